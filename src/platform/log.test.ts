import { describe, expect, it, vi } from 'vitest';
import { captureLog, captureLogEntries, fireAndForget, logger } from './log';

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
