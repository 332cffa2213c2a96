import { describe, expect, it } from 'vitest';
import { nameKey } from './testing/named';
import { pickFamilies, roundTripCases, stressChecks } from './testing/stressCases';

describe('the families a stress run picks by name', () => {
  it('has no two families whose names read the same on a command line', () => {
    const keys = stressChecks.flatMap(({ families }) => families.map(nameKey));
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each([
    [[], stressChecks[0].families, stressChecks[1].families],
    [['JSON shape'], ['JSON shape'], []],
    [['json-shape', 'KEYS', 'long history'], ['JSON shape', 'keys'], ['long history']],
    [['small'], [], ['small']],
  ])('%j picks fuzz families %j and round-trip families %j', (names, fuzz, roundTrip) => {
    expect(pickFamilies(names)).toEqual({ fuzz, roundTrip });
  });

  it('refuses a name no family has, naming it', () => {
    expect(() => pickFamilies(['keys', 'json'])).toThrow('no family is named "json"; npm run stress -- --list lists them');
  });

  it.each([
    [
      ['small', 'long history'],
      [0, 1, 2, 3, 4],
      [0, 1],
    ],
    [['small'], [2, 3, 4], []],
    [['long history'], [0, 1], [0, 1]],
  ])('round trips of %j: cases %j, long ones %j, each keeping its number', (families, cases, long) => {
    const planned = roundTripCases(5, 2, families);
    expect(planned.map((job) => job.index)).toEqual(cases);
    expect(planned.filter((job) => job.family === 'long history').map((job) => job.index)).toEqual(long);
  });
});
