import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { qByteArray } from '../foundation';
import { qInterface, qSound, qThread } from '../platform';
import { SimHttp, type SimHttpRecord } from '../platform/sim/SimHttp';
import { qSprite } from '../render';
import { qControlLoader, qImage, type qListBox } from '../ui';
import { mainRig, releaseMainRig, RigGamePage, type MainRig } from '../../test/support/mainRig';
import type { ResetPlatformOptions } from '../../test/support/host';
import { ChooseMoreGames, MoreGamePanel } from './MoreGamePanel';
import { Main } from './Main';
import { MyAd } from './MyAd';
import { MyAdBanner } from './MyAdBanner';
import { PageManager } from './PageManager';
import { PrivacyDialog } from './PrivacyDialog';
import { SaveData } from './SaveData';
import { LoginPage } from './LoginPage';
import { SelectLevelPage } from './SelectLevelPage';
import { SettingPanel } from './SettingPanel';
import type { StageBar } from './StageBar';

// The real start-up under host stand-ins that fail, hold back, answer late or twice: what
// reaches the request API and the storage (bytes, order, tick) is recorded and checked.

const STAT = 'https://stat.example';
const CDN = 'https://cdn.example';
const KEY = 'TidyCrate_savedata';
const AGREE_KEY = 'TidyCrate_privacy_agree_';
/** The consent dialog's agree button, in design units. */
const YES = [720, 1424] as const;
const DOWN = 1;
const UP = 2;
const MOVE = 18;

interface Booted {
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

afterEach(() => {
  delete (globalThis as Record<string, unknown>).userLogined;
  delete (globalThis as Record<string, unknown>).moreGameList;
  MyAd.s_httpUrl = saved.url;
  MyAd.s_httpCdn = saved.cdn;
  vi.unstubAllGlobals();
  releaseMainRig();
  vi.restoreAllMocks();
});

/** Starts the real application object on a host, with a stand-in server behind every request path. */
function boot(host: string, opts: ResetPlatformOptions = {}, prepare?: (rig: MainRig, http: SimHttp) => void): Booted {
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
  vi.stubGlobal('fetch', (input: unknown, init?: RequestInit) => (onServer(String(input)) ? http.fetch(input, init) : realFetch(input as string, init)));
  MyAd.s_httpUrl = STAT;
  MyAd.s_httpCdn = CDN;
  vi.spyOn(qSound, 'PlaySound').mockImplementation(() => null);
  const writes: Booted['writes'] = [];
  const realWrite = rig.p.WriteStorage.bind(rig.p);
  vi.spyOn(rig.p, 'WriteStorage').mockImplementation((key: string, value: string) => {
    writes.push({ key, value, at: rig.now() });
    realWrite(key, value);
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
      rig.p.ReadStorage(key, (value) => void (v = value));
      return v;
    },
  };
}

const pm = () => PageManager.Instance();
const page = () => pm()?.GetCurrentPage() ?? null;
const dialogs = () => pm()?.GetTopLayer().GetChildList().filter((c) => c instanceof PrivacyDialog) ?? [];
const reports = (http: SimHttp, path: string) => http.requests.filter((r) => r.url.indexOf('/' + path + '?') >= 0);

/** Frames until the title page shows (at most twenty seconds of them). */
async function toTitle(b: Booted): Promise<void> {
  for (let i = 0; i < 1200 && !(page() instanceof LoginPage); i++) await b.step();
  expect(page()).toBeInstanceOf(LoginPage);
}

const bytesOf = (buf: qByteArray) => Array.from(buf.m_pBytes!.subarray(0, buf.Size()));

describe('consent comes before anything leaves the device', () => {
  it.each([
    ['oppo', {}],
    ['qq', {}],
    ['mi', {}],
    ['hw', { globals: { userLogined: true } }],
  ] as const)('"%s": no report, no crash hook until 同意; then the service starts as elsewhere', async (host, opts) => {
    const b = boot(host, opts as ResetPlatformOptions);
    await toTitle(b);
    await b.step(10);
    expect(dialogs()).toHaveLength(1);
    // ten seconds under the open dialog
    for (let i = 0; i < 40; i++) await b.step(16);
    expect(b.http.requests.map((r) => r.url)).toEqual([]);
    expect(qInterface.ptr.m_onErrCallback).toBeNull();
    expect(MyAd.s_playingTimer).toBeNull();

    const pressed = b.rig.now();
    b.tap(...YES);
    expect(dialogs()).toHaveLength(0);
    expect(b.stored(AGREE_KEY)).toBe('1');
    await b.step(80);
    const times = reports(b.http, '@playingtime');
    expect(times.length).toBeGreaterThan(0);
    expect(times[0].url).toContain('&t=0');
    expect(b.http.requests.every((r) => r.at >= pressed)).toBe(true);
    expect(qInterface.ptr.m_onErrCallback).toBe(MyAd.OnError);
  });

  it.each(['qq', 'oppo'])('"%s": an agreement stored by an earlier run starts the service without the dialog', async (host) => {
    const b = boot(host, {}, (rig) => (rig.wx && host !== 'oppo' ? rig.wx.store.set(AGREE_KEY, '1') : rig.p.WriteStorage(AGREE_KEY, '1')));
    await toTitle(b);
    await b.step(80);
    expect(dialogs()).toHaveLength(0);
    expect(reports(b.http, '@playingtime').length).toBeGreaterThan(0);
  });

  it('a consent read answered twice, or 同意 pressed twice, starts one set of reports', async () => {
    const b = boot('qq', {}, (rig) => {
      rig.wx!.store.set(AGREE_KEY, '1');
      rig.wx!.storageAnswersTwice = true;
    });
    await toTitle(b);
    await b.step(70);
    PrivacyDialog.SetAgreed();
    MyAd.InitMyAd('TidyCrate');
    await b.step(70);
    // one report at the start, not one per answer
    expect(reports(b.http, '@playingtime').map((r) => r.url.replace(/.*&t=/, ''))).toEqual(['0']);
  });
});

describe('a body written as bytes reaches every request API as those bytes', () => {
  // 200 bytes of message: the low length byte 0xc8 would not survive as text
  const message = 'é'.repeat(100);
  const stack = 'at x';
  const want = (() => {
    const b = new qByteArray();
    b.WriteString(message);
    b.WriteString(stack);
    return bytesOf(b);
  })();

  it.each(['web', 'oppo', 'hw', 'wx', 'tt', 'vivo', 'ks', 'bd'])('"%s": the crash report', async (host) => {
    const b = boot(host, host === 'hw' ? { globals: { userLogined: true } } : {}, (rig) => {
      if (MyAd.isNeedShowPrivacyDialog()) rig.p.WriteStorage(AGREE_KEY, '1');
    });
    await toTitle(b);
    await b.step(2);
    const e = new Error(message);
    e.stack = stack;
    // the plain page installs no hook of its own
    (qInterface.ptr.m_onErrCallback ?? MyAd.OnError)(e);
    await b.step(2);
    const crash = reports(b.http, '@crash');
    expect(crash).toHaveLength(1);
    expect(crash[0].body).toBeInstanceOf(Uint8Array);
    expect(Array.from(crash[0].body as Uint8Array)).toEqual(want);
  });
});

describe('a stored record that is not a record is never lost', () => {
  it.each([
    ['wx', '{"passStage":12,"m_nGold'],
    ['web', 'garbage'],
    ['vivo', '[1,2]'],
  ])('"%s" with %j: kept under a key of its own before the record is written', async (host, text) => {
    const b = boot(host, {}, (rig) => (rig.wx && !rig.page ? rig.wx.store.set(KEY, text) : rig.p.WriteStorage(KEY, text)));
    b.writes.length = 0;
    await toTitle(b);
    SaveData.Instance().passStage = 2;
    SaveData.Instance().WriteToDisk();
    await b.step(70);
    expect(b.stored(KEY + '_damaged')).toBe(text);
    const keys = b.writes.map((w) => w.key).filter((k) => k.startsWith(KEY));
    expect(keys[0]).toBe(KEY + '_damaged');
    expect(keys).toContain(KEY);
    expect(JSON.parse(b.stored(KEY)!).passStage).toBe(2);
    expect(b.rig.logs).toContain('SaveData: the unreadable stored record was kept under TidyCrate_savedata_damaged');
  });

  it('"mi" handing over the record already parsed: the record is read and stays', async () => {
    const b = boot('mi', {}, (rig) => {
      vi.spyOn(rig.wx!, 'getStorage').mockImplementation((o) => {
        if (o.key === KEY) o.success?.({ passStage: 17, m_nGold: 40 });
        else o.fail?.({ errMsg: 'getStorage:fail data not found' });
      });
      rig.wx!.store.set(AGREE_KEY, '1');
    });
    await toTitle(b);
    expect(SaveData.Instance().passStage).toBe(17);
    SaveData.Instance().WriteToDisk();
    await b.step(70);
    expect(JSON.parse(b.stored(KEY)!)).toMatchObject({ passStage: 17, m_nGold: 40 });
    expect(b.stored(KEY + '_damaged')).toBeNull();
  });
});

describe('going to the background writes the pending save at once', () => {
  it.each([
    ['web: the page hidden', 'web', (b: Booted) => b.rig.page!.setHidden(true)],
    ['wx: the host hide event', 'wx', (b: Booted) => b.rig.wx!.emit('hide')],
    ['tt: OnFrameActive(false)', 'tt', (b: Booted) => b.main.OnFrameActive(false)],
  ] as const)('%s', async (_n, host, hide) => {
    const b = boot(host);
    await toTitle(b);
    await b.step(70);
    b.writes.length = 0;
    SaveData.Instance().passStage = 5;
    SaveData.Instance().WriteToDisk();
    b.rig.frame(100);
    const at = b.rig.now();
    hide(b);
    // written in the hide itself, before any further frame
    expect(b.writes.filter((w) => w.key === KEY).map((w) => [JSON.parse(w.value).passStage, w.at])).toEqual([[5, at]]);
    expect(SaveData.s_saveTimer).toBeNull();
    b.rig.frames(100);
    expect(b.writes.filter((w) => w.key === KEY)).toHaveLength(1);
  });
});

describe('a storage read that fails does not switch saving off for good', () => {
  it('"wx": a read that fails once is tried again 500 ms later, and the record is played', async () => {
    const b = boot('wx', {}, (rig) => {
      rig.wx!.store.set(KEY, '{"passStage":12}');
      rig.wx!.failStorageReadsLeft = 1;
    });
    await toTitle(b);
    const reads = b.rig.wx!.calls.filter((c) => c.name === 'getStorage' && (c.arg as { key: string }).key === KEY);
    expect(reads).toHaveLength(2);
    expect(SaveData.Instance().passStage).toBe(12);
    SaveData.Instance().m_nGold = 9;
    SaveData.Instance().WriteToDisk();
    await b.step(70);
    expect(JSON.parse(b.stored(KEY)!)).toMatchObject({ passStage: 12, m_nGold: 9 });
  });

  it.each([
    ['tt', true],
    ['ks', false],
  ])('"%s" (key list %s): a first run whose host words a missing key its own way saves its progress', async (host, keyList) => {
    const b = boot(host, { simOptions: { keyList } }, (rig) => {
      rig.wx!.missingKeyReason = 'key not exist';
    });
    await toTitle(b);
    SaveData.Instance().passStage = 3;
    SaveData.Instance().WriteToDisk();
    await b.step(70);
    expect(JSON.parse(b.stored(KEY)!).passStage).toBe(3);
  });

  it('"wx": a record read the host never answers delays the title a few seconds, never for good; the late record is taken', async () => {
    let held: Array<() => void> = [];
    const b = boot('wx', {}, (rig) => {
      rig.wx!.store.set(KEY, '{"passStage":21}');
      const real = rig.wx!.getStorage.bind(rig.wx!);
      vi.spyOn(rig.wx!, 'getStorage').mockImplementation((o) => void (o.key === KEY ? held.push(() => real(o)) : real(o)));
    });
    await toTitle(b);
    expect(SaveData.Instance().passStage).toBe(0);
    const late = held;
    held = [];
    for (const f of late) f();
    await b.step(2);
    expect(SaveData.Instance().passStage).toBe(21);
    SaveData.Instance().m_nGold = 5;
    SaveData.Instance().WriteToDisk();
    await b.step(70);
    expect(JSON.parse(b.stored(KEY)!)).toMatchObject({ passStage: 21, m_nGold: 5 });
  });

  it('"wx": a record the host lists but cannot read is never written over, and the game plays on', async () => {
    const b = boot('wx', {}, (rig) => {
      rig.wx!.store.set(KEY, '{"passStage":30}');
      rig.wx!.failStorageReads = 'io error';
    });
    await toTitle(b);
    SaveData.Instance().passStage = 1;
    SaveData.Instance().WriteToDisk();
    await b.step(70);
    expect(b.stored(KEY)).toBe('{"passStage":30}');
    expect(b.writes.some((w) => w.key === KEY)).toBe(false);
  });
});

describe('panels never wait for ever', () => {
  it('a picture that never arrives holds a fly-in at most a short while; it appears when it does arrive', async () => {
    const b = boot('web');
    await toTitle(b);
    b.rig.finishImages();
    const icon = new qImage();
    icon.LoadFromFile('https://cdn.example/never.png', null, false);
    pm()!.OpenPanel(null, new SettingPanel());
    expect(pm()!.m_pHandleMousePanel.isShow()).toBe(true);
    // 1.5 s of waiting, the 0.3 s flight and a little more
    for (let i = 0; i < 150; i++) await b.step();
    expect(pm()!.m_pHandleMousePanel.isShow()).toBe(false);
    expect(b.rig.pendingImages()).toContain('https://cdn.example/never.png');
    b.rig.finishImages();
    await b.step(2);
    expect(pm()!.m_pHandleMousePanel.isShow()).toBe(false);
  });
});

describe('remote data is checked', () => {
  const games = ['app1', 'https://cdn.example/a.png', 'A', '1'];
  const list = JSON.stringify({ moregames: games, moregames2: games });

  it.each([
    ['wx', {}],
    ['web', { globals: { channelName: 'ios' } }],
  ] as const)('"%s": a configuration answer with a 404 is not applied; one with 200 is', async (host, opts) => {
    let status = 404;
    const b = boot(host, opts as ResetPlatformOptions, (_rig, http) => {
      http.answer = (r: SimHttpRecord) => (r.url.indexOf('/appconfig') >= 0 ? { status, body: list } : { status: 200, body: 'ok' });
    });
    await toTitle(b);
    expect(b.http.requests.some((r) => r.url.startsWith(CDN + '/appconfig'))).toBe(true);
    expect((globalThis as Record<string, unknown>).moreGameList).toBeUndefined();
    status = 200;
    for (let i = 0; i < 200 && (globalThis as Record<string, unknown>).moreGameList === undefined; i++) await b.step();
    expect((globalThis as Record<string, unknown>).moreGameList).toEqual(['app1', 'https://cdn.example/a.png', 'A', '1']);
  });

  it.each([
    ['no answer at all', 'silent', undefined],
    ['a network failure', 'fail', undefined],
    ['every answer twice', 'twice', games],
    ['answers held until the poll is over', 'late', games],
  ] as const)('"wx": a configuration server giving %s leaves the game playable', async (_n, mode, want) => {
    const b = boot('wx', {}, (_rig, http) => {
      http.twice = mode === 'twice';
      http.answer = (r: SimHttpRecord) => {
        if (r.url.indexOf('/appconfig') < 0) return { status: 200, body: 'ok' };
        return mode === 'silent' ? 'silent' : mode === 'fail' ? 'fail' : { status: 200, body: list };
      };
    });
    const held: Array<() => void> = [];
    if (mode === 'late') {
      // the server's answers wait while the poll runs its course
      const serve = b.http.serveHostApi.bind(b.http);
      vi.spyOn(b.http, 'serveHostApi').mockImplementation((o) => void (o.url.indexOf('/appconfig') >= 0 ? held.push(() => serve(o)) : serve(o)));
    }
    await toTitle(b);
    for (let i = 0; i < 40; i++) await b.step(60);
    for (const f of held) f();
    await b.step(2);
    expect((globalThis as Record<string, unknown>).moreGameList).toEqual(want);
    expect(page()).toBeInstanceOf(LoginPage);
    expect(MyAd.s_crashSended).toBe(false);
    expect(b.http.requests.filter((r) => r.url.startsWith(CDN + '/appconfig')).length).toBeLessThanOrEqual(10);
  });

  it('"wx": icons load over https or as files of the game only; unweighted games fill the window alike for nine and ten', async () => {
    const b = boot('wx');
    await toTitle(b);
    b.rig.finishImages();
    const games = (n: number) => Array.from({ length: n }, (_, i) => ['g' + i, i === 0 ? 'http://plain.example/0.png' : i === 1 ? 'icons/1.png' : 'https://x.example/' + i + '.png', 'G' + i, '0']).flat();
    expect(ChooseMoreGames(games(10), '').map((g) => g.appId)).toEqual(ChooseMoreGames(games(9), '').map((g) => g.appId));
    (globalThis as Record<string, unknown>).moreGameList = games(10);
    MoreGamePanel.ShowAdMoreGame();
    const pending = b.rig.pendingImages();
    // a plain path is a file of the game, not one of the content server
    expect(pending).toContain('icons/1.png');
    expect(pending).toContain('https://x.example/2.png');
    expect(pending.some((n) => n.startsWith('http:') || n === CDN + '/icons/1.png')).toBe(false);
  });

  it('a banner slot whose panel is never shown stops polling once the panel is gone', async () => {
    const b = boot('wx');
    await toTitle(b);
    const panel = new SettingPanel();
    const slot = qControlLoader.GetLayoutChild<MyAdBanner>(panel, 'Panel_MyAdPanel')!;
    expect(slot).toBeInstanceOf(MyAdBanner);
    panel.Destroy();
    await b.step(10);
    expect(slot.m_pollTimer.isRunning()).toBe(false);
  });
});

describe('the installed-app list', () => {
  it('"web" in the Android app: read and sent only after the app has its consent', async () => {
    const b = boot('web', { globals: { channelName: 'tap' } }, (rig) => (rig.android!.appList = 'com.a,com.b'));
    for (let i = 0; i < 100; i++) await b.step();
    expect(b.rig.android!.calls.some((c) => c.name === 'GetAppList')).toBe(false);
    expect(b.http.requests).toEqual([]);
    b.rig.android!.privacyAgreed = true;
    await b.step(3);
    const sent = reports(b.http, '@uploadsave5');
    expect(sent).toHaveLength(1);
    expect(new TextDecoder().decode(sent[0].body as Uint8Array)).toBe('{"packList":"com.a,com.b"}');
  });

  it('both privacy texts say that it is collected, when, and why', () => {
    boot('web');
    const inGame = new PrivacyDialog().PrivacyText();
    const page = readFileSync(join(import.meta.dirname, '..', '..', 'web', 'privacy.html'), 'utf8');
    for (const text of [inGame, page]) {
      expect(text).toContain('已安装应用的包名列表');
      expect(text).toContain('同意');
      expect(text).toContain('推荐');
    }
  });
});

describe('no dead buttons on the plain web page', () => {
  it('the more-games button is hidden; the agreement links open the in-game viewer', async () => {
    const b = boot('web');
    await toTitle(b);
    expect(qControlLoader.GetLayoutChild(page()!, 'TitleBack_MoreButton')!.isShow()).toBe(false);
    const panel = new SettingPanel();
    pm()!.OpenPanel(null, panel, null, false);
    const link = qControlLoader.GetLayoutChild(panel, 'Panel_YongHuButton')!;
    expect(link.isShow()).toBe(true);
    (link as unknown as { m_pEvent: { OnButtonDown(s: qSprite): void } }).m_pEvent.OnButtonDown(link);
    const viewer = dialogs()[0] as PrivacyDialog;
    expect(viewer).toBeInstanceOf(PrivacyDialog);
    expect(viewer.m_bShowYongHu).toBe(true);
  });

  it('in the Android app the link still goes to the app', async () => {
    const b = boot('web', { globals: { channelName: 'tap' } }, (rig) => (rig.android!.privacyAgreed = true));
    await toTitle(b);
    const panel = new SettingPanel();
    const link = qControlLoader.GetLayoutChild(panel, 'Panel_YinSiButton')!;
    (link as unknown as { m_pEvent: { OnButtonDown(s: qSprite): void } }).m_pEvent.OnButtonDown(link);
    expect(b.rig.android!.calls.filter((c) => c.name === 'ShowHtmlDialog').map((c) => c.arg)).toEqual(['privacy.html']);
    expect(dialogs()).toHaveLength(0);
  });
});

describe('a scroll is not a tap', () => {
  it.each([
    ['a press and release', [], 1],
    ['a press whose first move carries the whole drag', [-60], 0],
  ] as const)('on the level-select page: %s', async (_n, moves, opened) => {
    const b = boot('web');
    await toTitle(b);
    SaveData.Instance().passStage = 10;
    pm()!.ChangePage(SelectLevelPage, null, null, true, null, false);
    await b.step(2);
    const list = qControlLoader.GetLayoutChild<qListBox>(page()!, 'ListBox')!;
    const card = (list.m_vecVirtualChildList as StageBar[]).find((c) => c.GetStage() === 3)!;
    const x = card.GetPosX_World();
    const y = card.GetPosY_World();
    const p = qInterface.ptr;
    p.FrameMouseEvent(DOWN, 0, x, y, 0);
    let at = y;
    for (const dy of moves) p.FrameMouseEvent(MOVE, 0, x, (at += dy), 0);
    p.FrameMouseEvent(UP, 0, x, at, 0);
    await b.step(2);
    expect(RigGamePage.s_vecOpened).toHaveLength(opened);
  });
});
