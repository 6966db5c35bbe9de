/*
 * Opens the side drawer from a settled home screen and checks its items, the contrast of its
 * header, and the share and store actions. Where a test needs the browser to have or lack sharing,
 * it changes navigator in an init script. Such a script takes effect at the next navigation, so it
 * has to be added before openMenu, which loads the page.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { appInCharge } from './app_in_charge';

/**
 * Compared letter by letter with what is shared or copied, trailing blank included: that blank
 * separates the text from the link.
 */
const SHARE_TEXT = 'Descrubre los Numeros de la Vorelia de Hoy, Numeros de 2 y 4 Cifras. Descarga la App aqui ';
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.tesvardo.voreliaplus';

async function openMenu(page: Page) {
  await page.goto('/');
  await appInCharge(page);
  // The screen takes no taps under the wait dialog, so it must be gone before the menu button is
  // pressed.
  await expect(page.getByText('Por Favor espere...')).toHaveCount(0);
  await page.getByRole('button', { name: /menu\s*app/i }).click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await expect(menu).toBeVisible();
  return menu;
}

test('opens the drawer with its header and items; off Android the companion apps are not offered', async ({ page }) => {
  const menu = await openMenu(page);
  await expect(menu.getByText('Vorelia Plus', { exact: true })).toBeVisible();
  await expect(menu.getByText('Numerologia muy Efectiva')).toBeVisible();
  // Given a list, toHaveText checks the number and order of the buttons as well as their texts.
  await expect(menu.getByRole('button')).toHaveText(['Ostravel', 'Quelmira', 'Brintaro', 'Compartir App', 'Calificar App']);
  await menu.getByRole('button', { name: 'Quelmira' }).click();
  await expect(page.getByRole('dialog', { name: 'Vorelia' })).toHaveCount(0);
  await expect(menu).toBeVisible();
});

test.describe("on a phone's screen", () => {
  // Where the drawer lies inside the app's column, so that axe takes its texts as shown.
  test.use({ viewport: { width: 360, height: 740 } });

  test("the drawer's header carries its texts at 4.5:1 or more", async ({ page }) => {
    const menu = await openMenu(page);
    // Until the drawer has slid in: half in, it stands over the darker page.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const { violations, passes } = await new AxeBuilder({ page })
      .include('[aria-label="Menu"] header')
      .withRules(['color-contrast'])
      .analyze();
    expect(violations.flatMap(({ nodes }) => nodes.map((node) => node.failureSummary))).toEqual([]);
    // Text whose contrast axe cannot work out lands in neither violations nor passes. Counting two
    // passed nodes proves that the header's texts were really measured.
    expect(passes.flatMap(({ nodes }) => nodes)).toHaveLength(2);
    await expect(menu.getByText('Numerologia muy Efectiva')).toBeVisible();
  });
});

test('shares the text with the Web Share API where the browser has it', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', {
      // Stands in for the system's share sheet and records each call. The one-item list expected
      // below also shows that a single tap shares once.
      value: async (data: ShareData) => void ((window as unknown as { shared: ShareData[] }).shared ??= []).push(data),
    });
  });
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Compartir App' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared?: ShareData[] }).shared))
    .toEqual([{ text: SHARE_TEXT + STORE_PAGE }]);
});

test('copies the text, with a short notice, where the browser cannot share', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // An own property set to undefined hides the method inherited from the prototype, so the app
  // finds no way to share.
  await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Compartir App' }).click();
  await expect(page.getByRole('status')).toHaveText('Enlace copiado al portapapeles');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SHARE_TEXT + STORE_PAGE);
});

test('opens the store listing in a new tab', async ({ page, context }) => {
  // Set on the context because the listing opens in another page, which a route on this one would
  // not cover. The answer is made up here, so the store is never contacted.
  await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'Google Play' }));
  const menu = await openMenu(page);
  const tab = context.waitForEvent('page');
  await menu.getByRole('button', { name: 'Calificar App' }).click();
  expect((await tab).url()).toBe(STORE_PAGE);
});
