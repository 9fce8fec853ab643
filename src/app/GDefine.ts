/** The game's constants and two small helpers. */
import { qStringUtils } from '../foundation';
import { qSound } from '../platform';
import type { qSprite } from '../render';

export class GDefine {
  /** Language of the texts. */
  static language = qStringUtils.qLANG_CHINESE_SIMPLIFIED;
  /** Prefix of the storage keys and the name given to the statistics service. */
  static readonly MyAppName = 'TidyCrate';
  /** The name players see. */
  static readonly MyAppName2 = '归位小屋';
  /** Energy cap. */
  static readonly MAX_ENERGY = 5;
  /** Seconds per regained energy point. */
  static readonly ADD_ENERGY_TIME = 1800;
  /** Number of stages; a stage number maps to level ((stage - 1) mod MAX_STAGE) + 1. */
  static readonly MAX_STAGE = 40;
  /** The energy economy is off: nothing spends energy and no energy widget shows. */
  static EnableEnergy = false;

  static PlayButtonSound(): void {
    qSound.PlaySound('data/sound/button.mp3');
  }

  /**
   * Lines the visible nodes up as one row centred in the parent (pFather, else the first
   * node's parent); gives the row's width plus one space, 0 without a parent.
   */
  static MiddleChildHorizontal(vec: qSprite[], pFather: qSprite | null = null, space = 5): number {
    const father = pFather ?? (vec.length > 0 ? vec[0].GetParent() : null);
    if (!father) return 0;
    let total = 0;
    let shown = 0;
    for (const p of vec) {
      if (!p.isShow()) continue;
      total += p.GetWidth() * p.GetScaleX();
      shown++;
    }
    total += (shown - 1) * space;
    const fatherW = father.GetWidth();
    let a = 0;
    for (const p of vec) {
      if (!p.isShow()) continue;
      const w = p.GetWidth() * p.GetScaleX();
      p.SetPos((fatherW - total) / 2 + a + p.GetAnchorU() * w - father.GetAnchorU() * fatherW, p.GetPosY());
      a += w + space;
    }
    return a;
  }
}
