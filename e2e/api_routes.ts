import { test as base, type Route } from '@playwright/test';

/** The API's endpoints that a test may answer in place of the server. */
export type Endpoint = 'getsurtalvo.php' | 'getbrendamix.php';

/** Answers the page's requests to `endpoint` with `handler`: those for `day` ("yyyy-MM-dd") only, if given. */
export type RouteApi = (endpoint: Endpoint, handler: (route: Route) => unknown, day?: string) => Promise<void>;

/**
 * Playwright's `test` with `routeApi`. An endpoint that a test answers is answered by the test
 * alone: a request to it that none of its routes takes (another day than the one routed, say)
 * reaches no server, and fails the test with its address.
 */
export const test = base.extend<{ routeApi: RouteApi }>({
  routeApi: async ({ page }, provide) => {
    const unanswered: string[] = [];
    const guarded = new Set<Endpoint>();
    await provide(async (endpoint, handler, day) => {
      const path = `/api/${endpoint}`;
      // Routes run newest first, so this one takes only what the test's own routes leave.
      if (!guarded.has(endpoint)) {
        guarded.add(endpoint);
        await page.route(
          (url) => url.pathname === path,
          (route) => {
            unanswered.push(route.request().url());
            return route.abort('failed');
          },
        );
      }
      await page.route((url) => url.pathname === path && (day === undefined || [...url.searchParams.values()].includes(day)), handler);
    });
    if (unanswered.length > 0) throw new Error(`The page asked for what none of the test's routes answers: ${unanswered.join(', ')}`);
  },
});

export { expect } from '@playwright/test';
