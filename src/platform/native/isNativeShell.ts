// Whether the app runs inside the Capacitor shell. The shell's bridge script defines
// window.Capacitor, with isNativePlatform() answering true, before any script of the page runs
// (it is injected at document start), so this check costs the web build nothing: no plug-in and
// not even @capacitor/core is loaded to make it.

interface CapacitorGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

export function isNativeShell(view: unknown = globalThis): boolean {
  return (view as CapacitorGlobal | undefined)?.Capacitor?.isNativePlatform?.() === true;
}
