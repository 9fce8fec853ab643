/*
 * Drives the animated image control through its public calls and checks what its inner node shows
 * against the control's own size. A file load stays open until rig.finish answers it with a width
 * and height, and timers move on when rig.frameAt gives the next time in ms, so loading and
 * playback run in a fixed order. The checks go from showing a frame, through building the frame
 * list and its offset texts, to timed playback and the load callbacks. Most of them rest on
 * UpdateFrame, which copies the current record to the inner node.
 */
import { describe, expect, it, vi } from 'vitest';
import type { qRect } from '../foundation';
import { KeyFrameData, qBitmapData, qSprite } from '../render';
import { useUiRig } from '../../test/support/uiRig';
import { FrameData, qAnimationImage, qControlLoader } from './index';

const rig = useUiRig();

/** Three frames from files of different sizes, all loaded. */
function threeFrames(): qAnimationImage {
  // The files are finished after LoadFromFile has asked for them; each answer runs UpdateFrame, so
  // frame 0 is already shown on return.
  const a = new qAnimationImage();
  a.LoadFromFile('a.png|b.png|c.png');
  rig.finish('a.png', 10, 20);
  rig.finish('b.png', 30, 40);
  rig.finish('c.png', 50, 60);
  return a;
}

/**
 * Name and size are read from the inner node, which holds the bitmap; the name is null when it has
 * none.
 */
const inner = (a: qAnimationImage) => [a.m_pImage.GetBitmapData()?.GetResourceFileName() ?? null, a.m_pImage.GetWidth(), a.m_pImage.GetHeight()];
const own = (a: qAnimationImage) => [a.GetWidth(), a.GetHeight()];
const rect = (r: qRect) => [r.left, r.top, r.Width(), r.Height()];

describe('showing a frame', () => {
  it('follows the frame number: each file at its own size with the control sized to it; past the end nothing', () => {
    const a = threeFrames();
    expect(a.GetMaxFrame()).toBe(3);
    expect(a.GetChildListAt(0)).toBe(a.m_pImage);
    expect([inner(a), own(a)]).toEqual([
      ['a.png', 10, 20],
      [10, 20],
    ]);
    a.SetFrame(1);
    expect([inner(a), own(a)]).toEqual([
      ['b.png', 30, 40],
      [30, 40],
    ]);
    expect(a.GetFileName()).toBe('b.png');
    // Frame 3 of three is out of range: UpdateFrame takes the bitmap away and sets the control to
    // 0 × 0, but leaves the inner node's size alone, hence the 30 × 40 left from b.png.
    a.SetFrame(3);
    expect([inner(a), own(a)]).toEqual([
      [null, 30, 40],
      [0, 0],
    ]);
  });

  it('an empty name between two gives a frame that shows nothing', () => {
    const done = vi.fn();
    const a = new qAnimationImage();
    // The middle name starts no load and reports completion at once, so the list waits for a.png
    // and c.png. Its record still holds a bitmap, which keeps the place in the list and the name
    // text.
    a.LoadFromFile('a.png||c.png', done);
    rig.finish('a.png', 10, 20);
    expect(done).not.toHaveBeenCalled();
    rig.finish('c.png', 50, 60);
    expect(done).toHaveBeenCalledWith();
    expect(a.GetMaxFrame()).toBe(3);
    expect(a.resourceFileName).toBe('a.png||c.png');
    a.SetFrame(1);
    expect(inner(a).slice(1)).toEqual([0, 0]);
    expect(own(a)).toEqual([0, 0]);
  });

  it("the frame's offset, scale and rotation go to the inner image with the control's anchor; SetSize does nothing", () => {
    const a = threeFrames();
    a.SetResourceOffset(2, 5, -6, 2, 3, 45);
    // Position 9 lies outside the three frames and is ignored. SetResourceOffset does not refresh
    // the inner node either; the SetFrame(2) below carries the values over.
    a.SetResourceOffset(9, 1, 1, 1, 1);
    a.SetAnchor(0, 1);
    a.SetFrame(2);
    const m = a.m_pImage;
    expect([m.GetPosX(), m.GetPosY(), m.GetScaleX(), m.GetScaleY(), m.GetRotation(), m.GetAnchorU(), m.GetAnchorV()]).toEqual([
      5, -6, 2, 3, 45, 0, 1,
    ]);
    a.SetSize(500, 500);
    expect(own(a)).toEqual([50, 60]);
  });

  it("a key frame's spriteFrame picks the image frame; GetMaxFrame still counts image frames", () => {
    const a = threeFrames();
    // Key frames 0, 1 and 3 point at the image frame of the same number, and key frame 2 points at
    // image 0, so frame 2 must show a.png.
    const keys = [0, 1, 2, 3].map((f) => Object.assign(new KeyFrameData(), { frame: f, spriteFrame: f === 2 ? 0 : f, alpha: 1 }));
    a.SetFrameDataList(keys);
    a.SetFrame(2);
    expect(inner(a)[0]).toBe('a.png');
    expect(a.GetMaxFrame()).toBe(3);
  });

  it('nothing is shown while hidden or between BeginDsc and EndDsc; showing again refreshes', () => {
    const a = threeFrames();
    a.SetShow(false);
    // The frame number is stored while hidden, but UpdateFrame returns early. SetShow(true) runs
    // it again and so catches up, as EndDsc does below.
    a.SetFrame(1);
    expect(inner(a)[0]).toBe('a.png');
    a.SetShow(true);
    expect(inner(a)[0]).toBe('b.png');
    a.BeginDsc();
    a.SetFrame(2);
    expect(inner(a)[0]).toBe('b.png');
    a.EndDsc();
    expect(inner(a)[0]).toBe('c.png');
  });

  it('alpha stays on the control; colour and blend mode reach the frame', () => {
    const a = threeFrames();
    a.SetAlpha(0.2);
    a.SetColor(0xff0000ff);
    a.SetBlendMode(qBitmapData.BLEND_MODE_ADD);
    expect([a.m_pImage.GetAlpha(), a.m_pImage.GetColor(), a.m_pImage.GetBlendMode()]).toEqual([1, 0xff0000ff, qBitmapData.BLEND_MODE_ADD]);
    // The control holds no bitmap itself; the frame is drawn by the inner node alone.
    expect(a.m_pSetBitmapData[0]).toBeFalsy();
  });
});

describe('frame list', () => {
  it('cutting a 4 × 2 sheet from start frame 5 gives columns 1 to 3 of row 1', () => {
    const a = new qAnimationImage();
    // With 4 columns, start 5 gives row 1 (5 / 4 cut to a whole number) and column 1 (5 % 4). A
    // cell is 1/4 by 1/2 of the sheet, so the first one starts at 0.25, 0.5.
    a.AddFrameWithSplitRect('sheet.png', 4, 2, 5, 0);
    expect(a.Frames.map((f) => rect(f!.rcSource))).toEqual([
      [0.25, 0.5, 0.25, 0.5],
      [0.5, 0.5, 0.25, 0.5],
      [0.75, 0.5, 0.25, 0.5],
    ]);
    // The cells share one bitmap, so a single load serves them; a 400 × 200 sheet then gives a 100
    // × 100 cell.
    expect(new Set(a.Frames.map((f) => f!.bmp)).size).toBe(1);
    rig.finish('sheet.png', 400, 200);
    expect(own(a)).toEqual([100, 100]);
  });

  it.each([
    // cells of a 3 × 3 sheet added after 2 frames, with endFrame 4
    ['AddFrameWithSplitRect', 2],
    ['AddFrameWithBitmapData', 4],
  ])('%s with endFrame 4 after two frames adds %d cells', (method, added) => {
    const a = new qAnimationImage();
    a.AddFrameWithBitmapDatas([new qBitmapData(), new qBitmapData()]);
    // Here endFrame 4 counts the whole list, so the 2 frames present leave room for 2 cells; the
    // other method counts its own cells and adds 4.
    if (method === 'AddFrameWithSplitRect') a.AddFrameWithSplitRect('', 3, 3, 0, 4);
    else a.AddFrameWithBitmapData(new qBitmapData(), 3, 3, 0, 4);
    expect(a.GetMaxFrame()).toBe(2 + added);
    // Even with the list already past endFrame one cell is added.
    a.AddFrameWithSplitRect('', 3, 3, 0, 1);
    // The end is tested after a cell has been pushed, so the first one is in the list before the
    // loop returns.
    expect(a.GetMaxFrame()).toBe(3 + added);
  });

  it('counts below 1 are 1; replacing a record resets its fields; outside positions give null', () => {
    const a = new qAnimationImage();
    const bmp = new qBitmapData();
    // Both 0 and -2 are raised to 1, which leaves one cell covering the whole bitmap.
    a.AddFrameWithBitmapData(bmp, 0, -2);
    expect(a.Frames.map((f) => rect(f!.rcSource))).toEqual([[0, 0, 1, 1]]);
    a.SetResourceOffset(0, 3, 3, 2, 2, 9);
    // Index 0 is inside the list, so a new record takes the old one's place instead of being
    // appended, and the offsets, scale and rotation return to their defaults.
    const rec = a._AddFrameWithBitmapData(bmp, 0);
    expect([a.GetMaxFrame(), rec.x, rec.sx, rec.rotation, a.GetFrameData(0)]).toEqual([1, 0, 1, 0, rec]);
    expect([a.GetFrameData(1), a.GetFrameBitmapData(-1), a.GetFrameBitmapData(1), a.GetFrameBitmapData(0)]).toEqual([null, null, null, bmp]);
    a.DeleteFrame(0);
    expect(a.GetMaxFrame()).toBe(0);
  });

  it('loading a file list resets the offsets set before', () => {
    const a = threeFrames();
    a.resourceOffsets = '1,2,3,4,5,6';
    a.LoadFromFile('a.png|b.png|c.png');
    expect(a.Frames.map((f) => [f!.x, f!.y])).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
  });
});

describe('offset lists', () => {
  it('resourceOffsets 10,20,-5,0 on three frames leaves two frames with those offsets', () => {
    const a = threeFrames();
    // Four numbers in groups of two make two records, so the third frame is cut off. The setter
    // ends with UpdateFrame, which is why the inner node stands at 10 without a SetFrame.
    a.resourceOffsets = '10,20,-5,0';
    expect(a.Frames.map((f) => [f!.x, f!.y, f!.bmp?.GetResourceFileName()])).toEqual([
      [10, 20, 'a.png'],
      [-5, 0, 'b.png'],
    ]);
    expect(a.m_pImage.GetPosX()).toBe(10);
  });

  it('lists read back in groups; missing records are made with defaults; trailing numbers and bad text are harmless', () => {
    const a = new qAnimationImage();
    // Six numbers hold one full group of five; the 7 is left over and the unreadable scale becomes
    // 0.
    a.resourceOffsetsAndScaleAndRotation = '1,2,0.5,x,90,7';
    expect(a.GetMaxFrame()).toBe(1);
    expect(a.resourceOffsetsAndScaleAndRotation).toBe('1,2,0.5,0,90');
    // Eight numbers in groups of four need two records; the second is made new and has no bitmap.
    a.resourceOffsetsAndScale = '1,2,3,4,5,6,7,8';
    expect(a.resourceOffsetsAndScale).toBe('1,2,3,4,5,6,7,8');
    expect(a.GetFrameData(1)!.bmp).toBeNull();
    a.resourceOffsetsAndScale = '';
    expect(a.GetMaxFrame()).toBe(0);
  });

  // The order matters because loading the file list makes new records, which would wipe offsets
  // applied earlier. A load finishing later changes no offsets.
  it('the layout keys apply the offsets after the file list', () => {
    const a = qControlLoader.CreateUIByJson(null, {
      classType: 'qAnimationImage',
      resourceFileName: 'a.png|b.png',
      resourceOffsets: '3,4,5,6',
    }) as qAnimationImage;
    expect(a).toBeInstanceOf(qAnimationImage);
    rig.finish('a.png', 10, 10);
    rig.finish('b.png', 10, 10);
    expect(a.Frames.map((f) => [f!.x, f!.y, f!.bmp!.GetResourceFileName()])).toEqual([
      [3, 4, 'a.png'],
      [5, 6, 'b.png'],
    ]);
  });
});

describe('playback', () => {
  /** The frame shown at each tick. */
  function run(a: qAnimationImage, ticks: number[]): (string | null)[] {
    return ticks.map((t) => {
      rig.frameAt(t);
      // Automatic removal only detaches the control, so a missing parent is how it shows here.
      return a.GetParent() ? (inner(a)[0] as string | null) : 'removed';
    });
  }

  it.each([
    [true, 'removed'],
    [false, 'a.png'],
  ])('Play(2, 100) over three frames, auto-remove %s', (autoRemove, last) => {
    const parent = new qSprite();
    const a = threeFrames();
    parent.AddChild(a);
    rig.frameAt(1000);
    // Two loops of three frames make 2 × 3 + 1 = 7 timer calls. Call 0 comes at once at 1000,
    // calls 1 to 5 show frames k % 3, and call 6 at 1600 ends playback.
    a.Play(2, 100, autoRemove);
    expect(inner(a)[0]).toBe('a.png');
    expect(run(a, [1100, 1200, 1300, 1400, 1500, 1600])).toEqual(['b.png', 'c.png', 'a.png', 'b.png', 'c.png', last]);
    expect([a.isPlaying(), a.GetLoop(), a.GetDelay()]).toEqual([false, 2, 100]);
    expect(a.isDestroyed()).toBe(false);
  });

  it('loop 0 cycles until Stop; Play on an empty control leaves a running playback alone', () => {
    const a = threeFrames();
    new qSprite().AddChild(a);
    rig.frameAt(0);
    a.Play(0, 50, true);
    const empty = new qAnimationImage();
    // Loop and delay are stored before the check for an empty list, so they read back although no
    // timer is made.
    empty.Play(3, 10);
    expect([empty.isPlaying(), empty.GetLoop(), empty.GetDelay()]).toEqual([false, 3, 10]);
    expect(run(a, [50, 100, 150, 200, 250, 300, 350])).toEqual(['b.png', 'c.png', 'a.png', 'b.png', 'c.png', 'a.png', 'b.png']);
    // A new Play stops the running timer and shows frame 0 at once, so a.png is what remains after
    // Stop.
    a.Play(2, 10);
    empty.Play();
    expect(a.isPlaying()).toBe(true);
    a.Stop();
    expect(run(a, [400, 500])).toEqual(['a.png', 'a.png']);
    expect(a.isPlaying()).toBe(false);
  });

  it('a destroyed control stops playing', () => {
    const a = threeFrames();
    rig.frameAt(0);
    a.Play(0, 50);
    a.Destroy();
    rig.frameAt(50);
    // isPlaying asks the timer whether it still runs and drops it if not, so no call to Stop is
    // needed.
    expect(a.isPlaying()).toBe(false);
  });
});

describe('load waits', () => {
  it('SetLoadCompleteCallback answers once every frame bitmap has; at once when none loads', () => {
    const a = new qAnimationImage();
    const cb = vi.fn();
    a.SetLoadCompleteCallback(cb);
    // Without frames there is nothing to wait for, so this is the first of the two calls counted
    // at the end.
    expect(cb).toHaveBeenCalledWith(a);
    a.LoadFromFile('a.png|b.png');
    a.SetLoadCompleteCallback(cb);
    rig.finish('a.png', 1, 1);
    rig.finish('b.png', 1, 1);
    rig.frameAt(100);
    expect(cb).toHaveBeenCalledTimes(2);
  });

  it('WhenLoadFinish checks first one poll after the call and then while anything loads', () => {
    const a = new qAnimationImage();
    // A record without a bitmap counts as not loading, so only the 30 ms poll delays the callback
    // until a.png is added.
    a.InitWithAnimationFrames([new FrameData()]);
    const cb = vi.fn();
    rig.frameAt(0);
    a.WhenLoadFinish(cb);
    expect(cb).not.toHaveBeenCalled();
    a.AddFrameWithFileName('a.png');
    rig.frameAt(30);
    expect(cb).not.toHaveBeenCalled();
    rig.finish('a.png', 1, 1);
    rig.frameAt(60);
    // One more poll interval passes to show that the timer stopped itself after calling back at
    // 60.
    rig.frameAt(90);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith(a);
  });
});
