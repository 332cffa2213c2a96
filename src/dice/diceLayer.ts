// The rolling dice of a scroll area drawn on one canvas. While a die is in motion its DOM body and
// face label are hidden and the page's frame loop hands its picture to the canvas of its scroll
// area, so a frame of many rolling dice is one canvas drawing instead of a repaint, a layer update
// and a raster of every die; the DOM dice (and the buttons around them) stay where they are for
// touch and screen readers, and show the die again, at rest, the frame its motion ends. The canvas
// is drawn by a worker (diceLayer.worker.ts), as the page's raster work is done off its main
// thread: the main thread only says, per frame, where each moving die is and how it is turned.
//
// The canvas lies under the dice's own nodes (first in the scroll area, kept at its top edge), so
// what the page draws over a die (the tap ripple, a focus ring) stays over it.
import { frameScheduler } from './diceAnimation';
import type { DiceFrame } from './diceAnimation';
import type { DieRecord, TextStyle } from './diceLayerDraw';
import { numberFit, numberSize } from './dieLook';
import type { DieLook } from './dieLook';
import type { LayerReply, LayerRequest } from './diceLayer.worker';

/** One frame of a die on the canvas. */
export interface DieDrawing {
  frame: DiceFrame;
  /** The number on the die's body, or null. */
  number: string | null;
  /** The face label above the die, or null when none is shown. */
  label: string | null;
}

let worker: Worker | null | undefined;

function layerWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  if (typeof HTMLCanvasElement.prototype.transferControlToOffscreen !== 'function') return null;
  try {
    const made = new Worker(new URL('./diceLayer.worker.ts', import.meta.url), { type: 'module', name: 'dice' });
    made.onmessage = (event: MessageEvent<LayerReply>) => {
      looks.set(event.data.key, event.data.type);
    };
    // A worker that cannot start leaves the dice moving in the DOM.
    made.onerror = () => {
      for (const key of looks.keys()) looks.set(key, 'failed');
    };
    worker = made;
  } catch {
    worker = null;
  }
  return worker;
}

function post(message: LayerRequest, transfer: Transferable[] = []): void {
  layerWorker()?.postMessage(message, transfer);
}

/** Looks handed to the worker: drawn on the canvas once it has their images. */
const looks = new Map<string, 'pending' | 'ready' | 'failed'>();

const waiting: { look: DieLook; width: number }[] = [];

function sendWaiting(): void {
  for (const { look, width } of waiting.splice(0)) {
    if (!layerWorker()) {
      looks.set(look.key, 'failed');
      continue;
    }
    post({
      type: 'look',
      look: { key: look.key, bg: look.bg, fgs: [...look.fgPaths], first: look.first, second: look.second, foreground: look.foreground },
      width,
      dpr: window.devicePixelRatio || 1,
    });
  }
}

/**
 * Hands a look to the worker, which draws its body pictures ahead of a roll;
 * the looks of one drawing go together, after it. Until the worker has a look, its dice move in the DOM.
 */
export function preloadLook(look: DieLook, width: number): void {
  if (looks.has(look.key)) return;
  looks.set(look.key, 'pending');
  waiting.push({ look, width });
  if (waiting.length === 1) setTimeout(sendWaiting, 0);
}

/** Whether the worker can draw a look's dice. */
export function lookReady(look: DieLook): boolean {
  return looks.get(look.key) === 'ready';
}

let measuring: CanvasRenderingContext2D | null | undefined;
const measured = new Map<string, TextStyle>();

/** The font of a node's text and where its baseline lies in a line box of the node's line height. */
function textStyle(node: HTMLElement): TextStyle {
  const style = getComputedStyle(node);
  const size = parseFloat(style.fontSize) || 16;
  const font = `${style.fontStyle} ${style.fontWeight} ${size}px ${style.fontFamily}`;
  const key = `${font}|${style.color}|${style.lineHeight}`;
  const known = measured.get(key);
  if (known) return known;
  measuring ??= document.createElement('canvas').getContext('2d');
  let ascent = size * 0.8;
  let descent = size * 0.2;
  if (measuring) {
    measuring.font = font;
    const metrics = measuring.measureText('0');
    ascent = metrics.fontBoundingBoxAscent;
    descent = metrics.fontBoundingBoxDescent;
  }
  const lineHeight = style.lineHeight === 'normal' ? ascent + descent : parseFloat(style.lineHeight) || size;
  const made = { font, color: style.color, size, baseline: (lineHeight - (ascent + descent)) / 2 + ascent };
  if (measured.size > 100) measured.clear();
  measured.set(key, made);
  return made;
}

/** How one die is placed and clipped on its layer's canvas; made when its motion starts. */
export class CanvasDie {
  look: DieLook;
  readonly slot: HTMLElement;
  width: number;
  height: number;
  private label: TextStyle | null = null;
  private number: TextStyle | null = null;

  constructor(slot: HTMLElement, look: DieLook, width: number, height: number) {
    this.slot = slot;
    this.look = look;
    this.width = width;
    this.height = height;
  }

  /** Reads the fonts of the label and number, as the page styles them. */
  measure(labelNode: HTMLElement | null, numberNode: HTMLElement | null): void {
    this.label = labelNode ? textStyle(labelNode) : null;
    this.number = numberNode ? textStyle(numberNode) : null;
  }

  /** The die's record for the worker, its slot at (x, y) on the canvas. */
  record(x: number, y: number, drawing: DieDrawing): DieRecord {
    const { frame } = drawing;
    const { look, width } = this;
    const text = look.numbered ? drawing.number : null;
    const size = this.number?.size ?? numberSize(width);
    return {
      look: look.key,
      fg: Math.max(0, look.fgPaths.indexOf(look.fgOf(frame.face))),
      x,
      y,
      width,
      height: this.height,
      raise: frame.raise,
      scale: frame.scale,
      angle: frame.angle,
      opacity: frame.opacity < 1 ? Math.round(frame.opacity * 100) / 100 : 1,
      isCoin: look.isCoin,
      number: text,
      fit: text === null ? 1 : numberFit(text, width, size),
      numberStyle: this.number,
      label: drawing.label,
      labelOpacity: Math.round(frame.labelOpacity * 100) / 100,
      labelStyle: this.label,
    };
  }
}

let nextLayer = 1;

/** The canvas of one scroll area and the dice handed to it in the frame being drawn. */
export class DiceLayer {
  readonly id = nextLayer++;
  readonly host: HTMLElement;
  readonly canvas: HTMLCanvasElement;
  private cssWidth = -1;
  private cssHeight = -1;
  /** Dice in motion. */
  private readonly members = new Set<CanvasDie>();
  private readonly handed = new Map<CanvasDie, DieDrawing>();
  /**
   * Dice that have come to rest while others still move: the canvas goes on drawing them, still,
   * and they all go back to their DOM nodes together when the last die of the layer lands, so
   * that the frames of a roll do not each repaint the page for the dice that land in them.
   */
  private readonly resting = new Map<CanvasDie, { drawing: DieDrawing; reveal: () => void }>();
  /** DOM writes of this frame, made after the frame's positions are read. */
  private writes: (() => void)[] = [];
  private drewDice = false;
  /** The worker has let go of the canvas: the layer draws nothing any more. */
  dropped = false;

  /** `flush`, bound, to hand to the frame loop. */
  readonly flushNow = (): void => this.flush();

  constructor(host: HTMLElement, canvas: HTMLCanvasElement) {
    this.host = host;
    this.canvas = canvas;
  }

  /** A die starts moving on this layer; `hide` hides its DOM picture in the frame it is first drawn. */
  join(die: CanvasDie, labelNode: HTMLElement | null, numberNode: HTMLElement | null, hide: () => void): void {
    this.members.add(die);
    die.measure(labelNode, numberNode);
    this.writes.push(hide);
  }

  /** The frame of a moving die (a resting one handed a frame moves again). */
  hand(die: CanvasDie, drawing: DieDrawing): void {
    if (this.resting.delete(die)) this.members.add(die);
    this.handed.set(die, drawing);
  }

  /** A die has landed: drawn at rest until `reveal` gives it back to its DOM nodes. */
  settle(die: CanvasDie, drawing: DieDrawing, reveal: () => void): void {
    this.members.delete(die);
    this.handed.delete(die);
    this.resting.set(die, { drawing, reveal });
  }

  /** A die has gone: not drawn from the next frame on. */
  leave(die: CanvasDie): void {
    this.members.delete(die);
    this.handed.delete(die);
    this.resting.delete(die);
  }

  /** Sizes the canvas's box to the scroll area's visible box. */
  private fit(): void {
    const width = this.host.clientWidth;
    const height = this.host.clientHeight;
    if (width === this.cssWidth && height === this.cssHeight) return;
    this.cssWidth = width;
    this.cssHeight = height;
    this.writes.push(() => {
      this.canvas.style.width = `${width}px`;
      this.canvas.style.height = `${height}px`;
      this.canvas.style.marginBottom = `${-height}px`;
    });
  }

  /** Sends the frame: the dice handed over since the last flush and the resting ones, where their slots are now. */
  flush(): void {
    const dice: [CanvasDie, DieDrawing][] = [...this.handed];
    for (const [die, { drawing }] of this.resting) dice.push([die, drawing]);
    this.handed.clear();
    if (dice.length > 0 || this.drewDice) {
      this.fit();
      const origin = this.canvas.getBoundingClientRect();
      const records: DieRecord[] = [];
      for (const [die, drawing] of dice) {
        const slot = die.slot.getBoundingClientRect();
        const x = slot.left - origin.left;
        const y = slot.top - origin.top;
        // A die may reach out of its slot by up to about its width, into sight from a slot out of it.
        const reach = die.width;
        if (x - reach >= this.cssWidth || y - reach >= this.cssHeight || x + die.width + reach <= 0 || y + die.height + reach <= 0)
          continue;
        records.push(die.record(x, y, drawing));
      }
      this.drewDice = records.length > 0;
      post({
        type: 'frame',
        layer: this.id,
        width: this.cssWidth,
        height: this.cssHeight,
        dpr: window.devicePixelRatio || 1,
        dice: records,
      });
    }
    const writes = this.writes;
    this.writes = [];
    for (const write of writes) write();
    if (this.members.size === 0 && this.resting.size > 0) {
      // The last die has landed: every die shows in the DOM from this frame; the canvas, which drew
      // them once more in this frame, lets them go in the next.
      const resting = [...this.resting.values()];
      this.resting.clear();
      for (const { reveal } of resting) reveal();
      frameScheduler().flushAfterTasks(this.flushNow);
    }
  }
}

const layers = new WeakMap<Element, DiceLayer | null>();
/** Layers whose canvas the worker holds. */
const live = new Set<DiceLayer>();

/**
 * Tells the worker to let go of the canvases that have left the page (a closed roll sheet takes
 * its scroll area and canvas with it); each one it kept would hold a canvas-sized bitmap.
 */
function dropGoneLayers(): void {
  for (const layer of live) {
    if (layer.canvas.isConnected) continue;
    live.delete(layer);
    layer.dropped = true;
    post({ type: 'drop', layer: layer.id });
  }
}

/**
 * The scroll area a die's canvas belongs to: its nearest ancestor that scrolls vertically and lays
 * its children out in a column. None (the die moves in the DOM) when there is no such area, or no
 * 2D canvas.
 */
function scrollHost(slot: Element): HTMLElement | null {
  for (let el = slot.parentElement; el && el !== document.body; el = el.parentElement) {
    const style = getComputedStyle(el);
    if (style.overflowY !== 'auto' && style.overflowY !== 'scroll') continue;
    const column =
      style.display === 'block' || style.display === 'flow-root' || (style.display === 'flex' && style.flexDirection === 'column');
    return column ? el : null;
  }
  return null;
}

/** The layer a die in `slot` draws on while it moves, made on first use; null to move it in the DOM. */
export function layerFor(slot: Element): DiceLayer | null {
  const host = scrollHost(slot);
  if (!host) return null;
  dropGoneLayers();
  const known = layers.get(host);
  if (known !== undefined && (known === null || (known.canvas.parentElement === host && !known.dropped))) return known;
  if (!layerWorker()) {
    layers.set(host, null);
    return null;
  }
  const canvas = document.createElement('canvas');
  canvas.className = 'dice-layer';
  canvas.setAttribute('aria-hidden', 'true');
  let offscreen: OffscreenCanvas;
  try {
    offscreen = canvas.transferControlToOffscreen();
  } catch {
    layers.set(host, null);
    return null;
  }
  host.prepend(canvas);
  const layer = new DiceLayer(host, canvas);
  post({ type: 'layer', layer: layer.id, canvas: offscreen }, [offscreen]);
  layers.set(host, layer);
  live.add(layer);
  return layer;
}
