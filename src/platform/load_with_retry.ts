const ATTEMPTS = 3;
const PAUSE_MS = 400;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A file that did not arrive is asked for again a few times before it counts as lost. */
export async function loadWithRetry<T>(load: () => Promise<T>, attempts = ATTEMPTS, pauseMs = PAUSE_MS): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= attempts) throw error;
      await pause(pauseMs);
    }
  }
}
