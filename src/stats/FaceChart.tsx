import { useLayoutEffect, useRef, useState } from 'react';

/** The narrowest bar a face gets; a die with more faces than fit scrolls sideways. */
const MIN_SLOT = 6;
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

/** Every how many faces a face number is written under its bar, so that the numbers never touch. */
function labelStep(slot: number, faces: number): number {
  const digits = String(faces).length;
  const needed = digits * 8 + 6;
  for (const step of [1, 2, 5, 10, 20, 50, 100]) if (slot * step >= needed) return step;
  return 200;
}

/**
 * A die's face counts as bars, with the count a fair die would give as a dashed line across them.
 * Drawn in the theme's colours; the numbers themselves are in the table beside it for screen
 * readers, so the picture is hidden from them.
 */
export function FaceChart({ counts, expected, format }: { counts: readonly number[]; expected: number; format: (n: number) => string }) {
  const [box, available] = useWidth<HTMLDivElement>();
  const faces = counts.length;
  const slot = available > 0 ? Math.max(MIN_SLOT, Math.min(MAX_SLOT, available / faces)) : MIN_SLOT;
  const width = Math.max(available, slot * faces);
  const top = Math.max(expected, ...counts) * 1.08 || 1;
  const plot = HEIGHT - TOP - AXIS;
  const y = (value: number) => TOP + plot - (value / top) * plot;
  const bar = Math.max(2, slot * 0.7);
  const step = labelStep(slot, faces);
  const showCounts = slot >= 28 && faces <= 20;
  const left = (width - slot * faces) / 2;
  const barX = (i: number) => left + i * slot + (slot - bar) / 2;

  return (
    <div ref={box} className="face-chart" aria-hidden="true">
      {available > 0 && (
        <svg width={width} height={HEIGHT} viewBox={`0 0 ${width} ${HEIGHT}`} className="face-chart__svg">
          <line className="face-chart__axis" x1={0} x2={width} y1={TOP + plot + 0.5} y2={TOP + plot + 0.5} />
          {/* Behind the bars, so that a bar reaching past it reads clearly. */}
          <line className="face-chart__expected" x1={0} x2={width} y1={y(expected)} y2={y(expected)} />
          {counts.map((count, i) => (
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
          {counts.map((count, i) => {
            const face = i + 1;
            const label = format(count);
            // Only where the number fits the bar's width too (about 6.5 px a digit at 11 px).
            const inside = TOP + plot - y(count) >= INSIDE && label.length * 6.5 <= bar - 4;
            const labelled = step === 1 || face % step === 0 || (face === 1 && step >= 5);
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
                  <text className="face-chart__face" x={barX(i) + bar / 2} y={HEIGHT - 5} textAnchor="middle">
                    {face}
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
