import { isValid, parseISO } from 'date-fns';

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  now: () => Date;
}

function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

// VORELIA_NOW pins the clock (a local date-time such as "2024-03-05T20:30") so tests see a fixed day.
function readClock(text: string | undefined): () => Date {
  if (text === undefined || text === '') return () => new Date();
  const pinned = parseISO(text);
  if (!isValid(pinned)) throw new Error(`VORELIA_NOW must be a date-time such as 2024-03-05T20:30, not "${text}"`);
  return () => new Date(pinned);
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    port: readPort(env.PORT),
    host: env.HOST || 'localhost',
    dataDir: env.DATA_DIR || 'data',
    now: readClock(env.VORELIA_NOW),
  };
}
