import { expect, test, type Page } from '@playwright/test';

const TODAY = new Date(2024, 11, 19, 10, 0, 0);

async function pick(page: Page, ...days: string[]) {
  await touch(page, days, 'OK');
}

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

for (const screen of [
  { name: 'a cross screen', open: null, endpoint: /getsurtalvo\.php\?f=2024-12-19&v=1/ },
  { name: 'the results screen', open: /resultados\s*loterias/i, endpoint: /getbrendamix\.php\?p=2024-12-19&v=1/ },
]) {
  test(`on ${screen.name} today can be chosen again after the calendar was touched`, async ({ page }) => {
    await page.clock.setFixedTime(TODAY);
    // The demo store holds no draws that far back.
    await page.route('**/api/getbrendamix.php*', (route) => route.fulfill({ body: 'OK|La Golondrina;2024-12-05;12;34;56', contentType: 'text/plain' }));
    await page.goto('/');
    await settled(page);
    if (screen.open) {
      await page.getByRole('button', { name: screen.open }).click();
      await expect(page.getByRole('heading')).toHaveCount(1);
      await settled(page);
    }
    await pick(page, '5');
    await expect(page.getByRole('button', { name: 'Fecha: 05/12/2024' })).toBeVisible();
    await settled(page);

    const asked = page.waitForRequest(screen.endpoint);
    await pick(page, '18', '19');
    await asked;
    await expect(page.getByRole('button', { name: 'Fecha: 19/12/2024' })).toBeVisible();
  });
}

test('the starting day confirmed without a touch is fetched too', async ({ page }) => {
  await page.clock.setFixedTime(TODAY);
  await page.goto('/');
  await settled(page);
  await pick(page, '5');
  await settled(page);
  const asked = page.waitForRequest(/getsurtalvo\.php\?f=2024-12-19&v=1/);
  await pick(page);
  await asked;
  await expect(page.getByRole('button', { name: 'Fecha: 19/12/2024' })).toBeVisible();
});

test('a day touched and then cancelled changes nothing', async ({ page }) => {
  await page.clock.setFixedTime(TODAY);
  await page.goto('/');
  await settled(page);
  const requests: string[] = [];
  page.on('request', (request) => void (request.url().includes('/api/') && requests.push(request.url())));
  await touch(page, ['5'], 'Cancel');
  await expect(page.getByRole('button', { name: 'Fecha: 19/12/2024' })).toBeVisible();
  await expect(page.getByRole('dialog')).toBeHidden();
  expect(requests).toEqual([]);
});
