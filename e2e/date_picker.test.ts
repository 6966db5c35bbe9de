import { expect, test, type Page } from '@playwright/test';
import { appInCharge } from './app_in_charge';

const TODAY = new Date(2024, 11, 19, 10, 0, 0);
const CROSS_OF_TODAY = /getsurtalvo\.php\?f=2024-12-19&v=1/;
const RESULTS_OF_TODAY = /getbrendamix\.php\?p=2024-12-19&v=1/;

async function touch(page: Page, days: string[], button: 'OK' | 'Cancel') {
  await page.getByRole('button', { name: 'Elegir fecha' }).click();
  const picker = page.getByRole('dialog', { name: 'Calendario' });
  for (const day of days) await picker.getByRole('gridcell', { name: day, exact: true }).click();
  await picker.getByRole('button', { name: button }).click();
  await expect(picker).toBeHidden();
}

async function settled(page: Page) {
  await expect(page.getByRole('dialog')).toBeHidden();
}

/** The home screen on TODAY, or the screen its bar button opens. */
async function start(page: Page, open?: RegExp) {
  await page.clock.setFixedTime(TODAY);
  // The demo store holds no draws that far back.
  await page.route('**/api/getbrendamix.php*', (route) =>
    route.fulfill({ body: 'OK|La Golondrina;2024-12-05;12;34;56', contentType: 'text/plain' }),
  );
  // Its own request first: the frame shows no dialog before the app has started either.
  const answered = page.waitForResponse(CROSS_OF_TODAY);
  await page.goto('/');
  await answered;
  await appInCharge(page);
  await settled(page);
  if (!open) return;
  await page.getByRole('button', { name: open }).click();
  await expect(page.getByRole('heading')).toHaveCount(1);
  await settled(page);
}

for (const { name, open, days, endpoint } of [
  { name: 'on a cross screen after other days were touched', open: undefined, days: ['18', '19'], endpoint: CROSS_OF_TODAY },
  {
    name: 'on the results screen after other days were touched',
    open: /resultados\s*loterias/i,
    days: ['18', '19'],
    endpoint: RESULTS_OF_TODAY,
  },
  { name: 'untouched', open: undefined, days: [], endpoint: CROSS_OF_TODAY },
]) {
  test(`today confirmed ${name} is fetched again`, async ({ page }) => {
    await start(page, open);
    await touch(page, ['5'], 'OK');
    await expect(page.getByRole('button', { name: 'Fecha: 05/12/2024' })).toBeVisible();
    await settled(page);

    const asked = page.waitForRequest(endpoint);
    await touch(page, days, 'OK');
    await asked;
    await expect(page.getByRole('button', { name: 'Fecha: 19/12/2024' })).toBeVisible();
  });
}

test('a day touched and then cancelled changes nothing', async ({ page }) => {
  await start(page);
  const requests: string[] = [];
  page.on('request', (request) => void (request.url().includes('/api/') && requests.push(request.url())));
  await touch(page, ['5'], 'Cancel');
  await expect(page.getByRole('button', { name: 'Fecha: 19/12/2024' })).toBeVisible();
  await settled(page);
  expect(requests).toEqual([]);
});
