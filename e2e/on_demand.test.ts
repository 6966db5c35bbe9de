/*
 * Blocks pieces of the app that load separately, the ball rows' list and the side drawer, and
 * checks that a failed load ends in a message over a working screen. Where recovery is tested, the
 * route handler reads a flag at each request, so the file becomes available halfway through
 * without a reload and the next tap has to fetch it.
 */
import { expect, test } from './api_routes';
import { appInCharge } from './app_in_charge';

// The service worker would serve the blocked files from its own copy: these tests are of the network alone.
test.use({ serviceWorkers: 'block' });

test('a piece that cannot be loaded is asked for again, then reported, and the screen stays', async ({ page }) => {
  let asked = 0;
  // Accepts a query after .js, so a repeated request that differs only in its query is blocked and
  // counted too.
  await page.route(/assets\/virtual_list-[^/?]*\.js(\?|$)/, (route) => {
    asked++;
    return route.abort();
  });
  await page.goto('/');
  await appInCharge(page);
  // The cross is drawn although the blocked file never arrives, so a failure here costs the rows
  // and not the numbers.
  await expect(page.getByRole('img', { name: /^Naranja arriba izquierda: \d+$/ })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: /comb\. roja/i }).click();
  const message = page.getByRole('dialog', { name: 'Vorelia' });
  await expect(message).toContainText('No se pudo conectar con el servidor');
  // Asked for again before it counts as lost (the load fetched ahead when idle is the same load).
  expect(asked).toBeGreaterThanOrEqual(3);
  // The dialog has to be closed before the checks below, which look for the screen in its usual
  // state.
  await message.getByRole('button', { name: 'OK' }).click();

  await expect(page.getByRole('heading', { name: 'Vorelia 2 Cifras' })).toBeVisible();
  await expect(page.getByRole('img', { name: /^Naranja arriba izquierda: \d+$/ })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Combinaciones rojas' })).toBeVisible();
});

test('a drawer that cannot be loaded leaves the screen as it is and is asked for again at the next tap', async ({ page }) => {
  let blocked = true;
  await page.route(/assets\/side_drawer-[^/?]*\.js(\?|$)/, (route) => (blocked ? route.abort() : route.continue()));
  await page.goto('/');
  await appInCharge(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: /menu\s*app/i }).click();
  const message = page.getByRole('dialog', { name: 'Vorelia' });
  await expect(message).toContainText('No se pudo conectar con el servidor');
  await message.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Vorelia 2 Cifras' })).toBeVisible();

  // The page is not loaded again, so the second tap succeeds only if the app starts a new load and
  // does not hold on to the failed one.
  blocked = false;
  await page.getByRole('button', { name: /menu\s*app/i }).click();
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
});

test('a ball row whose code could not be loaded is asked for again at the next tap, and shows its list', async ({ page, routeApi }) => {
  let blocked = true;
  await page.route(/assets\/virtual_list-[^/?]*\.js(\?|$)/, (route) => (blocked ? route.abort() : route.continue()));
  // Three red items against two orange ones, so the counts below tell which list was drawn.
  await routeApi('getsurtalvo.php', (route) => route.fulfill({ body: 'OK|1;2;3;4|5;6;7;8|12;21;34|43;56', contentType: 'text/plain' }));
  await page.goto('/');
  await appInCharge(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: /comb\. roja/i }).click();
  const message = page.getByRole('dialog', { name: 'Vorelia' });
  await expect(message).toContainText('No se pudo conectar con el servidor');
  await message.getByRole('button', { name: 'OK' }).click();
  await expect(message).toHaveCount(0);

  blocked = false;
  // The row that was not tapped before comes first, then the one whose load failed: both must
  // recover from the same missing file.
  await page.getByRole('button', { name: /comb\. naranja/i }).click();
  const orange = page.getByRole('list', { name: 'Combinaciones naranjas' }).getByRole('img');
  await expect(orange).toHaveCount(2);
  await expect(orange.first()).toHaveAccessibleName('Naranja 1: 43');
  await page.getByRole('button', { name: /comb\. roja/i }).click();
  await expect(page.getByRole('list', { name: 'Combinaciones rojas' }).getByRole('img')).toHaveCount(3);
  // Neither tap may bring the connection message back once the file can be loaded.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
