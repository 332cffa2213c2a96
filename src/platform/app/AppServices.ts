/** Version name (shown to people) and build number (a decimal text) of the installed app. */
export interface PackageInfo {
  versionName: string;
  buildNumber: string;
}

export interface PackageInfoService {
  get(): Promise<PackageInfo>;
}

/** Opens the app's page in the app store. */
export interface StoreListing {
  open(): Promise<void>;
}

/** Locks the screen to portrait, upright; a refusal is ignored. */
export interface OrientationLock {
  lockPortrait(): Promise<void>;
}

export type TrackingStatus = 'notDetermined' | 'authorized' | 'denied' | 'restricted' | 'notSupported';

/** Ad-tracking authorisation (iOS only; elsewhere not supported). */
export interface TrackingAuthorization {
  status(): Promise<TrackingStatus>;
  request(): Promise<TrackingStatus>;
  advertisingIdentifier(): Promise<string>;
}
