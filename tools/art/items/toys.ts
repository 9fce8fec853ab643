// Toys, boxes and the birdhouse.
import { Path2D } from '@napi-rs/canvas';
import { circle, ell, poly, rr, seg } from '../shapes';
import { mix, tone } from '../color';
import { DARKWOOD, GOLD, M, WHITE, partner, pale, type DrawItem } from './types';

/**
 * Eyes are painted with flat, so they get no outline and add nothing to the silhouette.
 */
const EYE = '#2d2430';

export const teddy: DrawItem = (p, w, h, s) => {
  const fur = s.color;
  const cx = w / 2;
  const hr = Math.min(w * 0.27, h * 0.22);
  // The extra 0.35hr leaves room for the ears, whose tops are 1.22hr above the head's centre and
  // so end 0.13hr below the margin. For 120 by 160, hr is 32.4, hy about 46.7 and the ear tops
  // about 7.2. The head is drawn after the ears and body to cover where they meet it.
  const hy = M + hr * 0.35 + hr;
  p.solid(circle(cx - hr * 0.85, hy - hr * 0.8, hr * 0.42), fur);
  p.solid(circle(cx + hr * 0.85, hy - hr * 0.8, hr * 0.42), fur);
  p.solid(ell(M + w * 0.14, h * 0.6, w * 0.13, h * 0.12), fur);
  p.solid(ell(w - M - w * 0.14, h * 0.6, w * 0.13, h * 0.12), fur);
  p.solid(ell(cx, h * 0.66, w * 0.32, h * 0.3 - M), fur);
  p.solid(ell(cx, h * 0.7, w * 0.18, h * 0.17), pale(fur), { line: false, shade: 0, light: 0 });
  p.solid(ell(cx - w * 0.2, h - M - h * 0.08, w * 0.15, h * 0.08), fur);
  p.solid(ell(cx + w * 0.2, h - M - h * 0.08, w * 0.15, h * 0.08), fur);
  p.solid(circle(cx, hy, hr), fur);
  p.solid(ell(cx, hy + hr * 0.35, hr * 0.45, hr * 0.34), pale(fur), { shade: 0, light: 0, lineWidth: 3 });
  p.flat(ell(cx, hy + hr * 0.2, Math.max(3, hr * 0.16), Math.max(3, hr * 0.11)), EYE);
  p.flat(circle(cx - hr * 0.38, hy - hr * 0.15, Math.max(3, hr * 0.1)), EYE);
  p.flat(circle(cx + hr * 0.38, hy - hr * 0.15, Math.max(3, hr * 0.1)), EYE);
  // The two halves of the bow meet at cx, just above the chin line at hy + hr, so they have to
  // come after the head.
  p.solid(
    poly([
      [cx, hy + hr * 0.95],
      [cx - hr * 0.6, hy + hr * 0.7],
      [cx - hr * 0.6, hy + hr * 1.25],
      [cx, hy + hr],
    ]),
    partner(fur),
    { shade: 3, light: 0, lineWidth: 3 },
  );
  p.solid(
    poly([
      [cx, hy + hr * 0.95],
      [cx + hr * 0.6, hy + hr * 0.7],
      [cx + hr * 0.6, hy + hr * 1.25],
      [cx, hy + hr],
    ]),
    partner(fur),
    { shade: 3, light: 0, lineWidth: 3 },
  );
};

export const ball: DrawItem = (p, w, h, s) => {
  const r = Math.min(w, h) / 2 - M;
  const cx = w / 2;
  const cy = h - M - r;
  p.solid(circle(cx, cy, r), s.color, { shade: r * 0.18, light: r * 0.12 });
  const ctx = p.ctx;
  ctx.save();
  // Trims the straight stripes to the ball. The clip has to be lifted again before the outline, or
  // the outer half of that line would be cut away; the outline is drawn a second time because the
  // stripes paint over its inner half.
  ctx.clip(circle(cx, cy, r));
  p.flat(rr(cx - r, cy - r * 0.18, r * 2, r * 0.36, 0), WHITE);
  p.flat(rr(cx - r * 0.18, cy - r, r * 0.36, r * 2, 0), partner(s.color, 200));
  ctx.restore();
  p.outline(circle(cx, cy, r), tone(s.color).line);
  p.gloss(cx - r * 0.6, cy - r * 0.6, r * 0.3, r * 0.22);
};

export const blocks: DrawItem = (p, w, h, s) => {
  // Two blocks must fit side by side and two on top of each other, so the tighter direction
  // decides the size. For 160 by 160, b is 77 and a block is drawn 75 px wide.
  const b = Math.min((w - 2 * M) / 2, (h - 2 * M) / 2);
  // Turns of 120 and 240 degrees space the three hues evenly. partner also limits saturation and
  // lightness, so a very pale or dark main colour gets stronger companions.
  const cols = [s.color, partner(s.color, 120), partner(s.color, 240)];
  const put = (x: number, y: number, c: string) => {
    p.solid(rr(x, y, b - 2, b - 2, 5), c);
    p.solid(rr(x + b * 0.22, y + b * 0.22, b * 0.5, b * 0.5, 3), pale(c), { shade: 0, light: 0, lineWidth: 3 });
  };
  const bottom = h - M - b;
  put(w / 2 - b, bottom, cols[0]);
  put(w / 2 + 1, bottom, cols[1]);
  // The 2 px make up for blocks being drawn b - 2 high, so the upper one rests exactly on the
  // lower two. With b = 77 and h = 160 it spans y = 5 to 80, and the lower ones start at 80.
  put(w / 2 - b / 2, bottom - b + 2, cols[2]);
};

export const robot: DrawItem = (p, w, h, s) => {
  const cx = w / 2;
  const c = s.color;
  p.bar(seg(cx, M + 7, cx, h * 0.12), 4, '#5f6570');
  // The top of the bulb is at 9 - 4.5 = 4.5, and half of its 3 px outline takes it to 3, exactly
  // the margin.
  p.solid(circle(cx, M + 6, 4.5), '#f05a5a', { shade: 0, light: 0, lineWidth: 3 });
  // Arms and legs come before the torso, which covers their inner and upper ends: the legs start
  // at 0.78h and the torso reaches down to 0.82h.
  p.solid(rr(M + 1, h * 0.5, w * 0.14, h * 0.28, 5), c);
  p.solid(rr(w - M - w * 0.16, h * 0.5, w * 0.14, h * 0.28, 5), c);
  p.solid(rr(cx - w * 0.28, h * 0.78, w * 0.2, h * 0.22 - M, 4), tone(c).shade);
  p.solid(rr(cx + w * 0.08, h * 0.78, w * 0.2, h * 0.22 - M, 4), tone(c).shade);
  p.solid(rr(w * 0.16, h * 0.44, w * 0.68, h * 0.38, 8), c);
  p.solid(rr(w * 0.3, h * 0.52, w * 0.4, h * 0.16, 4), '#4b4f57', { shade: 0, light: 0, lineWidth: 3 });
  p.flat(circle(w * 0.4, h * 0.6, Math.max(3, w * 0.04)), GOLD);
  p.flat(circle(w * 0.6, h * 0.6, Math.max(3, w * 0.04)), '#6cd4a0');
  p.solid(rr(w * 0.2, h * 0.12, w * 0.6, h * 0.3, 10), c);
  p.solid(rr(w * 0.28, h * 0.19, w * 0.44, h * 0.15, 6), WHITE, { shade: 0, light: 0, lineWidth: 3 });
  p.flat(circle(w * 0.4, h * 0.265, Math.max(3, w * 0.05)), EYE);
  p.flat(circle(w * 0.6, h * 0.265, Math.max(3, w * 0.05)), EYE);
};

export const toyCar: DrawItem = (p, w, h, s) => {
  const c = s.color;
  // Limited by both sides so that the wheels stay small on a short car. For 200 by 100, wr is 22:
  // the wheels span y = 53 to 97, and the body's lower edge at 78 lies behind them.
  const wr = Math.min(h * 0.22, w * 0.11);
  const cab = new Path2D();
  cab.moveTo(w * 0.26, h * 0.42);
  cab.lineTo(w * 0.34, M + 2);
  cab.lineTo(w * 0.66, M + 2);
  cab.lineTo(w * 0.78, h * 0.42);
  cab.closePath();
  p.solid(cab, c);
  p.solid(
    poly([
      [w * 0.36, h * 0.38],
      [w * 0.4, M + h * 0.1],
      [w * 0.5, M + h * 0.1],
      [w * 0.5, h * 0.38],
    ]),
    '#bfe5f5',
    { shade: 0, light: 0, lineWidth: 3 },
  );
  p.solid(
    poly([
      [w * 0.54, h * 0.38],
      [w * 0.54, M + h * 0.1],
      [w * 0.63, M + h * 0.1],
      [w * 0.7, h * 0.38],
    ]),
    '#bfe5f5',
    { shade: 0, light: 0, lineWidth: 3 },
  );
  // Covers the foot of the cab, which ends at 0.42h, so the cab's lower outline does not show.
  p.solid(rr(M, h * 0.38, w - 2 * M, h * 0.4, [h * 0.18, h * 0.24, 6, 6]), c);
  p.solid(rr(w - M - w * 0.07, h * 0.46, w * 0.05, h * 0.1, 2), GOLD, { line: false, shade: 0, light: 0 });
  for (const x of [w * 0.25, w * 0.75]) {
    p.solid(circle(x, h - M - wr, wr), '#3d3f47', { shade: 3 });
    p.solid(circle(x, h - M - wr, wr * 0.45), '#c9ced6', { shade: 0, light: 0, line: false });
  }
};

export const rubberDuck: DrawItem = (p, w, h, s) => {
  const yellow = mix(s.color, '#f7cf3a', 0.75);
  const body = new Path2D();
  body.moveTo(M, h * 0.5);
  body.quadraticCurveTo(w * 0.3, h * 0.62, w * 0.5, h * 0.5);
  body.quadraticCurveTo(w - M, h * 0.44, w - M - w * 0.04, h * 0.72);
  body.quadraticCurveTo(w * 0.9, h - M, w * 0.5, h - M);
  body.quadraticCurveTo(M, h - M, M, h * 0.5);
  body.closePath();
  // The head hangs from the top margin, so its size decides how far down it reaches. For 208 by
  // 160, hr is 41.6 and the head ends at about 86, below the body's upper edge of 80 at mid-width;
  // the body is painted over it.
  const hr = Math.min(w * 0.2, h * 0.26);
  const hx = w * 0.62;
  const hy = M + hr;
  // The beak goes under the head. Its lower base corner is 0.8hr across and 0.6hr down from the
  // head's centre, which is exactly one radius away, so the base stays hidden.
  p.solid(
    poly([
      [hx + hr * 0.7, hy],
      [w - M, hy + hr * 0.2],
      [hx + hr * 0.8, hy + hr * 0.6],
    ]),
    '#f28a3a',
    { shade: 3, light: 0 },
  );
  p.solid(circle(hx, hy, hr), yellow);
  p.solid(body, yellow);
  p.solid(ell(w * 0.44, h * 0.7, w * 0.18, h * 0.1), tone(yellow).shade, { line: false, shade: 0, light: 0 });
  p.flat(circle(hx + hr * 0.3, hy - hr * 0.15, Math.max(3, hr * 0.16)), EYE);
};

export const giftBox: DrawItem = (p, w, h, s) => {
  const c = s.color;
  const rib = partner(c, 180);
  const lid = h * 0.22;
  const bowY = lid;
  const lb = new Path2D();
  lb.ellipse(w * 0.38, bowY - h * 0.08, w * 0.14, h * 0.1, -0.3, 0, Math.PI * 2);
  // The loops reach below the top of the lid and are drawn before it, so they seem to come out
  // from behind.
  p.solid(lb, rib, { shade: 3, light: 3, lineWidth: 3 });
  const rb = new Path2D();
  rb.ellipse(w * 0.62, bowY - h * 0.08, w * 0.14, h * 0.1, 0.3, 0, Math.PI * 2);
  p.solid(rb, rib, { shade: 3, light: 3, lineWidth: 3 });
  p.solid(rr(M + w * 0.04, lid + h * 0.12, w - 2 * M - w * 0.08, h - M - lid - h * 0.12, 4), c);
  p.solid(rr(M, lid, w - 2 * M, h * 0.16, 5), c, { shade: 3 });
  p.solid(rr(w / 2 - w * 0.07, lid, w * 0.14, h - M - lid, 0), rib, { line: false, shade: 3, light: 0 });
  p.outline(rr(M + w * 0.04, lid + h * 0.12, w - 2 * M - w * 0.08, h - M - lid - h * 0.12, 4), tone(c).line);
  // The ribbon has no outline and paints over the lid's edges where it crosses them, so the lid's
  // line is drawn again.
  p.outline(rr(M, lid, w - 2 * M, h * 0.16, 5), tone(c).line);
  p.solid(circle(w / 2, lid - 2, Math.max(5, w * 0.06)), rib, { lineWidth: 3 });
};

export const toyChest: DrawItem = (p, w, h, s) => {
  const c = s.color;
  p.solid(rr(M, h * 0.3, w - 2 * M, h * 0.7 - M, 8), c);
  p.solid(rr(M, M + h * 0.04, w - 2 * M, h * 0.3, [w * 0.08, w * 0.08, 4, 4]), tone(c).light, { shade: 4 });
  // Spans 0.28h to 0.44h, so the clasp crosses the lid's lower edge and must follow both parts.
  p.solid(rr(w / 2 - w * 0.06, h * 0.28, w * 0.12, h * 0.16, 3), GOLD, { shade: 3 });
  p.flat(circle(w * 0.28, h * 0.66, Math.min(w, h) * 0.1), partner(c, 120));
  p.flat(
    poly([
      [w * 0.62, h * 0.76],
      [w * 0.72, h * 0.54],
      [w * 0.82, h * 0.76],
    ]),
    partner(c, 240),
  );
};

export const birdhouse: DrawItem = (p, w, h, s) => {
  const cx = w / 2;
  // The post alone touches the bottom edge. Its top at 0.78h goes behind the walls, which end at
  // 0.82h.
  p.solid(rr(cx - 4, h * 0.78, 8, h * 0.22 - M, 2), DARKWOOD, { shade: 3, light: 0 });
  p.solid(rr(w * 0.14, h * 0.36, w * 0.72, h * 0.46, 4), s.color);
  p.solid(
    poly([
      [M, h * 0.42],
      [cx, M],
      [w - M, h * 0.42],
    ]),
    partner(s.color, 170),
  );
  p.solid(circle(cx, h * 0.55, Math.min(w, h) * 0.1), '#3a2a20', { shade: 0, light: 0, lineWidth: 3 });
  p.bar(seg(cx - w * 0.12, h * 0.7, cx + w * 0.12, h * 0.7), 5, DARKWOOD);
};

export const spinningTop: DrawItem = (p, w, h, s) => {
  const cx = w / 2;
  p.solid(rr(cx - 4, M, 8, h * 0.24, 3), DARKWOOD, { shade: 3, light: 0 });
  const body = new Path2D();
  body.moveTo(M, h * 0.46);
  // A quadratic curve with level ends goes only halfway to its control point: between 0.46h and
  // 0.12h the crown peaks at 0.29h.
  body.quadraticCurveTo(cx, h * 0.12, w - M, h * 0.46);
  body.quadraticCurveTo(w * 0.8, h * 0.7, cx, h - M);
  body.quadraticCurveTo(w * 0.2, h * 0.7, M, h * 0.46);
  body.closePath();
  p.solid(body, s.color);
  const ctx = p.ctx;
  ctx.save();
  // The bands are as wide as the box, and this clip cuts them to the body's curve.
  ctx.clip(body);
  p.flat(rr(0, h * 0.42, w, h * 0.1, 0), partner(s.color, 120));
  p.flat(rr(0, h * 0.6, w, h * 0.06, 0), partner(s.color, 240));
  ctx.restore();
  p.outline(body, tone(s.color).line);
};

export const rockingHorse: DrawItem = (p, w, h, s) => {
  const c = s.color;
  // The control point mirrors the ends about the wanted low point. At h = 160 the ends are at 128
  // and the control at 178, so the middle is at 153; half of the 7 px bar takes it to 156.5, and
  // the outline still fits in the box.
  const rocker = new Path2D();
  rocker.moveTo(M + 6, h * 0.8);
  // the curve's lowest point rests on the bottom edge
  rocker.quadraticCurveTo(w / 2, 2 * (h - M - 4) - h * 0.8, w - M - 6, h * 0.8);
  p.bar(rocker, 7, DARKWOOD);
  // Feet spread outwards, from 0.3w to 0.24w and from 0.7w to 0.76w. The body comes later and
  // hides the tops of the legs.
  for (const x of [0.3, 0.7]) p.bar(seg(w * x, h * 0.56, w * x + (x < 0.5 ? -w * 0.06 : w * 0.06), h * 0.88), 6, c);
  p.solid(ell(w * 0.52, h * 0.5, w * 0.3, h * 0.13), c);
  p.solid(
    poly([
      [w * 0.72, h * 0.46],
      [w * 0.8, h * 0.16],
      [w * 0.92, h * 0.24],
      [w * 0.86, h * 0.48],
    ]),
    c,
    { shade: 3, light: 3 },
  );
  p.solid(ell(w * 0.86, h * 0.2, w * 0.1, h * 0.08), c);
  p.solid(
    poly([
      [w * 0.74, h * 0.2],
      [w * 0.8, h * 0.08],
      [w * 0.84, h * 0.14],
    ]),
    tone(c).shade,
    { shade: 0, light: 0, lineWidth: 3 },
  );
  p.bar(seg(w * 0.22, h * 0.46, M + 7, h * 0.58), 6, partner(c, 40));
  p.flat(circle(w * 0.9, h * 0.18, 3.5), '#2d2430');
  p.solid(rr(w * 0.42, h * 0.36, w * 0.18, h * 0.1, 4), partner(c, 180), { shade: 3, light: 0, lineWidth: 3 });
};
