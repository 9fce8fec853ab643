/*
 * Pins down the rectangle's geometry, its chained mutators and its text form. Rectangles are built
 * from plain edge tuples and turned back into tuples, so a failure shows four numbers in the order
 * left, top, right, bottom. Many rows sit exactly on a boundary, because touching counts as a hit
 * in the point, circle and rectangle tests alike.
 */
import { describe, expect, it } from 'vitest';
import { qRect } from './qRect';
import { qVector2 } from './qVector2';

type Edges = [number, number, number, number];
/**
 * Each call builds a new instance, so a test that mutates its rectangle cannot disturb another
 * one.
 */
const rect = (e: Edges) => new qRect(...e);
const edges = (r: qRect): Edges => [r.left, r.top, r.right, r.bottom];

describe('Collect', () => {
  const A: Edges = [0, 0, 10, 10];

  it.each<[Edges, boolean, Edges | null]>([
    [[10, 0, 20, 10], true, [10, 0, 10, 10]], // touching along the right edge
    [[10, 10, 20, 20], true, [10, 10, 10, 10]], // touching at a corner
    [[-5, -5, 0, 0], true, [0, 0, 0, 0]],
    [[5, -5, 15, 5], true, [5, 0, 10, 5]],
    [[2, 2, 4, 4], true, [2, 2, 4, 4]], // inside
    [[-1, -1, 11, 11], true, [0, 0, 10, 10]], // around
    [[10.5, 0, 20, 10], false, null],
    [[0, 10.5, 10, 20], false, null],
    [[-20, 0, -0.5, 10], false, null],
    [[0, -20, 10, -0.5], false, null],
  ])('(0, 0, 10, 10) with %j is %s, intersection %j', (b, hit, inter) => {
    // No row expects -7 as an edge, so a miss that wrote anything into the output would show up
    // here.
    const out = new qRect(-7, -7, -7, -7);
    expect(rect(A).Collect(rect(b), out)).toBe(hit);
    expect(edges(out)).toEqual(inter ?? [-7, -7, -7, -7]);
    // symmetric, and fine without an output rectangle
    expect(rect(b).Collect(rect(A))).toBe(hit);
  });

  // The expected (5, 0, 10, 5) is max(0, 5), max(0, -5), min(10, 15), min(10, 5). Writing into an
  // input must not spoil an edge that is still to be read.
  it.each([0, 1])('may write the intersection into rectangle %s of the pair', (which) => {
    const a = rect([0, 0, 10, 10]);
    const b = rect([5, -5, 15, 5]);
    expect(a.Collect(b, which === 0 ? a : b)).toBe(true);
    expect(edges(which === 0 ? a : b)).toEqual([5, 0, 10, 5]);
  });
});

describe('CollectPoint and CollectCircle', () => {
  it.each([
    [10, 10, true],
    [0, 0, true],
    [5, 10, true],
    [10.001, 5, false],
    [5, -0.001, false],
  ])('CollectPoint(%s, %s) of (0, 0, 10, 10) is %s', (x, y, want) => {
    expect(rect([0, 0, 10, 10]).CollectPoint(x, y)).toBe(want);
  });

  // Distances are compared squared. From (13, 13) the corner (10, 10) is 9 + 9 = 18 away squared:
  // radius 4 gives 16 and misses, 4.25 gives 18.0625 and hits. From (-3, -4) it is 9 + 16 = 25,
  // exactly 5 squared. Radius 0 still hits when the centre lies inside.
  it.each([
    [15, 5, 5, true], // touching the right edge
    [15, 5, 4.9, false],
    [5, -3, 3, true], // touching the top edge
    [5, 14, 3.9, false],
    [-2, 5, 2, true], // touching the left edge
    [13, 13, 4, false], // the corner is 4.24 away
    [13, 13, 4.25, true],
    [-3, -4, 5, true], // exactly on the circle: the corner counts
    [5, 5, 0.1, true], // centre inside
    [5, 5, 0, true],
  ])('CollectCircle(%s, %s, %s) of (0, 0, 10, 10) is %s', (cx, cy, r, want) => {
    expect(rect([0, 0, 10, 10]).CollectCircle(cx, cy, r)).toBe(want);
  });
});

describe('builders and queries', () => {
  it('SetCenterSize and GetCenter agree', () => {
    const r = new qRect().SetCenterSize(5, 5, 4, 2);
    expect(edges(r)).toEqual([3, 4, 7, 6]);
    const c = r.GetCenter();
    expect(c).toBeInstanceOf(qVector2);
    expect([c.x, c.y]).toEqual([5, 5]);
  });

  it('SetPosSize, SetWidth, SetHeight and TranslationAppend chain', () => {
    const r = new qRect();
    // Comparing with toBe(r) proves the chain hands back the same instance. The edges go from (2,
    // 3, 12, 13) to right 6 and bottom 9 after the size calls, then move by (1, -1) to (3, 2, 7,
    // 8).
    expect(r.SetPosSize(2, 3, 10, 10).SetWidth(4).SetHeight(6).TranslationAppend(1, -1)).toBe(r);
    expect(edges(r)).toEqual([3, 2, 7, 8]);
    expect([r.OriginX(), r.OriginY(), r.Width(), r.Height()]).toEqual([3, 2, 4, 6]);
    expect(r.RowData()).toEqual([3, 2, 7, 8]);
  });

  it('MakeValidSize orders both pairs of edges', () => {
    expect(edges(rect([10, 10, 0, 0]).MakeValidSize())).toEqual([0, 0, 10, 10]);
    expect(edges(rect([0, 10, 10, 0]).MakeValidSize())).toEqual([0, 0, 10, 10]);
  });

  it('AddAppend and SubAppend work edge by edge', () => {
    expect(edges(rect([1, 2, 3, 4]).AddAppend(rect([10, 20, 30, 40])))).toEqual([11, 22, 33, 44]);
    expect(edges(rect([1, 2, 3, 4]).SubAppend(rect([1, 1, 1, 1])))).toEqual([0, 1, 2, 3]);
  });

  it('Clip narrows in place to the overlap', () => {
    const clip = rect([0, 0, 100, 100]);
    clip.Clip(rect([50, -10, 150, 60]));
    expect(edges(clip)).toEqual([50, 0, 100, 60]);
    // apart: nothing is left inside
    const apart = rect([0, 0, 10, 10]).Clip(rect([20, 20, 30, 30]));
    // The clipped edges are (20, 20, 10, 10). A point would need x of at least 20 and at most 10,
    // so neither old corner is inside.
    expect(apart.CollectPoint(10, 10)).toBe(false);
    expect(apart.CollectPoint(20, 20)).toBe(false);
  });

  // Two missing rectangles are equal, but a missing one differs from an all-zero one.
  it.each<[qRect | null, qRect | null, boolean]>([
    [null, null, true],
    [new qRect(), null, false],
    [null, new qRect(), false],
    [new qRect(1, 2, 3, 4), new qRect(1, 2, 3, 4), true],
    [new qRect(1, 2, 3, 4), new qRect(1, 2, 3, 5), false],
  ])('RectEquals(%o, %o) is %s', (a, b, want) => {
    expect(qRect.RectEquals(a, b)).toBe(want);
  });

  it('a new rectangle is zero and Equals(null) is false', () => {
    expect(new qRect().isZero()).toBe(true);
    expect(new qRect(0, 0, 0, 1).isZero()).toBe(false);
    expect(new qRect().Equals(null)).toBe(false);
  });
});

describe('text form', () => {
  it.each<[Edges, string | undefined, string]>([
    [[0, 0, 1.5, 2], undefined, '0,0,1.5,2'],
    [[-1, 0.1, 1e21, 1e-7], undefined, '-1,0.1,1e+21,1e-7'],
    [[1, 2, 3, 4], ' ', '1 2 3 4'],
  ])('%j with separator %j reads %j', (e, split, text) => {
    expect(rect(e).ToStringBuffer(split)).toBe(text);
  });

  // Missing and unreadable parts become 0 and a fifth part is ignored. The rectangle starts with 9
  // on each edge, so an edge left unwritten would be noticed.
  it.each<[string, string | undefined, Edges]>([
    ['1,2,3', undefined, [1, 2, 3, 0]],
    ['1,,3,4,5', undefined, [1, 0, 3, 4]],
    ['0.5 -1 x 2', ' ', [0.5, -1, 0, 2]],
    ['', undefined, [0, 0, 0, 0]],
  ])('FromString(%j, %j) gives %j', (text, split, want) => {
    expect(edges(rect([9, 9, 9, 9]).FromString(text, split))).toEqual(want);
  });

  it('reads back its own text exactly', () => {
    // Values without a short decimal form show that the text loses no precision, since Equals
    // allows no tolerance.
    const r = new qRect(1 / 3, -Math.E, 1e-9, 12345.678);
    expect(new qRect().FromString(r.ToStringBuffer()).Equals(r)).toBe(true);
  });
});
