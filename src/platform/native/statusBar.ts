// The status bar takes the colour the page's theme gives the browser: the <meta name="theme-color">
// whose media query matches (the theme writes one per scheme and sets their queries from the
// appearance setting), with light or dark icons to suit it. It follows every change of those
// elements and of the system's dark setting, so the shell needs nothing from the theme's code.
import type { StatusBarPlugin } from '@capacitor/status-bar';
import { Style } from '@capacitor/status-bar';
import { logger } from '../log';

export type StatusBarColours = Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle' | 'setOverlaysWebView'>;

/** The theme colour in force: the first theme-color element whose media query matches. */
export function themeColourInForce(doc: Document): string | null {
  const view = doc.defaultView;
  for (const meta of doc.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
    if (!meta.content) continue;
    if (!meta.media || view?.matchMedia(meta.media).matches) return meta.content;
  }
  return null;
}

/** Whether a colour (#rgb or #rrggbb) is light enough to want dark icons over it. */
export function isLightColour(colour: string): boolean {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())?.[1];
  if (!hex) return true;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16) / 255) as [number, number, number];
  const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  const luminance = 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  // Where white and black text have the same contrast over it.
  return luminance > 0.179;
}

/** Keeps the status bar in the theme's colour; returns the function that stops following. */
export function followThemeColour(doc: Document, statusBar: StatusBarColours): () => void {
  let applied: string | null = null;
  const apply = () => {
    const colour = themeColourInForce(doc);
    if (!colour || colour === applied) return;
    applied = colour;
    // Style.Light: dark icons, for a light bar; Style.Dark: light icons.
    Promise.all([
      statusBar.setBackgroundColor({ color: colour }),
      statusBar.setStyle({ style: isLightColour(colour) ? Style.Light : Style.Dark }),
    ]).catch((error: unknown) => logger.info('colouring the status bar', error));
  };
  statusBar.setOverlaysWebView({ overlay: false }).catch((error: unknown) => logger.info('placing the status bar', error));
  apply();
  const observer = new MutationObserver(apply);
  observer.observe(doc.head, { subtree: true, childList: true, attributes: true, attributeFilter: ['content', 'media'] });
  const dark = doc.defaultView?.matchMedia('(prefers-color-scheme: dark)');
  dark?.addEventListener('change', apply);
  return () => {
    observer.disconnect();
    dark?.removeEventListener('change', apply);
  };
}
