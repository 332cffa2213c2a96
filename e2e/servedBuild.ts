// Run once before the browser tests, after Playwright has started the preview servers or found
// something already answering on their ports (it reuses a server outside CI). A server left from
// another checkout or another build would have the tests fail on pages they do not know, with
// "element(s) not found"; this stops the run first, with a sentence naming the port.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { APP_URL, HARNESS_URL } from '../playwright.config';

/** A page a test server must serve, and the file of this checkout's build it must serve it from. */
export interface ServedPage {
  url: string;
  file: string;
  /** How to make the file when it is missing. */
  build: string;
}

/** Rejects unless `page.url` answers with exactly the bytes of `page.file`. */
export async function checkServedPage(page: ServedPage): Promise<void> {
  const port = new URL(page.url).port;
  if (!existsSync(page.file)) throw new Error(`${page.file} is missing: run \`${page.build}\` before the browser tests.`);
  const expected = readFileSync(page.file, 'utf8');
  let served: string;
  try {
    const response = await fetch(page.url, { signal: AbortSignal.timeout(10_000) });
    served = response.ok ? await response.text() : `HTTP ${response.status}`;
  } catch (error) {
    throw new Error(`Nothing answers on port ${port} (${page.url}): ${String(error)}.`, { cause: error });
  }
  if (served !== expected) {
    throw new Error(
      `Port ${port} already answers with something other than this checkout's build (${page.url} does not serve ${page.file}): ` +
        'stop the server on that port, or give the browser tests other ports with E2E_PORT=N (N and N + 1).',
    );
  }
}

export default async function checkServedBuilds(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  await checkServedPage({ url: APP_URL, file: resolve(root, 'dist/index.html'), build: 'npm run build' });
  await checkServedPage({ url: HARNESS_URL, file: resolve(root, 'dist-harness/harness/index.html'), build: 'npm run build:harness' });
}
