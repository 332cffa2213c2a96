import { expect, type Locator, type Page } from '@playwright/test';
import { HARNESS_URL } from '../../playwright.config';

/** What the views test page can mount; mirrors the scenes of harness/dice.tsx. */
export type HarnessScene =
  | { kind: 'none' }
  | {
      kind: 'dice';
      dice: { key?: string; d: number; color?: number | null; style?: string | null }[];
      width?: number;
      height?: number;
      withInitialAnimation?: boolean;
      columns?: number;
    }
  | { kind: 'result'; results: (number | null)[]; optionValue: number }
  | { kind: 'optionValue'; values: number[]; width: number; height: number }
  | { kind: 'helpBanner'; message: string; prefsKey: string }
  | { kind: 'bigIconMessage'; icon: string; message: string; isError: boolean }
  | { kind: 'pickers' };

/** The views test page, driven the way the app's pages drive the views. */
export class HarnessPage {
  constructor(readonly page: Page) {}

  async open(scene: HarnessScene = { kind: 'none' }, options: { lang?: string } = {}): Promise<void> {
    const params = new URLSearchParams({ scene: JSON.stringify(scene) });
    if (options.lang) params.append('lang', options.lang);
    await this.page.goto(`${HARNESS_URL}index.html?${params.toString()}`);
    await this.page.waitForFunction(() => typeof window.harness?.show === 'function');
  }

  async show(scene: HarnessScene): Promise<void> {
    await this.page.evaluate((s) => window.harness.show(s as never), scene);
  }

  die(key: string): Locator {
    return this.page.locator(`[data-dice-key="${key}"]`);
  }

  /** The number drawn on a die, and the face label above it. */
  faceOf(key: string): Locator {
    return this.die(key).locator('.dice-number');
  }

  labelOf(key: string): Locator {
    return this.die(key).locator('.dice-label');
  }

  async roll(key: string): Promise<void> {
    await this.page.evaluate((k) => window.harness.roll(k), key);
  }

  async rollAll(): Promise<void> {
    await this.page.evaluate(() => window.harness.rollAll());
  }

  async reportedFaces(key: string): Promise<number[]> {
    return this.page.evaluate((k) => window.harness.faces[k] ?? [], key);
  }

  /** Runs the page's clock forward in frame-sized steps so every animation frame is drawn. */
  async runFor(ms: number): Promise<void> {
    await this.page.clock.runFor(ms);
  }

  // Pickers

  async openSidesSheet(): Promise<Locator> {
    await this.page.evaluate(() => window.harness.openSidesSheet());
    const sheet = this.page.locator('ion-modal.select-dice-sheet');
    await expect(sheet.getByText('Add dice')).toBeVisible();
    return sheet;
  }

  async selectedSides(): Promise<number[]> {
    return this.page.evaluate(() => window.harness.selected);
  }

  async sheetIsOpen(): Promise<boolean> {
    return this.page.evaluate(() => window.harness.sheetOpen);
  }

  /** A dialog of the app by its title (a sheet may carry the same name, so only the dialog frames count). */
  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title }).and(this.page.locator('.dialog-frame'));
  }

  /** Starts the style chooser; the returned promise settles with its result once it closes. */
  startSelectStyle(style: string | null): Promise<string | null> {
    return this.page.evaluate((s) => window.harness.selectStyle(s), style);
  }

  startSelectColor(color: number | null): Promise<{ result: number | null; color: number | null; changed: boolean }> {
    return this.page.evaluate((c) => window.harness.selectColor(c), color);
  }

  async surface(): Promise<number> {
    return this.page.evaluate(() => window.harness.surface);
  }

  // Result band

  async displayResult(results: (number | null)[], optionValue: number): Promise<void> {
    await this.page.evaluate(([r, o]) => window.harness.displayResult(r as (number | null)[], o as number), [
      results,
      optionValue,
    ] as const);
  }

  get resultBand(): Locator {
    return this.page.locator('.roll-result-view');
  }
}
