import { createBrowserBack } from './browser_back';
import { loadWithRetry } from './load_with_retry';
import { fetchText, playStorePage, type AdsSdk, type Platform, type Preferences } from './platform';
import { settings, type AdsMode } from './settings';
import { storagePreferences } from './storage_preferences';

declare global {
  interface Window {
    /**
     * The preferences that the page could not write to its storage. On the window, since the
     * page's first script and the app are built apart and each would hold a map of its own.
     */
    voreliaUnstored?: Map<string, string>;
  }
}

/** Preferences in localStorage, as Capacitor's own web build keeps them. */
export const webPreferences: Preferences = storagePreferences(
  () => localStorage,
  () => (window.voreliaUnstored ??= new Map()),
);

/** A browser has no ad units: every request fails, as an unfilled request would. */
export const noAds: AdsSdk = {
  loadBanner(_adUnitId, listener) {
    queueMicrotask(() => listener.onFailed());
    return { place() {}, dispose() {} };
  },
  loadInterstitial: () => Promise.reject(new Error('no ads on the web')),
  loadAppOpen: () => Promise.reject(new Error('no ads on the web')),
};

/** The browser's ads: none, or the stand-in SDK of a `VITE_ADS=simulated` build. */
export async function createWebAds(mode: AdsMode): Promise<AdsSdk> {
  if (mode !== 'simulated') return noAds;
  try {
    const { createSimulatedAds } = await loadWithRetry(() => import('./simulated_ads'));
    return createSimulatedAds();
  } catch {
    // As with any ad failure, the app goes on: without ads.
    return noAds;
  }
}

const NOTICE_MS = 2500;
export const COPIED_NOTICE = 'Enlace copiado al portapapeles';

/** A short line near the foot of the page, where a snackbar would show it. */
function showNotice(text: string): void {
  const notice = document.createElement('div');
  notice.setAttribute('role', 'status');
  notice.textContent = text;
  Object.assign(notice.style, {
    position: 'fixed',
    left: '50%',
    bottom: '88px',
    transform: 'translateX(-50%)',
    zIndex: '1500',
    padding: '10px 18px',
    borderRadius: '6px',
    background: 'rgba(33, 33, 33, 0.92)',
    color: '#fff',
    font: '500 14px/1.4 Roboto, Helvetica, Arial, sans-serif',
    boxShadow: '0 3px 8px rgba(0, 0, 0, 0.3)',
    whiteSpace: 'nowrap',
  });
  document.body.append(notice);
  setTimeout(() => notice.remove(), NOTICE_MS);
}

/** The Web Share API where the browser has it; else a copy to the clipboard, with a notice. */
async function shareText(text: string): Promise<void> {
  if (navigator.share) return navigator.share({ text });
  if (!navigator.clipboard) throw new Error('this page can neither share nor copy');
  await navigator.clipboard.writeText(text);
  showNotice(COPIED_NOTICE);
}

export function createWebPlatform(ads: AdsSdk = noAds): Platform {
  const back = createBrowserBack();
  return {
    os: 'web',
    httpGet: fetchText,
    log: (line) => console.log(line),
    now: () => new Date(),
    preferences: webPreferences,
    ads,
    share: shareText,
    async openStoreListing() {
      window.open(playStorePage(settings.androidAppId), '_blank', 'noopener');
    },
    async openApp() {},
    onBackKey: (handler) => back.onBack(handler),
    holdBack: (held) => back.hold(held),
    // A page cannot end its own process: the current screen simply stays.
    exitApp() {},
  };
}
