import { expect, type Locator, type Page } from '@playwright/test';
import { _localizedValues, type SupportedLanguage } from '../../src/i18n/texts';

/** The message bar that offers to take back the last removal, in the language the test runs in. */
export class UndoBarModel {
  readonly root: Locator;
  constructor(
    readonly page: Page,
    readonly language: SupportedLanguage = 'en',
    scope?: Locator,
  ) {
    this.root = (scope ?? page.locator('.app-page--top')).locator('.undo-bar');
  }
  get undoButton(): Locator {
    return this.root.getByRole('button', { name: _localizedValues[this.language].undo_bar__undo });
  }
  /** Waits for the bar to say `message` (a text key's text) and offer its action. */
  async expectOffer(message: string): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.root).toContainText(message);
    await expect(this.undoButton).toBeEnabled();
  }
  async undo(): Promise<void> {
    await this.undoButton.click();
    await expect(this.root).toBeHidden();
  }
  /** The live region around the bar, which screen readers announce politely. */
  get liveRegion(): Locator {
    return this.root.locator('xpath=..');
  }
}
