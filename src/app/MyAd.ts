/**
 * The ad and statistics service: reports to the statistics server, the crash hook, the
 * cross-promotion list from the content server, the ad requests with their reports, and the
 * host and channel switches the screens ask. Statics only.
 */
import { qByteArray, qDateTime } from '../foundation';
import { qInterface, qSocket, qThread, qTimer } from '../platform';

/** The playing-time report thresholds, in active seconds since the previous report. */
const PLAYING_TIME_STEPS: readonly number[] = [0, 3, 7, 20, 30, 60, 60, 180, 240, 600];
const PLAYING_TIME_PERIOD_MS = 1000;
const CONFIG_POLL_PERIOD_MS = 3000;
const CONFIG_POLL_RUNS = 10;
/** On channel "tap" a shorter view earns nothing. */
export const TAP_MIN_VIEW_MS = 500;

/** The toast of a more-games press with neither a list nor a host box to show. */
export const NO_MORE_GAMES_TEXT = '暂无更多游戏';

const AD_UNIT_KEYS: readonly string[] = ['adid_rewarded', 'adid_box', 'adid_banner', 'adid_interstitial'];

function pageGlobals(): Record<string, unknown> {
  return globalThis as unknown as Record<string, unknown>;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A query value as text that cannot end the value or start another key, whatever it holds
 * (device ids and names come from outside). Lone surrogates would make the encoder throw.
 */
export function encodeQueryValue(value: unknown): string {
  return encodeURIComponent(String(value ?? '').replace(LONE_SURROGATE, '\uFFFD'));
}

const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];
const s_badBaseLogged = new Set<string>();

/**
 * The usable form of a base-address setting, or '' (requests off). Reports carry the device
 * id, so plain http is taken only for this machine; a query or fragment in the base would
 * swallow the report path, so such an address is refused.
 */
export function normaliseBaseAddress(setting: string): string {
  const text = (setting ?? '').trim();
  if (text === '') return '';
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  const ok =
    url !== null &&
    url.search === '' &&
    url.hash === '' &&
    url.username === '' &&
    url.password === '' &&
    !text.includes('?') &&
    !text.includes('#') &&
    (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.indexOf(url.hostname) >= 0));
  if (!ok) {
    if (!s_badBaseLogged.has(text)) {
      s_badBaseLogged.add(text);
      console.log('MyAd: base address refused, its requests are off: ' + text);
    }
    return '';
  }
  return text.replace(/\/+$/, '');
}

function errorText(e: unknown, key: 'message' | 'stack'): string {
  if (e !== null && typeof e === 'object') {
    const v = (e as Record<string, unknown>)[key];
    return typeof v === 'string' ? v : '';
  }
  // A thrown primitive is its own message and has no stack.
  if (key === 'message' && e !== undefined && e !== null) return String(e);
  return '';
}

function finiteOrZero(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** A list of texts, or null when the value is not a list of texts and numbers. */
function textList(v: unknown): string[] | null {
  if (!Array.isArray(v)) return null;
  const out: string[] = [];
  for (const item of v) {
    if (typeof item === 'string') out.push(item);
    else if (typeof item === 'number' && Number.isFinite(item)) out.push(String(item));
    else return null;
  }
  return out;
}

export class MyAd {
  // ---- settings -----------------------------------------------------------------------

  /** Base address of the statistics server (https, no trailing slash); empty: no reports. */
  static s_httpUrl = '';
  /** Base address of the content server, same form; empty: no remote app configuration. */
  static s_httpCdn = '';
  /** Copyright holder shown on the loading screen where the host requires it. */
  static s_zhuZuoName = '归位小屋工作室';

  // ---- state --------------------------------------------------------------------------

  static s_strAppName = '';
  static m_fCurTimeAdd = 0;
  static s_crashSended = false;
  static s_playingTimer: qTimer | null = null;
  static s_configTimer: qTimer | null = null;

  /** Test switch: every stage counts as passed once the page manager is set up. */
  static UnlockAllStage = false;
  /** Test switch: rewarded videos complete at once without an ad or a report; more games always shown. */
  static s_testAd = false;
  static m_bShowBanner = false;
  static s_lastShowMoreGameIconY = -1;
  static yinSiUrl = 'privacy.html';
  static yongHuUrl = 'yonghu.html';

  private static get statBase(): string {
    return normaliseBaseAddress(MyAd.s_httpUrl);
  }

  private static get cdnBase(): string {
    return normaliseBaseAddress(MyAd.s_httpCdn);
  }

  // ---- start ---------------------------------------------------------------------------

  /**
   * Set while the start-up waits for the player's agreement: nothing is sent and no remote
   * document is fetched until InitMyAd runs.
   */
  static s_bWaitConsent = false;
  static s_bStarted = false;
  /** The first crash of a run that came while the start-up waited for the player's agreement. */
  static s_heldCrash: { message: string; stack: string } | null = null;

  static InitMyAd(appName: string): void {
    // A second agreement (a host answering twice) must not start a second set of reports.
    if (MyAd.s_bStarted) return;
    MyAd.s_bStarted = true;
    MyAd.s_bWaitConsent = false;
    MyAd.s_strAppName = appName;
    MyAd.SendPlayingTime(0);
    MyAd.SendAppList();
    MyAd.InstallCrashHook();
    const held = MyAd.s_heldCrash;
    MyAd.s_heldCrash = null;
    if (held) MyAd.SendCrash(held.message, held.stack);
    MyAd.StartAppConfigPoll();
  }

  /**
   * Guards the frame work, input and completions from here on (but on the "windows" page).
   * Where the start-up waits for agreement it is installed before, and holds its report.
   */
  static InstallCrashHook(): void {
    if (qThread.GetSdkName() === 'web' && qThread.GetChannelName() === 'windows') return;
    qInterface.ptr.m_onErrCallback = MyAd.OnError;
  }

  /** The crash hook: every error is logged, the first one of a run is also sent. */
  static OnError(e: unknown): void {
    const message = errorText(e, 'message');
    const stack = errorText(e, 'stack');
    console.log(message);
    console.log(stack);
    try {
      MyAd.SendCrash(message, stack);
    } catch (err) {
      // The hook must not throw back into the guard that called it.
      console.log('MyAd: crash report not sent: ' + String(err));
    }
  }

  // ---- statistics reports --------------------------------------------------------------

  /** The query every report starts with; each value is percent-encoded. */
  static commonUrlParam(): string {
    return (
      'n=' +
      encodeQueryValue(MyAd.s_strAppName) +
      '&d=' +
      encodeQueryValue(qThread.GetUserDeviceId()) +
      '&sdk=' +
      encodeQueryValue(qThread.GetChannelName()) +
      '&os=' +
      encodeQueryValue(qThread.GetSdkName()) +
      '&v=' +
      encodeQueryValue(finiteOrZero(qThread.GetPackageVersionCode())) +
      '&packName=' +
      encodeQueryValue(qThread.GetPackageName()) +
      '&chn='
    );
  }

  /** The report address for a path ending in "?", or '' while reports are off. */
  private static ReportUrl(path: string): string {
    if (MyAd.s_bWaitConsent) return '';
    const base = MyAd.statBase;
    if (base === '') return '';
    return base + '/' + path + MyAd.commonUrlParam();
  }

  static SendPlayingTime(step: number): void {
    if (MyAd.statBase === '' || MyAd.s_bWaitConsent) return;
    let at = Math.min(Math.max(0, Math.trunc(step) || 0), PLAYING_TIME_STEPS.length - 1);
    if (!MyAd.s_playingTimer) MyAd.s_playingTimer = new qTimer(null);
    MyAd.s_playingTimer.Create(PLAYING_TIME_PERIOD_MS, 0, (_t, _i, elapsed) => {
      if (qThread.isWindowActive()) MyAd.m_fCurTimeAdd += elapsed;
      const threshold = PLAYING_TIME_STEPS[at];
      if (MyAd.m_fCurTimeAdd < threshold) return;
      const url = MyAd.ReportUrl('@playingtime?');
      if (url !== '') qSocket.RequestHttp(url + '&t=' + threshold, null, 'get');
      MyAd.m_fCurTimeAdd = 0;
      if (at < PLAYING_TIME_STEPS.length - 1) at++;
    });
  }

  static SendCrash(message: string | null | undefined, stack: string | null | undefined): void {
    if (MyAd.s_bWaitConsent) {
      // Nothing leaves before agreement; the report goes once the player agreed.
      if (!MyAd.s_heldCrash && !MyAd.s_crashSended) MyAd.s_heldCrash = { message: message ?? '', stack: stack ?? '' };
      return;
    }
    const url = MyAd.ReportUrl('@crash?');
    if (url === '') return;
    if (MyAd.s_crashSended) return;
    MyAd.s_crashSended = true;
    const body = new qByteArray();
    body.WriteString(message ? message : 'unknown');
    body.WriteString(stack ? stack : 'unknown');
    body.SetPosition(0);
    qSocket.RequestHttp(url, null, 'post', body);
  }

  static SendUserDataKeyValue(key: string, value: unknown, isDaily = true, obj: Record<string, unknown> | null = null): void {
    const url = MyAd.ReportUrl('@uploadsave5?');
    if (url === '') return;
    const data = obj ?? {};
    if (key) data[key] = value;
    let text: string;
    try {
      text = JSON.stringify(data);
    } catch (e) {
      console.log('MyAd: user data not sent, it is not JSON: ' + String(e));
      return;
    }
    const body = new qByteArray();
    body.WriteStringEx(text, false);
    body.SetPosition(0);
    qSocket.RequestHttp(url + '&daily=' + (isDaily ? 1 : 0), null, 'post', body);
  }

  static SendPassStage(stage: number, index = 1): void {
    MyAd.SendUserDataKeyValue('', null, false, { passStage: stage, index });
  }

  static SendAppList(): void {
    const list = qInterface.ptr.GetAppList();
    if (list) MyAd.SendUserDataKeyValue('packList', list, false);
  }

  /** The ad-event report; useTime is sent for rewarded videos only (pass it, else leave it out). */
  static SendAdEvent(type: string, placement: string, useTime: number | null = null): void {
    const url = MyAd.ReportUrl('@uploadsave4?');
    if (url === '') return;
    let full = url + '&type=' + encodeQueryValue(type) + '&placement=' + encodeQueryValue(placement);
    if (useTime !== null) full += '&useTime=' + encodeQueryValue(Math.round(useTime));
    qSocket.RequestHttp(full, null, 'get');
  }

  // ---- remote app configuration -------------------------------------------------------

  /** The configuration document of this host, or '' where there is none. */
  static AppConfigName(): string {
    const sdk = qThread.GetSdkName();
    if (sdk === 'web' && qThread.GetChannelName() === 'ios') return 'appconfigios.json';
    if (sdk === 'wx') return 'appconfigwx.json';
    return '';
  }

  static StartAppConfigPoll(): void {
    const name = MyAd.AppConfigName();
    if (name === '' || MyAd.cdnBase === '') return;
    if (!MyAd.s_configTimer) MyAd.s_configTimer = new qTimer(null);
    const timer = MyAd.s_configTimer;
    timer.Create(CONFIG_POLL_PERIOD_MS, CONFIG_POLL_RUNS, (t) => {
      if (qInterface.ptr.GetMoreGameList() !== null) {
        t.Stop();
        return;
      }
      const base = MyAd.cdnBase;
      if (base === '') return;
      MyAd.LoadAppConfig(base + '/' + name + '?' + encodeQueryValue(qDateTime.NowTime().ToStringBuffer()));
    });
    timer.Apply();
  }

  static LoadAppConfig(url: string): void {
    if (MyAd.s_bWaitConsent) return;
    qSocket.RequestHttp(url, (bytes, status) => {
      // An error page may carry a body that looks like a document.
      if (!bytes || status !== 200) return;
      const doc = MyAd.ParseDocument(bytes, 'app configuration');
      if (doc === null) return;
      if (!Array.isArray(doc.moregames)) return;
      const source = qThread.GetChannelName() === 'ios' ? doc.moregames2 : doc.moregames;
      if (source === undefined) {
        // Left absent, so the poll asks again.
        delete pageGlobals().moreGameList;
        return;
      }
      const list = textList(source);
      if (list === null) {
        console.log('MyAd: app configuration ignored: the more-games list is not a list of texts');
        return;
      }
      pageGlobals().moreGameList = list;
    });
  }

  static LoadAdConfig(url: string, sdkName: string): void {
    if (qThread.GetSdkName() !== sdkName || MyAd.s_bWaitConsent) return;
    qSocket.RequestHttp(url, (bytes, status) => {
      if (!bytes || status !== 200) return;
      const doc = MyAd.ParseDocument(bytes, 'ad configuration');
      if (doc === null) return;
      console.log(JSON.stringify(doc));
      for (const key of AD_UNIT_KEYS) {
        const v = doc[key];
        if (typeof v === 'string' && v !== '') pageGlobals()[key] = v;
      }
    });
  }

  /** A JSON object from a server's answer, or null with a log line. */
  private static ParseDocument(bytes: qByteArray, what: string): Record<string, unknown> | null {
    const text = bytes.ToStringBuffer() ?? '';
    let doc: unknown;
    try {
      doc = JSON.parse(text);
    } catch (e) {
      console.log('MyAd: ' + what + ' is not JSON: ' + String((e as Error)?.message ?? e));
      return null;
    }
    if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) {
      console.log('MyAd: ' + what + ' is not a JSON object');
      return null;
    }
    return doc as Record<string, unknown>;
  }

  // ---- ad requests ---------------------------------------------------------------------

  static ShowAdRewardedVideoTrace(name: string, onComplete: (() => void) | null = null): void {
    if (MyAd.s_testAd) {
      if (onComplete) onComplete();
      return;
    }
    const start = qTimer.GetTickCount();
    qInterface.ptr.ShowAdRewardedVideo(() => {
      const useTime = qTimer.GetTickCount() - start;
      MyAd.SendAdEvent('rewarded', name, useTime);
      if (qThread.GetSdkName() === 'web' && qThread.GetChannelName() === 'tap' && useTime < TAP_MIN_VIEW_MS) return;
      if (onComplete) onComplete();
    });
  }

  static ShowAdInterstitialImageTrace(name: string): void {
    if (qThread.GetSdkName() !== 'vivo') return;
    qInterface.ptr.ShowAdInterstitialImage(() => MyAd.SendAdEvent('InterstitialImage', name));
  }

  static ShowAdInterstitialVideoTrace(_name: string): void {
    qInterface.ptr.ShowAdInterstitialVideo(null);
  }

  /** The host's box of games; where the host has none, a press is answered by a toast, not by nothing. */
  static ShowAdMoreGame(): void {
    const p = qInterface.ptr;
    if (!p.ShowAdBox(() => MyAd.SendAdEvent('Box', 'show'))) p.ShowToast(NO_MORE_GAMES_TEXT);
  }

  static ShowAdMoreGameIcon(icon: string, y: number, flag = 0): void {
    if (y === MyAd.s_lastShowMoreGameIconY) return;
    MyAd.s_lastShowMoreGameIconY = y;
    qInterface.ptr.ShowAdMoreGameIcon(icon, y, flag, () => MyAd.SendAdEvent('Box', 'show'));
  }

  static HideAdMoreGameIcon(): void {
    if (MyAd.s_lastShowMoreGameIconY === -1) return;
    MyAd.s_lastShowMoreGameIconY = -1;
    qInterface.ptr.HideAdMoreGameIcon();
  }

  static ShowAdBanner(bShow: boolean, flag = 0): void {
    if (bShow === MyAd.m_bShowBanner) return;
    console.log('ShowBanner ' + bShow);
    MyAd.m_bShowBanner = bShow;
    qInterface.ptr.ShowAdBanner(bShow, flag);
  }

  static isShowAdBanner(): boolean {
    return MyAd.m_bShowBanner;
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

  // ---- more games ----------------------------------------------------------------------

  static hasMoreGame(): boolean {
    if (MyAd.s_testAd) return true;
    const p = qInterface.ptr;
    if (p.GetMoreGameList() !== null) return true;
    return p.hasMoreGame();
  }

  static GetMoreGameText(split: string | null = null): string {
    const text = MyAd.isWebChannel('oppo') ? '更多精彩' : '更多游戏';
    if (!split) return text;
    return Array.from(text).join(split);
  }

  // ---- host and channel switches -------------------------------------------------------

  private static isWebChannel(channel: string): boolean {
    return qThread.GetSdkName() === 'web' && qThread.GetChannelName() === channel;
  }

  static isNeedShowPrivacyDialog(): boolean {
    const sdk = qThread.GetSdkName();
    return sdk === 'oppo' || sdk === 'qq' || sdk === 'mi' || sdk === 'hw';
  }

  static isNeedShowPrivacyLink(): boolean {
    const channel = qThread.GetChannelName();
    if (channel === 'gp' || channel === 'ios') return false;
    if (MyAd.isNeedShowPrivacyDialog()) return true;
    const sdk = qThread.GetSdkName();
    if (sdk === 'web' && channel !== '4399h5') return true;
    return sdk === 'mg';
  }

  static isNeedShowPrivacyAppName(): boolean {
    return qThread.GetSdkName() === 'mi';
  }

  static isNeedShowZhuZuo(): boolean {
    const sdk = qThread.GetSdkName();
    if (sdk === 'mg' || sdk === 'hw' || sdk === 'oppo' || sdk === 'ks') return true;
    return MyAd.isWebChannel('oppo');
  }

  static GetZhuZuoName(_appName: string = ''): string {
    return MyAd.s_zhuZuoName;
  }

  static isNeedShowShiLing(): boolean {
    return !MyAd.isWebChannel('4399h5');
  }

  static isNeedShowContact(): boolean {
    return MyAd.isWebChannel('oppo');
  }

  /** Least milliseconds from a banner hide to the next show. */
  static GetBannerStepTime(): number {
    const channel = qThread.GetChannelName();
    if (channel === 'mo') return 300000;
    if (channel === 'mi') return 60000;
    return 0;
  }
}
