/**
 * The real application object started under host stand-ins that fail, hold back, answer late
 * or twice, with a stand-in server behind every request path; what reaches the request API
 * and the storage (bytes, order, tick) is recorded.
 *
 *   const b = boot('wx', {}, (rig, http) => rig.wx!.store.set(KEY, '{"passStage":3}'));
 *   await toTitle(b); await b.step(70);      // frames of 16 ms, each followed by the held answers
 *   b.stored(KEY); b.writes;                 // what the host keeps, and every write with its tick
 *   releaseBoot();                           // in afterEach
 */
import { expect, vi } from 'vitest';
import { qInterface, qSound, qThread } from '../../src/platform';
import { SimHttp } from '../../src/platform/sim/SimHttp';
import type { qSprite } from '../../src/render';
import { LoginPage, Main, MyAd, PageManager, PrivacyDialog } from '../../src/app';
import type { ResetPlatformOptions } from './host';
import { mainRig, releaseMainRig, type MainRig } from './mainRig';

export const STAT = 'https://stat.example';
export const CDN = 'https://cdn.example';
export const KEY = 'TidyCrate_savedata';
export const AGREE_KEY = 'TidyCrate_privacy_agree_';
/** The consent dialog's agree button, in design units. */
export const YES = [720, 1424] as const;
export const DOWN = 1;
export const UP = 2;
export const MOVE = 18;

export interface Booted {
  rig: MainRig;
  http: SimHttp;
  main: Main;
  /** One frame of 16 ms, then every held host answer. */
  step(n?: number): Promise<void>;
  /** Presses and releases at a design-unit point. */
  tap(x: number, y: number): void;
  /** The text the host's storage holds under the key. */
  stored(key: string): string | null;
  /** Every storage write, in order, with its tick. */
  writes: Array<{ key: string; value: string; at: number }>;
}

const saved = { url: MyAd.s_httpUrl, cdn: MyAd.s_httpCdn };

/** Takes off what `boot` put in: the page settings, the server addresses, the stubs and the rig. */
export function releaseBoot(): void {
  delete (globalThis as Record<string, unknown>).userLogined;
  delete (globalThis as Record<string, unknown>).moreGameList;
  MyAd.s_httpUrl = saved.url;
  MyAd.s_httpCdn = saved.cdn;
  vi.unstubAllGlobals();
  releaseMainRig();
  vi.restoreAllMocks();
}

/** Starts the real application object on a host, with a stand-in server behind every request path. */
export function boot(host: string, opts: ResetPlatformOptions = {}, prepare?: (rig: MainRig, http: SimHttp) => void): Booted {
  const rig = mainRig(host, opts);
  const http = new SimHttp();
  http.gate.hold();
  http.answer = () => ({ status: 200, body: 'ok' });
  if (rig.wx) {
    rig.wx.http = http;
    rig.wx.gate.hold();
  }
  // The page hosts send through the page's own client, which also fetches the game's files.
  const realFetch = globalThis.fetch;
  const onServer = (url: string) => url.startsWith(STAT + '/') || url.startsWith(CDN + '/');
  vi.stubGlobal('fetch', (input: unknown, init?: RequestInit) =>
    onServer(String(input)) ? http.fetch(input, init) : realFetch(input as string, init),
  );
  MyAd.s_httpUrl = STAT;
  MyAd.s_httpCdn = CDN;
  vi.spyOn(qSound, 'PlaySound').mockImplementation(() => null);
  const writes: Booted['writes'] = [];
  const realWrite = rig.p.WriteStorage.bind(rig.p);
  vi.spyOn(rig.p, 'WriteStorage').mockImplementation((key, value, onDone) => {
    writes.push({ key, value, at: rig.now() });
    realWrite(key, value, onDone);
  });
  prepare?.(rig, http);
  const main = new Main();
  const root = () => qThread.GetRootSprite() as qSprite;
  const flush = async () => {
    for (let i = 0; i < 6; i++) {
      let n = http.gate.flush();
      if (rig.wx) n += rig.wx.gate.flush();
      // fetch answers settle on later microtasks
      await Promise.resolve();
      await Promise.resolve();
      if (n === 0 && i > 1) break;
    }
  };
  return {
    rig,
    http,
    main,
    writes,
    async step(n = 1) {
      for (let i = 0; i < n; i++) {
        rig.frame(16);
        await flush();
      }
    },
    tap(x, y) {
      const s = root();
      qInterface.ptr.FrameMouseEvent(DOWN, 0, x * s.GetScaleX(), y * s.GetScaleY(), 0);
      qInterface.ptr.FrameMouseEvent(UP, 0, x * s.GetScaleX(), y * s.GetScaleY(), 0);
    },
    stored(key) {
      if (rig.wx && !rig.page) return rig.wx.store.get(key) ?? null;
      let v: string | null = null;
      rig.p.ReadStorage(key, (value) => {
        v = value;
      });
      return v;
    },
  };
}

export const pm = () => PageManager.Instance();
export const page = () => pm()?.GetCurrentPage() ?? null;
export const dialogs = () =>
  pm()
    ?.GetTopLayer()
    .GetChildList()
    .filter((c) => c instanceof PrivacyDialog) ?? [];
export const reports = (http: SimHttp, path: string) => http.requests.filter((r) => r.url.indexOf('/' + path + '?') >= 0);

/** Frames until the title page shows (at most twenty seconds of them). */
export async function toTitle(b: Booted): Promise<void> {
  for (let i = 0; i < 1200 && !(page() instanceof LoginPage); i++) await b.step();
  expect(page()).toBeInstanceOf(LoginPage);
}
