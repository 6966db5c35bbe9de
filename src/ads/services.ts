import { isAndroid, isIOS, type Platform } from '../platform/platform';
import type { Settings } from '../platform/settings';

type AdUnitSettings = Pick<Settings, 'bannerAdUnitId' | 'interstitialAdUnitId' | 'appOpenAdUnitId'>;

/** No ad units are configured for iOS, and a browser has none at all. */
function unitFor(platform: Pick<Platform, 'os'>, androidUnit: string): string | undefined {
  if (isAndroid(platform)) return androidUnit;
  if (isIOS(platform)) return '';
  return undefined;
}

/** The AdMob ad unit identifiers; the platform is tested at every read. */
export class AdMobService {
  private constructor() {}

  static bannerUPAdUnitId(platform: Pick<Platform, 'os'>, settings: AdUnitSettings): string | undefined {
    return unitFor(platform, settings.bannerAdUnitId);
  }

  static interstitialAdUnitId(platform: Pick<Platform, 'os'>, settings: AdUnitSettings): string | undefined {
    return unitFor(platform, settings.interstitialAdUnitId);
  }

  static onLoadAppAdUnitId(platform: Pick<Platform, 'os'>, settings: AdUnitSettings): string | undefined {
    return unitFor(platform, settings.appOpenAdUnitId);
  }
}
