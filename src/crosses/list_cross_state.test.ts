/*
 * Runs both list-cross screens through one table of cases, checking that a row at the item limit
 * is combined in full and that a longer one shows its balls but leaves its list empty, with one
 * dialog. A separate case holds back a second answer to show that a build still in progress
 * neither touches the screen nor overwrites a newer day.
 */
import { describe, expect, it } from 'vitest';
import { UNEXPECTED_DATA } from '../answers/answer';
import { fetchedScreen } from '../testing/cross_fetch';
import { heldAnswer, ok } from '../testing/fake_platform';
import { makeCrossAnswer, makeDeps, shownDialogs, type TestDeps } from '../testing/screens';
import { _Cruz2State } from './cruzplus';
import { _Cruz3State } from './cruztres';
import type { ListCrossState } from './list_cross_state';

/** Items of two digits each, so that no two choices of items spell the same text. */
const longRow = (items: number) => Array.from({ length: items }, (_, place) => String(10 + place)).join(';');

describe.each<{
  name: string;
  make: (deps: TestDeps) => ListCrossState;
  limit: number;
  built: number;
  first: string;
  lists: (state: never) => string[][];
}>([
  {
    name: 'four-digit',
    make: (d) => new _Cruz2State(d),
    limit: 8,
    built: 40_320,
    first: '4321',
    // Orange first, then red: the tests pick the lists by this position.
    lists: (s: _Cruz2State) => [s.orangePermutations, s.redPermutations],
  },
  {
    name: 'three-digit',
    make: (d) => new _Cruz3State(d),
    limit: 47,
    built: 97_290,
    first: '432',
    lists: (s: _Cruz3State) => [s.orangeCom3List, s.redCom3List],
  },
])('the $name screen with a long row', ({ make, limit, built, first, lists }) => {
  // The table types the parameter as never because the two readers take different classes; the
  // cast holds as make and lists come from the same row.
  const listsOf = lists as (state: ListCrossState) => string[][];

  it(`builds the whole list of a row of ${limit} items`, async () => {
    const { state, dialogs } = await fetchedScreen(make, ok(makeCrossAnswer({ red: longRow(limit) })));
    expect(dialogs).toEqual([]);
    // Eight items in every order give 8! = 40,320 texts; ordered choices of three from 47 give 47
    // · 46 · 45 = 97,290.
    expect(listsOf(state)[1]).toHaveLength(built);
  });

  it("fills the balls from a row one item longer and refuses only that row's list, saying so", async () => {
    const { state, dialogs } = await fetchedScreen(
      make,
      ok(makeCrossAnswer({ orange: '1;2;3;4', red: '5;6;7;8' })),
      ok(makeCrossAnswer({ orange: '4;3;2;1', red: longRow(limit + 1) })),
    );
    expect(dialogs).toEqual([`Vorelia: ${UNEXPECTED_DATA}`]);
    expect([state.orangeTopLeft, state.redTop, state.redRight, state.redBottom, state.redLeft]).toEqual(['4', '10', '11', '12', '13']);
    const [orange, red] = listsOf(state);
    // The refused list is stored as empty, so combinations of the earlier 5;6;7;8 cannot stay
    // beside the new balls.
    expect([orange![0], orange!.length, red]).toEqual([first, 24, []]);
  });

  it('says so once when both rows are too long', async () => {
    const { state, dialogs } = await fetchedScreen(make, ok(makeCrossAnswer({ orange: longRow(limit + 1), red: longRow(limit + 2) })));
    // A refused orange row does not stop the red one from being read, and both end in a single
    // refused flag, hence one dialog.
    expect([dialogs, listsOf(state), state.orangeTopRight]).toEqual([[`Vorelia: ${UNEXPECTED_DATA}`], [[], []], '11']);
  });
});

describe('a long row built in slices', () => {
  it('changes nothing on the screen until it is done, and gives way to a newer day asked for meanwhile', async () => {
    const deps = makeDeps();
    const newer = heldAnswer();
    deps.platform.answer(ok(makeCrossAnswer({ orange: longRow(47), red: longRow(47) })), newer.answer);
    const state = new _Cruz3State(deps);
    const first = state.getResultadoLoteria();
    // Lets pending promise callbacks run, so the first build can start but must not have finished.
    await new Promise((resolve) => setTimeout(resolve));
    expect([state.orangeTopLeft, state.orangeCom3List, shownDialogs(deps.dialogs)]).toEqual(['  ', [], []]);

    state.queryDate = '2024-03-01';
    const second = state.getResultadoLoteria();
    newer.send(ok(makeCrossAnswer({ orange: '1;2;3;4', red: '5;6;7;8' })));
    // The older request is awaited too, so a late write from it would show in the check below.
    await Promise.all([first, second]);
    expect([state.orangeTopLeft, state.orangeCom3List.length, state.redCom3List[0], shownDialogs(deps.dialogs)]).toEqual([
      '1',
      24,
      '567',
      [],
    ]);
  });
});
