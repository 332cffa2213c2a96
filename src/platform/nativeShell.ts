// The Android shell's start: the native services take the place of the web ones in the platform
// the app was started with, and the shell's own parts (back action, status bar, launch screen)
// are set up. Loaded by a dynamic import, and only in the shell (isNativeShell), so that none of
// this, and none of the Capacitor plug-ins, is part of the web app's first visit.
//
// Storage stays as it is on the web: SQLite on the WebView's origin-private file system (the app
// is served over https://localhost, a secure context) and the preferences in localStorage.
import { AdMob } from '@capacitor-community/admob';
import { InAppReview } from '@capacitor-community/in-app-review';
import { App } from '@capacitor/app';
import { Filesystem } from '@capacitor/filesystem';
import { Haptics } from '@capacitor/haptics';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { NativeAds } from './ads/nativeAds';
import { nativeOrientationLock, nativePackageInfo, nativeStoreListing } from './app/nativeAppServices';
import { config, isGoogleTestAdUnit } from './config';
import { NativeDownload } from './download/nativeDownload';
import { setHapticsBackend } from './haptics/haptics';
import { nativeHaptics } from './haptics/nativeHaptics';
import { fireAndForget, logger } from './log';
import type { Platform } from './Platform';
import { NativeShare } from './share/nativeShare';
import { installBackButton } from './native/backButton';
import { followThemeColour } from './native/statusBar';

/** The class of the ad banner's host element (views/AdmobAdaptiveBanner.tsx), measured before the banner has loaded. */
const BANNER_HOST = '.app-ad-banner';

function belowBannerHost(doc: Document): number {
  const host = doc.querySelector(BANNER_HOST);
  return host ? (doc.defaultView?.innerHeight ?? 0) - host.getBoundingClientRect().bottom : 0;
}

/**
 * Puts the shell's services into `platform` and starts the shell's parts. `whenFirstScreenDrawn`
 * runs its work once the first screen is up (the launch screen stays until then).
 */
export function installNativeShell(platform: Platform, whenFirstScreenDrawn: (work: () => void) => void): void {
  whenFirstScreenDrawn(() => fireAndForget('hiding the launch screen', SplashScreen.hide({ fadeOutDuration: 200 })));
  followThemeColour(document, StatusBar);

  const share = new NativeShare({ fs: Filesystem, share: Share });
  platform.share = share;
  platform.download = new NativeDownload({ fs: Filesystem, share });
  platform.packageInfo = nativePackageInfo(App, platform.packageInfo);
  platform.storeListing = nativeStoreListing(InAppReview, platform.storeListing);
  platform.orientation = nativeOrientationLock(ScreenOrientation);
  platform.ads = new NativeAds({
    admob: AdMob,
    testing: isGoogleTestAdUnit(config.adUnitId),
    screenHeight: () => window.screen.height,
    bottomOffset: () => belowBannerHost(document),
  });
  setHapticsBackend(nativeHaptics(Haptics));

  fireAndForget('starting the ad service', platform.ads.initialize());
  fireAndForget('locking the orientation', platform.orientation.lockPortrait());
  installBackButton(App, window.history).catch((error: unknown) => logger.error('setting up the back action', error));
}
