// Lays out a level: the room's furniture, which item stands where and how big it is.
// The layout record the game loads is one product of it; the pictures are drawn from
// the rest. Everything follows from the level number through a seeded generator.

import { Rng } from '../art/random';
import { KINDS, KIND_BY_NAME, THEMES, type KindInfo, type Theme } from '../art/items/catalog';
import { hsl, hueDistance } from '../art/color';
import type { LevelChildRecord, LevelRecord } from '../../src/game/levels/LevelRecords';
import { BOTTOM_ANCHORED, FIGURES, LEVEL_WIDTH, LEVEL1_LINKS, Z_ITEMS, Z_VALUE, fileOf, type LevelFigures } from './table';
import { level1Plan } from './level1';
import type { RoomFurniture } from '../art/rooms/room';

// Furniture, in level units (the level's centre is the origin, y grows downward).
export type Furniture = RoomFurniture;

/**
 * Width and height are whole units; x is always the horizontal centre, while the meaning of y
 * depends on anchorV.
 */
export interface PlanItem {
  n: number;
  kind: string;
  color: string;
  seed: number;
  width: number;
  height: number;
  // slot, as in the record
  x: number;
  y: number;
  /**
   * With 0.5, y is the item's vertical centre; with 1 it is the bottom edge. The covered rectangle
   * is the same either way.
   */
  anchorV: 0.5 | 1;
  hang: boolean;
  /**
   * Index into the level's look-alike groups, or -1 for an item that belongs to none.
   */
  group: number;
}

export interface LevelPlan {
  level: number;
  theme: Theme;
  // hue of the room's wall, degrees
  hue: number;
  seed: number;
  bg: { left: number; top: number; width: number; height: number };
  floorY: number;
  furniture: Furniture[];
  items: PlanItem[];
  record: LevelRecord;
}

/**
 * Reserved once per block when a row is filled, and also the smallest space between members of a
 * multi-item block.
 */
const GAP = 14;
const ROW_CLEAR = 34;

/**
 * A horizontal strip that takes blocks between x0 and x1. For shelf and floor rows surface is the
 * y the items stand on; for wall rows it is the y their centres hang at.
 */
interface Row {
  kind: 'wall' | 'shelf' | 'floor';
  surface: number;
  maxH: number;
  x0: number;
  x1: number;
  /**
   * Width already claimed: blockWidth plus one GAP for each block. It must stay within x1 - x0, or
   * the final spacing pass would have no room to share out.
   */
  used: number;
  blocks: Block[];
}

/**
 * One item, or several equal ones standing side by side. w and h are the size of a single member,
 * so the full width comes from blockWidth. names stays empty for items whose number is dealt out
 * at the end.
 */
interface Block {
  info: KindInfo;
  w: number;
  h: number;
  count: number;
  names: number[];
  group: number;
}

// Kinds that can stand on the floor as well as on a shelf.
const FLOOR_OK = new Set([
  'teddy',
  'ball',
  'blocks',
  'bucket',
  'boot',
  'basket',
  'wateringCan',
  'drum',
  'giftBox',
  'pottedPlant',
  'sneaker',
  'robot',
  'toolbox',
  'paintCan',
  'cactus',
  'bookStack',
  'birdhouse',
  'cushion',
]);
// Kinds that read well as a row of identical things.
const GROUP_KINDS = new Set([
  'book',
  'bottle',
  'jar',
  'mug',
  'tinCan',
  'plate',
  'pottedPlant',
  'giftBox',
  'ball',
  'cupcake',
  'apple',
  'candle',
  'paintCan',
  'frame',
  'milkCarton',
  'soapBottle',
  'towel',
  'yarn',
  'pear',
  'trophy',
  'cactus',
  'bucket',
  'boot',
  'flowerVase',
  'rubberDuck',
  'sneaker',
  'lyingBook',
  'donut',
  'honeyPot',
  'spool',
  'spinningTop',
  'cushion',
  'sack',
  'tire',
  'lantern',
]);
const FLOOR_THEMES = new Set<Theme>(['living', 'bedroom', 'nursery', 'toyshop', 'shed', 'garage', 'music', 'library']);

/**
 * Wall rows and hanging kinds accept each other exclusively. The floor takes floor kinds plus the
 * FLOOR_OK list; shelves take standing and lying kinds, so a floor-only kind such as a sofa cannot
 * land on one.
 */
function fitsRow(info: KindInfo, row: Row): boolean {
  if (row.kind === 'wall') return info.place === 'hang';
  if (info.place === 'hang') return false;
  if (row.kind === 'floor') return info.place === 'floor' || FLOOR_OK.has(info.kind);
  return info.place === 'stand' || info.place === 'lie';
}

/**
 * The inner gap keeps neighbouring centres at least 74 units apart, above the 70 that
 * validateLevel demands within a group. Three items 40 wide get gaps of 34 and take 3 * 40 + 2 *
 * 34 = 188; from 60 wide upwards GAP is enough.
 */
function blockWidth(b: Block): number {
  const inner = b.count > 1 ? Math.max(GAP, 70 - b.w + 4) : 0;
  return b.count * b.w + (b.count - 1) * inner;
}

/**
 * Must follow the same formula as blockWidth: the room is reserved with that one and the members
 * are stepped along with this one.
 */
function innerGap(b: Block): number {
  return b.count > 1 ? Math.max(GAP, 70 - b.w + 4) : 0;
}

/**
 * Height is drawn as a share of the row's maxH and width follows from the aspect. The limits of 30
 * and 600 keep ordinary items clear of the extremes in BOUNDS (26 and 706 wide, 22 and 651 high),
 * which must belong to the named items alone.
 */
function sizeFor(info: KindInfo, row: Row, rng: Rng, scale = 1): { w: number; h: number } {
  const aspect = rng.range(info.aspect[0], info.aspect[1]);
  let h = row.maxH * rng.range(info.rel[0], info.rel[1]) * scale;
  h = Math.min(h, row.maxH, 600);
  let w = h * aspect;
  if (w > 600) {
    w = 600;
    h = w / aspect;
  }
  return { w: Math.max(30, Math.round(w)), h: Math.max(30, Math.round(h)) };
}

/**
 * Works in a fixed sequence: rows, furniture, forced items, groups, single items, numbers,
 * positions. All random draws come from one generator, so adding, removing or moving a draw
 * changes everything after it in every planned level.
 */
export function planLevel(level: number): LevelPlan {
  if (level === 1) return level1Plan();
  const fig = FIGURES[level - 1];
  const rng = new Rng('tidy-level-' + level);
  const theme = THEMES[(level - 1) % THEMES.length];
  // Steps of about 137.5 degrees put consecutive levels on clearly different hues: level 2 gets
  // 295.0 and level 3 gets 72.5.
  const hue = (level * 137.508 + 20) % 360;

  const left = fig.bgX - fig.bgWidth / 2;
  const top = fig.bgY - fig.bgHeight / 2;
  const right = left + fig.bgWidth;
  const bottom = top + fig.bgHeight;
  // Rounding goes inwards, so the margin is at least 40 units, well beyond the 12 that
  // validateLevel requires.
  const x0 = Math.ceil(left + 40);
  const x1 = Math.floor(right - 40);

  // Levels 37 and 23 hold the highest and the widest item of all. Both stand on the floor, so
  // these levels get a floor row whatever their theme.
  const tallLevel = level === 37;
  const wideLevel = level === 23;
  const floorMode = FLOOR_THEMES.has(theme) || tallLevel || wideLevel;
  const floorY = Math.round(bottom - rng.range(110, 140));
  const furniture: Furniture[] = [];
  const rows: Row[] = [];

  // typical item size for this many items in this picture
  const unit = Math.sqrt((fig.bgWidth * fig.bgHeight * 0.34) / fig.items);
  // Upper limit of the space the lowest row claims; the rows above are divided over what lies
  // between it and the picture's top.
  let lowTop: number;
  if (floorMode) {
    const surface = floorY + 22;
    // The 706 wide sofa of level 23 comes out 252 high, which fits under the fixed 280.
    const maxH = wideLevel ? 280 : Math.round(Math.min(320, Math.max(210, unit * 1.9)));
    // The lowest row has to be pushed first, because floorRow is later read as rows[0].
    rows.push({ kind: 'floor', surface, maxH, x0, x1, used: 0, blocks: [] });
    lowTop = surface - maxH - 30;
  } else {
    const counterTop = Math.round(floorY - rng.range(120, 150));
    const style = rng.chance(0.5) ? 'counter' : 'table';
    furniture.push({ type: style, x0: x0 - 14, x1: x1 + 14, y: counterTop, y1: floorY + 24 });
    const maxH = Math.round(Math.min(270, Math.max(160, unit * 1.4)));
    // The counter or table top counts as a shelf for choosing kinds, but its surface is not added
    // to shelfYs, so it gets no board or case of its own.
    rows.push({ kind: 'shelf', surface: counterTop, maxH, x0, x1, used: 0, blocks: [] });
    lowTop = counterTop - maxH - ROW_CLEAR;
  }

  const upperTop = top + 56;
  const span = lowTop - upperTop;
  // Divides the space into bands near the wanted height, at least one. With a span of 900 and a
  // unit of 170 the wish is 261, so 900 / 261 rounds to 3 rows of 300 each.
  const count = Math.max(1, Math.round(span / Math.min(330, Math.max(185, unit * 1.3 + 40))));
  const band = span / count;
  // The top band becomes a row of hanging things only when it is higher than 200; otherwise it is
  // an ordinary shelf.
  const wallRow = rng.chance(0.65) && band > 200;
  const caseStyle = rng.chance(0.55);
  const shelfYs: number[] = [];
  for (let i = 0; i < count; i++) {
    // A shelf lies at the lower end of its band, so its items fill the band upwards and ROW_CLEAR
    // separates them from the board above.
    const surface = Math.round(upperTop + band * (i + 1));
    if (i === 0 && wallRow) {
      rows.push({
        kind: 'wall',
        surface: Math.round(upperTop + band / 2 + 8),
        maxH: Math.round(band - 50),
        x0: x0 + 10,
        x1: x1 - 10,
        used: 0,
        blocks: [],
      });
    } else {
      rows.push({ kind: 'shelf', surface, maxH: Math.round(band - ROW_CLEAR), x0, x1, used: 0, blocks: [] });
      shelfYs.push(surface);
    }
  }

  // A tall piece standing on the floor in a corner narrows the shelves beside it.
  const blocksFixed: Block[] = [];
  // Numbers tied to a particular block in advance. They are left out of both the count of single
  // items and the numbers dealt out later.
  const specialNames = new Set<number>();
  const groupOf = new Map<number, number>();
  fig.groups.forEach((g, gi) => {
    g.forEach((n) => {
      groupOf.set(n, gi);
    });
  });
  // For each kind, the colours already in the room, with the word 'group' in place of a colour for
  // look-alikes. chooseKind and colorFor both read it, so every block must be entered through
  // markUsed.
  const usedKinds = new Map<string, string[]>();
  const floorRow = rows[0];
  let column: { side: 'left' | 'right'; w: number; h: number; info: KindInfo } | null = null;
  if (floorMode && !wideLevel && (tallLevel || rng.chance(0.4))) {
    const tallKinds = ['floorLamp', 'tallPlant', 'grandfatherClock', 'guitar'].map((k) => KIND_BY_NAME[k]);
    const info = tallLevel ? KIND_BY_NAME.grandfatherClock : rng.weighted(tallKinds, (k) => (k.themes.includes(theme) ? 4 : 1));
    // 651 is the greatest item height in BOUNDS and belongs to level 37 alone; other tall pieces
    // stop at 560.
    const h = tallLevel ? 651 : Math.round(Math.min(560, floorRow.maxH + band * rng.range(0.6, 1.0)));
    const w = Math.round(h * rng.range(info.aspect[0], info.aspect[1]));
    column = { side: rng.chance(0.5) ? 'left' : 'right', w, h, info };
  }
  if (column) {
    // Rows whose surface lies below the piece's top, plus 24 units of air, would run into it. With
    // the floor at 600 and a height of 500 the limit is 76: a shelf at 100 is narrowed, one at 50
    // keeps its width.
    const colTop = floorRow.surface - column.h - 24;
    for (const r of rows) {
      if (r === floorRow) continue;
      if (r.surface > colTop) {
        if (column.side === 'left') r.x0 += column.w + 30;
        else r.x1 -= column.w + 30;
      }
    }
    const b: Block = { info: column.info, w: column.w, h: column.h, count: 1, names: [], group: -1 };
    if (tallLevel) {
      // Level 37's clock is item 3 by rule. In other levels the tall piece has no number yet and
      // draws one like any free item.
      b.names = [3];
      specialNames.add(3);
    }
    floorRow.blocks.push(b);
    floorRow.used += b.w + GAP;
    blocksFixed.push(b);
  }

  // Shelves as one wide unit, or as two with a window and wall space between them.
  const shelfRows = rows.filter((r) => r.kind === 'shelf' && shelfYs.includes(r.surface));
  const sides: Row[][] = [shelfRows];
  // The window takes width from every shelf, so levels with more than 31 items keep their shelves
  // whole.
  const split = shelfRows.length >= 2 && fig.items <= 31 && rng.chance(0.45);
  if (split) {
    const gap = Math.round(rng.range(190, 240));
    const mid = Math.round((x0 + x1) / 2 + rng.range(-60, 60));
    const right: Row[] = [];
    for (const r of shelfRows) {
      // The right half takes over the old x1 before the next line shortens the left half. It needs
      // its own blocks array, as the spread would otherwise make both halves share one.
      const copy: Row = { ...r, x0: mid + gap / 2, x1: r.x1, blocks: [], used: 0 };
      r.x1 = mid - gap / 2;
      right.push(copy);
      rows.push(copy);
    }
    sides.push(right);
    const gx0 = mid - gap / 2 + 26;
    const gx1 = mid + gap / 2 - 26;
    const wy0 = Math.round(shelfRows[0].surface - band + 24);
    const wy1 = Math.round(wy0 + Math.min(band * 1.5, 320));
    furniture.push({ type: 'window', x0: gx0, x1: gx1, y0: wy0, y1: wy1 });
    // The strip between the half shelves gets a wall row in each band that starts at least 30
    // units below the window. Such a row is 158 to 208 wide, enough for one single item under
    // wallCap.
    for (const r of shelfRows) {
      const bandTop = r.surface - band;
      if (bandTop < wy1 + 30) continue;
      rows.push({
        kind: 'wall',
        surface: Math.round(bandTop + band / 2 + 8),
        maxH: Math.round(band - 60),
        x0: gx0 - 10,
        x1: gx1 + 10,
        used: 0,
        blocks: [],
      });
    }
  }
  // A wide wall row may give up one end to a window. At least 270 units remain, since the window
  // and its margin take no more than 330.
  const wall = rows.find((r) => r.kind === 'wall' && r.x1 - r.x0 > 600);
  if (wall && rng.chance(0.6)) {
    const ww = Math.round(rng.range(230, 300));
    const atLeft = rng.chance(0.5);
    const wx0 = atLeft ? wall.x0 + 10 : wall.x1 - 10 - ww;
    furniture.push({
      type: 'window',
      x0: wx0,
      x1: wx0 + ww,
      y0: Math.round(wall.surface - wall.maxH / 2 - 14),
      y1: Math.round(wall.surface + wall.maxH / 2 + 10),
    });
    if (atLeft) wall.x0 += ww + 30;
    else wall.x1 -= ww + 30;
  }
  for (const side of sides) {
    if (side.length === 0) continue;
    if (caseStyle) {
      // The case covers the width that all its shelves share, as a tall piece may have narrowed
      // just the lower ones. With left ends at 0 and 180 the case starts at 158 and both rows then
      // start at 188. This must happen before any block is placed, since room is checked against
      // these ends.
      const cx0 = Math.max(...side.map((r) => r.x0)) - 22;
      const cx1 = Math.min(...side.map((r) => r.x1)) + 22;
      const y0 = Math.round(side[0].surface - band + 12);
      const ys = side.map((r) => r.surface);
      furniture.push({ type: 'case', x0: cx0, x1: cx1, y0, y1: ys[ys.length - 1] + 18, boards: ys });
      for (const r of side) {
        r.x0 = Math.max(r.x0, cx0 + 30);
        r.x1 = Math.min(r.x1, cx1 - 30);
      }
    } else {
      for (const r of side) furniture.push({ type: 'board', x0: r.x0 - 16, x1: r.x1 + 16, y: r.surface });
    }
  }

  // Puts a block into the emptiest of the rows that take it; null when none has room.
  const place = (b: Block, candidates: Row[]): Row | null => {
    // Emptiest means the largest free share, not the most units: 240 free of 300 comes before 450
    // free of 900. The filter makes a new array, so sorting leaves the caller's rows in order.
    const order = candidates
      .filter((r) => fitsRow(b.info, r))
      .sort((a, c) => (c.x1 - c.x0 - c.used) / (c.x1 - c.x0) - (a.x1 - a.x0 - a.used) / (a.x1 - a.x0));
    for (const r of order) {
      if (b.h > r.maxH) continue;
      const need = blockWidth(b) + GAP;
      if (r.used + need <= r.x1 - r.x0) {
        r.blocks.push(b);
        r.used += need;
        return r;
      }
    }
    return null;
  };

  const chooseKind = (row: Row, pool: KindInfo[], forGroup: boolean): KindInfo | null => {
    // A group needs a kind not yet in the room. A single item may repeat a kind once if the
    // catalog allows it, but not a kind used by a group, so that nothing else resembles the
    // look-alikes.
    const fit = pool.filter((k) => {
      if (!fitsRow(k, row)) return false;
      if (forGroup && !GROUP_KINDS.has(k.kind)) return false;
      const used = usedKinds.get(k.kind);
      if (!used) return true;
      if (forGroup) return false;
      return k.repeat === true && used.length < 2 && used[0] !== 'group';
    });
    if (fit.length === 0) return null;
    // a second item of a kind already in the room only when the row takes no other
    const fresh = fit.filter((k) => !usedKinds.has(k.kind));
    // flat things are few, or a row of them looks empty
    return rng.weighted(fresh.length ? fresh : fit, (k) => (k.themes.includes(theme) ? 20 : 1) * (k.place === 'lie' ? 0.3 : 1));
  };

  // Tries up to 40 times for a hue more than 70 degrees from earlier items of the same kind, then
  // settles for any hue. Group entries hold no colour and are passed over.
  const colorFor = (info: KindInfo): string => {
    const prior = usedKinds.get(info.kind) ?? [];
    for (let tries = 0; tries < 40; tries++) {
      const c = hsl(rng.range(0, 360), rng.range(0.45, 0.7), rng.range(0.5, 0.64));
      if (prior.every((p) => p === 'group' || hueDistance(p, c) > 70)) return c;
    }
    return hsl(rng.range(0, 360), 0.6, 0.55);
  };
  // Keyed by the block object itself, so later changes to its size do not lose the colour.
  const colors = new Map<Block, string>();
  const markUsed = (b: Block, c: string, isGroup: boolean) => {
    const list = usedKinds.get(b.info.kind) ?? [];
    list.push(isGroup ? 'group' : c);
    usedKinds.set(b.info.kind, list);
    colors.set(b, c);
  };
  if (column) markUsed(blocksFixed[0], colorFor(column.info), false);

  // Items the bounds single out: the narrowest, widest and lowest of all levels.
  const forced: { n: number; kind: string; w?: number; h?: number; row: 'floor' | 'shelf' }[] = [];
  if (level === 2) forced.push({ n: 10, kind: 'candle', w: 26, row: 'shelf' });
  if (level === 23) forced.push({ n: 1, kind: 'sofa', w: 706, row: 'floor' });
  if (level === 29) forced.push({ n: 7, kind: 'pencil', h: 22, row: 'shelf' }, { n: 12, kind: 'ruler', h: 22, row: 'shelf' });
  // These go in before groups and single items, while the rows are still roomy. The side that is
  // not given follows from the aspect: a height of 22 fixes the pencil's width.
  for (const f of forced) {
    const info = KIND_BY_NAME[f.kind];
    const aspect = rng.range(info.aspect[0], info.aspect[1]);
    const w = f.w ?? Math.round(f.h! * aspect);
    const h = f.h ?? Math.round(f.w! / (f.kind === 'sofa' ? 2.8 : aspect));
    const b: Block = { info, w, h, count: 1, names: [f.n], group: -1 };
    specialNames.add(f.n);
    const rowsOk = rows.filter((r) => (f.row === 'floor' ? r.kind === 'floor' : r.kind === 'shelf'));
    if (!place(b, rowsOk)) throw new Error(`level ${level}: no room for a${f.n}`);
    blocksFixed.push(b);
    markUsed(b, colorFor(info), false);
  }

  // Look-alike groups: one kind and one size, side by side on one row where they fit.
  fig.groups.forEach((g, gi) => {
    // Each try draws a new row and kind; after 31 failed tries the size drops to 0.7. The drawn
    // row decides the size, though place may stand the block on an emptier row that fits.
    for (let attempt = 0; attempt < 60; attempt++) {
      const row = rng.pick(rows);
      const info = chooseKind(row, KINDS, true);
      if (!info) continue;
      const scale = attempt > 30 ? 0.7 : 1;
      const { w, h } = sizeFor(info, row, rng, scale);
      // A group wider than 70% of the row is cut in two, the first part taking the odd member:
      // seven items become four and three. Both parts keep the same size.
      const split = blockWidth({ info, w, h, count: g.length, names: [], group: gi }) > (row.x1 - row.x0) * 0.7;
      const parts = split ? [g.slice(0, Math.ceil(g.length / 2)), g.slice(Math.ceil(g.length / 2))] : [g];
      const blocks = parts.map((p) => ({ info, w, h, count: p.length, names: p, group: gi }) as Block);
      const placed: Row[] = [];
      for (const b of blocks) {
        // the second half of a split group goes on another row
        const candidates = placed.length ? rows.filter((r) => r !== placed[0]) : [row, ...rows.filter((r) => r !== row)];
        const r = place(b, candidates);
        if (!r) break;
        placed.push(r);
      }
      // If one half found no row, the half already placed is taken out and used is recounted.
      // Without that the next try would leave stray copies behind. The kind is still unmarked
      // here, so it can be drawn again.
      if (placed.length < blocks.length) {
        for (const r of rows) {
          const keep = r.blocks.filter((b) => !blocks.includes(b));
          if (keep.length !== r.blocks.length) {
            r.blocks = keep;
            r.used = keep.reduce((s, b) => s + blockWidth(b) + GAP, 0);
          }
        }
        continue;
      }
      const c = colorFor(info);
      for (const b of blocks) markUsed(b, c, true);
      return;
    }
    throw new Error(`level ${level}: no room for group ${g.join(',')}`);
  });

  // The other items: shared out over the rows by the room left in each, then sized
  // together so that each row is well filled without crowding.
  const singles = fig.items - [...groupOf.keys()].length - specialNames.size - (column && !tallLevel ? 1 : 0);
  const free = (r: Row) => Math.max(0, r.x1 - r.x0 - r.used);
  const counts = rows.map(() => 0);
  const hangKinds = KINDS.filter((k) => k.place === 'hang');
  // Walls take at most 4 single items at 150 units each and the floor one per 165 units; 99 puts
  // no practical limit on shelves.
  const wallCap = (r: Row) => (r.kind === 'wall' ? Math.min(4, Math.floor(free(r) / 150)) : r.kind === 'floor' ? Math.floor(free(r) / 165) : 99);
  for (let i = 0; i < singles; i++) {
    let best = -1;
    let bestRoom = -1;
    rows.forEach((r, ri) => {
      if (counts[ri] >= wallCap(r)) return;
      // Each item goes where it would have the most width. With 900 and 400 free, the first two go
      // to the wide row (900, then 450 against 400) and the third to the narrow one (400 against
      // 300).
      const room = free(r) / (counts[ri] + 1);
      if (room > bestRoom) {
        bestRoom = room;
        best = ri;
      }
    });
    if (best < 0) throw new Error(`level ${level}: no row left for an item`);
    counts[best]++;
  }
  rows.forEach((row, ri) => {
    const c = counts[ri];
    if (c === 0) return;
    const blocks: Block[] = [];
    for (let i = 0; i < c; i++) {
      const info = chooseKind(row, row.kind === 'wall' ? hangKinds : KINDS, false);
      if (!info) throw new Error(`level ${level}: no kind left for a ${row.kind} row`);
      const { w, h } = sizeFor(info, row, rng);
      const b: Block = { info, w, h, count: 1, names: [], group: -1 };
      markUsed(b, colorFor(info), false);
      blocks.push(b);
    }
    const room = free(row) - GAP * c;
    const total = blocks.reduce((s, b) => s + b.w, 0);
    // One factor brings the row's items to 86% of the room left after the gaps. With 900 free and
    // five items totalling 1000, it is 830 * 0.86 / 1000 = 0.71, so a width of 200 becomes 143.
    // Row height, 600 units and a growth of 2.2 cap it for each item.
    const k = (room * 0.86) / total;
    for (const b of blocks) {
      const kb = Math.min(k, row.maxH / b.h, 600 / Math.max(b.w, b.h), 2.2);
      b.w = Math.max(30, Math.round(b.w * kb));
      b.h = Math.max(30, Math.round(b.h * kb));
      row.blocks.push(b);
      row.used += b.w + GAP;
    }
    // Raising small items to 30 can push the total past the room, so the sum is checked after
    // scaling.
    if (row.used > row.x1 - row.x0) throw new Error(`level ${level}: a ${row.kind} row overflows`);
  });

  // Name the free items in a seeded order.
  const freeNames: number[] = [];
  // Holds exactly as many numbers as there are unnamed items, which is why the pop below cannot
  // run dry.
  for (let n = 1; n <= fig.items; n++) if (!groupOf.has(n) && !specialNames.has(n)) freeNames.push(n);
  rng.shuffle(freeNames);

  const items: PlanItem[] = [];
  const bottomSet = new Set(BOTTOM_ANCHORED[level] ?? []);
  for (const row of rows) {
    const order = row.blocks.slice();
    // The tall piece must stay at its own end, because the shelves were narrowed on that side; the
    // other blocks are shuffled.
    const fixedEdge = column ? order.find((b) => b.info === column!.info && b.h === column!.h) : undefined;
    const rest = rng.shuffle(order.filter((b) => b !== fixedEdge));
    const seq = fixedEdge ? (column!.side === 'left' ? [fixedEdge, ...rest] : [...rest, fixedEdge]) : rest;
    const widthSum = seq.reduce((s, b) => s + blockWidth(b), 0);
    const free = row.x1 - row.x0 - widthSum;
    // Spare width is spread evenly, ends included: 300 spare units and four blocks give gaps of
    // 60. The GAP reserved for each block keeps this above zero even in a full row.
    const gap = free / (seq.length + 1);
    let cursor = row.x0 + gap;
    if (fixedEdge && column!.side === 'left') cursor = row.x0;
    for (const b of seq) {
      if (b === fixedEdge && column!.side === 'right') cursor = row.x1 - blockWidth(b);
      for (let i = 0; i < b.count; i++) {
        // A whole left edge plus half a whole width puts x on a half unit, as validateLevel
        // requires: 12 + 75 / 2 = 49.5.
        const leftEdge = Math.round(cursor + i * (b.w + innerGap(b)));
        const n = b.names[i] ?? freeNames.pop()!;
        b.names[i] = n;
        const hang = row.kind === 'wall';
        const topEdge = hang ? Math.round(row.surface - b.h / 2) : row.surface - b.h;
        const anchorV: 0.5 | 1 = bottomSet.has(n) ? 1 : 0.5;
        // Group members share a seed and single items get their own: in level 17 the first group
        // has 17500 and item 7 has 17007. Item numbers stay far below 500, so the two ranges do
        // not meet.
        items.push({
          n,
          kind: b.info.kind,
          color: colors.get(b)!,
          seed: (level * 1000 + (b.group >= 0 ? 500 + b.group : n)) >>> 0,
          width: b.w,
          height: b.h,
          x: leftEdge + b.w / 2,
          y: anchorV === 1 ? topEdge + b.h : topEdge + b.h / 2,
          anchorV,
          hang,
          group: b.group,
        });
      }
      cursor += blockWidth(b) + gap;
    }
  }
  // buildRecord writes children in this order, and validateLevel expects child i to be item i.
  items.sort((a, b) => a.n - b.n);

  const bg = { left, top, width: fig.bgWidth, height: fig.bgHeight };
  return { level, theme, hue, seed: level * 7919, bg, floorY, furniture, items, record: buildRecord(fig, items) };
}

/**
 * Expects items sorted by number. The order in which keys are written matters too, because
 * validateLevel compares key lists position by position.
 */
export function buildRecord(fig: LevelFigures, items: PlanItem[]): LevelRecord {
  const level = fig.level;
  const zSet = new Set(Z_ITEMS[level] ?? []);
  const child: LevelChildRecord[] = [
    {
      className: 'bg',
      classType: 'qImage',
      resourceFileName: fileOf(level, 'bg'),
      width: fig.bgWidth,
      height: fig.bgHeight,
      x: fig.bgX,
      y: fig.bgY,
      anchorU: 0.5,
      anchorV: 0.5,
    },
  ];
  for (const it of items) {
    const name = 'a' + it.n;
    const rec: LevelChildRecord = {
      className: name,
      classType: 'qImage',
      resourceFileName: fileOf(level, name),
      width: it.width,
      height: it.height,
      x: it.x,
      y: it.y,
      anchorU: 0.5,
      anchorV: it.anchorV,
    };
    // Added last, and left out altogether for other items, since even an undefined z would show up
    // as an extra key.
    if (zSet.has(it.n)) rec.z = Z_VALUE;
    child.push(rec);
  }
  const record: LevelRecord = {
    classType: 'qSprite',
    x: 0,
    y: 0,
    width: LEVEL_WIDTH,
    height: fig.height,
    anchorU: 0.5,
    anchorV: 0.5,
    _child: child,
  };
  if (fig.groups.length > 0) {
    // Writes each group as a chain of neighbouring pairs: 6, 11, 16 becomes a6,a11,a11,a16. The
    // shared name is what joins the pairs into one group when read back.
    record._linkChild = level === 1 ? LEVEL1_LINKS : fig.groups.flatMap((g) => g.slice(1).flatMap((n, i) => ['a' + g[i], 'a' + n])).join(',');
  }
  return record;
}
