import { renderToString } from 'preact-render-to-string';
import { asFirstFrame, MyApp } from './app';
import { createWebPlatform, noAds } from './platform/platform_web';
import { settings } from './platform/settings';
import { screenFactories } from './screens';
import { createAppServices } from './shell/app_services';

/** The home screen before its first answer, drawn at build time into index.html so that it shows before any script has run. */
export function renderFirstFrame(): string {
  const services = createAppServices(createWebPlatform(noAds), settings, screenFactories);
  return asFirstFrame(services, () => renderToString(<MyApp services={services} />));
}
