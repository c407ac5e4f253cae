// Drawing primitives shared by the picture scripts: shapes as signed distance fields, paints, and
// a rasteriser that blends layers with anti-aliased edges into RGBA bytes.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

export type Rgba = [number, number, number, number];
/** Distance from (x, y) to a shape's edge, negative inside; units are the drawing's own. */
export type Sdf = (x: number, y: number) => number;
export type Paint = Rgba | ((x: number, y: number) => Rgba);
export interface Layer {
  sdf: Sdf;
  paint: Paint;
}

export function hex(c: string, a = 1): Rgba {
  const n = parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
}

export const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;
export const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Sdf =>
  (x, y) =>
    (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
export const ring =
  (cx: number, cy: number, r: number, width: number): Sdf =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
export const box =
  (x0: number, y0: number, x1: number, y1: number, r = 0): Sdf =>
  (x, y) => {
    const qx = Math.abs(x - (x0 + x1) / 2) - ((x1 - x0) / 2 - r);
    const qy = Math.abs(y - (y0 + y1) / 2) - ((y1 - y0) / 2 - r);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
/** The outline of a rounded box, `width` thick, drawn inwards. */
export const frame = (
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  r: number,
  width: number,
): Sdf =>
  subtract(box(x0, y0, x1, y1, r), box(x0 + width, y0 + width, x1 - width, y1 - width, r / 2));
export const segment =
  (ax: number, ay: number, bx: number, by: number, width: number): Sdf =>
  (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * t, py - dy * t) - width / 2;
  };
export const polyline = (points: [number, number][], width: number): Sdf =>
  union(...points.slice(1).map((p, i) => segment(points[i][0], points[i][1], p[0], p[1], width)));
/** An arc from angle a0 to a1 (radians, clockwise from the right), as a stroked polyline. */
export const arc = (
  cx: number,
  cy: number,
  r: number,
  a0: number,
  a1: number,
  width: number,
): Sdf => {
  const points: [number, number][] = [];
  for (let i = 0; i <= 24; i++) {
    const a = a0 + ((a1 - a0) * i) / 24;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polyline(points, width);
};
export const everywhere: Sdf = () => -1;

export function union(...s: Sdf[]): Sdf {
  return (x, y) => Math.min(...s.map((f) => f(x, y)));
}
export function subtract(a: Sdf, b: Sdf): Sdf {
  return (x, y) => Math.max(a(x, y), -b(x, y));
}
export function intersect(a: Sdf, b: Sdf): Sdf {
  return (x, y) => Math.max(a(x, y), b(x, y));
}

/** A gradient from `from` (t = 0) to `to` (t = 1) along t(x, y), clamped at both ends. */
export function gradient(
  from: string,
  to: string,
  t: (x: number, y: number) => number,
): (x: number, y: number) => Rgba {
  const a = hex(from);
  const b = hex(to);
  return (x, y) => {
    const k = Math.max(0, Math.min(1, t(x, y)));
    return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k, 1];
  };
}
/** A straight gradient across the unit square at `angle` (radians; the default runs corner to corner). */
export function linear(
  from: string,
  to: string,
  angle = Math.PI / 4,
): (x: number, y: number) => Rgba {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return gradient(from, to, (x, y) => ((x - 0.5) * cos + (y - 0.5) * sin) / Math.SQRT2 + 0.5);
}

/**
 * Renders the layers, bottom first, into RGBA bytes (straight alpha). One unit of the drawing
 * spans `scale` pixels: by default the longer side is 1.
 */
export function rasterise(
  width: number,
  height: number,
  layers: Layer[],
  scale = Math.max(width, height),
): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const x = (px + 0.5) / scale;
      const y = (py + 0.5) / scale;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const layer of layers) {
        const coverage = Math.max(0, Math.min(1, 0.5 - layer.sdf(x, y) * scale));
        if (coverage <= 0) continue;
        const c = typeof layer.paint === 'function' ? layer.paint(x, y) : layer.paint;
        const sa = c[3] * coverage;
        const na = sa + a * (1 - sa);
        if (na <= 0) continue;
        r = (c[0] * sa + r * a * (1 - sa)) / na;
        g = (c[1] * sa + g * a * (1 - sa)) / na;
        b = (c[2] * sa + b * a * (1 - sa)) / na;
        a = na;
      }
      const i = (py * width + px) * 4;
      data[i] = Math.round(r);
      data[i + 1] = Math.round(g);
      data[i + 2] = Math.round(b);
      data[i + 3] = Math.round(a * 255);
    }
  }
  return data;
}

/** Renders the layers (see `rasterise`) and writes them to `file` as a PNG. */
export function writePng(
  file: string,
  width: number,
  height: number,
  layers: Layer[],
  scale = Math.max(width, height),
): void {
  const image = new PNG({ width, height });
  rasterise(width, height, layers, scale).copy(image.data);
  writeFileSync(file, PNG.sync.write(image));
}

/**
 * A function writing PNGs into `dir`: `(name, width, layers, height = width)`, drawn with the
 * longer side as the unit.
 */
export function pictureWriter(dir: string) {
  return (name: string, width: number, layers: Layer[], height = width): void =>
    writePng(join(dir, name), width, height, layers);
}
