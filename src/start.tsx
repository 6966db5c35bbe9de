import { createRoot, hydrateRoot } from 'react-dom/client';
import { asFirstFrame, MyApp } from './app';
import type { FirstAnswer } from './first_answer';
import { isNativeApp } from './platform/native_app';
import type { Platform } from './platform/platform';
import { createWebAds, createWebPlatform } from './platform/platform_web';
import { registerServiceWorker } from './platform/service_worker_registration';
import { settings } from './platform/settings';
import { screenFactories } from './screens';
import { createAppServices } from './shell/app_services';
import { preloadDatePicker } from './shell/dialogs';
import { preloadSideDrawer } from './shell/frame';
import { preloadVirtualList } from './ui/lazy_list';
import { preloadMaterial } from './ui/material_ahead';
import { installRipple } from './ui/ripple';

async function createPlatform(): Promise<Platform> {
  if (!isNativeApp()) return createWebPlatform(await createWebAds(settings.adsMode));
  const { createCapacitorPlatform } = await import('./platform/platform_capacitor');
  return createCapacitorPlatform();
}

/** The browser's next idle moment, or a while later at most. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) =>
    window.requestIdleCallback ? window.requestIdleCallback(() => resolve(), { timeout: 3000 }) : setTimeout(resolve, 200),
  );
}

/** Once the page has loaded and is idle. */
async function whenSettled(): Promise<void> {
  if (document.readyState !== 'complete') await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
  await whenIdle();
}

/**
 * Starts the app on `root`. With `first`, the page has begun the home screen's first fetch on
 * its own (see `askFirstAnswer`), and the app takes it over.
 */
export async function start(root: HTMLElement, first: FirstAnswer | null): Promise<void> {
  installRipple();
  const platform = await createPlatform();
  const services = createAppServices(
    first ? { ...platform, httpGet: first.httpGet(platform.httpGet) } : platform,
    settings,
    screenFactories,
  );
  const app = <MyApp services={services} />;
  const home = services.navigator.top;
  const drawn = first?.takeOver() ?? null;
  if (!root.hasChildNodes() || (drawn && first?.queryDate !== home.queryDate)) {
    // No first frame to take over, or one drawn for a day that ended meanwhile: drawn anew.
    createRoot(root).render(app);
  } else {
    // The built page holds the home screen's first frame, already on screen. Its screen starts
    // first, so that its request is on its way (or its answer, drawn by the page, is in) as the
    // frame is taken over; the takeover fills in the day.
    await home.afterFirstFrame(drawn ?? undefined);
    asFirstFrame(services, () => hydrateRoot(root, app));
    home.setState();
  }
  void whenSettled().then(preloadAhead);
}

/**
 * What a tap may want next, and the offline copy. Each piece runs in an idle moment of its own:
 * run as they arrived, together, the pieces' code held the page in long tasks.
 */
async function preloadAhead(): Promise<void> {
  registerServiceWorker();
  for (const preload of [preloadVirtualList, preloadMaterial, preloadSideDrawer, preloadDatePicker]) {
    await preload();
    await whenIdle();
  }
}
