import { expect, type Page } from '@playwright/test';

/**
 * Until the app has taken the page over: it fills in the day, which the first frame leaves blank.
 * Before, the page may show the wait dialog and even the numbers, but takes no taps or keys.
 */
export async function appInCharge(page: Page, options?: { timeout: number }): Promise<void> {
  await expect(page.locator('.date-text').first()).toHaveText(/^\d\d\/\d\d\/\d{4}$/, options);
}
