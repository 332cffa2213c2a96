// Sizes and page-wide touches shared by the roll screens and the pages built like them.
import type { PointerEvent } from 'react';

/** Space between dice, in a row and between rows. */
export const DICE_GAP = 8;

/** The slot of a die that rolls (roll sheet, custom page): four to a row. */
export function rollSlotWidth(screenWidth: number): number {
  return screenWidth / 4 - DICE_GAP;
}

/** The height of such a slot: the die's square plus room for its face label above it. */
export function rollSlotHeight(width: number): number {
  return width + 48;
}

/** The simple page's palette slot, which shows no face label: as wide as a roll slot, a quarter of the screen tall. */
export function paletteSlot(screenWidth: number): { width: number; height: number } {
  return { width: rollSlotWidth(screenWidth), height: screenWidth / 4 };
}

/** A tap on the page that no control takes closes the keyboard of a number input. */
export function blurOnEmptyTap(event: PointerEvent<HTMLElement>): void {
  const target = event.target as HTMLElement;
  if (target.closest('button, input, ion-button, ion-input, a, [role="button"]')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/** Runs `run` after the next frame has been drawn: the page is then on screen as first laid out. */
export function afterNextFrame(run: () => void): void {
  // The frame after next: the first one has then been drawn.
  requestAnimationFrame(() => requestAnimationFrame(run));
}
