// Checks level layout records against the fixed figures of the 40 levels. Every
// broken figure is reported as one line; an empty list means the records are sound.

import type { LevelChildRecord, LevelRecord } from '../../src/game/levels/LevelRecords';
import { BOTTOM_ANCHORED, BOUNDS, FIGURES, LEVEL1_LINKS, LEVEL_WIDTH, Z_ITEMS, Z_VALUE, fileOf } from './table';

/**
 * Listed in the order buildRecord writes them; _linkChild or z follows at the end where a level or
 * item has one.
 */
const ROOT_KEYS = ['classType', 'x', 'y', 'width', 'height', 'anchorU', 'anchorV', '_child'];
const CHILD_KEYS = ['className', 'classType', 'resourceFileName', 'width', 'height', 'x', 'y', 'anchorU', 'anchorV'];

// Level 1's items as fixed: name, width, height, x, y.
export const LEVEL1_ITEMS: [number, number, number, number, number][] = [
  [1, 379, 309, -294.5, 119.5],
  [2, 73, 175, -45.5, 186.5],
  [3, 70, 174, 54, 186],
  [4, 184, 53, 4, 37.5],
  [5, 184, 53, 6, -31.5],
  [6, 116, 86, 171, 222],
  [7, 111, 92, 174.5, 85],
  [8, 100, 168, 305, 188],
  [9, 134, 170, 427, 163],
  [10, 80, 149, 440, -44.5],
  [11, 82, 153, 322, -47.5],
  [12, 182, 96, 392, -219],
  [13, 164, 225, 160, -135.5],
  [14, 150, 174, -54, -182],
  [15, 147, 175, -226.5, -183.5],
  [16, 151, 174, -403.5, -182],
];

/**
 * Doubling is exact for halves, so no tolerance is needed. NaN and infinite values fail.
 */
const isHalf = (v: number) => Number.isFinite(v) && Number.isInteger(v * 2);

function sameKeys(actual: string[], expected: string[]): boolean {
  return actual.length === expected.length && actual.every((k, i) => k === expected[i]);
}

// The look-alike groups a link list forms, each sorted by item number.
export function groupsOfLinks(text: string, errors: string[], names: Set<string>): number[][] {
  // Treats the list as pairs and merges them into sets. Each name points to a parent and a set's
  // root points to itself, so a14,a15,a15,a16 ends as the one group 14, 15, 16. Faults go into
  // errors and reading continues, so a single run reports them all.
  const list = text.split(',');
  if (list.length % 2 !== 0) errors.push('_linkChild ends with a name without a partner');
  const parent = new Map<string, string>();
  const find = (a: string): string => {
    while (parent.get(a) !== a) a = parent.get(a)!;
    return a;
  };
  const seen = new Set<string>();
  for (let i = 0; i + 1 < list.length; i += 2) {
    const a = list[i];
    const b = list[i + 1];
    if (!names.has(a) || !names.has(b)) errors.push(`_linkChild names an unknown item in ${a}-${b}`);
    if (a === b) errors.push(`_linkChild pairs ${a} with itself`);
    // Sorting the two names makes a pair and its reverse count as the same pair.
    const key = [a, b].sort().join('-');
    if (seen.has(key)) errors.push(`_linkChild repeats the pair ${a}-${b}`);
    seen.add(key);
    // Both names must be their own root before find is called on them.
    for (const n of [a, b]) if (!parent.has(n)) parent.set(n, n);
    // If the two are already in one set, this points the root at itself and changes nothing.
    parent.set(find(a), find(b));
  }
  const groups = new Map<string, number[]>();
  for (const n of parent.keys()) {
    const r = find(n);
    if (!groups.has(r)) groups.set(r, []);
    groups.get(r)!.push(Number(n.slice(1)));
  }
  return [...groups.values()].map((g) => g.sort((x, y) => x - y));
}

/**
 * Gives equal text for equal groupings whatever the order of groups or members, so a plain string
 * comparison is enough.
 */
const groupKey = (groups: number[][]) =>
  groups
    .map((g) => [...g].sort((a, b) => a - b).join(' '))
    .sort()
    .join('|');

/**
 * The level counts from 1. Checks go on after a fault, except when the background is not the first
 * child, because the geometry below is measured against it.
 */
export function validateLevel(level: number, rec: LevelRecord): string[] {
  const errors: string[] = [];
  const err = (m: string) => errors.push(`level ${level}: ${m}`);
  const fig = FIGURES[level - 1];
  const hasLinks = fig.groups.length > 0;

  const rootKeys = Object.keys(rec);
  if (!sameKeys(rootKeys, hasLinks ? [...ROOT_KEYS, '_linkChild'] : ROOT_KEYS)) err(`root keys ${rootKeys.join(',')}`);
  if (rec.classType !== 'qSprite') err('root classType');
  if (rec.x !== 0 || rec.y !== 0) err('root position');
  if (rec.width !== LEVEL_WIDTH || rec.height !== fig.height) err(`root size ${rec.width}x${rec.height}`);
  if (rec.anchorU !== 0.5 || rec.anchorV !== 0.5) err('root anchor');

  const kids = rec._child ?? [];
  if (kids.length !== fig.items + 1) err(`${kids.length - 1} items, expected ${fig.items}`);
  const bg = kids[0];
  if (bg?.className !== 'bg') {
    err('first child is not "bg"');
    return errors;
  }
  const zSet = new Set(Z_ITEMS[level] ?? []);
  const bottom = new Set(BOTTOM_ANCHORED[level] ?? []);
  kids.forEach((c, i) => {
    // A child's position in the list fixes its name, and the later checks rely on this when they
    // fetch item n as items[n - 1].
    const name = i === 0 ? 'bg' : 'a' + i;
    const z = i > 0 && zSet.has(i);
    const keys = Object.keys(c);
    if (!sameKeys(keys, z ? [...CHILD_KEYS, 'z'] : CHILD_KEYS)) err(`${name} keys ${keys.join(',')}`);
    if (c.className !== name) err(`child ${i} is "${c.className}", expected "${name}"`);
    if (c.classType !== 'qImage') err(`${name} classType`);
    if (c.resourceFileName !== fileOf(level, name)) err(`${name} file "${c.resourceFileName}"`);
    if (!Number.isInteger(c.width) || !Number.isInteger(c.height)) err(`${name} size not whole`);
    // Items with a depth coordinate are exempt from the half-unit rule; their z must match exactly
    // instead.
    if (!z && (!isHalf(c.x) || !isHalf(c.y))) err(`${name} position not on a half unit`);
    if (z && c.z !== Z_VALUE) err(`${name} z ${c.z}`);
    const anchorV = i > 0 && bottom.has(i) ? 1 : 0.5;
    if (c.anchorU !== 0.5 || c.anchorV !== anchorV) err(`${name} anchor (${c.anchorU}, ${c.anchorV})`);
  });

  if (bg.width !== fig.bgWidth || bg.height !== fig.bgHeight) err(`bg size ${bg.width}x${bg.height}`);
  if (bg.x !== fig.bgX || bg.y !== fig.bgY) err(`bg centre ${bg.x},${bg.y}`);
  const bl = bg.x - bg.width / 2;
  const bt = bg.y - bg.height / 2;
  const br = bl + bg.width;
  const bb = bt + bg.height;

  const items = kids.slice(1);
  // Working through the anchor treats both kinds alike: a height of 150 at y 600 covers 450 to 600
  // with a bottom anchor and 525 to 675 with a central one.
  const rects = items.map((c) => {
    const l = c.x - c.width * c.anchorU;
    const t = c.y - c.height * c.anchorV;
    return { l, t, r: l + c.width, b: t + c.height };
  });
  const m = BOUNDS.edgeMargin;
  items.forEach((c, i) => {
    const name = c.className;
    const r = rects[i];
    if (r.l < bl + m || r.t < bt + m || r.r > br - m || r.b > bb - m) err(`${name} closer than ${m} to the picture's edge`);
    if (c.width < BOUNDS.itemWidth[0] || c.width > BOUNDS.itemWidth[1]) err(`${name} width ${c.width}`);
    if (c.height < BOUNDS.itemHeight[0] || c.height > BOUNDS.itemHeight[1]) err(`${name} height ${c.height}`);
    if (c.x < BOUNDS.slotX[0] || c.x > BOUNDS.slotX[1] || c.y < BOUNDS.slotY[0] || c.y > BOUNDS.slotY[1]) err(`${name} slot ${c.x},${c.y}`);
  });
  const slots = new Set<string>();
  for (const c of items) {
    // Catches identical coordinates only; overlapping items at different positions pass.
    const key = c.x + ',' + c.y;
    if (slots.has(key)) err(`${c.className} shares its slot`);
    slots.add(key);
  }

  // Look-alike groups.
  const names = new Set(items.map((c) => c.className));
  let groups: number[][] = [];
  if (hasLinks) {
    if (typeof rec._linkChild !== 'string') err('_linkChild missing');
    else {
      if (level === 1 && rec._linkChild !== LEVEL1_LINKS) err('_linkChild text differs');
      // Collected apart so that each message gets the level prefix when passed on to err.
      const linkErrors: string[] = [];
      groups = groupsOfLinks(rec._linkChild, linkErrors, names);
      linkErrors.forEach(err);
    }
  }
  // Also runs for levels without groups, where both sides are empty.
  if (groupKey(groups) !== groupKey(fig.groups)) err(`groups ${groupKey(groups)}, expected ${groupKey(fig.groups)}`);
  for (const g of fig.groups) {
    // Members missing from a short record are dropped here; the item count has already reported
    // them.
    const members = g.map((n) => items[n - 1]).filter(Boolean) as LevelChildRecord[];
    for (let i = 0; i < members.length; i++) {
      for (let j = i + 1; j < members.length; j++) {
        const a = members[i];
        const b = members[j];
        const d = Math.hypot(a.x - b.x, a.y - b.y);
        // In level 1 these two are 2 apart across and 69 down, a distance of 69.03, so they get a
        // lower limit.
        const close = level === 1 && a.className === 'a4' && b.className === 'a5';
        if (d < (close ? 69 : BOUNDS.groupSpacing)) err(`${a.className} and ${b.className} only ${d.toFixed(2)} apart`);
        const dw = Math.abs(a.width - b.width);
        const dh = Math.abs(a.height - b.height);
        // Generated groups must match exactly. Level 1's fixed groups vary by up to 4 units, as
        // with widths 147 and 151 in items 15 and 16.
        if (level === 1 ? dw > 4 || dh > 4 : dw !== 0 || dh !== 0) err(`${a.className} and ${b.className} differ in size`);
      }
    }
  }

  if (level === 1) {
    for (const [n, w, h, x, y] of LEVEL1_ITEMS) {
      const c = items[n - 1];
      if (!c || c.width !== w || c.height !== h || c.x !== x || c.y !== y) err(`a${n} differs from its fixed layout`);
    }
  }
  return errors;
}

// All 40 records together: each level's figures plus the extremes over all levels.
export function validateAll(records: readonly LevelRecord[]): string[] {
  const errors: string[] = [];
  if (records.length !== FIGURES.length) errors.push(`${records.length} records, expected ${FIGURES.length}`);
  // Records must come in level order, since the position alone decides which figures apply.
  records.forEach((r, i) => {
    errors.push(...validateLevel(i + 1, r));
  });

  // The background is not counted, and a record without children adds 0. 1140 is the sum of the
  // item counts in FIGURES, so a change there must be carried over here.
  const total = records.reduce((s, r) => s + (r._child?.length ?? 1) - 1, 0);
  if (total !== 1140) errors.push(`${total} items in all, expected 1140`);

  const all = records.flatMap((r, i) => (r._child ?? []).slice(1).map((c) => ({ level: i + 1, n: Number(c.className.slice(1)), c })));
  const extreme = (
    label: string,
    value: (c: LevelChildRecord) => number,
    target: number,
    at: { level: number; items: readonly number[] },
    isMin: boolean,
  ) => {
    // An extreme holds when exactly the named items reach the target and no item in any level goes
    // past it. A further item with the same value is a fault too.
    const hit = all.filter((e) => value(e.c) === target);
    const beyond = all.filter((e) => (isMin ? value(e.c) < target : value(e.c) > target));
    const want = at.items
      .map((n) => `${at.level}/a${n}`)
      .sort()
      .join(' ');
    const got = hit
      .map((e) => `${e.level}/a${e.n}`)
      .sort()
      .join(' ');
    if (beyond.length > 0 || got !== want) errors.push(`${label} ${target} is at ${got || 'no item'}, expected ${want}`);
  };
  extreme('narrowest', (c) => c.width, BOUNDS.itemWidth[0], BOUNDS.narrowest, true);
  extreme('widest', (c) => c.width, BOUNDS.itemWidth[1], BOUNDS.widest, false);
  extreme('lowest', (c) => c.height, BOUNDS.itemHeight[0], BOUNDS.lowest, true);
  extreme('highest', (c) => c.height, BOUNDS.itemHeight[1], BOUNDS.highest, false);
  return errors;
}
