import type { Page } from '@playwright/test';

/** One call that reached the native side, as the shell's bridge would carry it. */
export interface BridgeCall {
  plugin: string;
  method: string;
  options: unknown;
}

/**
 * How the fake native side answers a method: a value, or a rejection with this message; `when`
 * limits the answer to calls whose options hold these values (a list is tried in order).
 */
export type BridgeAnswer = ({ resolve?: unknown } | { reject: string }) & { when?: Record<string, unknown> };

// The plug-ins and methods the app may call; the bridge only routes what a plug-in declares.
const HEADERS: Record<string, string[]> = {
  App: ['getInfo', 'minimizeApp', 'exitApp', 'removeListener'],
  Filesystem: ['writeFile', 'appendFile', 'deleteFile', 'rmdir', 'getUri', 'readFile', 'checkPermissions', 'requestPermissions'],
  Share: ['share', 'canShare'],
  Haptics: ['vibrate', 'impact'],
  StatusBar: ['setBackgroundColor', 'setStyle', 'setOverlaysWebView', 'show', 'hide'],
  SplashScreen: ['hide', 'show'],
  ScreenOrientation: ['lock', 'unlock', 'orientation'],
  InAppReview: ['requestReview'],
  AdMob: ['initialize', 'showBanner', 'removeBanner', 'hideBanner', 'resumeBanner', 'removeListener'],
};

/**
 * A recorded fake of Capacitor's Android bridge for the production build in Chromium: what the
 * shell's native-bridge.js defines before any of the page's scripts (window.Capacitor with its
 * plug-in headers, nativePromise and nativeCallback, and window.androidBridge), with every call
 * recorded and answered from a table. Events (the back button, banner events) are sent as the
 * native side sends them, to the listener's callback.
 */
export class NativeBridge {
  constructor(readonly page: Page) {}

  async install(answers: Record<string, BridgeAnswer | BridgeAnswer[]> = {}): Promise<void> {
    await this.page.addInitScript(
      ({ headers, answers }) => {
        type Callback = (data: unknown) => void;
        const calls: { plugin: string; method: string; options: unknown }[] = [];
        const listeners = new Map<string, Callback>();
        let nextId = 1;
        type Answer = { resolve?: unknown; reject?: string; when?: Record<string, unknown> };
        const answer = (plugin: string, method: string, options: unknown) => {
          const listed = (answers as Record<string, Answer | Answer[]>)[`${plugin}.${method}`];
          const found = (Array.isArray(listed) ? listed : listed ? [listed] : []).find(
            ({ when }) =>
              !when || Object.entries(when).every(([key, value]) => (options as Record<string, unknown> | null)?.[key] === value),
          );
          if (found?.reject !== undefined) return Promise.reject(new Error(found.reject));
          return Promise.resolve(found?.resolve);
        };
        const scope = window as unknown as Record<string, unknown>;
        scope.androidBridge = { postMessage() {} };
        scope.Capacitor = {
          isNativePlatform: () => true,
          getPlatform: () => 'android',
          PluginHeaders: Object.entries(headers).map(([name, methods]) => ({
            name,
            methods: [...methods.map((m) => ({ name: m, rtype: 'promise' })), { name: 'addListener', rtype: 'callback' }],
          })),
          nativePromise(plugin: string, method: string, options: unknown) {
            calls.push({ plugin, method, options });
            return answer(plugin, method, options);
          },
          nativeCallback(plugin: string, method: string, options: { eventName?: string }, callback: Callback) {
            calls.push({ plugin, method, options });
            const id = String(nextId++);
            if (method === 'addListener') listeners.set(`${plugin}.${options.eventName}`, callback);
            return id;
          },
        };
        scope.__bridge = {
          calls,
          emit(plugin: string, event: string, data: unknown) {
            const listener = listeners.get(`${plugin}.${event}`);
            if (!listener) return false;
            listener(data);
            return true;
          },
        };
      },
      { headers: HEADERS, answers },
    );
  }

  async calls(plugin?: string, method?: string): Promise<BridgeCall[]> {
    const all = await this.page.evaluate(() => (window as unknown as { __bridge: { calls: BridgeCall[] } }).__bridge.calls);
    return all.filter((call) => (!plugin || call.plugin === plugin) && (!method || call.method === method));
  }

  /** Sends a native event to the page's listener; false when nothing listens for it. */
  emit(plugin: string, event: string, data?: unknown): Promise<boolean> {
    return this.page.evaluate(
      ([p, e, d]) =>
        (window as unknown as { __bridge: { emit: (p: string, e: string, d: unknown) => boolean } }).__bridge.emit(
          p as string,
          e as string,
          d,
        ),
      [plugin, event, data] as const,
    );
  }

  /**
   * Android's back button as the app plug-in reports it: canGoBack is the WebView's own answer,
   * whether there is a history entry to go back to.
   */
  async pressBack(): Promise<void> {
    const canGoBack = await this.page.evaluate(() => (window as unknown as { navigation: { canGoBack: boolean } }).navigation.canGoBack);
    if (!(await this.emit('App', 'backButton', { canGoBack }))) throw new Error('nothing listens for the back button');
  }
}
