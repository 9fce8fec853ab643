/**
 * The remote configuration of the ad service: the poll that fetches the cross-promotion list
 * from the content server, and the ad unit ids document. Statics only; reached through MyAd.
 */
import { type qByteArray, qDateTime } from '../foundation';
import { qInterface, qSocket, qThread, qTimer } from '../platform';
import { MyAdStats, encodeQueryValue, normaliseBaseAddress } from './MyAdStats';

const CONFIG_POLL_PERIOD_MS = 3000;
const CONFIG_POLL_RUNS = 10;

const AD_UNIT_KEYS: readonly string[] = ['adid_rewarded', 'adid_box', 'adid_banner', 'adid_interstitial'];

function pageGlobals(): Record<string, unknown> {
  return globalThis as unknown as Record<string, unknown>;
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

export class MyAdConfig {
  /** Base address of the content server (https, no trailing slash); empty: no remote app configuration. */
  static s_httpCdn = '';
  static s_configTimer: qTimer | null = null;

  private static get cdnBase(): string {
    return normaliseBaseAddress(MyAdConfig.s_httpCdn);
  }

  /** The configuration document of this host, or '' where there is none. */
  static AppConfigName(): string {
    const sdk = qThread.GetSdkName();
    if (sdk === 'web' && qThread.GetChannelName() === 'ios') return 'appconfigios.json';
    if (sdk === 'wx') return 'appconfigwx.json';
    return '';
  }

  static StartAppConfigPoll(): void {
    const name = MyAdConfig.AppConfigName();
    if (name === '' || MyAdConfig.cdnBase === '') return;
    if (!MyAdConfig.s_configTimer) MyAdConfig.s_configTimer = new qTimer(null);
    const timer = MyAdConfig.s_configTimer;
    timer.Create(CONFIG_POLL_PERIOD_MS, CONFIG_POLL_RUNS, (t) => {
      if (qInterface.ptr.GetMoreGameList() !== null) {
        t.Stop();
        return;
      }
      const base = MyAdConfig.cdnBase;
      if (base === '') return;
      MyAdConfig.LoadAppConfig(base + '/' + name + '?' + encodeQueryValue(qDateTime.NowTime().ToStringBuffer()));
    });
    timer.Apply();
  }

  static LoadAppConfig(url: string): void {
    if (MyAdStats.s_bWaitConsent) return;
    qSocket.RequestHttp(url, (bytes, status) => {
      // An error page may carry a body that looks like a document.
      if (!bytes || status !== 200) return;
      const doc = MyAdConfig.ParseDocument(bytes, 'app configuration');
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
    if (qThread.GetSdkName() !== sdkName || MyAdStats.s_bWaitConsent) return;
    qSocket.RequestHttp(url, (bytes, status) => {
      if (!bytes || status !== 200) return;
      const doc = MyAdConfig.ParseDocument(bytes, 'ad configuration');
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
}
