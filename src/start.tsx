import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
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
 * Starts the app on `root`. With `first`, the page has taken the home screen's first steps on
 * its own (see `askFirstAnswer`), and the app takes them over.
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
  const handover = first ? await first.takeOver() : null;
  // An answer drawn for a day that ended meanwhile is not the home screen's.
  const drawn = handover?.drawn && first?.queryDate === home.queryDate ? handover.drawn : null;
  let view: Root;
  if (!root.hasChildNodes()) {
    view = createRoot(root);
    view.render(app);
  } else {
    // The built page holds the home screen's first frame, already on screen. Its screen starts
    // first, so that its request is on its way (or the page's answer is in) as the frame is taken
    // over; the takeover fills in the day, unless the page already has.
    await home.afterFirstFrame(handover ? { counterDue: handover.counterDue, fetched: drawn ?? undefined } : undefined);
    if (handover?.drawn && !drawn) {
      view = createRoot(root);
      view.render(app);
    } else if (drawn) view = hydrateRoot(root, app);
    else view = asFirstFrame(services, () => hydrateRoot(root, app));
    home.setState();
  }
  // What the kept taps changed (a move above all) is drawn in the takeover's own task, and shows
  // in its frame: the tap was made a while ago, and the move would otherwise wait a frame or two
  // more for the navigation's own redraw.
  if (handover?.replayTaps()) view.render(<MyApp services={services} />);
  // Where the browser tests and the bench see that the page is the app's now.
  root.dataset.app = 'running';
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
