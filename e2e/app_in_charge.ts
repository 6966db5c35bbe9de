import { expect, type Page } from '@playwright/test';

/**
 * Until the app has taken the page over. Before, the page may show the wait dialog and even the
 * numbers and the day; it keeps the taps for the app, but nothing else answers them yet.
 */
export async function appInCharge(page: Page, options?: { timeout: number }): Promise<void> {
  await expect(page.locator('#root')).toHaveAttribute('data-app', 'running', options);
}
