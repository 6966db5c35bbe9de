/*
 * Drives the state of the two-digit screen through fake answers and checks what it stores, logs
 * and leaves open as dialogs. A fetch either fills the eight balls and both lists together or
 * changes none of them. Further cases let requests overlap, hand over an answer the page already
 * has, and follow the ball row, which changes on a button tap and not on a fetch. Held answers let
 * a test decide when, and in which order, the requests end.
 */
import { describe, expect, it, vi } from 'vitest';
import { NO_CONNECTION, UNEXPECTED_DATA } from '../answers/answer';
import { MAX_CROSS_ANSWER } from '../answers/cross_answer';
import { _CruzState } from './cruz';
import type { HttpAnswer } from '../platform/platform';
import { heldAnswer, ok, type FakeAnswer } from '../testing/fake_platform';
import { makeCrossAnswer, makeDeps, shownDialogs } from '../testing/screens';

/**
 * Both colours are read clockwise from item 0 of the answer, so an answer of '1;2;3;4' compares as
 * ['1', '2', '3', '4']. The red list comes before the orange one, as in the answer.
 */
function balls(state: _CruzState) {
  return {
    orange: [state.orangeTopLeft, state.orangeTopRight, state.orangeBottomRight, state.orangeBottomLeft],
    red: [state.redTop, state.redRight, state.redBottom, state.redLeft],
    lists: [state.redCombinations, state.orangeCombinations],
  };
}

/** A good answer of `length` characters. */
const answerOfLength = (length: number) => makeCrossAnswer({ redList: '7'.repeat(length - makeCrossAnswer({ redList: '' }).length) });

/**
 * What a new state holds: the two blanks each ball starts with, and two empty lists.
 */
const EMPTY = { orange: ['  ', '  ', '  ', '  '], red: ['  ', '  ', '  ', '  '], lists: ['', ''] };

/**
 * The answer is queued before the fetch starts, and the dialogs are read only after it ends, so a
 * wait dialog left open would show up in `dialogs`.
 */
async function fetchWith(answer: FakeAnswer) {
  const deps = makeDeps();
  deps.platform.answer(answer);
  const state = new _CruzState(deps);
  await state.getResultadoLoteria();
  return { state, deps, dialogs: shownDialogs(deps.dialogs) };
}

describe('the two-digit screen fetch', () => {
  it('asks for the chosen day and fills the cross and both lists from a good answer', async () => {
    const { state, deps, dialogs } = await fetchWith(ok(makeCrossAnswer()));
    expect(deps.platform.requests).toEqual(['/api/getsurtalvo.php?f=2024-03-05&v=1']);
    expect(balls(state)).toEqual({ orange: ['01', '02', '03', '04'], red: ['05', '06', '07', '08'], lists: ['10;20', '30;40'] });
    // The texts are logged by `applyLists`, red before orange, after both are stored.
    expect(deps.platform.logLines).toEqual(['RE 10;20', 'OR 30;40']);
    expect(dialogs).toEqual([]);
  });

  // The third column lists the dialogs still open at the end. The bad statuses expect none here,
  // even when the body looks almost whole. In the 'OKER' row the letters in the first piece turn
  // the body into the error form, so its second piece, '1;2;3;4', becomes the message.
  it.each<[string, FakeAnswer, string[]]>([
    ['a 404', { status: 404, body: 'OK|1;2;3;4|5;6;7;8||' }, []],
    ['a 500', { status: 500, body: '' }, []],
    ['a body without "|"', ok('ER'), [`Vorelia: ${UNEXPECTED_DATA}`]],
    ['the error form', ok('ER|No hay cruz para esa fecha'), ['Vorelia: No hay cruz para esa fecha']],
    ['"ER" in the first piece of an otherwise good body', ok('OKER|1;2;3;4|5;6;7;8|1|2'), ['Vorelia: 1;2;3;4']],
    ['too few fields', ok('OK|1;2;3;4|5;6;7;8|12'), [`Vorelia: ${UNEXPECTED_DATA}`]],
    ['too few orange items', ok('OK|1;2;3|5;6;7;8|12|34'), [`Vorelia: ${UNEXPECTED_DATA}`]],
    ['too few red items', ok('OK|1;2;3;4|5;6;7|12|34'), [`Vorelia: ${UNEXPECTED_DATA}`]],
    ['an answer longer than any cross', ok(answerOfLength(MAX_CROSS_ANSWER + 1)), [`Vorelia: ${UNEXPECTED_DATA}`]],
    ['no answer at all', new TypeError('Failed to fetch'), [`Vorelia: ${NO_CONNECTION}`]],
    ['a time-out', new DOMException('signal timed out', 'TimeoutError'), [`Vorelia: ${NO_CONNECTION}`]],
  ])('keeps the screen as it was after %s', async (_case, answer, dialogs) => {
    const result = await fetchWith(answer);
    // `apply` runs only when `parse` gives a result, so a refused answer must leave all three
    // groups at their starting values, not just the part that was bad.
    expect(balls(result.state)).toEqual(EMPTY);
    expect(result.dialogs).toEqual(dialogs);
  });

  it.each([
    ['2100', '200'],
    ['1000', '000'],
    ['1100', '100'],
  ])('shows %s as %s', async (sent, shown) => {
    // One text goes in both as the first orange item and as the whole red list, so the ball and
    // the list have to come out alike.
    const { state } = await fetchWith(ok(makeCrossAnswer({ orange: `${sent};2;3;4`, redList: sent })));
    expect([state.orangeTopLeft, state.redCombinations]).toEqual([shown, shown]);
  });

  // The other side of the limit: one character more is refused in the table above. Piece 3 of the
  // body is the red list, which is a single run of sevens and so comes back unchanged.
  it('takes an answer as long as the longest it takes', async () => {
    const answer = answerOfLength(MAX_CROSS_ANSWER);
    const { state, dialogs } = await fetchWith(ok(answer));
    expect([dialogs, state.orangeTopLeft, state.redCombinations]).toEqual([[], '01', answer.split('|')[3]]);
  });

  it('keeps a good answer whose lists hold "ER"-free text anywhere after the first "|"', async () => {
    // 'LOTERIA' holds the letters "ER", but in the last piece of the body; the answer is still
    // taken, unlike the 'OKER' one above.
    const { state, dialogs } = await fetchWith(ok(makeCrossAnswer({ orangeList: 'LOTERIA' })));
    expect(dialogs).toEqual([]);
    expect(state.orangeCombinations).toBe('LOTERIA');
  });

  it('closes only its own wait dialog, even when something else closed it first', async () => {
    const deps = makeDeps();
    const held = heldAnswer();
    deps.platform.answer(held.answer);
    const state = new _CruzState(deps);
    const fetching = state.getResultadoLoteria();
    expect(shownDialogs(deps.dialogs)).toEqual(['wait']);
    // Closes the wait dialog while the request is still held. The dialog opened next is then on
    // top, and a fetch that ended by closing whatever is on top would take that one away.
    deps.dialogs.dismissTop();
    const other = deps.dialogs.show({ kind: 'message', title: 'Otro', message: 'sigue' });
    held.send(ok(makeCrossAnswer()));
    await fetching;
    expect(other.isOpen).toBe(true);
    expect(state.orangeTopLeft).toBe('01');
  });

  // The three kinds of late ending: the first would overwrite the balls with 91 to 94, the other
  // two would open a message about a day no longer chosen.
  it.each<[string, HttpAnswer | Error]>([
    ['a good answer', ok(makeCrossAnswer({ orange: '91;92;93;94' }))],
    ['an error answer', ok('ER|No hay cruz para esa fecha')],
    ['a lost connection', new TypeError('Failed to fetch')],
  ])("drops %s to an older request that comes back after the newer day's answer", async (_case, late) => {
    const deps = makeDeps();
    const [older, newer] = [heldAnswer(), heldAnswer()];
    deps.platform.answer(older.answer, newer.answer);
    const state = new _CruzState(deps);
    const first = state.getResultadoLoteria();
    // Closing the wait dialog does not end the older request; it stays held while the day changes
    // and the second one starts.
    deps.dialogs.dismissTop();
    state.queryDate = '2024-03-01';
    const second = state.getResultadoLoteria();
    // The newer request is awaited to its end before the older one is answered, so the order of
    // arrival is certain.
    newer.send(ok(makeCrossAnswer()));
    await second;
    older.send(late);
    await first;
    expect([balls(state).orange, shownDialogs(deps.dialogs)]).toEqual([['01', '02', '03', '04'], []]);
  });
});

describe('the start with an answer the page has fetched and drawn', () => {
  it.each([
    { counterDue: false, after: ['interstitial'] },
    { counterDue: true, after: ['app-open ad', 'interstitial'] },
  ])(
    'takes it in without a wait dialog, a request or a counter step of its own (app-open ad due: $counterDue)',
    async ({ counterDue, after }) => {
      const deps = makeDeps();
      const state = new _CruzState(deps);
      const steps: string[] = [];
      // The comma expression notes the call and then resolves to false. 'counter' must not appear
      // in `steps`, as the page has already taken that step.
      vi.spyOn(state.ads, 'getStringValuesSF').mockImplementation(async () => (steps.push('counter'), false));
      vi.spyOn(state.ads, 'loadAppOpenAd').mockImplementation(() => void steps.push('app-open ad'));
      vi.spyOn(state.ads, 'isLoadInt').mockImplementation(() => void steps.push('interstitial'));
      await state.afterFirstFrame({ counterDue, fetched: { status: 200, body: makeCrossAnswer() } });
      expect(balls(state)).toEqual({ orange: ['01', '02', '03', '04'], red: ['05', '06', '07', '08'], lists: ['10;20', '30;40'] });
      // Closing dialogs are counted with the open ones, so that a wait dialog already on its way
      // out is noticed as well.
      expect([steps, deps.platform.requests, deps.dialogs.open.length + deps.dialogs.closing.length]).toEqual([after, [], 0]);
    },
  );
});

describe('showBall', () => {
  it('shows one empty ball before any answer', () => {
    const state = new _CruzState(makeDeps());
    state.showRedList();
    // Splitting an empty text on ';' gives one empty item, not an empty list, hence the single
    // ball.
    expect(state.ballList).toEqual(['']);
  });

  // `ballList` is split from the stored text at the tap. The second fetch replaces
  // `redCombinations` but leaves that array, so '11;22' stays until the next tap reads '33;44;55'.
  it('keeps the row as it was across a fetch until a button is tapped', async () => {
    const deps = makeDeps();
    deps.platform.answer(ok(makeCrossAnswer({ redList: '11;22' })), ok(makeCrossAnswer({ redList: '33;44;55' })));
    const state = new _CruzState(deps);
    await state.getResultadoLoteria();
    state.showRedList();
    await state.getResultadoLoteria();
    expect(state.ballList).toEqual(['11', '22']);
    state.showRedList();
    expect(state.ballList).toEqual(['33', '44', '55']);
    state.showOrangeList();
    expect(state.ballList).toEqual(['30', '40']);
  });
});
