export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** The platform's share sheet, with one file. */
export interface FileShare {
  /** Whether the platform can share this file at all; when not, callers offer the download instead. */
  canShare(file: File): boolean;
  share(options: { file: File; title: string; text: string }): Promise<ShareOutcome>;
}
