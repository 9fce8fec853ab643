/**
 * A modal panel offering one item for a rewarded video. Nothing in the game opens it yet.
 */
import { qControlLoader, qEvent, qImage, type qBaseControl, type qBitmapFont, type qLayoutRecord } from '../ui';
import { GDefine } from './GDefine';
import { MyAd } from './MyAd';
import { PageManager } from './PageManager';
import layout from './AddItemPanel.json';

/**
 * What the panel shows for one item, and the placement name handed to the video request.
 */
interface ItemRecord {
  picture: string;
  count: string;
  info: string;
  placement: string;
}

/**
 * Keyed by item id. The count is display text only; how much is really given is up to the onAdd
 * callback.
 */
const ITEMS: Record<number, ItemRecord> = {
  1: { picture: 'data/itemclock.png', count: 'x1', info: '增加300秒时间', placement: 'AddItemClock' },
  2: { picture: 'data/itemrefresh.png', count: 'x1', info: '翻转一个动物', placement: 'AddItemReferesh' },
  3: { picture: 'data/itemfind.png', count: 'x3', info: '高亮显示能消除的动物', placement: 'AddItemFind' },
};

export class AddItemPanel extends qImage {
  /**
   * Shared by all panels of this class. The constructor raises it, and both ways out, OnClose and
   * a paid grant, have to lower it.
   */
  static s_isShowing = false;

  m_nItemId: number;
  /**
   * Called when a video is granted while the panel is open, not on a plain close.
   */
  m_onAdd: () => void;
  m_strPlacement = '';

  static isShowing(): boolean {
    return AddItemPanel.s_isShowing;
  }

  constructor(itemId: number, onAdd: () => void) {
    super();
    qControlLoader.CreateUIByJson(this, layout as qLayoutRecord);
    this.m_nItemId = itemId;
    this.m_onAdd = onAdd;
    this.SetHandleMouse(true);
    // Raised on construction, so isShowing is already true before the page manager has opened the
    // panel.
    AddItemPanel.s_isShowing = true;

    // Only the table's own keys count. An unknown id gives null, and the layout's picture and
    // texts stay.
    const item = Object.prototype.hasOwnProperty.call(ITEMS, itemId) ? ITEMS[itemId] : null;
    if (item) {
      this.Child<qImage>('Window_ItemIcon')?.LoadFromFile(item.picture);
      const num = this.Child<qBitmapFont>('Window_Num');
      if (num) num.text = item.count;
      const info = this.Child<qBitmapFont>('Window_ItemInfo');
      if (info) info.text = item.info;
      this.m_strPlacement = item.placement;
    }

    const onClose = new qEvent().SetOnButtonDown(() => this.OnClose());
    this.Child('Window_CloseButton')?.SetEvent(onClose);
    this.Child('Window_CloseButton2')?.SetEvent(onClose);
    this.Child('Window_AddButton')?.SetEvent(new qEvent().SetOnButtonDown(() => this.OnWatch()));
  }

  Child<T extends qBaseControl | qImage = qBaseControl>(path: string): T | null {
    return qControlLoader.GetLayoutChild<T>(this, path);
  }

  OnClose(): void {
    GDefine.PlayButtonSound();
    // Lowered at once, while the panel may still be flying out.
    AddItemPanel.s_isShowing = false;
    PageManager.Instance()?.ClosePanel(null, this);
  }

  OnWatch(): void {
    GDefine.PlayButtonSound();
    // The callback can run long after the press, when the panel may have been closed or an earlier
    // grant may have used it up.
    MyAd.ShowAdRewardedVideoTrace(this.m_strPlacement, () => {
      // Only the first grant of an open panel gives the item.
      if (this.isDestroyed() || !this.GetParent()) return;
      AddItemPanel.s_isShowing = false;
      // With false as the last argument the panel goes without its flight, so a second grant fails
      // the check above. m_onAdd runs last and finds the flag lowered and the panel closed.
      PageManager.Instance()?.ClosePanel(null, this, null, false);
      this.m_onAdd();
    });
  }
}
