import { describe, expect, it } from 'vitest';
import { Hct } from '@material/material-color-utilities';
import { SEED_COLOR, type ThemeColors } from '../views/ThemeContext';
import { appSchemes, mix, themeCss, themeVariables } from './theme';

// Relative luminance of an ARGB colour, 0 (black) to 1 (white).
function luminance(argb: number): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin((argb >>> 16) & 0xff) + 0.7152 * lin((argb >>> 8) & 0xff) + 0.0722 * lin(argb & 0xff);
}

const contrast = (a: number, b: number) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};

const hueDistance = (a: number, b: number) => {
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
};

const { light, dark } = appSchemes();

describe('schemes from the seed colour', () => {
  it('has a light surface in the light scheme and a dark one in the dark scheme', () => {
    expect(light.isDark).toBe(false);
    expect(dark.isDark).toBe(true);
    expect(luminance(light.surface)).toBeGreaterThan(0.8);
    expect(luminance(dark.surface)).toBeLessThan(0.05);
  });

  it.each([
    ['light', light],
    ['dark', dark],
  ] as const)('derives the %s primary from the blue-grey seed', (_name, scheme: ThemeColors) => {
    const seedHue = Hct.fromInt(SEED_COLOR).hue;
    expect(hueDistance(Hct.fromInt(scheme.primary).hue, seedHue)).toBeLessThan(15);
    // A tonal palette of the seed, not a grey: it keeps some colour.
    expect(Hct.fromInt(scheme.primary).chroma).toBeGreaterThan(16);
  });

  it.each([
    ['light', light],
    ['dark', dark],
  ] as const)('keeps text readable on the %s scheme', (_name, s: ThemeColors) => {
    expect(contrast(s.onSurface, s.surface)).toBeGreaterThan(7);
    expect(contrast(s.onPrimary, s.primary)).toBeGreaterThan(4.5);
    expect(contrast(s.onSurfaceVariant, s.surfaceVariant)).toBeGreaterThan(4.5);
    // Cards and outlines stand apart from the page.
    expect(s.surfaceVariant).not.toBe(s.surface);
    expect(s.outlineVariant).not.toBe(s.surface);
  });

  it('answers opaque, unsigned ARGB integers', () => {
    for (const s of [light, dark]) {
      for (const [name, value] of Object.entries(s)) {
        if (name === 'isDark') continue;
        expect(value, name).toBeGreaterThanOrEqual(0xff000000);
        expect(value, name).toBeLessThanOrEqual(0xffffffff);
      }
    }
  });
});

describe('theme stylesheet', () => {
  it.each([
    ['--ion-background-color', (s: ThemeColors) => s.surface],
    ['--ion-color-primary', (s: ThemeColors) => s.primary],
    ['--ion-card-background', (s: ThemeColors) => s.surfaceVariant],
    ['--app-surface', (s: ThemeColors) => s.surface],
    ['--app-outline-variant', (s: ThemeColors) => s.outlineVariant],
    ['--app-error', (s: ThemeColors) => s.error],
  ])('writes %s from the scheme', (name, pick) => {
    for (const s of [light, dark]) {
      expect(themeVariables(s)[name]).toBe(`#${(pick(s) & 0xffffff).toString(16).padStart(6, '0')}`);
    }
  });

  it('writes the rgb triple Ionic needs beside each named colour', () => {
    const vars = themeVariables(light);
    const p = light.primary;
    expect(vars['--ion-color-primary-rgb']).toBe(`${(p >>> 16) & 0xff}, ${(p >>> 8) & 0xff}, ${p & 0xff}`);
  });

  it('puts the light scheme at the root and the dark one under the dark media query', () => {
    const css = themeCss();
    const darkAt = css.indexOf('@media (prefers-color-scheme: dark)');
    expect(darkAt).toBeGreaterThan(0);
    const lightPart = css.slice(0, darkAt);
    const darkPart = css.slice(darkAt);
    expect(lightPart).toContain(`--app-surface: ${themeVariables(light)['--app-surface']};`);
    expect(darkPart).toContain(`--app-surface: ${themeVariables(dark)['--app-surface']};`);
    expect(lightPart).not.toContain(`--app-surface: ${themeVariables(dark)['--app-surface']};`);
  });

  it.each([
    [0xff000000, 0xffffffff, 0, 0xff000000],
    [0xff000000, 0xffffffff, 1, 0xffffffff],
    [0xff000000, 0xffffffff, 0.5, 0xff808080],
    [0xff102030, 0xff302010, 0.5, 0xff202020],
  ])('mix(%i, %i, %f) = %i', (from, to, amount, expected) => {
    expect(mix(from, to, amount)).toBe(expected);
  });
});
