/**
 * A one-line banner at the centre of the screen that rises, fades out and removes itself.
 * The page manager shows one with ShowTip.
 */
import { qThread } from '../platform';
import { qControlLoader, qImage, type qLabel } from '../ui';
import { CCActionManager, CCDelayTime, CCEaseBackOut, CCFadeOut, CCMoveBy, CCRemoveSelf, CCSequence, CCSpawn } from '../actions';
import { PageManager } from './PageManager';
import layout from './TipBar.json';

export class TipBar extends qImage {
  constructor(text: string) {
    super();
    qControlLoader.CreateUIByJson(this, layout);
    const label = qControlLoader.GetLayoutChild<qLabel>(this, 'Text');
    if (label) label.text = text;
    // The page manager fills the design root; before it exists the design root's size is the same screen.
    const pm = PageManager.Instance();
    const W = pm ? pm.GetWidth() : qThread.GetWindowWidth();
    const H = pm ? pm.GetHeight() : qThread.GetWindowHeight();
    this.SetPos(W / 2, H / 2);
    CCActionManager.Instance().AddAction(
      new CCSequence([
        new CCEaseBackOut(new CCMoveBy(0.5, 0, -150)),
        new CCDelayTime(0.8),
        new CCSpawn([new CCMoveBy(0.5, 0, -100), new CCFadeOut(0.5)]),
        new CCRemoveSelf(),
      ]),
      this,
    );
  }
}

PageManager.s_fnCreateTipBar = (text: string) => new TipBar(text);
