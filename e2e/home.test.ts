/*
 * Exercises the app from its home screen: fetching and drawing the cross, refusing bad answers,
 * picking a day, moving between screens and staying usable when storage is blocked. Tests about
 * one particular answer supply it through routeApi, while others work with what the server
 * returns. Listeners and waits are set up before the action that triggers them, since an event
 * that has already passed would be missed.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './api_routes';
import { appInCharge } from './app_in_charge';

/**
 * Both lists follow the order of the answer's fields, clockwise from the upper left and from the
 * top. The results are compared by position, so reordering either breaks the first test.
 */
const CORNERS = ['arriba izquierda', 'arriba derecha', 'abajo derecha', 'abajo izquierda'];
const ARMS = ['arriba', 'derecha', 'abajo', 'izquierda'];

/**
 * Reads each ball's number out of its label: "Naranja arriba izquierda: 6" gives "6". Promise.all
 * keeps the order of places. It waits for a ball to exist but not for its number, so callers must
 * first wait for the answer to be drawn.
 */
function ballTexts(page: Page, colour: 'Naranja' | 'Roja', places: string[]) {
  return Promise.all(
    places.map(async (place) => {
      const label = await page
        .getByRole('group', { name: 'Cruz' })
        .getByRole('img', { name: new RegExp(`^${colour} ${place}:`) })
        .getAttribute('aria-label');
      return label!.split(': ')[1];
    }),
  );
}

test("the home screen shows today's cross from the results server", async ({ page, request }) => {
  const responses = page.waitForResponse(/getsurtalvo\.php/);
  await page.goto('/');
  await expect(page).toHaveTitle('Vorelia Plus');
  await expect(page.getByRole('heading', { name: 'Vorelia 2 Cifras' })).toBeVisible();
  const asked = new URL((await responses).url());
  // Asks the server directly for the very day the page asked for, so the expected numbers hold
  // whatever today is.
  const answer = await (await request.get(`/api/getsurtalvo.php?f=${asked.searchParams.get('f')}&v=1`)).text();
  // Without its OK mark the answer splits into orange corners, red arms, red list and a fourth
  // field that is not needed here.
  const [orange, red, redList] = answer.replace('OK|', '').split('|');

  await expect(page.getByText('Por Favor espere...')).toBeHidden();
  expect(await ballTexts(page, 'Naranja', CORNERS)).toEqual(orange!.split(';').slice(0, 4));
  expect(await ballTexts(page, 'Roja', ARMS)).toEqual(red!.split(';').slice(0, 4));

  await page.getByRole('button', { name: /comb\. roja/i }).click();
  const row = page.getByRole('list', { name: 'Combinaciones rojas' });
  await expect(row.getByRole('img').first()).toHaveAccessibleName(`Roja 1: ${redList!.split(';')[0]}`);
});

test('an error answer shows its message and keeps the screen', async ({ page, routeApi }) => {
  await routeApi('getsurtalvo.php', (route) => route.fulfill({ body: 'ER|No hay cruz para esa fecha', contentType: 'text/plain' }));
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: 'Vorelia' });
  await expect(dialog).toContainText('No hay cruz para esa fecha');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('img', { name: 'Naranja arriba izquierda:   ' })).toBeVisible();
});

test('an answer longer than any cross is refused, its numbers not drawn', async ({ page, routeApi }) => {
  // Good in every other way: four numbers a row, and lists of distinct items past 8 KB.
  const list = Array.from({ length: 1000 }, (_, place) => String(2000 + place)).join(';');
  // Each list is 1000 four-digit numbers and 999 semicolons, 4999 characters. Two of them pass 8
  // KB (8192); one alone would not.
  await routeApi('getsurtalvo.php', (route) => route.fulfill({ body: `OK|1;2;3;4|5;6;7;8|${list}|${list}`, contentType: 'text/plain' }));
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: 'Vorelia' });
  await expect(dialog).toContainText('Los datos recibidos no fueron los esperados');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('img', { name: 'Naranja arriba izquierda:   ' })).toBeVisible();
});

test('the wait dialog covers the screen while a slow answer is on its way', async ({ page, routeApi }) => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The handler stays pending until release is called, so the dialog can be checked without racing
  // a fast answer.
  await routeApi('getsurtalvo.php', async (route) => {
    await released;
    await route.fulfill({ body: 'OK|1;2;3;4|5;6;7;8|12;21|34;43', contentType: 'text/plain' });
  });
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: 'Por Favor espere...' })).toBeVisible();
  release();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByRole('img', { name: 'Naranja arriba izquierda: 1' })).toBeVisible();
});

test('a day picked in the calendar is fetched again', async ({ page }) => {
  await page.clock.setFixedTime(new Date(2024, 2, 20, 10, 0, 0));
  await page.goto('/');
  await appInCharge(page);
  await expect(page.getByRole('button', { name: 'Fecha: 20/03/2024' })).toBeVisible();
  // The calendar is a dialog too, so the wait dialog has to be gone before it is opened.
  await expect(page.getByRole('dialog')).toBeHidden();
  await page.getByRole('button', { name: 'Elegir fecha' }).click();
  const picker = page.getByRole('dialog', { name: 'Calendario' });
  // The clock stands at the 20th, so the 21st is a day still to come and cannot be picked.
  await expect(picker.getByRole('gridcell', { name: '21', disabled: true })).toBeVisible();
  // Without exact, "5" would match 15 and 25 as well.
  await picker.getByRole('gridcell', { name: '5', exact: true }).click();
  // Set up after the cell is picked and before OK, which is the step that sends the request.
  const asked = page.waitForRequest(/getsurtalvo\.php\?f=2024-03-05&v=1/);
  await picker.getByRole('button', { name: 'OK' }).click();
  await asked;
  await expect(page.getByRole('button', { name: 'Fecha: 05/03/2024' })).toBeVisible();
});

test('the bottom bar moves through every screen', async ({ page }) => {
  await page.goto('/');
  await appInCharge(page);
  // The last entry leads back to the two-digit screen, so the loop covers the way home too. The
  // patterns allow any white space, or none, between the words of a label.
  for (const [button, title] of [
    [/cruz\s*4 cifra/i, 'Vorelia 4 Cifras'],
    [/cruz\s*3 cifra/i, 'Vorelia 3 Cifras'],
    [/resultados\s*loterias/i, 'Resultados de las Loterias'],
    [/cruz\s*2 cifra/i, 'Vorelia 2 Cifras'],
  ] as const) {
    // A screen still waiting for its data has a dialog over it that would catch the tap.
    await expect(page.getByRole('dialog')).toBeHidden();
    await page.getByRole('button', { name: button }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    // A single heading shows that the screen left behind has been taken out, so the next round
    // cannot find its buttons twice.
    await expect(page.getByRole('heading')).toHaveCount(1);
    await expect(page.getByRole('button', { name: button })).toHaveAttribute('aria-current', 'page');
  }
});

test('with site storage blocked the home screen still fetches its cross', async ({ page, routeApi }) => {
  // Runs before the page's own scripts. The getter throws on the mere reading of
  // window.localStorage, so even code that only tests whether storage exists has to catch the
  // error.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  const errors: Error[] = [];
  // Collects exceptions that nothing caught. A cross drawn in spite of one would still fail the
  // test.
  page.on('pageerror', (error) => errors.push(error));
  await routeApi('getsurtalvo.php', (route) => route.fulfill({ body: 'OK|1;2;3;4|5;6;7;8|12;21|34;43', contentType: 'text/plain' }));
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Naranja arriba izquierda: 1' })).toBeVisible();
  await expect(page.getByRole('dialog')).toBeHidden();
  expect(errors).toEqual([]);
});

test('the app sends plain GETs, and a second ask for a day reaches the server instead of the browser cache', async ({ page }) => {
  // A past day, which shared caches may keep for a day.
  await page.clock.setFixedTime(new Date(2024, 11, 19, 10, 0, 0));
  // No route is set in this test because Playwright turns the HTTP cache off while routing is on,
  // and then nothing could come from it. DevTools sessions like this one exist only in Chromium.
  const network = await page.context().newCDPSession(page);
  await network.send('Network.enable');
  // The served-from-cache event carries only a request id, so addresses are remembered from the
  // moment each request is sent.
  const asked = new Map<string, string>();
  const fromCache: string[] = [];
  network.on('Network.requestWillBeSent', ({ requestId, request }) => asked.set(requestId, request.url));
  network.on('Network.requestServedFromCache', ({ requestId }) => {
    const url = asked.get(requestId);
    if (url?.includes('/api/')) fromCache.push(url);
  });
  network.on('Network.responseReceived', ({ response }) => {
    // Covers what the event above does not: answers from disk, from a prefetch or from a service
    // worker, which are marked on the response itself.
    const cached = response.fromDiskCache || response.fromPrefetchCache || response.fromServiceWorker;
    if (cached && response.url.includes('/api/')) fromCache.push(response.url);
  });
  const sent: Record<string, string>[] = [];
  // Runs one action that must lead to a request for the day, and keeps the headers sent. It ends
  // only when no dialog is left, so the next ask starts from a settled page.
  const ask = async (action: () => Promise<unknown>) => {
    const answered = page.waitForResponse(/getsurtalvo\.php\?f=2024-12-19/);
    await action();
    const response = await answered;
    sent.push(await response.request().allHeaders());
    // max-age=0 makes the browser check again each time, while s-maxage lets shared caches keep
    // the answer for 86400 seconds, one day.
    expect(response.headers()['cache-control']).toBe('public, max-age=0, s-maxage=86400');
    await expect(page.getByRole('dialog')).toBeHidden();
  };
  await ask(() => page.goto('/'));
  await ask(() => page.goto('/'));
  await appInCharge(page);
  // OK without touching a cell keeps the day already chosen, so this is a third ask for the same
  // date.
  await ask(async () => {
    await page.getByRole('button', { name: 'Elegir fecha' }).click();
    await page.getByRole('dialog', { name: 'Calendario' }).getByRole('button', { name: 'OK' }).click();
  });
  expect(fromCache).toEqual([]);
  // Fetch adds these two headers by itself in its no-store and reload modes, so their absence
  // shows that the requests are plain ones.
  for (const headers of sent) expect([headers['cache-control'], headers.pragma]).toEqual([undefined, undefined]);
});

test('a screen takes no taps while it slides in, and takes them once at rest', async ({ page }) => {
  await page.goto('/');
  await appInCharge(page);
  await expect(page.getByRole('dialog')).toBeHidden();
  const results = page.getByRole('button', { name: /resultados\s*loterias/i });
  const box = (await results.boundingBox())!;
  // The middle of the button, measured at rest. Clicks at bare coordinates skip Playwright's wait
  // for a steady element, which would otherwise hold the second click back until the slide was
  // over.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const asked: string[] = [];
  page.on('request', (request) => void (request.url().includes('/api/') && asked.push(new URL(request.url()).pathname)));

  // Caught the moment the new screen is put in: on a busy machine the slide could be over before the test looks.
  await page.evaluate(() => {
    const catchSlide = new MutationObserver(() => {
      const slide = document.querySelector('.screen--entering')?.getAnimations()[0];
      // Other changes to the page wake the observer too, so it keeps watching until the slide is
      // really there.
      if (!slide) return;
      slide.pause();
      catchSlide.disconnect();
    });
    catchSlide.observe(document.body, { subtree: true, childList: true });
  });
  await page.mouse.click(x, y);
  // Held a third of the way in, where the new screen's own bar lies under the same spot.
  await page.waitForFunction(() => {
    const slide = document.getAnimations().find((animation) => (animation as CSSAnimation).animationName === 'screen-in');
    if (!slide) return false;
    slide.pause();
    slide.currentTime = 90;
    return true;
  });
  // Makes sure that the slide, and not a wait dialog on top, is what keeps the next click from
  // acting.
  await expect(page.getByText('Por Favor espere...')).toBeHidden();
  await page.mouse.click(x, y);
  await page.evaluate(() =>
    document
      .getAnimations()
      .find((animation) => (animation as CSSAnimation).animationName === 'screen-in')!
      .play(),
  );

  await expect(page.getByRole('heading')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Resultados de las Loterias' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeHidden();
  // One request, from the first tap. Had the second been taken, the list would hold another,
  // because pressing this button on its own screen fetches again, as the lines below show.
  expect(asked).toEqual(['/api/getbrendamix.php']);
  const again = page.waitForRequest(/getbrendamix\.php/);
  await results.click();
  await again;
});
