/*
 * Runs the platform layer qInterface against simulated hosts and checks what it takes from each
 * and gives back. A test builds a rig for a host name, plays the host's part by firing page
 * events, API events or timers, and reads the outcome from recording fakes, the captured log and
 * the platform object. Much of qInterface's state is static or global, such as the singleton,
 * frame-end hooks, render count and resize hook, so each test begins by resetting the platform.
 * Loop tests must also replace the scheduling seams before that reset, because the loop asks for
 * its timers while the platform is built.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { usePlatformLogs } from '../../test/support/consoleLog';
import { qInterface } from './qInterface';
import { resetPlatform, resetPlatformRig } from '../../test/support/host';
import { resetSeams, setSeams } from '../foundation';
import type { HostCanvas } from './hosts/hostApi';

/**
 * The host table reads logs[0], so the captured log has to start empty for each test.
 */
const env = usePlatformLogs();
afterEach(() => {
  // Hand-turned timers fire only when a test turns them; left installed, they would stall later
  // tests.
  resetSeams();
});

/** A GL context that only records the calls the frame work makes. */
function recordingGl(calls: string[]): WebGLRenderingContext {
  // The real WebGL values matter here: 0x4000 + 0x100 + 0x400 is 17664, the mask the frame test
  // expects in its clear call.
  const gl = {
    COLOR_BUFFER_BIT: 0x4000,
    DEPTH_BUFFER_BIT: 0x100,
    STENCIL_BUFFER_BIT: 0x400,
  } as Record<string, unknown>;
  // Each call is stored as text such as 'viewport(0,0,200,100)'. Other GL methods do not exist on
  // this object, so frame work that calls one throws a TypeError.
  for (const m of ['viewport', 'clearDepth', 'clearStencil', 'clearColor', 'clear'])
    gl[m] = (...a: unknown[]) => calls.push(m + '(' + a.join(',') + ')');
  return gl as unknown as WebGLRenderingContext;
}

/**
 * At ratio 3 this screen gives a surface of 1125 x 2001.
 */
const SYS = { pixelRatio: 3, screenWidth: 375, screenHeight: 667 };

describe('host table', () => {
  // Page hosts take their ratio and size from the page, 360 x 640 at 2 giving 720 x 1280; most
  // others take them from the API object's system info. "vivo" stays at ratio 1 although 3 is
  // reported, and "oppo" mixes both worlds, with its size from the API and its input from the
  // page.
  it.each([
    // host, pixel ratio, surface w×h, how input arrives, resize hook
    ['web', 2, [720, 1280], 'page', false],
    ['uc', 2, [720, 1280], 'page', false],
    ['mg', 2, [720, 1280], 'page', false],
    ['hw', 2, [720, 1280], 'page', false],
    ['wx', 3, [1125, 2001], 'api', false],
    ['mi', 3, [1125, 2001], 'api', true],
    ['bd', 3, [1125, 2001], 'api', false],
    ['ks', 3, [1125, 2001], 'api', false],
    ['tt', 3, [1125, 2001], 'api', false],
    ['', 3, [1125, 2001], 'api', false],
    ['vivo', 1, [375, 667], 'api', true],
    ['oppo', 3, [1125, 2001], 'page', true],
    ['node', 1, [0, 0], 'none', false],
  ] as const)('"%s": ratio %d, surface %j, input from %s, resize hook %s', (host, pr, size, input, hook) => {
    // "oppo" is not in this list although it listens on the page, because its size has to come
    // from the system info.
    const pageHost = ['web', 'uc', 'mg', 'hw'].indexOf(host) >= 0;
    const { p, page, wx } = resetPlatformRig(host, {
      simOptions: { systemInfo: SYS },
      page: pageHost ? { innerWidth: 360, innerHeight: 640, devicePixelRatio: 2 } : undefined,
    });
    expect(p.GetSdkName()).toBe(host);
    expect(p.m_pixelRatio).toBe(pr);
    expect([p.GetWindowWidth(), p.GetWindowHeight()]).toEqual(size);
    expect(env.logs[0]).toBe('sdkName: ' + host + ' channel: ' + (host === 'web' ? 'windows' : ''));
    // The hook is a global function, and the row after "mi" expects none, so the reset has to
    // remove what the previous rig installed.
    expect(typeof (globalThis as { resize?: unknown }).resize === 'function').toBe(hook);
    const pageTouch = page?.document.count('touchstart') ?? 0;
    const apiTouch = wx?.listenerCount('touchstart') ?? 0;
    // Exactly one source may listen. With both attached, a host offering both would deliver each
    // touch twice.
    expect([pageTouch, apiTouch]).toEqual(input === 'page' ? [1, 0] : input === 'api' ? [0, 1] : [0, 0]);
    if (input === 'api') expect([wx!.listenerCount('show'), wx!.listenerCount('hide')]).toEqual([1, 1]);
    if (input === 'page') expect(page!.document.count('visibilitychange')).toBe(1);
  });

  it('"web" puts its surface into the page at an absolute position, displayed at the inner size', () => {
    const { p, page } = resetPlatformRig('web', { page: { innerWidth: 400, innerHeight: 300, devicePixelRatio: 1.5 } });
    expect(page!.canvases).toEqual([p.m_mainCanvas]);
    expect(p.m_mainCanvas!.style).toMatchObject({ position: 'absolute', width: '400px', height: '300px' });
    // The surface is sized in pixels, 400 x 1.5 = 600 and 300 x 1.5 = 450, while the style and the
    // remembered inner size stay in page units.
    expect([p.GetWindowWidth(), p.GetWindowHeight()]).toEqual([600, 450]);
    expect([p.m_nLastInnerWidth, p.m_nLastInnerHeight]).toEqual([400, 300]);
  });

  it('"oppo" draws on the page element "canvas" even when the host page offers one', () => {
    // Only the identity of this canvas matters, so a context function that answers null is enough.
    const offered: HostCanvas = { width: 1, height: 1, getContext: () => null };
    const { p, page } = resetPlatformRig('oppo', { globals: { canvas: offered }, simOptions: { systemInfo: SYS } });
    expect(p.m_mainCanvas).not.toBe(offered);
    expect(p.m_mainCanvas).toBe(page!.document.getElementById('canvas'));
  });

  it('"vivo" takes the host page canvas when offered, else the API object makes one', () => {
    const offered: HostCanvas = { width: 1, height: 1, getContext: () => null };
    expect(resetPlatform('vivo', { globals: { canvas: offered } }).m_mainCanvas).toBe(offered);
    const { p, wx } = resetPlatformRig('vivo');
    // The single createCanvas call is the main surface made during construction; nothing else may
    // ask for one.
    expect(wx!.calls.filter((c) => c.name === 'createCanvas')).toHaveLength(1);
    expect(p.m_mainCanvas).not.toBeNull();
  });

  it('the resize hook reads the screen size again and resizes the surface', () => {
    const { p, wx } = resetPlatformRig('vivo', { simOptions: { systemInfo: SYS } });
    // pixelRatio is still 3 in the new info, so 500 x 800 also shows that the hook keeps this
    // host's ratio of 1.
    wx!.systemInfo = { ...SYS, screenWidth: 500, screenHeight: 800 };
    (globalThis as unknown as { resize: () => void }).resize();
    expect([p.GetWindowWidth(), p.GetWindowHeight()]).toEqual([500, 800]);
  });

  it('without a GL context it alerts once and runs on; with one it asks the experimental context first', () => {
    const { p, page } = resetPlatformRig('web');
    expect(p.webgl).toBeNull();
    expect(page!.alerts).toEqual(['webgl not support!']);

    // This host reports the missing context through the log, where "web" used the page's alert.
    resetPlatform('wx');
    expect(env.logs).toContain('webgl not support!');

    const gl = recordingGl([]);
    const asked: unknown[] = [];
    const r = resetPlatformRig('web', {
      page: {
        // A context is given only for the experimental name. Had the plain name been asked first,
        // it would show up in contextsAsked ahead of it.
        gl: (_c, kind, attrs) => {
          asked.push(attrs);
          return kind === 'experimental-webgl' ? gl : null;
        },
      },
    });
    expect(r.p.webgl).toBe(gl);
    expect((r.p.m_mainCanvas as unknown as { contextsAsked: string[] }).contextsAsked).toEqual(['experimental-webgl']);
    // Not kept between frames; everything else, smoothing included, as the browser chooses.
    expect(asked).toEqual([{ preserveDrawingBuffer: false }]);
    expect(r.page!.alerts).toEqual([]);
  });

  it('"node" has no surface, no GL and no alert; GL can be injected', () => {
    const p = resetPlatform('node');
    expect([p.GetWindowWidth(), p.GetWindowHeight(), p.webgl, p.m_mainCanvas]).toEqual([0, 0, null, null]);
    expect(env.logs).not.toContain('webgl not support!');
    const gl = recordingGl([]);
    // The injected context is the only way to get GL on this host, which has no canvas to ask for
    // one.
    expect(resetPlatform('node', { gl }).webgl).toBe(gl);
  });

  it('the iOS InitSdk handler gets one empty message at construction, whatever the host', () => {
    const posted: unknown[] = [];
    // "node" has no page and no host API, so the message must depend on the handler's presence
    // alone.
    resetPlatform('node', { globals: { webkit: { messageHandlers: { InitSdk: { postMessage: (m: unknown) => posted.push(m) } } } } });
    expect(posted).toEqual(['']);
  });

  it('ptr builds one singleton; a second access installs nothing more', () => {
    const { p, wx } = resetPlatformRig('wx');
    expect(qInterface.ptr).toBe(p);
    // A second construction would have raised the count to 2, and each touch would then arrive
    // twice.
    expect(wx!.listenerCount('touchstart')).toBe(1);
  });

  it('CreateCanvas: a page canvas on the page-canvas hosts, the API object elsewhere', () => {
    const { p, page, wx } = resetPlatformRig('oppo');
    // The API object may already have been used during construction, so the test compares counts
    // before and after instead of expecting zero.
    const before = wx!.calls.filter((c) => c.name === 'createCanvas').length;
    const c = p.CreateCanvas();
    expect(c.constructor.name).toBe('FakeCanvas');
    expect(page!.canvases).not.toContain(c);
    expect(wx!.calls.filter((c2) => c2.name === 'createCanvas').length).toBe(before);
    const r = resetPlatformRig('tt');
    r.p.CreateCanvas();
    // One call made the main surface during construction and the second comes from CreateCanvas.
    expect(r.wx!.calls.filter((c2) => c2.name === 'createCanvas')).toHaveLength(2);
  });
});

describe('activation', () => {
  it('every notice sets the flag and reaches the application root, repeats included', () => {
    const { p, page } = resetPlatformRig('web');
    const seen: boolean[] = [];
    // The platform reaches the application root through m_pMainThread, so a bare object with the
    // one method is enough to listen in.
    p.m_pMainThread = { OnFrameActive: (b: boolean) => seen.push(b) };
    const paused: string[] = [];
    // The void operator discards push's number so that the replacement returns nothing.
    p.PauseAllSound = () => void paused.push('pause');
    p.ResumeAllSound = () => void paused.push('resume');
    page!.setHidden(true);
    expect(p.m_bWindowActive).toBe(false);
    // Hiding an already hidden page is passed on again, so the root and the sound code must cope
    // with repeated notices.
    page!.setHidden(true);
    page!.setHidden(false);
    expect(seen).toEqual([false, false, true]);
    expect(paused).toEqual(['pause', 'pause', 'resume']);
  });

  it('a page without a visibility flag uses page show/hide and focus/blur', () => {
    const { p, page } = resetPlatformRig('web', { page: { noVisibilityApi: true } });
    const seen: boolean[] = [];
    p.m_pMainThread = { OnFrameActive: (b: boolean) => seen.push(b) };
    // Without the flag the state follows from the event name: blur and pagehide give false, focus
    // and pageshow give true. The doubled focus shows that repeats pass here too.
    for (const e of ['blur', 'focus', 'focus', 'pagehide', 'pageshow']) page!.window.dispatch(e);
    expect(seen).toEqual([false, true, true, false, true]);
  });

  // The list does not follow the split between page and API hosts: "hw" is a page host that leaves
  // audio alone, while "mi" and "bd" are API hosts that pause it.
  it.each([
    ['web', true],
    ['uc', true],
    ['mg', true],
    ['hw', false],
    ['oppo', false],
    ['vivo', false],
    ['mi', true],
    ['bd', true],
    ['wx', false],
    ['tt', false],
    ['', false],
  ] as const)('"%s": audio paused while hidden and resumed when shown: %s', (host, pauses) => {
    const p = resetPlatform(host);
    const audio: string[] = [];
    p.PauseAllSound = () => void audio.push('pause');
    p.ResumeAllSound = () => void audio.push('resume');
    // Calling this directly tests the audio rule apart from how each host sends its notices.
    p._SetWindowActive(false);
    p._SetWindowActive(true);
    expect(audio).toEqual(pauses ? ['pause', 'resume'] : []);
  });

  it('mini-game hosts follow onShow/onHide; audio pauses only on the listed hosts', () => {
    for (const [host, pauses] of [
      ['wx', false],
      ['mi', true],
    ] as const) {
      const { p, wx } = resetPlatformRig(host);
      let audio = 0;
      // Only pauses are counted, so the later show does not change the number.
      p.PauseAllSound = () => void audio++;
      wx!.emit('hide');
      expect(p.m_bWindowActive).toBe(false);
      wx!.emit('show');
      expect(p.m_bWindowActive).toBe(true);
      expect(audio).toBe(pauses ? 1 : 0);
    }
  });
});

describe('pointer sources', () => {
  it('page touches: presses for every current touch, releases for changed ones, in pixels; one id unless multi-touch', () => {
    const { p, page } = resetPlatformRig('web', { page: { devicePixelRatio: 2 } });
    const got: number[][] = [];
    p.FrameMouseEvent = (t, id, x, y, d) => void got.push([t, id, x, y, d]);
    const touches = [
      { identifier: 7, clientX: 1, clientY: 2 },
      { identifier: 9, clientX: 3, clientY: 4 },
    ];
    // Both current touches are reported as presses, type 1, although only the second one changed.
    // At ratio 2 the point (3, 4) becomes (6, 8), and both carry id 0 in place of 7 and 9.
    page!.document.dispatch('touchstart', { touches, changedTouches: [touches[1]] });
    // After this call events carry the touch's own identifier, which is why the release below has
    // id 9.
    p.SetMultiTouchPointCount(0);
    // A release, type 2, is taken from changedTouches, because a lifted finger is no longer among
    // the current touches.
    page!.document.dispatch('touchend', { touches: [touches[0]], changedTouches: [touches[1]] });
    expect(got).toEqual([
      [1, 0, 2, 4, 1],
      [1, 0, 6, 8, 1],
      [2, 9, 6, 8, 1],
    ]);
    const c = page!.canvases[0];
    // This touchmove carries no touches and adds no pointer event, so got[3] below is the mouse
    // move. Preventing the default keeps the browser from scrolling the page under the game.
    expect(c.dispatch('touchmove').defaultPrevented).toBe(true);
    expect(c.dispatch('mousemove', { clientX: 5, clientY: 5 }).defaultPrevented).toBe(true);
    expect(got[3]).toEqual([18, 0, 10, 10, 1]);
  });

  it('"hw" calls the page hook onTouchFun on every touch start on the surface', () => {
    let n = 0;
    const { page } = resetPlatformRig('hw', { globals: { onTouchFun: () => n++ } });
    page!.canvases[0].dispatch('touchstart');
    expect(n).toBe(1);
  });

  it('API touches on a mini-game host reach the dispatch with the pixel ratio applied', () => {
    const { p, wx } = resetPlatformRig('wx', { simOptions: { systemInfo: SYS } });
    const got: number[][] = [];
    p.FrameMouseEvent = (t, id, x, y) => void got.push([t, id, x, y]);
    const t = { identifier: 3, clientX: 10, clientY: 20 };
    wx!.emit('touchmove', { touches: [t], changedTouches: [t] });
    // The touches list is empty here, so the position must come from changedTouches. A cancel
    // arrives as a release, type 2, so the pointer does not stay down; the move before it has type
    // 18.
    wx!.emit('touchcancel', { touches: [], changedTouches: [t] });
    expect(got).toEqual([
      [18, 0, 30, 60],
      [2, 0, 30, 60],
    ]);
  });
});

describe('loop drivers', () => {
  /** Captures the scheduling seams so the test turns the loop by hand. */
  function manualScheduler() {
    const intervals: Array<{ cb: () => void; ms: number }> = [];
    const timeouts: Array<() => void> = [];
    // refresh replaces this list, hence let; the other two lists only grow, so their indexes stay
    // valid.
    let frames: Array<(t: number) => void> = [];
    setSeams({
      setInterval: (cb, ms) => {
        intervals.push({ cb, ms });
        return intervals.length;
      },
      clearInterval: () => {},
      setTimeout: (cb) => {
        timeouts.push(cb);
        return timeouts.length;
      },
      clearTimeout: () => {},
      requestFrame: (cb) => {
        frames.push(cb);
        return frames.length;
      },
      cancelFrame: () => {},
    });
    return {
      intervals,
      timeouts,
      // A getter reads the current list each time, while a plain property would keep the count of
      // 0 it had on creation.
      get frames() {
        return frames.length;
      },
      refresh() {
        // The list is swapped before the callbacks run. The frame they ask for lands in the new
        // list and waits for the next refresh; emptying it afterwards would lose that request and
        // stop the loop.
        const f = frames;
        frames = [];
        f.forEach((cb) => {
          cb(0);
        });
      },
    };
  }

  it('"node" runs the frame work every 16 ms from construction, before any application root', () => {
    // The seams go in before the platform is built, because this host asks for its interval during
    // construction.
    const s = manualScheduler();
    const p = resetPlatform('node', { loop: true });
    expect(s.intervals.map((i) => i.ms)).toEqual([16]);
    expect(p.m_pMainThread).toBeNull();
    s.intervals[0].cb();
    s.intervals[0].cb();
    // Two ticks give two counted frames although no root was ever set; the refresh loop, by
    // contrast, waits for one.
    expect(qInterface.s_renderCount).toBe(2);
  });

  it('"node": an exception in the frame work is logged and the next tick runs again', () => {
    const s = manualScheduler();
    const p = resetPlatform('node', { loop: true });
    let n = 0;
    qInterface.s_onFrameEnd.push(() => {
      // Only the first call throws, since n is 0 before it is raised, so n reaches 2 only if the
      // tick after the failure still runs the hooks.
      if (n++ === 0) throw new Error('boom');
    });
    s.intervals[0].cb();
    expect(env.logs.some((l) => l.includes('boom'))).toBe(true);
    s.intervals[0].cb();
    expect(n).toBe(2);
    // The failed turn counts as well.
    expect(p.m_frameLoop!.turns).toBe(2);
  });

  it('the refresh loop starts on a later turn and does nothing until the application root exists', () => {
    const s = manualScheduler();
    const p = resetPlatform('wx', { loop: true });
    expect(s.frames).toBe(0);
    // Construction has only queued this timeout; running it requests the first frame.
    s.timeouts[0]();
    s.refresh();
    s.refresh();
    expect(qInterface.s_renderCount).toBe(0);
    // The loop itself keeps turning without a root. Only the frame work is skipped, so setting the
    // root later is enough to start it, with no restart.
    expect(p.m_frameLoop!.turns).toBe(2);
    p.m_pMainThread = {};
    s.refresh();
    expect(qInterface.s_renderCount).toBe(1);
  });

  it('the refresh loop survives an exception: to the error callback when set, else logged', () => {
    const s = manualScheduler();
    const p = resetPlatform('web', { loop: true });
    p.m_pMainThread = {};
    // This hook throws on each frame and the list is static, so the reset before a later test has
    // to empty it.
    qInterface.s_onFrameEnd.push(() => {
      throw new Error('bad frame');
    });
    s.timeouts[0]();
    s.refresh();
    expect(env.logs.some((l) => l.includes('bad frame'))).toBe(true);
    // One pending frame shows that the next turn was requested although this one failed; without
    // it the loop would end for good.
    expect(s.frames).toBe(1);
    const caught: unknown[] = [];
    p.m_onErrCallback = (e) => caught.push(e);
    s.refresh();
    expect(caught).toHaveLength(1);
    expect(s.frames).toBe(1);
    // A frame whose hook throws is not counted, so two failed turns leave the count at 0.
    expect(qInterface.s_renderCount).toBe(0);
  });
});

describe('frame work', () => {
  it('the first frame with a surface announces its size to the shaders, then the root; then clears black', () => {
    const calls: string[] = [];
    const gl = recordingGl(calls);
    const p = resetPlatform('web', { page: { innerWidth: 100, innerHeight: 50, devicePixelRatio: 2, gl: () => gl } });
    // Shader, root and GL write into the same array, which makes their relative order testable.
    p.m_vecShaders.push({ SetWindowSize: (w: number, h: number) => calls.push('shader ' + w + 'x' + h) });
    p.m_pMainThread = { FrameWindowResize: (w: number, h: number) => calls.push('root ' + w + 'x' + h) };
    p.MainFrameMove();
    p.MainFrameMove();
    expect(calls.slice(0, 7)).toEqual([
      'shader 200x100',
      'root 200x100',
      'viewport(0,0,200,100)',
      'clearDepth(1)',
      'clearStencil(0)',
      'clearColor(0,0,0,1)',
      'clear(17664)',
    ]);
    // The second frame has the same size, so it clears again but announces nothing.
    expect(calls.filter((c) => c.startsWith('root'))).toHaveLength(1);
  });

  it('a page resize is applied to the surface and announced at the next frame', () => {
    const { p, page } = resetPlatformRig('web', { page: { innerWidth: 100, innerHeight: 50, devicePixelRatio: 2 } });
    const sizes: string[] = [];
    p.m_pMainThread = { FrameWindowResize: (w: number, h: number) => sizes.push(w + 'x' + h) };
    p.MainFrameMove();
    // No resize event is fired: the frame has to notice the changed inner width itself. 80 x 2
    // gives 160, and the height stays at 100.
    page!.innerWidth = 80;
    p.MainFrameMove();
    expect(sizes).toEqual(['200x100', '160x100']);
    expect(p.m_mainCanvas!.style!.width).toBe('80px');
  });

  it('frame-end hooks added during the hooks run from the next frame on', () => {
    const p = resetPlatform('node');
    const order: string[] = [];
    qInterface.s_onFrameEnd.push((q) => {
      expect(q).toBe(p);
      order.push('a');
      // The first frame runs only the hooks present when it began. Walking the live list would
      // give a, b, a, b. The length test adds the second hook once, as order already holds two
      // entries when the first hook runs again.
      if (order.length === 1) qInterface.s_onFrameEnd.push(() => order.push('b'));
    });
    p.MainFrameMove();
    p.MainFrameMove();
    expect(order).toEqual(['a', 'a', 'b']);
  });
});

describe('host facts', () => {
  // "windows" is the fallback on "web" only; "wx" falls back to an empty name. A channelName
  // global or an Android bridge replaces the fallback on "web".
  it.each([
    ['web', {}, 'windows'],
    ['web', { channelName: '4399h5' }, '4399h5'],
    ['web', { androidJSApis: { GetChannelName: () => 'gp' } }, 'gp'],
    ['wx', {}, ''],
    ['wx', { channelName: 'tap' }, 'tap'],
  ])('channel on "%s" with %j is "%s"', (host, globals, want) => {
    expect(resetPlatform(host, { globals }).GetChannelName()).toBe(want);
  });
});

describe('bridge stand-ins on "web"', () => {
  it('channel "ios" brings the message handlers: InitSdk gets its empty message at construction', () => {
    const { ios, android } = resetPlatformRig('web', { globals: { channelName: 'ios' } });
    // The message is already there when the rig returns, so the handlers must be in place before
    // the platform is built.
    expect(ios!.posts).toEqual([{ name: 'InitSdk', msg: '' }]);
    expect(android).toBeNull();
  });

  it('an app channel brings the Android bridge, which the host facts read', () => {
    const { p, android } = resetPlatformRig('web', { globals: { channelName: 'tap' } });
    // These values are set after construction and still come back, so the platform asks the bridge
    // on each call and keeps no early copy.
    android!.safeAreaTop = 44;
    android!.versionCode = 12;
    expect([p.GetSafeAreaTop(), p.GetPackageVersionCode(), p.GetPackageName()]).toEqual([44, 12, 'sim.package']);
    p.OpenWebPage('https://example.invalid/');
    expect(android!.calls).toEqual([{ name: 'OpenWebPage', arg: 'https://example.invalid/' }]);
  });

  it('the portal ad object tells start, then finish, each on a later answer', () => {
    const { portal } = resetPlatformRig('web', { globals: { channelName: '4399h5' } });
    // Holding the gate keeps the answers back, so the test decides when each one arrives.
    portal!.gate.hold();
    const codes: number[] = [];
    portal!.playAd((r) => codes.push(r.code));
    portal!.gate.flush();
    // Only the start code 10000 may come from the first flush; the finish code 10001 needs
    // another, so a caller must not take the first answer for the end of the ad.
    expect(codes).toEqual([10000]);
    portal!.gate.flush();
    expect(codes).toEqual([10000, 10001]);
  });
});

describe('odd set-ups', () => {
  it('a mini-game host without its API object runs on without surface, input or storage', () => {
    const p = resetPlatform('wx', { sim: false });
    expect(env.logs).toContain('no host API object on "wx"');
    expect([p.m_mainCanvas, p.webgl]).toEqual([null, null]);
    const got: unknown[] = [];
    p.ReadStorage('k', (v, failed) => got.push([v, failed]), 'D');
    // The callback has already run when ReadStorage returns, with the default value 'D' and the
    // failed flag set, so a caller is not left waiting.
    expect(got).toEqual([['D', true]]);
  });

  it('the clipboard goes through the API object where the page has none', async () => {
    const { wx } = resetPlatformRig('wx');
    qInterface.FrameSetClipboard('copied');
    // FrameSetClipboard gives nothing to wait on here, so the test lets one timer turn pass before
    // it looks at the result.
    await new Promise((r) => setTimeout(r, 0));
    expect(wx!.clipboard).toBe('copied');
    const text = await new Promise((r) => qInterface.FrameGetClipboard(r));
    expect(text).toBe('copied');
  });
});
