/*
 * Runs the three cross screens and the results screen against generated answers and checks what
 * the user ends up seeing. Each run loads a first answer, records what the screen shows, then
 * delivers a second, arbitrary one, sometimes with the dialogs changed while the request is out.
 * `expected` works out the message and whether the answer is taken, without calling the screens'
 * code. A fresh screen given the same second answer supplies the lists to compare with, so a later
 * fetch must end up with the same lists as a first one.
 */
import fc from 'fast-check';
import { describe, expect } from 'vitest';
import { answerWith, crossBody, goodCrossBody, resultsBody, type Outcome } from '../../fuzz/answers';
import { itHolds } from '../../fuzz/property';
import { NO_CONNECTION, UNEXPECTED_DATA } from '../answers/answer';
import type { CrossScreenState } from '../crosses/cross_state';
import { _CruzState } from '../crosses/cruz';
import { _Cruz2State } from '../crosses/cruzplus';
import { _Cruz3State } from '../crosses/cruztres';
import { _PremiosState } from '../results/premios';
import type { ScreenState } from './screen_state';
import { FakePlatform, ok, type FakeAnswer } from '../testing/fake_platform';
import { makeDeps, shownDialogs, type TestDeps } from '../testing/screens';

/**
 * Has to match the title and message that `delivered` shows, joined as "title: message".
 */
const ANOTHER_DIALOG = 'Otro: sigue';

/** What the user is to see after an answer: a message or none, and whether the screen takes it. */
interface Expected {
  /**
   * Independent of `takes`: a status such as 500 gives no message and takes nothing, while a row
   * that is too long gives a message and is still taken.
   */
  message?: string;
  takes: boolean;
}

/** How a screen reads a good answer's text: all of it, all but a row too long to combine, or none. */
type Reading = 'whole' | 'row refused' | 'none';

/**
 * The answer's tests, written from the answer format rather than from the code; `read` tells
 * how the screen reads a good answer's text (after its rewrites).
 */
function expected(outcome: Outcome, read: (text: string) => Reading, decode = (body: string) => body): Expected {
  // An outcome without a status stands for a request that failed, which `runFetch` turns into a
  // null answer.
  if (!('status' in outcome)) return { message: NO_CONNECTION, takes: false };
  // Any other status is passed over in silence: `settle` opens no dialog for it and only redraws.
  if (outcome.status !== 200) return { takes: false };
  const body = decode(outcome.body);
  if (!body.includes('|')) return { message: UNEXPECTED_DATA, takes: false };
  const [first, second = ''] = body.split('|');
  // 'ER' counts anywhere in the first field, and the second field is then the user's message:
  // 'ER|Cerrado' shows 'Cerrado'.
  if (first!.includes('ER')) return { message: second, takes: false };
  // The tests above look at the body before its rewrites. 'OK|12' therefore passes the separator
  // test, but is rewritten to '12', a single field, which a cross screen reads as 'none'.
  const reading = read(rewritten(body));
  return reading === 'whole' ? { takes: true } : { message: UNEXPECTED_DATA, takes: reading === 'row refused' };
}

/**
 * The order matters: '1OK|00' first becomes '100' and then '00', while the reverse order would
 * leave '100'. Replaced text is not scanned again, so '1100' becomes '100'.
 */
const rewritten = (body: string) => body.replaceAll('OK|', '').replaceAll('100', '00');

/** Four fields and four items in each of the first two; then the screen's own reading of the rows. */
const crossReading =
  (readRows: (orange: string, red: string) => Reading) =>
  (text: string): Reading => {
    const fields = text.split('|');
    const [orange = '', red = ''] = fields;
    // The counts are minimums, so extra fields or items pass. '1;2;3;4|5;6;7;8|x|y' goes on to
    // `readRows`; with one field fewer the whole answer reads as 'none'.
    return fields.length >= 4 && orange.split(';').length >= 4 && red.split(';').length >= 4 ? readRows(orange, red) : 'none';
  };

/**
 * An empty item, a space or a decimal point fails the pattern. Beyond 9007199254740991 a number
 * can no longer be told apart from its neighbours, so such an item is refused too.
 */
const isWholeNumber = (item: string) => /^-?\d+$/.test(item) && Math.abs(Number(item)) <= Number.MAX_SAFE_INTEGER;
/**
 * The limit itself is allowed: with 8, a row of eight items is whole and a row of nine is refused.
 * One long row is enough to mark the reading.
 */
const lengthReading = (limit: number, ...rows: string[]): Reading =>
  rows.every((row) => row.trim().split(';').length <= limit) ? 'whole' : 'row refused';
/**
 * Numbers are tested before lengths, so a nine-item row with a letter in it gives 'none' and the
 * answer is not taken, rather than 'row refused'.
 */
const numbersReading = (limit: number, ...rows: string[]): Reading =>
  rows.every((row) => row.split(';').every(isWholeNumber)) ? lengthReading(limit, ...rows) : 'none';

/**
 * Both groups run clockwise, orange from the top left and red from the top. This is the order of
 * the items in an answer's rows, and the comparison with the sliced rows relies on it.
 */
const balls = (s: CrossScreenState<unknown>) => [
  s.orangeTopLeft,
  s.orangeTopRight,
  s.orangeBottomRight,
  s.orangeBottomLeft,
  s.redTop,
  s.redRight,
  s.redBottom,
  s.redLeft,
];
const dates = (s: ScreenState) => [s.displayDate, s.queryDate, s.currentYear];

interface CrossScreen<S extends CrossScreenState<unknown>> {
  name: string;
  make(deps: TestDeps): S;
  /** The lists the screen makes from an answer. */
  lists(state: S): unknown[];
  /** What a fetch leaves alone: the row the user chose, the day. */
  untouched(state: S): unknown[];
  /**
   * Called only once both rows are known to have at least four items.
   */
  readRows(orange: string, red: string): Reading;
  /** Taps one of the two buttons, so that a fetch can be seen to leave the shown row alone. */
  choose(state: S, list: 'orange' | 'red'): void;
}

/**
 * Each `satisfies` checks an entry against its own state class; the cast at the end then gives all
 * of them one common type, so that a single suite can run over them.
 */
const crossScreens = [
  {
    name: 'the two-digit cross',
    make: (deps) => new _CruzState(deps),
    lists: (s) => [s.redCombinations, s.orangeCombinations],
    untouched: (s) => [s.ballList, s.showOrange, ...dates(s)],
    // This screen takes rows of any length and content once the field and item counts are met.
    readRows: () => 'whole',
    choose: (s, list) => (list === 'orange' ? s.showOrangeList() : s.showRedList()),
  } satisfies CrossScreen<_CruzState>,
  {
    name: 'the four-digit cross',
    make: (deps) => new _Cruz2State(deps),
    lists: (s) => [s.orangePermutations, s.redPermutations],
    untouched: (s) => [s.showOrangeList, s.showRedList, ...dates(s)],
    readRows: (orange, red) => numbersReading(8, orange, red),
    choose: (s, list) => (list === 'orange' ? s.chooseOrangeList() : s.chooseRedList()),
  } satisfies CrossScreen<_Cruz2State>,
  {
    name: 'the three-digit cross',
    make: (deps) => new _Cruz3State(deps),
    lists: (s) => [s.orangeCom3List, s.redCom3List],
    untouched: (s) => [s.showOrangeList, s.showRedList, ...dates(s)],
    readRows: (orange, red) => lengthReading(47, orange, red),
    choose: (s, list) => (list === 'orange' ? s.chooseOrangeList() : s.chooseRedList()),
  } satisfies CrossScreen<_Cruz3State>,
] as CrossScreen<CrossScreenState<unknown>>[];

/**
 * The outcome as the platform gives it; `interrupted` has the back key close the wait dialog and
 * another dialog open while the request is out, as can happen on a phone.
 */
function delivered(outcome: Outcome, deps: TestDeps, interrupted: boolean): FakeAnswer {
  if (!interrupted) return outcome;
  return async () => {
    // The wait dialog must go before the other one opens, or this call would dismiss the newcomer.
    // The screen's own `wait.close()` then runs on a dialog already gone and must leave the other
    // one standing.
    deps.dialogs.dismissTop();
    deps.dialogs.show({ kind: 'message', title: 'Otro', message: 'sigue' });
    if (!('status' in outcome)) throw outcome;
    return outcome;
  };
}

/**
 * The other dialog comes first because it opened while the request was still out. A wait dialog
 * left open would show up as an extra entry and fail the comparison.
 */
const dialogsAfter = (title: string, want: Expected, interrupted: boolean) => [
  ...(interrupted ? [ANOTHER_DIALOG] : []),
  ...(want.message === undefined ? [] : [`${title}: ${want.message}`]),
];

describe.each(crossScreens.map((screen) => [screen.name, screen] as const))('%s, on any answer', (_name, screen) => {
  itHolds(
    'shows the new answer whole or keeps what it showed, closes its wait dialog and tells the user only of a bad answer',
    fc.asyncProperty(
      goodCrossBody,
      answerWith(crossBody),
      fc.constantFrom('none', 'orange', 'red'),
      fc.boolean(),
      async (earlier, outcome, list, interrupted) => {
        const deps = makeDeps();
        const state = screen.make(deps);
        deps.platform.answer(ok(earlier));
        await state.getResultadoLoteria();
        // The starting point must be a taken answer with no dialogs left, or the later checks
        // would mix the effects of two fetches.
        expect(shownDialogs(deps.dialogs)).toEqual([]);
        if (list !== 'none') screen.choose(state, list);
        // Cloned, because a list changed in place would otherwise change in `before` as well and
        // the comparison would pass regardless.
        const shown = () => structuredClone({ balls: balls(state), lists: screen.lists(state), untouched: screen.untouched(state) });
        const before = shown();
        // Read after the tap on a list, so that a redraw caused by the tap cannot count as the
        // fetch's own.
        const version = state.getSnapshot();

        deps.platform.answer(delivered(outcome, deps, interrupted));
        await state.getResultadoLoteria();

        // Gets the outcome without the interruption, on a platform of its own, so nothing from the
        // earlier answer or the dialogs can reach its lists.
        const fresh = screen.make(makeDeps(new FakePlatform().answer(outcome)));
        await fresh.getResultadoLoteria();
        const want = expected(outcome, crossReading(screen.readRows));
        expect(shownDialogs(deps.dialogs)).toEqual(dialogsAfter('Vorelia', want, interrupted));
        // Holds for bad answers too: `settle` ends with a redraw whether or not the answer was
        // applied.
        expect(state.getSnapshot()).toBeGreaterThan(version);
        if (!want.takes) return void expect(shown()).toEqual(before);
        // The cast holds here because `takes` is true only for an outcome with status 200, which
        // has a body.
        const [orange, red] = rewritten((outcome as { body: string }).body).split('|');
        expect(shown()).toEqual({
          balls: [...orange!.split(';').slice(0, 4), ...red!.split(';').slice(0, 4)],
          lists: screen.lists(fresh),
          untouched: before.untouched,
        });
      },
    ),
  );
});

describe('the results screen, on any answer', () => {
  const decode = (body: string) => body.replaceAll('&ntilde;', 'ñ');

  itHolds(
    'adds the new records whole or keeps its list, closes its wait dialog and tells the user only of a bad answer',
    fc.asyncProperty(
      resultsBody,
      answerWith(resultsBody),
      fc.constantFrom(0, 1),
      fc.boolean(),
      async (earlier, outcome, emptyFirst, interrupted) => {
        const deps = makeDeps();
        const state = new _PremiosState(deps);
        deps.platform.answer(ok(earlier));
        await state.getResultadoLoteria(0);
        // Dialogs left by the first answer are cleared, so that the later list shows only what the
        // second one caused.
        deps.dialogs.open.forEach((dialog) => deps.dialogs.close(dialog.id));
        const before = structuredClone(state.listaPremios);
        const version = state.getSnapshot();

        deps.platform.answer(delivered(outcome, deps, interrupted));
        await state.getResultadoLoteria(emptyFirst);

        const fresh = new _PremiosState(makeDeps(new FakePlatform().answer(outcome)));
        await fresh.getResultadoLoteria(0);
        // With a reading of 'whole', any body that has a separator and no 'ER' in its first field
        // counts as taken.
        const want = expected(outcome, () => 'whole', decode);
        expect(shownDialogs(deps.dialogs)).toEqual(dialogsAfter('Pendrasco', want, interrupted));
        expect(state.getSnapshot()).toBeGreaterThan(version);
        // A positive argument empties the list even when the answer is then refused, so the old
        // records do not come back.
        const kept = emptyFirst > 0 ? [] : before;
        // New records go after the kept ones: with two held and three arriving, 0 leads to five
        // records and 1 to three.
        expect(state.listaPremios).toEqual(want.takes ? [...kept, ...fresh.listaPremios] : kept);
        // Checked on every record because a body with missing items must still not leave an
        // undefined field in the list.
        for (const record of state.listaPremios) {
          expect(
            [record.loteria, record.premio1, record.premio2, record.premio3, record.fecha].every((text) => typeof text === 'string'),
          ).toBe(true);
          expect(typeof record.esHoy).toBe('boolean');
        }
      },
    ),
  );
});
