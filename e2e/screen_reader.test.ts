/*
 * Checks what a screen reader relies on: where the focus lands after a move between screens, and
 * the place and total that list items announce. Both tests start from openHome, which returns once
 * the app is in charge and no dialog is left.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './api_routes';
import { appInCharge } from './app_in_charge';

async function openHome(page: Page) {
  await page.goto('/');
  await appInCharge(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('after a move the focus is on the new screen title, once it has slid in and fetched', async ({ page }) => {
  await openHome(page);
  for (const [button, title] of [
    [/cruz\s*4\s*cifra/i, 'Vorelia 4 Cifras'],
    [/resultados\s*loterias/i, 'Resultados de las Loterias'],
  ] as const) {
    // press puts the focus on the button before sending Enter, so the title has to take it over
    // from there.
    await page.getByRole('navigation', { name: 'Pantallas' }).getByRole('button', { name: button }).press('Enter');
    await expect(page.getByRole('heading')).toHaveCount(1);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: title })).toBeFocused();
  }
});

test('every item of a list tells its place and the length of the whole list', async ({ page, routeApi }) => {
  // Thirty numbers from 10 to 39: place n holds n + 9, so the last, Roja 30, is 39.
  const redList = Array.from({ length: 30 }, (_, place) => String(10 + place)).join(';');
  await routeApi('getsurtalvo.php', (route) => route.fulfill({ body: `OK|1;2;3;4|5;6;7;8|${redList}|34;43`, contentType: 'text/plain' }));
  await openHome(page);
  await page.getByRole('button', { name: /comb\. roja/i }).click();
  const row = page.getByRole('list', { name: 'Combinaciones rojas' });
  await expect(row.getByRole('img', { name: 'Roja 1: 10' })).toBeVisible();
  const places = () =>
    row
      .getByRole('listitem')
      .evaluateAll((items) => items.map((item) => [item.getAttribute('aria-posinset'), item.getAttribute('aria-setsize')]));
  const shown = await places();
  // Only part of the list is in the page, so counting elements would give a wrong length;
  // aria-setsize must still say 30.
  expect(shown.length).toBeLessThan(30);
  expect(shown).toEqual(shown.map((_, place) => [String(place + 1), '30']));

  await row.evaluate((box) => (box.scrollLeft = box.scrollWidth));
  await expect(row.getByRole('img', { name: 'Roja 30: 39' })).toBeVisible();
  expect((await places()).at(-1)).toEqual(['30', '30']);
});
