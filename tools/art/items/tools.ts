// Tools, stationery and craft things.
import { Path2D } from '@napi-rs/canvas';
import { carryHandle, circle, ell, poly, rr, seg } from '../shapes';
import { tone } from '../color';
import { METAL, M, WHITE, WOOD, type DrawItem } from './types';

/**
 * The shaft runs from 0.26w to w - M, and the head is drawn over its left end. The head's lower
 * edge at h - M is what makes the item stand on the bottom of its box.
 */
export const hammer: DrawItem = (p, w, h, s) => {
  const hy = h * 0.64;
  p.solid(rr(w * 0.26, hy - h * 0.15, w * 0.74 - M, h * 0.3, h * 0.15), s.color);
  p.solid(
    poly([
      [M, M + h * 0.06],
      [w * 0.3, M],
      [w * 0.3, h - M],
      [M + w * 0.06, h - M],
      [M, h * 0.7],
    ]),
    '#7d8793',
    { shade: 4 },
  );
  // Drawn last because it hides the joint: 0.24w to 0.32w covers both the shaft's start at 0.26w
  // and the head's edge at 0.3w.
  p.solid(rr(w * 0.24, h * 0.2, w * 0.08, h * 0.66, 2), '#5f6570', { shade: 3, light: 0 });
};

export const wrench: DrawItem = (p, w, h, s) => {
  // The radius comes from the height alone, so the box has to be wider than it is high. For 160 by
  // 40, r is 17: the bar runs from x = 17 to 143 and the round ends are centred at 20 and 140,
  // which hides the ends of the bar.
  const r = h / 2 - M;
  const cy = h / 2;
  p.solid(rr(r, cy - r * 0.42, w - 2 * r, r * 0.84, r * 0.4), METAL);
  const jaw = new Path2D();
  jaw.arc(M + r, cy, r, Math.PI * 0.25, Math.PI * 1.75);
  jaw.lineTo(M + r * 0.9, cy - r * 0.3);
  jaw.lineTo(M + r * 0.9, cy + r * 0.3);
  jaw.closePath();
  p.solid(jaw, METAL);
  p.solid(circle(w - M - r, cy, r), METAL);
  p.solid(circle(w - M - r, cy, r * 0.45), s.color, { shade: 0, light: 0, lineWidth: 3 });
  p.solid(rr(w * 0.34, cy - r * 0.3, w * 0.3, r * 0.6, r * 0.3), s.color, { line: false, shade: 0, light: 0 });
};

export const toolbox: DrawItem = (p, w, h, s) => {
  const c = s.color;
  p.bar(carryHandle(w * 0.34, w * 0.66, M + 4, h * 0.3), 7, '#4b4f57');
  p.solid(rr(M, h * 0.28, w - 2 * M, h * 0.72 - M, 8), c);
  p.solid(rr(M, h * 0.28, w - 2 * M, h * 0.18, [8, 8, 0, 0]), tone(c).light, { shade: 3 });
  p.solid(rr(w / 2 - w * 0.07, h * 0.4, w * 0.14, h * 0.12, 3), METAL, { shade: 3 });
};

export const scissors: DrawItem = (p, w, h, s) => {
  const r = Math.min(h * 0.24, w * 0.14);
  const blade = poly([
    [w * 0.36, h * 0.38],
    [w - M, h * 0.48],
    [w * 0.4, h * 0.6],
  ]);
  p.solid(blade, METAL, { shade: 3, light: 3 });
  p.solid(
    poly([
      [w * 0.36, h * 0.62],
      [w - M - 6, h * 0.5],
      [w * 0.4, h * 0.4],
    ]),
    '#9aa5b1',
    { shade: 3, light: 3 },
  );
  const bw = Math.max(6, r * 0.5);
  // The centre is set in by the radius, half the stroke and 2 px, which leaves room for the
  // outline inside the margin. For 160 by 80, r is 19.2 and bw 9.6, so the centre is at x = 29 and
  // the stroke's left edge at 5.
  const ring = (cy: number) => {
    const q = new Path2D();
    q.ellipse(M + r + bw / 2 + 2, cy, r, r * 0.9, 0, 0, Math.PI * 2);
    p.bar(q, bw, s.color);
  };
  ring(M + r * 0.9 + bw / 2 + 2);
  ring(h - M - r * 0.9 - bw / 2 - 2);
  p.solid(circle(w * 0.38, h * 0.5, 4), '#5f6570', { shade: 0, light: 0, lineWidth: 3 });
};

export const pencil: DrawItem = (p, w, h, s) => {
  const t = h - 2 * M;
  p.solid(
    poly([
      [M, h / 2],
      [M + w * 0.12, M],
      [M + w * 0.12, h - M],
    ]),
    '#f3d9b1',
    { shade: 0, light: 0, lineWidth: 3 },
  );
  // Shares its tip with the cone. At 0.04w, a third of the cone's length, the cone's half height
  // is about 0.167t, so 0.18t fills it from edge to edge.
  p.solid(
    poly([
      [M, h / 2],
      [M + w * 0.04, h / 2 - t * 0.18],
      [M + w * 0.04, h / 2 + t * 0.18],
    ]),
    '#3d3f47',
    { line: false, shade: 0, light: 0 },
  );
  p.solid(rr(M + w * 0.12, M, w * 0.74, t, 2), s.color, { shade: 3, light: 3 });
  // The ferrule overlaps the barrel so that no gap shows. At w = 100 the barrel covers x = 15 to
  // 89, the ferrule 85 to 90 and the eraser 90 to 97, which is w - M.
  p.solid(rr(w * 0.86 - M + 2, M, w * 0.05, t, 0), METAL, { shade: 0, light: 0, lineWidth: 3 });
  p.solid(rr(w * 0.91 - M + 2, M, w * 0.09 - 2, t, [0, 5, 5, 0]), '#f08fa4', { shade: 0, light: 0, lineWidth: 3 });
};

export const ruler: DrawItem = (p, w, h, s) => {
  const c = s.color;
  p.solid(rr(M, M, w - 2 * M, h - 2 * M, 3), c, { shade: 3, light: 3 });
  const t = tone(c).line;
  // The loop stops before n, so the last tick keeps at least 14 px from the right end. At w = 160,
  // n is 11 and the ticks run from x = 17 to 143; a body under 28 px gets none.
  const n = Math.floor((w - 2 * M) / 14);
  for (let i = 1; i < n; i++) {
    const x = M + i * 14;
    p.line(seg(x, M + 1, x, M + (i % 2 ? (h - 2 * M) * 0.35 : (h - 2 * M) * 0.55)), t, 3);
  }
};

export const hairbrush: DrawItem = (p, w, h, s) => {
  p.solid(rr(M, h * 0.34, w * 0.5, h * 0.32, h * 0.16), s.color);
  const head = ell(w * 0.72, h / 2, w * 0.28 - M, h / 2 - M);
  p.solid(head, s.color);
  p.solid(ell(w * 0.72, h / 2, w * 0.2, h * 0.3), '#4b4f57', { shade: 0, light: 0, lineWidth: 3 });
  for (let i = -2; i <= 2; i++) p.flat(circle(w * 0.72 + i * w * 0.06, h / 2, Math.max(3, h * 0.06)), WHITE);
};

export const palette: DrawItem = (p, w, h, s) => {
  const body = new Path2D();
  body.ellipse(w / 2, h * 0.55, w / 2 - M, h * 0.45 - M, 0, 0, Math.PI * 2);
  p.solid(body, '#e0b07a');
  p.solid(ell(w * 0.7, h * 0.72, w * 0.08, h * 0.1), '#b5804a', { shade: 0, light: 0, lineWidth: 3 });
  const dabs = [s.color, '#e2483e', '#2f80ed', '#f2c94c', '#27ae60'];
  dabs.forEach((c, i) => {
    // Canvas y points down, so angles between 1 and 2 times pi lie above the centre. These run
    // from 189 to about 347 degrees and spread the dabs along the upper half.
    const a = Math.PI * (1.05 + i * 0.22);
    p.solid(circle(w / 2 + Math.cos(a) * w * 0.3, h * 0.55 + Math.sin(a) * h * 0.26, Math.max(5, Math.min(w, h) * 0.09)), c, {
      shade: 3,
      light: 0,
      lineWidth: 3,
    });
  });
  p.bar(seg(w * 0.3, h * 0.8, w - M - 4, M + 6), 5, WOOD);
};

export const spool: DrawItem = (p, w, h, s) => {
  const cap = Math.max(8, h * 0.12);
  // Reaches 3 px under the top cap and 2 px under the bottom one, so the caps must be drawn after
  // the thread and its windings.
  p.solid(rr(w * 0.16, cap, w * 0.68, h - 2 * cap - M + 2, 3), s.color, { shade: 4, light: 3 });
  const t = tone(s.color);
  for (let y = cap + 6; y < h - cap - M - 2; y += 7) p.line(seg(w * 0.2, y, w * 0.8, y + 3), t.shade, 3);
  p.solid(rr(M, M, w - 2 * M, cap, 4), WOOD, { shade: 3 });
  p.solid(rr(M, h - M - cap, w - 2 * M, cap, 4), WOOD, { shade: 3 });
};

export const brushJar: DrawItem = (p, w, h, s) => {
  const handles = ['#d9534f', '#f2c94c', '#2f80ed'];
  for (let i = 0; i < 3; i++) {
    const x = w * (0.3 + i * 0.2);
    // Brushes further right sit 0.05h lower. A handle ends 0.61h below its tip, which is under the
    // jar's rim at 0.46h, and the opaque jar drawn later hides that end.
    const tip = M + i * h * 0.05;
    p.solid(
      poly([
        [x - 5, tip + h * 0.12],
        [x, tip],
        [x + 5, tip + h * 0.12],
      ]),
      i === 1 ? '#e2483e' : '#3d3f47',
      { shade: 0, light: 0, lineWidth: 3 },
    );
    p.solid(rr(x - 3.5, tip + h * 0.12, 7, h * 0.09, 1), METAL, { shade: 0, light: 0, lineWidth: 3 });
    p.solid(rr(x - 3.5, tip + h * 0.21, 7, h * 0.4, 2), handles[i], { shade: 0, light: 0, lineWidth: 3 });
  }
  p.solid(rr(M, h * 0.46, w - 2 * M, h * 0.54 - M, [6, 6, 10, 10]), '#cfe9f2');
  p.flat(rr(M + 4, h * 0.7, w - 2 * M - 8, h * 0.3 - M - 4, [0, 0, 8, 8]), s.color);
  p.outline(rr(M, h * 0.46, w - 2 * M, h * 0.54 - M, [6, 6, 10, 10]), tone('#cfe9f2').line);
  p.gloss(M + 6, h * 0.52, 5, h * 0.14);
};

export const oilCan: DrawItem = (p, w, h, s) => {
  p.solid(
    poly([
      [w * 0.5, h * 0.42],
      [w - M, M + 2],
      [w - M - 4, M],
      [w * 0.44, h * 0.36],
    ]),
    METAL,
    { shade: 3, light: 3 },
  );
  p.solid(
    poly([
      [w * 0.2, h * 0.5],
      [w * 0.36, h * 0.3],
      [w * 0.64, h * 0.3],
      [w * 0.8, h * 0.5],
    ]),
    s.color,
    { shade: 3 },
  );
  p.solid(rr(M, h * 0.48, w * 0.8, h * 0.52 - M, 8), s.color);
  p.solid(rr(M + w * 0.1, h * 0.62, w * 0.6, h * 0.2, 4), '#3d3f47', { shade: 0, light: 0, lineWidth: 3 });
};

export const tire: DrawItem = (p, w, h, s) => {
  const r = Math.min(w, h) / 2 - M;
  const cx = w / 2;
  // Rests the wheel on the bottom edge instead of centring it: a box of 100 by 160 gives r = 47
  // and cy = 110.
  const cy = h - M - r;
  p.solid(circle(cx, cy, r), '#3d3f47', { shade: r * 0.12, light: r * 0.08 });
  p.solid(circle(cx, cy, r * 0.58), METAL, { shade: 4, light: 3 });
  p.solid(circle(cx, cy, r * 0.2), s.color, { shade: 0, light: 0, lineWidth: 3 });
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    p.line(seg(cx + Math.cos(a) * r * 0.72, cy + Math.sin(a) * r * 0.72, cx + Math.cos(a) * r * 0.92, cy + Math.sin(a) * r * 0.92), '#5a5d66', 4);
  }
};
