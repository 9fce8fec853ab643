/*
 * Drives the frame loop by hand with a fake clock, a fake GL and fake scene nodes, and checks what
 * one frame does and in which order. The fakes write into one shared log, so the order of its
 * lines is the order of the calls. Each test resets the platform, sets up timers, hooks and an
 * application root as needed, and then runs frames at chosen times. The groups cover the frame
 * order, the sweep that drops unused pictures and textures, and the handling of exceptions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSeams, setSeams } from '../foundation';
import { makeFakeGL, type FakeGL } from '../../test/support/fakeGL';
import { FakeSceneNode } from '../../test/support/fakeSceneNode';
import { releasePlatform, resetPlatform, resetPlatformRig } from '../../test/support/host';
import { SetFrameRenderer, type qSweepRecord } from './frameLoop';
import { qInterface } from './qInterface';
import { qThread } from './qThread';
import { qTimer } from './qTimer';

let log: string[] = [];
let now = 0;
/**
 * Kept from module load so that each test can start its clock at 0 and the real value can be put
 * back afterwards.
 */
const epoch = qTimer.__g_nFirstGetTickCountTime;

/** A scene node that also logs its draw. */
class FakeNode extends FakeSceneNode {
  Render(w: number, h: number): void {
    // Logs the last used shader at the moment of drawing, which shows whether the frame cleared it
    // beforehand.
    log.push(`render ${w}x${h} lastShader=${String(qInterface.ptr.m_pLastUseShader)}`);
  }
}
// Must come before any TestMain is built, because the getters below cast its roots to FakeNode.
qThread.SetSceneNodeFactory(() => new FakeNode());

class TestMain extends qThread {
  override OnFrameWindowResize(w: number, h: number): void {
    log.push(`main resize ${w}x${h}`);
  }
  get fullWindowRoot(): FakeNode {
    return this.m_pRootBackgroudSprite as FakeNode;
  }
  get designRoot(): FakeNode {
    return this.m_pRootSprite as FakeNode;
  }
}

class FakeRecord implements qSweepRecord {
  /**
   * Starts at a value no frame time takes, so a record the sweep never reached can be told from a
   * marked one.
   */
  m_markFlag = -1;
  m_bLoading = 0;
  released = 0;
  constructor(
    public m_lLastUsingTextureTime = 0,
    public m_bRenderToTexture = false,
  ) {}
  Release(): void {
    this.released++;
  }
}

/**
 * The least a bitmap needs for the sweep: the field that leads to its record, which may be null.
 */
const bitmapOf = (rec: FakeRecord | null): object => ({ m_pBufferData: rec });

/** Logs the clear calls of a fake GL into the shared log as they happen. */
function watchClear(gl: FakeGL): FakeGL {
  // Replaces the methods on the GL object itself, so code that already holds it is logged too. The
  // inner function is called without its object and must not depend on "this".
  const g = gl as unknown as Record<string, (...a: unknown[]) => unknown>;
  for (const name of ['viewport', 'clearDepth', 'clearStencil', 'clearColor', 'clear']) {
    const inner = g[name];
    g[name] = (...a: unknown[]) => {
      log.push(`${name} ${a.join(',')}`);
      return inner(...a);
    };
  }
  return gl;
}

function frame(t: number): void {
  // The clock is set first because the frame reads its time through the seam.
  now = t;
  qInterface.ptr.MainFrameMove();
}

beforeEach(() => {
  log = [];
  now = 0;
  qTimer.__g_nFirstGetTickCountTime = 0;
  setSeams({ now: () => now });
  SetFrameRenderer({
    EnableScissorTest: (...a) => {
      log.push('scissor ' + a.map(String).join(','));
      return true;
    },
  });
});

afterEach(() => {
  releasePlatform();
  resetSeams();
  SetFrameRenderer(null);
  qTimer.__g_nFirstGetTickCountTime = epoch;
});

describe('one frame', () => {
  it('resize, clear, timers, retired timers, hooks, shader reset, draw — in that order', () => {
    const gl = watchClear(makeFakeGL());
    // 360x640 at a pixel ratio of 2 gives a drawing surface of 720x1280.
    const { p, page } = resetPlatformRig('web', { page: { innerWidth: 360, innerHeight: 640, devicePixelRatio: 2, gl: () => gl } });
    p.m_vecShaders.push({ SetWindowSize: (w: number, h: number) => log.push(`shader1 ${w}x${h}`) });
    p.m_vecShaders.push({ SetWindowSize: (w: number, h: number) => log.push(`shader2 ${w}x${h}`) });
    new TestMain().SetFixedRenderSize(1080, 1920);
    new qTimer().Create(0, 0, () => log.push('timer A'));
    new qTimer().Create(0, 0, (t) => {
      log.push('timer B');
      // Leaves a shader behind on purpose: the draw must still log null, so the reset has to come
      // after the timers.
      p.m_pLastUseShader = 'shader2';
      // Stopped during its own call, the timer must be gone from the list before the hooks run,
      // hence "timers=1".
      t.Stop();
    });
    let added = false;
    qInterface.s_onFrameEnd.push((q) => {
      log.push(`hook timers=${q.m_vecTimer.length}`);
      // A hook added while the hooks run must wait for the next frame; "late hook" is therefore
      // missing from the first log.
      if (!added) qInterface.s_onFrameEnd.push(() => log.push('late hook'));
      added = true;
    });
    const clear = 'clear ' + (gl.COLOR_BUFFER_BIT | gl.DEPTH_BUFFER_BIT | gl.STENCIL_BUFFER_BIT);
    const drawAt = (w: number, h: number): string[] => [`scissor true,0,0,${w},${h},${w},${h},null,false`, `render ${w}x${h} lastShader=null`];
    const clearAt = (w: number, h: number): string[] => [`viewport 0,0,${w},${h}`, 'clearDepth 1', 'clearStencil 0', 'clearColor 0,0,0,1', clear];

    frame(16);
    expect(log).toEqual([
      'shader1 720x1280',
      'shader2 720x1280',
      'main resize 1080x1920',
      ...clearAt(720, 1280),
      'timer A',
      'timer B',
      'hook timers=1',
      ...drawAt(720, 1280),
    ]);

    log = [];
    // Nothing changed size, so no resize lines appear in this frame.
    frame(32);
    expect(log).toEqual([...clearAt(720, 1280), 'timer A', 'hook timers=1', 'late hook', ...drawAt(720, 1280)]);

    // A window resize reaches the surface, the shaders and then the root before the timers.
    page!.innerWidth = 400;
    log = [];
    frame(48);
    // The surface is now 800x1280. The design height stays 1920, a scale of 2/3, so the design
    // width becomes 800 / (2/3) = 1200.
    expect(log.slice(0, 4)).toEqual(['shader1 800x1280', 'shader2 800x1280', 'main resize 1200x1920', 'viewport 0,0,800,1280']);
    expect(p.m_mainCanvas!.style!.width).toBe('400px');
    expect(qInterface.s_renderCount).toBe(3);
    expect(p.m_nLastTick).toBe(48);
  });

  type Setup = { name: string; host: string; gl: boolean; main: boolean; cleared: boolean; drawn: boolean };
  it.each<Setup>([
    { name: '"node" before the application object: timers and hooks only', host: 'node', gl: false, main: false, cleared: false, drawn: false },
    { name: 'a GL context but no application root: cleared, not drawn', host: 'node', gl: true, main: false, cleared: true, drawn: false },
    { name: 'an application root without GL: neither cleared nor drawn', host: 'node', gl: false, main: true, cleared: false, drawn: false },
    { name: 'both: cleared and drawn, and the frame time counts toward the sweep', host: 'node', gl: true, main: true, cleared: true, drawn: true },
  ])('$name', (c) => {
    const gl = watchClear(makeFakeGL());
    const p = resetPlatform(c.host, { gl: c.gl ? gl.asGL() : null });
    // Constructing it is enough to make it the application root, so the result is not kept.
    if (c.main) new TestMain();
    new qTimer().Create(0, 0, () => log.push('timer'));
    qInterface.s_onFrameEnd.push(() => log.push('hook'));
    frame(500);
    expect(log.includes('timer') && log.includes('hook')).toBe(true);
    expect(log.some((l) => l.startsWith('clear '))).toBe(c.cleared);
    expect(log.some((l) => l.startsWith('render'))).toBe(c.drawn);
    // The time since tick 0 is added only when the frame draws. 500 is below the limit of the
    // sweep, so the sum is still there to read.
    expect(p.m_nGCTimeAdd).toBe(c.drawn ? 500 : 0);
  });
});

describe('the sweep', () => {
  // frames are the times of the frames, noDraw those among them run without GL, and sweeps the
  // times at which a sweep is expected.
  type Timing = { name: string; frames: number[]; noDraw?: number[]; sweeps: number[] };
  it.each<Timing>([
    {
      name: '16 ms frames: the 63rd drawing frame sweeps (1008 > 1000), the 62nd does not',
      frames: Array.from({ length: 130 }, (_, i) => 16 * (i + 1)),
      sweeps: [1008, 2016],
    },
    { name: 'exactly 1000 ms does not sweep; the next frame does', frames: [500, 1000, 1001], sweeps: [1001] },
    { name: 'a first frame more than a second after load sweeps at once', frames: [1500, 1516], sweeps: [1500] },
    { name: 'frames that do not draw add nothing', frames: [400, 900, 1300, 1600], noDraw: [900], sweeps: [1600] },
  ])('$name', (c) => {
    const gl = makeFakeGL().asGL();
    const p = resetPlatform('node', { gl });
    const main = new TestMain();
    const rec = new FakeRecord();
    // Hung on the root, the record is reached by every sweep, and its mark then tells the tick of
    // that sweep.
    main.fullWindowRoot.m_pSetBitmapData[0] = bitmapOf(rec);
    const sweeps: number[] = [];
    for (const t of c.frames) {
      p.webgl = c.noDraw?.includes(t) ? null : gl;
      const before = rec.m_markFlag;
      frame(t);
      // A changed mark is the sign that this frame swept.
      if (rec.m_markFlag !== before) sweeps.push(rec.m_markFlag);
    }
    expect(sweeps).toEqual(c.sweeps);
  });

  it('keeps what the tree holds, drops the rest of the file cache, releases idle textures', () => {
    const p = resetPlatform('node', { gl: makeFakeGL().asGL() });
    const main = new TestMain();
    const holder = new FakeNode();
    const deeper = new FakeNode();
    main.designRoot.AddChild(holder);
    holder.AddChild(deeper);

    const fileUsed = new FakeRecord();
    const fileLoading = new FakeRecord();
    fileLoading.m_bLoading = 1;
    const fileUnused = new FakeRecord();
    // At tick 1500 this one has been idle for 1001 ms and must go; the next one, idle for exactly
    // 1000 ms, must stay.
    const idle = new FakeRecord(1500 - 1001);
    const edge = new FakeRecord(1500 - 1000);
    const textOnNode = new FakeRecord();
    // A render target stays although its last use was at 0.
    const target = new FakeRecord(0, true);
    // Slots may hold nothing, or a bitmap without a record.
    holder.m_pSetBitmapData[0] = bitmapOf(null);
    holder.m_pSetBitmapData[3] = bitmapOf(fileUsed);
    deeper.m_pSetBitmapData[7] = bitmapOf(textOnNode);

    p.m_arrBitmapBuffer.set('a.png', fileUsed);
    p.m_arrBitmapBuffer.set('b.png', fileLoading);
    p.m_arrBitmapBuffer.set('c.png', fileUnused);
    const textures: Array<[number, FakeRecord]> = [
      [1, fileUsed],
      [2, fileLoading],
      [3, idle],
      [4, edge],
      [5, textOnNode],
      [6, target],
    ];
    for (const [id, r] of textures) p.m_arrTextureBuffer.set(id, r);

    // A first frame at 1500 is already over the 1000 ms limit, so this single frame sweeps.
    frame(1500);

    // Loading does not keep a file in this cache; it only keeps the texture of that record from
    // being released.
    expect([...p.m_arrBitmapBuffer.keys()]).toEqual(['a.png']);
    // Being held by the tree counts as use for a file picture: its time moves from 0 to 1500,
    // which saves its texture.
    expect(fileUsed.m_lLastUsingTextureTime).toBe(1500);
    expect(textOnNode.m_markFlag).toBe(1500);
    // Canvas records are not protected by being in the tree, only by being drawn.
    expect([...p.m_arrTextureBuffer.keys()]).toEqual([1, 2, 4, 6]);
    expect(textures.map(([, r]) => r.released)).toEqual([0, 0, 1, 0, 1, 0]);
    // Dropped from the file cache but not released, as it was never in the texture buffer.
    expect(fileUnused.released).toBe(0);

    // The next sweep marks with its own tick: last second's mark no longer keeps the file.
    holder.m_pSetBitmapData[3] = null;
    // 1100 ms after the last sweep, so it sweeps again. The file is now off the tree and idle
    // since 1500, so it loses both its cache entry and its texture.
    frame(2600);
    expect([...p.m_arrBitmapBuffer.keys()]).toEqual([]);
    expect(fileUsed.released).toBe(1);
  });

  it('_MarkUsingBitmapData stamps every node of the subtree, depth first', () => {
    const p = resetPlatform('node');
    const root = new FakeNode();
    const a = new FakeNode();
    const b = new FakeNode();
    root.AddChild(a);
    a.AddChild(b);
    const recs = [new FakeRecord(), new FakeRecord(), new FakeRecord()];
    root.m_pSetBitmapData[1] = bitmapOf(recs[0]);
    a.m_pSetBitmapData[0] = bitmapOf(recs[1]);
    b.m_pSetBitmapData[5] = bitmapOf(recs[2]);
    p._MarkUsingBitmapData(a, 77);
    // The walk starts at a, so the root above it keeps its -1.
    expect(recs.map((r) => r.m_markFlag)).toEqual([-1, 77, 77]);
  });
});

describe('the error guard', () => {
  /** The display-refresh driver on "web" with a GL surface and the error callback set; refresh(t) runs the turn due at t. */
  function guardedRefreshLoop() {
    const queue: Array<(t: number) => void> = [];
    setSeams({
      // Runs the callback at once, so what the driver puts off by a timeout happens without
      // waiting.
      setTimeout: (cb: () => void) => {
        cb();
        return 0;
      },
      requestFrame: (cb: (t: number) => void) => queue.push(cb),
    });
    const gl = watchClear(makeFakeGL());
    const p = resetPlatform('web', { loop: true, page: { gl: () => gl } });
    new TestMain();
    const errors: unknown[] = [];
    p.m_onErrCallback = (e) => errors.push(e);
    const refresh = (t: number): void => {
      now = t;
      // Takes one waiting callback. The frame has to queue the next one itself, or the following
      // refresh finds nothing to call and the test fails.
      queue.shift()!(t);
    };
    return { p, queue, errors, refresh };
  }

  it('a throwing timer is reported once to the error callback; the other timers, the hooks and the drawing go on', () => {
    const { p, queue, errors, refresh } = guardedRefreshLoop();
    new qTimer().Create(0, 0, (_t, i) => {
      log.push(`A${i}`);
      // Throws at 32 and again at 48, yet only one error is expected in the end.
      if (i >= 1) throw new Error('boom');
    });
    new qTimer().Create(0, 0, (_t, i, e) => log.push(`B${i} ${e}`));
    qInterface.s_onFrameEnd.push(() => log.push('hook'));

    refresh(16);
    refresh(32);
    refresh(48);
    expect(errors.map((e) => (e as Error).message)).toEqual(['boom']);
    expect(p.m_nLastTick).toBe(48);
    // One waiting callback means the loop went on and did not double itself after the errors.
    expect(queue).toHaveLength(1);
    // Drops resize, draw and set-up lines. "clear 17664" stays and marks the start of each frame;
    // it is the colour, depth and stencil bits, 16384 + 256 + 1024.
    const lines = log.filter((l) => !/^(main resize|viewport|clearDepth|clearStencil|clearColor|scissor|render)/.test(l));
    expect(lines).toEqual([
      'clear 17664',
      'A0',
      'B0 0.016',
      'hook',
      'clear 17664',
      'A1',
      'B1 0.016',
      'hook',
      'clear 17664',
      'A2',
      'B2 0.016',
      'hook',
    ]);
    expect(log.filter((l) => l.startsWith('render'))).toHaveLength(3);
    expect(qInterface.s_renderCount).toBe(3);
  });

  it('an exception outside the timers still ends that frame and goes to the error callback', () => {
    const { errors, refresh } = guardedRefreshLoop();
    new qTimer().Create(0, 0, (_t, i) => log.push(`A${i}`));
    // Only the first frame fails, so the second shows whether the loop recovers.
    let fail = true;
    qInterface.s_onFrameEnd.push(() => {
      if (fail) {
        fail = false;
        throw new Error('hook broke');
      }
      log.push('hook');
    });
    refresh(16);
    refresh(32);
    expect(errors.map((e) => (e as Error).message)).toEqual(['hook broke']);
    // The first frame stops at the broken hook and draws nothing, hence no "render" between A0 and
    // A1; the second runs to its end.
    expect(log.filter((l) => /^(A|hook|render)/.test(l)).map((l) => l.split(' ')[0])).toEqual(['A0', 'A1', 'hook', 'render']);
  });
});
