/*
 * Runs the side menu against a fake platform and checks what each item does: the prompts it opens,
 * the apps and store listing it asks for, the text it shares and the line it logs. The tests tap
 * items by label, then read either the page or the arrays and counters that the fake platform
 * fills. Menu and dialog layer share one dialog stack, so a tap in the first shows up in the
 * second.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { Dialogs } from './dialogs';
import type { OperatingSystem } from '../platform/platform';
import { settings } from '../platform/settings';
import { makeDeps } from '../testing/screens';
import { SideMenu } from './wdg_nav_menu';

/**
 * Spelled out here rather than built with `playStorePage`, so that a change in that helper's
 * result fails the share test.
 */
const STORE_PAGE = `https://play.google.com/store/apps/details?id=${settings.androidAppId}`;

function openMenu(os: OperatingSystem) {
  const deps = makeDeps();
  deps.platform.os = os;
  // The menu only puts prompts on the stack; without `Dialogs` beside it no prompt would reach the
  // page for the tests to find.
  const view = render(
    <>
      <SideMenu deps={deps} />
      <Dialogs stack={deps.dialogs} />
    </>,
  );
  // Searching inside the navigation landmark keeps a prompt's buttons from matching; a label that
  // is missing or doubled throws.
  const tap = (label: string) =>
    fireEvent.click(within(screen.getByRole('navigation', { name: 'Menu' })).getByRole('button', { name: label }));
  return { deps, view, tap };
}

describe('SideMenu', () => {
  it('shows the logo, the name and the five items with their icons', () => {
    const { view } = openMenu('android');
    const menu = screen.getByRole('navigation', { name: 'Menu' });
    const logo = view.container.querySelector('header img');
    expect(logo?.getAttribute('src')).toBe('assets/images/ic_logo.png');
    expect(within(menu).getByText('Vorelia Plus')).toBeTruthy();
    expect(within(menu).getByText('Numerologia muy Efectiva')).toBeTruthy();
    const items = within(menu)
      .getAllByRole('button')
      .map((item) => [item.textContent, item.querySelector('svg')?.dataset.testid]);
    // Compared as a whole list, so order, count and the pairing of label with icon are all fixed.
    expect(items).toEqual([
      ['Ostravel', 'AttachMoneyIcon'],
      ['Quelmira', 'AddHomeIcon'],
      ['Brintaro', 'AccessibleForwardIcon'],
      ['Compartir App', 'ShareIcon'],
      ['Calificar App', 'StarIcon'],
    ]);
  });

  // Label, title and the name in the message are given separately because they differ: the
  // "Quelmira" item opens a prompt titled "Vorelia" that speaks of "QUELMIRA".
  it.each([
    ['Ostravel', 'Ostravel', 'La aplicacion Ostravel no esta instalada, Deseas Instalarla desde Google Play?', 'com.tesvardo.ostravel'],
    ['Quelmira', 'Vorelia', 'La aplicacion QUELMIRA no esta instalada, Deseas Instalarla desde Google Play?', 'com.tesvardo.quelmira'],
    ['Brintaro', 'Vorelia', 'La aplicacion Brintaro no esta instalada, Deseas Instalarla desde Google Play?', 'com.tesvardo.brintaro'],
  ])('on Android "%s" offers its app: "SI" opens it and keeps the prompt, "NO" closes it', async (label, title, message, packageId) => {
    const { deps, tap } = openMenu('android');
    tap(label);
    const prompt = screen.getByRole('dialog', { name: title });
    expect(within(prompt).getByText(message)).toBeTruthy();
    expect(
      within(prompt)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['SI', 'NO']);
    fireEvent.click(within(prompt).getByRole('button', { name: 'SI' }));
    // Needs no wait: the fake records the package id before `openApp` returns. The 1 shows that
    // the prompt is still on the stack.
    expect([deps.platform.opened, deps.dialogs.open.length]).toEqual([[packageId], 1]);
    fireEvent.click(within(prompt).getByRole('button', { name: 'NO' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('navigation', { name: 'Menu' })).toBeTruthy();
  });

  it.each<OperatingSystem>(['web', 'ios'])('on %s leaves the companion items without effect, and still shares and rates', async (os) => {
    const { deps, tap } = openMenu(os);
    // Tapped first, so that a prompt opened by mistake would still be on the stack at the last
    // check.
    ['Ostravel', 'Quelmira', 'Brintaro'].forEach(tap);
    tap('Compartir App');
    tap('Calificar App');
    await waitFor(() => expect(deps.platform.shared).toHaveLength(1));
    expect([deps.dialogs.open, deps.platform.opened, deps.platform.storeListingOpened]).toEqual([[], [], 1]);
  });

  it('shares the fixed text with the store page straight after it, and nothing more', async () => {
    const { deps, tap } = openMenu('android');
    tap('Compartir App');
    await waitFor(() => expect(deps.platform.shared).toHaveLength(1));
    const [text] = deps.platform.shared;
    expect(text).toBe(`Descrubre los Numeros de la Vorelia de Hoy, Numeros de 2 y 4 Cifras. Descarga la App aqui ${STORE_PAGE}`);
    // Nothing may follow the address, as added text could be taken as part of the link.
    expect(text!.endsWith(STORE_PAGE)).toBe(true);
  });

  it('only logs a share that fails', async () => {
    const { deps, tap } = openMenu('android');
    // Replaced before the tap, since the menu looks up `share` on the platform only when the item
    // is tapped.
    deps.platform.share = () => Promise.reject(new Error('Share canceled'));
    tap('Compartir App');
    await waitFor(() => expect(deps.platform.logLines).toEqual(['SHARE Share canceled']));
    expect(deps.dialogs.open).toEqual([]);
  });
});
