/** The page of one play: it holds the play screen, which follows every layout of the page. */
import { qThread } from '../platform';
import { qSprite } from '../render';
import { qControlLoader, type qLayoutRecord } from '../ui';
import { BasePage } from '../app';
import { GameWorld } from './GameWorld';
import type { StageData } from './StageData';

const RESIZE = qSprite.LAYOUT_ALIGN_RESIZE;

const GAME_PAGE_LAYOUT: qLayoutRecord = {
  classType: 'qSprite',
  x: 0,
  y: 0,
  width: 1080,
  height: 1920,
  anchorU: 0,
  anchorV: 0,
  _child: [
    {
      classType: 'qSprite',
      className: 'GameLayer',
      x: 0,
      y: 0,
      width: 1080,
      height: 1920,
      anchorU: 0,
      anchorV: 0,
      layoutAlignH: RESIZE,
      layoutAlignV: RESIZE,
    },
  ],
};

export class GamePage extends BasePage {
  m_pGameWorld: GameWorld;

  constructor(stageData: StageData) {
    super();
    qControlLoader.CreateUIByJson(this, GAME_PAGE_LAYOUT);
    // Already at the window's size, as the play screen takes it while it scatters the items;
    // the page manager's layout after the build then changes nothing.
    const ww = qThread.GetWindowWidth();
    const wh = qThread.GetWindowHeight();
    if (ww > 0 && wh > 0) this.LayoutToSize(ww, wh);
    this.m_pGameWorld = new GameWorld(stageData);
    qControlLoader.GetLayoutChild(this, 'GameLayer')!.AddChild(this.m_pGameWorld);
  }
}
