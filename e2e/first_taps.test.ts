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

declare global {
  interface Window {
    titledAtTakeover?: Promise<boolean>;
  }
}

/** From now on, watches whether a heading with `title` is already drawn as the app takes the page over, not in a later task. */
async function watchTakeover(page: Page, title: string): Promise<() => Promise<boolean | undefined>> {
  await page.evaluate((title) => {
    const root = document.getElementById('root')!;
    window.titledAtTakeover = new Promise((resolve) =>
      new MutationObserver((_changes, observer) => {
        if (root.dataset.app !== 'running') return;
        observer.disconnect();
        resolve([...document.querySelectorAll('h1')].some((heading) => heading.textContent === title));
      }).observe(root, { attributes: true, attributeFilter: ['data-app'] }),
    );
  }, title);
  return () => page.evaluate(() => window.titledAtTakeover);
}

for (const { name, tap, titleAtTakeover, then } of [
  {
    name: 'CRUZ 4 CIFRA',
    tap: /cruz\s*4 cifra/i,
    // The move begins in the takeover's own frame: the tap has waited for the app already.
    titleAtTakeover: 'Vorelia 4 Cifras',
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
    const titled = titleAtTakeover ? await watchTakeover(page, titleAtTakeover) : null;
    release();
    await appInCharge(page);
    if (titled) expect(await titled()).toBe(true);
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
