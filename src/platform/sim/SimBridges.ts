/**
 * Our stand-ins for the app and portal bridges of the "web" host: the Android bridge, the
 * iOS message handlers and the portal ad object. Answers that the real apps give later
 * (a video watched, an interstitial closed) come through the gate, so a test can hold them.
 */
import {
  hostGlobals,
  PORTAL_AD_FINISHED,
  PORTAL_AD_STARTED,
  type AndroidBridge,
  type IosMessageHandler,
  type IosMessageHandlers,
  type PortalAdApi,
  type PortalAdResult,
} from '../hosts/hostApi';
import { SimGate } from './SimGate';

export class SimAndroidBridge implements AndroidBridge {
  readonly gate = new SimGate();
  readonly calls: Array<{ name: string; arg: unknown }> = [];
  channel = 'gp';
  safeAreaTop = 0;
  safeAreaBottom = 0;
  versionCode = 1;
  packageName = 'sim.package';
  rewardedReady = true;
  interstitialReady = true;
  privacyAgreed = false;
  /** Whether a shown rewarded video is watched to the end. */
  watchToEnd = true;
  appList = '';
  language = '';

  constructor(channel?: string) {
    if (channel) this.channel = channel;
  }

  private log(name: string, arg?: unknown): void {
    this.calls.push({ name, arg });
  }

  OpenWebPage(url: string): void {
    this.log('OpenWebPage', url);
  }
  OpenApp(pkg: string): void {
    this.log('OpenApp', pkg);
  }
  GetSafeAreaTop(): number {
    return this.safeAreaTop;
  }
  GetSafeAreaBottom(): number {
    return this.safeAreaBottom;
  }
  GetPackageVersionCode(): number {
    return this.versionCode;
  }
  GetPackageName(): string {
    return this.packageName;
  }
  GetChannelName(): string {
    return this.channel;
  }
  isRewardedVideoReady(): boolean {
    return this.rewardedReady;
  }
  ShowAdRewardedVideo(): void {
    this.log('ShowAdRewardedVideo');
    const verified = this.watchToEnd;
    this.gate.answer(() => hostGlobals().rewardedVideoVerifyed?.(verified));
  }
  showToast(text: string): void {
    this.log('showToast', text);
  }
  isInterstitialVideoReady(): boolean {
    return this.interstitialReady;
  }
  ShowAdInterstitialVideo(): void {
    this.log('ShowAdInterstitialVideo');
    this.gate.answer(() => hostGlobals().interstitialVideoClosed?.());
  }
  isPrivacyAgree(): boolean {
    return this.privacyAgreed;
  }
  ExitApp(): void {
    this.log('ExitApp');
  }
  ShowHtmlDialog(url: string): void {
    this.log('ShowHtmlDialog', url);
  }
  GetAppList(): string {
    this.log('GetAppList');
    return this.appList;
  }
  GetLocalLanguage(): string {
    return this.language;
  }
}

/** The iOS app's message handlers; every post is recorded, the app answers through page globals. */
export class SimIosHandlers {
  readonly gate = new SimGate();
  readonly posts: Array<{ name: string; msg: unknown }> = [];
  rewardedReady = true;
  watchToEnd = true;
  readonly handlers: Required<IosMessageHandlers>;

  constructor() {
    const handler = (name: string, then?: () => void): IosMessageHandler => ({
      postMessage: (msg: unknown) => {
        this.posts.push({ name, msg });
        if (then) then();
      },
    });
    this.handlers = {
      InitSdk: handler('InitSdk'),
      isRewardedVideoReady: handler('isRewardedVideoReady', () => {
        const ready = this.rewardedReady;
        this.gate.answer(() => hostGlobals().isRewardedVideoReadyResult?.(ready));
      }),
      ShowAdRewardedVideo: handler('ShowAdRewardedVideo', () => {
        const verified = this.watchToEnd;
        this.gate.answer(() => hostGlobals().rewardedVideoVerifyed?.(verified));
      }),
      OpenApp: handler('OpenApp'),
    };
  }
}

/** The portal's ad object: an ad starts, then finishes, each told to the result callback. */
export class SimPortalAd implements PortalAdApi {
  readonly gate = new SimGate();
  readonly calls: string[] = [];
  canPlay = true;
  /** Whether a started ad runs to its end. */
  finish = true;

  canPlayAd(cb: (ret: { canPlayAd: boolean; remain: number }) => void): void {
    this.calls.push('canPlayAd');
    const can = this.canPlay;
    this.gate.answer(() => cb({ canPlayAd: can, remain: can ? 1 : 0 }));
  }

  playAd(cb: (ret: PortalAdResult) => void): void {
    this.calls.push('playAd');
    const finish = this.finish;
    this.gate.answer(() => {
      cb({ code: PORTAL_AD_STARTED, message: 'ad started' });
      this.gate.answer(() => cb(finish ? { code: PORTAL_AD_FINISHED, message: 'ad finished' } : { code: 10002, message: 'ad closed early' }));
    });
  }
}
