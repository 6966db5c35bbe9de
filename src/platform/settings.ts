/** Build-time settings (Vite env variables) with their defaults. No secret lives here. */

const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export type AdsMode = 'sdk' | 'simulated';

export const settings = {
  /** Base address of the results server; empty means the page's own origin. */
  serverBaseUrl: text(env.VITE_SERVER_URL, '').replace(/\/+$/, ''),
  requestTimeoutMs: Number(text(env.VITE_REQUEST_TIMEOUT_MS, '30000')),
  /** AdMob's public test units unless the build names real ones. */
  bannerAdUnitId: text(env.VITE_ADMOB_BANNER_ID, 'ca-app-pub-3940256099942544/6300978111'),
  interstitialAdUnitId: text(env.VITE_ADMOB_INTERSTITIAL_ID, 'ca-app-pub-3940256099942544/1033173712'),
  appOpenAdUnitId: text(env.VITE_ADMOB_APP_OPEN_ID, 'ca-app-pub-3940256099942544/9257395921'),
  androidAppId: text(env.VITE_APP_ID, 'com.tesvardo.voreliaplus'),
  appStoreId: text(env.VITE_APP_STORE_ID, '000000'),
  /** "simulated" shows stand-in ads in a browser so the pacing can be seen. */
  adsMode: (env.VITE_ADS === 'simulated' ? 'simulated' : 'sdk') as AdsMode,
};

export type Settings = typeof settings;
