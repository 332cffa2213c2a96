// The Others tab's logic: the package information for the about row, and the licence list of the
// about box, generated at build time into licenses.json beside the app.
import type { PackageInfo } from '../platform/app/AppServices';
import type { Platform } from '../platform/Platform';
import { fireAndForget } from '../platform/log';
import { PageLogic } from '../views/pageLogic';

export class OtherPageLogic extends PageLogic {
  _packageInfo: PackageInfo | null = null;

  constructor(private readonly platform: Pick<Platform, 'packageInfo' | 'storeListing'>) {
    super();
  }

  async _init(): Promise<void> {
    const info = await this.platform.packageInfo.get();
    if (!this.isShown) return;
    this._packageInfo = info;
    this.rebuild();
  }

  /** Opens the app's store listing, without waiting. */
  openReview(): void {
    fireAndForget('opening the store listing', this.platform.storeListing.open());
  }
}

export interface PackageLicence {
  name: string;
  version: string;
  license: string | null;
  text: string;
}

function isLicence(value: unknown): value is PackageLicence {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.name === 'string' && typeof entry.version === 'string' && typeof entry.text === 'string';
}

/** The licence list of the build; rejects when it cannot be read (the dev server has none). */
export async function loadLicences(fetchText: (url: string) => Promise<string>): Promise<PackageLicence[]> {
  const parsed: unknown = JSON.parse(await fetchText('./licenses.json'));
  if (!Array.isArray(parsed) || !parsed.every(isLicence)) throw new Error('The licence list is not in its expected form');
  return parsed;
}

export class LicencesLogic extends PageLogic {
  _isLoading = true;
  _licences: PackageLicence[] = [];

  constructor(private readonly fetchText: (url: string) => Promise<string>) {
    super();
  }

  async _init(): Promise<void> {
    this._isLoading = true;
    this.rebuild();
    const licences = await loadLicences(this.fetchText);
    this._licences = licences;
    this._isLoading = false;
    this.rebuild();
  }
}
