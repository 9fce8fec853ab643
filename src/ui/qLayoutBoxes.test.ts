/*
 * Checks the boxes that arrange their children in a row or a column, and the box that shrinks its
 * content until it fits. A box listens to its children through their touch delegate: a child that
 * moves or resizes marks the box, and the next draw, or a direct UpdateLayout, does the placing.
 * Tests therefore change something, draw, and compare edges or scales. Some draw twice, since a
 * pass that moves children marks its own box again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qMatrix } from '../foundation';
import { qSprite } from '../render';
import { releasePlatform, resetPlatform } from '../../test/support/host';
import { qBaseControl } from './qBaseControl';
import { qEvent } from './qEvent';
import { qLayoutHBox } from './qLayoutHBox';
import { qLayoutLimitScale } from './qLayoutLimitScale';
import { qLayoutVBox } from './qLayoutVBox';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetPlatform('node');
});
afterEach(() => {
  releasePlatform();
  vi.restoreAllMocks();
});

/**
 * Width, horizontal anchor and scale vary because a row depends on them; the vertical anchor stays
 * centred.
 */
function child(w: number, h = 20, anchorU = 0.5, scale = 1): qBaseControl {
  const c = new qBaseControl();
  c.SetSize(w, h);
  c.SetAnchor(anchorU, 0.5);
  c.SetScale(scale, scale);
  return c;
}

/** Left edge of a child in the row, measured from the box's left edge. */
const leftEdge = (box: qSprite, c: qSprite) => c.GetPosX() - c.GetAnchorU() * c.GetWidth() * c.GetScaleX() + box.GetAnchorU() * box.GetWidth();

/**
 * Layout happens during the draw, so positions are read only after this call.
 */
const render = (n: qSprite) => n._Render(qMatrix.IDENTITY, 800, 600, true);

/** A 120-wide row box holding children 40 and 30 wide, drawn once. */
function drawnRow(): { box: qLayoutHBox; a: qBaseControl; b: qBaseControl } {
  // Alignment and space keep their defaults here, which the expected edges show to be centred with
  // 10 between children.
  const box = new qLayoutHBox();
  box.SetSize(120, 50);
  const a = child(40);
  const b = child(30);
  box.AddChild(a);
  box.AddChild(b);
  render(box);
  return { box, a, b };
}

describe('row box placement', () => {
  // With averaged space the 200 left in 300 is split into three gaps of 200 / 3 and the fixed
  // space of 10 is ignored; alignment only decides where the row starts. At the end the row is 100
  // + 200 / 3 long and so begins at 400 / 3. With fixed space, 40 + 10 + 30 = 80 in 120 leaves 20
  // on each side when centred.
  it.each([
    // [box width, box anchorU, align, space, spaceAverage, children [w, anchorU, scale], expected left edges]
    [
      'space average centred',
      300,
      0.5,
      0,
      10,
      true,
      [
        [50, 0.5, 1],
        [50, 0.5, 1],
      ],
      [200 / 3, 400 / 3 + 50],
    ],
    [
      'space average at the start',
      300,
      0.5,
      -1,
      10,
      true,
      [
        [50, 0.5, 1],
        [50, 0.5, 1],
      ],
      [0, 50 + 200 / 3],
    ],
    [
      'space average at the end',
      300,
      0.5,
      1,
      10,
      true,
      [
        [50, 0.5, 1],
        [50, 0.5, 1],
      ],
      [400 / 3, 400 / 3 + 50 + 200 / 3],
    ],
    [
      'fixed space centred',
      120,
      0.5,
      0,
      10,
      false,
      [
        [40, 0.5, 1],
        [30, 0.5, 1],
      ],
      [20, 70],
    ],
    [
      'any other code centres',
      120,
      0.5,
      7,
      10,
      false,
      [
        [40, 0.5, 1],
        [30, 0.5, 1],
      ],
      [20, 70],
    ],
    [
      'box and child anchors play no part',
      120,
      0,
      -1,
      10,
      false,
      [
        [40, 0, 1],
        [30, 1, 1],
      ],
      [0, 50],
    ],
    [
      'a half-scale child takes half its width',
      120,
      0.5,
      -1,
      10,
      false,
      [
        [40, 0.5, 0.5],
        [30, 0.5, 1],
      ],
      [0, 30],
    ],
  ] as const)('%s', (_name, W, anchorU, align, space, avg, kids, edges) => {
    const box = new qLayoutHBox();
    box.SetSize(W, 50);
    box.SetAnchor(anchorU, 0.5);
    box.alignType = align;
    box.space = space;
    box.spaceAverage = avg;
    // Scale counts towards the length: 40 at half scale takes 20, so its neighbour starts at 20 +
    // 10 = 30.
    const cs = kids.map(([w, u, s]) => child(w, 20, u, s));
    for (const c of cs) box.AddChild(c);
    render(box);
    cs.forEach((c, i) => {
      // Compared to nine decimals, because edges made of thirds are not exact in floating point.
      expect(leftEdge(box, c)).toBeCloseTo(edges[i], 9);
    });
  });

  it('column box places on y and leaves x alone', () => {
    const box = new qLayoutVBox();
    box.SetSize(50, 120);
    const a = child(10, 40);
    const b = child(10, 30);
    a.SetPos(7, 0);
    box.AddChild(a);
    box.AddChild(b);
    // Places the children at once, without a draw.
    box.UpdateLayout();
    // Row length 80 in 120, centred: top edges at 20 and 70 from the box's top edge.
    expect(a.GetPosY() - 20 + 60).toBeCloseTo(20);
    expect(b.GetPosY() - 15 + 60).toBeCloseTo(70);
    expect(a.GetPosX()).toBe(7);
  });

  it('hidden children take no room, are not moved, and hiding marks nothing', () => {
    const { box, a, b } = drawnRow();
    render(box); // the second pass finds everything in place
    const bx = b.GetPosX();
    // Hiding leaves the box unmarked, so the draw that follows keeps the other child where it was.
    // The gap closes only when something else marks the box.
    a.SetShow(false);
    render(box);
    expect(b.GetPosX()).toBe(bx);
    a.SetPos(999, 0); // a move marks the box
    render(box);
    expect(a.GetPosX()).toBe(999);
    expect(leftEdge(box, b)).toBeCloseTo(45); // alone and centred: (120 - 30) / 2
  });

  it('a child change marks the box through the listener; the next draw places it', () => {
    const { box, a, b } = drawnRow();
    expect(box.m_bNeedUpdate).toBe(true); // the pass moved children, which report back
    render(box);
    expect(box.m_bNeedUpdate).toBe(false); // settled: nothing moved
    a.SetSize(60, 20);
    expect(box.m_bNeedUpdate).toBe(true);
    render(box);
    // The row is now 60 + 10 + 30 = 100 long, which leaves 10 at each end and puts the second
    // child at 80.
    expect(leftEdge(box, a)).toBeCloseTo(10);
    expect(leftEdge(box, b)).toBeCloseTo(80);
  });

  it('a hidden box still lays out when its parent draws; an ancestor hidden stops it', () => {
    const parent = new qSprite();
    const box = new qLayoutHBox();
    box.SetSize(120, 50);
    box.alignType = -1;
    parent.AddChild(box);
    const a = child(40);
    box.AddChild(a);
    // Hides the box alone. Its parent's draw still reaches it, and the layout runs before anything
    // depends on the box being shown.
    box.SetShow(false);
    render(parent);
    expect(leftEdge(box, a)).toBeCloseTo(0);
    a.SetSize(20, 20);
    parent.SetShow(false);
    render(parent);
    // The centre stayed 20 from the left edge, where the 40-wide child had been placed; at 20 wide
    // its edge is 20 - 10 = 10. A layout pass would have brought it back to 0.
    expect(leftEdge(box, a)).toBeCloseTo(10); // still at its old centre
  });

  it('raises OnUpdateLayout after a pass with children, hidden ones too, and not for an empty box', () => {
    const box = new qLayoutHBox();
    const seen: qSprite[] = [];
    box.SetEvent(new qEvent().SetOnUpdateLayout((s) => seen.push(s)));
    box.UpdateLayout();
    expect(seen).toEqual([]);
    const a = child(10);
    box.AddChild(a);
    a.SetShow(false);
    // The one child is hidden, so nothing is placed, yet the event is raised because the box is
    // not empty.
    box.UpdateLayout();
    expect(seen).toEqual([box]);
  });

  it('takes over the touch delegate of a child and clears it on removal; touches stop at the listener', () => {
    const box = new qLayoutHBox();
    const a = child(10);
    const own = new qSprite();
    const down = vi.fn();
    own.OnTouchDown = down;
    a.SetTouchEvent(own);
    box.AddChild(a);
    // A child has a single delegate slot and the box needs it for its listener, so a delegate set
    // earlier is displaced.
    expect(a.GetTouchEvent()).toBe(box.m_pResizeEvent);
    a.OnTouchDown(1, 2, 1);
    expect(down).not.toHaveBeenCalled();
    box.RemoveChild(a);
    // Removal empties the slot and does not put the earlier delegate back; a caller who needs it
    // has to set it again.
    expect(a.GetTouchEvent()).toBeNull();
    expect(a.GetParent()).toBeNull();
  });

  it('reads its layout keys; text that does not parse gives 0', () => {
    const box = new qLayoutHBox();
    box.LoadFromJson({ alignType: '1', space: 'x', spaceAverage: 1 });
    expect([box.alignType, box.space, box.spaceAverage]).toEqual([1, 0, true]);
    // The string '0' counts as false although a non-empty string is truthy in JavaScript, because
    // the value is parsed as a number first.
    box.LoadFromJson({ spaceAverage: '0' });
    expect(box.spaceAverage).toBe(false);
  });
});

describe('limit box', () => {
  function limit(kids: [w: number, h: number, u: number, v: number, x: number, y: number][]) {
    const box = new qLayoutLimitScale();
    // Centred on its anchor, the box reaches 100 to each side and 50 up and down; the expected
    // scales divide these by how far the content reaches.
    box.SetSize(200, 100);
    const cs = kids.map(([w, h, u, v, x, y]) => {
      const c = new qSprite();
      c.SetSize(w, h);
      c.SetAnchor(u, v);
      c.SetPos(x, y);
      box.AddChild(c);
      return c;
    });
    return { box, cs };
  }

  // A centred child of 400 reaches 200, which gives 100 / 200 = 0.5. One of 150 anchored at its
  // left edge reaches 150 to the right only. In the last row the left child ends at -155 and the
  // right one at 125, so 100 / 155 is the smaller ratio and wins. Content that fits stays at 1 and
  // is not enlarged.
  it.each([
    ['too wide, centred', [[400, 50, 0.5, 0.5, 0, 0]], 0.5],
    ['fits', [[100, 50, 0.5, 0.5, 0, 0]], 1],
    ['reaches past the right edge only', [[150, 40, 0, 0, 0, 0]], 100 / 150],
    ['too low: the bottom edge decides', [[10, 80, 0.5, 0, 0, 0]], 50 / 80],
    [
      'the worst side wins',
      [
        [10, 10, 0.5, 0.5, -150, 0],
        [10, 10, 0.5, 0.5, 120, 0],
      ],
      100 / 155,
    ],
  ] as [string, [number, number, number, number, number, number][], number][])('%s', (_n, kids, scale) => {
    const { box, cs } = limit(kids);
    render(box);
    // The scale is set on the inner view, equally on both axes, so the content keeps its
    // proportions and the children their own values.
    expect(box.m_pView.GetScaleX()).toBeCloseTo(scale, 9);
    expect(box.m_pView.GetScaleY()).toBeCloseTo(scale, 9);
    expect(cs[0].GetPosX()).toBe(kids[0][4]); // positions are left alone
    expect(box.m_bNeedUpdate).toBe(false); // the scale reports to nobody, so one pass settles
  });

  it('redirects the child list to its content; hiding every child brings the scale back to 1', () => {
    const { box, cs } = limit([[400, 50, 0.5, 0.5, 0, 0]]);
    expect(box.GetChildList()).toEqual(cs);
    expect(box.GetChildListAt(0)).toBe(cs[0]);
    // The box's real list holds the inner view alone; the public list methods answer with the
    // view's children instead.
    expect(box.m_vecChildSprite).toEqual([box.m_pView]);
    render(box);
    cs[0].SetShow(false);
    // Growing the box by one marks it for another pass, which hiding the child does not do.
    box.SetSize(200, 101);
    render(box);
    expect(box.m_pView.GetScaleX()).toBe(1);
    box.RemoveChild(cs[0]);
    expect(cs[0].GetParent()).toBeNull();
    expect(cs[0].GetTouchEvent()).toBeNull();
  });

  it('a box without extent sets no limit on that axis instead of a scale of 0 or no value', () => {
    const { box } = limit([[400, 50, 0.5, 0.5, 0, 0]]);
    // Dividing by the reach would give 0 / 200 = 0 and make the content vanish. The width is left
    // out instead, and the height of 50 fits into 100.
    box.SetSize(0, 100);
    render(box);
    expect(box.m_pView.GetScaleX()).toBe(1);
    // Now the height is left out and the width decides again: 100 / 200.
    box.SetSize(200, 0);
    render(box);
    expect(box.m_pView.GetScaleX()).toBeCloseTo(0.5);
  });
});
