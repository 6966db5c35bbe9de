import type { Preferences } from './platform';

/**
 * The store as the ads' pacing uses it: a store that fails is dropped silently like an ad
 * failure; a failed read is a missing value, a failed write is lost. (The browser's store keeps
 * what it cannot write in memory instead: see storage_preferences.ts.)
 */
export function forgiving(store: Preferences): Preferences {
  const read = async <T>(get: () => Promise<T | null>) => {
    try {
      return await get();
    } catch {
      return null;
    }
  };
  const write = async (set: () => Promise<void>) => {
    try {
      await set();
    } catch {
      // as for any ad failure: nothing to tell the user
    }
  };
  return {
    getInt: (key) => read(() => store.getInt(key)),
    setInt: (key, value) => write(() => store.setInt(key, value)),
    getText: (key) => read(() => store.getText(key)),
    setText: (key, value) => write(() => store.setText(key, value)),
  };
}
