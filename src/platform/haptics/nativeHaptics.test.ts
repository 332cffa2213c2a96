import { afterEach, describe, expect, it } from 'vitest';
import { rollEndedHaptic, ROLL_END_VIBRATION_MS, setHapticsBackend, setHapticsOn, webVibration } from './haptics';
import { nativeHaptics } from './nativeHaptics';

afterEach(() => {
  setHapticsBackend(webVibration);
  setHapticsOn(true);
});

describe('haptics in the shell', () => {
  it('vibrates through the plug-in at the end of a roll, only while vibration is on', async () => {
    const calls: unknown[] = [];
    setHapticsBackend(nativeHaptics({ vibrate: async (options) => void calls.push(options) }));
    rollEndedHaptic();
    setHapticsOn(false);
    rollEndedHaptic();
    expect(calls).toEqual([{ duration: ROLL_END_VIBRATION_MS }]);
  });

  it('never lets a failing vibration reach the roll', async () => {
    let failed!: () => void;
    const done = new Promise<void>((resolve) => (failed = resolve));
    setHapticsBackend(
      nativeHaptics({
        vibrate: () => {
          failed();
          return Promise.reject(new Error('no vibrator'));
        },
      }),
    );
    expect(() => rollEndedHaptic()).not.toThrow();
    await done;
  });
});
