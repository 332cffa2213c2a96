// Handing a short text (a roll, as a chat reads it) to the platform: the share sheet where the
// browser or shell offers one (Web Share), else the clipboard. Nothing is stored.

/** What became of the text: handed to the share sheet, copied, the sheet closed, or neither worked. */
export type TextShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export async function shareText(text: string): Promise<TextShareOutcome> {
  if (typeof navigator.share === 'function' && (typeof navigator.canShare !== 'function' || navigator.canShare({ text }))) {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      // Closing the sheet is the person's answer; any other refusal falls back to the clipboard.
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    }
  }
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
