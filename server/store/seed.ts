import { eachDayOfInterval } from 'date-fns/eachDayOfInterval';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfYear } from 'date-fns/startOfYear';
import { subYears } from 'date-fns/subYears';
import { formatDay } from '../day/dates.ts';
import { drawsOn, drawTimePassed, EVERY_DAY } from '../day/schedule.ts';
import type { Draw, Lottery, NewLottery, Numbers } from '../day/lottery.ts';
import type { Store } from './store.ts';

export const DEMO_LOTTERIES: readonly NewLottery[] = [
  { name: 'Lotería del Alba', drawTime: '08:30', days: EVERY_DAY },
  { name: 'La Señora del Sol', drawTime: '10:00', days: EVERY_DAY },
  { name: 'El Trébol de Mediodía', drawTime: '12:00', days: EVERY_DAY },
  { name: 'Cuatro Vientos', drawTime: '14:00', days: '1111110' },
  { name: 'La Golondrina', drawTime: '15:30', days: EVERY_DAY },
  { name: 'Estrella de la Tarde', drawTime: '18:00', days: EVERY_DAY },
  { name: 'Pequeña Fortuna', drawTime: '19:15', days: EVERY_DAY },
  { name: 'El Faro Dorado', drawTime: '20:00', days: EVERY_DAY },
  // A name in capitals with "ER" in it keeps the app's error test honest.
  { name: 'LOTERÍA DEL PUERTO', drawTime: '21:30', days: EVERY_DAY },
  { name: 'Luna de Medianoche', drawTime: '23:00', days: '0101010' },
];

// FNV-1a: a fixed, well-spread seed from a text.
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

// mulberry32: small and good enough for demo numbers.
function randomFrom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The demo numbers of a lottery on a day: always the same for the same pair. */
export function demoNumbers(lotteryName: string, date: string): Numbers {
  const random = randomFrom(hash(`${lotteryName}|${date}`));
  const number = () => String(Math.floor(random() * 100)).padStart(2, '0');
  return [number(), number(), number()];
}

/**
 * Adds the demo lotteries and their demo draws from 1 January of last year up to `now`
 * (today's only once their time has passed). Anything already stored is kept, so it
 * runs on every start that asks for the demo and only fills the days that went by since;
 * servers that start together take turns, and the later ones find the work done. A lottery
 * of a demo name that the demo did not add gets no invented draws.
 */
export async function seedDemo(store: Store, now: Date): Promise<{ draws: number }> {
  const days = eachDayOfInterval({ start: startOfYear(subYears(now, 1)), end: startOfDay(now) });
  const today = formatDay(now);
  return store.transaction(async (writer) => {
    const lotteries: Lottery[] = [];
    for (const lottery of DEMO_LOTTERIES) {
      const stored = await writer.addLottery({ ...lottery, demo: true });
      if (stored.demo) lotteries.push(stored);
    }
    const draws: Draw[] = [];
    for (const day of days) {
      const date = formatDay(day);
      for (const lottery of lotteries) {
        if (!drawsOn(lottery.days, day) || (date === today && !drawTimePassed(lottery.drawTime, now))) continue;
        draws.push({ lotteryId: lottery.id, date, numbers: demoNumbers(lottery.name, date) });
      }
    }
    return { draws: await writer.addDrawsIfMissing(draws) };
  });
}
