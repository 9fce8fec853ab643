/**
 * The title page: start the next stage not yet cleared, open the level select, the settings,
 * the more-games offer and, where the host has a sidebar, the sidebar reward. It keeps no
 * state: the save record is read when the page is built and when a button is pressed.
 *
 * The game page and the stage record belong to the gameplay, which builds on this shell, and
 * some panels may not be part of the build; all of them are reached by name (AppClasses).
 */
import { qSound, qThread } from '../platform';
import type { qSprite } from '../render';
import { qControlLoader, qEvent, type qBitmapFont, type qLayoutRecord } from '../ui';
import { AppClasses } from './AppClasses';
import { BasePage } from './BasePage';
import { GDefine } from './GDefine';
import { MyAd } from './MyAd';
import { PageManager, type PageClass } from './PageManager';
import { SaveData } from './SaveData';
import layout from './LoginPage.json';

const BUTTON_SOUND = 'data/sound/button.mp3';

/** The stage record as the title page builds it. */
export interface LoginStageRecord {
  stage: number;
}

/** What the title page needs of the panels it opens. */
export type LoginPanelFactory = () => qSprite;
export interface MoreGamePanelClass {
  ShowAdMoreGame(): void;
}
export interface EdgeRewardPanelClass {
  SetGiftButton(button: qSprite): void;
}

export class LoginPage extends BasePage {
  constructor(_arg: unknown = null) {
    super();
    qControlLoader.CreateUIByJson(this, layout as qLayoutRecord);

    const safeTop = qThread.GetSafeAreaTop();
    const title = this.GetChild('TitleBack');
    if (safeTop > 0 && title) title.SetPos(title.GetPosX(), title.GetPosY() + safeTop);

    this.SetHandleMouse(true);

    const more = this.GetChild('TitleBack_MoreButton');
    if (more) {
      more.SetShow(MyAd.hasMoreGame());
      const caption = this.GetChild<qBitmapFont>('TitleBack_MoreButton_Text');
      if (caption) caption.text = MyAd.GetMoreGameText();
      this.OnPress(more, () => {
        GDefine.PlayButtonSound();
        AppClasses.Find<MoreGamePanelClass>('MoreGamePanel', 'LoginPage')?.ShowAdMoreGame();
      });
    }

    this.OnPress(this.GetChild('TitleBack_SettingButton'), () => {
      GDefine.PlayButtonSound();
      const create = AppClasses.Find<LoginPanelFactory>('SettingPanel', 'LoginPage');
      if (create) PageManager.Instance()?.OpenPanel(null, create());
    });

    this.OnPress(this.GetChild('StartButton'), () => {
      qSound.PlaySound(BUTTON_SOUND);
      PageManager.Instance()?.SubEnergy(() => this.OnStart());
    });

    this.OnPress(this.GetChild('TitleBack_SelectButton'), () => {
      qSound.PlaySound(BUTTON_SOUND);
      const page = AppClasses.Find<PageClass>('SelectLevelPage', 'LoginPage');
      if (page) PageManager.Instance()?.ChangePage(page);
    });

    const gift = this.GetChild('EdgeRewardButton');
    if (gift) {
      const edge = AppClasses.Find<EdgeRewardPanelClass>('EdgeRewardPanel', 'LoginPage');
      // Without the reward panels the gift would open nothing.
      if (edge) edge.SetGiftButton(gift);
      else gift.SetShow(false);
    }
  }

  GetChild<T extends qSprite = qSprite>(path: string): T | null {
    return qControlLoader.GetLayoutChild<T>(this, path);
  }

  /** Buttons act on the press. */
  OnPress(button: qSprite | null, fn: () => void): void {
    const control = button as unknown as { SetEvent?: (e: qEvent) => void } | null;
    control?.SetEvent?.(new qEvent().SetOnButtonDown(fn));
  }

  /** The start button past the energy gate: the next stage not yet cleared, read now. */
  OnStart(): void {
    const page = AppClasses.Find<PageClass>('GamePage', 'LoginPage');
    if (!page) return;
    const Record = AppClasses.Find<new () => LoginStageRecord>('StageData', 'LoginPage');
    const data: LoginStageRecord = Record ? new Record() : { stage: 0 };
    data.stage = SaveData.Instance().passStage + 1;
    PageManager.Instance()?.ChangePage(page, data);
  }

  override Update(): void {
    super.Update();
  }

  override SetSize(w: number, h: number): void {
    super.SetSize(w, h);
    this.LimitBack(this.GetChild('Back'));
  }
}
