// The worker that draws the dice in motion of every dice layer of the page (see diceLayer.ts):
// the page hands it each layer's canvas once, each look once and each frame's dice as they move.
import { DrawCache, loadLook } from './diceLayerDraw';
import type { FrameMessage, LookMessage } from './diceLayerDraw';

export type LayerRequest =
  | { type: 'layer'; layer: number; canvas: OffscreenCanvas }
  | { type: 'look'; look: LookMessage; width: number; dpr: number }
  | { type: 'drop'; layer: number }
  | FrameMessage;

export type LayerReply = { type: 'ready'; key: string } | { type: 'failed'; key: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;
const cache = new DrawCache();

const layers = new Map<number, { canvas: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D; drawn: number[][] }>();

// The newest frame of each layer, drawn at the worker's next animation frame: frames handed over
// faster than the screen takes them are skipped, never the last one (a canvas frame pushed while
// the compositor still holds two would be dropped, and with it, at the end of a roll, the clearing).
const pending = new Map<number, FrameMessage>();
let scheduled = false;

function drawPending(): void {
  scheduled = false;
  const frames = [...pending.values()];
  pending.clear();
  for (const message of frames) frame(message);
}

function schedule(message: FrameMessage): void {
  pending.set(message.layer, message);
  if (scheduled) return;
  scheduled = true;
  if (typeof scope.requestAnimationFrame === 'function') scope.requestAnimationFrame(drawPending);
  else setTimeout(drawPending, 0);
}

function frame(message: FrameMessage): void {
  const layer = layers.get(message.layer);
  if (!layer) return;
  const { canvas, ctx } = layer;
  const width = Math.max(1, Math.round(message.width * message.dpr));
  const height = Math.max(1, Math.round(message.height * message.dpr));
  if (canvas.width !== width || canvas.height !== height) {
    // A new size clears the whole canvas.
    canvas.width = width;
    canvas.height = height;
    layer.drawn = [];
  }
  ctx.setTransform(message.dpr, 0, 0, message.dpr, 0, 0);
  for (const [x = 0, y = 0, w = 0, h = 0] of layer.drawn) ctx.clearRect(x - 1, y - 1, w + 2, h + 2);
  layer.drawn = [];
  for (const die of message.dice) {
    const drawn = cache.draw(ctx, die, message.dpr);
    if (drawn) layer.drawn.push(drawn);
  }
}

scope.onmessage = (event: MessageEvent<LayerRequest>) => {
  const message = event.data;
  switch (message.type) {
    case 'layer': {
      const ctx = message.canvas.getContext('2d');
      if (ctx) layers.set(message.layer, { canvas: message.canvas, ctx, drawn: [] });
      break;
    }
    case 'drop':
      layers.delete(message.layer);
      pending.delete(message.layer);
      break;
    case 'look': {
      const look = loadLook(message.look);
      if (!look) {
        scope.postMessage({ type: 'failed', key: message.look.key } satisfies LayerReply);
        break;
      }
      cache.addLook(look);
      // Ready at once: the body pictures are drawn next, ahead of a roll if there is time, else
      // when the roll first needs them.
      scope.postMessage({ type: 'ready', key: look.key } satisfies LayerReply);
      setTimeout(() => cache.prepare(look.key, message.width, message.dpr), 0);
      break;
    }
    case 'frame':
      schedule(message);
      break;
  }
};
