/**
 * Rig for the control tests in Node: the "node" platform with image loads held until the test
 * finishes them, a test clock for frame timers, measuring canvases for text and, when asked,
 * the recording fake GL.
 *
 *   const rig = startUiRig({ gl: true });
 *   img.LoadFromFile('a.png');
 *   rig.finish('a.png', 200, 100);   // decodes every pending load of that name; rig.fail(name)
 *   rig.frameAt(100);                // one frame at tick 100 (timers run)
 *   rig.draw(root);                  // one render walk of the tree, as the frame does it
 *   stopUiRig();                     // in afterEach
 *
 *   const rig = useUiRig();          // at file level: the same, around every test of the file
 */
import { afterEach, beforeEach, vi } from 'vitest';
import type { qInterface } from '../../src/platform';
import { qBitmapData, qSprite, qSpriteDefault3DShader, qSpriteDefaultShader } from '../../src/render';
import { installFakeGL, type FakeGL } from './fakeGL';
import { releasePlatform } from './host';
import { holdImageLoads, quietPlatform, RigImage, startRigClock, stopRigClock, type PendingLoad } from './rigBase';
import { installTextMeasurer, type TextMeasurerOptions, type TextMeasurerRig } from './textMeasurer';

export interface UiRigOptions {
  gl?: boolean;
  width?: number;
  height?: number;
  text?: TextMeasurerOptions;
}

export { RigImage };

export interface UiRig {
  p: qInterface;
  gl: FakeGL | null;
  measurer: TextMeasurerRig;
  /** Loads started and not yet finished, in order. */
  pending: PendingLoad[];
  /** Every image name whose load was started. */
  requested: string[];
  finish(name: string, width: number, height: number): void;
  fail(name: string): void;
  frameAt(tick: number): void;
  draw(root: qSprite): void;
}

function resetStatics(): void {
  qBitmapData._WHITE_BITMAPDATA = null;
  qBitmapData.s_globalLoadCompleteCallback = [];
  qBitmapData.s_nGlobalLoadingCountAddRef = 0;
  qSpriteDefaultShader.s_pInstance = null;
  qSpriteDefault3DShader.s_pInstance = null;
  qSprite.m_rcCurScissorTestRect = null;
}

export function startUiRig(opts: UiRigOptions = {}): UiRig {
  const { p } = quietPlatform('node');
  resetStatics();
  const clock = startRigClock();
  const width = opts.width ?? 400;
  const height = opts.height ?? 300;
  const gl = opts.gl ? installFakeGL(p, { width, height }) : null;
  const loads = holdImageLoads(p);
  const { pending, requested } = loads;
  const measurer = installTextMeasurer(p, opts.text);
  const settle = (name: string, image: RigImage | null): void => loads.settle(name, () => image);
  return {
    p,
    gl,
    measurer,
    pending,
    requested,
    finish: (name, w, h) => settle(name, new RigImage(w, h)),
    fail: (name) => settle(name, null),
    frameAt: (tick) => {
      clock.set(tick);
      p.MainFrameMove();
    },
    draw: (root) => {
      p.m_pLastUseShader = null;
      qSprite.EnableScissorTest(true, 0, 0, width, height, width, height, null, false);
      root.Render(width, height);
    },
  };
}

export function stopUiRig(): void {
  resetStatics();
  stopRigClock();
  releasePlatform();
}

/**
 * A rig started before each test and stopped after it, mocks restored first. The object stays
 * the same; each test finds its own rig's contents in it.
 */
export function useUiRig(opts: UiRigOptions = {}): UiRig {
  const rig = {} as UiRig;
  beforeEach(() => {
    Object.assign(rig, startUiRig(opts));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    stopUiRig();
  });
  return rig;
}
