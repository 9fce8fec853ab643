/**
 * The statistics side of the ad service: the common query, the reports to the statistics
 * server (playing time, crash, user data, ad events), the crash hook, and the wait for the
 * player's agreement before anything is sent. Statics only; reached through MyAd.
 */
import { qByteArray } from '../foundation';
import { qInterface, qSocket, qThread, qTimer } from '../platform';

/** The playing-time report thresholds, in active seconds since the previous report. */
const PLAYING_TIME_STEPS: readonly number[] = [0, 3, 7, 20, 30, 60, 60, 180, 240, 600];
const PLAYING_TIME_PERIOD_MS = 1000;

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

export class MyAdStats {
  /** Base address of the statistics server (https, no trailing slash); empty: no reports. */
  static s_httpUrl = '';

  static s_strAppName = '';
  static m_fCurTimeAdd = 0;
  static s_crashSended = false;
  static s_playingTimer: qTimer | null = null;

  /**
   * Set while the start-up waits for the player's agreement: nothing is sent and no remote
   * document is fetched until the service starts.
   */
  static s_bWaitConsent = false;
  static s_bStarted = false;
  /** The first crash of a run that came while the start-up waited for the player's agreement. */
  static s_heldCrash: { message: string; stack: string } | null = null;

  private static get statBase(): string {
    return normaliseBaseAddress(MyAdStats.s_httpUrl);
  }

  /**
   * The statistics part of the start, in its order; false when the service had started already
   * (a host answering twice must not start a second set of reports).
   */
  static Start(appName: string): boolean {
    if (MyAdStats.s_bStarted) return false;
    MyAdStats.s_bStarted = true;
    MyAdStats.s_bWaitConsent = false;
    MyAdStats.s_strAppName = appName;
    MyAdStats.SendPlayingTime(0);
    MyAdStats.SendAppList();
    MyAdStats.InstallCrashHook();
    const held = MyAdStats.s_heldCrash;
    MyAdStats.s_heldCrash = null;
    if (held) MyAdStats.SendCrash(held.message, held.stack);
    return true;
  }

  /**
   * Guards the frame work, input and completions from here on (but on the "windows" page).
   * Where the start-up waits for agreement it is installed before, and holds its report.
   */
  static InstallCrashHook(): void {
    if (qThread.GetSdkName() === 'web' && qThread.GetChannelName() === 'windows') return;
    qInterface.ptr.m_onErrCallback = MyAdStats.OnError;
  }

  /** The crash hook: every error is logged, the first one of a run is also sent. */
  static OnError(e: unknown): void {
    const message = errorText(e, 'message');
    const stack = errorText(e, 'stack');
    console.log(message);
    console.log(stack);
    try {
      MyAdStats.SendCrash(message, stack);
    } catch (err) {
      // The hook must not throw back into the guard that called it.
      console.log('MyAd: crash report not sent: ' + String(err));
    }
  }

  /** The query every report starts with; each value is percent-encoded. */
  static commonUrlParam(): string {
    return (
      'n=' +
      encodeQueryValue(MyAdStats.s_strAppName) +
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
    if (MyAdStats.s_bWaitConsent) return '';
    const base = MyAdStats.statBase;
    if (base === '') return '';
    return base + '/' + path + MyAdStats.commonUrlParam();
  }

  static SendPlayingTime(step: number): void {
    if (MyAdStats.statBase === '' || MyAdStats.s_bWaitConsent) return;
    let at = Math.min(Math.max(0, Math.trunc(step) || 0), PLAYING_TIME_STEPS.length - 1);
    if (!MyAdStats.s_playingTimer) MyAdStats.s_playingTimer = new qTimer(null);
    MyAdStats.s_playingTimer.Create(PLAYING_TIME_PERIOD_MS, 0, (_t, _i, elapsed) => {
      if (qThread.isWindowActive()) MyAdStats.m_fCurTimeAdd += elapsed;
      const threshold = PLAYING_TIME_STEPS[at];
      if (MyAdStats.m_fCurTimeAdd < threshold) return;
      const url = MyAdStats.ReportUrl('@playingtime?');
      if (url !== '') qSocket.RequestHttp(url + '&t=' + threshold, null, 'get');
      MyAdStats.m_fCurTimeAdd = 0;
      if (at < PLAYING_TIME_STEPS.length - 1) at++;
    });
  }

  static SendCrash(message: string | null | undefined, stack: string | null | undefined): void {
    if (MyAdStats.s_bWaitConsent) {
      // Nothing leaves before agreement; the report goes once the player agreed.
      if (!MyAdStats.s_heldCrash && !MyAdStats.s_crashSended) MyAdStats.s_heldCrash = { message: message ?? '', stack: stack ?? '' };
      return;
    }
    const url = MyAdStats.ReportUrl('@crash?');
    if (url === '') return;
    if (MyAdStats.s_crashSended) return;
    MyAdStats.s_crashSended = true;
    const body = new qByteArray();
    body.WriteString(message ? message : 'unknown');
    body.WriteString(stack ? stack : 'unknown');
    body.SetPosition(0);
    qSocket.RequestHttp(url, null, 'post', body);
  }

  static SendUserDataKeyValue(key: string, value: unknown, isDaily = true, obj: Record<string, unknown> | null = null): void {
    const url = MyAdStats.ReportUrl('@uploadsave5?');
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
    MyAdStats.SendUserDataKeyValue('', null, false, { passStage: stage, index });
  }

  static SendAppList(): void {
    const list = qInterface.ptr.GetAppList();
    if (list) MyAdStats.SendUserDataKeyValue('packList', list, false);
  }

  /** The ad-event report; useTime is sent for rewarded videos only (pass it, else leave it out). */
  static SendAdEvent(type: string, placement: string, useTime: number | null = null): void {
    const url = MyAdStats.ReportUrl('@uploadsave4?');
    if (url === '') return;
    let full = url + '&type=' + encodeQueryValue(type) + '&placement=' + encodeQueryValue(placement);
    if (useTime !== null) full += '&useTime=' + encodeQueryValue(Math.round(useTime));
    qSocket.RequestHttp(full, null, 'get');
  }
}
