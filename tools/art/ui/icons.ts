// The round icon buttons: one family of discs with an outline, a darker bottom edge,
// a shine and a white symbol; only the colour and the symbol change.
import { Path2D, PathOp, StrokeCap, StrokeJoin, type SKRSContext2D } from '@napi-rs/canvas';
import { lighten } from '../color';
import { circle, poly, rr, seg } from '../shapes';
import { depthOf, lineOf } from './palette';

// A symbol in a unit space: centre (0, 0), the face's radius is 1.
export type Glyph = (s: number) => Path2D;

function thick(p: Path2D, width: number): Path2D {
  return new Path2D(p).stroke({ width, cap: StrokeCap.Round, join: StrokeJoin.Round });
}

// op changes the path it is called on, so it only ever runs on a fresh copy.
export function union(...parts: Path2D[]): Path2D {
  let out = new Path2D(parts[0]);
  for (let i = 1; i < parts.length; i++) out = out.op(parts[i], PathOp.Union);
  return out;
}

export const GLYPHS: Record<string, Glyph> = {
  cross: (s) => union(thick(seg(-0.4 * s, -0.4 * s, 0.4 * s, 0.4 * s), 0.27 * s), thick(seg(0.4 * s, -0.4 * s, -0.4 * s, 0.4 * s), 0.27 * s)),
  back: (s) => {
    const p = new Path2D();
    p.moveTo(0.18 * s, -0.48 * s);
    p.lineTo(-0.32 * s, 0);
    p.lineTo(0.18 * s, 0.48 * s);
    return thick(p, 0.28 * s);
  },
  gear: (s) => {
    const pts: number[][] = [];
    const n = 8;
    for (let i = 0; i < n * 4; i++) {
      const a = (i / (n * 4)) * Math.PI * 2 - Math.PI / 2 + (Math.PI / (n * 4)) * 0.5;
      const r = i % 4 < 2 ? 0.66 * s : 0.48 * s;
      pts.push([Math.cos(a) * r, Math.sin(a) * r]);
    }
    return poly(pts);
  },
  grid: (s) => {
    const q = 0.4 * s;
    const g = 0.08 * s;
    return union(rr(-q - g, -q - g, q, q, 0.12 * s), rr(g, -q - g, q, q, 0.12 * s), rr(-q - g, g, q, q, 0.12 * s), rr(g, g, q, q, 0.12 * s));
  },
  pad: (s) => {
    const p = new Path2D();
    p.roundRect(-0.66 * s, -0.32 * s, 1.32 * s, 0.64 * s, 0.32 * s);
    return union(p, circle(-0.42 * s, 0.28 * s, 0.22 * s), circle(0.42 * s, 0.28 * s, 0.22 * s));
  },
  bulb: (s) =>
    union(circle(0, -0.16 * s, 0.44 * s), rr(-0.22 * s, 0.14 * s, 0.44 * s, 0.3 * s, 0.06 * s), rr(-0.2 * s, 0.46 * s, 0.4 * s, 0.16 * s, 0.08 * s)),
  play: (s) => {
    const p = poly([
      [-0.26 * s, -0.42 * s],
      [0.46 * s, 0],
      [-0.26 * s, 0.42 * s],
    ]);
    return union(p, thick(p, 0.16 * s));
  },
  plus: (s) => union(thick(seg(-0.42 * s, 0, 0.42 * s, 0), 0.3 * s), thick(seg(0, -0.42 * s, 0, 0.42 * s), 0.3 * s)),
  share: (s) => {
    const a = [0.36 * s, -0.4 * s];
    const b = [-0.36 * s, 0];
    const c = [0.36 * s, 0.4 * s];
    const lines = new Path2D();
    lines.moveTo(a[0], a[1]);
    lines.lineTo(b[0], b[1]);
    lines.lineTo(c[0], c[1]);
    return union(thick(lines, 0.14 * s), circle(a[0], a[1], 0.2 * s), circle(b[0], b[1], 0.2 * s), circle(c[0], c[1], 0.2 * s));
  },
};

// Marks drawn in the face colour on top of the white symbol (holes and buttons).
const CUTS: Record<string, (s: number) => Path2D> = {
  gear: (s) => circle(0, 0, 0.2 * s),
  pad: (s) =>
    union(
      rr(-0.5 * s, -0.05 * s, 0.26 * s, 0.09 * s, 0.04 * s),
      rr(-0.415 * s, -0.135 * s, 0.09 * s, 0.26 * s, 0.04 * s),
      circle(0.32 * s, -0.08 * s, 0.07 * s),
      circle(0.48 * s, 0.06 * s, 0.07 * s),
    ),
  bulb: (s) => rr(-0.16 * s, 0.26 * s, 0.32 * s, 0.05 * s, 0.02 * s),
};

// Where the raised face of a round icon lies in its picture.
export function faceOf(w: number, h: number): { cx: number; cy: number; r: number } {
  const r = Math.min(w, h) / 2 - 1;
  const line = Math.max(3, r * 0.09);
  const dep = Math.max(4, r * 0.12);
  return { cx: w / 2, cy: h / 2 - dep / 2, r: r - line - dep / 2 };
}

export function roundIcon(ctx: SKRSContext2D, w: number, h: number, color: string, glyph: string): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) / 2 - 1;
  const line = Math.max(3, r * 0.09);
  const dep = Math.max(4, r * 0.12);
  ctx.fillStyle = lineOf(color);
  ctx.fill(circle(cx, cy, r));
  ctx.fillStyle = depthOf(color);
  ctx.fill(circle(cx, cy, r - line));
  const fr = r - line - dep / 2;
  const fy = cy - dep / 2;
  const face = circle(cx, fy, fr);
  ctx.fillStyle = color;
  ctx.fill(face);
  ctx.save();
  ctx.clip(face);
  ctx.fillStyle = lighten(color, 0.2);
  ctx.fill(circle(cx, fy - fr * 0.55, fr * 1.05));
  ctx.restore();
  ctx.save();
  ctx.globalAlpha = 0.5;
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.ellipse(cx - fr * 0.42, fy - fr * 0.55, fr * 0.26, fr * 0.13, -0.6, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  if (GLYPHS[glyph]) symbol(ctx, cx, fy + fr * 0.04, fr * 0.95, glyph, color);
}

// The white symbol with a drop in the button's depth colour under it.
export function symbol(ctx: SKRSContext2D, x: number, y: number, s: number, glyph: string, color: string): void {
  const g = GLYPHS[glyph](s);
  ctx.save();
  ctx.translate(x, y + Math.max(3, s * 0.07));
  ctx.fillStyle = depthOf(color);
  ctx.fill(g);
  ctx.restore();
  ctx.save();
  ctx.translate(x, y);
  ctx.fillStyle = '#ffffff';
  ctx.fill(g);
  const cut = CUTS[glyph];
  if (cut) {
    ctx.fillStyle = color;
    ctx.fill(cut(s));
  }
  ctx.restore();
}
