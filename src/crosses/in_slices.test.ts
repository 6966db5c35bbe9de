/*
 * Checks when runInSlices gives way to other tasks. busySteps keeps the thread busy for a set time
 * per step, while watchOtherTasks records how far the work had come each time a message got
 * through.
 */
import { describe, expect, it } from 'vitest';
import { runInSlices, type Steps } from './in_slices';

function* busySteps(count: number, msEach: number, done: number[]): Steps {
  for (let step = 0; step < count; step++) {
    const until = performance.now() + msEach;
    while (performance.now() < until);
    done.push(step);
    yield;
  }
}

/** Notes, step by step, how many steps had run when another task came in. */
function watchOtherTasks(done: number[]): number[] {
  const seen: number[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    seen.push(done.length);
    // Three notes are enough; closing the port then ends the exchange.
    if (seen.length < 3) channel.port2.postMessage(null);
    else channel.port1.close();
  };
  // Posted before the work starts, so a message is already waiting at the first pause.
  channel.port2.postMessage(null);
  return seen;
}

describe('work in slices', () => {
  it('lets other tasks in between slices of a long run, and runs every step in order', async () => {
    const done: number[] = [];
    const seen = watchOtherTasks(done);
    // About 40 ms of work against slices of 8 ms, so several pauses fall inside it.
    await runInSlices(busySteps(20, 2, done));
    expect(done).toEqual([...Array(20).keys()]);
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.some((count) => count > 0 && count < 20)).toBe(true);
  });

  it('runs work that fits in one slice to the end before any other task', async () => {
    const done: number[] = [];
    const seen = watchOtherTasks(done);
    // Three steps of 1 ms stay far below this slice, so no pause lets the waiting message in.
    await runInSlices(busySteps(3, 1, done), 60_000);
    expect([done, seen]).toEqual([[0, 1, 2], []]);
  });
});
