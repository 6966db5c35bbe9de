/*
 * Stands in for the native half of the Android app, so that the web build takes its native paths
 * in an ordinary browser. An init script installs the fake bridge, each plugin call is recorded
 * and then answered, and tests read the record back from the page. Calls and preferences live in
 * the document, so a new page load starts with both empty.
 */
import type { Page } from '@playwright/test';

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/**
 * Makes the page look to Capacitor like the Android app's WebView: an `androidBridge`, and a
 * native side that answers the plugins' calls (preferences kept in memory, ads that never fill,
 * an app launcher that opens everything). The calls are kept in `window.nativeCalls`.
 */
export async function fakeAndroid(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Only announces which methods each plugin has; what they return is decided in answer below.
    const methods: Record<string, string[]> = {
      Preferences: ['get', 'set', 'remove', 'keys', 'clear'],
      App: ['exitApp', 'getInfo', 'removeAllListeners', 'removeListener'],
      AppLauncher: ['canOpenUrl', 'openUrl'],
      Share: ['share', 'canShare'],
      AdMob: [
        'initialize',
        'showBanner',
        'hideBanner',
        'resumeBanner',
        'removeBanner',
        'prepareInterstitial',
        'showInterstitial',
        'loadAppOpen',
        'showAppOpen',
        'removeAllListeners',
        'removeListener',
      ],
    };
    const calls: NativeCall[] = [];
    const preferences = new Map<string, string>();
    let nextCallback = 1;
    // The throw for AdMob happens inside the async nativePromise, so the app sees a rejected
    // promise. An unset preference reads as null, and calls without a case of their own get an
    // empty object.
    const answer = (plugin: string, method: string, options: Record<string, unknown>): unknown => {
      if (plugin === 'AdMob') throw new Error('no ad to show');
      if (plugin === 'Preferences' && method === 'get') return { value: preferences.get(String(options.key)) ?? null };
      if (plugin === 'Preferences' && method === 'set') return void preferences.set(String(options.key), String(options.value));
      if (plugin === 'AppLauncher' && method === 'canOpenUrl') return { value: true };
      if (plugin === 'AppLauncher' && method === 'openUrl') return { completed: true };
      return {};
    };
    Object.assign(window, {
      nativeCalls: calls,
      androidBridge: { postMessage() {} },
      Capacitor: {
        isNativePlatform: () => true,
        PluginHeaders: Object.entries(methods).map(([name, names]) => ({
          name,
          methods: [...names.map((method) => ({ name: method, rtype: 'promise' })), { name: 'addListener', rtype: 'callback' }],
        })),
        nativePromise: async (plugin: string, method: string, options: Record<string, unknown> = {}) => {
          // Recorded before answering, so that calls which then fail are in the list too.
          calls.push({ plugin, method, options });
          return answer(plugin, method, options);
        },
        // Hands out the ids "1", "2" and so on, but never calls back: listeners register and no
        // event reaches them.
        nativeCallback: (plugin: string, method: string, options: Record<string, unknown> = {}) => {
          calls.push({ plugin, method, options });
          return String(nextCallback++);
        },
      },
    });
  });
}

/**
 * Returns a copy as of this moment, so a test waiting for a call has to poll. It needs fakeAndroid
 * to have run before the page was opened.
 */
export function nativeCalls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(() => (window as unknown as { nativeCalls: NativeCall[] }).nativeCalls);
}
