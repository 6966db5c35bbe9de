import { isNativeApp } from './native_app';

/**
 * The web build keeps its own files for offline visits. Not inside the Android app, whose files
 * are on the device already, nor in the dev server, whose files change with every edit.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNativeApp() || !('serviceWorker' in navigator)) return;
  if (location.protocol !== 'https:' && location.protocol !== 'http:') return;
  navigator.serviceWorker.register('sw.js').catch((error: unknown) => console.warn('service worker not registered', error));
}
