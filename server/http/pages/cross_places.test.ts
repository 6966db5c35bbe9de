import { expect, it } from 'vitest';
import { CROSS_BALLS } from '../../../src/crosses/cross_balls.ts';
import { CROSS_PLACES } from './cross_places.ts';

// The server's build cannot import the app's sources, so the pages keep a copy of the app's table.
it("places, numbers and names the cross's balls as the app's figure does", () => {
  expect(CROSS_PLACES).toEqual(CROSS_BALLS);
});
