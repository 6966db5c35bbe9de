import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { formatDay } from '../../day/dates.ts';
import { crossOf } from '../../day/cross.ts';
import { parseStrictDay } from '../../day/dates.ts';
import type { Store } from '../../store/store.ts';
import { wantedText } from '../../day/number_history.ts';
import {
  dayKeeping,
  NO_CACHE,
  PICTURE_FOR_GOOD,
  rangeKeeping,
  readDay,
  readHits,
  readNumber,
  PageProblem,
  type Keeping,
  type PageStore,
} from './page_data.ts';
import { answerKeptPages, answerPage, PageCache, type DrawnPage } from './page_cache.ts';
import { readPageStyles } from './page_styles.ts';
import { sharePictureRenderer } from './share_picture.ts';

export interface PagesOptions {
  store: PageStore & Partial<Pick<Store, 'watchWrites'>>;
  now: () => Date;
  /** The origin at which players reach the server, which the pages name to chats. */
  publicOrigin?: string;
}

/** A table of kept pages for `app`, emptied from the day of each write on. */
export function keptPages(app: FastifyInstance, store: PagesOptions['store'], now: () => Date): PageCache {
  const kept = new PageCache(now);
  answerKeptPages(app, kept);
  const stopWatching = store.watchWrites?.((since) => kept.drop(since));
  app.addHook('onClose', (_instance, done) => {
    stopWatching?.();
    done();
  });
  return kept;
}

export const rangeAddress = (path: string, from: string, to: string) => `${path}?desde=${from}&hasta=${to}`;

const PICTURE_NAME = /^(\d{4}-\d{2}-\d{2})\.png$/;

// The templates, with Preact and date-fns's formats and Spanish names, load at the first page
// drawn rather than at start: a server's first requests are the app's, which need none of them.
const loadTemplates = async () => {
  const [{ renderDayPage, shownDate }, { renderNotFound }, { renderHitsPage, renderNumberPage }] = await Promise.all([
    import('./day_page.tsx'),
    import('./page.tsx'),
    import('./range_pages.tsx'),
  ]);
  return { renderDayPage, shownDate, renderNotFound, renderHitsPage, renderNumberPage };
};
type Templates = Awaited<ReturnType<typeof loadTemplates>>;
let templates: Promise<Templates> | undefined;

/** The server's own pages: a day's cross, results and hits, the hits over a range, a number's history, a day's share picture. */
export async function pages(app: FastifyInstance, { store, now, publicOrigin }: PagesOptions): Promise<void> {
  const styles = readPageStyles();
  const site = { styles, origin: publicOrigin ?? '' };
  const drawPicture = sharePictureRenderer();
  const kept = keptPages(app, store, now);
  const htmlHeaders = (cacheControl: string) => ({
    'content-type': 'text/html; charset=utf-8',
    'cache-control': cacheControl,
    'content-security-policy': `default-src 'none'; img-src 'self'; style-src ${styles.source}; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  });

  const problemPage =
    ({ renderNotFound }: Templates, url: string) =>
    (error: unknown) => {
      if (!(error instanceof PageProblem)) throw error;
      return { status: error.status, headers: htmlHeaders(NO_CACHE), body: renderNotFound(site, url, error.message) };
    };
  // A page that names nothing, or a wrong query, gets the not-found page in the same look.
  const answer = async (request: FastifyRequest, reply: FastifyReply, draw: (views: Templates) => Promise<DrawnPage>) => {
    const views = await (templates ??= loadTemplates());
    const { status, headers, body } = await answerPage(kept, request.url, () => draw(views), problemPage(views, request.url));
    return reply.code(status).headers(headers).send(body);
  };

  const html = (body: string, addresses: string[], { cacheControl, lastDay, until }: Keeping): DrawnPage => ({
    page: { status: 200, headers: htmlHeaders(cacheControl), body },
    addresses,
    lastDay,
    until,
  });

  const dayPage = async ({ renderDayPage }: Templates, date: string) => {
    const data = await readDay(store, date, now());
    return html(renderDayPage(data.report, data.day, data, site), [`/dia/${date}`], dayKeeping(data));
  };

  const picture = async ({ shownDate }: Templates, date: string): Promise<DrawnPage> => {
    const day = parseStrictDay(date);
    if (!day || date > formatDay(now())) throw new PageProblem(404, 'No hay cruz para ese día.');
    const body = await drawPicture(crossOf(day), shownDate(date));
    // No write changes the cross: its picture is kept whatever is written.
    return {
      page: { status: 200, headers: { 'content-type': 'image/png', 'cache-control': PICTURE_FOR_GOOD }, body },
      addresses: [`/dia/${date}.png`],
      lastDay: '9999-12-31',
    };
  };

  app.get('/hoy', (_request, reply) =>
    reply
      .code(302)
      .header('cache-control', NO_CACHE)
      .redirect(`/dia/${formatDay(now())}`),
  );

  app.get<{ Params: { day: string } }>('/dia/:day', (request, reply) => {
    const { day } = request.params;
    const pictureDate = PICTURE_NAME.exec(day)?.[1];
    return answer(request, reply, (views) => (pictureDate === undefined ? dayPage(views, day) : picture(views, pictureDate)));
  });

  app.get<{ Params: { day: string }; Querystring: Record<string, unknown> }>('/dia/:day/pego', (request, reply) =>
    answer(request, reply, async ({ renderHitsPage }) => {
      const at = now();
      const { day, from, to, tally, days } = await readHits(store, request.params.day, request.query, at);
      const path = `/dia/${day}/pego`;
      return html(renderHitsPage(day, from, to, tally, days, site), [path, rangeAddress(path, from, to)], rangeKeeping(to, at));
    }),
  );

  app.get<{ Params: { number: string }; Querystring: Record<string, unknown> }>('/numero/:number', (request, reply) =>
    answer(request, reply, async ({ renderNumberPage }) => {
      const at = now();
      const history = await readNumber(store, request.params.number, request.query, at);
      const path = `/numero/${wantedText(history.wanted)}`;
      return html(renderNumberPage(history, site), [path, rangeAddress(path, history.from, history.to)], rangeKeeping(history.to, at));
    }),
  );
}
