import { type Page } from '@playwright/test';
import { expect, test, type RouteApi } from './api_routes';
import { appInCharge } from './app_in_charge';

const TODAY = new Date(2024, 11, 19, 10, 0, 0);
const CROSS_OF_TODAY = /getsurtalvo\.php\?f=2024-12-19&v=1/;
const RESULTS_OF_TODAY = /getbrendamix\.php\?p=2024-12-19&v=1/;

async function touch(page: Page, days: string[], button: 'OK' | 'Cancel') {
  await page.getByRole('button', { name: 'Elegir fecha' }).click();
  const picker = page.getByRole('dialog', { name: 'Calendario' });
  // With an empty list the button is pressed on the day the calendar opened with.
  for (const day of days) await picker.getByRole('gridcell', { name: day, exact: true }).click();
  await picker.getByRole('button', { name: button }).click();
  await expect(picker).toBeHidden();
}

async function settled(page: Page) {
  await expect(page.getByRole('dialog')).toBeHidden();
}

/** The home screen on TODAY, or the screen that its bar button `open.button` opens, titled `open.title`. */
async function start(page: Page, routeApi: RouteApi, open?: { button: RegExp; title: string }) {
  await page.clock.setFixedTime(TODAY);
  // The demo store holds no draws that far back.
  await routeApi('getbrendamix.php', (route) => route.fulfill({ body: 'OK|La Golondrina;2024-12-05;12;34;56', contentType: 'text/plain' }));
  // Its own request first: the frame shows no dialog before the app has started either.
  const answered = page.waitForResponse(CROSS_OF_TODAY);
  await page.goto('/');
  await answered;
  await appInCharge(page);
  await settled(page);
  if (!open) return;
  await page.getByRole('button', { name: open.button }).click();
  // Until the new screen is there, the home screen's heading is the only one too.
  await expect(page.getByRole('heading', { name: open.title })).toBeVisible();
  // The screen below stays drawn while the new one slides in.
  await expect(page.getByRole('heading')).toHaveCount(1);
  await settled(page);
}

for (const { name, open, days, endpoint } of [
  { name: 'on a cross screen after other days were touched', open: undefined, days: ['18', '19'], endpoint: CROSS_OF_TODAY },
  {
    name: 'on the results screen after other days were touched',
    open: { button: /resultados\s*loterias/i, title: 'Resultados de las Loterias' },
    days: ['18', '19'],
    endpoint: RESULTS_OF_TODAY,
  },
  { name: 'untouched', open: undefined, days: [], endpoint: CROSS_OF_TODAY },
]) {
  test(`today confirmed ${name} is fetched again`, async ({ page, routeApi }) => {
    await start(page, routeApi, open);
    await touch(page, ['5'], 'OK');
    await expect(page.getByRole('button', { name: 'Fecha: 05/12/2024' })).toBeVisible();
    await settled(page);

    const asked = page.waitForRequest(endpoint);
    await touch(page, days, 'OK');
    await asked;
    await expect(page.getByRole('button', { name: 'Fecha: 19/12/2024' })).toBeVisible();
  });
}

test('a day touched and then cancelled changes nothing', async ({ page, routeApi }) => {
  await start(page, routeApi);
  const requests: string[] = [];
  page.on('request', (request) => void (request.url().includes('/api/') && requests.push(request.url())));
  await touch(page, ['5'], 'Cancel');
  await expect(page.getByRole('button', { name: 'Fecha: 19/12/2024' })).toBeVisible();
  await settled(page);
  expect(requests).toEqual([]);
});
