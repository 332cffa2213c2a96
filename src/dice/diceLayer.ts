// The rolling dice of a scroll area drawn on one canvas. While a die is in motion its DOM body and
// face label are hidden and the page's frame loop hands its picture to the canvas of its scroll
// area, so a frame of many rolling dice is one canvas drawing instead of a repaint, a layer update
// and a raster of every die; the DOM dice (and the buttons around them) stay where they are for
// touch and screen readers, and show the die again, at rest, the frame its motion ends.
//
// The canvas lies under the dice's own nodes (first in the scroll area, kept at its top edge), so
// what the page draws over a die (the tap ripple, a focus ring) stays over it.
import type { DiceFrame } from './diceAnimation';

/** What a die looks like, apart from its motion and face. */
export interface DieLook {
  bg: string;
  /** The symbol image for a face. */
  fgOf: (face: number) => string;
  /** Every symbol image a roll may show. */
  fgPaths: readonly string[];
  /** The body gradient, from its top left to its bottom right corner. */
  first: string;
  second: string;
  foreground: string;
  /** Draws the face number over the symbol (every die but the classic six-sided one). */
  numbered: boolean;
  isCoin: boolean;
}

/** One frame of a die on the canvas. */
export interface DieDrawing {
  frame: DiceFrame;
  /** The number on the die's body, or null. */
  number: string | null;
  /** The face label above the die, or null when none is shown. */
  label: string | null;
}

/** The body's share of the slot's width, as in the DOM die. */
const BODY_SHARE = 0.8;
/** A die grows to this size at the top of its jump; sprites for larger sizes are drawn this big. */
const LARGE = 1.5;
/** Digits of a face are about this wide, in ems, in the face font. */
const DIGIT_EM = 0.6;

// Images, decoded once per path for the whole page.
const images = new Map<string, { image: HTMLImageElement; ready: boolean }>();

function image(path: string): { image: HTMLImageElement; ready: boolean } {
  let entry = images.get(path);
  if (!entry) {
    const img = new Image();
    img.decoding = 'async';
    const made = { image: img, ready: false };
    entry = made;
    images.set(path, made);
    img.src = path;
    img.decode().then(
      () => void (made.ready = true),
      () => images.delete(path),
    );
  }
  return entry;
}

function imagesReady(look: DieLook): boolean {
  if (!image(look.bg).ready) return false;
  for (const path of look.fgPaths) if (!image(path).ready) return false;
  return true;
}

/** Starts decoding a look's images, so its first roll can be drawn on the canvas. */
export function preloadLook(look: DieLook): void {
  imagesReady(look);
}

function newCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** An image scaled to fit a square of `size`, centred (the masks' `contain`). */
function drawContained(ctx: CanvasRenderingContext2D, source: HTMLImageElement, size: number): void {
  const w = source.naturalWidth || size;
  const h = source.naturalHeight || size;
  const fit = Math.min(size / w, size / h);
  const dw = w * fit;
  const dh = h * fit;
  ctx.drawImage(source, (size - dw) / 2, (size - dh) / 2, dw, dh);
}

// Body pictures (gradient masked by the body image, symbol in the foreground colour masked by the
// symbol image), by look, face symbol and size in device pixels.
const sprites = new Map<string, HTMLCanvasElement>();
const MAX_SPRITES = 400;

function sprite(look: DieLook, fg: string, px: number): HTMLCanvasElement {
  const key = `${look.bg}|${fg}|${look.first}|${look.second}|${look.foreground}|${px}`;
  let made = sprites.get(key);
  if (made) return made;
  made = newCanvas(px, px);
  const ctx = made.getContext('2d');
  if (ctx) {
    ctx.imageSmoothingQuality = 'high';
    const gradient = ctx.createLinearGradient(0, 0, px, px);
    gradient.addColorStop(0, look.first);
    gradient.addColorStop(1, look.second);
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, px, px);
    ctx.globalCompositeOperation = 'destination-in';
    drawContained(ctx, image(look.bg).image, px);
    const symbol = newCanvas(px, px);
    const sctx = symbol.getContext('2d');
    if (sctx) {
      sctx.imageSmoothingQuality = 'high';
      sctx.fillStyle = look.foreground;
      sctx.fillRect(0, 0, px, px);
      sctx.globalCompositeOperation = 'destination-in';
      drawContained(sctx, image(fg).image, px);
      ctx.globalCompositeOperation = 'source-over';
      ctx.drawImage(symbol, 0, 0);
    }
  }
  if (sprites.size >= MAX_SPRITES) sprites.delete(sprites.keys().next().value as string);
  sprites.set(key, made);
  return made;
}

// Face numbers, drawn upright once per text, font, colour and size and turned with the body as an
// image: text turned to a new angle every frame would be drawn from its outlines every frame.
const numbers = new Map<string, { canvas: HTMLCanvasElement; scale: number }>();
const MAX_NUMBERS = 600;

function numberSprite(text: string, box: FontBox, size: number, color: string, dpr: number, large: boolean): { canvas: HTMLCanvasElement; scale: number } {
  const scale = dpr * (large ? LARGE : 1);
  const key = `${text}|${box.font}|${color}|${scale}`;
  let made = numbers.get(key);
  if (made) return made;
  // A box as tall as the font's line (the DOM's line box of line-height 1) and wide enough for the text.
  const probe = newCanvas(1, 1).getContext('2d');
  let width = size * text.length;
  if (probe) {
    probe.font = box.font;
    width = Math.ceil(probe.measureText(text).width) + 2;
  }
  const height = Math.ceil(size) + 2;
  const canvas = newCanvas(Math.ceil(width * scale), Math.ceil(height * scale));
  const ctx = canvas.getContext('2d');
  if (ctx) {
    ctx.scale(scale, scale);
    ctx.font = box.font;
    ctx.fillStyle = color;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'alphabetic';
    ctx.fillText(text, width / 2, (height - size) / 2 + box.baseline);
  }
  made = { canvas, scale };
  if (numbers.size >= MAX_NUMBERS) numbers.delete(numbers.keys().next().value as string);
  numbers.set(key, made);
  return made;
}

function spritePx(width: number, dpr: number, large: boolean): number {
  return Math.max(1, Math.ceil(width * BODY_SHARE * dpr * (large ? LARGE : 1)));
}

/** Draws a look's body pictures ahead of its first roll, when the page is idle. */
export function prepareLook(look: DieLook, width: number): void {
  const build = () => {
    if (!imagesReady(look)) return false;
    const dpr = window.devicePixelRatio || 1;
    for (const fg of look.fgPaths) {
      sprite(look, fg, spritePx(width, dpr, false));
      sprite(look, fg, spritePx(width, dpr, true));
    }
    return true;
  };
  const idle = (callback: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(callback, { timeout: 2000 }) : setTimeout(callback, 200);
  let tries = 0;
  const attempt = () => {
    if (!build() && ++tries < 20) setTimeout(() => idle(attempt), 100);
  };
  idle(attempt);
}

interface Clip {
  element: Element;
  radius: number;
}

interface FontBox {
  font: string;
  color: string;
  /** From the line box's top to the baseline. */
  baseline: number;
}

/** How one die is placed and clipped on its layer's canvas; made when its motion starts. */
export class CanvasDie {
  look: DieLook;
  readonly slot: HTMLElement;
  width: number;
  height: number;
  private clips: Clip[] = [];
  private label: FontBox | null = null;
  private number: FontBox | null = null;
  numberSize = 0;

  constructor(slot: HTMLElement, look: DieLook, width: number, height: number) {
    this.slot = slot;
    this.look = look;
    this.width = width;
    this.height = height;
  }

  /** Reads the clips around the slot and the fonts of the label and number, as the page styles them. */
  measure(host: Element, labelNode: HTMLElement | null, numberNode: HTMLElement | null, ctx: CanvasRenderingContext2D): void {
    this.clips = [];
    for (let el = this.slot.parentElement; el && el !== host; el = el.parentElement) {
      const style = getComputedStyle(el);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
        this.clips.push({ element: el, radius: parseFloat(style.borderTopLeftRadius) || 0 });
      }
    }
    this.label = labelNode ? fontBox(labelNode, ctx) : null;
    this.number = numberNode ? fontBox(numberNode, ctx) : null;
    this.numberSize = numberNode ? parseFloat(getComputedStyle(numberNode).fontSize) || this.width / 5.5 : this.width / 5.5;
  }

  draw(ctx: CanvasRenderingContext2D, x: number, y: number, origin: DOMRect, dpr: number, drawing: DieDrawing): void {
    const { width, height, look } = this;
    const { frame } = drawing;
    const side = width * BODY_SHARE;
    const cx = x + width / 2;
    const cy = y + height - width / 2 - frame.raise;
    // The slot clips the die only when the die reaches its edge: most frames need no clip.
    const reach = (side * frame.scale * Math.SQRT2) / 2 + 1;
    const inside = cx - reach >= x && cx + reach <= x + width && cy - reach >= y && cy + reach <= y + height;
    ctx.save();
    if (!inside || this.clips.length > 0) {
      ctx.beginPath();
      ctx.rect(x, y, width, height);
      ctx.clip();
    }
    for (const clip of this.clips) {
      const r = clip.element.getBoundingClientRect();
      ctx.beginPath();
      if (clip.radius > 0) ctx.roundRect(r.left - origin.left, r.top - origin.top, r.width, r.height, clip.radius);
      else ctx.rect(r.left - origin.left, r.top - origin.top, r.width, r.height);
      ctx.clip();
    }
    if (drawing.label !== null && this.label && frame.labelOpacity > 0) {
      // The label box: 16 px below the slot's top, as wide as the slot, its text centred.
      ctx.globalAlpha = Math.round(frame.labelOpacity * 100) / 100;
      ctx.font = this.label.font;
      ctx.fillStyle = this.label.color;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'alphabetic';
      ctx.fillText(drawing.label, x + width / 2, y + 16 + this.label.baseline);
    }
    // The body's centre: in the middle of the square at the bottom of the slot.
    ctx.translate(cx, cy);
    ctx.scale(frame.scale, frame.scale);
    if (look.isCoin) ctx.scale(1, Math.cos(frame.angle));
    else ctx.rotate(frame.angle);
    ctx.globalAlpha = frame.opacity < 1 ? Math.round(frame.opacity * 100) / 100 : 1;
    const large = frame.scale > 1.001;
    const picture = sprite(look, look.fgOf(frame.face), spritePx(width, dpr, large));
    ctx.drawImage(picture, -side / 2, -side / 2, side, side);
    if (drawing.number !== null && look.numbered && this.number) {
      const text = drawing.number;
      const fit = Math.min(1, width / 3 / (text.length * DIGIT_EM * this.numberSize));
      if (fit < 1) ctx.scale(fit, fit);
      const { canvas, scale } = numberSprite(text, this.number, this.numberSize, look.foreground, dpr, large);
      const w = canvas.width / scale;
      const h = canvas.height / scale;
      ctx.drawImage(canvas, -w / 2, -h / 2, w, h);
    }
    ctx.restore();
  }
}

/** The font of a node's text and where its baseline lies in a line box of the node's line height. */
function fontBox(node: HTMLElement, ctx: CanvasRenderingContext2D): FontBox {
  const style = getComputedStyle(node);
  const size = parseFloat(style.fontSize) || 16;
  const font = `${style.fontStyle} ${style.fontWeight} ${size}px ${style.fontFamily}`;
  ctx.font = font;
  const metrics = ctx.measureText('0');
  const ascent = metrics.fontBoundingBoxAscent ?? size * 0.8;
  const descent = metrics.fontBoundingBoxDescent ?? size * 0.2;
  const lineHeight = style.lineHeight === 'normal' ? ascent + descent : parseFloat(style.lineHeight) || size;
  return { font, color: style.color, baseline: (lineHeight - (ascent + descent)) / 2 + ascent };
}

/** The canvas of one scroll area and the dice handed to it in the frame being drawn. */
export class DiceLayer {
  readonly host: HTMLElement;
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D;
  private cssWidth = 0;
  private cssHeight = 0;
  private dpr = 1;
  private readonly handed = new Map<CanvasDie, DieDrawing>();
  /** Where each die was drawn last frame, in canvas pixels (CSS px), to be cleared. */
  private readonly drawn = new Map<CanvasDie, { x: number; y: number; w: number; h: number }>();
  private readonly members = new Set<CanvasDie>();

  /** `flush`, bound, to hand to the frame loop. */
  readonly flushNow = (): void => this.flush();

  constructor(host: HTMLElement, canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D) {
    this.host = host;
    this.canvas = canvas;
    this.ctx = ctx;
  }

  /** A die starts moving on this layer. */
  join(die: CanvasDie, labelNode: HTMLElement | null, numberNode: HTMLElement | null): void {
    this.members.add(die);
    this.fit();
    die.measure(this.host, labelNode, numberNode, this.ctx);
  }

  /** A die has come to rest (or gone): it is no longer drawn from the next flush on. */
  leave(die: CanvasDie): void {
    this.members.delete(die);
    this.handed.delete(die);
  }

  hand(die: CanvasDie, drawing: DieDrawing): void {
    this.handed.set(die, drawing);
  }

  /** Sizes the canvas to the scroll area's visible box, in device pixels. */
  private fit(): void {
    const width = this.host.clientWidth;
    const height = this.host.clientHeight;
    const dpr = window.devicePixelRatio || 1;
    if (width === this.cssWidth && height === this.cssHeight && dpr === this.dpr) return;
    this.cssWidth = width;
    this.cssHeight = height;
    this.dpr = dpr;
    this.canvas.width = Math.max(1, Math.round(width * dpr));
    this.canvas.height = Math.max(1, Math.round(height * dpr));
    this.canvas.style.width = `${width}px`;
    this.canvas.style.height = `${height}px`;
    this.canvas.style.marginBottom = `${-height}px`;
    this.drawn.clear();
  }

  /** Draws the frame: clears where dice were, draws the dice handed over since the last flush. */
  flush(): void {
    const { ctx } = this;
    if (this.members.size > 0) this.fit();
    ctx.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
    for (const box of this.drawn.values()) ctx.clearRect(box.x - 1, box.y - 1, box.w + 2, box.h + 2);
    this.drawn.clear();
    if (this.handed.size === 0) return;
    const origin = this.canvas.getBoundingClientRect();
    for (const [die, drawing] of this.handed) {
      const slot = die.slot.getBoundingClientRect();
      const x = slot.left - origin.left;
      const y = slot.top - origin.top;
      if (x >= this.cssWidth || y >= this.cssHeight || x + die.width <= 0 || y + die.height <= 0) continue;
      die.draw(ctx, x, y, origin, this.dpr, drawing);
      this.drawn.set(die, { x, y, w: die.width, h: die.height });
    }
    this.handed.clear();
  }
}

const layers = new WeakMap<Element, DiceLayer | null>();

/**
 * The scroll area a die's canvas belongs to: its nearest ancestor that scrolls vertically and lays
 * its children out in a column. None (the die moves in the DOM) when there is no such area, or no
 * 2D canvas.
 */
function scrollHost(slot: Element): HTMLElement | null {
  for (let el = slot.parentElement; el && el !== document.body; el = el.parentElement) {
    const style = getComputedStyle(el);
    if (style.overflowY !== 'auto' && style.overflowY !== 'scroll') continue;
    const column = style.display === 'block' || style.display === 'flow-root' || (style.display === 'flex' && style.flexDirection === 'column');
    return column ? el : null;
  }
  return null;
}

/** The layer a die in `slot` draws on while it moves, made on first use; null to move it in the DOM. */
export function layerFor(slot: Element): DiceLayer | null {
  const host = scrollHost(slot);
  if (!host) return null;
  const known = layers.get(host);
  if (known !== undefined && (known === null || known.canvas.parentElement === host)) return known;
  const canvas = document.createElement('canvas');
  canvas.className = 'dice-layer';
  canvas.setAttribute('aria-hidden', 'true');
  const ctx = canvas.getContext('2d');
  if (!ctx) {
    layers.set(host, null);
    return null;
  }
  host.prepend(canvas);
  const layer = new DiceLayer(host, canvas, ctx);
  layers.set(host, layer);
  return layer;
}

/** Whether a look's images are decoded, so its dice can be drawn on a canvas. */
export function lookReady(look: DieLook): boolean {
  return imagesReady(look);
}
