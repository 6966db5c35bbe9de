/** What the app needs of the device, as interfaces; one implementation per platform. */

export type OperatingSystem = 'android' | 'ios' | 'web';

export interface HttpAnswer {
  status: number;
  body: string;
}

/** Integers and texts by key, kept across runs. */
export interface Preferences {
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getText(key: string): Promise<string | null>;
  setText(key: string, value: string): Promise<void>;
}

/** A banner's load result. Never called from within `loadBanner` itself. */
export interface BannerListener {
  onLoaded(): void;
  onFailed(): void;
}

export interface BannerAd {
  /**
   * Where the screen keeps the banner's slot: the banner shows over it once loaded. Null while
   * the slot is off screen or covered by the drawer, as a native banner floats above the page.
   */
  place(slot: HTMLElement | null): void;
  /** Releases the banner; a released banner never shows again. */
  dispose(): void;
}

/** A loaded interstitial or app-open ad. */
export interface FullScreenAd {
  /** Resolves when the user closes the ad; rejects when it cannot be shown. */
  show(): Promise<void>;
}

export interface AdUnits {
  banner: string;
  interstitial: string;
  appOpen: string;
}

export interface AdsSdk {
  loadBanner(adUnitId: string, listener: BannerListener): BannerAd;
  /** Resolves with the loaded ad, rejects when the load fails. */
  loadInterstitial(adUnitId: string): Promise<FullScreenAd>;
  loadAppOpen(adUnitId: string): Promise<FullScreenAd>;
  /** The units a stand-in SDK answers to, for a platform that has no AdMob units (the browser). */
  readonly standInUnits?: AdUnits;
}

export interface Platform {
  readonly os: OperatingSystem;
  /** Rejects when no answer arrives (network failure or time-out). */
  httpGet(url: string, timeoutMs: number): Promise<HttpAnswer>;
  log(line: string): void;
  now(): Date;
  readonly preferences: Preferences;
  readonly ads: AdsSdk;
  share(text: string): Promise<void>;
  /** Opens this app's store listing; failures go to the developer log. */
  openStoreListing(): Promise<void>;
  /** Opens an installed app by its package identifier, or else its store page. */
  openApp(packageId: string): Promise<void>;
  /** Registers the system back key; returns the unsubscribe. */
  onBackKey(handler: () => void): () => void;
  /**
   * Says whether the back gesture must come to the back-key handler. Android's back key always
   * does; a browser's back button does only while held, and otherwise leaves the page.
   */
  holdBack(held: boolean): void;
  exitApp(): void;
}

export function isAndroid(platform: Pick<Platform, 'os'>): boolean {
  return platform.os === 'android';
}

export function isIOS(platform: Pick<Platform, 'os'>): boolean {
  return platform.os === 'ios';
}

/** The Google Play page of an app, which the store app or a browser opens. */
export function playStorePage(packageId: string): string {
  return `https://play.google.com/store/apps/details?id=${packageId}`;
}

/**
 * A plain GET with a time-out, shared by the browser and the WebView. The server's answers are
 * stale at once for the browser's own cache (only shared caches may keep them), so each request
 * goes to the server and a draw entered since the last visit shows.
 */
export async function fetchText(url: string, timeoutMs: number): Promise<HttpAnswer> {
  const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
  return { status: response.status, body: await response.text() };
}
