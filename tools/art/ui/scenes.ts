// The larger interface pictures: the title emblem and app icon, the page background,
// the ribbons of the time-over and stage-clear panels, the age-rating badge and notice,
// the health plate, the sidebar guide, the reward medal and the icon mask.
import { Path2D, PathOp, StrokeJoin, type SKRSContext2D } from '@napi-rs/canvas';
import { darken, lighten, mix } from '../color';
import { drawItem } from '../items';
import { Pen } from '../pen';
import type { Rng } from '../random';
import { circle, ell, poly, rr } from '../shapes';
import { GOLDEN, WARM } from './palette';
import { panel, raised, ROUND_STYLE, WINDOW_STYLE } from './frames';
import { clockItem, hand, spark, star, starPath } from './symbols';
import { MAIN, PLAIN, TITLE } from '../../fonts/bitmapFonts';
import { letters, wrapLetters } from './lettering';
import { PICTURE_WORDS } from './words';

// A ribbon banner with folded tails, across the picture at height y.
// Answers the upward bow of its body at a given x, for words laid along it.
export function ribbon(pen: Pen, x: number, y: number, w: number, h: number, color: string): (x: number) => number {
  // Tails and folds scale with the ribbon's height, not its width. At h = 100 a tail measures 90,
  // and its tips reach 9 pixels beyond x and x + w, so a caller has to leave a margin at both
  // sides.
  const tail = h * 0.9;
  const fold = h * 0.28;
  const dark = mix(darken(color, 0.18), '#3d2a2a', 0.12);
  // Both tails come before the body, which then covers their inner ends: ix lies 1.3 tails in from
  // the end, while the body starts at 0.7.
  for (const side of [-1, 1]) {
    const ex = side < 0 ? x : x + w;
    const ix = ex - side * tail * 1.3;
    const t = poly([
      [ix, y + fold],
      [ex + side * tail * 0.1, y + fold],
      [ex - side * tail * 0.35, y + fold + h / 2],
      [ex + side * tail * 0.1, y + fold + h],
      [ix, y + fold + h],
    ]);
    pen.solid(t, dark, { shade: 6, light: 4 });
    // The darkest piece, a triangle hanging below the body's lower corner, reads as the cloth
    // turning back behind the body.
    pen.solid(
      poly([
        [ix, y + fold + h],
        [ix + side * tail * 0.7, y + h],
        [ix + side * tail * 0.7, y + fold + h],
      ]),
      mix(darken(color, 0.35), '#3d2a2a', 0.3),
      { shade: 0, light: 0 },
    );
  }
  const body = new Path2D();
  const bx0 = x + tail * 0.7;
  const bx1 = x + w - tail * 0.7;
  body.moveTo(bx0, y);
  // A quadratic curve rises half as far as its control point, so at h = 100 the control lies 35
  // above the ends and the middle rises 17.5. The lower edge uses the same bow, which keeps the
  // body h high all along.
  body.quadraticCurveTo((bx0 + bx1) / 2, y - h * 0.35, bx1, y);
  body.lineTo(bx1, y + h);
  body.quadraticCurveTo((bx0 + bx1) / 2, y + h - h * 0.35, bx0, y + h);
  body.closePath();
  pen.solid(body, color, { shade: 10, light: 8 });
  pen.ctx.strokeStyle = lighten(color, 0.35);
  pen.ctx.lineWidth = 3;
  const seam = new Path2D();
  seam.moveTo(bx0 + 12, y + 10);
  seam.quadraticCurveTo((bx0 + bx1) / 2, y - h * 0.35 + 10, bx1 - 12, y + 10);
  pen.ctx.stroke(seam);
  // The control point lies midway between the ends, so x runs evenly with t and t can be read
  // straight from px. The height is then 2t(1 - t) times the control's offset, negative for up: at
  // h = 100 it gives -17.5 in the middle and about -13.1 a quarter of the way in. Beyond the body
  // t is clamped and the shift is zero.
  return (px) => {
    const t = Math.min(1, Math.max(0, (px - bx0) / (bx1 - bx0)));
    return -2 * h * 0.35 * t * (1 - t);
  };
}

/**
 * Makes n attempts, not n pieces: a spot that keepOut refuses is skipped without a second try. A
 * refused spot also takes no angle, colour or shape from rng, so changing keepOut rearranges the
 * pieces that follow.
 */
function confetti(ctx: SKRSContext2D, rng: Rng, w: number, h: number, n: number, keepOut: (x: number, y: number) => boolean): void {
  const colours = ['#d961ff', '#ffd85d', '#ec453e', '#5dc441', '#2cc3ef'];
  for (let i = 0; i < n; i++) {
    const x = rng.range(12, w - 12);
    const y = rng.range(12, h - 12);
    if (keepOut(x, y)) continue;
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(rng.range(0, Math.PI));
    ctx.fillStyle = rng.pick(colours);
    if (rng.chance(0.5)) ctx.fill(rr(-8, -4, 16, 8, 3));
    else ctx.fill(circle(0, 0, 5));
    ctx.restore();
  }
}

// The ringing clock at the left end of a ribbon that says the time is up.
export function timeOverArt(ctx: SKRSContext2D, w: number, h: number, rng: Rng): void {
  const pen = new Pen(ctx, 4.5);
  // Half the height is passed, so the pieces stay above the middle, and the left 40% is left free
  // for the clock.
  confetti(ctx, rng, w, h * 0.5, 14, (x) => x < w * 0.4);
  const ry = h * 0.4;
  const rh = h * 0.4;
  const bow = ribbon(pen, 40, ry, w - 80, rh, '#5d8ff0');
  const cw = 270;
  const ccx = w * 0.2;
  const ccy = h * 0.5;
  ctx.save();
  ctx.translate(ccx, ccy);
  // The turn has to happen about the clock's centre, while clockItem draws from its top left
  // corner. Hence the move to the centre, the turn, and then the step back by half the size.
  ctx.rotate(-0.14);
  ctx.translate(-cw / 2, -cw / 2);
  clockItem(ctx, cw, cw, '#f25f5c');
  ctx.restore();
  // ringing marks beside the bells
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 6;
  ctx.lineCap = 'round';
  for (const side of [-1, 1]) {
    for (let i = 0; i < 2; i++) {
      // Two marks a side, 112 and 136 pixels from a point 12 left of the clock's centre; the tilt
      // carries the top of the clock to the left as well. These offsets and heights are plain
      // pixels and do not follow h.
      const x = ccx - 12 + side * (112 + i * 24);
      ctx.beginPath();
      ctx.moveTo(x, 66 + i * 12);
      ctx.lineTo(x + side * 18, 48 + i * 12);
      ctx.stroke();
    }
  }
  const tx = w * 0.6;
  // bow expects x in the coordinates the ribbon was drawn in, so both calls must run under the
  // same transform. The baseline lies 36 below the band's middle to centre the tall glyphs on it.
  letters(ctx, PICTURE_WORDS.timeOver, tx, ry + rh * 0.5 + 36, { px: 104, fill: '#ffffff', style: TITLE, spacing: 12, bend: bow });
  star(pen, tx - 250, ry + rh * 0.3, 15, '#ffffff');
  star(pen, tx + 250, ry + rh * 0.3, 15, '#ffffff');
}

export function clearArt(ctx: SKRSContext2D, w: number, h: number, rng: Rng): void {
  const pen = new Pen(ctx, 4.5);
  // Both conditions must hold for a refusal: pieces may fall beside the stars or low down, but not
  // in the middle column where the stars stand, at most 175 from the centre. Those behind the
  // ribbon are painted over next.
  confetti(ctx, rng, w, h, 26, (x, y) => Math.abs(x - w / 2) < 260 && y < h * 0.6);
  const ry = h * 0.52;
  const rh = h * 0.34;
  const bow = ribbon(pen, 30, ry, w - 60, rh, '#f2564e');
  star(pen, w / 2 - 175, h * 0.3, 60, GOLDEN, -0.25);
  star(pen, w / 2 + 175, h * 0.3, 60, GOLDEN, 0.25);
  star(pen, w / 2, h * 0.2, 78, GOLDEN);
  spark(ctx, w / 2 - 300, h * 0.14, 22);
  spark(ctx, w / 2 + 310, h * 0.18, 18);
  spark(ctx, w / 2 + 120, h * 0.04, 14);
  letters(ctx, PICTURE_WORDS.clear, w / 2, ry + rh * 0.5 + 36, { px: 100, fill: '#fff6d8', style: TITLE, spacing: 14, bend: bow });
}

// The age-rating mark: a green shield with the age drawn as two rings and a plus.
export function ageBadge(ctx: SKRSContext2D, w: number, h: number): void {
  // Positions follow w and h, but line widths, ring sizes and the plus are fixed pixels. Another
  // size therefore needs a scaled context, as in ageNotice, and not just other arguments.
  const pen = new Pen(ctx, 10);
  const m = 10;
  const shield = new Path2D();
  shield.moveTo(w / 2, m);
  shield.quadraticCurveTo(w * 0.78, h * 0.1, w - m, h * 0.1);
  shield.lineTo(w - m, h * 0.5);
  shield.bezierCurveTo(w - m, h * 0.78, w * 0.7, h * 0.9, w / 2, h - m);
  shield.bezierCurveTo(w * 0.3, h * 0.9, m, h * 0.78, m, h * 0.5);
  shield.lineTo(m, h * 0.1);
  shield.quadraticCurveTo(w * 0.22, h * 0.1, w / 2, m);
  shield.closePath();
  pen.solid(shield, '#4bb865', { shade: 26, light: 18 });
  const ink = '#ffffff';
  ctx.strokeStyle = ink;
  ctx.lineWidth = 30;
  const cx = w * 0.38;
  // At a height of 552 the ring centres lie about 121 apart and the radii add up to 112. The 30
  // pixel stroke closes the gap of 9, so the two rings join into one figure.
  ctx.stroke(ell(cx, h * 0.34, 56, 50));
  ctx.stroke(ell(cx, h * 0.56, 68, 62));
  ctx.fillStyle = ink;
  // The upright bar starts 34 to the right, so its middle, 34 + 14 = 48, falls on the middle of
  // the 96 wide level bar.
  ctx.fill(rr(w * 0.64, h * 0.45 - 14, 96, 28, 14));
  ctx.fill(rr(w * 0.64 + 34, h * 0.45 - 48, 28, 96, 14));
}

// The age-suitability notice: its title, the badge with the rating, and what the game holds.
export function ageNotice(ctx: SKRSContext2D, w: number, h: number): void {
  panel(ctx, w, h, WINDOW_STYLE);
  letters(ctx, PICTURE_WORDS.ageTitle, w / 2, 150, { px: 84, fill: '#ffd85d', style: TITLE, spacing: 10 });
  const bw = 151;
  const bh = 193;
  const top = 200;
  ctx.save();
  ctx.translate(90, top);
  // The badge is drawn at its full 432 by 552 and shrunk. Both factors come to about 0.35, so the
  // shield keeps its proportions and its lines thin out with it.
  ctx.scale(bw / 432, bh / 552);
  ageBadge(ctx, 432, 552);
  ctx.restore();
  letters(ctx, PICTURE_WORDS.ageRating, 90 + bw + 30, top + bh / 2 + 20, { px: 52, fill: '#ffffff', style: MAIN, align: 'left' });
  const px = 40;
  const lineH = 56;
  // Baseline of the first line: 200 + 193 + 80 = 473. Lines follow 56 apart and a new paragraph 74
  // after the last line. The loop does not look at h, so longer words need a taller picture.
  let y = top + bh + 80;
  for (const para of PICTURE_WORDS.age) {
    // Margins of 90 on both sides make up the 180. A closing mark that wrapLetters keeps on a full
    // line may reach into the right one.
    for (const line of wrapLetters(para, px, w - 180)) {
      letters(ctx, line, 90, y, { px, fill: '#ffffff', style: MAIN, align: 'left' });
      y += lineH;
    }
    y += 18;
  }
}

/**
 * Sets its own opaque white, whatever fill the caller had chosen, and leaves it set. A caller who
 * wants a fainter heart has to lower globalAlpha.
 */
function heartGlyph(c: SKRSContext2D, x: number, y: number, r: number): void {
  const p = new Path2D();
  p.moveTo(x, y + r);
  p.bezierCurveTo(x - r * 1.6, y - r * 0.1, x - r * 0.7, y - r * 1.3, x, y - r * 0.45);
  p.bezierCurveTo(x + r * 0.7, y - r * 1.3, x + r * 1.6, y - r * 0.1, x, y + r);
  c.fillStyle = '#ffffff';
  c.fill(p);
}

// The health advisory at the bottom of the loading screen and the title page: its title, then
// the four sentences two to a row, in the copyright line's plain style.
export function healthPlate(ctx: SKRSContext2D, w: number, h: number): void {
  ctx.save();
  ctx.globalAlpha = 0.5;
  ctx.fillStyle = '#5a3420';
  ctx.fill(rr(0, 0, w, h, 24));
  // Restoring before the words keeps the half transparency to the plate; the words are drawn at
  // full strength, which the lettering test relies on when it counts opaque pixels.
  ctx.restore();
  const words = PICTURE_WORDS;
  letters(ctx, words.healthTitle, w / 2, 36, { px: 31, fill: '#ffe9a8', style: PLAIN, spacing: 6 });
  // Needs four entries in words.health. The baselines 36, 74 and 110 are fixed, so the picture's
  // height has to suit them.
  letters(ctx, words.health[0] + words.health[1], w / 2, 74, { px: 30, fill: '#ffffff', style: PLAIN });
  letters(ctx, words.health[2] + words.health[3], w / 2, 110, { px: 30, fill: '#ffffff', style: PLAIN });
}

// The emblem: a cosy cottage with a crate of things in front of it, under stars.
export function emblem(ctx: SKRSContext2D, w: number, h: number, rng: Rng): void {
  // Painted from back to front, and the order does the hiding: the roof covers the chimney's foot,
  // and the crate covers the bottoms of the things in it. Many sizes are fixed pixels, so appIcon
  // scales the context to get a small one.
  const pen = new Pen(ctx, 6);
  const cx = w / 2;
  const base = h - 12;
  // a warm glow behind, kept inside the picture
  const glow = ctx.createRadialGradient(cx, h * 0.5, 0, cx, h * 0.5, h * 0.5);
  glow.addColorStop(0, 'rgba(255,255,240,0.85)');
  glow.addColorStop(0.7, 'rgba(255,246,220,0.45)');
  // The glow reaches zero at half the height, which is also where the ellipse meets the top and
  // bottom edges, so no hard rim shows.
  glow.addColorStop(1, 'rgba(255,240,210,0)');
  ctx.fillStyle = glow;
  ctx.fill(ell(cx, h * 0.5, w * 0.5, h * 0.5));
  // cottage
  const hw = w * 0.5;
  const wallTop = h * 0.36;
  const wallBottom = base - h * 0.2;
  pen.solid(rr(cx + hw * 0.18, h * 0.1, 54, 90, 8), '#c2574e', { shade: 8, light: 6 });
  pen.solid(rr(cx - hw / 2, wallTop, hw, wallBottom - wallTop, 18), '#ffe2b8', { shade: 20, light: 12 });
  for (const wx of [cx - hw * 0.3, cx + hw * 0.3]) {
    pen.solid(rr(wx - 38, wallTop + 26, 76, 70, 14), '#8fd3f4', { shade: 8, light: 6 });
    pen.line(crossBars(wx, wallTop + 61, 30), '#fff7e8', 7);
  }
  const roof = new Path2D();
  roof.moveTo(cx - hw * 0.66, wallTop + 22);
  roof.lineTo(cx, 26);
  roof.lineTo(cx + hw * 0.66, wallTop + 22);
  roof.closePath();
  // Stroking the triangle 30 wide with round joins and uniting it with the triangle itself gives a
  // roof 15 larger all round, with soft corners. stroke and op change the path they are called on,
  // so they work on a copy and roof stays whole for the union.
  pen.solid(new Path2D(roof).stroke({ width: 30, join: StrokeJoin.Round }).op(roof, PathOp.Union), '#f2645a', { shade: 20, light: 14 });
  pen.solid(circle(cx, wallTop - 50, 30), '#fff3d6', { shade: 6, light: 5 });
  pen.flat(starPath(cx, wallTop - 50, 18), '#ffbe2e');
  // the crate with things peeking out
  const crateW = w * 0.62;
  const crateH = h * 0.25;
  const crateY = base - crateH;
  // Kind, width, height, colour, and the offset from the centre as a share of the crate's width.
  // Later entries overlap earlier ones.
  const things: [string, number, number, string, number][] = [
    ['pottedPlant', 116, 170, '#e88b5a', -0.33],
    ['book', 56, 150, '#7b8cf0', -0.15],
    ['teddy', 136, 150, '#c98e5a', 0.06],
    ['mug', 118, 100, '#4a9ff0', 0.3],
  ];
  for (const [kind, iw, ih, col, at] of things) {
    // Each thing takes one number from rng as its seed, so adding or moving an entry changes the
    // look of those after it.
    const item = drawItem(kind, iw, ih, col, Math.floor(rng.next() * 1e6));
    // The lowest 50 pixels go below the crate's rim and are covered when the crate is drawn: of a
    // picture 150 high, 100 stand above it.
    ctx.drawImage(item.canvas, cx + at * crateW - iw / 2, crateY - ih + 50);
  }
  pen.solid(rr(cx - crateW / 2, crateY, crateW, crateH, 18), '#d69a5e', { shade: 18, light: 12 });
  for (let i = 1; i < 3; i++)
    pen.line(
      new Path2D(`M ${cx - crateW / 2 + 16} ${crateY + (crateH * i) / 3} L ${cx + crateW / 2 - 16} ${crateY + (crateH * i) / 3}`),
      '#a86c3c',
      7,
    );
  for (const sx of [-1, 1])
    pen.solid(rr(cx + sx * crateW * 0.36 - 14, crateY + 12, 28, crateH - 24, 8), '#c4874e', { shade: 5, light: 4, line: false });
  letters(ctx, PICTURE_WORDS.name, cx, crateY + crateH / 2 + 40, { px: 112, fill: '#fff3d6', style: TITLE, spacing: 6 });
  star(pen, cx - w * 0.4, h * 0.3, 34, GOLDEN, -0.2);
  star(pen, cx + w * 0.41, h * 0.36, 28, GOLDEN, 0.2);
  spark(ctx, cx + w * 0.3, h * 0.12, 20);
  spark(ctx, cx - w * 0.3, h * 0.1, 16);
  spark(ctx, cx - w * 0.44, h * 0.62, 12);
}

/**
 * Two separate open lines in one path, meant to be stroked; they enclose nothing to fill.
 */
function crossBars(x: number, y: number, r: number): Path2D {
  return new Path2D(`M ${x - r} ${y} L ${x + r} ${y} M ${x} ${y - r} L ${x} ${y + r}`);
}

export function appIcon(ctx: SKRSContext2D, w: number, h: number, rng: Rng): void {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, '#8fd3f4');
  g.addColorStop(1, '#ffe3b3');
  ctx.fillStyle = g;
  ctx.fill(rr(0, 0, w, h, w * 0.22));
  ctx.save();
  ctx.translate(w * 0.06, h * 0.1);
  // The two factors are independent. On a 144 pixel square they are about 0.155 across and 0.221
  // down, so the emblem comes out taller in proportion than it does by itself.
  ctx.scale((w * 0.88) / 820, (h * 0.86) / 560);
  emblem(ctx, 820, 560, rng);
  ctx.restore();
}

// The page background: warm wallpaper with soft rows of little motifs, lighter at the top.
export function background(ctx: SKRSContext2D, w: number, h: number, rng: Rng): void {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, '#ffe9c9');
  g.addColorStop(0.55, '#ffd7a8');
  g.addColorStop(1, '#f7be8a');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  const step = 180;
  const motifs = ['star', 'heart', 'house', 'dot'];
  for (let row = 0; row * step * 0.85 < h + step; row++) {
    // Odd rows shift right by half a step, so the columns start at -1 to fill the gap this leaves
    // at the left edge.
    for (let col = -1; col * step < w + step; col++) {
      const x = col * step + (row % 2 ? step / 2 : 0) + rng.range(-10, 10);
      const y = row * step * 0.85 + rng.range(-10, 10);
      // Adding 8 keeps the index from going negative at column -1, where % would give a negative
      // result and no motif. As a multiple of four it leaves the pattern unchanged: row 0, column
      // -1 gives 7 % 4 = 3, the dot.
      const m = motifs[(row * 3 + col + 8) % motifs.length];
      ctx.save();
      ctx.translate(x, y);
      ctx.rotate(rng.range(-0.3, 0.3));
      ctx.fillStyle = 'rgba(255,255,255,0.32)';
      if (m === 'star') ctx.fill(starPath(0, 0, 30, 14));
      else if (m === 'heart') heartGlyph(ctxAlpha(ctx), 0, 0, 22);
      else if (m === 'house')
        ctx.fill(
          poly([
            [-26, 4],
            [0, -24],
            [26, 4],
            [18, 4],
            [18, 26],
            [-18, 26],
            [-18, 4],
          ]),
        );
      else ctx.fill(circle(0, 0, 12));
      ctx.restore();
    }
  }
  // a floor of warm boards across the bottom
  const fy = h * 0.86;
  // The floor is opaque and comes after the motifs, so the rows above can run down the whole
  // picture without stopping at it.
  ctx.fillStyle = '#d99a62';
  ctx.fillRect(0, fy, w, h - fy);
  ctx.fillStyle = '#e8ad72';
  ctx.fillRect(0, fy, w, 16);
  ctx.fillStyle = '#b97a48';
  ctx.fillRect(0, fy + 16, w, 6);
  ctx.strokeStyle = '#c98a55';
  ctx.lineWidth = 4;
  for (let y = fy + 80; y < h; y += 70) {
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
    ctx.stroke();
  }
  // Painted last so that it tints wallpaper and boards alike: clear within 0.3 of the height from
  // its centre, then darkening outward to 18%.
  const vg = ctx.createRadialGradient(w / 2, h * 0.45, h * 0.3, w / 2, h * 0.45, h * 0.75);
  vg.addColorStop(0, 'rgba(120,60,20,0)');
  vg.addColorStop(1, 'rgba(120,60,20,0.18)');
  ctx.fillStyle = vg;
  ctx.fillRect(0, 0, w, h);
}

/**
 * Changes the context it is given and hands the same one back, so the call must sit between save
 * and restore or everything drawn afterwards turns faint.
 */
function ctxAlpha(ctx: SKRSContext2D): SKRSContext2D {
  // heartGlyph paints white; the wallpaper wants it faint
  ctx.globalAlpha = 0.32;
  return ctx;
}

// How to reach the sidebar: a phone whose side list holds the game's icon, and a hand
// tapping it.
export function sidebarGuide(ctx: SKRSContext2D, w: number, h: number, rng: Rng): void {
  const pen = new Pen(ctx, 6);
  const pw = w * 0.56;
  const ph = h * 0.94;
  const px = w * 0.1;
  const py = h * 0.03;
  pen.solid(rr(px, py, pw, ph, 60), '#3d4458', { shade: 14, light: 10 });
  ctx.fillStyle = '#ffeccd';
  ctx.fill(rr(px + 22, py + 60, pw - 44, ph - 100, 26));
  ctx.fillStyle = '#2a3040';
  ctx.fill(rr(px + pw / 2 - 60, py + 22, 120, 18, 9));
  // the side list sliding out
  const lx = px + 22;
  const lw = pw * 0.46;
  ctx.fillStyle = '#ffffff';
  // Corner radii run clockwise from the top left: the left pair matches the screen's 26, and the
  // right edge of the list stays straight.
  ctx.fill(rr(lx, py + 60, lw, ph - 100, [26, 0, 0, 26]));
  ctx.fillStyle = 'rgba(0,0,0,0.08)';
  ctx.fillRect(lx + lw - 8, py + 60, 8, ph - 100);
  // The smaller of two limits: the list's width less 30 a side, and a third of the usable height
  // less a gap of 40. Three tiles therefore fit both ways. Inside this function the name hides the
  // tile painter at the end.
  const tile = Math.min(lw - 60, (ph - 190) / 3 - 40);
  const colours = ['#9aa8c4', '#c5cde0', '#b7c2d8', '#c5cde0'];
  for (let i = 0; i < 3; i++) {
    const ty = py + 110 + i * (tile + 40);
    if (i === 1) {
      ctx.save();
      ctx.translate(lx + 30, ty);
      appIcon(ctx, tile, tile, rng.fork('icon'));
      ctx.restore();
      ctx.strokeStyle = WARM;
      ctx.lineWidth = 8;
      ctx.stroke(rr(lx + 22, ty - 8, tile + 16, tile + 16, tile * 0.26));
    } else {
      ctx.fillStyle = colours[i];
      ctx.fill(rr(lx + 30, ty, tile, tile, tile * 0.22));
    }
  }
  // an arrow from the edge and the tapping hand
  const ay = py + 110 + (tile + 40) + tile / 2;
  // Points left at the middle tile's centre height. The tip stops at 0.7 of the width, just short
  // of the phone's right edge at 0.66.
  const arrow = poly([
    [w * 0.95, ay - 22],
    [w * 0.78, ay - 22],
    [w * 0.78, ay - 50],
    [w * 0.7, ay],
    [w * 0.78, ay + 50],
    [w * 0.78, ay + 22],
    [w * 0.95, ay + 22],
  ]);
  pen.solid(arrow, WARM, { shade: 8, light: 6 });
  ctx.save();
  // Offsets are multiplied by 1.2 because the scale comes after the move. The point (60, 24) of
  // the hand's own picture thus lands 24 right of and 24 below the centre of the game's tile.
  ctx.translate(lx + 30 + tile / 2 + 24 - 60 * 1.2, ay + 24 - 24 * 1.2);
  ctx.scale(1.2, 1.2);
  hand(ctx, 160, 221, true);
  ctx.restore();
}

// The sidebar reward: a gold medal on a ribbon with the cottage on its face.
export function medal(ctx: SKRSContext2D, w: number, h: number): void {
  const pen = new Pen(ctx, 5);
  const cx = w / 2;
  const r = Math.min(w * 0.36, h * 0.36);
  const cy = h - r - 10;
  // Each band runs from its upper corner down past the centre line, so the two cross. The coin is
  // drawn after them and covers their lower ends.
  for (const side of [-1, 1]) {
    const t = poly([
      [cx + side * 18, cy - r * 0.4],
      [cx + side * (r + 20), 10],
      [cx + side * (r - 40), 10],
      [cx - side * 30, cy - r * 0.6],
    ]);
    pen.solid(t, side < 0 ? '#f2564e' : '#4a9ff0', { shade: 8, light: 6 });
  }
  coinMedal(pen, cx, cy, r);
}

function coinMedal(pen: Pen, cx: number, cy: number, r: number): void {
  pen.solid(circle(cx, cy, r), '#f0a820', { shade: 14, light: 0 });
  // The face sits 4 pixels higher than the rim, which leaves the rim looking thicker at the
  // bottom.
  pen.solid(circle(cx, cy - 4, r * 0.8), GOLDEN, { shade: 10, light: 8, line: false });
  const ctx = pen.ctx;
  ctx.fillStyle = darken(GOLDEN, 0.25);
  const s = r * 0.5;
  ctx.fill(
    poly([
      [cx - s, cy + 2],
      [cx, cy - s * 0.9],
      [cx + s, cy + 2],
      [cx + s * 0.7, cy + 2],
      [cx + s * 0.7, cy + s * 0.8],
      [cx - s * 0.7, cy + s * 0.8],
      [cx - s * 0.7, cy + 2],
    ]),
  );
  ctx.fillStyle = lighten(GOLDEN, 0.5);
  // The door starts 0.2 s below the centre and is 0.6 s high, so it ends at 0.8 s, level with the
  // foot of the walls.
  ctx.fill(rr(cx - s * 0.2, cy + s * 0.2, s * 0.4, s * 0.6, 6));
  pen.gloss(cx - r * 0.55, cy - r * 0.6, r * 0.3, r * 0.16, 0.6);
}

export function gift(ctx: SKRSContext2D, w: number, h: number, rng: Rng): void {
  const g = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, w / 2);
  g.addColorStop(0, 'rgba(255,240,170,0.9)');
  g.addColorStop(1, 'rgba(255,240,170,0)');
  ctx.fillStyle = g;
  ctx.fill(circle(w / 2, h / 2, w / 2));
  const item = drawItem('giftBox', Math.round(w * 0.8), Math.round(h * 0.8), '#f2564e', Math.floor(rng.next() * 1e6));
  // A box 0.8 of the width placed at 0.1 is centred; the top margin of 0.14 sets it a little low,
  // leaving 0.06 beneath.
  ctx.drawImage(item.canvas, w * 0.1, h * 0.14);
  spark(ctx, w * 0.86, h * 0.14, 14);
  spark(ctx, w * 0.12, h * 0.3, 10);
}

// Laid over a square game icon so that it shows with round corners on the white
// cross-promotion window, with a thin frame.
export function roundMask(ctx: SKRSContext2D, w: number, h: number): void {
  const R = w * 0.22;
  ctx.fillStyle = ROUND_STYLE.inner;
  ctx.fillRect(0, 0, w, h);
  ctx.save();
  // In this mode a fill erases what it covers, and its colour does not matter as long as it is
  // opaque. The restore brings back normal painting, without which the frame below would erase as
  // well.
  ctx.globalCompositeOperation = 'destination-out';
  ctx.fill(rr(4, 4, w - 8, h - 8, R));
  ctx.restore();
  ctx.strokeStyle = '#d5deea';
  ctx.lineWidth = 4;
  // The line is centred on the hole's edge, 2 pixels to each side, and so covers the seam between
  // the white corners and the icon beneath.
  ctx.stroke(rr(4, 4, w - 8, h - 8, R));
}

// Plain raised tile used in a few places.
export function tile(ctx: SKRSContext2D, w: number, h: number, color: string): void {
  // The same face as button, with slightly tighter corners and a bottom edge of 10 instead of 12.
  raised(ctx, 0, 0, w, h, 26, color, 10);
}
