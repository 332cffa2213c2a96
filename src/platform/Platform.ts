// The platform services, chosen once at start-up and handed down through PlatformContext.
import type { AdService } from './ads/AdService';
import { webAds } from './ads/webAds';
import type { OrientationLock, PackageInfoService, StoreListing, TrackingAuthorization } from './app/AppServices';
import { webOrientationLock, webPackageInfo, webStoreListing, webTracking } from './app/webAppServices';
import type { AudioService, AudioSession } from './audio/Audio';
import { webAudioService, webAudioSession } from './audio/webAudio';
import { config } from './config';
import type { FileDownload } from './download/FileDownload';
import { webDownload } from './download/webDownload';
import type { FilePicker } from './filePicker/FilePicker';
import { webFilePicker } from './filePicker/webFilePicker';
import type { Files } from './files/Files';
import { OpfsFiles } from './files/opfsFiles';
import type { PreferenceBackend } from './prefs/PreferenceBackend';
import { LocalStoragePreferences } from './prefs/localStoragePreferences';
import type { FileShare } from './share/FileShare';
import { webShare } from './share/webShare';

export interface Platform {
  files: Files;
  prefsBackend: PreferenceBackend;
  audio: AudioService;
  audioSession: AudioSession;
  packageInfo: PackageInfoService;
  storeListing: StoreListing;
  ads: AdService;
  tracking: TrackingAuthorization;
  orientation: OrientationLock;
  download: FileDownload;
  share: FileShare;
  filePicker: FilePicker;
}

/** The web build's services (the Capacitor shell runs the same web build). */
export function createPlatform(): Platform {
  return {
    files: new OpfsFiles(),
    prefsBackend: new LocalStoragePreferences(),
    audio: webAudioService,
    audioSession: webAudioSession,
    packageInfo: webPackageInfo,
    storeListing: webStoreListing(config.storeUrl),
    ads: webAds,
    tracking: webTracking,
    orientation: webOrientationLock,
    download: webDownload,
    share: webShare,
    filePicker: webFilePicker,
  };
}
