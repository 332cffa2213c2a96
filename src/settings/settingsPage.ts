// The settings page's logic. The values shown are the settings in force (views/appSettings), which
// change at once on a tap; this object only makes sure the store is there, saves, and keeps what
// the page has to tell: a save that failed, or why shake to roll could not be turned on.
import { fireAndForget, logger } from '../platform/log';
import { requestMotionPermission, type MotionPermission } from '../platform/motion/shake';
import { getPreferences } from '../storage/preferences';
import { writeSetting, type AppSettings, type SettingName } from '../views/appSettings';
import { PageLogic } from '../views/pageLogic';

export type ShakeNotice = 'denied' | 'unavailable';

export interface SettingsPageDeps {
  write: <N extends SettingName>(name: N, value: AppSettings[N]) => Promise<void>;
  requestMotionPermission: () => Promise<MotionPermission>;
}

const appDeps: SettingsPageDeps = { write: writeSetting, requestMotionPermission };

export class SettingsPageLogic extends PageLogic {
  _isLoading = true;
  /** Why the last save failed, while the page says so; null otherwise. */
  _saveError: unknown = null;
  /** Why shake to roll stayed off, or null. */
  _shakeNotice: ShakeNotice | null = null;

  constructor(private readonly deps: SettingsPageDeps = appDeps) {
    super();
  }

  async _init(): Promise<void> {
    // The store is loaded at start-up; waiting for it here gives a failed load its retry.
    await getPreferences();
    if (!this.isShown) return;
    this._isLoading = false;
    this.rebuild();
  }

  /** Changes one setting; it applies at once, and a failed save is told on the page. */
  change<N extends SettingName>(name: N, value: AppSettings[N]): void {
    fireAndForget(`saving the setting ${name}`, this.save(name, value));
  }

  private async save<N extends SettingName>(name: N, value: AppSettings[N]): Promise<void> {
    try {
      await this.deps.write(name, value);
    } catch (error) {
      logger.warn(`saving the setting ${name}`, error);
      if (!this.isShown) return;
      this._saveError = error;
      this.rebuild();
    }
  }

  /**
   * The shake switch. Turning it on first asks for the motion sensor where the browser wants that;
   * call it straight from the tap, since the browser asks only in answer to one.
   */
  setShakeToRoll(on: boolean): void {
    this._shakeNotice = null;
    if (!on) {
      this.rebuild();
      this.change('shakeToRoll', false);
      return;
    }
    const asking = this.deps.requestMotionPermission();
    this.rebuild();
    fireAndForget(
      'turning on shake to roll',
      asking.then((permission) => {
        if (!this.isShown) return;
        if (permission === 'granted') {
          this.change('shakeToRoll', true);
        } else {
          this._shakeNotice = permission;
          this.rebuild();
        }
      }),
    );
  }

  dismissSaveError(): void {
    this._saveError = null;
    this.rebuild();
  }
}
