/*
 * Checks which sprite a point lands on and which rectangle a sprite tree covers. Each case
 * describes a small tree as plain data, builds real sprites from it and asks the root, so expected
 * results can be worked out by hand from positions, sizes, anchors, scales and turns. The first
 * group covers the hit test from a start node, including handling ancestors, clipping,
 * transparency, turned and mirrored nodes and a subclass with its own shape. It also covers the
 * variant that takes a point in the node's own frame and never answers that node. The second group
 * covers the bound rectangle with and without the node itself and its hidden children.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { qObject } from '../foundation';
import { qSprite, type CheckCollectionData } from './qSprite';
import { useQuietSpritePlatform } from '../../test/support/spriteRig';

// The triangle test works on the math scratch vectors, made by the deferred start.
beforeAll(() => qObject.CallInitStatic());
useQuietSpritePlatform();

/**
 * Every field but the name may be left out; build then uses position, size, anchor and turn 0,
 * scale 1, shown, and the three mouse and clip flags off.
 */
interface Spec {
  name: string;
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  /**
   * The anchor is a fraction of the size and marks the point that x and y place: 0.5 puts the
   * middle of the node there, 1 its right or bottom edge. Children are placed from that same
   * point, not from the corner.
   */
  au?: number;
  av?: number;
  sx?: number;
  sy?: number;
  /**
   * In degrees; positive values turn the x axis towards the y axis, which points down.
   */
  rot?: number;
  handle?: boolean;
  clip?: boolean;
  transparent?: boolean;
  show?: boolean;
  alpha?: number;
  kids?: Spec[];
}

/** Builds a tree from a spec; every node is reachable by name. */
function build(spec: Spec, all: Record<string, qSprite> = {}): { root: qSprite; all: Record<string, qSprite> } {
  const s = new qSprite();
  s.spriteName = spec.name;
  s.SetPos(spec.x ?? 0, spec.y ?? 0);
  s.SetSize(spec.w ?? 0, spec.h ?? 0);
  s.SetAnchor(spec.au ?? 0, spec.av ?? 0);
  s.SetScale(spec.sx ?? 1, spec.sy ?? 1);
  s.SetRotation(spec.rot ?? 0);
  s.SetHandleMouse(spec.handle ?? false);
  s.SetClipChild(spec.clip ?? false);
  s.SetTransparentMouse(spec.transparent ?? false);
  s.SetShow(spec.show ?? true);
  // Set only when given, so a spec without it leaves the alpha a new sprite starts with.
  if (spec.alpha !== undefined) s.SetAlpha(spec.alpha);
  // Names must be unique within a tree: a second node of the same name would replace the first
  // here, though both would stay in the tree.
  all[spec.name] = s;
  // The same record is handed down, so the root call returns the nodes of all levels. Children are
  // added in spec order, and a later one lies in front of an earlier one.
  for (const k of spec.kids ?? []) s.AddChild(build(k, all).root);
  return { root: s, all };
}

/**
 * With check on, a hit is passed up to the nearest node that handles the mouse; with it off, the
 * node under the point is returned as it is. Null means no hit.
 */
const hitName = (root: qSprite, x: number, y: number, check = true) => root.CollectionChild(x, y, check)?.spriteName ?? null;

/** A 1000 × 1000 stage that handles nothing itself. */
const stage = (...kids: Spec[]): Spec => ({ name: 'stage', w: 1000, h: 1000, kids });

// Upright nodes include their left and top edges but not the right and bottom ones: a node at 100
// with width 100 is hit at 100 and missed at 200. The start node bounds them as well, so a node
// covering 900 to 1200 is missed at 1100 on a stage that ends at 1000.
describe('hit test', () => {
  // Each row gives a label, the tree, the point, the expected name and, where it matters, the
  // check flag. In the first two rows A covers 100 to 300 and B 150 to 350 on both axes: 200 lies
  // in both and goes to B, 120 only in A.
  it.each<[string, Spec, number, number, string | null, boolean?]>([
    [
      'overlapping siblings: the later one wins',
      stage({ name: 'A', x: 100, y: 100, w: 200, h: 200, handle: true }, { name: 'B', x: 150, y: 150, w: 200, h: 200, handle: true }),
      200,
      200,
      'B',
    ],
    [
      'children last to first: earlier sibling where the later does not reach',
      stage({ name: 'A', x: 100, y: 100, w: 200, h: 200, handle: true }, { name: 'B', x: 150, y: 150, w: 200, h: 200, handle: true }),
      120,
      120,
      'A',
    ],
    [
      'a child wins over its parent',
      stage({ name: 'P', x: 100, y: 100, w: 300, h: 300, handle: true, kids: [{ name: 'C', x: 10, y: 10, w: 50, h: 50, handle: true }] }),
      120,
      120,
      'C',
    ],
    [
      'a non-handling child resolves to its nearest handling ancestor',
      stage({
        name: 'G',
        x: 0,
        y: 0,
        w: 500,
        h: 500,
        handle: true,
        kids: [{ name: 'P', w: 400, h: 400, kids: [{ name: 'C', x: 10, y: 10, w: 50, h: 50 }] }],
      }),
      20,
      20,
      'G',
    ],
    [
      'with the check off the raw hit is returned',
      stage({ name: 'G', w: 500, h: 500, handle: true, kids: [{ name: 'C', x: 10, y: 10, w: 50, h: 50 }] }),
      20,
      20,
      'C',
      false,
    ],
    ['nothing handles the mouse: no hit', stage({ name: 'P', w: 500, h: 500, kids: [{ name: 'C', x: 10, y: 10, w: 50, h: 50 }] }), 20, 20, null],
    ['with the check off a node that handles nothing is hit', stage({ name: 'P', w: 500, h: 500 }), 20, 20, 'P', false],
    [
      'a transparent node: a point on its child gives the child',
      stage(
        { name: 'under', w: 1000, h: 1000, handle: true },
        { name: 'T', x: 100, y: 100, w: 300, h: 300, handle: true, transparent: true, kids: [{ name: 'C', w: 50, h: 50, handle: true }] },
      ),
      120,
      120,
      'C',
    ],
    [
      'a transparent node: beside its child the point falls through to what lies below',
      stage(
        { name: 'under', w: 1000, h: 1000, handle: true },
        { name: 'T', x: 100, y: 100, w: 300, h: 300, handle: true, transparent: true, kids: [{ name: 'C', w: 50, h: 50 }] },
      ),
      300,
      300,
      'under',
    ],
    ['a node at alpha 0 is hit', stage({ name: 'A', w: 100, h: 100, handle: true, alpha: 0 }), 50, 50, 'A'],
    [
      'a hidden node and its subtree are not',
      stage(
        { name: 'under', w: 1000, h: 1000, handle: true },
        { name: 'H', w: 100, h: 100, handle: true, show: false, kids: [{ name: 'C', w: 50, h: 50, handle: true }] },
      ),
      20,
      20,
      'under',
    ],
    [
      'an upright child outside an unclipping parent is hit',
      stage({ name: 'P', x: 100, y: 100, w: 100, h: 100, handle: true, kids: [{ name: 'C', x: 150, y: 0, w: 100, h: 100, handle: true }] }),
      300,
      150,
      'C',
    ],
    [
      'under a clipping parent the part outside is not',
      stage({
        name: 'P',
        x: 100,
        y: 100,
        w: 100,
        h: 100,
        clip: true,
        handle: true,
        kids: [{ name: 'C', x: 50, y: 0, w: 100, h: 100, handle: true }],
      }),
      210,
      150,
      null,
    ],
    [
      'the clip edge itself is inside (the child reaches past it)',
      stage({ name: 'P', x: 100, y: 100, w: 100, h: 100, clip: true, kids: [{ name: 'C', x: 50, y: 0, w: 100, h: 100, handle: true }] }),
      200,
      150,
      'C',
    ],
    ['the right and bottom edges of an upright node are outside', stage({ name: 'A', x: 100, y: 100, w: 100, h: 100, handle: true }), 200, 150, null],
    ['the left and top edges are inside', stage({ name: 'A', x: 100, y: 100, w: 100, h: 100, handle: true }), 100, 100, 'A'],
    ['no upright node is hit outside the start node', stage({ name: 'A', x: 900, y: 900, w: 300, h: 300, handle: true }), 1100, 1000, null],
    ['a node of width 0 is never hit itself', stage({ name: 'Z', x: 100, y: 100, w: 0, h: 100, handle: true }), 100, 150, null],
    [
      '... but its children are',
      stage({ name: 'Z', x: 100, y: 100, w: 0, h: 100, handle: true, kids: [{ name: 'C', w: 50, h: 50 }] }),
      120,
      120,
      'Z',
    ],
    [
      'anchor and scale place the rectangle',
      stage({ name: 'A', x: 500, y: 500, w: 100, h: 100, au: 0.5, av: 0.5, sx: 2, sy: 2, handle: true }),
      401,
      401,
      'A',
    ],
    ['... and nothing beyond it', stage({ name: 'A', x: 500, y: 500, w: 100, h: 100, au: 0.5, av: 0.5, sx: 2, sy: 2, handle: true }), 399, 500, null],
  ])('%s', (_label, spec, x, y, want, check = true) => {
    // Rows without a sixth entry get check = true from the default above. For the anchor and scale
    // rows, 100 units doubled around a middle at 500 cover 400 to 600, so 401 is a hit and 399 is
    // not.
    expect(hitName(build(spec).root, x, y, check)).toBe(want);
  });

  // A 100 × 50 node at (200, 200), anchor (0, 0), turned half a turn: it covers x 100..200, y 150..200.
  const turned = () => stage({ name: 'R', x: 200, y: 200, w: 100, h: 50, rot: 180, handle: true });
  // Here all four edges count, unlike the right and bottom edges of an upright node. The two
  // points just outside lie half a unit past an edge, and the last one is where the node would be
  // without its turn, 200 to 300 by 200 to 250.
  it.each<[number, number, string | null, string]>([
    [100, 175, 'R', 'left edge'],
    [200, 175, 'R', 'right edge'],
    [150, 150, 'R', 'top edge'],
    [150, 200, 'R', 'bottom edge'],
    [200, 200, 'R', 'corner at the anchor'],
    [99.5, 175, null, 'just outside on the left'],
    [150, 200.5, null, 'just outside below'],
    [250, 225, null, 'where the unturned node would be'],
  ])('a turned node includes its edges: (%s, %s) → %s (%s)', (x, y, want) => {
    expect(hitName(build(turned()).root, x, y)).toBe(want);
  });

  // The clip rectangle does not cut a turned child, whereas the upright child in the table above
  // is missed outside its clipping parent.
  it('a node turned by 30 degrees inside a clipping parent is hit where it sticks out', () => {
    const { root } = build(
      stage({
        name: 'P',
        x: 100,
        y: 100,
        w: 100,
        h: 100,
        clip: true,
        kids: [{ name: 'C', x: 50, y: 50, w: 200, h: 20, av: 0.5, rot: 30, handle: true }],
      }),
    );
    // Along the turned axis, 150 units out from the anchor: well outside the parent.
    const d = 150;
    // The anchor lies at 100 + 50 = 150 on both axes, so the point is about (279.9, 225), beyond
    // the parent's end at 200 but within the child's length of 200.
    const x = 150 + d * Math.cos(Math.PI / 6);
    const y = 150 + d * Math.sin(Math.PI / 6);
    expect(hitName(root, x, y)).toBe('C');
    // The shift moves the point about 45 units sideways from the child's axis, while the child
    // reaches only 10 to either side.
    expect(hitName(root, x + 20, y - 40)).toBe(null);
  });

  it('a mirrored node is hit over its mirrored area, its children with it', () => {
    const { root } = build(
      stage({ name: 'M', x: 300, y: 100, w: 100, h: 100, sx: -1, handle: true, kids: [{ name: 'C', x: 10, y: 10, w: 20, h: 20, handle: true }] }),
    );
    // The anchor is the left edge, so scale -1 flips the node around x = 300 and it covers 200 to
    // 300. The next point, 350, is where it would lie unmirrored.
    expect(hitName(root, 250, 150)).toBe('M');
    expect(hitName(root, 350, 150)).toBe(null);
    // The child at +10..+30 in the mirrored frame lies at 270..290 on the window.
    expect(hitName(root, 280, 120)).toBe('C');
  });

  it('the handle flag of the start node reaches every node below it', () => {
    // A is turned a quarter around (500, 500), which is also the origin for B. A local point (x,
    // y) lands at (500 - y, 500 + x), so B covers 490 to 500 by 500 to 510, and (498, 502) is B's
    // local (2, 2).
    const { root } = build({
      name: 'S',
      w: 1000,
      h: 1000,
      handle: true,
      kids: [{ name: 'A', w: 100, h: 100, rot: 90, au: 0.5, av: 0.5, x: 500, y: 500, kids: [{ name: 'B', w: 10, h: 10 }] }],
    });
    // The raw hit is B, below a turned node; neither handles, the start node does.
    expect(root.CollectionChild(498, 502)?.spriteName).toBe('S');
    expect(root.CollectionChild(498, 502, false)?.spriteName).toBe('B');
  });

  it('a subclass may send an upright node through the matrix path and test a finer shape', () => {
    class Round extends qSprite {
      /**
       * Needed although the node is not turned: the finer test below reads transformed corner
       * points.
       */
      override _isForceCheckCollectRot(): boolean {
        return true;
      }
      override _CheckCollectionWithData(_s: qSprite, d: CheckCollectionData): boolean {
        // The circle inscribed in the node's transformed square.
        const cx = (d.points[0].x + d.points[2].x) / 2;
        // Points 0 and 2 are opposite corners, so their midpoint is the centre; the node is
        // upright, so half their distance in x is the radius.
        const cy = (d.points[0].y + d.points[2].y) / 2;
        const r = Math.abs(d.points[2].x - d.points[0].x) / 2;
        return (d.P.x - cx) ** 2 + (d.P.y - cy) ** 2 <= r * r;
      }
    }
    // An empty stage that handles nothing, so a point the circle refuses ends in null and not in
    // some other node.
    const { root } = build(stage());
    const c = new Round();
    c.SetPos(100, 100);
    c.SetSize(100, 100);
    c.SetHandleMouse(true);
    root.AddChild(c);
    expect(root.CollectionChild(150, 150)).toBe(c);
    // Inside the square from 100 to 200 but outside the circle: 45² + 45² = 4050 is more than 50²
    // = 2500.
    expect(root.CollectionChild(105, 105)).toBe(null);
  });

  describe("CollectionChildWithoutThis (point in the node's own frame)", () => {
    it('never answers the node itself, resolves to handling ancestors below it, and keeps to the node', () => {
      // In its own frame the view runs from -100 to 100 and from -50 to 50, because its anchor is
      // the middle. Its position and its scale of 3 play no part, as the points are already given
      // in that frame.
      const { root, all } = build({
        name: 'view',
        x: 400,
        y: 300,
        w: 200,
        h: 100,
        au: 0.5,
        av: 0.5,
        sx: 3,
        handle: true,
        kids: [
          { name: 'item', x: -100, y: -50, w: 80, h: 40, handle: true, kids: [{ name: 'icon', w: 10, h: 10 }] },
          { name: 'loose', x: 0, y: 0, w: 20, h: 20 },
          { name: 'far', x: 200, y: 0, w: 50, h: 50, handle: true },
        ],
      });
      // The point lies in icon, which covers -100 to -90 by -50 to -40. Icon does not handle the
      // mouse, so the answer is its parent, item.
      expect(root.CollectionChildWithoutThis(-95, -45)).toBe(all.icon.GetParent());
      expect(root.CollectionChildWithoutThis(-95, -45, false)).toBe(all.icon);
      // A child that does not handle the mouse under a view that does resolves to the view: no hit.
      expect(root.CollectionChildWithoutThis(5, 5)).toBe(null);
      // The point is within far, which starts at 200, but past the view's own edge at 100. The
      // view does not clip, so this limit comes from its being the start node.
      expect(root.CollectionChildWithoutThis(210, 10)).toBe(null);
    });
  });
});

describe('bound rectangle', () => {
  // (+ 0 turns the -0 of a zero-sized node's own edges into 0.)
  const rect = (r: { left: number; top: number; right: number; bottom: number }) => [r.left, r.top, r.right, r.bottom].map((v) => v + 0);

  // Each row gives a label, the tree, whether the node itself counts, and left, top, right and
  // bottom measured from its anchor point. That point is always taken in, hence the zeros for
  // children far to the right. With scale 2 a child at 200 to 300 by 0 to 50 reaches 600 and 100.
  // A quarter turn puts a 100 by 50 child at (200, 200) onto 150 to 200 by 200 to 300.
  it.each<[string, Spec, boolean, number[]]>([
    ['a child to the right, own size 0', { name: 'N', kids: [{ name: 'C', x: 200, w: 100, h: 50 }] }, true, [0, 0, 300, 50]],
    [
      'without the node itself the anchor point is still taken in',
      { name: 'N', w: 40, h: 40, au: 0.5, av: 0.5, kids: [{ name: 'C', x: 200, w: 100, h: 50 }] },
      false,
      [0, 0, 300, 50],
    ],
    ["the node's own rectangle from its anchor", { name: 'N', w: 40, h: 20, au: 0.5, av: 1 }, true, [-20, -20, 20, 0]],
    [
      "the node's scale doubles its children, not itself",
      { name: 'N', w: 10, h: 10, sx: 2, sy: 2, kids: [{ name: 'C', x: 200, w: 100, h: 50 }] },
      true,
      [0, 0, 600, 100],
    ],
    [
      'a mirrored child: the smaller end is the left edge',
      { name: 'N', kids: [{ name: 'C', x: 200, w: 100, h: 50, sx: -1 }] },
      true,
      [0, 0, 200, 50],
    ],
    [
      'a clipping node keeps its children inside its rectangle',
      { name: 'N', w: 100, h: 100, clip: true, kids: [{ name: 'C', x: 50, y: -30, w: 500, h: 50 }] },
      true,
      [0, 0, 100, 100],
    ],
    ['a turned child: its turned corners', { name: 'N', kids: [{ name: 'C', x: 200, y: 200, w: 100, h: 50, rot: 90 }] }, true, [0, 0, 200, 300]],
    // Mirrored and turned: the rectangle arithmetic would give the unturned 100..200 × 200..250.
    [
      'a turned and mirrored child goes through its matrix too',
      { name: 'N', kids: [{ name: 'C', x: 200, y: 200, w: 100, h: 50, rot: 90, sx: -1 }] },
      true,
      [0, 0, 200, 200],
    ],
    ['hidden children count unless left out', { name: 'N', kids: [{ name: 'C', x: 200, w: 100, h: 50, show: false }] }, true, [0, 0, 300, 50]],
  ])('%s', (_label, spec, withSelf, want) => {
    const r = rect(build(spec).root.GetBoundRect(true, withSelf));
    // Compared to nine decimals because sine and cosine of a quarter turn are not exact in
    // floating point.
    r.forEach((v, i) => {
      expect(v).toBeCloseTo(want[i], 9);
    });
  });

  it('hidden children and their subtrees are left out on request', () => {
    // C is hidden directly below the node and E one level deeper, under the visible D, so the
    // request has to hold at both depths. What remains is D, 10 to 20 by 0 to 10, joined with the
    // anchor point.
    const { root } = build({
      name: 'N',
      kids: [
        { name: 'C', x: 200, w: 100, h: 50, show: false },
        { name: 'D', x: 10, w: 10, h: 10, kids: [{ name: 'E', x: 100, y: 100, w: 10, h: 10, show: false }] },
      ],
    });
    expect(rect(root.GetBoundRect(false))).toEqual([0, 0, 20, 10]);
  });
});
