/**
 * The panel of a cleared stage: records and reports the progress, hands its share button to
 * the screen-recording service, asks for an interstitial and leads to the next stage without
 * a page transition.
 */
import { qSound } from '../platform';
import { qSprite } from '../render';
import { qControlLoader, qEvent, qImage, type qButton, type qButtonScale9, type qLayoutRecord } from '../ui';
import { MyAd, PageManager, SaveData, type PageClass } from '../app';
import { GamePage } from './GamePage';
import type { StageData } from './StageData';
import { PANEL_FONT, veiledPanel } from './panelLayout';

const RIGHT_BOTTOM = qSprite.LAYOUT_ALIGN_RIGHT_BOTTOM;

export const STAGE_CLEAR_PANEL_LAYOUT: qLayoutRecord = veiledPanel([
  {
    classType: 'qScale9',
    className: 'Window',
    x: 540,
    y: 936.5,
    width: 991,
    height: 868,
    _child: [
      { classType: 'LightEff', className: 'Light', x: 0, y: -487 },
      { classType: 'qImage', className: 'qImage1', resourceFileName: 'data/gongxi.png', x: 0, y: -510, width: 956, height: 385 },
      {
        classType: 'qButtonScale9',
        className: 'NextButton',
        resourceFileName: 'data/button.png',
        x: 0,
        y: 205.5,
        width: 380,
        height: 146,
        _child: [{ classType: 'qBitmapFont', className: 'Text', resourceFileName: PANEL_FONT, fontSize: 60, text: '下一关' }],
      },
      { classType: 'qButton', className: 'CloseButton', x: 448, y: -633, width: 122, height: 128 },
      {
        classType: 'qButtonScale9',
        className: 'ShareButton',
        x: 0,
        y: 421,
        width: 514,
        height: 162,
        _child: [
          { classType: 'qBitmapFont', className: 'StageText', resourceFileName: PANEL_FONT, fontSize: 60, text: '分享精彩时刻', x: 35, y: 0 },
          {
            classType: 'qImage',
            className: 'Icon',
            resourceFileName: 'data/shareicon.png',
            x: -215,
            y: 0,
            width: 110,
            height: 110,
            scaleX: 0.632,
            scaleY: 0.632,
          },
          { classType: 'qImage', className: 'Line', pureColor: 1, x: 0, y: 35, width: 442, height: 5 },
        ],
      },
    ],
  },
  {
    classType: 'MyAdBanner',
    className: 'MyAdBanner',
    x: 540,
    y: 1820,
    width: 1080,
    height: 200,
    anchorU: 0.5,
    anchorV: 0.5,
    layoutAlignV: RIGHT_BOTTOM,
  },
]);

export class StageClearPanel extends qImage {
  /**
   * The screen-recording service's end of a recording, handed the share button: it shows the
   * button only when a recording ran and makes its release share it. Set when the gameplay is
   * linked to the shell; while it is not set no recording exists and the button stays hidden.
   */
  static s_fnEndRecord: ((shareButton: qButtonScale9) => void) | null = null;
  /** The title page the close button leads to; set when the gameplay is linked to the shell. */
  static s_pLoginPage: PageClass | null = null;

  m_stageData: StageData;
  /** The next stage was asked for; a second press must not skip a stage. */
  m_bLeaving = false;

  constructor(stageData: StageData) {
    super();
    qControlLoader.CreateUIByJson(this, STAGE_CLEAR_PANEL_LAYOUT);
    this.m_stageData = stageData;

    const share = this.Child<qButtonScale9>('Window_ShareButton');
    share.SetShow(false);
    StageClearPanel.s_fnEndRecord?.(share);

    this.SetHandleMouse(true);

    const save = SaveData.Instance();
    // A replay of a stage already passed leaves the record as it is and writes nothing.
    if (save.passStage < stageData.stage) {
      save.passStage = stageData.stage;
      save.WriteToDisk();
    }
    MyAd.SendPassStage(save.passStage);

    const close = this.Child<qButton>('Window_CloseButton');
    // Nothing in this game lowers the energy, so this stays hidden.
    close.SetShow(save.energy === 0);
    close.SetEvent(
      new qEvent().SetOnButtonDown(() => {
        qSound.PlaySound('data/sound/button.mp3');
        const pm = PageManager.Instance();
        if (!pm) return;
        pm.ClosePanel(null, this);
        const login = StageClearPanel.s_pLoginPage;
        if (login) pm.ChangePage(login);
        else console.log('StageClearPanel: no title page class loaded');
      }),
    );

    this.Child<qButton>('Window_NextButton').SetEvent(
      new qEvent().SetOnButtonDown(() => {
        qSound.PlaySound('data/sound/button.mp3');
        const pm = PageManager.Instance();
        if (!pm || this.m_bLeaving) return;
        this.m_bLeaving = true;
        pm.ClosePanel(null, this, () => {
          this.m_stageData.stage += 1;
          pm.ChangePage(GamePage, this.m_stageData, null, true, null, false);
        });
      }),
    );

    MyAd.ShowAdInterstitialImageTrace('StageClear');
  }

  /** A control of the panel by its joined layout path; the layout above guarantees it. */
  Child<T extends qSprite = qSprite>(path: string): T {
    return qControlLoader.GetLayoutChild<T>(this, path) as T;
  }
}
