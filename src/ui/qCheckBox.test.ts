/*
 * Drives check boxes through touches, SetCheck, image loads and layout records, and reads the
 * result from which image is shown and from the OnCheck events received. Picture loads stay open
 * until the shared rig finishes or fails them by file name, so a test decides the order in which
 * they report. New boxes start checked and joining a group changes nothing, so the group tests
 * first call SetCheck(true) on one member to reach a single checked box. Events are collected only
 * after that setup.
 */
import { describe, expect, it, vi } from 'vitest';
import { qSprite } from '../render';
import { useUiRig } from '../../test/support/uiRig';
import { qCheckBox, qCheckBoxContainer, qCheckBoxGroup, qCheckBoxScale9, qControlLoader, qEvent, qScale9 } from './index';

const rig = useUiRig();

/**
 * One event object serves all the boxes, so the returned array keeps the order of reports across
 * boxes and goes on filling after the call returns.
 */
function listen(...boxes: qCheckBox[]): qCheckBox[] {
  const seen: qCheckBox[] = [];
  const ev = new qEvent().SetOnCheck((s) => seen.push(s as qCheckBox));
  for (const b of boxes) b.SetEvent(ev);
  return seen;
}

/**
 * The members come back all checked, since the group's rule has not run yet.
 */
function group(n: number): { g: qCheckBoxGroup; boxes: qCheckBox[] } {
  const g = new qCheckBoxGroup();
  const boxes: qCheckBox[] = [];
  for (let i = 0; i < n; i++) {
    const b = new qCheckBox();
    boxes.push(b);
    g.AddChild(b);
  }
  return { g, boxes };
}

const states = (boxes: qCheckBox[]) => boxes.map((b) => b.isCheck());

describe('state', () => {
  it('a new box is checked, its checked image shown first child and its unchecked image hidden', () => {
    const b = new qCheckBox();
    expect(b.isCheck()).toBe(true);
    expect(b.GetChildList()).toEqual([b.m_pCheckImage, b.m_pUnCheckImage]);
    expect([b.m_pCheckImage!.isShow(), b.m_pUnCheckImage!.isShow()]).toEqual([true, false]);
    expect(b.isHandleMouse()).toBe(true);
    // Finishing a load, here the unchecked picture first, may change pictures and size but not the
    // state.
    b.LoadFromFile('off.png');
    b.LoadCheckFromFile('on.png');
    rig.finish('off.png', 10, 10);
    rig.finish('on.png', 10, 10);
    expect(b.isCheck()).toBe(true);
  });

  it('SetCheck swaps the images; a box without its checked image is not checked', () => {
    const b = new qCheckBox();
    b.check = false;
    expect([b.isCheck(), b.m_pCheckImage!.isShow(), b.m_pUnCheckImage!.isShow()]).toEqual([false, false, true]);
    // The state is read from this image's show flag, so with the field emptied there is nothing
    // left that could say checked.
    b.m_pCheckImage = null;
    expect(b.isCheck()).toBe(false);
  });

  // Each row gives enabled, the state after the release and the number of events. The box starts
  // checked, so the enabled row turns it off with one event and the disabled row leaves it on with
  // none.
  it.each([
    [true, [false], 1],
    [false, [true], 0],
  ])('a release on a box (enabled %s) outside a group: state %j, %d events', (enabled, after, events) => {
    const b = new qCheckBox();
    // The box handles the release itself and must not pass it on to a touch delegate.
    const delegate = new qSprite();
    const up = vi.spyOn(delegate, 'OnTouchUp');
    b.SetTouchEvent(delegate);
    b.SetEnable(enabled);
    const seen = listen(b);
    b.OnTouchUp(0, 0);
    expect(states([b])).toEqual(after);
    expect(seen.length).toBe(events);
    expect(up).not.toHaveBeenCalled();
  });
});

describe('radio group', () => {
  it('a release on the third checks it alone and reports only the third', () => {
    const { boxes } = group(3);
    boxes[0].SetCheck(true);
    expect(states(boxes)).toEqual([true, false, false]);
    const seen = listen(...boxes);
    // The third box shows its checked image first, then the group unchecks the others; their
    // SetCheck(false) finds the third checked and so is not undone.
    boxes[2].OnTouchUp(0, 0);
    expect(states(boxes)).toEqual([false, false, true]);
    expect(seen).toEqual([boxes[2]]);
  });

  it('a release on the checked member keeps it checked and still reports', () => {
    const { boxes } = group(3);
    boxes[1].SetCheck(true);
    const seen = listen(...boxes);
    // The toggle unchecks the box, the group then has no checked member, and the box checks itself
    // again; the event follows although the state ends where it began.
    boxes[1].OnTouchUp(0, 0);
    expect(states(boxes)).toEqual([false, true, false]);
    expect(seen).toEqual([boxes[1]]);
  });

  it('SetCheck(false) on the only checked member is undone; SetCheck(true) elsewhere moves the check silently', () => {
    const { g, boxes } = group(3);
    boxes[0].SetCheck(true);
    const seen = listen(...boxes);
    // No member would be left checked, so the call reverses itself before it returns.
    boxes[0].SetCheck(false);
    expect(states(boxes)).toEqual([true, false, false]);
    boxes[1].SetCheck(true);
    expect(states(boxes)).toEqual([false, true, false]);
    expect(g.GetChecked()).toBe(boxes[1]);
    expect(seen).toEqual([]);
  });

  it('joining changes no state; other children of the group are left alone', () => {
    const g = new qCheckBoxGroup();
    const other = new qSprite();
    g.AddChild(other);
    const a = new qCheckBox();
    const b = new qCheckBox();
    g.AddChild(a);
    g.AddChild(b);
    // Both joined checked (a box re-applies its state only when children are added to it).
    expect(states([a, b])).toEqual([true, true]);
    // The box is checked already, but SetCheck does not compare with the old state, so the group's
    // rule runs and unchecks the first box.
    b.SetCheck(true);
    expect(states([a, b])).toEqual([false, true]);
    expect(other.isShow()).toBe(true);
    expect(g.GetChecked()).toBe(b);
  });

  it("a group built from layout data keeps each member's loaded state", () => {
    const g = qControlLoader.CreateUIByJson(null, {
      classType: 'qCheckBoxGroup',
      _child: [
        { classType: 'qCheckBox', check: 0 },
        { classType: 'qCheckBoxScale9', check: '1' },
        { classType: 'qCheckBox', check: 'x' },
        { classType: 'qCheckBoxContainer' },
      ],
    }) as qCheckBoxGroup;
    const boxes = g.GetChildList() as qCheckBox[];
    expect(boxes.map((b) => b.constructor)).toEqual([qCheckBox, qCheckBoxScale9, qCheckBox, qCheckBoxContainer]);
    // Two members stay checked after loading: the one with '1' and the one without a check key.
    // The text 'x' counts as 0. The release below brings the group down to one.
    expect(states(boxes)).toEqual([false, true, false, true]);
    boxes[0].OnTouchUp(0, 0);
    expect(states(boxes)).toEqual([true, false, false, false]);
  });
});

describe('images and size', () => {
  it('the box takes the larger width and the larger height once both images have loaded, whatever the layout gave', () => {
    const b = qControlLoader.CreateUIByJson(null, {
      classType: 'qCheckBox',
      width: 200,
      height: 200,
      resourceFileName: 'off.png',
      checkImage: 'on.png',
    }) as qCheckBox;
    expect([b.GetFileName(), b.GetCheckFileName()]).toEqual(['off.png', 'on.png']);
    // Only the unchecked image has a size yet, so the layout's 200 by 200 gives way to 60 by 20.
    // The second load then makes it max(60, 40) by max(20, 30), which is 60 by 30.
    rig.finish('off.png', 60, 20);
    expect([b.GetWidth(), b.GetHeight()]).toEqual([60, 20]);
    rig.finish('on.png', 40, 30);
    expect([b.GetWidth(), b.GetHeight()]).toEqual([60, 30]);
    expect([b.resourceFileName, b.checkImage]).toEqual(['off.png', 'on.png']);
  });

  it('completion functions wait for a running load of the same file and run in order; the current file answers at once', () => {
    const b = new qCheckBox();
    const order: string[] = [];
    b.LoadFromFile('off.png', () => order.push('first'));
    // The image already carries this name while it loads, so the function joins the waiting list
    // instead of being called at once.
    b.LoadFromFile('off.png', () => order.push('second'));
    b.LoadCheckFromFile('', (s) => order.push(s === b ? 'check at once' : '?'));
    expect(order).toEqual(['check at once']);
    rig.finish('off.png', 10, 10);
    expect(order).toEqual(['check at once', 'first', 'second']);
    b.LoadFromFile('off.png', () => order.push('third'));
    expect(order.at(-1)).toBe('third');
    expect(b.m_vecLoadingCallback).toBeNull();
  });

  it('a new file while a load waits: the first report runs the waiting functions, the last picture sizes the box', () => {
    const b = new qCheckBox();
    const cb = vi.fn();
    b.LoadFromFile('a.png', cb);
    // Both loads share one list. The report of a.png empties it, so b.png later finds no list of
    // its own and only sizes the box.
    b.LoadFromFile('b.png', cb);
    rig.finish('a.png', 10, 10);
    expect(cb).toHaveBeenCalledTimes(2);
    rig.finish('b.png', 70, 50);
    expect(cb).toHaveBeenCalledTimes(2);
    expect([b.GetFileName(), b.GetWidth(), b.GetHeight()]).toEqual(['b.png', 70, 50]);
  });

  it('a failed load keeps the size and never calls its waiting functions', () => {
    const b = new qCheckBox();
    b.SetSize(5, 5);
    const cb = vi.fn();
    b.LoadFromFile('bad.png', cb);
    rig.fail('bad.png');
    expect(cb).not.toHaveBeenCalled();
    expect([b.GetWidth(), b.GetHeight()]).toEqual([5, 5]);
  });

  it('the nine-slice variant sizes its images by their own loads and the box by the larger', () => {
    const b = new qCheckBoxScale9();
    expect(b.m_pCheckImage).toBeInstanceOf(qScale9);
    expect(b.m_pUnCheckImage).toBeInstanceOf(qScale9);
    const cb = vi.fn();
    b.LoadFromFile('off.png', cb);
    rig.finish('off.png', 60, 20);
    expect([b.m_pUnCheckImage!.GetWidth(), b.GetWidth(), b.GetHeight()]).toEqual([60, 60, 20]);
    // Taking the picture away must call back exactly once, whether or not the image reports it as
    // well.
    b.LoadFromFile('', cb);
    expect(cb).toHaveBeenCalledTimes(2);
  });

  it('colour and alpha reach both images', () => {
    const b = new qCheckBox();
    b.SetColor(0xff112233);
    b.SetAlpha(0.25);
    for (const n of [b, b.m_pCheckImage!, b.m_pUnCheckImage!]) expect([n.GetColor(), n.GetAlpha()]).toEqual([0xff112233, 0.25]);
  });
});

describe('container', () => {
  it('with only its images nothing else changes; with a third and fourth child they follow the state', () => {
    const c = new qCheckBoxContainer();
    c.SetCheck(false);
    expect(c.GetChildList().length).toBe(2);
    const on = new qSprite();
    const off = new qSprite();
    // With three children the extra one is still left alone; the fourth completes the pair, and
    // adding it applies the state to both.
    c.AddChild(on);
    c.AddChild(off);
    // Adding re-applied the unchecked state to them.
    expect([on.isShow(), off.isShow()]).toEqual([false, true]);
    c.OnTouchUp(0, 0);
    expect([c.isCheck(), on.isShow(), off.isShow()]).toEqual([true, true, false]);
  });
});
