// Fakes of every platform service, for tests under Node.
import type { AdService } from './ads/AdService';
import type { TrackingStatus } from './app/AppServices';
import { MemoryAudioService, MemoryAudioSession } from './audio/memoryAudio';
import { MemoryDownload } from './download/memoryDownload';
import { MemoryFilePicker } from './filePicker/memoryFilePicker';
import { MemoryFiles } from './files/memoryFiles';
import type { Platform } from './Platform';
import { MemoryPreferences } from './prefs/memoryPreferences';
import { MemoryShare } from './share/memoryShare';

export interface TestPlatform extends Platform {
  files: MemoryFiles;
  prefsBackend: MemoryPreferences;
  audio: MemoryAudioService;
  audioSession: MemoryAudioSession;
  storeOpened: number;
  trackingStatus: TrackingStatus;
  download: MemoryDownload;
  share: MemoryShare;
  filePicker: MemoryFilePicker;
}

export function createTestPlatform(overrides: Partial<Platform> = {}): TestPlatform {
  const noAds: AdService = {
    async initialize() {},
    async anchoredAdaptiveBannerSize() {
      return null;
    },
    async loadBanner() {
      throw new Error('no ads in tests');
    },
    showBanner() {},
    disposeBanner() {},
  };
  const platform: TestPlatform = {
    files: new MemoryFiles(),
    prefsBackend: new MemoryPreferences(),
    audio: new MemoryAudioService(),
    audioSession: new MemoryAudioSession(),
    packageInfo: { get: async () => ({ versionName: '1.0.0', buildNumber: '1' }) },
    storeListing: {
      open: async () => {
        platform.storeOpened++;
      },
    },
    ads: noAds,
    tracking: {
      status: async () => platform.trackingStatus,
      request: async () => platform.trackingStatus,
      advertisingIdentifier: async () => '',
    },
    orientation: { lockPortrait: async () => {} },
    download: new MemoryDownload(),
    share: new MemoryShare(),
    filePicker: new MemoryFilePicker(),
    storeOpened: 0,
    trackingStatus: 'notSupported',
  };
  return Object.assign(platform, overrides);
}
