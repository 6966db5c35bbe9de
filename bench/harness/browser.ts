/*
 * Launches Chromium for the bench and holds the phone-sized context options for its pages.
 */
import { chromium, type Browser, type BrowserContextOptions } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromium';

/**
 * The flags cut Chromium's own background traffic, updates and sync, which could disturb a
 * measurement.
 */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

/** A phone-sized window, as the app is laid out for. */
export const PHONE: BrowserContextOptions = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, locale: 'es-ES' };
