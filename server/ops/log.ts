import pino, { type DestinationStream, type Logger } from 'pino';
import { LogBytes, type LineContext, type RequestLine } from './log_bytes.ts';

export type { Logger, RequestLine };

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
  const lines = linesInBatches(pino.destination({ dest: 1, sync: false, maxWrite: MAX_WRITE, contentMode: 'buffer' }));
  process.once('exit', lines.flushSync);
  return { log: pino({ level }, lines), flush: lines.flushSync };
}

// Long enough that a busy server writes its log some 50 times a second, short enough that a line
// is in the log before anyone reading it could tell.
const HAND_OVER_MS = 20;
// What a pipe takes in one write (Linux's default), rather than the destination's 16 KB.
const MAX_WRITE = 65_536;

/** A stream that also takes a request's fields, to write its line as it writes its others. */
interface RequestLineStream extends DestinationStream {
  writeRequest(line: RequestLine, context: LineContext): void;
}

/**
 * The lines of the last few ms handed to `destination` in one write. Under load that is hundreds of
 * requests, and each write costs far more than a line: it hands the bytes to one of libuv's
 * threads, which shares the server's core. Lines go into the batch's bytes as they come, each
 * request's straight from its fields.
 */
function linesInBatches(destination: ReturnType<typeof pino.destination>): RequestLineStream & { flushSync(): void } {
  const batch = new LogBytes();
  // In its buffer mode the destination takes bytes, which its types do not tell.
  const handOver = () => {
    if (batch.size > 0) destination.write(batch.take() as unknown as string);
  };
  const startsBatch = () => {
    if (batch.size === 0) setTimeout(handOver, HAND_OVER_MS);
  };
  return {
    write(line: string) {
      startsBatch();
      batch.text(line);
    },
    writeRequest(line, context) {
      startsBatch();
      batch.request(line, context);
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
    if (own.includes(name) && !kept.some((taken) => taken.startsWith(`${name}=`)))
      kept.push(`${name}=${pair.slice(name.length + 1, name.length + 1 + VALUE_CUT)}`);
  }
  return kept.length === 0 ? path : `${path}?${kept.join('&')}`;
}

/** A request's line as one text, for a stream that takes lines one by one. */
function requestLineText(line: RequestLine, context: LineContext): string {
  const bytes = new LogBytes(512);
  bytes.request(line, context);
  return bytes.take().toString();
}

/**
 * The one line a request leaves in the log; the health addresses only at debug, as balancers ask
 * them every few seconds. The line is pino's, with the logger's own bindings, written straight to
 * its stream: pino's generic serializer costs a kept answer several times what the line of known
 * fields costs here.
 */
export function logRequest(log: Logger, line: RequestLine, health: boolean): void {
  const level = health ? 'debug' : 'info';
  if (!log.isLevelEnabled(level)) return;
  const stream = (log as unknown as Record<symbol, DestinationStream | RequestLineStream>)[pino.symbols.streamSym]!;
  const context = {
    level: log.levels.values[level]!,
    time: Date.now(),
    bindings: (log as unknown as Record<symbol, string>)[pino.symbols.chindingsSym]!,
  };
  if ('writeRequest' in stream) stream.writeRequest(line, context);
  else stream.write(requestLineText(line, context));
}
