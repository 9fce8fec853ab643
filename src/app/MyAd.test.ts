import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qByteArray, setSeams } from '../foundation';
import { qInterface, qSocket } from '../platform';
import { releasePlatform, resetPlatformRig, type PlatformRig } from '../../test/support/host';
import { useLocalHttpServer, type SeenRequest } from '../../test/support/localHttpServer';
import { keepConsoleLines } from '../../test/support/consoleLog';
import { startRigClock, stopRigClock, type RigClock } from '../../test/support/rigBase';
import { MyAd } from './MyAd';

// ---- a local statistics and content server -----------------------------------------------

/** What the content server answers for a document name. */
let documents: Record<string, { status: number; body: string }> = {};
const srv = useLocalHttpServer((url) => {
  const doc = documents[url.replace(/^\/cdn\//, '').replace(/\?.*$/, '')];
  return doc ?? { status: 200, body: 'ok' };
});

async function waitFor(what: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!what()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

// ---- clock, log, service state -------------------------------------------------------------

let clock: RigClock;
let logs: string[] = [];
/** Every request the service made: the address, the method and the body. */
let sent: Array<{ url: string; method: string; body: qByteArray | null }> = [];
/** Answers of sent requests whose callback has returned. */
let answered = 0;

function resetMyAd(stat = '', cdn = ''): void {
  Object.assign(MyAd, {
    s_httpUrl: stat,
    s_httpCdn: cdn,
    s_strAppName: '',
    m_fCurTimeAdd: 0,
    s_crashSended: false,
    s_playingTimer: null,
    s_configTimer: null,
    UnlockAllStage: false,
    s_testAd: false,
    m_bShowBanner: false,
    s_lastShowMoreGameIconY: -1,
    s_bWaitConsent: false,
    s_bStarted: false,
  });
}

/** Records the requests instead of sending them (for schedule and order tests). */
function recordRequests(): void {
  vi.spyOn(qSocket, 'RequestHttp').mockImplementation((url, _cb, method = 'get', body = null) => {
    sent.push({ url, method, body });
  });
}

/** The callback, counting in `answered` once it has handled the answer. */
function counted(cb: Parameters<typeof qSocket.RequestHttp>[1]): Parameters<typeof qSocket.RequestHttp>[1] {
  if (!cb) return cb;
  return (bytes, status) => {
    try {
      cb(bytes, status);
    } finally {
      answered++;
    }
  };
}

/** Records the requests and still sends them, counting the handled answers. */
function watchRequests(): void {
  const real = qSocket.RequestHttp.bind(qSocket);
  vi.spyOn(qSocket, 'RequestHttp').mockImplementation((url, cb, method = 'get', body = null) => {
    sent.push({ url, method, body });
    real(url, counted(cb), method, body);
  });
}

beforeEach(() => {
  clock = startRigClock();
  srv.seen = [];
  sent = [];
  answered = 0;
  documents = {};
  resetMyAd();
  logs = keepConsoleLines();
});

afterEach(() => {
  releasePlatform();
  stopRigClock();
  delete (globalThis as Record<string, unknown>).moreGameList;
  vi.restoreAllMocks();
});

function rig(host: string, channel = '', globals: Record<string, unknown> = {}): PlatformRig {
  return resetPlatformRig(host, { globals: channel ? { channelName: channel, ...globals } : globals });
}

function frame(ms: number): void {
  clock.set(ms);
  qInterface.ptr.MainFrameMove();
}

/** The query of an address as key-value pairs in order, decoded. */
function query(url: string): Array<[string, string]> {
  return [...new URL(url, 'https://x.test').searchParams.entries()];
}

const COMMON = (d: string, sdk: string, os: string, v: string, packName: string): Array<[string, string]> => [
  ['n', 'TidyCrate'],
  ['d', d],
  ['sdk', sdk],
  ['os', os],
  ['v', v],
  ['packName', packName],
  ['chn', ''],
];

// ---- the common query and the wire format ------------------------------------------------

describe('common query', () => {
  it.each([
    {
      name: 'plain web page',
      host: 'web',
      channel: '',
      globals: { AppVersionCode: 12 },
      expect: 'n=TidyCrate&d=DEV&sdk=windows&os=web&v=12&packName=&chn=',
    },
    { name: 'Android app', host: 'web', channel: 'tap', globals: {}, expect: 'n=TidyCrate&d=DEV&sdk=tap&os=web&v=7&packName=com.sim.game&chn=' },
    { name: 'mini-game host', host: 'wx', channel: '', globals: {}, expect: 'n=TidyCrate&d=DEV&sdk=&os=wx&v=0&packName=&chn=' },
  ])('$name: keys in their order, the channel as sdk and the host as os', ({ host, channel, globals, expect: text }) => {
    const r = rig(host, channel, globals);
    if (r.android) {
      r.android.versionCode = 7;
      r.android.packageName = 'com.sim.game';
    }
    r.p.m_userdeviceId = 'DEV';
    MyAd.s_strAppName = 'TidyCrate';
    expect(MyAd.commonUrlParam()).toBe(text);
  });

  it('outside values are encoded, so they cannot add keys or end the address', () => {
    const r = rig('web', 'tap', { AppVersionCode: '3&x=1' });
    r.android!.packageName = 'com.a b#frag';
    r.p.m_userdeviceId = 'id&os=evil 中/?';
    MyAd.s_strAppName = 'Tidy&d=x';
    const q = MyAd.commonUrlParam();
    expect(q).not.toMatch(/[ #?]/);
    // A version code that is not a number is sent as 0.
    expect(query('/@x?' + q)).toEqual([['n', 'Tidy&d=x'], ...COMMON('id&os=evil 中/?', 'tap', 'web', '0', 'com.a b#frag').slice(1)]);
  });
});

describe('reports on the wire', () => {
  it('every report reaches its path with the common query, its additions and its body', async () => {
    const r = rig('web', 'tap');
    r.android!.versionCode = 7;
    r.android!.packageName = 'com.sim.game';
    r.android!.appList = 'com.a,com.b';
    r.p.m_userdeviceId = 'dev 1';
    resetMyAd(srv.base + '/stat/');
    MyAd.InitMyAd('TidyCrate');
    frame(1000);
    MyAd.SendPassStage(12);
    MyAd.SendCrash('boom', 'at line 3');
    MyAd.SendAdEvent('Box', '拼图&乐园');
    await waitFor(() => srv.seen.length === 5);

    const common = COMMON('dev 1', 'tap', 'web', '7', 'com.sim.game');
    const byPath = (p: string): SeenRequest => srv.seen.find((s) => s.url.startsWith('/stat/' + p))!;
    const time = byPath('@playingtime?');
    expect(time.method).toBe('GET');
    expect(query(time.url)).toEqual([...common, ['t', '0']]);

    const user = srv.seen.filter((s) => s.url.startsWith('/stat/@uploadsave5?'));
    expect(user.map((s) => s.method)).toEqual(['POST', 'POST']);
    expect(user.map((s) => query(s.url))).toEqual([
      [...common, ['daily', '0']],
      [...common, ['daily', '0']],
    ]);
    expect(user.map((s) => s.body.toString('utf8')).sort()).toEqual(['{"packList":"com.a,com.b"}', '{"passStage":12,"index":1}']);

    const crash = byPath('@crash?');
    expect(crash.method).toBe('POST');
    expect(query(crash.url)).toEqual(common);
    const b = new qByteArray();
    b.WriteBytes([...crash.body]);
    b.SetPosition(0);
    expect([b.ReadString(), b.ReadString(), b.AvailableSize()]).toEqual(['boom', 'at line 3', 0]);

    const ad = byPath('@uploadsave4?');
    expect(ad.method).toBe('GET');
    expect(query(ad.url)).toEqual([...common, ['type', 'Box'], ['placement', '拼图&乐园']]);
  });

  it('a long crash text takes the two-word length prefix', () => {
    rig('node');
    recordRequests();
    resetMyAd('https://stat.test');
    const long = 'x'.repeat(40000);
    MyAd.SendCrash(long, '中');
    const body = sent[0].body!;
    expect([body.ReadUnsignedShort(), body.ReadUnsignedShort()]).toEqual([(40000 & 0x7fff) | 0x8000, 40000 >>> 15]);
    body.SetPosition(0);
    expect([body.ReadString(), body.ReadString()]).toEqual([long, '中']);
  });

  it('a placement name with a lone surrogate is sent replaced, not refused', () => {
    rig('node');
    recordRequests();
    resetMyAd('https://stat.test');
    MyAd.SendAdEvent('Box', 'a\uD800b&type=x');
    expect(query(sent[0].url).slice(-2)).toEqual([
      ['type', 'Box'],
      ['placement', 'a\uFFFDb&type=x'],
    ]);
  });
});

describe('base addresses', () => {
  it.each([
    ['plain http to another machine', 'http://stat.example.com'],
    ['a query in the base', 'https://stat.test/a?b=1'],
    ['a bare question mark in the base', 'https://stat.test/a?'],
    ['a fragment in the base', 'https://stat.test/a#b'],
    ['credentials in the base', 'https://u:p@stat.test'],
    ['not an address', 'stat.test/base'],
    ['empty', ''],
  ])('%s: no report, no timer, the crash hook still installed', (_name, address) => {
    const r = rig('web', 'tap');
    r.android!.appList = 'com.a';
    recordRequests();
    resetMyAd(address);
    MyAd.InitMyAd('TidyCrate');
    expect(r.p.m_vecTimer).toHaveLength(0);
    expect(r.p.m_onErrCallback).not.toBeNull();
    frame(1000);
    MyAd.SendCrash('m', 's');
    MyAd.SendPassStage(3);
    MyAd.SendUserDataKeyValue('k', 'v');
    MyAd.SendAdEvent('Box', 'show');
    expect(sent).toEqual([]);
    // The crash report of the run is still to come once an address is set.
    expect(MyAd.s_crashSended).toBe(false);
    if (address !== '') expect(logs.filter((l) => l.includes('base address refused'))).toHaveLength(1);
  });

  it('a trailing slash is dropped; https is taken as it stands', () => {
    rig('node');
    recordRequests();
    resetMyAd('https://stat.test/base//');
    MyAd.SendAdEvent('Box', 'show');
    expect(sent[0].url.startsWith('https://stat.test/base/@uploadsave4?n=')).toBe(true);
  });
});

// ---- playing time ---------------------------------------------------------------------------

describe('playing time', () => {
  function reported(): number[] {
    return sent.filter((s) => s.url.includes('@playingtime?')).map((s) => Number(query(s.url).pop()![1]));
  }

  it('0 at the first call even while hidden, then nothing while hidden, then the schedule and 600 for ever', () => {
    const r = rig('node');
    recordRequests();
    resetMyAd('https://stat.test');
    r.p.m_bWindowActive = false;
    MyAd.InitMyAd('TidyCrate');
    let t = 0;
    for (; t <= 20000; t += 1000) frame(t);
    expect(reported()).toEqual([0]);
    r.p.m_bWindowActive = true;
    const active = 3 + 7 + 20 + 30 + 60 + 60 + 180 + 240 + 600 + 600 + 600;
    for (let i = 0; i < active; i++, t += 1000) frame(t);
    expect(reported()).toEqual([0, 3, 7, 20, 30, 60, 60, 180, 240, 600, 600, 600]);
    expect(sent.every((s) => s.method === 'get' && s.body === null)).toBe(true);
  });

  it('time while hidden is not counted', () => {
    const r = rig('node');
    recordRequests();
    resetMyAd('https://stat.test');
    MyAd.InitMyAd('TidyCrate');
    frame(1000);
    frame(2000);
    r.p.m_bWindowActive = false;
    for (let t = 3000; t <= 30000; t += 1000) frame(t);
    r.p.m_bWindowActive = true;
    frame(31000);
    expect(reported()).toEqual([0]);
    frame(32000);
    expect(reported()).toEqual([0, 3]);
  });
});

// ---- the crash hook -------------------------------------------------------------------------

describe('crash hook', () => {
  it.each([
    ['web', '', false],
    ['web', 'tap', true],
    ['web', '4399h5', true],
    ['wx', '', true],
    ['tt', '', true],
    ['node', '', true],
  ])('on %s channel "%s": installed %s', (host, channel, installed) => {
    const r = rig(host, channel);
    resetMyAd('https://stat.test');
    recordRequests();
    MyAd.InitMyAd('TidyCrate');
    expect(r.p.m_onErrCallback !== null).toBe(installed);
  });

  it('every error is logged as message then stack; only the first of the run is sent', () => {
    const r = rig('node');
    recordRequests();
    resetMyAd('https://stat.test');
    MyAd.InitMyAd('TidyCrate');
    const first = new Error('first');
    const second = new Error('second');
    r.p._Guarded(() => {
      throw first;
    });
    r.p._Guarded(() => {
      throw second;
    });
    const at = logs.indexOf('first');
    expect(logs.slice(at, at + 2)).toEqual(['first', String(first.stack)]);
    expect(logs).toContain('second');
    const crashes = sent.filter((s) => s.url.includes('@crash?'));
    expect(crashes).toHaveLength(1);
    expect(crashes[0].method).toBe('post');
    expect(crashes[0].body!.ReadString()).toBe('first');
  });

  it.each([
    ['an empty message and stack', Object.assign(new Error(''), { stack: '' }), ['unknown', 'unknown']],
    ['a thrown text', 'oops', ['oops', 'unknown']],
    ['a thrown null', null, ['unknown', 'unknown']],
  ])('%s is sent as %j', (_name, thrown, texts) => {
    const r = rig('node');
    recordRequests();
    resetMyAd('https://stat.test');
    MyAd.InitMyAd('TidyCrate');
    r.p._Guarded(() => {
      throw thrown;
    });
    const body = sent.find((s) => s.url.includes('@crash?'))!.body!;
    expect([body.ReadString(), body.ReadString()]).toEqual(texts);
  });

  it('a failing report does not throw back into the guard', () => {
    const r = rig('node');
    resetMyAd('https://stat.test');
    MyAd.InitMyAd('TidyCrate');
    vi.spyOn(qSocket, 'RequestHttp').mockImplementation(() => {
      throw new Error('no network stack');
    });
    expect(() =>
      r.p._Guarded(() => {
        throw new Error('x');
      }),
    ).not.toThrow();
  });
});

describe('user data', () => {
  it('the key joins a given object after its own keys; the daily flag defaults to 1', () => {
    rig('node');
    recordRequests();
    resetMyAd('https://stat.test');
    MyAd.SendUserDataKeyValue('b', 2, true, { z: 1 });
    MyAd.SendUserDataKeyValue('', 'ignored', false);
    expect(sent.map((s) => [query(s.url).pop(), s.body!.ToStringBuffer()])).toEqual([
      [['daily', '1'], '{"z":1,"b":2}'],
      [['daily', '0'], '{}'],
    ]);
  });

  it('an empty app list sends nothing; an object that is not JSON is logged, not sent', () => {
    rig('web', 'tap');
    recordRequests();
    resetMyAd('https://stat.test');
    MyAd.SendAppList();
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    MyAd.SendUserDataKeyValue('', null, false, loop);
    expect(sent).toEqual([]);
    expect(logs.some((l) => l.includes('user data not sent'))).toBe(true);
  });
});

// ---- remote app configuration -------------------------------------------------------------

describe('remote app configuration', () => {
  const GAMES = ['wx123', 'https://cdn.test/i.png', '拼图', '5'];

  function pollRequests(): SeenRequest[] {
    return srv.seen.filter((s) => s.url.startsWith('/cdn/'));
  }

  function moreGameList(): unknown {
    return (globalThis as Record<string, unknown>).moreGameList;
  }

  it('"wx": the first run asks at once with the local time; the list stops the poll', async () => {
    setSeams({ wallClock: () => Date.UTC(2027, 0, 2, 8, 5, 9), timezoneOffset: () => 0 });
    rig('wx');
    resetMyAd('', srv.base + '/cdn');
    documents['appconfigwx.json'] = { status: 200, body: JSON.stringify({ moregames: GAMES, moregames2: ['ios'], other: 1 }) };
    watchRequests();
    MyAd.InitMyAd('TidyCrate');
    await waitFor(() => answered === 1);
    expect(pollRequests().map((s) => s.url)).toEqual(['/cdn/appconfigwx.json?2027-01-02%2008%3A05%3A09']);
    expect(moreGameList()).toEqual(GAMES);
    expect(MyAd.hasMoreGame()).toBe(true);
    // The next run finds the list and stops the poll without asking again.
    frame(3000);
    expect(MyAd.s_configTimer!.isRunning()).toBe(false);
    frame(6000);
    expect(sent.filter((s) => s.url.includes('/cdn/'))).toHaveLength(1);
  });

  it('a document that is not JSON is logged and the poll asks again, ten runs in all, 3 s apart', async () => {
    rig('wx');
    resetMyAd('https://stat.test', srv.base + '/cdn');
    recordRequestsOf('@');
    documents['appconfigwx.json'] = { status: 200, body: '<html>busy</html>' };
    MyAd.InitMyAd('TidyCrate');
    const runs: number[] = [];
    for (let t = 0; t <= 36000; t += 1000) {
      if (t > 0) frame(t);
      if (sentToCdn() > runs.length) runs.push(t);
    }
    expect(runs).toEqual([0, 3000, 6000, 9000, 12000, 15000, 18000, 21000, 24000, 27000]);
    await waitFor(() => answered === 10);
    expect(logs.filter((l) => l.includes('app configuration is not JSON'))).toHaveLength(10);
    expect(moreGameList()).toBeUndefined();
    // A bad document is not this run's crash.
    expect(MyAd.s_crashSended).toBe(false);
  });

  /** Keeps statistics reports from the network while the content server is asked for real. */
  let cdnCount = 0;
  function recordRequestsOf(statMark: string): void {
    cdnCount = 0;
    const real = qSocket.RequestHttp.bind(qSocket);
    vi.spyOn(qSocket, 'RequestHttp').mockImplementation((url, cb, method = 'get', body = null) => {
      if (url.includes('/' + statMark)) return;
      cdnCount++;
      real(url, counted(cb), method, body);
    });
  }
  function sentToCdn(): number {
    return cdnCount;
  }

  it.each([
    ['both lists', { moregames: GAMES, moregames2: ['ios1', 'i', 'n', '1'] }, ['ios1', 'i', 'n', '1']],
    ['no second list: left absent', { moregames: GAMES }, undefined],
    ['no first list: nothing taken', { moregames2: GAMES }, undefined],
  ])('channel "ios" takes the second list: %s', async (_name, doc, expected) => {
    rig('web', 'ios');
    resetMyAd('', srv.base + '/cdn');
    documents['appconfigios.json'] = { status: 200, body: JSON.stringify(doc) };
    watchRequests();
    MyAd.InitMyAd('TidyCrate');
    await waitFor(() => answered === 1);
    expect(moreGameList()).toEqual(expected);
  });

  it.each([
    ['an empty list counts as present', { moregames: [] }, []],
    ['a list with an entry that is no text is ignored', { moregames: ['a', { x: 1 }, 'c', '1'] }, undefined],
    ['a document that is a list is ignored', ['moregames'], undefined],
  ])('%s', async (_name, doc, expected) => {
    rig('wx');
    resetMyAd('', srv.base + '/cdn');
    documents['appconfigwx.json'] = { status: 200, body: '\uFEFF' + JSON.stringify(doc) };
    watchRequests();
    MyAd.InitMyAd('TidyCrate');
    await waitFor(() => answered === 1);
    expect(moreGameList()).toEqual(expected);
  });

  it('a list set by the host page stops the poll before any request', async () => {
    rig('wx', '', { moreGameList: GAMES });
    resetMyAd('', srv.base + '/cdn');
    watchRequests();
    MyAd.InitMyAd('TidyCrate');
    frame(3000);
    expect(sent.filter((s) => s.url.includes('/cdn/'))).toEqual([]);
    expect(MyAd.s_configTimer!.isRunning()).toBe(false);
  });

  it.each([
    ['node', ''],
    ['tt', ''],
    ['qq', ''],
    ['web', ''],
    ['web', 'tap'],
    ['web', 'gp'],
  ])('no configuration request on %s channel "%s"', (host, channel) => {
    rig(host, channel);
    recordRequests();
    resetMyAd('', 'https://cdn.test');
    MyAd.InitMyAd('TidyCrate');
    for (let t = 0; t <= 30000; t += 3000) frame(t);
    expect(sent).toEqual([]);
  });

  it('without a content address there is no poll on "wx"', () => {
    const r = rig('wx');
    recordRequests();
    resetMyAd('', '');
    MyAd.InitMyAd('TidyCrate');
    expect(r.p.m_vecTimer).toHaveLength(0);
    expect(sent).toEqual([]);
  });

  it('the ad configuration is applied only on its host, non-empty ids only', async () => {
    rig('wx');
    documents['adconfig.json'] = { status: 200, body: JSON.stringify({ adid_rewarded: 'r1', adid_box: '', adid_banner: 'b1' }) };
    const g = globalThis as Record<string, unknown>;
    watchRequests();
    MyAd.LoadAdConfig(srv.base + '/cdn/adconfig.json', 'tt');
    expect(sent).toEqual([]);
    MyAd.LoadAdConfig(srv.base + '/cdn/adconfig.json', 'wx');
    await waitFor(() => answered === 1);
    expect(g.adid_rewarded).toBe('r1');
    expect([g.adid_banner, g.adid_box]).toEqual(['b1', undefined]);
    for (const k of ['adid_rewarded', 'adid_banner']) delete g[k];
  });
});

// ---- rewarded videos --------------------------------------------------------------------------

describe('rewarded video', () => {
  interface Case {
    name: string;
    host: string;
    channel: string;
    /** Milliseconds from the request to the end of the video. */
    watchMs: number;
    granted: boolean;
    reported: boolean;
    watchToEnd?: boolean;
  }

  /** Plays one rewarded request through the stand-ins and the frame loop. */
  function play(c: Case): string[] {
    const r = rig(c.host, c.channel);
    resetMyAd('https://stat.test');
    // Reports and grants in one list, so their order shows.
    const events: string[] = [];
    vi.spyOn(qSocket, 'RequestHttp').mockImplementation((url) => {
      events.push(
        'report ' +
          query(url)
            .slice(-3)
            .map((kv) => kv.join('='))
            .join('&'),
      );
    });
    const gates = [r.android?.gate, r.portal?.gate].filter((g) => !!g);
    for (const g of gates) g!.hold();
    if (r.android && c.watchToEnd === false) r.android.watchToEnd = false;
    MyAd.ShowAdRewardedVideoTrace('AddTime7', () => events.push('grant'));
    // The portal's start comes at once; the end of the view comes at watchMs.
    r.portal?.gate.flush();
    frame(c.watchMs);
    for (const g of gates) g!.flush();
    frame(c.watchMs + 16);
    return events;
  }

  it.each<Case>([
    { name: 'plain web page: after 100 ms', host: 'web', channel: '', watchMs: 100, granted: true, reported: true },
    { name: 'Android app', host: 'web', channel: 'gp', watchMs: 30, granted: true, reported: true },
    { name: 'Android app, closed early', host: 'web', channel: 'gp', watchMs: 30000, granted: false, reported: false, watchToEnd: false },
    { name: '"tap": 499 ms is reported and earns nothing', host: 'web', channel: 'tap', watchMs: 499, granted: false, reported: true },
    { name: '"tap": 500 ms earns', host: 'web', channel: 'tap', watchMs: 500, granted: true, reported: true },
    { name: '"4399h5": 500 ms is too short for the portal', host: 'web', channel: '4399h5', watchMs: 500, granted: false, reported: false },
    { name: '"4399h5": 501 ms earns', host: 'web', channel: '4399h5', watchMs: 501, granted: true, reported: true },
  ])('$name', (c) => {
    const events = play(c);
    const report = 'report type=rewarded&placement=AddTime7&useTime=' + c.watchMs;
    const expected = [...(c.reported ? [report] : []), ...(c.granted ? ['grant'] : [])];
    expect(events).toEqual(expected);
  });

  it('the test switch grants before the call returns, without an ad or a report', () => {
    const r = rig('web', 'gp');
    recordRequests();
    resetMyAd('https://stat.test');
    MyAd.s_testAd = true;
    let granted = false;
    MyAd.ShowAdRewardedVideoTrace('ShowTip7_', () => (granted = true));
    expect(granted).toBe(true);
    expect(sent).toEqual([]);
    expect(r.android!.calls.some((c) => c.name === 'ShowAdRewardedVideo')).toBe(false);
    expect(MyAd.hasMoreGame()).toBe(true);
  });

  it('without a statistics address the video still grants', () => {
    rig('web');
    recordRequests();
    let granted = false;
    MyAd.ShowAdRewardedVideoTrace('AddTime1', () => (granted = true));
    frame(100);
    expect([granted, sent]).toEqual([true, []]);
  });
});

// ---- other ads --------------------------------------------------------------------------------

describe('interstitial, box, icon and banner ads', () => {
  /** The platform's ad calls, with their show callbacks kept for the test to fire. */
  function stubAds(p: qInterface) {
    const calls: string[] = [];
    const shows: Array<() => void> = [];
    p.ShowAdInterstitialImage = (onShow) => {
      calls.push('interstitial');
      if (onShow) shows.push(onShow);
    };
    p.ShowAdBox = (onShow) => {
      calls.push('box');
      if (onShow) shows.push(onShow);
      return true;
    };
    p.ShowAdMoreGameIcon = (icon, y, flag, onShow) => {
      calls.push('icon ' + icon + ' ' + y + ' ' + flag);
      if (onShow) shows.push(onShow);
    };
    p.HideAdMoreGameIcon = () => void calls.push('hide icon');
    p.ShowAdBanner = (bShow, flag) => void calls.push('banner ' + bShow + ' ' + flag);
    return { calls, shows };
  }

  function reports(): string[] {
    return sent.map((s) =>
      query(s.url)
        .slice(7)
        .map((kv) => kv.join('='))
        .join('&'),
    );
  }

  it.each([
    ['vivo', true],
    ['oppo', false],
    ['wx', false],
    ['web', false],
  ])('interstitial image on %s: asked %s, reported only once shown', (host, asked) => {
    const r = rig(host);
    recordRequests();
    resetMyAd('https://stat.test');
    const { calls, shows } = stubAds(r.p);
    MyAd.ShowAdInterstitialImageTrace('StageClear');
    expect(calls).toEqual(asked ? ['interstitial'] : []);
    expect(sent).toEqual([]);
    for (const show of shows) show();
    expect(reports()).toEqual(asked ? ['type=InterstitialImage&placement=StageClear'] : []);
  });

  it('the box reports "show" once shown; the icon is asked once per position and hidden once', () => {
    const r = rig('vivo');
    recordRequests();
    resetMyAd('https://stat.test');
    const { calls, shows } = stubAds(r.p);
    MyAd.ShowAdMoreGame();
    MyAd.HideAdMoreGameIcon();
    MyAd.ShowAdMoreGameIcon('icon.png', 300);
    MyAd.ShowAdMoreGameIcon('icon.png', 300);
    MyAd.ShowAdMoreGameIcon('icon.png', 400, 2);
    MyAd.HideAdMoreGameIcon();
    MyAd.HideAdMoreGameIcon();
    expect(calls).toEqual(['box', 'icon icon.png 300 0', 'icon icon.png 400 2', 'hide icon']);
    expect(sent).toEqual([]);
    for (const show of shows) show();
    expect(reports()).toEqual(['type=Box&placement=show', 'type=Box&placement=show', 'type=Box&placement=show']);
  });

  it('the banner reaches the host only when its state changes, and sends no report', () => {
    const r = rig('wx');
    recordRequests();
    resetMyAd('https://stat.test');
    const { calls } = stubAds(r.p);
    MyAd.ShowAdBanner(true);
    MyAd.ShowAdBanner(true);
    expect(MyAd.isShowAdBanner()).toBe(true);
    MyAd.ShowAdBanner(false);
    MyAd.ShowAdBanner(false);
    expect(calls).toEqual(['banner true 0', 'banner false 0']);
    expect(logs.filter((l) => l.startsWith('ShowBanner'))).toEqual(['ShowBanner true', 'ShowBanner false']);
    expect(sent).toEqual([]);
  });
});

// ---- more games and the host switches ------------------------------------------------------

describe('more games', () => {
  it.each([
    ['web', '', {}, true],
    ['web', 'oppo', {}, true],
    ['web', '', { moreGameList: ['a', 'https://x.example/i.png', 'A', '1'] }, true],
    ['web', 'gp', {}, false],
    ['node', '', {}, false],
    ['node', '', { moreGameList: [] }, true],
    ['wx', '', { adid_box: 'box1' }, true],
    ['wx', '', {}, false],
  ])('%s channel "%s" %j: shown %s', (host, channel, globals, shown) => {
    rig(host, channel, globals);
    expect(MyAd.hasMoreGame()).toBe(shown);
  });

  it.each([
    ['web', 'oppo', null, '更多精彩'],
    ['web', '', null, '更多游戏'],
    ['oppo', '', '', '更多游戏'],
    ['wx', '', '\n', '更\n多\n游\n戏'],
    ['web', 'oppo', ' / ', '更 / 多 / 精 / 彩'],
  ])('label on %s channel "%s" split %j: %j', (host, channel, split, text) => {
    rig(host, channel);
    expect(MyAd.GetMoreGameText(split)).toBe(text);
  });
});

describe('host and channel switches', () => {
  // dialog, link, app name, copyright, age badge, contact, banner gap
  type Row = [string, string, boolean, boolean, boolean, boolean, boolean, boolean, number];
  it.each<Row>([
    ['oppo', '', true, true, false, true, true, false, 0],
    ['qq', '', true, true, false, false, true, false, 0],
    ['mi', '', true, true, true, false, true, false, 0],
    ['hw', '', true, true, false, true, true, false, 0],
    ['oppo', 'ios', true, false, false, true, true, false, 0],
    ['qq', 'gp', true, false, false, false, true, false, 0],
    ['web', '', false, true, false, false, true, false, 0],
    ['web', 'oppo', false, true, false, true, true, true, 0],
    ['web', '4399h5', false, false, false, false, false, false, 0],
    ['web', 'gp', false, false, false, false, true, false, 0],
    ['web', 'ios', false, false, false, false, true, false, 0],
    ['web', 'mo', false, true, false, false, true, false, 300000],
    ['web', 'mi', false, true, false, false, true, false, 60000],
    ['mg', '', false, true, false, true, true, false, 0],
    ['ks', '', false, false, false, true, true, false, 0],
    ['tt', '', false, false, false, false, true, false, 0],
    ['vivo', '', false, false, false, false, true, false, 0],
    ['wx', 'mo', false, false, false, false, true, false, 300000],
  ])('%s channel "%s"', (host, channel, dialog, link, appName, zhuZuo, shiLing, contact, bannerGap) => {
    rig(host, channel);
    expect([
      MyAd.isNeedShowPrivacyDialog(),
      MyAd.isNeedShowPrivacyLink(),
      MyAd.isNeedShowPrivacyAppName(),
      MyAd.isNeedShowZhuZuo(),
      MyAd.isNeedShowShiLing(),
      MyAd.isNeedShowContact(),
      MyAd.GetBannerStepTime(),
    ]).toEqual([dialog, link, appName, zhuZuo, shiLing, contact, bannerGap]);
  });

  it('the copyright holder is the setting, whatever name is passed', () => {
    rig('oppo');
    MyAd.s_zhuZuoName = 'Holder';
    expect(MyAd.GetZhuZuoName('TidyCrate')).toBe('Holder');
    MyAd.s_zhuZuoName = '归位小屋工作室';
  });
});
