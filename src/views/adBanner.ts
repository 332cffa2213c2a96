// The anchored banner's load state machine: nothing requested → size requested → loading →
// loaded (final for the view) or failed (disposed, waiting for the next change of screen metrics).
import type { AdService, Banner } from '../platform/ads/AdService';
import { fireAndForget, log } from '../platform/log';

export class AdBannerState {
  _anchoredAdaptiveAd: Banner | null = null;
  _isLoaded = false;
  private disposed = false;

  constructor(private readonly deps: { ads: AdService; adUnitId: string; rebuild: () => void }) {}

  /** Called when the view is first placed and on every change of the screen metrics. */
  onMetrics(width: number): void {
    if (this._isLoaded || this.disposed) return;
    fireAndForget('loading the banner', this._loadAd(width));
  }

  async _loadAd(screenWidth: number): Promise<void> {
    const { ads } = this.deps;
    const width = Math.trunc(screenWidth);
    const size = await ads.anchoredAdaptiveBannerSize(width);
    if (!size) {
      log('Unable to get height of anchored banner.');
      return;
    }
    if (this.disposed) return;
    this._anchoredAdaptiveAd = await ads.loadBanner(this.deps.adUnitId, size, {
      onLoaded: (banner, responseInfo) => {
        log(`${banner.description} loaded: ${responseInfo}`);
        if (this.disposed) {
          ads.disposeBanner(banner);
          return;
        }
        this._anchoredAdaptiveAd = banner;
        this._isLoaded = true;
        this.deps.rebuild();
      },
      onFailedToLoad: (banner, error) => {
        log(`Anchored adaptive banner failedToLoad: {${error}}`);
        ads.disposeBanner(banner);
      },
    });
  }

  /** The box the view takes: none until a banner has loaded. */
  get size(): { width: number; height: number } {
    return this._isLoaded && this._anchoredAdaptiveAd ? this._anchoredAdaptiveAd.size : { width: 0, height: 0 };
  }

  dispose(): void {
    this.disposed = true;
    if (this._anchoredAdaptiveAd) this.deps.ads.disposeBanner(this._anchoredAdaptiveAd);
  }
}
