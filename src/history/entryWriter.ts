import { formatModifier } from '../dice/notation';
import type { HistoryEntry } from '../dice/historyRow';
import type { ShownDie } from '../dice/notationOutcome';
import { isSetAside, shownDieFace, shownDieKind } from '../dice/notationText';
import { iconNode, moreVert } from '../views/icons';
import { fadeCells } from './cellFades';

/** What one entry shows: a page of rows on its way, a roll that cannot be read, or a roll. */
export type EntryContent =
  | { kind: 'busy' }
  | { kind: 'unreadable'; title: string; menuLabel: string; unreadableText: string }
  | { kind: 'roll'; title: string; menuLabel: string; entry: HistoryEntry; againLabel: string | null; words: DieWords };

/** The words screen readers hear on a die that does not simply count. */
export interface DieWords {
  dropped: string;
  rerolled: string;
  exploded: string;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  return node;
}

/** Sets a text only when it changes: writing the same text again would still lay it out again. */
function setText(node: Node, text: string) {
  if (node.textContent !== text) node.textContent = text;
}

function setAttribute(node: Element, name: string, value: string) {
  if (node.getAttribute(name) !== value) node.setAttribute(name, value);
}

/** A die's cell, its face above its result; it draws the divider after it itself (history.css). */
interface Cell {
  root: HTMLDivElement;
  top: HTMLSpanElement;
  bottom: HTMLSpanElement;
}

function cell(className: string): Cell {
  const root = element('div', className);
  root.setAttribute('role', 'listitem');
  const top = element('span');
  const bottom = element('span');
  root.append(top, bottom);
  return { root, top, bottom };
}

/**
 * The entries of the history list, written straight into the list's slots. A fling brings about
 * three new entries into view every frame; a slot that gets another roll of the same shape only
 * has its texts changed, and nothing of an entry is built again unless its shape changes (another
 * kind of entry, a head that rolls again or not, another number of dice). Taps are not handled
 * here: the page listens on the list (`entryTap`).
 */
export class EntryWriter {
  private kind: EntryContent['kind'] | 'rollable' | null = null;
  private article: HTMLElement | null = null;
  private title: HTMLElement | null = null;
  private notation: HTMLElement | null = null;
  private menuButton: HTMLButtonElement | null = null;
  private head: HTMLElement | null = null;
  private cells: HTMLDivElement | null = null;
  private dice: Cell[] = [];
  private modifier: Cell | null = null;
  private total: HTMLElement | null = null;
  private unreadable: HTMLElement | null = null;
  /** What the slot showed last, so that another roll shows from its first cell. */
  private shown: unknown = undefined;

  constructor(private readonly slot: HTMLElement) {}

  /** Writes `content` into the slot; `source` tells one roll from another (its stored row). */
  write(content: EntryContent, source: unknown) {
    const kind = content.kind === 'roll' && content.againLabel !== null ? 'rollable' : content.kind;
    if (kind !== this.kind) this.build(kind);
    this.kind = kind;
    const fresh = source !== this.shown;
    this.shown = source;
    if (content.kind === 'busy') return;
    setAttribute(this.article!, 'aria-label', content.title);
    setText(this.title!, content.title);
    setAttribute(this.menuButton!, 'aria-label', content.menuLabel);
    if (content.kind === 'unreadable') {
      setText(this.unreadable!, content.unreadableText);
      return;
    }
    const { entry, againLabel, words } = content;
    setText(this.notation!, entry.notation);
    if (againLabel !== null) setAttribute(this.head!, 'aria-label', againLabel);
    this.writeCells(entry, words);
    setText(this.total!, String(entry.total));
    fadeCells(this.cells, fresh);
  }

  private writeCells(entry: HistoryEntry, words: DieWords) {
    const cells = this.cells!;
    // A roll that keeps its own list shows every die thrown, the dropped ones greyed.
    const dice: readonly ShownDie[] = entry.roll?.dice ?? entry.dice;
    while (this.dice.length > dice.length) this.dice.pop()!.root.remove();
    while (this.dice.length < dice.length) {
      const added = cell('history-cell history-cell--die');
      cells.insertBefore(added.root, this.modifier?.root ?? null);
      this.dice.push(added);
    }
    dice.forEach((die, i) => {
      const { root, top, bottom } = this.dice[i]!;
      const kind = shownDieKind(die);
      const face = shownDieFace(die);
      setText(top, die.exploded ? `${kind}!` : kind);
      setText(bottom, face);
      const setAside = isSetAside(die);
      let className = 'history-cell history-cell--die';
      if (setAside) className += ' history-cell--set-aside';
      if (die.exploded) className += ' history-cell--exploded';
      setAttribute(root, 'class', className);
      const note = die.rerolled ? words.rerolled : die.dropped ? words.dropped : die.exploded ? words.exploded : '';
      if (note) setAttribute(root, 'aria-label', `${kind} ${face}, ${note}`);
      else if (root.hasAttribute('aria-label')) root.removeAttribute('aria-label');
    });
    if (entry.optionValue === 0) {
      this.modifier?.root.remove();
      this.modifier = null;
      return;
    }
    if (!this.modifier) {
      this.modifier = cell('history-cell');
      cells.append(this.modifier.root);
    }
    setText(this.modifier.bottom, formatModifier(entry.optionValue));
  }

  private build(kind: EntryWriter['kind']) {
    this.dice = [];
    this.modifier = null;
    this.title = this.notation = this.head = this.cells = this.total = this.unreadable = this.menuButton = null;
    const article = element('article', kind === 'rollable' ? 'history-entry history-entry--rollable' : 'history-entry');
    this.article = article;
    this.slot.replaceChildren(article);
    if (kind === 'busy') {
      article.setAttribute('aria-busy', 'true');
      return;
    }
    const menu = element('div', 'history-entry__menu');
    const more = element('button', 'history-entry__more');
    more.type = 'button';
    more.setAttribute('aria-haspopup', 'dialog');
    more.append(iconNode(moreVert));
    menu.append(more);
    this.menuButton = more;
    this.title = element('div', 'history-entry__title');
    if (kind === 'unreadable') {
      const head = element('div', 'history-entry__head');
      head.append(this.title);
      this.unreadable = element('div', 'history-entry__unreadable');
      article.append(head, menu, this.unreadable, element('div', 'history-entry__divider'));
      return;
    }
    // A tap anywhere on a rollable entry rolls it again; its head is the button that keyboards and
    // screen readers reach (a click there comes up to the entry).
    const head =
      kind === 'rollable' ? element('button', 'history-entry__head history-entry__again') : element('div', 'history-entry__head');
    if (head instanceof HTMLButtonElement) head.type = 'button';
    this.head = head;
    this.notation = element('div', 'history-entry__notation');
    head.append(this.title, this.notation);
    const roll = element('div', 'history-entry__roll');
    // Scrolls sideways when the dice do not fit; its edges fade where more cells lie beyond.
    this.cells = element('div', 'history-entry__cells');
    this.cells.setAttribute('role', 'list');
    this.total = element('div', 'history-entry__total');
    this.total.dataset.testid = 'history-total';
    roll.append(this.cells, this.total);
    article.append(head, menu, roll, element('div', 'history-entry__divider'));
  }
}

/** What a tap on the list meant: the menu of the entry in slot `index`, its roll again, or nothing. */
export function entryTap(target: EventTarget | null): { action: 'menu' | 'again'; slot: HTMLElement } | null {
  if (!(target instanceof Element)) return null;
  const slot = target.closest<HTMLElement>('.history-list__slot');
  if (!slot) return null;
  if (target.closest('.history-entry__more')) return { action: 'menu', slot };
  // The rest of the menu's corner is not the entry's tap.
  if (target.closest('.history-entry__menu')) return null;
  if (target.closest('.history-entry--rollable')) return { action: 'again', slot };
  return null;
}
