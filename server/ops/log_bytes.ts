/** A request's fields as its log line gives them. */
export interface RequestLine {
  reqId: string;
  method: string;
  url: string;
  status: number;
  /** Milliseconds from the request's headers to the end of its answer. */
  responseTime: number;
}

/** What the logger adds to a request's own fields: pino's level number, the time, its bindings ("pid", "hostname"). */
export interface LineContext {
  level: number;
  time: number;
  bindings: string;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const ZERO = 0x30;
const LEVEL = Buffer.from('{"level":');
const TIME = Buffer.from(',"time":');
const REQ_ID = Buffer.from(',"reqId":');
const METHOD = Buffer.from(',"method":');
const URL_KEY = Buffer.from(',"url":');
const STATUS = Buffer.from(',"status":');
const RESPONSE_TIME = Buffer.from(',"responseTime":');
const END = Buffer.from(',"msg":"request"}\n');

/**
 * Log lines written as UTF-8 into one growing buffer. A request's line goes in field by field, its
 * numbers as digits and its plain texts character by character. Built as a string, a line was
 * some twenty strings joined, then copied twice more (flattened, then encoded), and the strings
 * that waited for their batch doubled the time of a busy server's young collections.
 */
export class LogBytes {
  private bytes: Buffer;
  private length = 0;
  private lastBindings = '';
  private lastBindingsBytes = Buffer.alloc(0);
  private lastTime = -1;
  private lastTimeBytes = Buffer.alloc(0);

  constructor(private readonly capacity = 65_536) {
    this.bytes = Buffer.allocUnsafeSlow(capacity);
  }

  get size(): number {
    return this.length;
  }

  /** The bytes written so far, to keep; what follows goes into a fresh buffer. */
  take(): Buffer {
    const taken = this.bytes.subarray(0, this.length);
    this.bytes = Buffer.allocUnsafeSlow(Math.max(this.capacity, this.length));
    this.length = 0;
    return taken;
  }

  /** Any text, as it is. */
  text(text: string): void {
    this.room(Buffer.byteLength(text));
    this.length += this.bytes.write(text, this.length);
  }

  /** A request's line, as pino would write an object of these fields, with its newline. */
  request({ reqId, method, url, status, responseTime }: RequestLine, { level, time, bindings }: LineContext): void {
    this.constant(LEVEL);
    this.integer(level);
    this.constant(TIME);
    this.time(time);
    this.withBindings(bindings);
    this.constant(REQ_ID);
    this.quoted(reqId);
    this.constant(METHOD);
    this.quoted(method);
    this.constant(URL_KEY);
    this.quoted(url);
    this.constant(STATUS);
    this.integer(status);
    this.constant(RESPONSE_TIME);
    this.millis(responseTime);
    this.constant(END);
  }

  private room(bytes: number): void {
    if (this.length + bytes <= this.bytes.length) return;
    const larger = Buffer.allocUnsafeSlow(Math.max(this.bytes.length * 2, this.length + bytes));
    this.bytes.copy(larger, 0, 0, this.length);
    this.bytes = larger;
  }

  private constant(bytes: Uint8Array): void {
    this.room(bytes.length);
    this.bytes.set(bytes, this.length);
    this.length += bytes.length;
  }

  private withBindings(bindings: string): void {
    if (bindings !== this.lastBindings) [this.lastBindings, this.lastBindingsBytes] = [bindings, Buffer.from(bindings)];
    this.constant(this.lastBindingsBytes);
  }

  /** A JSON string: printable ASCII as it is, anything else through JSON.stringify. */
  private quoted(text: string): void {
    this.room(text.length + 2);
    const bytes = this.bytes;
    let at = this.length;
    bytes[at++] = QUOTE;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code < 0x20 || code > 0x7e || code === QUOTE || code === BACKSLASH) return this.text(JSON.stringify(text));
      bytes[at++] = code;
    }
    bytes[at++] = QUOTE;
    this.length = at;
  }

  /** The time in ms since 1970: the same for the many lines of one ms, so its digits are kept. */
  private time(time: number): void {
    if (time !== this.lastTime) [this.lastTime, this.lastTimeBytes] = [time, Buffer.from(String(time))];
    this.constant(this.lastTimeBytes);
  }

  /** A whole number from 0 to 2³¹ - 1, as digits. */
  private integer(value: number): void {
    let digits = 1;
    for (let power = 10; power <= value; power *= 10) digits++;
    this.room(digits);
    const bytes = this.bytes;
    let rest = value | 0;
    for (let at = this.length + digits - 1; at >= this.length; at--) {
      bytes[at] = ZERO + (rest % 10);
      rest = (rest / 10) | 0;
    }
    this.length += digits;
  }

  /** Milliseconds to the µs, with three decimals ("0.042"). */
  private millis(ms: number): void {
    // Past 2³¹ µs (some 36 minutes) a request's time is not worth its digits.
    const micros = ms > 0 ? Math.min(Math.round(ms * 1000), 2 ** 31 - 1) : 0;
    const fraction = micros % 1000;
    this.integer((micros - fraction) / 1000);
    this.room(4);
    this.bytes[this.length++] = 0x2e;
    this.bytes[this.length++] = ZERO + Math.floor(fraction / 100);
    this.bytes[this.length++] = ZERO + (Math.floor(fraction / 10) % 10);
    this.bytes[this.length++] = ZERO + (fraction % 10);
  }
}
