/**
 * Where a file lies on each host: inside a loaded asset pack, behind HTTP, in the host's
 * file system, or inside a host sub-package that must be mounted first. Also images made
 * from those places, and the mounting of the sub-packages with its progress and retries.
 */
import { qByteArray, qCompleteCallback, qMath, qStringUtils, seams } from '../../foundation';
import { qFilePacker } from '../qFilePacker';
import { qTimer } from '../qTimer';
import { hostGlobals, type HostImage, type MiniGameApi } from './hostApi';
import { inlinePngSize } from './pngSize';
import type { qInterface } from '../qInterface';

/** Hosts whose file loads use packs and HTTP. */
export const FILE_PAGE_HOSTS: readonly string[] = ['web', 'uc', 'mg'];
/** Hosts whose images are page image elements. */
export const IMAGE_PAGE_HOSTS: readonly string[] = ['web', 'oppo', 'uc', 'mg'];

export const LOADING_TUNING = {
  /** Wait before a sub-package is mounted or downloaded again, in ms. */
  retryDelayMs: 500,
  /** Attempts after the first before a sub-package is given up. */
  maxRetries: 5,
};

export type FileBytes = ArrayBuffer | Uint8Array | null;
export type FileBytesCallback = (bytes: FileBytes) => void;
export type ImageCallback = (image: HostImage | null) => void;
export type SubPackageFailed = (name: string) => void;

export function makeFileUrl(name: string): string {
  const hook = hostGlobals().MakeFileUrl;
  if (typeof hook !== 'function') return name;
  const url = hook(name);
  return typeof url === 'string' ? url : name;
}

export function getSubFileList(name: string): string[] {
  const hook = hostGlobals().GetSubFileList;
  if (typeof hook === 'function') {
    const list = hook(name);
    if (Array.isArray(list) && list.every((e) => typeof e === 'string')) return list.slice();
  }
  return [name];
}

function packs(p: qInterface): qFilePacker[] | null {
  return p.m_vecSubPackageData as qFilePacker[] | null;
}

export function getSubPackageData(p: qInterface, fileName: string): qByteArray | null {
  const list = packs(p);
  if (!list || list.length === 0) return null;
  for (let i = 0; i < list.length; i++) {
    const found = list[i].GetFile(fileName);
    if (found) return found;
  }
  return null;
}

/**
 * The entry's exact bytes, or null for an empty entry: its block when it fills it, else a view.
 * Entries of a pack are views on the pack's one copy of its data, at their own offsets.
 */
function entryBlock(entry: qByteArray): FileBytes {
  const bytes = entry.m_pBytes;
  if (!bytes) return null;
  const view = bytes.subarray(0, entry.Size());
  return view.byteOffset === 0 && view.byteLength === view.buffer.byteLength ? (view.buffer as ArrayBuffer) : view;
}

/** On the "4399h5" channel a ".bin" file is served as ".dat". */
function servedName(p: qInterface, name: string): string {
  if (p.GetSdkName() !== 'web' || p.GetChannelName() !== '4399h5') return name;
  const at = name.indexOf('.bin');
  if (at < 0 || at !== name.length - 4) return name;
  const [drive, dir, base] = qStringUtils.SplitFileName(name);
  return drive + dir + base + '.dat';
}

/**
 * Runs a load callback guarded by the error callback when one is set. Without it an
 * exception would leave a promise chain unhandled, so it is logged as the page would.
 */
function deliver(p: qInterface, fn: () => void): void {
  try {
    p._Guarded(fn);
  } catch (e) {
    console.log('Uncaught in file load: ' + String((e as Error)?.stack ?? e));
  }
}

export function loadArrayBuffer(p: qInterface, name: string, callback: FileBytesCallback): void {
  if (FILE_PAGE_HOSTS.indexOf(p.GetSdkName()) >= 0) {
    if (packs(p)) {
      const entry = getSubPackageData(p, name);
      if (entry) {
        callback(entryBlock(entry));
        return;
      }
    }
    fetchFile(p, servedName(p, name), callback);
    return;
  }
  readHostFile(p, name, callback);
}

/**
 * Whether a second request for the file may answer otherwise: only a file fetched over HTTP.
 * A pack entry or a read of the host's own files gives the same answer again.
 */
export function canRetryFileLoad(p: qInterface, name: string): boolean {
  if (FILE_PAGE_HOSTS.indexOf(p.GetSdkName()) < 0) return false;
  return !(packs(p) && getSubPackageData(p, name));
}

function fetchFile(p: qInterface, name: string, callback: FileBytesCallback): void {
  const failed = (): void => {
    console.log('failed loading ' + name);
    deliver(p, () => callback(null));
  };
  let request: Promise<Response>;
  try {
    request = fetch(makeFileUrl(name));
  } catch {
    Promise.resolve().then(failed);
    return;
  }
  request
    .then((res): Promise<ArrayBuffer> | null => {
      if (res.status === 200 || res.status === 0) return res.arrayBuffer();
      res.body?.cancel().catch(() => {});
      return null;
    })
    .then((bytes) => {
      if (bytes) deliver(p, () => callback(bytes));
      else failed();
    }, failed);
}

function toBlock(data: unknown): FileBytes {
  if (data instanceof ArrayBuffer) return data;
  if (ArrayBuffer.isView(data)) {
    const whole = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength && data.buffer instanceof ArrayBuffer;
    if (whole) return data.buffer as ArrayBuffer;
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice();
  }
  return null;
}

function readHostFile(p: qInterface, name: string, callback: FileBytesCallback): void {
  let answered = false;
  const once = (bytes: FileBytes): void => {
    if (answered) return;
    answered = true;
    callback(bytes);
  };
  const fsm = (p.api as MiniGameApi | null)?.getFileSystemManager?.();
  if (!fsm) {
    console.log('failed loading ' + name + ': the host has no file system');
    once(null);
    return;
  }
  try {
    fsm.readFile({
      filePath: makeFileUrl(name),
      success: (ret) => once(toBlock(ret?.data)),
      fail: () => once(null),
    });
  } catch {
    once(null);
  }
}

// ---- images ----------------------------------------------------------------------------

/**
 * Stands in where the host has no image decoder ("node"): inline PNG data gets its size
 * (so bitmaps made in code still finish loading), every other source fails; both later.
 */
class NoDecoderImage implements HostImage {
  width = 0;
  height = 0;
  onload: ((e?: unknown) => void) | null = null;
  onerror: ((e?: unknown) => void) | null = null;
  crossOrigin: string | null = null;
  private m_src = '';
  get src(): string {
    return this.m_src;
  }
  set src(value: string) {
    this.m_src = value;
    const size = inlinePngSize(value);
    seams.setTimeout(() => {
      if (!size) {
        this.onerror?.();
        return;
      }
      this.width = size.width;
      this.height = size.height;
      this.onload?.();
    }, 0);
  }
}

export function createImage(p: qInterface): HostImage {
  if (IMAGE_PAGE_HOSTS.indexOf(p.GetSdkName()) >= 0) {
    const ImageClass = (globalThis as { Image?: new () => HostImage }).Image;
    if (typeof ImageClass === 'function') return new ImageClass();
    const doc = (globalThis as { document?: Document }).document;
    if (doc && typeof doc.createElement === 'function') {
      const img = doc.createElement('img') as unknown as HostImage | null;
      if (img) return img;
    }
  } else {
    const api = p.api as MiniGameApi | null;
    if (api && typeof api.createImage === 'function') return api.createImage();
  }
  return new NoDecoderImage();
}

/** An in-memory address over a pack entry's bytes, or null where the platform has none. */
export function createObjectUrl(bytes: qByteArray, type: string): string | null {
  const U = (globalThis as { URL?: typeof URL }).URL;
  const B = (globalThis as { Blob?: typeof Blob }).Blob;
  if (!U || typeof U.createObjectURL !== 'function' || typeof B !== 'function') return null;
  const view = bytes.m_pBytes ? bytes.m_pBytes.subarray(0, bytes.Size()) : new Uint8Array(0);
  try {
    return U.createObjectURL(new B([view as Uint8Array<ArrayBuffer>], { type }));
  } catch {
    return null;
  }
}

export function revokeObjectUrl(url: string | null): void {
  if (!url) return;
  try {
    (globalThis as { URL?: typeof URL }).URL?.revokeObjectURL?.(url);
  } catch {
    /* nothing to release */
  }
}

export function loadImage(p: qInterface, name: string, callback: ImageCallback): void {
  const img = createImage(p);
  let objectUrl: string | null = null;
  let settled = false;
  // The decoded image keeps its pixels, so the address is released as soon as it settles.
  const settle = (ok: boolean): void => {
    if (settled) return;
    settled = true;
    revokeObjectUrl(objectUrl);
    objectUrl = null;
    if (!ok) console.log('failed loading ' + name);
    p._Guarded(() => callback(ok ? img : null));
  };
  img.onload = () => settle(true);
  img.onerror = () => settle(false);
  try {
    img.crossOrigin = 'anonymous';
  } catch {
    /* used as it is */
  }
  const entry = packs(p) ? getSubPackageData(p, name) : null;
  if (entry) objectUrl = createObjectUrl(entry, 'image/' + qStringUtils.GetFileNameExt(name, false).toLowerCase());
  try {
    img.src = objectUrl ?? makeFileUrl(name);
  } catch {
    seams.setTimeout(() => settle(false), 0);
  }
}

// ---- sub-packages ------------------------------------------------------------------------

export function getLoadSubPackageProgress(p: qInterface): number {
  return qMath.ToInt((p.m_loadSubpackageProgress / p.m_loadSubpackageProgressMax) * 100);
}

export function loadSubPackage(p: qInterface, names: string[], onComplete: (arg?: unknown) => void, onFailed: SubPackageFailed | null = null): void {
  const n = names.length;
  p.m_loadSubpackageProgressMax = n + 1;
  p.m_loadSubpackageProgress = 1;
  const advance = (): void => {
    if (p.m_loadSubpackageProgress < p.m_loadSubpackageProgressMax) p.m_loadSubpackageProgress++;
  };
  const failed = (name: string): void => {
    if (onFailed) onFailed(name);
  };
  if (n === 0) {
    onComplete();
    return;
  }
  if (n === 1) {
    _loadSubPackage(
      p,
      names[0],
      () => {
        advance();
        onComplete();
      },
      failed,
    );
    return;
  }
  if (p.GetSdkName() === 'tt') {
    // One at a time: the timer is paused while a mount runs and resumed when it is done.
    new qTimer().Create(0, n, (timer, index) => {
      timer.Pause();
      _loadSubPackage(
        p,
        names[index],
        () => {
          advance();
          timer.Resume();
          if (index === n - 1) onComplete();
        },
        (name) => {
          timer.Stop();
          failed(name);
        },
      );
    });
    return;
  }
  const counter = new qCompleteCallback(p);
  counter.Add(n);
  for (let i = 0; i < n; i++) {
    _loadSubPackage(
      p,
      names[i],
      () => {
        advance();
        counter.DoComplete();
      },
      failed,
    );
  }
  counter.SetCompleteFun(onComplete);
}

/** Steps of one sub-package: an attempt reports to `won` or `lost` with its generation. */
interface Attempt {
  won(gen: number, after?: () => void): void;
  lost(gen: number): void;
  gaveUp(reason: string): void;
}

/**
 * One sub-package's mounts, a retry at a time: failures of one attempt start at most one
 * new attempt, answers of superseded attempts are ignored, the number of attempts is
 * bounded, and the completion (or the failure) is reported once.
 */
function retryChain(
  p: qInterface,
  name: string,
  run: (gen: number, a: Attempt) => void,
  onComplete: (percent: number) => void,
  onFailed: SubPackageFailed | null,
): void {
  let gen = 0;
  let retries = 0;
  let waiting = false;
  let done = false;
  const a: Attempt = {
    won(g, after) {
      if (done || g !== gen) return;
      done = true;
      p._Guarded(() => onComplete(100));
      if (after) after();
    },
    lost(g) {
      if (done || g !== gen || waiting) return;
      if (retries >= LOADING_TUNING.maxRetries) {
        a.gaveUp(retries + 1 + ' attempts failed');
        return;
      }
      retries++;
      waiting = true;
      new qTimer().Create(LOADING_TUNING.retryDelayMs, 1, () => {
        waiting = false;
        if (done) return;
        gen++;
        run(gen, a);
      });
    },
    gaveUp(reason) {
      if (done) return;
      done = true;
      console.log('LoadSubPackage gave up ' + name + ': ' + reason);
      if (onFailed) onFailed(name);
    },
  };
  run(0, a);
}

export function _loadSubPackage(p: qInterface, name: string, onComplete: (percent: number) => void, onFailed: SubPackageFailed | null = null): void {
  const sdk = p.GetSdkName();
  const channel = sdk === 'web' ? p.GetChannelName() : '';
  if ((sdk === 'web' && channel !== '4399h5') || sdk === 'hw') {
    onComplete(100);
    return;
  }
  if (sdk === 'mg' || sdk === 'uc' || sdk === 'web') {
    const api = sdk === 'mg' ? (p.api as MiniGameApi | null) : null;
    if (api && typeof api.loadResouceStart === 'function') api.loadResouceStart();
    retryChain(p, name, (gen, a) => loadPack(p, name, gen, a, api), onComplete, onFailed);
    return;
  }
  retryChain(p, name, (gen, a) => mountHostSubPackage(p, name, gen, a), onComplete, onFailed);
}

function loadPack(p: qInterface, name: string, gen: number, a: Attempt, mgApi: MiniGameApi | null): void {
  const file = name + '.bin';
  p.LoadArrayBuffer(file, (bytes) => {
    // A failed download was logged by the load itself.
    if (!bytes) {
      a.lost(gen);
      return;
    }
    const bin = new qByteArray();
    bin.SetStorageBlock(toBlock(bytes) as ArrayBuffer | null);
    bin.m_bLoadOK = true;
    bin.m_strResourceFileName = file;
    const packer = new qFilePacker();
    if (!packer.LoadFromBin(bin)) {
      console.log('failed loading ' + file + ': not an asset pack');
      a.lost(gen);
      return;
    }
    packer.m_pFromBin = null;
    let list = packs(p);
    if (!list) {
      list = [];
      p.m_vecSubPackageData = list;
    }
    list.push(packer);
    a.won(gen, () => {
      if (!mgApi) return;
      if (typeof mgApi.loadResouceComplete === 'function') mgApi.loadResouceComplete();
      const enter = hostGlobals().onEnterGame;
      if (typeof enter === 'function') enter();
    });
  });
}

function mountHostSubPackage(p: qInterface, name: string, gen: number, a: Attempt): void {
  const sdk = p.GetSdkName();
  const api = p.api as MiniGameApi | null;
  if (!api || typeof api.loadSubpackage !== 'function') {
    a.gaveUp('the host cannot mount sub-packages');
    return;
  }
  const counter = new qCompleteCallback(p);
  for (const entry of getSubFileList(name)) {
    const report = counter.CreateCompleteFun_Normal();
    const fail = (err: unknown): void => {
      const e = err as { errMsg?: unknown; data?: unknown } | null | undefined;
      if (sdk === 'ks') {
        // "ks" fails a mount of a sub-package that is already there, naming it.
        if (e && e.data === entry) {
          report();
          return;
        }
        // Any other "ks" failure is not tried again: the caller is told instead of waiting.
        console.log(err);
        a.gaveUp('the host refused ' + entry);
        return;
      } else {
        console.log(e && typeof e.errMsg === 'string' && e.errMsg ? e.errMsg : 'LoadSubpackage Failed ' + entry);
      }
      a.lost(gen);
    };
    try {
      api.loadSubpackage({ name: entry, success: () => report(), fail, complete: () => {} });
    } catch (e) {
      fail({ errMsg: 'LoadSubpackage Failed ' + entry + ': ' + String(e) });
    }
  }
  counter.SetCompleteFun(() => a.won(gen));
}
