import { describe, expect, it } from 'vitest';
import { SEED_SCHEMES } from './seedSchemes';
import { schemeColors, SEED_COLOR } from './ThemeContext';

describe('the schemes kept for the seed colour', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ] as const)('the %s scheme is the one the colour system derives from the seed', (name, isDark) => {
    expect(SEED_SCHEMES[name]).toEqual(schemeColors(SEED_COLOR, isDark));
  });
});
