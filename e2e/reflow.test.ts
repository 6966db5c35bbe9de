/*
 * Checks that the date row fits a screen 320 px wide, on the home and results screens, with text
 * at normal and double size. Each entry of screens knows the way from home to its screen; the test
 * opens the app, goes there, sets the text size and then has outOfView measure the row inside the
 * page. The faults come back as text, so a failed comparison with the empty list names the part
 * and its place.
 */
import { expect, test, type Page } from '@playwright/test';
import { appInCharge } from './app_in_charge';

// A phone's narrowest screen, as a phone lays it out: only then does Chromium scale text as a
// phone's text size setting does.
test.use({ viewport: { width: 320, height: 640 }, isMobile: true, hasTouch: true });

/** What of the date row lies outside the screen, or is cut by its own box. */
async function outOfView(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const row = document.querySelector<HTMLElement>('.screen:last-child .date-row')!;
    for (const part of [row, ...row.querySelectorAll<HTMLElement>('.date-label, .date-strip, .date-text, .date-icon')]) {
      const box = part.getBoundingClientRect();
      const name = part.className;
      if (box.left < 0 || box.right > innerWidth) faults.push(`${name} from ${box.left} to ${box.right}`);
      // Content larger than its box shows up here even when the box hides the excess, which the
      // rectangle alone would not tell.
      if (part.scrollWidth > part.clientWidth || part.scrollHeight > part.clientHeight) faults.push(`${name} cut`);
    }
    return faults;
  });
}

const screens: Array<[string, (page: Page) => Promise<void>]> = [
  ['the home screen', async () => {}],
  [
    'the results screen',
    async (page) => {
      await page.getByRole('button', { name: /resultados\s*loterias/i }).click();
      await expect(page.getByRole('heading', { name: 'Resultados de las Loterias' })).toBeVisible();
      await expect(page.getByRole('heading')).toHaveCount(1);
      // A screen still sliding in can lie partly beyond the edge, and its row would be measured as
      // a fault.
      await expect(page.locator('.screen--entering')).toHaveCount(0);
    },
  ],
];

for (const textSize of ['100%', '200%']) {
  for (const [name, reach] of screens) {
    test(`the date row of ${name} stays whole on the screen at 320 px with text at ${textSize}`, async ({ page }) => {
      await page.goto('/');
      await appInCharge(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await reach(page);
      await page.evaluate((size) => document.documentElement.style.setProperty('-webkit-text-size-adjust', size), textSize);
      await expect(page.locator('.screen:last-child .date-text')).toHaveText(/^\d\d\/\d\d\/\d{4}$/);
      expect(await outOfView(page)).toEqual([]);
    });
  }
}
