// The picture of the first screen that the page's markup draws on a first start, before any of the
// app's code has arrived (tools/vite/firstPaint.ts). It stays above the app until the app's own
// first screen is drawn, and goes at once when the start fails, so that the failure's sentence and
// retry are what a person sees.

/** Removes the picture; later calls do nothing. */
export function removeFirstPaint(doc: Document = document): void {
  doc.getElementById('first-paint')?.remove();
}
