import { useEffect, useReducer, useRef, useState } from 'react';
import { config } from '../platform/config';
import { log } from '../platform/log';
import { usePlatform } from '../platform/PlatformContext';
import { AdBannerState } from './adBanner';

/** The anchored adaptive banner above the navigation bar; it takes no space until a banner has loaded. */
export function AdmobAdaptiveBanner() {
  const { ads } = usePlatform();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new AdBannerState({ ads, adUnitId: config.adUnitId, rebuild }));
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const measure = () => state.onMetrics(window.innerWidth);
    measure();
    // Size, orientation, the on-screen keyboard and the text scale all change the viewport.
    window.addEventListener('resize', measure);
    window.visualViewport?.addEventListener('resize', measure);
    return () => {
      window.removeEventListener('resize', measure);
      window.visualViewport?.removeEventListener('resize', measure);
      state.dispose();
    };
  }, [state]);

  useEffect(() => {
    if (state._isLoaded && state._anchoredAdaptiveAd && host.current) ads.showBanner(state._anchoredAdaptiveAd, host.current);
  });

  log('rebuild adaptive banner');
  const { width, height } = state.size;
  return (
    <div ref={host} className="app-ad-banner" data-testid="ad-banner" style={{ width, height, margin: '0 auto', overflow: 'hidden' }} />
  );
}
