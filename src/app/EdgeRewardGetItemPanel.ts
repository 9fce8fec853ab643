/** The result of a claimed sidebar reward: the badge, and a button to take it. */
import { qControlLoader, qEvent, qImage, type qBaseControl, type qLayoutRecord } from '../ui';
import { GDefine } from './GDefine';
import { PageManager } from './PageManager';
import layout from './EdgeRewardGetItemPanel.json';

export class EdgeRewardGetItemPanel extends qImage {
  constructor() {
    super();
    qControlLoader.CreateUIByJson(this, layout as qLayoutRecord);
    this.SetHandleMouse(true);
    const onClose = new qEvent().SetOnButtonDown(() => {
      GDefine.PlayButtonSound();
      PageManager.Instance()?.ClosePanel(null, this);
    });
    for (const path of ['Window_CloseButton', 'Window_RewardButton']) {
      qControlLoader.GetLayoutChild<qBaseControl>(this, path)?.SetEvent(onClose);
    }
  }
}
