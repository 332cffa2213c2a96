// Values fixed at build time. Each can be set through a Vite environment variable; the defaults
// are the app's own. Nothing here is logged.
const env = import.meta.env as Record<string, string | undefined>;

export const config = {
  /** Ad unit of the anchored banner (Google's test unit until the release build sets its own). */
  adUnitId: env.VITE_AD_UNIT_ID ?? 'ca-app-pub-3940256099942544/9214589741',
  /** The app's id in the stores. */
  storeId: env.VITE_STORE_ID ?? 'app.pipwell.dice',
  /** Where the store listing opens on the web build. */
  storeUrl: env.VITE_STORE_URL ?? 'https://play.google.com/store/apps/details?id=app.pipwell.dice',
  /** The legal line of the about box. */
  legalLine: env.VITE_LEGAL_LINE ?? '© 2026 Pipwell developers',
};

/** Google's own test ad units all belong to its sample publisher. */
export function isGoogleTestAdUnit(adUnitId: string): boolean {
  return adUnitId.startsWith('ca-app-pub-3940256099942544/');
}
