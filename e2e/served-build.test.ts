import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { checkServedPage } from './servedBuild';

// What runs before the browser tests: a server already on a test port is used only when it serves
// this checkout's build.
test.describe('a server found on a test port', () => {
  async function serving(body: string): Promise<{ url: string; close: () => Promise<void> }> {
    const server = createServer((_request, response) => response.end(body));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((resolve) => server.close(() => resolve())) };
  }
  const build = mkdtempSync(join(tmpdir(), 'pipwell-served-'));
  const file = join(build, 'index.html');
  writeFileSync(file, '<!doctype html><script type="module" src="./assets/main-abc123.js"></script>');

  test('is used when it serves the build', async () => {
    const server = await serving('<!doctype html><script type="module" src="./assets/main-abc123.js"></script>');
    try {
      await checkServedPage({ url: server.url, file, build: 'npm run build' });
    } finally {
      await server.close();
    }
  });

  test('stops the run with a sentence naming its port when it serves anything else', async () => {
    const server = await serving('<!doctype html><script type="module" src="./assets/main-def456.js"></script>');
    const port = new URL(server.url).port;
    try {
      await expect(checkServedPage({ url: server.url, file, build: 'npm run build' })).rejects.toThrow(
        new RegExp(`^Port ${port} already answers with something other than this checkout's build`),
      );
    } finally {
      await server.close();
    }
  });

  test('names the command to run when the build is missing', async () => {
    await expect(checkServedPage({ url: 'http://127.0.0.1:9/', file: join(build, 'none.html'), build: 'npm run build' })).rejects.toThrow(
      'none.html is missing: run `npm run build` before the browser tests.',
    );
  });
});
