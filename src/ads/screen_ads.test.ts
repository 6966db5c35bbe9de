/*
 * Checks when a screen asks for its app-open, interstitial and banner ads, and how an ad holds
 * back the move to the next screen. A test creates screens on a fake platform, answers their ad
 * requests by hand and then reads the stored preferences and the pushed codes. Screens made from
 * the same deps share preferences, clock and ad requests, so they act as successive screens of one
 * visit. Promise work has to settle between a step and the check that depends on it.
 */
import { describe, expect, it } from 'vitest';
import { _CruzState } from '../crosses/cruz';
import type { OperatingSystem } from '../platform/platform';
import { settings } from '../platform/settings';
import { storagePreferences } from '../platform/storage_preferences';
import { FakePlatform, ok } from '../testing/fake_platform';
import { makeCrossAnswer, makeDeps, type TestDeps } from '../testing/screens';

/** Lets the preferences store, the ads SDK and the promise chains after them answer. */
async function settle() {
  // A timer turn runs after the promise callbacks already queued, so three turns also cover chains
  // that wait on a timer themselves.
  for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The system matters: a plain browser asks for no ads at all, as the ad units table at the end
 * shows.
 */
function androidDeps(): TestDeps {
  const platform = new FakePlatform();
  platform.os = 'android';
  return makeDeps(platform);
}

/** A screen created (and past its first frame) at the fake clock's time. */
async function createScreen(deps: TestDeps, at?: Date) {
  // The clock is set before the screen exists because the interstitial window is judged at
  // creation. Without a time, the clock stays where the last step left it.
  if (at) deps.platform.clock = at;
  const state = new _CruzState(deps);
  await state.afterFirstFrame();
  await settle();
  return state;
}

const ads = (deps: TestDeps) => deps.platform.ads;

describe('the screen counter and the app-open ad', () => {
  // The counter climbs by one per creation up to 8. A screen that finds 8 asks for the ad and
  // leaves the number alone, so a request by itself does not restart the count.
  it.each<[string, number | undefined, boolean, number]>([
    ['first run: absent becomes 1', undefined, false, 1],
    ['1 becomes 2', 1, false, 2],
    ['7 becomes 8', 7, false, 8],
    ['at 8 the ad is due and the counter is left', 8, true, 8],
  ])('%s', async (_case, stored, requested, after) => {
    const deps = androidDeps();
    // The first run needs the key to be absent, so undefined is not stored.
    if (stored !== undefined) deps.platform.prefs.set('cont', stored);
    await createScreen(deps);
    expect([ads(deps).requests('appOpen').length > 0, deps.platform.prefs.get('cont')]).toEqual([requested, after]);
  });

  it('asks at the ninth creation, shows the ad once loaded, and counts again from 1', async () => {
    const deps = androidDeps();
    const counts: unknown[] = [];
    // The first creation finds no counter and stores 1, the eighth finds 7 and stores 8. The ninth
    // is therefore the first to find 8 and ask.
    for (let creation = 1; creation <= 8; creation++) {
      await createScreen(deps);
      counts.push(deps.platform.prefs.get('cont'));
    }
    expect(counts).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(ads(deps).requests('appOpen')).toEqual([]);
    const ninth = await createScreen(deps);
    const [request] = ads(deps).requests('appOpen');
    expect(request!.adUnitId).toBe(settings.appOpenAdUnitId);
    const ad = request!.succeed();
    await settle();
    expect([ad.shows, ninth.ads.isAppOpenAdLoaded, ninth.ads.appOpenAd, deps.platform.prefs.get('cont')]).toEqual([1, true, ad, 1]);
  });

  // The second screen is created while the first request is still open and asks as well, since the
  // counter still reads 8. After both fail, the third asks again: three requests, counter 8.
  it('asks at every creation while the loads fail, or are still loading, and keeps 8', async () => {
    const deps = androidDeps();
    deps.platform.prefs.set('cont', 8);
    await createScreen(deps);
    await createScreen(deps);
    const [first, second] = ads(deps).requests('appOpen');
    first!.fail();
    second!.fail();
    await settle();
    await createScreen(deps);
    expect([ads(deps).requests('appOpen').length, deps.platform.prefs.get('cont')]).toEqual([3, 8]);
  });
});

describe('the interstitial pacing check', () => {
  // Months count from zero, so 2 is March and these times fall on the same local date as the
  // stored 2024-03-05 texts.
  const day = (hours: number, minutes: number, seconds: number, ms = 0) => new Date(2024, 2, 5, hours, minutes, seconds, ms);

  // A closing time holds the next ad back for four minutes, and only on its own date: 10:00:00
  // still blocks at 10:03:59.999 and no longer at 10:04:00, while 23:58 yesterday does not block
  // 00:01. A time ahead of the clock blocks until four minutes past it, so 10:10:00 blocks at
  // 10:13:59. Texts that give no readable date and time block nothing.
  it.each<[string, string | undefined, Date, boolean]>([
    ['none ever closed', undefined, day(10, 0, 0), true],
    ['an empty text', '', day(10, 0, 0), true],
    ['a text without a space', '2024-03-05T10:00:00', day(10, 0, 0), true],
    ['a text that starts with a space', ' 2024-03-05 10:00:00', day(10, 0, 0), true],
    ['closed at 10:00:00, checked at 10:03:59.999', '2024-03-05 10:00:00', day(10, 3, 59, 999), false],
    ['closed at 10:00:00, checked at 10:04:00', '2024-03-05 10:00:00', day(10, 4, 0), true],
    ['closed yesterday at 23:58, checked today at 00:01', '2024-03-04 23:58:00', day(0, 1, 0), true],
    ['closed "later" today than the clock', '2024-03-05 10:10:00', day(10, 9, 0), false],
    ['closed "later" today, checked 3:59 past it', '2024-03-05 10:10:00', day(10, 13, 59), false],
    ['closed "later" today, checked 4 minutes past it', '2024-03-05 10:10:00', day(10, 14, 0), true],
    ['an unreadable time today', '2024-03-05 a las diez', day(10, 0, 0), true],
  ])('%s: loads one = %s', async (_case, stored, at, loads) => {
    const deps = androidDeps();
    if (stored !== undefined) deps.platform.prefs.set('lstfec', stored);
    const state = await createScreen(deps, at);
    // The screen keeps the stored text as it was, even an unreadable one.
    expect(state.ads.lastIntText).toBe(stored ?? '');
    const requests = ads(deps).requests('interstitial');
    expect(requests.length > 0).toBe(loads);
    if (loads) expect(requests[0]!.adUnitId).toBe(settings.interstitialAdUnitId);
  });

  // The first screen, made at 10:03, never asks, so the only request is that of the second, made
  // at 10:04. Turning the clock back to 10:03:30 does not stop the loaded ad from showing. Only
  // code 2 is pushed, because code 3 waits for the ad to close.
  it('judges the window when the screen is created, not at the tap', async () => {
    const deps = androidDeps();
    deps.platform.prefs.set('lstfec', '2024-03-05 10:00:00');
    const heldBack = await createScreen(deps, day(10, 3, 0));
    const loading = await createScreen(deps, day(10, 4, 0));
    const ad = ads(deps).requests('interstitial')[0]!.succeed();
    await settle();
    deps.platform.clock = day(10, 3, 30);
    heldBack.callback(2);
    loading.callback(3);
    expect([ad.shows, deps.pushed]).toEqual([1, [2]]);
  });
});

describe('showInterticial', () => {
  // With no closing time stored, the new screen may load an interstitial at once.
  async function readyScreen() {
    const deps = androidDeps();
    const state = await createScreen(deps);
    const ad = ads(deps).requests('interstitial')[0]!.succeed();
    await settle();
    expect(state.ads.isInterstitialAdReady).toBe(true);
    return { deps, state, ad };
  }

  it('shows the ready ad and moves on only once it is closed, after storing the closing time', async () => {
    const { deps, state, ad } = await readyScreen();
    const storedAtMove: unknown[] = [];
    // Records the stored closing time at the very moment of the move, which proves that the time
    // is written first.
    deps.push = (code) => void storedAtMove.push(code, deps.platform.prefs.get('lstfec'));
    state.callback(4);
    await settle();
    expect([ad.shows, storedAtMove]).toEqual([1, []]);
    // The clock moves between showing and closing, so the stored text must come from the close.
    // Its 640 milliseconds are dropped.
    deps.platform.clock = new Date(2024, 2, 5, 14, 7, 9, 640);
    ad.close();
    await settle();
    expect(storedAtMove).toEqual([4, '2024-03-05 14:07:09']);
  });

  // Code 3 arrives while the ad is up and code 4 right after the close, before the pending work
  // has settled. Both are dropped, and the move goes to code 2.
  it('takes no second tap while the ad is up: one show, one move, at the first code', async () => {
    const { deps, state, ad } = await readyScreen();
    state.callback(2);
    state.callback(3);
    await settle();
    ad.close();
    state.callback(4);
    await settle();
    expect([ad.shows, deps.pushed]).toEqual([1, [2]]);
  });

  // An ad that was never seen leaves no closing time, so it does not hold back the next screen's
  // ad.
  it('moves on at once, storing nothing, when the ready ad fails to show', async () => {
    const { deps, state, ad } = await readyScreen();
    state.callback(3);
    ad.failToShow();
    await settle();
    expect([deps.pushed, deps.platform.prefs.has('lstfec')]).toEqual([[3], false]);
  });

  // No settling stands between the tap and the check, so the move has to happen within the
  // callback itself.
  it.each([
    ['still loading', () => {}],
    ['whose load failed', (deps: TestDeps) => ads(deps).requests('interstitial')[0]!.fail()],
  ])('moves on at once from a screen whose interstitial is %s', async (_case, outcome) => {
    const deps = androidDeps();
    const state = await createScreen(deps);
    outcome(deps);
    await settle();
    state.callback(2);
    expect([deps.pushed, state.ads.isInterstitialAdReady]).toEqual([[2], false]);
  });
});

describe('with a preferences store that fails', () => {
  // Thrown directly, the error reaches the caller at the call; inside an async function it becomes
  // a rejected promise. The screen has to survive both forms.
  const blocked = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };

  it.each([
    ['throws at every call', { getInt: blocked, setInt: blocked, getText: blocked, setText: blocked }],
    [
      'rejects every call',
      { getInt: async () => blocked(), setInt: async () => blocked(), getText: async () => blocked(), setText: async () => blocked() },
    ],
  ])('that %s, a screen still fetches and paces as on a first run, and moves on after an ad', async (_case, store) => {
    const deps = androidDeps();
    deps.platform.preferences = store;
    // The answer is prepared first because the screen sends its request while it is being created.
    deps.platform.answer(ok(makeCrossAnswer()));
    const state = await createScreen(deps);
    expect(deps.platform.requests).toHaveLength(1);
    // An unreadable counter counts as a first run, so no app-open ad is due, and an unreadable
    // closing time blocks no interstitial.
    expect([ads(deps).requests('appOpen').length, ads(deps).requests('interstitial').length, state.ads.lastIntText]).toEqual([0, 1, '']);
    const ad = ads(deps).requests('interstitial')[0]!.succeed();
    await settle();
    state.callback(4);
    ad.close();
    await settle();
    expect(deps.pushed).toEqual([4]);
  });
});

describe('in a browser that keeps no site data, or whose storage is full', () => {
  const refuse = (name: string) => () => {
    throw new DOMException('The storage refuses.', name);
  };
  const storages: Array<[string, () => Storage]> = [
    ['no site data', refuse('SecurityError')],
    [
      'a full quota, still holding an older closing time',
      () =>
        ({
          // Reads still work here while writes fail, so yesterday's closing time stays in the
          // storage and must not win over the newer one kept for the visit.
          getItem: (key: string) => (key === 'lstfec' ? '2024-03-04 09:00:00' : null),
          setItem: refuse('QuotaExceededError'),
        }) as unknown as Storage,
    ],
  ];

  it.each(storages)('with %s, the counter and the closing time hold for the visit', async (_case, storage) => {
    const deps = androidDeps();
    // The map lives outside the preferences object and keeps what the storage refuses, for every
    // screen of this test.
    const unstored = new Map<string, string>();
    deps.platform.preferences = storagePreferences(storage, () => unstored);
    for (let creation = 1; creation <= 8; creation++) await createScreen(deps);
    expect(ads(deps).requests('appOpen')).toHaveLength(0);
    const ninth = await createScreen(deps, new Date(2024, 2, 5, 10, 0, 0));
    expect(ads(deps).requests('appOpen')).toHaveLength(1);

    // Earlier screens may have asked for interstitials too; the last request belongs to the ninth
    // screen.
    const ad = ads(deps).requests('interstitial').at(-1)!.succeed();
    await settle();
    ninth.callback(2);
    ad.close();
    await settle();
    const loads = () => ads(deps).requests('interstitial').length;
    const before = loads();
    const within = await createScreen(deps, new Date(2024, 2, 5, 10, 3, 59));
    // The closing time of 10:00:00 is read back although the storage never took it, so the screen
    // at 10:03:59 loads nothing and the one at 10:04:00 loads one.
    expect([within.ads.lastIntText, loads() - before]).toEqual(['2024-03-05 10:00:00', 0]);
    await createScreen(deps, new Date(2024, 2, 5, 10, 4, 0));
    expect(loads() - before).toBe(1);
  });
});

describe('the banner', () => {
  // The screens are only constructed, without a first frame or any settling, so the banner request
  // must come from the constructor.
  it('is requested at creation, redraws the screen when loaded, and is released when it fails', () => {
    const deps = androidDeps();
    const loaded = new _CruzState(deps);
    const failed = new _CruzState(deps);
    const [first, second] = ads(deps).banners;
    expect([first!.adUnitId, loaded.ads.bannerUPAd]).toEqual([settings.bannerAdUnitId, first]);
    let redraws = 0;
    loaded.subscribe(() => redraws++);
    first!.load();
    second!.fail();
    expect([loaded.ads.isBannerUPAdLoaded, redraws, first!.disposed]).toEqual([true, 1, false]);
    expect([failed.ads.isBannerUPAdLoaded, second!.disposed]).toEqual([false, true]);
  });
});

describe('the ad units', () => {
  it.each<[string, OperatingSystem, boolean, string[]]>([
    ["AdMob's units on Android", 'android', false, [settings.bannerAdUnitId, settings.appOpenAdUnitId, settings.interstitialAdUnitId]],
    ['empty units on iOS, asked as they are', 'ios', false, ['', '', '']],
    ['nothing in a browser', 'web', false, []],
    ["the stand-in SDK's units in a browser that has one", 'web', true, ['s/banner', 's/app-open', 's/interstitial']],
  ])('asks with %s', async (_case, os, standIn, units) => {
    const deps = makeDeps();
    deps.platform.os = os;
    if (standIn) ads(deps).standInUnits = { banner: 's/banner', interstitial: 's/interstitial', appOpen: 's/app-open' };
    // A counter of 8 makes the app-open ad due, so one creation can ask for all three kinds.
    deps.platform.prefs.set('cont', 8);
    await createScreen(deps);
    // Banners are listed apart from the other loads, and the app-open ad is asked for before the
    // interstitial, which gives the order of the expected units.
    expect([...ads(deps).banners, ...ads(deps).loads].map((request) => request.adUnitId)).toEqual(units);
  });
});
