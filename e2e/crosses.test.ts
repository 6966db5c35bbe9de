/*
 * Feeds the cross screens fixed answers and checks the balls they draw: their order, their place
 * in the row and the size of their text. Most tests go through openCross, which answers the fetch,
 * starts at the home screen and taps through to the screen wanted. The balls are then read by
 * their accessible names, which carry colour, position and number.
 */
import type { Page } from '@playwright/test';
import { expect, test, type RouteApi } from './api_routes';
import { appInCharge } from './app_in_charge';

/**
 * Fields are split by "|": four orange numbers, four red ones, then two rows of balls. The fourth
 * orange number, 4, lands at the bottom left.
 */
const ANSWER = 'OK|1;2;3;4|5;6;7;8|12;21|34;43';

async function openCross(page: Page, routeApi: RouteApi, button: RegExp, title: string, answer = ANSWER) {
  await routeApi('getsurtalvo.php', (route) => route.fulfill({ body: answer, contentType: 'text/plain' }));
  await page.goto('/');
  await appInCharge(page);
  await expect(page.getByRole('dialog')).toBeHidden();
  await page.getByRole('button', { name: button }).click();
  // The title comes first: the home screen also has a single heading, so the count below could
  // pass before the new screen appears.
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  // The screen below stays drawn while the new one slides in.
  await expect(page.getByRole('heading')).toHaveCount(1);
  // The new screen may show a wait dialog of its own, and the callers tap its buttons next.
  await expect(page.getByRole('dialog')).toBeHidden();
}

function rowBalls(page: Page, row: string) {
  return page.getByRole('list', { name: row }).getByRole('img');
}

test('the four-digit cross shows every arrangement of the orange row in order', async ({ page, routeApi }) => {
  await openCross(page, routeApi, /cruz\s*4 cifra/i, 'Vorelia 4 Cifras');
  await expect(page.getByRole('img', { name: 'Naranja abajo izquierda: 4' })).toBeVisible();
  await page.getByRole('button', { name: /comb\. naranja/i }).click();
  const balls = rowBalls(page, 'Combinaciones naranjas');
  // The order is not plain ascending: 1432 comes before 1423. The seventh entry, 2134, shows the
  // list moving on to the next leading digit; names count from 1, so place 6 reads "Naranja 7:
  // 2134".
  for (const [place, text] of ['1234', '1243', '1324', '1342', '1432', '1423', '2134'].entries()) {
    await expect(balls.nth(place)).toHaveAccessibleName(`Naranja ${place + 1}: ${text}`);
  }
  await expect(page.getByRole('list', { name: 'Combinaciones rojas' })).toHaveCount(0);
});

test("the three-digit cross shows the red row's combinations of three in order", async ({ page, routeApi }) => {
  await openCross(page, routeApi, /cruz\s*3 cifra/i, 'Vorelia 3 Cifras');
  await page.getByRole('button', { name: /comb\. roja/i }).click();
  const balls = rowBalls(page, 'Combinaciones rojas');
  // The first six are the orders of 5, 6 and 7; the seventh, 568, begins the next choice of three
  // digits.
  for (const [place, text] of ['567', '576', '657', '675', '765', '756', '568'].entries()) {
    await expect(balls.nth(place)).toHaveAccessibleName(`Roja ${place + 1}: ${text}`);
  }
  await expect(page.getByRole('list', { name: 'Combinaciones naranjas' })).toHaveCount(0);
});

test("a short row of balls starts at the row's left inset, in list order", async ({ page, routeApi }) => {
  // Three equal digits leave 4 distinct arrangements out of 24, so repeats must be merged for the
  // row to be this short.
  await openCross(page, routeApi, /cruz\s*4 cifra/i, 'Vorelia 4 Cifras', 'OK|1;1;1;2|5;6;7;8|12;21|34;43');
  await page.getByRole('button', { name: /comb\. naranja/i }).click();
  const row = page.getByRole('list', { name: 'Combinaciones naranjas' });
  const balls = row.getByRole('img');
  await expect(balls).toHaveCount(4);
  const rowBox = (await row.boundingBox())!;
  const lefts = await balls.evaluateAll((all) => all.map((ball) => ball.getBoundingClientRect().left));
  const names = await balls.evaluateAll((all) => all.map((ball) => ball.getAttribute('aria-label')));
  // With 0 decimal places the check allows less than half a pixel of rounding around the 8-pixel
  // inset.
  expect(lefts[0]).toBeCloseTo(rowBox.x + 8, 0);
  // Sorting works on a copy, since sorting `lefts` in place would compare the array with itself.
  expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
  expect(names).toEqual(['Naranja 1: 1112', 'Naranja 2: 1121', 'Naranja 3: 1211', 'Naranja 4: 2111']);
});

test('a number longer than its ball is drawn smaller, inside the ball, which keeps its size', async ({ page, routeApi }) => {
  // Each kind of ball gets one overlong number, while the 2 stays short as the control.
  await routeApi('getsurtalvo.php', (route) =>
    route.fulfill({ body: 'OK|12345;2;3;4|5;6;789;8|123456;21|34;43', contentType: 'text/plain' }),
  );
  await page.goto('/');
  await appInCharge(page);
  await expect(page.getByRole('dialog')).toBeHidden();
  await page.getByRole('button', { name: /comb\. roja/i }).click();
  const balls = [
    page.getByRole('img', { name: 'Naranja arriba izquierda: 12345' }),
    page.getByRole('img', { name: 'Naranja arriba derecha: 2' }),
    page.getByRole('img', { name: 'Roja abajo: 789' }),
    page.getByRole('list', { name: 'Combinaciones rojas' }).getByRole('img', { name: 'Roja 1: 123456' }),
  ];
  const drawn = await Promise.all(
    balls.map((ball) =>
      ball.evaluate((element) => {
        const box = element.getBoundingClientRect();
        // A range over the contents measures the drawn text itself; the element's own box would
        // stay the same size even if the text spilled out.
        const range = document.createRange();
        range.selectNodeContents(element);
        const text = range.getBoundingClientRect();
        // The text may sit in a child that carries the reduced font size; otherwise the ball's own
        // size is read.
        const holder = element.querySelector('*') ?? element;
        return {
          size: [box.width, box.height],
          inside: text.left >= box.left && text.right <= box.right,
          fontSize: parseFloat(getComputedStyle(holder).fontSize),
        };
      }),
    ),
  );
  expect(drawn.map(({ size, inside }) => [size, inside])).toEqual([
    [[50, 50], true],
    [[50, 50], true],
    [[40, 40], true],
    [[50, 50], true],
  ]);
  const [long, short, red, row] = drawn.map(({ fontSize }) => fontSize);
  // The short number must keep exactly 28 pixels, which shows that only numbers that don't fit are
  // shrunk.
  expect([long! < 28, short, red! < 25, row! < 28]).toEqual([true, 28, true, true]);
});
