import type { AdService } from './AdService';

/** The web build shows no ads: there is never a banner size, so no banner is requested. */
export const webAds: AdService = {
  async initialize() {},
  async anchoredAdaptiveBannerSize() {
    return null;
  },
  async loadBanner() {
    throw new Error('the web build loads no banners');
  },
  showBanner() {},
  disposeBanner() {},
};
