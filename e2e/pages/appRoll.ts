import { expect, type Locator, type Page } from '@playwright/test';

/** Waits for the roll: runs the clock forward until every die has stopped and the total shows. */
async function runRollForward(page: Page, band: Locator): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await page.clock.runFor(500);
    if ((await band.innerText().catch(() => '')).trim() !== '') return;
  }
}

/** The roll sheet as a person sees it. */
export class RollSheet {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('ion-modal.roll-sheet-modal');
  }
  get title() {
    return this.root.locator('ion-title');
  }
  get dice() {
    return this.root.getByTestId('roll-sheet-dice').getByRole('button');
  }
  get modifierBadge() {
    return this.root.getByTestId('roll-sheet-dice').locator('.option-value');
  }
  get resultBand() {
    return this.root.locator('.roll-result-overlay');
  }
  get rollButton() {
    return this.root.getByRole('button', { name: 'Dice roll' });
  }
  get closeButton() {
    return this.root.locator('ion-toolbar ion-buttons[slot="start"] ion-button');
  }
  /** Runs the roll forward until the total is shown; returns it. */
  async waitForTotal(): Promise<string> {
    await runRollForward(this.page, this.resultBand);
    await expect(this.resultBand).not.toHaveText('');
    return (await this.resultBand.innerText()).trim();
  }
  async close(): Promise<void> {
    await this.closeButton.click();
    await expect(this.root).toBeHidden();
  }
}

/** The roll tab: its two tabs, the simple roll page and the custom roll page. */
export class RollTab {
  constructor(readonly page: Page) {}

  segment(label: 'Simple roll' | 'Custom roll' | string) {
    return this.page.locator('ion-segment-button', { hasText: label });
  }
  selectedSegment() {
    return this.page.locator('ion-segment-button.segment-button-checked');
  }
  get simple() {
    return new SimpleRollPage(this.page);
  }
  get custom() {
    return new CustomRollPage(this.page);
  }
}

export class SimpleRollPage {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('#roll-tab-simple');
  }
  get dice() {
    return this.root.getByTestId('simple-dice').locator('button.roll-die');
  }
  die(label: string) {
    return this.root.getByTestId('simple-dice').getByRole('button', { name: label, exact: true });
  }
  get diceCount() {
    return this.root.locator('ion-input').nth(0).locator('input');
  }
  get modifier() {
    return this.root.locator('ion-input').nth(1).locator('input');
  }
  async diceLabels(): Promise<string[]> {
    return this.dice.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
  }
  async setDiceCount(value: number): Promise<void> {
    await this.diceCount.fill(String(value));
    await this.diceCount.blur();
  }
  async setModifier(value: number): Promise<void> {
    await this.modifier.fill(String(value));
    await this.modifier.blur();
  }
  /** Taps a die and returns the roll sheet that opens. */
  async tapDie(label: string): Promise<RollSheet> {
    await this.die(label).first().click();
    const sheet = new RollSheet(this.page);
    await expect(sheet.root).toBeVisible();
    return sheet;
  }
}

export class CustomRollPage {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('#roll-tab-custom');
  }
  get dice() {
    return this.root.getByTestId('custom-dice').locator('button.roll-die');
  }
  get modifier() {
    return this.root.locator('ion-input input');
  }
  get resultBand() {
    return this.root.locator('.roll-result-overlay');
  }
  get rollButton() {
    return this.root.getByRole('button', { name: 'Dice roll' });
  }
  get clearButton() {
    return this.root.locator('.roll-clear-button');
  }
  async diceLabels(): Promise<string[]> {
    return this.dice.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
  }
  async setModifier(value: number): Promise<void> {
    await this.modifier.fill(String(value));
    await this.modifier.blur();
  }
  /** Adds dice through the sides picker, one tap per entry, then closes it. */
  async addDice(sides: number[]): Promise<void> {
    await this.root.getByRole('button', { name: 'Add dice' }).click();
    const sheet = this.page.locator('ion-modal').filter({ hasText: 'Add dice' }).last();
    await expect(sheet).toBeVisible();
    for (const d of sides) await sheet.getByRole('button', { name: `d${d}`, exact: true }).click();
    await this.page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
  }
  async waitForTotal(): Promise<string> {
    await runRollForward(this.page, this.resultBand);
    await expect(this.resultBand).not.toHaveText('');
    return (await this.resultBand.innerText()).trim();
  }
}
