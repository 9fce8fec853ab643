/**
 * Our stand-in for the loading and audio surfaces of the mini-game API object: the host
 * file system, sub-package mounts, image objects and inner audio. In a browser tab files
 * come over HTTP from the page's server and images and sounds are the page's own; in Node
 * files come from an in-memory table and images are sized from their PNG header. Every
 * answer goes through the stand-in's gate, so a test can hold it back.
 */
import type { SimGate } from './SimGate';
import type {
  HostFileSystemManager,
  HostImage,
  HostInnerAudioContext,
  HostLoadSubpackageOptions,
  HostReadFileOptions,
  HostSubpackageError,
  MiniGameLoadingApi,
} from '../hosts/hostApi';
import { inlinePngSize, pngSize } from '../hosts/pngSize';

function hasPage(): boolean {
  return typeof (globalThis as { document?: unknown }).document !== 'undefined';
}

/** An image object of the stand-in in Node: decodes PNG sizes from the file table and inline data. */
export class SimImage implements HostImage {
  width = 0;
  height = 0;
  onload: ((e?: unknown) => void) | null = null;
  onerror: ((e?: unknown) => void) | null = null;
  crossOrigin: string | null = null;
  private m_src = '';
  constructor(private readonly m_host: SimLoadingHost) {}
  get src(): string {
    return this.m_src;
  }
  set src(value: string) {
    this.m_src = value;
    const bytes = this.m_host.files.get(value);
    const size = bytes ? pngSize(bytes) : inlinePngSize(value);
    this.m_host.gate.answer(() => {
      if (size) {
        this.width = size.width;
        this.height = size.height;
        this.onload?.();
      } else {
        this.onerror?.({ errMsg: 'createImage:fail ' + value });
      }
    });
  }
}

/** Inner audio of the stand-in: keeps its state, and plays through a page element in a tab. */
export class SimInnerAudio implements HostInnerAudioContext {
  autoplay = false;
  loop = false;
  paused = true;
  destroyed = false;
  /** Calls in order: "play", "pause", "stop", "destroy". */
  readonly calls: string[] = [];
  private m_src = '';
  private m_volume = 1;
  private readonly m_ended: Array<() => void> = [];
  private readonly m_el: HTMLAudioElement | null;

  constructor(readonly useWebAudioImplement: boolean) {
    const A = (globalThis as { Audio?: new () => HTMLAudioElement }).Audio;
    this.m_el = typeof A === 'function' ? new A() : null;
    this.m_el?.addEventListener('ended', () => this.end());
  }

  get src(): string {
    return this.m_src;
  }
  set src(value: string) {
    this.m_src = value;
    if (this.m_el) {
      this.m_el.src = value;
      this.m_el.loop = this.loop;
    }
    // Autoplay starts once the source is ready, a turn later.
    queueMicrotask(() => {
      if (this.autoplay && this.paused && !this.destroyed) this.play();
    });
  }
  get volume(): number {
    return this.m_volume;
  }
  set volume(v: number) {
    this.m_volume = v;
    if (this.m_el) this.m_el.volume = v > 1 ? 1 : v > 0 ? v : 0;
  }

  play(): void {
    this.calls.push('play');
    this.paused = false;
    this.m_el?.play().catch(() => {});
  }
  pause(): void {
    this.calls.push('pause');
    this.paused = true;
    this.m_el?.pause();
  }
  stop(): void {
    this.calls.push('stop');
    this.paused = true;
    if (this.m_el) {
      this.m_el.pause();
      this.m_el.currentTime = 0;
    }
  }
  destroy(): void {
    this.calls.push('destroy');
    this.destroyed = true;
  }
  onEnded(fn: () => void): void {
    this.m_ended.push(fn);
  }
  offEnded(fn: () => void): void {
    const i = this.m_ended.indexOf(fn);
    if (i >= 0) this.m_ended.splice(i, 1);
  }
  /** The sound reached its end. */
  end(): void {
    this.paused = true;
    for (const fn of this.m_ended.slice()) fn();
  }
  endedListenerCount(): number {
    return this.m_ended.length;
  }
}

export class SimLoadingHost implements MiniGameLoadingApi {
  /** The host file system in Node: path to bytes. */
  readonly files = new Map<string, Uint8Array>();
  /** Sub-package names whose next mounts fail, with how many still fail. */
  readonly failMounts = new Map<string, number>();
  /** The failure record of a failed mount. */
  mountError: (name: string) => HostSubpackageError = (name) => ({ errMsg: 'loadSubpackage:fail ' + name });
  /** Every mount asked for, in order. */
  readonly mountCalls: string[] = [];
  readonly mounted = new Set<string>();
  readonly readCalls: string[] = [];
  readonly images: HostImage[] = [];
  readonly audios: SimInnerAudio[] = [];
  /** Read files over HTTP from the page's server (default: in a browser tab). */
  fetchFiles = hasPage();

  constructor(readonly gate: SimGate) {}

  getFileSystemManager(): HostFileSystemManager {
    return { readFile: (opts) => this.readFile(opts) };
  }

  private readFile(opts: HostReadFileOptions): void {
    const path = opts.filePath;
    this.readCalls.push(path);
    const bytes = this.files.get(path);
    const fail = (): void => opts.fail?.({ errMsg: 'readFile:fail no such file or directory ' + path });
    if (bytes) {
      const data = bytes.slice();
      this.gate.answer(() => opts.success?.({ data: data.buffer }));
      return;
    }
    if (!this.fetchFiles) {
      this.gate.answer(fail);
      return;
    }
    fetch(path)
      .then((res) => (res.ok ? res.arrayBuffer() : null))
      .then(
        (ab) => this.gate.answer(() => (ab ? opts.success?.({ data: ab }) : fail())),
        () => this.gate.answer(fail),
      );
  }

  loadSubpackage(opts: HostLoadSubpackageOptions): unknown {
    const name = opts.name;
    this.mountCalls.push(name);
    const left = this.failMounts.get(name) ?? 0;
    if (left > 0) this.failMounts.set(name, left - 1);
    this.gate.answer(() => {
      if (left > 0) opts.fail?.(this.mountError(name));
      else {
        this.mounted.add(name);
        opts.success?.();
      }
      opts.complete?.();
    });
    return {};
  }

  createImage(): HostImage {
    const I = (globalThis as { Image?: new () => HostImage }).Image;
    const img = typeof I === 'function' ? new I() : new SimImage(this);
    this.images.push(img);
    return img;
  }

  createInnerAudioContext(opts?: { useWebAudioImplement?: boolean }): HostInnerAudioContext {
    const a = new SimInnerAudio(!!opts?.useWebAudioImplement);
    this.audios.push(a);
    return a;
  }
}

const s_hosts = new WeakMap<object, SimLoadingHost>();

/** Gives a stand-in API object the loading and audio surfaces; answers through its gate. */
export function addSimLoading(api: { gate: SimGate }): SimLoadingHost {
  const had = s_hosts.get(api);
  if (had) return had;
  const host = new SimLoadingHost(api.gate);
  const target = api as unknown as Record<string, unknown>;
  target.getFileSystemManager = () => host.getFileSystemManager();
  target.loadSubpackage = (opts: HostLoadSubpackageOptions) => host.loadSubpackage(opts);
  target.createImage = () => host.createImage();
  target.createInnerAudioContext = (opts?: { useWebAudioImplement?: boolean }) => host.createInnerAudioContext(opts);
  s_hosts.set(api, host);
  return host;
}

export function simLoadingOf(api: unknown): SimLoadingHost | null {
  return api && typeof api === 'object' ? (s_hosts.get(api) ?? null) : null;
}
