// Frames, clocks, lamps and other things for looking at.
import { Path2D } from '@napi-rs/canvas';
import { circle, ell, poly, rr, seg, blob } from '../shapes';
import { hsl, mix, toHsl, tone } from '../color';
import { CREAM, DARKWOOD, GLASS, GOLD, METAL, M, WHITE, partner, pale, type DrawItem } from './types';

export const frame: DrawItem = (p, w, h, s) => {
  // The border is 12 percent of the shorter side but at least 8, so the box has to be wider and
  // higher than 2 * M + 16 for any picture to remain inside.
  const b = Math.max(8, Math.min(w, h) * 0.12);
  p.solid(rr(M, M, w - 2 * M, h - 2 * M, 5), s.color, { shade: Math.max(3, b * 0.4), light: Math.max(3, b * 0.3) });
  const ix = M + b,
    iy = M + b,
    iw = w - 2 * M - 2 * b,
    ih = h - 2 * M - 2 * b;
  const [hue] = toHsl(s.color);
  // The sky and both hills take their hue from the frame's own colour by fixed steps, so frames of
  // different hue also hold differently coloured pictures.
  const sky = hsl(hue + 190, 0.55, 0.78);
  p.solid(rr(ix, iy, iw, ih, 2), sky, { shade: 0, light: 0, lineWidth: 3 });
  const ctx = p.ctx;
  // The clip confines the landscape to the rounded opening. It must be undone by the restore
  // below, or whatever is drawn next on this context would be cut to the same area.
  ctx.save();
  ctx.clip(rr(ix, iy, iw, ih, 2));
  p.flat(circle(ix + iw * 0.72, iy + ih * 0.3, Math.min(iw, ih) * 0.13), '#fff1a8');
  p.flat(
    poly([
      [ix, iy + ih],
      [ix + iw * 0.35, iy + ih * 0.42],
      [ix + iw * 0.62, iy + ih * 0.8],
      [ix + iw * 0.8, iy + ih * 0.6],
      [ix + iw, iy + ih * 0.9],
      [ix + iw, iy + ih],
    ]),
    hsl(hue + 120, 0.4, 0.5),
  );
  p.flat(
    poly([
      [ix, iy + ih],
      [ix, iy + ih * 0.8],
      [ix + iw * 0.5, iy + ih * 0.7],
      [ix + iw, iy + ih * 0.86],
      [ix + iw, iy + ih],
    ]),
    hsl(hue + 100, 0.45, 0.6),
  );
  ctx.restore();
  // Follows the restore, since with the clip still active the outer half of this line would be
  // lost. It also covers the edge where the landscape met the border.
  p.outline(rr(ix, iy, iw, ih, 2), tone(s.color).line, 3);
};

export const mirror: DrawItem = (p, w, h, s) => {
  p.solid(ell(w / 2, h / 2, w / 2 - M, h / 2 - M), s.color, { shade: 5, light: 4 });
  // The rim is taken from the width for both radii, which keeps it equally thick at the sides and
  // at the top: at w 120 it is 12 all round. The clip below repeats the same expression and has to
  // change along with it.
  p.solid(ell(w / 2, h / 2, w / 2 - M - Math.max(8, w * 0.1), h / 2 - M - Math.max(8, w * 0.1)), GLASS, { shade: 6, light: 0, lineWidth: 3 });
  const ctx = p.ctx;
  ctx.save();
  ctx.clip(ell(w / 2, h / 2, w / 2 - M - Math.max(8, w * 0.1), h / 2 - M - Math.max(8, w * 0.1)));
  // The streak runs over the full height of the box and relies on the clip to trim it to the
  // glass. The last two digits of its colour make it about half transparent.
  p.flat(
    poly([
      [w * 0.25, h],
      [w * 0.62, 0],
      [w * 0.74, 0],
      [w * 0.37, h],
    ]),
    '#ffffff88',
  );
  ctx.restore();
};

/**
 * Shared by the wall clock, the alarm clock and the grandfather clock, which differ only in
 * centre, radius and ring colour. Everything scales with r, but the minimum thicknesses of 3 and 4
 * do not, so on a very small clock the marks and hands look heavier.
 */
function clockFace(p: Parameters<DrawItem>[0], cx: number, cy: number, r: number, ring: string): void {
  p.solid(circle(cx, cy, r), ring, { shade: Math.max(3, r * 0.12), light: Math.max(3, r * 0.08) });
  p.solid(circle(cx, cy, r * 0.78), WHITE, { shade: Math.max(3, r * 0.08), light: 0, lineWidth: 3 });
  const t = tone(ring).line;
  // Steps by 3 through twelve hours, giving marks at 0, 90, 180 and 270 degrees. They lie between
  // 0.6 and 0.68 of the radius, outside the hands, whose longest reach is about 0.5.
  for (let i = 0; i < 12; i += 3) {
    const a = (i / 12) * Math.PI * 2;
    p.line(seg(cx + Math.cos(a) * r * 0.6, cy + Math.sin(a) * r * 0.6, cx + Math.cos(a) * r * 0.68, cy + Math.sin(a) * r * 0.68), t, 4);
  }
  p.line(seg(cx, cy, cx + r * 0.02, cy - r * 0.5), '#3b3b46', Math.max(3, r * 0.08));
  p.line(seg(cx, cy, cx + r * 0.36, cy + r * 0.1), '#3b3b46', Math.max(3, r * 0.08));
  // Painted last so that it covers the point where the two hands meet.
  p.flat(circle(cx, cy, Math.max(3, r * 0.07)), '#d9534f');
}

export const wallClock: DrawItem = (p, w, h, s) => {
  const r = Math.min(w, h) / 2 - M;
  clockFace(p, w / 2, h / 2, r, s.color);
};

export const alarmClock: DrawItem = (p, w, h, s) => {
  const r = Math.min(w * 0.42, h * 0.4);
  const cx = w / 2;
  // The feet take the lowest tenth of the height, and the ring rests above them.
  const cy = h - M - r - h * 0.1;
  p.bar(seg(cx - r * 0.6, cy + r * 0.7, cx - r * 0.85, h - M - 3), 5, '#4b4f57');
  p.bar(seg(cx + r * 0.6, cy + r * 0.7, cx + r * 0.85, h - M - 3), 5, '#4b4f57');
  p.solid(ell(cx - r * 0.72, cy - r * 0.78, r * 0.34, r * 0.26), GOLD);
  p.solid(ell(cx + r * 0.72, cy - r * 0.78, r * 0.34, r * 0.26), GOLD);
  // The clamp keeps the hammer inside the box when the height sets the radius. With w and h both
  // 100, r is 40 and cy is 50 - M, so the plain value would be -2 - M and M is used instead.
  p.solid(rr(cx - 3, Math.max(M, cy - r - r * 0.3), 6, r * 0.3, 2), '#4b4f57', { shade: 0, light: 0 });
  // The ring has to come after the feet and bells, whose inner parts it covers.
  clockFace(p, cx, cy, r, s.color);
};

export const plate: DrawItem = (p, w, h, s) => {
  const r = Math.min(w, h) / 2 - M;
  p.solid(circle(w / 2, h / 2, r), WHITE, { shade: Math.max(3, r * 0.1) });
  p.solid(circle(w / 2, h / 2, r * 0.62), pale(s.color), { shade: 0, light: Math.max(3, r * 0.08), lineWidth: 3 });
  const t = s.color;
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    // Eight dots 45 degrees apart. At 0.8 of the radius with a size of 0.08 they fill 0.72 to
    // 0.88, between the coloured centre at 0.62 and the rim.
    p.flat(circle(w / 2 + Math.cos(a) * r * 0.8, h / 2 + Math.sin(a) * r * 0.8, Math.max(3, r * 0.08)), t);
  }
  p.flat(circle(w / 2, h / 2, r * 0.28), t);
};

export const tableLamp: DrawItem = (p, w, h, s) => {
  const cx = w / 2;
  const shadeH = h * 0.42;
  // The pole needs no neat ends: the base, which starts at 0.68 of the height, covers the lower
  // one at 0.82, and the shade reaches M further down than the pole's top.
  p.solid(rr(cx - Math.max(3, w * 0.05), shadeH, Math.max(6, w * 0.1), h * 0.4, 2), '#c9b38a', { shade: 3, light: 0 });
  p.solid(vessel2(cx, h * 0.68, h - M - h * 0.06, w * 0.3, w * 0.56), partner(s.color, 180));
  p.solid(rr(cx - w * 0.3, h - M - h * 0.07, w * 0.6, h * 0.07, 4), partner(s.color, 180), { shade: 3 });
  p.solid(
    poly([
      [cx - w * 0.24, M],
      [cx + w * 0.24, M],
      [w - M, shadeH + M],
      [M, shadeH + M],
    ]),
    s.color,
  );
  p.line(seg(M + 6, shadeH - 4, w - M - 6, shadeH - 4), tone(s.color).shade, 4);
};

/**
 * Traces a closed outline that is narrow at the top and full at the bottom, going down the left
 * side and back up the right. The bottom edge is drawn in by 6 at both corners, so belly has to be
 * more than 12 or that edge would run backwards. Here p is the path being built, not the painter.
 */
function vessel2(cx: number, top: number, bottom: number, neck: number, belly: number): Path2D {
  const p = new Path2D();
  p.moveTo(cx - neck / 2, top);
  p.bezierCurveTo(cx - belly / 2 - 4, top + (bottom - top) * 0.2, cx - belly / 2, bottom, cx - belly / 2 + 6, bottom);
  p.lineTo(cx + belly / 2 - 6, bottom);
  p.bezierCurveTo(cx + belly / 2, bottom, cx + belly / 2 + 4, top + (bottom - top) * 0.2, cx + neck / 2, top);
  p.closePath();
  return p;
}

export const floorLamp: DrawItem = (p, w, h, s) => {
  const cx = w / 2;
  // The width limit only counts for boxes narrower than about 0.267 of their height. At h 200 the
  // height term gives 48; a width of 52 gives 46.8 and wins, a width of 60 gives 54 and does not.
  const shadeH = Math.min(h * 0.24, w * 0.9);
  // The pole stops at h - M - 10, within the foot, which covers h - M - 16 to h - M and is painted
  // over it.
  p.solid(rr(cx - 4, shadeH, 8, h - shadeH - M - 10, 3), '#5f6570', { shade: 3, light: 0 });
  p.solid(ell(cx, h - M - 8, w * 0.36, 8), '#5f6570', { shade: 3 });
  p.solid(
    poly([
      [cx - w * 0.26, M],
      [cx + w * 0.26, M],
      [w - M, shadeH],
      [M, shadeH],
    ]),
    s.color,
  );
  p.line(seg(M + 6, shadeH - 6, w - M - 6, shadeH - 6), tone(s.color).shade, 4);
};

export const globe: DrawItem = (p, w, h) => {
  const cx = w / 2;
  // The gold ring reaches r + 6 plus half its thickness, that is r + 8.5, so the 11 taken off here
  // leaves 2.5 between ring and side margin. The 10 in cy does the same at the top, where 1.5
  // remains. The height term keeps room for the stand.
  const r = Math.min(w / 2 - M - 11, (h - M) * 0.4 - 6);
  const cy = M + 10 + r;
  p.solid(rr(cx - w * 0.3, h - M - h * 0.07, w * 0.6, h * 0.07, 4), DARKWOOD, { shade: 3 });
  p.solid(rr(cx - 4, cy + r - 4, 8, h - M - (cy + r) - 2, 2), DARKWOOD, { shade: 3, light: 0 });
  const ring = new Path2D();
  // Runs clockwise over the left side and the top, leaving the ring open at the lower right.
  ring.arc(cx, cy, r + 6, Math.PI * 0.65, Math.PI * 1.95);
  p.bar(ring, 5, GOLD);
  p.solid(circle(cx, cy, r), '#5aa9e0', { shade: r * 0.14, light: r * 0.1 });
  const land = '#7cc46a';
  const ctx = p.ctx;
  ctx.save();
  // Two less than the globe's radius, so the land keeps off the rim. The blobs reach beyond the
  // circle and depend on this clip.
  ctx.clip(circle(cx, cy, r - 2));
  p.flat(
    blob([
      [cx - r * 0.7, cy - r * 0.5],
      [cx - r * 0.1, cy - r * 0.7],
      [cx + r * 0.1, cy - r * 0.2],
      [cx - r * 0.3, cy + r * 0.2],
      [cx - r * 0.8, cy],
    ]),
    land,
  );
  p.flat(
    blob([
      [cx + r * 0.2, cy + r * 0.1],
      [cx + r * 0.8, cy - r * 0.1],
      [cx + r * 0.7, cy + r * 0.6],
      [cx + r * 0.3, cy + r * 0.8],
    ]),
    land,
  );
  ctx.restore();
  p.outline(circle(cx, cy, r), tone('#5aa9e0').line);
};

export const hourglass: DrawItem = (p, w, h, s) => {
  const cx = w / 2;
  const cap = Math.max(8, h * 0.08);
  p.solid(rr(w * 0.14, cap, Math.max(5, w * 0.08), h - 2 * cap - M, 2), s.color, { shade: 3, light: 0 });
  p.solid(rr(w * 0.78, cap, Math.max(5, w * 0.08), h - 2 * cap - M, 2), s.color, { shade: 3, light: 0 });
  const glass = new Path2D();
  glass.moveTo(w * 0.24, cap);
  glass.lineTo(w * 0.76, cap);
  // The glass narrows to 8 at half height whatever the width, because the waist is cx plus and
  // minus 4. The left side repeats the same curves mirrored in reverse order, so a change on one
  // side has to be made on the other.
  glass.quadraticCurveTo(w * 0.74, h * 0.4, cx + 4, h / 2);
  glass.quadraticCurveTo(w * 0.74, h * 0.6, w * 0.76, h - cap - M);
  glass.lineTo(w * 0.24, h - cap - M);
  glass.quadraticCurveTo(w * 0.26, h * 0.6, cx - 4, h / 2);
  glass.quadraticCurveTo(w * 0.26, h * 0.4, w * 0.24, cap);
  glass.closePath();
  p.solid(glass, GLASS, { shade: 3, light: 3 });
  p.flat(
    poly([
      [w * 0.3, h - cap - M - 3],
      [cx, h * 0.66],
      [w * 0.7, h - cap - M - 3],
    ]),
    '#eec27a',
  );
  p.flat(
    poly([
      [w * 0.34, h * 0.3],
      [w * 0.66, h * 0.3],
      [cx, h * 0.48],
    ]),
    '#eec27a',
  );
  // Both caps come last: they cover the ends of the posts and the flat ends of the glass, which
  // are drawn right up to or beneath them.
  p.solid(rr(M, M, w - 2 * M, cap, 3), s.color, { shade: 3 });
  p.solid(rr(M, h - M - cap, w - 2 * M, cap, 3), s.color, { shade: 3 });
};

export const trophy: DrawItem = (p, w, h, s) => {
  const cx = w / 2;
  const left = new Path2D();
  // This half turn goes from the bottom over the left to the top; the right handle uses the
  // opposite half. At their widest they reach 0.08 and 0.92 of the width, before the thickness is
  // added.
  left.ellipse(w * 0.28, h * 0.28, w * 0.2, h * 0.13, 0, Math.PI * 0.5, Math.PI * 1.5);
  p.bar(left, Math.max(5, w * 0.07), s.color);
  const right = new Path2D();
  right.ellipse(w * 0.72, h * 0.28, w * 0.2, h * 0.13, 0, -Math.PI * 0.5, Math.PI * 0.5);
  p.bar(right, Math.max(5, w * 0.07), s.color);
  const cup = new Path2D();
  cup.moveTo(w * 0.22, M);
  cup.lineTo(w * 0.78, M);
  cup.bezierCurveTo(w * 0.78, h * 0.4, w * 0.62, h * 0.52, cx + 4, h * 0.56);
  cup.lineTo(cx - 4, h * 0.56);
  cup.bezierCurveTo(w * 0.38, h * 0.52, w * 0.22, h * 0.4, w * 0.22, M);
  cup.closePath();
  // The stem spans 0.5 to 0.7 of the height, and both ends vanish behind later shapes: the cup
  // ends at 0.56 and the plinth begins at 0.68.
  p.solid(rr(cx - w * 0.07, h * 0.5, w * 0.14, h * 0.2, 2), s.color, { shade: 3, light: 0 });
  p.solid(cup, s.color);
  p.solid(rr(w * 0.2, h * 0.68, w * 0.6, h * 0.32 - M, 4), DARKWOOD);
  p.solid(rr(w * 0.32, h * 0.76, w * 0.36, h * 0.1, 2), GOLD, { line: false, shade: 0, light: 0 });
  p.gloss(w * 0.3, h * 0.08, w * 0.07, h * 0.2);
};

export const radio: DrawItem = (p, w, h, s) => {
  // Goes first because its foot at 0.3 of the height lies behind the case, which starts at 0.28.
  p.bar(seg(w * 0.62, h * 0.3, w * 0.86, M + 2), 4, '#5f6570');
  p.solid(rr(M, h * 0.28, w - 2 * M, h * 0.72 - M, Math.min(w, h) * 0.12), s.color);
  // The width limit stops the speaker at M + w * 0.52, short of the dial at 0.58, as long as M is
  // at most 0.06 of the width. The height limit keeps it inside the case, where it is centred
  // vertically.
  const r = Math.min(w * 0.22, h * 0.26);
  p.solid(circle(M + w * 0.08 + r, h * 0.28 + (h * 0.72 - M) / 2, r), '#5f6570', { shade: 4, light: 0, lineWidth: 3 });
  p.solid(circle(M + w * 0.08 + r, h * 0.28 + (h * 0.72 - M) / 2, r * 0.4), '#8a919c', { line: false, shade: 0, light: 0 });
  const px = w * 0.58;
  p.solid(rr(px, h * 0.42, w * 0.32, h * 0.16, 3), CREAM, { shade: 0, light: 0, lineWidth: 3 });
  p.line(seg(px + w * 0.14, h * 0.43, px + w * 0.14, h * 0.57), '#d9534f', 3);
  p.solid(circle(px + w * 0.06, h * 0.76, Math.max(5, h * 0.07)), CREAM, { shade: 3, light: 0, lineWidth: 3 });
  p.solid(circle(px + w * 0.24, h * 0.76, Math.max(5, h * 0.07)), CREAM, { shade: 3, light: 0, lineWidth: 3 });
};

export const grandfatherClock: DrawItem = (p, w, h, s) => {
  const wood = s.color;
  p.solid(rr(M, h - M - h * 0.06, w - 2 * M, h * 0.06, 4), wood, { shade: 3 });
  p.solid(rr(M + w * 0.1, h * 0.3, w - 2 * M - w * 0.2, h * 0.66, 4), wood);
  p.solid(rr(M + w * 0.22, h * 0.38, w - 2 * M - w * 0.44, h * 0.46, 6), tone(wood).shade, { shade: 0, light: 0, lineWidth: 3 });
  p.bar(seg(w / 2, h * 0.4, w / 2, h * 0.7), 4, GOLD, { line: false });
  p.solid(circle(w / 2, h * 0.72, Math.max(6, w * 0.12)), GOLD, { shade: 3 });
  p.solid(
    poly([
      [M, h * 0.08],
      [w / 2, M],
      [w - M, h * 0.08],
      [w - M, h * 0.3],
      [M, h * 0.3],
    ]),
    wood,
  );
  // The face is centred at 0.18 of the height, so a radius of at most 0.1 keeps it between 0.08
  // and 0.28, inside the hood that ends at 0.3. At w 90 and h 300 the terms are 32.4 and 30, and
  // the height decides.
  const r = Math.min(w * 0.36, h * 0.1);
  clockFace(p, w / 2, h * 0.18, r, GOLD);
};

export const headphones: DrawItem = (p, w, h, s) => {
  const band = new Path2D();
  // The arch peaks at h * 0.06 + M + 2. With w and h both 100 that is M + 8, and half the band's 9
  // leaves its upper edge at M + 3.5. The ends are hidden by the ear cups, which start higher up.
  band.ellipse(w / 2, h * 0.56, w * 0.38, h * 0.5 - M - 2, 0, Math.PI, Math.PI * 2);
  p.bar(band, Math.max(7, w * 0.09), '#4b4f57');
  const cw = w * 0.26;
  p.solid(rr(M, h * 0.5, cw, h * 0.5 - M, cw * 0.4), s.color);
  p.solid(rr(w - M - cw, h * 0.5, cw, h * 0.5 - M, cw * 0.4), s.color);
  p.solid(rr(M + cw * 0.5, h * 0.56, cw * 0.4, h * 0.38 - M, 4), '#4b4f57', { line: false, shade: 0, light: 0 });
};

export const guitar: DrawItem = (p, w, h, s) => {
  const cx = w / 2;
  p.solid(rr(cx - w * 0.09, M + h * 0.08, w * 0.18, h * 0.5, 3), DARKWOOD, { shade: 3, light: 0 });
  p.solid(rr(cx - w * 0.16, M, w * 0.32, h * 0.11, 5), DARKWOOD, { shade: 3 });
  const body = new Path2D();
  const top = h * 0.45;
  body.moveTo(cx, top);
  // Two curves go down the right side and the next two climb the left as their mirror image, so
  // each change needs its counterpart. The control points at 0.56 of the width lie outside the
  // box, but the curve itself gets only to about 0.44 from the centre.
  body.bezierCurveTo(cx + w * 0.42, top - h * 0.02, cx + w * 0.22, top + h * 0.18, cx + w * 0.4, top + h * 0.3);
  body.bezierCurveTo(cx + w * 0.56, top + h * 0.48, cx + w * 0.2, h - M, cx, h - M);
  body.bezierCurveTo(cx - w * 0.2, h - M, cx - w * 0.56, top + h * 0.48, cx - w * 0.4, top + h * 0.3);
  body.bezierCurveTo(cx - w * 0.22, top + h * 0.18, cx - w * 0.42, top - h * 0.02, cx, top);
  body.closePath();
  p.solid(body, s.color);
  p.solid(circle(cx, top + h * 0.22, w * 0.13), '#4a3222', { shade: 0, light: 0, lineWidth: 3 });
  p.solid(rr(cx - w * 0.2, top + h * 0.38, w * 0.4, h * 0.035, 2), '#4a3222', { line: false, shade: 0, light: 0 });
  p.line(seg(cx, M + h * 0.1, cx, top + h * 0.38), '#e8e1d3', 3);
};

export const drum: DrawItem = (p, w, h, s) => {
  const top = h * 0.2;
  p.bar(seg(w * 0.3, M + 5, w * 0.5, top), 4, DARKWOOD);
  p.bar(seg(w * 0.72, M + 5, w * 0.54, top), 4, DARKWOOD);
  p.solid(rr(M, top, w - 2 * M, h - top - M, 10), s.color);
  p.solid(ell(w / 2, top + 4, w / 2 - M, h * 0.08), WHITE, { shade: 3 });
  const t = tone(GOLD).line;
  for (let i = 0; i < 4; i++) {
    // Divides the inner width into four steps; every cord starts on a step and ends half a step
    // further right. With an inner width of 160 the starts are 40 apart and the slant is 20. The
    // lower hoop, painted next, covers the cords' ends.
    const x0 = M + 4 + i * ((w - 2 * M - 8) / 4);
    p.line(seg(x0, top + h * 0.16, M + 4 + (i + 0.5) * ((w - 2 * M - 8) / 4), h - M - h * 0.12), t, 3);
  }
  p.solid(rr(M, h - M - h * 0.12, w - 2 * M, h * 0.12, 5), GOLD, { shade: 3 });
};

export const microphone: DrawItem = (p, w, h, s) => {
  const cx = w / 2;
  p.solid(ell(cx, h - M - h * 0.05, w / 2 - M, h * 0.05), '#4b4f57', { shade: 3 });
  p.solid(rr(cx - 4, h * 0.42, 8, h * 0.52 - M, 3), '#6d7785', { shade: 3, light: 0 });
  p.solid(rr(cx - w * 0.14, h * 0.3, w * 0.28, h * 0.16, 5), s.color, { shade: 3 });
  const r = Math.min(w * 0.3, h * 0.15);
  p.solid(circle(cx, M + r + 1, r), '#aeb7c2', { shade: r * 0.2, light: r * 0.1 });
  // Three wires at -0.4, 0 and 0.4 of the radius. The circle is still about 0.92 wide to either
  // side at that height, so a half length of 0.7 stays inside it.
  for (let i = -1; i <= 1; i++) p.line(seg(cx - r * 0.7, M + r + 1 + i * r * 0.4, cx + r * 0.7, M + r + 1 + i * r * 0.4), '#7d8793', 3);
};

export const recordPlayer: DrawItem = (p, w, h, s) => {
  p.solid(rr(M, h * 0.3, w - 2 * M, h * 0.7 - M, 8), s.color);
  // Centred on the upper edge of the case, so half of the record stands above it and half overlaps
  // the front; it must be painted after the case.
  p.solid(ell(w * 0.42, h * 0.3, w * 0.34, h * 0.16), '#2d2f36', { shade: 3, light: 0 });
  p.solid(ell(w * 0.42, h * 0.3, w * 0.1, h * 0.05), '#e2483e', { shade: 0, light: 0, lineWidth: 3 });
  p.bar(seg(w * 0.86, h * 0.24, w * 0.6, h * 0.32), 5, METAL);
  // Hides the rear end of the arm, whose tip at 0.6 of the width lies over the record, which
  // reaches 0.76.
  p.solid(circle(w * 0.86, h * 0.24, 6), METAL, { shade: 0, light: 0, lineWidth: 3 });
  p.solid(circle(w * 0.2, h * 0.66, Math.max(5, h * 0.08)), CREAM, { shade: 3, light: 0, lineWidth: 3 });
  p.solid(circle(w * 0.34, h * 0.66, Math.max(5, h * 0.08)), CREAM, { shade: 3, light: 0, lineWidth: 3 });
};

export const lantern: DrawItem = (p, w, h, s) => {
  const cx = w / 2;
  const ring = new Path2D();
  ring.ellipse(cx, h * 0.14, w * 0.18, h * 0.1, 0, Math.PI, Math.PI * 2);
  p.bar(ring, 5, '#4b4f57');
  p.solid(
    poly([
      [w * 0.2, h * 0.24],
      [w * 0.8, h * 0.24],
      [w * 0.66, h * 0.14],
      [w * 0.34, h * 0.14],
    ]),
    s.color,
    { shade: 3 },
  );
  p.solid(rr(w * 0.22, h * 0.24, w * 0.56, h * 0.56, 6), '#fff1b8', { shade: 4, light: 0 });
  p.solid(ell(cx, h * 0.54, w * 0.1, h * 0.12), '#f6b93b', { shade: 0, light: 0, lineWidth: 3 });
  // The posts stand exactly on the sides of the lit pane, 0.22 and 0.78 of the width, and cover
  // its outline. Their feet meet the base at 0.8 of the height.
  p.bar(seg(w * 0.22, h * 0.26, w * 0.22, h * 0.8), 5, s.color);
  p.bar(seg(w * 0.78, h * 0.26, w * 0.78, h * 0.8), 5, s.color);
  p.solid(rr(w * 0.14, h * 0.8, w * 0.72, h * 0.2 - M, 4), s.color, { shade: 3 });
};

export const laptop: DrawItem = (p, w, h, s) => {
  p.solid(
    poly([
      [w * 0.16, M],
      [w * 0.84, M],
      [w * 0.86, h * 0.8],
      [w * 0.14, h * 0.8],
    ]),
    '#5f6570',
    { shade: 3, light: 3 },
  );
  // The scheme's colour enters only through this panel; casing and keyboard part keep their greys.
  // The slanted sides follow those of the lid, so both shapes have to be altered together.
  p.solid(
    poly([
      [w * 0.2, M + 6],
      [w * 0.8, M + 6],
      [w * 0.82, h * 0.74],
      [w * 0.18, h * 0.74],
    ]),
    mix(s.color, '#bfe5f5', 0.6),
    { shade: 0, light: 0, lineWidth: 3 },
  );
  p.flat(circle(w * 0.5, h * 0.4, Math.min(w, h) * 0.1), WHITE);
  p.solid(rr(M, h * 0.8, w - 2 * M, h * 0.2 - M, [2, 2, 8, 8]), '#aeb7c2', { shade: 3 });
};
