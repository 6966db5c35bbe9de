import { useEffect, useRef } from 'react';
import type { ScreenAds } from './screen_ads';

export const BANNER_SLOT_ID = 'banner-slot';

/**
 * The banner's place under the title: 100 high once the banner has loaded, else without height.
 * The ads SDK is told where it is, and that it is covered while the drawer is open (a native
 * banner would float over the menu). Dialogs leave it up, or it would blink at every wait.
 */
export function BannerSlot({ ads, covered }: { ads: ScreenAds; covered: boolean }) {
  const slot = useRef<HTMLDivElement>(null);
  const banner = ads.bannerUPAd;
  const loaded = ads.isBannerUPAdLoaded;
  useEffect(() => {
    banner?.place(covered ? null : slot.current);
  }, [banner, covered, loaded]);
  useEffect(() => () => banner?.place(null), [banner]);
  return <div id={BANNER_SLOT_ID} ref={slot} className={loaded ? 'banner-slot banner-slot--loaded' : 'banner-slot'} />;
}
