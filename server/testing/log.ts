import pino from 'pino';
import type { LogLevel, Logger } from '../ops/log.ts';

export interface MemoryLog {
  log: Logger;
  /** Every line written so far, as the objects they hold. */
  lines(): Record<string, unknown>[];
}

/** A logger that keeps its lines, for tests to read. */
export function memoryLog(level: LogLevel = 'info'): MemoryLog {
  const written: string[] = [];
  const log = pino({ level }, { write: (line: string) => void written.push(line) });
  return { log, lines: () => written.map((line) => JSON.parse(line) as Record<string, unknown>) };
}
