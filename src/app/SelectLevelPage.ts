/**
 * The level-select page: the 40 stages as cards, two to a row, in a list that shows them
 * with a pool of 10 cards and binds each card to its stage as the rows scroll.
 */
import { qSound, qThread } from '../platform';
import type { qSprite } from '../render';
import { qControlLoader, qEvent, type qBitmapFont, type qButton, type qListBox } from '../ui';
import { BasePage } from './BasePage';
import { AppClasses } from './AppClasses';
import { GDefine } from './GDefine';
import { LoginPage } from './LoginPage';
import { MoreGamePanel } from './MoreGamePanel';
import { MyAd } from './MyAd';
import { PageManager } from './PageManager';
import { SaveData } from './SaveData';
import { StageBar } from './StageBar';
import layout from './SelectLevelPage.json';

/** Cards made for the list: five rows, enough to cover the view while it scrolls. */
const CARD_POOL = 10;

export class SelectLevelPage extends BasePage {
  constructor() {
    super();
    qControlLoader.CreateUIByJson(this, layout);
    this.SetHandleMouse(true);

    const top = this.Child('TopPanel');
    const list = this.Child<qListBox>('ListBox');
    const safeTop = qThread.GetSafeAreaTop();
    if (safeTop > 0) {
      top.SetPos(top.GetPosX(), top.GetPosY() + safeTop);
      // Anchored at its bottom edge, the list keeps that edge and loses the inset at its top.
      list.SetSize(list.GetWidth(), list.GetHeight() - safeTop);
    }

    this.Child<qButton>('TopPanel_BackButton').SetEvent(
      new qEvent().SetOnButtonDown(() => {
        qSound.PlaySound('data/sound/button.mp3');
        PageManager.Instance()?.ChangePage(LoginPage, null, null, true, null, true, true);
      }),
    );

    list.blankCount = 2;
    for (let i = 0; i < CARD_POOL; i++) list.AddChild(new StageBar());
    list.SetVirtualChildCount(GDefine.MAX_STAGE);
    list.SetEvent(
      new qEvent().SetOnListShowVirtualChild((child, _poolIndex, v) => {
        const card = child as StageBar;
        const passStage = SaveData.Instance().passStage;
        card.SetStage(v + 1);
        card.SetLock(v > passStage);
        card.SetAsk(v >= passStage);
      }),
    );

    const more = this.Child<qButton>('TopPanel_MoreButton');
    more.SetShow(MyAd.hasMoreGame());
    this.Child<qBitmapFont>('TopPanel_MoreButton_Text').text = MyAd.GetMoreGameText();
    more.SetEvent(
      new qEvent().SetOnButtonDown(() => {
        GDefine.PlayButtonSound();
        MoreGamePanel.ShowAdMoreGame();
      }),
    );
  }

  /** A control of the page by its joined layout path; the layout above guarantees it. */
  Child<T extends qSprite = qSprite>(path: string): T {
    return qControlLoader.GetLayoutChild<T>(this, path) as T;
  }

  override SetSize(w: number, h: number): void {
    super.SetSize(w, h);
    this.LimitBack(this.Child('Back'));
  }
}

AppClasses.Register('SelectLevelPage', SelectLevelPage);
