import { describe, expect, it } from 'vitest';
import { argbToCss, darken, isOpaqueWhite, needsWhiteForeground } from './colors';

describe('colours', () => {
  it.each([
    [0xff2196f3, 0xff1a78c2],
    [0xff000000, 0xff000000],
    [0xffffffff, 0xffcccccc],
    [0x80ff0000, 0x80cc0000],
    [0x00010203, 0x00010202],
  ])('darken(%s) is %s', (argb, expected) => {
    expect(darken(argb)).toBe(expected);
  });

  it('darken accepts the signed form of a colour', () => {
    expect(darken(0xff2196f3 | 0)).toBe(0xff1a78c2);
  });

  it.each([
    [0xffcccccc, false],
    [0xffffffff, false],
    [0xff000000, true],
    [0xff1a78c2, true],
    // brightness exactly 130 is the first that takes black marks; 129 still takes white
    [0xff828282, false],
    [0xff818181, true],
  ])('needsWhiteForeground(%s) is %s', (argb, expected) => {
    expect(needsWhiteForeground(argb)).toBe(expected);
  });

  it.each([
    [0xff2196f3, 'rgba(33, 150, 243, 1)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
  ])('argbToCss(%s) is %s', (argb, expected) => {
    expect(argbToCss(argb)).toBe(expected);
  });

  it.each([
    [0xffffffff, true],
    [0xffffffff | 0, true],
    [0xfeffffff, false],
    [0xfffffffe, false],
  ])('isOpaqueWhite(%s) is %s', (argb, expected) => {
    expect(isOpaqueWhite(argb)).toBe(expected);
  });
});
