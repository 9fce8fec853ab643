/*
 * Exercises qImage through its file loads, its solid-colour state, its layout keys and its
 * completion polling. A load that is not cached stays pending until the case calls rig.finish with
 * a picture size or rig.fail, so the state before and after the completion can be checked
 * separately. rig.requested lists the files asked for, and rig.frameAt moves the time that drives
 * the polling timer. Cases reuse names such as a.png and compare the whole request list, so each
 * needs to start with an empty cache and list.
 */
import { describe, expect, it, vi } from 'vitest';
import { qRect } from '../foundation';
import { qBitmapData } from '../render';
import { useUiRig } from '../../test/support/uiRig';
import { qControlLoader, qImage } from './index';

const rig = useUiRig();

const size = (n: qImage) => [n.GetWidth(), n.GetHeight()];

describe('LoadFromFile', () => {
  it("with auto-resize the size is 0 × 0 until the picture arrives, then the picture's; without, it never changes", () => {
    const auto = new qImage();
    auto.SetSize(50, 50);
    const fixed = new qImage();
    fixed.SetSize(50, 50);
    const calls: qImage[] = [];
    auto.LoadFromFile('a.png', (s) => calls.push(s));
    fixed.LoadFromFile('a.png', (s) => calls.push(s), false);
    // The size is cleared inside the call itself, before any picture data exists.
    expect(size(auto)).toEqual([0, 0]);
    expect(auto.GetFileName()).toBe('a.png');
    expect(calls).toEqual([]);
    rig.finish('a.png', 200, 100);
    expect(size(auto)).toEqual([200, 100]);
    expect(size(fixed)).toEqual([50, 50]);
    // One finish completes both loads, and the callbacks run in the order of the calls.
    expect(calls).toEqual([auto, fixed]);
  });

  it('a size set between the call and the completion survives', () => {
    const n = new qImage();
    n.LoadFromFile('a.png');
    // The completion resizes only while width and height are both still 0, so 30 × 40 is left
    // alone.
    n.SetSize(30, 40);
    rig.finish('a.png', 200, 100);
    expect(size(n)).toEqual([30, 40]);
  });

  it('a source rectangle scales the auto size and is what slot 0 draws', () => {
    const n = new qImage();
    // The edges are fractions of the picture: the width is 0.75 - 0.25 = 0.5 and the height 0.25,
    // so 200 × 100 gives 100 × 25.
    const rc = new qRect(0.25, 0, 0.75, 0.25);
    n.LoadFromFile('a.png', null, true, rc);
    rig.finish('a.png', 200, 100);
    expect(size(n)).toEqual([100, 25]);
    expect(n.GetBitmapSourceRect()).toBe(rc);
  });

  it('a file already in the cache completes within the call', () => {
    new qImage().LoadFromFile('a.png');
    rig.finish('a.png', 8, 4);
    // No second finish follows, so the callback and the size can only come from within
    // LoadFromFile. The bitmap is put in slot 0 before its load starts, which lets the resize
    // check pass even then.
    const n = new qImage();
    const cb = vi.fn();
    n.LoadFromFile('a.png', cb);
    expect(cb).toHaveBeenCalledWith(n);
    expect(size(n)).toEqual([8, 4]);
    // One decoded picture for both images.
    expect(rig.requested).toEqual(['a.png']);
  });

  it('the same name while the first load runs answers at once; the first call answers at the completion', () => {
    const n = new qImage();
    const order: string[] = [];
    n.LoadFromFile('a.png', () => order.push('first'));
    // The pending bitmap already reports its name, so this call takes the unchanged-name path. Its
    // callback therefore does not mean that the picture has arrived.
    n.LoadFromFile('a.png', () => order.push('second'));
    expect(order).toEqual(['second']);
    rig.finish('a.png', 10, 10);
    expect(order).toEqual(['second', 'first']);
    expect(rig.requested).toEqual(['a.png']);
  });

  it('a completion of a bitmap replaced meanwhile does not resize the image to the old picture', () => {
    const n = new qImage();
    n.LoadFromFile('old.png');
    n.LoadFromFile('new.png');
    // The old completion finds another bitmap in m_pImageBitmapData and skips the resize, so the 0
    // × 0 set for new.png stays and its own completion can still apply 20 × 10.
    rig.finish('old.png', 500, 500);
    expect(size(n)).toEqual([0, 0]);
    rig.finish('new.png', 20, 10);
    expect(size(n)).toEqual([20, 10]);
  });

  // Columns: case name, file loaded beforehand (null for none), argument under test, and file
  // expected afterwards (null for no bitmap at all).
  it.each([
    ['the empty name on a file image', 'a.png', '', null],
    ['the empty name on an image without a file', null, '', null],
    ['none', 'a.png', null, 'a.png'],
  ])('%s: the callback comes at once', (_case, first, second, fileAfter) => {
    const n = new qImage();
    if (first) {
      n.LoadFromFile(first);
      rig.finish(first, 4, 4);
    }
    const cb = vi.fn();
    n.LoadFromFile(second, cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(n.GetFileName()).toBe(fileAfter ?? '');
    // GetFileName gives '' for an empty slot and for a bitmap without a file alike, so the slot
    // itself is checked too.
    expect(n.GetBitmapData() === null).toBe(fileAfter === null);
  });

  it('a file that fails: no callback, the name stays, and a second request answers at once without a retry', () => {
    const n = new qImage();
    const cb = vi.fn();
    n.LoadFromFile('bad.png', cb);
    rig.fail('bad.png');
    expect(cb).not.toHaveBeenCalled();
    expect(n.GetFileName()).toBe('bad.png');
    expect(n.isLoading()).toBe(false);
    // The failed bitmap stays in slot 0 under its name, so this counts as no change: the callback
    // runs, but nothing is requested again.
    n.LoadFromFile('bad.png', cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(rig.requested).toEqual(['bad.png']);
  });
});

describe('pureColor', () => {
  it('shows the white bitmap while on and brings the file back when off', () => {
    const n = new qImage();
    n.LoadFromFile('a.png');
    // The load is left pending on purpose; the case compares only which bitmap object is held, not
    // its content.
    const fileBmp = n.GetBitmapData();
    n.pureColor = true;
    expect(n.GetBitmapData()).toBe(qBitmapData.WHITE_BITMAPDATA);
    expect(n.pureColor).toBe(true);
    expect(n.resourceFileName).toBe('');
    expect(n.m_pImageBitmapData).toBe(fileBmp);
    n.pureColor = false;
    expect(n.GetBitmapData()).toBe(fileBmp);
    expect(n.resourceFileName).toBe('a.png');
  });

  it('a new file ends the solid state; the empty name keeps it', () => {
    const n = new qImage();
    n.pureColor = true;
    // The white bitmap has no file name, so '' equals the current name and the call returns before
    // it would clear slot 0.
    n.LoadFromFile('');
    expect(n.pureColor).toBe(true);
    n.LoadFromFile('b.png');
    expect(n.pureColor).toBe(false);
    expect(n.GetFileName()).toBe('b.png');
  });
});

describe('layout keys and queries', () => {
  it("resourceFileName keeps the record's size; with pureColor 1 the file is the image bitmap behind the solid rectangle", () => {
    // LoadFromJson applies resourceFileName before pureColor. In the reverse order the file's
    // bitmap would replace the white one in slot 0.
    const n = qControlLoader.CreateUIByJson(null, { classType: 'qImage', width: 64, height: 32, resourceFileName: 'a.png', pureColor: 1 }) as qImage;
    rig.finish('a.png', 200, 100);
    expect(size(n)).toEqual([64, 32]);
    expect(n.pureColor).toBe(true);
    expect(n.m_pImageBitmapData!.GetResourceFileName()).toBe('a.png');
    n.pureColor = false;
    expect(n.GetFileName()).toBe('a.png');
  });

  it.each([
    [0, false],
    ['', false],
    [false, false],
    [null, false],
    [1, true],
    ['0', true],
  ])('pureColor %j reads as %s', (value, on) => {
    const n = qControlLoader.CreateUIByJson(null, { classType: 'qImage', pureColor: value }) as qImage;
    expect(n.pureColor).toBe(on);
  });

  it('resourceFileNameWithAutoResize loads with auto-resize; SetSizeAsBitmapData takes the picture size', () => {
    const n = new qImage();
    n.SetSize(5, 5);
    n.resourceFileNameWithAutoResize = 'a.png';
    rig.finish('a.png', 12, 7);
    expect(size(n)).toEqual([12, 7]);
    n.SetSize(1, 1);
    // Unlike the automatic resize, this needs no 0 × 0 size beforehand, so it overwrites 1 × 1.
    n.SetSizeAsBitmapData();
    expect(size(n)).toEqual([12, 7]);
  });

  it('isLoading is true for an empty slot and while a load runs', () => {
    const n = new qImage();
    // SetLoadCompleteCallback treats the same empty slot as finished, so the two answers must not
    // be used interchangeably.
    expect(n.isLoading()).toBe(true);
    n.LoadFromFile('a.png');
    expect(n.isLoading()).toBe(true);
    rig.finish('a.png', 1, 1);
    expect(n.isLoading()).toBe(false);
  });
});

describe('SetLoadCompleteCallback', () => {
  it('calls back at once on a new image', () => {
    const n = new qImage();
    const cb = vi.fn();
    n.SetLoadCompleteCallback(cb);
    expect(cb).toHaveBeenCalledWith(n);
  });

  it('polls every 100 ms and calls back once after the load ended, a failure included', () => {
    // Sets the time before the timer is created, so that its polls fall on 100 and 200.
    rig.frameAt(0);
    const n = new qImage();
    const cb = vi.fn();
    n.LoadFromFile('a.png');
    n.SetLoadCompleteCallback(cb);
    rig.frameAt(100);
    expect(cb).not.toHaveBeenCalled();
    rig.fail('a.png');
    // The load has ended, but 150 lies between two polls; the one at 200 notices it.
    rig.frameAt(150);
    expect(cb).not.toHaveBeenCalled();
    rig.frameAt(200);
    expect(cb).toHaveBeenCalledTimes(1);
    // The timer is stopped before the callback runs, so a later poll cannot call again.
    rig.frameAt(300);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('a destroyed image is not called back', () => {
    rig.frameAt(0);
    const n = new qImage();
    const cb = vi.fn();
    n.LoadFromFile('a.png');
    n.SetLoadCompleteCallback(cb);
    // The timer belongs to the image and ends with it. The load still finishes afterwards, and two
    // poll times pass to show that no call comes.
    n.Destroy();
    rig.finish('a.png', 1, 1);
    rig.frameAt(100);
    rig.frameAt(200);
    expect(cb).not.toHaveBeenCalled();
  });
});
