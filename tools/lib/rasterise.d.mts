import type { Page } from '@playwright/test';

export interface Rasteriser {
  /** Writes `svg` (markup with its own width/height) as a `size`×`size` PNG with transparency. */
  render(svg: string, size: number, file: string): Promise<void>;
  page: Page;
  close(): Promise<void>;
}

export function openRasteriser(): Promise<Rasteriser>;
