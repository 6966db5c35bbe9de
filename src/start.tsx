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
import { installRipple } from './ui/ripple';

async function createPlatform(): Promise<Platform> {
  if (!isNativeApp()) return createWebPlatform(await createWebAds(settings.adsMode));
  const { createCapacitorPlatform } = await import('./platform/platform_capacitor');
  return createCapacitorPlatform();
}

/** Once the page has loaded and is idle: what a tap may want next, and the offline copy. */
function whenSettled(work: () => void): void {
  const idle = () => (window.requestIdleCallback ? window.requestIdleCallback(work, { timeout: 3000 }) : setTimeout(work, 200));
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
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

whenSettled(() => {
  preloadVirtualList();
  preloadDatePicker();
  preloadSideDrawer();
  registerServiceWorker();
});
