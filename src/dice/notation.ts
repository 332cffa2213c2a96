/** The modifier as the app writes it after the dice: "+3", "-3", and "0" for none. */
export function formatModifier(value: number): string {
  return value > 0 ? `+${value}` : String(value);
}

/** Notation such as 2d6+1d20+3: sides in order of first appearance, not sorted. */
export function getDiceStringFromDiceDatas(dices: readonly { d: number }[], optionValue: number): string {
  const counts = new Map<number, number>();
  for (const { d } of dices) counts.set(d, (counts.get(d) ?? 0) + 1);
  let text = '';
  for (const [d, count] of counts) {
    if (text !== '') text += '+';
    text += `${count}d${d}`;
  }
  if (optionValue !== 0) text += formatModifier(optionValue);
  return text;
}

/** The faces that have arrived plus the modifier; dice without a result add nothing. */
export function getTotal(dices: readonly { result?: number | null }[], optionValue: number): number {
  let total = optionValue;
  for (const { result } of dices) if (result != null) total += result;
  return total;
}

export function hasAnyResult(dices: readonly { result?: number | null }[]): boolean {
  return dices.some(({ result }) => result != null);
}
