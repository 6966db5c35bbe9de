/*
 * Implements the platform interface on Capacitor's plugins: preferences are stored as strings, and
 * the back button and exit go through the App plugin. Ad requests go to `noAds`, which fails each
 * of them.
 */
import { App } from '@capacitor/app';
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { Capacitor } from '@capacitor/core';
import { fetchText, type Platform, type Preferences } from './platform';
import { noAds } from './platform_web';

const preferences: Preferences = {
  async getInt(key) {
    const { value } = await CapPreferences.get({ key });
    // `Number(null)` would be 0, so a missing key is turned into NaN first and comes back as null.
    // A stored "12.5" also gives null.
    const number = value === null ? NaN : Number(value);
    return Number.isInteger(number) ? number : null;
  },
  async setInt(key, value) {
    await CapPreferences.set({ key, value: String(value) });
  },
  async getText(key) {
    return (await CapPreferences.get({ key })).value;
  },
  async setText(key, value) {
    await CapPreferences.set({ key, value });
  },
};

export function createCapacitorPlatform(): Platform {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  return {
    os,
    httpGet: fetchText,
    log: (line) => console.log(line),
    now: () => new Date(),
    preferences,
    ads: noAds,
    async share() {},
    async openStoreListing() {},
    async openApp() {},
    onBackKey(handler) {
      const listener = App.addListener('backButton', handler);
      // `addListener` returns a promise of the handle, so removal waits until registration has
      // finished.
      return () => void listener.then((l) => l.remove());
    },
    exitApp: () => void App.exitApp(),
  };
}
