// The Quillet mark and the app icon's layers, shared by the app's pictures (gen-assets.ts) and the
// web app's icons (gen-web-icons.ts).
import { box, linear, ring, segment, union, type Layer, type Sdf } from './draw';

export const NAVY = '#0B1437';
export const NAVY_LIGHT = '#1A2A5E';
export const BLUE_LIGHT = '#4C8DFF';

// The Quillet mark: a "Q" ring with a quill-like tail, on the brand gradient.
export function mark(cx: number, cy: number, r: number): Sdf {
  const qRing = ring(cx, cy, r * 0.62, r * 0.26);
  const tail = segment(cx + r * 0.2, cy + r * 0.2, cx + r * 0.78, cy + r * 0.78, r * 0.24);
  return union(qRing, tail);
}

/**
 * The app icon: the mark of radius `markRadius` on the navy gradient, in a square whose corners
 * are rounded by `corner` (0 fills the whole square, as a maskable icon must).
 */
export function appIconLayers(corner = 0.22, markRadius = 0.34): Layer[] {
  return [
    { sdf: box(0, 0, 1, 1, corner), paint: linear(NAVY_LIGHT, NAVY, Math.PI / 2) },
    { sdf: mark(0.5, 0.5, markRadius), paint: linear(BLUE_LIGHT, '#7FB2FF', -Math.PI / 4) },
  ];
}
