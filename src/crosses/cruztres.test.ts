/*
 * Pins the exact texts and their order for the three-digit screen, first from the builder alone
 * and then through a whole fetch. The order matters because the first balls of a row are the first
 * texts of its list. Rows with equal, empty or blank items show how different choices can fall
 * together into one text.
 */
import { describe, expect, it } from 'vitest';
import { _Cruz3State } from './cruztres';
import { fetchedScreen } from '../testing/cross_fetch';
import { ok } from '../testing/fake_platform';
import { makeCrossAnswer, makeDeps } from '../testing/screens';

const texts = (list: string) => list.split(', ');
/**
 * Four triples of places, 123, 124, 134 and 234, each in its six orders, give 24 texts.
 */
const ONE_TO_FOUR =
  '123, 132, 213, 231, 321, 312, 124, 142, 214, 241, 421, 412, 134, 143, 314, 341, 431, 413, 234, 243, 324, 342, 432, 423';

describe('the three-digit combinations of a row', () => {
  // The builder may also give `TOO_LONG`, which is no array; the cast holds because the rows here
  // stay far below 47 items.
  const build = async (field: string) => (await new _Cruz3State(makeDeps()).getCom3Cifraso(field)) as string[];

  it.each([
    ['1;2;3;4', ONE_TO_FOUR],
    ['2;9;4;7', '294, 249, 924, 942, 492, 429, 297, 279, 927, 972, 792, 729, 247, 274, 427, 472, 742, 724, 947, 974, 497, 479, 749, 794'],
    ['5;5;7;7', '557, 575, 755, 577, 757, 775'],
    ['3;3;3;3', '333'],
    ['0;0;1;1', '001, 010, 100, 011, 101, 110'],
    [' 1;2;3;4 ', ONE_TO_FOUR],
  ])('turns %j into %s', async (field, list) => {
    expect(await build(field)).toEqual(texts(list));
  });

  it.each(['1;2;3', '', '   '])('gives nothing for %j: four items are the least', async (field) => {
    expect(await build(field)).toEqual([]);
  });

  // The last ';' of '1;2;3;4;' adds an empty fifth item. Of the 60 choices 24 have three digits;
  // the other 36 spell only 12 different pairs, three times each, which leaves 36 texts.
  it.each<[string, number, string[], string[]]>([
    ['1;2;3;4;5', 60, ['123', '132', '213', '231', '321', '312', '124'], ['345', '354', '435', '453', '543', '534']],
    ['1;2;3;4;', 36, ['421', '412', '12', '21', '134'], ['23', '32', '24', '42', '34', '43']],
    ['1; 2;3;4', 24, ['1 23', '13 2', ' 213', ' 231', '3 21', '31 2'], ['3 24', '34 2', '43 2', '4 23']],
  ])('uses every item of %j as it stands: %i combinations', async (field, count, run, end) => {
    const list = await build(field);
    expect(list).toHaveLength(count);
    // Joining with '|' makes this a check for neighbours: the run must stand in the list unbroken
    // and in this order.
    expect(list.join('|')).toContain(run.join('|'));
    expect(list.slice(-end.length)).toEqual(end);
  });
});

describe('the three-digit screen fetch', () => {
  it('fills the cross and both lists, logging each row as it came', async () => {
    const { state, deps, dialogs } = await fetchedScreen(
      (d) => new _Cruz3State(d),
      ok(makeCrossAnswer({ orange: '1;2;3;4', red: '5;6;7;8' })),
    );
    expect(dialogs).toEqual([]);
    expect([state.orangeTopLeft, state.orangeBottomLeft, state.redTop, state.redLeft]).toEqual(['1', '4', '5', '8']);
    expect(state.orangeCom3List).toEqual(texts(ONE_TO_FOUR));
    expect(state.redCom3List.slice(0, 7)).toEqual(texts('567, 576, 657, 675, 765, 756, 568'));
    expect(deps.platform.logLines).toEqual(['llega: 1;2;3;4 ', 'llega: 5;6;7;8 ']);
  });
});
