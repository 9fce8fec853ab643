/*
 * Checks how a slider turns its value into a knob position and a knob drag back into a value. The
 * placement tests set the value, maximum and size in code and read the knob's position relative to
 * the slider's anchor. The drag tests send moves either straight to the knob or through the
 * pointer dispatch, then compare a log of raised events with the expected order. The layout tests
 * build sliders from records. Each test gets a fresh rig, which supplies the platform object and
 * completes image loads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dispatchMouseEvent, type qInterface } from '../platform';
import { qSprite } from '../render';
import { startUiRig, stopUiRig, type UiRig } from '../../test/support/uiRig';
import { qControlLoader } from './qControlLoader';
import { qEvent } from './qEvent';
import { qSlider } from './qSlider';

let rig: UiRig;
beforeEach(() => {
  rig = startUiRig();
});
afterEach(() => stopUiRig());

const L2R = qSlider.DirectionType_LeftToRight;
const R2L = qSlider.DirectionType_RightToLeft;
const T2B = qSlider.DirectionType_TopToBottom;
const B2T = qSlider.DirectionType_BottomToTop;

function slider(w: number, h: number, dir: number, max = 10, value = 0, anchor: [number, number] = [0.5, 0.5]): qSlider {
  const s = new qSlider();
  s.SetAnchor(anchor[0], anchor[1]);
  s.SetSize(w, h);
  s.SetDirectionType(dir);
  s.SetMaxValue(max);
  s.SetValue(value);
  return s;
}

/**
 * Adding 0 turns a -0 from the position arithmetic into 0, because toEqual tells the two apart.
 */
const knobAt = (s: qSlider) => [s.m_pButton.GetPosX() + 0, s.m_pButton.GetPosY() + 0];

/** Raised events, in order, with the value each one saw. */
function listen(s: qSlider): string[] {
  // The array is returned while still empty and fills as events arrive, so a test calls this
  // before the gesture and reads the log afterwards.
  const log: string[] = [];
  s.SetEvent(
    new qEvent()
      .SetOnSliderValueChanging((x) => log.push('changing ' + (x as qSlider).GetValue()))
      .SetOnSliderValueChangeFinished((x) => log.push('finished ' + (x as qSlider).GetValue())),
  );
  return log;
}

describe('knob placement', () => {
  // With a centred anchor, a 200 track runs from -100 to 100. Right to left at 2 of 10 covers 40
  // units from the right end: 100 - 40 = 60. With anchor (0, 1), the bottom is y 0 and the top
  // -100, while x 20 is the middle of the 40 width.
  it.each([
    ['left to right', L2R, 5, [200, 40], [0.5, 0.5], [0, 0]],
    ['right to left', R2L, 2, [200, 40], [0.5, 0.5], [60, 0]],
    ['top to bottom', T2B, 2.5, [40, 200], [0.5, 0.5], [0, -50]],
    ['bottom to top', B2T, 2.5, [40, 200], [0.5, 0.5], [0, 50]],
    ['bottom to top, anchor bottom-left', B2T, 10, [40, 100], [0, 1], [20, -100]],
    ['an unknown direction runs top to bottom', 7, 10, [40, 100], [0.5, 0.5], [0, 50]],
    ['a value beyond the maximum is not clamped', L2R, 15, [200, 40], [0.5, 0.5], [200, 0]],
  ] as const)('%s', (_n, dir, value, [w, h], anchor, expected) => {
    expect(knobAt(slider(w, h, dir, 10, value, [anchor[0], anchor[1]]))).toEqual(expected);
  });

  it('a maximum of 0 or a track of 0 keeps the knob at the start instead of at NaN', () => {
    expect(knobAt(slider(200, 40, L2R, 0, 3))).toEqual([-100, 0]);
    const s = slider(0, 0, L2R, 10, 3);
    expect(knobAt(s)).toEqual([0, 0]);
    // A move on a track without length sets the value to 0, replacing the 3 set before, where a
    // division by the length would give NaN.
    s.m_pButton.OnTouchMove(0, 0, 50, 0, 1);
    expect(s.GetValue()).toBe(0);
  });

  it('setting a value, maximum or size from code moves the knob and raises nothing', () => {
    const s = slider(200, 40, L2R, 10, 5);
    const log = listen(s);
    s.SetValue(5);
    s.SetValue(7.5);
    expect(knobAt(s)).toEqual([50, 0]);
    // 7.5 of 15 is half the track, so the knob goes to the centre and stays there when the width
    // changes.
    s.SetMaxValue(15);
    expect(knobAt(s)).toEqual([0, 0]);
    s.SetSize(100, 40);
    expect(knobAt(s)).toEqual([0, 0]);
    expect(log).toEqual([]);
  });
});

describe('dragging the knob', () => {
  it('stops at the end, reports every move and one finish; moving back moves the knob at once', () => {
    const s = slider(200, 40, L2R, 10, 5);
    const log = listen(s);
    const knob = s.m_pButton;
    knob.OnTouchDown(0, 0, 1);
    for (let i = 0; i < 3; i++) knob.OnTouchMove(0, 0, 100, 0, 1);
    expect(knobAt(s)).toEqual([100, 0]);
    expect(s.GetValue()).toBe(10);
    // Travel beyond the end is not stored: after 300 units of moves the knob stands at 100, so -50
    // brings it to 50, which is 7.5 of 10. The 7 across the track is ignored.
    knob.OnTouchMove(0, 0, -50, 7, 1);
    expect(knobAt(s)).toEqual([50, 0]);
    knob.OnTouchUp(0, 0);
    expect(log).toEqual(['changing 10', 'changing 10', 'changing 10', 'changing 7.5', 'finished 7.5']);
  });

  it.each([
    ['bottom to top, far up', B2T, -1000, -100, 10],
    ['bottom to top, far down', B2T, 1000, 0, 0],
    ['top to bottom, far down', T2B, 1000, 0, 10],
  ] as const)('anchor (0, 1), 100 high, %s', (_n, dir, offy, y, value) => {
    // The knob's y runs from -100 at the top to 0 at the bottom. The sideways 3 must leave x at
    // 20.
    const s = slider(40, 100, dir, 10, 5, [0, 1]);
    s.m_pButton.OnTouchMove(0, 0, 3, offy, 1);
    expect(knobAt(s)).toEqual([20, y]);
    expect(s.GetValue()).toBe(value);
  });

  it('right to left: the value falls as the knob goes right', () => {
    const s = slider(200, 40, R2L, 10, 5);
    s.m_pButton.OnTouchMove(0, 0, 50, 0, 1);
    expect(s.GetValue()).toBeCloseTo(2.5);
  });

  describe('through the pointer dispatch', () => {
    let p: qInterface;
    let s: qSlider;
    let log: string[];
    const DOWN = 1,
      UP = 2,
      MOVE = 18;
    // Runs after the outer beforeEach, so the rig already exists here.
    beforeEach(() => {
      p = rig.p;
      const root = new qSprite();
      root.SetSize(1000, 1000);
      // Only the root sprite is supplied, hence the cast through unknown.
      p.m_pMainThread = { m_pRootSprite: root } as unknown as qInterface['m_pMainThread'];
      // 200 wide around (300, 100); the knob (20 × 20) starts at value 0 on the left end, x 200.
      s = slider(200, 40, L2R, 10, 0);
      s.SetPos(300, 100);
      s.m_pButton.SetSize(20, 20);
      root.AddChild(s);
      log = listen(s);
    });

    it('a tap on the knob raises nothing, a press on the track does nothing', () => {
      // Down and up at the same point give the knob no move, so not even a finish is raised.
      dispatchMouseEvent(p, DOWN, 0, 202, 100, 0);
      dispatchMouseEvent(p, UP, 0, 202, 100, 0);
      dispatchMouseEvent(p, DOWN, 0, 300, 100, 0);
      dispatchMouseEvent(p, MOVE, 0, 350, 100, 0);
      dispatchMouseEvent(p, UP, 0, 350, 100, 0);
      expect(log).toEqual([]);
      expect(s.GetValue()).toBe(0);
    });

    it('a drag of the knob follows the finger and finishes at the release', () => {
      dispatchMouseEvent(p, DOWN, 0, 200, 100, 0);
      dispatchMouseEvent(p, MOVE, 0, 240, 100, 0);
      // 40 of 200 units gives 2, and 60 more gives 5. At y 130 the finger is below the slider,
      // which spans 80 to 120, yet the drag goes on and the release still finishes it.
      dispatchMouseEvent(p, MOVE, 0, 300, 130, 0);
      dispatchMouseEvent(p, UP, 0, 300, 130, 0);
      expect(knobAt(s)).toEqual([0, 0]);
      expect(log).toEqual(['changing 2', 'changing 5', 'finished 5']);
    });
  });
});

describe('layout', () => {
  // The value 2 is read while the maximum is still its default of 1, so it must survive being
  // above it until 10 arrives.
  it('reads direction, value then maximum; the knob follows both; bad numbers read as 0', () => {
    const s = qControlLoader.CreateUIByJson(null, {
      classType: 'qSlider',
      width: 200,
      height: 40,
      direction: '1',
      value: 2,
      maxValue: '10',
    }) as qSlider;
    expect(s).toBeInstanceOf(qSlider);
    expect([s.GetDirectionType(), s.GetValue(), s.GetMaxValue()]).toEqual([R2L, 2, 10]);
    expect(knobAt(s)).toEqual([60, 0]);
    const t = qControlLoader.CreateUIByJson(null, { classType: 'qSlider', direction: 'x', value: 'y' }) as qSlider;
    expect([t.GetDirectionType(), t.GetValue(), t.GetMaxValue()]).toEqual([0, 0, 1]);
  });

  it('the knob image takes its picture size and the knob stays the first child', () => {
    const s = qControlLoader.CreateUIByJson(null, {
      classType: 'qSlider',
      resourceFileName: 'knob.png',
      _child: [{ classType: 'qSprite' }],
    }) as qSlider;
    // The picture arrives only after the slider and its declared child are built, so the knob must
    // take its size at that later point.
    rig.finish('knob.png', 30, 24);
    expect([s.m_pButton.GetWidth(), s.m_pButton.GetHeight()]).toEqual([30, 24]);
    expect(s.resourceFileName).toBe('knob.png');
    expect(s.GetChildList()[0]).toBe(s.m_pButton);
    expect(s.GetChildList().length).toBe(2);
  });
});
