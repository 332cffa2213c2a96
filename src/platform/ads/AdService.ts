export interface BannerSize {
  width: number;
  height: number;
}

/** A banner of the ad service. `description` names it in log lines. */
export interface Banner {
  readonly description: string;
  readonly size: BannerSize;
}

export interface BannerHandlers {
  onLoaded(banner: Banner, responseInfo: string): void;
  onFailedToLoad(banner: Banner, error: string): void;
}

/** The mobile ad service. The web build has no ads: it reports no banner size. */
export interface AdService {
  initialize(): Promise<void>;
  /** The anchored adaptive banner size for the current orientation at a width, or null. */
  anchoredAdaptiveBannerSize(width: number): Promise<BannerSize | null>;
  /** Hands a load request over; later exactly one handler is called. */
  loadBanner(adUnitId: string, size: BannerSize, handlers: BannerHandlers): Promise<Banner>;
  /** Draws a loaded banner into a host element. */
  showBanner(banner: Banner, host: HTMLElement): void;
  /** Releases a banner; unknown banners are no error. */
  disposeBanner(banner: Banner): void;
}
