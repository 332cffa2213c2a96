import { describe, expect, it, vi } from 'vitest';
import { captureLog, captureLogEntries, DEBUG_KEY, debuggingOn, fireAndForget, logger } from './log';

describe('log', () => {
  it('keeps the plain lines apart from the levelled entries', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const lines = captureLog();
    const entries = captureLogEntries();
    logger.warn('writing the dice count', new Error('disk full'));
    lines.stop();
    entries.stop();
    expect(lines.lines).toEqual([]);
    expect(entries.entries).toEqual([{ level: 'warn', what: 'writing the dice count', cause: new Error('disk full') }]);
    vi.restoreAllMocks();
  });

  it('logs a failed fire-and-forget write with what was being done', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const entries = captureLogEntries();
    const failure = new Error('quota');
    fireAndForget('storing the colour of a die', Promise.reject(failure));
    fireAndForget('storing nothing', Promise.resolve());
    await new Promise((resolve) => setTimeout(resolve, 0));
    entries.stop();
    expect(entries.entries).toEqual([{ level: 'warn', what: 'storing the colour of a die', cause: failure }]);
    vi.restoreAllMocks();
  });
});

describe('debug lines in a production build', () => {
  const production = { dev: false, mode: 'production' };
  it.each([
    ['the development server', { dev: true, mode: 'development' }, null, true],
    ['the test pages', { dev: false, mode: 'harness' }, null, true],
    ['production, nothing stored', production, null, false],
    ['production, debugging on', production, '1', true],
    ['production, another value', production, 'true', false],
  ])('%s: shown %s', (_name, mode, stored, shown) => {
    expect(debuggingOn(mode, { getItem: (key) => (key === DEBUG_KEY ? stored : null) })).toBe(shown);
  });

  it('treats storage it may not touch, or none, as debugging off', () => {
    const blocked = {
      getItem: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    };
    expect(debuggingOn(production, blocked)).toBe(false);
    expect(debuggingOn(production, undefined)).toBe(false);
  });

  // The module reads the build's mode and the origin's storage once, at the first line it writes.
  async function linesOnConsole(stored: string | null): Promise<{ debug: unknown[][]; warn: unknown[][]; captured: string[] }> {
    vi.resetModules();
    vi.stubEnv('DEV', false);
    vi.stubEnv('MODE', 'production');
    vi.stubGlobal('localStorage', { getItem: (key: string) => (key === DEBUG_KEY ? stored : null) });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const fresh = await import('./log');
      const captured = fresh.captureLog();
      fresh.log('初期化処理終了');
      fresh.logger.debug('reading the settings');
      fresh.logger.warn('storing the colour of a die');
      captured.stop();
      return { debug: debug.mock.calls, warn: warn.mock.calls, captured: captured.lines };
    } finally {
      vi.restoreAllMocks();
      vi.unstubAllEnvs();
      vi.unstubAllGlobals();
    }
  }

  it('keeps the plain lines and debug entries off the console, but not from the listeners, until debugging is on', async () => {
    const off = await linesOnConsole(null);
    expect(off.debug).toEqual([]);
    expect(off.warn).toEqual([['[warn] storing the colour of a die']]);
    expect(off.captured).toEqual(['初期化処理終了']);
    const on = await linesOnConsole('1');
    expect(on.debug).toEqual([['初期化処理終了'], ['[debug] reading the settings']]);
    expect(on.warn).toEqual([['[warn] storing the colour of a die']]);
  });
});
