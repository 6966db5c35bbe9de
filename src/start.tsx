import { createRoot, hydrateRoot } from 'react-dom/client';
import { asFirstFrame, MyApp } from './app';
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
  return new Promise((resolve) => (window.requestIdleCallback ? window.requestIdleCallback(() => resolve(), { timeout: 3000 }) : setTimeout(resolve, 200)));
}

/** Once the page has loaded and is idle. */
async function whenSettled(): Promise<void> {
  if (document.readyState !== 'complete') await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
  await whenIdle();
}

installRipple();
const services = createAppServices(await createPlatform(), settings, screenFactories);
const root = document.getElementById('root')!;
const app = <MyApp services={services} />;
if (root.hasChildNodes()) {
  // The built page holds the home screen's first frame, already on screen. Its screen starts
  // first, so that the request is on its way while the frame is taken over; the takeover draws
  // the wait dialog and fills in the day.
  const home = services.navigator.top;
  await home.afterFirstFrame();
  asFirstFrame(services, () => hydrateRoot(root, app));
  home.setState();
} else {
  createRoot(root).render(app);
}

// What a tap may want next, and the offline copy. Each piece runs in an idle moment of its own:
// run as they arrived, together, the pieces' code held the page in long tasks.
void whenSettled().then(async () => {
  registerServiceWorker();
  for (const preload of [preloadVirtualList, preloadMaterial, preloadSideDrawer, preloadDatePicker]) {
    await preload();
    await whenIdle();
  }
});
