/**
 * Our stand-in for the mini-game platforms' API object. In a browser page it works over the
 * page (canvas, fetch, the page's storage under a prefix); in Node over memory and fetch.
 * Every asynchronous answer goes through a gate that a test can hold.
 */
import {
  STORAGE_MISSING_REASON,
  type HostCanvas,
  type HostError,
  type HostGetStorageOptions,
  type HostRequestOptions,
  type HostSetStorageOptions,
  type HostSystemInfo,
  type HostTouchEvent,
  type MiniGameApi,
  type HostRect,
  type HostAdOptions,
  type HostToastOptions,
} from '../hosts/hostApi';
import { SimGate } from './SimGate';
import type { SimHttp } from './SimHttp';
import { SimAd, SimBannerAd, type SimAdOutcome } from './SimAds';
import { STORAGE_VALUE_ITSELF_HOSTS } from '../hosts/hostGroups';

/** Where the stand-in keeps stored texts. */
export interface SimKeyValueStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  /** Every key held, where the store can list them. */
  keys?(): string[];
}

export class MemoryKeyValueStore implements SimKeyValueStore {
  readonly m_map = new Map<string, string>();
  get(key: string): string | undefined {
    return this.m_map.get(key);
  }
  set(key: string, value: string): void {
    this.m_map.set(key, value);
  }
  keys(): string[] {
    return Array.from(this.m_map.keys());
  }
}

/** The page's storage under a prefix, so hosts in one browser profile do not share keys. */
export class PageKeyValueStore implements SimKeyValueStore {
  constructor(private readonly m_prefix: string) {}
  get(key: string): string | undefined {
    const v = globalThis.localStorage?.getItem(this.m_prefix + key);
    return v === null || v === undefined ? undefined : v;
  }
  set(key: string, value: string): void {
    globalThis.localStorage?.setItem(this.m_prefix + key, value);
  }
  keys(): string[] {
    const ls = globalThis.localStorage;
    const out: string[] = [];
    if (!ls) return out;
    for (let i = 0; i < ls.length; i++) {
      const k = ls.key(i);
      if (k?.startsWith(this.m_prefix)) out.push(k.slice(this.m_prefix.length));
    }
    return out;
  }
}

export interface SimMiniGameOptions {
  sdk: string;
  systemInfo?: Partial<HostSystemInfo>;
  store?: SimKeyValueStore;
  menuButton?: HostRect | null;
  /** Makes the canvases of `createCanvas`; a page canvas in a browser, a bare record in Node. */
  createCanvas?: () => HostCanvas;
  /** The host offers the list of its stored keys (default true). */
  keyList?: boolean;
}

type Listener<T> = (e: T) => void;

export class SimMiniGameApi implements MiniGameApi {
  readonly sdk: string;
  readonly gate = new SimGate();
  systemInfo: HostSystemInfo;
  store: SimKeyValueStore;
  menuButton: HostRect | null;
  /** The reason of the next storage reads' failures (host trouble, not a missing key); null: none. */
  failStorageReads: string | null = null;
  /** Every call made on the object, in order, with its first argument. */
  readonly calls: Array<{ name: string; arg: unknown }> = [];
  clipboard = '';
  /** How the next ads made end when shown. */
  adOutcome: SimAdOutcome = 'watched';
  /** Every ad object made, in order. */
  readonly ads: Array<SimAd | SimBannerAd> = [];
  readonly toasts: HostToastOptions[] = [];
  /** When set, requests reach this stand-in server instead of the network. */
  http: SimHttp | null = null;
  /** The failure text of a read of a key that holds nothing; hosts word it differently. */
  missingKeyReason = STORAGE_MISSING_REASON;
  /** So many of the next storage reads fail ("io error"), then reads work again. */
  failStorageReadsLeft = 0;
  /** Storage reads and writes answer twice. */
  storageAnswersTwice = false;
  /** Reads of these keys fail with the reason given (host trouble with that record alone). */
  readonly failReadsOf = new Map<string, string>();
  /** The reason of the key list's failures; null: it answers. */
  failKeyList: string | null = null;
  /** The key list is asked but never answered. */
  keyListUnanswered = false;
  /** Writes of these keys fail with the reason given, and keep nothing. */
  readonly failWritesOf = new Map<string, string>();
  /** The reason of the next storage writes' failures; nothing is kept while set. */
  failStorageWrites: string | null = null;
  /** So many of the next storage writes fail ("exceed storage max size"), then writes are kept again. */
  failStorageWritesLeft = 0;
  /** Thrown by the next storage writes, as a broken bridge would; null: none. */
  throwOnStorageWrite: Error | null = null;
  /** So many of the next storage writes are lost: the host keeps nothing and never answers them. */
  lostStorageWritesLeft = 0;
  /** Reads of a key the store does not hold are never answered (a host that goes quiet instead of failing). */
  missingKeyReadsUnanswered = false;
  /** Storage answers about these keys wait until `answerLateStorage`, past any time-out of the caller. */
  readonly lateStorageKeys = new Set<string>();
  private m_lateStorage: Array<() => void> = [];

  private readonly m_createCanvas: () => HostCanvas;
  private m_bScreenCanvasMade = false;
  private readonly m_listeners = new Map<string, Array<Listener<unknown>>>();

  constructor(opts: SimMiniGameOptions) {
    this.sdk = opts.sdk;
    const w = globalThis as { innerWidth?: number; innerHeight?: number; devicePixelRatio?: number };
    this.systemInfo = {
      pixelRatio: w.devicePixelRatio ?? 2,
      screenWidth: w.innerWidth ?? 360,
      screenHeight: w.innerHeight ?? 640,
      statusBarHeight: 20,
      safeArea: {
        top: 20,
        bottom: w.innerHeight ?? 640,
        left: 0,
        right: w.innerWidth ?? 360,
        width: w.innerWidth ?? 360,
        height: (w.innerHeight ?? 640) - 20,
      },
      ...opts.systemInfo,
    };
    this.store = opts.store ?? new MemoryKeyValueStore();
    this.menuButton = opts.menuButton ?? null;
    this.m_createCanvas = opts.createCanvas ?? defaultCanvasFactory;
    if (opts.keyList !== false) {
      this.getStorageInfo = (o) => {
        this.log('getStorageInfo', o);
        if (this.keyListUnanswered) return;
        const keys = this.storeKeys();
        const failure = this.failKeyList ?? (keys ? null : 'not supported');
        this.gate.answer(() => (failure === null ? o.success?.({ keys: keys! }) : o.fail?.({ errMsg: 'getStorageInfo:fail ' + failure })));
      };
    }
  }

  private log(name: string, arg: unknown): void {
    this.calls.push({ name, arg });
  }

  private on<T>(kind: string, fn: Listener<T>): void {
    const list = this.m_listeners.get(kind) ?? [];
    // A kind's listeners are handed what `emit` is given for that kind.
    list.push(fn as Listener<unknown>);
    this.m_listeners.set(kind, list);
  }

  /** Fires a host event ("touchstart", "touchmove", "touchend", "touchcancel", "show", "hide"). */
  emit(kind: string, e?: unknown): void {
    for (const fn of this.m_listeners.get(kind) ?? []) fn(e);
  }

  listenerCount(kind: string): number {
    return this.m_listeners.get(kind)?.length ?? 0;
  }

  getSystemInfoSync(): HostSystemInfo {
    this.log('getSystemInfoSync', undefined);
    return { ...this.systemInfo };
  }

  getMenuButtonBoundingClientRect(): HostRect | null {
    return this.menuButton;
  }

  /** As on the hosts, the first canvas made is the one on screen. */
  createCanvas(): HostCanvas {
    this.log('createCanvas', undefined);
    const c = this.m_createCanvas();
    const doc = (globalThis as { document?: Document }).document;
    const Canvas = (globalThis as { HTMLCanvasElement?: typeof HTMLCanvasElement }).HTMLCanvasElement;
    if (!this.m_bScreenCanvasMade && doc?.body && Canvas && c instanceof Canvas) {
      c.style.cssText = 'position:absolute;left:0;top:0;width:' + this.systemInfo.screenWidth + 'px;height:' + this.systemInfo.screenHeight + 'px';
      doc.body.appendChild(c);
    }
    this.m_bScreenCanvasMade = true;
    return c;
  }

  onTouchStart(fn: Listener<HostTouchEvent>): void {
    this.on('touchstart', fn);
  }
  onTouchMove(fn: Listener<HostTouchEvent>): void {
    this.on('touchmove', fn);
  }
  onTouchEnd(fn: Listener<HostTouchEvent>): void {
    this.on('touchend', fn);
  }
  onTouchCancel(fn: Listener<HostTouchEvent>): void {
    this.on('touchcancel', fn);
  }
  onShow(fn: Listener<unknown>): void {
    this.on('show', fn);
  }
  onHide(fn: Listener<unknown>): void {
    this.on('hide', fn);
  }

  request(opts: HostRequestOptions): void {
    this.log('request', opts);
    if (this.http) {
      this.http.serveHostApi(opts);
      return;
    }
    const init: RequestInit = { method: opts.method.toUpperCase() };
    if (opts.data !== undefined && !/^(get|head)$/i.test(opts.method)) init.body = opts.data;
    let pending: Promise<Response>;
    try {
      pending = fetch(opts.url, init);
    } catch (e) {
      this.gate.answer(() => opts.fail?.({ errMsg: 'request:fail ' + String(e) }));
      return;
    }
    pending
      .then(async (res) => {
        const data = await res.arrayBuffer();
        this.gate.answer(() => opts.success?.({ data, statusCode: res.status }));
      })
      .catch((e) => this.gate.answer(() => opts.fail?.({ errMsg: 'request:fail ' + String(e) })));
  }

  /** Storage answers go through the gate, those about a late key only once it is released. */
  private answerStorage(key: string, fn: () => void): void {
    for (let i = this.storageAnswersTwice ? 2 : 1; i > 0; i--) {
      if (this.lateStorageKeys.has(key)) this.m_lateStorage.push(fn);
      else this.gate.answer(fn);
    }
  }

  /** Hands the held answers about the late keys to the gate; gives their number. */
  answerLateStorage(): number {
    const list = this.m_lateStorage;
    this.m_lateStorage = [];
    for (const fn of list) this.gate.answer(fn);
    return list.length;
  }

  getStorage(opts: HostGetStorageOptions): void {
    this.log('getStorage', opts);
    let failure = this.failReadsOf.get(opts.key) ?? this.failStorageReads;
    if (failure === null && this.failStorageReadsLeft > 0) {
      this.failStorageReadsLeft--;
      failure = 'io error';
    }
    let value: string | undefined;
    let err: HostError | null = null;
    if (failure !== null) err = { errMsg: 'getStorage:fail ' + failure };
    else {
      try {
        value = this.store.get(opts.key);
      } catch (e) {
        err = { errMsg: 'getStorage:fail ' + String(e) };
      }
      if (!err && value === undefined) {
        if (this.missingKeyReadsUnanswered) return;
        err = { errMsg: 'getStorage:fail ' + this.missingKeyReason };
      }
    }
    const itself = STORAGE_VALUE_ITSELF_HOSTS.indexOf(this.sdk) >= 0;
    const answer = () => {
      if (err) opts.fail?.(err);
      else opts.success?.(itself ? value : { data: value });
    };
    this.answerStorage(opts.key, answer);
  }

  /** The keys held, where the host offers the list (`keyList: false` takes it away). */
  getStorageInfo?(opts: { success?: (ret: { keys: string[] }) => void; fail?: (err: HostError) => void }): void;

  /** Every key the store holds; a store that cannot list them gives null. */
  private storeKeys(): string[] | null {
    return this.store.keys ? this.store.keys() : null;
  }

  setStorage(opts: HostSetStorageOptions): void {
    this.log('setStorage', opts);
    if (this.throwOnStorageWrite) throw this.throwOnStorageWrite;
    if (this.lostStorageWritesLeft > 0) {
      this.lostStorageWritesLeft--;
      return;
    }
    let failure = this.failWritesOf.get(opts.key) ?? this.failStorageWrites;
    if (failure === null && this.failStorageWritesLeft > 0) {
      this.failStorageWritesLeft--;
      failure = 'exceed storage max size';
    }
    if (failure === null) {
      const value = this.sdk === 'vivo' ? opts.value : opts.data;
      try {
        this.store.set(opts.key, String(value ?? ''));
      } catch (e) {
        failure = String(e);
      }
    }
    const err: HostError | null = failure === null ? null : { errMsg: 'setStorage:fail ' + failure };
    this.answerStorage(opts.key, () => (err ? opts.fail?.(err) : opts.success?.()));
  }

  private makeAd(kind: string, opts: HostAdOptions): SimAd {
    this.log(kind, opts);
    const ad = new SimAd(kind, opts, this.gate, this.adOutcome);
    this.ads.push(ad);
    return ad;
  }

  createRewardedVideoAd(opts: HostAdOptions): SimAd {
    return this.makeAd('createRewardedVideoAd', opts);
  }

  createRewardVideoAd(): SimAd {
    return this.makeAd('createRewardVideoAd', {});
  }

  createInterstitialAd(opts: HostAdOptions): SimAd {
    return this.makeAd('createInterstitialAd', opts);
  }

  createBoxPortalAd(opts: HostAdOptions): SimAd {
    return this.makeAd('createBoxPortalAd', opts);
  }

  createBannerAd(opts: HostAdOptions): SimBannerAd {
    this.log('createBannerAd', opts);
    const ad = new SimBannerAd(opts, this.gate);
    this.ads.push(ad);
    return ad;
  }

  showToast(opts: HostToastOptions): void {
    this.log('showToast', opts);
    this.toasts.push(opts);
  }

  setClipboardData(opts: { data: string; success?: () => void }): void {
    this.clipboard = opts.data;
    this.gate.answer(() => opts.success?.());
  }

  getClipboardData(opts: { success?: (ret: { data: string }) => void }): void {
    const data = this.clipboard;
    this.gate.answer(() => opts.success?.({ data }));
  }
}

function defaultCanvasFactory(): HostCanvas {
  const doc = (globalThis as { document?: Document }).document;
  if (doc) return doc.createElement('canvas') as unknown as HostCanvas;
  return { width: 0, height: 0, getContext: () => null };
}
