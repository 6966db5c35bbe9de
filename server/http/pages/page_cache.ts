import type { FastifyInstance } from 'fastify';

export interface CachedPage {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer;
}

interface Entry extends Omit<CachedPage, 'body'> {
  body: Buffer;
  /** The latest day whose draws the page shows: a write from that day or an earlier one changes it. */
  lastDay: string;
  /** The clock's time from which it no longer holds. */
  until: number;
}

// Some thousand day pages of 20 KB, or some hundred share pictures of 50 KB: the oldest kept
// go first past it.
const MAX_BYTES = 32 * 1024 * 1024;

/**
 * Pages as drawn, by their exact address, until a write reaches a day they show or the clock
 * changes them (today's at the next draw time). Drawing a page reads the store and renders it;
 * answering from here costs a lookup.
 */
export class PageCache {
  private readonly pages = new Map<string, Entry>();
  private bytes = 0;
  /** Moves on at every drop, so that a page drawn before a drop is not kept after it. */
  private generation = 0;

  constructor(private readonly now: () => Date) {}

  get mark(): number {
    return this.generation;
  }

  find(url: string): CachedPage | undefined {
    const page = this.pages.get(url);
    if (page === undefined || this.now().getTime() < page.until) return page;
    this.forget(url, page);
    return undefined;
  }

  /** Keeps `page` as encoded once, which it gives back, unless a drop came since `mark`. */
  keep(
    url: string,
    page: CachedPage,
    { mark, lastDay, until = Infinity }: { mark: number; lastDay: string; until?: number },
  ): CachedPage | undefined {
    if (mark !== this.generation) return undefined;
    // Encoded and measured once, not at every answer.
    const body = Buffer.from(page.body);
    const old = this.pages.get(url);
    if (old) this.forget(url, old);
    for (const [oldest, entry] of this.pages) {
      if (this.bytes + body.length <= MAX_BYTES) break;
      this.forget(oldest, entry);
    }
    const entry = { status: page.status, headers: { ...page.headers, 'content-length': String(body.length) }, body, lastDay, until };
    this.pages.set(url, entry);
    this.bytes += body.length;
    return entry;
  }

  /** Forgets the pages that show `since` or a later day; every page when `since` is undefined. */
  drop(since: string | undefined): void {
    this.generation++;
    for (const [url, page] of this.pages) if (since === undefined || page.lastDay >= since) this.forget(url, page);
  }

  private forget(url: string, page: Entry): void {
    this.pages.delete(url);
    this.bytes -= page.body.length;
  }
}

/**
 * Answers a kept page as soon as its request comes, before the route's handler: what a page of
 * the plugin costs once drawn is then that of the kept answers of the app's endpoints.
 */
export function answerKeptPages(app: FastifyInstance, kept: PageCache): void {
  app.addHook('onRequest', (request, reply, done) => {
    const page = kept.find(request.url);
    if (page === undefined) return done();
    reply.code(page.status).headers(page.headers).send(page.body);
  });
}

export interface DrawnPage {
  page: CachedPage;
  /**
   * The page's own addresses (with its query written out, and without one for its defaults): it
   * is kept only when asked for by one of them, so that other spellings (a query it does not
   * read, keys in another order) cannot fill the table.
   */
  addresses: string[];
  lastDay: string;
  until?: number;
}

/**
 * Answers from `kept`, or with the page that `draw` makes, kept for the next time; `problem`
 * turns a failure into its answer (never kept) or rethrows it.
 */
export async function answerPage(
  kept: PageCache,
  url: string,
  draw: () => Promise<DrawnPage>,
  problem: (error: unknown) => CachedPage,
): Promise<CachedPage> {
  const found = kept.find(url);
  if (found) return found;
  const mark = kept.mark;
  try {
    const { page, addresses, lastDay, until } = await draw();
    // The kept bytes, when kept, so that the text is not encoded a second time to be sent.
    return (addresses.includes(url) ? kept.keep(url, page, { mark, lastDay, until }) : undefined) ?? page;
  } catch (error) {
    return problem(error);
  }
}
