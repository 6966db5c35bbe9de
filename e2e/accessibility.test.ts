/*
 * Drives the app in a browser to check that it stays usable for everyone: axe-core over its
 * screens and dialogs, the path of the focus through prompts, a label's contrast measured in
 * pixels, the dialogs' fades, touch feedback and a late calendar. Tests that need the wait dialog
 * under control take over the cross endpoint with `holdCrosses`, which has to be in place before
 * the page loads, because the home screen asks for a cross at once; each request then waits for
 * one `release`. The others start from `openHome`, which returns once numbers are shown and no
 * dialog is open.
 */
import AxeBuilder from '@axe-core/playwright';
import { appInCharge } from './app_in_charge';
import { type Page } from '@playwright/test';
import { expect, test, type RouteApi } from './api_routes';
import sharp from 'sharp';
import { fakeAndroid, nativeCalls } from './android_fake';

/**
 * With this answer the upper left orange ball reads 1, which the fade test waits for.
 */
const GOOD_CROSS = 'OK|1;2;3;4|5;6;7;8|12;21;34;43;56;65;78;87;15;51;26;62|13;31;24;42;57;75;68;86;17;71;28;82';

/** Holds the answers of the cross endpoint until `release` is called with the body to send. */
async function holdCrosses(routeApi: RouteApi) {
  const held: Array<(body: string) => void> = [];
  // The handler's promise settles only when the answer has been sent, so the request stays open,
  // and the wait dialog with it, until then.
  await routeApi(
    'getsurtalvo.php',
    (route) => new Promise<void>((done) => held.push((body) => void route.fulfill({ body, contentType: 'text/plain' }).then(done))),
  );
  return {
    // Answers the oldest waiting request and no other. It may be called before the request has
    // come: it polls for one and fails if none arrives in time.
    async release(body: string) {
      await expect.poll(() => held.length).toBeGreaterThan(0);
      held.shift()!(body);
    },
  };
}

/** Until no fade or slide is under way: a box half faded in has a contrast it will not keep. */
async function settled(page: Page) {
  // Endless animations are left out of account, or a spinner would keep this waiting until the
  // timeout; paused ones count as settled too.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

async function expectNoViolations(page: Page) {
  await settled(page);
  // The tags limit the check to WCAG 2.0 and 2.1 at levels A and AA, leaving out axe's
  // best-practice rules.
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  expect(violations.map(({ id, nodes }) => ({ id, nodes: nodes.map((node) => node.target.join(' ')) }))).toEqual([]);
}

async function openHome(page: Page) {
  await page.goto('/');
  await appInCharge(page);
  await expect(page.getByRole('img', { name: /^Naranja arriba izquierda: \d+$/ })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

const barButton = (page: Page, name: RegExp) => page.getByRole('navigation', { name: 'Pantallas' }).getByRole('button', { name });

/** Moves with the bottom bar and waits until the new screen has slid in over the old one and fetched. */
async function moveTo(page: Page, button: RegExp, title: string) {
  await barButton(page, button).click();
  // The title comes first because the heading count alone would pass on the old screen, before the
  // move has begun.
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByRole('heading')).toHaveCount(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.describe('axe-core finds nothing to fault', () => {
  // Each entry is a test name and the steps that lead from the home screen, already open, to the
  // state axe is to judge.
  const screens: Array<[string, (page: Page) => Promise<void>]> = [
    ['on the two-digit cross with its red list', (page) => page.getByRole('button', { name: /comb\. roja/i }).click()],
    [
      'on the four-digit cross with its orange list',
      async (page) => {
        await moveTo(page, /cruz\s*4\s*cifra/i, 'Vorelia 4 Cifras');
        await page.getByRole('button', { name: /comb\. naranja/i }).click();
        await expect(page.getByRole('list', { name: 'Combinaciones naranjas' }).getByRole('img').first()).toBeVisible();
      },
    ],
    [
      'on the three-digit cross with its red list',
      async (page) => {
        await moveTo(page, /cruz\s*3\s*cifra/i, 'Vorelia 3 Cifras');
        await page.getByRole('button', { name: /comb\. roja/i }).click();
        await expect(page.getByRole('list', { name: 'Combinaciones rojas' }).getByRole('img').first()).toBeVisible();
      },
    ],
    [
      'on the results with their list',
      async (page) => {
        await moveTo(page, /resultados\s*loterias/i, 'Resultados de las Loterias');
        await expect(page.getByRole('list', { name: 'Resultados' }).getByRole('listitem').first()).toBeVisible();
      },
    ],
    [
      'with the calendar open',
      async (page) => {
        await page.getByRole('button', { name: 'Elegir fecha' }).click();
        await expect(page.getByRole('dialog', { name: 'Calendario' }).getByRole('gridcell').first()).toBeVisible();
      },
    ],
    [
      'with the side menu open',
      async (page) => {
        await barButton(page, /menu\s*app/i).click();
        await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
      },
    ],
  ];
  for (const [name, reach] of screens) {
    test(name, async ({ page }) => {
      await openHome(page);
      await reach(page);
      await expectNoViolations(page);
    });
  }

  test('with the wait dialog and then the message dialog open', async ({ page, routeApi }) => {
    // openHome would not do here: it waits until no dialog is open, and the held answer keeps this
    // one up.
    const crosses = await holdCrosses(routeApi);
    await page.goto('/');
    await expect(page.getByRole('dialog', { name: 'Por Favor espere...' })).toBeVisible();
    await expectNoViolations(page);
    await crosses.release('ER|No hay cruz para esa fecha');
    await expect(page.getByRole('dialog', { name: 'Vorelia' })).toContainText('No hay cruz para esa fecha');
    await expectNoViolations(page);
  });

  test('with the install prompt open over the side menu on Android', async ({ page }) => {
    await fakeAndroid(page);
    await openHome(page);
    await barButton(page, /menu\s*app/i).click();
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Brintaro' }).click();
    await expect(page.getByRole('dialog', { name: 'Vorelia' })).toContainText('La aplicacion Brintaro no esta instalada');
    await expectNoViolations(page);
  });
});

test('the install prompt over the side menu is reachable, holds the focus and gives it back to its item', async ({ page }) => {
  await fakeAndroid(page);
  await openHome(page);
  await barButton(page, /menu\s*app/i).click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  const item = menu.getByRole('button', { name: 'Quelmira' });
  await item.click();

  // Found by role: in the accessibility tree, not under an aria-hidden page.
  const prompt = page.getByRole('dialog', { name: 'Vorelia' });
  await expect(prompt).toContainText('La aplicacion QUELMIRA no esta instalada, Deseas Instalarla desde Google Play?');
  await expect(prompt).toBeFocused();
  // SI and NO are the only stops: the third Tab comes round to SI instead of leaving for the menu
  // behind.
  await page.keyboard.press('Tab');
  await expect(prompt.getByRole('button', { name: 'SI' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(prompt.getByRole('button', { name: 'NO' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(prompt.getByRole('button', { name: 'SI' })).toBeFocused();

  await page.keyboard.press('Enter');
  // Polled, as the call to the launcher need not have been made by the time the key press returns.
  await expect
    .poll(async () => (await nativeCalls(page)).filter(({ plugin }) => plugin === 'AppLauncher').map(({ options }) => options.url))
    .toContain('com.tesvardo.quelmira');
  await expect(prompt).toBeVisible();

  await prompt.getByRole('button', { name: 'NO' }).press('Enter');
  await expect(prompt).toHaveCount(0);
  await expect(item).toBeFocused();
});

test('after the wait dialog and after the message dialog the focus is back on what opened them, with the keyboard alone', async ({
  page,
  routeApi,
}) => {
  const crosses = await holdCrosses(routeApi);
  await page.goto('/');
  await appInCharge(page);
  await crosses.release(GOOD_CROSS);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const pick = page.getByRole('button', { name: 'Elegir fecha' });

  // Leaves the wait dialog open and its request held, so each use needs a `release` after it. No
  // day is touched: OK accepts the calendar as it opened.
  const pickTodayByKeyboard = async () => {
    await pick.focus();
    await page.keyboard.press('Enter');
    const calendar = page.getByRole('dialog', { name: 'Calendario' });
    const ok = calendar.getByRole('button', { name: 'OK' });
    await expect(ok).toBeVisible();
    // Tabs until OK has the focus, however many stops come before it; 60 is a ceiling that keeps a
    // lost focus from looping for ever, and the check after the loop then fails.
    for (let presses = 0; presses < 60 && !(await ok.evaluate((button) => button === document.activeElement)); presses++)
      await page.keyboard.press('Tab');
    await expect(ok).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Por Favor espere...' })).toBeFocused();
  };

  // A good answer: the wait dialog goes, and the focus must return past it to the date button,
  // although the calendar that led there is gone too.
  await pickTodayByKeyboard();
  await crosses.release(GOOD_CROSS);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(pick).toBeFocused();

  await pickTodayByKeyboard();
  await crosses.release('ER|No hay cruz para esa fecha');
  const message = page.getByRole('dialog', { name: 'Vorelia' });
  // The dialog itself, as in Material: no ring on OK before anyone has moved.
  await expect(message).toBeFocused();
  for (let presses = 0; presses < 3; presses++) {
    await page.keyboard.press('Tab');
    await expect(message.getByRole('button', { name: 'OK' })).toBeFocused();
  }
  await page.keyboard.press('Enter');
  await expect(message).toHaveCount(0);
  await expect(pick).toBeFocused();
});

test('the date label stands at 4.5:1 or more against the pixels behind it', async ({ page }) => {
  for (const size of [
    { width: 360, height: 640 },
    { width: 412, height: 915 },
    { width: 1280, height: 720 },
  ]) {
    await page.setViewportSize(size);
    await openHome(page);
    // What lies behind the letters, without the letters themselves (black).
    const letters = await page.getByText('FECHA DE LA CRUZ:').evaluate((element) => {
      // Transparent letters keep their place in the layout while the background shows through.
      (element as HTMLElement).style.color = 'transparent';
      // A range gives the box of the text itself; the element's box could be wider and take in
      // pixels no letter covers.
      const range = document.createRange();
      range.selectNodeContents(element);
      const { x, y, width, height } = range.getBoundingClientRect();
      return { x, y, width, height };
    });
    // After removeAlpha each pixel is three bytes, which the `pixel * 3` steps below rely on. The
    // size comes from `info`, since a device scale factor can make the picture larger than the
    // clip.
    const { data, info } = await sharp(await page.screenshot({ clip: letters }))
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // The sRGB curve undone, giving light intensity from 0 to 1, as the luminance weights below
    // expect.
    const linear = (byte: number) => (byte / 255 <= 0.04045 ? byte / 255 / 12.92 : ((byte / 255 + 0.055) / 1.055) ** 2.4);
    let lowest = Infinity;
    for (let pixel = 0; pixel < info.width * info.height; pixel++) {
      const [r, g, b] = [data[pixel * 3]!, data[pixel * 3 + 1]!, data[pixel * 3 + 2]!];
      const luminance = 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
      // Black has luminance 0, so the ratio is (L + 0.05) / 0.05: white gives 21, and 4.5 needs an
      // L of at least 0.175. The darkest pixel decides, as black letters are hardest to read
      // there.
      lowest = Math.min(lowest, (luminance + 0.05) / 0.05);
    }
    expect(lowest, `at ${size.width} x ${size.height}`).toBeGreaterThanOrEqual(4.5);
  }
});

test.describe('the dialogs fade', () => {
  // Each new backdrop's fade, and then its fade-out, is caught and paused the moment it starts, so that the test can step through it.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // In order of capture, so the test below finds the fade-in at 0 and the fade-out at 1.
      const fades: Animation[] = [];
      Object.assign(window, { fades });
      const catchFade = (element: Element) => {
        for (const animation of element.getAnimations()) {
          // One animation can turn up again with a later class change; skipping it keeps the
          // indexes steady and does not pause it anew.
          if (fades.includes(animation)) continue;
          animation.pause();
          fades.push(animation);
        }
      };
      new MutationObserver((records) => {
        for (const record of records) {
          // A fade can begin with a class change on a standing backdrop as well as with a new one.
          // For new ones only the added node itself is matched, not what lies inside it.
          if (record.type === 'attributes' && record.target instanceof Element && record.target.matches('.dialog-backdrop'))
            catchFade(record.target);
          for (const node of record.addedNodes) if (node instanceof Element && node.matches('.dialog-backdrop')) catchFade(node);
        }
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    });
  });

  // Setting currentTime on a paused animation and reading the computed style gives the opacity at
  // that moment, without waiting for real time to pass. The fade stays at the last step asked for.
  const opacities = (page: Page, fade: number, steps: number[]) =>
    page.evaluate(
      ([index, times]) => {
        const animation = (window as unknown as { fades: Animation[] }).fades[index]!;
        const backdrop = (animation.effect as KeyframeEffect).target!;
        return times.map((time) => {
          animation.currentTime = time;
          return Number(getComputedStyle(backdrop).opacity);
        });
      },
      [fade, steps] as const,
    );

  test('the backdrop fades in over some 225 ms, and out before it goes', async ({ page, routeApi }) => {
    const crosses = await holdCrosses(routeApi);
    await page.goto('/');
    const wait = page.getByRole('dialog', { name: 'Por Favor espere...' });
    await expect(wait).toBeVisible();
    await appInCharge(page);
    // Quarters of 225 ms in whole numbers: the opacity must run from 0 to 1 and grow at each step.
    const fadeIn = await opacities(page, 0, [0, 56, 112, 169, 225]);
    expect(fadeIn[0]).toBe(0);
    expect(fadeIn.at(-1)).toBe(1);
    for (let step = 1; step < fadeIn.length; step++) expect(fadeIn[step]!).toBeGreaterThan(fadeIn[step - 1]!);

    // A paused fade never ends by itself, so it is finished by hand before the dialog is closed.
    await page.evaluate(() => (window as unknown as { fades: Animation[] }).fades[0]!.finish());
    await crosses.release(GOOD_CROSS);
    // Out of reach at once, though still fading.
    await expect(wait).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Naranja arriba izquierda: 1' })).toBeVisible();
    // The fade-out has to be caught before it can be stepped through: index 1 does not exist until
    // then.
    await expect.poll(() => page.evaluate(() => (window as unknown as { fades: Animation[] }).fades.length)).toBe(2);
    // Stepped to 5 ms before its end: a paused fade stepped to its very end may be let go by the
    // browser at its next style update, which ends the box's wait as the fade's end would.
    const fadeOut = await opacities(page, 1, [0, 100, 190]);
    expect(fadeOut[0]).toBe(1);
    expect(fadeOut[1]).toBeGreaterThan(0);
    expect(fadeOut[1]).toBeLessThan(1);
    expect(fadeOut[2]).toBeLessThan(0.01);
    await expect(page.locator('.dialog-backdrop')).toHaveCount(1);
    await page.evaluate(() => (window as unknown as { fades: Animation[] }).fades[1]!.finish());
    await expect(page.locator('.dialog-backdrop')).toHaveCount(0);
  });

  test('not at all when the user asks for reduced motion', async ({ page, routeApi }) => {
    // Set before the page loads, so that the first dialog already opens under it; an empty `fades`
    // at the end shows that no backdrop fade was caught.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const crosses = await holdCrosses(routeApi);
    await page.goto('/');
    await expect(page.getByRole('dialog', { name: 'Por Favor espere...' })).toBeVisible();
    await crosses.release(GOOD_CROSS);
    await expect(page.locator('.dialog-backdrop')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { fades: Animation[] }).fades.length)).toBe(0);
  });
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a press on a button shows a ripple under the finger, and a tapped button keeps no hover look', async ({ page }) => {
    await openHome(page);
    const red = page.getByRole('button', { name: /comb\. roja/i });
    const resting = await red.evaluate((button) => getComputedStyle(button).boxShadow);
    const box = (await red.boundingBox())!;
    // Pressed with the mouse and held, because a tap goes down and up in one call and leaves no
    // time to look for the wave.
    await page.mouse.move(box.x + 8, box.y + 8);
    await page.mouse.down();
    await expect(red.locator('.ripple-wave')).toHaveCount(1);
    await page.mouse.up();
    await expect(red.locator('.ripple-wave')).toHaveCount(0);

    await red.tap();
    await expect(page.getByRole('list', { name: 'Combinaciones rojas' }).getByRole('img').first()).toBeVisible();
    // Takes the focus away, so that a focus style cannot be mistaken for a hover look.
    await red.evaluate((button) => button.blur());
    await settled(page);
    expect(await red.evaluate((button) => getComputedStyle(button).boxShadow)).toBe(resting);
  });
});

test.describe('a first tap on the date while the calendar is on its way', () => {
  // The service worker would serve the held file from its own copy.
  test.use({ serviceWorkers: 'block' });

  test('shows the calendar dialog with a spinner at once, then the calendar', async ({ page }) => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Registered before the page loads, so a fetch ahead of the tap is held as well; the pattern
    // allows for varying text after date_dialog- in the file name.
    await page.route(/assets\/date_dialog-[^/?]*\.js(\?|$)/, async (route) => {
      await released;
      await route.continue();
    });
    await openHome(page);
    await page.getByRole('button', { name: 'Elegir fecha' }).click();
    const calendar = page.getByRole('dialog', { name: 'Calendario' });
    // With the file still held, the dialog already has to be there, focused and without
    // violations.
    await expect(calendar.getByRole('progressbar')).toBeVisible();
    await expect(calendar).toBeFocused();
    await expectNoViolations(page);
    release();
    await expect(calendar.getByRole('gridcell').first()).toBeVisible();
    await expect(calendar.getByRole('progressbar')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(calendar).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Elegir fecha' })).toBeFocused();
  });

  test('and a calendar that cannot arrive ends in the message, the screen as it was', async ({ page }) => {
    await page.route(/assets\/date_dialog-[^/?]*\.js(\?|$)/, (route) => route.abort());
    await openHome(page);
    await page.getByRole('button', { name: 'Elegir fecha' }).click();
    const message = page.getByRole('dialog', { name: 'Vorelia' });
    await expect(message).toContainText('No se pudo conectar con el servidor');
    // No empty calendar may stay behind the message.
    await expect(page.getByRole('dialog', { name: 'Calendario' })).toHaveCount(0);
    await message.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Elegir fecha' })).toBeFocused();
  });
});
