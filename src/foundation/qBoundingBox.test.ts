/*
 * Checks the box's geometry on small boxes whose answers can be worked out by hand: growth, point,
 * ray, overlap and frustum tests, transforms, and the binary and text forms. Touching counts as a
 * hit in these tests, so many cases come in pairs, one on the limit and one just beyond it.
 * Overlap is asked from both sides, since swapping the boxes must not change the answer. The
 * corner values run x1, y1, z1, x2, y2, z2 in the constructor, in fieldsOf and in the text form.
 */
import { describe, expect, it } from 'vitest';
import { qBoundingBox } from './qBoundingBox';
import { qByteArray } from './qByteArray';
import { qMath } from './qMath';
import { qMatrix } from './qMatrix';
import { qVector3 } from './qVector3';
import { qVector4 } from './qVector4';

const box = (...f: [number, number, number, number, number, number]) => new qBoundingBox(...f);
const v3 = (x: number, y: number, z: number) => new qVector3(x, y, z);
const fieldsOf = (b: qBoundingBox) => [b.x1, b.y1, b.z1, b.x2, b.y2, b.z2];

describe('qBoundingBox growth and measures', () => {
  it('a box built without arguments keeps the origin when merged', () => {
    expect(fieldsOf(new qBoundingBox().MergePoint(v3(5, 5, 5)))).toEqual([0, 0, 0, 5, 5, 5]);
    // An empty box is a point at the origin, not a box that holds nothing. Merging y from -3 to -1
    // therefore gives -3 to 0, as the old 0 stays in. To enclose only given points, start from one
    // of them.
    expect(fieldsOf(new qBoundingBox().Merge(box(2, -3, 1, 4, -1, 2)))).toEqual([0, -3, 0, 4, 0, 2]);
  });

  it('centre is the own vector, refreshed; extents and sizes follow the corners', () => {
    const b = box(-2, 0, 1, 4, 10, 2);
    // GetCenter hands out one vector that belongs to the box and is rewritten later, so a caller
    // who needs the old centre must copy its numbers, as the next line does by reading them at
    // once.
    const c = b.GetCenter();
    expect([c.x, c.y, c.z]).toEqual([1, 5, 1.5]);
    b.SetValue(0, 0, 0, 2, 2, 2);
    expect(b.GetCenter()).toBe(c);
    expect([c.x, c.y, c.z]).toEqual([1, 1, 1]);
    const e = box(-2, 0, 1, 4, 10, 2).GetExtents();
    // Extents are half the sizes: x runs from -2 to 4, which is 6 wide and gives 3.
    expect([e.x, e.y, e.z]).toEqual([3, 5, 0.5]);
    expect([b.Width(), b.Height(), b.Depth()]).toEqual([2, 2, 2]);
  });
});

describe('qBoundingBox point tests count the faces', () => {
  const b = box(0, 0, 0, 10, 10, 10);
  it.each<[string, number[], boolean, boolean, boolean]>([
    // point, isCollectPoint, isPointIn, isPointIn with radio 1
    ['inside', [5, 5, 5], true, true, true],
    ['on a face', [10, 5, 5], true, true, true],
    ['on a corner', [0, 0, 0], true, true, true],
    ['one unit outside a face', [11, 5, 5], false, false, true],
    ['just over one unit outside', [5, -1.001, 5], false, false, false],
  ])('%s', (_name, p, collect, inside, grown) => {
    expect(b.isCollectPoint(p[0], p[1], p[2])).toBe(collect);
    expect(b.isPointIn(p[0], p[1], p[2])).toBe(inside);
    // The fourth argument moves each face outwards by that much: with 1 the box reaches from -1 to
    // 11, so 11 is still in and -1.001 is out.
    expect(b.isPointIn(p[0], p[1], p[2], 1)).toBe(grown);
  });
});

describe('qBoundingBox ray test', () => {
  const b = box(0, 0, 0, 10, 10, 10);
  // The two slanted rays start 5 left of the box and 5 above its top. Falling 1 per unit of x, the
  // first is at y = 10 when it reaches x = 0 and touches the edge. Falling 0.1, the second is
  // still at 13.5 when it leaves the box's x range at 10. From inside, even a zero direction hits,
  // since the start point is already in the box.
  it.each<[string, number[], number[], boolean]>([
    ['from inside, any direction', [5, 5, 5], [-1, 0.3, 2], true],
    ['from inside, zero direction', [2, 2, 2], [0, 0, 0], true],
    ['from outside, heading in', [-5, 5, 5], [1, 0, 0], true],
    ['from outside, heading in, slanted', [-5, 15, 5], [1, -1, 0], true],
    ['from outside, slanted past the box', [-5, 15, 5], [1, -0.1, 0], false],
    ['from outside, pointing away', [-5, 5, 5], [-1, 0, 0], false],
    ['from the far side, pointing away', [15, 5, 5], [1, 0, 0], false],
    ['from outside, zero direction', [-5, 5, 5], [0, 0, 0], false],
    ['grazing the top face', [-5, 10, 5], [1, 0, 0], true],
    ['grazing an edge', [-5, 10, 10], [1, 0, 0], true],
    ['just above the top face', [-5, 10.01, 5], [1, 0, 0], false],
    ['outside a slab it runs parallel to', [-5, -5, 5], [1, 0, 0], false],
  ])('%s', (_name, p, d, want) => {
    expect(b.isCollectionRay(v3(p[0], p[1], p[2]), v3(d[0], d[1], d[2]))).toBe(want);
    // Length of the direction does not matter.
    expect(b.isCollectionRay(v3(p[0], p[1], p[2]), v3(d[0] * 3, d[1] * 3, d[2] * 3))).toBe(want);
  });
});

describe('qBoundingBox overlap of boxes', () => {
  const a = box(0, 0, 0, 10, 10, 10);
  const ID = new qMatrix();
  it.each<[string, qBoundingBox, boolean]>([
    ['sharing a face', box(10, 0, 0, 20, 10, 10), true],
    ['sharing an edge', box(10, 10, 0, 20, 20, 10), true],
    ['inside', box(2, 2, 2, 3, 3, 3), true],
    ['apart on the right', box(10.01, 0, 0, 20, 10, 10), false],
    ['apart on the left', box(-20, 0, 0, -0.01, 10, 10), false],
    ['apart below', box(0, -5, 0, 10, -0.01, 10), false],
    ['apart behind', box(0, 0, 10.5, 10, 10, 12), false],
  ])('%s, both argument orders, and the same as oriented boxes placed by identities', (_name, p, want) => {
    expect(a.isCollectionAABB(p)).toBe(want);
    expect(p.isCollectionAABB(a)).toBe(want);
    // With both placements the identity, the oriented test has to agree with the axis-aligned one,
    // shared faces and edges included.
    expect(a.isCollectionOBB(p, ID, ID)).toBe(want);
    expect(p.isCollectionOBB(a, ID, ID)).toBe(want);
  });

  const unit = box(-1, -1, -1, 1, 1, 1);
  // The order matters: the box is scaled and turned about the origin first and moved last, so x
  // stays the plain distance between the two centres. Moving first would let the scale and the
  // turn act on x too.
  const placed = (x: number, turn = 0, scale = 1) =>
    new qMatrix()
      .Scaling(scale, scale, scale)
      .MulAppend(new qMatrix().RotationZ(turn))
      .MulAppend(new qMatrix().Translation(x, 0, 0));
  // The limit is the sum of the two reaches along x. Untouched it is 1 + 1 = 2; turned by 45
  // degrees the second box reaches sqrt 2 with its corner, giving about 2.414; scaled by 2 it
  // reaches 2, giving 3. Each pair of rows lies on either side of its limit.
  it.each<[string, qMatrix, boolean]>([
    ['moved 2 along x: touching', placed(2), true],
    ['moved 2.01 along x: apart', placed(2.01), false],
    ['turned 45 degrees and moved 2.4: its corner reaches in', placed(2.4, qMath.qPI / 4), true],
    ['turned 45 degrees and moved 2.5: apart', placed(2.5, qMath.qPI / 4), false],
    ['scaled 2 and moved 2.9: the scale counts', placed(2.9, 0, 2), true],
    ['scaled 2 and moved 3.1: apart', placed(3.1, 0, 2), false],
  ])('one box against itself in two placements: %s', (_name, mat2, want) => {
    expect(unit.isCollectionOBB(unit, new qMatrix(), mat2)).toBe(want);
    expect(unit.isCollectionOBB(unit, mat2, new qMatrix())).toBe(want);
  });

  it.each([
    [1.3, true],
    [1.5, false],
    [3, false],
    [6, false],
  ])('crossed bars turned onto their edges, %f apart in z: overlap %s', (z, want) => {
    // A bar along x and a bar along y, each turned 45 degrees about its own length, so an edge
    // of one faces an edge of the other; they part at z = sqrt 2. Up to z = 6.4 no face axis
    // separates them, only the cross product of their long axes does.
    const xBar = box(-5, -0.5, -0.5, 5, 0.5, 0.5);
    const yBar = box(-0.5, -5, -0.5, 0.5, 5, 0.5);
    const m1 = new qMatrix().RotationX(qMath.qPI / 4);
    // The 6.4 comes from the x bar's slanted face axis (0, 1, 1) / sqrt 2. Along it the x bar
    // reaches 0.5 and the y bar 5 / sqrt 2 + 0.5, about 4.54 together, while the centres lie z /
    // sqrt 2 apart; that passes 4.54 only at z of about 6.42. Leaving out the cross product axes
    // would thus report an overlap at 3 and 6.
    const m2 = new qMatrix().RotationY(qMath.qPI / 4).MulAppend(new qMatrix().Translation(0, 0, z));
    expect(xBar.isCollectionOBB(yBar, m1, m2)).toBe(want);
    expect(yBar.isCollectionOBB(xBar, m2, m1)).toBe(want);
  });

  it('leaves both boxes and their centres alone', () => {
    const p = box(0, 0, 0, 2, 2, 2);
    const c = p.GetCenter();
    // The same box is both the caller and the argument, so placing it by writing into its corners
    // or its own centre vector would show up in the checks below.
    p.isCollectionOBB(p, new qMatrix().Translation(5, 5, 5), new qMatrix().Translation(1, 0, 0));
    expect([c.x, c.y, c.z]).toEqual([1, 1, 1]);
    expect(fieldsOf(p)).toEqual([0, 0, 0, 2, 2, 2]);
  });
});

describe('qBoundingBox frustum test', () => {
  // The cube -1..1 as six inward planes.
  const planes = [
    new qVector4(1, 0, 0, 1),
    new qVector4(-1, 0, 0, 1),
    new qVector4(0, 1, 0, 1),
    new qVector4(0, -1, 0, 1),
    new qVector4(0, 0, 1, 1),
    new qVector4(0, 0, -1, 1),
  ];
  // A point is on the inner side of a plane when x·a + y·b + z·c + d is 0 or more. A box fails
  // once its best corner is negative for one plane: z = 1.01 against the last plane gives 1 - 1.01
  // = -0.01. The last two rows fail at opposite ends of the list, so no plane may be skipped.
  it.each<[string, qBoundingBox, boolean]>([
    ['inside', box(-0.5, -0.5, -0.5, 0.5, 0.5, 0.5), true],
    ['enclosing the frustum', box(-5, -5, -5, 5, 5, 5), true],
    ['a corner exactly on a plane', box(1, 1, 1, 2, 2, 2), true],
    ['a face exactly on a plane', box(-2, -0.5, -0.5, -1, 0.5, 0.5), true],
    ['wholly behind the last plane', box(0, 0, 1.01, 1, 1, 2), false],
    ['wholly behind the first plane', box(-3, 0, 0, -1.01, 1, 1), false],
  ])('%s', (_name, b, want) => {
    expect(b.isCollectionFrustumPlane(planes)).toBe(want);
  });

  it('is conservative: a box beyond a corner but behind no single plane passes', () => {
    // Only two slanted planes through the origin, the rest facing everything.
    const open = new qVector4(0, 0, 0, 1);
    // A plane of 0, 0, 0, 1 gives 1 for any point, so the four open ones reject nothing and only
    // the two slanted ones decide.
    const wedge = [new qVector4(1, 1, 0, 0), new qVector4(-1, 1, 0, 0), open, open, open, open];
    // Inner side: y >= |x|. This box lies below the wedge's tip, outside it, yet each plane
    // keeps one of its corners.
    expect(box(-1, -3, 0, 1, -0.5, 1).isCollectionFrustumPlane(wedge)).toBe(true);
    expect(box(2, -5, 0, 3, -4, 1).isCollectionFrustumPlane(wedge)).toBe(false);
  });
});

describe('qBoundingBox corners and transforms', () => {
  it('lists the eight corners top face first', () => {
    const pts = box(1, 2, 3, 4, 5, 6)
      .ToPoint8()
      .map((p) => [p.x, p.y, p.z]);
    // Each face starts at x1, z2 and goes round by x2, z2 and x2, z1 to x1, z1, so a corner and
    // the one four places later share a vertical edge. Code that picks corners by index depends on
    // this order.
    expect(pts).toEqual([
      [1, 5, 6],
      [4, 5, 6],
      [4, 5, 3],
      [1, 5, 3],
      [1, 2, 6],
      [4, 2, 6],
      [4, 2, 3],
      [1, 2, 3],
    ]);
  });

  it('TransformToAABB of a quarter turn about z encloses the turned corners, not the origin', () => {
    // The turn takes (1, 0) to (0, 1) and (0, 1) to (-1, 0), so x now runs from -1 to 0. The
    // comparison is approximate because the cosine of a quarter turn does not come out as exactly
    // 0.
    const t = box(0, 0, 0, 1, 1, 0).TransformToAABB(new qMatrix().RotationZ(qMath.qPI / 2));
    const want = [-1, 0, 0, 0, 1, 0];
    fieldsOf(t).forEach((f, i) => {
      expect(f).toBeCloseTo(want[i], 12);
    });
    // This box lies away from the origin: a result grown from an empty box would start at 0
    // instead of 11.
    const moved = box(1, 1, 1, 2, 3, 4).TransformToAABB(new qMatrix().Translation(10, 0, 0));
    expect(fieldsOf(moved)).toEqual([11, 1, 1, 12, 3, 4]);
  });
});

describe('qBoundingBox binary and text forms', () => {
  it.each([qByteArray.BIG_ENDIAN, qByteArray.LITTLE_ENDIAN])('round-trips through 24 bytes in byte order %i, as 32-bit floats', (endian) => {
    const buf = new qByteArray();
    buf.SetEndian(endian);
    const b = box(0.1, -2.5, 3, 1e10, 7.25, -0.3);
    expect(b.WriteToBin(buf)).toBeUndefined();
    expect(buf.Size()).toBe(24);
    // Reading goes on from the current position, which stands at the end after writing, so it has
    // to be set back first.
    buf.SetPosition(0);
    const back = new qBoundingBox().ReadFromBin(buf);
    expect(fieldsOf(back)).toEqual(fieldsOf(b).map(Math.fround));
    buf.SetPosition(0);
    // Little-endian bytes are reversed so that both orders compare with the same four bytes, those
    // of 0.1 as a 32-bit float.
    const first = endian === qByteArray.BIG_ENDIAN ? buf.ReadBytes(4) : buf.ReadBytes(4).reverse();
    expect(first).toEqual([0x3d, 0xcc, 0xcc, 0xcd]);
  });

  it('reads 0 for floats missing at the end of the buffer', () => {
    const buf = new qByteArray();
    buf.WriteFloat(1);
    buf.WriteFloat(2);
    buf.SetPosition(0);
    // The missing fields become 0 and do not keep the 9 they held before.
    expect(fieldsOf(box(9, 9, 9, 9, 9, 9).ReadFromBin(buf))).toEqual([1, 2, 0, 0, 0, 0]);
  });

  it('writes the shortest decimal text of each field', () => {
    const b = box(1, 0.5, -3, 1e21, 1e-7, 0);
    // The text follows JavaScript's own number format, which turns to exponents from 1e21 upwards
    // and below 1e-6; a reader of this text must accept both forms.
    expect(b.ToStringBuffer()).toBe('1 0.5 -3 1e+21 1e-7 0');
    expect(b.ToStringBuffer(',')).toBe('1,0.5,-3,1e+21,1e-7,0');
  });
});
