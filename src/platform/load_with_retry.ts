const ATTEMPTS = 3;
const PAUSE_MS = 400;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Tells apart each new ask for a file, so that none of them repeats an address that failed. */
let asks = 0;

/**
 * The address of the app's own file that a failed `import()` names in its error, without its
 * query. Chromium keeps a module whose fetch failed as failed for the page's life, so asking
 * again under the same address never reaches the network.
 */
function failedFile(error: unknown): string | null {
  const named = error instanceof Error ? /\b[a-z][\w+.-]*:\/\/[^\s'"]+/i.exec(error.message) : null;
  if (!named) return null;
  const url = new URL(named[0], location.href);
  if (url.origin !== location.origin) return null;
  url.search = '';
  url.hash = '';
  return url.href;
}

/**
 * A file that did not arrive is asked for again a few times before it counts as lost; a module
 * under a new address each time (its imports, once in, are shared).
 */
export async function loadWithRetry<T>(load: () => Promise<T>, attempts = ATTEMPTS, pauseMs = PAUSE_MS): Promise<T> {
  let ask = load;
  for (let attempt = 1; ; attempt++) {
    try {
      return await ask();
    } catch (error) {
      if (attempt >= attempts) throw error;
      const file = failedFile(error);
      if (file) ask = () => import(/* @vite-ignore */ `${file}?retry=${++asks}`) as Promise<T>;
      await pause(pauseMs);
    }
  }
}
