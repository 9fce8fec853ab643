/**
 * The host and channel switches of the ad service: what each host must show (consent dialog,
 * privacy links, copyright line, age-rating badge, contact line), the more-games label, the
 * banner gap, the test switch of the start-up and the page names. They read the host and
 * channel names at each call and keep no state. Statics only; reached through MyAd.
 */
import { qThread } from '../platform';

export class MyAdSwitches {
  /** Copyright holder shown on the loading screen where the host requires it. */
  static s_zhuZuoName = '归位小屋工作室';
  /** Test switch: every stage counts as passed once the page manager is set up. */
  static UnlockAllStage = false;
  static yinSiUrl = 'privacy.html';
  static yongHuUrl = 'yonghu.html';

  static isWebChannel(channel: string): boolean {
    return qThread.GetSdkName() === 'web' && qThread.GetChannelName() === channel;
  }

  static GetMoreGameText(split: string | null = null): string {
    const text = MyAdSwitches.isWebChannel('oppo') ? '更多精彩' : '更多游戏';
    if (!split) return text;
    return Array.from(text).join(split);
  }

  static isNeedShowPrivacyDialog(): boolean {
    const sdk = qThread.GetSdkName();
    return sdk === 'oppo' || sdk === 'qq' || sdk === 'mi' || sdk === 'hw';
  }

  static isNeedShowPrivacyLink(): boolean {
    const channel = qThread.GetChannelName();
    if (channel === 'gp' || channel === 'ios') return false;
    if (MyAdSwitches.isNeedShowPrivacyDialog()) return true;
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
    return MyAdSwitches.isWebChannel('oppo');
  }

  static GetZhuZuoName(_appName: string = ''): string {
    return MyAdSwitches.s_zhuZuoName;
  }

  static isNeedShowShiLing(): boolean {
    return !MyAdSwitches.isWebChannel('4399h5');
  }

  static isNeedShowContact(): boolean {
    return MyAdSwitches.isWebChannel('oppo');
  }

  /** Least milliseconds from a banner hide to the next show. */
  static GetBannerStepTime(): number {
    const channel = qThread.GetChannelName();
    if (channel === 'mo') return 300000;
    if (channel === 'mi') return 60000;
    return 0;
  }
}
