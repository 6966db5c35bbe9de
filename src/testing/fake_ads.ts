import type { AdsSdk, AdUnits, BannerAd, BannerListener, FullScreenAd } from '../platform/platform';

export class FakeBanner implements BannerAd {
  places: Array<HTMLElement | null> = [];
  disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly listener: BannerListener,
  ) {}

  load(): void {
    this.listener.onLoaded();
  }

  fail(): void {
    this.listener.onFailed();
  }

  place(slot: HTMLElement | null): void {
    this.places.push(slot);
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** A loaded full-screen ad: the test closes it or makes it fail to show. */
export class FakeFullScreenAd implements FullScreenAd {
  shows = 0;
  private shown?: { resolve: () => void; reject: (error: Error) => void };

  show(): Promise<void> {
    this.shows++;
    return new Promise((resolve, reject) => (this.shown = { resolve, reject }));
  }

  close(): void {
    this.shown?.resolve();
  }

  failToShow(): void {
    this.shown?.reject(new Error('the ad cannot be shown'));
  }
}

export interface FakeLoad {
  kind: 'interstitial' | 'appOpen';
  adUnitId: string;
  /** Completes the load with a fresh ad, which it returns. */
  succeed(): FakeFullScreenAd;
  fail(): void;
}

/** An ads SDK whose loads the test completes: every request waits until told. */
export class FakeAds implements AdsSdk {
  banners: FakeBanner[] = [];
  loads: FakeLoad[] = [];
  standInUnits?: AdUnits;

  loadBanner(adUnitId: string, listener: BannerListener): FakeBanner {
    const banner = new FakeBanner(adUnitId, listener);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(adUnitId: string): Promise<FullScreenAd> {
    return this.pending('interstitial', adUnitId);
  }

  loadAppOpen(adUnitId: string): Promise<FullScreenAd> {
    return this.pending('appOpen', adUnitId);
  }

  /** The requests of one kind, oldest first. */
  requests(kind: FakeLoad['kind']): FakeLoad[] {
    return this.loads.filter((load) => load.kind === kind);
  }

  private pending(kind: FakeLoad['kind'], adUnitId: string): Promise<FullScreenAd> {
    return new Promise((resolve, reject) => {
      this.loads.push({
        kind,
        adUnitId,
        succeed: () => {
          const ad = new FakeFullScreenAd();
          resolve(ad);
          return ad;
        },
        fail: () => reject(new Error('no fill')),
      });
    });
  }
}
