/**
 * The app's look: light and dark Material 3 schemes from the seed colour, written once as CSS
 * variables (Ionic's and the app's own) so that the page follows the system's light or dark setting
 * from the first frame, without waiting for React. The settings page's appearance and motion
 * choices act through classes on the root element, so switching them rewrites nothing.
 */
import { createElement, useSyncExternalStore, type ReactNode } from 'react';
import { argbChannels } from '../dice/colors';
import { appSettings, readSettingsEarly, subscribeAppSettings, type Appearance } from '../views/appSettings';
import { currentMotion, subscribeMotion } from '../views/motion';
import { SEED_SCHEMES } from '../views/seedSchemes';
import { ThemeContext, type ThemeColors } from '../views/ThemeContext';
import './theme.css';

export interface AppSchemes {
  light: ThemeColors;
  dark: ThemeColors;
}

let schemes: AppSchemes | null = null;

/** The default light and dark schemes of the seed colour (built once; the web has no wallpaper colours). */
export function appSchemes(): AppSchemes {
  schemes ??= SEED_SCHEMES;
  return schemes;
}

function channels(argb: number): [number, number, number] {
  const { r, g, b } = argbChannels(argb);
  return [r, g, b];
}

/** "#rrggbb" of an opaque ARGB colour. */
export function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** "r, g, b", the form Ionic's `-rgb` variables take. */
export function rgbList(argb: number): string {
  return channels(argb).join(', ');
}

/** `from` moved `amount` (0..1) of the way to `to`, per channel. */
export function mix(from: number, to: number, amount: number): number {
  const a = channels(from);
  const b = channels(to);
  const [r, g, bl] = a.map((v, i) => Math.round(v + ((b[i] ?? 0) - v) * amount)) as [number, number, number];
  return (0xff000000 | (r << 16) | (g << 8) | bl) >>> 0;
}

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** Ionic's set of variables for one named colour, with its shade (12% black) and tint (10% white). */
function ionColor(name: string, base: number, contrast: number): Record<string, string> {
  return {
    [`--ion-color-${name}`]: hex(base),
    [`--ion-color-${name}-rgb`]: rgbList(base),
    [`--ion-color-${name}-contrast`]: hex(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbList(contrast),
    [`--ion-color-${name}-shade`]: hex(mix(base, BLACK, 0.12)),
    [`--ion-color-${name}-tint`]: hex(mix(base, WHITE, 0.1)),
  };
}

/** Every CSS variable of one scheme, name → value. */
export function themeVariables(c: ThemeColors): Record<string, string> {
  const vars: Record<string, string> = {
    ...ionColor('primary', c.primary, c.onPrimary),
    ...ionColor('secondary', c.secondary, c.onSecondary),
    ...ionColor('tertiary', c.tertiary, c.onTertiary),
    ...ionColor('danger', c.error, c.onError),
    ...ionColor('medium', c.onSurfaceVariant, c.surface),
    ...ionColor('light', c.surfaceContainerHighest, c.onSurface),
    ...ionColor('dark', c.inverseSurface, c.inverseOnSurface),

    '--ion-background-color': hex(c.surface),
    '--ion-background-color-rgb': rgbList(c.surface),
    '--ion-text-color': hex(c.onSurface),
    '--ion-text-color-rgb': rgbList(c.onSurface),
    '--ion-toolbar-background': hex(c.surface),
    '--ion-toolbar-color': hex(c.onSurface),
    '--ion-toolbar-border-color': hex(c.outlineVariant),
    '--ion-item-background': hex(c.surface),
    '--ion-item-color': hex(c.onSurface),
    '--ion-item-border-color': hex(c.outlineVariant),
    '--ion-card-background': hex(c.surfaceVariant),
    '--ion-card-color': hex(c.onSurface),
    '--ion-border-color': hex(c.outlineVariant),
    '--ion-placeholder-color': hex(c.onSurfaceVariant),
    '--ion-overlay-background-color': hex(c.surfaceContainerHigh),
    '--ion-backdrop-color': hex(c.scrim),

    '--app-surface': hex(c.surface),
    '--app-surface-rgb': rgbList(c.surface),
    '--app-canvas': hex(c.surface),
    '--app-on-surface': hex(c.onSurface),
    '--app-surface-variant': hex(c.surfaceVariant),
    '--app-on-surface-variant': hex(c.onSurfaceVariant),
    '--app-surface-container-low': hex(c.surfaceContainerLow),
    '--app-surface-container': hex(c.surfaceContainer),
    '--app-surface-container-high': hex(c.surfaceContainerHigh),
    '--app-outline': hex(c.outline),
    '--app-outline-variant': hex(c.outlineVariant),
    '--app-primary': hex(c.primary),
    '--app-on-primary': hex(c.onPrimary),
    '--app-primary-container': hex(c.primaryContainer),
    '--app-on-primary-container': hex(c.onPrimaryContainer),
    '--app-secondary': hex(c.secondary),
    '--app-secondary-container': hex(c.secondaryContainer),
    '--app-on-secondary-container': hex(c.onSecondaryContainer),
    '--app-error': hex(c.error),
    '--app-on-error': hex(c.onError),
    // Material's disabled look: the text colour at 38 % opacity.
    '--app-disabled': `rgba(${rgbList(c.onSurface)}, 0.38)`,
    '--app-inverse-surface': hex(c.inverseSurface),
    '--app-inverse-on-surface': hex(c.inverseOnSurface),
    '--app-inverse-primary': hex(c.inversePrimary),
  };
  // Ionic shades neutral parts with steps from the background towards the text (and back).
  for (let step = 50; step < 1000; step += 50) {
    const toText = hex(mix(c.surface, c.onSurface, step / 1000));
    vars[`--ion-background-color-step-${step}`] = toText;
    vars[`--ion-color-step-${step}`] = toText;
    vars[`--ion-text-color-step-${step}`] = hex(mix(c.onSurface, c.surface, step / 1000));
  }
  return vars;
}

// Ionic's own palettes set a few variables on `:root.md body`; naming that selector too keeps ours in
// force whichever stylesheet loads first.
const rootSelector = (extra = '') => `:root${extra}, :root.md${extra} body, :root.ios${extra} body`;
const ROOT = rootSelector();

/** Root classes of an appearance picked on the settings page; none while it follows the system. */
export const APPEARANCE_CLASS = { light: 'app-appearance-light', dark: 'app-appearance-dark' } as const;
/** Root class while motion is reduced, by the setting or by the system. */
export const REDUCED_MOTION_CLASS = 'app-motion-reduced';

function block(vars: Record<string, string>, indent: string): string {
  return Object.entries(vars)
    .map(([name, value]) => `${indent}${name}: ${value};`)
    .join('\n');
}

/**
 * The stylesheet of both schemes: light by default, dark when the system asks for it, and either
 * one whatever the system says when the root holds its appearance class.
 */
export function themeCss(s: AppSchemes = appSchemes()): string {
  const dark = block(themeVariables(s.dark), '    ');
  return [
    `${ROOT} {`,
    '  color-scheme: light dark;',
    block(themeVariables(s.light), '  '),
    '}',
    '@media (prefers-color-scheme: dark) {',
    `  ${rootSelector(`:not(.${APPEARANCE_CLASS.light})`)} {`,
    dark,
    '  }',
    '}',
    `${rootSelector(`.${APPEARANCE_CLASS.light}`)} {`,
    '  color-scheme: light;',
    '}',
    `${rootSelector(`.${APPEARANCE_CLASS.dark}`)} {`,
    '  color-scheme: dark;',
    block(themeVariables(s.dark), '  '),
    '}',
    '',
  ].join('\n');
}

const STYLE_ID = 'app-theme';
const DARK_QUERY = '(prefers-color-scheme: dark)';

const systemIsDark = () =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches;

/** Whether the dark scheme is in force for an appearance setting. */
export function isDarkFor(appearance: Appearance, systemDark: boolean): boolean {
  return appearance === 'system' ? systemDark : appearance === 'dark';
}

function themeColorMedia(scheme: 'light' | 'dark', appearance: Appearance): string {
  if (appearance === 'system') return `(prefers-color-scheme: ${scheme})`;
  // 'all' and 'not all' keep the one colour of the picked scheme, whatever the system says.
  return appearance === scheme ? 'all' : 'not all';
}

interface IonicGlobal {
  Ionic?: { config?: { set?: (key: string, value: unknown) => void } & Record<string, unknown> };
}

/**
 * Ionic's sheets, dialogs and bars slide and fade unless its `animated` setting is off; it reads the
 * setting each time one opens or closes. Before Ionic has started, its documented global
 * `window.Ionic.config` holds the value for its start; afterwards that is its live configuration.
 */
function setIonicAnimated(view: Window & IonicGlobal, animated: boolean): void {
  const ionic = (view.Ionic ??= {});
  if (typeof ionic.config?.set === 'function') ionic.config.set('animated', animated);
  else ionic.config = { ...ionic.config, animated };
}

/** Sets the root classes and the status-bar colours for the settings in force. */
function applyLook(doc: Document): void {
  const root = doc.documentElement;
  const { appearance } = appSettings();
  const reduced = currentMotion() === 'reduced';
  root.classList.toggle(APPEARANCE_CLASS.light, appearance === 'light');
  root.classList.toggle(APPEARANCE_CLASS.dark, appearance === 'dark');
  root.classList.toggle(REDUCED_MOTION_CLASS, reduced);
  if (doc.defaultView) setIonicAnimated(doc.defaultView, !reduced);
  for (const scheme of ['light', 'dark'] as const) {
    const meta = doc.getElementById(`app-theme-color-${scheme}`) as HTMLMetaElement | null;
    if (meta) meta.media = themeColorMedia(scheme, appearance);
  }
}

const followed = new WeakSet<Document>();

/**
 * Writes the theme into `doc`: one <style> element at the end of <head>, after the bundled
 * stylesheets (replaced, not added, on a second call), and the browser's theme colour for each
 * scheme, which tints the status bar of an installed app.
 */
export function applyTheme(doc: Document, s: AppSchemes = appSchemes()): void {
  let style = doc.getElementById(STYLE_ID);
  if (!style) {
    style = doc.createElement('style');
    style.id = STYLE_ID;
  }
  style.textContent = themeCss(s);
  doc.head.appendChild(style);

  for (const [scheme, colors] of [
    ['light', s.light],
    ['dark', s.dark],
  ] as const) {
    const id = `app-theme-color-${scheme}`;
    let meta = doc.getElementById(id) as HTMLMetaElement | null;
    if (!meta) {
      meta = doc.createElement('meta');
      meta.id = id;
      meta.name = 'theme-color';
      meta.media = `(prefers-color-scheme: ${scheme})`;
      // The browser takes the first theme colour that matches, so these go before any fixed one.
      doc.head.prepend(meta);
    }
    meta.content = hex(colors.surface);
  }

  applyLook(doc);
  if (!followed.has(doc)) {
    followed.add(doc);
    subscribeMotion(() => applyLook(doc));
    readSettingsEarly();
  }
}

function subscribeColorScheme(onChange: () => void): () => void {
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function subscribeLook(onChange: () => void): () => void {
  const unsubscribeScheme = subscribeColorScheme(onChange);
  const unsubscribeSettings = subscribeAppSettings(onChange);
  return () => {
    unsubscribeScheme();
    unsubscribeSettings();
  };
}

const isDarkNow = () => isDarkFor(appSettings().appearance, systemIsDark());

/**
 * Provides the colours of the scheme in force (the settings page's appearance, or the system's
 * light or dark setting) and switches when either changes. The page's CSS follows the same choice
 * by itself (see `applyTheme`); this serves views that need colours as numbers, such as a die drawn
 * in the surface colour.
 */
export function ThemeProvider({ children }: { children?: ReactNode }) {
  const isDark = useSyncExternalStore(subscribeLook, isDarkNow, () => false);
  const { light, dark } = appSchemes();
  return createElement(ThemeContext.Provider, { value: isDark ? dark : light }, children);
}
