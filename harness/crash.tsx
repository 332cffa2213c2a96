// Test-only page: the whole app as the entry starts it, plus the very store functions its pages
// call for a dice set save, a preset delete, a roll's history row and a restore, started from the
// crash tests through `window.crashHarness`, which then kill the page at a random moment. `dump`
// reads back everything the app keeps, to tell "all before" from "all after".
import '../src/app/app.css';
import { createRoot } from 'react-dom/client';
import { App, type MainAppModule } from '../src/app/App';
import { SplashScreen } from '../src/app/splashScreen';
import { runBackup } from '../src/backup/backupRun';
import { runRestore } from '../src/backup/restoreRun';
import { writeHistoryRow } from '../src/dice/historyStore';
import { deletePreset, saveDiceSet, type DiceSetDraft } from '../src/presets/presetStore';
import type { BatchStatement, Row } from '../src/storage/Database';
import { getPreferences } from '../src/storage/preferences';
import { database, startAppServices } from './appServices';

// As the entry does: what the harness asks of the database waits for start-up, which opens it and makes the schema.
const platform = startAppServices({ withStartup: true });

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

const harness = {
  /** Every table of the app and every preference it keeps, as stored. */
  async dump(): Promise<{ tables: Record<string, Row[]>; prefs: Record<string, string> }> {
    const db = await database();
    const tables: Record<string, Row[]> = {};
    const names = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    for (const { name } of names) tables[String(name)] = await db.rawQuery(`SELECT * FROM "${String(name).replaceAll('"', '""')}"`);
    const prefs: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('pipwell.')) prefs[key] = localStorage.getItem(key)!;
    }
    return { tables, prefs };
  },
  async batch(statements: BatchStatement[]): Promise<void> {
    await (await database()).batch(statements);
  },
  /** Replaces the preferences in memory and storage, as a page's writes would. */
  async setPrefs(values: Record<string, number>): Promise<void> {
    const prefs = await getPreferences();
    for (const [key, value] of Object.entries(values)) await prefs.setInt(key, value);
  },
  async clearPrefs(): Promise<void> {
    await (await getPreferences()).clear();
  },
  async saveDiceSet(draft: DiceSetDraft): Promise<string> {
    return saveDiceSet(await database(), draft);
  },
  async deletePreset(presetId: string): Promise<void> {
    await deletePreset(await database(), presetId);
  },
  /** Finished rolls' history rows, one after another, written the way the roll pages write them (not awaited). */
  async roll(rolls: { dices: { d: number; result: number }[]; optionValue: number }[]): Promise<void> {
    const db = await database();
    for (const { dices, optionValue } of rolls) writeHistoryRow(db, dices, optionValue);
    // The writes above are queued on the connection; this query answers once they have run.
    await db.rawQuery('SELECT 1');
  },
  /** A backup of what is stored now: the file's bytes in Base64. */
  async backup(): Promise<string> {
    const { fileName } = await runBackup(platform.files);
    return toBase64(await platform.files.read('temp', fileName));
  },
  async restore(base64: string): Promise<void> {
    await runRestore(platform.files, fromBase64(base64));
  },
};

declare global {
  interface Window {
    crashHarness: typeof harness;
  }
}

window.crashHarness = harness;

const root = document.getElementById('root');
if (!root) throw new Error('crash.html has no #root');
const startup = new SplashScreen<MainAppModule>({ platform, loadMainPage: () => import('../src/app/MainApp') });
startup.start();
createRoot(root).render(<App platform={platform} startup={startup} />);
