/*
 * Checks the platform's toast from ShowToast to the scene nodes it leaves under the root sprite.
 * The bare import of toastPainter matters: loading it registers the painter the toast is drawn
 * with. The hooks give each test a controlled clock, a new platform and a text measurer that
 * records canvas operations. A test then builds a root with app, moves time with frame and reads
 * the last children of the root.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startRigClock, stopRigClock, type RigClock } from '../../test/support/rigBase';
import { qThread, type qInterface } from '../platform';
import { releasePlatform, resetPlatform } from '../../test/support/host';
import { installTextMeasurer, type TextMeasurerRig } from '../../test/support/textMeasurer';
import { qBitmapData } from './qBitmapData';
import type { qSprite } from './qSprite';
import './toastPainter';

let p: qInterface;
let m: TextMeasurerRig;
let clock: RigClock;

beforeEach(() => {
  clock = startRigClock();
  p = resetPlatform('node');
  m = installTextMeasurer(p);
});

// Teardown undoes the setup in reverse: measurer, platform, clock.
afterEach(() => {
  m.uninstall();
  releasePlatform();
  stopRigClock();
});

function app(w: number, h: number): qSprite {
  const a = new qThread();
  a.SetFixedRenderSize(w, h);
  return qThread.GetRootSprite() as unknown as qSprite;
}

/**
 * Time is absolute, so frame(1500) after frame(1000) moves on by 500 ms, and one main frame then
 * runs at that time.
 */
function frame(t: number): void {
  clock.set(t);
  p.MainFrameMove();
}

describe('engine toast', () => {
  it.each([
    ['广告正在加载中', 1080, 1920],
    ['录屏时间过短', 1080, 2340],
    ['a much longer line of text than the other two', 1440, 1920],
  ])('%s on a %d × %d design root: white 48 px text on a black box 20 larger, centred 200 above the bottom', (text, w, h) => {
    const root = app(w, h);
    frame(1000);
    p.ShowToast(text);
    const box = root.m_vecChildSprite[root.m_vecChildSprite.length - 1];
    const label = box.m_vecChildSprite[0];
    const bitmap = label.GetBitmapData() as qBitmapData;
    const tw = bitmap.GetWidth();
    const th = bitmap.GetHeight();
    expect(tw).toBeGreaterThan(0);
    expect(th).toBeGreaterThan(0);
    // The text as the bitmap rasterised it: one line, white, 48 px, no limit.
    const texts = m.canvases.flatMap((c) => c.ops).filter((o) => o.kind === 'fillText');
    // Operations of all canvases are pooled, so text split into lines or drawn twice would fail
    // here.
    expect(texts.map((o) => [o.text, /48px/.test(o.font), o.fillStyle, o.globalAlpha])).toEqual([[text, true, 'rgb(255,255,255)', 1]]);
    expect([label.GetWidth(), label.GetHeight(), label.GetPosX(), label.GetPosY()]).toEqual([tw, th, 10, 10]);
    expect(box.GetBitmapData()).toBe(qBitmapData.WHITE_BITMAPDATA);
    expect(box.GetColor()).toBe(0xff000000);
    expect([box.GetWidth(), box.GetHeight()]).toEqual([tw + 20, th + 20]);
    expect([box.GetAnchorU(), box.GetAnchorV(), label.GetAnchorU(), label.GetAnchorV()]).toEqual([0, 0, 0, 0]);
    // With anchors at 0 this is the box's top-left corner: its top edge, not its bottom, lies 200
    // above the lower end, so a 1920 high root gives y 1720.
    expect([box.GetPosX(), box.GetPosY()]).toEqual([(w - (tw + 20)) / 2, h - 200]);
  });

  it('is taken off the screen 2000 ms after it was shown; two toasts lie on top of each other', () => {
    const root = app(1080, 1920);
    frame(1000);
    p.ShowToast('one');
    frame(1500);
    p.ShowToast('two');
    const [first, second] = root.m_vecChildSprite.slice(-2);
    expect([first.GetPosY(), second.GetPosY()]).toEqual([1720, 1720]);
    frame(2999);
    expect([first.GetParent(), second.GetParent()]).toEqual([root, root]);
    // Each toast keeps its own time: shown at 1000 and 1500, they leave at 3000 and 3500, and not
    // a millisecond earlier.
    frame(3000);
    expect([first.GetParent(), second.GetParent()]).toEqual([null, root]);
    frame(3499);
    expect(second.GetParent()).toBe(root);
    frame(3500);
    expect(second.GetParent()).toBeNull();
  });

  it('without the application object the text is only logged', () => {
    expect(() => p.ShowToast('no root yet')).not.toThrow();
    expect(m.canvases.length).toBe(0);
  });
});
