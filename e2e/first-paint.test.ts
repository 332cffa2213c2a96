import { expect, test, type Page, type Route } from '@playwright/test';
import { NativeBridge } from './pages/nativeBridge';
import { Shell } from './pages/shell';

// A first start draws its roll tab from the page's own markup before any of the app's code has
// arrived (tools/vite/firstPaint.ts); the app's own roll tab then takes its place.

const ENTRY = /\/assets\/main-[^/]*\.js$/;

/** Holds every fetch of the app's entry until `release` is called. */
async function holdEntry(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(ENTRY, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Resolves once the page's first contentful paint has been presented. */
const firstContentfulPaint = (page: Page) => page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);

/** The share of pixels (0..1) that differ clearly between two screenshots of the same size. */
async function differingShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const load = (base64: string) =>
        createImageBitmap(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/png' }));
      const [x, y] = await Promise.all([load(first), load(second)]);
      const canvas = new OffscreenCanvas(x.width, x.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(x, 0, 0);
      const pa = g.getImageData(0, 0, x.width, x.height).data;
      g.drawImage(y, 0, 0);
      const pb = g.getImageData(0, 0, x.width, x.height).data;
      let differing = 0;
      for (let i = 0; i < pa.length; i += 4) {
        const d = Math.abs(pa[i]! - pb[i]!) + Math.abs(pa[i + 1]! - pb[i + 1]!) + Math.abs(pa[i + 2]! - pb[i + 2]!);
        if (d > 60) differing++;
      }
      return differing / (x.width * x.height);
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

for (const { locale, colorScheme, width, height } of [
  { locale: 'en-US', colorScheme: 'light', width: 411, height: 823 },
  { locale: 'ja-JP', colorScheme: 'dark', width: 411, height: 823 },
  { locale: 'th-TH', colorScheme: 'light', width: 320, height: 640 },
] as const) {
  test.describe(`a first start in ${locale}, ${colorScheme}, ${width} px`, () => {
    test.use({ locale, colorScheme, viewport: { width, height } });

    test('shows the roll tab before any of the app has arrived, as the app then draws it', async ({ page }) => {
      const release = await holdEntry(page);
      await page.goto('./', { waitUntil: 'commit' });
      await firstContentfulPaint(page);
      const picture = await page.screenshot();
      // Nothing of the app's own page is there yet.
      await expect(page.locator('#root')).toBeEmpty();

      release();
      const shell = new Shell(page);
      await shell.waitForMainPage();
      await expect(page.locator('#first-paint')).toHaveCount(0);
      // The dice's entrance and the banner's reading of the store are over.
      await page.waitForTimeout(1500);
      const app = await page.screenshot();
      // Text drawn at a fraction of a pixel apart differs at its edges (about 2 % here); a wrong
      // language, scheme or layout differs in far more (9 % for English in place of Thai).
      expect(await differingShare(page, picture, app)).toBeLessThan(0.035);
    });
  });
}

test("a first start fetches the app's code only once its picture is on screen, a later start at once and without it", async ({ page }) => {
  const shell = new Shell(page);
  await shell.open();
  const [entryStart, paintAt] = await page.evaluate(() => [
    performance.getEntriesByType('resource').find((entry) => /\/assets\/main-[^/]*\.js$/.test(entry.name))?.startTime ?? -1,
    performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity,
  ]);
  expect(entryStart).toBeGreaterThanOrEqual(paintAt);

  // Once the start has stored what it keeps, the next is a later start.
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).some((key) => key.startsWith('pipwell.')))).toBe(true);
  const release = await holdEntry(page);
  await page.goto('./', { waitUntil: 'commit' });
  await expect(page.locator('#first-paint')).toHaveCount(0);
  release();
  await shell.waitForMainPage();
  await expect(page.locator('button.roll-die')).toHaveCount(6);
});

test("inside the Android shell, whose launch screen covers the page, a first start starts the app's code at once and draws no picture", async ({
  page,
}) => {
  await new NativeBridge(page).install();
  const release = await holdEntry(page);
  await page.goto('./', { waitUntil: 'commit' });
  await expect(page.locator('#first-paint')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => !!document.querySelector('script[type="module"][src*="/assets/main-"]'))).toBe(true);
  release();
  await new Shell(page).waitForMainPage();
});

test("when the app's code cannot be fetched, the picture gives way to a sentence and a retry, and the retry starts the app", async ({
  page,
}) => {
  let refuse = true;
  await page.route(ENTRY, (route) => (refuse ? route.abort('internetdisconnected') : route.continue()));
  await page.goto('./', { waitUntil: 'commit' });
  const cdp = await page.context().newCDPSession(page);
  // The sentence is in the picture's closed shadow root: read as assistive technology reads it.
  type AxNode = { role?: { value?: string }; name?: { value?: string }; backendDOMNodeId?: number };
  const retryButton = async () => {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const names = nodes.map((node) => node.name?.value ?? '');
    if (!names.includes('Pipwell could not start')) return null;
    return nodes.find((node) => node.role?.value === 'button' && node.name?.value === 'Try again') ?? null;
  };
  await expect.poll(async () => (await retryButton()) !== null, { timeout: 10_000 }).toBe(true);
  const button = (await retryButton())!;
  const { model } = (await cdp.send('DOM.getBoxModel', { backendNodeId: button.backendDOMNodeId! })) as { model: { content: number[] } };
  const [x1, y1, , , x3, y3] = model.content as [number, number, number, number, number, number];
  const at = { x: Math.round((x1 + x3) / 2), y: Math.round((y1 + y3) / 2) };
  expect(y3 - y1).toBeGreaterThanOrEqual(48);

  refuse = false;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await new Shell(page).waitForMainPage();
  await expect(page.locator('button.roll-die')).toHaveCount(6);
});
