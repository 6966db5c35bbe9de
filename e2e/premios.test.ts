/*
 * Drives the results screen in a browser and compares its rows with the answer of
 * getbrendamix.php: the server's own in the first test, fixed bodies in the other two. Each test
 * pins the page's clock, and sets up its route or its wait for the response, before openResults
 * loads the app, because the day asked for comes from that clock. openResults hands back the list,
 * and expectBalls then checks the balls of one row by label, picture and text colour.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './api_routes';
import { appInCharge } from './app_in_charge';
import { format } from 'date-fns';

// The balls are drawn from their SVG sources, written into the style sheet: told apart by their
// body's first colour (assets-src/numemptyv.svg is green, numempty.svg white).
const TODAY_BALL = /svg\+xml.*%233FCB6E/;
const PLAIN_BALL = /svg\+xml.*%23FFFFFF'/;

async function openResults(page: Page) {
  await page.goto('/');
  await appInCharge(page);
  await expect(page.getByRole('dialog')).toBeHidden();
  await page.getByRole('button', { name: /resultados\s*loterias/i }).click();
  await expect(page.getByRole('heading', { name: 'Resultados de las Loterias' })).toBeVisible();
  // The screen being left keeps its heading while the new one slides in, so a single heading means
  // the move is over.
  await expect(page.getByRole('heading')).toHaveCount(1);
  return page.getByRole('list', { name: 'Resultados' });
}

async function expectBalls(row: Locator, name: string, numbers: string[], picture: RegExp, colour: string) {
  for (const [index, number] of numbers.entries()) {
    // Labels count from 1, so the first of 44, 00, 07 is "número 1: 44". Without exact, a name
    // matches as a substring, and "1: 4" would also find a ball showing 44.
    const ball = row.getByRole('img', { name: `${name} número ${index + 1}: ${number}`, exact: true });
    await expect(ball).toHaveCSS('background-image', picture);
    await expect(ball).toHaveCSS('color', colour);
  }
}

test("lists the day's results from the server, today's draws on the today balls", async ({ page }) => {
  // The server goes by its own clock: a day two days back is settled there whatever the hour,
  // and pinning the page to it makes that day the page's today.
  const today = new Date();
  // On the first two days of a month this passes zero or less, and setDate rolls back into the
  // month before: 1 March gives day -1, which is 27 February in a common year.
  today.setDate(today.getDate() - 2);
  today.setHours(12, 0, 0, 0);
  await page.clock.setFixedTime(today);
  // Started before the page loads and awaited after, since a wait begun once the screen is open
  // could miss an answer already received.
  const answered = page.waitForResponse(/getbrendamix\.php/);
  const list = await openResults(page);
  const response = await answered;
  const day = format(today, 'yyyy-MM-dd');
  expect(new URL(response.url()).searchParams.get('p')).toBe(day);
  // One array of fields per draw: "OK|A;2024-03-05;44;10;07!B;..." becomes [A, 2024-03-05, 44, 10,
  // 07], [B, ...].
  const records = (await response.text())
    .replace('OK|', '')
    .split('!')
    .map((record) => record.replaceAll('&ntilde;', 'ñ').split(';'));
  // A first number starting with "-" marks a late or missing draw, which has no numbers to
  // compare.
  const drawn = records.filter(([, date, first]) => date === day && !first!.startsWith('-'));
  expect(drawn.length).toBeGreaterThan(0);

  const [name, , ...numbers] = drawn[0]!;
  const row = list.getByRole('listitem', { name: `${name}, ${format(today, 'dd/MM/yyyy')}`, exact: true });
  await expect(row).toBeVisible();
  await expectBalls(row, name!, numbers.slice(0, 3), TODAY_BALL, 'rgb(255, 255, 255)');

  // The list must be longer than its box, or scrolling to its end would prove nothing about the
  // heading and the date button staying in view.
  expect(await list.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(list.getByRole('listitem', { name: records.at(-1)![0] })).toBeInViewport();
  await expect(page.getByRole('heading', { name: 'Resultados de las Loterias' })).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Elegir fecha' })).toBeInViewport();
});

test('shows late and missing draws with "--" on plain balls and no date', async ({ page, routeApi }) => {
  await page.clock.setFixedTime(new Date(2024, 2, 5, 12, 0, 0));
  // With the clock at 5 March 2024, the first record is of today and the second of the day before,
  // which decides their balls. The 100 is expected on its ball as 00; -2 and -3 each take the
  // place of all three numbers.
  await routeApi('getbrendamix.php', (route) =>
    route.fulfill({
      contentType: 'text/plain; charset=utf-8',
      body: 'OK|Peque&ntilde;a Fortuna;2024-03-05;44;100;07!LOTERIA DEL PUERTO;2024-03-04;12;34;56!La Golondrina;2024-03-05;-2!Cuatro Vientos;2024-03-05;-3',
    }),
  );
  const list = await openResults(page);
  await expect(list.getByRole('listitem')).toHaveCount(4);
  await expectBalls(
    list.getByRole('listitem', { name: 'Pequeña Fortuna, 05/03/2024' }),
    'Pequeña Fortuna',
    ['44', '00', '07'],
    TODAY_BALL,
    'rgb(255, 255, 255)',
  );
  await expectBalls(
    list.getByRole('listitem', { name: 'LOTERIA DEL PUERTO, 04/03/2024' }),
    'LOTERIA DEL PUERTO',
    ['12', '34', '56'],
    PLAIN_BALL,
    'rgb(3, 3, 3)',
  );
  for (const name of ['La Golondrina - Sorteo Retrasado', 'Cuatro Vientos -No hay sorteo']) {
    const row = list.getByRole('listitem', { name, exact: true });
    // The text is compared whole: the name, then three balls of "--" run together. A date anywhere
    // in the row would fail it.
    await expect(row).toHaveText(`${name}------`);
    await expectBalls(row, name, ['--', '--', '--'], PLAIN_BALL, 'rgb(3, 3, 3)');
  }
  await expect(page.getByRole('dialog')).toBeHidden();
});

test('a ball widened by a long number keeps its picture round, scaled to cover the ball', async ({ page, routeApi }) => {
  await page.clock.setFixedTime(new Date(2024, 2, 5, 12, 0, 0));
  await routeApi('getbrendamix.php', (route) =>
    route.fulfill({ contentType: 'text/plain', body: 'OK|La Golondrina;2024-03-05;123456;07;12' }),
  );
  const list = await openResults(page);
  const wide = list.getByRole('img', { name: 'La Golondrina número 1: 123456' });
  const box = (await wide.boundingBox())!;
  // Makes sure the six digits really stretched the ball; on a round one the two background checks
  // below would not touch the widened case.
  expect(box.width).toBeGreaterThan(box.height);
  await expect(wide).toHaveCSS('background-size', 'cover');
  await expect(wide).toHaveCSS('background-position', '50% 50%');
});
