/*
 * Checks the pen-like line by laying segments and reading back the child images it uses for them.
 * The drawing cases follow the pen from call to call and compare start, length, thickness and
 * rotation; the pool cases check which segment nodes survive clearing, releasing and child
 * removal; the appearance cases check how colour, bitmap and picture reach segments laid before
 * and after a change. A picture load stays pending until the shared rig finishes it with a size or
 * fails it, so those cases start the load first, settle it next and read the result last.
 */
import { describe, expect, it, vi } from 'vitest';
import { qRect } from '../foundation';
import { qBitmapData, qSprite } from '../render';
import { useUiRig } from '../../test/support/uiRig';
import { qControlLoader, qImage, qLine, qRepeatImage } from './index';

const rig = useUiRig();

/** Start, length, thickness and rotation of each segment in use. */
const segs = (l: qLine) =>
  l
    .GetLineList()
    .slice(0, l.GetLineCount())
    .map((s) => [s.GetPosX(), s.GetPosY(), s.GetWidth(), s.GetHeight(), s.GetRotation()]);
const points = (l: qLine) => l.GetPointList().map((p) => [p.x, p.y]);

describe('drawing', () => {
  it('MoveTo then two LineTo: two segments and every corner listed', () => {
    const l = new qLine();
    l.MoveTo(0, 0);
    l.LineTo(100, 0);
    l.LineTo(100, 50);
    // LineTo leaves the pen at its end point, so the second segment starts at (100, 0). From there
    // to (100, 50) dx is 0 and dy is 50, which gives length 50 and rotation 90. The thickness 1 is
    // the line's default.
    expect(segs(l)).toEqual([
      [0, 0, 100, 1, 0],
      [100, 0, 50, 1, 90],
    ]);
    // The list is the start of each segment in use plus the pen, and the pen is added only after a
    // MoveTo. Two segments therefore give three points.
    expect(points(l)).toEqual([
      [0, 0],
      [100, 0],
      [100, 50],
    ]);
    // The anchor (0, 0.5) puts the pivot at the segment's start, halfway through its thickness, so
    // stretching and turning leave the start point where it was placed.
    expect(l.GetLineList().every((s) => s.GetAnchorU() === 0 && s.GetAnchorV() === 0.5 && s.isShow())).toBe(true);
  });

  it('without MoveTo the line starts at (0, 0) and its last end point is not listed', () => {
    const l = new qLine();
    l.LineTo(100, 0);
    l.LineTo(100, 50);
    // LineTo moves the pen to (100, 50) but does not set the MoveTo flag, so only the two segment
    // starts are listed.
    expect(points(l)).toEqual([
      [0, 0],
      [100, 0],
    ]);
    expect(l.hasMoveTo()).toBe(false);
  });

  // The rotation is the direction's angle less 90, and that angle is 0 for up, 90 for right, 180
  // for down and -90 for left. Left therefore comes out as -180, not 180. A segment without length
  // has no direction and must still get a finite rotation, here 90.
  it.each([
    ['right', 10, 0, 0],
    ['down', 0, 10, 90],
    ['left', -10, 0, -180],
    ['up', 0, -10, -90],
    ['zero length', 0, 0, 90],
    ['down-right', 10, 10, 45],
  ])('a segment going %s has rotation %d', (_n, dx, dy, rot) => {
    const l = new qLine();
    l.MoveTo(5, 5);
    l.LineTo(5 + dx, 5 + dy);
    const [, , len, , r] = segs(l)[0];
    expect(r).toBeCloseTo(rot as number, 6);
    expect(len).toBeCloseTo(Math.hypot(dx as number, dy as number));
  });

  it("SetLastPos drags the last segment's end; without segments it lays one from the pen", () => {
    const l = new qLine();
    l.MoveTo(0, 0);
    l.LineTo(100, 0);
    l.LineTo(100, 50);
    // The end is measured from the segment's own start, not from the pen: (100, 0) to (100, 100)
    // replaces the old length 50 with 100. The pen moves along, so a following LineTo would join
    // on.
    l.SetLastPos(100, 100);
    expect(segs(l)[1]).toEqual([100, 0, 100, 1, 90]);
    expect([l.GetMoveToX(), l.GetMoveToY()]).toEqual([100, 100]);
    const m = new qLine();
    m.MoveTo(10, 10);
    // With no segment in use the call falls back to LineTo, which starts at the pen (10, 10) and
    // gives length 10.
    m.SetLastPos(20, 10);
    expect(segs(m)).toEqual([[10, 10, 10, 1, 0]]);
  });

  it('the line width is given when a segment is laid; laid segments keep theirs', () => {
    const l = new qLine();
    l.LineTo(10, 0);
    // The setter only stores the width; it is read when a segment is laid. The first segment stays
    // at 1, and only a SetLastPos on it would have laid it again with the new width.
    l.lineWidth = 4;
    l.LineTo(20, 0);
    expect(segs(l).map((s) => s[3])).toEqual([1, 4]);
  });
});

describe('pool', () => {
  it('Clear hides every segment and resets the pen; the next LineTo calls reuse the pool in order', () => {
    const l = new qLine();
    for (let i = 1; i <= 5; i++) l.LineTo(i * 10, 0);
    // GetLineList hands out the pool array itself, so a copy is needed to notice segments added
    // later.
    const pool = [...l.GetLineList()];
    l.MoveTo(3, 3);
    l.Clear();
    expect([l.GetLineCount(), l.hasMoveTo(), l.GetMoveToX(), pool.some((s) => s.isShow())]).toEqual([0, false, 0, false]);
    l.LineTo(0, 10);
    l.LineTo(0, 20);
    l.LineTo(0, 30);
    expect(l.GetLineList()).toEqual(pool);
    // Three LineTo calls take the first three pooled segments and show them again, while the last
    // two stay hidden. The child count of 5 below confirms that no new node was made.
    expect(pool.map((s) => s.isShow())).toEqual([true, true, true, false, false]);
    expect(l.GetChildList().length).toBe(5);
    expect(segs(l).map((s) => s.slice(0, 2))).toEqual([
      [0, 0],
      [0, 10],
      [0, 20],
    ]);
  });

  it('Release drops the pool and keeps the pen; the next LineTo makes a new segment', () => {
    const l = new qLine();
    l.LineTo(10, 0);
    const old = l.GetLineList()[0];
    l.Release();
    // Release detaches the segments but leaves the pen at x = 10, which is where the next segment
    // starts.
    expect([l.GetLineCount(), l.GetLineList().length, old.GetParent(), l.GetMoveToX()]).toEqual([0, 0, null, 10]);
    l.LineTo(20, 0);
    expect(l.GetLineList()[0]).not.toBe(old);
    expect(segs(l)).toEqual([[10, 0, 10, 1, 0]]);
  });

  it('RemoveAllChild keeps the segments and drops other children; with destruction the pool goes too', () => {
    const l = new qLine();
    l.LineTo(10, 0);
    l.LineTo(20, 0);
    const other = new qSprite();
    l.AddChild(other);
    // The base class removes every child, then the line adds its own segments back, so only the
    // foreign sprite ends up without a parent.
    l.RemoveAllChild();
    expect(l.GetChildList()).toEqual(l.GetLineList());
    expect(other.GetParent()).toBeNull();
    const pool = [...l.GetLineList()];
    l.RemoveAllChild(true);
    expect(pool.every((s) => s.isDestroyed())).toBe(true);
    expect([l.GetChildList().length, l.GetLineList().length, l.GetLineCount()]).toEqual([0, 0, 0]);
    // The emptied pool forces a new node here; reusing an old entry would put a destroyed segment
    // back to work.
    l.LineTo(30, 0);
    expect(l.GetLineList()[0].isDestroyed()).toBe(false);
  });

  // Index -1 reads the pen, 0 and 1 read segment starts, and 2 lies past the pool. The index runs
  // over the whole pool, not just the segments in use.
  it.each([
    [-1, 100, 50],
    [0, 0, 0],
    [1, 100, 0],
    [2, 0, 0],
  ])('GetLineToX/Y(%d) give (%d, %d)', (at, x, y) => {
    const l = new qLine();
    l.LineTo(100, 0);
    l.LineTo(100, 50);
    expect([l.GetLineToX(at), l.GetLineToY(at)]).toEqual([x, y]);
  });

  it("repeat mode makes repeat-image segments; segments take the line's transparent-mouse flag", () => {
    const l = new qLine();
    // Both settings are read when a segment is created, so they have to be in place before LineTo.
    l.m_repeatMode = true;
    l.SetTransparentMouse(true);
    l.LineTo(10, 0);
    expect(l.GetLineList()[0]).toBeInstanceOf(qRepeatImage);
    expect(l.GetLineList()[0].isTransparentMouse()).toBe(true);
  });
});

describe('appearance', () => {
  it("without a bitmap segments are solid rectangles in the line's colour; a bitmap turns them into images and null back", () => {
    const l = new qLine();
    l.SetColor(0xffff0000);
    l.LineTo(10, 0);
    const seg = l.GetLineList()[0];
    expect([seg.pureColor, seg.GetColor()]).toEqual([true, 0xffff0000]);
    const bmp = new qBitmapData();
    const rc = new qRect(0, 0, 0.5, 1);
    // A segment already laid is given the bitmap and source rectangle right away; the one laid
    // next copies both from the line when it is created.
    l.SetBitmapData(bmp, rc);
    expect([seg.pureColor, seg.GetBitmapData(), seg.GetBitmapSourceRect()]).toEqual([false, bmp, rc]);
    l.LineTo(20, 0);
    expect(l.GetLineList()[1].GetBitmapData()).toBe(bmp);
    expect(l.GetLineList()[1].GetBitmapSourceRect().Equals(rc)).toBe(true);
    l.SetBitmapData(null);
    expect(l.GetLineList().map((s) => s.pureColor)).toEqual([true, true]);
    l.SetColor(0xff00ff00);
    expect(l.GetLineList().map((s) => s.GetColor())).toEqual([0xff00ff00, 0xff00ff00]);
  });

  it("LoadFromFile with automatic width takes the picture's width as thickness and dresses the pool", () => {
    const l = new qLine();
    l.LineTo(10, 0);
    const cb = vi.fn();
    // The thickness is 0 while the load is pending, which marks it as still to be taken. The
    // finished picture is 12 by 40, and only its width is used.
    l.LoadFromFile('pen.png', cb);
    expect(l.lineWidth).toBe(0);
    rig.finish('pen.png', 12, 40);
    expect(l.lineWidth).toBe(12);
    expect(cb).toHaveBeenCalledWith(l);
    expect(l.GetLineList()[0].GetFileName()).toBe('pen.png');
    // The line node itself was not resized.
    expect([l.GetWidth(), l.GetHeight()]).toEqual([0, 0]);
  });

  it('a failed automatic load leaves width 0; taking the picture away keeps the width', () => {
    const l = new qLine();
    l.LoadFromFile('bad.png');
    rig.fail('bad.png');
    expect(l.lineWidth).toBe(0);
    const m = new qLine();
    // The width 3 is set aside when the load starts and put back once the completion callback
    // finds no bitmap.
    m.lineWidth = 3;
    m.LoadFromFile('');
    expect(m.lineWidth).toBe(3);
  });

  it('built from layout data the line keeps width 1 and its segments take the picture', () => {
    const l = qControlLoader.CreateUIByJson(null, { classType: 'qLine', resourceFileName: 'pen.png' }) as qLine;
    expect(l).toBeInstanceOf(qLine);
    rig.finish('pen.png', 12, 40);
    l.LineTo(10, 0);
    // An automatic width would have given 12 here, so the default 1 shows that loading from a
    // record leaves the thickness alone.
    expect(l.lineWidth).toBe(1);
    expect(l.GetLineList()[0]).toBeInstanceOf(qImage);
    expect(l.GetLineList()[0].GetFileName()).toBe('pen.png');
  });
});
