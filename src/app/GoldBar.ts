/**
 * A small bar with the player's gold; large amounts use a smaller font. It polls the save
 * record ten times a second, the first time 100 ms after it was built.
 */
import { qTimer } from '../platform';
import { qSprite } from '../render';
import { qControlLoader, type qBitmapFont, type qLayoutRecord } from '../ui';
import { AppClasses } from './AppClasses';
import { FlashText } from './EnergyBar';
import { SaveData } from './SaveData';
import layout from './GoldBar.json';

const POLL_MS = 100;
/** The amount's layout colour, which a flash returns to. */
const TEXT_COLOR = 0xffffd555;

export class GoldBar extends qSprite {
  constructor() {
    super();
    qControlLoader.CreateUIByJson(this, layout as qLayoutRecord);
    new qTimer(this).Create(POLL_MS, 0, () => this.Update());
  }

  Update(): void {
    const text = qControlLoader.GetLayoutChild<qBitmapFont>(this, 'Text');
    if (!text) return;
    const gold = SaveData.Instance().gold;
    text.text = String(gold);
    text.fontSize = gold >= 1000000 ? 48 : gold >= 100000 ? 52 : 64;
  }

  FlashGold(): void {
    const text = qControlLoader.GetLayoutChild(this, 'Text');
    if (text) FlashText(text, TEXT_COLOR);
  }
}

// Layouts may name the bar by its classType.
AppClasses.Register('GoldBar', () => new GoldBar());
