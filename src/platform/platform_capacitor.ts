import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import {
  fetchText,
  playStorePage,
  type AdsSdk,
  type BannerAd,
  type BannerListener,
  type FullScreenAd,
  type Platform,
  type Preferences,
} from './platform';
import { settings } from './settings';

const preferences: Preferences = {
  async getInt(key) {
    const { value } = await CapPreferences.get({ key });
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

async function removeAll(handles: Promise<PluginListenerHandle>[]): Promise<void> {
  await Promise.all(handles.map(async (handle) => (await handle).remove()));
}

/**
 * The native banner's top margin over `slot`. On Android 15 and later the plugin adds the
 * status bar's height itself, and there the page also reaches under the status bar: take it off.
 */
function marginOver(slot: HTMLElement): number {
  const inset = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--safe-area-inset-top')) || 0;
  return Math.max(0, Math.round(slot.getBoundingClientRect().top - inset));
}

/**
 * AdMob through its Capacitor plugin. The plugin has one native banner, floating above the
 * WebView: the newest screen's banner takes it over (only the top screen's banner is seen).
 * It is shown only while the top screen's banner has loaded and its slot is not covered.
 */
export function createAdMobAds(): AdsSdk {
  let initialised: Promise<void> | undefined;
  // Set up once, by the first request, so that start-up itself does no ad work.
  const initialise = () => (initialised ??= AdMob.initialize());

  // Native banner calls run one after another, and their failures are silent like every ad failure.
  let bannerCalls = Promise.resolve();
  const bannerCall = (call: () => Promise<unknown>) => {
    bannerCalls = bannerCalls.then(call).then(
      () => {},
      () => {},
    );
  };
  let current: AdMobBanner | null = null;
  const takeOver = (banner: AdMobBanner) => {
    current?.release();
    current = banner;
  };

  class AdMobBanner implements BannerAd {
    private requested = false;
    private loaded = false;
    private released = false;
    private listeners: Promise<PluginListenerHandle>[] = [];

    constructor(
      private readonly adUnitId: string,
      private readonly listener: BannerListener,
    ) {}

    place(slot: HTMLElement | null): void {
      if (this.released) return;
      if (!this.requested) {
        // The plugin loads and shows in one call at a fixed place, so the request waits for
        // the screen's first frame, when the slot's place is known.
        if (slot !== null) this.request(marginOver(slot));
        return;
      }
      bannerCall(() => (slot !== null && this.loaded ? AdMob.resumeBanner() : AdMob.hideBanner()));
    }

    private request(margin: number): void {
      this.requested = true;
      takeOver(this);
      this.listeners = [
        AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
          this.loaded = true;
          this.listener.onLoaded();
        }),
        AdMob.addListener(BannerAdPluginEvents.FailedToLoad, () => this.listener.onFailed()),
      ];
      bannerCall(async () => {
        await initialise();
        await Promise.all(this.listeners);
        // The plugin loads into the banner view it already has, which shows the screen below's
        // ad until the new one is in: hidden until then (it refuses when there is no view yet).
        await AdMob.hideBanner().catch(() => {});
        await AdMob.showBanner({ adId: this.adUnitId, adSize: BannerAdSize.LARGE_BANNER, position: BannerAdPosition.TOP_CENTER, margin });
      });
    }

    /** Stops hearing the native banner; a failed one the plugin has already destroyed. */
    release(): void {
      this.released = true;
      if (current === this) current = null;
      const listeners = this.listeners;
      bannerCall(() => removeAll(listeners));
    }

    dispose(): void {
      if (!this.released) this.release();
    }
  }

  async function showInterstitial(adId: string): Promise<void> {
    let settle!: { resolve: () => void; reject: (reason: unknown) => void };
    const closed = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    const listeners = [
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => settle.resolve()),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => settle.reject(error)),
    ];
    try {
      await Promise.all(listeners);
      await AdMob.showInterstitial({ adId });
      await closed;
    } finally {
      await removeAll(listeners);
    }
  }

  return {
    loadBanner: (adUnitId, listener) => new AdMobBanner(adUnitId, listener),
    async loadInterstitial(adId): Promise<FullScreenAd> {
      await initialise();
      await AdMob.prepareInterstitial({ adId });
      return { show: () => showInterstitial(adId) };
    },
    async loadAppOpen(adId): Promise<FullScreenAd> {
      await initialise();
      await AdMob.loadAppOpen({ adId });
      // Unlike the interstitial, the plugin answers this show only once the ad is closed.
      return { show: () => AdMob.showAppOpen({ adId }) };
    },
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createCapacitorPlatform(): Platform {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const log = (line: string) => console.log(line);

  /** Opens an address or an installed app's package, after checking that something opens it. */
  async function open(url: string): Promise<void> {
    if (!(await AppLauncher.canOpenUrl({ url })).value) throw new Error('no app on the device opens it');
    if (!(await AppLauncher.openUrl({ url })).completed) throw new Error('the app did not open');
  }

  return {
    os,
    httpGet: fetchText,
    log,
    now: () => new Date(),
    preferences,
    ads: createAdMobAds(),
    async share(text) {
      await Share.share({ text });
    },
    async openStoreListing() {
      const url = os === 'ios' ? `https://apps.apple.com/app/id${settings.appStoreId}` : playStorePage(settings.androidAppId);
      try {
        await open(url);
      } catch (error) {
        log(`STORE ${url}: ${errorText(error)}`);
      }
    },
    async openApp(packageId) {
      try {
        await open(packageId);
      } catch {
        try {
          await open(playStorePage(packageId));
        } catch (error) {
          log(`APP ${packageId}: ${errorText(error)}`);
        }
      }
    },
    onBackKey(handler) {
      const listener = App.addListener('backButton', handler);
      return () => void listener.then((l) => l.remove());
    },
    holdBack() {},
    exitApp: () => void App.exitApp(),
  };
}
