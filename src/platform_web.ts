import { fetchText, type AdsSdk, type Platform, type Preferences } from './platform';
import { settings } from './settings';

/** Preferences in localStorage, as Capacitor's own web build keeps them. */
export const webPreferences: Preferences = {
  async getInt(key) {
    const stored = localStorage.getItem(key);
    const value = stored === null ? NaN : Number(stored);
    return Number.isInteger(value) ? value : null;
  },
  async setInt(key, value) {
    localStorage.setItem(key, String(value));
  },
  async getText(key) {
    return localStorage.getItem(key);
  },
  async setText(key, value) {
    localStorage.setItem(key, value);
  },
};

/** A browser has no ad units: every request fails, as an unfilled request would. */
export const noAds: AdsSdk = {
  loadBanner(_adUnitId, listener) {
    queueMicrotask(() => listener.onFailed());
    return { dispose() {} };
  },
  loadInterstitial: () => Promise.reject(new Error('no ads on the web')),
  loadAppOpen: () => Promise.reject(new Error('no ads on the web')),
};

export function storeListingUrl(): string {
  return `https://play.google.com/store/apps/details?id=${settings.androidAppId}`;
}

export function createWebPlatform(ads: AdsSdk = noAds): Platform {
  return {
    os: 'web',
    httpGet: fetchText,
    log: (line) => console.log(line),
    now: () => new Date(),
    preferences: webPreferences,
    ads,
    async share(text) {
      if (navigator.share) await navigator.share({ text });
      else await navigator.clipboard?.writeText(text);
    },
    async openStoreListing() {
      window.open(storeListingUrl(), '_blank', 'noopener');
    },
    async openApp() {},
    onBackKey: () => () => {},
    // A page cannot end its own process: the current screen simply stays.
    exitApp() {},
  };
}
