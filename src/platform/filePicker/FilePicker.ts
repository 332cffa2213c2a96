/** A file the person picked: its name (with extension) and its bytes. */
export interface PickedFile {
  name: string;
  read(): Promise<Uint8Array>;
}

/** The platform refused to let the app read the person's files. */
export class FilePickerPermissionError extends Error {
  override name = 'FilePickerPermissionError';
}

/** The platform's file picker for one file of any type; null when the person cancels. */
export interface FilePicker {
  pickOne(): Promise<PickedFile | null>;
}
