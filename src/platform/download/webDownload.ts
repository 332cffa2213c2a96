// The web build's download: an object URL behind a link with the download attribute, clicked once.
import type { FileDownload } from './FileDownload';

export const webDownload: FileDownload = {
  async save(name, bytes, type) {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  },
};
