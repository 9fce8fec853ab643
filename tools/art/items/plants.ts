// Plants and fruit.
import { Path2D } from '@napi-rs/canvas';
import { circle, poly, rr, seg } from '../shapes';
import { mix, tone } from '../color';
import { LEAF, M, type DrawItem } from './types';

/**
 * Two curves join the same end points, with their controls pushed width to either side of the
 * middle. A quadratic curve covers half that distance, so the leaf is width across at its
 * broadest: from (0, 0) to (0, 40) with width 10, the sides pass x = -5 and x = 5.
 */
function leaf(p: Parameters<DrawItem>[0], x0: number, y0: number, x1: number, y1: number, width: number, color: string): void {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // The fallback to 1 avoids dividing by zero when both ends are the same point.
  const len = Math.hypot(dx, dy) || 1;
  const nx = (-dy / len) * width;
  const ny = (dx / len) * width;
  const path = new Path2D();
  path.moveTo(x0, y0);
  path.quadraticCurveTo(x0 + dx * 0.5 + nx, y0 + dy * 0.5 + ny, x1, y1);
  path.quadraticCurveTo(x0 + dx * 0.5 - nx, y0 + dy * 0.5 - ny, x0, y0);
  path.closePath();
  p.solid(path, color, { shade: Math.max(3, width * 0.3), light: Math.max(3, width * 0.2), lineWidth: 3 });
}

function pot(p: Parameters<DrawItem>[0], w: number, h: number, top: number, color: string): void {
  p.solid(
    poly([
      [w * 0.16, top],
      [w * 0.84, top],
      [w * 0.74, h - M],
      [w * 0.26, h - M],
    ]),
    color,
  );
  // The rim starts 2 above top and is at least 8 high: at h = 100 a top of 56 gives 9.68, while 64
  // would give 7.92 and is raised to 8.
  p.solid(rr(w * 0.1, top - 2, w * 0.8, Math.max(8, (h - top) * 0.22), 4), color, { shade: 3 });
}

export const pottedPlant: DrawItem = (p, w, h, s) => {
  const top = h * 0.56;
  const cx = w / 2;
  const leaves = [
    [-0.42, 0.34],
    [0.42, 0.3],
    [-0.26, 0.1],
    [0.24, 0.08],
    [0, 0.02],
  ];
  const lw = Math.max(6, w * 0.13);
  leaves.forEach(([dx, ty], i) => {
    // The stems start 4 below the pot's top edge, so the pot has to be painted after them to hide
    // their ends. The upright leaf is last in the list and ends up in front of the others.
    leaf(p, cx, top + 4, cx + dx * w, M + ty * h + 2, lw, i % 2 ? LEAF : mix(LEAF, '#2f7d4f', 0.4));
  });
  pot(p, w, h, top, s.color);
};

export const cactus: DrawItem = (p, w, h, s) => {
  const top = h * 0.64;
  const cx = w / 2;
  const g = '#63a85a';
  const armW = Math.max(8, w * 0.2);
  const la = new Path2D();
  la.moveTo(cx - w * 0.1, h * 0.5);
  // The path is the middle of a thick stroke, so it keeps half of armW plus 2 away from M. The
  // arm's inner end, 0.1w from the centre, lies behind the trunk, which is 0.17w wide on each side
  // and painted later.
  la.lineTo(M + armW / 2 + 2, h * 0.5);
  la.lineTo(M + armW / 2 + 2, h * 0.3);
  p.bar(la, armW, g);
  const ra = new Path2D();
  ra.moveTo(cx + w * 0.1, h * 0.42);
  ra.lineTo(w - M - armW / 2 - 2, h * 0.42);
  ra.lineTo(w - M - armW / 2 - 2, h * 0.22);
  p.bar(ra, armW, g);
  // Being top high and starting at M, the trunk ends M below the pot's upper edge, where the pot
  // covers it.
  p.solid(rr(cx - w * 0.17, M, w * 0.34, top, w * 0.17), g);
  p.line(seg(cx, M + 10, cx, top - 6), tone(g).shade, 3);
  const fr = Math.max(4, w * 0.07);
  p.solid(circle(cx + w * 0.04, M + fr + 1, fr), '#f07fa0', { shade: 0, light: 0, lineWidth: 3 });
  pot(p, w, h, top, s.color);
};

export const tallPlant: DrawItem = (p, w, h, s) => {
  const top = h * 0.76;
  const cx = w / 2;
  const blades = [
    [-0.36, 0.2],
    [0.34, 0.14],
    [-0.14, M / h],
    [0.12, 0.06],
    [0.42, 0.4],
    [-0.42, 0.44],
  ];
  blades.forEach(([dx, ty], i) => {
    const lw = Math.max(8, w * 0.11);
    // The base moves only a fifth as far as the tip, which fans the blades out: an offset of -0.36
    // starts 0.072w left of the centre and ends 0.36w left.
    leaf(p, cx + dx * w * 0.2, top + 4, cx + dx * w, ty * h + M, lw, i % 2 ? '#4f9b57' : '#6dbb5e');
  });
  pot(p, w, h, top, s.color);
};

export const apple: DrawItem = (p, w, h, s) => {
  const cx = w / 2;
  const stem = new Path2D();
  stem.moveTo(cx, h * 0.3);
  stem.quadraticCurveTo(cx, M + 4, cx + w * 0.08, M + 2);
  p.bar(stem, 4, '#7a5236', { line: false });
  leaf(p, cx + 2, h * 0.2, cx + w * 0.36, M + 3, Math.max(4, w * 0.09), LEAF);
  const body = new Path2D();
  body.moveTo(cx, h * 0.28);
  body.bezierCurveTo(cx + w * 0.2, h * 0.16, w - M, h * 0.24, w - M, h * 0.56);
  body.bezierCurveTo(w - M, h * 0.86, cx + w * 0.18, h - M, cx, h - M - 3);
  body.bezierCurveTo(cx - w * 0.18, h - M, M, h * 0.86, M, h * 0.56);
  body.bezierCurveTo(M, h * 0.24, cx - w * 0.2, h * 0.16, cx, h * 0.28);
  body.closePath();
  const red = s.color;
  // Follows the stem and leaf because the stem begins at 0.3h, just below the dip at 0.28h, and
  // the body hides that end.
  p.solid(body, red);
  p.gloss(w * 0.22, h * 0.4, w * 0.1, h * 0.18);
};

export const pear: DrawItem = (p, w, h, s) => {
  const cx = w / 2;
  p.bar(seg(cx, h * 0.18, cx + 3, M + 2), 4, '#7a5236', { line: false });
  const body = new Path2D();
  body.moveTo(cx, h * 0.14);
  body.bezierCurveTo(cx + w * 0.22, h * 0.14, cx + w * 0.16, h * 0.42, w - M, h * 0.66);
  body.bezierCurveTo(w - M + 2, h - M, cx, h - M, cx, h - M);
  body.bezierCurveTo(cx, h - M, M - 2, h - M, M, h * 0.66);
  body.bezierCurveTo(cx - w * 0.16, h * 0.42, cx - w * 0.22, h * 0.14, cx, h * 0.14);
  body.closePath();
  // The body also covers the foot of the stem, which starts at 0.18h, 0.04h inside the pear.
  p.solid(body, mix(s.color, '#c9d65a', 0.6));
  p.gloss(w * 0.26, h * 0.52, w * 0.1, h * 0.16);
};

export const fruitBowl: DrawItem = (p, w, h, s) => {
  const rim = h * 0.5;
  const fr = Math.min(w * 0.15, h * 0.24);
  const fruits: [number, number, string][] = [
    [w * 0.3, rim - fr * 0.6, '#e2483e'],
    [w * 0.7, rim - fr * 0.6, '#f2a93b'],
    [w * 0.5, rim - fr * 1.1, '#8cc152'],
  ];
  for (const [x, y, c] of fruits) {
    // The lower limit on y keeps the fruit's top from rising above M. At w = 200 and h = 100 the
    // radius is 24 and the middle fruit would sit at 23.6, so it is moved down to M + 24.
    p.solid(circle(x, Math.max(M + fr, y), fr), c);
  }
  const bowl = new Path2D();
  bowl.moveTo(M, rim);
  bowl.lineTo(w - M, rim);
  bowl.bezierCurveTo(w - M, h * 0.86, w * 0.7, h - M - h * 0.1, w / 2, h - M - h * 0.1);
  bowl.bezierCurveTo(w * 0.3, h - M - h * 0.1, M, h * 0.86, M, rim);
  bowl.closePath();
  p.solid(rr(w * 0.36, h - M - h * 0.14, w * 0.28, h * 0.14, 3), s.color, { shade: 3 });
  // Painted over the fruit, so only what rises above the rim shows, and over the foot, whose top
  // reaches 0.04h into the bowl.
  p.solid(bowl, s.color);
  p.line(seg(w * 0.12, rim + h * 0.14, w * 0.88, rim + h * 0.14), tone(s.color).light, 4);
};
