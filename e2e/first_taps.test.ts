import type { Page } from '@playwright/test';
import { expect, test, type RouteApi } from './api_routes';
import { appInCharge } from './app_in_charge';

// The page draws the day's numbers before the app's code has arrived: what it shows then must
// either act or visibly not yet.

const ANSWER = 'OK|1;2;3;4|5;6;7;8|12;21|34;43';

/** Opens the home screen with the app's entry held back until the returned function is called. */
async function openWithEntryHeld(page: Page, routeApi: RouteApi) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.clock.setFixedTime(new Date(2024, 2, 20, 10, 0, 0));
  await routeApi('getsurtalvo.php', (route) => route.fulfill({ body: ANSWER, contentType: 'text/plain' }), '2024-03-20');
  await page.route(/assets\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  return release;
}

for (const { name, tap, then } of [
  {
    name: 'CRUZ 4 CIFRA',
    tap: /cruz\s*4 cifra/i,
    then: async (page: Page) => {
      await expect(page.getByRole('heading', { name: 'Vorelia 4 Cifras' })).toBeVisible();
      await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
      // The page's step, then the new screen's: the home screen did not count itself twice.
      expect(await page.evaluate(() => localStorage.getItem('cont'))).toBe('2');
    },
  },
  {
    name: 'COMB. ROJA',
    tap: /comb\. roja/i,
    then: (page: Page) => expect(page.getByRole('list', { name: 'Combinaciones rojas' }).getByRole('img')).toHaveCount(2),
  },
]) {
  test(`a tap on ${name} as the numbers appear, before the app has arrived, acts once it has`, async ({ page, routeApi }) => {
    const release = await openWithEntryHeld(page, routeApi);
    await expect(page.getByRole('img', { name: 'Naranja arriba izquierda: 1' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Fecha: 20/03/2024' })).toHaveText('20/03/2024');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: tap }).click();
    // The page stepped the screen counter itself: a tab closed now has counted the screen.
    expect(await page.evaluate(() => localStorage.getItem('cont'))).toBe('1');
    release();
    await appInCharge(page);
    await then(page);
  });
}

test('while the wait dialog is up, the screen under it takes no tap, then or later', async ({ page, routeApi }) => {
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await routeApi('getsurtalvo.php', async (route) => {
    await answered;
    await route.fulfill({ body: ANSWER, contentType: 'text/plain' });
  });
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: 'Por Favor espere...' })).toBeVisible();
  await page.getByRole('button', { name: /cruz\s*4 cifra/i }).click({ force: true });
  answer();
  await appInCharge(page);
  await expect(page.getByRole('img', { name: 'Naranja arriba izquierda: 1' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Vorelia 2 Cifras' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
});
