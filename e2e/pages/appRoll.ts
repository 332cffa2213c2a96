import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

/** The app's texts that the roll screens are found by, in the language a test runs in. */
export interface RollTexts {
  simpleTab: string;
  customTab: string;
  diceRoll: string;
  close: string;
}

export const ROLL_TEXTS = {
  en: { simpleTab: 'Simple roll', customTab: 'Custom roll', diceRoll: 'Dice roll', close: 'Close' },
  ja: { simpleTab: 'シンプルロール', customTab: 'カスタムロール', diceRoll: 'ダイスロール', close: '閉じる' },
  th: { simpleTab: 'ทอยแบบง่าย', customTab: 'ทอยแบบกำหนดเอง', diceRoll: 'ทอยลูกเต๋า', close: 'ปิด' },
} satisfies Record<string, RollTexts>;

/** How a die's button is named: its kind, then its face once it has been rolled ("d6, 4", "coin"). */
const DIE_NAME = /^(d\d+|coin)(, \d+)?$/;
const DIE_KIND = /^(d\d+|d\?|coin)$/;

/** Real touch input through the browser's input layer, as a finger on the screen gives it. */
export class Finger {
  private session: Promise<CDPSession> | null = null;
  constructor(readonly page: Page) {}

  private cdp(): Promise<CDPSession> {
    this.session ??= this.page.context().newCDPSession(this.page);
    return this.session;
  }

  /**
   * Where the target stands once it has stopped moving: a finger aims at what it sees, and a sheet
   * sliding in or a line appearing above a button moves the button between a look and a touch.
   */
  private async centre(target: Locator): Promise<{ x: number; y: number }> {
    await expect(target).toBeVisible();
    let last = '';
    for (let look = 0; look < 40; look++) {
      const box = await target.boundingBox();
      if (!box) throw new Error('the target has no box on screen');
      const at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
      if (`${at.x},${at.y}` === last) return at;
      last = `${at.x},${at.y}`;
      // Real time: the page's own clock may be paused by the test.
      await this.page.waitForTimeout(50);
    }
    throw new Error('the target did not stop moving');
  }

  /** `timestamp` (seconds since the epoch) is when the finger touched, as the event reports it. */
  async down(target: Locator, timestamp?: number): Promise<void> {
    const at = await this.centre(target);
    await (await this.cdp()).send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at], timestamp });
  }

  async up(timestamp?: number): Promise<void> {
    await (await this.cdp()).send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp });
  }

  /** Touches the target, holds for `holdMs` of real time (and until `holdUntil` settles), lifts. */
  async press(target: Locator, holdMs: number, holdUntil?: Promise<unknown>): Promise<void> {
    await this.down(target);
    await Promise.all([this.page.waitForTimeout(holdMs), holdUntil]);
    await this.up();
  }

  /**
   * Puts the finger on the target, drags it sideways by `dx` px over `durationMs`, rests it there
   * for `restMs`, then lifts. The events carry those times, so the browser reads the speed of the
   * swipe from them, not from when a busy machine delivers them: a rest makes it a drag, not a flick.
   */
  async swipe(target: Locator, dx: number, { durationMs = 200, restMs = 0 } = {}): Promise<void> {
    const from = await this.centre(target);
    const cdp = await this.cdp();
    const start = Date.now() / 1000;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from], timestamp: start });
    for (let step = 1; step <= 10; step++) {
      const at = { x: Math.round(from.x + (dx * step) / 10), y: from.y };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at], timestamp: start + (durationMs * step) / 10_000 });
    }
    if (restMs > 0) await this.page.waitForTimeout(restMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: start + (durationMs + restMs) / 1000 });
  }

  /**
   * A short touch. Its events carry the times of a 60 ms touch: on a busy machine the lift can
   * reach the page much later than it was sent, and the page measures the hold by the events' times.
   */
  async tap(target: Locator): Promise<void> {
    const touched = Date.now() / 1000;
    await this.down(target, touched);
    await this.page.waitForTimeout(60);
    await this.up(touched + 0.06);
  }
}

/** Runs the page's clock forward until the total shows (every die has stopped). */
async function runRollForward(page: Page, total: Locator): Promise<void> {
  for (let i = 0; i < 20 && !(await total.isVisible()); i++) await page.clock.runFor(500);
}

/** What every roll screen has: its dice as buttons, a total when a roll is done, "Dice roll". */
abstract class RollScreen {
  readonly finger: Finger;
  constructor(
    readonly page: Page,
    readonly root: Locator,
    readonly texts: RollTexts,
  ) {
    this.finger = new Finger(page);
  }

  get dice(): Locator {
    return this.root.getByRole('button', { name: DIE_NAME });
  }
  /** A die by its accessible name, such as "d8" or "d6, 4". */
  die(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }
  /** The accessible names of the dice, in the order they are shown. */
  async diceNames(): Promise<string[]> {
    const snapshot = await this.root.ariaSnapshot();
    return [...snapshot.matchAll(/- button "([^"]*)"/g)].map((match) => match[1] ?? '').filter((name) => DIE_NAME.test(name));
  }
  /** The kinds of the dice shown ("d6", "coin"), without their faces. */
  async diceKinds(): Promise<string[]> {
    return (await this.diceNames()).map((name) => name.split(',')[0] ?? name);
  }
  /** The modifier badge closing the dice rows, by its text such as "+2". */
  badge(text: string): Locator {
    return this.root.getByText(text, { exact: true });
  }
  get total(): Locator {
    return this.root.getByRole('status');
  }
  get rollButton(): Locator {
    return this.root.getByRole('button', { name: this.texts.diceRoll });
  }
  /** Runs the roll forward until the total is shown; returns it. */
  async waitForTotal(): Promise<number> {
    await runRollForward(this.page, this.total);
    await expect(this.total).toBeVisible();
    return Number((await this.total.innerText()).trim());
  }
}

/** A roll screen with the additive modifier's number field. */
abstract class RollPageWithModifier extends RollScreen {
  get modifier(): Locator {
    return this.root.getByRole('textbox', { name: 'Additive modifier' });
  }
  modifierStep(sign: '−' | '+'): Locator {
    return this.root.getByRole('button', { name: `Additive modifier ${sign}`, exact: true });
  }
  async setModifier(value: number): Promise<void> {
    await typeInto(this.modifier, String(value));
  }
}

/** Types into a number field as a person does (select what is there, type, leave the field). */
export async function typeInto(field: Locator, text: string, commit: 'blur' | 'Enter' = 'blur'): Promise<void> {
  await field.click();
  await field.press('ControlOrMeta+a');
  await field.press('Backspace');
  await field.pressSequentially(text);
  if (commit === 'Enter') await field.press('Enter');
  else await field.blur();
}

/** The long-press menu of a die: a small dialog named after the die, holding a list of entries. */
export class DiceMenu {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog', { name: DIE_KIND }).filter({ has: page.getByRole('list') });
  }
  get entries(): Locator {
    return this.root.locator('ion-item');
  }
  entry(label: string): Locator {
    return this.root.getByText(label, { exact: true });
  }
}

/** The roll sheet as a person sees it. */
export class RollSheet extends RollScreen {
  constructor(page: Page, texts: RollTexts = ROLL_TEXTS.en) {
    // The dialog role sits in the sheet's shadow root, apart from its content: the sheet is found
    // as the modal that holds a roll button.
    super(page, page.locator('ion-modal').filter({ has: page.getByRole('button', { name: texts.diceRoll }) }), texts);
  }
  /** The top bar, which reads as its title (the close button is an icon). */
  get title(): Locator {
    return this.root.getByRole('banner');
  }
  get closeButton(): Locator {
    return this.root.getByRole('button', { name: this.texts.close });
  }
  async close(): Promise<void> {
    await this.closeButton.click();
    await expect(this.root).toBeHidden();
  }
}

/** The roll tab: its two tabs, the simple roll page and the custom roll page. */
export class RollTab {
  readonly tabs: Locator;
  constructor(
    readonly page: Page,
    readonly texts: RollTexts = ROLL_TEXTS.en,
  ) {
    this.tabs = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: texts.simpleTab }) });
  }
  /** A tab's button (its tab role sits inside it, where a click does not reach). */
  segment(label: string): Locator {
    return this.tabs.locator('ion-segment-button', { has: this.page.getByRole('tab', { name: label, exact: true }) });
  }
  /**
   * Switches to a tab as a person does, and waits until its page has slid fully into view: a tap
   * on the page while it still slides would scroll the tab view and switch back.
   */
  async show(label: string): Promise<void> {
    await this.segment(label).click();
    await expect(this.selectedSegment()).toHaveAccessibleName(label);
    const panel = this.page.getByRole('tabpanel', { name: label });
    await expect.poll(() => panel.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
  }
  /** Whether the tab's page is shown whole and can be used (not inert). */
  async isShownWhole(label: string): Promise<boolean> {
    return this.page
      .getByRole('tabpanel', { name: label })
      .evaluate((el) => !(el as HTMLElement).inert && Math.round(el.getBoundingClientRect().left) === 0);
  }
  selectedSegment(): Locator {
    return this.tabs.getByRole('tab', { selected: true });
  }
  get simple(): SimpleRollPage {
    return new SimpleRollPage(this.page, this.texts);
  }
  get custom(): CustomRollPage {
    return new CustomRollPage(this.page, this.texts);
  }
}

export class SimpleRollPage extends RollPageWithModifier {
  constructor(page: Page, texts: RollTexts = ROLL_TEXTS.en) {
    super(page, page.getByRole('tabpanel', { name: texts.simpleTab }), texts);
  }
  get diceCount(): Locator {
    return this.root.getByRole('textbox', { name: 'Dice count' });
  }
  diceCountStep(sign: '−' | '+'): Locator {
    return this.root.getByRole('button', { name: `Dice count ${sign}`, exact: true });
  }
  async setDiceCount(value: number): Promise<void> {
    await typeInto(this.diceCount, String(value));
  }
  /** Taps a die and returns the roll sheet that opens. */
  async tapDie(name: string): Promise<RollSheet> {
    await this.die(name).first().click();
    const sheet = new RollSheet(this.page, this.texts);
    await expect(sheet.root).toBeVisible();
    return sheet;
  }
}

export class CustomRollPage extends RollPageWithModifier {
  constructor(page: Page, texts: RollTexts = ROLL_TEXTS.en) {
    super(page, page.getByRole('tabpanel', { name: texts.customTab }), texts);
  }
  get clearButton(): Locator {
    return this.root.getByRole('button', { name: 'Clear all dice' });
  }
  /** Adds dice through the sides picker, one tap per entry, then closes it. */
  async addDice(sides: number[]): Promise<void> {
    await this.root.getByRole('button', { name: 'Add dice' }).click();
    const sheet = this.page.locator('ion-modal').filter({ hasText: 'Add dice' });
    await expect(sheet).toBeVisible();
    for (const d of sides) await sheet.getByRole('button', { name: `d${d}`, exact: true }).click();
    await this.page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
  }
}
