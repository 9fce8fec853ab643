/*
 * Drives the carousel directly: the touch methods are called by hand and time moves only through
 * frames(), so a snap runs just as far as a test lets it. Every test starts with a new rig and a
 * clock at 0, and the checks read positions, looks, m_fAngle and the listener's log. In the
 * default box of 400 × 200 the half width is 200, so a drag of 200 pixels turns the ring by one
 * radian.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { qSprite } from '../render';
import { startUiRig, stopUiRig, type UiRig } from '../../test/support/uiRig';
import { qEvent } from './qEvent';
import { qRoundList } from './qRoundList';

let rig: UiRig;
/**
 * Absolute time in milliseconds for rig.frameAt. It goes back to 0 with each new rig, or a test
 * would begin at the time the previous one reached.
 */
let tick = 0;
beforeEach(() => {
  rig = startUiRig();
  tick = 0;
});
afterEach(() => stopUiRig());

/** Runs n frames, 16 ms apart. */
function frames(n: number): void {
  for (let i = 0; i < n; i++) {
    tick += 16;
    rig.frameAt(tick);
  }
}

function ring(n: number, w = 400, h = 200): { r: qRoundList; items: qSprite[] } {
  const r = new qRoundList();
  r.SetSize(w, h);
  const items: qSprite[] = [];
  for (let i = 0; i < n; i++) {
    const s = new qSprite();
    s.spriteName = 'i' + i;
    items.push(s);
    // Adding lays the whole ring out again, so the returned ring already stands at angle 0 and
    // needs no frame.
    r.AddChild(s);
  }
  return { r, items };
}

/** The item standing at the bottom centre. */
const front = (r: qRoundList) => r.m_vecChild.find((c) => Math.abs(c.GetPosX()) < 1e-9 && c.GetPosY() > 0) ?? null;
const looks = (s: qSprite) => [s.GetScaleX(), s.GetAlpha(), s.GetBrightness()].map((v) => Math.round(v * 1e9) / 1e9);
const step = (n: number) => (2 * Math.PI) / n;

describe('layout', () => {
  it('front, back and mirror items take scale, alpha and brightness from their depth', () => {
    const { r, items } = ring(4);
    // The x comes from -Math.sin(0), which is -0; adding 0 makes it +0, since toEqual tells the
    // two apart.
    expect([items[0].GetPosX() + 0, items[0].GetPosY()]).toEqual([0, 100]);
    expect(looks(items[0])).toEqual([0.7, 1, 0]);
    expect([Math.round(items[2].GetPosX()) + 0, items[2].GetPosY()]).toEqual([0, -100]);
    // At the back the depth is 0, so the scale is the minimum 0.2, alpha 0.2 + 0.3 and brightness
    // 0 × 0.5 - 0.5.
    expect(looks(items[2])).toEqual([0.2, 0.5, -0.5]);
    // Item 1 travels from the bottom through the left side.
    expect([items[1].GetPosX(), Math.round(items[1].GetPosY())]).toEqual([-200, 0]);
    expect(looks(items[1])).toEqual(looks(items[3]));
    // Drawn back to front.
    expect(r.GetChildList()[0]).toBe(items[2]);
    expect(r.GetChildList()[3]).toBe(items[0]);
  });

  it('scaleMin above scaleMax makes the back larger; the next layout uses the new values', () => {
    const { r, items } = ring(2);
    r.scaleMin = 0.9;
    r.scaleMax = 0.1;
    // The setters only store the values; the old scale stays until something lays the ring out.
    expect(items[0].GetScaleX()).toBe(0.7);
    r.UpdateChild();
    expect([looks(items[0])[0], looks(items[1])[0]]).toEqual([0.1, 0.9]);
  });

  it('removing one of five items spreads the other four over quarter turns at once', () => {
    const { r, items } = ring(5);
    r.RemoveChild(items[2]);
    expect(r.m_vecChild.map((c) => c.spriteName)).toEqual(['i0', 'i1', 'i3', 'i4']);
    // Item 3 now holds slot 2 of four, half a turn from the front.
    expect(Math.round(items[3].GetPosY())).toBe(-100);
    expect(items[2].GetParent()).toBeNull();
  });

  it('adding at a position puts the item there in the ring; re-adding moves it', () => {
    const { r, items } = ring(3);
    const extra = new qSprite();
    r.AddChild(extra, 1);
    // The position is compared with the ring after the item has been taken out, so 99 is past the
    // end and means last.
    r.AddChild(items[0], 99);
    expect(r.m_vecChild).toEqual([extra, items[1], items[2], items[0]]);
  });

  it('a box of height 0 still lays out: front items are the largest', () => {
    const { items } = ring(2, 400, 0);
    expect(looks(items[0])).toEqual([0.7, 1, 0]);
    expect(looks(items[1])).toEqual([0.2, 0.5, -0.5]);
  });
});

describe('selection and snap', () => {
  // Turning by k steps brings item -k to the front, so index 1 shows item 3. The selection is the
  // angle in steps, wrapped into 0..3: -1 gives 3 and 5 gives 1.
  it.each([
    [1, 3, 1],
    [-1, 1, 3],
    [2, 2, 2],
    [5, 3, 1],
  ])('with four items, SetCurSel(%i) brings item %i to the front; GetCurSel gives %i', (index, item, sel) => {
    const { r, items } = ring(4);
    r.SetCurSel(index);
    // Twenty frames are enough even from half a turn away: π × 0.75^20 is about 0.00996, just
    // under the 0.01 at which the snap lands.
    frames(20);
    expect(front(r)).toBe(items[item]);
    expect(r.GetCurSel()).toBe(sel);
    expect(r.m_pTimer).toBeNull();
  });

  it('a single item is at the front after any snap', () => {
    const { r, items } = ring(1);
    r.OnTouchMove(0, 0, 300, 0, 1);
    r.OnTouchUp(0, 0);
    frames(20);
    expect(front(r)).toBe(items[0]);
  });

  it('six items: a drag right by 0.6 of a step selects 5 and snaps on the short way', () => {
    const { r, items } = ring(6);
    r.OnTouchMove(0, 0, 0.6 * step(6) * 200, 0, 1);
    expect(r.m_fAngle).toBeCloseTo(-0.6 * step(6));
    r.OnTouchUp(0, 0);
    // -0.6 steps round to -1, which wraps to 5. The snap target of 5 steps lies 5.6 steps ahead,
    // more than half a turn, so it becomes -1 step.
    expect(r.GetCurSel()).toBe(5);
    const angles: number[] = [];
    for (let i = 0; i < 20; i++) {
      frames(1);
      angles.push(r.m_fAngle);
    }
    // The turn goes on in the drag's direction, never back past the start.
    for (const a of angles) expect(a).toBeLessThanOrEqual(-0.6 * step(6) + 1e-12);
    expect(r.m_fAngle).toBeCloseTo(-step(6), 12);
    expect(front(r)).toBe(items[1]);
  });

  it('a carousel of width 0 turns by the offset itself, in radians', () => {
    const { r } = ring(3, 0, 100);
    r.OnTouchMove(0, 0, 1, 0, 1);
    expect(r.m_fAngle).toBe(-1);
    r.OnTouchMove(0, 0, -20, 0, 1);
    expect(r.m_fAngle).toBeCloseTo(19 % (2 * Math.PI));
  });
});

describe('listener', () => {
  it('a drag past three items reports each new selection once; the release reports where it settles', () => {
    const { r } = ring(8);
    const log: string[] = [];
    r.SetEvent(new qEvent().SetOnListShowView((i) => log.push('show ' + i)).SetOnListShowViewEnd((i) => log.push('end ' + i)));
    // Thirty moves of a tenth of a step each; the selection changes as the angle passes 0.5, 1.5
    // and 2.5 steps.
    for (let i = 0; i < 30; i++) r.OnTouchMove(0, 0, -(3 * step(8) * 200) / 30, 0, 1);
    expect(log).toEqual(['show 1', 'show 2', 'show 3']);
    r.OnTouchUp(0, 0);
    frames(20);
    expect(log).toEqual(['show 1', 'show 2', 'show 3', 'end 3']);
    // A release that settles where the last one did reports nothing.
    r.OnTouchMove(0, 0, 10, 0, 1);
    r.OnTouchUp(0, 0);
    frames(20);
    expect(log.length).toBe(4);
  });

  it('while no listener is set nothing is recorded as reported', () => {
    const { r } = ring(4);
    r.SetCurSel(2);
    frames(20);
    // UpdateChild returns before recording when there is no listener, so one set later still hears
    // of selection 2 at the next layout.
    expect(r.m_nLastSendCurSel).toBe(0);
  });
});
