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

export interface BannerListener {
  onLoaded(): void;
  onFailed(): void;
}

export interface BannerAd {
  dispose(): void;
}

/** A loaded interstitial or app-open ad. `show` rejects when the ad cannot be shown. */
export interface FullScreenAd {
  show(onDismissed: () => void): Promise<void>;
}

export interface AdsSdk {
  loadBanner(adUnitId: string, listener: BannerListener): BannerAd;
  /** Resolves with the loaded ad, rejects when the load fails. */
  loadInterstitial(adUnitId: string): Promise<FullScreenAd>;
  loadAppOpen(adUnitId: string): Promise<FullScreenAd>;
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
  exitApp(): void;
}

export function isAndroid(platform: Platform): boolean {
  return platform.os === 'android';
}

export function isIOS(platform: Platform): boolean {
  return platform.os === 'ios';
}

/** GET with a time-out, shared by the browser and the WebView. */
export async function fetchText(url: string, timeoutMs: number): Promise<HttpAnswer> {
  const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
  return { status: response.status, body: await response.text() };
}
