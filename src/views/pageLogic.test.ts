import { describe, expect, it, vi } from 'vitest';
import { captureLogEntries } from '../platform/log';
import { PageLogic } from './pageLogic';

describe('PageLogic load', () => {
  it('keeps a failed load for the page to show, logs it, and a retry runs the step again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const entries = captureLogEntries();
    const logic = new PageLogic();
    const failure = new Error('no such table: m_dice');
    const step = vi.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
    await logic.runLoad(step, 'loading the roll tab');
    expect(logic._loadError).toBe(failure);
    expect(entries.entries).toEqual([{ level: 'error', what: 'loading the roll tab', cause: failure }]);
    await logic.retryLoad();
    expect(step).toHaveBeenCalledTimes(2);
    expect(logic._loadError).toBeNull();
    entries.stop();
    vi.restoreAllMocks();
  });

  it('keeps nothing when the page went away before its load failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const logic = new PageLogic();
    const load = logic.runLoad(async () => {
      logic.dispose();
      throw new Error('late');
    });
    await load;
    expect(logic._loadError).toBeNull();
    vi.restoreAllMocks();
  });
});
