/**
 * The settings window of the title page: the sound switch (and a music switch its layout keeps
 * hidden), the links to the privacy policy and the user agreement, the contact line, the
 * sidebar-reward badge and a banner slot. Which of them show is decided once, at construction.
 */
import { qThread } from '../platform';
import type { qSprite } from '../render';
import { qControlLoader, qEvent, qImage, type qBaseControl, type qLabel } from '../ui';
import { AgreementSettings } from './AgreementTexts';
import { AppClasses } from './AppClasses';
import { GDefine } from './GDefine';
import { MyAd } from './MyAd';
import { PageManager } from './PageManager';
import { PrivacyDialog } from './PrivacyDialog';
import { SaveData } from './SaveData';
import layout from './SettingPanel.json';

export class SettingPanel extends qImage {
  constructor() {
    super();
    qControlLoader.CreateUIByJson(this, layout);
    this.Update();
    this.SetHandleMouse(true);

    this.bind('Panel_SoundButton', () => {
      const save = SaveData.Instance();
      save.enableSound = !save.enableSound;
      save.WriteToDisk();
      this.Update();
    });
    this.bind('Panel_MusicButton', () => {
      const save = SaveData.Instance();
      save.enableMusic = !save.enableMusic;
      save.WriteToDisk();
      this.Update();
    });
    this.bind('Panel_CloseButton', () => PageManager.Instance()?.ClosePanel(null, this, null, true));
    this.bind('Panel_YinSiButton', () => this.OpenAgreement(false));
    this.bind('Panel_YongHuButton', () => this.OpenAgreement(true));

    const showLinks = MyAd.isNeedShowPrivacyLink();
    this.child('Panel_YinSiButton')?.SetShow(showLinks);
    this.child('Panel_YongHuButton')?.SetShow(showLinks);
    const contact = this.child<qLabel>('Panel_Contact');
    if (contact) {
      contact.text = '联系方式：' + AgreementSettings.contactEmail;
      contact.SetShow(MyAd.isNeedShowContact());
    }
    this.child('Panel_EdgeRewardImage')?.SetShow(SaveData.Instance().edgeRewarded !== 0);
  }

  /** Writes both switch labels from the save record and applies its sound settings. */
  Update(): void {
    const save = SaveData.Instance();
    const sound = this.child<qLabel>('Panel_SoundButton_Text');
    if (sound) sound.text = save.enableSound ? '音效开' : '音效关';
    const music = this.child<qLabel>('Panel_MusicButton_Text');
    if (music) music.text = save.enableMusic ? '音乐开' : '音乐关';
    save.UpdateSound();
  }

  /**
   * The Android app shows the packaged page on "web"; elsewhere, and on a web page without
   * the app, the in-game viewer opens over the panel, so the link is never dead.
   */
  private OpenAgreement(bYongHu: boolean): void {
    if (qThread.GetSdkName() === 'web' && qThread.ShowHtmlDialog(bYongHu ? MyAd.yongHuUrl : MyAd.yinSiUrl)) return;
    // The viewer covers the panel, so its banner goes for the rest of the panel's life.
    this.child('Panel_MyAdPanel')?.RemoveParent();
    PageManager.Instance()?.OpenPanel(null, new PrivacyDialog(!bYongHu, bYongHu), null, false);
  }

  private child<T extends qSprite = qSprite>(path: string): T | null {
    return qControlLoader.GetLayoutChild<T>(this, path);
  }

  private bind(path: string, onDown: () => void): void {
    const b = this.child<qBaseControl>(path);
    if (!b) {
      console.log('SettingPanel: no control ' + path);
      return;
    }
    b.SetEvent(
      new qEvent().SetOnButtonDown(() => {
        GDefine.PlayButtonSound();
        onDown();
      }),
    );
  }
}

AppClasses.Register('SettingPanel', () => new SettingPanel());
