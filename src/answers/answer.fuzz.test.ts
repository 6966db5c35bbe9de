import fc from 'fast-check';
import { describe, expect } from 'vitest';
import { itHolds } from '../../fuzz/property';
import { joinDistinct } from './answer';

// Few letters, so that items often occur inside one another and across a ";".
const item = fc.oneof(
  { weight: 4, arbitrary: fc.string({ unit: fc.constantFrom('0', '1', '5', '7'), maxLength: 3 }) },
  { weight: 1, arbitrary: fc.string({ maxLength: 3 }) },
);
const field = fc.array(item, { maxLength: 20 }).map((items) => items.map((text) => text.replaceAll(';', '')).join(';'));

describe('the de-duplicating join', () => {
  itHolds(
    'keeps items of the field in their order, none inside the text joined before it, and drops only items found in the result',
    fc.property(field, (text) => {
      const joined = joinDistinct(text);
      const kept = joined === '' ? [] : joined.split(';');
      const items = text.split(';');
      let from = 0;
      for (const keptItem of kept) {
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
