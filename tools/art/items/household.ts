// Textiles, shoes, seats and luggage.
import { Path2D } from '@napi-rs/canvas';
import { carryHandle, circle, ell, poly, rr, seg } from '../shapes';
import { tone } from '../color';
import { DARKWOOD, M, WHITE, WOOD, partner, pale, type DrawItem } from './types';

export const towel: DrawItem = (p, w, h, s) => {
  // a stack of folded towels, the top one in the main colour
  const n = h > 60 ? 3 : 2;
  // The towels share the height between the two M edges equally. Counting i from the bottom, each
  // higher towel is also drawn in by another 0.03w per side.
  const th = (h - 2 * M) / n;
  const cols = [partner(s.color, 60), pale(s.color), s.color];
  for (let i = 0; i < n; i++) {
    const y = h - M - (i + 1) * th;
    const inset = i * w * 0.03;
    // The offset 3 - n makes the top towel land on the last colour for either count: with three
    // towels the indexes are 0, 1, 2, with two they are 1, 2.
    const c = cols[(i + (3 - n)) % 3];
    p.solid(rr(M + inset, y, w - 2 * M - 2 * inset, th, [th * 0.5, 6, 6, th * 0.5]), c, { shade: Math.max(3, th * 0.22), light: 3 });
    p.line(seg(M + inset + w * 0.1, y + th * 0.62, w - M - inset - 6, y + th * 0.62), tone(c).light, 3);
  }
};

export const hat: DrawItem = (p, w, h, s) => {
  const c = s.color;
  p.solid(ell(w / 2, h - M - h * 0.14, w / 2 - M, h * 0.14), c);
  const crown = new Path2D();
  crown.moveTo(w * 0.24, h - M - h * 0.14);
  // The crown starts and ends on the brim's centre line and is painted over it, so the front of
  // the brim stays visible below. The curve stops short of its control points at M and peaks at
  // 0.215h + 0.5M.
  crown.bezierCurveTo(w * 0.2, M, w * 0.8, M, w * 0.76, h - M - h * 0.14);
  crown.closePath();
  p.solid(crown, c);
  p.solid(rr(w * 0.23, h * 0.56, w * 0.54, h * 0.12, 2), partner(c), { line: false, shade: 3, light: 0 });
};

export const boot: DrawItem = (p, w, h, s) => {
  const c = s.color;
  const b = new Path2D();
  b.moveTo(M + w * 0.06, M);
  b.lineTo(w * 0.58, M);
  b.lineTo(w * 0.6, h * 0.62);
  b.quadraticCurveTo(w - M, h * 0.64, w - M, h * 0.86);
  b.lineTo(w - M, h - M - h * 0.08);
  b.lineTo(M, h - M - h * 0.08);
  b.closePath();
  p.solid(b, c);
  // The sole begins 0.02h above the bottom of the upper, so no gap can show between them.
  p.solid(rr(M, h - M - h * 0.1, w - 2 * M, h * 0.1, 4), '#4b4f57', { shade: 3 });
  // The cuff is wider than the shaft on both sides, starting 0.02w further left and ending past
  // 0.58w.
  p.solid(rr(M + w * 0.04, M, w * 0.56, h * 0.12, 3), tone(c).shade, { shade: 3 });
};

export const sneaker: DrawItem = (p, w, h, s) => {
  const c = s.color;
  const b = new Path2D();
  b.moveTo(M, h * 0.2);
  b.quadraticCurveTo(w * 0.2, M, w * 0.36, h * 0.2);
  b.quadraticCurveTo(w * 0.5, h * 0.4, w * 0.74, h * 0.46);
  b.quadraticCurveTo(w - M, h * 0.52, w - M, h * 0.8);
  b.lineTo(M, h * 0.8);
  b.closePath();
  p.solid(b, c);
  // The sole covers the lowest 0.06h of the upper, from 0.74h to 0.8h, and hides its bottom edge.
  p.solid(rr(M, h * 0.74, w - 2 * M, h * 0.26 - M, [3, 3, h * 0.12, h * 0.12]), WHITE, { shade: 3 });
  // The laces step 0.08w right and 0.06h down each time, to follow the falling line of the upper.
  for (let i = 0; i < 3; i++) p.line(seg(w * (0.34 + i * 0.08), h * (0.3 + i * 0.06), w * (0.4 + i * 0.08), h * (0.22 + i * 0.06)), WHITE, 3.5);
};

export const yarn: DrawItem = (p, w, h, s) => {
  // The smaller of the two limits wins, so a wide picture does not make the ball too tall for its
  // height.
  const r = Math.min(w * 0.42, h / 2 - M - 1);
  const cx = M + r + 2;
  const cy = h - M - r;
  const tail = new Path2D();
  tail.moveTo(cx + r * 0.7, cy + r * 0.6);
  tail.quadraticCurveTo(w - M - 4, h - M - 2, w - M - 2, h - M - r * 0.5);
  // The tail has to come before the ball: it starts about 0.92r from the centre, inside the
  // circle, and the ball covers that end.
  p.bar(tail, 4, s.color, { line: false });
  p.solid(circle(cx, cy, r), s.color, { shade: r * 0.16, light: r * 0.1 });
  const t = tone(s.color);
  const ctx = p.ctx;
  // The strands are ellipses 1.2r high, taller than the ball, so they are clipped to its circle.
  // The save and restore pair confines the clip to this loop; without it the outline and the
  // needle below would be cut off too.
  ctx.save();
  ctx.clip(circle(cx, cy, r));
  for (let i = -2; i <= 2; i++) {
    const q = new Path2D();
    q.ellipse(cx + i * r * 0.3, cy, r * 0.5, r * 1.2, 0.5, 0, Math.PI * 2);
    p.line(q, t.shade, 3);
  }
  ctx.restore();
  // The strands run over the ball's edge, so its outline is drawn again on top.
  p.outline(circle(cx, cy, r), t.line);
  p.bar(seg(cx + r * 0.2, cy - r - 1, Math.min(w - M - 3, cx + r * 0.9), M + 4), 3, '#b7b7b7', { line: false });
};

export const suitcase: DrawItem = (p, w, h, s) => {
  const c = s.color;
  p.bar(carryHandle(w * 0.38, w * 0.62, M + 3, h * 0.2), 6, '#4b4f57');
  // Painted after the handle, whose feet go down to 0.2h and so disappear behind the case's top at
  // 0.18h.
  p.solid(rr(M, h * 0.18, w - 2 * M, h * 0.74 - M, 12), c);
  p.solid(rr(w * 0.22, h * 0.18, w * 0.07, h * 0.74 - M, 0), DARKWOOD, { line: false, shade: 0, light: 0 });
  p.solid(rr(w * 0.71, h * 0.18, w * 0.07, h * 0.74 - M, 0), DARKWOOD, { line: false, shade: 0, light: 0 });
  // The straps span the full height of the case and cover its outline where they cross, so it is
  // redrawn with the same rectangle. Keep both calls in step when the size changes.
  p.outline(rr(M, h * 0.18, w - 2 * M, h * 0.74 - M, 12), tone(c).line);
  // The wheels touch h - M and overlap the case, which ends at 0.92h - M, by 0.02h.
  p.solid(circle(w * 0.18, h - M - h * 0.05, h * 0.05), '#3d3f47', { shade: 0, light: 0, lineWidth: 3 });
  p.solid(circle(w * 0.82, h - M - h * 0.05, h * 0.05), '#3d3f47', { shade: 0, light: 0, lineWidth: 3 });
};

export const armchair: DrawItem = (p, w, h, s) => {
  const c = s.color;
  const legH = h * 0.1;
  for (const x of [w * 0.14, w * 0.82]) p.solid(rr(x, h - M - legH, w * 0.05, legH, 2), DARKWOOD, { shade: 3, light: 0 });
  // Back, base, cushion and arms are painted from rear to front. The cushion hides the base's top
  // edge at 0.56h, and the arms cover the sides of the parts behind them.
  p.solid(rr(w * 0.12, M, w * 0.76, h * 0.66, [w * 0.2, w * 0.2, 6, 6]), c);
  p.solid(rr(w * 0.1, h * 0.56, w * 0.8, h * 0.34 - M - legH + h * 0.06, 10), c);
  p.solid(rr(w * 0.2, h * 0.5, w * 0.6, h * 0.14, 10), pale(c), { shade: 4 });
  p.solid(rr(M, h * 0.38, w * 0.18, h * 0.52 - legH, [w * 0.09, w * 0.09, 8, 8]), c);
  p.solid(rr(w - M - w * 0.18, h * 0.38, w * 0.18, h * 0.52 - legH, [w * 0.09, w * 0.09, 8, 8]), c);
  for (const y of [h * 0.2, h * 0.34]) for (const x of [w * 0.36, w * 0.5, w * 0.64]) p.flat(circle(x, y, 3.5), tone(c).line);
};

export const sofa: DrawItem = (p, w, h, s) => {
  const c = s.color;
  const legH = h * 0.1;
  for (const x of [w * 0.08, w * 0.9]) p.solid(rr(x, h - M - legH, w * 0.025, legH, 2), DARKWOOD, { shade: 3, light: 0 });
  p.solid(rr(w * 0.06, h * 0.08, w * 0.88, h * 0.62, [h * 0.16, h * 0.16, 6, 6]), c);
  const seat = rr(w * 0.06, h * 0.58, w * 0.88, h * 0.32 - legH + h * 0.04, 10);
  p.solid(seat, c);
  const n = 3;
  for (let i = 0; i < n; i++) {
    // The cushions divide the stretch from 0.14w to 0.86w, and 4 pixels off each side leave a gap
    // of 8 between neighbours. At w = 200 a share is 48 wide, and the first cushion runs from 32
    // to 72.
    const x = w * 0.14 + i * ((w * 0.72) / n);
    p.solid(rr(x + 4, h * 0.2, (w * 0.72) / n - 8, h * 0.36, 12), pale(c), { shade: 4 });
    // Starts 0.02h above the lower edge of the back cushion and is painted over it, which closes
    // the seam.
    p.solid(rr(x + 4, h * 0.54, (w * 0.72) / n - 8, h * 0.12, 8), tone(c).light, { shade: 3 });
  }
  p.solid(rr(M, h * 0.34, w * 0.09, h * 0.56 - legH, [w * 0.045, w * 0.045, 8, 8]), c);
  p.solid(rr(w - M - w * 0.09, h * 0.34, w * 0.09, h * 0.56 - legH, [w * 0.045, w * 0.045, 8, 8]), c);
  // Comes last so that it lies in front of the rightmost back cushion.
  p.solid(rr(w * 0.62, h * 0.28, w * 0.12, h * 0.2, 10), partner(c), { shade: 4 });
};

export const stool: DrawItem = (p, w, h, s) => {
  const c = s.color;
  p.bar(seg(w * 0.22, h * 0.24, M + 5, h - M - 3), 6, WOOD);
  p.bar(seg(w * 0.78, h * 0.24, w - M - 5, h - M - 3), 6, WOOD);
  p.bar(seg(w * 0.5, h * 0.24, w * 0.5, h - M - 4), 6, WOOD);
  // The rung follows the legs in order to pass in front of them.
  p.bar(seg(w * 0.16, h * 0.66, w * 0.84, h * 0.66), 5, WOOD);
  p.solid(rr(M, M + 4, w - 2 * M, h * 0.2, 10), c);
  p.solid(ell(w / 2, M + 6, w / 2 - M - 6, 5), tone(c).light, { line: false, shade: 0, light: 0 });
};

export const cushion: DrawItem = (p, w, h, s) => {
  const c = s.color;
  const body = new Path2D();
  body.moveTo(M + 4, M + 4);
  // The control points of the four sides lie inside the corners, so the sides bend inwards and the
  // corners stand out. A curve goes half the way to its control: the top edge dips to M + 2 +
  // 0.07h.
  body.quadraticCurveTo(w / 2, M + h * 0.14, w - M - 4, M + 4);
  body.quadraticCurveTo(w - M - w * 0.08, h / 2, w - M - 4, h - M - 2);
  body.quadraticCurveTo(w / 2, h - M - h * 0.12, M + 4, h - M - 2);
  body.quadraticCurveTo(M + w * 0.08, h / 2, M + 4, M + 4);
  body.closePath();
  p.solid(body, c);
  p.flat(circle(w / 2, h / 2, Math.max(5, Math.min(w, h) * 0.08)), tone(c).shade);
  for (let i = 0; i < 4; i++) {
    // The quarter pi turns the four creases onto the diagonals, at 45, 135, 225 and 315 degrees.
    const a = (i / 4) * Math.PI * 2 + Math.PI / 4;
    p.line(seg(w / 2 + Math.cos(a) * 8, h / 2 + Math.sin(a) * 8, w / 2 + Math.cos(a) * w * 0.26, h / 2 + Math.sin(a) * h * 0.26), tone(c).shade, 3);
  }
};

export const sack: DrawItem = (p, w, h, s) => {
  const c = s.color;
  const body = new Path2D();
  body.moveTo(w * 0.3, h * 0.2);
  body.quadraticCurveTo(M, h * 0.5, M + 2, h - M - 4);
  body.quadraticCurveTo(w / 2, h - M + 2, w - M - 2, h - M - 4);
  body.quadraticCurveTo(w - M, h * 0.5, w * 0.7, h * 0.2);
  body.closePath();
  p.solid(
    poly([
      [w * 0.3, h * 0.22],
      [w * 0.2, M + 2],
      [w * 0.5, h * 0.12],
      [w * 0.8, M + 2],
      [w * 0.7, h * 0.22],
    ]),
    c,
    { shade: 3, light: 3 },
  );
  // Although built first, the body is painted after the gathered top, and the cord at 0.22h then
  // covers the place where the two meet.
  p.solid(body, c);
  p.bar(seg(w * 0.3, h * 0.22, w * 0.7, h * 0.22), 5, '#8a5a36');
  p.solid(rr(w * 0.3, h * 0.48, w * 0.4, h * 0.26, 4), CREAMISH, { shade: 0, light: 0, lineWidth: 3 });
  p.flat(ell(w / 2, h * 0.61, w * 0.08, h * 0.06), partner(c));
};

/**
 * Declared below its use in sack, which works because sack reads it only when called. Calling sack
 * while this module is still loading, before this line has run, would fail.
 */
const CREAMISH = '#f3e6cf';
