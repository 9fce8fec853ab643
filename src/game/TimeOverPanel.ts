/**
 * The panel that ends a play when the countdown reaches 0: 60 more seconds for a rewarded
 * video, or the stage again from the beginning. There is no other way out.
 */
import { qSound, qTimer } from '../platform';
import { qSprite } from '../render';
import { qControlLoader, qEvent, qImage, type qButton, type qLayoutRecord } from '../ui';
import { MyAd, PageManager } from '../app';
import { GamePage } from './GamePage';
import type { GameWorld } from './GameWorld';
import { PANEL_FONT, veiledPanel } from './panelLayout';

const RIGHT_BOTTOM = qSprite.LAYOUT_ALIGN_RIGHT_BOTTOM;
/** Seconds a watched video gives. */
const ADD_SECONDS = 60;

export const TIME_OVER_PANEL_LAYOUT: qLayoutRecord = veiledPanel([
  {
    classType: 'qScale9',
    className: 'Window',
    x: 540,
    y: 847.5,
    width: 991,
    height: 868,
    _child: [
      { classType: 'qImage', className: 'qImage1', resourceFileName: 'data/timeover.png', x: 0, y: -296.2, width: 956, height: 331 },
      {
        classType: 'qButtonScale9',
        className: 'RetryButton',
        resourceFileName: 'data/button.png',
        x: 227,
        y: 531.5,
        width: 379,
        height: 132,
        _child: [{ classType: 'qBitmapFont', className: 'Text', resourceFileName: PANEL_FONT, fontSize: 48, text: '重新开始' }],
      },
      {
        classType: 'qButtonScale9',
        className: 'AddTimeButton',
        resourceFileName: 'data/button2.png',
        x: -227,
        y: 531.5,
        width: 379,
        height: 132,
        _child: [
          { classType: 'qBitmapFont', className: 'StageText', resourceFileName: PANEL_FONT, fontSize: 48, text: '+60秒', x: 30, y: 0 },
          { classType: 'qImage', className: 'Icon', resourceFileName: 'data/videoplayer.png', x: -90, y: 0, width: 76, height: 76 },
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

export class TimeOverPanel extends qImage {
  m_gameWorld: GameWorld;
  /** Retry was pressed: the panel is flying out and must not be taken off mid-flight. */
  m_bClosing = false;

  constructor(gameWorld: GameWorld) {
    super();
    qControlLoader.CreateUIByJson(this, TIME_OVER_PANEL_LAYOUT);
    this.m_gameWorld = gameWorld;
    this.SetHandleMouse(true);

    this.Child<qButton>('Window_AddTimeButton').SetEvent(
      new qEvent().SetOnButtonDown(() => {
        qSound.PlaySound('data/sound/button.mp3');
        // The play's own stage number, not the wrapped level.
        MyAd.ShowAdRewardedVideoTrace('AddTime' + gameWorld.GetStageData().stage, () => {
          // A second grant (two videos asked for) or a play already gone gets nothing.
          if (this.isDestroyed() || !this.isInRoot()) return;
          if (this.m_gameWorld.isCurrentPlay()) this.m_gameWorld.AddTime(ADD_SECONDS);
          PageManager.Instance()?.ClosePanel(null, this, null, false);
        });
      }),
    );

    this.Child<qButton>('Window_RetryButton').SetEvent(
      new qEvent().SetOnButtonDown(() => {
        qSound.PlaySound('data/sound/button.mp3');
        const pm = PageManager.Instance();
        if (!pm || this.m_bClosing) return;
        this.m_bClosing = true;
        pm.ClosePanel(null, this);
        // At once, not after the fly-out; the same record, so the same stage.
        if (this.m_gameWorld.isCurrentPlay()) pm.ChangePage(GamePage, this.m_gameWorld.GetStageData());
      }),
    );

    // Left over a play the player has left (a stage cleared under it, then the next stage):
    // the panel closes itself.
    new qTimer(this).Create(0, 0, (t) => {
      if (this.m_bClosing || this.m_gameWorld.isCurrentPlay() || !this.isInRoot()) return;
      t.Stop();
      PageManager.Instance()?.ClosePanel(null, this, null, false);
    });
  }

  /** A control of the panel by its joined layout path; the layout above guarantees it. */
  Child<T extends qSprite = qSprite>(path: string): T {
    return qControlLoader.GetLayoutChild<T>(this, path) as T;
  }
}
