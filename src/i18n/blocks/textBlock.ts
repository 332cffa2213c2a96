/**
 * A block of texts beyond the base table, kept in a file of its own. The English texts fix the
 * block's keys; Japanese and Thai must hold exactly the same keys, which the types enforce.
 */
export function textBlock<const E extends Record<string, string>>(block: {
  en: E;
  ja: Readonly<Record<keyof E, string>>;
  th: Readonly<Record<keyof E, string>>;
}): { en: E; ja: Readonly<Record<keyof E, string>>; th: Readonly<Record<keyof E, string>> } {
  return block;
}
