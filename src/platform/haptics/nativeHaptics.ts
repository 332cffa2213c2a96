// The shell's vibration: @capacitor/haptics, with the VIBRATE permission of the manifest.
import type { HapticsPlugin } from '@capacitor/haptics';
import { logger } from '../log';
import type { HapticsBackend } from './haptics';

export function nativeHaptics(haptics: Pick<HapticsPlugin, 'vibrate'>): HapticsBackend {
  return {
    vibrate(ms) {
      // A missed vibration is worth a log line, never a message.
      haptics.vibrate({ duration: ms }).catch((error: unknown) => logger.info('vibrating', error));
    },
  };
}
