// Bottles, jars, cups, pots and other things that hold something.
import { Path2D } from '@napi-rs/canvas';
import { ell, poly, rr, vessel, seg, circle } from '../shapes';
import { tone } from '../color';
import { CREAM, GLASS, GOLD, LEAF, METAL, M, WHITE, partner, pale, type DrawItem } from './types';

export const bottle: DrawItem = (p, w, h, s) => {
  const cx = w / 2;
  const nw = Math.max(8, w * 0.38);
  // The neck runs down to 0.44 of the height while the body starts at 0.34, so the body painted
  // next hides the neck's lower end and no seam shows. The cap, painted after both, covers the top
  // in the same way.
  p.solid(rr(cx - nw / 2, h * 0.1, nw, h * 0.34, 3), s.color);
  p.solid(rr(M, h * 0.34, w - 2 * M, h - M - h * 0.34, [w * 0.34, w * 0.34, 6, 6]), s.color);
  p.solid(rr(cx - nw / 2 - 2, M, nw + 4, h * 0.11, 3), partner(s.color, 40));
  p.solid(rr(M + w * 0.1, h * 0.56, w - 2 * M - w * 0.2, h * 0.22, 3), CREAM, { shade: 3, light: 0 });
  p.gloss(M + w * 0.14, h * 0.4, Math.max(3, w * 0.1), h * 0.12);
};

export const jar: DrawItem = (p, w, h, s) => {
  p.solid(rr(M, h * 0.2, w - 2 * M, h * 0.8 - M, [w * 0.16, w * 0.16, w * 0.12, w * 0.12]), s.color);
  p.solid(rr(M + w * 0.12, h * 0.46, w - 2 * M - w * 0.24, h * 0.26, 4), CREAM, { shade: 3, light: 0 });
  // The lid reaches down to M + h * 0.2 and the body begins at h * 0.2, so the two overlap by M.
  // It has to come after the body to sit on top of it.
  p.solid(rr(M + w * 0.03, M, w - 2 * M - w * 0.06, h * 0.2, 5), partner(s.color, 180));
  p.line(seg(M + w * 0.14, M + h * 0.1, w - M - w * 0.14, M + h * 0.1), tone(partner(s.color, 180)).shade, 3);
  p.gloss(M + w * 0.1, h * 0.26, Math.max(3, w * 0.08), h * 0.16);
};

export const mug: DrawItem = (p, w, h, s) => {
  const bw = w * 0.74;
  const handle = new Path2D();
  // From -PI/2 to PI/2 the ellipse gives only its right half. Its ends sit at bw - 2, inside the
  // body that is painted later. With w 100 and h 80 the curve reaches x 90 (72 + 18), and half of
  // the 10.4 thickness brings the outer edge to 95.2.
  handle.ellipse(bw - 2, h * 0.5, w * 0.18, h * 0.22, 0, -Math.PI / 2, Math.PI / 2);
  p.bar(handle, Math.max(6, h * 0.13), s.color);
  p.solid(rr(M, h * 0.1, bw, h * 0.9 - M, [4, 4, bw * 0.22, bw * 0.22]), s.color);
  p.solid(rr(M, h * 0.5, bw, h * 0.14, 0), partner(s.color), { line: false, shade: 3, light: 0 });
  // Centred 3 below the body's top edge and in the darker tone, so it reads as the opening seen
  // slightly from above. It has to follow the body.
  p.solid(ell(M + bw / 2, h * 0.1 + 3, bw / 2 - 1, Math.max(3, h * 0.06)), tone(s.color).shade, { light: 0, shade: 0 });
};

export const teapot: DrawItem = (p, w, h, s) => {
  const cx = w * 0.5;
  const spout = poly([
    [w * 0.3, h * 0.62],
    [M + 2, h * 0.3],
    [M + w * 0.1, h * 0.27],
    [w * 0.36, h * 0.5],
  ]);
  // Painted before the pot's belly, whose ellipse then covers the wide root of the spout.
  p.solid(spout, s.color, { shade: 3, light: 3 });
  const hw = Math.max(6, h * 0.1);
  const handle = new Path2D();
  // The second value in the min is the room to the right of the centre at 0.76 of the width, less
  // the margin, half the handle's thickness and 1 to spare. With w 120 and h 100 it is 22.8 - M
  // against 16.8, so it takes over once M is above 6.
  handle.ellipse(w * 0.76, h * 0.58, Math.min(w * 0.14, w * 0.24 - M - hw / 2 - 1), h * 0.2, 0, -Math.PI / 2, Math.PI / 2);
  p.bar(handle, hw, s.color);
  p.solid(ell(cx, h * 0.62, w * 0.3, h * 0.36 - M), s.color);
  p.solid(ell(cx, h * 0.3, w * 0.17, h * 0.08), partner(s.color, 30), { shade: 3, light: 3 });
  p.solid(circle(cx, h * 0.17, Math.max(4, h * 0.06)), partner(s.color, 30));
  p.solid(rr(cx - w * 0.28, h * 0.6, w * 0.56, h * 0.1, 3), WHITE, { line: false, shade: 0, light: 0 });
  p.gloss(cx - w * 0.2, h * 0.42, w * 0.08, h * 0.1);
};

export const kettle: DrawItem = (p, w, h, s) => {
  const arch = new Path2D();
  arch.moveTo(w * 0.28, h * 0.36);
  // A cubic curve goes only three quarters of the way towards two control points at the same
  // height. At h 100 the crown therefore lies at 12 + 0.75 * M, not at M + 4, which leaves room
  // for half the bar's thickness above it. Both feet end inside the body painted below.
  arch.bezierCurveTo(w * 0.3, M + 4, w * 0.7, M + 4, w * 0.72, h * 0.36);
  p.bar(arch, Math.max(6, h * 0.08), '#4b4f57');
  p.solid(
    poly([
      [w * 0.22, h * 0.58],
      [M, h * 0.36],
      [M + w * 0.08, h * 0.32],
      [w * 0.3, h * 0.48],
    ]),
    s.color,
    { shade: 3, light: 3 },
  );
  const body = new Path2D();
  body.moveTo(w * 0.3, h * 0.32);
  body.lineTo(w * 0.7, h * 0.32);
  body.quadraticCurveTo(w * 0.9, h * 0.34, w - M, h - M);
  body.lineTo(w * 0.12, h - M);
  body.quadraticCurveTo(w * 0.1, h * 0.34, w * 0.3, h * 0.32);
  body.closePath();
  p.solid(body, s.color);
  p.solid(ell(w * 0.5, h * 0.32, w * 0.12, h * 0.04), tone(s.color).shade, { shade: 0, light: 0 });
  p.gloss(w * 0.24, h * 0.46, w * 0.08, h * 0.26);
};

export const cookPot: DrawItem = (p, w, h, s) => {
  const hw = Math.max(6, h * 0.12);
  // The outer end is pulled in by half the thickness plus 1, so an end that bulges by half the
  // thickness still keeps within the margin. The inner end at 0.16 lies inside the pot, which
  // starts at 0.12 and is painted over it.
  p.bar(seg(M + hw / 2 + 1, h * 0.48, w * 0.16, h * 0.48), hw, '#4b4f57');
  p.bar(seg(w - M - hw / 2 - 1, h * 0.48, w * 0.84, h * 0.48), hw, '#4b4f57');
  p.solid(rr(w * 0.12, h * 0.3, w * 0.76, h * 0.7 - M, [4, 4, w * 0.1, w * 0.1]), s.color);
  p.solid(rr(w * 0.08, h * 0.22, w * 0.84, h * 0.12, 6), tone(s.color).shade, { shade: 3 });
  p.solid(rr(w * 0.44, M, w * 0.12, h * 0.2, 4), '#4b4f57');
  p.solid(rr(w * 0.12, h * 0.58, w * 0.76, h * 0.08, 0), WHITE, { line: false, shade: 0, light: 0 });
};

export const tinCan: DrawItem = (p, w, h, s) => {
  p.solid(rr(M, M + 4, w - 2 * M, h - 2 * M - 4, 6), METAL);
  // The label goes straight across without an edge of its own. The two lines below sit exactly on
  // its top and bottom, 0.24 and 0.76 of the height, and have to move with it.
  p.solid(rr(M, h * 0.24, w - 2 * M, h * 0.52, 0), s.color, { line: false });
  p.solid(circle(w / 2, h * 0.5, Math.min(w, h) * 0.14), CREAM, { shade: 0, light: 0, line: false });
  p.line(seg(M + 2, h * 0.24, w - M - 2, h * 0.24), tone(METAL).line, 3);
  p.line(seg(M + 2, h * 0.76, w - M - 2, h * 0.76), tone(METAL).line, 3);
  // Restores the sides of the can where the label has covered them.
  p.outline(rr(M, M + 4, w - 2 * M, h - 2 * M - 4, 6), tone(METAL).line);
};

export const milkCarton: DrawItem = (p, w, h, s) => {
  p.solid(rr(w * 0.35, M, w * 0.3, h * 0.1, 2), WHITE, { shade: 3 });
  p.solid(
    poly([
      [M, h * 0.34],
      [w * 0.18, h * 0.1],
      [w * 0.82, h * 0.1],
      [w - M, h * 0.34],
    ]),
    WHITE,
  );
  p.solid(rr(M, h * 0.34, w - 2 * M, h * 0.66 - M, 3), WHITE);
  p.solid(rr(M, h * 0.5, w - 2 * M, h * 0.3, 0), s.color, { line: false });
  // The centre at 0.65 is the middle of the coloured band, which runs from 0.5 to 0.8 of the
  // height.
  p.solid(circle(w / 2, h * 0.65, Math.min(w, h) * 0.16), WHITE, { line: false, shade: 0, light: 0 });
  p.outline(rr(M, h * 0.34, w - 2 * M, h * 0.66 - M, 3), tone(WHITE).line);
};

export const soapBottle: DrawItem = (p, w, h, s) => {
  p.solid(
    poly([
      [w * 0.5, h * 0.1],
      [M + 1, h * 0.1],
      [M + 1, h * 0.16],
      [w * 0.5, h * 0.18],
    ]),
    '#f3f3f3',
    { shade: 3, light: 0 },
  );
  // Painted from the top downwards: stem, collar, then bottle. The stem ends at 0.38, behind the
  // collar, and the collar ends at 0.40, behind the bottle that starts at 0.36. In another order
  // the lower ends would show.
  p.solid(rr(w * 0.4, h * 0.08, w * 0.2, h * 0.3, 3), '#f3f3f3', { shade: 3 });
  p.solid(rr(w * 0.3, h * 0.26, w * 0.4, h * 0.14, 4), '#e3e3e3', { shade: 3 });
  p.solid(rr(M, h * 0.36, w - 2 * M, h * 0.64 - M, [w * 0.3, w * 0.3, w * 0.18, w * 0.18]), s.color);
  p.solid(ell(w / 2, h * 0.68, w * 0.26, h * 0.12), WHITE, { line: false, shade: 0, light: 0 });
  p.gloss(w * 0.18, h * 0.44, w * 0.1, h * 0.16);
};

export const sprayBottle: DrawItem = (p, w, h, s) => {
  // Only built here and painted after the trigger, so that the head covers the trigger's upper
  // end.
  const head = poly([
    [M + 1, h * 0.08],
    [w * 0.74, M + 1],
    [w * 0.8, h * 0.22],
    [w * 0.2, h * 0.26],
    [M + 1, h * 0.18],
  ]);
  p.solid(
    poly([
      [w * 0.36, h * 0.22],
      [w * 0.3, h * 0.4],
      [w * 0.4, h * 0.42],
      [w * 0.48, h * 0.24],
    ]),
    '#5c6470',
    { shade: 3, light: 0 },
  );
  p.solid(head, '#5c6470', { shade: 3, light: 3 });
  p.solid(rr(w * 0.4, h * 0.2, w * 0.34, h * 0.16, 3), '#5c6470', { shade: 3 });
  p.solid(rr(M, h * 0.34, w - 2 * M, h * 0.66 - M, [w * 0.22, w * 0.22, w * 0.14, w * 0.14]), s.color);
  p.solid(rr(M + w * 0.12, h * 0.55, w - 2 * M - w * 0.24, h * 0.22, 4), WHITE, { line: false, shade: 0, light: 0 });
  p.gloss(w * 0.16, h * 0.4, w * 0.1, h * 0.14);
};

export const paintCan: DrawItem = (p, w, h, s) => {
  const handle = new Path2D();
  // From PI to 2 * PI gives the upper half, since y grows downwards on a canvas. The ends at 0.3
  // of the height are then hidden by the can and its lid.
  handle.ellipse(w / 2, h * 0.3, w * 0.38, h * 0.26, 0, Math.PI, Math.PI * 2);
  p.bar(handle, 4, '#5c6470');
  p.solid(rr(M, h * 0.26, w - 2 * M, h * 0.74 - M, 7), METAL);
  p.solid(rr(M, h * 0.4, w - 2 * M, h * 0.4, 0), s.color, { line: false });
  p.solid(rr(M, h * 0.22, w - 2 * M, h * 0.12, 5), s.color, { shade: 3 });
  const drip = new Path2D();
  // Starts in the lid, which ends at 0.34, and stops in the coloured band, which starts at 0.40,
  // so it bridges the strip of bare metal between them. Drawing it without an edge lets it merge
  // with both.
  drip.moveTo(w * 0.3, h * 0.3);
  drip.lineTo(w * 0.3, h * 0.48);
  p.bar(drip, Math.max(5, w * 0.08), s.color, { line: false, sil: false });
  p.outline(rr(M, h * 0.26, w - 2 * M, h * 0.74 - M, 7), tone(METAL).line);
};

export const bucket: DrawItem = (p, w, h, s) => {
  const handle = new Path2D();
  handle.ellipse(w / 2, h * 0.34, w * 0.4, h * 0.3, 0, Math.PI, Math.PI * 2);
  p.bar(handle, 4, '#5c6470');
  p.solid(
    poly([
      [M, h * 0.3],
      [w - M, h * 0.3],
      [w * 0.84, h - M],
      [w * 0.16, h - M],
    ]),
    s.color,
  );
  // The rim spans 0.26 to 0.36 of the height, which covers the upper edge of the bucket at 0.3 as
  // well as the ends of the handle at 0.34.
  p.solid(rr(M, h * 0.26, w - 2 * M, h * 0.1, 4), tone(s.color).light, { shade: 3 });
  p.line(seg(w * 0.12, h * 0.62, w * 0.88, h * 0.62), tone(s.color).shade, 4);
};

export const wateringCan: DrawItem = (p, w, h, s) => {
  p.solid(
    poly([
      [w * 0.3, h * 0.62],
      [M + w * 0.06, h * 0.2],
      [M + w * 0.14, h * 0.16],
      [w * 0.36, h * 0.5],
    ]),
    s.color,
    { shade: 3, light: 3 },
  );
  p.solid(rr(M, h * 0.08, w * 0.16, h * 0.16, 4), tone(s.color).shade, { shade: 3 });
  const handle = new Path2D();
  handle.moveTo(w * 0.5, h * 0.36);
  handle.bezierCurveTo(w * 0.55, h * 0.04, w * 0.96, h * 0.1, w * 0.88, h * 0.6);
  p.bar(handle, Math.max(6, h * 0.09), s.color);
  // Comes after the spout and the handle because it hides the spout's root and the handle's front
  // end, both of which lie within its box.
  p.solid(rr(w * 0.3, h * 0.34, w * 0.56, h * 0.66 - M, [w * 0.08, w * 0.08, 6, 6]), s.color);
  p.line(seg(w * 0.34, h * 0.5, w * 0.82, h * 0.5), tone(s.color).shade, 3.5);
};

export const pencilCup: DrawItem = (p, w, h, s) => {
  const cols = ['#f2c94c', '#eb5757', '#2f80ed', '#27ae60'];
  const n = 4;
  for (let i = 0; i < n; i++) {
    // Spreads the pencils evenly from one inset to the other, which is why the division is by n -
    // 1; n has to be at least 2 and no larger than the number of colours.
    const x = M + w * 0.14 + i * ((w - 2 * M - w * 0.28) / (n - 1));
    // The remainders for i 0 to 3 are 0, 1, 2 and 0, so the tips start 0.12, 0.18, 0.24 and 0.12
    // of the height below the margin. The pencils look uneven, yet the picture comes out the same
    // on every run.
    const top = M + h * 0.12 + ((i * 37) % 3) * h * 0.06;
    const pw = Math.max(7, w * 0.12);
    p.solid(
      poly([
        [x - pw / 2, top + h * 0.1],
        [x, top],
        [x + pw / 2, top + h * 0.1],
      ]),
      '#f3d9b1',
      { shade: 0, light: 0, lineWidth: 3 },
    );
    p.solid(rr(x - pw / 2, top + h * 0.1, pw, h * 0.5, 2), cols[i], { shade: 3, light: 0 });
  }
  p.solid(rr(M, h * 0.44, w - 2 * M, h * 0.56 - M, [4, 4, 8, 8]), s.color);
  p.line(seg(M + 3, h * 0.56, w - M - 3, h * 0.56), tone(s.color).shade, 4);
};

export const basket: DrawItem = (p, w, h, s) => {
  const hw = Math.max(6, h * 0.08);
  const handle = new Path2D();
  // The vertical radius is worked back from the top: taking off the margin, half the thickness and
  // 1 puts the handle's upper edge at M + 1. At h 100 hw is 8 and the middle of the handle peaks
  // at M + 5.
  handle.ellipse(w / 2, h * 0.44, w * 0.34, h * 0.44 - M - hw / 2 - 1, 0, Math.PI, Math.PI * 2);
  p.bar(handle, hw, s.color);
  const body = poly([
    [M, h * 0.42],
    [w - M, h * 0.42],
    [w * 0.88, h - M],
    [w * 0.12, h - M],
  ]);
  p.solid(body, s.color);
  const t = tone(s.color);
  // The strands lie at 0.56, 0.70 and 0.84 of the height and get 2 shorter at both ends with every
  // row, following the basket's taper.
  for (let i = 1; i < 4; i++) p.line(seg(w * 0.08 + i * 2, h * 0.42 + i * (h * 0.14), w * 0.92 - i * 2, h * 0.42 + i * (h * 0.14)), t.shade, 3.5);
  for (let i = 1; i < 6; i++) {
    const x = w * 0.1 + i * ((w * 0.8) / 6);
    p.line(seg(x, h * 0.46, x + (x < w / 2 ? 2 : -2), h - M - 3), t.light, 3);
  }
  p.solid(rr(M - 1 + 2, h * 0.38, w - 2 * M - 2, h * 0.09, 4), t.shade, { shade: 0 });
  p.outline(body, t.line);
};

export const fishbowl: DrawItem = (p, w, h) => {
  // Radius from the tighter of the two directions; cy then rests the bowl on the bottom margin.
  // Spare height stays empty above it. The colour argument is not taken, so the bowl looks alike
  // for every scheme.
  const r = Math.min(w * 0.5 - M, h * 0.5 - M);
  const cx = w / 2;
  const cy = h - M - r;
  p.solid(rr(cx - r * 0.55, h - M - r * 0.14, r * 1.1, r * 0.14, 3), '#6d7785', { shade: 3 });
  p.solid(circle(cx, cy, r), GLASS, { shade: r * 0.12, light: r * 0.1 });
  const water = new Path2D();
  // Runs clockwise through the bottom, and closing the path draws the level water surface. For r
  // 54 that surface lies about 9.4 below the centre (50 * sin(0.06 * PI)). The radius must not go
  // negative, so r has to be at least 4.
  water.arc(cx, cy, r - 4, Math.PI * 0.06, Math.PI * 0.94);
  water.closePath();
  p.flat(water, '#8fd0ee');
  const fx = cx + r * 0.05;
  const fy = cy + r * 0.35;
  p.solid(
    poly([
      [fx + r * 0.3, fy],
      [fx + r * 0.48, fy - r * 0.16],
      [fx + r * 0.48, fy + r * 0.16],
    ]),
    '#f28a3a',
    { shade: 0, light: 0, sil: false },
  );
  p.solid(ell(fx, fy, r * 0.32, r * 0.2), '#f28a3a', { sil: false });
  p.solid(circle(fx - r * 0.16, fy - r * 0.04, 3), '#3a2a20', { line: false, sil: false });
  p.solid(rr(cx - r * 0.6, cy - r * 0.9, r * 1.2, r * 0.14, 4), GLASS, { shade: 3 });
  p.gloss(cx - r * 0.62, cy - r * 0.4, r * 0.14, r * 0.4);
};

export const flowerVase: DrawItem = (p, w, h, s) => {
  const cx = w / 2;
  const vt = h * 0.48;
  const petal = partner(s.color, 160);
  const stems = [
    [-0.28, 0.2],
    [0, 0.1],
    [0.28, 0.24],
  ];
  // All stems are drawn before the first blossom so that none crosses a neighbour's petals, and
  // the vase comes last to hide where they meet. rr0 and fx are worked out the same way in both
  // loops; changing one loop alone would part stems from blossoms.
  for (const [dx, top] of stems) {
    const st = new Path2D();
    st.moveTo(cx, vt + 6);
    const rr0 = Math.max(6, Math.min(w * 0.2, h * 0.09));
    // Keeps the blossom's half width of 1.05 * rr0 plus 2 inside the margins. With w 100 and h
    // 200, rr0 is 18, so the left blossom wants x 22 but may not go below M + 20.9.
    const fx = Math.max(M + rr0 * 1.05 + 2, Math.min(w - M - rr0 * 1.05 - 2, cx + dx * w));
    st.quadraticCurveTo(cx + dx * w * 0.5, h * 0.4, fx, Math.max(h * top, M + 2 + rr0 * 0.4) + 8);
    p.bar(st, 4, LEAF, { line: false });
  }
  for (const [dx, top] of stems) {
    const rr0 = Math.max(6, Math.min(w * 0.2, h * 0.09));
    const fx = Math.max(M + rr0 * 1.05 + 2, Math.min(w - M - rr0 * 1.05 - 2, cx + dx * w));
    // The blossom's centre is 0.6 * rr0 lower than fy, so the smallest value allowed here puts its
    // top edge at M + 2.
    const fy = Math.max(h * top, M + 2 - rr0 * 0.6 + rr0);
    p.solid(ell(fx, fy + rr0 * 0.6, rr0 * 1.05, rr0), dx === 0 ? GOLD : petal);
    p.solid(circle(fx, fy + rr0 * 0.6, rr0 * 0.38), dx === 0 ? '#e07a3a' : GOLD, { shade: 0, light: 0, lineWidth: 3 });
  }
  p.solid(vessel(cx, vt, h - M, w * 0.36, w - 2 * M, w * 0.52, 0.45), s.color);
  p.solid(rr(cx - w * 0.2, vt - 4, w * 0.4, 8, 3), s.color, { shade: 3, light: 0 });
  p.line(seg(cx - w * 0.36, h * 0.74, cx + w * 0.36, h * 0.74), pale(s.color), 4);
};

export const candle: DrawItem = (p, w, h, s) => {
  const cx = w / 2;
  const cw = Math.max(10, w * 0.56);
  const flameH = Math.max(12, h * 0.18);
  const fl = new Path2D();
  fl.moveTo(cx, M);
  fl.bezierCurveTo(cx + cw * 0.55, M + flameH * 0.5, cx + cw * 0.4, M + flameH, cx, M + flameH);
  fl.bezierCurveTo(cx - cw * 0.4, M + flameH, cx - cw * 0.55, M + flameH * 0.5, cx, M);
  p.solid(fl, '#f6b93b', { shade: 3, light: 3 });
  p.solid(ell(cx, M + flameH * 0.72, Math.max(2, cw * 0.14), flameH * 0.18), '#fff3c4', { line: false, shade: 0, light: 0 });
  // The test is an exact match on the lower-case six-digit string; other spellings of white go
  // through pale. The wax starts 3 below the flame and ends at h - M - h * 0.08, just behind the
  // dish, which begins 0.01 of the height higher.
  p.solid(rr(cx - cw / 2, M + flameH + 3, cw, h - 2 * M - flameH - 3 - h * 0.08, [4, 4, 0, 0]), s.color === '#ffffff' ? CREAM : pale(s.color), {
    shade: Math.max(3, cw * 0.2),
  });
  p.solid(rr(M, h - M - h * 0.09, w - 2 * M, h * 0.09, 4), GOLD, { shade: 3 });
};

export const toothbrushCup: DrawItem = (p, w, h, s) => {
  const brushes = ['#2f80ed', '#eb5757'];
  brushes.forEach((c, i) => {
    const x = w * (0.38 + i * 0.24);
    const top = M + i * h * 0.06;
    // The handle starts 0.02 of the height above the lower end of the brush head, which is painted
    // over it, and its foot is hidden by the cup that comes last.
    p.solid(rr(x - 4, top + h * 0.14, 8, h * 0.44, 3), c, { shade: 0, light: 0, lineWidth: 3 });
    p.solid(rr(x - 6, top, 12, h * 0.16, 3), WHITE, { shade: 0, light: 0, lineWidth: 3 });
  });
  p.solid(
    poly([
      [M, h * 0.44],
      [w - M, h * 0.44],
      [w * 0.86, h - M],
      [w * 0.14, h - M],
    ]),
    s.color,
  );
  p.line(seg(w * 0.12, h * 0.58, w * 0.88, h * 0.58), tone(s.color).light, 4);
};
