import type { Preferences } from './platform';

/**
 * Preferences in a Web Storage area. Where the page may not keep site data, or its quota is
 * full, a value that cannot be written is kept in `unstored` for the page's life instead, so
 * that each screen of the visit still sees what the one before it wrote.
 */
export function storagePreferences(storage: () => Storage, unstored: () => Map<string, string>): Preferences {
  const read = (key: string): string | null => {
    const kept = unstored().get(key);
    if (kept !== undefined) return kept;
    try {
      return storage().getItem(key);
    } catch {
      return null;
    }
  };
  const write = (key: string, text: string): void => {
    try {
      storage().setItem(key, text);
      unstored().delete(key);
    } catch {
      unstored().set(key, text);
    }
  };
  return {
    async getInt(key) {
      const stored = read(key);
      const value = stored === null ? NaN : Number(stored);
      return Number.isInteger(value) ? value : null;
    },
    async setInt(key, value) {
      write(key, String(value));
    },
    async getText(key) {
      return read(key);
    },
    async setText(key, value) {
      write(key, value);
    },
  };
}
