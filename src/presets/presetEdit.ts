// The preset editor's logic: one name field, refused only when empty (spaces are a name), saved as
// typed. A failed save keeps the editor open with its sentence.
import type { TextKey } from '../i18n/I18n';
import { logger } from '../platform/log';
import { DBProvider } from '../storage/dbProvider';
import { PageLogic } from '../views/pageLogic';
import { addPreset, renamePreset, type PresetRow } from './presetStore';

export class PresetEditLogic extends PageLogic {
  name: string;
  /** The field's error text, set by the check button, not while typing. */
  nameError: TextKey | null = null;
  _saveError: unknown = null;
  private saving = false;

  constructor(readonly preset: PresetRow | null) {
    super();
    this.name = typeof preset?.name === 'string' ? preset.name : '';
  }

  get titleKey(): TextKey {
    return this.preset ? 'preset_edit_page__title_edit' : 'preset_edit_page__title_new';
  }

  setName(name: string): void {
    this.name = name;
    this.rebuild();
  }

  /** The check button: validates, then saves. Resolves true when the editor may close. */
  async submit(): Promise<boolean> {
    if (this.saving) return false;
    if (this.name === '') {
      this.nameError = 'preset_edit_page__error_preset_name_empty';
      this.rebuild();
      return false;
    }
    this.nameError = null;
    this._saveError = null;
    this.saving = true;
    this.rebuild();
    try {
      await this._save();
      return true;
    } catch (error) {
      logger.error('saving a preset', error);
      this._saveError = error;
      return false;
    } finally {
      this.saving = false;
      this.rebuild();
    }
  }

  /** A new preset goes after the last one; an edit changes only the name. */
  async _save(): Promise<void> {
    const db = await new DBProvider().getDatabase();
    if (this.preset) await renamePreset(db, this.preset.id, this.name);
    else await addPreset(db, this.name);
  }
}
