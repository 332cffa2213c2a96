/** A die's body path and its mark lines, in the 512×512 box. */
export interface DieShape {
  body: string;
  lines: string[];
}

export const SIZE: number;
export const OUTLINE: number;
export const RIM: number;
export const FACET: number;
export const PIP_RADIUS: number;
export const ACE_RADIUS: number;
export const DICE: Record<string, () => DieShape>;
export function roundedPolygon(points: [number, number][], cut: number): string;
export function insetPolygon(points: [number, number][], dist: number): [number, number][];
export function pipLayout(face: number): [number, number][];
export function bodySvg(shape: DieShape): string;
export function marksSvg(shape: DieShape, pips?: [number, number, number][]): string;
/** Every die image the app names, by file name: the bodies, the marks and the classic d6's pip faces. */
export function dieImages(): Record<string, string>;
/** The shapes as data for code that draws them itself; pips as [x, y, radius] in the box, by face. */
export function dieShapeData(): {
  size: number;
  outline: number;
  rim: number;
  facet: number;
  shapes: Record<string, DieShape>;
  pips: Record<number, [number, number, number][]>;
};
