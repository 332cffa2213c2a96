import { expect, test } from '@playwright/test';
import { DatabaseError } from '../src/storage/Database';
import { isStorageFull } from '../src/views/describeFailure';
import { StorageHarness } from './pages/StorageHarness';

const ok = <T>(value: T) => ({ ok: true, value });

test('the database file persists across a reload through the worker', async ({ page }) => {
  const harness = await new StorageHarness(page).open();
  expect(await harness.call('openDatabase', 0)).toEqual(ok(null));
  expect(await harness.call('markerText')).toEqual(ok('success'));
  const rows = Array.from({ length: 30 }, (_, index) => ({
    id: `h${index}`,
    datetime: `2026-01-01 00:00:${String(index).padStart(2, '0')}.000000`,
    result: '[]',
  }));
  expect(await harness.call('insertMany', 't_dice_roll_history', rows)).toEqual(ok(null));

  await harness.reload();
  expect(await harness.call('openDatabase', 1)).toEqual(ok(null));
  expect(await harness.call('query', 'SELECT id FROM t_dice_roll_history ORDER BY datetime DESC LIMIT 2')).toEqual(
    ok([{ id: 'h29' }, { id: 'h28' }]),
  );
  expect(await harness.call('query', 'SELECT COUNT(*) AS n FROM t_dice_roll_history')).toEqual(ok([{ n: 30 }]));
  expect(await harness.call('query', 'SELECT COUNT(*) AS n FROM m_dice')).toEqual(ok([{ n: 6 }]));
});

test('a failing statement in the browser is a DatabaseError with the engine message', async ({ page }) => {
  const harness = await new StorageHarness(page).open();
  await harness.call('openDatabase', 0);
  expect(await harness.call('query', 'SELECT * FROM m_nothing')).toEqual({
    ok: false,
    name: 'DatabaseError',
    message: expect.stringContaining('no such table: m_nothing'),
  });
});

test('a second tab is told the database is locked while the first keeps working', async ({ page, context }) => {
  const first = await new StorageHarness(page).open();
  expect(await first.call('openDatabase', 0)).toEqual(ok(null));

  const second = await new StorageHarness(await context.newPage()).open();
  expect(await second.call('openDatabase', 0)).toEqual({ ok: false, name: 'DatabaseLockedError', message: expect.any(String) });

  expect(await first.call('insertMany', 'm_preset', [{ id: 'p1', name: 'Kept', sort_order: 1 }])).toEqual(ok(null));
  expect(await first.call('query', 'SELECT name FROM m_preset')).toEqual(ok([{ name: 'Kept' }]));
  expect(await second.call('openDatabase', 0)).toEqual({ ok: false, name: 'DatabaseLockedError', message: expect.any(String) });

  // Once the first tab gives the database up, the second one's retry opens it, with the data intact.
  expect(await first.call('release')).toEqual(ok(null));
  expect(await second.call('openDatabase', 1)).toEqual(ok(null));
  expect(await second.call('query', 'SELECT name FROM m_preset')).toEqual(ok([{ name: 'Kept' }]));
  expect(await second.call('query', 'SELECT COUNT(*) AS n FROM m_dice')).toEqual(ok([{ n: 6 }]));

  // The roles swap: the first tab, having given the database up, is now the one refused, then let back in.
  expect(await first.call('openDatabase', 1)).toEqual({ ok: false, name: 'DatabaseLockedError', message: expect.any(String) });
  expect(await second.call('insertMany', 'm_preset', [{ id: 'p2', name: 'Second', sort_order: 2 }])).toEqual(ok(null));
  expect(await second.call('release')).toEqual(ok(null));
  expect(await first.call('openDatabase', 1)).toEqual(ok(null));
  expect(await first.call('query', 'SELECT name FROM m_preset ORDER BY sort_order')).toEqual(ok([{ name: 'Kept' }, { name: 'Second' }]));
});

test('a write that meets a full storage quota fails as a DatabaseError that reads as full storage', async ({ page }) => {
  const harness = await new StorageHarness(page).open();
  expect(await harness.call('openDatabase', 0)).toEqual(ok(null));
  const origin = new URL(page.url()).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 64 * 1024 });
  try {
    const rows = Array.from({ length: 40 }, (_, index) => ({
      id: `big${index}`,
      datetime: '2026-01-01 00:00:00.000000',
      result: 'x'.repeat(32 * 1024),
    }));
    const refused = await harness.call('insertMany', 't_dice_roll_history', rows);
    expect(refused).toEqual({ ok: false, name: 'DatabaseError', message: expect.stringContaining('database or disk is full') });
    expect(isStorageFull(Object.assign(new DatabaseError(refused.ok ? '' : refused.message)))).toBe(true);
  } finally {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  }
  // With room again the database works on, and holds nothing of the refused write.
  expect(
    await harness.call('insertMany', 't_dice_roll_history', [{ id: 'after', datetime: '2026-01-02 00:00:00.000000', result: '[]' }]),
  ).toEqual(ok(null));
  expect(await harness.call('query', "SELECT id FROM t_dice_roll_history WHERE id = 'after'")).toEqual(ok([{ id: 'after' }]));
});
