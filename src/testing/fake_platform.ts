import type { HttpAnswer, Platform, Preferences } from '../platform/platform';
import { FakeAds } from './fake_ads';

export type FakeAnswer = HttpAnswer | Error | DOMException | ((url: string) => Promise<HttpAnswer>);

/** A platform whose answers, clock and stores are set by the test. */
export class FakePlatform implements Platform {
  os: Platform['os'] = 'web';
  clock = new Date(2024, 2, 5, 10, 0, 0);
  requests: string[] = [];
  logLines: string[] = [];
  answers: FakeAnswer[] = [];
  exits = 0;
  shared: string[] = [];
  opened: string[] = [];
  storeListingOpened = 0;
  backHandlers: Array<() => void> = [];
  prefs = new Map<string, number | string>();
  ads = new FakeAds();

  preferences: Preferences = {
    getInt: async (key) => {
      const value = this.prefs.get(key);
      return typeof value === 'number' ? value : null;
    },
    // Writes land a moment later, as on a device, so that a write nobody waits for shows up.
    setInt: async (key, value) => this.write(key, value),
    getText: async (key) => {
      const value = this.prefs.get(key);
      return typeof value === 'string' ? value : null;
    },
    setText: async (key, value) => this.write(key, value),
  };

  private async write(key: string, value: number | string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.prefs.set(key, value);
  }

  /** Queues the answers of the next requests, in order. */
  answer(...answers: FakeAnswer[]): this {
    this.answers.push(...answers);
    return this;
  }

  async httpGet(url: string): Promise<HttpAnswer> {
    this.requests.push(url);
    const next = this.answers.shift();
    if (next === undefined) throw new Error(`no answer queued for ${url}`);
    if (typeof next === 'function') return next(url);
    if (!('status' in next)) throw next;
    return next;
  }

  log(line: string): void {
    this.logLines.push(line);
  }

  now(): Date {
    return new Date(this.clock);
  }

  async share(text: string): Promise<void> {
    this.shared.push(text);
  }

  async openStoreListing(): Promise<void> {
    this.storeListingOpened++;
  }

  async openApp(packageId: string): Promise<void> {
    this.opened.push(packageId);
  }

  onBackKey(handler: () => void): () => void {
    this.backHandlers.push(handler);
    return () => (this.backHandlers = this.backHandlers.filter((h) => h !== handler));
  }

  holdBack(): void {}

  pressBack(): void {
    this.backHandlers.forEach((handler) => handler());
  }

  exitApp(): void {
    this.exits++;
  }
}

export const ok = (body: string): HttpAnswer => ({ status: 200, body });

/** An answer that arrives only when the test sends it, or fails when it sends an error. */
export function heldAnswer() {
  let send!: (answer: HttpAnswer | Error) => void;
  const arrived = new Promise<HttpAnswer>(
    (resolve, reject) => (send = (answer) => (answer instanceof Error ? reject(answer) : resolve(answer))),
  );
  const answer: FakeAnswer = () => arrived;
  return { answer, send };
}
