// The shell's ad service: Google Mobile Ads through the community AdMob plug-in. The plug-in draws
// its banner as a native view over the WebView, anchored to the bottom of the screen; the app
// keeps a box of the banner's size in its layout (the banner view's host) and the banner is placed
// on that box: its bottom margin is the height of what lies below the host (the navigation bar).
// The plug-in holds one banner at a time. Whatever fails here leaves the app without a banner,
// never with a message: the layout works the same either way.
import { BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import type { AdMobPlugin } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import { logger } from '../log';
import type { AdService, Banner, BannerHandlers, BannerSize } from './AdService';

export type AdMobBannerPlugin = Pick<AdMobPlugin, 'initialize' | 'showBanner' | 'removeBanner' | 'addListener'>;

/**
 * The height Google gives an anchored adaptive banner at a width (in dp): 50 for every 320 of
 * width, at least 50 and at most 90 or 15 % of the screen's height. The loaded banner reports its
 * own size, which replaces this.
 */
export function anchoredBannerHeight(width: number, screenHeight: number): number {
  const most = Math.max(50, Math.min(90, Math.floor(screenHeight * 0.15)));
  return Math.min(most, Math.max(50, Math.round((width * 50) / 320)));
}

interface Shown {
  banners: Set<Banner>;
  handles: Promise<PluginListenerHandle>[];
  margin: number;
  adUnitId: string;
  /** The host the banner follows, and the function that stops following it. */
  host?: HTMLElement;
  unfollow?: () => void;
}

/** How long the layout must rest before the banner moves: each move is a new request to the SDK. */
const SETTLE_MS = 150;

export class NativeAds implements AdService {
  private ready: Promise<boolean> | null = null;
  private shown: Shown | null = null;

  constructor(
    private readonly deps: {
      admob: AdMobBannerPlugin;
      /** Google's test ads (the default ad unit is Google's test unit). */
      testing: boolean;
      screenHeight: () => number;
      /** The height of what lies below the banner's host, before the host is known. */
      bottomOffset: () => number;
    },
  ) {}

  initialize(): Promise<void> {
    this.ready ??= this.deps.admob.initialize({ initializeForTesting: this.deps.testing }).then(
      () => true,
      (error: unknown) => {
        logger.warn('starting the ad service', error);
        return false;
      },
    );
    return this.ready.then(() => undefined);
  }

  async anchoredAdaptiveBannerSize(width: number): Promise<BannerSize | null> {
    await this.initialize();
    if (!(await this.ready) || width <= 0) return null;
    return { width, height: anchoredBannerHeight(width, this.deps.screenHeight()) };
  }

  async loadBanner(adUnitId: string, size: BannerSize, handlers: BannerHandlers): Promise<Banner> {
    const { admob } = this.deps;
    this.release();
    const first: Banner = { description: `Anchored adaptive banner (${size.width} × ${size.height})`, size };
    const shown: Shown = { banners: new Set([first]), handles: [], margin: Math.max(0, Math.round(this.deps.bottomOffset())), adUnitId };
    this.shown = shown;
    let reported = size;
    let settled = false;
    const settle = (report: () => void) => {
      if (settled || this.shown !== shown) return;
      settled = true;
      report();
    };
    shown.handles.push(
      admob.addListener(BannerAdPluginEvents.SizeChanged, (info) => {
        if (info.width > 0 && info.height > 0) reported = { width: info.width, height: info.height };
      }),
      admob.addListener(BannerAdPluginEvents.Loaded, () =>
        settle(() => {
          const loaded: Banner = { description: first.description, size: reported };
          shown.banners.add(loaded);
          handlers.onLoaded(loaded, `${reported.width} × ${reported.height}`);
        }),
      ),
      admob.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
        settle(() => handlers.onFailedToLoad(first, `${error.code}: ${error.message}`)),
      ),
    );
    try {
      await this.place(shown);
    } catch (error) {
      settle(() => handlers.onFailedToLoad(first, error instanceof Error ? error.message : String(error)));
    }
    return first;
  }

  showBanner(banner: Banner, host: HTMLElement): void {
    const shown = this.shown;
    if (!shown?.banners.has(banner)) return;
    this.placeOn(shown, host);
    if (shown.host !== host) this.follow(shown, host);
  }

  /** Moves the banner where the host now is: its bottom margin is what lies below the host. */
  private placeOn(shown: Shown, host: HTMLElement): void {
    const view = host.ownerDocument.defaultView;
    if (!view || this.shown !== shown) return;
    const margin = Math.max(0, Math.round(view.innerHeight - host.getBoundingClientRect().bottom));
    // The plug-in places a banner only as it shows it; within a pixel it stays where it is.
    if (Math.abs(margin - shown.margin) <= 1) return;
    shown.margin = margin;
    this.place(shown).catch((error: unknown) => logger.warn('placing the banner', error));
  }

  /**
   * The host moves without the view being drawn again when what lies below it changes (the
   * navigation bar's text size, fonts coming in), so the banner follows the layout around it.
   */
  private follow(shown: Shown, host: HTMLElement): void {
    shown.unfollow?.();
    shown.host = host;
    const view = host.ownerDocument.defaultView;
    if (!view) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const later = () => {
      clearTimeout(timer);
      timer = setTimeout(() => this.placeOn(shown, host), SETTLE_MS);
    };
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(later) : null;
    observer?.observe(host.parentElement ?? host);
    observer?.observe(host.ownerDocument.documentElement);
    view.addEventListener('resize', later);
    shown.unfollow = () => {
      clearTimeout(timer);
      observer?.disconnect();
      view.removeEventListener('resize', later);
    };
  }

  disposeBanner(banner: Banner): void {
    if (this.shown?.banners.has(banner)) this.release();
  }

  private place(shown: Shown): Promise<void> {
    return this.deps.admob.showBanner({
      adId: shown.adUnitId,
      adSize: BannerAdSize.ADAPTIVE_BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: shown.margin,
      isTesting: this.deps.testing,
    });
  }

  private release(): void {
    const shown = this.shown;
    if (!shown) return;
    this.shown = null;
    shown.unfollow?.();
    for (const handle of shown.handles) void handle.then((h) => h.remove()).catch(() => undefined);
    this.deps.admob.removeBanner().catch((error: unknown) => logger.info('removing the banner', error));
  }
}
