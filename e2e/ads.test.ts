import { type Page } from '@playwright/test';
import { expect, test, type RouteApi } from './api_routes';
import { appInCharge } from './app_in_charge';

// This file runs against the build with simulated ads (the simulated-ads project). The page's
// clock stands still unless a test moves it, so every simulated load lands when a test says so.

const START = new Date(2024, 2, 5, 14, 0, 0);

const crossAnswer = (page: Page) => page.waitForResponse(/getsurtalvo\.php/);
const storedValue = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);
const fullScreenAd = (page: Page) => page.getByRole('dialog', { name: 'Anuncio de prueba' });
const heading = (page: Page, name: string) => page.getByRole('heading', { name });

/**
 * Runs the clock until the screen's fetch is over, then long enough for every simulated load. The
 * clock moves the frames too: a screen's start-up waits for its first frame.
 */
async function settle(page: Page, { answered }: { answered: Promise<unknown> }) {
  let isAnswered = false;
  void answered.then(() => (isAnswered = true));
  await expect(async () => {
    await page.clock.runFor(100);
    expect(isAnswered).toBe(true);
    await expect(page.getByText('Por Favor espere...')).toHaveCount(0, { timeout: 200 });
    await appInCharge(page, { timeout: 200 });
  }).toPass();
  // The slide runs on the real clock: until it ends, the covered screen's bar is still there.
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  await page.clock.runFor(1500);
}

async function open(page: Page, routeApi: RouteApi, path = '/') {
  // A route turns the browser's cache off, so that every screen's fetch has a response to wait for.
  await routeApi('getsurtalvo.php', (route) => route.continue());
  await page.clock.install({ time: START });
  await page.clock.pauseAt(new Date(START.getTime() + 1000));
  const answered = crossAnswer(page);
  await page.goto(path);
  await expect(heading(page, 'Vorelia 2 Cifras')).toBeVisible();
  // Wrapped, so that awaiting this call does not wait for the answer too.
  return { answered };
}

async function tapBar(page: Page, label: RegExp) {
  const answered = crossAnswer(page);
  await page.getByRole('button', { name: label }).click();
  return { answered };
}

test('shows the banner in its slot once it has loaded', async ({ page, routeApi }) => {
  const answered = await open(page, routeApi);
  const slot = page.locator('#banner-slot');
  await expect(slot).toHaveCSS('height', '0px');
  await settle(page, answered);
  await expect(slot).toHaveCSS('height', '100px');
  await expect(slot.getByRole('img', { name: 'Anuncio de prueba: banner' })).toBeVisible();
});

test("shows the home screen's interstitial at the first tap, then paces them by four minutes", async ({ page, routeApi }) => {
  await settle(page, await open(page, routeApi));
  const fourDigits = await tapBar(page, /cruz\s*4 cifra/i);
  await expect(fullScreenAd(page)).toBeVisible();
  await expect(heading(page, 'Vorelia 4 Cifras')).toHaveCount(0);
  await page.clock.pauseAt(new Date(2024, 2, 5, 14, 7, 9));
  await fullScreenAd(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(heading(page, 'Vorelia 4 Cifras')).toBeVisible();
  expect(await storedValue(page, 'lstfec')).toBe('2024-03-05 14:07:09');

  // Created within four minutes of the closing, this screen loads none: its tap moves on at once.
  await settle(page, fourDigits);
  const threeDigits = await tapBar(page, /cruz\s*3 cifra/i);
  await expect(heading(page, 'Vorelia 3 Cifras')).toBeVisible();
  await expect(fullScreenAd(page)).toHaveCount(0);

  // Four minutes on, the next screen loads one again.
  await settle(page, threeDigits);
  await page.clock.pauseAt(new Date(2024, 2, 5, 14, 11, 9));
  const twoDigits = await tapBar(page, /cruz\s*2 cifra/i);
  await expect(heading(page, 'Vorelia 2 Cifras')).toBeVisible();
  await settle(page, twoDigits);
  await page.getByRole('button', { name: /cruz\s*4 cifra/i }).click();
  await expect(fullScreenAd(page)).toBeVisible();
});

test('an interstitial takes the focus and leaves the page behind it out of reach, so a key moves only once', async ({ page, routeApi }) => {
  await settle(page, await open(page, routeApi));
  const bar = page.getByRole('button', { name: /cruz\s*4 cifra/i });
  await bar.focus();
  const answered = crossAnswer(page);
  await page.keyboard.press('Enter');
  const close = fullScreenAd(page).getByRole('button', { name: 'Cerrar' });
  await expect(close).toBeFocused();
  const onThePage = () => page.evaluate(() => document.getElementById('root')!.contains(document.activeElement));
  for (let press = 0; press < 3; press++) {
    await page.keyboard.press('Tab');
    expect(await onThePage()).toBe(false);
  }
  await close.focus();
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Vorelia 4 Cifras')).toBeVisible();
  await settle(page, { answered });
  await expect(fullScreenAd(page)).toHaveCount(0);
  expect(await storedValue(page, 'cont')).toBe('2');
});

test('with the storage full, the closing time still holds back the next screens for four minutes', async ({ page, routeApi }) => {
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await settle(page, await open(page, routeApi));
  const fourDigits = await tapBar(page, /cruz\s*4 cifra/i);
  await fullScreenAd(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(heading(page, 'Vorelia 4 Cifras')).toBeVisible();

  await settle(page, fourDigits);
  const threeDigits = await tapBar(page, /cruz\s*3 cifra/i);
  await expect(heading(page, 'Vorelia 3 Cifras')).toBeVisible();
  await expect(fullScreenAd(page)).toHaveCount(0);
  await settle(page, threeDigits);
  // The page's own first step and the app each stepped the counter, into the same memory.
  expect(await page.evaluate(() => window.voreliaUnstored?.get('cont'))).toBe('3');
});

test('with the counter at 8, asks for the app-open ad before the cross, shows it as soon as it loads, and counts again from 1', async ({
  page,
  routeApi,
}) => {
  await page.addInitScript(() => localStorage.setItem('cont', '8'));
  // The page leaves the day's request to the app, which asks for the ad first.
  const asked: string[] = [];
  page.on('request', (request) => {
    const [, file] = /assets\/(index|simulated_ads)-[^/]*\.js$/.exec(request.url()) ?? [];
    if (file || request.url().includes('getsurtalvo')) asked.push(file ?? 'cross');
  });
  await settle(page, await open(page, routeApi));
  expect(asked).toEqual(['index', 'simulated_ads', 'cross']);
  await expect(fullScreenAd(page)).toContainText('Apertura de la app');
  expect(await storedValue(page, 'cont')).toBe('1');
  await fullScreenAd(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(fullScreenAd(page)).toHaveCount(0);
  await expect(heading(page, 'Vorelia 2 Cifras')).toBeVisible();
});

test('with "?ads=fail" shows no banner and moves on at once', async ({ page, routeApi }) => {
  await settle(page, await open(page, routeApi, '/?ads=fail'));
  await expect(page.locator('#banner-slot')).toHaveCSS('height', '0px');
  await page.getByRole('button', { name: /cruz\s*4 cifra/i }).click();
  await expect(heading(page, 'Vorelia 4 Cifras')).toBeVisible();
  expect(await storedValue(page, 'lstfec')).toBeNull();
});

test('when the simulated ads cannot be loaded, the home screen still gets its cross, without ads', async ({ page, routeApi }) => {
  await page.route(/simulated_ads-[\w-]+\.js(\?|$)/, (route) => route.abort());
  await settle(page, await open(page, routeApi));
  await expect(page.getByRole('img', { name: /^Naranja arriba izquierda: \d+$/ })).toBeVisible();
  await expect(page.locator('#banner-slot')).toHaveCSS('height', '0px');
});
