/*
 * Checks the two guards on a lottery's name: nameClash compares it with the known names,
 * nameProblem looks at its characters alone. Both answer with a message for a refused name.
 */
import { describe, expect, it } from 'vitest';
import { nameClash, nameProblem } from './lottery_name.ts';

const KNOWN = [{ name: 'La Señora del Sol' }, { name: 'LOTERÍA DEL PUERTO' }, { name: 'El Faro Dorado' }];

describe('lottery names', () => {
  it.each([
    ['La Se\u00F1\u043Era del Sol', 'looks like the lottery "La Señora del Sol" (it has U+043E)'],
    ['L\u039FTERÍA DEL PUERTO', 'looks like the lottery "LOTERÍA DEL PUERTO" (it has U+039F)'],
    ['l\u03BFtería del puerto', 'looks like the lottery "LOTERÍA DEL PUERTO" (it has U+03BF)'],
    ['EI Faro Dorado', 'looks like the lottery "El Faro Dorado"'],
    ['\uFF2C\uFF41 Señora del Sol', 'is the lottery "La Señora del Sol" already'],
    ['La  Señora del Sol', 'is the lottery "La Señora del Sol" already'],
    ['LA SEN\u0303ORA DEL SOL', 'is the lottery "La Señora del Sol" already'],
  ])('refuses %j beside the known lotteries, naming both', (name, message) => {
    expect(nameClash(name, KNOWN)).toContain(message);
  });

  // A plain n in place of ñ makes a different name, not a clash.
  it.each(['La Senora del Sol', 'Lotería del Puerto Viejo', 'El Faro Dorado 2'])('lets %j stand beside them', (name) => {
    expect(nameClash(name, KNOWN)).toBeUndefined();
  });

  it.each([
    ['Sol\uE000', 'private-use character U+E000'],
    ['Sol\u{F0000}', 'private-use character U+F0000'],
    ['Sol\uFDD0', 'noncharacter U+FDD0'],
    ['Sol\u{1FFFF}', 'noncharacter U+1FFFF'],
    ['Sol\u0378', 'unassigned code point U+0378'],
  ])('refuses a name with %j', (name, message) => {
    expect(nameProblem(name)).toBe(`the lottery name contains the ${message}`);
  });
});
