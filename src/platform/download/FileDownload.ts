/** Hands a file to the device's downloads under the given name (the browser's download on the web). */
export interface FileDownload {
  save(name: string, bytes: Uint8Array, type: string): Promise<void>;
}
