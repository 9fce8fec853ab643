/*
 * Pins the observable behaviour of qSprite, the node type of the scene tree, from construction
 * through tree edits, links, matrices, setters, key frames and input. Small helpers build named
 * nodes and three-child parents, and two dirty flags on each node serve as the probe for which
 * matrices a call makes stale. Recording subclasses override setters to log calls, so a case can
 * check both the state that results and the overridable method it went through. Cases that depend
 * on the application root build a complete small scene first, because isInRoot and isShowInRoot
 * are answered by walking up to it.
 */
import { describe, expect, it } from 'vitest';
import { qMatrix, qVector3 } from '../foundation';
import { qThread } from '../platform';
import { KeyFrameData, qSprite } from './qSprite';
import { qSpriteDefaultShader } from './qSpriteDefaultShader';
import { useQuietSpritePlatform } from '../../test/support/spriteRig';

useQuietSpritePlatform();

/**
 * Without an argument the name stays the empty string, the same as on a newly constructed node;
 * the FindChild case relies on that.
 */
const node = (name = ''): qSprite => {
  const s = new qSprite();
  s.spriteName = name;
  return s;
};
/**
 * Child names in list order, so joining them gives a compact picture such as BCA of where each
 * child ended up.
 */
const names = (p: qSprite) => p.GetChildList().map((c) => c.spriteName);

/** Parent with the children A, B, C in that order. */
function abc() {
  const p = node('P');
  const [a, b, c] = ['A', 'B', 'C'].map((n) => node(n));
  p.AddChild(a);
  p.AddChild(b);
  p.AddChild(c);
  return { p, a, b, c, byName: { A: a, B: b, C: c } as Record<string, qSprite> };
}

/**
 * A new node starts with both flags set, and attaching it to a parent sets them again. Clearing
 * them just before the call under test means that a flag found set afterwards can only come from
 * that call.
 */
const clearFlags = (s: qSprite) => {
  s.m_bRenderMatrixDirty = false;
  s.m_bRenderMatrixSelfDirty = false;
};

/** Point (x, y, 0) through a matrix as a row vector. */
const apply = (m: qMatrix, x: number, y: number): [number, number] => [x * m._11 + y * m._21 + m._41, x * m._12 + y * m._22 + m._42];

describe('qSprite construction', () => {
  // Shader and mesh are compared by identity: nodes share the single default shader and its quad,
  // so what differs per node, such as the colour, has to live in the node's own uniform map.
  it('binds the default shader and its unit quad and writes the colour uniforms', () => {
    const s = node();
    const shader = qSpriteDefaultShader.Instance();
    expect(s.GetShader()).toBe(shader);
    expect(s.GetMeshData()).toBe(shader.GetMeshData());
    expect(s.m_nEnableZReadWrite).toBe(qSprite.DEPTHTEST_DISABLE);
    const color = s.m_mapUniformData.get('color')!;
    expect([color.flag, color.f1, color.f2, color.f3, color.f4]).toEqual([1, 1, 1, 1, 1]);
    // The colour matrix is held in the uniform map as a flat array of numbers, not as a qMatrix,
    // hence the conversion before comparing.
    expect(s.m_mapUniformData.get('colorMatrix')!.mat).toEqual(qMatrix.IDENTITY.ToArray([]));
    expect(s.m_bRenderMatrixDirty && s.m_bRenderMatrixSelfDirty).toBe(true);
    expect([s.GetParent(), s.GetLinkList(), s.isShow(), s.isDestroyed(), s.spriteName]).toEqual([null, null, true, false, '']);
  });
});

describe('qSprite tree', () => {
  // The index counts positions in the list after the moved child has been taken out. Moving A to 2
  // leaves B, C and then appends, giving BCA, while B to 1 lands between A and C where it already
  // was. A negative index or one past the end appends.
  it.each([
    { call: ['A', -1], order: 'BCA' },
    { call: ['C', 0], order: 'CAB' },
    { call: ['A', 2], order: 'BCA' },
    { call: ['B', 1], order: 'ABC' },
    { call: ['C', -1], order: 'ABC' },
    { call: ['A', 9], order: 'BCA' },
  ] as const)('re-adding an attached child $call gives $order and keeps its matrices', ({ call, order }) => {
    const { p, byName } = abc();
    const moved = byName[call[0]];
    clearFlags(moved);
    p.AddChild(moved, call[1]);
    expect(names(p).join('')).toBe(order);
    expect(moved.GetParent()).toBe(p);
    // Moving a child within the same parent changes only its place in the list, so its matrices
    // stay valid and neither flag may be set. Contrast this with the change of parent further
    // down.
    expect(moved.m_bRenderMatrixDirty || moved.m_bRenderMatrixSelfDirty).toBe(false);
  });

  // For a child that was not in the list, index 3 equals the length and appends, and so do -1 and
  // the out-of-range 7. No index is rejected.
  it.each([
    { at: -1, order: 'ABCN' },
    { at: 0, order: 'NABC' },
    { at: 1, order: 'ANBC' },
    { at: 3, order: 'ABCN' },
    { at: 7, order: 'ABCN' },
  ])('a new child added at $at gives $order', ({ at, order }) => {
    const { p } = abc();
    p.AddChild(node('N'), at);
    expect(names(p).join('')).toBe(order);
  });

  it('re-parenting leaves the old list, marks both matrices and sets the link both ways', () => {
    const { p, b } = abc();
    const q = node('Q');
    // The flags are still set from building the parent, so without this reset the final check
    // would pass even if AddChild marked nothing.
    clearFlags(b);
    q.AddChild(b);
    expect(names(p)).toEqual(['A', 'C']);
    expect(q.GetChildList()).toEqual([b]);
    expect(b.GetParent()).toBe(q);
    expect([b.m_bRenderMatrixDirty, b.m_bRenderMatrixSelfDirty]).toEqual([true, true]);
  });

  // The chain is T, P, A, L from top to bottom. Attaching any node on it below L would close a
  // cycle, and a later walk up the parents would then never end, so AddChild has to throw before
  // it touches either list.
  it('ignores none and refuses the node itself and every ancestor, leaving the tree unchanged', () => {
    const { p, a } = abc();
    const top = node('T');
    top.AddChild(p);
    const leaf = node('L');
    a.AddChild(leaf);
    // Passing null is a silent no-op, unlike the ancestor cases below, which throw.
    p.AddChild(null);
    expect(names(p)).toEqual(['A', 'B', 'C']);
    for (const bad of [leaf, a, p, top]) expect(() => leaf.AddChild(bad)).toThrow('add child error');
    expect(() => p.AddChild(top, 0)).toThrow('add child error');
    // After the failed calls both ends of every link are checked, because a half-done move could
    // leave a node with a parent that no longer lists it.
    expect(top.GetParent()).toBeNull();
    expect(names(top)).toEqual(['P']);
    expect(names(p)).toEqual(['A', 'B', 'C']);
    expect(leaf.GetChildList()).toEqual([]);
  });

  it('RemoveChild detaches a node even from another parent; RemoveParent keeps the transform', () => {
    const { p, b } = abc();
    const other = node();
    b.SetPos(4, 5);
    // The other node never had b as a child. The call still detaches b from its real parent p, so
    // RemoveChild does not require the receiver to be the parent.
    other.RemoveChild(b);
    other.RemoveChild(null);
    expect(names(p)).toEqual(['A', 'C']);
    expect([b.GetParent(), b.GetPosX(), b.GetPosY()]).toEqual([null, 4, 5]);
  });

  // Logging happens before the base Destroy runs, so the array shows the order in which the calls
  // begin: C, B, A. Working from the end keeps the indexes of the children still waiting unchanged
  // while each one drops out of the list.
  it('RemoveAllChild(true) destroys the last first and leaves the grandchildren attached', () => {
    const order: string[] = [];
    class Logged extends qSprite {
      override Destroy(): void {
        order.push(this.spriteName);
        super.Destroy();
      }
    }
    const p = node();
    const kids = ['A', 'B', 'C'].map((n) => {
      const k = new Logged();
      k.spriteName = n;
      p.AddChild(k);
      return k;
    });
    const grand = node('g');
    kids[1].AddChild(grand);
    p.RemoveAllChild(true);
    expect(order).toEqual(['C', 'B', 'A']);
    expect(p.GetChildList()).toEqual([]);
    expect(kids.every((k) => k.isDestroyed() && k.GetParent() === null)).toBe(true);
    // Destruction does not descend. The grandchild keeps its destroyed parent, so whoever needs a
    // whole subtree destroyed has to handle the lower levels separately.
    expect(grand.GetParent()).toBe(kids[1]);

    const q = node();
    const k = node();
    q.AddChild(k);
    // Without the flag the children are only detached; they stay alive and can be attached
    // elsewhere.
    q.RemoveAllChild();
    expect([q.GetChildList().length, k.isDestroyed(), k.GetParent()]).toEqual([0, false, null]);
  });

  it('Destroy detaches and marks dead; the node can still be attached again', () => {
    const { p, a } = abc();
    const kid = node();
    a.AddChild(kid);
    a.Destroy();
    expect([a.isDestroyed(), a.GetParent(), names(p)]).toEqual([true, null, ['B', 'C']]);
    expect(kid.GetParent()).toBe(a);
    // Attaching a destroyed node is accepted, but it does not revive it: isDestroyed stays true
    // while the parent link is set again.
    p.AddChild(a);
    expect([a.isDestroyed(), a.GetParent()]).toEqual([true, p]);
  });

  it('GetChildListAt answers none outside the list and the live list is not a copy', () => {
    const { p, b } = abc();
    expect([p.GetChildListAt(-1), p.GetChildListAt(3), p.GetChildListAt(1)]).toEqual([null, null, b]);
    // Identity, not equality: callers receive the node's own array, so writing to the result would
    // change the tree without updating any parent link.
    expect(p.GetChildList()).toBe(p.m_vecChildSprite);
  });

  // Two unnamed nodes are added so that the empty name has more than one match and the first in
  // list order must win. The search is case-sensitive, as b does not match B, and it never reaches
  // the grandchild named deep.
  it('FindChild searches only direct children by exact name; the empty name finds the first unnamed', () => {
    const { p, a } = abc();
    const unnamed1 = node();
    const unnamed2 = node();
    p.AddChild(unnamed1);
    p.AddChild(unnamed2);
    a.AddChild(node('deep'));
    expect(p.FindChild('B')?.spriteName).toBe('B');
    expect(p.FindChild('')).toBe(unnamed1);
    expect(p.FindChild('deep')).toBeNull();
    expect(p.FindChild('b')).toBeNull();
  });

  // Sorting re-adds each child at its final index in ascending order. From c, a, b: a at 0 gives
  // a, c, b; b at 1 gives a, b, c; c at 2 stays last. Because each step goes through AddChild, a
  // container that overrides it sees every placement.
  it('SortChild leaves the list sorted, going through an overridden AddChild', () => {
    const calls: Array<[string, number]> = [];
    class Box extends qSprite {
      override AddChild(c: qSprite | null, at = -1): void {
        calls.push([c?.spriteName ?? '', at]);
        super.AddChild(c, at);
      }
    }
    const box = new Box();
    for (const n of ['c', 'a', 'b']) box.AddChild(node(n));
    // The three adds that filled the box were logged as well; emptying the log leaves only the
    // calls made by SortChild.
    calls.length = 0;
    box.SortChild((x, y) => (x.spriteName < y.spriteName ? -1 : 1));
    expect(names(box)).toEqual(['a', 'b', 'c']);
    expect(calls).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 2],
    ]);
  });
});

describe('qSprite links', () => {
  it('keeps each partner once, latest last, both ways; self-links are ignored; removal leaves empty lists', () => {
    const [a, b, c] = [node('a'), node('b'), node('c')];
    a.AddLinkSprite(b);
    a.AddLinkSprite(c);
    // Linking b a second time moves it behind c instead of adding a duplicate, which is why the
    // list reads c, b. On the other side b still holds a exactly once.
    a.AddLinkSprite(b);
    a.AddLinkSprite(a);
    expect(a.GetLinkList()).toEqual([c, b]);
    expect(b.GetLinkList()).toEqual([a]);
    expect(c.GetLinkList()).toEqual([a]);
    expect([a.isLinkOther(b), b.isLinkOther(a), b.isLinkOther(c)]).toEqual([true, true, false]);
    // Destroying a node leaves its links in place on both sides, so an explicit RemoveLinkSprite
    // is needed to drop the partner.
    b.Destroy();
    expect(a.isLinkOther(b)).toBe(true);
    a.RemoveLinkSprite(b);
    a.RemoveLinkSprite(c);
    // Once a link has existed, removing the last one leaves an empty array. Only a node that was
    // never linked reports null, and a removal on such a node does not create the list, so callers
    // have to handle both answers.
    expect([a.GetLinkList(), b.GetLinkList(), c.GetLinkList()]).toEqual([[], [], []]);
    const lone = node();
    lone.RemoveLinkSprite(a);
    expect(lone.GetLinkList()).toBeNull();
  });
});

describe('qSprite under the application root', () => {
  /** full-window root > design root > page > item; a stray chain beside the design root. */
  function scene() {
    // The application object has to come first, since the two static getters below return the root
    // nodes that it builds.
    const app = new qThread();
    const full = qThread.GetRootBackgroudSprite() as qSprite;
    const root = qThread.GetRootSprite() as qSprite;
    const page = node('page');
    const item = node('item');
    // Adding through the application object places the page under the design root, not directly
    // under the full-window root. That difference is what separates page from beside in the cases
    // below.
    app.AddChild(page);
    page.AddChild(item);
    const beside = node('beside');
    full.AddChild(beside);
    const lostTop = node();
    const lost = node();
    lostTop.AddChild(lost);
    return { app, full, root, page, item, beside, lost };
  }

  // The window is 1000 by 1000 and the design size 1080 by 1920, so the factors are about 0.926
  // and 0.521. The smaller one, 1000 / 1920, becomes the scale on all axes, and the root's width
  // grows to 1000 divided by it, which is 1920, so that the scaled root still covers the whole
  // window.
  it('the application root builds its two roots from this class and fits them', () => {
    const { app, full, root } = scene();
    expect(full).toBeInstanceOf(qSprite);
    expect(root.GetParent()).toBe(full);
    app.SetFixedRenderSize(1080, 1920);
    app.FrameWindowResize(1000, 1000);
    expect([full.width, full.height, root.width, root.height, root.scaleX, root.GetScaleZ()]).toEqual([
      1000,
      1000,
      1920,
      1920,
      1000 / 1920,
      1000 / 1920,
    ]);
  });

  it('is not in root before the application object exists', () => {
    const a = node();
    const b = node();
    a.AddChild(b);
    expect(b.isInRoot()).toBe(false);
  });

  // Being in root means having the design root as a strict ancestor. The design root does not
  // count as inside itself, and beside fails because it hangs from the full-window root without
  // passing through the design root.
  it.each([
    ['full', false],
    ['root', false],
    ['page', true],
    ['item', true],
    ['beside', false],
    ['lost', false],
  ] as const)('isInRoot of %s is %s', (which, expected) => {
    expect(scene()[which].isInRoot()).toBe(expected);
  });

  // Only the show flags from the item up to the last node below the design root count. Hiding the
  // page hides the item, while hiding either of the two roots leaves the answer true, so this is
  // not a test of whether the roots themselves are shown.
  it.each([
    { hide: [], item: true },
    { hide: ['root'], item: true },
    { hide: ['page'], item: false },
    { hide: ['item'], item: false },
    { hide: ['full'], item: true },
  ] as const)('isShowInRoot of the item with $hide hidden is $item', ({ hide, item }) => {
    const s = scene();
    for (const h of hide) s[h].SetShow(false);
    expect(s.item.isShowInRoot()).toBe(item);
  });

  // Destroying the page cuts its parent link. The item still hangs from the page, but the walk
  // upwards now ends there without meeting the root.
  it('a destroyed node is no longer in root', () => {
    const s = scene();
    s.page.Destroy();
    expect([s.page.isInRoot(), s.item.isInRoot()]).toEqual([false, false]);
  });
});

describe('qSprite matrices', () => {
  it('local matrix: position (10, 20), scale (2, 3), rotation 90', () => {
    const s = node();
    s.SetPos(10, 20);
    s.SetScale(2, 3);
    s.SetRotation(90);
    const m = s.GetMatrixLocal();
    // GetMatrixLocal hands out the node's own matrix object and not a copy, so a caller that wants
    // to keep or alter the values needs its own copy.
    expect(m).toBe(s.m_matSpriteMatrixLocal);
    for (const [got, want] of [
      [m._11, 0],
      [m._12, 2],
      [m._21, -3],
      [m._22, 0],
      [m._41, 10],
      [m._42, 20],
    ])
      expect(got).toBeCloseTo(want, 12);
    // The x axis, scaled by 2 and turned by 90 degrees, points along positive y, so (1, 0) lands
    // on (10, 20 + 2). The y axis, scaled by 3, turns to negative x, so (0, 1) lands on (10 - 3,
    // 20). Rounding removes the tiny remainder that the cosine of 90 degrees leaves in floating
    // point.
    expect(apply(m, 1, 0).map((v) => +v.toFixed(9))).toEqual([10, 22]);
    expect(apply(m, 0, 1).map((v) => +v.toFixed(9))).toEqual([7, 20]);
  });

  it('world position of a child of a scaled parent, with and without the stop node', () => {
    const parent = node();
    parent.SetPos(100, 100);
    parent.SetScale(2, 2);
    const child = node();
    child.SetPos(5, 0);
    parent.AddChild(child);
    // The parent's scale applies to the child's offset: 100 + 2 * 5 = 110. With the parent as stop
    // node the second argument decides whether its own matrix still takes part, giving 5 without
    // it and 110 with it.
    expect(child.GetPosX_World()).toBe(110);
    expect(child.GetPosX_World(parent, false)).toBe(5);
    expect(child.GetPosX_World(parent, true)).toBe(110);
    const w = child.GetPos_World();
    expect([w.x, w.y, w.z]).toEqual([110, 100, 0]);
  });

  it('the node itself as stop node gives the identity without the root and its local matrix with it', () => {
    const s = node();
    s.SetPos(3, 4);
    s.SetRotation(30);
    const parent = node();
    parent.SetPos(50, 50);
    parent.AddChild(s);
    // With the node itself as an excluded stop, no matrix is multiplied at all and the identity
    // remains. The parent at (50, 50) is there to show that the walk does not run past the stop.
    expect(s.GetMatrixWorld(s, false).Equals(new qMatrix())).toBe(true);
    expect(s.GetMatrixWorld(s, true).Equals(s.GetMatrixLocal())).toBe(true);
    // A stop node that is not an ancestor gives the full world matrix.
    expect(s.GetMatrixWorld(node()).Equals(s.GetMatrixWorld())).toBe(true);
  });

  type Level = { pos?: [number, number]; scale?: [number, number]; rot?: number; anchor?: [number, number]; size?: [number, number] };
  // Each chain runs from the topmost node to the deepest, and the point is given in the space of
  // the deepest. In the 90 degree case the origin goes to (5, 5), then to (20, 10) after doubling
  // and the offset, then turns to (-10, 20), and adding (100, 50) gives (90, 70). In the mirrored
  // case 3 becomes -3 + 10 = 7, doubles to 14 and turns by -90 to (0, -14).
  it.each<{ name: string; chain: Level[]; point: [number, number]; world: [number, number] }>([
    { name: 'translations add up', chain: [{ pos: [100, 50] }, { pos: [10, 5] }, { pos: [1, 2] }], point: [0, 0], world: [111, 57] },
    { name: 'a parent scale scales the child offset', chain: [{ pos: [100, 0], scale: [2, 3] }, { pos: [10, 10] }], point: [1, 1], world: [122, 33] },
    {
      name: 'a parent rotation of 90 turns the child clockwise',
      chain: [{ pos: [100, 50], rot: 90 }, { pos: [10, 0], scale: [2, 2] }, { pos: [5, 5] }],
      point: [0, 0],
      world: [90, 70],
    },
    {
      name: 'a rotation turns about the anchor point, not the corner',
      chain: [{ pos: [200, 200], rot: 180, anchor: [0.5, 0.5], size: [100, 100] }, { pos: [10, 20] }],
      point: [0, 0],
      world: [190, 180],
    },
    {
      name: 'anchors do not enter the world matrix',
      chain: [
        { pos: [30, 40], anchor: [1, 1], size: [300, 400] },
        { pos: [5, 5], anchor: [0.5, 0.5], size: [10, 10] },
      ],
      point: [2, 0],
      world: [37, 45],
    },
    {
      name: 'mirrored child under a scaled, rotated parent',
      chain: [
        { pos: [0, 0], scale: [2, 2], rot: -90 },
        { pos: [10, 0], scale: [-1, 1] },
      ],
      point: [3, 0],
      world: [0, -14],
    },
  ])('$name', ({ chain, point, world }) => {
    let parent: qSprite | null = null;
    let last!: qSprite;
    for (const l of chain) {
      const s = node();
      if (l.size) s.SetSize(...l.size);
      if (l.anchor) s.SetAnchor(...l.anchor);
      if (l.pos) s.SetPos(...l.pos);
      if (l.scale) s.SetScale(...l.scale);
      if (l.rot) s.SetRotation(l.rot);
      // The first level has no parent yet, so nothing is attached; every later level hangs under
      // the one before it.
      parent?.AddChild(s);
      parent = last = s;
    }
    const got = apply(last.GetMatrixWorld(), ...point);
    expect(got[0]).toBeCloseTo(world[0], 9);
    expect(got[1]).toBeCloseTo(world[1], 9);
  });

  it('SetAnchor moves the drawn rectangle, not the children', () => {
    const parent = node();
    parent.SetSize(100, 100);
    parent.SetPos(50, 50);
    const child = node();
    child.SetPos(10, 10);
    parent.AddChild(child);
    const before = child.GetMatrixWorld();
    // The anchor belongs only to the node's own drawn rectangle. This matches the setter table
    // further down, where SetAnchor sets the self flag and leaves the world flag alone.
    parent.SetAnchor(0.5, 0.5);
    expect(child.GetMatrixWorld().Equals(before)).toBe(true);
  });

  // The scale is read with its sign where that is possible: -2 under a parent of 3 gives -6. Two
  // mirrored axes cannot be told from a turn by 180 degrees, so -2 and -2 come back as 2 and 2.
  // Code that needs to know of a double mirroring has to ask the local scale.
  it.each([
    { name: 'mirrored x under a scaled parent', own: [-2, 1], parent: [3, 3], world: [-6, 3] },
    { name: 'both axes mirrored is a half turn', own: [-2, -2], parent: [1, 1], world: [2, 2] },
    { name: 'plain scales multiply', own: [2, 0.5], parent: [3, 3], world: [6, 1.5] },
  ])('world scale: $name', ({ own, parent, world }) => {
    const p = node();
    p.SetScale(parent[0], parent[1]);
    const s = node();
    s.SetScale(own[0], own[1]);
    // The rotation keeps the scale from simply standing on the matrix diagonal, and since the
    // parent scales are uniform it introduces no shear.
    s.SetRotation(30);
    p.AddChild(s);
    expect(s.GetScaleX_World()).toBeCloseTo(world[0], 9);
    expect(s.GetScaleY_World()).toBeCloseTo(world[1], 9);
  });

  // While both x and y angles are zero, the matrix is a plain turn about z. As soon as one is set,
  // all three go through the Euler form. The units differ between the two matrix calls: RotationZ
  // takes radians, here a sixth of pi, while RotationEuler takes degrees.
  it('switches from the plain z rotation to the Euler rotation once x or y turns', () => {
    const s = node();
    s.SetRotation(30);
    s.SetRotationXY(0, 0);
    expect(s.GetMatrixLocal().EqualsIgnore(new qMatrix().RotationZ(Math.PI / 6), 1e-12)).toBe(true);
    expect(s.GetRotationMatrix().EqualsIgnore(new qMatrix().RotationZ(Math.PI / 6), 1e-12)).toBe(true);
    s.SetRotationXY(20, 0);
    expect(s.GetMatrixLocal().EqualsIgnore(new qMatrix().RotationEuler(20, 0, 30), 1e-12)).toBe(true);
    expect(s.GetRotationMatrix().EqualsIgnore(new qMatrix().RotationEuler(20, 0, 30), 1e-12)).toBe(true);
    const flat = node();
    const m1 = flat.GetRotationMatrix();
    expect(m1.Equals(new qMatrix())).toBe(true);
    // Unlike GetMatrixLocal, this getter builds a new matrix on each call, so the result belongs
    // to the caller.
    expect(flat.GetRotationMatrix()).not.toBe(m1);
  });

  // The matrix has to be split back into position, scale and angles. All scales are positive here,
  // because a pair of mirrored axes would be indistinguishable from a rotation and could not come
  // back as it was set.
  it('SetMatrix3D of another node’s local matrix reproduces its position, scale and angles', () => {
    const src = node();
    src.SetPos3D(12, -7, 3);
    src.SetScale3D(2, 0.5, 1.5);
    src.SetRotationEuler(new qVector3(10, 20, 30));
    const dst = node();
    dst.SetMatrix3D(src.GetMatrixLocal());
    const got = [
      dst.GetPosX(),
      dst.GetPosY(),
      dst.GetPosZ(),
      dst.GetScaleX(),
      dst.GetScaleY(),
      dst.GetScaleZ(),
      dst.GetRotationX(),
      dst.GetRotationY(),
      dst.GetRotation(),
    ];
    [12, -7, 3, 2, 0.5, 1.5, 10, 20, 30].forEach((v, i) => {
      expect(got[i]).toBeCloseTo(v, 9);
    });
    // SetMatrixLocal does the same, and the member copy only lasts until the next rebuild.
    const other = node();
    other.SetMatrixLocal(src.GetMatrixLocal());
    expect(other.GetMatrixLocal().EqualsIgnore(src.GetMatrixLocal(), 1e-9)).toBe(true);
  });

  // The angles pass through two conversions, to a quaternion and back, and are compared to six
  // decimals where the matrix case uses nine.
  it('quaternion round trip of the rotation', () => {
    const s = node();
    s.SetRotationEuler(new qVector3(10, 20, 30));
    const t = node();
    t.SetRotationQuaternion(s.GetRotationQuaternion());
    [10, 20, 30].forEach((v, i) => {
      expect([t.GetRotationX(), t.GetRotationY(), t.GetRotation()][i]).toBeCloseTo(v, 6);
    });
  });
});

/** A delegate that only records what it is told. */
class Recorder extends qSprite {
  /**
   * The overrides below do not call the base, so a Recorder keeps its own geometry and passes
   * nothing on to a delegate of its own. The log holds the calls in the order they arrive.
   */
  log: string[] = [];
  override SetPos(x: number, y: number) {
    this.log.push(`SetPos ${x},${y}`);
  }
  override SetSize(w: number, h: number) {
    this.log.push(`SetSize ${w},${h}`);
  }
  override SetSize3D(w: number, h: number, d: number) {
    this.log.push(`SetSize3D ${w},${h},${d}`);
  }
  override SetScale(x: number, y: number) {
    this.log.push(`SetScale ${x},${y}`);
  }
  override SetScale3D(x: number, y: number, z: number) {
    this.log.push(`SetScale3D ${x},${y},${z}`);
  }
}

describe('qSprite setters: stale flags and the delegate', () => {
  /** Position (1, 2, 3), size (10, 20, 30), anchor (0.5, 0.5, 0), scale 1, no rotation. */
  function fixture() {
    const s = node();
    s.SetPos3D(1, 2, 3);
    s.SetSize3D(10, 20, 30);
    s.SetAnchor(0.5, 0.5);
    const d = new Recorder();
    // The delegate is attached after the starting values are set, so its log begins empty, and the
    // flags are cleared last. Any entry or flag seen later therefore comes from the single call a
    // row makes.
    s.SetTouchEvent(d);
    clearFlags(s);
    return { s, d };
  }
  const v3 = (x: number, y: number, z: number) => new qVector3(x, y, z);

  // Setting a value that is already there does nothing: no flag and no message. Position, size,
  // scale and rotation changes set both flags, anchor changes only the self flag. The delegate
  // hears of size and scale through the 3D call whenever that was used, preceded by the 2D call if
  // one of the first two components changed. A change of z position alone, an anchor or a rotation
  // is not reported.
  it.each<{ call: string; run: (s: qSprite) => void; world: boolean; self: boolean; told: string[] }>([
    { call: 'SetPos new x', run: (s) => s.SetPos(5, 2), world: true, self: true, told: ['SetPos 5,2'] },
    { call: 'SetPos same', run: (s) => s.SetPos(1, 2), world: false, self: false, told: [] },
    { call: 'SetPos3D new z only', run: (s) => s.SetPos3D(1, 2, 9), world: true, self: true, told: [] },
    { call: 'SetPos3D new x', run: (s) => s.SetPos3D(7, 2, 3), world: true, self: true, told: ['SetPos 7,2'] },
    { call: 'SetPos3D same', run: (s) => s.SetPos3D(1, 2, 3), world: false, self: false, told: [] },
    { call: 'SetPosVector3 same', run: (s) => s.SetPosVector3(v3(1, 2, 3)), world: false, self: false, told: [] },
    { call: 'SetSize new', run: (s) => s.SetSize(11, 20), world: true, self: true, told: ['SetSize 11,20'] },
    { call: 'SetSize same', run: (s) => s.SetSize(10, 20), world: false, self: false, told: [] },
    { call: 'SetSize3D new depth only', run: (s) => s.SetSize3D(10, 20, 31), world: true, self: true, told: ['SetSize3D 10,20,31'] },
    { call: 'SetSize3D new width', run: (s) => s.SetSize3D(12, 20, 30), world: true, self: true, told: ['SetSize 12,20', 'SetSize3D 12,20,30'] },
    { call: 'SetSize3D same', run: (s) => s.SetSize3D(10, 20, 30), world: false, self: false, told: [] },
    { call: 'SetAnchor new', run: (s) => s.SetAnchor(0, 0.5), world: false, self: true, told: [] },
    { call: 'SetAnchor same', run: (s) => s.SetAnchor(0.5, 0.5), world: false, self: false, told: [] },
    { call: 'SetAnchor3D new w', run: (s) => s.SetAnchor3D(0.5, 0.5, 1), world: false, self: true, told: [] },
    { call: 'SetScale new', run: (s) => s.SetScale(2, 2), world: true, self: true, told: ['SetScale 2,2'] },
    { call: 'SetScale same', run: (s) => s.SetScale(1, 1), world: false, self: false, told: [] },
    { call: 'SetScale3D new z only', run: (s) => s.SetScale3D(1, 1, 2), world: true, self: true, told: ['SetScale3D 1,1,2'] },
    { call: 'SetScale3D new x and y', run: (s) => s.SetScale3D(2, 2, 1), world: true, self: true, told: ['SetScale 2,2', 'SetScale3D 2,2,1'] },
    { call: 'SetScale3D same', run: (s) => s.SetScale3D(1, 1, 1), world: false, self: false, told: [] },
    { call: 'SetRotation new', run: (s) => s.SetRotation(30), world: true, self: true, told: [] },
    { call: 'SetRotation same', run: (s) => s.SetRotation(0), world: false, self: false, told: [] },
    { call: 'SetRotationXY new', run: (s) => s.SetRotationXY(0, 10), world: true, self: true, told: [] },
    { call: 'SetRotationXY same', run: (s) => s.SetRotationXY(0, 0), world: false, self: false, told: [] },
    { call: 'SetRotationEuler new z', run: (s) => s.SetRotationEuler(v3(0, 0, 45)), world: true, self: true, told: [] },
    { call: 'SetRotationEuler same', run: (s) => s.SetRotationEuler(v3(0, 0, 0)), world: false, self: false, told: [] },
    { call: 'SetRotationMatrix of the identity', run: (s) => s.SetRotationMatrix(new qMatrix()), world: false, self: false, told: [] },
    { call: 'UpdateLocal', run: (s) => s.UpdateLocal(), world: true, self: true, told: [] },
    { call: 'SetShow', run: (s) => s.SetShow(false), world: false, self: false, told: [] },
    { call: 'SetClipChild', run: (s) => s.SetClipChild(true), world: false, self: false, told: [] },
    { call: 'SetHandleMouse', run: (s) => s.SetHandleMouse(true), world: false, self: false, told: [] },
    { call: 'spriteName', run: (s) => (s.spriteName = 'x'), world: false, self: false, told: [] },
    { call: 'SetLayoutAlign', run: (s) => s.SetLayoutAlign(1, 2), world: false, self: false, told: [] },
  ])('$call', ({ run, world, self, told }) => {
    const { s, d } = fixture();
    run(s);
    // Flags and log are compared as one object, so a failing row shows all three results together.
    expect({ world: s.m_bRenderMatrixDirty, self: s.m_bRenderMatrixSelfDirty, told: d.log }).toEqual({ world, self, told });
  });

  // Moving a parent does not mark its children, so clear flags on a child say nothing about
  // whether an ancestor has moved since. Code that caches a world matrix cannot rely on the node's
  // own flags alone.
  it('setters never touch the children', () => {
    const { s } = fixture();
    const kid = node();
    s.AddChild(kid);
    clearFlags(kid);
    s.SetPos(50, 50);
    s.SetScale(3, 3);
    s.SetRotation(45);
    expect([kid.m_bRenderMatrixDirty, kid.m_bRenderMatrixSelfDirty]).toEqual([false, false]);
  });

  // The follower is a delegate, not a child, yet it takes over the new values through its base
  // setters. Those in turn inform its own delegate, so a change runs along the chain from s to
  // follower to last.
  it('a delegate that keeps the base setters follows the node and hands the change on', () => {
    const s = node();
    const follower = node();
    const last = new Recorder();
    s.SetTouchEvent(follower);
    follower.SetTouchEvent(last);
    s.SetPos(3, 4);
    s.SetScale(2, 2);
    s.SetSize(7, 8);
    expect([follower.GetPosX(), follower.GetPosY(), follower.GetScaleX(), follower.GetWidth(), follower.GetHeight()]).toEqual([3, 4, 2, 7, 8]);
    expect(last.log).toEqual(['SetPos 3,4', 'SetScale 2,2', 'SetSize 7,8']);
  });
});

describe('qSprite properties are their Set and Get operations', () => {
  /** Logs every setter call, then does what the base does. */
  class Spy extends qSprite {
    calls: string[] = [];
    /**
     * Each override logs before it calls the base. If a base setter calls another overridden
     * setter, the nested entry comes later, so the first entry is the call that the property
     * itself made.
     */
    private rec(name: string, args: unknown[]) {
      this.calls.push(`${name}(${args.join(',')})`);
    }
    override SetPos(x: number, y: number) {
      this.rec('SetPos', [x, y]);
      super.SetPos(x, y);
    }
    override SetPos3D(x: number, y: number, z: number) {
      this.rec('SetPos3D', [x, y, z]);
      super.SetPos3D(x, y, z);
    }
    override SetSize(w: number, h: number) {
      this.rec('SetSize', [w, h]);
      super.SetSize(w, h);
    }
    override SetSize3D(w: number, h: number, d: number) {
      this.rec('SetSize3D', [w, h, d]);
      super.SetSize3D(w, h, d);
    }
    override SetAnchor(u: number, v: number) {
      this.rec('SetAnchor', [u, v]);
      super.SetAnchor(u, v);
    }
    override SetAnchor3D(u: number, v: number, w: number) {
      this.rec('SetAnchor3D', [u, v, w]);
      super.SetAnchor3D(u, v, w);
    }
    override SetScale(x: number, y: number) {
      this.rec('SetScale', [x, y]);
      super.SetScale(x, y);
    }
    override SetScale3D(x: number, y: number, z: number) {
      this.rec('SetScale3D', [x, y, z]);
      super.SetScale3D(x, y, z);
    }
    override SetRotation(a: number) {
      this.rec('SetRotation', [a]);
      super.SetRotation(a);
    }
    override SetRotationXY(x: number, y: number) {
      this.rec('SetRotationXY', [x, y]);
      super.SetRotationXY(x, y);
    }
    override SetShow(b: boolean) {
      this.rec('SetShow', [b]);
      super.SetShow(b);
    }
    override SetClipChild(b: boolean) {
      this.rec('SetClipChild', [b]);
      super.SetClipChild(b);
    }
    override SetHandleMouse(b: boolean) {
      this.rec('SetHandleMouse', [b]);
      super.SetHandleMouse(b);
    }
    /**
     * The default for the children flag is true here but false for alpha, colour and blend mode.
     * An override supplies its own defaults, so these have to agree with the values the table
     * expects, such as SetFrame(2,true).
     */
    override SetFrame(f: number, c = true) {
      this.rec('SetFrame', [f, c]);
      super.SetFrame(f, c);
    }
    override SetAlpha(a: number, c = false) {
      this.rec('SetAlpha', [a, c]);
      super.SetAlpha(a, c);
    }
    override SetColor(v: number, c = false) {
      this.rec('SetColor', [v, c]);
      super.SetColor(v, c);
    }
    override SetBlendMode(v: number, c = false) {
      this.rec('SetBlendMode', [v, c]);
      super.SetBlendMode(v, c);
    }
  }
  // The position, size and x and y rotation components all differ, so a property that passes on
  // the wrong neighbour shows up in the logged arguments. The log is emptied at the end to drop
  // the setup calls.
  function spy() {
    const s = new Spy();
    s.SetPos3D(1, 2, 3);
    s.SetSize3D(10, 20, 30);
    s.SetAnchor3D(0.5, 0.5, 0);
    s.SetRotationXY(4, 5);
    s.SetBlendMode(qSprite.BLEND_MODE_ADD);
    s.calls.length = 0;
    return s;
  }

  type Prop = keyof qSprite;
  // A row holds the property, the value written, the first setter call expected and, where it
  // differs, the value read back. Setting one component passes the current others along: positionX
  // = 5 on (1, 2, 3) calls SetPos(5,2). Alpha 1.5 is cut to 1, and colour -1 reads back as the
  // unsigned 0xffffffff.
  it.each<[Prop, unknown, string, unknown?]>([
    ['positionX', 5, 'SetPos(5,2)'],
    ['positionY', 6, 'SetPos(1,6)'],
    ['positionZ', 7, 'SetPos3D(1,2,7)'],
    ['width', 50, 'SetSize(50,20)'],
    ['height', 60, 'SetSize(10,60)'],
    ['depth', 70, 'SetSize3D(10,20,70)'],
    ['anchorU', 0.25, 'SetAnchor(0.25,0.5)'],
    ['anchorV', 0.75, 'SetAnchor(0.5,0.75)'],
    ['anchorW', 1, 'SetAnchor3D(0.5,0.5,1)'],
    ['scaleX', 2, 'SetScale(2,1)'],
    ['scaleY', 3, 'SetScale(1,3)'],
    ['scaleZ', 4, 'SetScale3D(1,1,4)'],
    ['rotation', 30, 'SetRotation(30)'],
    ['rotationX', 40, 'SetRotationXY(40,5)'],
    ['rotationY', 50, 'SetRotationXY(4,50)'],
    ['visible', false, 'SetShow(false)'],
    ['clipChild', true, 'SetClipChild(true)'],
    ['handleMouse', true, 'SetHandleMouse(true)'],
    ['spriteFrame', 2, 'SetFrame(2,true)'],
    ['alpha', 1.5, 'SetAlpha(1.5,false)', 1],
    ['spriteColor', -1, 'SetColor(-1,false)', 0xffffffff],
    ['blendMode', 2, 'SetBlendMode(2,false)'],
    ['wireframe', true, 'SetBlendMode(257,false)'],
  ])('%s', (prop, value, call, readBack = value) => {
    const s = spy();
    // The cast lets one body assign properties of different types by name; the assignment still
    // runs the real property setter.
    (s as unknown as Record<string, unknown>)[prop] = value;
    expect(s.calls[0]).toBe(call);
    expect(s[prop]).toBe(readBack);
  });

  // Writing depth needs the other two sizes and takes them from the overridden getters. The call
  // therefore carries 77 and 33, not the 10 and 20 stored by the setup.
  it('reads go through overridable getters, so a control with a laid-out size is seen by width and depth', () => {
    class Text extends Spy {
      override GetWidth() {
        return 77;
      }
      override GetHeight() {
        return 33;
      }
    }
    const t = new Text();
    expect([t.width, t.height]).toEqual([77, 33]);
    t.depth = 5;
    expect(t.calls[0]).toBe('SetSize3D(77,33,5)');
  });

  // Wireframe shares one word with the blend mode and is written through SetBlendMode. Clearing it
  // must remove only its own part, so the additive mode set by spy() has to survive.
  it('wireframe set and cleared gives back the earlier blend word', () => {
    const s = spy();
    s.wireframe = true;
    s.wireframe = false;
    expect([s.blendMode, s.wireframe]).toEqual([qSprite.BLEND_MODE_ADD, false]);
  });

  it('name and alignment codes are stored unconditionally, each code in its half of the word', () => {
    const s = spy();
    s.spriteName = 'btn';
    s.layoutAlignH = 5;
    s.layoutAlignV = 2;
    // The horizontal code sits in the low 16 bits and the vertical code above it: 2 * 65536 + 5 is
    // 0x20005. Writing one half must preserve the other, which is checked again below by setting
    // the horizontal code to 0 while the vertical one stays 6.
    expect([s.spriteName, s.layoutAlignH, s.layoutAlignV, s.m_nLayoutAlign]).toEqual(['btn', 5, 2, 0x20005]);
    s.SetLayoutAlign(1, 6);
    expect([s.layoutAlignH, s.layoutAlignV]).toEqual([1, 6]);
    s.layoutAlignH = 0;
    expect([s.layoutAlignH, s.layoutAlignV]).toEqual([0, 6]);
    // None of the logged setters runs for names and alignment codes, so changing an alignment does
    // not by itself move or resize the node.
    expect(s.calls).toEqual([]);
  });
});

describe('qSprite key frames', () => {
  // With y as twice x and alpha at 0.5, a record leaves recognisable values behind, so it is clear
  // whether it was applied. Visibility is a number here, 1 or 0, not a boolean.
  const frame = (x: number, visible = 1) => Object.assign(new KeyFrameData(), { x, y: 2 * x, alpha: 0.5, visible });
  // The whole part of the frame picks the record: 2.7 uses index 2, with x 20, y 40 and hidden.
  // Frames 3 and -1 lie outside the three records, so the node keeps its position, yet the number
  // is stored as given, fraction and sign included, and still handed to the children.
  it.each([
    { frame: 2.7, stored: 2.7, x: 20, childFrame: 2.7 },
    { frame: 3, stored: 3, x: 0, childFrame: 3 },
    { frame: -1, stored: -1, x: 0, childFrame: -1 },
  ])('SetFrame($frame) on three records', ({ frame: f, stored, x, childFrame }) => {
    const s = node();
    s.SetFrameDataList([frame(0), frame(10), frame(20, 0)]);
    const kid = node();
    s.AddChild(kid);
    s.SetFrame(f);
    expect([s.GetFrame(), s.GetPosX(), kid.GetFrame()]).toEqual([stored, x, childFrame]);
    if (x) expect([s.GetPosY(), s.GetAlpha(), s.isShow()]).toEqual([40, 0.5, false]);
  });

  // A new node is already at frame 0, so SetFrame(0) returns before it reaches the children and
  // the child keeps its 5. To bring a child back in step, the parent's frame number has to change.
  it('the current frame number does nothing, even for the children; without the flag children keep theirs', () => {
    const s = node();
    const kid = node();
    s.AddChild(kid);
    kid.SetFrame(5);
    s.SetFrame(0);
    expect(kid.GetFrame()).toBe(5);
    s.SetFrame(1, false);
    expect(kid.GetFrame()).toBe(5);
    expect(s.GetMaxFrame()).toBe(0);
  });
});

describe('qSprite input', () => {
  type Hooks = Record<string, (...a: number[]) => unknown>;
  // Each row is a hook and a set of arguments. The values mostly differ from one another, so a
  // forwarder that swaps or drops one produces a different log entry.
  it.each<[string, number[]]>([
    ['OnTouchDown', [1, 2, 1]],
    ['OnMultyTouchDown', [7, 1, 2, 1]],
    ['OnMButtonTouchDown', [1, 2, 1]],
    ['OnRButtonTouchDown', [1, 2, 1]],
    ['OnTouchMove', [1, 2, 3, 4, 1]],
    ['OnMultyTouchMove', [7, 1, 2, 3, 4, 1]],
    ['OnMButtonTouchMove', [1, 2, 3, 4, 1]],
    ['OnRButtonTouchMove', [1, 2, 3, 4, 1]],
    ['OnTouchUp', [1, 2]],
    ['OnMultyTouchUp', [7, 1, 2]],
    ['OnMButtonTouchUp', [1, 2]],
    ['OnRButtonTouchUp', [1, 2]],
    ['OnMouseWheel', [1, 2, -1]],
    ['OnKeyUp', [13]],
  ])('%s is ignored without a delegate and passed on unchanged with one', (name, args) => {
    const call = (s: qSprite) => (s as unknown as Hooks)[name].apply(s, args);
    expect(() => call(node())).not.toThrow();
    const d = node();
    const log: unknown[][] = [];
    // Replace the hook on this one object: the node must reach the replacement.
    (d as unknown as Hooks)[name] = (...got: number[]) => log.push([name, ...got]);
    const s = node();
    s.SetTouchEvent(d);
    expect(s.GetTouchEvent()).toBe(d);
    call(s);
    expect(log).toEqual([[name, ...args]]);
    // Setting null detaches the delegate: the next call must neither throw nor reach the old one,
    // so the log stays at a single entry.
    s.SetTouchEvent(null);
    call(s);
    expect(log.length).toBe(1);
  });

  // The return value tells the caller whether the key was taken. A node without a delegate does
  // not take keys; with one, the delegate's answer is returned as it is.
  it('OnKeyDown answers false alone and the delegate’s answer with one', () => {
    const s = node();
    expect(s.OnKeyDown(13)).toBe(false);
    const d = node();
    d.OnKeyDown = (k) => k === 13;
    s.SetTouchEvent(d);
    expect([s.OnKeyDown(13), s.OnKeyDown(14)]).toEqual([true, false]);
  });

  // The search goes through the children from last to first, and through each subtree before the
  // node itself. At first inner wins over first and root, because second declines. Once second
  // accepts, it wins although inner lies deeper, since the later sibling is asked earlier. Hiding
  // inner makes no difference, and null means that nobody took the key.
  it('_FireKeyDownEvent prefers the deepest, last node that takes the key, hidden or not', () => {
    const root = node('root');
    const [first, second] = [node('first'), node('second')];
    root.AddChild(first);
    root.AddChild(second);
    const inner = node('inner');
    first.AddChild(inner);
    const takes = (...ns: qSprite[]) =>
      ns.forEach((n) => {
        n.OnKeyDown = () => true;
      });
    takes(root, first, inner);
    inner.SetShow(false);
    expect(root._FireKeyDownEvent(1)).toBe(inner);
    takes(second);
    expect(root._FireKeyDownEvent(1)).toBe(second);
    expect(node()._FireKeyDownEvent(1)).toBeNull();
  });

  it('SetTransparentMouse reaches the whole subtree only with the flag', () => {
    const panel = node();
    const row = node();
    const cell = node();
    panel.AddChild(row);
    row.AddChild(cell);
    panel.SetTransparentMouse(true);
    expect([panel, row, cell].map((n) => n.isTransparentMouse())).toEqual([true, false, false]);
    // The panel already has the value, but the call still has to descend. An early return on an
    // unchanged value would leave row and cell at false.
    panel.SetTransparentMouse(true, true);
    expect([panel, row, cell].map((n) => n.isTransparentMouse())).toEqual([true, true, true]);
  });
});
