// Android's back action in the shell. With a listener of ours, @capacitor/app hands every back
// press to the page instead of acting itself. It goes through the browser's own back, the same
// path as in the web app: every open page, sheet and dialog owns a history entry of the page stack
// (views/backStack.ts), which closes the top one on popstate. With no entry left (the main page,
// nothing open) back leaves the app the way Android's own apps do since Android 12: to the
// background, kept as it was, not closed.
import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { logger } from '../log';

export type BackButtonApp = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

export function installBackButton(app: BackButtonApp, history: Pick<History, 'back'>): Promise<PluginListenerHandle> {
  return app.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) history.back();
    else app.minimizeApp().catch((error: unknown) => logger.warn('leaving the app on back', error));
  });
}
