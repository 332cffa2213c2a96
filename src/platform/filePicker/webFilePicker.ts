// The web build's picker: an <input type="file"> opened by a click. Chromium reports a cancelled
// dialog with the "cancel" event; the focus coming back without a change counts as a cancel where
// a browser lacks it.
import type { FilePicker, PickedFile } from './FilePicker';

export const webFilePicker: FilePicker = {
  pickOne() {
    return new Promise<PickedFile | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        window.removeEventListener('focus', onFocus);
        input.remove();
        resolve(file && { name: file.name, read: async () => new Uint8Array(await file.arrayBuffer()) });
      };
      const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), 1000);
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.append(input);
      window.addEventListener('focus', onFocus);
      input.click();
    });
  },
};
