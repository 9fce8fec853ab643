// Draws every picture of one level from its plan: the scene picture with the room and
// a mark at every slot, and one picture per item at the item's size.
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import type { LevelPlan, PlanItem } from '../levels/plan';
import { fileOf } from '../levels/table';
import { drawItem, type DrawnItem } from './items';
import { Rng } from './random';
import { drawContactShadow, drawHanger, drawRoom, CASE_SIDE } from './rooms/room';
import { paletteFor } from './rooms/themes';
import { drawSlotMark } from './slots';

export interface LevelPictures {
  // file name (folder/level..._name.png) to PNG bytes
  files: Map<string, Buffer>;
  bg: Canvas;
  items: { item: PlanItem; picture: DrawnItem; left: number; top: number }[];
}

function itemRect(it: PlanItem): { left: number; top: number } {
  return { left: it.x - it.width / 2, top: it.y - it.height * it.anchorV };
}

export function drawLevel(plan: LevelPlan, opts: { marks?: boolean } = {}): LevelPictures {
  const { bg: box } = plan;
  const pal = paletteFor(plan.theme, plan.hue);
  const rng = new Rng(plan.seed);
  const files = new Map<string, Buffer>();

  // Members of a look-alike group of one size share one picture, byte for byte.
  const shared = new Map<string, { picture: DrawnItem; png: Buffer }>();
  const items: LevelPictures['items'] = [];
  for (const it of plan.items) {
    const key = it.group >= 0 ? `${it.group}:${it.width}x${it.height}` : `n${it.n}`;
    let entry = shared.get(key);
    if (!entry) {
      const picture = drawItem(it.kind, it.width, it.height, it.color, it.seed);
      entry = { picture, png: picture.canvas.encodeSync('png') };
      shared.set(key, entry);
    }
    files.set(fileOf(plan.level, 'a' + it.n), entry.png);
    items.push({ item: it, picture: entry.picture, ...itemRect(it) });
  }

  const bg = createCanvas(box.width, box.height);
  const ctx = bg.getContext('2d');
  ctx.translate(-box.left, -box.top);
  const floorRoom = !plan.furniture.some((f) => f.type === 'counter' || (f.type === 'table' && f.x1 - f.x0 > 600));
  drawRoom(ctx, { box, floorY: plan.floorY, pal, furniture: plan.furniture, rug: floorRoom && plan.level % 3 !== 0, rng });

  const cases = plan.furniture.filter((f) => f.type === 'case');
  for (const { item, top } of items) {
    if (item.hang) drawHanger(ctx, item.x, top, item.width, pal.wall);
    else drawContactShadow(ctx, item.x, top + item.height, item.width);
  }
  for (const { item, picture, left, top } of items) {
    if (opts.marks === false) break;
    const inCase = cases.some((c) => c.type === 'case' && item.x > c.x0 + CASE_SIDE && item.x < c.x1 - CASE_SIDE && item.y > c.y0 && item.y < c.y1);
    drawSlotMark(ctx, picture, left, top, inCase ? pal.back : pal.wall, item.color);
  }
  files.set(fileOf(plan.level, 'bg'), bg.encodeSync('png'));
  return { files, bg, items };
}

// The solved picture: the scene with every item in its slot, in level order.
export function drawFinished(level: LevelPictures, plan: LevelPlan): Canvas {
  const c = createCanvas(plan.bg.width, plan.bg.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(level.bg, 0, 0);
  for (const { picture, left, top } of level.items) ctx.drawImage(picture.canvas, left - plan.bg.left, top - plan.bg.top);
  return c;
}
