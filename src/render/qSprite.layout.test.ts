/*
 * Checks three ways in which a node's own numbers change: a layout to a new size, a layout record,
 * and a switch of key frame. The layout tests give the parent its old size and attach the children
 * before calling LayoutToSize, because the moves follow from the step between old and new size.
 * Results are read back through getters and nothing is rendered. Tests build their own node trees,
 * so no node passes from one test to another.
 */
import { describe, expect, it } from 'vitest';
import { KeyFrameData, qSprite } from './qSprite';
import { useQuietSpritePlatform } from '../../test/support/spriteRig';

useQuietSpritePlatform();

const L = qSprite;

/** A node that records the LayoutToSize calls it receives. */
class Box extends qSprite {
  laidOut: number[][] = [];
  override LayoutToSize(w: number, h: number): void {
    // Recorded before the base method runs, so the entry holds the size as it was asked for; the
    // super call keeps the real layout working for the nodes below.
    this.laidOut.push([w, h]);
    super.LayoutToSize(w, h);
  }
}

describe('LayoutToSize', () => {
  // A 1080 × 1920 page given the height 2340; its child is 1700 high with its anchor halfway down.
  function page(parentAnchorV: number, codeV: number) {
    const p = new qSprite();
    p.SetSize(1080, 1920);
    p.SetAnchor(0, parentAnchorV);
    const c = new Box();
    c.SetSize(400, 1700);
    c.SetAnchor(0.5, 0.5);
    c.SetPos(300, 500);
    c.SetLayoutAlign(L.LAYOUT_ALIGN_LEFT_TOP, codeV);
    const g = new qSprite();
    c.AddChild(g);
    p.AddChild(c);
    // Only the height grows, by 2340 - 1920 = 420. The SetSize call on the parent supplies the old
    // size that this call compares with, so it has to come first.
    p.LayoutToSize(1080, 2340);
    return { p, c, g };
  }

  // Positions count from the parent's anchor point, and with anchor 0.5 that point itself drops by
  // 210. RIGHT_BOTTOM therefore moves the child 420 under anchor 0 but 420 - 210 = 210 under 0.5,
  // and LEFT_TOP needs -210 to stay at the same distance from the top edge. RESIZE makes the
  // height 1700 + 420 = 2120; the child's own anchor sits halfway down, so it moves by half the
  // growth.
  it.each([
    // code, parent anchor, y move, y scale, new height
    ['DEFAULT', L.LAYOUT_ALIGN_DEFAULT, 0, 210, 1, 1700],
    ['DEFAULT', L.LAYOUT_ALIGN_DEFAULT, 0.5, 0, 1, 1700],
    ['LEFT_TOP', L.LAYOUT_ALIGN_LEFT_TOP, 0, 0, 1, 1700],
    ['LEFT_TOP', L.LAYOUT_ALIGN_LEFT_TOP, 0.5, -210, 1, 1700],
    ['RIGHT_BOTTOM', L.LAYOUT_ALIGN_RIGHT_BOTTOM, 0, 420, 1, 1700],
    ['RIGHT_BOTTOM', L.LAYOUT_ALIGN_RIGHT_BOTTOM, 0.5, 210, 1, 1700],
    ['SCALE', L.LAYOUT_ALIGN_SCALE, 0, 210, 1.21875, 1700],
    ['SCALE', L.LAYOUT_ALIGN_SCALE, 0.5, -210, 1.21875, 1700],
    ['RATIO', L.LAYOUT_ALIGN_RATIO, 0, 0, 1, 1700],
    ['RATIO', L.LAYOUT_ALIGN_RATIO, 0.5, 0, 1, 1700],
    ['RESIZE', L.LAYOUT_ALIGN_RESIZE, 0, 210, 1, 2120],
    ['RESIZE', L.LAYOUT_ALIGN_RESIZE, 0.5, 0, 1, 2120],
    // The vertical FIXED code follows the width ratio, which is 1 here.
    ['FIXED', L.LAYOUT_ALIGN_FIXED, 0, 210, 1, 1700],
    ['FIXED', L.LAYOUT_ALIGN_FIXED, 0.5, 0, 1, 1700],
  ])('vertical %s, parent anchor %d: moves %d, y scale %d, height %d', (_n, code, av, dy, scaleY, height) => {
    const { p, c } = page(av, code);
    // Subtracting the starting y of 500 leaves the move alone. The unchanged x of 300 and x scale
    // of 1 show that the vertical code does not touch the other axis.
    expect([c.GetPosX(), c.GetPosY() - 500, c.GetScaleY(), c.GetHeight(), c.GetScaleX()]).toEqual([300, dy, scaleY, height, 1]);
    expect([p.GetWidth(), p.GetHeight()]).toEqual([1080, 2340]);
    // Only a child whose size changes is laid out itself.
    expect(c.laidOut).toEqual(height === 1700 ? [] : [[400, 2120]]);
  });

  // The width grows by 500. DEFAULT moves by half of it, 250; LEFT_TOP under anchor 0.5 gives -250
  // because the anchor point went 250 to the right. SCALE takes 1500 / 1000 = 1.5, and RESIZE
  // makes the width 100 + 500 = 600 without a move, since the child's anchor is 0.
  it.each([
    // code, parent anchor, x move, x scale, y scale, new width: the parent goes from 1000 × 2000 to 1500 × 2000
    ['LEFT_TOP', L.LAYOUT_ALIGN_LEFT_TOP, 0.5, -250, 1, 1, 100],
    ['RIGHT_BOTTOM', L.LAYOUT_ALIGN_RIGHT_BOTTOM, 0, 500, 1, 1, 100],
    ['DEFAULT', L.LAYOUT_ALIGN_DEFAULT, 0, 250, 1, 1, 100],
    ['SCALE', L.LAYOUT_ALIGN_SCALE, 0, 0, 1.5, 1, 100],
    ['RESIZE', L.LAYOUT_ALIGN_RESIZE, 0, 0, 1, 1, 600],
    // The horizontal FIXED code follows the height ratio (1); the vertical one the width ratio.
    ['FIXED', L.LAYOUT_ALIGN_FIXED, 0, 0, 1, 1.5, 100],
  ])('horizontal %s, parent anchor %d: moves %d, x scale %d', (_n, code, au, dx, sx, sy, width) => {
    const p = new qSprite();
    p.SetSize(1000, 2000);
    p.SetAnchor(au, 0);
    const c = new qSprite();
    c.SetSize(100, 100);
    // FIXED goes on both axes so that one row shows the crossing: x scale 2000 / 2000 = 1, y scale
    // 1500 / 1000 = 1.5. The other rows use LEFT_TOP vertically, which leaves the y scale at 1.
    c.SetLayoutAlign(code, code === L.LAYOUT_ALIGN_FIXED ? L.LAYOUT_ALIGN_FIXED : L.LAYOUT_ALIGN_LEFT_TOP);
    p.AddChild(c);
    p.LayoutToSize(1500, 2000);
    expect([c.GetPosX(), c.GetScaleX(), c.GetScaleY(), c.GetWidth()]).toEqual([dx, sx, sy, width]);
  });

  it('a resized child lays its own children out against its old size', () => {
    const p = new qSprite();
    p.SetSize(1080, 1920);
    const panel = new qSprite();
    panel.SetSize(1080, 1000);
    panel.layoutAlignV = L.LAYOUT_ALIGN_RESIZE;
    const footer = new qSprite();
    footer.SetPos(0, 900);
    footer.layoutAlignV = L.LAYOUT_ALIGN_RIGHT_BOTTOM;
    footer.layoutAlignH = L.LAYOUT_ALIGN_LEFT_TOP;
    panel.AddChild(footer);
    p.AddChild(panel);
    // The panel grows from 1000 to 1420, and the footer follows the bottom edge: 900 + 420 = 1320.
    // Were the panel's new height stored before its child is laid out, the step would be 0 and the
    // footer would stay at 900.
    p.LayoutToSize(1080, 2340);
    expect([panel.GetHeight(), footer.GetPosY()]).toEqual([1420, 1320]);
  });

  it('the current size changes nothing', () => {
    const p = new qSprite();
    p.SetSize(1080, 1920);
    p.SetAnchor(0.5, 0.5);
    const kids = [L.LAYOUT_ALIGN_DEFAULT, L.LAYOUT_ALIGN_SCALE, L.LAYOUT_ALIGN_RESIZE, L.LAYOUT_ALIGN_FIXED].map((code) => {
      const c = new Box();
      c.SetSize(100, 100);
      c.SetPos(10, 20);
      c.SetLayoutAlign(code, code);
      p.AddChild(c);
      return c;
    });
    // Growth 0 and ratio 1 must cancel out for every code in the list, even with the parent
    // anchored in its middle. The empty laidOut lists show that the layout does not descend
    // either.
    p.LayoutToSize(1080, 1920);
    for (const c of kids) expect([c.GetPosX(), c.GetPosY(), c.GetScaleX(), c.GetScaleY(), c.laidOut.length]).toEqual([10, 20, 1, 1, 0]);
  });

  it('a parent without an old size leaves its scaled children at their scale', () => {
    // No SetSize call, so the old width and height are 0. A ratio of 500 / 0 would be Infinity,
    // and the scale has to stay at 1 instead of taking it.
    const p = new qSprite();
    const c = new qSprite();
    c.SetLayoutAlign(L.LAYOUT_ALIGN_SCALE, L.LAYOUT_ALIGN_FIXED);
    p.AddChild(c);
    p.LayoutToSize(500, 500);
    expect([c.GetScaleX(), c.GetScaleY()]).toEqual([1, 1]);
  });
});

describe('LoadFromJson', () => {
  it('reads the common keys, as numbers or numeric text', () => {
    const s = new qSprite();
    // The colour is the signed 32-bit form of 0xff000000 and must read back unsigned. classType
    // and _child are present to show that they do not disturb the other keys.
    s.LoadFromJson({
      x: 10,
      y: '20',
      z: 3,
      width: 100,
      height: 50,
      depth: 7,
      scaleX: 2,
      scaleY: 3,
      scaleZ: 4,
      anchorU: 0.5,
      anchorV: '1',
      rotation: 30,
      spriteColor: -16777216,
      alpha: 0.5,
      visible: 1,
      rotationX: 5,
      rotationY: 6,
      clipChild: 1,
      layoutAlignH: 2,
      layoutAlignV: 5,
      blendMode: 1,
      classType: 'qImage',
      _child: [],
    });
    expect([s.GetPosX(), s.GetPosY(), s.GetPosZ(), s.GetWidth(), s.GetHeight(), s.GetDepth()]).toEqual([10, 20, 3, 100, 50, 7]);
    expect([s.GetScaleX(), s.GetScaleY(), s.GetScaleZ(), s.GetAnchorU(), s.GetAnchorV(), s.GetRotation()]).toEqual([2, 3, 4, 0.5, 1, 30]);
    expect([s.GetColor(), s.GetAlpha(), s.isShow(), s.GetRotationX(), s.GetRotationY(), s.isClipChild()]).toEqual([
      0xff000000,
      0.5,
      true,
      5,
      6,
      true,
    ]);
    expect([s.layoutAlignH, s.layoutAlignV, s.GetBlendMode()]).toEqual([2, 5, 1]);
  });

  // Position, anchor and size count only as pairs, while z works alone. Text that is not numeric
  // still counts as a present key: x 'left' reads as 0, so the pair is complete and y becomes 5.
  it.each<[string, Record<string, unknown>, (s: qSprite) => unknown, unknown]>([
    ['x without y leaves the position', { x: 10 }, (s) => [s.GetPosX(), s.GetPosY()], [0, 0]],
    ['anchorU without anchorV leaves the anchor', { anchorU: 0.5 }, (s) => [s.GetAnchorU(), s.GetAnchorV()], [0, 0]],
    ['width without height leaves the size', { width: 10 }, (s) => s.GetWidth(), 0],
    ['z alone moves in depth', { z: 9 }, (s) => [s.GetPosX(), s.GetPosZ()], [0, 9]],
    ['spriteColor -1 is white', { spriteColor: -1 }, (s) => s.GetColor(), 0xffffffff],
    ['spriteColor 2113929216 stays as it is', { spriteColor: 2113929216 }, (s) => s.GetColor(), 0x7e000000],
    ['visible 0 hides', { visible: 0 }, (s) => s.isShow(), false],
    ['a visible value that is not numeric reads as 0', { visible: 'yes' }, (s) => s.isShow(), false],
    ['a number that is not numeric reads as 0', { x: 'left', y: 5 }, (s) => [s.GetPosX(), s.GetPosY()], [0, 5]],
    ['inherited members are not keys', Object.create({ x: 1, y: 2 }) as Record<string, unknown>, (s) => [s.GetPosX(), s.GetPosY()], [0, 0]],
  ])('%s', (_label, rec, read, want) => {
    const s = new qSprite();
    s.LoadFromJson(rec);
    expect(read(s)).toEqual(want);
  });

  it('spriteFrame sets the frame number of the node and the children it already has, without a record', () => {
    const s = new qSprite();
    const c = new qSprite();
    s.AddChild(c);
    s.LoadFromJson({ spriteFrame: 2 });
    expect([s.GetFrame(), c.GetFrame(), s.GetPosX()]).toEqual([2, 2, 0]);
  });

  it('a record that is not an object is logged and changes nothing', () => {
    const s = new qSprite();
    s.LoadFromJson(null);
    s.LoadFromJson('x' as unknown as Record<string, unknown>);
    // This assertion needs console.log to be a spy. The test installs none itself, so it depends
    // on the setup around it.
    expect(console.log).toHaveBeenCalledWith('LoadFromJson: not a layout record');
    expect(s.GetPosX()).toBe(0);
  });
});

describe('key frames', () => {
  // Record i derives from its index: record 2 has x 20, y 40, scale 3 and rotation 10. Record 1 is
  // the hidden one.
  const frames = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      Object.assign(new KeyFrameData(), { frame: i, x: i * 10, y: i * 20, sx: 1 + i, sy: 1 + i, rz: i * 5, alpha: 1, visible: i === 1 ? 0 : 1 }),
    );

  // 2.7 picks record 2 while the stored number keeps its fraction; rounding up would look for a
  // record 3 that a list of three lacks. 3 and -1 lie outside 0 to 2, so the node keeps its
  // defaults, yet the number is still stored and handed to the child.
  it.each([
    [2.7, 2.7, [20, 40, 3, 10, true]],
    [1, 1, [10, 20, 2, 5, false]],
    [3, 3, [0, 0, 1, 0, true]],
    [-1, -1, [0, 0, 1, 0, true]],
  ])('SetFrame(%d) stores %d and applies the record it names, if any', (f, stored, want) => {
    const s = new qSprite();
    s.SetFrameDataList(frames(3));
    const c = new qSprite();
    s.AddChild(c);
    s.SetFrame(f);
    expect([s.GetPosX(), s.GetPosY(), s.GetScaleX(), s.GetRotation(), s.isShow()]).toEqual(want);
    expect([s.GetFrame(), c.GetFrame()]).toEqual([stored, stored]);
  });

  it('the current frame number does nothing, and without the children flag they keep theirs', () => {
    const s = new qSprite();
    const c = new qSprite();
    s.AddChild(c);
    s.SetFrame(0);
    c.SetFrame(4);
    // The node is already at 0, so this call returns without handing 0 down and the child keeps
    // its 4.
    s.SetFrame(0);
    expect(c.GetFrame()).toBe(4);
    s.SetFrame(1, false);
    expect([s.GetFrame(), c.GetFrame(), s.GetMaxFrame()]).toEqual([1, 4, 0]);
  });
});
