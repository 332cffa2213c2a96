// Renders SVG markup to PNG files through Debian's Chromium, whose anti-aliasing is far cleaner than
// ImageMagick's SVG renderer. One browser serves a whole batch of images.
import { chromium } from '@playwright/test';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export async function openRasteriser() {
  const browser = await chromium.launch({ executablePath });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  return {
    /** Writes `svg` (markup with its own width/height) as a `size`×`size` PNG with transparency. */
    async render(svg, size, file) {
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style></head><body>${svg}</body></html>`,
      );
      const png = await page.screenshot({ omitBackground: true, type: 'png', clip: { x: 0, y: 0, width: size, height: size } });
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, png);
    },
    page,
    close: () => browser.close(),
  };
}
