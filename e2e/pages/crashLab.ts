import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, type BrowserContext, type Page } from '@playwright/test';
import config, { HARNESS_URL } from '../../playwright.config';
import type { Row } from '../../src/storage/Database';
import { Shell } from './shell';

type Harness = Window['crashHarness'];
export type Dump = Awaited<ReturnType<Harness['dump']>>;

/** How the page is ended: its renderer crashed, its tab closed, or the whole browser killed. */
export type KillMode = 'crash' | 'close' | 'browser';

/** A small seeded generator (mulberry32), so that a failing run can be repeated from its seed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The seed of this run: CRASH_SEED when given, otherwise a new one, printed so the run can be repeated. */
export function runSeed(label: string): number {
  const seed = process.env.CRASH_SEED ? Number(process.env.CRASH_SEED) : Math.floor(Math.random() * 2 ** 31);
  console.log(`${label}: seed ${seed} (CRASH_SEED=${seed} repeats it)`);
  return seed;
}

/** What every start writes (the start counter and, after some starts, the review prompt's mark); every reopen here is a start. */
const START_BOOKKEEPING = new Set(['pipwell.startup_count', 'pipwell.is_reviewed']);
/**
 * A restore's own bookkeeping, kept until a start has seen its preferences stored, and the store's
 * count of its changes: no data of the player's.
 */
const RESTORE_BOOKKEEPING = new Set(['x_restore_preferences', 'pipwell..restore_mark', 'pipwell..restore_pending', 'pipwell.#seq']);

/**
 * The roll tab's snapshot is what its pages showed last, written again by each page as it is first
 * drawn: the same lists may come back with their keys in another order.
 */
const SNAPSHOT_KEY = 'pipwell.roll_tab_snapshot';
const sortedKeys = (value: unknown): unknown =>
  Array.isArray(value)
    ? value.map(sortedKeys)
    : value && typeof value === 'object'
      ? Object.fromEntries(
          Object.entries(value)
            .sort(([a], [b]) => (a < b ? -1 : 1))
            .map(([key, inner]) => [key, sortedKeys(inner)]),
        )
      : value;
function normalPreference(key: string, value: string): string {
  if (key !== SNAPSHOT_KEY) return value;
  try {
    const stored = JSON.parse(value) as { kind: string; value: string };
    return JSON.stringify({ ...stored, value: JSON.stringify(sortedKeys(JSON.parse(stored.value))) });
  } catch {
    return value;
  }
}

/**
 * Everything stored, one line per row or preference, in a form where two dumps are equal when a
 * person could not tell the data apart: row order, and the ids and times that each write makes
 * afresh, do not count.
 */
export function normalDump(dump: Dump): string {
  const lines: string[] = [];
  for (const name of Object.keys(dump.tables).sort()) {
    if (RESTORE_BOOKKEEPING.has(name)) continue;
    for (const row of dump.tables[name]!) {
      const kept: Row = { ...row };
      if (name === 'm_dice' || name === 't_dice_roll_history') delete kept.id;
      if (name === 't_dice_roll_history') delete kept.datetime;
      lines.push(`${name} ${JSON.stringify(Object.fromEntries(Object.entries(kept).sort(([a], [b]) => (a < b ? -1 : 1))))}`);
    }
    lines.push(`${name} (table)`);
  }
  for (const [key, value] of Object.entries(dump.prefs))
    if (!START_BOOKKEEPING.has(key) && !RESTORE_BOOKKEEPING.has(key)) lines.push(`${key} = ${normalPreference(key, value)}`);
  return lines.sort().join('\n');
}

/** The lines of `seen` that `expected` lacks (+) and those it has that `seen` lacks (-), a few of each. */
export function dumpDifference(seen: string, expected: string): string {
  const a = new Set(seen.split('\n'));
  const b = new Set(expected.split('\n'));
  const extra = [...a].filter((line) => !b.has(line));
  const missing = [...b].filter((line) => !a.has(line));
  return [
    ...extra.slice(0, 5).map((line) => `+ ${line}`),
    ...(extra.length > 5 ? [`+ … ${extra.length - 5} more`] : []),
    ...missing.slice(0, 5).map((line) => `- ${line}`),
    ...(missing.length > 5 ? [`- … ${missing.length - 5} more`] : []),
  ].join('\n');
}

/**
 * The crash test page on a browser profile of its own (a persistent context on a temporary
 * directory, so the origin-private file system and localStorage outlive a killed browser).
 */
export class CrashLab {
  context!: BrowserContext;
  page!: Page;
  private readonly profile = mkdtempSync(join(tmpdir(), 'pipwell-crash-'));

  async launch(): Promise<void> {
    const use = config.use ?? {};
    this.context = await chromium.launchPersistentContext(this.profile, {
      executablePath: use.launchOptions?.executablePath,
      args: use.launchOptions?.args,
      viewport: use.viewport,
      deviceScaleFactor: use.deviceScaleFactor,
      isMobile: use.isMobile,
      hasTouch: use.hasTouch,
      userAgent: use.userAgent,
      locale: 'en-US',
    });
  }

  /** Opens the app on the crash test page and waits until it has started normally: the main page, no failure. */
  async open(): Promise<Page> {
    this.page = await this.context.newPage();
    await this.page.goto(`${HARNESS_URL}crash.html`);
    await new Shell(this.page).waitForMainPage();
    await expect(this.page.getByRole('alert')).toHaveCount(0);
    return this.page;
  }

  call<K extends keyof Harness>(name: K, ...args: Parameters<Harness[K]>): Promise<Awaited<ReturnType<Harness[K]>>> {
    return this.page.evaluate(([method, params]) => (window.crashHarness[method] as (...a: unknown[]) => Promise<unknown>)(...params), [
      name,
      args,
    ] as const) as Promise<Awaited<ReturnType<Harness[K]>>>;
  }

  dump(): Promise<Dump> {
    return this.call('dump');
  }

  /**
   * Starts `name` in the page and ends the page `delayMs` later in the given way, without waiting
   * for the operation. Resolves whether the operation had already finished when the kill came.
   */
  async killDuring<K extends keyof Harness>(mode: KillMode, delayMs: number, name: K, ...args: Parameters<Harness[K]>): Promise<boolean> {
    const page = this.page;
    // Made ready first, so that the kill itself is one message away.
    const cdp = mode === 'crash' ? await this.context.newCDPSession(page) : null;
    const browserPid = mode === 'browser' ? this.browserPid() : 0;
    let finished = false;
    const running = this.call(name, ...args).then(
      () => {
        finished = true;
      },
      () => undefined,
    );
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    switch (mode) {
      case 'crash': {
        const crashed = page.waitForEvent('crash');
        void cdp!.send('Page.crash').catch(() => undefined);
        await crashed;
        await page.close().catch(() => undefined);
        break;
      }
      case 'close':
        // The tab closes at once, without its unload handlers: Target.closeTarget.
        await page.close({ runBeforeUnload: false });
        break;
      case 'browser': {
        const closed = new Promise((resolve) => this.context.once('close', resolve));
        process.kill(browserPid, 'SIGKILL');
        await closed;
        await this.launch();
        break;
      }
    }
    await running;
    return finished;
  }

  /** The browser's own process (the one of this profile whose parent is not of it). */
  private browserPid(): number {
    const lines = execFileSync('ps', ['-eo', 'pid=,ppid=,args='], { encoding: 'utf8' }).split('\n');
    const ours = lines
      .filter((line) => line.includes(`--user-data-dir=${this.profile}`))
      .map((line) => line.trim().split(/\s+/).slice(0, 2).map(Number) as [number, number]);
    const pids = new Set(ours.map(([pid]) => pid));
    const main = ours.find(([, ppid]) => !pids.has(ppid));
    if (!main) throw new Error('The browser process of the crash profile was not found');
    return main[0];
  }

  async close(): Promise<void> {
    await this.context?.close().catch(() => undefined);
    rmSync(this.profile, { recursive: true, force: true });
  }
}
