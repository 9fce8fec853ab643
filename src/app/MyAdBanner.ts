/**
 * The banner slot: an invisible node a panel's layout holds where the host's banner belongs.
 * While the panel holding it is on screen the host's banner is switched on, and once that panel
 * is gone it is switched off again. The host draws the banner; the slot passes it no geometry.
 */
import { qTimer } from '../platform';
import { qSprite } from '../render';
import type { qLayoutRecord } from '../ui';
import { MyAd } from './MyAd';

/** Milliseconds between two looks at the panel. */
const POLL_MS = 50;

/** The slot's own record; neither the constructor nor the loader applies it. */
export const MY_AD_BANNER_LAYOUT: qLayoutRecord = {
  classType: 'qSprite',
  x: 0,
  y: 0,
  width: 1080,
  height: 270,
  anchorU: 0,
  anchorV: 0,
};

export class MyAdBanner extends qSprite {
  /** Tick at which a slot last hid the banner; -123 until the first slot is built. */
  static lastCloseBannerTime = -123;

  m_pollTimer: qTimer;
  /** The panel was on screen at some poll; only then can it be said to have left. */
  m_bSeenShown = false;

  constructor() {
    super();
    this.SetShow(false);
    // The first slot of a run may show the banner at once, whatever the channel's gap.
    if (MyAdBanner.lastCloseBannerTime === -123) MyAdBanner.lastCloseBannerTime = -MyAd.GetBannerStepTime();
    // No owner: the poll must outlive the panel long enough to hide the banner after it.
    this.m_pollTimer = new qTimer().Create(POLL_MS, 0, () => this.Poll());
  }

  Poll(): void {
    const now = qTimer.GetTickCount();
    const parent = this.GetParent();
    if (parent?.isShowInRoot()) {
      this.m_bSeenShown = true;
      if (!MyAd.isShowAdBanner() && now >= MyAdBanner.lastCloseBannerTime + MyAd.GetBannerStepTime()) MyAd.ShowAdBanner(true);
      return;
    }
    if (MyAd.isShowAdBanner()) {
      this.m_pollTimer.Stop();
      MyAdBanner.lastCloseBannerTime = now;
      MyAd.ShowAdBanner(false);
      return;
    }
    // A panel that left while the channel's gap still held the banner back: polling on would
    // only hide, at once, a banner some later panel shows, and restart the gap for it. A slot
    // taken off or destroyed before its panel was ever shown will never be shown either.
    if (this.m_bSeenShown || this.isGone()) this.m_pollTimer.Stop();
  }

  /** Off its panel, or the slot or a node above it destroyed: it cannot come on screen again. */
  isGone(): boolean {
    if (this.isDestroyed() || !this.GetParent()) return true;
    for (let n = this.GetParent(); n; n = n.GetParent()) if (n.isDestroyed()) return true;
    return false;
  }
}
