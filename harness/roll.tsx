// Test-only page: the simple and custom roll pages on the app's real storage (the SQLite worker on
// OPFS), with a way for the end-to-end tests to run statements on the database (to break the
// history table under a page that is shown) through `window.rollHarness`.
// First, so that Ionic's and the app's style sheets come before the views' own, as in the app.
import { renderInAppShell } from './pageShell';
import { useState } from 'react';
import { EasyDiceCustomPage } from '../src/roll/EasyDiceCustomPage';
import { EasyDiceSimplePage } from '../src/roll/EasyDiceSimplePage';
import type { Row, SqlValue } from '../src/storage/Database';
import { createFirstStartSchema, database, startAppServices } from './appServices';

interface RollHarnessApi {
  /** Runs one statement on the app's database. */
  exec(sql: string, args?: SqlValue[]): Promise<void>;
  rows(sql: string, args?: SqlValue[]): Promise<Row[]>;
  /** Shows a roll page afresh, as a visit of its tab does. */
  mount(page: 'simple' | 'custom'): void;
}

declare global {
  interface Window {
    rollHarness: RollHarnessApi;
    rollHarnessReady: Promise<void>;
  }
}

const platform = startAppServices();
let remount: (page: 'simple' | 'custom') => void = () => {};

window.rollHarness = {
  async exec(sql, args = []) {
    await (await database()).execute(sql, args);
  },
  async rows(sql, args = []) {
    return (await database()).rawQuery(sql, args);
  },
  mount: (page) => remount(page),
};

function Harness() {
  const [visit, setVisit] = useState<{ page: 'simple' | 'custom'; n: number } | null>(null);
  remount = (page) => setVisit((last) => ({ page, n: (last?.n ?? 0) + 1 }));
  if (!visit) return null;
  const Page = visit.page === 'simple' ? EasyDiceSimplePage : EasyDiceCustomPage;
  return (
    <div className="app-page app-page--top">
      <div className="app-tab-page">
        <Page key={visit.n} />
      </div>
    </div>
  );
}

// The schema as the first start creates it; the page is mounted when a test asks.
window.rollHarnessReady = createFirstStartSchema();

renderInAppShell(platform, <Harness />);
