import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cpus } from 'node:os';

const TASKSET = '/usr/bin/taskset';
const count = cpus().length;

/**
 * Each server that the bench measures is held on a core of its own, the machine's last ones, and
 * the bench itself (the load tools, Chromium, PostgreSQL, the import) on the others: left to the
 * kernel, a server that happens to share a core with the load tool's threads answers markedly
 * fewer requests, and where each one lands would decide the figure. The reference and the bare
 * server of a throughput figure take turns on the last core; the three servers of the scale
 * figure have the three before it. Fewer than eight cores leave everything to the kernel.
 */
export const pinning = count >= 8 && existsSync(TASKSET);

export const THROUGHPUT_CORE = count - 1;
export const scaleCore = (server: number) => count - 2 - server;
const BENCH_CORES = `0-${count - 5}`;

export const coreName = (core: number) => (pinning ? `core ${core}` : 'cores as the kernel chose');

/** The command, held on `core`. */
export const onCore = (core: number, command: string[]): string[] => (pinning ? [TASKSET, '-c', String(core), ...command] : command);

/** Holds a running process, every thread of it, on `core`. */
export function pinProcess(pid: number | undefined, core: number): void {
  if (pinning && pid !== undefined) execFileSync(TASKSET, ['-a', '-p', '-c', String(core), String(pid)], { stdio: 'ignore' });
}

/** Keeps the bench's own process, and so everything it starts unpinned, off the servers' cores. */
export function keepBenchOffServerCores(): string {
  if (!pinning) return 'cores as the kernel chose';
  execFileSync(TASKSET, ['-a', '-p', '-c', BENCH_CORES, String(process.pid)], { stdio: 'ignore' });
  return `cores ${BENCH_CORES}`;
}
