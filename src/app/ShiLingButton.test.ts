/*
 * Drives the badge and its notice by taps on a simulated host and reads the results from the
 * root's child list. page builds the rig held in r, sets the control factory and then creates a
 * layout holding the badge, so it has to run before any tap. A press on the badge makes the notice
 * a direct child of the root, where notices finds it. The tests follow the notice through opening,
 * staying in front as frames pass, and closing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { qSprite } from '../render';
import { qControlLoader, qImage } from '../ui';
import { hostAppRig, releaseHostAppRig, type HostAppRig } from '../../test/support/hostAppRig';
import { AppClasses } from './AppClasses';
import { ShiLingButton } from './ShiLingButton';

let r: HostAppRig;

/** A page as the title page holds the badge: a layout node of classType "ShiLingButton" near the bottom right. */
function page(host: string, channel?: string): { page: qSprite; badge: ShiLingButton } {
  r = hostAppRig(host, channel ? { globals: { channelName: channel } } : {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // As the application's control factory builds it: by the name the badge's module registered.
  qControlLoader.SetOnCreateConsole((name) => AppClasses.Find<() => qSprite>(name, 'layout')?.() ?? null);
  const p = new qSprite();
  // The factory has to be in place before this call, since the badge's class is looked up by name
  // while the layout is built.
  qControlLoader.CreateUIByJson(p, {
    classType: 'qSprite',
    x: 0,
    y: 0,
    width: 1080,
    height: 1920,
    anchorU: 0,
    anchorV: 0,
    _child: [{ className: 'ShiLing', classType: 'ShiLingButton', x: 980, y: 1800, layoutAlignH: 2, layoutAlignV: 2 }],
  });
  r.pm.AddChild(p, 0);
  const badge = qControlLoader.GetLayoutChild<ShiLingButton>(p, 'ShiLing');
  if (!(badge instanceof ShiLingButton)) throw new Error('badge not built');
  return { page: p, badge };
}

/**
 * openNotice gives the notice a touch event, which tells it apart from other images directly under
 * the root.
 */
function notices(): qImage[] {
  return r.root.GetChildList().filter((c): c is qImage => c instanceof qImage && c.GetTouchEvent() !== null);
}

afterEach(() => {
  vi.restoreAllMocks();
  qControlLoader.SetOnCreateConsole(null);
  releaseHostAppRig();
});

describe('badge', () => {
  it.each([
    ['web', '4399h5', false],
    ['web', 'oppo', true],
    ['web', undefined, true],
    ['wx', undefined, true],
    ['hw', undefined, true],
  ])('host %s channel %s: shown %s', (host, channel, shown) => {
    const { badge } = page(host, channel);
    expect(badge.isShow()).toBe(shown);
    expect([badge.GetWidth(), badge.GetHeight()]).toEqual([129, 165]);
    // The tap lands on the badge's place even when it is hidden; a hidden badge must take no
    // press, hence 0 notices.
    r.tap(980, 1800);
    expect(notices().length).toBe(shown ? 1 : 0);
  });
});

describe('notice', () => {
  it('covers the window in front of everything and plays no sound; a touch anywhere takes it away and goes no further', () => {
    page('mg');
    const audio = vi.spyOn(r.p, 'PlayAudio').mockImplementation((() => null) as never);
    // The window grows before the press because the notice reads the window size when it opens.
    r.root.SetSize(1080, 2400);
    r.tap(980, 1800);
    const [notice] = notices();
    expect(r.root.GetChildList().at(-1)).toBe(notice);
    expect([notice.GetWidth(), notice.GetHeight()]).toEqual([1080, 2400]);
    const picture = notice.GetChildListAt(0)!;
    // The picture is placed at (540, 955) in a 1080 × 1920 notice, which is then laid out to a
    // height of 2400: half of the extra 480 is 240, and 955 + 240 = 1195. The width does not
    // change, so x stays 540.
    expect([picture.GetPosX(), picture.GetPosY()]).toEqual([540, 1195]);
    expect(r.pendingImages()).toContain('loading/loading_8plustext.png');

    // Once loaded the picture keeps its natural size, and a touch on it closes the notice too.
    r.finishImages('loading/loading_8plustext.png', 900, 1000);
    expect([picture.GetWidth(), picture.GetHeight()]).toEqual([900, 1000]);
    const beneath = new qSprite();
    beneath.SetSize(1080, 2400);
    beneath.SetHandleMouse(true);
    const down = vi.fn();
    beneath.OnTouchDown = down;
    r.root.AddChild(beneath, 0);
    r.tap(540, 1195);
    expect(notice.GetParent()).toBeNull();
    expect(notice.isDestroyed()).toBe(false);
    expect(down).not.toHaveBeenCalled();
    expect(audio).not.toHaveBeenCalled();

    // Closed, it stays closed; a new press makes a new notice.
    for (let i = 0; i < 100; i++) r.frame(20);
    // The per-frame callback re-adds the notice only while it has a parent; without that condition
    // a tick after closing could bring it back.
    expect(notice.GetParent()).toBeNull();
    r.tap(980, 1800);
    expect(notices().length).toBe(1);
    expect(notices()[0]).not.toBe(notice);
  });

  it('stays on top of what is added to the root after it, from the next frame on', () => {
    page('mg');
    r.tap(980, 1800);
    const [notice] = notices();
    const later = new qSprite();
    r.root.AddChild(later);
    expect(r.root.GetChildList().at(-1)).toBe(later);
    // AddChild without an index appends, so the later node is in front until the notice's timer
    // runs in this frame and moves the notice to the end again.
    r.frame();
    expect(r.root.GetChildList().at(-1)).toBe(notice);
    // The later node's touches are held off too.
    later.SetSize(1080, 1920);
    later.SetHandleMouse(true);
    const down = vi.fn();
    later.OnTouchDown = down;
    r.tap(100, 100);
    expect(down).not.toHaveBeenCalled();
    expect(notice.GetParent()).toBeNull();
  });

  it('is sized when it opens; a later change of the window size leaves it', () => {
    page('mg');
    r.tap(980, 1800);
    const [notice] = notices();
    // LayoutToSize ran once, at the press, with a height of 1920; the per-frame callback changes
    // the order of the root's children, not the notice's size.
    r.root.SetSize(1080, 2400);
    r.frame();
    expect([notice.GetWidth(), notice.GetHeight()]).toEqual([1080, 1920]);
  });
});
