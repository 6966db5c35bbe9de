/*
 * Checks the four-digit screen from the answer's two rows to its stored permutations. Most cases
 * run a whole fetch with prepared answers and then read the balls, lists, dialogs and log; the
 * last one calls the generator directly, before repeats are removed. The expected texts fix the
 * order as well as the content, because the screen shows the list in the order it was generated.
 */
import { describe, expect, it } from 'vitest';
import { UNEXPECTED_DATA } from '../answers/answer';
import { _Cruz2State } from './cruzplus';
import { fetchedScreen } from '../testing/cross_fetch';
import { ok } from '../testing/fake_platform';
import { makeCrossAnswer, makeDeps } from '../testing/screens';

const texts = (list: string) => list.split(', ');
/**
 * The order of the swap recursion, which is why 1432 comes before 1423: swapping the 2 and the 4
 * of 1234 gives 1432 first, and its last two places are swapped after that.
 */
const FOUR = texts(
  '1234, 1243, 1324, 1342, 1432, 1423, 2134, 2143, 2314, 2341, 2431, 2413, 3214, 3241, 3124, 3142, 3412, 3421, 4231, 4213, 4321, 4312, 4132, 4123',
);

/**
 * Each argument becomes one successful answer, in order, so two arguments stand for two fetches on
 * the same state.
 */
function fetched(...rows: Array<Parameters<typeof makeCrossAnswer>[0]>) {
  return fetchedScreen((deps) => new _Cruz2State(deps), ...rows.map((row) => ok(makeCrossAnswer(row))));
}

describe('the four-digit screen fetch', () => {
  it('fills the cross and permutes each row, logging each row first', async () => {
    const { state, deps, dialogs } = await fetched({ orange: '1;2;3;4', red: '5;6;7;8' });
    expect(dialogs).toEqual([]);
    expect([state.orangeTopLeft, state.orangeTopRight, state.orangeBottomRight, state.orangeBottomLeft]).toEqual(['1', '2', '3', '4']);
    expect([state.redTop, state.redRight, state.redBottom, state.redLeft]).toEqual(['5', '6', '7', '8']);
    expect(state.orangePermutations).toEqual(FOUR);
    expect(state.redPermutations.slice(0, 7)).toEqual(texts('5678, 5687, 5768, 5786, 5876, 5867, 6578'));
    // Orange is logged before red because readLists waits for the orange row before it reads the
    // red one.
    expect(deps.platform.logLines).toEqual(['LEGA 1;2;3;4', 'LEGA 5;6;7;8']);
  });

  // Repeated items shrink the 24 arrangements: one pair leaves 12, three equal items leave 4, four
  // leave 1. The sign belongs to its item, so "-1" moves as a unit and gives texts such as
  // "2-122".
  it.each([
    ['1;1;2;3', '1123, 1132, 1213, 1231, 1321, 1312, 2113, 2131, 2311, 3121, 3112, 3211'],
    ['7;7;7;7', '7777'],
    ['0;5;0;9', '0509, 0590, 0059, 0095, 0905, 0950, 5009, 5090, 5900, 9500, 9050, 9005'],
    ['-1;2;2;2', '-1222, 2-122, 22-12, 222-1'],
  ])('turns %s into %s, each text once in the order of its first arrangement', async (orange, list) => {
    const { state } = await fetched({ orange });
    expect(state.orangePermutations).toEqual(texts(list));
  });

  // The list is joined from numbers, and "07" read as a number is 7; the ball takes the item's
  // text as it came.
  it('writes each value without its leading zero while the ball keeps it', async () => {
    const { state } = await fetched({ orange: '07;07;07;07' });
    expect([state.orangeTopLeft, state.orangePermutations]).toEqual(['07', ['7777']]);
  });

  it('permutes every item of a long row, also those past the fourth', async () => {
    const { state } = await fetched({ orange: '1;1;2;3;4', red: '1;2;3;4;5;6;7;8' });
    // Five items have 120 arrangements, and the two equal ones halve them to 60.
    expect(state.orangePermutations).toHaveLength(60);
    expect(state.orangePermutations.slice(0, 7)).toEqual(texts('11234, 11243, 11324, 11342, 11432, 11423, 12134'));
    expect(state.orangeBottomLeft).toBe('3');
    // Eight items are the most this screen accepts: 8! is 40 320, built as 336 steps of 120 texts
    // each.
    expect(state.redPermutations).toHaveLength(40_320);
    expect([state.redPermutations[0], state.redPermutations.at(-1)]).toEqual(['12345678', '81234567']);
  });

  // Number alone would accept several of these: "" reads as 0, " 6" as 6, "+5" as 5 and "0x1F" as
  // 31. The digit pattern refuses them, and the safe-integer check refuses the twenty-digit item.
  // With nine items the letter counts first, so the whole answer is rejected instead of just the
  // long row's list.
  it.each([
    ['a letter in an item', { orange: '1;2;3;7a' }],
    ['an empty item', { orange: '1;2;;4' }],
    ['a final ";"', { red: '5;6;7;8;' }],
    ['a space before an item', { red: '5; 6;7;8' }],
    ['a plus sign', { red: '+5;6;7;8' }],
    ['a decimal point', { orange: '1.5;2;3;4' }],
    ['a hexadecimal item', { orange: '0x1F;2;3;4' }],
    ['an item too large to read exactly', { orange: '12345678901234567890;2;3;4' }],
    ['nine items, one of them a letter', { red: '1;2;3;4;5;6;7;8;x' }],
  ])('rejects an answer with %s and keeps what the last good one gave', async (_case, row) => {
    // The bad row replaces one colour of the second answer and the other stays good, so an answer
    // applied by halves would show up as nines or zeros.
    const { state, dialogs } = await fetched({ orange: '1;2;3;4', red: '5;6;7;8' }, { orange: '9;9;9;9', red: '0;0;0;0', ...row });
    expect(dialogs).toEqual([`Vorelia: ${UNEXPECTED_DATA}`]);
    expect([state.orangeTopLeft, state.redTop]).toEqual(['1', '5']);
    expect(state.orangePermutations).toEqual(FOUR);
    expect(state.redPermutations).toHaveLength(24);
  });
});

describe('the permutation generator', () => {
  // Called without withoutRepeats, so all 5! = 120 texts remain. Every swap is undone after its
  // recursion, which brings the caller's array back to its first order.
  it('gives every arrangement, repeats included, and leaves the values as they were', async () => {
    const state = new _Cruz2State(makeDeps());
    const values = [1, 1, 2, 3, 4];
    expect(await state.getPermutations2(values)).toHaveLength(120);
    expect(values).toEqual([1, 1, 2, 3, 4]);
  });
});
