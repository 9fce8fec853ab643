/**
 * The ad wrappers of the ad service: the requests every screen makes of the host's ads, the
 * rule by which a watched video grants its reward, the report each shown ad sends, the banner
 * state and whether the more-games buttons are shown. Statics only; reached through MyAd.
 */
import { qInterface, qThread, qTimer } from '../platform';
import { MyAdStats } from './MyAdStats';

/** On channel "tap" a shorter view earns nothing. */
export const TAP_MIN_VIEW_MS = 500;

/** The toast of a more-games press with neither a list nor a host box to show. */
export const NO_MORE_GAMES_TEXT = '暂无更多游戏';

export class MyAdAds {
  /** Test switch: rewarded videos complete at once without an ad or a report; more games always shown. */
  static s_testAd = false;
  static m_bShowBanner = false;
  static s_lastShowMoreGameIconY = -1;

  static ShowAdRewardedVideoTrace(name: string, onComplete: (() => void) | null = null): void {
    if (MyAdAds.s_testAd) {
      if (onComplete) onComplete();
      return;
    }
    const start = qTimer.GetTickCount();
    qInterface.ptr.ShowAdRewardedVideo(() => {
      const useTime = qTimer.GetTickCount() - start;
      MyAdStats.SendAdEvent('rewarded', name, useTime);
      if (qThread.GetSdkName() === 'web' && qThread.GetChannelName() === 'tap' && useTime < TAP_MIN_VIEW_MS) return;
      if (onComplete) onComplete();
    });
  }

  static ShowAdInterstitialImageTrace(name: string): void {
    if (qThread.GetSdkName() !== 'vivo') return;
    qInterface.ptr.ShowAdInterstitialImage(() => MyAdStats.SendAdEvent('InterstitialImage', name));
  }

  static ShowAdInterstitialVideoTrace(_name: string): void {
    qInterface.ptr.ShowAdInterstitialVideo(null);
  }

  /** The host's box of games; where the host has none, a press is answered by a toast, not by nothing. */
  static ShowAdMoreGame(): void {
    const p = qInterface.ptr;
    if (!p.ShowAdBox(() => MyAdStats.SendAdEvent('Box', 'show'))) p.ShowToast(NO_MORE_GAMES_TEXT);
  }

  static ShowAdMoreGameIcon(icon: string, y: number, flag = 0): void {
    if (y === MyAdAds.s_lastShowMoreGameIconY) return;
    MyAdAds.s_lastShowMoreGameIconY = y;
    qInterface.ptr.ShowAdMoreGameIcon(icon, y, flag, () => MyAdStats.SendAdEvent('Box', 'show'));
  }

  static HideAdMoreGameIcon(): void {
    if (MyAdAds.s_lastShowMoreGameIconY === -1) return;
    MyAdAds.s_lastShowMoreGameIconY = -1;
    qInterface.ptr.HideAdMoreGameIcon();
  }

  static ShowAdBanner(bShow: boolean, flag = 0): void {
    if (bShow === MyAdAds.m_bShowBanner) return;
    console.log('ShowBanner ' + bShow);
    MyAdAds.m_bShowBanner = bShow;
    qInterface.ptr.ShowAdBanner(bShow, flag);
  }

  static isShowAdBanner(): boolean {
    return MyAdAds.m_bShowBanner;
  }

  static isAdRewardedReady(): boolean {
    return qInterface.ptr.isAdRewardedReady();
  }

  static isAdInterstitialVideoReady(): boolean {
    return qInterface.ptr.isAdInterstitialVideoReady();
  }

  static isAdRewardedShowing(): boolean {
    return qInterface.ptr.isAdRewardedShowing();
  }

  static hasMoreGame(): boolean {
    if (MyAdAds.s_testAd) return true;
    const p = qInterface.ptr;
    if (p.GetMoreGameList() !== null) return true;
    return p.hasMoreGame();
  }
}
