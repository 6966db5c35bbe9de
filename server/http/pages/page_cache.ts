import type { FastifyInstance } from 'fastify';

export interface CachedPage {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer;
}

interface Entry extends CachedPage {
  /** The latest day whose draws the page shows: a write from that day or an earlier one changes it. */
  lastDay: string;
  /** The clock's time from which it no longer holds. */
  until: number;
}

// A day's page is a few KB: some thousand of them cost a few MB.
const MAX_PAGES = 2_000;

/**
 * Pages as drawn, by their exact address, until a write reaches a day they show or the clock
 * changes them (today's at the next draw time). Drawing a page reads the store and renders it;
 * answering from here costs a lookup.
 */
export class PageCache {
  private readonly pages = new Map<string, Entry>();
  /** Moves on at every drop, so that a page drawn before a drop is not kept after it. */
  private generation = 0;

  constructor(private readonly now: () => Date) {}

  get mark(): number {
    return this.generation;
  }

  find(url: string): CachedPage | undefined {
    const page = this.pages.get(url);
    if (page === undefined || this.now().getTime() < page.until) return page;
    this.pages.delete(url);
    return undefined;
  }

  keep(url: string, page: CachedPage, { mark, lastDay, until = Infinity }: { mark: number; lastDay: string; until?: number }): void {
    if (mark !== this.generation) return;
    if (this.pages.size >= MAX_PAGES) this.pages.delete(this.pages.keys().next().value!);
    // Encoded and measured once, not at every answer.
    const body = Buffer.from(page.body);
    this.pages.set(url, { status: page.status, headers: { ...page.headers, 'content-length': String(body.length) }, body, lastDay, until });
  }

  /** Forgets the pages that show `since` or a later day; every page when `since` is undefined. */
  drop(since: string | undefined): void {
    this.generation++;
    for (const [url, page] of this.pages) if (since === undefined || page.lastDay >= since) this.pages.delete(url);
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
    const { page, lastDay, until } = await draw();
    kept.keep(url, page, { mark, lastDay, until });
    return page;
  } catch (error) {
    return problem(error);
  }
}
