/**
 * The platform singleton: the program's one contact with its host. It reads the host name,
 * opens the drawing surface and its GL context, installs the host's input and show/hide
 * handlers, drives the frame loop, and fronts HTTP, storage and the device id.
 */
import type { qByteArray } from '../foundation';
import { hostGlobals, type HostCanvas, type MiniGameApi } from './hosts/hostApi';
import { hasPageInput, isSurfacePageHost, PAGE_CANVAS_HOSTS, PAUSE_AUDIO_HOSTS } from './hosts/hostGroups';
import { setUpPageSurface, installPageInput, installPageVisibility, readPageInnerSize } from './hosts/pageHost';
import { setUpMiniGameSurface, installMiniGameInput, createSimCanvas } from './hosts/miniGameHost';
import { startFrameLoop, type FrameLoopHandle } from './hosts/frameDriver';
import { listStorageKeys, readSharedStorage, readStorage, writeStorage, type StorageReadCallback, type StorageWriteCallback } from './hosts/storage';
import { requestHttp, type HttpResponseCallback } from './hosts/http';
import { initUserDeviceId } from './hosts/deviceId';
import * as features from './hosts/hostFeatures';
import * as loading from './hosts/loading';
import * as audio from './hosts/audio';
import type { HostImage } from './hosts/hostApi';
import type { qFilePacker } from './qFilePacker';
import { frameMove, markUsingBitmapData, type qSweepNode } from './frameLoop';
import * as pointer from './pointerDispatch';
import * as textInput from './textInput';
import * as ads from './hosts/ads';
import * as recording from './hosts/shareRecord';
import { showToast } from './hosts/toast';

/** What the frame work and the activation notices call on the application root. */
interface MainThreadHooks {
  FrameWindowResize?(width: number, height: number): void;
  OnFrameActive?(bActive: boolean): void;
}

/** What the frame work calls on a shader. */
interface ShaderSizeHook {
  SetWindowSize?(width: number, height: number): void;
}

export class qInterface {
  static s_ptr: qInterface | null = null;
  static sdkName = '';
  static s_onFrameEnd: Array<(p: qInterface) => void> = [];
  static s_renderCount = 0;

  static get ptr(): qInterface {
    // Stored only after the constructor returned, so the constructor must not reach `ptr`.
    if (!qInterface.s_ptr) qInterface.s_ptr = new qInterface();
    return qInterface.s_ptr;
  }

  m_mainCanvas: HostCanvas | null = null;
  m_pMainThread: unknown = null;
  m_vecTimer: unknown[] = [];
  m_vecTimerWillDelete: unknown[] = [];
  m_vecShaders: unknown[] = [];
  m_nLastTick = 0;
  webgl: WebGLRenderingContext | null = null;
  m_nLastWidth = 0;
  m_nLastHeight = 0;
  m_nMaxMultiTouchPointCount = 1;
  m_nGlobalMouseX = 0;
  m_nGlobalMouseY = 0;
  m_mapSpriteMouseEvent = new Map<number, unknown>();
  m_nGCTimeAdd = 0;
  m_nRenderTick = 0;
  m_arrBitmapBuffer = new Map<string, unknown>();
  m_arrTextureBuffer = new Map<number, unknown>();
  m_pLastUseShader: unknown = null;
  m_nLastInnerWidth = 0;
  m_nLastInnerHeight = 0;
  m_pInputBox: unknown = null;
  m_pInputBoxOnCanel: ((text: string) => void) | null = null;
  m_pInputBoxOnConfirm: ((text: string) => void) | null = null;
  m_bWindowActive = true;
  m_pixelRatio = 1;
  m_onRewardedCallback: unknown = null;
  m_bRewardedVideoShowing = false;
  m_bRewardedVideoVerifyed = false;
  m_arrAudios: unknown[] = [];
  m_bannerAd: unknown = null;
  m_banderAdShowing = false;
  m_boxPortalAd: unknown = null;
  m_rewardedAd: unknown = null;
  m_rewardedCompleteCallback: unknown = null;
  api: MiniGameApi | null = null;
  m_globalAudioVolume = 1;
  m_vecSubPackageData: qFilePacker[] | null = null;
  m_onErrCallback: ((e: unknown) => void) | null = null;
  m_loadSubpackageProgress = 1;
  m_loadSubpackageProgressMax = 1;
  m_audioContext: unknown = null;
  m_arrAudioDataBuffer: unknown = null;
  m_recordVideoPath = '';
  m_bRecording = false;
  m_startRecordTime = 0;
  m_stopRecordTime = 0;
  m_arrCurMouseDownList = new Map<number, number>();
  m_userdeviceId = '';

  /**
   * Logical window size on hosts that take it from the system information (it stands in
   * for the page's inner size there); page hosts read the page itself.
   */
  m_nInnerWidth = 0;
  m_nInnerHeight = 0;
  /** The running loop driver, so a test rig can stop it. */
  m_frameLoop: FrameLoopHandle | null = null;

  constructor() {
    const g = hostGlobals();
    if (typeof g.sdkName === 'string' && g.sdkName !== '') qInterface.sdkName = g.sdkName;
    if (g.wx) this.api = g.wx;

    const initSdk = g.webkit?.messageHandlers?.InitSdk;
    if (initSdk) initSdk.postMessage('');

    const sdk = qInterface.sdkName;
    console.log('sdkName: ' + sdk + ' channel: ' + this.GetChannelName());

    if (sdk !== 'node') {
      if (isSurfacePageHost(sdk)) setUpPageSurface(this);
      else setUpMiniGameSurface(this, sdk);
      const inner = this._GetInnerSize();
      this.m_nLastInnerWidth = inner.w;
      this.m_nLastInnerHeight = inner.h;
      this.webgl = this._CreateContext();
      if (!this.webgl) qInterface._Alert('webgl not support!');
      if (hasPageInput(sdk)) {
        installPageInput(this, sdk);
        pointer.installPointerRelease(this);
        installPageVisibility(this);
      } else {
        installMiniGameInput(this, sdk);
      }
    }
    if (sdk === 'mg') audio.installHostVolumeListener(this);
    this.m_frameLoop = startFrameLoop(this, sdk);
  }

  private _CreateContext(): WebGLRenderingContext | null {
    const c = this.m_mainCanvas;
    if (!c || typeof c.getContext !== 'function') return null;
    // Smoothing is left to the browser's default, so the edges of rotated pictures stay smooth.
    const attrs = { preserveDrawingBuffer: false };
    try {
      return (
        ((c.getContext('experimental-webgl', attrs) as WebGLRenderingContext | null) ??
          (c.getContext('webgl', attrs) as WebGLRenderingContext | null)) ||
        null
      );
    } catch (e) {
      console.log('getContext failed: ' + String(e));
      return null;
    }
  }

  /** A blocking message box where the host has one; a log line elsewhere. */
  static _Alert(text: string): void {
    const alert = hostGlobals().alert;
    if (typeof alert === 'function') alert(text);
    else console.log(text);
  }

  /** The logical window size the frame work compares against the last applied one. */
  _GetInnerSize(): { w: number; h: number } {
    if (isSurfacePageHost(qInterface.sdkName)) return readPageInnerSize();
    return { w: this.m_nInnerWidth, h: this.m_nInnerHeight };
  }

  GetSdkName(): string {
    return qInterface.sdkName;
  }

  GetWindowWidth(): number {
    return this.m_mainCanvas ? Math.floor(this.m_mainCanvas.width) : 0;
  }

  GetWindowHeight(): number {
    return this.m_mainCanvas ? Math.floor(this.m_mainCanvas.height) : 0;
  }

  GetRenderTick(): number {
    return this.m_nRenderTick;
  }

  GetUserDeviceId(): string {
    return this.m_userdeviceId;
  }

  CreateCanvas(): HostCanvas {
    const sdk = qInterface.sdkName;
    const doc = (globalThis as { document?: Document }).document;
    if (PAGE_CANVAS_HOSTS.indexOf(sdk) >= 0 && doc) return doc.createElement('canvas') as unknown as HostCanvas;
    if (this.api) return this.api.createCanvas();
    // "node" without a host object: a canvas without drawing, so bitmaps can still be sized.
    return createSimCanvas();
  }

  OnFrameActive(bActive: boolean): void {
    if (PAUSE_AUDIO_HOSTS.indexOf(qInterface.sdkName) >= 0) {
      if (bActive) this.ResumeAllSound();
      else this.PauseAllSound();
    }
    const main = this.m_pMainThread as MainThreadHooks | null;
    if (main && typeof main.OnFrameActive === 'function') main.OnFrameActive(bActive);
  }

  /** A show or hide notice from the host. */
  _SetWindowActive(bActive: boolean): void {
    this.m_bWindowActive = bActive;
    this.OnFrameActive(bActive);
  }

  PauseAllSound(): void {
    audio.pauseAllSound(this);
  }

  ResumeAllSound(): void {
    audio.resumeAllSound(this);
  }

  /** Plays one sound file; the handle starts by itself. */
  PlayAudio(fileName: string, position = 0, loop = false, volume = 1, isBackMusic = false): audio.qAudioHandle {
    return audio.playAudio(this, fileName, position, loop, volume, isBackMusic);
  }

  // ---- files, images, sub-packages -----------------------------------------------------

  /** The callback runs exactly once, sometimes before this returns (a pack hit). */
  LoadArrayBuffer(name: string, callback: loading.FileBytesCallback): void {
    loading.loadArrayBuffer(this, name, callback);
  }

  /** True where a failed load of the file is worth one more request (it came over HTTP). */
  CanRetryFileLoad(name: string): boolean {
    return loading.canRetryFileLoad(this, name);
  }

  /** The callback runs once, always later, with the decoded image or null. */
  LoadImage(name: string, callback: loading.ImageCallback): void {
    loading.loadImage(this, name, callback);
  }

  CreateImage(): HostImage {
    return loading.createImage(this);
  }

  GetSubPackageData(fileName: string): qByteArray | null {
    return loading.getSubPackageData(this, fileName);
  }

  MakeFileUrl(name: string): string {
    return loading.makeFileUrl(name);
  }

  GetSubFileList(name: string): string[] {
    return loading.getSubFileList(name);
  }

  /**
   * onComplete runs once, when every sub-package is mounted; a sub-package that cannot be
   * mounted after its retries is logged and handed to onFailed instead.
   */
  LoadSubPackage(names: string[], onComplete: (arg?: unknown) => void, onFailed: loading.SubPackageFailed | null = null): void {
    loading.loadSubPackage(this, names, onComplete, onFailed);
  }

  _LoadSubPackage(name: string, onComplete: (percent: number) => void, onFailed: loading.SubPackageFailed | null = null): void {
    loading._loadSubPackage(this, name, onComplete, onFailed);
  }

  GetLoadSubPackageProgress(): number {
    return loading.getLoadSubPackageProgress(this);
  }

  static FrameSetClipboard(text: string): void {
    const nav = (globalThis as { navigator?: Navigator }).navigator;
    try {
      if (nav?.clipboard?.writeText) {
        nav.clipboard.writeText(text).catch(() => {});
        return;
      }
      qInterface.s_ptr?.api?.setClipboardData?.({ data: text });
    } catch {
      /* the clipboard is best effort */
    }
  }

  static FrameGetClipboard(onComplete: (text: string) => void): void {
    const nav = (globalThis as { navigator?: Navigator }).navigator;
    try {
      if (nav?.clipboard?.readText) {
        nav.clipboard.readText().then(onComplete, () => {});
        return;
      }
      qInterface.s_ptr?.api?.getClipboardData?.({ success: (ret) => onComplete(ret.data) });
    } catch {
      /* no answer on failure */
    }
  }

  // ---- pointer input (the dispatch behind it comes with the pointer work) --------------

  SetMultiTouchPointCount(count: number): void {
    this.m_nMaxMultiTouchPointCount = count;
  }

  GetMultiTouchPointCount(): number {
    return this.m_nMaxMultiTouchPointCount;
  }

  FrameMouseEvent(type: number, id: number, x: number, y: number, delta: number): void {
    pointer.frameMouseEvent(this, type, id, x, y, delta);
  }

  _FrameMouseEvent(type: number, id: number, x: number, y: number, delta: number): void {
    pointer.dispatchMouseEvent(this, type, id, x, y, delta);
  }

  ClearMouseHook(): void {
    pointer.clearMouseHook(this);
  }

  isBlockLButtonDown(): boolean {
    return pointer.isBlockLButtonDown(this);
  }

  _GetScale_World(node: pointer.qPointerNode, out: { x: number; y: number }): void {
    pointer.getScaleWorld(node, out);
  }

  ShowInputBox(
    strText: string,
    x: number,
    y: number,
    width: number,
    height: number,
    spriteColor: number,
    fontSize: number,
    maxLength: number,
    multyLine: boolean,
    onInput: ((text: string) => void) | null,
    onInputCancel: (() => void) | null,
  ): void {
    textInput.showInputBox(this, strText, x, y, width, height, spriteColor, fontSize, maxLength, multyLine, onInput, onInputCancel);
  }

  HideInputBox(sendConfirm: boolean): void {
    textInput.hideInputBox(this, sendConfirm);
  }

  // ---- frame work ----------------------------------------------------------------------

  /** One frame. */
  MainFrameMove(): void {
    frameMove(this);
  }

  /** Stamps the bitmap records of the subtree with the sweep's mark. */
  _MarkUsingBitmapData(node: qSweepNode, mark: number): void {
    markUsingBitmapData(node, mark);
  }

  /** Displays the surface at the logical size and gives it that size times the pixel ratio. */
  _ApplySurfaceSize(w: number, h: number): void {
    const c = this.m_mainCanvas;
    if (!c) return;
    if (c.style) {
      c.style.width = w + 'px';
      c.style.height = h + 'px';
    }
    c.width = Math.floor(w * this.m_pixelRatio);
    c.height = Math.floor(h * this.m_pixelRatio);
  }

  OnResize(width: number, height: number): void {
    const shaders = this.m_vecShaders as ShaderSizeHook[];
    for (let i = 0; i < shaders.length; i++) shaders[i].SetWindowSize?.(width, height);
    const main = this.m_pMainThread as MainThreadHooks | null;
    if (main && typeof main.FrameWindowResize === 'function') main.FrameWindowResize(width, height);
  }

  // ---- HTTP, storage, device id --------------------------------------------------------

  RequestHttp(url: string, pResponse: HttpResponseCallback | null = null, method = 'get', postData: qByteArray | null = null): boolean {
    requestHttp(this, url, pResponse, method, postData);
    return true;
  }

  /**
   * onComplete gets the stored text or defaultRet; its second argument is true when the
   * host failed to read (as opposed to the key holding nothing), so a caller can keep
   * from overwriting a value it could not see.
   */
  ReadStorage(key: string, onComplete: StorageReadCallback, defaultRet: string | null = null): void {
    readStorage(this, key, onComplete, defaultRet);
  }

  /** onDone, when given, hears once whether the host took the text (a failure is logged either way). */
  WriteStorage(key: string, value: string, onDone: StorageWriteCallback | null = null): void {
    writeStorage(this, key, value, onDone);
  }

  /** The keys the host's storage holds, told once; null where the host offers no list, it failed or it was not answered in time. */
  ListStorageKeys(onKeys: (keys: string[] | null) => void): void {
    listStorageKeys(this, onKeys);
  }

  /**
   * On the page hosts, what the page's storage holds under the key now, as another tab of the
   * page may have written it; undefined elsewhere (no other page shares the storage).
   */
  ReadSharedStorage(key: string): string | null | undefined {
    return readSharedStorage(this, key);
  }

  InitUserDeviceId(callback: ((id: string) => void) | null = null): void {
    initUserDeviceId(this, callback);
  }

  /** Runs a host callback guarded by the error callback when one is set. */
  _Guarded(fn: () => void): void {
    const onErr = this.m_onErrCallback;
    if (!onErr) {
      fn();
      return;
    }
    try {
      fn();
    } catch (e) {
      onErr(e);
    }
  }

  // ---- host features -------------------------------------------------------------------

  GetChannelName(): string {
    return features.getChannelName(qInterface.sdkName);
  }

  GetSafeAreaTop(): number {
    return features.getSafeAreaTop(this);
  }

  GetSafeAreaBottom(): number {
    return features.getSafeAreaBottom(this);
  }

  GetPackageVersionCode(): number {
    return features.getPackageVersionCode(this);
  }

  GetPackageName(): string {
    return features.getPackageName(this);
  }

  OpenWebPage(url: string): unknown {
    return features.openWebPage(qInterface.sdkName, url);
  }

  /** True when a host view took the page. */
  ShowHtmlDialog(fileName: string): boolean {
    return features.showHtmlDialog(qInterface.sdkName, fileName);
  }

  OpenMiniProgram(appId: string): void {
    features.openMiniProgram(this, appId);
  }

  GetAppList(): string {
    return features.getAppList(this);
  }

  GetPackageAppId(): string {
    return features.getPackageAppId();
  }

  GetLocalLanguage(): number {
    return features.getLocalLanguage(this);
  }

  isPrivacyAgree(): boolean {
    return features.isPrivacyAgree(this);
  }

  ExitApp(): void {
    features.exitApp(this);
  }

  StartShareRecord(): boolean {
    return recording.startShareRecord(this);
  }

  StopShareRecord(onComplete: (() => void) | null = null): void {
    recording.stopShareRecord(this, onComplete);
  }

  ShareRecord(): void {
    recording.shareRecord(this);
  }

  ShowToast(text: string): void {
    showToast(text);
  }

  // ---- ads -----------------------------------------------------------------------------

  /** onComplete runs at most once, and only after the video was watched to the end. */
  ShowAdRewardedVideo(onComplete: ads.qAdCallback): void {
    ads.showAdRewardedVideo(this, onComplete);
  }

  ShowAdInterstitialVideo(onComplete: ads.qAdCallback | null = null): void {
    ads.showAdInterstitialVideo(this, onComplete);
  }

  isAdRewardedShowing(): boolean {
    return this.m_bRewardedVideoShowing;
  }

  isAdRewardedReady(): boolean {
    return ads.isAdRewardedReady(this);
  }

  isAdInterstitialVideoReady(): boolean {
    return ads.isAdInterstitialVideoReady(this);
  }

  hasMoreGame(): boolean {
    return ads.hasMoreGame(this);
  }

  GetMoreGameList(): string[] | null {
    return ads.getMoreGameList();
  }

  HideAdMoreGameIcon(): void {
    ads.hideAdMoreGameIcon(this);
  }

  ShowAdBanner(bShow: boolean, _flag = 0): void {
    ads.showAdBanner(this, bShow);
  }

  ShowAdInterstitialImage(onShow: (() => void) | null = null): void {
    ads.showAdInterstitialImage(this, onShow);
  }

  /** True when the host was asked for its box of games; false where it has none. */
  ShowAdBox(onShow: (() => void) | null = null): boolean {
    return ads.showAdBox(this, onShow);
  }

  ShowAdMoreGameIcon(icon: string, y: number, _flag = 0, onShow: (() => void) | null = null): void {
    ads.showAdMoreGameIcon(this, icon, y, onShow);
  }
}
