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

/**
 * The server's log: one JSON object a line on stdout, written in the background so that a busy
 * server does not wait for its terminal or pipe; a developer's terminal gets pino-pretty's
 * readable lines instead, where that development tool is installed.
 */
export async function createLog(level: LogLevel): Promise<{ log: Logger; flush: () => void }> {
  const pretty = process.stdout.isTTY ? await prettyStream() : undefined;
  if (pretty !== undefined) return { log: pino({ level }, pretty), flush: () => undefined };
  const lines = linesByTurn(pino.destination({ dest: 1, sync: false }));
  process.once('exit', lines.flushSync);
  return { log: pino({ level }, lines), flush: lines.flushSync };
}

/**
 * The lines of one turn of the event loop handed to `destination` in one write. Under load a turn
 * answers dozens of requests, and each write to the destination costs some µs of its own (it
 * measures the text it already holds), so that a write per line would cost more than the line.
 */
function linesByTurn(destination: ReturnType<typeof pino.destination>): DestinationStream & { flushSync(): void } {
  let pending: string[] = [];
  const handOver = () => {
    if (pending.length === 0) return;
    const text = pending.join('');
    pending = [];
    destination.write(text);
  };
  return {
    write(line) {
      if (pending.push(line) === 1) setImmediate(handOver);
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

export function loggedUrl(url: string): string {
  const mark = url.indexOf('?');
  const path = mark === -1 ? url : url.slice(0, mark);
  const own = OWN_PARAMETERS[path];
  if (own === undefined || mark === -1) return path.slice(0, PATH_CUT);
  // The query's own text, cut short: split by hand, as this runs for every kept answer too.
  const kept: string[] = [];
  for (const pair of url.slice(mark + 1).split('&')) {
    const equals = pair.indexOf('=');
    const name = equals === -1 ? pair : pair.slice(0, equals);
    if (own.includes(name) && !kept.some((taken) => taken.startsWith(`${name}=`))) kept.push(`${name}=${pair.slice(name.length + 1, name.length + 1 + VALUE_CUT)}`);
  }
  return kept.length === 0 ? path : `${path}?${kept.join('&')}`;
}

export interface RequestLine {
  reqId: string;
  method: string;
  url: string;
  status: number;
  /** Milliseconds from the request's headers to the end of its answer. */
  responseTime: number;
}

// The texts of a kept answer's line (the app's own address, the server's own id, the method) need
// no escaping, and JSON.stringify of the three cost a kept answer more than the rest of its line.
const PLAIN = /^[\w\-.?=&/]*$/;
const quoted = (text: string) => (PLAIN.test(text) ? `"${text}"` : JSON.stringify(text));

/**
 * The one line a request leaves in the log; the health addresses only at debug, as balancers ask
 * them every few seconds. The line is pino's, with the logger's own bindings, written straight to
 * its stream: pino's generic serializer costs a kept answer several times what the line of known
 * fields costs here.
 */
export function logRequest(log: Logger, { reqId, method, url, status, responseTime }: RequestLine, health: boolean): void {
  const level = health ? 'debug' : 'info';
  if (!log.isLevelEnabled(level)) return;
  const stream = (log as unknown as Record<symbol, DestinationStream>)[pino.symbols.streamSym]!;
  const bindings = (log as unknown as Record<symbol, string>)[pino.symbols.chindingsSym]!;
  stream.write(
    `{"level":${log.levels.values[level]},"time":${Date.now()}${bindings},"reqId":${quoted(reqId)},"method":${quoted(method)},"url":${quoted(url)},"status":${status},"responseTime":${responseTime},"msg":"request"}\n`,
  );
}
