/**
 * The hint panel over a play: a prompt to watch a video, and once one was watched to the end
 * the finished picture of the level at half size. Whether the picture is unlocked is the play
 * screen's flag, so it lasts for the play and no longer.
 */
import { qSound, qTimer } from '../platform';
import type { qSprite } from '../render';
import { qControlLoader, qEvent, qImage, type qButton, type qLayoutRecord } from '../ui';
import { MyAd, PageManager } from '../app';
import { GameWorld } from './GameWorld';
import type { LevelBase } from './LevelBase';
import { PANEL_FONT, veiledPanel } from './panelLayout';

export const HINT_PANEL_LAYOUT: qLayoutRecord = veiledPanel([
  {
    classType: 'qScale9',
    className: 'Window',
    resourceFileName: 'data/window.png',
    x: 540,
    y: 938,
    width: 1000,
    height: 1200,
    _child: [
      {
        classType: 'qImage',
        className: 'Title',
        x: 0,
        y: -531.5,
        width: 590,
        height: 144,
        _child: [{ classType: 'qBitmapFont', className: 'TitleText', resourceFileName: PANEL_FONT, fontSize: 64, text: '提示' }],
      },
      { classType: 'qImage', className: 'ImagePanel', x: 0, y: 40, width: 880, height: 1000 },
      { classType: 'qButton', className: 'CloseButton', resourceFileName: 'data/closebutton.png', x: 436, y: -448, width: 62, height: 62 },
      { classType: 'qBitmapFont', className: 'ViewText', resourceFileName: PANEL_FONT, fontSize: 48, text: '观看视频查看提示', x: 0, y: -47 },
      {
        classType: 'qButtonScale9',
        className: 'ViewButton',
        resourceFileName: 'data/button.png',
        x: 201.5,
        y: 424.5,
        width: 350,
        height: 133,
        _child: [
          { classType: 'qBitmapFont', className: 'Text', resourceFileName: PANEL_FONT, fontSize: 50, text: '查看提示', x: 30, y: 0 },
          { classType: 'qImage', className: 'AdIcon', resourceFileName: 'data/videoplayer.png', x: -115, y: 0, width: 76, height: 76 },
        ],
      },
      {
        classType: 'qButtonScale9',
        className: 'CloseButton2',
        resourceFileName: 'data/button2.png',
        x: -202.5,
        y: 424.5,
        width: 350,
        height: 133,
        _child: [{ classType: 'qBitmapFont', className: 'Text', resourceFileName: PANEL_FONT, fontSize: 50, text: '关闭' }],
      },
      { classType: 'MyAdBanner', className: 'MyBanner', x: -540, y: 838, anchorU: 0, anchorV: 0 },
    ],
  },
]);

export class HintPanel extends qImage {
  static s_isShowing = false;
  /** The panel that set the flag last. */
  static s_pShowing: HintPanel | null = null;

  m_gameWorld: GameWorld;
  m_hintSprite: LevelBase;
  /** A close button was pressed: the panel is flying out and must not be taken off mid-flight. */
  m_bClosing = false;

  /**
   * A panel holds the countdown from its building to its close press. One that went another
   * way (taken off the screen, destroyed, or left over a play the player has left) holds
   * nothing more, so the next countdown runs.
   */
  static isShowing(): boolean {
    const p = HintPanel.s_pShowing;
    if (HintPanel.s_isShowing && p && (p.isDestroyed() || !p.isInRoot() || !p.m_gameWorld.isCurrentPlay())) {
      HintPanel.s_isShowing = false;
      HintPanel.s_pShowing = null;
    }
    return HintPanel.s_isShowing;
  }

  constructor(gameWorld: GameWorld, hintText: string) {
    super();
    qControlLoader.CreateUIByJson(this, HINT_PANEL_LAYOUT);
    HintPanel.s_isShowing = true;
    HintPanel.s_pShowing = this;
    this.m_gameWorld = gameWorld;

    const stage = gameWorld.GetStageData().stage;
    // Not set up for play, a level node shows its finished picture.
    const level = GameWorld.CreateLevel(stage);
    level.SetPos(0, 0);
    level.SetScale(0.5, 0.5);
    this.Child('Window_ImagePanel').AddChild(level);
    this.m_hintSprite = level;

    this.SetHandleMouse(true);

    const close = new qEvent().SetOnButtonDown(() => {
      // A second press during the fly-out closes nothing more.
      if (this.m_bClosing) return;
      this.m_bClosing = true;
      qSound.PlaySound('data/sound/button.mp3');
      HintPanel.s_isShowing = false;
      this.OnClose();
      PageManager.Instance()?.ClosePanel(null, this);
    });
    this.Child<qButton>('Window_CloseButton').SetEvent(close);
    this.Child<qButton>('Window_CloseButton2').SetEvent(close);

    this.Child<qButton>('Window_ViewButton').SetEvent(
      new qEvent().SetOnButtonDown(() => {
        // The play's own stage number, not the wrapped level.
        MyAd.ShowAdRewardedVideoTrace('ShowTip' + stage + '_' + hintText, () => {
          qSound.PlaySound('data/sound/button.mp3');
          this.m_gameWorld.m_bTipShowed = true;
          this.Update();
        });
      }),
    );

    this.Update();

    // A panel can outlive its play (a stage cleared under it, then the next stage): once the
    // player has left the play, the panel goes too. Off the screen itself, or flying out after
    // a close press, it is on its way already.
    new qTimer(this).Create(0, 0, (t) => {
      if (this.m_bClosing || this.m_gameWorld.isCurrentPlay() || !this.isInRoot()) return;
      t.Stop();
      if (HintPanel.s_pShowing === this) HintPanel.s_isShowing = false;
      PageManager.Instance()?.ClosePanel(null, this, null, false);
    });
  }

  /** A control of the panel by its joined layout path; the layout above guarantees it. */
  Child<T extends qSprite = qSprite>(path: string): T {
    return qControlLoader.GetLayoutChild<T>(this, path) as T;
  }

  Update(): void {
    const unlocked = this.m_gameWorld.m_bTipShowed;
    if (unlocked) this.OnShowTip();
    this.Child('Window_ViewButton').SetShow(!unlocked);
    this.Child('Window_ViewText').SetShow(!unlocked);
    this.Child('Window_CloseButton2').SetShow(!unlocked);
    this.Child('Window_ImagePanel').SetShow(unlocked);
  }

  OnClose(): void {}

  OnShowTip(): void {}
}

// After every module has loaded: the play screen may come to import this module, and then
// it would not exist yet while this one loads.
queueMicrotask(() => {
  GameWorld.s_fnOpenHint = (world) => PageManager.Instance()?.OpenPanel(null, new HintPanel(world, ''));
  GameWorld.s_fnIsHintShowing = () => HintPanel.isShowing();
});
