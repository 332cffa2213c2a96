import { expect, type Locator, type Page } from '@playwright/test';
import { HARNESS_URL } from '../../playwright.config';
import type { Row, SqlValue } from '../../src/storage/Database';
import { DiceMenu, Finger, RollSheet } from './appRoll';

/** The field that takes dice notation, as a person sees it: by its label, with its error under it. */
export class TypedRollField {
  constructor(
    readonly root: Locator,
    readonly label: string = 'Type a roll',
  ) {}
  get input(): Locator {
    return this.root.getByRole('textbox', { name: this.label });
  }
  /** The roll button inside the field's outline (the custom roll page's). */
  get rollButton(): Locator {
    return this.root.getByRole('button', { name: 'Roll', exact: true });
  }
  /**
   * What the field says is wrong; empty while nothing is. Read in one step in the page: the message
   * may go between separate reads of its id, its visibility and its text, and a locator's text read
   * then waits for a node that no longer exists.
   */
  async error(): Promise<string> {
    return this.input.evaluate(
      (input) => {
        const ids = input.getAttribute('aria-describedby')?.split(/\s+/).filter(Boolean) ?? [];
        const root = input.getRootNode() as Document | ShadowRoot;
        const texts = ids.map((id) => {
          const node = root.getElementById(id) ?? document.getElementById(id);
          if (!(node instanceof HTMLElement) || !node.checkVisibility({ visibilityProperty: true })) return '';
          const box = node.getBoundingClientRect();
          return box.width > 0 && box.height > 0 ? node.innerText.trim() : '';
        });
        return texts.filter(Boolean).join(' ');
      },
      undefined,
      { timeout: 5_000 },
    );
  }
  /** Types more at the end of what the field holds. */
  async append(text: string): Promise<void> {
    await this.input.click();
    await this.input.press('End');
    await this.input.pressSequentially(text);
  }
  /** Types the text as a person does, replacing what is there. */
  async type(text: string): Promise<void> {
    await this.input.click();
    await this.input.press('ControlOrMeta+a');
    await this.input.press('Backspace');
    await this.input.pressSequentially(text);
  }
}

/** The custom roll page on the harness, with its typed-roll field. */
export class CustomRollWithTyping {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('.roll-page');
  }
  get typed(): TypedRollField {
    return new TypedRollField(this.root);
  }
  /** The page's own dice. */
  get dice(): Locator {
    return this.root.getByTestId('custom-dice').getByRole('button');
  }
}

/** The roll tab's "Type a roll" action and the dialog it opens. */
export class TypedRollDialog {
  constructor(readonly page: Page) {}
  get action(): Locator {
    return this.page.getByRole('button', { name: 'Type a roll', exact: true });
  }
  get root(): Locator {
    return this.page.getByRole('dialog', { name: 'Type a roll' });
  }
  get field(): TypedRollField {
    return new TypedRollField(this.root, 'Dice notation');
  }
  button(name: 'Roll' | 'Cancel'): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }
  async open(): Promise<void> {
    await this.action.click();
    await expect(this.root).toBeVisible();
    await expect(this.field.input).toBeFocused();
  }
}

/** The roll sheet with its held dice. */
export class HoldingSheet extends RollSheet {
  readonly menu = new DiceMenu(this.page);
  /** Every die as shown, "held" included: kind, face and mark. */
  get allDice(): Locator {
    return this.root.getByRole('button', { name: /^(d\d+|coin)(, \d+)?( held)?$/ });
  }
  /** The dice as a screen reader names them ("d6, 4 held"), in the order shown. */
  async names(): Promise<string[]> {
    const snapshot = await this.root.ariaSnapshot();
    return [...snapshot.matchAll(/- button "((?:d\d+|coin)[^"]*)"/g)].map((match) => match[1] ?? '');
  }
  /** Opens the menu of die `index` by a real long press; the page's clock moves past the press. */
  async longPress(index: number): Promise<void> {
    const finger = new Finger(this.page);
    await finger.down(this.allDice.nth(index));
    await this.page.clock.runFor(700);
    await finger.up();
    await expect(this.menu.root).toBeVisible();
  }
  /** A long press of die `index` that opens no menu. */
  async longPressWithoutMenu(index: number): Promise<void> {
    const finger = new Finger(this.page);
    await finger.down(this.allDice.nth(index));
    await this.page.clock.runFor(600);
    await finger.up();
    // No popover at all, not even an empty one.
    await expect(this.page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(0);
  }
  /** Holds or releases die `index` through its menu, with real touches. */
  async toggleHold(index: number, entry: 'Hold' | 'Release'): Promise<void> {
    await this.longPress(index);
    await expect(this.menu.entries).toHaveText([entry]);
    await new Finger(this.page).tap(this.menu.entry(entry));
    await expect(this.menu.root).toBeHidden();
  }
}

/** The roll pages harness: the custom roll page alone on the app's real database. */
export class RollHarness {
  constructor(readonly page: Page) {}
  async open(): Promise<void> {
    await this.page.goto(`${HARNESS_URL}roll.html`);
    await this.page.waitForFunction(() => typeof window.rollHarnessReady === 'object');
    await this.page.evaluate(() => window.rollHarnessReady);
  }
  async mount(page: 'simple' | 'custom'): Promise<void> {
    await this.page.evaluate((p) => window.rollHarness.mount(p), page);
  }
  rows(sql: string, args: SqlValue[] = []): Promise<Row[]> {
    return this.page.evaluate(([s, a]) => window.rollHarness.rows(s, a), [sql, args] as const);
  }
  /** The stored rolls' `result` texts, oldest first. */
  async storedRolls(): Promise<string[]> {
    return (await this.rows('SELECT result FROM t_dice_roll_history ORDER BY datetime')).map((row) => String(row.result));
  }
}

/** The d20's Normal / Advantage / Disadvantage choice: a radio group by its name. */
export class AdvantageToggle {
  readonly root: Locator;
  constructor(
    within: Locator,
    readonly name: string = 'Roll the d20 with',
  ) {
    this.root = within.getByRole('radiogroup', { name });
  }
  choice(label: string): Locator {
    return this.root.getByRole('radio', { name: label, exact: true });
  }
  get checked(): Locator {
    return this.root.getByRole('radio', { checked: true });
  }
}
