/*
 * Visits the day, hits and number-history pages by URL and by link, checking their texts against
 * the seeded demo data and running axe over them. The literal balls and counts belong to DAY and
 * the range ending on it, so moving that date means working them out again. The last group
 * measures the layout on a narrow phone instead, with wider() listing the elements that stick out.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

// A Friday of the demo data (npm start and the browser tests seed it from 1 January of last year).
const DAY = '2026-03-06';

/**
 * Cuts each violation down to its rule id and the selectors of its nodes before comparing with an
 * empty list, so that a failure prints what broke and where, not axe's whole report.
 */
async function expectNoViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  expect(violations.map(({ id, nodes }) => ({ id, nodes: nodes.map((node) => node.target.join(' ')) }))).toEqual([]);
}

/** What of the page reaches past the screen's edge, so that it would scroll sideways. */
const wider = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('body *')]
      .filter((e) => e.getBoundingClientRect().right > innerWidth + 0.5)
      .map((e) => e.outerHTML.slice(0, 80)),
  );

test("a day's page shows its cross, results and hits, and leads to the next day and to a number's history", async ({ page }) => {
  await page.goto(`/dia/${DAY}`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('La cruz del 06/03/2026');
  await expect(page.getByRole('group', { name: 'Cruz' }).getByRole('img', { name: 'Naranja arriba izquierda: 6' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Combinación roja' }).getByRole('listitem')).toHaveCount(12);

  // A locator is looked up anew at each use, so this one still works after the visit to the next
  // day and back.
  const alba = page.getByRole('listitem').filter({ has: page.getByRole('heading', { name: 'Lotería del Alba' }) });
  // Each number is read out with its prize, and whether it is one of the cross's.
  for (const name of ['1ra: 56, de la cruz', '2da: 53, de la cruz', '3ra: 78'])
    await expect(alba.getByRole('img', { name, exact: true })).toBeVisible();
  await expect(page.getByRole('region', { name: '¿Pegó la cruz?' })).toContainText(
    'Lotería del Alba: 56 en 1ra (naranja), 53 en 2da (naranja) - ¡palé!',
  );
  await expectNoViolations(page);

  await page.getByRole('link', { name: 'Día siguiente »' }).click();
  await expect(page).toHaveURL(/\/dia\/2026-03-07$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('La cruz del 07/03/2026');

  // The 78 belongs to DAY's page, so the test has to return there before it follows that ball's
  // link.
  await page.goBack();
  await alba
    .getByRole('link')
    .filter({ has: page.getByRole('img', { name: '3ra: 78' }) })
    .click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('El 78');
  const times = page.getByRole('region', { name: 'Cada vez que salió' });
  await expect(times.getByRole('row', { name: '06/03/2026 Lotería del Alba 3ra' })).toBeVisible();
  await expectNoViolations(page);
});

test('the hits over a range and a day that is not there are pages of the same look', async ({ page }) => {
  await page.goto(`/dia/${DAY}/pego?desde=2026-02-01&hasta=${DAY}`);
  await expect(page.getByRole('heading', { name: 'Del 01/02/2026 al 06/03/2026' })).toBeVisible();
  await expect(page.getByRole('row')).toHaveCount(35);
  await expectNoViolations(page);

  // goto resolves for a 404 as for any HTTP status, which lets the status be read here.
  const missing = await page.goto('/dia/2001-01-01');
  expect(missing?.status()).toBe(404);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('No encontrado');
  await expectNoViolations(page);
});

test.describe('on a phone of 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 }, isMobile: true, hasTouch: true });

  for (const path of [`/dia/${DAY}`, '/numero/07-21?desde=2026-01-01']) {
    test(`${path} needs no sideways scrolling, with text at 100% and at 200%`, async ({ page }) => {
      await page.goto(path);
      expect(await wider(page)).toEqual([]);
      // Enlarges the text while the viewport keeps its width. The next measurement forces a fresh
      // layout, so no wait is needed. With innerWidth at 320, a right edge at 320.4 passes and one
      // at 321 is listed.
      await page.evaluate(() => document.documentElement.style.setProperty('-webkit-text-size-adjust', '200%'));
      expect(await wider(page)).toEqual([]);
    });
  }
});
