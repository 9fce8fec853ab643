/**
 * The ad and statistics service, statics only: the face that the game and the start-up use.
 * Each of its jobs is a module beside it: the statistics reports and the crash hook
 * (MyAdStats), the remote configuration (MyAdConfig), the ad wrappers (MyAdAds), and the host
 * and channel switches (MyAdSwitches). Settings and state live in those modules; the fields
 * here read and write them there, and the operations here are theirs.
 */
import type { qTimer } from '../platform';
import { MyAdAds } from './MyAdAds';
import { MyAdConfig } from './MyAdConfig';
import { MyAdStats } from './MyAdStats';
import { MyAdSwitches } from './MyAdSwitches';

export { encodeQueryValue, normaliseBaseAddress } from './MyAdStats';
export { NO_MORE_GAMES_TEXT, TAP_MIN_VIEW_MS } from './MyAdAds';

export class MyAd {
  // ---- settings -----------------------------------------------------------------------

  /** Base address of the statistics server (https, no trailing slash); empty: no reports. */
  static get s_httpUrl(): string {
    return MyAdStats.s_httpUrl;
  }
  static set s_httpUrl(v: string) {
    MyAdStats.s_httpUrl = v;
  }
  /** Base address of the content server, same form; empty: no remote app configuration. */
  static get s_httpCdn(): string {
    return MyAdConfig.s_httpCdn;
  }
  static set s_httpCdn(v: string) {
    MyAdConfig.s_httpCdn = v;
  }
  /** Copyright holder shown on the loading screen where the host requires it. */
  static get s_zhuZuoName(): string {
    return MyAdSwitches.s_zhuZuoName;
  }
  static set s_zhuZuoName(v: string) {
    MyAdSwitches.s_zhuZuoName = v;
  }

  // ---- state --------------------------------------------------------------------------

  static get s_strAppName(): string {
    return MyAdStats.s_strAppName;
  }
  static set s_strAppName(v: string) {
    MyAdStats.s_strAppName = v;
  }
  static get m_fCurTimeAdd(): number {
    return MyAdStats.m_fCurTimeAdd;
  }
  static set m_fCurTimeAdd(v: number) {
    MyAdStats.m_fCurTimeAdd = v;
  }
  static get s_crashSended(): boolean {
    return MyAdStats.s_crashSended;
  }
  static set s_crashSended(v: boolean) {
    MyAdStats.s_crashSended = v;
  }
  static get s_playingTimer(): qTimer | null {
    return MyAdStats.s_playingTimer;
  }
  static set s_playingTimer(v: qTimer | null) {
    MyAdStats.s_playingTimer = v;
  }
  static get s_configTimer(): qTimer | null {
    return MyAdConfig.s_configTimer;
  }
  static set s_configTimer(v: qTimer | null) {
    MyAdConfig.s_configTimer = v;
  }

  /** Test switch: every stage counts as passed once the page manager is set up. */
  static get UnlockAllStage(): boolean {
    return MyAdSwitches.UnlockAllStage;
  }
  static set UnlockAllStage(v: boolean) {
    MyAdSwitches.UnlockAllStage = v;
  }
  /** Test switch: rewarded videos complete at once without an ad or a report; more games always shown. */
  static get s_testAd(): boolean {
    return MyAdAds.s_testAd;
  }
  static set s_testAd(v: boolean) {
    MyAdAds.s_testAd = v;
  }
  static get m_bShowBanner(): boolean {
    return MyAdAds.m_bShowBanner;
  }
  static set m_bShowBanner(v: boolean) {
    MyAdAds.m_bShowBanner = v;
  }
  static get s_lastShowMoreGameIconY(): number {
    return MyAdAds.s_lastShowMoreGameIconY;
  }
  static set s_lastShowMoreGameIconY(v: number) {
    MyAdAds.s_lastShowMoreGameIconY = v;
  }
  static get yinSiUrl(): string {
    return MyAdSwitches.yinSiUrl;
  }
  static set yinSiUrl(v: string) {
    MyAdSwitches.yinSiUrl = v;
  }
  static get yongHuUrl(): string {
    return MyAdSwitches.yongHuUrl;
  }
  static set yongHuUrl(v: string) {
    MyAdSwitches.yongHuUrl = v;
  }

  /**
   * Set while the start-up waits for the player's agreement: nothing is sent and no remote
   * document is fetched until InitMyAd runs.
   */
  static get s_bWaitConsent(): boolean {
    return MyAdStats.s_bWaitConsent;
  }
  static set s_bWaitConsent(v: boolean) {
    MyAdStats.s_bWaitConsent = v;
  }
  static get s_bStarted(): boolean {
    return MyAdStats.s_bStarted;
  }
  static set s_bStarted(v: boolean) {
    MyAdStats.s_bStarted = v;
  }
  /** The first crash of a run that came while the start-up waited for the player's agreement. */
  static get s_heldCrash(): { message: string; stack: string } | null {
    return MyAdStats.s_heldCrash;
  }
  static set s_heldCrash(v: { message: string; stack: string } | null) {
    MyAdStats.s_heldCrash = v;
  }

  // ---- start ---------------------------------------------------------------------------

  static InitMyAd(appName: string): void {
    // The configuration poll is the last step of the start, after the statistics part.
    if (MyAdStats.Start(appName)) MyAdConfig.StartAppConfigPoll();
  }

  static InstallCrashHook = MyAdStats.InstallCrashHook;
  /** The crash hook itself: the platform holds this very function once it is installed. */
  static OnError = MyAdStats.OnError;

  // ---- statistics reports --------------------------------------------------------------

  static commonUrlParam = MyAdStats.commonUrlParam;
  static SendPlayingTime = MyAdStats.SendPlayingTime;
  static SendCrash = MyAdStats.SendCrash;
  static SendUserDataKeyValue = MyAdStats.SendUserDataKeyValue;
  static SendPassStage = MyAdStats.SendPassStage;
  static SendAppList = MyAdStats.SendAppList;
  static SendAdEvent = MyAdStats.SendAdEvent;

  // ---- remote app configuration -------------------------------------------------------

  static AppConfigName = MyAdConfig.AppConfigName;
  static StartAppConfigPoll = MyAdConfig.StartAppConfigPoll;
  static LoadAppConfig = MyAdConfig.LoadAppConfig;
  static LoadAdConfig = MyAdConfig.LoadAdConfig;

  // ---- ad requests ---------------------------------------------------------------------

  static ShowAdRewardedVideoTrace = MyAdAds.ShowAdRewardedVideoTrace;
  static ShowAdInterstitialImageTrace = MyAdAds.ShowAdInterstitialImageTrace;
  static ShowAdInterstitialVideoTrace = MyAdAds.ShowAdInterstitialVideoTrace;
  static ShowAdMoreGame = MyAdAds.ShowAdMoreGame;
  static ShowAdMoreGameIcon = MyAdAds.ShowAdMoreGameIcon;
  static HideAdMoreGameIcon = MyAdAds.HideAdMoreGameIcon;
  static ShowAdBanner = MyAdAds.ShowAdBanner;
  static isShowAdBanner = MyAdAds.isShowAdBanner;
  static isAdRewardedReady = MyAdAds.isAdRewardedReady;
  static isAdInterstitialVideoReady = MyAdAds.isAdInterstitialVideoReady;
  static isAdRewardedShowing = MyAdAds.isAdRewardedShowing;

  // ---- more games ----------------------------------------------------------------------

  static hasMoreGame = MyAdAds.hasMoreGame;
  static GetMoreGameText = MyAdSwitches.GetMoreGameText;

  // ---- host and channel switches -------------------------------------------------------

  static isNeedShowPrivacyDialog = MyAdSwitches.isNeedShowPrivacyDialog;
  static isNeedShowPrivacyLink = MyAdSwitches.isNeedShowPrivacyLink;
  static isNeedShowPrivacyAppName = MyAdSwitches.isNeedShowPrivacyAppName;
  static isNeedShowZhuZuo = MyAdSwitches.isNeedShowZhuZuo;
  static GetZhuZuoName = MyAdSwitches.GetZhuZuoName;
  static isNeedShowShiLing = MyAdSwitches.isNeedShowShiLing;
  static isNeedShowContact = MyAdSwitches.isNeedShowContact;
  static GetBannerStepTime = MyAdSwitches.GetBannerStepTime;
}
