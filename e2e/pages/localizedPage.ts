import type { Locator, Page } from '@playwright/test';
import { _localizedValues, type SupportedLanguage, type TextKey } from '../../src/i18n/texts';

/** A page as a person reading `language` finds it: its parts by the texts they show, its failed load among them. */
export abstract class LocalizedPage {
  constructor(
    readonly page: Page,
    readonly language: SupportedLanguage = 'en',
  ) {}
  protected text(key: TextKey): string {
    return _localizedValues[this.language][key];
  }
  /** Where the page's own parts are, when it is drawn over another. */
  protected get scope(): Page | Locator {
    return this.page;
  }
  /** What a failed load shows. */
  get loadFailure(): Locator {
    return this.scope.getByRole('alert').filter({ hasText: this.text('text_error_load_failed') });
  }
  get retryButton(): Locator {
    return this.loadFailure.getByRole('button', { name: this.text('text_retry') });
  }
}
