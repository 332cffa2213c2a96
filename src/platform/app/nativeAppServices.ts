// Package info, store listing and orientation in the shell, from @capacitor/app, the community
// in-app review plug-in and @capacitor/screen-orientation. Each keeps to its interface's promise
// where its plug-in fails: the build's own version, the store page, a layout that works either way.
import type { AppPlugin } from '@capacitor/app';
import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { logger } from '../log';
import type { OrientationLock, PackageInfo, PackageInfoService, StoreListing } from './AppServices';

/** The installed package's version name and version code (android/app/build.gradle takes both from package.json). */
export function nativePackageInfo(app: Pick<AppPlugin, 'getInfo'>, fallback: PackageInfoService): PackageInfoService {
  let info: Promise<PackageInfo> | null = null;
  return {
    get() {
      info ??= app.getInfo().then(
        ({ version, build }) => ({ versionName: version, buildNumber: build }),
        (error: unknown) => {
          logger.warn('reading the package info', error);
          return fallback.get();
        },
      );
      return info;
    },
  };
}

/**
 * Google Play's in-app review sheet, over the app; where Play cannot show it (no Play services, a
 * sideloaded build), the store page instead. Play decides by itself whether its sheet appears, and
 * says nothing either way, so a request that succeeds may have shown nothing.
 */
export function nativeStoreListing(review: Pick<InAppReviewPlugin, 'requestReview'>, storePage: StoreListing): StoreListing {
  return {
    async open() {
      try {
        await review.requestReview();
      } catch (error) {
        logger.info('opening the store page: the in-app review is not available', error);
        await storePage.open();
      }
    },
  };
}

/** Portrait, upright; the manifest locks the activity already, so a refusal changes nothing. */
export function nativeOrientationLock(orientation: Pick<ScreenOrientationPlugin, 'lock'>): OrientationLock {
  return {
    async lockPortrait() {
      try {
        await orientation.lock({ orientation: 'portrait-primary' });
      } catch (error) {
        logger.info('locking the orientation', error);
      }
    },
  };
}
