import { describe, expect, it } from 'vitest';
import { applyColorChoice } from './applyColorChoice';
import { markedSwatch, paletteFor } from './palette';

const SURFACE = 0xfff8f9fb;

describe('applying a colour choice', () => {
  it.each([
    ['no result keeps the colour', 0xff2196f3, null, SURFACE, 0xff2196f3, false],
    ['the surface colour clears it', 0xff2196f3, SURFACE, SURFACE, null, true],
    ['a surface equal to white: white clears it too', 0xff2196f3, 0xffffffff, 0xffffffff, null, true],
    ['another colour is stored', null, 0xff000000, SURFACE, 0xff000000, true],
    ['a signed 32-bit value is stored as the unsigned colour', null, 0xfff44336 | 0, SURFACE, 0xfff44336, true],
  ] as const)('%s', (_name, before, chosen, surface, after, changed) => {
    const record = { key: 'k', d: 6, color: before as number | null };
    expect(applyColorChoice(record, chosen, surface)).toBe(changed);
    expect(record.color).toBe(after);
  });
});

describe('the palette', () => {
  it('has the surface colour first and 19 fixed colours, without cyan or light blue', () => {
    const swatches = paletteFor(SURFACE);
    expect(swatches).toHaveLength(20);
    expect(swatches[0]).toBe(SURFACE);
    expect(swatches.slice(18)).toEqual([0xffffffff, 0xff000000]);
    expect(swatches).toContain(0xffffa000);
    expect(swatches).not.toContain(0xff00bcd4);
    expect(swatches).not.toContain(0xff03a9f4);
  });

  it.each([
    [SURFACE, 0],
    [0xff2196f3, 12],
    [0xff123456, -1],
  ])('the colour %i marks swatch %i', (current, index) => {
    expect(markedSwatch(paletteFor(SURFACE), current)).toBe(index);
  });
});
