// The Web Share API with files (Chromium on Android, Safari; not every desktop browser).
import type { FileShare } from './FileShare';

export const webShare: FileShare = {
  canShare(file) {
    return typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
  },
  async share({ file, title, text }) {
    try {
      await navigator.share({ files: [file], title, text });
      return 'shared';
    } catch (error) {
      // AbortError: the person closed the sheet; anything else: the platform would not share.
      return error instanceof DOMException && error.name === 'AbortError' ? 'dismissed' : 'unavailable';
    }
  },
};
