// Draws a room: wall with its pattern, floor, and the furniture the items stand on.
// Works in level units; the caller has moved the origin to the level's centre.
import type { SKRSContext2D } from '@napi-rs/canvas';
import { Path2D } from '@napi-rs/canvas';
import { darken, lighten, mix, tone } from '../color';
import { Pen } from '../pen';
import { circle, ell, poly, rr, seg } from '../shapes';
import type { Rng } from '../random';
import type { Palette, WallPattern, FloorPattern } from './themes';

export interface RoomBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * y is the upper face, where things stand, and y1 the foot. A case's boards are upper faces too,
 * listed from top to bottom, because bookcase leaves the last one out when it shades the space
 * under each.
 */
export type RoomFurniture =
  | { type: 'board'; x0: number; x1: number; y: number }
  | { type: 'case'; x0: number; x1: number; y0: number; y1: number; boards: number[] }
  | { type: 'counter'; x0: number; x1: number; y: number; y1: number }
  | { type: 'table'; x0: number; x1: number; y: number; y1: number; shelf?: number }
  | { type: 'stool'; x0: number; x1: number; y: number; y1: number }
  | { type: 'window'; x0: number; x1: number; y0: number; y1: number };

/**
 * Thickness of a shelf board. Furniture gives a board by its upper face, so its underside is at y
 * + BOARD.
 */
export const BOARD = 18;
export const CASE_SIDE = 22;

/**
 * Nothing is clipped here, so dots and diamonds can run past floorY. drawRoom paints the floor
 * afterwards, which covers that overrun; the order of the two calls matters.
 */
function wallPattern(ctx: SKRSContext2D, box: RoomBox, kind: WallPattern, color: string, floorY: number, rng: Rng): void {
  const { left, top, width } = box;
  const right = left + width;
  // Some cases change the alpha, line width or line cap. The restore at the end undoes all of it,
  // so a case can leave these set.
  ctx.save();
  ctx.fillStyle = color;
  ctx.strokeStyle = color;
  switch (kind) {
    case 'stripes': {
      const step = 64;
      for (let x = left + 20; x < right; x += step) ctx.fillRect(x, top, 22, floorY - top);
      break;
    }
    case 'dots': {
      const step = 58;
      for (let y = top + 30, r = 0; y < floorY; y += step, r++) {
        // Odd rows start half a step further right, which staggers the dots: with left at 0, even
        // rows begin at 20 and odd rows at 49.
        for (let x = left + 20 + (r % 2) * (step / 2); x < right; x += step) ctx.fill(circle(x, y, 7));
      }
      break;
    }
    case 'diamonds': {
      const sx = 72;
      const sy = 96;
      // Rows are half of sy apart and odd rows shift by half of sx, so each diamond sits midway
      // between those of the next row. Running one sy past the floor leaves no gap at the bottom
      // edge.
      for (let y = top, r = 0; y < floorY + sy; y += sy / 2, r++) {
        for (let x = left + (r % 2) * (sx / 2); x < right + sx; x += sx) {
          ctx.fill(
            poly([
              [x, y - 14],
              [x + 10, y],
              [x, y + 14],
              [x - 10, y],
            ]),
          );
        }
      }
      ctx.lineWidth = 3;
      // The lines slant 0.75 across for each unit down, so those that cross the lower left of the
      // wall start far outside it. A lead of 1000 serves walls up to about 1333 high.
      for (let x = left - 1000; x < right; x += sx) {
        ctx.globalAlpha = 0.45;
        ctx.stroke(seg(x, top, x + (floorY - top) * (sx / sy), floorY));
        ctx.stroke(seg(x + (floorY - top) * (sx / sy) + sx / 2, top, x + sx / 2, floorY));
      }
      break;
    }
    case 'tiles': {
      const s = 56;
      ctx.lineWidth = 3;
      for (let y = top + 40; y < floorY; y += s) ctx.stroke(seg(left, y, right, y));
      for (let y = top + 40, r = 0; y < floorY; y += s, r++) {
        // The vertical joints of the last row stop at floorY, since that row is usually cut short
        // by the floor.
        for (let x = left + (r % 2) * (s / 2); x < right; x += s) ctx.stroke(seg(x, y, x, Math.min(floorY, y + s)));
      }
      break;
    }
    case 'planks': {
      const s = 48;
      ctx.lineWidth = 3;
      for (let x = left + 10; x < right; x += s) {
        ctx.stroke(seg(x, top, x, floorY));
        // One random draw per plank, and the only use of rng in drawing a room; the other patterns
        // leave the generator where it was. The knot stays 40 away from both ends if the wall is
        // more than 80 high.
        const knotY = top + rng.range(40, floorY - top - 40);
        ctx.fill(ell(x + s / 2, knotY, 5, 9));
      }
      break;
    }
    case 'bricks': {
      const bw = 84;
      const bh = 40;
      ctx.lineWidth = 3;
      for (let y = top + 20, r = 0; y < floorY; y += bh, r++) {
        ctx.stroke(seg(left, y, right, y));
        for (let x = left + (r % 2) * (bw / 2); x < right; x += bw) ctx.stroke(seg(x, y, x, Math.min(floorY, y + bh)));
      }
      break;
    }
    case 'sprigs': {
      const step = 80;
      ctx.lineWidth = 3;
      ctx.lineCap = 'round';
      for (let y = top + 40, r = 0; y < floorY; y += step, r++) {
        for (let x = left + 30 + (r % 2) * (step / 2); x < right; x += step) {
          ctx.stroke(seg(x, y + 10, x, y - 10));
          ctx.fill(ell(x - 6, y - 4, 6, 3.5));
          ctx.fill(ell(x + 6, y + 2, 6, 3.5));
        }
      }
      break;
    }
  }
  ctx.restore();
}

function floorPattern(ctx: SKRSContext2D, box: RoomBox, kind: FloorPattern, pal: Palette, floorY: number): void {
  const { left, top, width, height } = box;
  const right = left + width;
  const bottom = top + height;
  ctx.fillStyle = pal.floor;
  ctx.fillRect(left, floorY, width, bottom - floorY);
  ctx.save();
  ctx.strokeStyle = pal.floorLine;
  ctx.fillStyle = pal.floorLine;
  ctx.lineWidth = 3;
  if (kind === 'planks' || kind === 'boards') {
    const rowH = kind === 'planks' ? 30 : 44;
    // y is the lower edge of a row, and its joints go up from there by rowH. The loop runs one row
    // past the bottom so that a partly visible last row gets its joints as well.
    for (let y = floorY + rowH, r = 0; y < bottom + rowH; y += rowH, r++) {
      ctx.stroke(seg(left, y, right, y));
      const len = kind === 'planks' ? 190 : 260;
      // Shifts the joints from row to row without using rng. For planks, with len 190, the rows
      // start at 0, 73, 146, then 219 % 190 = 29.
      for (let x = left + ((r * 73) % len); x < right; x += len) ctx.stroke(seg(x, y - rowH, x, y));
    }
  } else {
    const s = kind === 'checker' ? 60 : 72;
    for (let y = floorY, r = 0; y < bottom; y += s / 2, r++) {
      // A square is s / 2 wide and repeats every s, so moving odd rows by s / 2 makes the checker.
      // With s at 60, even rows fill from left, left + 60 and odd rows from left + 30, left + 90.
      for (let x = left + ((r % 2) * s) / 2 - s; x < right; x += s) {
        if (kind === 'checker') {
          ctx.globalAlpha = 0.35;
          ctx.fillRect(x, y, s / 2, s / 2);
        }
      }
    }
    // Back to full strength after the checker squares; otherwise the depth gradient below would be
    // drawn at 0.35 of its strength.
    ctx.globalAlpha = 1;
    if (kind === 'tiles') {
      for (let y = floorY + s / 2; y < bottom; y += s / 2) ctx.stroke(seg(left, y, right, y));
      for (let x = left + 20; x < right; x += s) ctx.stroke(seg(x, floorY, x, bottom));
    }
  }
  // a little darker towards the wall, for depth
  const g = ctx.createLinearGradient(0, floorY, 0, floorY + 80);
  g.addColorStop(0, 'rgba(40,25,15,0.22)');
  g.addColorStop(1, 'rgba(40,25,15,0)');
  ctx.fillStyle = g;
  ctx.fillRect(left, floorY, width, 80);
  ctx.restore();
}

/**
 * The gradient is placed in absolute coordinates, so it must start at the same y as the rectangle.
 * The context's fillStyle is left set to the gradient, so callers have to set their own colour
 * before the next plain fill.
 */
function dropShadow(ctx: SKRSContext2D, x0: number, x1: number, y: number, depth: number, alpha = 0.2): void {
  const g = ctx.createLinearGradient(0, y, 0, y + depth);
  g.addColorStop(0, `rgba(30,20,20,${alpha})`);
  g.addColorStop(1, 'rgba(30,20,20,0)');
  ctx.fillStyle = g;
  ctx.fillRect(x0, y, x1 - x0, depth);
}

/**
 * Drawn back to front: the shadow on the wall, the brackets, then the plank over the brackets'
 * upper ends. y is the plank's upper face.
 */
function board(pen: Pen, x0: number, x1: number, y: number, wood: string, brackets: boolean): void {
  const ctx = pen.ctx;
  dropShadow(ctx, x0 + 6, x1 - 6, y + BOARD, 22);
  if (brackets) {
    const bc = darken(wood, 0.12);
    for (const bx of [x0 + 34, x1 - 34]) {
      pen.solid(
        poly([
          [bx - 7, y + BOARD - 2],
          [bx + 7, y + BOARD - 2],
          [bx + 7, y + BOARD + 30],
          [bx - 7, y + BOARD + 10],
        ]),
        bc,
        { sil: false, shade: 3, light: 0 },
      );
    }
  }
  pen.solid(rr(x0, y, x1 - x0, BOARD, 4), wood, { sil: false, shade: 5, light: 0 });
  pen.flat(rr(x0 + 3, y + 2, x1 - x0 - 6, 5, 2), lighten(wood, 0.3));
}

function bookcase(pen: Pen, f: Extract<RoomFurniture, { type: 'case' }>, pal: Palette): void {
  const ctx = pen.ctx;
  const { x0, x1, y0, y1 } = f;
  dropShadow(ctx, x0 + 4, x1 + 10, y1, 16, 0.18);
  const back = pal.back;
  ctx.fillStyle = back;
  ctx.fillRect(x0, y0, x1 - x0, y1 - y0);
  // the back panel darkens toward the top under each board
  for (const y of [y0, ...f.boards.slice(0, -1).map((b) => b + BOARD)]) dropShadow(ctx, x0, x1, y, 40, 0.16);
  ctx.strokeStyle = darken(back, 0.1);
  ctx.lineWidth = 3;
  for (let x = x0 + CASE_SIDE + 60; x < x1 - CASE_SIDE; x += 90) ctx.stroke(seg(x, y0 + 10, x, y1 - 10));
  const wood = pal.wood;
  pen.solid(rr(x0, y0 - 10, CASE_SIDE, y1 - y0 + 10, 3), wood, { sil: false, shade: 5, light: 4 });
  pen.solid(rr(x1 - CASE_SIDE, y0 - 10, CASE_SIDE, y1 - y0 + 10, 3), wood, { sil: false, shade: 5, light: 4 });
  // The crown reaches from y0 - 30 to y0 - 4 and the sides begin at y0 - 10, so it has to be drawn
  // after them to cover their upper ends.
  pen.solid(rr(x0 - 12, y0 - 30, x1 - x0 + 24, 26, 5), wood, { sil: false, shade: 6, light: 4 });
  // Each board runs 4 under or over the inner edge of both sides, so no gap shows between them.
  // The sides hold the boards, hence no brackets.
  for (const y of f.boards) board(pen, x0 + CASE_SIDE - 4, x1 - CASE_SIDE + 4, y, wood, false);
}

function counter(pen: Pen, f: Extract<RoomFurniture, { type: 'counter' }>, pal: Palette): void {
  const { x0, x1, y, y1 } = f;
  const body = pal.look.painted ? pal.paint : pal.wood;
  pen.solid(rr(x0 + 8, y + 20, x1 - x0 - 16, y1 - y - 20, 4), body, { sil: false, shade: 6, light: 4 });
  // About one door per 210 units and at least two: a counter 840 wide gets 4 doors, each (840 -
  // 40) / 4 = 200 wide.
  const doors = Math.max(2, Math.round((x1 - x0) / 210));
  const dw = (x1 - x0 - 40) / doors;
  const t = tone(body);
  for (let i = 0; i < doors; i++) {
    const dx = x0 + 20 + i * dw;
    // The panel ends at y1 - 38, which leaves 12 units of body showing above the plinth that
    // starts at y1 - 26.
    pen.solid(rr(dx + 6, y + 40, dw - 12, y1 - y - 78, 8), lighten(body, 0.08), { sil: false, shade: 4, light: 3, lineWidth: 3 });
    // Even doors have the knob near their right edge and odd doors near their left, so doors 0 and
    // 1 open as a pair from the middle.
    pen.solid(circle(i % 2 ? dx + 24 : dx + dw - 24, y + 40 + (y1 - y - 78) * 0.3, 7), t.line, { sil: false, shade: 0, light: 0, lineWidth: 3 });
  }
  pen.solid(rr(x0 + 8, y1 - 26, x1 - x0 - 16, 26, 3), t.shade, { sil: false, shade: 0, light: 0 });
  const top = mix(pal.wood, '#ffffff', pal.look.painted ? 0.5 : 0.1);
  pen.solid(rr(x0, y, x1 - x0, 24, 5), top, { sil: false, shade: 6, light: 0 });
  pen.flat(rr(x0 + 4, y + 2, x1 - x0 - 8, 6, 3), lighten(top, 0.35));
}

function table(pen: Pen, f: Extract<RoomFurniture, { type: 'table' }>, pal: Palette): void {
  const { x0, x1, y, y1 } = f;
  const wood = pal.wood;
  const legW = 20;
  // The legs start 10 below the table's upper face, inside the depth of the top, which is drawn
  // last and hides their ends. Taking legW off on the right makes both legs stand 14 in from the
  // edge.
  for (const lx of [x0 + 14, x1 - 14 - legW]) pen.solid(rr(lx, y + 10, legW, y1 - y - 10, 4), darken(wood, 0.08), { sil: false, shade: 5, light: 3 });
  // Compared with undefined because 0 is a real height here: the origin lies in the level's
  // centre, and a plain truth test would drop a shelf at y 0.
  if (f.shelf !== undefined) board(pen, x0 + 10, x1 - 10, f.shelf, wood, false);
  pen.solid(rr(x0 + 10, y + 16, x1 - x0 - 20, 22, 3), darken(wood, 0.05), { sil: false, shade: 4, light: 0 });
  pen.solid(rr(x0, y, x1 - x0, 22, 6), wood, { sil: false, shade: 6, light: 0 });
  pen.flat(rr(x0 + 4, y + 2, x1 - x0 - 8, 6, 3), lighten(wood, 0.3));
}

function stool(pen: Pen, f: Extract<RoomFurniture, { type: 'stool' }>, pal: Palette): void {
  const { x0, x1, y, y1 } = f;
  const wood = darken(pal.wood, 0.05);
  pen.solid(rr(x0 + 14, y + 8, 16, y1 - y - 8, 3), wood, { sil: false, shade: 4, light: 0 });
  pen.solid(rr(x1 - 30, y + 8, 16, y1 - y - 8, 3), wood, { sil: false, shade: 4, light: 0 });
  pen.solid(rr(x0, y, x1 - x0, 16, 6), pal.wood, { sil: false, shade: 4, light: 0 });
}

function windowPane(pen: Pen, f: Extract<RoomFurniture, { type: 'window' }>, pal: Palette): void {
  const { x0, x1, y0, y1 } = f;
  const frame = pal.trim;
  pen.solid(rr(x0, y0, x1 - x0, y1 - y0, 6), frame, { sil: false, shade: 5, light: 0 });
  // The glass is filled over the solid frame, 14 in from each edge, so the frame is what remains
  // visible around it. Bars and outline follow, to lie on top of the glass and its two highlights.
  const g = pen.ctx.createLinearGradient(0, y0, 0, y1);
  g.addColorStop(0, '#a9dcf5');
  g.addColorStop(1, '#e2f4fb');
  pen.ctx.fillStyle = g;
  pen.ctx.fill(rr(x0 + 14, y0 + 14, x1 - x0 - 28, y1 - y0 - 28, 3));
  pen.flat(ell(x0 + (x1 - x0) * 0.3, y0 + (y1 - y0) * 0.35, (x1 - x0) * 0.16, 12), '#ffffff');
  pen.flat(ell(x0 + (x1 - x0) * 0.42, y0 + (y1 - y0) * 0.3, (x1 - x0) * 0.12, 14), '#ffffff');
  const t = tone(frame);
  pen.line(seg((x0 + x1) / 2, y0 + 14, (x0 + x1) / 2, y1 - 14), t.shade, 8);
  pen.line(seg(x0 + 14, (y0 + y1) / 2, x1 - 14, (y0 + y1) / 2), t.shade, 8);
  pen.outline(rr(x0 + 14, y0 + 14, x1 - x0 - 28, y1 - y0 - 28, 3), t.line, 3);
  pen.solid(rr(x0 - 10, y1 - 8, x1 - x0 + 20, 16, 4), frame, { sil: false, shade: 4, light: 0 });
}

function bunting(pen: Pen, x0: number, x1: number, y: number, pal: Palette): void {
  const spans = Math.max(2, Math.round((x1 - x0) / 340));
  const sw = (x1 - x0) / spans;
  const sag = 22;
  // Height of the cord at x. A quadratic curve whose control point hangs 2 * sag down follows y +
  // 4 * sag * t * (1 - t), the same formula, so the flags meet the cord exactly; in the middle of
  // a span both are 22 down.
  const at = (x: number) => {
    const t = ((x - x0) % sw) / sw;
    return y + sag * 4 * t * (1 - t);
  };
  const cord = new Path2D();
  cord.moveTo(x0, y);
  for (let i = 0; i < spans; i++) cord.quadraticCurveTo(x0 + (i + 0.5) * sw, y + sag * 2, x0 + (i + 1) * sw, y);
  pen.line(cord, darken(pal.wall, 0.4), 3);
  const colors = ['#f07f7f', '#f5c451', '#7fc8e8', '#9ad37f'].map((c) => mix(c, pal.paint, 0.15));
  let k = 0;
  for (let x = x0 + 26; x < x1 - 20; x += 46, k++) {
    // A flag reaches 13 to each side, so one closer than 14 to a point where two spans meet would
    // have corners on different curves. k still advances on a skip, so the colour of the skipped
    // flag is passed over.
    if ((x - x0) % sw < 14 || sw - ((x - x0) % sw) < 14) continue;
    const ya = at(x - 13);
    const yb = at(x + 13);
    pen.solid(
      poly([
        [x - 13, ya],
        [x + 13, yb],
        [x, (ya + yb) / 2 + 30],
      ]),
      colors[k % colors.length],
      { sil: false, shade: 3, light: 0, lineWidth: 3 },
    );
  }
}

export interface RoomLayout {
  box: RoomBox;
  floorY: number;
  pal: Palette;
  furniture: RoomFurniture[];
  rug: boolean;
  rng: Rng;
}

/**
 * Paints from back to front, each layer covering the edges of the one before: wall, panel,
 * windows, bunting, cornice, floor, skirting, rug, furniture. Changing the order uncovers overruns
 * such as wall dots below floorY.
 */
export function drawRoom(ctx: SKRSContext2D, room: RoomLayout): void {
  const { box, floorY, pal, rng } = room;
  const pen = new Pen(ctx, 3.5);
  const { left, top, width, height } = box;
  ctx.fillStyle = pal.wall;
  ctx.fillRect(left, top, width, height);
  wallPattern(ctx, box, pal.look.wallPattern, pal.wallPattern, floorY, rng);
  const light = ctx.createLinearGradient(0, top, 0, floorY);
  light.addColorStop(0, 'rgba(255,255,255,0.16)');
  light.addColorStop(1, 'rgba(60,40,30,0.08)');
  ctx.fillStyle = light;
  // Laid over the pattern, not under it, so that wall and pattern are shaded together.
  ctx.fillRect(left, top, width, floorY - top);

  if (pal.look.wainscot) {
    // The panel takes 30 percent of the wall up to 240: a wall 600 high gets 180, one 1000 high
    // gets 240 instead of 300.
    const wy = floorY - Math.min(240, (floorY - top) * 0.3);
    ctx.fillStyle = mix(pal.wallShade, pal.wood, 0.35);
    ctx.fillRect(left, wy, width, floorY - wy);
    ctx.strokeStyle = darken(mix(pal.wallShade, pal.wood, 0.35), 0.12);
    ctx.lineWidth = 3;
    // Panels are 120 wide with gaps of 30. The test on x + 120 admits whole panels only, so the
    // right end can stay empty.
    for (let x = left + 40; x + 120 < left + width; x += 150) ctx.stroke(rr(x, wy + 30, 120, floorY - wy - 60, 6));
    pen.solid(rr(left - 4, wy - 8, width + 8, 16, 3), pal.trim, { sil: false, shade: 4, light: 0 });
  }

  for (const f of room.furniture) if (f.type === 'window') windowPane(pen, f, pal);

  if (pal.look.bunting) bunting(pen, left + 10, left + width - 10, top + 26, pal);

  // cornice
  pen.solid(rr(left - 4, top - 4, width + 8, 26, 0), pal.trim, { sil: false, shade: 6, light: 0, line: false });
  dropShadow(ctx, left, left + width, top + 22, 18, 0.14);

  floorPattern(ctx, box, pal.look.floorPattern, pal, floorY);
  // The skirting spans floorY - 18 to floorY + 4 and hides the seam between wall and floor, so it
  // has to follow floorPattern.
  pen.solid(rr(left - 4, floorY - 18, width + 8, 22, 0), pal.trim, { sil: false, shade: 5, light: 0, line: false });
  pen.line(seg(left, floorY + 4, left + width, floorY + 4), darken(pal.trim, 0.4), 3);
  if (room.rug) {
    const bottom = top + height;
    // Half the rug's height, with 14 units kept free above and below. A floor 200 deep gives
    // min(172, 90) / 2 = 45; one 60 deep gives 16.
    const ry = Math.min(bottom - 14 - (floorY + 14), 90) / 2;
    const cy = floorY + 14 + ry;
    const rug = ell(left + width / 2, cy, width * 0.36, ry);
    pen.solid(rug, mix(pal.paint, '#ffffff', 0.2), { sil: false, shade: 0, light: 0, lineWidth: 3 });
    pen.line(ell(left + width / 2, cy, width * 0.36 - 14, Math.max(4, ry - 10)), lighten(pal.paint, 0.5), 4);
  }

  // Pieces are drawn in list order, so a later one covers an earlier one where they overlap.
  // Windows are already on the wall and are passed over here.
  for (const f of room.furniture) {
    if (f.type === 'case') bookcase(pen, f, pal);
    else if (f.type === 'counter') counter(pen, f, pal);
    else if (f.type === 'table') table(pen, f, pal);
    else if (f.type === 'stool') stool(pen, f, pal);
  }
  // Wall boards get their own pass, which puts them and their brackets in front of the other
  // furniture whatever their place in the list.
  for (const f of room.furniture) if (f.type === 'board') board(pen, f.x0, f.x1, f.y, pal.wood, true);
}

// A nail and a cord above a hanging item.
export function drawHanger(ctx: SKRSContext2D, x: number, top: number, w: number, color: string): void {
  const pen = new Pen(ctx, 3);
  // The nail sits higher for wider items, up to 26: a width of 100 gives 22, and from about 118 on
  // it stays at 26.
  const ny = top - Math.min(26, w * 0.22);
  const cord = new Path2D();
  cord.moveTo(x - w * 0.28, top + 8);
  cord.lineTo(x, ny);
  cord.lineTo(x + w * 0.28, top + 8);
  pen.line(cord, darken(color, 0.45), 3);
  pen.solid(circle(x, ny, 5), '#8a8f99', { sil: false, shade: 0, light: 0, lineWidth: 3 });
}

// The soft shadow an item casts where it stands.
export function drawContactShadow(ctx: SKRSContext2D, cx: number, bottom: number, w: number): void {
  const rx = w * 0.5;
  // Keeps the shadow flat, between 4 and 11 high: an item 100 wide gives 7. w must be above zero,
  // since the scale below divides by rx.
  const ry = Math.max(4, Math.min(11, w * 0.07));
  const g = ctx.createRadialGradient(cx, bottom, 0, cx, bottom, rx);
  g.addColorStop(0, 'rgba(30,20,20,0.28)');
  g.addColorStop(0.7, 'rgba(30,20,20,0.14)');
  g.addColorStop(1, 'rgba(30,20,20,0)');
  ctx.save();
  // Moves the origin to the shadow's centre before scaling and back after it; scaling alone would
  // also shift the shadow vertically. The gradient is squashed along with the circle, so its fade
  // reaches the ellipse's edge.
  ctx.translate(cx, bottom);
  ctx.scale(1, ry / rx);
  ctx.translate(-cx, -bottom);
  ctx.fillStyle = g;
  ctx.fill(circle(cx, bottom, rx));
  ctx.restore();
}
