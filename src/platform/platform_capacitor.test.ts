import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAdMobAds, createCapacitorPlatform } from './platform_capacitor';
import { settings } from './settings';

type Handler = (data?: unknown) => void;

const plugins = vi.hoisted(() => {
  const handlers = new Map<string, Set<(data?: unknown) => void>>();
  const resolved = <T>(value?: T) => vi.fn(async (..._args: unknown[]) => value as T);
  /** The plugin's one native banner view: it keeps drawing its last ad while it loads the next. */
  const native: { view: { visible: boolean; drawn: string | null; loading: string } | null } = { view: null };
  return {
    handlers,
    native,
    AdMob: {
      initialize: resolved(),
      showBanner: vi.fn(async ({ adId }: { adId: string }) => {
        if (native.view) native.view.loading = adId;
        else native.view = { visible: true, drawn: null, loading: adId };
      }),
      hideBanner: vi.fn(async () => {
        if (!native.view) throw new Error('You tried to hide a banner that was never shown');
        native.view.visible = false;
      }),
      resumeBanner: vi.fn(async () => void (native.view && (native.view.visible = true))),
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
    AppLauncher: {
      canOpenUrl: vi.fn(async (_options: { url: string }) => ({ value: true })),
      openUrl: vi.fn(async (_options: { url: string }) => ({ completed: true })),
    },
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

const { AdMob, AppLauncher, handlers, native } = plugins;

function emit(event: string, data?: unknown): void {
  [...(handlers.get(event) ?? [])].forEach((handler: Handler) => handler(data));
}

const listening = (event: string) => handlers.get(event)?.size ?? 0;

/** The ad the user sees in the native banner, if any. */
const seen = () => (native.view?.visible ? native.view.drawn : null);

/** The native banner's load ends, as the plugin reports it. */
function nativeLoad(outcome: 'loaded' | 'failed'): void {
  if (outcome === 'failed') {
    native.view = null;
    return emit('bannerAdFailedToLoad', { code: 3, message: 'no fill' });
  }
  native.view!.drawn = native.view!.loading;
  emit('bannerAdLoaded');
}

/** A screen's banner, placed as its slot places it: again once it has loaded. */
function screenBanner(ads: ReturnType<typeof createAdMobAds>, adUnitId: string, slot: HTMLElement) {
  const listener = { onLoaded: vi.fn(() => banner.place(slot)), onFailed: vi.fn(() => banner.dispose()) };
  const banner = ads.loadBanner(adUnitId, listener);
  banner.place(slot);
  return { banner, listener };
}

async function settle() {
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A slot `top` from the top of a page that reaches `statusBar` under the status bar. */
function slotAt(top: number, statusBar: number): HTMLElement {
  document.documentElement.style.setProperty('--safe-area-inset-top', `${statusBar}px`);
  const slot = document.createElement('div');
  slot.getBoundingClientRect = () => ({ top }) as DOMRect;
  return slot;
}

beforeEach(() => {
  vi.clearAllMocks();
  handlers.clear();
  native.view = null;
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

  it('shows a large banner at the top, over its slot, once the slot has its place and the ad has loaded', async () => {
    const ads = createAdMobAds();
    const listener = { onLoaded: vi.fn(), onFailed: vi.fn() };
    const banner = ads.loadBanner('unit/b', listener);
    const slot = slotAt(164, 24);
    banner.place(null);
    await settle();
    expect(AdMob.showBanner).not.toHaveBeenCalled();
    banner.place(slot);
    await settle();
    expect(AdMob.showBanner).toHaveBeenCalledWith({ adId: 'unit/b', adSize: 'LARGE_BANNER', position: 'TOP_CENTER', margin: 140 });
    nativeLoad('loaded');
    expect(listener.onLoaded).toHaveBeenCalledTimes(1);
    banner.place(slot);
    await settle();
    expect(seen()).toBe('unit/b');
    banner.place(null);
    await settle();
    expect(seen()).toBeNull();
    banner.place(slot);
    await settle();
    expect(seen()).toBe('unit/b');
  });

  it.each([
    ['shows it once its own ad has loaded', 'loaded' as const, 'unit/top'],
    ['keeps it hidden when its own ad fails', 'failed' as const, null],
  ])("hides the native banner while a new screen's slot is empty, and %s", async (_case, outcome, shown) => {
    const ads = createAdMobAds();
    const below = screenBanner(ads, 'unit/below', slotAt(100, 0));
    await settle();
    nativeLoad('loaded');
    await settle();
    expect(seen()).toBe('unit/below');

    const top = screenBanner(ads, 'unit/top', slotAt(100, 0));
    await settle();
    expect(seen()).toBeNull();
    nativeLoad(outcome);
    await settle();
    expect(seen()).toBe(shown);
    expect([below.listener.onLoaded.mock.calls.length, below.listener.onFailed.mock.calls.length]).toEqual([1, 0]);
    expect(top.listener.onFailed.mock.calls.length).toBe(outcome === 'failed' ? 1 : 0);
  });

  it('stops hearing a banner that was taken over or released, and leaves the native one to the newest', async () => {
    const ads = createAdMobAds();
    const first = screenBanner(ads, 'unit/b', slotAt(100, 0));
    await settle();
    const second = screenBanner(ads, 'unit/b', slotAt(100, 0));
    await settle();
    second.banner.dispose();
    const nativeCalls = () => [AdMob.showBanner, AdMob.hideBanner, AdMob.resumeBanner].map((call) => call.mock.calls.length);
    const before = nativeCalls();
    first.banner.place(slotAt(100, 0));
    first.banner.place(null);
    await settle();
    expect([listening('bannerAdLoaded'), listening('bannerAdFailedToLoad'), nativeCalls()]).toEqual([0, 0, before]);
  });

  it("answers an interstitial's show when it is closed, and removes its listeners", async () => {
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
  ])("rejects an interstitial's show when the plugin %s", async (_case, before, after) => {
    const ad = await createAdMobAds().loadInterstitial('unit/i');
    before();
    const outcome = ad.show().then(
      () => 'closed',
      () => 'failed',
    );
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
