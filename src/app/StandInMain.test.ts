import { describe, it, expect, afterEach, vi } from 'vitest';
import { qInterface, qThread } from '../platform';
import { resetPlatformRig, releasePlatform } from '../../test/support/host';
import { StandInItem, StandInMain, type StandInView } from './StandInMain';
import level1 from '../game/levels/level1.json';
import '../render';

// The script top level hands the record down; the tests do the same.
StandInMain.s_levelRecord = level1 as unknown as Record<string, unknown>;

afterEach(() => {
  releasePlatform();
  vi.restoreAllMocks();
});

it('registers as the main object, logs "Main Start", sets multi-touch 0 and the design size, and shows a boot line', () => {
  const logs: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void logs.push(String(m)));
  const { p, page } = resetPlatformRig('web', { page: { innerWidth: 360, innerHeight: 640, devicePixelRatio: 2 } });
  const main = new StandInMain();
  expect(p.m_pMainThread).toBe(main);
  expect(logs).toContain('Main Start');
  expect(p.GetMultiTouchPointCount()).toBe(0);
  expect([main.m_nFixedRenderWidth, main.m_nFixedRenderHeight]).toEqual([1080, 1920]);
  p.MainFrameMove();
  // the first frame fits the 1080-wide design root to the 720 × 1280 surface
  expect([qThread.GetWindowWidth(), qThread.GetWindowHeight()]).toEqual([1080, 1920]);
  p.MainFrameMove();
  // written in the frame-end hooks, before the frame counts itself
  expect(main.m_bootLine!.textContent).toContain('720×1280 · frame ' + (qInterface.s_renderCount - 1));
  expect(page!.document.body.children).toContain(main.m_bootLine);
});

describe('the level 1 scene', () => {
  const record = level1 as unknown as { _child: Array<{ className: string; x: number; y: number; width: number; height: number }> };
  const DOWN = 1;
  const UP = 2;
  const MOVE = 18;

  function build(host: 'node' | 'web') {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // 400 × 640 is wider than the design shape: the root grows to 1200 × 1920 at a third of a pixel per unit.
    const { p } = resetPlatformRig(host, host === 'web' ? { page: { innerWidth: 400, innerHeight: 640, devicePixelRatio: 1 } } : {});
    const main = new StandInMain();
    p.MainFrameMove();
    return { p, main, level: main.m_pLevel };
  }

  it.each([
    ['node', 1080, 1920],
    ['web', 1200, 1920],
  ] as const)('on "%s" keeps the level centred on the %d × %d design root, bg first, every node placed as its record says', (host, w, h) => {
    const { level } = build(host);
    expect([qThread.GetWindowWidth(), qThread.GetWindowHeight()]).toEqual([w, h]);
    expect([level.GetPosX(), level.GetPosY(), level.GetAnchorU(), level.GetAnchorV()]).toEqual([w / 2, h / 2, 0.5, 0.5]);
    const got = level
      .GetChildList()
      .map((n) => ({ className: n.spriteName, x: n.GetPosX(), y: n.GetPosY(), width: n.GetWidth(), height: n.GetHeight() }));
    expect(got).toEqual(record._child.map(({ className, x, y, width, height }) => ({ className, x, y, width, height })));
    expect(level.GetChildList().map((n) => n instanceof StandInItem)).toEqual(record._child.map((c) => c.className !== 'bg'));
  });

  it.each([
    // design units per surface pixel: 1 on "node", 3 on the 400 × 640 page
    ['node', 1],
    ['web', 3],
  ] as const)('on "%s" a drag moves the pressed item by the pointer travel and raises it; a press on the picture moves nothing', (host, units) => {
    const { p, level } = build(host);
    const view = (globalThis as { __demo?: StandInView }).__demo!;
    const names = view.itemNames();
    // the first item (the sofa), pressed at its centre, which no later item covers
    const name = names[0];
    const s = view.node(name)!;
    p.FrameMouseEvent(DOWN, 0, s.pageX, s.pageY, 1);
    p.FrameMouseEvent(MOVE, 0, s.pageX + 10, s.pageY - 4, 1);
    p.FrameMouseEvent(MOVE, 0, s.pageX + 30, s.pageY - 20, 1);
    p.FrameMouseEvent(UP, 0, s.pageX + 30, s.pageY - 20, 1);
    const e = view.node(name)!;
    expect(e.x - s.x).toBeCloseTo(30 * units, 9);
    expect(e.y - s.y).toBeCloseTo(-20 * units, 9);
    expect(e.pageX).toBeCloseTo(s.pageX + 30, 9);
    expect(e.pageY).toBeCloseTo(s.pageY - 20, 9);
    expect(level.GetChildList().at(-1)!.spriteName).toBe(name);

    // the top-left corner of the picture holds no item
    const bg = view.node('bg')!;
    const after = level.GetChildList().map((n) => [n.GetPosX(), n.GetPosY()]);
    p.FrameMouseEvent(DOWN, 1, bg.pageLeft + 2, bg.pageTop + 2, 1);
    p.FrameMouseEvent(MOVE, 1, bg.pageLeft + 50, bg.pageTop + 50, 1);
    p.FrameMouseEvent(UP, 1, bg.pageLeft + 50, bg.pageTop + 50, 1);
    expect(level.GetChildList().map((n) => [n.GetPosX(), n.GetPosY()])).toEqual(after);
  });
});
