/**
 * A full-screen popup granting gold: the coin pops under turning light rays with the amount,
 * then up to 20 coins fly along curves into the icon of a gold bar, crediting the record as
 * each one lands.
 */
import { qCompleteCallback, qMath, qVector2 } from '../foundation';
import { qSound, qThread } from '../platform';
import { qSprite } from '../render';
import { qControlLoader, qImage, type qBitmapFont, type qLayoutRecord } from '../ui';
import {
  CCActionManager,
  CCBezierConfig,
  CCBezierTo,
  CCCallFunc,
  CCDelayTime,
  CCEaseBackOut,
  CCFadeOut,
  CCMoveBy,
  CCPlaySound,
  CCRemoveSelf,
  CCScaleTo,
  CCSequence,
} from '../actions';
import type { GoldBar } from './GoldBar';
import { PageManager } from './PageManager';
import { SaveData } from './SaveData';
import layout from './GetGoldPanel.json';

const COIN = 'data/goldicon.png';
/** At most this many coins, whatever the amount. */
const MAX_COINS = 20;
/** How far a coin's curve may bend to either side. */
const BEND = 200;
/** Seconds of flight per unit of distance. */
const FLIGHT_PER_UNIT = 0.0005;

export type GetGoldPanelCallback = (panel: GetGoldPanel) => void;

export class GetGoldPanel extends qSprite {
  m_pGoldBar: GoldBar | null = null;
  m_nAddValue = 0;

  constructor() {
    super();
    qControlLoader.CreateUIByJson(this, layout as qLayoutRecord);
    this.LayoutToSize(qThread.GetWindowWidth(), qThread.GetWindowHeight());
  }

  Init(pGoldBar: GoldBar | null, addValue: number, onComplete: GetGoldPanelCallback | null): this {
    qSound.PlaySound('data/sound/opengift.mp3');
    this.m_pGoldBar = pGoldBar;
    this.m_nAddValue = addValue;
    const number = qControlLoader.GetLayoutChild<qBitmapFont>(this, 'AddNumber');
    if (number) number.text = '+' + addValue;
    const mgr = CCActionManager.Instance();
    const coin = qControlLoader.GetLayoutChild(this, 'GoldImage');
    if (coin) mgr.AddAction(new CCSequence([new CCScaleTo(0.1, 1.2, 1.2), new CCScaleTo(0.1, 1, 1)]), coin);
    // Kept running off the tree: a popup attached late (or never) still pays its gold.
    mgr.AddAction(
      new CCSequence([new CCDelayTime(1), new CCCallFunc(() => this.PlayAddCoin(onComplete)), new CCFadeOut(0.5), new CCRemoveSelf()]),
      this,
      false,
      false,
    );
    return this;
  }

  PlayAddCoin(onComplete: GetGoldPanelCallback | null): void {
    const pm = PageManager.Instance();
    const bar = this.m_pGoldBar;
    const dest = (bar ? qControlLoader.GetLayoutChild(bar, 'Icon') : null) ?? new qSprite();
    const from = qControlLoader.GetLayoutChild(this, 'GoldImage') ?? this;
    const sx = from.GetPosX_World(pm, false);
    const sy = from.GetPosY_World(pm, false);
    const dx = dest.GetPosX_World(pm, false);
    const dy = dest.GetPosY_World(pm, false);
    qSound.PlaySound('data/sound/getgoldreward.mp3');

    const amount = this.m_nAddValue;
    const n = Math.max(1, Math.min(MAX_COINS, amount));
    const share = Math.trunc(amount / n);
    const extra = amount % n;
    const done = new qCompleteCallback(this);
    const side = new qVector2(sx - dx, sy - dy).Normalize();
    side.FromAngle(side.ToAngle() + 90);
    const flight = new qVector2(dx - sx, dy - sy).Length() * FLIGHT_PER_UNIT;
    const mgr = CCActionManager.Instance();

    for (let i = 0; i < n; i++) {
      const value = share + (i < extra ? 1 : 0);
      const report = done.CreateCompleteFun_Normal();
      const coin = new qImage();
      coin.LoadFromFile(COIN);
      coin.SetPos(sx, sy);
      coin.SetScale(dest.GetScaleX(), dest.GetScaleY());
      // Without a page manager the coins have nowhere to fly; they still pay as they "land".
      if (pm) pm.AddChild(coin);
      const bend = qMath.RandomRange(-BEND, BEND);
      const cx = sx + side.x * bend;
      const cy = sy + side.y * bend;
      const burst = new qVector2().FromAngle((i * 360) / n);
      mgr.AddAction(
        new CCSequence([
          new CCEaseBackOut(new CCMoveBy(0.2, burst.x * 200, burst.y * 200)),
          new CCDelayTime(i * 0.01),
          new CCBezierTo(flight, new CCBezierConfig(cx, cy, cx, cy, dx, dy)),
          new CCPlaySound(i === 0 ? 'data/sound/getgold.mp3' : ''),
          new CCCallFunc(() => {
            const save = SaveData.Instance();
            save.gold = save.gold + value;
            bar?.Update();
            save.WriteToDisk();
          }),
          new CCCallFunc(() => report()),
          new CCRemoveSelf(),
        ]),
        coin,
        false,
        false,
      );
    }
    done.SetCompleteFun(onComplete ? (target) => onComplete(target as GetGoldPanel) : null);
  }
}
