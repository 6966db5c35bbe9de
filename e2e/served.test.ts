/*
 * Tests the app as the server delivers it: its security headers and policy, the single script of
 * its start, and the compression and caching of its files. Each test hooks into the page before
 * goto, because what it watches begins with the load. watchPolicy returns its array at once and
 * goes on filling it, so the array is compared only after the last screen has been visited.
 */
import type { Page, Response } from '@playwright/test';
import { expect, test } from './api_routes';
import { appInCharge } from './app_in_charge';

/** Everything the page's security policy refused, and every console error, from the first script on. */
async function watchPolicy(page: Page): Promise<string[]> {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page: ${error.message}`));
  await page.exposeFunction('reportViolation', (text: string) => problems.push(`policy: ${text}`));
  // The violation event fires inside the page and reaches the test's array only through the
  // exposed function. An init script runs before the page's own scripts, so the listener is there
  // for their first refusal.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { reportViolation: (text: string) => void }).reportViolation(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  return problems;
}

test('every main screen runs under the security policy without a violation', async ({ page, routeApi }) => {
  const problems = await watchPolicy(page);
  const response = await page.goto('/');
  // Only the headers named here are compared, and the policy only has to contain the script-src
  // part; others may be present.
  expect(await response!.allHeaders()).toMatchObject({
    'content-security-policy': expect.stringContaining("script-src 'self'"),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
  });
  await appInCharge(page);
  await expect(page.getByRole('dialog')).toBeHidden();
  await page.getByRole('button', { name: /comb\. roja/i }).click();
  await expect(page.getByRole('list', { name: 'Combinaciones rojas' }).getByRole('img').first()).toBeVisible();

  await page.getByRole('button', { name: 'Elegir fecha' }).click();
  const picker = page.getByRole('dialog', { name: 'Calendario' });
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();

  await page.getByRole('button', { name: /menu\s*app/i }).click();
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeHidden();

  for (const [button, title] of [
    [/cruz\s*4 cifra/i, 'Vorelia 4 Cifras'],
    [/cruz\s*3 cifra/i, 'Vorelia 3 Cifras'],
    [/resultados\s*loterias/i, 'Resultados de las Loterias'],
  ] as const) {
    await page.getByRole('button', { name: button }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    // The screen below stays drawn while the new one slides in.
    await expect(page.getByRole('heading')).toHaveCount(1);
    await expect(page.getByRole('dialog')).toBeHidden();
  }
  // Balls on show mean that the first results answer has arrived, so the route set next meets only
  // the request that follows the calendar.
  await expect(page.getByRole('list', { name: 'Resultados' }).getByRole('img').first()).toBeVisible();

  // A message dialog too: the server's answer to a day it has no results for.
  await routeApi('getbrendamix.php', (route) => route.fulfill({ body: 'ER|No hay resultados para esa fecha', contentType: 'text/plain' }));
  // Pressing OK without choosing another day is enough to ask for the results again; the text
  // after "ER|" is what the dialog must show.
  await page.getByRole('button', { name: 'Elegir fecha' }).click();
  await page.getByRole('dialog', { name: 'Calendario' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog', { name: 'Pendrasco' })).toContainText('No hay resultados para esa fecha');

  expect(problems).toEqual([]);
});

test("the app's start comes as one script file, not one per piece each waiting for a connection", async ({ page }) => {
  await page.addInitScript(() => {
    // An init script runs before the document has any elements, so the root can be looked up only
    // once the page is parsed.
    document.addEventListener('DOMContentLoaded', () => {
      const root = document.getElementById('root')!;
      // Read as the app takes over: what it fetches ahead when idle comes only after that.
      new MutationObserver((_changes, observer) => {
        // The observer is called for each change of data-app; it waits for "running", reads once
        // and stops, so scripts fetched later cannot get into the list.
        if (root.dataset.app !== 'running') return;
        observer.disconnect();
        const paths = performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname);
        (window as unknown as { scriptsAtTakeover: string[] }).scriptsAtTakeover = paths.filter((path) => /^\/assets\/.+\.js$/.test(path));
      }).observe(root, { attributes: true, attributeFilter: ['data-app'] });
    });
  });
  await page.goto('/');
  await appInCharge(page);
  const scripts = await page.evaluate(() => (window as unknown as { scriptsAtTakeover: string[] }).scriptsAtTakeover);
  // The array is compared whole, so a second script under /assets/ fails the test just as a
  // missing one does.
  expect(scripts).toEqual([expect.stringMatching(/^\/assets\/index-[^/]+\.js$/)]);
});

test('the hashed files come compressed and cached for good, the page itself is asked for again on each visit', async ({ page }) => {
  const responses: Response[] = [];
  page.on('response', (response) => void responses.push(response));
  await page.goto('/');
  // The page may draw the day and close its dialog before the app's scripts are even asked for.
  await appInCharge(page);
  // Read here, not in the listener: a read still under way as the test ends meets a closed page.
  const files = new Map(
    await Promise.all(responses.map(async (response) => [new URL(response.url()).pathname, await response.allHeaders()] as const)),
  );

  // The map is keyed by path without the host, so "/" is the document itself. Of two answers for
  // one path it keeps the later.
  const page_ = files.get('/')!;
  // no-cache lets the browser keep a copy but makes it ask the server before using it, so a new
  // page, with new script names in it, is picked up on the next visit.
  expect(page_['cache-control']).toBe('no-cache');
  expect(page_['content-encoding']).toMatch(/^(br|gzip)$/);
  const scripts = [...files].filter(([path]) => /^\/assets\/[^/]+\.js$/.test(path));
  expect(scripts.length).toBeGreaterThan(0);
  for (const [path, headers] of scripts) {
    // The path is part of the comparison so that a failure names its file. A hashed name changes
    // with the content, so a copy may be kept for a year (365 × 86400 = 31536000 seconds) without
    // going stale.
    expect([path, headers['content-encoding'], headers['cache-control']]).toEqual([
      path,
      expect.stringMatching(/^(br|gzip)$/),
      'public, max-age=31536000, immutable',
    ]);
  }
});
