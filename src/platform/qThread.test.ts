/*
 * Checks that the application root builds its two scene roots, answers its static queries and fits
 * the design root to the window. Fake scene nodes stand in for the renderer: qThread writes sizes,
 * scales and positions into them, and the tests read those back as plain fields. A test sets the
 * design size and limits first and then calls FrameWindowResize, since the fit is computed there.
 * The platform is reset before each test, so no application object is registered until a test
 * constructs one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qInterface } from './qInterface';
import { qThread } from './qThread';
import { releasePlatform, resetPlatform } from '../../test/support/host';
import { FakeSceneNode as FakeNode } from '../../test/support/fakeSceneNode';

// Must run before the first qThread is constructed, because the constructor throws without a
// factory. It returns a new node per call, which keeps the two roots distinct.
qThread.SetSceneNodeFactory(() => new FakeNode());

const design = (t: qThread) => t.m_pRootSprite as FakeNode;
const full = (t: qThread) => t.m_pRootBackgroudSprite as FakeNode;

beforeEach(() => {
  // The singleton announces the host on construction.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetPlatform('node');
});
afterEach(() => {
  vi.restoreAllMocks();
  releasePlatform();
});

describe('qThread construction and statics', () => {
  it('gives no roots and a zero window before the application object exists', () => {
    // With no main object registered, the root getters fall back to null and the sizes to 0
    // instead of throwing.
    expect(qThread.GetRootSprite()).toBeNull();
    expect(qThread.GetRootBackgroudSprite()).toBeNull();
    expect(qThread.GetWindowWidth()).toBe(0);
    expect(qThread.GetWindowHeight()).toBe(0);
  });

  it('registers itself and puts the design root inside the full-window root', () => {
    const t = new qThread();
    expect(qInterface.ptr.m_pMainThread).toBe(t);
    expect(qThread.GetRootSprite()).toBe(t.m_pRootSprite);
    expect(qThread.GetRootBackgroudSprite()).toBe(t.m_pRootBackgroudSprite);
    expect(full(t).children).toEqual([t.m_pRootSprite]);
    const page = new FakeNode();
    t.AddChild(page);
    expect(design(t).children).toEqual([page]);
  });

  it('takes the design size before the first fit, and after a fit keeps the old scale until the next resize', () => {
    const t = new qThread();
    t.SetFixedRenderSize(1080, 1920);
    expect([qThread.GetWindowWidth(), qThread.GetWindowHeight()]).toEqual([1080, 1920]);
    t.FrameWindowResize(1000, 1000);
    // The window's aspect 1 exceeds 1080 / 1920 = 0.5625, so the height stays 1920 and the width
    // grows to 1 * 1920.
    expect(qThread.GetWindowWidth()).toBe(1920);
    t.SetFixedRenderSize(1080, 1920);
    // Setting the size again resets width and height at once, but the scale still comes from the
    // 1000 x 1000 fit.
    expect([design(t).w, design(t).h, design(t).s[1]]).toEqual([1080, 1920, 1000 / 1920]);
  });

  it('hands OnFrameWindowResize the design root size, not the surface size', () => {
    const seen: number[][] = [];
    class App extends qThread {
      override OnFrameWindowResize(w: number, h: number): void {
        seen.push([w, h]);
      }
    }
    const t = new App();
    t.SetFixedRenderSize(1080, 1920);
    t.FrameWindowResize(1000, 2000);
    // Aspect 0.5 is below 0.5625, so the width stays 1080 and the height becomes 2000 / 1000 *
    // 1080 = 2160.
    expect(seen).toEqual([[1080, 2160]]);
  });

  it('gives the safe-area insets in design units', () => {
    const t = new qThread();
    t.SetFixedRenderSize(1080, 1920);
    t.FrameWindowResize(540, 960); // scale 0.5
    vi.spyOn(qInterface.ptr, 'GetSafeAreaTop').mockReturnValue(100);
    vi.spyOn(qInterface.ptr, 'GetSafeAreaBottom').mockReturnValue(30);
    // Insets are divided by the root's scale: 100 / 0.5 = 200, and 30 / 0.5 = 60 below.
    expect(qThread.GetSafeAreaTop()).toBe(200);
    expect(qThread.GetSafeAreaBottom()).toBe(60);
  });

  it('reads the activation flag of the platform', () => {
    qInterface.ptr.m_bWindowActive = false;
    expect(qThread.isWindowActive()).toBe(false);
    qInterface.ptr.m_bWindowActive = true;
    expect(qThread.isWindowActive()).toBe(true);
  });
});

describe('qThread fit of the design root', () => {
  type Case = {
    name: string;
    surface: [number, number];
    design: [number, number];
    top?: number;
    bottom?: number;
    /**
     * Matters when the width alone is fixed; left out, it becomes 0, meaning no minimum height.
     */
    heightLimit?: number;
    size: [number, number];
    scale: number;
    pos: [number, number];
  };
  // With both sides fixed, the aspect picks the side that grows: 2000 x 1000 has aspect 2, giving
  // a width of 2 * 1920 = 3840. With the width alone fixed and a limit of 2000, a 1000 x 1000
  // surface would need a height of 1080, which is too short. The limit is used instead, the scale
  // becomes 0.5, the root covers 540 pixels across, and (1000 - 540) / 2 = 230 is left at either
  // side.
  const cases: Case[] = [
    { name: 'square window widens the design', surface: [1000, 1000], design: [1080, 1920], size: [1920, 1920], scale: 1000 / 1920, pos: [0, 0] },
    { name: 'landscape window widens the design', surface: [2000, 1000], design: [1080, 1920], size: [3840, 1920], scale: 1000 / 1920, pos: [0, 0] },
    {
      name: 'tall portrait window lengthens the design',
      surface: [1000, 2000],
      design: [1080, 1920],
      size: [1080, 2160],
      scale: 2000 / 2160,
      pos: [0, 0],
    },
    { name: 'exact 9:16 keeps the width', surface: [1080, 1920], design: [1080, 1920], size: [1080, 1920], scale: 1, pos: [0, 0] },
    { name: 'exact 9:16 at half size scales by width / W', surface: [540, 960], design: [1080, 1920], size: [1080, 1920], scale: 0.5, pos: [0, 0] },
    {
      name: 'offsets shrink the covered height and move the root down',
      surface: [1080, 2020],
      design: [1080, 1920],
      top: 60,
      bottom: 40,
      size: [1080, 1920],
      scale: 1,
      pos: [0, 60],
    },
    { name: 'no design size: surface size at scale 1', surface: [800, 600], design: [0, 0], size: [800, 600], scale: 1, pos: [0, 0] },
    { name: 'width only', surface: [1000, 1000], design: [1080, 0], size: [1080, 1080], scale: 1000 / 1080, pos: [0, 0] },
    {
      name: 'width only below the height limit is centred',
      surface: [1000, 1000],
      design: [1080, 0],
      heightLimit: 2000,
      size: [1080, 2000],
      scale: 0.5,
      pos: [230, 0],
    },
    { name: 'height only', surface: [1000, 2000], design: [0, 1920], size: [960, 1920], scale: 2000 / 1920, pos: [0, 0] },
  ];

  it.each(cases)('$name', (c) => {
    const t = new qThread();
    t.m_fTopOffset = c.top ?? 0;
    t.m_fBottomOffset = c.bottom ?? 0;
    t.m_nFixedRanderHeightLimit = c.heightLimit ?? 0;
    t.SetFixedRenderSize(c.design[0], c.design[1]);
    t.FrameWindowResize(c.surface[0], c.surface[1]);
    const root = design(t);
    // The outer root takes the full surface, before the offsets are subtracted for the design
    // root.
    expect([full(t).w, full(t).h]).toEqual(c.surface);
    expect(root.w).toBeCloseTo(c.size[0], 9);
    expect(root.h).toBeCloseTo(c.size[1], 9);
    // Checks the scale on all axes, since unequal factors would distort the scene.
    for (const s of root.s) expect(s).toBeCloseTo(c.scale, 12);
    expect([root.x, root.y]).toEqual(c.pos);
    // The root covers the whole surface between the offsets.
    expect(root.w * c.scale + 2 * root.x).toBeCloseTo(c.surface[0], 6);
    // In the offset case this is 1920 * 1 = 2020 - 60 - 40.
    expect(root.h * c.scale).toBeCloseTo(c.surface[1] - (c.top ?? 0) - (c.bottom ?? 0), 6);
  });
});
