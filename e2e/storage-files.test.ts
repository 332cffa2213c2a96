import { expect, test } from '@playwright/test';
import type { PrefValue } from '../src/platform/prefs/PreferenceBackend';
import { StorageHarness } from './pages/StorageHarness';

test('the OPFS files keep every promise of the files contract', async ({ page }) => {
  const harness = await new StorageHarness(page).open();
  const results = await harness.call('runFilesContract');
  expect(results.length).toBeGreaterThan(0);
  expect(results.filter((result) => result.error !== null)).toEqual([]);
});

test('localStorage preferences keep their kinds across a reload and clear only the app’s keys', async ({ page }) => {
  const harness = await new StorageHarness(page).open();
  await page.evaluate(() => {
    localStorage.setItem('other.app.key', 'kept');
    // An entry no version of the app wrote is passed over, not a reason to lose the others.
    localStorage.setItem('pipwell.broken', '{not json');
    localStorage.setItem('pipwell.wrong_kind', '{"kind":"int","value":"7"}');
  });
  const values: [string, PrefValue][] = [
    ['current_version', { kind: 'int', value: 12 }],
    ['ratio', { kind: 'double', value: 0.25 }],
    ['flag', { kind: 'bool', value: true }],
    ['is_reviewed', { kind: 'string', value: '1' }],
    ['names', { kind: 'stringList', value: ['a', 'b'] }],
  ];
  for (const [key, value] of values) expect(await harness.call('prefsSet', key, value)).toEqual({ ok: true, value: null });
  await harness.reload();
  const loaded = await harness.call('prefsLoad');
  expect(loaded).toEqual({ ok: true, value: [...values].sort(([a], [b]) => (a < b ? -1 : 1)) });
  await harness.call('prefsClear');
  expect(await harness.call('prefsLoad')).toEqual({ ok: true, value: [] });
  expect(await page.evaluate(() => localStorage.getItem('other.app.key'))).toBe('kept');
});
