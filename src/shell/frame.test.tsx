/*
 * Renders the bottom bar and the two-digit cross screen and checks them through roles, labels and
 * button text, as a user or a screen reader would meet them. The bar is driven with spies in place
 * of a screen. The cross gets a real state object that never fetches, so its balls are either
 * blank or filled by hand.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { preloadVirtualList } from '../ui/lazy_list';
import { Cruz, _CruzState } from '../crosses/cruz';
import { makeDeps } from '../testing/screens';
import { Barramenu } from './wdg_menu_buttom';

describe('Barramenu', () => {
  it('sends 1, 3, 2, 4 from its screen buttons and only opens the drawer from the menu button', () => {
    const onSelected = vi.fn();
    const onMenu = vi.fn();
    render(<Barramenu selectedIndex={2} onSelected={onSelected} onMenu={onMenu} />);
    const buttons = within(screen.getByRole('navigation', { name: 'Pantallas' })).getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual([
      'Menu\nAPP',
      'Cruz\n2 Cifra',
      'Cruz\n3 Cifra',
      'Cruz\n4 Cifra',
      'Resultados\nLoterias',
    ]);
    // Clicks all five buttons, the menu button included, so the four codes and the single menu
    // call below also show that the menu button selects no screen.
    buttons.forEach((button) => fireEvent.click(button));
    // The codes do not follow the buttons' order: the three-digit cross stands second but is
    // screen 3, and the four-digit one is screen 2.
    expect(onSelected.mock.calls).toEqual([[1], [3], [2], [4]]);
    expect(onMenu).toHaveBeenCalledTimes(1);
  });

  it.each([
    [2, 'Cruz\n4 Cifra'],
    [4, 'Resultados\nLoterias'],
  ])('marks only the button of screen %i', (selectedIndex, marked) => {
    render(<Barramenu selectedIndex={selectedIndex} onSelected={() => {}} onMenu={() => {}} />);
    // The mark is read from `aria-current`, so the test does not depend on styling.
    const current = screen.getAllByRole('button').filter((button) => button.getAttribute('aria-current') === 'page');
    expect(current.map((button) => button.textContent)).toEqual([marked]);
  });
});

describe('Cruz', () => {
  it('draws the frame around the cross with empty balls before any answer', () => {
    const state = new _CruzState(makeDeps());
    render(<Cruz state={state} />);
    expect(screen.getByRole('heading', { name: 'Vorelia 2 Cifras' })).toBeTruthy();
    expect(screen.getByText('FECHA DE LA CRUZ:')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fecha: 05/03/2024' })).toBeTruthy();
    // Looked up as a group so that other pictures on the screen, such as the header, are not
    // counted among the balls.
    const cross = screen.getByRole('group', { name: 'Cruz' });
    expect(
      within(cross)
        .getAllByRole('img')
        .map((ball) => ball.getAttribute('aria-label')),
    ).toEqual([
      'Naranja arriba derecha:   ',
      'Naranja abajo derecha:   ',
      'Naranja abajo izquierda:   ',
      'Naranja arriba izquierda:   ',
      'Roja arriba:   ',
      'Roja izquierda:   ',
      'Roja derecha:   ',
      'Roja abajo:   ',
    ]);
  });

  it('shows the chosen list as a row of balls', async () => {
    const state = new _CruzState(makeDeps());
    // Set directly on the state before the first draw, so no answer is needed.
    state.orangeCombinations = '12;34';
    // The list component is loaded on demand; loading it beforehand keeps the test from depending
    // on how long that takes.
    await preloadVirtualList();
    render(<Cruz state={state} />);
    fireEvent.click(screen.getByRole('button', { name: /comb\. naranja/i }));
    const row = await screen.findByRole('list', { name: 'Combinaciones naranjas' });
    expect(
      within(row)
        .getAllByRole('img')
        .map((ball) => ball.getAttribute('aria-label')),
    ).toEqual(['Naranja 1: 12', 'Naranja 2: 34']);
  });
});
