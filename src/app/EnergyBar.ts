/**
 * A small bar with the player's energy and, below the cap, the time until the next point.
 * It polls the save record once a second; nothing tells it of changes.
 */
import { qMath, qStringUtils } from '../foundation';
import { qTimer } from '../platform';
import { qSprite } from '../render';
import { qControlLoader, type qBitmapFont, type qLayoutRecord } from '../ui';
import { CCActionManager, CCSequence, CCTintTo } from '../actions';
import { GDefine } from './GDefine';
import { SaveData } from './SaveData';
import layout from './EnergyBar.json';

/** Poll period of the bar in ms. */
const POLL_MS = 1000;

/** The red steps of a flash, then the colour the text is left in. */
export function FlashText(node: qSprite, endColor: number): void {
  const mgr = CCActionManager.Instance();
  mgr.RemoveAllActionsFromTarget(node);
  const end = qMath.ColorToValue(endColor);
  const red = (): CCTintTo => new CCTintTo(0.1, 1, 0, 0, 1, false, false);
  const back = (): CCTintTo => new CCTintTo(0.1, end.x, end.y, end.z, end.w, false, false);
  mgr.AddAction(new CCSequence([red(), back(), red(), back()]), node);
}

export class EnergyBar extends qSprite {
  /** Below this many passed stages energy is free: the count reads "已满". */
  static readonly FREE_ENERGY_STAGE = 0;

  constructor() {
    super();
    qControlLoader.CreateUIByJson(this, layout as qLayoutRecord);
    new qTimer(this).Create(POLL_MS, 0, () => this.Update()).Apply();
  }

  Update(): void {
    const save = SaveData.Instance();
    const number = qControlLoader.GetLayoutChild<qBitmapFont>(this, 'Number');
    const time = qControlLoader.GetLayoutChild<qBitmapFont>(this, 'Time');
    const free = save.passStage < EnergyBar.FREE_ENERGY_STAGE;
    if (number) number.text = free ? '已满' : String(save.energy);
    if (!time) return;
    if (free || save.energy >= GDefine.MAX_ENERGY) {
      time.SetShow(false);
      return;
    }
    time.SetShow(true);
    let left = GDefine.ADD_ENERGY_TIME - save.energyAddTime;
    // A damaged record (no number stored) reads as due now rather than "NaN:NaN".
    if (!(left > 0)) left = 0;
    time.text = qStringUtils.FormatInt(left / 60, 2) + ':' + qStringUtils.FormatInt(left % 60, 2);
  }

  /** The count turns red twice and ends white, not in its layout colour. */
  FlashEnergy(): void {
    const number = qControlLoader.GetLayoutChild(this, 'Number');
    if (number) FlashText(number, 0xffffffff);
  }
}
