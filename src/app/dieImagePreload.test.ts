import { afterEach, describe, expect, it } from 'vitest';
import { StoredDiceList } from '../roll/diceList';
import { resetStorageForTests } from '../storage/storageConfig';
import { CUSTOM_DICE_SET_ID, DEFAULT_DICE_SET_ID } from '../storage/schema';
import { setUpTestStorage } from '../storage/testing';
import { firstDieImages } from './dieImagePreload';

afterEach(async () => {
  await resetStorageForTests();
});

const seeded = [4, 6, 8, 10, 12, 20].flatMap((d) => [`assets/images/d${d}_bg.svg`, `assets/images/d${d}_fg.svg`]);

describe('the die images loaded with the first script', () => {
  it('a first start (no snapshot, or no preference store) asks for the seeded dice', async () => {
    const { prefs } = await setUpTestStorage();
    expect(firstDieImages(prefs)).toEqual(seeded);
    expect(firstDieImages(null)).toEqual(seeded);
  });

  it('a later start asks for the dice of the snapshot, once each; a classic d6 for its six faces', async () => {
    const { db, prefs } = await setUpTestStorage();
    const palette = new StoredDiceList(DEFAULT_DICE_SET_ID);
    const custom = new StoredDiceList(CUSTOM_DICE_SET_ID);
    await palette.load(db);
    await custom.load(db);
    await custom.add(100);
    await custom.add(4);
    const d6 = await custom.add(6);
    custom.restyle(d6, 'classic');
    await custom.add(7);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const images = firstDieImages(prefs);
    expect(new Set(images).size).toBe(images.length);
    expect(images.toSorted()).toEqual(
      [
        ...seeded,
        'assets/images/d100_bg.svg',
        'assets/images/d100_fg.svg',
        ...[1, 2, 3, 4, 5, 6].map((face) => `assets/images/d6_${face}_fg.svg`),
        'assets/images/dn_bg.svg',
        'assets/images/dn_fg.svg',
      ].toSorted(),
    );
  });
});
