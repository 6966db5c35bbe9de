import { tz, type TZDate } from '@date-fns/tz';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { readLogLevel, type LogLevel } from './log.ts';
import { inTimeZone, machineTimeZone } from './time_zone.ts';

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  /** A postgres:// address: the draws live there instead of in DATA_DIR. */
  databaseUrl: string | undefined;
  /** The zone of the draws (DRAW_TIME_ZONE): it decides "today", draw times and how long answers hold. */
  timeZone: string;
  /** The moment, cheap enough for every request; `zonedNow` for its day and hours. */
  now: () => Date;
  /** The moment as read in the draws' zone. */
  zonedNow: () => TZDate;
  /** The origin of the results server that the web build calls, when the build names one. */
  appServerOrigin?: string;
  /** PUBLIC_URL: the origin at which players reach this server, which the day pages name to chats. */
  publicOrigin?: string;
  logLevel: LogLevel;
  /** The port of the metrics listener; none when unset. */
  metricsPort: number | undefined;
  /** MAX_CONNECTIONS: open connections past which a new one is closed at once. */
  maxConnections: number;
  /** KEEP_ALIVE_TIMEOUT, in ms: how long an idle keep-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** VORELIA_DEMO=1: the start adds the demo lotteries and their invented results. */
  demo: boolean;
}

function readPort(name: string, text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number, not "${text}"`);
  return port;
}

// Node takes an unknown TZ for UTC without a word; a zone that the draws run on is checked instead.
function readTimeZone(text: string | undefined): string {
  if (text === undefined || text === '') return machineTimeZone();
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: text }).resolvedOptions().timeZone;
  } catch {
    throw new Error(`DRAW_TIME_ZONE must be a time zone such as America/Santo_Domingo, not "${text}"`);
  }
}

// VORELIA_NOW pins the clock so tests see a fixed day: a date-time in the draws' zone such as
// "2024-03-05T20:30", or a moment with its offset ("2024-03-06T03:30Z").
function readClock(text: string | undefined, timeZone: string): () => Date {
  if (text === undefined || text === '') return () => new Date();
  const pinned = parseISO(text, { in: tz(timeZone) });
  if (!isValid(pinned)) throw new Error(`VORELIA_NOW must be a date-time such as 2024-03-05T20:30, not "${text}"`);
  return () => new Date(pinned.getTime());
}

// The web build's VITE_SERVER_URL: the pages this server sends may then fetch from there.
// PUBLIC_URL: a chat fetches a shared page's picture from there.
function readOrigin(name: string, text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  const url = URL.canParse(text) ? new URL(text) : undefined;
  if (url?.protocol !== 'https:' && url?.protocol !== 'http:') {
    throw new Error(`${name} must be an address such as https://results.example.com, not "${text}"`);
  }
  return url.origin;
}

// The address may hold a password, so a bad one is never repeated in the message.
function readDatabaseUrl(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  const protocol = URL.canParse(text) ? new URL(text).protocol : undefined;
  if (protocol !== 'postgres:' && protocol !== 'postgresql:') {
    throw new Error('DATABASE_URL must be an address such as postgres://user:password@host:5432/vorelia');
  }
  return text;
}

function readCount(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1) throw new Error(`${name} must be a whole number above 0, not "${text}"`);
  return count;
}

// Anything else is refused: a typo ("ture") must not quietly serve invented results, or hide them.
function readSwitch(name: string, text: string | undefined): boolean {
  if (text === undefined || text === '' || text === '0') return false;
  if (text === '1') return true;
  throw new Error(`${name} must be 1 or 0, not "${text}"`);
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const timeZone = readTimeZone(env.DRAW_TIME_ZONE);
  const now = readClock(env.VORELIA_NOW, timeZone);
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : readPort('PORT', env.PORT);
  const metricsPort = env.METRICS_PORT === undefined || env.METRICS_PORT === '' ? undefined : readPort('METRICS_PORT', env.METRICS_PORT);
  // Port 0 asks for a free port, a different one for each listener.
  if (metricsPort === port && port !== 0) throw new Error(`METRICS_PORT must differ from PORT (both ${port})`);
  return {
    port,
    host: env.HOST || 'localhost',
    dataDir: env.DATA_DIR || 'data',
    databaseUrl: readDatabaseUrl(env.DATABASE_URL),
    timeZone,
    now,
    zonedNow: () => inTimeZone(now(), timeZone),
    appServerOrigin: readOrigin('VITE_SERVER_URL', env.VITE_SERVER_URL),
    publicOrigin: readOrigin('PUBLIC_URL', env.PUBLIC_URL),
    logLevel: readLogLevel(env.LOG_LEVEL),
    metricsPort,
    maxConnections: readCount('MAX_CONNECTIONS', env.MAX_CONNECTIONS, 1_000),
    keepAliveTimeoutMs: readCount('KEEP_ALIVE_TIMEOUT', env.KEEP_ALIVE_TIMEOUT, 5) * 1000,
    demo: readSwitch('VORELIA_DEMO', env.VORELIA_DEMO),
  };
}
