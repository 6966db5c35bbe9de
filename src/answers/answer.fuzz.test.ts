import fc from 'fast-check';
import { describe, expect } from 'vitest';
import { crossBody } from '../../fuzz/answers';
import { itHolds } from '../../fuzz/property';
import { runToEnd } from '../testing/steps';
import { joinDistinct as joinSteps, readAnswer } from './answer';

const joinDistinct = (field: string) => runToEnd(joinSteps(field));

/** The join written plainly: each item looked for in the whole text joined before it. */
function joinByScan(field: string): string {
  let joined = '';
  for (const item of field.split(';')) {
    if (joined.includes(item)) continue;
    joined = joined === '' ? item : `${joined};${item}`;
  }
  return joined;
}

// Few letters, so that items often occur inside one another and across a ";".
const item = fc.oneof(
  { weight: 4, arbitrary: fc.string({ unit: fc.constantFrom('0', '1', '5', '7'), maxLength: 3 }) },
  { weight: 1, arbitrary: fc.string({ maxLength: 3 }) },
);
const field = fc.array(item, { maxLength: 20 }).map((items) => items.map((text) => text.replaceAll(';', '')).join(';'));

// Many longer items of two letters: pieces of the text joined so far recur in every shape.
const longField = fc.array(fc.string({ unit: fc.constantFrom('0', '1'), maxLength: 8 }), { maxLength: 60 }).map((items) => items.join(';'));

/** The fields of the cross bodies that the fetch fuzzer sends, after the answer's rewrites. */
const crossFields = crossBody.map((body) => {
  const read = readAnswer(body);
  return (read.kind === 'ok' ? read.text : body).split('|');
});

describe('the de-duplicating join', () => {
  itHolds(
    'gives what the plain scan gives, on the fields of the fuzzers',
    fc.property(
      fc.oneof(
        field,
        longField,
        crossFields.chain((fields) => fc.constantFrom(...fields)),
      ),
      (text) => {
        expect(joinDistinct(text)).toBe(joinByScan(text));
      },
    ),
  );

  itHolds(
    'keeps items of the field in their order, none inside the text joined before it, and drops only items found in the result',
    fc.property(field, (text) => {
      const joined = joinDistinct(text);
      const kept = joined === '' ? [] : joined.split(';');
      const items = text.split(';');
      let from = 0;
      for (const keptItem of kept) {
        // Searching on from the last match proves the order. A missing item makes indexOf return
        // -1, so from becomes 0 and the next check fails.
        from = items.indexOf(keptItem, from) + 1;
        expect(from).toBeGreaterThan(0);
      }
      kept.forEach((keptItem, place) => expect(kept.slice(0, place).join(';').includes(keptItem)).toBe(false));
      expect(kept).not.toContain('');
      for (const dropped of items.filter((candidate) => !kept.includes(candidate))) expect(joined.includes(dropped)).toBe(true);
    }),
  );

  itHolds(
    'changes nothing when joined again',
    fc.property(field, (text) => {
      const once = joinDistinct(text);
      expect(joinDistinct(once)).toBe(once);
    }),
  );
});
