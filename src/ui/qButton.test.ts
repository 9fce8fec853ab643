/*
 * Drives buttons through presses, releases, enabling and image loads, and checks the events
 * raised, the scale and which state image shows. The hook before each test builds a fresh rig, an
 * empty event list and a listener that writes into that list; the helpers make a button wired to
 * it. Image loads finish only when a test calls the rig's finish with the file name, so a test
 * sets the order of completions itself. Most tests call the touch methods directly; the last one
 * sends pointer events through the platform, so hit testing and capture take part too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qThread } from '../platform';
import { qSprite } from '../render';
import { startUiRig, stopUiRig, type UiRig } from '../../test/support/uiRig';
import { qButton, qButtonContainer, type qButtonScale9, qControlLoader, qEvent, qImage, qLabel, qScale9, type qLayoutRecord } from './index';

let rig: UiRig;
let events: string[];
let listener: qEvent;

beforeEach(() => {
  rig = startUiRig();
  // A new list for each test lets the assertions compare the whole history, so an extra or missing
  // event fails as well as a wrong one.
  events = [];
  // The closures look up the events variable when they run, and the name they record is the sprite
  // name, so a test that reads events must give its button one.
  listener = new qEvent().SetOnButtonDown((s) => events.push('down:' + s.spriteName)).SetOnButtonUp((s) => events.push('up:' + s.spriteName));
});
afterEach(() => {
  vi.restoreAllMocks();
  stopUiRig();
});

function button(name = 'b', cls: new () => qButton = qButton): qButton {
  const b = new cls();
  b.spriteName = name;
  // The size is set before any image loads, which matters because a button that already has a size
  // keeps it when its normal image completes.
  b.SetSize(100, 40);
  b.SetEvent(listener);
  return b;
}

/** Which state images show, in the order normal, pressed, disabled ('-' for a missing one). */
function shown(b: qButton): string {
  // For example, 'off on -' means the normal image is hidden, the pressed one shows and no
  // disabled image was loaded.
  return [b.m_pNormal, b.m_pTouchDown, b.m_pDisable].map((n) => (n ? (n.isShow() ? 'on' : 'off') : '-')).join(' ');
}

function withImages(b: qButton, down = true, disable = false): qButton {
  // Passing false turns auto-resize off, so the 10 by 10 images leave the button at its own size.
  b.LoadFromFile('n.png', false);
  if (down) b.LoadTouchDownFromFile('d.png', false);
  if (disable) b.LoadDisableFromFile('x.png', false);
  // All three names are finished whatever was requested, so the rig has to accept a name that no
  // load is waiting for.
  rig.finish('n.png', 10, 10);
  rig.finish('d.png', 10, 10);
  rig.finish('x.png', 10, 10);
  return b;
}

describe('press and release without a pressed image', () => {
  it('shrinks by 0.95 while held and raises down and up, also when lifted far outside', () => {
    const b = button();
    expect(b.isHandleMouse()).toBe(true);
    b.OnTouchDown(3, 4, 0);
    expect([b.scaleX, b.scaleY]).toEqual([0.95, 0.95]);
    expect([b.GetTouchDownX(), b.GetTouchDownY(), b.isButtonDown()]).toEqual([3, 4, true]);
    // The point lies far outside the 100 by 40 button, yet the up event is expected: a release is
    // not tested against the button's area.
    b.OnTouchUp(5000, -5000);
    expect([b.scaleX, b.scaleY]).toEqual([1, 1]);
    expect(b.isButtonDown()).toBe(false);
    expect(events).toEqual(['down:b', 'up:b']);
  });

  it('a second press before the release does not shrink twice', () => {
    const b = button();
    b.OnTouchDown(0, 0, 0);
    b.OnTouchDown(0, 0, 0);
    // Shrinking on both presses would give 0.95 * 0.95 = 0.9025, and the single release could then
    // not bring the scale back to 1. The down event is still raised for each press.
    expect(b.scaleX).toBeCloseTo(0.95);
    b.OnTouchUp(0, 0);
    expect(b.scaleX).toBeCloseTo(1);
    expect(events).toEqual(['down:b', 'down:b', 'up:b']);
  });

  it('undoes the shrink by division: a scale changed while held stays changed', () => {
    const b = button();
    b.OnTouchDown(0, 0, 0);
    b.SetScale(1.9, 1.9);
    b.OnTouchUp(0, 0);
    // 1.9 / 0.95 = 2. Restoring a scale remembered from the press would give 1 and lose the change
    // made in between.
    expect(b.scaleX).toBeCloseTo(2);
  });

  it('with the scale mode off nothing shrinks', () => {
    const b = button();
    b.SetTouchDownScaleMode(false);
    b.OnTouchDown(0, 0, 0);
    expect(b.scaleX).toBe(1);
  });

  it('the press does not reach a touch delegate set on the button; moves still do', () => {
    const b = button();
    const delegate = new qSprite();
    const down = vi.spyOn(delegate, 'OnTouchDown');
    const move = vi.spyOn(delegate, 'OnTouchMove');
    b.SetTouchEvent(delegate);
    b.OnTouchDown(1, 1, 0);
    b.OnTouchMove(2, 2, 1, 1, 0);
    b.OnTouchUp(2, 2);
    expect(down).not.toHaveBeenCalled();
    expect(move).toHaveBeenCalledTimes(1);
  });
});

describe('enabled state', () => {
  // Each row holds the enabled flag at press and at release, the events expected and the final
  // scale. Events follow the flag at the moment of the call, while undoing the shrink depends on
  // whether the press shrank. In the last row nothing shrank, so dividing anyway would leave about
  // 1.053 instead of 1.
  it.each([
    ['disabled throughout: nothing shrinks, nothing is raised', [false, false], [], 1],
    ['disabled while held: no up, but the shrink is undone', [true, false], ['down:b'], 1],
    ['pressed while disabled, enabled before the release: up without down', [false, true], ['up:b'], 1],
  ])('%s', (_name, [enabledAtPress, enabledAtRelease], raised, scaleAfter) => {
    const b = button();
    b.SetEnable(enabledAtPress);
    b.OnTouchDown(0, 0, 0);
    expect(b.scaleX).toBe(enabledAtPress ? 0.95 : 1);
    b.SetEnable(enabledAtRelease);
    b.OnTouchUp(0, 0);
    expect(events).toEqual(raised);
    expect(b.scaleX).toBeCloseTo(scaleAfter);
  });

  it('with a disabled image only it shows while disabled, only the normal image when enabled again', () => {
    const b = withImages(button(), true, true);
    b.SetEnable(false);
    expect(shown(b)).toBe('off off on');
    b.SetEnable(true);
    expect(shown(b)).toBe('on off off');
  });

  it('without a disabled image the normal image shows in both states', () => {
    const b = withImages(button());
    // Hiding the normal image here would leave the button with nothing to show, as there is no
    // disabled image to take its place.
    b.SetEnable(false);
    expect(shown(b)).toBe('on off -');
  });

  it('disabled while held with a pressed image: the release shows the normal image again and raises nothing', () => {
    const b = withImages(button());
    b.OnTouchDown(0, 0, 0);
    // The release must still switch the images back although its event is suppressed, otherwise
    // the button would stay stuck on its pressed look.
    b.SetEnable(false);
    b.OnTouchUp(0, 0);
    expect(shown(b)).toBe('on off -');
    expect(events).toEqual(['down:b']);
  });
});

describe('pressed image and toggle mode', () => {
  it('the press shows the pressed image instead of shrinking; the release reverses it', () => {
    const b = withImages(button());
    expect(shown(b)).toBe('on off -');
    b.OnTouchDown(0, 0, 0);
    expect(shown(b)).toBe('off on -');
    expect(b.scaleX).toBe(1);
    b.OnTouchUp(0, 0);
    expect(shown(b)).toBe('on off -');
    expect(events).toEqual(['down:b', 'up:b']);
  });

  it('in toggle mode each press flips the state, which the release keeps', () => {
    const b = withImages(button());
    b.toggleMode = true;
    b.OnTouchDown(0, 0, 0);
    b.OnTouchUp(0, 0);
    expect([shown(b), b.isButtonDown()]).toEqual(['off on -', true]);
    // The press that switches the state off also raises down, so a listener has to ask
    // isButtonDown to learn the resulting state.
    b.OnTouchDown(0, 0, 0);
    expect([shown(b), b.isButtonDown()]).toEqual(['on off -', false]);
    b.OnTouchUp(0, 0);
    expect(events).toEqual(['down:b', 'up:b', 'down:b', 'up:b']);
    b.SetButtonDown(true);
    expect([shown(b), b.isButtonDown()]).toEqual(['off on -', true]);
  });

  // Without a pressed image there is no lasting state: after the release isButtonDown is false
  // again, even in toggle mode.
  it('toggle mode without a pressed image shrinks and grows like a plain button', () => {
    const b = button();
    b.toggleMode = true;
    b.OnTouchDown(0, 0, 0);
    expect(b.scaleX).toBeCloseTo(0.95);
    b.OnTouchUp(0, 0);
    expect([b.scaleX, b.isButtonDown()]).toEqual([1, false]);
  });

  it('SetButtonDown does nothing outside toggle mode', () => {
    const b = withImages(button());
    b.SetButtonDown(true);
    expect([shown(b), b.isButtonDown()]).toEqual(['on off -', false]);
  });
});

describe('state images', () => {
  it('are inserted first, each later one in front of the earlier ones, below the layout children', () => {
    const b = qControlLoader.CreateUIByJson(null, {
      classType: 'qButton',
      width: 80,
      height: 30,
      resourceFileName: 'n.png',
      downImage: 'd.png',
      disableImage: 'x.png',
      _child: [{ classType: 'qLabel', className: 'Text' }],
    }) as qButton;
    const list = b.GetChildList();
    // Each state image goes in at index 0. Normal is loaded first, then pressed, then disabled,
    // which leaves the list as disabled, pressed, normal, followed by the layout children. No load
    // has finished at this point, so the images exist and have a size before their pixels arrive.
    expect(list).toEqual([b.m_pDisable, b.m_pTouchDown, b.m_pNormal, b.FindChild('Text')]);
    // Without auto-resize each takes the button's size from the record.
    expect(list.slice(0, 3).map((n) => [n.GetWidth(), n.GetHeight()])).toEqual(Array(3).fill([80, 30]));
    expect([b.resourceFileName, b.downImage, b.disableImage]).toEqual(['n.png', 'd.png', 'x.png']);
    expect(b.m_pTouchDown!.isShow()).toBe(false);
    expect(b.m_pNormal).toBeInstanceOf(qImage);
  });

  it('a record with an empty resourceFileName makes no state image', () => {
    const b = qControlLoader.CreateUIByJson(null, {
      classType: 'qButton',
      resourceFileName: '',
      _child: [{ classType: 'qLabel', className: 'T' }],
    }) as qButton;
    expect(b.m_pNormal).toBeNull();
    expect(b.GetChildList().length).toBe(1);
  });

  it('loading the same name again does nothing and calls nothing back; the empty name takes the image away', () => {
    const b = button();
    const cb = vi.fn();
    b.LoadFromFile('n.png', false, cb);
    rig.finish('n.png', 4, 4);
    expect(cb).toHaveBeenCalledTimes(1);
    const img = b.m_pNormal;
    // The callback is not run for a repeated name, so code must not wait for it when the name may
    // already be set.
    b.LoadFromFile('n.png', false, cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(b.m_pNormal).toBe(img);
    b.LoadFromFile('', false, cb);
    // The reference kept from before shows that the old image is also detached from its parent,
    // not merely forgotten by the button.
    expect([b.m_pNormal, img!.GetParent(), cb.mock.calls.length]).toEqual([null, null, 1]);
  });

  it('with auto-resize the button takes the largest state image size at each completion', () => {
    const b = new qButton();
    const done: qButton[] = [];
    b.LoadFromFile('n.png', true, (s) => done.push(s));
    rig.finish('n.png', 120, 40);
    expect([b.width, b.height]).toEqual([120, 40]);
    b.LoadTouchDownFromFile('d.png');
    rig.finish('d.png', 100, 60);
    // Width and height are maximised separately: 120 comes from the normal image and 60 from the
    // pressed one. Auto-resize is on here without being passed, so it is the default.
    expect([b.width, b.height]).toEqual([120, 60]);
    expect([b.m_pNormal!.GetWidth(), b.m_pTouchDown!.GetHeight()]).toEqual([120, 60]);
    expect([b.GetMaxWidth(), b.GetMaxHeight()]).toEqual([120, 60]);
    expect(done).toEqual([b]);
  });

  it('a normal image completing on a button that already has a size keeps that size', () => {
    const b = button();
    b.LoadFromFile('n.png');
    rig.finish('n.png', 7, 7);
    expect([b.width, b.height]).toEqual([100, 40]);
    // Taking the image's size over an existing one needs this explicit call.
    b.SetSizeAsImage();
    expect([b.width, b.height]).toEqual([7, 7]);
  });

  it('an older load of a state image completing after a newer one changes nothing', () => {
    const b = new qButton();
    b.LoadFromFile('old.png');
    b.LoadFromFile('new.png');
    rig.finish('new.png', 30, 20);
    // If the late completion were applied, the button would grow to 300 by 200 for an image it no
    // longer uses.
    rig.finish('old.png', 300, 200);
    expect(b.GetFileName()).toBe('new.png');
    expect([b.width, b.height]).toEqual([30, 20]);
  });

  it('size, anchor, colour, alpha and grey reach every state image', () => {
    const b = withImages(button(), true, true);
    b.SetSize(60, 20);
    b.SetAnchor(0, 1);
    b.SetColor(0xff102030);
    b.SetAlpha(0.5);
    b.SetGray(true);
    for (const img of [b.m_pNormal!, b.m_pTouchDown!, b.m_pDisable!]) {
      expect([img.GetWidth(), img.GetHeight(), img.GetAnchorU(), img.GetAnchorV(), img.GetColor(), img.GetAlpha()]).toEqual([
        60, 20, 0, 1, 0xff102030, 0.5,
      ]);
      expect(img.GetColorTransform()._11).toBeCloseTo(0.333333);
    }
    // The label child is not a state image: colour goes to it only when asked for.
    const child = new qLabel();
    b.AddChild(child);
    b.SetColor(0xff000000);
    expect(child.GetColor()).toBe(0xffffffff);
    b.SetColor(0xff000000, true);
    expect(child.GetColor()).toBe(0xff000000);
  });

  it("GetBitmapData answers with the normal image's bitmap", () => {
    const b = withImages(button(), false);
    expect(b.GetBitmapData()).toBe(b.m_pNormal!.GetBitmapData());
    // The button's own slot stays empty; the bitmap it answers with belongs to the normal image
    // child.
    expect(b.m_pSetBitmapData[0]).toBeNull();
  });
});

describe('variants', () => {
  it('qButtonScale9 stretches nine-slice state images to its size', () => {
    const record: qLayoutRecord = { classType: 'qButtonScale9', width: 300, height: 116, resourceFileName: 'btn.png' };
    const b = qControlLoader.CreateUIByJson(null, record) as qButtonScale9;
    rig.finish('btn.png', 90, 90);
    expect(b.m_pNormal).toBeInstanceOf(qScale9);
    expect([b.m_pNormal!.GetWidth(), b.m_pNormal!.GetHeight()]).toEqual([300, 116]);
    // The setting reaches the image that already exists and is also given to the pressed image
    // created afterwards.
    b.repeatType = true;
    expect((b.m_pNormal as qScale9).repeatType).toBe(true);
    b.LoadTouchDownFromFile('d.png');
    expect((b.m_pTouchDown as qScale9).repeatType).toBe(true);
  });

  it('qButtonContainer takes its first three children as normal, pressed and disabled', () => {
    const b = button('c', qButtonContainer) as qButtonContainer;
    const [n, d, x, extra] = [new qImage(), new qImage(), new qImage(), new qImage()];
    for (const c of [n, d, x, extra]) b.AddChild(c);
    expect([b.m_pNormal, b.m_pTouchDown, b.m_pDisable]).toEqual([n, d, x]);
    // Roles follow the position in the child list, so removing the first child moves the others up
    // one role and the fourth, until now without a role, becomes the disabled image.
    b.RemoveChild(n);
    expect([b.m_pNormal, b.m_pTouchDown, b.m_pDisable]).toEqual([d, x, extra]);
    b.RemoveAllChild();
    expect([b.m_pNormal, b.m_pTouchDown, b.m_pDisable]).toEqual([null, null, null]);
  });
});

describe('through the pointer dispatch', () => {
  it('a press on a label inside the button is captured by the button; the release far away still raises up', () => {
    const main = new qThread();
    main.FrameWindowResize(400, 300);
    const root = main.m_pRootSprite as qSprite;
    const b = qControlLoader.CreateUIByJson(null, {
      classType: 'qButton',
      className: 'Ok',
      x: 200,
      y: 150,
      width: 100,
      height: 40,
      _child: [{ classType: 'qLabel', className: 'Text', text: 'OK' }],
    }) as qButton;
    // The listener records the sprite name, so it is set here in addition to the className from
    // the record.
    b.spriteName = 'Ok';
    b.SetEvent(listener);
    root.AddChild(b);
    const scale = root.GetScaleX();
    // The label, 16 × 19 around the button's centre, is the node under the finger.
    expect(root.CollectionChild(205, 152, false)).toBe(b.FindChild('Text'));
    // Window coordinates are the root's coordinates times its scale, hence the multiplication,
    // while CollectionChild above takes root coordinates. The point is 5 and 2 units from the
    // centre at 200, 150, well inside the label's half size of 8 by 9.5.
    rig.p.FrameMouseEvent(1, 0, 205 * scale, 152 * scale, 1);
    expect(events).toEqual(['down:Ok']);
    expect(b.scaleX).toBeCloseTo(0.95);
    // The release at the window's corner is outside the button, so up can arrive only because the
    // press captured the pointer.
    rig.p.FrameMouseEvent(2, 0, 0, 0, 1);
    expect(events).toEqual(['down:Ok', 'up:Ok']);
    expect(b.scaleX).toBeCloseTo(1);
  });
});
