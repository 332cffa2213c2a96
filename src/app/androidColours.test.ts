// The Android project's launch screen and system navigation bar are coloured in its resources, by
// hand, from the app's theme: they must stay the theme's own colours, or the hand-over from the
// launch screen to the app flashes.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appSchemes, hex, themeVariables } from './theme';

const res = new URL('../../android/app/src/main/res/', import.meta.url);
const colour = (folder: string, name: string) =>
  new RegExp(`<color name="${name}">(#[0-9A-Fa-f]{6})</color>`)
    .exec(readFileSync(new URL(`${folder}/colors.xml`, res), 'utf8'))?.[1]
    ?.toLowerCase();

describe('the Android resources’ colours', () => {
  it.each([
    ['values', 'light'],
    ['values-night', 'dark'],
  ] as const)('%s holds the %s theme’s background and navigation bar colours', (folder, scheme) => {
    const colours = appSchemes()[scheme];
    expect(colour(folder, 'splash_background')).toBe(hex(colours.surface).toLowerCase());
    expect(colour(folder, 'system_navigation_bar')).toBe(themeVariables(colours)['--app-surface-container']?.toLowerCase());
  });
});
