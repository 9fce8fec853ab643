/**
 * The one record of the host bridges' shapes: the mini-game API object (`wx`, and `qg`
 * on "mi"), the Android bridge, the iOS message handlers, the portal ad object and the
 * host page's settings. Our stand-ins implement these shapes and the adapters in
 * qInterface call nothing outside them, so the two cannot drift apart. Where the real
 * hosts leave a value open (error fields, touch records, ad calls), the choice made here
 * is the one both sides follow.
 */

/** A touch as the mini-game API and the page report it (client coordinates, logical pixels). */
export interface HostTouch {
  identifier: number;
  clientX: number;
  clientY: number;
}

/** Touch event of the mini-game API: every current touch, and the ones that changed. */
export interface HostTouchEvent {
  touches: HostTouch[];
  changedTouches: HostTouch[];
}

/** Failure record of every API call; `errMsg` reads "<call>:fail <reason>". */
export interface HostError {
  errMsg: string;
}

/**
 * The wording our stand-in and some hosts give a read of a key that holds nothing. Other
 * hosts word it differently, so a failure without it is checked against the host's key list.
 */
export const STORAGE_MISSING_REASON = 'data not found';

export function isMissingKeyError(err: unknown): boolean {
  const msg = (err as HostError | null | undefined)?.errMsg;
  return typeof msg === 'string' && msg.indexOf(STORAGE_MISSING_REASON) >= 0;
}

export interface HostSystemInfo {
  pixelRatio: number;
  screenWidth: number;
  screenHeight: number;
  windowWidth?: number;
  windowHeight?: number;
  safeArea?: { top: number; bottom: number; left: number; right: number; width: number; height: number };
  statusBarHeight?: number;
  navigationBarHeight?: number;
  /** "vivo": the package's own version and name. */
  miniGame?: { version?: number | string; package?: string };
  /** "oppo": the platform version, as text. */
  COREVersion?: string;
  /** "oppo": the platform version. */
  platformVersionCode?: number;
}

/** The host's menu button, in logical pixels. */
export interface HostRect {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

export interface HostRequestOptions {
  url: string;
  /** As the caller passed it ("get", "post"); the host compares it without regard to case. */
  method: string;
  dataType: 'arraybuffer';
  responseType: 'arraybuffer';
  /** The body: its bytes, or a text the host sends as UTF-8. */
  data?: string | ArrayBuffer;
  success?: (ret: { data: ArrayBuffer; statusCode: number; header?: Record<string, string> }) => void;
  /** A response that never arrived: the second value is a host error number, absent for a network failure. */
  fail?: (err: HostError, code?: number) => void;
}

export interface HostGetStorageOptions {
  key: string;
  /**
   * "vivo", "mi" and "ks" hand over the stored text itself; every other host a record
   * whose `data` is the text.
   */
  success?: (ret: unknown) => void;
  fail?: (err: HostError) => void;
}

export interface HostSetStorageOptions {
  key: string;
  /** "vivo" names the text `value`, every other host `data`. */
  value?: string;
  data?: string;
  success?: () => void;
  fail?: (err: HostError) => void;
}

/** The 2D canvas every host can make; also the drawing surface where the host makes it. */
export interface HostCanvas {
  width: number;
  height: number;
  getContext(kind: string, attrs?: unknown): unknown;
  style?: Record<string, string>;
  addEventListener?(type: string, fn: (e: Event) => void, opts?: unknown): void;
}

/** An ad object's failure: a host error number and its text. */
export interface HostAdError {
  errCode: number;
  errMsg: string;
}

/** What a rewarded video's close tells; some hosts pass nothing at all. */
export interface HostRewardedCloseResult {
  isEnded: boolean;
}

/** Unit ids as each host names them: `adUnitId` (with `appSid` on "bd"), `posId` on "vivo", "oppo", "m4399". */
export interface HostAdOptions {
  adUnitId?: string;
  posId?: string;
  appSid?: string;
  style?: { left?: number; top?: number; width?: number; height?: number };
}

/** Rewarded video, interstitial image and box-portal ads share this life: load, show, close or fail. */
export interface HostAd {
  load(): Promise<void>;
  show(): Promise<void>;
  destroy(): void;
  onLoad(fn: () => void): void;
  offLoad?(fn: () => void): void;
  onClose(fn: (res?: HostRewardedCloseResult) => void): void;
  offClose?(fn: (res?: HostRewardedCloseResult) => void): void;
  onError(fn: (err: HostAdError) => void): void;
  offError?(fn: (err: HostAdError) => void): void;
  /** Box-portal ads of "vivo": set by the engine before it destroys one. */
  isDestroyed?: boolean;
}

export interface HostBannerAd {
  show(): Promise<void>;
  hide(): void;
  destroy(): void;
  onLoad?(fn: () => void): void;
  onError?(fn: (err: HostAdError) => void): void;
  onResize?(fn: (size: { width: number; height: number }) => void): void;
  style: { left: number; top: number; width: number; height: number; realWidth?: number; realHeight?: number };
}

/** The toast of the host API. */
export interface HostToastOptions {
  title: string;
  message?: string;
  duration?: number;
  icon?: string;
}

/** "mg": the rewarded video of the host's `mgAd`, told through its event handlers. */
export interface MgAdApi {
  getReward(opts: {
    adUnitId: string;
    rewardTxt: string;
    completeTxt: string;
    onStart?: (e?: unknown) => void;
    onComplete?: (e?: unknown) => void;
    onClose?: (e?: unknown) => void;
    onError?: (e?: unknown) => void;
    /** The host's answer whether it has an ad at all. */
    hasAD?: (has: unknown) => void;
  }): void;
}

/** The mini-game platforms' API object, as much of it as the engine reaches. */
export interface MiniGameApi extends MiniGameLoadingApi {
  /** Text on "uc", a record everywhere else. */
  getSystemInfoSync(): HostSystemInfo;
  getMenuButtonBoundingClientRect?(): HostRect | null;
  createCanvas(): HostCanvas;
  onTouchStart(fn: (e: HostTouchEvent) => void): void;
  onTouchMove(fn: (e: HostTouchEvent) => void): void;
  onTouchEnd(fn: (e: HostTouchEvent) => void): void;
  onTouchCancel(fn: (e: HostTouchEvent) => void): void;
  onShow(fn: (res?: unknown) => void): void;
  onHide(fn: (res?: unknown) => void): void;
  request(opts: HostRequestOptions): void;
  getStorage(opts: HostGetStorageOptions): void;
  /** The stored keys, where the host offers their list. */
  getStorageInfo?(opts: { success?: (ret: { keys: string[] }) => void; fail?: (err: HostError) => void }): void;
  setStorage(opts: HostSetStorageOptions): void;
  setClipboardData?(opts: { data: string; success?: () => void; fail?: (err: HostError) => void }): void;
  getClipboardData?(opts: { success?: (ret: { data: string }) => void; fail?: (err: HostError) => void }): void;
  createRewardedVideoAd?(opts: HostAdOptions): HostAd;
  /** "uc" names it so and takes no arguments. */
  createRewardVideoAd?(): HostAd;
  createInterstitialAd?(opts: HostAdOptions): HostAd;
  createBoxPortalAd?(opts: HostAdOptions & { image?: string; marginTop?: number }): HostAd;
  createBannerAd?(opts: HostAdOptions): HostBannerAd;
  showToast?(opts: HostToastOptions): void;
  showModal?(opts: { title: string; content: string; showCancel?: boolean; success?: (ret: { confirm: boolean }) => void }): void;
  /** "mg" only. */
  mgAd?: MgAdApi;
  /** "tt": the recorder manager; "ks": the recorder. */
  getGameRecorderManager?(): HostGameRecorderManager;
  getGameRecorder?(): HostGameRecorder;
  shareVideo?(opts: HostShareVideoOptions): void;
  navigateToMiniProgram?(opts: HostNavigateOptions): void;
  /** "tt": opens a scene of the host, e.g. "sidebar". */
  navigateToScene?(opts: { scene: string; success?: (res?: unknown) => void; fail?: (err?: unknown) => void }): void;
  exitApplication?(opts: Record<string, never>): void;
  exitMiniProgram?(opts: Record<string, never>): void;
  /** "tt": a grid panel of other games. */
  createGridGamePanel?(opts?: unknown): HostAd;
  /** The host's box of more games. */
  createBoxAd?(opts: HostAdOptions): HostAd;
  /** "mg" only: the host's volume changes (`type` and `ratio`). */
  volumeEventListener?(fn: (e: HostVolumeEvent) => void): void;
  /** The host keyboard, for text entry where there is no page. */
  showKeyboard?(opts: HostKeyboardOptions): void;
  hideKeyboard?(opts?: unknown): void;
  onKeyboardConfirm?(fn: (res: HostKeyboardResult) => void): void;
  offKeyboardConfirm?(fn: (res: HostKeyboardResult) => void): void;
  onKeyboardComplete?(fn: (res: HostKeyboardResult) => void): void;
  offKeyboardComplete?(fn: (res: HostKeyboardResult) => void): void;
}

export interface HostKeyboardOptions {
  defaultValue: string;
  maxLength: number;
  multiple: boolean;
  confirmHold: boolean;
  confirmType: string;
}

/** What the host keyboard reports on confirm and on completion. */
export interface HostKeyboardResult {
  value: string;
}

/** The Android app bridge; every call is synchronous and answers plain values. */
export interface AndroidBridge {
  /** Its answer is handed back to the caller as it stands. */
  OpenWebPage(url: string): unknown;
  OpenApp(pkg: string): void;
  GetSafeAreaTop(): number;
  GetSafeAreaBottom(): number;
  GetPackageVersionCode(): number;
  GetPackageName(): string;
  GetChannelName(): string;
  isRewardedVideoReady(): boolean;
  ShowAdRewardedVideo(): void;
  showToast(text: string): void;
  isInterstitialVideoReady(): boolean;
  ShowAdInterstitialVideo(): void;
  isPrivacyAgree(): boolean;
  ExitApp(): void;
  ShowHtmlDialog(url: string): void;
  GetAppList(): string;
  GetLocalLanguage(): string;
}

/** One iOS message handler: posting is one-way; answers come back through page globals. */
export interface IosMessageHandler {
  postMessage(msg: unknown): void;
}

export interface IosMessageHandlers {
  InitSdk?: IosMessageHandler;
  isRewardedVideoReady?: IosMessageHandler;
  ShowAdRewardedVideo?: IosMessageHandler;
  OpenApp?: IosMessageHandler;
}

/** Result of the portal ad object; code 10000 when the ad starts, 10001 when it finished. */
export interface PortalAdResult {
  code: number;
  message: string;
}

export interface PortalAdApi {
  canPlayAd(cb: (ret: { canPlayAd: boolean; remain: number }) => void): void;
  playAd(cb: (ret: PortalAdResult) => void): void;
}

export const PORTAL_AD_STARTED = 10000;
export const PORTAL_AD_FINISHED = 10001;

/** The host page's settings and hooks, as globals of the page. */
export interface HostGlobals {
  sdkName?: string;
  channelName?: string;
  canvas?: HostCanvas;
  wx?: MiniGameApi;
  qg?: MiniGameApi;
  androidJSApis?: AndroidBridge;
  webkit?: { messageHandlers?: IosMessageHandlers };
  h5api?: PortalAdApi;
  onTouchFun?: () => void;
  SafeAreaTop?: number;
  SafeAreaBottom?: number;
  AppVersionCode?: number;
  PackageAppId?: string;
  /** Ad unit ids; `appSid` is the extra id of "bd". */
  adid_rewarded?: string;
  adid_box?: string;
  adid_banner?: string;
  adid_interstitial?: string;
  appSid?: string;
  /** A flat list, four texts a game: app id, icon, name, weight. */
  moreGameList?: unknown;
  /** "hw": the player has logged in. */
  userLogined?: unknown;
  /** "mg": leaves the game. */
  exitMiniProgram?: () => void;
  resize?: () => void;
  alert?: (text: string) => void;
  /** File hooks: a name to the URL or path to fetch; a sub-package to the host sub-packages that make it up. */
  MakeFileUrl?: (name: string) => unknown;
  GetSubFileList?: (name: string) => unknown;
  /** "mg": told after each asset pack has loaded. */
  onEnterGame?: () => void;
  /** Answers of the host bridges (installed by the engine, called by the hosts). */
  rewardedVideoVerifyed?: (...args: unknown[]) => void;
  interstitialVideoClosed?: (...args: unknown[]) => void;
  isRewardedVideoReadyResult?: (...args: unknown[]) => void;
}

/** The options of the "mg" reward call. */
export type HostMgRewardOptions = Parameters<MgAdApi['getReward']>[0];

/** The host's modal dialog. */
export type HostModalOptions = Parameters<NonNullable<MiniGameApi['showModal']>>[0];

/** "tt": the game recorder manager; its events come on later turns. */
export interface HostGameRecorderManager {
  onStart(fn: (res?: unknown) => void): void;
  onStop(fn: (res: { videoPath: string }) => void): void;
  onError(fn: (err: unknown) => void): void;
  start(opts: { duration: number }): void;
  stop(): void;
}

/** "ks": the game recorder. */
export interface HostGameRecorder {
  on(event: string, fn: (res?: unknown) => void): void;
  start(opts?: unknown): void;
  stop(opts?: unknown): void;
  /** The callback gets the error, or nothing on success. */
  publishVideo(opts: { callback: (err?: unknown) => void }): void;
}

export interface HostNavigateOptions {
  appId: string;
  path: string;
  extraData: Record<string, string>;
  envVersion: string;
  success?: () => void;
  fail?: (err: HostError) => void;
}

export interface HostShareVideoOptions {
  videoPath: string;
  success?: () => void;
  fail?: (err: HostError) => void;
}

// ---- loading and audio: host file reads, sub-package mounts, images, inner audio ----

export interface HostReadFileOptions {
  filePath: string;
  /** Never set: the loaders want bytes. */
  encoding?: string;
  /** data: the bytes, or a typed view into a larger block. */
  success?: (ret: { data: ArrayBuffer | ArrayBufferView }) => void;
  fail?: (err: HostError) => void;
}

export interface HostFileSystemManager {
  readFile(opts: HostReadFileOptions): void;
}

/** A mount failure; on "ks" `data` may name the sub-package that is in fact mounted. */
export interface HostSubpackageError {
  errMsg?: string;
  data?: string;
}

export interface HostLoadSubpackageOptions {
  name: string;
  success?: () => void;
  fail?: (err: HostSubpackageError) => void;
  complete?: () => void;
}

/** An image that decodes from its source; the page's image element has the same shape. */
export interface HostImage {
  src: string;
  width: number;
  height: number;
  onload: ((e?: unknown) => void) | null;
  onerror: ((e?: unknown) => void) | null;
  crossOrigin?: string | null;
}

export interface HostInnerAudioContext {
  src: string;
  autoplay: boolean;
  loop: boolean;
  volume: number;
  play(): void;
  pause(): void;
  stop(): void;
  destroy?(): void;
  onEnded?(fn: () => void): void;
  offEnded?(fn: () => void): void;
}

/** The host's volume notice on "mg": `type` 0 means full volume, else `ratio` applies. */
export interface HostVolumeEvent {
  type: number | string;
  ratio: number | string;
}

/** The loading and audio members of the mini-game API object; our stand-in implements this part alone. */
export interface MiniGameLoadingApi {
  getFileSystemManager?(): HostFileSystemManager;
  loadSubpackage?(opts: HostLoadSubpackageOptions): unknown;
  createImage?(): HostImage;
  createInnerAudioContext?(opts?: { useWebAudioImplement?: boolean }): HostInnerAudioContext;
  /** "mg": around each asset-pack download. */
  loadResouceStart?(): void;
  loadResouceComplete?(): void;
}

export function hostGlobals(): HostGlobals {
  return globalThis as unknown as HostGlobals;
}
