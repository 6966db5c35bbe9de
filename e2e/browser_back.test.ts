/*
 * Presses the browser's real back button against the running app and checks what each press
 * closes, and what becomes of an answer that arrives after its dialog is gone. Answers are held
 * back with a promise that the test resolves itself, so their order is fixed rather than left to
 * timing. The tests wait for the app to be in charge before going back, because until then nothing
 * handles the press.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './api_routes';
import { appInCharge } from './app_in_charge';

const CROSS = 'OK|1;2;3;4|5;6;7;8|12;21|34;43';
/**
 * Must match the address that openFromAnotherPage visits first, since it is how the first test
 * knows the app was really left.
 */
const BEFORE = /\/api\/getsurtalvo\.php\?f=2024-03-05&v=1$/;

/** The app, opened from another page of the site, so that leaving it has somewhere to go. */
async function openFromAnotherPage(page: Page) {
  await page.goto('/api/getsurtalvo.php?f=2024-03-05&v=1');
  await page.goto('/');
  await appInCharge(page);
  // The opening fetch must be over, or the first back press would close the wait dialog instead of
  // the one under test.
  await expect(page.getByRole('dialog')).toBeHidden();
}

test("the browser's back closes the top dialog and stays; with none open it leaves the page", async ({ page, routeApi }) => {
  await openFromAnotherPage(page);

  await page.getByRole('button', { name: 'Elegir fecha' }).click();
  const picker = page.getByRole('dialog', { name: 'Calendario' });
  await expect(picker).toBeVisible();
  await page.goBack();
  await expect(picker).toBeHidden();
  // The picker would be hidden on the previous page too, so the heading is what proves the app is
  // still open.
  await expect(page.getByRole('heading', { name: 'Vorelia 2 Cifras' })).toBeVisible();

  // Two dialogs: the first press closes only the one on top.
  await routeApi('getsurtalvo.php', (route) => route.fulfill({ body: 'ER|No hay cruz para esa fecha', contentType: 'text/plain' }));
  await page.getByRole('button', { name: 'Elegir fecha' }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  const message = page.getByRole('dialog', { name: 'Vorelia' });
  await expect(message).toBeVisible();
  await page.goBack();
  await expect(message).toBeHidden();

  // Closed by its own button, a dialog leaves no press behind: the next one leaves the page.
  await page.getByRole('button', { name: 'Elegir fecha' }).click();
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toBeHidden();
  await page.goBack();
  await expect(page).toHaveURL(BEFORE);
});

test("the browser's back closes the wait dialog, and the late answer still fills the screen", async ({ page, routeApi }) => {
  // A promise runs its executor at once, so `release` is set before the route can need it.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await routeApi('getsurtalvo.php', async (route) => {
    await released;
    await route.fulfill({ body: CROSS, contentType: 'text/plain' });
  });
  await page.goto('/');
  const wait = page.getByRole('dialog', { name: 'Por Favor espere...' });
  await expect(wait).toBeVisible();
  await appInCharge(page);
  await page.goBack();
  await expect(wait).toBeHidden();
  release();
  await expect(page.getByRole('img', { name: 'Naranja arriba izquierda: 1' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test("an answer that comes back after a newer day's answer is dropped", async ({ page, routeApi }) => {
  await page.clock.setFixedTime(new Date(2024, 11, 19, 10, 0, 0));
  const logged: string[] = [];
  page.on('console', (message) => void (message.text().startsWith('RE ') && logged.push(message.text())));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The two days get separate routes: today's answer is held until `release`, while the day picked
  // later is answered immediately.
  await routeApi(
    'getsurtalvo.php',
    async (route) => {
      await released;
      await route.fulfill({ body: 'OK|9;9;9;9|9;9;9;9|99|99', contentType: 'text/plain' });
    },
    '2024-12-19',
  );
  await routeApi('getsurtalvo.php', (route) => route.fulfill({ body: CROSS, contentType: 'text/plain' }), '2024-12-05');
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: 'Por Favor espere...' })).toBeVisible();
  await appInCharge(page);
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();

  await page.getByRole('button', { name: 'Elegir fecha' }).click();
  const picker = page.getByRole('dialog', { name: 'Calendario' });
  // Without `exact`, "5" would also match 15 and 25.
  await picker.getByRole('gridcell', { name: '5', exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('img', { name: 'Naranja arriba izquierda: 1' })).toBeVisible();

  // Listening starts before the release, or the response could slip by unseen.
  const late = page.waitForResponse(/getsurtalvo\.php\?f=2024-12-19/);
  release();
  await (await late).finished();
  // The answer has been read by now; two frames later any redraw it caused is on screen.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await expect(page.getByRole('button', { name: 'Fecha: 05/12/2024' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Naranja arriba izquierda: 1' })).toBeVisible();
  await expect(page.getByRole('dialog')).toBeHidden();
  // One entry, from the third field of CROSS: the late answer was dropped before it was logged,
  // not merely left undrawn.
  expect(logged).toEqual(['RE 12;21']);
});
