// Checks the packaged images and sounds against what the app does with them: bodies are repainted
// through their alpha, marks are tinted through theirs and must leave room for the face number (the
// die images are SVG, drawn here by Chromium as the app's browser draws them), and every sound is a
// short mono 44.1 kHz MP3.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as written from '../src/dice/imagesShapes';
import { dieImages, dieShapeData } from './dice/shapes.mjs';
import { openRasteriser } from './lib/rasterise.mjs';

const publicDir = new URL('../public/', import.meta.url);

interface Image {
  width: number;
  height: number;
  /** Alpha of each pixel, row by row. */
  alpha: Uint8Array;
}

function readPng(path: string): Image {
  return decodePng(readFileSync(new URL(path, publicDir)));
}

// Enough of PNG for what the renderer writes: 8-bit RGBA or RGB, not interlaced.
function decodePng(data: Buffer): Image {
  expect(data.subarray(1, 4).toString('latin1')).toBe('PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  const idat: Buffer[] = [];
  while (offset < data.length) {
    const length = data.readUInt32BE(offset);
    const type = data.subarray(offset + 4, offset + 8).toString('latin1');
    const body = data.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect(body[8], 'bit depth').toBe(8);
      colorType = body[9] ?? 0;
      expect(body[12], 'interlace').toBe(0);
    } else if (type === 'IDAT') {
      idat.push(body);
    }
    offset += length + 12;
  }
  expect([2, 6]).toContain(colorType);
  const bpp = colorType === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const pixels = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const byte = raw[y * (stride + 1) + 1 + x] ?? 0;
      const a = x >= bpp ? (pixels[y * stride + x - bpp] ?? 0) : 0;
      const b = y > 0 ? (pixels[(y - 1) * stride + x] ?? 0) : 0;
      const c = x >= bpp && y > 0 ? (pixels[(y - 1) * stride + x - bpp] ?? 0) : 0;
      let predicted = 0;
      if (filter === 1) predicted = a;
      else if (filter === 2) predicted = b;
      else if (filter === 3) predicted = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      pixels[y * stride + x] = (byte + predicted) & 0xff;
    }
  }
  const alpha = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) alpha[i] = bpp === 4 ? (pixels[i * 4 + 3] ?? 0) : 255;
  return { width, height, alpha };
}

const alphaAt = (img: Image, x: number, y: number) => img.alpha[Math.floor(y) * img.width + Math.floor(x)] ?? 0;

/** How many pixels of the box [x0, x1) × [y0, y1), every `step`-th in each direction, are `bad`. */
function countPixels(x0: number, x1: number, y0: number, y1: number, bad: (x: number, y: number) => boolean, step = 1): number {
  let count = 0;
  for (let y = y0; y < y1; y += step) for (let x = x0; x < x1; x += step) if (bad(x, y)) count++;
  return count;
}

/** Largest alpha inside the centred square whose side is `fraction` of the image. */
function maxAlphaInCentre(img: Image, fraction: number): number {
  const half = Math.floor((img.width * fraction) / 2);
  const c = img.width / 2;
  let max = 0;
  for (let y = c - half; y < c + half; y++) for (let x = c - half; x < c + half; x++) max = Math.max(max, alphaAt(img, x, y));
  return max;
}

/** Connected groups of opaque pixels inside the centred square of side `side`. */
function blobsInCentre(img: Image, side: number): number {
  const c = img.width / 2;
  const lo = c - side / 2;
  const hi = c + side / 2;
  const seen = new Uint8Array(img.width * img.height);
  let blobs = 0;
  for (let y = lo; y < hi; y++) {
    for (let x = lo; x < hi; x++) {
      if (seen[y * img.width + x] || alphaAt(img, x, y) < 128) continue;
      blobs++;
      const stack: [number, number][] = [[x, y]];
      seen[y * img.width + x] = 1;
      while (stack.length) {
        const [px, py] = stack.pop() as [number, number];
        for (const [nx, ny] of [
          [px + 1, py],
          [px - 1, py],
          [px, py + 1],
          [px, py - 1],
        ] as const) {
          if (nx < lo || ny < lo || nx >= hi || ny >= hi) continue;
          if (seen[ny * img.width + nx] || alphaAt(img, nx, ny) < 128) continue;
          seen[ny * img.width + nx] = 1;
          stack.push([nx, ny]);
        }
      }
    }
  }
  return blobs;
}

const dice = ['2', '4', '6', '8', '10', '12', '20', '100', 'n'];

/** The die images as the app ships them, drawn at 512 px. */
const drawn = new Map<string, Image>();

function dieImage(name: string): Image {
  const image = drawn.get(name);
  expect(image, name).toBeDefined();
  return image as Image;
}

beforeAll(async () => {
  const folder = mkdtempSync(join(tmpdir(), 'die-images-'));
  const raster = await openRasteriser();
  try {
    for (const name of Object.keys(dieImages())) {
      const svg = readFileSync(new URL(`assets/images/${name}`, publicDir), 'utf8');
      const file = join(folder, name.replace(/\.svg$/, '.png'));
      await raster.render(svg, 512, file);
      drawn.set(name, decodePng(readFileSync(file)));
    }
  } finally {
    await raster.close();
    rmSync(folder, { recursive: true, force: true });
  }
}, 60_000);

afterAll(() => drawn.clear());

describe('die images', () => {
  it('are the ones tools/renderDice.mjs writes from the shapes, as is the data the worker draws them from', () => {
    for (const [name, svg] of Object.entries(dieImages())) {
      expect(readFileSync(new URL(`assets/images/${name}`, publicDir), 'utf8'), name).toBe(svg);
    }
    const data = dieShapeData();
    expect([written.SHAPE_BOX, written.OUTLINE, written.RIM, written.FACET]).toEqual([data.size, data.outline, data.rim, data.facet]);
    expect(written.SHAPES).toEqual(data.shapes);
    expect(written.PIPS).toEqual(data.pips);
  });

  it.each(dice)('d%s has a square body and marks of the same size', (d) => {
    const bg = dieImage(`d${d}_bg.svg`);
    const fg = dieImage(`d${d}_fg.svg`);
    expect(bg.width).toBe(512);
    expect(bg.height).toBe(512);
    expect([fg.width, fg.height]).toEqual([512, 512]);
  });

  it.each(dice)('d%s body is solid in the middle and fills most of the box', (d) => {
    const bg = dieImage(`d${d}_bg.svg`);
    // Partial alpha inside would let the gradient show unevenly.
    expect(countPixels(256 - 80, 256 + 80, 256 - 80, 256 + 80, (x, y) => alphaAt(bg, x, y) !== 255, 2)).toBe(0);
    let minX = bg.width;
    let maxX = 0;
    let minY = bg.height;
    let maxY = 0;
    for (let y = 0; y < bg.height; y++) {
      for (let x = 0; x < bg.width; x++) {
        if (alphaAt(bg, x, y) < 128) continue;
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
    }
    expect(Math.max(maxX - minX, maxY - minY) / bg.width).toBeGreaterThan(0.88);
    expect(minX).toBeGreaterThan(0);
    expect(minY).toBeGreaterThan(0);
  });

  it.each(dice)('d%s marks stay on the body and leave the number area clear', (d) => {
    const bg = dieImage(`d${d}_bg.svg`);
    const fg = dieImage(`d${d}_fg.svg`);
    let offBody = 0;
    for (let i = 0; i < fg.alpha.length; i++) if ((fg.alpha[i] ?? 0) > 0 && (bg.alpha[i] ?? 0) === 0) offBody++;
    expect(offBody, 'mark pixels outside the body').toBe(0);
    // The number is printed about 0.23 of the image high and up to 0.42 wide, centred.
    const c = fg.width / 2;
    expect(
      countPixels(c - 60, c + 60, c - 40, c + 40, (x, y) => alphaAt(fg, x, y) !== 0),
      'mark pixels in the number area',
    ).toBe(0);
    expect(maxAlphaInCentre(fg, 0.9)).toBe(255);
  });

  it.each([1, 2, 3, 4, 5, 6])('the classic face %i shows that many pips inside the d6 outline', (face) => {
    const fg = dieImage(`d6_${face}_fg.svg`);
    const plain = dieImage('d6_fg.svg');
    expect(blobsInCentre(fg, 340)).toBe(face);
    expect(blobsInCentre(plain, 340)).toBe(0);
    // Outside the pip area the face is the plain d6.
    for (const [x, y] of [
      [10, 256],
      [30, 256],
      [256, 30],
      [60, 60],
    ] as const) {
      expect(alphaAt(fg, x, y)).toBe(alphaAt(plain, x, y));
    }
  });
});

describe('icons', () => {
  it.each([
    ['assets/about_image.png', 512, false],
    ['assets/icons/icon-192.png', 192, false],
    ['assets/icons/icon-512.png', 512, true],
    ['favicon.png', 64, false],
  ] as const)('%s is %i px square', (path, size, fullBleed) => {
    const img = readPng(path);
    expect([img.width, img.height]).toEqual([size, size]);
    // A maskable icon must cover its whole box; the others have rounded corners.
    expect(alphaAt(img, 0, 0)).toBe(fullBleed ? 255 : 0);
    expect(alphaAt(img, size / 2, size / 10)).toBe(255);
  });
});

describe('sounds', () => {
  const bitrates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

  /** Walks the MPEG-1 Layer III frames: their count gives the length, their headers the format. */
  function readMp3(name: string) {
    const data = readFileSync(new URL(`assets/sounds/${name}`, publicDir));
    let offset = 0;
    if (data.subarray(0, 3).toString('latin1') === 'ID3') {
      const size = ((data[6] ?? 0) << 21) | ((data[7] ?? 0) << 14) | ((data[8] ?? 0) << 7) | (data[9] ?? 0);
      offset = 10 + size;
    }
    let frames = 0;
    const rates = new Set<number>();
    const modes = new Set<number>();
    const kbps = new Set<number>();
    while (offset + 4 <= data.length) {
      const h = data.readUInt32BE(offset);
      if (h >>> 21 !== 0x7ff) break;
      expect((h >>> 19) & 3, 'MPEG-1').toBe(3);
      expect((h >>> 17) & 3, 'layer III').toBe(1);
      const bitrate = bitrates[(h >>> 12) & 15] ?? 0;
      const rate = [44100, 48000, 32000][(h >>> 10) & 3] ?? 0;
      const padding = (h >>> 9) & 1;
      rates.add(rate);
      modes.add((h >>> 6) & 3);
      kbps.add(bitrate);
      offset += Math.floor((144 * bitrate * 1000) / rate) + padding;
      frames++;
    }
    expect(offset, 'file ends on a frame boundary').toBe(data.length);
    return { seconds: (frames * 1152) / 44100, rates, modes, kbps };
  }

  it.each(['add_dice.mp3', 'remove_dice.mp3', 'dice_roll1.mp3', 'dice_roll2.mp3', 'coin_toss.mp3', 'result.mp3'])(
    '%s is a short mono 44.1 kHz MP3',
    (name) => {
      const mp3 = readMp3(name);
      expect([...mp3.rates]).toEqual([44100]);
      expect([...mp3.modes]).toEqual([3]);
      for (const k of mp3.kbps) expect(k).toBeGreaterThanOrEqual(96);
      // Includes the encoder's padding frames.
      expect(mp3.seconds).toBeGreaterThan(0.1);
      expect(mp3.seconds).toBeLessThan(1.5);
    },
  );
});
