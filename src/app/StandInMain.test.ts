import { it, expect, afterEach, vi } from 'vitest';
import { qInterface, qThread } from '../platform';
import { resetPlatformRig, releasePlatform } from '../../test/support/host';
import { StandInMain } from './StandInMain';
import '../render';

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
