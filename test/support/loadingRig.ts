/**
 * Rig for the loading and audio tests in Node: a fake clock with frames, the system
 * one-shot timers held in a queue, a fake file server behind `fetch`, page image elements
 * and object addresses that record what happened.
 *
 *   const rig = startLoadingRig();             // before resetPlatform
 *   rig.serve('data.bin', bytes);              // 200 with bytes; rig.serve(name, 404) / 'network'
 *   await rig.settle();                        // runs held timers and pending promises
 *   rig.frames(600);                           // frames of 16 ms covering 600 ms
 *   rig.stop();                                // in afterEach
 */
import { vi } from 'vitest';
import { resetSeams, setSeams } from '../../src/foundation';
import { qInterface } from '../../src/platform/qInterface';
import { qTimer } from '../../src/platform/qTimer';
import { pngSize } from '../../src/platform/hosts/pngSize';

export type Served = Uint8Array | number | 'network';

/** A page image element: decodes PNG sizes from served files or object addresses. */
export class FakeImage {
  static created: FakeImage[] = [];
  width = 0;
  height = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  crossOrigin: string | null = null;
  private m_src = '';
  constructor(private readonly m_rig: LoadingRig) {
    FakeImage.created.push(this);
  }
  get src(): string {
    return this.m_src;
  }
  set src(value: string) {
    this.m_src = value;
    this.m_rig.srcSet.push(value);
    const bytes = this.m_rig.bytesAt(value);
    this.m_rig.later(() => {
      const size = bytes ? pngSize(bytes) : null;
      if (size) {
        this.width = size.width;
        this.height = size.height;
        this.onload?.();
      } else this.onerror?.();
    });
  }
}

export class LoadingRig {
  now = 0;
  readonly files = new Map<string, Served>();
  /** Addresses fetched, in order. */
  readonly fetched: string[] = [];
  /** Image sources set, in order. */
  readonly srcSet: string[] = [];
  /** Object addresses made, with their blob's type, and the ones revoked. */
  readonly objectUrls = new Map<string, { type: string; bytes: Uint8Array }>();
  readonly revoked: string[] = [];
  logs: string[] = [];
  private m_timers: Array<() => void> = [];
  private readonly m_epoch = qTimer.__g_nFirstGetTickCountTime;
  private m_nUrl = 0;

  start(): this {
    qTimer.__g_nFirstGetTickCountTime = 0;
    setSeams({
      now: () => this.now,
      setTimeout: (cb: () => void) => {
        this.m_timers.push(cb);
        return this.m_timers.length;
      },
    });
    vi.stubGlobal('fetch', (url: string) => this.fetch(url));
    const rig = this;
    vi.stubGlobal(
      'Image',
      class extends FakeImage {
        constructor() {
          super(rig);
        }
      },
    );
    vi.spyOn(URL, 'createObjectURL').mockImplementation((obj: Blob | MediaSource) => {
      const blob = obj as Blob;
      const url = 'blob:test/' + ++this.m_nUrl;
      const entry: { type: string; bytes: Uint8Array } = { type: blob.type, bytes: new Uint8Array(0) };
      this.objectUrls.set(url, entry);
      // The test reads the bytes back synchronously through bytesAt; a Blob only gives them later.
      const parts = (blob as unknown as { __parts?: Uint8Array }).__parts;
      if (parts) entry.bytes = parts;
      return url;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => {
      this.revoked.push(url);
    });
    const RealBlob = Blob;
    vi.stubGlobal(
      'Blob',
      class extends RealBlob {
        __parts: Uint8Array;
        constructor(parts: BlobPart[], opts?: BlobPropertyBag) {
          super(parts, opts);
          const chunks = parts.map((x) => (x instanceof Uint8Array ? x : new Uint8Array(0)));
          const all = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
          let at = 0;
          for (const c of chunks) {
            all.set(c, at);
            at += c.length;
          }
          this.__parts = all;
        }
      },
    );
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
      this.logs.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' '));
    });
    FakeImage.created = [];
    return this;
  }

  stop(): void {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    resetSeams();
    qTimer.__g_nFirstGetTickCountTime = this.m_epoch;
  }

  serve(name: string, what: Served): void {
    this.files.set(name, what);
  }

  bytesAt(url: string): Uint8Array | null {
    const o = this.objectUrls.get(url);
    if (o) return this.revoked.indexOf(url) >= 0 ? null : o.bytes;
    const f = this.files.get(url);
    return f instanceof Uint8Array ? f : null;
  }

  /** Schedules work for the next settle, as a system timer would. */
  later(fn: () => void): void {
    this.m_timers.push(fn);
  }

  private fetch(url: string): Promise<unknown> {
    this.fetched.push(url);
    const what = this.files.get(url) ?? 404;
    if (what === 'network') return Promise.reject(new TypeError('fetch failed'));
    const status = typeof what === 'number' ? what : 200;
    const bytes = what instanceof Uint8Array ? what.slice() : new Uint8Array(0);
    return Promise.resolve({
      status,
      ok: status === 200,
      body: null,
      arrayBuffer: () => Promise.resolve(bytes.buffer),
    });
  }

  /** Runs held system timers and pending promise work until nothing is left. */
  async settle(): Promise<void> {
    for (let round = 0; round < 50; round++) {
      await new Promise<void>((r) => setImmediate(r));
      const q = this.m_timers;
      if (q.length === 0) {
        await new Promise<void>((r) => setImmediate(r));
        if (this.m_timers.length === 0) return;
        continue;
      }
      this.m_timers = [];
      for (const fn of q) fn();
    }
  }

  /** One frame at the clock's current time. */
  frame(): void {
    qInterface.ptr.MainFrameMove();
  }

  /** Frames every 16 ms over `ms` milliseconds. */
  frames(ms: number): void {
    const end = this.now + ms;
    while (this.now < end) {
      this.now += 16;
      this.frame();
    }
  }

  /** Frames over `ms`, settling host answers after each. */
  async run(ms: number): Promise<void> {
    const end = this.now + ms;
    while (this.now < end) {
      this.now += 16;
      this.frame();
      await this.settle();
    }
  }
}

export function startLoadingRig(): LoadingRig {
  return new LoadingRig().start();
}

/** A PNG signature and header of the given size (enough for a decoder that reads the header). */
export function pngBytes(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const dv = new DataView(b.buffer);
  dv.setUint32(16, width);
  dv.setUint32(20, height);
  return b;
}
