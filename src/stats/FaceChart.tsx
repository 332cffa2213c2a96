import { useLayoutEffect, useRef, useState } from 'react';

/** The narrowest slot a bar gets; a die with more faces than fit shows its faces in groups. */
const MIN_SLOT = 8;
/** Sizes of the groups of faces, smallest first. */
const BIN_SIZES = [1, 2, 5, 10, 20, 25, 50, 100, 200, 250, 500, 1000];
const MAX_SLOT = 56;
const HEIGHT = 160;
const TOP = 20;
const AXIS = 20;
/** A bar at least this tall holds its count inside. */
const INSIDE = 20;

/** The width of the element, following its size changes. */
function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** Every how many bars a face number is written under its bar, so that the numbers never touch. */
function labelStep(slot: number, faces: number, size: number): number {
  const digits = String(faces).length;
  const needed = digits * 8 + 6;
  // With groups of faces, the labels fall on round face numbers (1, 21, 41 for groups of 10: every second).
  for (const step of [1, 2, 5, 10, 20, 50, 100])
    if (slot * step >= needed && (size === 1 || (step * size) % 10 === 0 || step === 1)) return step;
  return 200;
}

/** About how wide a label of this many characters is, at 11 px. */
const labelWidth = (text: string) => text.length * 6.5;

/** How many faces go in one bar so that the bars fit `available` pixels: 1 for most dice. */
export function binSize(faces: number, available: number): number {
  for (const size of BIN_SIZES) if (Math.ceil(faces / size) * MIN_SLOT <= available) return size;
  return BIN_SIZES[BIN_SIZES.length - 1]!;
}

/**
 * Bars of `size` faces each: the mean count per face of the faces in the bar, so that the line of
 * what a fair die gives per face holds for every bar, the last (which may hold fewer faces) too.
 */
export function binCounts(counts: readonly number[], size: number): { first: number; mean: number }[] {
  const bins: { first: number; mean: number }[] = [];
  for (let start = 0; start < counts.length; start += size) {
    const group = counts.slice(start, start + size);
    bins.push({ first: start + 1, mean: group.reduce((a, b) => a + b, 0) / group.length });
  }
  return bins;
}

/**
 * A die's face counts as bars, with the count a fair die would give as a dashed line across them.
 * The chart fits the card's width: a die with more faces than fit shows them in groups (`onBins`
 * says how many faces a bar holds). Drawn in the theme's colours; the numbers themselves are in the
 * table beside it for screen readers, so the picture is hidden from them.
 */
export function FaceChart({
  counts,
  expected,
  format,
  faceLabel = (face) => String(face),
  onBins,
}: {
  counts: readonly number[];
  expected: number;
  format: (n: number) => string;
  /** The label of face `face` (1-based): "+1" on a fate die. */
  faceLabel?: (face: number) => string;
  onBins?: (size: number) => void;
}) {
  const [box, available] = useWidth<HTMLDivElement>();
  const size = available > 0 ? binSize(counts.length, available) : 1;
  useLayoutEffect(() => onBins?.(size), [onBins, size]);
  const bins = binCounts(counts, size);
  const values = bins.map((bin) => bin.mean);
  const faces = bins.length;
  const slot = available > 0 ? Math.max(MIN_SLOT, Math.min(MAX_SLOT, available / faces)) : MIN_SLOT;
  const width = Math.max(available, slot * faces);
  const top = Math.max(expected, ...values) * 1.08 || 1;
  const plot = HEIGHT - TOP - AXIS;
  const y = (value: number) => TOP + plot - (value / top) * plot;
  const bar = Math.max(2, slot * 0.7);
  const step = labelStep(slot, counts.length, size);
  const showCounts = size === 1 && slot >= 28 && faces <= 20;
  const left = (width - slot * faces) / 2;
  const barX = (i: number) => left + i * slot + (slot - bar) / 2;

  return (
    <div ref={box} className="face-chart" aria-hidden="true">
      {available > 0 && (
        <svg width={width} height={HEIGHT} viewBox={`0 0 ${width} ${HEIGHT}`} className="face-chart__svg">
          <line className="face-chart__axis" x1={0} x2={width} y1={TOP + plot + 0.5} y2={TOP + plot + 0.5} />
          {/* Behind the bars, so that a bar reaching past it reads clearly. */}
          <line className="face-chart__expected" x1={0} x2={width} y1={y(expected)} y2={y(expected)} />
          {values.map((count, i) => (
            <rect
              key={i}
              className="face-chart__bar"
              x={barX(i)}
              y={y(count)}
              width={bar}
              height={Math.max(0, TOP + plot - y(count))}
              rx={Math.min(4, bar / 4)}
            />
          ))}
          {/* A count sits inside the top of its bar where the bar is tall enough, else above it on a halo. */}
          {values.map((count, i) => {
            const face = bins[i]!.first;
            const label = format(count);
            // Only where the number fits the bar's width too (about 6.5 px a digit at 11 px).
            const inside = TOP + plot - y(count) >= INSIDE && labelWidth(label) <= bar - 4;
            const labelled = size > 1 ? i % step === 0 : step === 1 || face % step === 0 || (face === 1 && step >= 5);
            const text = faceLabel(face);
            // A label at either end stays within the chart rather than being cut.
            const centre = barX(i) + bar / 2;
            const half = labelWidth(text) / 2;
            const x = Math.min(Math.max(centre, half), width - half);
            return (
              <g key={face}>
                {showCounts && (
                  <text
                    className={inside ? 'face-chart__count face-chart__count--inside' : 'face-chart__count'}
                    x={barX(i) + bar / 2}
                    y={inside ? y(count) + 14 : y(count) - 4}
                    textAnchor="middle"
                  >
                    {label}
                  </text>
                )}
                {labelled && (
                  <text className="face-chart__face" x={x} y={HEIGHT - 5} textAnchor="middle">
                    {text}
                  </text>
                )}
              </g>
            );
          })}
        </svg>
      )}
    </div>
  );
}
