import { describe, it, expect, beforeAll, afterAll, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openEngine } from '../support/browser';

// Runs in the page with the host's own display-refresh loop and clock: a red square under the
// design root moves 100 units right in 0.3 s, then a callback fires. Every frame the square's
// left edge is read back from the surface right after the frame work has drawn it.
const RUN = `async () => {
  const { render, platform, actions } = window.engine;
  const p = platform.qInterface.ptr;
  if (!p.m_pMainThread) new platform.qThread();
  const root = platform.qThread.GetRootSprite();
  const n = new render.qSprite();
  n.SetSize(20, 20);
  n.SetBitmapData(new render.qBitmapData().Create(4, 4, 0xffff0000));
  root.AddChild(n);
  const gl = p.webgl;
  const row = new Uint8Array(4 * 200);
  const edges = [];
  const readEdge = () => {
    const H = p.GetWindowHeight();
    gl.readPixels(0, H - 1 - 10, 200, 1, gl.RGBA, gl.UNSIGNED_BYTE, row);
    for (let x = 0; x < 200; x++) if (row[x * 4] > 128) return x;
    return -1;
  };
  // Wrapped so that each reading follows that frame's draw (the frame-end hooks run before it).
  const m = p;
  const orig = m.MainFrameMove.bind(m);
  let onFrame = null;
  m.MainFrameMove = () => { orig(); edges.push([n.GetPosX(), readEdge()]); if (onFrame) onFrame(); };
  const t0 = performance.now();
  const t1 = await new Promise((res) => {
    actions.CCActionManager.Instance().AddAction(
      new actions.CCSequence([new actions.CCMoveBy(0.3, 100, 0), new actions.CCCallFunc(() => res(performance.now()))]), n);
  });
  // Two more frames, the last of them wholly after the step that ended the sequence.
  await new Promise((r) => { let left = 2; onFrame = () => { if (--left === 0) r(); }; });
  m.MainFrameMove = orig;
  return { ms: t1 - t0, edges, stillRunning: actions.CCActionManager.Instance().hasActionByTarget(n) };
}`;

describe('actions in Chromium', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page } = await openEngine(browser, inject('baseUrl'), 'test/index.html?sdk=web'));
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the frame loop steps a move once per frame and each frame draws where the step put the node', async () => {
    const r = (await page.evaluate(`(${RUN})()`)) as { ms: number; edges: Array<[number, number]>; stillRunning: boolean };
    expect(r.stillRunning).toBe(false);
    // 0.3 s of steps after the first frame's start state; frames may be late, never early.
    expect(r.ms).toBeGreaterThan(250);
    const moving = r.edges.filter(([x]) => x > 0 && x < 100);
    expect(moving.length).toBeGreaterThan(2);
    // What a frame draws is what its own timer pass computed.
    for (const [x, edge] of r.edges) expect(Math.abs(edge - Math.round(x))).toBeLessThanOrEqual(1);
    expect(r.edges[r.edges.length - 1]).toEqual([100, 100]);
  });
});
