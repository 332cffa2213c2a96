// Kept free of imports and of anything outside the function: the first paint of a first start
// (tools/vite/firstPaint.ts) runs this same function's text before any of the app's code is here.

/**
 * Fits `el` (one line, no wrapping) to its box: as it is when it fits; else at the largest font size
 * down to `minScale` of its own at which it fits; else at its own size, wrapped at word or phrase
 * boundaries (the class `fit-text--wrapped`). Never cut and never broken inside a word while
 * shrinking can keep it whole.
 */
export function fitToWidth(el: HTMLElement, minScale = 0.8): void {
  el.style.fontSize = '';
  el.classList.remove('fit-text--wrapped');
  if (el.scrollWidth <= el.clientWidth) return;
  const own = parseFloat(getComputedStyle(el).fontSize);
  // Text scales nearly in proportion with its size: start there, then step down by half pixels.
  let size = Math.floor(((own * el.clientWidth) / el.scrollWidth) * 2) / 2;
  for (; size >= own * minScale; size -= 0.5) {
    el.style.fontSize = `${size}px`;
    if (el.scrollWidth <= el.clientWidth) return;
  }
  el.style.fontSize = '';
  el.classList.add('fit-text--wrapped');
}
