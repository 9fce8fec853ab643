import { afterEach, describe, expect, it } from 'vitest';
import { qRect, qVector2, resetSeams, setSeams } from '../foundation';
import { qSprite } from '../render';
import { qControlLoader, type qLayoutRecord } from '../ui';
import { LEVEL_RECORDS } from './levels/LevelRecords';
import { PLAY_TUNING, PlayRules, type SlotHolder } from './PlayRules';
import { keptInside } from '../../test/support/keptBox';
import { seededRandom, sequence } from '../../test/support/seededRandom';

afterEach(() => resetSeams());

function node(name: string, w = 100, h = 100, x = 0, y = 0): qSprite {
  const n = new qSprite();
  n.spriteName = name;
  n.SetSize(w, h);
  n.SetPos(x, y);
  return n;
}

/** A node anchored at its centre, as the level's items and every control are. */
function centred(name: string, w = 100, h = 100, x = 0, y = 0): qSprite {
  const n = node(name, w, h, x, y);
  n.SetAnchor(0.5, 0.5);
  return n;
}

function holder(n: qSprite, slotX: number, slotY: number): SlotHolder {
  return { m_target: n, objRightPos: new qVector2(slotX, slotY), isRight: false, enable: true };
}

describe('resting tilt', () => {
  it.each([
    // first draw sets the size, the second the sign (RandomI even: negative)
    [[0, 0], -10],
    [[0, 1 / 32767 + 1e-9], 10],
    [[0.5, 2 / 32767 + 1e-9], -15],
    [[0.999999, 0.5], 19.99999],
  ])('draws %j give %d', (draws, tilt) => {
    setSeams({ random: sequence(draws) });
    expect(PlayRules.RandomTilt()).toBeCloseTo(tilt, 4);
  });

  it('is never 0: its size is at least 10 and below 20, both ways occur', () => {
    setSeams({ random: seededRandom(3) });
    const signs = new Set<number>();
    for (let i = 0; i < 2000; i++) {
      const t = PlayRules.RandomTilt();
      expect(Math.abs(t)).toBeGreaterThanOrEqual(10);
      expect(Math.abs(t)).toBeLessThan(20);
      signs.add(Math.sign(t));
    }
    expect([...signs].sort()).toEqual([-1, 1]);
  });
});

describe('picture box', () => {
  /** The picture's corners as the node's own matrix places them, less its position. */
  function cornersBox(n: qSprite): number[] {
    const m = n.GetMatrixLocal();
    const [w, h] = [n.GetWidth(), n.GetHeight()];
    const [l, t] = [-w * n.GetAnchorU(), -h * n.GetAnchorV()];
    const xs: number[] = [];
    const ys: number[] = [];
    for (const [x, y] of [
      [l, t],
      [l + w, t],
      [l, t + h],
      [l + w, t + h],
    ]) {
      xs.push(x * m._11 + y * m._21);
      ys.push(x * m._12 + y * m._22);
    }
    return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
  }

  it.each([
    // w, h, anchor u, v, tilt, scale
    [200, 100, 0.5, 0.5, 0, 1],
    [200, 100, 0.5, 0.5, 15, 1],
    [200, 100, 0.5, 0.5, -19.5, 1],
    [80, 300, 0.5, 1, 12, 1],
    [80, 300, 0.5, 1, -12, 1],
    [150, 60, 0, 0, 90, 1],
    [150, 60, 0.5, 0.5, 10, 2],
  ])('%d x %d anchored (%d, %d), turned %d at scale %d: the box of its drawn corners', (w, h, u, v, rot, sc) => {
    const n = node('n', w, h);
    n.SetAnchor(u, v);
    n.SetScale(sc, sc);
    n.SetRotation(rot);
    const b = PlayRules.PictureBox(n, rot);
    const want = cornersBox(n);
    [b.left, b.top, b.right, b.bottom].forEach((got, i) => {
      expect(got).toBeCloseTo(want[i], 9);
    });
  });
});

describe('scatter', () => {
  // A phone's play area at fit scale 1: the whole width, from the bar's bottom to the layer's.
  // It holds the whole scatter box (x -540 to 540, y -767 to 767).
  const AREA = new qRect(-540, 193 - 1023, 540, 1873 - 1023);
  // A window that hides the box on every side.
  const HIDING = new qRect(-480, -700, 480, 700);

  /** Tilted as the play tilts them, then scattered one by one. */
  function scatterLevel(level: number, seed: number, area = AREA): qSprite[] {
    setSeams({ random: seededRandom(seed) });
    const items = LEVEL_RECORDS[level - 1]._child
      .filter((c) => c.className !== 'bg')
      .map((c) => {
        const n = node(c.className, c.width, c.height);
        n.SetAnchor(c.anchorU, c.anchorV);
        n.SetRotation(PlayRules.RandomTilt());
        return n;
      });
    const done: qSprite[] = [];
    for (const it of items) {
      it.SetPosVector2(PlayRules.ScatterPos(it, area, done));
      done.push(it);
    }
    return done;
  }

  it.each([
    ['a phone', AREA],
    ['a wide, low window', new qRect(-1500, -420, 1500, 560)],
  ])('on %s every tilted item of every level lies inside the area, but for what reaches further than its own size', (_what, area) => {
    for (let level = 1; level <= 40; level++) {
      for (const a of scatterLevel(level, level, area))
        expect(keptInside(a, a.GetRotation(), a.GetPosX(), a.GetPosY(), area), 'level ' + level + ' ' + a.spriteName).toBe(true);
    }
  });

  it.each([
    [1, 11],
    [1, 12],
    [12, 5],
    [19, 9],
  ])('level %d (seed %d): every item clear of every other', (level, seed) => {
    const items = scatterLevel(level, seed);
    for (let i = 0; i < items.length; i++) {
      for (let j = 0; j < i; j++) {
        const [a, b] = [items[i], items[j]];
        const gap = Math.max(a.GetWidth(), a.GetHeight()) / 2 + Math.max(b.GetWidth(), b.GetHeight()) / 2;
        expect(Math.hypot(a.GetPosX() - b.GetPosX(), a.GetPosY() - b.GetPosY())).toBeGreaterThanOrEqual(gap);
      }
    }
  });

  /** The lowest and the highest centre the scatter can give, per axis: [x0, x1, y0, y1]. */
  function reach(item: qSprite, area: qRect): number[] {
    setSeams({ random: sequence([0, 0]) });
    const lo = PlayRules.ScatterPos(item, area, []);
    setSeams({ random: sequence([1, 1]) });
    const hi = PlayRules.ScatterPos(item, area, []);
    return [lo.x, hi.x, lo.y, hi.y];
  }

  function tilted(n: qSprite, rot: number, anchorV = 0.5): qSprite {
    n.SetAnchor(0.5, anchorV);
    n.SetRotation(rot);
    return n;
  }

  it.each([
    // Within the box the centre keeps the item's own width and height from its edges, however
    // much more the area shows; only a side where the area hides part of the box moves in.
    ['an upright 100 x 100 item', () => centred('i', 100, 100), AREA, [-440, 440, -667, 667]],
    ['a tilted 200 x 80 item', () => tilted(node('i', 200, 80), 15), AREA, [-340, 340, -687, 687]],
    ['a 42 x 179 item tilted 11.4', () => tilted(node('i', 42, 179), -11.4), AREA, [-498, 498, -588, 588]],
    ['a 300 x 120 item tilted -20', () => tilted(node('i', 300, 120), -20), AREA, [-240, 240, -647, 647]],
    ['on a wide, low window', () => tilted(node('i', 200, 80), -19), new qRect(-1500, -420, 1500, 560), [-340, 340, -340, 480]],
    ['under a window hiding the top only', () => centred('i', 100, 100), new qRect(-540, -700, 540, 850), [-440, 440, -600, 667]],
    ['on a window showing far more than the box', () => centred('i', 100, 100), new qRect(-3000, -3000, 3000, 3000), [-440, 440, -667, 667]],
  ])('%s: its centre keeps its width and height from the edges of the box, or of the area where that hides the box', (_what, make, area, want) => {
    reach(make(), area).forEach((v, i) => {
      expect(v).toBeCloseTo(want[i], 6);
    });
  });

  // The phone's area for a level fitted to the layer's height (scale 1700 / 1731), which shows a
  // little more than the box on every side, and for one fitted to its width, whose sides are the box's.
  const PHONE_AREAS: Array<[string, qRect]> = [
    ['fitted to its height', new qRect(-550, -845, 550, 866)],
    ['fitted to its width', AREA],
  ];
  const PHONE_ITEMS: Array<[string, () => qSprite]> = [
    ['an upright item', () => centred('i', 100, 100)],
    ['a tilted item', () => tilted(node('i', 200, 80), 15)],
    ['a tall item standing on its bottom', () => tilted(node('i', 61, 121), -16, 1)],
    // Tilted, these reach further than their own width or height from the centre.
    ['a tall, thin tilted item', () => tilted(node('i', 26, 144), 19)],
    ['a tall, wide tilted item', () => tilted(node('i', 135, 438), -19.5)],
    ['a wide, low tilted item', () => tilted(node('i', 184, 53), 18)],
    ['the widest item of the levels', () => tilted(node('i', 706, 252), 0)],
  ];
  it.each(PHONE_ITEMS.flatMap(([what, make]) => PHONE_AREAS.map(([fit, area]) => [what, fit, make, area] as const)))(
    'on the phone, %s on a level %s gets the box less its own size, to the last bit',
    (_what, _fit, make, area) => {
      const item = make();
      const [w, h] = [item.GetWidth(), item.GetHeight()];
      const r = PlayRules.ScatterRange(item, area);
      // Crossed for the 706-wide item: it lands between 540 - w and w - 540.
      expect([r.left, r.right, r.top, r.bottom].map((v) => Math.abs(v))).toEqual([540 - w, 540 - w, 767 - h, 767 - h].map((v) => Math.abs(v)));
      expect([r.left <= r.right, r.top <= r.bottom]).toEqual([true, true]);
    },
  );

  it('an area that leaves nothing of the box less the item keeps its own range', () => {
    // Pushed far below the level centre by a host inset: the box's range ends above the area.
    const low = new qRect(-540, 600, 540, 1400);
    expect(reach(centred('i', 100, 100), low)).toEqual([-440, 440, 700, 1300]);
  });

  it.each([
    ['a tall, thin tilted picture', () => tilted(node('i', 40, 400), 19)],
    ['a tilted picture standing on its bottom', () => tilted(node('i', 80, 300), 12, 1)],
  ])('where the area hides the box, %s keeps its centre its own size from the edges, however far the tilt reaches', (_what, make) => {
    const item = make();
    const b = PlayRules.PictureBox(item, item.GetRotation());
    const [w, h] = [item.GetWidth(), item.GetHeight()];
    const want = [HIDING.left + w, HIDING.right - w, HIDING.top + h, HIDING.bottom - h];
    reach(item, HIDING).forEach((v, i) => {
      expect(v).toBeCloseTo(want[i], 6);
    });
    expect(b.right > w || -b.top > h).toBe(true);
  });

  it.each([
    ['too narrow for twice the width', () => tilted(node('i', 300, 80), 10), new qRect(-250, -800, 250, 800), 'x'],
    ['too low for twice the height', () => tilted(node('i', 80, 300), -10), new qRect(-800, -250, 800, 250), 'y'],
  ])('an area %s keeps only the tilted picture inside, along that axis', (_what, make, area, axis) => {
    const item = make();
    const b = PlayRules.PictureBox(item, item.GetRotation());
    const [x0, x1, y0, y1] = reach(item, area);
    // The other axis, which the area does not hide, keeps the box's range.
    const want =
      axis === 'x'
        ? [area.left - b.left, area.right - b.right, -767 + 80, 767 - 80]
        : [-540 + 80, 540 - 80, area.top - b.top, area.bottom - b.bottom];
    [x0, x1, y0, y1].forEach((v, i) => {
      expect(v).toBeCloseTo(want[i], 6);
    });
  });

  it('a picture wider than the area lands between the crossed bounds, overhanging both sides alike at most', () => {
    setSeams({ random: seededRandom(1) });
    const narrow = new qRect(-300, -800, 300, 800);
    for (let i = 0; i < 200; i++) {
      const p = PlayRules.ScatterPos(centred('wide', 706, 200), narrow, []);
      expect(Math.abs(p.x)).toBeLessThanOrEqual(53);
    }
  });

  it('takes the first candidate that is clear, drawing x then y', () => {
    const blocker = centred('b', 100, 100, -540 + 100, -767 + 100);
    // Candidate 1 lands on the blocker; candidate 2, at the far corner, is clear.
    const rnd = sequence([0, 0, 1 - 1e-9, 1 - 1e-9, 0.3]);
    setSeams({ random: rnd });
    const p = PlayRules.ScatterPos(centred('i', 100, 100), AREA, [blocker]);
    // The centre keeps the item's own width and height from the edges.
    expect(p.x).toBeCloseTo(440);
    expect(p.y).toBeCloseTo(667);
    expect(rnd.draws).toBe(4);
  });

  it('after 100 candidates that are all too near, the 100th stands', () => {
    const values: number[] = [];
    for (let i = 0; i < 2 * PLAY_TUNING.scatterTries + 10; i++) values.push((i % 17) / 17);
    const rnd = sequence(values);
    setSeams({ random: rnd });
    // A node as large as the area blocks every candidate.
    const everywhere = centred('all', 4000, 4000);
    const p = PlayRules.ScatterPos(centred('i', 100, 50), AREA, [everywhere]);
    expect(rnd.draws).toBe(200);
    expect(p.x).toBeCloseTo(values[198] * (440 - -440) - 440);
    expect(p.y).toBeCloseTo(values[199] * (717 - -717) - 717);
  });
});

describe('kept inside', () => {
  const AREA = new qRect(-500, -400, 500, 400);

  it.each([
    // A 100 x 50 picture: it reaches less than its own size from its centre, so all of it stays inside.
    ['inside: stays', 100, 50, 0, 0, 0, [0, 0], false],
    ['past the right edge', 100, 50, 480, 10, 0, [450, 10], true],
    ['above the top', 100, 50, -20, -399, 0, [-20, -375], true],
    ['past the bottom-left corner', 100, 50, -600, 700, 0, [-450, 375], true],
    // Turned a quarter, the 100 x 50 picture is 50 wide and 100 high.
    ['turned, past the bottom', 100, 50, 0, 380, 90, [0, 350], true],
    ['turned, fits where upright it would not', 100, 50, 470, 0, 90, [470, 0], false],
    // Tilted 19, a 26 x 144 picture reaches 35.7 to either side, further than its width; tilted
    // 18, a 184 x 53 one reaches 53.6 up and down, further than its height. As the scatter
    // leaves them, their centres may lie that size from the edge.
    ['tall and tilted, its width from the right edge: stays', 26, 144, 474, 0, 19, [474, 0], false],
    ['tall and tilted, its width from the left edge: stays', 26, 144, -474, 0, 19, [-474, 0], false],
    ['tall and tilted, nearer the right edge than its width', 26, 144, 490, 0, 19, [474, 0], true],
    ['low and tilted, its height from the top: stays', 184, 53, 0, -347, 18, [0, -347], false],
    ['low and tilted, past the bottom', 184, 53, 0, 420, 18, [0, 347], true],
  ])('%s (%d x %d)', (_what, w, h, x, y, rot, want, moved) => {
    const n = centred('i', w, h, x, y);
    expect(PlayRules.KeepInside(n, rot, AREA)).toBe(moved);
    expect(n.GetPosX()).toBeCloseTo(want[0], 9);
    expect(n.GetPosY()).toBeCloseTo(want[1], 9);
  });

  it('a picture larger than the area is centred on it', () => {
    const n = centred('big', 1200, 50, 300, 100);
    PlayRules.KeepInside(n, 0, AREA);
    expect([n.GetPosX(), n.GetPosY()]).toEqual([0, 100]);
  });
});

describe('slots and look-alike groups', () => {
  // Group {a, b, c} through the links a-b and b-c; d alone. Set-up (shuffled) order: c, a, d, b.
  function fixture() {
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((n) => node(n));
    a.AddLinkSprite(b);
    b.AddLinkSprite(c);
    const hc = holder(c, 300, 0);
    const ha = holder(a, 0, 0);
    const hd = holder(d, 40, 60);
    const hb = holder(b, 100, 0);
    return { a, b, c, d, ha, hb, hc, hd, drags: [hc, ha, hd, hb] };
  }

  it('a group starts with the node and follows the links depth first', () => {
    const { a, b, c, d } = fixture();
    expect(PlayRules.GetObjLinks(a)).toEqual([a, b, c]);
    expect(PlayRules.GetObjLinks(c)).toEqual([c, b, a]);
    expect(PlayRules.GetObjLinks(d)).toEqual([d]);
  });

  it('the free slots of the item group in set-up order; filled slots drop out', () => {
    const f = fixture();
    expect(PlayRules.FindRightPos(f.drags, f.a)).toEqual([f.hc, f.ha, f.hb]);
    f.hc.isRight = true;
    expect(PlayRules.FindRightPos(f.drags, f.b)).toEqual([f.ha, f.hb]);
    expect(PlayRules.FindRightPos(f.drags, f.d)).toEqual([f.hd]);
  });

  it.each([
    ['on its own slot', 'a', 0, 0, [], 'a'],
    ['69.99 from its own slot', 'a', 0, 69.99, [], 'a'],
    ['exactly 70 away', 'a', 0, 70, [], null],
    ['70 away on a diagonal', 'a', 42, 56, [], null],
    // a's slot (0,0) and b's slot (100,0) are both in range; a comes first in set-up order
    ['between two slots of its group: the first in set-up order, not the nearest', 'b', 60, 0, [], 'a'],
    ['beside a filled slot of its group: the next one', 'b', 60, 0, ['a'], 'b'],
    ['on another group slot', 'd', 0, 0, [], null],
    ['near its own slot while a slot of another group is nearer', 'd', 20, 20, [], 'd'],
  ])('a drop %s', (_what, who, x, y, filled, expected) => {
    const f = fixture() as unknown as Record<string, qSprite> & { drags: SlotHolder[] };
    for (const n of filled as string[]) PlayRules.FindCanDragByTarget(f.drags, f[n])!.isRight = true;
    const item = f[who as string];
    item.SetPos(x as number, y as number);
    const hit = PlayRules.FindSnapSlot(f.drags, item);
    expect(hit ? hit.m_target.spriteName : null).toBe(expected);
  });

  it('level 1: a14 may fill a16 slot, and then a16 the slot of a14 or a15', () => {
    const level = qControlLoader.CreateUIByJson(new qSprite(), LEVEL_RECORDS[0] as unknown as qLayoutRecord)!;
    const items = level.GetChildList().filter((c) => c.spriteName !== 'bg');
    const drags = items.map((n) => holder(n, n.GetPosX(), n.GetPosY()));
    const by = (name: string) => items.find((n) => n.spriteName === name)!;
    const names = (hs: SlotHolder[]) => hs.map((h) => h.m_target.spriteName).sort();
    expect(names(PlayRules.FindRightPos(drags, by('a14')))).toEqual(['a14', 'a15', 'a16']);
    expect(names(PlayRules.FindRightPos(drags, by('a1')))).toEqual(['a1']);
    expect(names(PlayRules.FindRightPos(drags, by('a4')))).toEqual(['a4', 'a5']);

    by('a14').SetPos(-403.5 + 30, -182);
    const taken = PlayRules.FindSnapSlot(drags, by('a14'))!;
    expect(taken.m_target.spriteName).toBe('a16');
    taken.isRight = true;
    expect(names(PlayRules.FindRightPos(drags, by('a16')))).toEqual(['a14', 'a15']);
  });
});

describe('re-stacking placed items', () => {
  it('leaves the stone layer in level order whatever the placing order; loose items are not touched', () => {
    const items = ['a1', 'a2', 'a3', 'a4', 'a5'].map((n) => node(n));
    const drags = items.map((n) => holder(n, 0, 0));
    const stone = new qSprite();
    const drag = new qSprite();
    for (const n of items) drag.AddChild(n);
    for (const i of [4, 0, 2]) {
      drags[i].enable = false;
      stone.AddChild(items[i]);
      PlayRules.UpdateObjOrder(items, stone, drags);
    }
    expect(stone.GetChildList().map((n) => n.spriteName)).toEqual(['a1', 'a3', 'a5']);
    expect(drag.GetChildList().map((n) => n.spriteName)).toEqual(['a2', 'a4']);
  });
});

describe('fit', () => {
  it.each([
    ['the 1731-high level on a 1920-high page', 1080, 1700, 1731, 1700 / 1731],
    ['any level on a 2340-high page', 1080, 2120, 1731, 1],
    ['a square level on a 1440-wide page', 1440, 1700, 1080, 1440 / 1080],
  ])('%s', (_w, width, layerH, levelH, s) => {
    expect(PlayRules.FitScale(width, layerH, 1080, levelH)).toBeCloseTo(s, 9);
  });
});
