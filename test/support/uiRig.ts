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
 */
import { resetSeams, setSeams } from '../../src/foundation';
import { qTimer, type qInterface } from '../../src/platform';
import { qBitmapData, qSprite, qSpriteDefault3DShader, qSpriteDefaultShader } from '../../src/render';
import { installFakeGL, type FakeGL } from './fakeGL';
import { releasePlatform, resetPlatform } from './host';
import { installTextMeasurer, type TextMeasurerOptions, type TextMeasurerRig } from './textMeasurer';

export interface UiRigOptions {
  gl?: boolean;
  width?: number;
  height?: number;
  text?: TextMeasurerOptions;
}

interface PendingLoad {
  name: string;
  done(image: unknown): void;
}

/** A decoded image as the host gives it. */
export class RigImage {
  width = 0;
  height = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private m_src = '';
  constructor(w = 0, h = 0) {
    this.width = w;
    this.height = h;
  }
  get src(): string {
    return this.m_src;
  }
  /** Inline data (the white bitmap) decodes at once, at 2 × 2. */
  set src(v: string) {
    this.m_src = v;
    this.width = 2;
    this.height = 2;
    this.onload?.();
  }
}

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

const savedEpoch = qTimer.__g_nFirstGetTickCountTime;

function resetStatics(): void {
  qBitmapData._WHITE_BITMAPDATA = null;
  qBitmapData.s_globalLoadCompleteCallback = [];
  qBitmapData.s_nGlobalLoadingCountAddRef = 0;
  qSpriteDefaultShader.s_pInstance = null;
  qSpriteDefault3DShader.s_pInstance = null;
  qSprite.m_rcCurScissorTestRect = null;
}

export function startUiRig(opts: UiRigOptions = {}): UiRig {
  // The singleton announces the host on construction.
  const log = console.log;
  console.log = () => {};
  let p: qInterface;
  try {
    p = resetPlatform('node');
  } finally {
    console.log = log;
  }
  resetStatics();
  let now = 0;
  qTimer.__g_nFirstGetTickCountTime = 0;
  setSeams({ now: () => now });
  const width = opts.width ?? 400;
  const height = opts.height ?? 300;
  const gl = opts.gl ? installFakeGL(p, { width, height }) : null;
  const pending: PendingLoad[] = [];
  const requested: string[] = [];
  const host = p as unknown as Record<string, unknown>;
  host.LoadImage = (name: string, done: (image: unknown) => void) => {
    pending.push({ name, done });
    requested.push(name);
  };
  host.CreateImage = () => new RigImage();
  const measurer = installTextMeasurer(p, opts.text);
  const settle = (name: string, image: RigImage | null): void => {
    for (let i = 0; i < pending.length; ) {
      if (pending[i].name === name) pending.splice(i, 1)[0].done(image);
      else i++;
    }
  };
  return {
    p,
    gl,
    measurer,
    pending,
    requested,
    finish: (name, w, h) => settle(name, new RigImage(w, h)),
    fail: (name) => settle(name, null),
    frameAt: (tick) => {
      now = tick;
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
  resetSeams();
  qTimer.__g_nFirstGetTickCountTime = savedEpoch;
  releasePlatform();
}
