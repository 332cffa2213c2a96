// The app's debug log. `log` writes the plain text lines that the app's steps are known by (no level,
// no time stamp); `logger` writes entries with a level and what was being done, for failures and
// notes of our own. Tests listen in with `captureLog` (the plain lines) and `captureLogEntries`.
//
// The plain lines and debug entries reach the console only while debugging is on: always in the
// development server, the unit tests and the test pages' build; in a production build once the
// origin's localStorage holds `pipwell-debug` = `1` (read at the first line written, so set it
// and reload). Warnings and errors always reach it.
import { createListeners } from './store';

const sinks = createListeners<[line: string]>();

/** The localStorage entry that turns debugging on in a production build. */
export const DEBUG_KEY = 'pipwell-debug';

let debugging: boolean | undefined;

/** Whether debug lines reach the console: `storage` is the origin's localStorage where there is one. */
export function debuggingOn(buildMode: { dev: boolean; mode: string }, storage: Pick<Storage, 'getItem'> | undefined): boolean {
  if (buildMode.dev || buildMode.mode === 'harness') return true;
  try {
    return storage?.getItem(DEBUG_KEY) === '1';
  } catch {
    // Site data blocked: no debugging, and no failure of its own.
    return false;
  }
}

function debugToConsole(): boolean {
  debugging ??= debuggingOn(
    { dev: import.meta.env.DEV, mode: import.meta.env.MODE },
    (globalThis as { localStorage?: Storage }).localStorage,
  );
  return debugging;
}

export function log(line: string): void {
  if (debugToConsole()) console.debug(line);
  sinks.notify(line);
}

/** Collects every logged line until the returned `stop` is called. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  return { lines, stop: sinks.add((line) => lines.push(line)) };
}

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** One entry: its level, what was being done ("saving the dice set"), and the cause where there is one. */
export interface LogEntry {
  level: LogLevel;
  what: string;
  cause?: unknown;
}

const entrySinks = createListeners<[entry: LogEntry]>();

const consoleOf: Record<LogLevel, (...data: unknown[]) => void> = {
  debug: (...data) => console.debug(...data),
  info: (...data) => console.info(...data),
  warn: (...data) => console.warn(...data),
  error: (...data) => console.error(...data),
};

function write(level: LogLevel, what: string, cause?: unknown): void {
  const entry: LogEntry = cause === undefined ? { level, what } : { level, what, cause };
  if (level !== 'debug' || debugToConsole()) {
    if (cause === undefined) consoleOf[level](`[${level}] ${what}`);
    else consoleOf[level](`[${level}] ${what}:`, cause);
  }
  entrySinks.notify(entry);
}

/** Levelled log entries, each naming what was being done. */
export const logger = {
  debug: (what: string, detail?: unknown) => write('debug', what, detail),
  info: (what: string, detail?: unknown) => write('info', what, detail),
  warn: (what: string, cause?: unknown) => write('warn', what, cause),
  error: (what: string, cause?: unknown) => write('error', what, cause),
};

/** Collects every levelled entry until the returned `stop` is called. */
export function captureLogEntries(): { entries: LogEntry[]; stop: () => void } {
  const entries: LogEntry[] = [];
  return { entries, stop: entrySinks.add((entry) => entries.push(entry)) };
}

/**
 * Lets a write run without waiting for it (a preference, a colour, a style). Its failure is logged
 * with `what` at warn level and goes no further: the page already shows the change, and callers
 * that must tell the person (a roll, a save) await their write instead.
 */
export function fireAndForget(what: string, work: Promise<unknown> | undefined): void {
  void work?.catch((error: unknown) => logger.warn(what, error));
}
