/*
 * Runs one scenario over the four-digit and the three-digit screen, which share their view and the
 * base of their state. It taps the buttons, fetches twice and reads the accessible names of the
 * rows and balls. Unlike the two-digit screen, a row already on show takes the new texts from a
 * fetch without another tap.
 */
import { act, render, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { _Cruz2State, Cruz2 } from './cruzplus';
import { _Cruz3State, Cruz3 } from './cruztres';
import type { ListCrossState } from './list_cross_state';
import { ok } from '../testing/fake_platform';
import { makeCrossAnswer, makeDeps, type TestDeps } from '../testing/screens';
import { preloadVirtualList } from '../ui/lazy_list';

// The rows' list is loaded on demand; with its code in, a row draws its balls at once.
beforeAll(() => preloadVirtualList());

/**
 * Gives fewer names when the row is shorter than `count`, so asking for two and getting one proves
 * that the row has a single ball.
 */
function firstBalls(rowName: string, count: number) {
  const balls = within(screen.getByRole('list', { name: rowName })).getAllByRole('img');
  return balls.slice(0, count).map((ball) => ball.getAttribute('aria-label'));
}

/**
 * The `queryAll` form gives an empty list when no row is drawn, where `getAll` would throw.
 */
const shownRows = () => screen.queryAllByRole('list').map((row) => row.getAttribute('aria-label'));

describe.each<{
  name: string;
  make: (deps: TestDeps) => ListCrossState;
  /**
   * Each view wants its own state class; `never` lets both stand in one table, and the cast at the
   * render makes up for it.
   */
  View: ComponentType<{ state: never }>;
  nines: string;
  orange: string[];
  red: string[];
}>([
  {
    name: 'four-digit',
    make: (deps) => new _Cruz2State(deps),
    View: Cruz2,
    nines: 'Roja 1: 9999',
    orange: ['Naranja 1: 1234', 'Naranja 2: 1243'],
    red: ['Roja 1: 5678', 'Roja 2: 5687'],
  },
  {
    name: 'three-digit',
    make: (deps) => new _Cruz3State(deps),
    View: Cruz3,
    nines: 'Roja 1: 999',
    orange: ['Naranja 1: 123', 'Naranja 2: 132'],
    red: ['Roja 1: 567', 'Roja 2: 576'],
  },
])('the $name screen', ({ make, View, nines, orange, red }) => {
  it('shows only the chosen row, and a fetch fills the shown row with the new texts', async () => {
    const deps = makeDeps();
    deps.platform.answer(
      ok(makeCrossAnswer({ orange: '1;2;3;4', red: '9;9;9;9' })),
      ok(makeCrossAnswer({ orange: '4;4;4;4', red: '5;6;7;8' })),
    );
    const state = make(deps);
    const Screen = View as ComponentType<{ state: ListCrossState }>;
    render(<Screen state={state} />);
    const user = userEvent.setup();
    expect(shownRows()).toEqual([]);

    // A row is drawn in a task after the tap's.
    await user.click(screen.getByRole('button', { name: /comb\. roja/i }));
    await waitFor(() => expect(shownRows()).toEqual(['Combinaciones rojas']));
    // The row is there before any fetch, but without balls.
    expect(within(screen.getByRole('list')).queryAllByRole('img')).toEqual([]);

    await act(() => state.getResultadoLoteria());
    // Four nines spell the same text in every order, so a single ball is left.
    expect(firstBalls('Combinaciones rojas', 2)).toEqual([nines]);

    await user.click(screen.getByRole('button', { name: /comb\. naranja/i }));
    await waitFor(() => expect(shownRows()).toEqual(['Combinaciones naranjas']));
    // This list was filled by the first fetch while the red row was on show; no new request is
    // needed to see it.
    expect(firstBalls('Combinaciones naranjas', 2)).toEqual(orange);

    await user.click(screen.getByRole('button', { name: /comb\. roja/i }));
    await waitFor(() => expect(shownRows()).toEqual(['Combinaciones rojas']));
    // The second answer swaps the roles: the orange row is now the one of equal items, and the red
    // row must go from one ball to the texts of 5, 6, 7 and 8.
    await act(() => state.getResultadoLoteria());
    expect(firstBalls('Combinaciones rojas', 2)).toEqual(red);
  });
});
