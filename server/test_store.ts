/*
 * Gives tests throwaway stores, each in a temporary folder of its own and filled with lotteries
 * and draws on request, and closes and deletes them after the test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { openStore, type NewLottery, type Numbers, type Store } from './store';

const opened: { store: Store; dir: string }[] = [];

afterEach(() => {
  // splice(0) empties the shared list as it hands it over, so a later test won't close these
  // stores again. Each store closes before its folder goes.
  for (const { store, dir } of opened.splice(0)) {
    store.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

/** A store in a fresh folder, closed and removed after the test. */
export function tempStore(): Store {
  const dir = mkdtempSync(join(tmpdir(), 'vorelia-'));
  const store = openStore(join(dir, 'data'));
  opened.push({ store, dir });
  return store;
}

export interface LotteryFixture extends NewLottery {
  draws?: Record<string, Numbers>;
}

export function storeWith(lotteries: LotteryFixture[]): Store {
  const store = tempStore();
  for (const { draws = {}, ...lottery } of lotteries) {
    const { id } = store.addLottery(lottery);
    Object.entries(draws).forEach(([date, numbers]) => store.putDraw({ lotteryId: id, date, numbers }));
  }
  return store;
}
