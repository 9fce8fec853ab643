/**
 * The ad bridge: rewarded and interstitial videos, the more-games test and the host's banner,
 * interstitial image, box and icon ads. Each host shows its videos its own way; the rule they
 * share is that a rewarded video's completion runs only after a view to the end.
 */
import { qTimer } from '../qTimer';
import type { qInterface } from '../qInterface';
import {
  hostGlobals,
  type HostAd,
  type HostAdError,
  type HostMgRewardOptions,
  type HostRewardedCloseResult,
  type HostSystemInfo,
  type MiniGameApi,
} from './hostApi';

export type qAdCallback = (p: qInterface) => void;

export const AD_LOADING_TEXT = '广告正在加载中';
/** The 4399h5 portal reports a finish that came too soon; only a longer view earns the reward. */
export const PORTAL_MIN_VIEW_MS = 500;
/** A plain web page has no video: the reward follows after this pause. */
export const NO_VIDEO_GRANT_MS = 100;
/**
 * A request whose host never reported its end stops blocking new requests after this long, so
 * a lost answer cannot lock the player out of rewards for the rest of the run.
 */
export const REWARDED_REQUEST_STALE_MS = 180000;

const PORTAL_STARTED = 10000;
const PORTAL_FINISHED = 10001;

const PER_REQUEST_AD_HOSTS: readonly string[] = ['vivo', 'oppo', 'm4399'];
const KEPT_AD_HOSTS: readonly string[] = ['wx', 'qq', 'tt', 'uc', 'mi', 'ks'];
const BOX_HOSTS: readonly string[] = ['wx', 'qq', 'tt', 'mi'];

/** One rewarded request from its start to its end; ending it lets the next one in. */
class RewardedRequest {
  m_bEnded = false;
  constructor(
    readonly m_p: qInterface,
    readonly m_nStartTick: number,
  ) {}

  End(): void {
    if (this.m_bEnded) return;
    this.m_bEnded = true;
    if (s_current.get(this.m_p) === this) s_current.delete(this.m_p);
  }
}

/** Per singleton, so a fresh singleton starts without a request in progress. */
const s_current = new WeakMap<qInterface, RewardedRequest>();

/** The kept ad's handlers end whatever request is current. */
function endCurrent(p: qInterface): void {
  s_current.get(p)?.End();
}

export function isRewardedRequestInProgress(p: qInterface): boolean {
  return s_current.has(p);
}

function api(p: qInterface): MiniGameApi | null {
  return p.api as MiniGameApi | null;
}

function isTrue(v: unknown): boolean {
  return v === true || v === 'true' || v === 1;
}

function hostToast(p: qInterface): void {
  api(p)?.showToast?.({ title: AD_LOADING_TEXT, message: AD_LOADING_TEXT, duration: 1500 });
}

function json(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/** Installs the global answer of the app bridges, which removes itself when called. */
function installVerify(p: qInterface, req: RewardedRequest, onComplete: qAdCallback): void {
  const g = hostGlobals();
  const verify = (bVerify: unknown): void => {
    // The app calls in from outside any frame: an exception must not escape into its bridge.
    try {
      p.m_bRewardedVideoShowing = false;
      p.ResumeAllSound();
      if (g.rewardedVideoVerifyed === verify) delete g.rewardedVideoVerifyed;
      req.End();
      if (isTrue(bVerify)) onComplete(p);
    } catch (e) {
      if (p.m_onErrCallback) p.m_onErrCallback(e);
    }
  };
  g.rewardedVideoVerifyed = verify;
}

export function showAdRewardedVideo(p: qInterface, onComplete: qAdCallback): void {
  const now = qTimer.GetTickCount();
  const busy = s_current.get(p);
  if (busy) {
    if (now - busy.m_nStartTick < REWARDED_REQUEST_STALE_MS) {
      console.log('rewarded video refused: the previous one has not ended');
      return;
    }
    console.log('rewarded video: the previous request never ended, starting anew');
    busy.End();
  }
  const req = new RewardedRequest(p, now);
  s_current.set(p, req);
  const sdk = p.GetSdkName();
  if (sdk === 'web') showOnWebPage(p, req, onComplete);
  else if (PER_REQUEST_AD_HOSTS.indexOf(sdk) >= 0 && adUnit()) showPerRequestAd(p, req, onComplete);
  else if ((KEPT_AD_HOSTS.indexOf(sdk) >= 0 || sdk === 'bd' || sdk === 'hw') && adUnit()) showKeptAd(p, req, onComplete, sdk);
  else if (sdk === 'mg') showMgAd(p, req, onComplete);
  else {
    hostToast(p);
    req.End();
  }
}

function adUnit(): string {
  const id = hostGlobals().adid_rewarded;
  return typeof id === 'string' ? id : '';
}

function showOnWebPage(p: qInterface, req: RewardedRequest, onComplete: qAdCallback): void {
  const g = hostGlobals();
  const channel = p.GetChannelName();
  const bridge = g.androidJSApis;
  const ios = g.webkit?.messageHandlers;
  if (bridge) {
    if (bridge.isRewardedVideoReady()) {
      p.PauseAllSound();
      p.m_bRewardedVideoShowing = true;
      installVerify(p, req, onComplete);
      bridge.ShowAdRewardedVideo();
    } else {
      bridge.showToast(AD_LOADING_TEXT);
      req.End();
    }
  } else if (channel === 'ios' && ios?.isRewardedVideoReady) {
    const ready = (isReady: unknown): void => {
      if (g.isRewardedVideoReadyResult === ready) delete g.isRewardedVideoReadyResult;
      if (isTrue(isReady) && ios.ShowAdRewardedVideo) {
        p.PauseAllSound();
        p.m_bRewardedVideoShowing = true;
        installVerify(p, req, onComplete);
        ios.ShowAdRewardedVideo.postMessage('');
      } else {
        p.ShowToast(AD_LOADING_TEXT);
        req.End();
      }
    };
    g.isRewardedVideoReadyResult = ready;
    ios.isRewardedVideoReady.postMessage('');
  } else if (channel === '4399h5' && g.h5api && typeof g.h5api.canPlayAd === 'function') {
    const h5 = g.h5api;
    // Its answer tells nothing playAd would not.
    h5.canPlayAd(() => {});
    h5.playAd((ret) => {
      const code = ret?.code;
      console.log('代码:' + code + ',消息:' + ret?.message);
      if (code === PORTAL_STARTED) {
        console.log('开始播放');
        return;
      }
      p.ClearMouseHook();
      req.End();
      if (code === PORTAL_FINISHED) {
        console.log('播放结束');
        if (qTimer.GetTickCount() - req.m_nStartTick > PORTAL_MIN_VIEW_MS) onComplete(p);
      } else {
        console.log('广告异常');
      }
    });
  } else if (channel === '360h5') {
    if (adUnit() && api(p)?.createRewardedVideoAd) showKeptAd(p, req, onComplete, 'web');
    else {
      p.ShowToast(AD_LOADING_TEXT);
      req.End();
    }
  } else {
    p.PauseAllSound();
    new qTimer().Create(NO_VIDEO_GRANT_MS, 1, () => {
      p.ResumeAllSound();
      req.End();
      onComplete(p);
    });
  }
}

/** "vivo", "oppo", "m4399": a new ad for every request, destroyed when it is done. */
function showPerRequestAd(p: qInterface, req: RewardedRequest, onComplete: qAdCallback): void {
  const a = api(p);
  if (!a?.createRewardedVideoAd) {
    hostToast(p);
    req.End();
    return;
  }
  p.m_bRewardedVideoShowing = true;
  const ad = a.createRewardedVideoAd({ posId: adUnit() });
  ad.onError(() => {
    console.log('激励视频广告加载失败');
    p.m_bRewardedVideoShowing = false;
    hostToast(p);
    ad.destroy();
    req.End();
  });
  ad.onLoad(() => {
    console.log('激励视频广告加载完成-onload触发');
    ad.show().then(
      () => console.log('激励视频广告展示完成'),
      () => {
        console.log('激励视频广告展示失败');
        req.End();
      },
    );
  });
  ad.onClose((res?: HostRewardedCloseResult) => {
    console.log('视频广告关闭回调');
    p.m_bRewardedVideoShowing = false;
    ad.destroy();
    req.End();
    if (res?.isEnded) {
      console.log('正常播放结束，可以下发游戏奖励');
      onComplete(p);
    } else {
      console.log('播放中途退出，不下发游戏奖励');
    }
  });
  // The other two load their ads by themselves.
  if (p.GetSdkName() === 'oppo') ad.load().catch(() => req.End());
}

/**
 * The one ad kept for the run ("web" on 360h5, the hosts of KEPT_AD_HOSTS, "bd", "hw"): made
 * at the first request with its handlers, loaded and shown again for each request.
 */
function showKeptAd(p: qInterface, req: RewardedRequest, onComplete: qAdCallback, sdk: string): void {
  const bd = sdk === 'bd';
  const hw = sdk === 'hw';
  const ad = keptAd(p, sdk);
  if (!ad) {
    hostToast(p);
    req.End();
    return;
  }
  p.m_rewardedCompleteCallback = onComplete;
  if (!bd) p.m_bRewardedVideoShowing = true;
  if (hw) {
    // Its load handler shows it.
    ad.load().catch(() => req.End());
    return;
  }
  ad.load()
    .then(() => {
      console.log('激励视频 广告加载成功');
      p.PauseAllSound();
      return ad.show();
    })
    .catch(() => req.End());
}

function keptAd(p: qInterface, sdk: string): HostAd | null {
  if (p.m_rewardedAd) return p.m_rewardedAd as HostAd;
  const a = api(p);
  const unit = adUnit();
  let ad: HostAd | null = null;
  if (sdk === 'uc') ad = a?.createRewardVideoAd ? a.createRewardVideoAd() : null;
  else if (sdk === 'bd')
    ad = a?.createRewardedVideoAd ? a.createRewardedVideoAd({ adUnitId: unit, appSid: String(hostGlobals().appSid ?? '') }) : null;
  else ad = a?.createRewardedVideoAd ? a.createRewardedVideoAd({ adUnitId: unit }) : null;
  if (!ad) return null;
  const kept = ad;
  p.m_rewardedAd = kept;
  if (sdk === 'hw') {
    kept.onLoad(() => {
      console.log('激励视频 广告加载成功');
      kept.show().catch(() => endCurrent(p));
    });
  }
  kept.onClose((res?: HostRewardedCloseResult) => {
    p.m_bRewardedVideoShowing = false;
    p.ResumeAllSound();
    const cb = p.m_rewardedCompleteCallback as qAdCallback | null;
    p.m_rewardedCompleteCallback = null;
    endCurrent(p);
    if (!res || res.isEnded) {
      console.log('播放完成');
      if (cb) cb(p);
    } else {
      console.log('播放中途退出，不下发游戏奖励');
    }
  });
  kept.onError((err: HostAdError) => {
    console.log('激励视频onError ' + err?.errCode + ' ' + err?.errMsg);
    // "bd" never raises the flag, so every error there counts.
    if (sdk !== 'bd' && !p.m_bRewardedVideoShowing) return;
    p.m_bRewardedVideoShowing = false;
    p.ResumeAllSound();
    p.m_rewardedCompleteCallback = null;
    endCurrent(p);
    if (sdk === 'web') p.ShowToast(AD_LOADING_TEXT);
    else hostToast(p);
  });
  return kept;
}

function showMgAd(p: qInterface, req: RewardedRequest, onComplete: qAdCallback): void {
  const unit = adUnit();
  const mgAd = api(p)?.mgAd;
  if (!unit || !mgAd) {
    req.End();
    return;
  }
  console.log('onADShow ' + unit);
  const opts: HostMgRewardOptions = {
    adUnitId: unit,
    rewardTxt: '',
    completeTxt: '',
    hasAD: (has) => {
      console.log('hasAD:' + json(has));
      if (!has && !p.m_bRewardedVideoShowing) req.End();
    },
    onStart: (e) => {
      console.log('onStart ' + json(e));
      p.m_bRewardedVideoVerifyed = false;
      p.PauseAllSound();
      p.m_bRewardedVideoShowing = true;
    },
    onComplete: (e) => {
      console.log('onComplete ' + json(e));
      p.m_bRewardedVideoVerifyed = true;
    },
    onClose: (e) => {
      console.log('onClose ' + json(e));
      p.m_bRewardedVideoShowing = false;
      p.ResumeAllSound();
      const verified = p.m_bRewardedVideoVerifyed;
      p.m_bRewardedVideoVerifyed = false;
      req.End();
      if (verified) onComplete(p);
    },
    onError: (e) => {
      console.log('onError ' + json(e));
      if (p.m_bRewardedVideoShowing) {
        p.m_bRewardedVideoShowing = false;
        p.ResumeAllSound();
      }
      req.End();
    },
  };
  mgAd.getReward(opts);
}

export function showAdInterstitialVideo(p: qInterface, onComplete: qAdCallback | null): void {
  const g = hostGlobals();
  const bridge = g.androidJSApis;
  if (p.GetSdkName() !== 'web' || !bridge || !bridge.isInterstitialVideoReady()) return;
  p.PauseAllSound();
  p.m_bRewardedVideoShowing = true;
  const closed = (): void => {
    p.m_bRewardedVideoShowing = false;
    p.ResumeAllSound();
    if (g.interstitialVideoClosed === closed) delete g.interstitialVideoClosed;
    if (onComplete) onComplete(p);
  };
  g.interstitialVideoClosed = closed;
  bridge.ShowAdInterstitialVideo();
}

export function isAdRewardedReady(p: qInterface): boolean {
  const bridge = hostGlobals().androidJSApis;
  if (p.GetSdkName() === 'web' && bridge) bridge.isRewardedVideoReady();
  return true;
}

export function isAdInterstitialVideoReady(p: qInterface): boolean {
  const bridge = hostGlobals().androidJSApis;
  if (p.GetSdkName() === 'web' && bridge) bridge.isInterstitialVideoReady();
  return true;
}

export function getMoreGameList(): string[] | null {
  const list = hostGlobals().moreGameList;
  return Array.isArray(list) ? (list as string[]) : null;
}

export function hasMoreGame(p: qInterface): boolean {
  if (getMoreGameList() !== null) return true;
  const sdk = p.GetSdkName();
  const box = hostGlobals().adid_box;
  if (sdk === 'web') {
    const channel = p.GetChannelName();
    return channel === 'windows' || channel === 'oppo';
  }
  if (sdk === 'oppo' && box) {
    const info = api(p)?.getSystemInfoSync() as HostSystemInfo | undefined;
    return (info?.platformVersionCode ?? 0) >= 1076;
  }
  if (sdk === 'vivo' && box) return true;
  if (BOX_HOSTS.indexOf(sdk) >= 0 && box) return true;
  if (sdk === 'tt' && !box) return typeof api(p)?.createGridGamePanel === 'function';
  return false;
}

export function hideAdMoreGameIcon(p: qInterface): void {
  if (p.GetSdkName() !== 'vivo' || !api(p)?.createBoxPortalAd || !hostGlobals().adid_box) return;
  const ad = p.m_boxPortalAd as HostAd | null;
  if (!ad) return;
  ad.isDestroyed = true;
  ad.destroy();
  p.m_boxPortalAd = null;
}

/** Unit ids are named `posId` on these hosts. */
function unitOptions(p: qInterface, unit: string): { adUnitId?: string; posId?: string } {
  return PER_REQUEST_AD_HOSTS.indexOf(p.GetSdkName()) >= 0 ? { posId: unit } : { adUnitId: unit };
}

function shown(ad: HostAd, onShow: (() => void) | null, what: string): void {
  ad.show().then(
    () => {
      if (onShow) onShow();
    },
    (err: unknown) => console.log(what + ' show failed ' + json(err)),
  );
}

/** The caller asks only for changes of state; the host's banner is made once and reused. */
export function showAdBanner(p: qInterface, bShow: boolean): void {
  p.m_banderAdShowing = bShow;
  const a = api(p);
  const unit = hostGlobals().adid_banner;
  if (!a?.createBannerAd || !unit) return;
  if (bShow) {
    if (!p.m_bannerAd) p.m_bannerAd = a.createBannerAd(unitOptions(p, unit));
    const banner = p.m_bannerAd as { show(): Promise<void> };
    banner.show().catch((err: unknown) => console.log('banner show failed ' + json(err)));
  } else if (p.m_bannerAd) {
    (p.m_bannerAd as { hide(): void }).hide();
  }
}

export function showAdInterstitialImage(p: qInterface, onShow: (() => void) | null): void {
  const a = api(p);
  const unit = hostGlobals().adid_interstitial;
  if (!a?.createInterstitialAd || !unit) return;
  const ad = a.createInterstitialAd(unitOptions(p, unit));
  ad.onClose(() => ad.destroy());
  ad.onError((err) => console.log('interstitial error ' + json(err)));
  shown(ad, onShow, 'interstitial');
}

/** True when the host was asked for its box; false where it has none. */
export function showAdBox(p: qInterface, onShow: (() => void) | null): boolean {
  const a = api(p);
  const unit = hostGlobals().adid_box;
  let ad: HostAd | null = null;
  if (p.GetSdkName() === 'tt' && a?.createGridGamePanel) ad = a.createGridGamePanel({});
  else if (a?.createBoxAd && unit) ad = a.createBoxAd(unitOptions(p, unit));
  if (!ad) return false;
  shown(ad, onShow, 'box');
  return true;
}

/** "vivo" only: the icon is a box-portal ad, replaced on every request. */
export function showAdMoreGameIcon(p: qInterface, icon: string, y: number, onShow: (() => void) | null): void {
  const a = api(p);
  const unit = hostGlobals().adid_box;
  if (p.GetSdkName() !== 'vivo' || !a?.createBoxPortalAd || !unit) return;
  hideAdMoreGameIcon(p);
  const ad = a.createBoxPortalAd({ posId: unit, image: icon, marginTop: y });
  p.m_boxPortalAd = ad;
  shown(ad, onShow, 'box portal');
}
