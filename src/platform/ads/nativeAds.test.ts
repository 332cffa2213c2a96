import { describe, expect, it } from 'vitest';
import type { Banner, BannerHandlers } from './AdService';
import { anchoredBannerHeight, NativeAds, type AdMobBannerPlugin } from './nativeAds';

/** A recorded fake of the AdMob plug-in: the calls it gets, and events sent as the native side would. */
function admobFake(options: { initialize?: () => Promise<void> } = {}) {
  const calls: [string, unknown?][] = [];
  const listeners = new Map<string, Set<(info: never) => void>>();
  const plugin = {
    initialize: async (init?: unknown) => {
      calls.push(['initialize', init]);
      await options.initialize?.();
    },
    showBanner: async (banner: unknown) => void calls.push(['showBanner', banner]),
    removeBanner: async () => void calls.push(['removeBanner']),
    addListener: async (event: string, listener: (info: never) => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)?.add(listener);
      return { remove: async () => void listeners.get(event)?.delete(listener) };
    },
  } as unknown as AdMobBannerPlugin;
  const send = async (event: string, info?: unknown) => {
    // Listener handles come back asynchronously, as over the bridge.
    await Promise.resolve();
    for (const listener of listeners.get(event) ?? []) listener(info as never);
  };
  const listening = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
  return { plugin, calls, send, listening };
}

function make(fake = admobFake()) {
  const ads = new NativeAds({ admob: fake.plugin, testing: true, screenHeight: () => 823, bottomOffset: () => 80.4 });
  const events: string[] = [];
  let loaded: Banner | null = null;
  const handlers: BannerHandlers = {
    onLoaded: (banner, info) => {
      loaded = banner;
      events.push(`loaded ${info}`);
    },
    onFailedToLoad: (_banner, error) => events.push(`failed ${error}`),
  };
  return { ads, fake, events, handlers, loaded: () => loaded };
}

describe('NativeAds', () => {
  it.each([
    [320, 823, 50],
    [360, 800, 56],
    [411, 823, 64],
    [800, 1280, 90],
    [411, 300, 50],
  ])('an anchored banner %i wide on a screen %i high is about %i high', (width, screen, height) => {
    expect(anchoredBannerHeight(width, screen)).toBe(height);
  });

  it('starts the SDK once, in test mode for Google’s test unit', async () => {
    const { ads, fake } = make();
    await ads.initialize();
    await ads.initialize();
    expect(await ads.anchoredAdaptiveBannerSize(411)).toEqual({ width: 411, height: 64 });
    expect(fake.calls).toEqual([['initialize', { initializeForTesting: true }]]);
  });

  it('has no banner size where the SDK does not start', async () => {
    const { ads } = make(admobFake({ initialize: () => Promise.reject(new Error('no Play services')) }));
    await ads.initialize();
    expect(await ads.anchoredAdaptiveBannerSize(411)).toBeNull();
  });

  it('shows an adaptive banner above the navigation bar and reports it loaded at its own size, once', async () => {
    const { ads, fake, events, handlers, loaded } = make();
    await ads.initialize();
    await ads.loadBanner('ca-app-pub-3940256099942544/9214589741', { width: 411, height: 64 }, handlers);
    await fake.send('bannerAdSizeChanged', { width: 411, height: 61 });
    await fake.send('bannerAdLoaded');
    await fake.send('bannerAdLoaded');
    await fake.send('bannerAdFailedToLoad', { code: 3, message: 'late' });
    expect(events).toEqual(['loaded 411 × 61']);
    expect(loaded()?.size).toEqual({ width: 411, height: 61 });
    expect(fake.calls.slice(1)).toEqual([
      [
        'showBanner',
        {
          adId: 'ca-app-pub-3940256099942544/9214589741',
          adSize: 'ADAPTIVE_BANNER',
          position: 'BOTTOM_CENTER',
          margin: 80,
          isTesting: true,
        },
      ],
    ]);
  });

  it('reports a failed load once, and a disposed banner is removed with its listeners', async () => {
    const { ads, fake, events, handlers } = make();
    const banner = await ads.loadBanner('unit', { width: 411, height: 64 }, handlers);
    await fake.send('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    await fake.send('bannerAdLoaded');
    expect(events).toEqual(['failed 3: No fill.']);
    ads.disposeBanner(banner);
    ads.disposeBanner(banner);
    ads.disposeBanner({ description: 'unknown', size: { width: 1, height: 1 } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.calls.filter(([name]) => name === 'removeBanner')).toHaveLength(1);
    expect(fake.listening()).toBe(0);
  });

  it('reports a refused show as a failed load', async () => {
    const fake = admobFake();
    fake.plugin.showBanner = () => Promise.reject(new Error('You tried to show a banner before initialising'));
    const { ads, events, handlers } = make(fake);
    await ads.loadBanner('unit', { width: 411, height: 64 }, handlers);
    expect(events).toEqual(['failed You tried to show a banner before initialising']);
  });
});
