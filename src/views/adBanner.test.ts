import { describe, expect, it } from 'vitest';
import type { AdService, Banner, BannerHandlers, BannerSize } from '../platform/ads/AdService';
import { captureLog } from '../platform/log';
import { AdBannerState } from './adBanner';

/** An ad service whose load requests the test answers by hand. */
class FakeAds implements AdService {
  sizeFor: (width: number) => BannerSize | null = (width) => ({ width, height: 56 });
  readonly widthsAsked: number[] = [];
  readonly requests: { banner: Banner; handlers: BannerHandlers }[] = [];
  readonly disposed: Banner[] = [];
  async initialize() {}
  async anchoredAdaptiveBannerSize(width: number) {
    this.widthsAsked.push(width);
    return this.sizeFor(width);
  }
  async loadBanner(_unit: string, size: BannerSize, handlers: BannerHandlers) {
    const banner = { description: `banner${this.requests.length + 1}`, size };
    this.requests.push({ banner, handlers });
    return banner;
  }
  showBanner() {}
  disposeBanner(banner: Banner) {
    this.disposed.push(banner);
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function banner(ads: FakeAds) {
  let rebuilds = 0;
  const state = new AdBannerState({ ads, adUnitId: 'unit', rebuild: () => rebuilds++ });
  return { state, rebuilds: () => rebuilds };
}

describe('anchored banner', () => {
  it('asks for the width cut to a whole number and takes no space until loaded', async () => {
    const ads = new FakeAds();
    const { state, rebuilds } = banner(ads);
    state.onMetrics(411.4);
    await settle();
    expect(ads.widthsAsked).toEqual([411]);
    expect(state.size).toEqual({ width: 0, height: 0 });
    const logged = captureLog();
    ads.requests[0]!.handlers.onLoaded(ads.requests[0]!.banner, 'info');
    logged.stop();
    expect(logged.lines).toEqual(['banner1 loaded: info']);
    expect(state.size).toEqual({ width: 411, height: 56 });
    expect(rebuilds()).toBe(1);
    // Loaded is final: later metric changes make no request.
    state.onMetrics(800);
    await settle();
    expect(ads.widthsAsked).toEqual([411]);
  });

  it('a failed load disposes the banner, stays empty and retries on the next metric change', async () => {
    const ads = new FakeAds();
    const { state } = banner(ads);
    state.onMetrics(360);
    await settle();
    const logged = captureLog();
    ads.requests[0]!.handlers.onFailedToLoad(ads.requests[0]!.banner, 'no fill');
    logged.stop();
    expect(logged.lines).toEqual(['Anchored adaptive banner failedToLoad: {no fill}']);
    expect(ads.disposed).toEqual([ads.requests[0]!.banner]);
    expect(state.size).toEqual({ width: 0, height: 0 });
    state.onMetrics(360);
    await settle();
    expect(ads.requests).toHaveLength(2);
  });

  it('no size for the width: logs it and requests nothing', async () => {
    const ads = new FakeAds();
    ads.sizeFor = () => null;
    const { state } = banner(ads);
    const logged = captureLog();
    state.onMetrics(320);
    await settle();
    logged.stop();
    expect(logged.lines).toEqual(['Unable to get height of anchored banner.']);
    expect(ads.requests).toHaveLength(0);
  });

  it('disposing the view disposes its banner', async () => {
    const ads = new FakeAds();
    const { state } = banner(ads);
    state.onMetrics(411);
    await settle();
    state.dispose();
    expect(ads.disposed).toEqual([ads.requests[0]!.banner]);
  });
});
