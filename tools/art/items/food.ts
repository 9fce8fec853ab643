// Baking and bread.
import { Path2D } from '@napi-rs/canvas';
import { circle, ell, poly, rr, seg } from '../shapes';
import { mix, tone } from '../color';
import { M, WHITE, WOOD, pale, partner, type DrawItem } from './types';

const CRUST = '#d99a4e';

export const cake: DrawItem = (p, w, h, s) => {
  const c = s.color;
  // The plate's centre sits one vertical radius (0.06h) above h - M, so its lower edge lands
  // exactly on h - M. It is painted first because the cake body's foot, at 0.9h - M, reaches 0.02h
  // below the plate's upper edge and has to cover it.
  p.solid(ell(w / 2, h - M - h * 0.06, w / 2 - M, h * 0.06), WHITE, { shade: 3 });
  p.solid(rr(w * 0.08, h * 0.34, w * 0.84, h * 0.56 - M, 8), pale(c));
  p.solid(rr(w * 0.08, h * 0.56, w * 0.84, h * 0.08, 0), c, { line: false, shade: 0, light: 0 });
  const icing = new Path2D();
  icing.moveTo(w * 0.08, h * 0.46);
  // Steps are 0.14w wide and the control point lies half a step back and 0.08h lower, which gives
  // the scalloped edge. For i = 1 the curve runs from 0.08w to 0.22w with its control at 0.15w,
  // and sags to 0.5h, halfway to the control point. The last step ends at 0.92w, the body's right
  // side, from where the path climbs to the body's top at 0.34h.
  for (let i = 0; i <= 6; i++) {
    const x = w * 0.08 + i * ((w * 0.84) / 6);
    icing.quadraticCurveTo(x - w * 0.07, h * 0.54, x, h * 0.46);
  }
  icing.lineTo(w * 0.92, h * 0.34);
  icing.lineTo(w * 0.08, h * 0.34);
  icing.closePath();
  p.solid(icing, c, { shade: 3 });
  // The candles end at 0.34h, where the cake body starts. The flame reaches down to at least
  // 0.15h, past the candle's top at 0.14h, so the two stay joined at any height.
  for (const x of [0.3, 0.5, 0.7]) {
    const cx = w * x;
    p.solid(rr(cx - 3.5, h * 0.14, 7, h * 0.2, 2), partner(c, 180), { shade: 0, light: 0, lineWidth: 3 });
    p.solid(ell(cx, h * 0.1, 4, Math.max(5, h * 0.05)), '#f6b93b', { shade: 0, light: 0, lineWidth: 3 });
  }
};

export const cupcake: DrawItem = (p, w, h, s) => {
  const c = s.color;
  p.solid(
    poly([
      [w * 0.14, h * 0.5],
      [w * 0.86, h * 0.5],
      [w * 0.74, h - M],
      [w * 0.26, h - M],
    ]),
    partner(c, 180),
  );
  // Runs from 1 to 4 to leave out the case's own sides. The lower end moves 15% of the way to the
  // centre to follow the taper: for i = 1 the pleat goes from 0.284w to about 0.316w.
  for (let i = 1; i < 5; i++) {
    const x = w * 0.14 + i * ((w * 0.72) / 5);
    p.line(seg(x, h * 0.54, x + (w / 2 - x) * 0.15, h - M - 3), tone(partner(c, 180)).shade, 3);
  }
  const top = new Path2D();
  top.moveTo(M + 2, h * 0.54);
  top.bezierCurveTo(M + 1, h * 0.24, w * 0.3, h * 0.14, w / 2, h * 0.16);
  top.bezierCurveTo(w * 0.7, h * 0.14, w - M - 1, h * 0.24, w - M - 2, h * 0.54);
  top.closePath();
  p.solid(top, pale(c));
  const cr = Math.max(5, h * 0.09);
  p.solid(circle(w / 2, M + cr + 1, cr), '#e2483e');
  // The remainder i % 2 staggers the sprinkles between 0.32h and 0.4h.
  for (let i = 0; i < 4; i++) p.flat(rr(w * (0.28 + i * 0.13), h * (0.32 + (i % 2) * 0.08), 7, 3.5, 2), partner(c, 90 + i * 60));
};

export const bread: DrawItem = (p, w, h, s) => {
  const c = mix(CRUST, s.color, 0.15);
  const loaf = new Path2D();
  loaf.moveTo(M, h - M);
  loaf.lineTo(M, h * 0.45);
  // Both control points lie at height M, but the curve only comes three quarters of the way to
  // them, so the crust peaks at 0.1125h + 0.75M.
  loaf.bezierCurveTo(M, M, w - M, M, w - M, h * 0.45);
  loaf.lineTo(w - M, h - M);
  loaf.closePath();
  p.solid(loaf, c);
  for (let i = 1; i <= 3; i++) {
    const x = (i * w) / 4;
    p.line(seg(x - w * 0.05, h * 0.3, x + w * 0.05, h * 0.16), tone(c).light, 4);
  }
};

export const baguette: DrawItem = (p, w, h, s) => {
  const c = mix(CRUST, s.color, 0.12);
  // A corner radius of half the loaf's height turns both ends into half circles.
  p.solid(rr(M, M, w - 2 * M, h - 2 * M, (h - 2 * M) / 2), c, { shade: 3, light: 3 });
  for (let i = 1; i < 5; i++) {
    const x = M + (i * (w - 2 * M)) / 5;
    // The slant is measured in h on both axes, so a longer baguette keeps the same angle of cut.
    p.line(seg(x - h * 0.3, h * 0.62, x + h * 0.3, h * 0.34), tone(c).light, 3);
  }
};

export const croissant: DrawItem = (p, w, h, s) => {
  const c = mix(CRUST, s.color, 0.1);
  // five rolls of pastry resting on the bottom edge, the middle one the tallest
  const parts = [
    [0.13, 0.22],
    [0.3, 0.34],
    [0.5, 0.48],
    [0.7, 0.34],
    [0.87, 0.22],
  ];
  // Painted from the tips inwards, so each roll overlaps its outer neighbour and the middle one
  // lies on top.
  const order = [0, 4, 1, 3, 2];
  for (const i of order) {
    const [x, ry] = parts[i];
    // The two caps hold a roll's sides at least M + 1 away from the picture's left and right
    // edges. At w = 100 the first roll would get 14, but is cut to 12 - M.
    const rx = Math.min(w * (i === 2 ? 0.2 : 0.14), w * x - M - 1, w * (1 - x) - M - 1);
    const r = h * ry;
    p.solid(ell(w * x, h - M - r, rx, r), c, { shade: 3, light: 3 });
  }
};

export const rollingPin: DrawItem = (p, w, h, s) => {
  const hh = (h - 2 * M) * 0.45;
  p.solid(rr(M, h / 2 - hh / 2, w * 0.16, hh, hh / 2), s.color, { shade: 3, light: 0 });
  p.solid(rr(w - M - w * 0.16, h / 2 - hh / 2, w * 0.16, hh, hh / 2), s.color, { shade: 3, light: 0 });
  // Painted after the handles to hide their inner ends, which run M past the barrel's edges at
  // 0.16w and 0.84w.
  p.solid(rr(w * 0.16, M, w * 0.68, h - 2 * M, 6), WOOD, { shade: 3, light: 3 });
};

export const donut: DrawItem = (p, w, h, s) => {
  const rx = w / 2 - M;
  const ry = h / 2 - M;
  // With ry = h / 2 - M this works out as h / 2.
  const cy = h - M - ry;
  p.solid(ell(w / 2, cy, rx, ry), CRUST);
  const icing = new Path2D();
  icing.ellipse(w / 2, cy - ry * 0.12, rx * 0.86, ry * 0.74, 0, 0, Math.PI * 2);
  p.solid(icing, pale(s.color), { shade: 3, light: 3, lineWidth: 3 });
  // The hole is a brown ellipse painted on top, not an opening in the path. It shares the icing's
  // centre, raised by 0.12 ry.
  p.solid(ell(w / 2, cy - ry * 0.12, rx * 0.26, ry * 0.2), '#8a5a36', { shade: 0, light: 0, lineWidth: 3 });
  for (let i = 0; i < 7; i++) {
    const a = (i / 7) * Math.PI * 2 + 0.3;
    const x = w / 2 + Math.cos(a) * rx * 0.55;
    const y = cy - ry * 0.12 + Math.sin(a) * ry * 0.48;
    p.flat(rr(x - 4, y - 2, 8, 4, 2), partner(s.color, 60 + i * 50));
  }
};

export const pie: DrawItem = (p, w, h, s) => {
  const dish = new Path2D();
  dish.moveTo(M, h * 0.5);
  dish.lineTo(w - M, h * 0.5);
  dish.lineTo(w * 0.86, h - M);
  dish.lineTo(w * 0.14, h - M);
  dish.closePath();
  p.solid(ell(w / 2, h * 0.46, w / 2 - M - 2, h * 0.3), CRUST, { shade: 4 });
  for (let i = 0; i < 3; i++) p.line(seg(w * (0.3 + i * 0.2), h * 0.26, w * (0.36 + i * 0.2), h * 0.62), '#f3c98b', 4);
  // Painted after the crust and its strips, which reach down to 0.76h and 0.62h, so that the dish
  // hides them below its rim at 0.5h.
  p.solid(dish, s.color);
  p.line(seg(w * 0.1, h * 0.6, w * 0.9, h * 0.6), tone(s.color).light, 3.5);
};

export const honeyPot: DrawItem = (p, w, h, s) => {
  const body = vesselShape(w / 2, h * 0.3, h - M, w * 0.62, w - 2 * M, w * 0.6);
  // Compares the exact text: '#FFFFFF' or '#fff' would go to the mix instead.
  p.solid(body, s.color === '#ffffff' ? '#e7a93a' : mix('#e7a93a', s.color, 0.25));
  const drip = new Path2D();
  drip.moveTo(w * 0.22, h * 0.34);
  drip.lineTo(w * 0.78, h * 0.34);
  drip.lineTo(w * 0.78, h * 0.44);
  drip.quadraticCurveTo(w * 0.7, h * 0.58, w * 0.64, h * 0.44);
  drip.quadraticCurveTo(w * 0.5, h * 0.5, w * 0.42, h * 0.44);
  drip.quadraticCurveTo(w * 0.32, h * 0.62, w * 0.26, h * 0.44);
  drip.lineTo(w * 0.22, h * 0.44);
  drip.closePath();
  p.solid(drip, '#f7c948', { shade: 3, light: 0, lineWidth: 3 });
  p.solid(rr(w * 0.18, h * 0.18, w * 0.64, h * 0.16, 5), s.color, { shade: 3 });
  p.bar(seg(w * 0.6, h * 0.22, w * 0.78, M + 3), 5, WOOD);
  p.solid(rr(w * 0.3, h * 0.64, w * 0.4, h * 0.16, 4), WHITE, { shade: 0, light: 0, lineWidth: 3 });
};

/**
 * Neck, belly and foot are full widths, halved around cx. The widest point lies midway down, and
 * the control points on either side of it share its x, so the flank passes through without a kink.
 * With top 30 and bottom 90 the belly is at 60 and those controls at 48 and 81. The right half
 * repeats the left in reverse, so a change to one needs the same change in the other.
 */
function vesselShape(cx: number, top: number, bottom: number, neck: number, belly: number, foot: number): Path2D {
  const p = new Path2D();
  const by = top + (bottom - top) * 0.5;
  p.moveTo(cx - neck / 2, top);
  p.bezierCurveTo(cx - belly / 2, top, cx - belly / 2, by - (bottom - top) * 0.2, cx - belly / 2, by);
  p.bezierCurveTo(cx - belly / 2, bottom - (bottom - top) * 0.15, cx - foot / 2, bottom, cx - foot / 2, bottom);
  p.lineTo(cx + foot / 2, bottom);
  p.bezierCurveTo(cx + foot / 2, bottom, cx + belly / 2, bottom - (bottom - top) * 0.15, cx + belly / 2, by);
  p.bezierCurveTo(cx + belly / 2, by - (bottom - top) * 0.2, cx + belly / 2, top, cx + neck / 2, top);
  p.closePath();
  return p;
}
