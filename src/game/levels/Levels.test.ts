/*
 * Builds each of the forty levels from its record and checks the node against that record: place,
 * size, picture files, anchors and links. The UI rig is started before each test and stopped after
 * it; it notes which pictures were requested and lets a test finish one with a chosen size. The
 * second group checks the rule from stage number to level, including numbers outside the normal
 * range, and that building a level twice gives two separate nodes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { qSprite } from '../../render';
import { qImage } from '../../ui';
import { startUiRig, stopUiRig, type UiRig } from '../../../test/support/uiRig';
import { LEVEL_RECORDS } from './LevelRecords';
import { LEVEL_CLASSES, Level1, Level17, Level40, LevelClassOfStage, LevelOfStage } from './Levels';

let rig: UiRig;

beforeEach(() => {
  rig = startUiRig();
});
afterEach(() => {
  vi.restoreAllMocks();
  stopUiRig();
});

/**
 * The position in the list gives the level number, so a record out of order fails under the number
 * of its slot.
 */
const levels = LEVEL_RECORDS.map((record, i) => ({ level: i + 1, record }));

/** Each name's partners, from the pairs of a "_linkChild" text. */
function expectedLinks(text: string | undefined): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  // An empty text must give no names, since splitting it would give one empty name.
  const names = text ? text.split(',') : [];
  // Stops before a name without a partner: "a1,a2,a3" links only a1 and a2.
  for (let i = 0; i + 1 < names.length; i += 2) {
    const [a, b] = [names[i], names[i + 1]];
    if (!out.has(a)) out.set(a, new Set());
    if (!out.has(b)) out.set(b, new Set());
    // Links go both ways, and the sets absorb a pair that is named twice.
    out.get(a)!.add(b);
    out.get(b)!.add(a);
  }
  return out;
}

describe('the 40 levels as built show the finished picture', () => {
  it.each(levels)('level $level', ({ level, record }) => {
    const node = new LEVEL_CLASSES[level - 1]();
    // Catches a class put at the wrong index of LEVEL_CLASSES.
    expect(node.constructor.name).toBe('Level' + level);
    expect([node.GetPosX(), node.GetPosY(), node.GetWidth(), node.GetHeight(), node.GetAnchorU(), node.GetAnchorV()]).toEqual([
      0,
      0,
      1080,
      record.height,
      0.5,
      0.5,
    ]);

    const children = node.GetChildList();
    // All children but the background, which is the first one.
    const itemCount = record._child.length - 1;
    expect(children.map((c) => c.spriteName)).toEqual(['bg', ...Array.from({ length: itemCount }, (_, i) => 'a' + (i + 1))]);
    // The pictures of levels 1 to 20 and of 21 to 40 lie in two folders.
    const folder = level <= 20 ? 'level' : 'level2';
    children.forEach((child, i) => {
      const r = record._child[i];
      expect(child).toBeInstanceOf(qImage);
      const img = child as qImage;
      expect(img.GetFileName()).toBe(`${folder}/level${level}_${child.spriteName}.png`);
      expect(rig.requested).toContain(img.GetFileName());
      expect([img.GetPosX(), img.GetPosY(), img.GetPosZ(), img.GetWidth(), img.GetHeight(), img.GetAnchorU(), img.GetAnchorV()]).toEqual([
        r.x,
        r.y,
        r.z ?? 0,
        r.width,
        r.height,
        r.anchorU,
        r.anchorV,
      ]);
    });

    const want = expectedLinks(record._linkChild);
    for (const child of children) {
      const got = child.GetLinkList();
      const partners = want.get(child.spriteName);
      // A picture in no pair must have null as its link list, not an empty list.
      if (!partners) expect(got, child.spriteName).toBeNull();
      else expect(new Set(got!.map((n: qSprite) => n.spriteName)), child.spriteName).toEqual(partners);
    }
  });

  it('pictures finishing later change no size', () => {
    const node = new Level1();
    // The finished sizes, 2x2 and 7x9, differ from the layout on purpose: the nodes must keep the
    // record's 1029 and 379x309.
    rig.finish('level/level1_bg.png', 2, 2);
    rig.finish('level/level1_a1.png', 7, 9);
    expect([node.FindChild('bg')!.GetWidth(), node.FindChild('a1')!.GetWidth(), node.FindChild('a1')!.GetHeight()]).toEqual([1029, 379, 309]);
  });

  it('level 17 a1 and a2 stand on their slots with the middle of their bottom edge; a11 is centred on its slot', () => {
    const node = new Level17();
    // Steps from the anchor to the wanted point. With anchorU 0.5 and anchorV 1 both offsets are
    // 0, so the point is the node's own position; with anchorV 0.5 it would lie half a height
    // lower.
    const bottomMiddle = (n: qSprite) => [n.GetPosX() + (0.5 - n.GetAnchorU()) * n.GetWidth(), n.GetPosY() + (1 - n.GetAnchorV()) * n.GetHeight()];
    const centre = (n: qSprite) => [n.GetPosX() + (0.5 - n.GetAnchorU()) * n.GetWidth(), n.GetPosY() + (0.5 - n.GetAnchorV()) * n.GetHeight()];
    const slot = (name: string) => {
      const r = LEVEL_RECORDS[16]._child.find((c) => c.className === name)!;
      return [r.x, r.y];
    };
    expect(bottomMiddle(node.FindChild('a1')!)).toEqual(slot('a1'));
    expect(bottomMiddle(node.FindChild('a2')!)).toEqual(slot('a2'));
    expect(centre(node.FindChild('a11')!)).toEqual(slot('a11'));
  });
});

describe('stage to level', () => {
  // Covers both sides of each wrap (40 and 41, 80 and 81), the inputs that fall back to level 1,
  // and numbers so large that subtracting 1 first could lose precision.
  it.each([
    [1, 1],
    [2, 2],
    [40, 40],
    [41, 1],
    [80, 40],
    [81, 1],
    [123, 3],
    [0, 1],
    [-1, 1],
    [-39, 1],
    [-40, 1],
    [-1000, 1],
    [4000000000, 40],
    [2 ** 53 + 2, 34],
    [Number.MAX_SAFE_INTEGER, 31],
    [1.5, 1],
    [NaN, 1],
    [Infinity, 1],
  ])('stage %d plays level %d', (stage, level) => {
    expect(LevelOfStage(stage)).toBe(level);
    expect(LevelClassOfStage(stage)).toBe(LEVEL_CLASSES[level - 1]);
  });

  it('each stage builds a fresh node of its level', () => {
    const a = new (LevelClassOfStage(80))();
    const b = new (LevelClassOfStage(80))();
    expect(a).toBeInstanceOf(Level40);
    expect(a).not.toBe(b);
    // A built level belongs to no parent until the caller adds it.
    expect(a.GetParent()).toBeNull();
  });
});
