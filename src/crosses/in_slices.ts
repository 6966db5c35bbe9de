import { afterThisTask } from '../ui/after_this_task';

/** Work that may stop at each `yield`, and its result; the caller decides whether it pauses there. */
export type Steps<T = void> = Generator<void, T, void>;

// Short enough that a tap or a frame waiting meanwhile is served without a noticeable delay,
// even on a slow phone.
const SLICE_MS = 8;

// A message task, not a timer: nested timers are held back to 4 ms each, which a list of many
// slices would add up.
const nextTask = (): Promise<void> => new Promise((resolve) => afterThisTask(resolve));

/**
 * Runs `steps` to the end and gives their result, letting the event loop in between slices of
 * about `sliceMs`, so that a long list is built without one long task. Work that fits in one
 * slice ends within this task.
 */
export async function runInSlices<T>(steps: Steps<T>, sliceMs = SLICE_MS): Promise<T> {
  let sliceEnd = performance.now() + sliceMs;
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (performance.now() < sliceEnd) continue;
    await nextTask();
    sliceEnd = performance.now() + sliceMs;
  }
}
