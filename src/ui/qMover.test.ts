/*
 * Exercises the on-screen stick twice over: by calling its touch methods directly, and through the
 * platform's pointer dispatch with a root sprite. Each test gets a fresh rig, which also completes
 * picture loads by name for the layout test. Expected knob places are in the control's own
 * coordinates, so a knob position is the press point plus the limited finger offset. The direction
 * and the deflection are checked apart, because a release clears the first and keeps the second.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dispatchMouseEvent, type qInterface } from '../platform';
import { qSprite } from '../render';
import { startUiRig, stopUiRig, type UiRig } from '../../test/support/uiRig';
import { qControlLoader } from './qControlLoader';
import { qMover } from './qMover';

let rig: UiRig;
beforeEach(() => {
  rig = startUiRig();
});
afterEach(() => stopUiRig());

/** Background 200 wide and knob 80 wide: radius 80. */
function stick(bk = 200, knob = 80): qMover {
  const m = new qMover();
  m.SetSize(400, 400);
  m.m_pBkImage.SetSize(bk, bk);
  m.m_pButton.SetSize(knob, knob);
  return m;
}

const knobAt = (m: qMover) => [m.m_pButton.GetPosX(), m.m_pButton.GetPosY()];
/**
 * Rounding to nine places hides floating-point noise, and adding 0 turns -0 into 0, which toEqual
 * tells apart.
 */
const dir = (m: qMover) => [m.GetDir().x, m.GetDir().y].map((v) => Math.round(v * 1e9) / 1e9 + 0);

describe('stick', () => {
  // Offsets add up from the press before the limit of 80 applies. 60 + 40 gives 100, so the knob
  // stops at 10 + 80 = 90 with deflection 1, while 100 - 60 gives 40, so the knob is at 50 with 40
  // / 80 = 0.5. The diagonal (300, 400) has length 500 and direction (0.6, 0.8), which puts the
  // knob at (10 + 48, 20 + 64).
  it.each([
    ['inside the radius', [[30, 0]], [40, 20], [1, 0], 0.375],
    [
      'past the radius: stopped on it',
      [
        [60, 0],
        [40, 0],
      ],
      [90, 20],
      [1, 0],
      1,
    ],
    [
      'back inside at once after overshooting',
      [
        [100, 0],
        [-60, 0],
      ],
      [50, 20],
      [1, 0],
      0.5,
    ],
    ['diagonal past the radius', [[300, 400]], [58, 84], [0.6, 0.8], 1],
    ['up and left', [[0, -40]], [10, -20], [0, -1], 0.5],
  ] as const)('press at (10, 20), moves %s', (_n, moves, knob, d, len) => {
    const m = stick();
    m.OnTouchDown(10, 20, 1);
    // The absolute point can be 0, 0 here: OnTouchMove reads only the offsets.
    for (const [ox, oy] of moves) m.OnTouchMove(0, 0, ox, oy, 1);
    expect(knobAt(m)).toEqual(knob);
    expect(dir(m)).toEqual(d);
    expect(m.GetDirLength()).toBeCloseTo(len);
  });

  it('press and release without a move: direction stays (0, 0), deflection keeps its last value', () => {
    const m = stick();
    m.OnTouchDown(0, 0, 1);
    m.OnTouchMove(0, 0, 40, 0, 1);
    m.OnTouchUp(0, 0);
    expect([m.m_pBkImage.isShow(), m.m_pButton.isShow()]).toEqual([false, false]);
    expect(dir(m)).toEqual([0, 0]);
    // Neither BreakTouch nor OnTouchDown writes the deflection, so 40 / 80 = 0.5 outlives the
    // release; it does not tell whether the stick is held.
    expect(m.GetDirLength()).toBe(0.5);
    m.OnTouchDown(30, 30, 1);
    expect([m.m_pBkImage.isShow(), m.m_pButton.isShow()]).toEqual([true, true]);
    expect([m.m_pBkImage.GetPosX(), m.m_pBkImage.GetPosY()]).toEqual([30, 30]);
    m.BreakTouch();
    expect(dir(m)).toEqual([0, 0]);
    expect(m.GetDirLength()).toBe(0.5);
    // Moves after the release do nothing.
    m.OnTouchMove(0, 0, 40, 0, 1);
    expect(m.GetDirLength()).toBe(0.5);
  });

  it('images without width leave no radius: the knob stays centred and the deflection reads 0, not NaN', () => {
    // The second pair gives (100 - 150) / 2 = -25, which is raised to 0 just like the pair without
    // any width.
    for (const m of [stick(0, 0), stick(100, 300)]) {
      m.OnTouchDown(0, 0, 1);
      m.OnTouchMove(0, 0, 50, 0, 1);
      expect(knobAt(m)).toEqual([0, 0]);
      expect(m.GetDirLength()).toBe(0);
    }
  });

  it('IgnoreDirValue cuts values below 16 in magnitude', () => {
    const m = new qMover();
    // The comparison is strict, so 16 itself passes with its sign.
    expect([15.9, -15.9, 16, -16].map((v) => m.IgnoreDirValue(v) + 0)).toEqual([0, 0, 16, -16]);
  });

  it('alpha and colour reach both images unless passed to every child anyway', () => {
    const m = stick();
    m.SetAlpha(0.4);
    m.SetColor(0xff112233);
    expect([m.m_pBkImage.GetAlpha(), m.m_pButton.GetColor()]).toEqual([0.4, 0xff112233]);
  });

  it('through the pointer dispatch: only the control rectangle starts a press; points are from its anchor', () => {
    const p: qInterface = rig.p;
    const root = new qSprite();
    root.SetSize(1000, 1000);
    p.m_pMainThread = { m_pRootSprite: root } as unknown as qInterface['m_pMainThread'];
    const m = stick();
    m.SetPos(500, 500);
    root.AddChild(m);
    dispatchMouseEvent(p, 1, 0, 100, 100, 0);
    expect(m.m_bTouchDowned).toBe(false);
    dispatchMouseEvent(p, 1, 0, 510, 520, 0);
    // The press arrives as (510 - 500, 520 - 500).
    expect([m.m_pBkImage.GetPosX(), m.m_pBkImage.GetPosY()]).toEqual([10, 20]);
    // The pointer travels 100 to the right, past the radius, so the knob stops at 10 + 80.
    dispatchMouseEvent(p, 18, 0, 610, 520, 0);
    expect(knobAt(m)).toEqual([90, 20]);
    dispatchMouseEvent(p, 2, 0, 610, 520, 0);
    expect(m.m_pButton.isShow()).toBe(false);
  });
});

describe('layout', () => {
  it('loads the background and the knob at their picture sizes, hidden until pressed', () => {
    // The class name resolves because importing qMover registers its factory with the loader.
    const m = qControlLoader.CreateUIByJson(null, { classType: 'qMover', resourceFileName: 'bk.png', buttonFileName: 'knob.png' }) as qMover;
    expect(m).toBeInstanceOf(qMover);
    rig.finish('bk.png', 200, 200);
    rig.finish('knob.png', 80, 80);
    expect([m.resourceFileName, m.buttonFileName]).toEqual(['bk.png', 'knob.png']);
    expect([m.m_pBkImage.GetWidth(), m.m_pButton.GetWidth()]).toEqual([200, 80]);
    // The order matters for drawing: the knob comes after the background and so lies over it.
    expect(m.GetChildList()).toEqual([m.m_pBkImage, m.m_pButton]);
    expect(m.m_pBkImage.isShow()).toBe(false);
  });
});
