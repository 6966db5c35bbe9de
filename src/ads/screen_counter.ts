import type { Preferences } from '../platform/platform';

export const SCREEN_COUNTER = 'cont';
/** The counter value from which the app-open ad is due. */
const APP_OPEN_DUE_AFTER = 7;

/**
 * Steps the screen counter through `write`, which is started and not waited for; true when the
 * app-open ad is due (the counter is then left as it is).
 */
export async function stepScreenCounter(preferences: Preferences, write: (value: number) => Promise<void>): Promise<boolean> {
  const count = await preferences.getInt(SCREEN_COUNTER);
  if (count === null) {
    void write(1);
    return false;
  }
  if (count > APP_OPEN_DUE_AFTER) return true;
  void write(count + 1);
  return false;
}
