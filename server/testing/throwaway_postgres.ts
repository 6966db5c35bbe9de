import { execFile } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const PACKAGE_DIR = '/usr/lib/postgresql';
const USER = 'vorelia';

/** The bin folder of the newest PostgreSQL from Debian's package, if one is installed. */
export function postgresBinDir(): string | undefined {
  if (!existsSync(PACKAGE_DIR)) return undefined;
  const versions = readdirSync(PACKAGE_DIR)
    .filter((version) => existsSync(join(PACKAGE_DIR, version, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] && join(PACKAGE_DIR, versions[0], 'bin');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

export interface ThrowawayPostgres {
  /** The address of a database in the cluster. */
  url(database: string): string;
  /** The address of a new, empty database in the cluster. */
  createDatabase(): Promise<string>;
  /** Stops the cluster, keeping its files, as when the database machine goes away. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops (SIGSTOP) or goes on with (SIGCONT) every process of the cluster, as a database machine that hangs. */
  freeze(): void;
  thaw(): void;
  /** Stops the cluster and deletes its folder. */
  remove(): Promise<void>;
}

/** The postmaster, from its pid file, and every process it started. */
function clusterProcesses(data: string): number[] {
  const postmaster = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  const children = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        // The parent's pid is the second field after the command, which stands in parentheses.
        const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === postmaster;
      } catch {
        return false;
      }
    })
    .map(Number);
  return [postmaster, ...children];
}

/**
 * A PostgreSQL cluster of its own in a temporary folder, on a free port of 127.0.0.1, without
 * durable writes (nothing in it outlives the run). PostgreSQL refuses to run as root, so root
 * runs it as the package's own "postgres" user.
 */
export async function startThrowawayPostgres(binDir: string, maxConnections = 100): Promise<ThrowawayPostgres> {
  const dir = mkdtempSync(join(tmpdir(), 'vorelia-pg-'));
  const asRoot = process.getuid?.() === 0;
  const command = async (tool: string, args: string[]) => {
    const [file, all] = asRoot ? ['runuser', ['-u', 'postgres', '--', join(binDir, tool), ...args]] : [join(binDir, tool), args];
    await run(file, all, { cwd: dir });
  };
  if (asRoot) {
    const { stdout } = await run('id', ['-u', 'postgres']);
    const uid = Number(stdout.trim());
    chownSync(dir, uid, statSync(dir).gid);
    // The postgres user owns the folder; root keeps the right to delete it from /tmp.
  }
  const data = join(dir, 'data');
  const port = await freePort();
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    `-c max_connections=${maxConnections}`,
  ].join(' ');
  const start = () => command('pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'server.log'), '-w', 'start']);
  const stop = () => command('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
  try {
    await command('initdb', ['-D', data, '-U', USER, '-A', 'trust', '-E', 'UTF8', '--no-locale', '--no-sync']);
    await start();
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  let databases = 0;
  const url = (database: string) => `postgres://${USER}@127.0.0.1:${port}/${database}`;
  return {
    url,
    async createDatabase() {
      const name = `vorelia_${++databases}`;
      await command('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', USER, name]);
      return url(name);
    },
    stop,
    start,
    freeze: () => clusterProcesses(data).forEach((pid) => process.kill(pid, 'SIGSTOP')),
    thaw: () => clusterProcesses(data).forEach((pid) => process.kill(pid, 'SIGCONT')),
    async remove() {
      await stop().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
