/*
 * Checks what the page shows before the app's code runs, and that the app then carries on from it
 * without losing or repeating work. Tests hold the assets/index- script behind a promise and
 * release it once the early state has been examined; a fixed clock keeps the day known. The
 * remaining tests cover a repeat visit without network and the picture files fetched at each pixel
 * density.
 */
import type { Page } from '@playwright/test';
import { expect, test, type RouteApi } from './api_routes';
import { appInCharge } from './app_in_charge';

/**
 * Covers only what needs no data: the eight balls count whether or not they carry numbers, and the
 * date's label is checked without its day. That lets it serve with scripts aborted, with the app
 * held back and with the network off.
 */
async function expectHomeFrame(page: Page) {
  await expect(page.getByRole('heading', { name: 'Vorelia 2 Cifras' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Vorelia Plus' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Cruz' }).getByRole('img')).toHaveCount(8);
  await expect(page.getByRole('button', { name: /comb\. naranja/i })).toBeVisible();
  await expect(page.getByRole('button', { name: /comb\. roja/i })).toBeVisible();
  await expect(page.getByText('FECHA DE LA CRUZ:')).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Pantallas' }).getByRole('button')).toHaveCount(5);
}

test('the page shows the home frame before any script runs', async ({ page }) => {
  await page.route(/\.js$/, (route) => route.abort());
  await page.goto('/');
  await expectHomeFrame(page);
  // A count of 0 asks that the text be absent from the page; a hidden check would also accept one
  // that is present but not shown.
  await expect(page.getByText('Por Favor espere...')).toHaveCount(0);
});

test('the app takes the frame over as it stands, fills in the day and draws the answer in it', async ({ page }) => {
  let release!: () => void;
  // A promise runs its executor at once, so release is already set by the time anything can call
  // it.
  const released = new Promise<void>((resolve) => (release = resolve));
  // Months count from 0, so 2 is March. Only the date is frozen: timers go on running and the page
  // is not stalled.
  await page.clock.setFixedTime(new Date(2024, 2, 20, 10, 0, 0));
  await page.route(/assets\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  // Returns as soon as the document starts to arrive, without waiting for the load event, so the
  // frame is looked for from the earliest moment.
  await page.goto('/', { waitUntil: 'commit' });
  await expectHomeFrame(page);
  // Keeps the nodes themselves on window. The later comparison is by identity, so a heading or
  // cross redrawn with the same content would fail it.
  await page.evaluate(() => {
    const marked = window as unknown as { firstHeading?: Element | null; firstCross?: Element | null };
    marked.firstHeading = document.querySelector('h1');
    marked.firstCross = document.querySelector('[aria-label="Cruz"]');
  });
  release();
  await expect(page.getByRole('button', { name: 'Fecha: 20/03/2024' })).toHaveText('20/03/2024');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // This test sets no answer of its own, so the number is not known beforehand and any digits will
  // do.
  await expect(page.getByRole('img', { name: /^Naranja arriba izquierda: \d+$/ })).toBeVisible();
  const sameNodes = await page.evaluate(() => {
    const marked = window as unknown as { firstHeading?: Element | null; firstCross?: Element | null };
    return marked.firstHeading === document.querySelector('h1') && marked.firstCross === document.querySelector('[aria-label="Cruz"]');
  });
  expect(sameNodes).toBe(true);
});

test.describe('before the app has arrived', () => {
  // Must name the same day as the fixed clock below, since the held answer is registered for this
  // day.
  const TODAY = '2024-03-20';
  // The page's clock stands still a moment before midnight: however slow the page, its day is this
  // one until a test moves the clock on.
  test.beforeEach(({ page }) => page.clock.setFixedTime(new Date(2024, 2, 20, 23, 59, 58)));

  /** Holds the app's code back, not the page's entry, until the returned function is called. */
  async function openWithAppHeld(page: Page, routeApi: RouteApi, answer: string) {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Handed back as the live array, so a caller that reads its length later also sees requests
    // made after the app's release.
    const asked: string[] = [];
    await routeApi(
      'getsurtalvo.php',
      (route) => {
        asked.push(route.request().url());
        return route.fulfill({ body: answer, contentType: 'text/plain' });
      },
      TODAY,
    );
    await page.route(/assets\/index-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    // Waits for the load event while the index script is still held, which works only as long as
    // that script does not delay the event.
    await page.goto('/');
    return { release, asked };
  }

  test("the page asks for today's cross and draws a good answer and the day, which the app takes in without asking again", async ({
    page,
    routeApi,
  }) => {
    // The first field fills the orange corners clockwise from the upper left (1, 2, 3, 4), the
    // second the red arms from the top (5, 6, 7, 8). Then come the red list, 12 and 21, and the
    // orange one, 34 and 43. So the lower left corner is 4, the left arm 8, and the red row has
    // two balls.
    const { release, asked } = await openWithAppHeld(page, routeApi, 'OK|1;2;3;4|5;6;7;8|12;21|34;43');
    await expect(page.getByRole('img', { name: 'Naranja arriba izquierda: 1' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Roja izquierda: 8' })).toHaveText('8');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Fecha: 20/03/2024' })).toHaveText('20/03/2024');
    // What was checked up to here was drawn with the app still held; what follows has to survive
    // its takeover.
    release();
    await appInCharge(page);
    await expect(page.getByRole('img', { name: 'Naranja abajo izquierda: 4' })).toBeVisible();
    await page.getByRole('button', { name: /comb\. roja/i }).click();
    await expect(page.getByRole('list', { name: 'Combinaciones rojas' }).getByRole('img')).toHaveCount(2);
    // Read last, so that a second request made by the app during the takeover would show as a
    // second entry.
    expect(asked).toHaveLength(1);
  });

  test('the page leaves an error answer to the app, its wait dialog up and holding the focus until then', async ({ page, routeApi }) => {
    const { release, asked } = await openWithAppHeld(page, routeApi, 'ER|No hay cruz para esa fecha');
    const wait = page.getByRole('dialog', { name: 'Por Favor espere...' });
    await expect(wait).toBeFocused();
    // Polled because the request goes out in its own time. Waiting for it before the release
    // proves that the page asked, and not the app.
    await expect.poll(() => asked.length).toBe(1);
    release();
    const message = page.getByRole('dialog', { name: 'Vorelia' });
    await expect(message).toContainText('No hay cruz para esa fecha');
    await expect(message).toBeFocused();
    await expect(wait).toHaveCount(0);
    await message.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // An inert attribute left behind would give a screen that looks right but takes neither taps
    // nor focus.
    await expect(page.locator('.screens')).not.toHaveAttribute('inert');
    expect(asked).toHaveLength(1);
  });

  test("a cross drawn for a day that ends before the app arrives gives way to the next day's", async ({ page, routeApi }) => {
    // Two answers for the same address, told apart by day: a 9 in the upper left corner can only
    // come from the 21st, a 1 only from the 20th.
    await routeApi(
      'getsurtalvo.php',
      (route) => route.fulfill({ body: 'OK|9;9;9;9|9;9;9;9|99|99', contentType: 'text/plain' }),
      '2024-03-21',
    );
    const { release } = await openWithAppHeld(page, routeApi, 'OK|1;2;3;4|5;6;7;8|12;21|34;43');
    await expect(page.getByRole('img', { name: 'Naranja arriba izquierda: 1' })).toBeVisible();
    // Three seconds on from 23:59:58, but the next day. The clock has to move before the release,
    // so that the app finds the new day when it starts.
    await page.clock.setFixedTime(new Date(2024, 2, 21, 0, 0, 1));
    release();
    await expect(page.getByRole('button', { name: 'Fecha: 21/03/2024' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Naranja arriba izquierda: 9' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test('a second visit with the network off still shows the frame; the cross is still asked of the network', async ({
  page,
  context,
  routeApi,
}) => {
  await page.goto('/');
  await expect(page.getByRole('img', { name: /^Naranja arriba izquierda: \d+$/ })).toBeVisible();
  // Resolves once a service worker is active. Going offline sooner could leave the reload with
  // nothing to answer it.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.setOffline(true);
  // A request that the service worker answered would never reach this route.
  let asked = 0;
  await routeApi('getsurtalvo.php', (route) => {
    asked++;
    return route.abort('internetdisconnected');
  });
  await page.reload();
  await expectHomeFrame(page);
  await expect(page.getByRole('dialog', { name: 'Vorelia' })).toContainText('No se pudo conectar con el servidor');
  expect(asked).toBe(1);
  await expect(page.getByRole('img', { name: 'Naranja arriba izquierda:   ' })).toBeVisible();
});

// Each entry pairs a density with the files expected at it. From 1x to 3x banapp goes from 400 to
// 1200 and ic_cruz from 250 to 750, but ic_back only from 540 to 720. The const assertion keeps
// each entry a pair, so density is typed as a number and copies as a list of names.
for (const [density, copies] of [
  [1, ['banapp-400.webp', 'ic_cruz-250.avif', 'ic_back-540.webp']],
  [3, ['banapp-1200.webp', 'ic_cruz-750.avif', 'ic_back-720.webp']],
] as const) {
  test(`at ${density}x the frame's pictures come as the copies for that density, not as PNG, and the balls in the page`, async ({
    browser,
  }) => {
    // The pixel density is set when a context is created, so each one needs its own, closed by
    // hand at the end.
    const context = await browser.newContext({ deviceScaleFactor: density });
    const page = await context.newPage();
    const pictures = new Map<string, { status: number; type: string }>();
    page.on('response', (response) => {
      // Takes the bare file name and drops any query. Pictures written into the page as data have
      // no such path and are not recorded.
      const name = /assets\/images\/([^/?]+)$/.exec(response.url())?.[1];
      if (name) pictures.set(name, { status: response.status(), type: response.headers()['content-type'] ?? '' });
    });
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Vorelia Plus' })).toBeVisible();
    // The checks below that some files were not fetched mean something only after the page's
    // pictures have had their chance to load.
    await page.waitForLoadState('load');
    // The expected type is read off the extension: ic_cruz-250.avif must come as image/avif. The
    // second argument of expect names the file in a failure.
    for (const copy of copies) expect(pictures.get(copy), copy).toEqual({ status: 200, type: `image/${copy.split('.')[1]}` });
    for (const png of ['banapp.png', 'ic_cruz.png', 'ic_back.png']) expect(pictures.has(png), png).toBe(false);
    expect([...pictures.keys()].filter((name) => name.startsWith('numempty'))).toEqual([]);
    await context.close();
  });
}
