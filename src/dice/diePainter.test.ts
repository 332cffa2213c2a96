import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18n } from '../i18n/I18n';
import { DiceState } from './diceAnimation';
import { dieLook } from './dieLook';
import { DiePainter } from './diePainter';
import type { DieNodes, DieProps } from './diePainter';
import type { RandomSource } from './random';

/** A node with what the painter writes, counting the writes of its texts. */
class FakeNode {
  hidden = true;
  readonly style: Record<string, string> = {};
  readonly attributes = new Map<string, string>();
  textWrites = 0;
  private text = '';

  get textContent(): string {
    return this.text;
  }

  set textContent(value: string) {
    this.textWrites++;
    this.text = value;
  }

  getAttribute(name: string): string | null {
    return this.attributes.get(name) ?? null;
  }

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }
}

/** Draws always the same value: its first face is `face`. */
function fixedRandom(face: number): RandomSource {
  return { nextInt: (n: number) => Math.min(n - 1, face - 1), nextBool: () => true };
}

let now = 0;
let frames: ((time: number) => void)[] = [];

beforeEach(() => {
  now = 0;
  frames = [];
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.stubGlobal('requestAnimationFrame', (callback: (time: number) => void) => frames.push(callback));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Runs the page's frame loop for `ms`, a frame every 16 ms. */
function runFor(ms: number) {
  const end = now + ms;
  while (now < end) {
    now += 16;
    for (const frame of frames.splice(0)) frame(now);
  }
}

function paintedDie({ d, style = null, face = 4, width = 90 }: { d: number; style?: string | null; face?: number; width?: number }) {
  const nodes = {
    root: new FakeNode(),
    slot: new FakeNode(),
    label: new FakeNode(),
    body: new FakeNode(),
    fg: new FakeNode(),
    number: new FakeNode(),
  };
  const reported: number[] = [];
  const props: DieProps = {
    d,
    style,
    width,
    height: width * 1.5,
    look: dieLook(d, style, null, 0xffffffff),
    i18n: new I18n('en'),
    motion: 'full',
    onRolled: (rolled) => reported.push(rolled),
  };
  const painter = new DiePainter(new DiceState(d, width, () => fixedRandom(face)), props);
  Object.assign(painter.nodes, nodes as unknown as DieNodes);
  const detach = painter.attach(false);
  painter.repaint();
  return { painter, nodes, reported, props, detach };
}

describe('the die painter', () => {
  it('paints a new die at rest: its sides as the face, no label, its kind as its name', () => {
    const { nodes } = paintedDie({ d: 20 });
    expect(nodes.number.textContent).toBe('20');
    expect(nodes.label.hidden).toBe(true);
    expect(nodes.root.getAttribute('aria-label')).toBe('d20');
    expect(nodes.fg.style.maskImage).toBe('url("assets/images/d20_fg.svg")');
  });

  it('rolls to the drawn face: reported once, then shown by the label, the number and the name', () => {
    const { painter, nodes, reported } = paintedDie({ d: 20, face: 13 });
    painter.roller.rollDice();
    runFor(200);
    expect(nodes.root.getAttribute('aria-label')).toBe('d20');
    expect(nodes.body.style.transform).not.toBe('translate(0px, 0px) scale(1) rotate(0rad)');
    runFor(4000);
    expect(reported).toEqual([13]);
    expect(nodes.label.hidden).toBe(false);
    expect(nodes.label.textContent).toBe('13');
    expect(nodes.label.style.opacity).toBe('1');
    expect(nodes.number.textContent).toBe('13');
    expect(nodes.root.getAttribute('aria-label')).toBe('d20, 13');
    expect(frames).toHaveLength(0);
  });

  it('writes a text only when it changes, and everything again on a repaint', () => {
    const { painter, nodes } = paintedDie({ d: 6, face: 2 });
    painter.roller.rollDice();
    runFor(4000);
    const writes = nodes.number.textWrites;
    painter.repaint();
    expect(nodes.number.textWrites).toBe(writes + 1);
    runFor(100);
    expect(nodes.number.textWrites).toBe(writes + 1);
    // What React put back (a re-render of the still parts) is painted over with the current face.
    nodes.number.textContent = '6';
    nodes.fg.style.maskImage = '';
    painter.repaint();
    expect(nodes.number.textContent).toBe('2');
    expect(nodes.fg.style.maskImage).toBe('url("assets/images/d6_fg.svg")');
  });

  it.each([
    [{ d: 1000, face: 1000, width: 60 }, '1000', true],
    [{ d: 100, face: 100, width: 60 }, '100', false],
    [{ d: 6, face: 6, width: 90 }, '6', false],
    [{ d: -1, face: -1, width: 90 }, '?', false],
  ])('fits the face number of %j (%s) into its square: shrunk %s', ({ face, ...die }, text, shrunk) => {
    const { painter, nodes } = paintedDie({ ...die, face });
    if (die.d > 0) {
      painter.roller.rollDice();
      runFor(4000);
    }
    expect(nodes.number.textContent).toBe(text);
    expect(nodes.number.style.transform?.startsWith('scale(')).toBe(shrunk);
  });

  it('shows the pips of a classic six-sided die for the face it lands on', () => {
    const { painter, nodes, reported } = paintedDie({ d: 6, style: 'classic', face: 5 });
    painter.roller.rollDice();
    runFor(4000);
    expect(reported).toEqual([5]);
    expect(nodes.fg.style.maskImage).toBe('url("assets/images/d6_5_fg.svg")');
    expect(painter.state._diceImageFGPath).toBe('assets/images/d6_5_fg.svg');
  });

  it('stops drawing a die that has gone', () => {
    const { painter, reported, detach } = paintedDie({ d: 8 });
    painter.roller.rollDice();
    runFor(100);
    detach();
    runFor(4000);
    expect(reported).toEqual([]);
  });
});
