// Draws every die the way the app paints it (body filled with a top-left → bottom-right gradient
// over the body image's alpha, marks and number in one tint) at the slot widths the app uses, and
// writes the sheet for a visual check. Not part of the build.
//
//   node tools/contactSheet.mjs [out.png]     (default /tmp/contact.png)
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const images = fileURLToPath(new URL('../public/assets/images/', import.meta.url));
const outFile = process.argv[2] || '/tmp/contact.png';

const dice = [
  { d: 2, face: 1 },
  { d: 4, face: 4 },
  { d: 3, img: 6, face: 3 },
  { d: 6, face: 6 },
  ...[1, 2, 3, 4, 5, 6].map((face) => ({ d: 6, face, classic: true })),
  { d: 8, face: 8 },
  { d: 10, face: 10 },
  { d: 12, face: 12 },
  { d: 20, face: 20 },
  { d: 100, face: 100 },
  { d: 7, img: 'n', face: 7 },
  { d: 1000, img: 'n', face: 888 },
];

const dataUrl = async (name) => `data:image/svg+xml;base64,${(await readFile(images + name)).toString('base64')}`;
const sources = {};
for (const die of dice) {
  const key = die.img ?? die.d;
  sources[`d${key}_bg.svg`] ??= await dataUrl(`d${key}_bg.svg`);
  const fg = die.classic ? `d6_${die.face}_fg.svg` : `d${key}_fg.svg`;
  sources[fg] ??= await dataUrl(fg);
}

// Body colour pairs as the app computes them: chosen colour and its darkened copy, or the theme
// surface twice when there is no colour; marks white on dark bodies, black otherwise.
const looks = [
  { label: 'blue', from: '#2196F3', to: '#1a78c2', ink: '#000000' },
  { label: 'deep purple', from: '#673AB7', to: '#522e92', ink: '#ffffff' },
  { label: 'light surface', from: '#f8f9fb', to: '#f8f9fb', ink: '#000000' },
  { label: 'dark surface', from: '#101415', to: '#101415', ink: '#ffffff', dark: true },
];
const widths = [100, 48];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ deviceScaleFactor: 2, viewport: { width: 1400, height: 600 } });
  await page.setContent('<!doctype html><body style="margin:0;background:#fff"></body>');
  const size = await page.evaluate(
    async ({ dice, sources, looks, widths }) => {
      const load = (src) =>
        new Promise((resolve, reject) => {
          const img = new Image();
          img.onload = () => resolve(img);
          img.onerror = reject;
          img.src = src;
        });
      const loaded = {};
      for (const [name, src] of Object.entries(sources)) loaded[name] = await load(src);

      const scale = 2;
      const cellW = widths.reduce((a, b) => a + b + 12, 0);
      const rowH = Math.max(...widths) + 30;
      const W = looks.length * (cellW + 16) + 20;
      const H = dice.length * rowH + 40;
      const canvas = document.createElement('canvas');
      canvas.width = W * scale;
      canvas.height = H * scale;
      canvas.style.width = `${W}px`;
      canvas.style.height = `${H}px`;
      document.body.append(canvas);
      const ctx = canvas.getContext('2d');
      ctx.scale(scale, scale);
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, W, H);

      const layer = (img, side, paint) => {
        const c = document.createElement('canvas');
        c.width = c.height = Math.round(side * scale);
        const g = c.getContext('2d');
        g.drawImage(img, 0, 0, c.width, c.height);
        g.globalCompositeOperation = 'source-atop';
        paint(g, c.width);
        return c;
      };

      looks.forEach((look, li) => {
        const x0 = 10 + li * (cellW + 16);
        ctx.fillStyle = look.dark ? '#101415' : '#f8f9fb';
        ctx.fillRect(x0 - 4, 0, cellW + 8, H);
        ctx.fillStyle = look.dark ? '#fff' : '#000';
        ctx.font = '12px sans-serif';
        ctx.fillText(look.label, x0, 16);
        dice.forEach((die, di) => {
          const key = die.img ?? die.d;
          const bg = loaded[`d${key}_bg.svg`];
          const fg = loaded[die.classic ? `d6_${die.face}_fg.svg` : `d${key}_fg.svg`];
          let x = x0;
          for (const w of widths) {
            const y = 28 + di * rowH + (Math.max(...widths) - w) / 2;
            const side = w * 0.8;
            const body = layer(bg, side, (g, s) => {
              const grad = g.createLinearGradient(0, 0, s, s);
              grad.addColorStop(0, look.from);
              grad.addColorStop(1, look.to);
              g.fillStyle = grad;
              g.fillRect(0, 0, s, s);
            });
            const marks = layer(fg, side, (g, s) => {
              g.fillStyle = look.ink;
              g.fillRect(0, 0, s, s);
            });
            const dx = x + (w - side) / 2;
            const dy = y + (w - side) / 2;
            ctx.drawImage(body, dx, dy, side, side);
            ctx.drawImage(marks, dx, dy, side, side);
            if (!die.classic) {
              let font = w / 5.5;
              const text = String(die.face);
              ctx.font = `500 ${font}px Roboto, sans-serif`;
              const box = w / 3;
              const m = ctx.measureText(text);
              if (m.width > box) {
                font *= box / m.width;
                ctx.font = `500 ${font}px Roboto, sans-serif`;
              }
              ctx.fillStyle = look.ink;
              ctx.textAlign = 'center';
              ctx.textBaseline = 'middle';
              ctx.fillText(text, x + w / 2, y + w / 2);
              ctx.textAlign = 'start';
              ctx.textBaseline = 'alphabetic';
            }
            ctx.fillStyle = look.dark ? '#ddd' : '#333';
            ctx.font = '11px sans-serif';
            ctx.fillText(`d${die.d}${die.classic ? ' classic' : ''}`, x, y + w + 10);
            x += w + 12;
          }
        });
      });
      return { W, H };
    },
    { dice, sources, looks, widths },
  );
  await page.setViewportSize({ width: size.W, height: size.H });
  const png = await page.locator('canvas').screenshot();
  await writeFile(outFile, png);
  console.log(`contact sheet written to ${outFile}`);
} finally {
  await browser.close();
}
