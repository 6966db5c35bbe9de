import pino, { type DestinationStream, type Logger } from 'pino';

export type { Logger };

const LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LEVELS)[number];

export function readLogLevel(text: string | undefined): LogLevel {
  if (text === undefined || text === '') return 'info';
  const level = LEVELS.find((known) => known === text.toLowerCase());
  if (level === undefined) throw new Error(`LOG_LEVEL must be one of ${LEVELS.join(', ')}, not "${text}"`);
  return level;
}

/** A logger that writes nowhere, for servers built without one (tests, the bench). */
export const silentLog = (): Logger => pino({ level: 'silent' });

/** JSON lines on stderr, for the commands (import, admin) that print their own output on stdout. */
export const stderrLog = (): Logger => pino(pino.destination(2));

// What a pipe takes in one write (Linux's default), rather than the destination's 16 KB.
const MAX_WRITE = 65_536;

/**
 * The server's log: one JSON object a line on stdout, written in the background so that a busy
 * server does not wait for its terminal or pipe; a developer's terminal gets pino-pretty's
 * readable lines instead, where that development tool is installed.
 */
export async function createLog(level: LogLevel): Promise<{ log: Logger; flush: () => void }> {
  const pretty = process.stdout.isTTY ? await prettyStream() : undefined;
  if (pretty !== undefined) return { log: pino({ level }, pretty), flush: () => undefined };
  const lines = linesByTurn(pino.destination({ dest: 1, sync: false, maxWrite: MAX_WRITE }));
  process.once('exit', lines.flushSync);
  return { log: pino({ level }, lines), flush: lines.flushSync };
}

/**
 * The lines of one turn of the event loop handed to `destination` as one text. Under load a turn
 * holds dozens of requests, and the destination's cost is per write: it measures its pending text
 * on every write and hands each of its own writes to one of libuv's threads, which shares the
 * server's core. Lines wait no longer than the turn, so that they die young.
 */
function linesByTurn(destination: ReturnType<typeof pino.destination>): DestinationStream & { flushSync(): void } {
  let lines: string[] = [];
  const handOver = () => {
    if (lines.length === 0) return;
    destination.write(lines.join(''));
    lines = [];
  };
  return {
    write(line: string) {
      if (lines.length === 0) setImmediate(handOver);
      lines.push(line);
    },
    flushSync() {
      handOver();
      destination.flushSync();
    },
  };
}

async function prettyStream(): Promise<DestinationStream | undefined> {
  try {
    const { default: pretty } = await import('pino-pretty');
    return pretty({ colorize: true, translateTime: 'SYS:HH:MM:ss.l', ignore: 'pid,hostname' });
  } catch {
    return undefined;
  }
}

// What of an address reaches the log: the path, and of the two endpoints only their own
// parameters; each piece cut short, so that a flood of long addresses cannot fill the disk.
const OWN_PARAMETERS: Record<string, readonly string[]> = {
  '/api/getsurtalvo.php': ['f', 'v'],
  '/api/getbrendamix.php': ['p', 'v'],
};
const PATH_CUT = 200;
const VALUE_CUT = 40;

// The phones ask for the same few addresses over and over: each is cut once. Longer ones are
// cut every time, so that the table holds at most some 200 KB.
const cutUrls = new Map<string, string>();
const MOST_CUT_URLS = 1_000;

export function loggedUrl(url: string): string {
  if (url.length > PATH_CUT) return cutUrl(url);
  let cut = cutUrls.get(url);
  if (cut === undefined) {
    if (cutUrls.size >= MOST_CUT_URLS) cutUrls.clear();
    cut = cutUrl(url);
    cutUrls.set(url, cut);
  }
  return cut;
}

function cutUrl(url: string): string {
  const mark = url.indexOf('?');
  const path = mark === -1 ? url : url.slice(0, mark);
  const own = OWN_PARAMETERS[path];
  if (own === undefined || mark === -1) return path.slice(0, PATH_CUT);
  const kept: string[] = [];
  for (const pair of url.slice(mark + 1).split('&')) {
    const equals = pair.indexOf('=');
    const name = equals === -1 ? pair : pair.slice(0, equals);
    if (own.includes(name) && !kept.some((taken) => taken.startsWith(`${name}=`)))
      kept.push(`${name}=${pair.slice(name.length + 1, name.length + 1 + VALUE_CUT)}`);
  }
  return kept.length === 0 ? path : `${path}?${kept.join('&')}`;
}
