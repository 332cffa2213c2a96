// Package info, store listing, orientation and tracking on the web build.
import type { OrientationLock, PackageInfoService, StoreListing, TrackingAuthorization } from './AppServices';

export const webPackageInfo: PackageInfoService = {
  async get() {
    return { versionName: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ };
  },
};

export function webStoreListing(url: string): StoreListing {
  return {
    async open() {
      window.open(url, '_blank', 'noopener');
    },
  };
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

export const webOrientationLock: OrientationLock = {
  async lockPortrait() {
    try {
      await (screen.orientation as ScreenOrientation & LockableOrientation).lock?.('portrait-primary');
    } catch {
      // Browsers refuse the lock outside full screen or an installed app; the layout works either way.
    }
  },
};

export const webTracking: TrackingAuthorization = {
  async status() {
    return 'notSupported';
  },
  async request() {
    return 'notSupported';
  },
  async advertisingIdentifier() {
    return '';
  },
};
