import { describe, expect, it } from 'vitest';
import { diceImagePaths, imageContent } from './images';

describe('dice images', () => {
  it.each([
    [2, null, 1, 'd2_bg', 'd2_fg'],
    [4, null, 4, 'd4_bg', 'd4_fg'],
    [6, null, 3, 'd6_bg', 'd6_fg'],
    [6, '', 3, 'd6_bg', 'd6_fg'],
    [6, 'classic', 3, 'd6_bg', 'd6_3_fg'],
    [6, 'classic', 6, 'd6_bg', 'd6_6_fg'],
    [8, null, 8, 'd8_bg', 'd8_fg'],
    [10, null, 1, 'd10_bg', 'd10_fg'],
    [12, null, 1, 'd12_bg', 'd12_fg'],
    [20, 'classic', 20, 'd20_bg', 'd20_fg'],
    [100, null, 55, 'd100_bg', 'd100_fg'],
    [3, 'classic', 2, 'd6_bg', 'd6_fg'],
    [7, null, 7, 'dn_bg', 'dn_fg'],
    [1000, null, 1, 'dn_bg', 'dn_fg'],
    [-1, null, -1, 'dn_bg', 'dn_fg'],
  ])('d%i style %j face %i uses %s / %s', (d, style, face, bg, fg) => {
    expect(diceImagePaths(d, style, face)).toEqual({ bg: `assets/images/${bg}.svg`, fg: `assets/images/${fg}.svg` });
  });
});

describe('what a die image shows', () => {
  it.each([
    ['assets/images/d6_bg.svg', { die: '6', part: 'bg', face: null }],
    ['assets/images/d100_fg.svg', { die: '100', part: 'fg', face: null }],
    ['assets/images/d6_4_fg.svg', { die: '6', part: 'fg', face: 4 }],
    ['assets/images/dn_fg.svg', { die: 'n', part: 'fg', face: null }],
    ['assets/images/d6_7_fg.svg', null],
    ['assets/images/d6_bg.png', null],
    ['assets/images/x6_bg.svg', null],
  ])('%s', (path, content) => {
    expect(imageContent(path)).toEqual(content);
  });

  it('is known for every image a die names', () => {
    for (const d of [2, 3, 4, 6, 7, 8, 10, 12, 20, 100, 1000, -1]) {
      for (const face of [1, 2, 3, 4, 5, 6]) {
        const { bg, fg } = diceImagePaths(d, 'classic', face);
        expect(imageContent(bg)?.part).toBe('bg');
        expect(imageContent(fg)?.part).toBe('fg');
      }
    }
  });
});
