/*
 * Checks the bar from the outside, through the geometry of its fill child and of the image or clip
 * inside that fill. A value or maximum passes through Update as a fraction from 0 to 1, and the
 * fill turns it into a rectangle according to direction. Other tests follow the fill's life: when
 * it is kept, replaced, loaded again or supplied by the caller. Pictures arrive when the rig
 * finishes or fails a load by name, so the state before loading can be tested too.
 */
import { describe, expect, it, vi } from 'vitest';
import { qSprite } from '../render';
import { useUiRig } from '../../test/support/uiRig';
import { ProgressImage_Clipped } from './ProgressImage_Clipped';
import { ProgressImage_Resize } from './ProgressImage_Resize';
import { ProgressImage_Scale9 } from './ProgressImage_Scale9';
import { qControlLoader } from './qControlLoader';
import { qProgress } from './qProgress';

const rig = useUiRig();

/** A loading-screen bar: 694 × 28 with a nine-slice fill. */
function bar(type = qProgress.Type_Scale9): qProgress {
  const b = new qProgress();
  // The size comes before the load, since a loaded picture sizes only a bar that is still 0 × 0.
  b.SetSize(694, 28);
  // The setter reloads even for the type in use, so the default type is left alone to avoid a load
  // before the file name is set.
  if (type !== qProgress.Type_Scale9) b.scale9Type = type;
  b.LoadFromFile('bar.png');
  return b;
}

/** [width, height, x, y] of a node. */
const rect = (n: qSprite) => [n.GetWidth(), n.GetHeight(), n.GetPosX(), n.GetPosY()].map((v) => v + 0);

describe('fill values', () => {
  it('a new bar that loads a file is full; the fill sits with its anchor point on the bar top-left', () => {
    const b = bar();
    const fill = b.GetImage()!;
    expect(fill).toBeInstanceOf(ProgressImage_Scale9);
    expect(b.GetChildList()).toEqual([fill]);
    // The anchor is (0.5, 0.5), hence -694 / 2 and -28 / 2. The image inside starts at the fill's
    // own corner, and the default 100 of 100 fills it.
    expect(rect(fill)).toEqual([694, 28, -347, -14]);
    expect(rect(fill.GetImage()!)).toEqual([694, 28, 0, 0]);
  });

  // Directions 1 and 3 grow from the far edge, so the image also moves: half of 694 starts at 347,
  // and an empty bar starts at 694. A value of 120 shows as 100 and -5 as 0, a maximum of 0 shows
  // an empty fill, and a direction outside 0 to 3 leaves the image whole.
  it.each([
    // [direction, value, max, fill image rect]
    [0, 50, 100, [347, 28, 0, 0]],
    [1, 50, 100, [347, 28, 347, 0]],
    [2, 50, 100, [694, 14, 0, 0]],
    [3, 50, 100, [694, 14, 0, 14]],
    [0, 120, 100, [694, 28, 0, 0]],
    [1, -5, 100, [0, 28, 694, 0]],
    [0, 5, 0, [0, 28, 0, 0]],
    [4, 50, 100, [694, 28, 0, 0]],
  ] as [number, number, number, number[]][])('direction %i at %d of %d', (dir, value, max, expected) => {
    const b = bar();
    b.direction = dir;
    b.SetValueAndMax(value, max);
    expect(rect(b.GetImage()!.GetImage()!)).toEqual(expected);
    // Clamping touches only what is shown; the bar still answers 120 or -5.
    expect(b.GetValue()).toBe(value);
  });

  it('at one half the clipped fill shows the left half of the unscaled image, the resize fill squeezes it', () => {
    const clipped = bar(qProgress.Type_Clipped);
    clipped.SetValueAndMax(50, 100);
    const c = clipped.GetImage() as ProgressImage_Clipped;
    expect(c).toBeInstanceOf(ProgressImage_Clipped);
    expect(rect(c.m_pClip)).toEqual([347, 28, 0, 0]);
    expect(rect(c.m_pImage)).toEqual([694, 28, 0, 0]);
    expect(c.m_pClip.isClipChild()).toBe(true);
    clipped.direction = qProgress.DirectionType_RightToLeft;
    // The clip moves right by 347 and the image inside it moves left by 347, so the picture stands
    // still while a different half shows.
    expect(rect(c.m_pClip)).toEqual([347, 28, 347, 0]);
    expect(c.m_pImage.GetPosX()).toBe(-347); // still at the strategy's origin
    const resized = bar(qProgress.Type_Resize);
    resized.SetValueAndMax(50, 100);
    expect(resized.GetImage()).toBeInstanceOf(ProgressImage_Resize);
    expect(rect(resized.GetImage()!.GetImage()!)).toEqual([347, 28, 0, 0]);
  });

  it('unchanged values do nothing; direction always updates', () => {
    const b = bar();
    b.SetValueAndMax(50, 100);
    const update = vi.spyOn(b, 'Update');
    b.SetValueAndMax(50, 100);
    b.value = 50;
    b.maxValue = 100;
    expect(update).not.toHaveBeenCalled();
    // Direction 0 already fills from the left like the new bar, yet setting it runs Update once.
    b.direction = 0;
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('size and anchor changes reach the fill at once', () => {
    const b = bar();
    b.SetValueAndMax(25, 100);
    b.SetSize(400, 20);
    b.SetAnchor(0, 1);
    // The new anchor gives y = -20 × 1. For x, -400 × 0 is -0, which rect turns into 0.
    expect(rect(b.GetImage()!)).toEqual([400, 20, 0, -20]);
    expect(rect(b.GetImage()!.GetImage()!)).toEqual([100, 20, 0, 0]);
  });
});

describe('fill strategy and file', () => {
  it('the current name again does nothing, even after scale9Type changed; scale9Type always reloads', () => {
    const b = bar();
    const first = b.GetImage()!;
    const load = vi.spyOn(first, 'LoadFromFile');
    b.LoadFromFile('bar.png');
    expect(load).not.toHaveBeenCalled();
    // The setter goes straight to the reload and skips the file name comparison. The existing fill
    // is already of the wanted class, so it is kept and only loads again.
    b.scale9Type = qProgress.Type_Scale9;
    expect(load).toHaveBeenCalledTimes(1);
    expect(b.GetImage()).toBe(first);
    b.scale9Type = 7; // anything else: resize
    const second = b.GetImage()!;
    expect(second).toBeInstanceOf(ProgressImage_Resize);
    expect(first.GetParent()).toBeNull();
    const load2 = vi.spyOn(second, 'LoadFromFile');
    b.LoadFromFile('bar.png');
    expect(load2).not.toHaveBeenCalled();
  });

  it('a 0 × 0 bar takes the size of the fill picture once it has loaded; a failed load leaves it 0 × 0', () => {
    const b = new qProgress();
    b.LoadFromFile('bar.png');
    const other = new qProgress();
    other.LoadFromFile('missing.png');
    rig.fail('missing.png');
    rig.finish('bar.png', 200, 30);
    expect([b.GetWidth(), b.GetHeight()]).toEqual([200, 30]);
    // Taking the picture size goes through SetSize, which also places the fill again at minus half
    // of 200 × 30.
    expect(rect(b.GetImage()!)).toEqual([200, 30, -100, -15]);
    expect([other.GetWidth(), other.GetHeight()]).toEqual([0, 0]);
  });

  it('a layout record with scale9Type 2 ends with one clipped fill, made after the nine-slice one', () => {
    const b = new qProgress();
    // The file key is applied before scale9Type, so a nine-slice fill is made first and then taken
    // off for the clipped one. The value 40 counts against the default 100 until maxValue makes it
    // 40 / 80, one half. Direction 1 then puts the clip at 347.
    b.LoadFromJson({
      width: 694,
      height: 28,
      spriteColor: -16776961,
      resourceFileName: 'bar.png',
      scale9Type: 2,
      direction: '1',
      value: '40',
      maxValue: 80,
    });
    expect(b.GetChildList().length).toBe(1);
    const fill = b.GetImage()!;
    expect(fill).toBeInstanceOf(ProgressImage_Clipped);
    // The signed -16776961 and 0xff0000ff are the same 32 bits. No fill exists when the base class
    // reads the record, so the fill gets this colour when it is made.
    expect(fill.GetImage()!.GetColor()).toBe(0xff0000ff);
    expect(rect((fill as ProgressImage_Clipped).m_pClip)).toEqual([347, 28, 347, 0]);
    expect(b.GetFileName()).toBe('bar.png');
  });

  it('colour and shader pass to the fill; the bar alpha does not; a new fill goes under other children', () => {
    const b = new qProgress();
    const badge = new qSprite();
    // The badge is there before any fill, so the fill has to be inserted at index 0 to lie under
    // it.
    b.AddChild(badge);
    b.LoadFromFile('bar.png');
    expect(b.GetChildList()).toEqual([b.GetImage(), badge]);
    b.SetColor(0xff336699);
    b.SetAlpha(0.5);
    const img = b.GetImage()!.GetImage()!;
    // The bar overrides SetColor to forward it but has no such override for SetAlpha, so the image
    // keeps 1.
    expect([img.GetColor(), img.GetAlpha()]).toEqual([0xff336699, 1]);
  });

  it('SetImage installs a fill of the caller with the bar direction, size and place, as the last child', () => {
    const b = bar();
    b.direction = 3;
    b.SetValueAndMax(50, 100);
    const mine = new ProgressImage_Resize();
    b.SetImage(mine);
    expect(b.GetChildList()).toEqual([mine]);
    expect(rect(mine)).toEqual([694, 28, -347, -14]);
    expect(rect(mine.GetImage()!)).toEqual([694, 14, 0, 14]);
    // Installing a fill does not change the stored type, which is what the next reload goes by.
    expect(b.scale9Type).toBe(qProgress.Type_Scale9);
  });

  it('the loader builds it for its classType', () => {
    const root = new qSprite();
    qControlLoader.CreateUIByJson(root, { classType: 'qSprite', _child: [{ classType: 'qProgress', className: 'p', width: 10, height: 2 }] });
    expect(root.GetChildListAt(0)).toBeInstanceOf(qProgress);
  });
});
