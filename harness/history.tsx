// Test-only page: the roll history page on the app's real storage (the SQLite worker on OPFS),
// with a way for the end-to-end tests to fill the table, break it and mount the page afresh,
// through `window.historyHarness`.
// First, so that Ionic's and the app's style sheets come before the views' own, as in the app.
import { renderInAppShell } from './pageShell';
import { useState } from 'react';
import { RollHistoryPage } from '../src/history/RollHistoryPage';
import type { BatchStatement, SqlValue } from '../src/storage/Database';
import { PageStack } from '../src/views/navigation';
import { createFirstStartSchema, database, startAppServices } from './appServices';

interface HistoryHarnessApi {
  /** Runs one statement on the app's database. */
  exec(sql: string, args?: SqlValue[]): Promise<void>;
  batch(statements: BatchStatement[]): Promise<void>;
  /** Mounts the page afresh, as a visit of its tab does. */
  mount(): void;
}

declare global {
  interface Window {
    historyHarness: HistoryHarnessApi;
    historyHarnessReady: Promise<void>;
  }
}

const platform = startAppServices();
let remount: () => void = () => {};

window.historyHarness = {
  async exec(sql, args = []) {
    await (await database()).execute(sql, args);
  },
  async batch(statements) {
    await (await database()).batch(statements);
  },
  mount: () => remount(),
};

function Harness() {
  const [visit, setVisit] = useState(0);
  remount = () => setVisit((n) => n + 1);
  // In a page stack, as in the app, so that the page can open the fairness page over itself.
  return visit === 0 ? null : (
    <PageStack
      key={visit}
      root={
        <div className="app-tab-page">
          <RollHistoryPage />
        </div>
      }
    />
  );
}

// The schema as the first start creates it; the page is mounted when a test asks.
window.historyHarnessReady = createFirstStartSchema();

renderInAppShell(platform, <Harness />);
