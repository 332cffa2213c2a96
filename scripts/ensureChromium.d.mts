export declare const CHROMIUM_ARGS: string[];
/** Debian's Chromium, from CHROMIUM_PATH or the PATH (installed first as root on Debian). */
export declare function ensureChromium(): string;
