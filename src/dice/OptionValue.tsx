import { useLayoutEffect, useRef } from 'react';
import { formatModifier } from './notation';
import './dice.css';

/** The modifier as a badge in a die's slot, so that it lines up with the dice beside it. */
export function OptionValue({ value, width, height }: { value: number; width: number; height: number }) {
  const text = useRef<HTMLSpanElement | null>(null);
  const label = formatModifier(value);
  const box = width * 0.8;

  // Scale the 128 px text down, keeping its proportions, until it fits the square. A badge that
  // is not laid out yet (a sheet still opening) has no size, so the fit is taken again once it has.
  useLayoutEffect(() => {
    const el = text.current;
    if (!el) return;
    const fit = () => {
      const textWidth = el.offsetWidth;
      const textHeight = el.offsetHeight;
      if (textWidth <= 0 || textHeight <= 0) return;
      el.style.transform = `scale(${Math.min(1, box / textWidth, box / textHeight)})`;
      el.style.visibility = 'visible';
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [label, box]);

  return (
    <div className="option-value" style={{ width, height }}>
      <div className="option-value-square" style={{ width, height: width }}>
        <div className="option-value-box" style={{ width: box, height: box }}>
          <span className="option-value-text" ref={text}>
            {label}
          </span>
        </div>
      </div>
    </div>
  );
}
