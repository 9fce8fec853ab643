/*
 * Checks the level pictures and the single item drawings by their real output: file bytes, PNG
 * headers and canvas pixels. The level tests build a plan with planLevel, pass it to drawLevel and
 * compare the files and canvases that come back with the plan, the level records or a second
 * drawing. The item tests skip the plan and call drawItem directly with a fixed colour and seed,
 * at the aspect ratios listed in the catalog. No test relies on another having run first.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { LEVEL_RECORDS } from '../../src/game/levels/LevelRecords';
import { planLevel } from '../levels/plan';
import { KINDS } from './items/catalog';
import { DRAW, drawItem } from './items';
import { drawFinished, drawLevel } from './levelArt';

/**
 * Digests are strings, so a Set can tell equal pictures apart from different ones; it would
 * compare buffers by identity.
 */
const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');

/**
 * Reads fixed offsets in the PNG header, so it needs a whole PNG file: width at byte 16, height at
 * 20, colour type at 25, where 6 means RGBA.
 */
function pngSize(b: Buffer): { w: number; h: number; colorType: number } {
  return { w: b.readUInt32BE(16), h: b.readUInt32BE(20), colorType: b[25] };
}

describe('level pictures', () => {
  it('a second run gives the same bytes', () => {
    for (const n of [1, 26]) {
      const a = drawLevel(planLevel(n)).files;
      const b = drawLevel(planLevel(n)).files;
      // Compares the order of the names too, and makes sure that the lookup by name below finds a
      // file.
      expect([...b.keys()]).toEqual([...a.keys()]);
      for (const [name, data] of a) expect(sha(b.get(name)!), name).toBe(sha(data));
    }
  });

  it.each([1, 2, 23, 29, 37])('level %i has an RGBA picture per child at its record size', (n) => {
    const files = drawLevel(planLevel(n)).files;
    const rec = LEVEL_RECORDS[n - 1];
    expect(files.size).toBe(rec._child.length);
    for (const c of rec._child) {
      const png = files.get(c.resourceFileName);
      expect(png, c.resourceFileName).toBeDefined();
      expect(pngSize(png!)).toEqual({ w: c.width, h: c.height, colorType: 6 });
    }
  });

  it.each([16, 17, 22, 24, 26, 29])('the members of each look-alike group of level %i share one picture', (n) => {
    const plan = planLevel(n);
    const files = drawLevel(plan).files;
    const byGroup = new Map<number, Set<string>>();
    for (const it of plan.items) {
      if (it.group < 0) continue;
      if (!byGroup.has(it.group)) byGroup.set(it.group, new Set());
      // Levels up to 20 use one folder and later ones the other, so item 3 of level 22 is
      // level2/level22_a3.png.
      byGroup.get(it.group)!.add(sha(files.get(`${n <= 20 ? 'level' : 'level2'}/level${n}_a${it.n}.png`)!));
    }
    // Without this, a level with no groups would pass the loop below unchecked.
    expect(byGroup.size).toBeGreaterThan(0);
    for (const hashes of byGroup.values()) expect(hashes.size).toBe(1);
    // and no other item of the level looks the same
    const singles = plan.items.filter((it) => it.group < 0).map((it) => it.kind);
    const groupKinds = new Set(plan.items.filter((it) => it.group >= 0).map((it) => it.kind));
    expect(singles.filter((k) => groupKinds.has(k))).toEqual([]);
  });

  it("level 1's group members are one design drawn at each member's size", () => {
    const plan = planLevel(1);
    for (const g of [
      [2, 3],
      [4, 5],
      [10, 11],
      [14, 15, 16],
    ]) {
      // Size is left out of the key on purpose, since members may differ in it. Item numbers start
      // at 1, hence n - 1.
      const looks = new Set(g.map((n) => plan.items[n - 1]).map((it) => `${it.kind} ${it.color} ${it.seed}`));
      expect(looks.size).toBe(1);
    }
  });

  // Placing every item must hide every mark; and every slot must show a mark.
  it.each([1, 17, 29])('in level %i the placed items cover their marks exactly, and every slot is marked', (n) => {
    const plan = planLevel(n);
    const marked = drawLevel(plan);
    const bare = drawLevel(plan, { marks: false });
    const px = (c: ReturnType<typeof drawFinished>) => c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
    // A mark that sticks out from under its item would change at least one byte here.
    expect(Buffer.from(px(drawFinished(marked, plan))).equals(Buffer.from(px(drawFinished(bare, plan))))).toBe(true);
    const a = px(marked.bg);
    const b = px(bare.bg);
    const W = plan.bg.width;
    for (const { item, picture, left, top } of marked.items) {
      // Moves from scene to canvas coordinates. An odd item width puts left on a half pixel, so it
      // is rounded to address whole pixels.
      const x0 = Math.round(left - plan.bg.left);
      const y0 = Math.round(top - plan.bg.top);
      const own = picture.canvas.getContext('2d').getImageData(0, 0, item.width, item.height).data;
      let solid = 0;
      for (let i = 3; i < own.length; i += 4) if (own[i] === 255) solid++;
      let differ = 0;
      for (let y = y0; y < y0 + item.height; y++) {
        for (let x = x0; x < x0 + item.width; x++) {
          const i = (y * W + x) * 4;
          // Small colour shifts don't count: 10 in each channel adds up to 30 and is ignored, 31
          // is counted.
          if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 30) differ++;
        }
      }
      // most of the object's own area shows as its mark
      expect(differ / solid, `a${item.n} (${item.kind})`).toBeGreaterThan(0.5);
    }
  });
});

describe('item drawings', () => {
  it('every kind of item has a drawing', () => {
    expect(KINDS.map((k) => k.kind).filter((k) => !DRAW[k])).toEqual([]);
  });

  // A drawing that runs over its box gets cut off in the game; a standing one that
  // floats above its bottom edge hovers over its shelf.
  it.each(KINDS.map((k) => [k.kind, k]))('%s stays inside its box and stands on its bottom edge', (_, k) => {
    for (const aspect of k.aspect) {
      const h = k.place === 'lie' ? 40 : 160;
      const w = Math.round(h * aspect);
      const { canvas } = drawItem(k.kind, w, h, '#c8643c', 1);
      const d = canvas.getContext('2d').getImageData(0, 0, w, h).data;
      const alpha = (x: number, y: number) => d[(y * w + x) * 4 + 3];
      let edge = 0;
      for (let x = 0; x < w; x++) edge = Math.max(edge, alpha(x, 0), alpha(x, h - 1));
      for (let y = 0; y < h; y++) edge = Math.max(edge, alpha(0, y), alpha(w - 1, y));
      // Leaves some room for antialiasing. A 3.5 px outline centred on the 3 px margin ends 1.25
      // px from the edge, so it stays clear of the border pixels.
      expect(edge, `edge alpha at aspect ${aspect}`).toBeLessThan(40);
      if (k.place !== 'hang') {
        let foot = 0;
        // Six rows are enough to meet a shape that ends at h - M; hanging items are exempt.
        for (let y = h - 6; y < h; y++) for (let x = 0; x < w; x++) foot = Math.max(foot, alpha(x, y));
        expect(foot, `foot at aspect ${aspect}`).toBeGreaterThan(200);
      }
    }
  });
});
