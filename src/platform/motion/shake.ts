// Shake to roll: the device-motion listener behind it. It listens only while the setting is on and
// some page wants shakes, so the motion sensor is not kept awake for nothing.
import { logger } from '../log';
import { createListeners } from '../store';
import { ShakeDetector } from './shakeDetector';

type ShakeListener = () => void;

const listeners = createListeners((error) => logger.error('rolling on a shake', error));
let wanted = false;
let detector: ShakeDetector | null = null;

function onDeviceMotion(event: DeviceMotionEvent): void {
  if (!detector) return;
  const shook = detector.sample({
    acceleration: event.acceleration && {
      x: event.acceleration.x ?? NaN,
      y: event.acceleration.y ?? NaN,
      z: event.acceleration.z ?? NaN,
    },
    accelerationIncludingGravity: event.accelerationIncludingGravity && {
      x: event.accelerationIncludingGravity.x ?? NaN,
      y: event.accelerationIncludingGravity.y ?? NaN,
      z: event.accelerationIncludingGravity.z ?? NaN,
    },
    // The event's own time: the sensor's pace, whatever the page's timers are doing.
    time: event.timeStamp,
  });
  if (!shook) return;
  listeners.notify();
}

function update(): void {
  const listen = wanted && listeners.size() > 0 && typeof window !== 'undefined';
  if (listen && !detector) {
    detector = new ShakeDetector();
    window.addEventListener('devicemotion', onDeviceMotion);
  } else if (!listen && detector) {
    window.removeEventListener('devicemotion', onDeviceMotion);
    detector = null;
  }
}

/** The settings page's switch: shakes are looked for only while it is on. */
export function setShakeListening(on: boolean): void {
  wanted = on;
  update();
}

/** Calls `listener` on each firm shake while shake to roll is on; returns the unsubscribe. */
export function onShake(listener: ShakeListener): () => void {
  const stop = listeners.add(listener);
  update();
  return () => {
    stop();
    update();
  };
}

/** Whether this browser knows device-motion events at all; whether a sensor sends them shows only in use. */
export function canSenseMotion(): boolean {
  return typeof (globalThis as { DeviceMotionEvent?: unknown }).DeviceMotionEvent === 'function';
}

export type MotionPermission = 'granted' | 'denied' | 'unavailable';

interface DeviceMotionEventWithPermission {
  requestPermission?: () => Promise<'granted' | 'denied'>;
}

/**
 * Asks for the motion sensor where the browser wants to be asked (Safari on iOS); elsewhere the
 * events simply come, or never do on a device without the sensor. Call it straight from a tap:
 * the browser asks only in answer to one.
 */
export async function requestMotionPermission(): Promise<MotionPermission> {
  const DeviceMotion = (globalThis as { DeviceMotionEvent?: DeviceMotionEventWithPermission }).DeviceMotionEvent;
  if (!DeviceMotion) return 'unavailable';
  if (typeof DeviceMotion.requestPermission !== 'function') return 'granted';
  try {
    return (await DeviceMotion.requestPermission()) === 'granted' ? 'granted' : 'denied';
  } catch (error) {
    logger.warn('asking for the motion sensor', error);
    return 'denied';
  }
}
