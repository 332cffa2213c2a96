import { afterEach, describe, expect, it } from 'vitest';
import { LocalStoragePreferences } from './localStoragePreferences';

describe('localStorage preferences', () => {
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('fail their load, not their making, where the browser refuses site data', async () => {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get: () => {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    });
    const backend = new LocalStoragePreferences();
    await expect(backend.loadAll()).rejects.toThrow('Access is denied for this document.');
    await expect(backend.set('dice_count', { kind: 'int', value: 2 })).rejects.toThrow('Access is denied');
  });
});
