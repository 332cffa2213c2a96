// A short vibration when a roll ends. On the web it is the Vibration API, which most phones'
// browsers offer and others (and desktops) quietly lack; the native shell can hand in its haptics
// plug-in through setHapticsBackend. Turned off on the settings page, it never reaches the device.

export interface HapticsBackend {
  /** Vibrates for `ms` milliseconds, where the device can; never throws. */
  vibrate(ms: number): void;
}

/** Long enough to feel, short enough not to buzz: a tick rather than a ring. */
export const ROLL_END_VIBRATION_MS = 40;

export const webVibration: HapticsBackend = {
  vibrate(ms) {
    try {
      // Browsers without a vibrator, or without a user gesture yet, answer false; nothing to do then.
      globalThis.navigator?.vibrate?.(ms);
    } catch {
      // Some embedders throw instead of answering false; a missing vibration is not worth a message.
    }
  },
};

/** Whether this browser offers vibration at all (a desktop may offer it and still have no motor). */
export function canVibrate(): boolean {
  return typeof globalThis.navigator?.vibrate === 'function';
}

let backend: HapticsBackend = webVibration;
let hapticsOn = true;

export function setHapticsOn(on: boolean): void {
  hapticsOn = on;
}

export function hapticsAreOn(): boolean {
  return hapticsOn;
}

/** The device's vibration (the native shell's plug-in, a test's recorder). */
export function setHapticsBackend(next: HapticsBackend): void {
  backend = next;
}

/** The last die of a roll has stopped. */
export function rollEndedHaptic(): void {
  if (hapticsOn) backend.vibrate(ROLL_END_VIBRATION_MS);
}
