// Drawing the dice in motion on a layer's canvas, in the layer's worker: the body pictures (a
// gradient in the body's silhouette, the marks in the foreground colour over it), the face numbers
// and labels, placed and turned as the DOM die would be. The page hands over, per frame, where each
// die's slot is and the die's frame (see diceLayer.ts). The DOM die masks its body and marks with
// the SVG die images; a worker cannot decode SVG, so it draws the same shapes from imagesShapes.ts.

import { BODY_SHARE, LABEL_TOP } from './dieLook';
import { imageContent } from './images';
import { FACET, OUTLINE, PIPS, RIM, SHAPE_BOX, SHAPES } from './imagesShapes';

type Ctx = OffscreenCanvasRenderingContext2D;

/** What a die looks like, apart from its motion and face: sent once per look. */
export interface LookMessage {
  key: string;
  /** The body image and the symbol images of the look (as `diceImagePaths` names them). */
  bg: string;
  fgs: string[];
  first: string;
  second: string;
  foreground: string;
}

/** A text drawn on the canvas: its font, colour and the baseline from the top of its line box. */
export interface TextStyle {
  font: string;
  color: string;
  size: number;
  baseline: number;
}

/** One die of one frame, in CSS pixels relative to the canvas. */
export interface DieRecord {
  look: string;
  /** Index into the look's symbol images. */
  fg: number;
  x: number;
  y: number;
  width: number;
  height: number;
  raise: number;
  scale: number;
  angle: number;
  opacity: number;
  isCoin: boolean;
  /** The number on the body (null on a classic six-sided die), shrunk by `fit` to stay in its square. */
  number: string | null;
  fit: number;
  numberStyle: TextStyle | null;
  label: string | null;
  labelOpacity: number;
  labelStyle: TextStyle | null;
}

export interface FrameMessage {
  type: 'frame';
  layer: number;
  width: number;
  height: number;
  dpr: number;
  dice: DieRecord[];
}

/** A die grows to this size at the top of its jump; pictures for larger sizes are drawn this big. */
const LARGE = 1.5;

/** Paints an image's shape into a `px` × `px` box, in `color` (only its alpha counts). */
type Painting = (ctx: Ctx, px: number, color: string) => void;

interface Look extends LookMessage {
  bgImage: Painting;
  fgImages: Painting[];
}

/** The painting of a die image, or null for a name that is none. */
function painting(path: string): Painting | null {
  const content = imageContent(path);
  const shape = content && SHAPES[content.die];
  if (!content || !shape) return null;
  const body = new Path2D(shape.body);
  if (content.part === 'bg') {
    return (ctx, px, color) => {
      ctx.save();
      ctx.scale(px / SHAPE_BOX, px / SHAPE_BOX);
      ctx.fillStyle = color;
      ctx.fill(body);
      ctx.restore();
    };
  }
  const lines = shape.lines.map((line) => new Path2D(line));
  const pips = content.face === null ? [] : (PIPS[content.face] ?? []);
  // As the SVG draws them: the outline and facets clipped to the body, less a band of RIM along its
  // edge (so a die keeps a coloured edge under a white tint), then the pips.
  return (ctx, px, color) => {
    ctx.save();
    ctx.scale(px / SHAPE_BOX, px / SHAPE_BOX);
    ctx.save();
    ctx.clip(body);
    ctx.strokeStyle = color;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.lineWidth = (OUTLINE + RIM) * 2;
    ctx.stroke(body);
    ctx.lineWidth = FACET;
    for (const line of lines) ctx.stroke(line);
    ctx.globalCompositeOperation = 'destination-out';
    ctx.lineWidth = RIM * 2;
    ctx.stroke(body);
    ctx.restore();
    ctx.fillStyle = color;
    for (const [x, y, r] of pips) {
      ctx.beginPath();
      ctx.arc(x, y, r, 0, 2 * Math.PI);
      ctx.fill();
    }
    ctx.restore();
  };
}

/** Body pictures, numbers: drawn once, kept for the page's life (bounded). */
export class DrawCache {
  private readonly looks = new Map<string, Look>();
  private readonly sprites = new Map<string, OffscreenCanvas>();
  private readonly numbers = new Map<string, { canvas: OffscreenCanvas; width: number; height: number }>();

  addLook(look: Look): void {
    this.looks.set(look.key, look);
  }

  /** Draws a look's body pictures ahead of its first roll, for dice `width` wide. */
  prepare(key: string, width: number, dpr: number): void {
    const look = this.looks.get(key);
    if (!look) return;
    for (let fg = 0; fg < look.fgImages.length; fg++) {
      this.body(look, fg, Math.max(1, Math.ceil(width * BODY_SHARE * dpr)));
      this.body(look, fg, Math.max(1, Math.ceil(width * BODY_SHARE * dpr * LARGE)));
    }
  }

  private body(look: Look, fg: number, px: number): OffscreenCanvas {
    const key = `${look.key}|${fg}|${px}`;
    let made = this.sprites.get(key);
    if (made) return made;
    made = new OffscreenCanvas(px, px);
    const ctx = made.getContext('2d');
    if (ctx) {
      ctx.imageSmoothingQuality = 'high';
      const gradient = ctx.createLinearGradient(0, 0, px, px);
      gradient.addColorStop(0, look.first);
      gradient.addColorStop(1, look.second);
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, px, px);
      ctx.globalCompositeOperation = 'destination-in';
      look.bgImage(ctx, px, '#000');
      // The marks on a canvas of their own: the rim is cut out of them, not out of the body.
      const symbol = new OffscreenCanvas(px, px);
      const sctx = symbol.getContext('2d');
      const marks = look.fgImages[fg] ?? look.fgImages[0];
      if (sctx && marks) {
        marks(sctx, px, look.foreground);
        ctx.globalCompositeOperation = 'source-over';
        ctx.drawImage(symbol, 0, 0);
      }
    }
    if (this.sprites.size >= 400) this.sprites.delete(this.sprites.keys().next().value as string);
    this.sprites.set(key, made);
    return made;
  }

  /** A face number, upright; turned with the body as an image (turned text is costly to draw). */
  private number(text: string, style: TextStyle, scale: number): { canvas: OffscreenCanvas; width: number; height: number } {
    const key = `${text}|${style.font}|${style.color}|${scale}`;
    let made = this.numbers.get(key);
    if (made) return made;
    const probe = new OffscreenCanvas(1, 1).getContext('2d');
    let width = style.size * text.length;
    if (probe) {
      probe.font = style.font;
      width = Math.ceil(probe.measureText(text).width) + 2;
    }
    // A box as tall as the font's line (the DOM's line box of line-height 1), the text centred.
    const height = Math.ceil(style.size) + 2;
    const canvas = new OffscreenCanvas(Math.ceil(width * scale), Math.ceil(height * scale));
    made = { canvas, width, height };
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.scale(canvas.width / width, canvas.height / height);
      ctx.font = style.font;
      ctx.fillStyle = style.color;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'alphabetic';
      ctx.fillText(text, width / 2, (height - style.size) / 2 + style.baseline);
    }
    if (this.numbers.size >= 600) this.numbers.delete(this.numbers.keys().next().value as string);
    this.numbers.set(key, made);
    return made;
  }

  /** Draws one die; returns the box it may have painted (x, y, width, height), or null if its look has not arrived yet. */
  draw(ctx: Ctx, die: DieRecord, dpr: number): [number, number, number, number] | null {
    const look = this.looks.get(die.look);
    if (!look) return null;
    const { x, y, width, height, scale } = die;
    const side = width * BODY_SHARE;
    const cx = x + width / 2;
    // The body's centre: in the middle of the square at the bottom of the slot, lifted.
    const cy = y + height - width / 2 - die.raise;
    // A die in motion may leave its slot: only the canvas's edges, those of its scroll area, clip it.
    const reach = (side * Math.abs(scale) * Math.SQRT2) / 2 + 1;
    ctx.save();
    if (die.label !== null && die.labelStyle && die.labelOpacity > 0) {
      // The label's box, as in the DOM die, its text centred; under the body.
      ctx.globalAlpha = die.labelOpacity;
      ctx.font = die.labelStyle.font;
      ctx.fillStyle = die.labelStyle.color;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'alphabetic';
      ctx.fillText(die.label, x + width / 2, y + LABEL_TOP + die.labelStyle.baseline);
    }
    ctx.translate(cx, cy);
    ctx.scale(scale, scale);
    if (die.isCoin) ctx.scale(1, Math.cos(die.angle));
    else ctx.rotate(die.angle);
    ctx.globalAlpha = die.opacity;
    const large = scale > 1.001;
    const px = Math.max(1, Math.ceil(side * dpr * (large ? LARGE : 1)));
    // A coin near edge-on is its picture squeezed to a few pixels' height: smoothed from a smaller copy.
    const edgeOn = die.isCoin && Math.abs(Math.cos(die.angle)) < 0.6;
    if (edgeOn) ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(this.body(look, die.fg, px), -side / 2, -side / 2, side, side);
    if (edgeOn) ctx.imageSmoothingQuality = 'low';
    if (die.number !== null && die.numberStyle) {
      if (die.fit < 1) ctx.scale(die.fit, die.fit);
      const picture = this.number(die.number, die.numberStyle, dpr * (large ? LARGE : 1));
      ctx.drawImage(picture.canvas, -picture.width / 2, -picture.height / 2, picture.width, picture.height);
    }
    ctx.restore();
    // The slot (its label) and the body's reach around its centre, however it is turned.
    const left = Math.min(x, cx - reach);
    const top = Math.min(y, cy - reach);
    return [left, top, Math.max(x + width, cx + reach) - left, Math.max(y + height, cy + reach) - top];
  }
}

/** A look with the paintings of its images, or null if one of them is not a die image. */
export function loadLook(message: LookMessage): Look | null {
  const bgImage = painting(message.bg);
  const fgImages = message.fgs.map(painting);
  if (!bgImage || fgImages.some((image) => !image)) return null;
  return { ...message, bgImage, fgImages: fgImages as Painting[] };
}
