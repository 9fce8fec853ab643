/*
 * Checks the ad calls of the platform interface against simulated hosts: rewarded and interstitial
 * videos, banners, boxes and more-games icons. makeRig builds a platform whose simulated answers
 * are held at gates, so a test can stop between a request and its result; step releases one round
 * and drain runs until nothing is pending. Most rewarded cases come from a table: arrange sets the
 * outcome, the request is made, the state is checked while the video is up, then the clock
 * advances and the end state is checked. Sound state and toasts are recorded in each rig, while
 * clock and logs are shared through env.
 */
import { describe, expect, it, vi } from 'vitest';
import { useHostClock } from '../../../test/support/hostClock';
import { resetPlatformRig, type PlatformRig } from '../../../test/support/host';
import type { qInterface } from '../qInterface';
import { SimMiniGameApi } from '../sim/SimMiniGameApi';
import type { SimAd, SimAdOutcome } from '../sim/SimAds';
import { attachSimHostServices, type SimHostServices, type SimMgOutcome } from '../sim/SimHostServices';
import type { SimGate } from '../sim/SimGate';
import { isRewardedRequestInProgress, REWARDED_REQUEST_STALE_MS } from './ads';

/**
 * The text is compared literally with what each toast channel received, so it has to match the
 * platform's wording character for character.
 */
const LOADING = '广告正在加载中';

/**
 * One clock and one log list serve the whole file. Tests move time by hand, so limits such as 500
 * ms can be hit exactly, and read env.logs for the lines written on the way.
 */
const env = useHostClock();

/** A platform on `host` with every stand-in's answers held, and what it did on the way. */
interface AdRig {
  /**
   * The simulated host itself; its android, ios and portal members exist only for some hosts and
   * channels, so users of the rig check for them or assert them.
   */
  rig: PlatformRig;
  p: qInterface;
  /**
   * Null when the host has no mini-game API, neither its own nor one placed on the page.
   */
  services: SimHostServices | null;
  /**
   * One gate per simulated API or bridge that exists on this host. The list can be empty, and then
   * step only lets pending promises run.
   */
  gates: SimGate[];
  /** Sound state: paused by PauseAllSound, unpaused by ResumeAllSound. */
  paused: () => boolean;
  /**
   * Texts passed to the platform's own ShowToast. The three toast lists stay apart so that a
   * message sent through the wrong channel fails a test.
   */
  engineToasts: string[];
  hostToasts: () => string[];
  bridgeToasts: () => string[];
}

interface Setup {
  channel?: string;
  /**
   * Only an explicit false leaves adid_rewarded unset; when omitted, the unit id is 'unit-1'.
   */
  adid?: boolean;
  /** Stand-in API object on the page of the "web" host (channel "360h5"). */
  pageWx?: boolean;
  /**
   * Copied in first, so channel, the default unit id and the page API object overwrite entries of
   * the same name given here.
   */
  globals?: Record<string, unknown>;
}

const PAGE_API_HOSTS = ['uc', 'mg', 'hw'];

/**
 * Builds the rig in a fixed order: globals, platform, gates, then recorders. The gates are held
 * before the caller can make a request, so no answer slips through before the test looks at the
 * state in between.
 */
function makeRig(host: string, setup: Setup = {}): AdRig {
  const globals: Record<string, unknown> = { ...setup.globals };
  if (setup.channel) globals.channelName = setup.channel;
  if (setup.adid !== false) globals.adid_rewarded = 'unit-1';
  let pageWx: SimMiniGameApi | null = null;
  // The page hosts other than "web" reach their ads through the page's API object.
  if (setup.pageWx || PAGE_API_HOSTS.indexOf(host) >= 0) globals.wx = pageWx = new SimMiniGameApi({ sdk: host });
  const rig = resetPlatformRig(host, { globals });
  const p = rig.p;
  const wx = rig.wx ?? pageWx;
  // An API object that came from the page has no services in the rig, so they are attached here.
  // Without them the "mg" cases could neither set mgOutcome nor read mgRequests.
  const services = rig.services ?? (pageWx ? attachSimHostServices(pageWx) : null);
  const gates = [wx?.gate, rig.android?.gate, rig.ios?.gate, rig.portal?.gate].filter((g): g is SimGate => !!g);
  for (const g of gates) g.hold();
  let paused = false;
  // Replaces the real sound call with a flag. It is a plain boolean and not a counter, so one
  // resume undoes any number of pauses.
  p.PauseAllSound = () => {
    paused = true;
  };
  p.ResumeAllSound = () => {
    paused = false;
  };
  const engineToasts: string[] = [];
  p.ShowToast = (text: string) => void engineToasts.push(text);
  return {
    rig,
    p,
    services,
    gates,
    paused: () => paused,
    engineToasts,
    // Title, message and duration are joined into one string such as the one in H, so a single
    // comparison covers all three. A host without an API object yields an empty list.
    hostToasts: () => (wx?.toasts ?? []).map((t) => [t.title, t.message, t.duration].join('|')),
    bridgeToasts: () => (rig.android?.calls ?? []).filter((c) => c.name === 'showToast').map((c) => String(c.arg)),
  };
}

/** Lets the promise chains run that the released answers started. */
async function settle(): Promise<void> {
  // Each await lets one link of a promise chain run. Five turns cover chains of a few links
  // without real timers; a longer chain would need more turns here.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Releases one round of held answers. */
async function step(r: AdRig): Promise<void> {
  for (const g of r.gates) g.flush();
  await settle();
}

/**
 * Settles first, because a request may reach a gate only after a promise has run. The limit of 20
 * rounds stops a host that keeps queueing answers from hanging the test; reaching it raises no
 * error, so the assertions after it have to notice.
 */
async function drain(r: AdRig): Promise<void> {
  await settle();
  for (let i = 0; i < 20 && r.gates.some((g) => g.pending > 0); i++) await step(r);
}

/**
 * Groups the cases by how an ad is obtained, which decides how many answers come before the video.
 * 'kept' reuses one ad object and 'perRequest' makes a new one, both taking 2 rounds; 'none' is
 * for requests that show nothing and so takes 0.
 */
type Kind = 'android' | 'ios' | 'portal' | 'kept' | 'perRequest' | 'mg' | 'none';

/** Rounds of answers before the video is on screen. */
const ROUNDS_BEFORE_VIDEO: Record<Kind, number> = { android: 0, ios: 1, portal: 1, kept: 2, perRequest: 2, mg: 1, none: 0 };

interface RewardCase {
  name: string;
  host: string;
  setup?: Setup;
  kind: Kind;
  /** How the stand-in plays the video (per kind: the ad outcome, the bridge's flags). */
  play?: SimAdOutcome | SimMgOutcome | 'notReady' | 'closedEarly' | 'watched';
  /** Rounds of answers before the video is on screen, when not those of its kind. */
  rounds?: number;
  /** Milliseconds between the request and the end of the video. */
  watchMs?: number;
  /**
   * True when the reward callback has to run exactly once, false when it must not run at all.
   */
  granted: boolean;
  /** While the video is on screen. */
  showing: boolean;
  /**
   * Expected separately from showing because hosts differ: "vivo" raises the flag but leaves the
   * sound on, while "bd" pauses the sound without raising the flag.
   */
  paused: boolean;
  /**
   * The one channel that gets a message, and its text. The other channels must stay empty, and
   * without this field all three must.
   */
  toast?: ['engine' | 'host' | 'bridge', string];
}

/**
 * The host toast carries the same text as title and message, followed by its duration of 1500, in
 * the format hostToasts produces.
 */
const H = LOADING + '|' + LOADING + '|1500';

/**
 * A case states only what departs from the defaults: play is 'watched', watchMs is 1000 and rounds
 * comes from the kind. "wx, ad error" sets rounds to 1 where its kind has 2, so its state is read
 * while the flag is still up, before the failure has been handled.
 */
const rewardCases: RewardCase[] = [
  // "web" with the Android bridge (also the channel "tap": the 500 ms rule there is the ad service's, on top of this)
  { name: 'android, watched', host: 'web', setup: { channel: 'gp' }, kind: 'android', granted: true, showing: true, paused: true },
  {
    name: 'android, closed early',
    host: 'web',
    setup: { channel: 'gp' },
    kind: 'android',
    play: 'closedEarly',
    granted: false,
    showing: true,
    paused: true,
  },
  {
    name: 'android, not ready',
    host: 'web',
    setup: { channel: 'mo' },
    kind: 'android',
    play: 'notReady',
    granted: false,
    showing: false,
    paused: false,
    toast: ['bridge', LOADING],
  },
  {
    name: 'android "tap", 100 ms view',
    host: 'web',
    setup: { channel: 'tap' },
    kind: 'android',
    watchMs: 100,
    granted: true,
    showing: true,
    paused: true,
  },
  // "web", channel "ios"
  { name: 'ios, watched', host: 'web', setup: { channel: 'ios' }, kind: 'ios', granted: true, showing: true, paused: true },
  {
    name: 'ios, closed early',
    host: 'web',
    setup: { channel: 'ios' },
    kind: 'ios',
    play: 'closedEarly',
    granted: false,
    showing: true,
    paused: true,
  },
  {
    name: 'ios, not ready',
    host: 'web',
    setup: { channel: 'ios' },
    kind: 'ios',
    play: 'notReady',
    granted: false,
    showing: false,
    paused: false,
    toast: ['engine', LOADING],
  },
  // "web", channel "4399h5": more than 500 ms from the request
  {
    name: '4399h5, finished at 501 ms',
    host: 'web',
    setup: { channel: '4399h5' },
    kind: 'portal',
    watchMs: 501,
    granted: true,
    showing: false,
    paused: false,
  },
  {
    name: '4399h5, finished at 500 ms',
    host: 'web',
    setup: { channel: '4399h5' },
    kind: 'portal',
    watchMs: 500,
    granted: false,
    showing: false,
    paused: false,
  },
  {
    name: '4399h5, broken off',
    host: 'web',
    setup: { channel: '4399h5' },
    kind: 'portal',
    play: 'closedEarly',
    granted: false,
    showing: false,
    paused: false,
  },
  // "web", channel "360h5": the page's API object
  { name: '360h5, watched', host: 'web', setup: { channel: '360h5', pageWx: true }, kind: 'kept', granted: true, showing: true, paused: true },
  {
    name: '360h5, ad error',
    host: 'web',
    setup: { channel: '360h5', pageWx: true },
    rounds: 1,
    kind: 'kept',
    play: 'error',
    granted: false,
    showing: true,
    paused: true,
    toast: ['engine', LOADING],
  },
  {
    name: '360h5, no unit id',
    host: 'web',
    setup: { channel: '360h5', pageWx: true, adid: false },
    kind: 'none',
    granted: false,
    showing: false,
    paused: false,
    toast: ['engine', LOADING],
  },
  // a new ad per request
  { name: 'vivo, watched', host: 'vivo', kind: 'perRequest', granted: true, showing: true, paused: false },
  { name: 'vivo, closed early', host: 'vivo', kind: 'perRequest', play: 'closedEarly', granted: false, showing: true, paused: false },
  {
    name: 'vivo, ad error',
    host: 'vivo',
    rounds: 1,
    kind: 'perRequest',
    play: 'error',
    granted: false,
    showing: true,
    paused: false,
    toast: ['host', H],
  },
  { name: 'oppo, watched', host: 'oppo', kind: 'perRequest', granted: true, showing: true, paused: false },
  { name: 'm4399, watched', host: 'm4399', kind: 'perRequest', granted: true, showing: true, paused: false },
  // the kept ad
  { name: 'wx, watched', host: 'wx', kind: 'kept', granted: true, showing: true, paused: true },
  { name: 'wx, closed early', host: 'wx', kind: 'kept', play: 'closedEarly', granted: false, showing: true, paused: true },
  { name: 'wx, closed without a result', host: 'wx', kind: 'kept', play: 'closedWithoutResult', granted: true, showing: true, paused: true },
  { name: 'wx, ad error', host: 'wx', rounds: 1, kind: 'kept', play: 'error', granted: false, showing: true, paused: true, toast: ['host', H] },
  { name: 'wx, no unit id', host: 'wx', setup: { adid: false }, kind: 'none', granted: false, showing: false, paused: false, toast: ['host', H] },
  { name: 'qq, watched', host: 'qq', kind: 'kept', granted: true, showing: true, paused: true },
  { name: 'tt, watched', host: 'tt', kind: 'kept', granted: true, showing: true, paused: true },
  { name: 'uc, watched', host: 'uc', kind: 'kept', granted: true, showing: true, paused: true },
  { name: 'mi, watched', host: 'mi', kind: 'kept', granted: true, showing: true, paused: true },
  { name: 'ks, closed early', host: 'ks', kind: 'kept', play: 'closedEarly', granted: false, showing: true, paused: true },
  { name: 'bd, watched: the flag is never raised', host: 'bd', kind: 'kept', granted: true, showing: false, paused: true },
  { name: 'bd, ad error', host: 'bd', rounds: 1, kind: 'kept', play: 'error', granted: false, showing: false, paused: true, toast: ['host', H] },
  { name: 'hw, watched: sound left playing', host: 'hw', kind: 'kept', granted: true, showing: true, paused: false },
  { name: 'hw, closed early', host: 'hw', kind: 'kept', play: 'closedEarly', granted: false, showing: true, paused: false },
  // "mg"
  { name: 'mg, watched', host: 'mg', kind: 'mg', granted: true, showing: true, paused: true },
  { name: 'mg, closed early', host: 'mg', kind: 'mg', play: 'closedEarly', granted: false, showing: true, paused: true },
  { name: 'mg, the host has no ad', host: 'mg', kind: 'mg', play: 'noAd', granted: false, showing: false, paused: false },
  { name: 'mg, no unit id: nothing at all', host: 'mg', setup: { adid: false }, kind: 'none', granted: false, showing: false, paused: false },
  // nothing to show with
  { name: 'node', host: 'node', kind: 'none', granted: false, showing: false, paused: false },
];

/**
 * Translates one play word into the settings of whichever simulated parts exist. For the app
 * bridges 'notReady' turns readiness off, and any word but 'watched' means the video is not seen
 * to its end: 'closedEarly' gives ready = true and watchToEnd = false. Call it before the request.
 */
function arrange(r: AdRig, c: RewardCase): void {
  const play = c.play ?? 'watched';
  const { android, ios, portal } = r.rig;
  if (android) {
    android.rewardedReady = play !== 'notReady';
    android.watchToEnd = play === 'watched';
  }
  if (ios) {
    ios.rewardedReady = play !== 'notReady';
    ios.watchToEnd = play === 'watched';
  }
  if (portal) portal.finish = play === 'watched';
  const wx = (r.p.api as SimMiniGameApi | null) ?? null;
  // The same word goes to both the ad API and the "mg" services; the casts are needed because play
  // also includes words meant for the bridges.
  if (wx) wx.adOutcome = play as SimAdOutcome;
  if (r.services) r.services.mgOutcome = play as SimMgOutcome;
}

describe('rewarded video per host, channel and outcome', () => {
  it.each(rewardCases)('$name', async (c) => {
    const r = makeRig(c.host, c.setup);
    arrange(r, c);
    const got: unknown[] = [];
    r.p.ShowAdRewardedVideo((sender) => got.push(sender));
    // Releases just enough rounds to bring the video up. One round more could already deliver its
    // end, and the checks below would then see the final state.
    for (let i = 0; i < (c.rounds ?? ROUNDS_BEFORE_VIDEO[c.kind]); i++) await step(r);
    // The video is on screen (or has already been refused).
    expect(r.p.isAdRewardedShowing()).toBe(c.showing);
    // The method and the field behind it are both checked, because on this path they have to
    // agree.
    expect(r.p.m_bRewardedVideoShowing).toBe(c.showing);
    expect(r.paused()).toBe(c.paused);
    // No host may grant the reward before the video has ended, whatever the outcome will be.
    expect(got).toEqual([]);
    // Time moves before the ending answers are released, so the platform sees this as the viewing
    // time. The default of 1000 is well past the 500 ms rule of "4399h5", whose own cases use 501
    // (granted) and 500 (refused).
    env.clock.advance(c.watchMs ?? 1000);
    await drain(r);
    // The callback receives the platform object itself. Comparing the whole list also catches a
    // second grant.
    expect(got).toEqual(c.granted ? [r.p] : []);
    // Whatever the outcome, nothing may stay behind: flag down, sound on and no request in
    // progress, or the next request would be refused.
    expect(r.p.isAdRewardedShowing()).toBe(false);
    expect(r.paused()).toBe(false);
    expect(isRewardedRequestInProgress(r.p)).toBe(false);
    const toasts = { engine: r.engineToasts, host: r.hostToasts(), bridge: r.bridgeToasts() };
    const want = { engine: [] as string[], host: [] as string[], bridge: [] as string[] };
    if (c.toast) want[c.toast[0]] = [c.toast[1]];
    expect(toasts).toEqual(want);
  });

  // With no ad source, the reward waits for frames instead of host answers. The request comes at
  // 40 ms; the frames at 60 and 139 are 20 and 99 ms later and grant nothing, and the one at 140
  // completes the 100 ms.
  it('a plain web page grants 100 ms of frame time after the request, with the sound paused in between', () => {
    const r = makeRig('web');
    const got: unknown[] = [];
    env.clock.set(40);
    r.p.MainFrameMove();
    r.p.ShowAdRewardedVideo((sender) => got.push(sender));
    expect(r.paused()).toBe(true);
    for (const t of [60, 139]) {
      env.clock.set(t);
      r.p.MainFrameMove();
    }
    expect([got.length, r.paused()]).toEqual([0, true]);
    env.clock.set(140);
    r.p.MainFrameMove();
    expect(got).toEqual([r.p]);
    expect(r.paused()).toBe(false);
    expect(r.p.isAdRewardedShowing()).toBe(false);
  });

  it('4399h5 releases every pointer capture when the ad ends', async () => {
    const r = makeRig('web', { channel: '4399h5' });
    const clear = vi.spyOn(r.p, 'ClearMouseHook');
    r.p.ShowAdRewardedVideo(() => {});
    await step(r);
    // After one round the ad has only started, so the captures must still be in place; they are
    // cleared once, at the end.
    expect(clear).not.toHaveBeenCalled();
    await drain(r);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(env.logs).toContain('代码:10001,消息:ad finished');
  });

  it('"mg" blocks presses only while the video is on screen', async () => {
    const r = makeRig('mg');
    r.p.ShowAdRewardedVideo(() => {});
    // The request alone must not block presses, since the host may still answer that it has no ad.
    expect(r.p.isBlockLButtonDown()).toBe(false);
    await step(r);
    expect(r.p.isBlockLButtonDown()).toBe(true);
    await drain(r);
    expect(r.p.isBlockLButtonDown()).toBe(false);
    expect(r.services!.mgRequests[0]).toMatchObject({ adUnitId: 'unit-1', rewardTxt: '', completeTxt: '' });
  });
});

describe('lines logged on the way', () => {
  const LOADED = '激励视频广告加载完成-onload触发';
  const SHOWN = '激励视频广告展示完成';
  const CLOSED = '视频广告关闭回调';
  const EARLY = '播放中途退出，不下发游戏奖励';
  // Builds the expected line for an "mg" event: its name, a space and the event data as JSON.
  const mgEvent = (name: string) => name + ' {"adUnitId":"unit-1"}';
  it.each([
    ['vivo, watched', 'vivo', {}, 'watched', [LOADED, SHOWN, CLOSED, '正常播放结束，可以下发游戏奖励']],
    ['vivo, closed early', 'vivo', {}, 'closedEarly', [LOADED, SHOWN, CLOSED, EARLY]],
    ['vivo, ad error', 'vivo', {}, 'error', [LOADED, '激励视频广告加载失败', '激励视频广告展示失败']],
    ['wx, watched', 'wx', {}, 'watched', ['激励视频 广告加载成功', '播放完成']],
    ['wx, closed early', 'wx', {}, 'closedEarly', ['激励视频 广告加载成功', EARLY]],
    [
      '4399h5, finished',
      'web',
      { channel: '4399h5' },
      'watched',
      ['代码:10000,消息:ad started', '开始播放', '代码:10001,消息:ad finished', '播放结束'],
    ],
    [
      '4399h5, broken off',
      'web',
      { channel: '4399h5' },
      'closedEarly',
      ['代码:10000,消息:ad started', '开始播放', '代码:10002,消息:ad closed early', '广告异常'],
    ],
    ['mg, watched', 'mg', {}, 'watched', ['onADShow unit-1', 'hasAD:true', mgEvent('onStart'), mgEvent('onComplete'), mgEvent('onClose')]],
    ['mg, no ad', 'mg', {}, 'noAd', ['onADShow unit-1', 'hasAD:false']],
  ] as Array<[string, string, Setup, RewardCase['play'], string[]]>)('%s', async (name, host, setup, play, want) => {
    const r = makeRig(host, setup);
    // arrange reads nothing but play from the case; the other fields are there to satisfy the type
    // and are not checked here.
    arrange(r, { name, host, kind: 'none', play, granted: false, showing: false, paused: false });
    // Lines logged while the rig was being built are skipped, so the comparison covers the request
    // alone, in exact order.
    const from = env.logs.length;
    r.p.ShowAdRewardedVideo(() => {});
    env.clock.advance(1000);
    await drain(r);
    expect(env.logs.slice(from)).toEqual(want);
  });
});

describe('ad objects', () => {
  it('the kept ad is made once with its handlers; per-request hosts make one ad per request and destroy it', async () => {
    const wx = makeRig('wx');
    const api = wx.p.api as SimMiniGameApi;
    // Each request is drained before the next, because a second one made while the first runs
    // would be refused.
    for (let i = 0; i < 2; i++) {
      wx.p.ShowAdRewardedVideo(() => {});
      await drain(wx);
    }
    expect(api.ads.length).toBe(1);
    expect(api.ads[0].options).toEqual({ adUnitId: 'unit-1' });
    const kept = api.ads[0] as SimAd;
    // The single ad was loaded again for the second request, not just shown again.
    expect([kept.loads, kept.shows]).toEqual([2, 2]);

    const vivo = makeRig('vivo');
    const vapi = vivo.p.api as SimMiniGameApi;
    for (let i = 0; i < 2; i++) {
      vivo.p.ShowAdRewardedVideo(() => {});
      await drain(vivo);
    }
    expect(vapi.ads.map((a) => [a.options, (a as { destroyed: boolean }).destroyed])).toEqual([
      [{ posId: 'unit-1' }, true],
      [{ posId: 'unit-1' }, true],
    ]);
  });

  it.each([
    ['bd', 'createRewardedVideoAd', { adUnitId: 'unit-1', appSid: 'sid-9' }],
    ['uc', 'createRewardVideoAd', {}],
    ['hw', 'createRewardedVideoAd', { adUnitId: 'unit-1' }],
  ])('"%s" makes its ad with %s(%j)', async (host, call, opts) => {
    // appSid is on the page for all three hosts, which shows that only "bd" passes it on; "uc"
    // passes no options, not even the unit id.
    const r = makeRig(host, { globals: { appSid: 'sid-9' } });
    const api = r.p.api as SimMiniGameApi;
    r.p.ShowAdRewardedVideo(() => {});
    await drain(r);
    // The prefix matches both createRewardedVideoAd and createRewardVideoAd, so using the wrong
    // spelling for a host, or calling both, fails the comparison.
    expect(api.calls.filter((c) => c.name.startsWith('createRe')).map((c) => c.name)).toEqual([call]);
    expect(api.ads[0].options).toEqual(opts);
  });

  it('a kept ad whose load fails without an error event keeps the flag on but lets the next request in', async () => {
    const r = makeRig('wx');
    const api = r.p.api as SimMiniGameApi;
    // The original is bound before it is replaced below; calling it through api afterwards would
    // recurse into the replacement.
    const make = api.createRewardedVideoAd.bind(api);
    api.createRewardedVideoAd = (opts) => {
      const ad = make(opts);
      // A load that rejects without telling the error handlers.
      ad.load = () => Promise.reject(new Error('lost'));
      return ad;
    };
    r.p.ShowAdRewardedVideo(() => {});
    await drain(r);
    // The showing flag and the request guard are separate states: here the flag stays up while the
    // guard is already released.
    expect(r.p.isAdRewardedShowing()).toBe(true);
    expect(isRewardedRequestInProgress(r.p)).toBe(false);
  });

  it('logs the kept ad error with its code and message', async () => {
    const r = makeRig('wx');
    (r.p.api as SimMiniGameApi).adOutcome = 'error';
    r.p.ShowAdRewardedVideo(() => {});
    await drain(r);
    expect(env.logs).toContain('激励视频onError 1004 createRewardedVideoAd:fail no ad to show');
  });
});

describe('one rewarded request at a time', () => {
  it.each([
    ['web', { channel: 'gp' }],
    ['web', { channel: 'ios' }],
    ['web', { channel: '4399h5' }],
    ['web', {}],
    ['wx', {}],
    ['vivo', {}],
    ['mg', {}],
  ] as Array<[string, Setup]>)('"%s" %j: a second request while the first runs is refused and never grants', async (host, setup) => {
    const r = makeRig(host, setup);
    const got: string[] = [];
    r.p.ShowAdRewardedVideo(() => got.push('first'));
    r.p.ShowAdRewardedVideo(() => got.push('second'));
    expect(env.logs).toContain('rewarded video refused: the previous one has not ended');
    const api = r.p.api as SimMiniGameApi | null;
    // Each round moves both the clock and the frames and releases answers, so one loop serves
    // hosts that wait for frames and hosts that wait for answers. On "4399h5" the end comes in the
    // second round at the earliest, 600 ms after the request and so past its 500 ms rule.
    for (let i = 0; i < 10; i++) {
      env.clock.advance(300);
      r.p.MainFrameMove();
      await step(r);
    }
    expect(got).toEqual(['first']);
    // The refused request must not create an ad of its own. Hosts without an API object count as
    // 0.
    expect(api?.ads.length ?? 0).toBeLessThanOrEqual(1);
    // Once the first has ended the next is accepted.
    r.p.ShowAdRewardedVideo(() => got.push('third'));
    for (let i = 0; i < 10; i++) {
      env.clock.advance(300);
      r.p.MainFrameMove();
      await step(r);
    }
    expect(got).toEqual(['first', 'third']);
  });

  // The gates stay held, so the first request never gets an answer. One millisecond before the
  // limit a new request is refused, and exactly at the limit it is accepted. The refused attempt
  // does not restart the wait, or the third request would be refused too.
  it('a request the host never answered stops blocking after the stale limit', () => {
    const r = makeRig('web', { channel: 'gp' });
    r.p.ShowAdRewardedVideo(() => {});
    const calls = () => r.rig.android!.calls.filter((c) => c.name === 'ShowAdRewardedVideo').length;
    env.clock.advance(REWARDED_REQUEST_STALE_MS - 1);
    r.p.ShowAdRewardedVideo(() => {});
    expect(calls()).toBe(1);
    env.clock.advance(1);
    r.p.ShowAdRewardedVideo(() => {});
    expect(calls()).toBe(2);
  });
});

describe("the app bridges' answers", () => {
  it('rewardedVideoVerifyed removes itself and hands an exception of the reward to the error callback', async () => {
    const r = makeRig('web', { channel: 'gp' });
    const errors: unknown[] = [];
    r.p.m_onErrCallback = (e) => errors.push(e);
    const g = globalThis as { rewardedVideoVerifyed?: unknown };
    r.p.ShowAdRewardedVideo(() => {
      throw new Error('reward broke');
    });
    expect(typeof g.rewardedVideoVerifyed).toBe('function');
    await drain(r);
    // The global callback is gone and the flag is down although the reward threw, so a failing
    // reward cannot block later videos.
    expect(g.rewardedVideoVerifyed).toBeUndefined();
    expect(errors.map((e) => (e as Error).message)).toEqual(['reward broke']);
    expect(r.p.isAdRewardedShowing()).toBe(false);
  });

  it('without the error callback the exception is dropped, not thrown into the bridge', async () => {
    const r = makeRig('web', { channel: 'gp' });
    r.p.ShowAdRewardedVideo(() => {
      throw new Error('reward broke');
    });
    await expect(drain(r)).resolves.toBeUndefined();
  });
});

describe('interstitial video', () => {
  it('the Android bridge shows it with the sound paused, and calls back at its close', async () => {
    const r = makeRig('web', { channel: 'gp' });
    const got: unknown[] = [];
    r.p.ShowAdInterstitialVideo((sender) => got.push(sender));
    // Checked without releasing an answer: the bridge path sets both states within the call.
    // Interstitial videos share the showing flag with rewarded ones.
    expect([r.p.isAdRewardedShowing(), r.paused()]).toEqual([true, true]);
    await drain(r);
    expect(got).toEqual([r.p]);
    expect([r.p.isAdRewardedShowing(), r.paused()]).toEqual([false, false]);
    expect((globalThis as { interstitialVideoClosed?: unknown }).interstitialVideoClosed).toBeUndefined();
  });

  it.each([
    ['web without a bridge', 'web', {}],
    ['android not ready', 'web', { channel: 'gp', notReady: true }],
    ['wx', 'wx', {}],
  ])('%s: nothing is shown and the callback never runs', async (_n, host, s) => {
    const r = makeRig(host, s as Setup);
    // Readiness has to be switched off before the request; makeRig ignores the extra notReady
    // entry.
    if ((s as { notReady?: boolean }).notReady) r.rig.android!.interstitialReady = false;
    const got: unknown[] = [];
    r.p.ShowAdInterstitialVideo(() => got.push(1));
    await drain(r);
    expect([got.length, r.p.isAdRewardedShowing(), r.paused()]).toEqual([0, false, false]);
  });
});

describe('more games', () => {
  // The last column is the expected answer. The "oppo" pair fixes the boundary: with a box id,
  // platform version 1075 is too low and 1076 is enough. "ks" shows that a list counts where a box
  // id alone does not.
  it.each([
    ['a more-games list anywhere', 'ks', { moreGameList: ['id', 'icon', 'name', '1'] }, true],
    ['web, channel windows', 'web', {}, true],
    ['web, channel oppo', 'web', { channelName: 'oppo' }, true],
    ['web, channel oppo, with a list', 'web', { channelName: 'oppo', moreGameList: ['id', 'icon', 'name', '1'] }, true],
    ['web, channel gp', 'web', { channelName: 'gp' }, false],
    ['oppo, box, platform 1075', 'oppo', { adid_box: 'b', pv: 1075 }, false],
    ['oppo, box, platform 1076', 'oppo', { adid_box: 'b', pv: 1076 }, true],
    ['oppo without a box', 'oppo', { pv: 2000 }, false],
    ['vivo, box', 'vivo', { adid_box: 'b' }, true],
    ['wx, box', 'wx', { adid_box: 'b' }, true],
    ['wx without a box', 'wx', {}, false],
    ['tt without a box, grid panel offered', 'tt', {}, true],
    ['tt without a box or grid panel', 'tt', { noGrid: true }, false],
    ['ks, box', 'ks', { adid_box: 'b' }, false],
    ['mg', 'mg', { adid_box: 'b' }, false],
  ])('%s: %s', (_n, host, s, want) => {
    // pv and noGrid adjust the simulated API and are taken out here, so they do not end up as page
    // globals; everything else does.
    const { pv, noGrid, ...globals } = s as Record<string, unknown>;
    const r = makeRig(host, { globals });
    const api = r.p.api as (SimMiniGameApi & { createGridGamePanel?: unknown }) | null;
    if (pv !== undefined) (api!.systemInfo as { platformVersionCode?: unknown }).platformVersionCode = pv;
    if (noGrid) delete api!.createGridGamePanel;
    expect(r.p.hasMoreGame()).toBe(want);
  });

  // A string is not split into a list: 'a,b' gives null.
  it('GetMoreGameList is the page setting when it is a list, else null', () => {
    expect(makeRig('wx', { globals: { moreGameList: ['a', 'b', 'c', '1'] } }).p.GetMoreGameList()).toEqual(['a', 'b', 'c', '1']);
    expect(makeRig('wx', { globals: { moreGameList: 'a,b' } }).p.GetMoreGameList()).toBeNull();
  });

  it('"vivo" replaces its icon ad on each request and HideAdMoreGameIcon destroys the one it keeps', async () => {
    const r = makeRig('vivo', { globals: { adid_box: 'box-1' } });
    const api = r.p.api as SimMiniGameApi;
    const shown: number[] = [];
    // Two requests follow each other without a drain, so the first icon is replaced while its
    // answers are still held. The second argument, 300 and then 420, becomes marginTop.
    r.p.ShowAdMoreGameIcon('icon.png', 300, 0, () => shown.push(300));
    r.p.ShowAdMoreGameIcon('icon.png', 420, 0, () => shown.push(420));
    await drain(r);
    const [first, second] = api.ads as SimAd[];
    expect(first.options).toEqual({ posId: 'box-1', image: 'icon.png', marginTop: 300 });
    expect([first.destroyed, first.isDestroyed, second.destroyed]).toEqual([true, true, false]);
    expect(r.p.m_boxPortalAd).toBe(second);
    r.p.HideAdMoreGameIcon();
    expect([second.destroyed, second.isDestroyed, r.p.m_boxPortalAd]).toEqual([true, true, null]);
    // Only the icon that stays has to report back; whether the replaced one also calls back is
    // left open.
    expect(shown).toContain(420);
  });

  it('HideAdMoreGameIcon leaves other hosts alone', () => {
    const r = makeRig('wx', { globals: { adid_box: 'box-1' } });
    const kept = { isDestroyed: false, destroy: vi.fn() };
    // The object is planted in the field "vivo" uses, so the test can tell that "wx" neither
    // destroys nor clears it.
    r.p.m_boxPortalAd = kept;
    r.p.HideAdMoreGameIcon();
    expect(r.p.m_boxPortalAd).toBe(kept);
    expect(kept.destroy).not.toHaveBeenCalled();
  });
});

describe('banner, interstitial image and box', () => {
  it('the banner is made once with the page unit id, then shown and hidden', async () => {
    const r = makeRig('wx', { globals: { adid_banner: 'ban-1' } });
    const api = r.p.api as SimMiniGameApi;
    r.p.ShowAdBanner(true);
    // The first showing depends on held answers, so it is drained before the banner is hidden and
    // shown again.
    await drain(r);
    r.p.ShowAdBanner(false);
    r.p.ShowAdBanner(true);
    await drain(r);
    expect(api.ads.length).toBe(1);
    const banner = api.ads[0] as { options: unknown; showing: boolean };
    expect([banner.options, banner.showing, r.p.m_banderAdShowing]).toEqual([{ adUnitId: 'ban-1' }, true, true]);
    r.p.ShowAdBanner(false);
    expect([banner.showing, r.p.m_banderAdShowing]).toEqual([false, false]);
  });

  it('the interstitial image and the box call back once they are shown', async () => {
    const r = makeRig('vivo', { globals: { adid_interstitial: 'int-1', adid_box: 'box-1' } });
    const seen: string[] = [];
    r.p.ShowAdInterstitialImage(() => seen.push('interstitial'));
    // The return value comes at once and says the box was accepted; the callback waits for the
    // host's answer, which is why seen is still empty afterwards.
    expect(r.p.ShowAdBox(() => seen.push('box'))).toBe(true);
    expect(seen).toEqual([]);
    await drain(r);
    // Sorted because the order in which the two ads report is not part of the rule. The request
    // order is, and makes ads[0] below the interstitial.
    expect(seen.sort()).toEqual(['box', 'interstitial']);
    expect((r.p.api as SimMiniGameApi).ads[0].options).toEqual({ posId: 'int-1' });
  });
});
