export function paintFirstScreen(
  data: { storePrefix: string; texts: Record<string, Record<string, string>>; html: string; failedHtml: string },
  fitToWidth: (el: HTMLElement) => void,
): void;
