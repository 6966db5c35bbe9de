import { lightFormat } from 'date-fns/lightFormat';
import { parseISO } from 'date-fns/parseISO';
import type { AdUnits, BannerAd, FullScreenAd, Platform, Preferences } from '../platform/platform';
import type { Settings } from '../platform/settings';
import { forgiving } from '../platform/forgiving_preferences';
import { SCREEN_COUNTER, stepScreenCounter } from './screen_counter';
import { AdMobService } from './services';

const LAST_INTERSTITIAL = 'lstfec';
const CLOSING_TIME = 'yyyy-MM-dd HH:mm:ss';
const INTERSTITIAL_PAUSE_MINUTES = 4;

const UNIT_OF: Record<keyof AdUnits, typeof AdMobService.bannerUPAdUnitId> = {
  banner: AdMobService.bannerUPAdUnitId,
  interstitial: AdMobService.interstitialAdUnitId,
  appOpen: AdMobService.onLoadAppAdUnitId,
};

/** What the ads need of the screen that holds them. */
export interface AdHost {
  /** Applies `change`, then redraws the screen. */
  setState(change?: () => void): void;
  /** Moves on to the screen of `code` (a screen code of the navigation). */
  goDirection(code: number): void;
}

/**
 * The ads of a screen: the banner, the screen counter that brings the app-open ad, and the
 * interstitial shown on leaving the screen. The counter and the last closing time are shared
 * by all screens through the preferences store. Every ad failure is silent.
 */
export class ScreenAds {
  bannerUPAd: BannerAd | null = null;
  isBannerUPAdLoaded = false;
  interstitialAd: FullScreenAd | null = null;
  isInterstitialAdReady = false;
  appOpenAd: FullScreenAd | null = null;
  isAppOpenAdLoaded = false;
  lastIntText = '';

  private readonly preferences: Preferences;
  private interstitialShowing = false;

  constructor(
    private readonly platform: Platform,
    private readonly settings: Settings,
    private readonly host: AdHost,
  ) {
    this.preferences = forgiving(platform.preferences);
  }

  /** AdMob's unit, or where there is none (the browser) the stand-in SDK's; none: no request. */
  private adUnitId(kind: keyof AdUnits): string | undefined {
    return UNIT_OF[kind](this.platform, this.settings) ?? this.platform.ads.standInUnits?.[kind];
  }

  _createBannerUPAd(): void {
    const adUnitId = this.adUnitId('banner');
    if (adUnitId === undefined) return;
    const banner = this.platform.ads.loadBanner(adUnitId, {
      onLoaded: () => this.host.setState(() => (this.isBannerUPAdLoaded = true)),
      onFailed: () => banner.dispose(),
    });
    this.bannerUPAd = banner;
  }

  /** Steps the screen counter; true when the app-open ad is due (the counter is then left as it is). */
  getStringValuesSF(): Promise<boolean> {
    return stepScreenCounter(this.preferences, (value) => this.addIntToSF(value));
  }

  async addIntToSF(value: number): Promise<void> {
    await this.preferences.setInt(SCREEN_COUNTER, value);
  }

  loadAppOpenAd(): void {
    const adUnitId = this.adUnitId('appOpen');
    if (adUnitId === undefined) return;
    this.platform.ads.loadAppOpen(adUnitId).then(
      (ad) => {
        this.appOpenAd = ad;
        this.isAppOpenAdLoaded = true;
        ad.show().catch(() => {});
        void this.addIntToSF(1);
      },
      () => {},
    );
  }

  isLoadInt(): void {
    void this.getLastInt();
  }

  /** Loads an interstitial unless the last one was closed less than four minutes ago today. */
  async getLastInt(): Promise<boolean> {
    const stored = await this.preferences.getText(LAST_INTERSTITIAL);
    this.host.setState(() => (this.lastIntText = stored ?? ''));
    const firstSpace = this.lastIntText.indexOf(' ');
    if (firstSpace < 1) {
      this.lad();
      return true;
    }
    const now = this.platform.now();
    if (this.lastIntText.slice(0, firstSpace) !== lightFormat(now, 'yyyy-MM-dd')) {
      this.lad();
      return true;
    }
    const minutes = Math.trunc((now.getTime() - parseISO(this.lastIntText).getTime()) / 60_000);
    // Cut toward zero, a part minute never counts. A time "later" than now (the clock was set
    // back) gives a negative count and holds back too; an unreadable time (NaN) holds nothing back.
    if (minutes < INTERSTITIAL_PAUSE_MINUTES) return true;
    this.lad();
    return true;
  }

  lad(): void {
    this._createInterstitialAd();
  }

  _createInterstitialAd(): void {
    const adUnitId = this.adUnitId('interstitial');
    if (adUnitId === undefined) return;
    this.platform.ads.loadInterstitial(adUnitId).then(
      (ad) =>
        this.host.setState(() => {
          this.isInterstitialAdReady = true;
          this.interstitialAd = ad;
        }),
      () => {},
    );
  }

  /**
   * Shows the ready interstitial and moves on once it is closed, after the closing time is
   * stored (the next screen's pacing check reads it); otherwise moves on at once. While the ad
   * is up, a second call does nothing: the move it would start is the one already waiting.
   */
  showInterticial(code: number): void {
    if (this.interstitialShowing) return;
    const ad = this.interstitialAd;
    if (!this.isInterstitialAdReady || ad === null) return this.host.goDirection(code);
    this.interstitialShowing = true;
    const moveOn = () => {
      this.interstitialShowing = false;
      this.host.goDirection(code);
    };
    ad.show().then(async () => {
      await this.setLastInt(lightFormat(this.platform.now(), CLOSING_TIME));
      moveOn();
    }, moveOn);
  }

  async setLastInt(text: string): Promise<void> {
    await this.preferences.setText(LAST_INTERSTITIAL, text);
  }
}
