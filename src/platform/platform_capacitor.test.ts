import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAdMobAds, createCapacitorPlatform } from './platform_capacitor';
import { settings } from './settings';

type Handler = (data?: unknown) => void;

const plugins = vi.hoisted(() => {
  const handlers = new Map<string, Set<(data?: unknown) => void>>();
  const resolved = <T>(value?: T) => vi.fn(async (..._args: unknown[]) => value as T);
  return {
    handlers,
    AdMob: {
      initialize: resolved(),
      showBanner: resolved(),
      hideBanner: resolved(),
      resumeBanner: resolved(),
      prepareInterstitial: resolved({ adUnitId: 'x' }),
      showInterstitial: resolved(),
      loadAppOpen: resolved({ adUnitId: 'x' }),
      showAppOpen: resolved(),
      addListener: vi.fn(async (event: string, handler: (data?: unknown) => void) => {
        if (!handlers.has(event)) handlers.set(event, new Set());
        handlers.get(event)!.add(handler);
        return { remove: async () => void handlers.get(event)!.delete(handler) };
      }),
    },
    AppLauncher: { canOpenUrl: vi.fn(async (_options: { url: string }) => ({ value: true })), openUrl: vi.fn(async (_options: { url: string }) => ({ completed: true })) },
    Share: { share: resolved({}) },
  };
});

vi.mock('@capacitor-community/admob', async (original) => ({ ...(await original<object>()), AdMob: plugins.AdMob }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.AppLauncher }));
vi.mock('@capacitor/share', () => ({ Share: plugins.Share }));
vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn(), exitApp: vi.fn() } }));
vi.mock('@capacitor/preferences', () => ({ Preferences: {} }));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => 'android' } };
});

const { AdMob, AppLauncher, handlers } = plugins;

function emit(event: string, data?: unknown): void {
  [...(handlers.get(event) ?? [])].forEach((handler: Handler) => handler(data));
}

const listening = (event: string) => handlers.get(event)?.size ?? 0;

async function settle() {
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A slot 164 from the top of a page that reaches 24 under the status bar. */
function slotAt(top: number, statusBar: number): HTMLElement {
  document.documentElement.style.setProperty('--safe-area-inset-top', `${statusBar}px`);
  const slot = document.createElement('div');
  slot.getBoundingClientRect = () => ({ top }) as DOMRect;
  return slot;
}

beforeEach(() => {
  vi.clearAllMocks();
  handlers.clear();
});

describe('the AdMob ads', () => {
  it('initialises the SDK once, before the first request', async () => {
    const ads = createAdMobAds();
    await Promise.all([ads.loadInterstitial('unit/i'), ads.loadAppOpen('unit/a')]);
    expect(AdMob.initialize).toHaveBeenCalledTimes(1);
    expect(AdMob.initialize.mock.invocationCallOrder[0]).toBeLessThan(AdMob.prepareInterstitial.mock.invocationCallOrder[0]!);
    expect(AdMob.prepareInterstitial).toHaveBeenCalledWith({ adId: 'unit/i' });
    expect(AdMob.loadAppOpen).toHaveBeenCalledWith({ adId: 'unit/a' });
  });

  it('shows a large banner at the top, over its slot, once the slot has its place', async () => {
    const ads = createAdMobAds();
    const listener = { onLoaded: vi.fn(), onFailed: vi.fn() };
    const banner = ads.loadBanner('unit/b', listener);
    banner.place(null);
    await settle();
    expect(AdMob.showBanner).not.toHaveBeenCalled();
    banner.place(slotAt(164, 24));
    await settle();
    expect(AdMob.showBanner).toHaveBeenCalledWith({ adId: 'unit/b', adSize: 'LARGE_BANNER', position: 'TOP_CENTER', margin: 140 });
    emit('bannerAdLoaded');
    expect(listener.onLoaded).toHaveBeenCalledTimes(1);
    banner.place(null);
    await settle();
    expect(AdMob.hideBanner).toHaveBeenCalledTimes(1);
  });

  it('lets the newest screen\'s banner take the native banner over, and stops hearing a released one', async () => {
    const ads = createAdMobAds();
    const below = { onLoaded: vi.fn(), onFailed: vi.fn() };
    const top = { onLoaded: vi.fn(), onFailed: vi.fn() };
    const first = ads.loadBanner('unit/b', below);
    first.place(slotAt(100, 0));
    await settle();
    first.place(null);
    const second = ads.loadBanner('unit/b', top);
    second.place(slotAt(100, 0));
    await settle();
    // The covered screen hid the banner: the new one must bring it back.
    expect(AdMob.resumeBanner.mock.invocationCallOrder.at(-1)).toBeGreaterThan(AdMob.hideBanner.mock.invocationCallOrder[0]!);
    emit('bannerAdFailedToLoad', { code: 3, message: 'no fill' });
    expect([below.onFailed.mock.calls.length, top.onFailed.mock.calls.length]).toEqual([0, 1]);
    second.dispose();
    const nativeCalls = () => [AdMob.showBanner, AdMob.hideBanner, AdMob.resumeBanner].map((call) => call.mock.calls.length);
    const before = nativeCalls();
    first.place(slotAt(100, 0));
    first.place(null);
    await settle();
    expect([listening('bannerAdLoaded'), listening('bannerAdFailedToLoad'), nativeCalls()]).toEqual([0, 0, before]);
  });

  it('answers an interstitial\'s show when it is closed, and removes its listeners', async () => {
    const ad = await createAdMobAds().loadInterstitial('unit/i');
    let closed = false;
    const showing = ad.show().then(() => (closed = true));
    await settle();
    expect(AdMob.showInterstitial).toHaveBeenCalledWith({ adId: 'unit/i' });
    expect([closed, listening('interstitialAdDismissed'), listening('interstitialAdFailedToShow')]).toEqual([false, 1, 1]);
    emit('interstitialAdDismissed');
    await showing;
    expect([closed, listening('interstitialAdDismissed'), listening('interstitialAdFailedToShow')]).toEqual([true, 0, 0]);
  });

  it.each([
    ['refuses the show', () => AdMob.showInterstitial.mockRejectedValueOnce(new Error('not prepared')), () => {}],
    ['reports a failure to show', () => {}, () => emit('interstitialAdFailedToShow', { code: 0, message: 'already shown' })],
  ])('rejects an interstitial\'s show when the plugin %s', async (_case, before, after) => {
    const ad = await createAdMobAds().loadInterstitial('unit/i');
    before();
    const outcome = ad.show().then(() => 'closed', () => 'failed');
    await settle();
    after();
    expect(await outcome).toBe('failed');
    expect([listening('interstitialAdDismissed'), listening('interstitialAdFailedToShow')]).toEqual([0, 0]);
  });

  it('shows an app-open ad by its unit', async () => {
    const ad = await createAdMobAds().loadAppOpen('unit/a');
    await ad.show();
    expect(AdMob.showAppOpen).toHaveBeenCalledWith({ adId: 'unit/a' });
  });
});

describe('the Capacitor platform', () => {
  const playPage = (id: string) => `https://play.google.com/store/apps/details?id=${id}`;

  it('shares the text alone', async () => {
    await createCapacitorPlatform().share('hola');
    expect(plugins.Share.share).toHaveBeenCalledWith({ text: 'hola' });
  });

  it('opens the store listing after checking it can be opened, and logs when it cannot', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const platform = createCapacitorPlatform();
    await platform.openStoreListing();
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: playPage(settings.androidAppId) });
    AppLauncher.openUrl.mockClear();
    AppLauncher.canOpenUrl.mockResolvedValueOnce({ value: false });
    await platform.openStoreListing();
    expect(AppLauncher.openUrl).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringContaining(playPage(settings.androidAppId)));
  });

  it.each([
    ['the installed app', true, 'com.tesvardo.quelmira'],
    ['its Google Play page when it is not installed', false, playPage('com.tesvardo.quelmira')],
  ])('opens %s', async (_case, installed, opened) => {
    AppLauncher.canOpenUrl.mockImplementation(async ({ url }) => ({ value: installed || url.startsWith('https://') }));
    await createCapacitorPlatform().openApp('com.tesvardo.quelmira');
    expect(AppLauncher.openUrl.mock.calls).toEqual([[{ url: opened }]]);
  });
});
