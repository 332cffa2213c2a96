// Test helpers for the shell's adapters (never imported by the app): the file-system plug-in's own
// web implementation on an in-memory IndexedDB, a way to make it refuse a call the way Android
// does, and recorders for the other plug-ins' calls.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import type { FilesystemPlugin } from '@capacitor/filesystem';

/** @capacitor/filesystem's web implementation, on an IndexedDB of its own. */
export async function webFilesystem(): Promise<FilesystemPlugin> {
  const scope = globalThis as { window?: unknown; indexedDB?: unknown; IDBKeyRange?: unknown };
  // The plug-in looks for IndexedDB on `window`.
  scope.window ??= globalThis;
  scope.indexedDB = new IDBFactory();
  scope.IDBKeyRange = IDBKeyRange;
  const { FilesystemWeb } = await import('@capacitor/filesystem/dist/esm/web.js');
  return new FilesystemWeb();
}

export interface Call {
  method: string;
  options: unknown;
}

/**
 * Wraps a plug-in: every call is recorded, and `refuse` may answer one with a rejection instead of
 * passing it on (what Android answers when it refuses).
 */
export function recording<T extends object>(
  plugin: T,
  refuse: (call: Call) => Error | undefined = () => undefined,
): { plugin: T; calls: Call[] } {
  const calls: Call[] = [];
  const proxy = new Proxy(plugin, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== 'function' || typeof key !== 'string') return value;
      return (options: unknown, ...rest: unknown[]) => {
        const call = { method: key, options };
        calls.push(call);
        const refusal = refuse(call);
        if (refusal) return Promise.reject(refusal);
        return (value as (...args: unknown[]) => unknown).call(target, options, ...rest);
      };
    },
  });
  return { plugin: proxy, calls };
}

export function base64ToBytes(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

/** Reads a whole file the way the adapters wrote it (Base64 data). */
export async function readBytes(fs: FilesystemPlugin, target: Parameters<FilesystemPlugin['readFile']>[0]): Promise<Uint8Array> {
  const { data } = await fs.readFile(target);
  if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
  return base64ToBytes(data);
}
