/**
 * Tint tweens on the ARGB colour word, channels in 0..255 units. Without interpolation the
 * end colour is written at every step, which is how a flash is made from a sequence of tints.
 */
import { qMath } from '../foundation';
import type { qSprite } from '../render';
import { CCActionInterval } from './CCActionInterval';
import { s_handedTime } from './handOver';

function channel(v: number): number {
  // Unclamped, a channel past 255 would carry into its neighbour.
  const c = qMath.ToInt(v);
  return c < 0 ? 0 : c > 255 ? 255 : c;
}

function packARGB(a: number, r: number, g: number, b: number): number {
  return ((channel(a) << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

/** The change of the current step, A, R, G, B: filled by the tint being updated. */
const s_delta = new Float64Array(4);

/** What both tints share: the colour found at start and how the change is written. */
abstract class TintAction extends CCActionInterval {
  m_fromB = 0;
  m_fromG = 0;
  m_fromR = 0;
  m_fromA = 0;
  m_bSetToChild = false;
  m_bLerp = true;

  /** The change from the start colour to the end colour, channel by channel (A, R, G, B) into out. */
  protected abstract _DeltaARGB(out: Float64Array): void;

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    if (!target) return;
    const c = target.GetColor();
    this.m_fromA = c >>> 24;
    this.m_fromR = (c >>> 16) & 0xff;
    this.m_fromG = (c >>> 8) & 0xff;
    this.m_fromB = c & 0xff;
  }

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    const node = this.m_pTarget;
    if (!node) return;
    const k = this.m_bLerp ? t : 1;
    const d = s_delta;
    this._DeltaARGB(d);
    node.SetColor(packARGB(this.m_fromA + d[0] * k, this.m_fromR + d[1] * k, this.m_fromG + d[2] * k, this.m_fromB + d[3] * k), this.m_bSetToChild);
  }
}

export class CCTintBy extends TintAction {
  m_deltaB = 0;
  m_deltaG = 0;
  m_deltaR = 0;
  m_deltaA = 0;

  constructor(duration: number, deltaRed: number, deltaGreen: number, deltaBlue: number, deltaAlpha: number, bSetToChild = false, bLerp = true) {
    super();
    this.InitWithDuration(duration);
    this.m_deltaR = deltaRed * 255;
    this.m_deltaG = deltaGreen * 255;
    this.m_deltaB = deltaBlue * 255;
    this.m_deltaA = deltaAlpha * 255;
    this.m_bSetToChild = bSetToChild;
    this.m_bLerp = bLerp;
  }

  protected override _DeltaARGB(out: Float64Array): void {
    out[0] = this.m_deltaA;
    out[1] = this.m_deltaR;
    out[2] = this.m_deltaG;
    out[3] = this.m_deltaB;
  }
}

export class CCTintTo extends TintAction {
  m_toR = 0;
  m_toG = 0;
  m_toB = 0;
  m_toA = 0;

  constructor(duration: number, red: number, green: number, blue: number, alpha: number, bSetToChild = false, bLerp = true) {
    super();
    this.InitWithDuration(duration);
    this.m_toR = red * 255;
    this.m_toG = green * 255;
    this.m_toB = blue * 255;
    this.m_toA = alpha * 255;
    this.m_bSetToChild = bSetToChild;
    this.m_bLerp = bLerp;
  }

  protected override _DeltaARGB(out: Float64Array): void {
    out[0] = this.m_toA - this.m_fromA;
    out[1] = this.m_toR - this.m_fromR;
    out[2] = this.m_toG - this.m_fromG;
    out[3] = this.m_toB - this.m_fromB;
  }
}
