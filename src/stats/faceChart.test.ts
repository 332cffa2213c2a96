import { describe, expect, it } from 'vitest';
import { binCounts, binSize } from './FaceChart';

describe('fitting a die’s faces to the chart’s width', () => {
  it.each([
    [6, 347, 1],
    [20, 256, 1],
    [100, 347, 5],
    [100, 256, 5],
    [100, 900, 1],
    [1000, 347, 25],
    [1000, 256, 50],
  ])('a d%i in %i px has %i faces a bar', (faces, width, size) => {
    expect(binSize(faces, width)).toBe(size);
    // Every bar has a slot of 8 px at least: nothing scrolls sideways.
    expect(Math.ceil(faces / size) * 8).toBeLessThanOrEqual(width);
  });

  it('a bar shows the mean count per face of its faces, the last bar of fewer faces too', () => {
    expect(binCounts([1, 3, 2, 2, 5, 0, 9], 3)).toEqual([
      { first: 1, mean: 2 },
      { first: 4, mean: 7 / 3 },
      { first: 7, mean: 9 },
    ]);
  });
});
