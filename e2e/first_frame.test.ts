import { expect, test, type Page } from '@playwright/test';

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
  await expect(page.getByText('Por Favor espere...')).toHaveCount(0);
});

test('the app takes the frame over as it stands, fills in the day and draws the answer in it', async ({ page }) => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.clock.setFixedTime(new Date(2024, 2, 20, 10, 0, 0));
  await page.route(/assets\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await expectHomeFrame(page);
  await page.evaluate(() => {
    const marked = window as unknown as { firstHeading?: Element | null; firstCross?: Element | null };
    marked.firstHeading = document.querySelector('h1');
    marked.firstCross = document.querySelector('[aria-label="Cruz"]');
  });
  release();
  await expect(page.getByRole('button', { name: 'Fecha: 20/03/2024' })).toHaveText('20/03/2024');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('img', { name: /^Naranja arriba izquierda: \d+$/ })).toBeVisible();
  const sameNodes = await page.evaluate(() => {
    const marked = window as unknown as { firstHeading?: Element | null; firstCross?: Element | null };
    return marked.firstHeading === document.querySelector('h1') && marked.firstCross === document.querySelector('[aria-label="Cruz"]');
  });
  expect(sameNodes).toBe(true);
});

test('a second visit with the network off still shows the frame; the cross is still asked of the network', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('img', { name: /^Naranja arriba izquierda: \d+$/ })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.setOffline(true);
  // A request that the service worker answered would never reach this route.
  let asked = 0;
  await page.route(/getsurtalvo\.php/, (route) => {
    asked++;
    return route.abort('internetdisconnected');
  });
  await page.reload();
  await expectHomeFrame(page);
  await expect(page.getByRole('dialog', { name: 'Vorelia' })).toContainText('No se pudo conectar con el servidor');
  expect(asked).toBe(1);
  await expect(page.getByRole('img', { name: 'Naranja arriba izquierda:   ' })).toBeVisible();
});

for (const [density, copies] of [
  [1, ['banapp-400.webp', 'ic_cruz-250.avif', 'ic_back-540.webp']],
  [3, ['banapp-1200.webp', 'ic_cruz-750.avif', 'ic_back-720.webp']],
] as const) {
  test(`at ${density}x the frame's pictures come as the copies for that density, not as PNG`, async ({ browser }) => {
    const context = await browser.newContext({ deviceScaleFactor: density });
    const page = await context.newPage();
    const pictures = new Map<string, { status: number; type: string }>();
    page.on('response', (response) => {
      const name = /assets\/images\/([^/?]+)$/.exec(response.url())?.[1];
      if (name) pictures.set(name, { status: response.status(), type: response.headers()['content-type'] ?? '' });
    });
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Vorelia Plus' })).toBeVisible();
    await page.waitForLoadState('load');
    for (const copy of copies) expect(pictures.get(copy), copy).toEqual({ status: 200, type: `image/${copy.split('.')[1]}` });
    for (const png of ['banapp.png', 'ic_cruz.png', 'ic_back.png']) expect(pictures.has(png), png).toBe(false);
    await context.close();
  });
}
