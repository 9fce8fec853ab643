// Small interface pictures: coins, stars, the lock, the question mark, the number badge,
// the power-up items, the light rays and sparkle, and the tutorial hand.
import { Path2D, PathOp, StrokeCap, StrokeJoin, type SKRSContext2D } from '@napi-rs/canvas';
import { darken, lighten, mix } from '../color';
import { Pen } from '../pen';
import { arc, circle, ell, poly, rr, seg } from '../shapes';
import { GOLDEN, SKIN, depthOf, lineOf } from './palette';
import { faceOf, roundIcon, symbol } from './icons';

/**
 * Ten points, 36 degrees apart, alternate between the outer radius R and the inner radius r.
 * Canvas y runs downward, so starting at -PI / 2 puts the first point at the top; turn is in
 * radians and positive values turn clockwise. With R = 100 at the origin the first two points are
 * (0, -100) and about (28, -39).
 */
export function starPath(cx: number, cy: number, R: number, r = R * 0.48, turn = 0): Path2D {
  const pts: number[][] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + turn + (i * Math.PI) / 5;
    const d = i % 2 ? r : R;
    pts.push([cx + Math.cos(a) * d, cy + Math.sin(a) * d]);
  }
  return poly(pts);
}

// A star with soft volume, rounded points.
export function star(pen: Pen, cx: number, cy: number, R: number, color = GOLDEN, turn = 0): void {
  const p = starPath(cx, cy, R, R * 0.5, turn);
  // Stroking with round joins yields a band along the outline, and its union with the star rounds
  // the points. The band reaches half its width outward, so a star with R = 100 gets an 18 px
  // stroke and grows by 9. The stroke is made from a copy because the union still needs the plain
  // star p.
  const round = new Path2D(p).stroke({ width: Math.max(3, R * 0.18), join: StrokeJoin.Round });
  pen.solid(round.op(p, PathOp.Union), color, { shade: R * 0.16, light: R * 0.12 });
}

export function coin(pen: Pen, cx: number, cy: number, r: number): void {
  const ctx = pen.ctx;
  pen.solid(circle(cx, cy, r), '#f0a820', { shade: r * 0.18, light: 0 });
  // The face is smaller and sits slightly above the rim's centre, so more rim shows at the bottom
  // and the coin looks thick.
  pen.solid(circle(cx, cy - r * 0.06, r * 0.8), GOLDEN, { shade: r * 0.12, light: r * 0.1, line: false });
  ctx.strokeStyle = darken(GOLDEN, 0.22);
  ctx.lineWidth = Math.max(3, r * 0.07);
  ctx.stroke(circle(cx, cy - r * 0.06, r * 0.62));
  ctx.fillStyle = darken(GOLDEN, 0.18);
  // Two equal stars, the dark one lower by 0.06 r, read as a raised emblem: at r = 50 they are 3
  // px apart. The light one must come second or the dark one would cover it.
  ctx.fill(starPath(cx, cy - r * 0.02, r * 0.42));
  ctx.fillStyle = lighten(GOLDEN, 0.55);
  ctx.fill(starPath(cx, cy - r * 0.08, r * 0.42));
  pen.gloss(cx - r * 0.55, cy - r * 0.62, r * 0.34, r * 0.2, 0.6);
}

export function goldIcon(ctx: SKRSContext2D, w: number, h: number): void {
  // The smaller side sets the radius, less 3 px for a margin at the edge: a 100 x 80 picture gives
  // 37.
  coin(new Pen(ctx, 3.5), w / 2, h / 2, Math.min(w, h) / 2 - 3);
}

export function energyIcon(ctx: SKRSContext2D, w: number, h: number): void {
  const pen = new Pen(ctx, 4);
  // The margin must exceed the 3 px that the 6 px rounding stroke adds outside the bolt, or its
  // top and bottom points would be cut off.
  const m = 5;
  const bolt = poly([
    [w * 0.56, m],
    [w * 0.08, h * 0.58],
    [w * 0.44, h * 0.58],
    [w * 0.3, h - m],
    [w * 0.93, h * 0.38],
    [w * 0.56, h * 0.38],
    [w * 0.8, m],
  ]);
  const round = new Path2D(bolt).stroke({ width: 6, join: StrokeJoin.Round });
  pen.solid(round.op(bolt, PathOp.Union), '#ffd23a', { shade: 8, light: 6 });
}

export function lock(ctx: SKRSContext2D, w: number, h: number): void {
  const pen = new Pen(ctx, 4.5);
  const bw = w * 0.86;
  const bx = (w - bw) / 2;
  const by = h * 0.44;
  const bh = h - by - 4;
  const shackle = new Path2D();
  shackle.moveTo(w * 0.27, by + 6);
  shackle.lineTo(w * 0.27, h * 0.3);
  // The arc runs over the top from left to right. Its radius of 0.23 w around w / 2 ends exactly
  // on the legs at 0.27 w and 0.73 w, so these three numbers change together.
  shackle.arc(w / 2, h * 0.3, w * 0.23, Math.PI, 0);
  shackle.lineTo(w * 0.73, by + 6);
  pen.bar(shackle, w * 0.13, '#b8c2cf');
  // Drawn after the shackle, so that the body hides the leg ends, which reach 6 px below its top
  // edge.
  pen.solid(rr(bx, by, bw, bh, bw * 0.18), '#ffb72e', { shade: 12, light: 9 });
  const ctx2 = pen.ctx;
  ctx2.fillStyle = '#8a5412';
  ctx2.fill(circle(w / 2, by + bh * 0.42, bw * 0.11));
  // The slot starts at the centre of the round hole, so the two fills join into one keyhole.
  ctx2.fill(rr(w / 2 - bw * 0.05, by + bh * 0.42, bw * 0.1, bh * 0.32, bw * 0.04));
  pen.gloss(bx + 10, by + 9, bw * 0.3, 10, 0.5);
}

// The question mark on the card of a stage not reached yet: a soft bubble with the mark
// drawn as a bent stroke and a dot.
export function ask(ctx: SKRSContext2D, w: number, h: number): void {
  roundIconBase(ctx, w, h, '#9aa8c4');
  const s = Math.min(w, h) / 2;
  const cx = w / 2;
  const cy = h / 2 - s * 0.06;
  const hook = new Path2D();
  // Sweeps 216 degrees clockwise, from just above the left side over the top to the lower right;
  // the curve after it brings the stroke back to the middle line and down.
  hook.arc(cx, cy - s * 0.22, s * 0.3, Math.PI * 1.05, Math.PI * 2.25);
  hook.quadraticCurveTo(cx, cy + s * 0.02, cx, cy + s * 0.2);
  // Hook and dot become one path so that both fills below use the same shape. The hook's round cap
  // ends at 0.3 s and the dot starts at 0.38 s below cy, so at s = 50 a 4 px gap keeps them apart.
  const mark = new Path2D(hook)
    .stroke({ width: s * 0.2, cap: StrokeCap.Round, join: StrokeJoin.Round })
    .op(circle(cx, cy + s * 0.5, s * 0.12), PathOp.Union);
  ctx.save();
  // The same mark in the darker depth colour, 5 px lower, shows as an edge beneath the white one
  // painted over it.
  ctx.translate(0, 5);
  ctx.fillStyle = depthOf('#9aa8c4');
  ctx.fill(mark);
  ctx.restore();
  ctx.fillStyle = '#ffffff';
  ctx.fill(mark);
}

function roundIconBase(ctx: SKRSContext2D, w: number, h: number, color: string): void {
  // the round family's disc without a symbol
  roundIcon(ctx, w, h, color, 'none');
}

// The badge behind a stage card's number.
export function numberBadge(ctx: SKRSContext2D, w: number, h: number): void {
  const c = '#ff8a4a';
  roundIcon(ctx, w, h, c, 'none');
  // Takes the centre and radius for the same w and h as the disc, so the ring follows the disc if
  // its proportions change.
  const f = faceOf(w, h);
  ctx.strokeStyle = lighten(c, 0.45);
  ctx.lineWidth = 4;
  ctx.stroke(circle(f.cx, f.cy, f.r * 0.8));
}

export function bomb(ctx: SKRSContext2D, w: number, h: number): void {
  const pen = new Pen(ctx, 4.5);
  const r = w * 0.36;
  const cx = w * 0.46;
  // Rests the ball 8 px above the bottom edge: at 100 x 100, r is 36 and cy is 56. Fuse, cap and
  // ball are then drawn from back to front, so the cap hides the start of the fuse and the ball
  // hides the foot of the cap.
  const cy = h - r - 8;
  const fuse = new Path2D();
  fuse.moveTo(cx + r * 0.5, cy - r * 0.85);
  fuse.quadraticCurveTo(cx + r * 0.9, cy - r * 1.5, w * 0.82, h * 0.16);
  pen.bar(fuse, 7, '#c9a36a');
  pen.solid(rr(cx + r * 0.18, cy - r * 1.12, r * 0.62, r * 0.42, 6), '#7f8a98', { shade: 5, light: 4 });
  pen.solid(circle(cx, cy, r), '#3f4658', { shade: 14, light: 10 });
  pen.gloss(cx - r * 0.55, cy - r * 0.5, r * 0.4, r * 0.22, 0.45);
  // Centred close to the fuse's end at (0.82 w, 0.16 h), and drawn last to cover it. Moving one
  // means moving the other.
  spark(ctx, w * 0.84, h * 0.14, w * 0.13);
}

export function spark(ctx: SKRSContext2D, x: number, y: number, r: number): void {
  ctx.fillStyle = '#ffb52e';
  ctx.fill(starPath(x, y, r, r * 0.45));
  ctx.fillStyle = '#fff3a6';
  ctx.fill(starPath(x, y, r * 0.55, r * 0.25));
}

export function clockItem(ctx: SKRSContext2D, w: number, h: number, face = '#4fb6f0'): void {
  const pen = new Pen(ctx, 4.5);
  const r = Math.min(w, h) * 0.36;
  const cx = w / 2;
  const cy = h / 2 + r * 0.12;
  // Feet and bells come before the case, which covers their inner ends; each foot starts at about
  // 0.93 r from the centre, just inside the circle.
  pen.bar(seg(cx - r * 0.55, cy + r * 0.75, cx - r * 0.8, cy + r * 1.12), 9, '#4b4f57');
  pen.bar(seg(cx + r * 0.55, cy + r * 0.75, cx + r * 0.8, cy + r * 1.12), 9, '#4b4f57');
  pen.solid(ell(cx - r * 0.7, cy - r * 0.82, r * 0.36, r * 0.28), GOLDEN);
  pen.solid(ell(cx + r * 0.7, cy - r * 0.82, r * 0.36, r * 0.28), GOLDEN);
  pen.solid(circle(cx, cy, r), face, { shade: 10, light: 8 });
  // The dial is 0.74 of the case, so a band of the face colour remains around it as the rim.
  pen.solid(circle(cx, cy, r * 0.74), '#fffaf0', { line: false, shade: 5, light: 0 });
  pen.line(seg(cx, cy, cx, cy - r * 0.5), '#3d4150', 6);
  pen.line(seg(cx, cy, cx + r * 0.36, cy + r * 0.1), '#3d4150', 6);
  // The hub goes last to hide the joint where both hands start.
  pen.flat(circle(cx, cy, 6), '#f25f5c');
}

export function refreshItem(ctx: SKRSContext2D, w: number, h: number): void {
  const c = '#55bf62';
  roundIcon(ctx, w, h, c, 'none');
  const s = (Math.min(w, h) / 2) * 0.62;
  const cx = w / 2;
  const cy = h / 2 - 4;
  const paths: Path2D[] = [];
  // Two identical arrows, half a turn apart. Each band covers 0.75 PI, or 135 degrees, leaving 45
  // degrees before the other one begins, which gives the head its room.
  for (const turn of [0, Math.PI]) {
    const a0 = turn - Math.PI * 0.85;
    const a1 = turn - Math.PI * 0.1;
    // Flat ends keep the band from bulging past a1, where the base of the arrowhead sits.
    const band = new Path2D(arc(cx, cy, s * 0.78, a0, a1)).stroke({ width: s * 0.26, cap: StrokeCap.Butt });
    const tip = [cx + Math.cos(a1) * s * 0.78, cy + Math.sin(a1) * s * 0.78];
    // A quarter turn on from the radius is the direction of clockwise travel, so the head points
    // onward along the circle. Its base reaches 0.3 s to either side, against 0.13 s for the band.
    const dir = a1 + Math.PI / 2;
    const head = poly([
      [tip[0] + Math.cos(a1) * s * 0.3, tip[1] + Math.sin(a1) * s * 0.3],
      [tip[0] - Math.cos(a1) * s * 0.3, tip[1] - Math.sin(a1) * s * 0.3],
      [tip[0] + Math.cos(dir) * s * 0.34, tip[1] + Math.sin(dir) * s * 0.34],
    ]);
    paths.push(band.op(head, PathOp.Union));
  }
  // The depth colour has to be the first pass, 5 px lower, so that the white arrows land on top of
  // it.
  for (const [dy, col] of [
    [5, depthOf(c)],
    [0, '#ffffff'],
  ] as const) {
    ctx.save();
    ctx.translate(0, dy);
    ctx.fillStyle = col;
    for (const p of paths) ctx.fill(p);
    ctx.restore();
  }
}

export function findItem(ctx: SKRSContext2D, w: number, h: number): void {
  const pen = new Pen(ctx, 4.5);
  const r = w * 0.28;
  const cx = w * 0.42;
  const cy = h * 0.42;
  // The handle is drawn first so that the rim covers its upper end: at w = 100 the handle starts
  // about 32 px from the lens centre and the rim reaches 37.
  pen.bar(seg(cx + r * 0.8, cy + r * 0.8, w * 0.86, h * 0.86), w * 0.13, '#a0522d');
  // The glass drawn next has radius r, which leaves a 9 px ring of this disc as the frame.
  pen.solid(circle(cx, cy, r + 9), '#c9d2de', { shade: 6, light: 5 });
  pen.solid(circle(cx, cy, r), '#bfe8ff', { line: true, shade: 0, light: 0 });
  ctx.save();
  ctx.globalAlpha = 0.75;
  ctx.fillStyle = '#ffffff';
  ctx.fill(new Path2D(arc(cx, cy, r * 0.68, Math.PI * 1.05, Math.PI * 1.55)).stroke({ width: 7, cap: StrokeCap.Round }));
  ctx.restore();
}

// Light rays around a centre, fading outward; turned by the game as one picture.
export function lightRays(ctx: SKRSContext2D, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const R = Math.min(w, h) / 2;
  const n = 14;
  // The colour reaches zero alpha at R, exactly where the rays end, so no edge shows when the
  // picture turns.
  const g = ctx.createRadialGradient(cx, cy, R * 0.08, cx, cy, R);
  g.addColorStop(0, 'rgba(255,248,200,0.95)');
  g.addColorStop(0.45, 'rgba(255,226,120,0.55)');
  g.addColorStop(1, 'rgba(255,210,90,0)');
  ctx.fillStyle = g;
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    // Half the angle of a ray, alternately wide and narrow: about 7.7 and 5.4 degrees with 14
    // rays. Keep n even, or two wide rays would meet where the circle closes.
    const da = (Math.PI / n) * (i % 2 ? 0.42 : 0.6);
    const p = new Path2D();
    p.moveTo(cx, cy);
    p.arc(cx, cy, R, a - da, a + da);
    p.closePath();
    ctx.fill(p);
  }
  // A soft disc over the middle hides the hard point where the rays meet.
  const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, R * 0.42);
  glow.addColorStop(0, 'rgba(255,255,235,0.9)');
  glow.addColorStop(1, 'rgba(255,240,170,0)');
  ctx.fillStyle = glow;
  ctx.fill(circle(cx, cy, R * 0.42));
}

export function sparkle(ctx: SKRSContext2D, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const R = Math.min(w, h) / 2;
  const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, R);
  glow.addColorStop(0, 'rgba(255,250,220,0.9)');
  glow.addColorStop(1, 'rgba(255,230,140,0)');
  ctx.fillStyle = glow;
  ctx.fill(circle(cx, cy, R));
  const p = new Path2D();
  p.moveTo(cx, cy - R * 0.92);
  // Control points only 0.12 R from the middle lines pull each side inward, which makes four thin
  // points. At R = 50 the points reach 46 px from the centre and the control points lie 6 px off
  // each axis.
  p.quadraticCurveTo(cx + R * 0.12, cy - R * 0.12, cx + R * 0.92, cy);
  p.quadraticCurveTo(cx + R * 0.12, cy + R * 0.12, cx, cy + R * 0.92);
  p.quadraticCurveTo(cx - R * 0.12, cy + R * 0.12, cx - R * 0.92, cy);
  p.quadraticCurveTo(cx - R * 0.12, cy - R * 0.12, cx, cy - R * 0.92);
  ctx.fillStyle = '#fffbe6';
  ctx.fill(p);
}

// The tutorial hand, its index finger pointing up with the tip at (tipX, tipY); pressed,
// the finger is a little shorter and rings spread from the tip.
export function hand(ctx: SKRSContext2D, w: number, h: number, pressed: boolean): void {
  const pen = new Pen(ctx, 4.5);
  const tipX = w * 0.375;
  // Only the tip moves, by 3 px. The finger's height is worked out from tipY, so its lower end
  // stays at h / 2 + 12 in both pictures and the rest of the hand does not shift between them.
  const tipY = pressed ? 24 : 21;
  const line = '#b0714c';
  if (pressed) {
    ctx.strokeStyle = 'rgba(255,255,255,0.85)';
    ctx.lineWidth = 5;
    // The rings are arcs above the tip only, the outer one fainter. They are painted before the
    // hand, so skin drawn later stays on top.
    ctx.stroke(arc(tipX, tipY, 17, Math.PI * 1.05, Math.PI * 1.95));
    ctx.lineWidth = 4;
    ctx.strokeStyle = 'rgba(255,255,255,0.55)';
    ctx.stroke(arc(tipX, tipY, 24, Math.PI * 1.1, Math.PI * 1.9));
  }
  const fw = 34;
  // One set of colours shared by palm, fingers and thumb, so that the overlapping parts read as a
  // single hand.
  const skin = { base: SKIN, light: lighten(SKIN, 0.35), shade: darken(SKIN, 0.1), line };
  // sleeve
  pen.solid(rr(w * 0.3, h - 46, w * 0.62, 44, 12), '#4a9ff0', { shade: 8, light: 6 });
  // palm with the curled fingers
  const palm = rr(w * 0.22, h * 0.42, w * 0.68, h * 0.42, 36);
  pen.solid(palm, skin, { shade: 12, light: 8 });
  // Each finger is 26 wide but only 22 further right, so it overlaps the one before by 4 px, and
  // it sits 3 px lower to follow the slope of the fist.
  for (let i = 0; i < 3; i++) {
    const kx = w * 0.5 + i * 22;
    pen.solid(rr(kx, h * 0.43 + i * 3, 26, 50, 13), skin, { shade: 5, light: 4 });
  }
  // thumb
  const thumb = new Path2D();
  thumb.moveTo(w * 0.3, h * 0.62);
  thumb.quadraticCurveTo(w * 0.08, h * 0.56, w * 0.1, h * 0.46);
  pen.bar(thumb, 28, skin);
  // index finger
  pen.solid(rr(tipX - fw / 2, tipY, fw, h * 0.5 - tipY + 12, fw / 2), skin, { shade: 7, light: 5 });
  // The nail is placed from tipY, 8 px in from both sides of the finger, so it moves along with
  // the tip when pressed.
  ctx.fillStyle = lighten(SKIN, 0.55);
  ctx.fill(rr(tipX - fw / 2 + 8, tipY + 6, fw - 16, 16, 7));
  pen.line(seg(tipX - 8, h * 0.3, tipX + 6, h * 0.3), mix(SKIN, line, 0.5), 3);
}

// A small disc of the icon family with a symbol, used beside labels.
export function iconOnly(ctx: SKRSContext2D, w: number, h: number, color: string, glyph: string): void {
  roundIcon(ctx, w, h, color, glyph);
}

/**
 * Nothing above uses these two; they are imported to be passed on, so the imports have to stay.
 */
export { symbol, lineOf };
