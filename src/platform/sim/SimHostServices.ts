/**
 * Our stand-in for the rest of the mini-game API object's services: the "mg" reward call,
 * the recorders and video sharing of "tt" and "ks", navigation to another mini program,
 * modal dialogs, exit, the box ads, and the ads that load themselves when made ("vivo",
 * "m4399"). Put onto a stand-in API object by `attachSimHostServices`; every later answer
 * passes that object's gate.
 */
import type {
  HostAdOptions,
  HostGameRecorder,
  HostGameRecorderManager,
  HostMgRewardOptions,
  HostModalOptions,
  HostNavigateOptions,
  MiniGameApi,
} from '../hosts/hostApi';
import type { SimGate } from './SimGate';
import { SimAd } from './SimAds';
import type { SimMiniGameApi } from './SimMiniGameApi';

/** How the next "mg" reward call plays out. */
export type SimMgOutcome = 'noAd' | 'watched' | 'closedEarly' | 'error';

export class SimRecorderManager implements HostGameRecorderManager {
  private readonly m_start: Array<(res?: unknown) => void> = [];
  private readonly m_stop: Array<(res: { videoPath: string }) => void> = [];
  private readonly m_error: Array<(err: unknown) => void> = [];
  readonly starts: Array<{ duration: number }> = [];
  stops = 0;
  videoPath = 'ttfile://user/record-1.mp4';

  constructor(private readonly m_gate: SimGate) {}

  get handlerCount(): number {
    return this.m_start.length + this.m_stop.length + this.m_error.length;
  }

  onStart(fn: (res?: unknown) => void): void {
    this.m_start.push(fn);
  }
  onStop(fn: (res: { videoPath: string }) => void): void {
    this.m_stop.push(fn);
  }
  onError(fn: (err: unknown) => void): void {
    this.m_error.push(fn);
  }
  start(opts: { duration: number }): void {
    this.starts.push(opts);
    this.m_gate.answer(() =>
      this.m_start.forEach((fn) => {
        fn({});
      }),
    );
  }
  stop(): void {
    this.stops++;
    const videoPath = this.videoPath;
    this.m_gate.answer(() =>
      this.m_stop.forEach((fn) => {
        fn({ videoPath });
      }),
    );
  }
  /** The recorder fails on its own. */
  fail(err: unknown): void {
    this.m_error.forEach((fn) => {
      fn(err);
    });
  }
}

export class SimGameRecorder implements HostGameRecorder {
  private readonly m_events = new Map<string, Array<(res?: unknown) => void>>();
  starts = 0;
  stops = 0;
  publishes = 0;
  /** Handed to the publish callback; null: success. */
  publishError: unknown = null;

  constructor(private readonly m_gate: SimGate) {}

  on(event: string, fn: (res?: unknown) => void): void {
    const list = this.m_events.get(event) ?? [];
    list.push(fn);
    this.m_events.set(event, list);
  }
  private emit(event: string): void {
    for (const fn of this.m_events.get(event) ?? []) fn({});
  }
  start(): void {
    this.starts++;
    this.m_gate.answer(() => this.emit('start'));
  }
  stop(): void {
    this.stops++;
    this.m_gate.answer(() => this.emit('stop'));
  }
  publishVideo(opts: { callback: (err?: unknown) => void }): void {
    this.publishes++;
    const err = this.publishError;
    this.m_gate.answer(() => (err ? opts.callback(err) : opts.callback()));
  }
}

export class SimHostServices {
  mgOutcome: SimMgOutcome = 'watched';
  readonly mgRequests: HostMgRewardOptions[] = [];
  readonly navigations: HostNavigateOptions[] = [];
  readonly modals: HostModalOptions[] = [];
  readonly exits: Array<{ name: string; arg: unknown }> = [];
  readonly boxes: SimAd[] = [];
  /** "tt": the error of the next shares; null: they succeed. */
  shareError: { errMsg: string } | null = null;
  readonly shares: string[] = [];
  readonly recorderManager: SimRecorderManager;
  readonly recorder: SimGameRecorder;

  constructor(readonly m_api: SimMiniGameApi) {
    this.recorderManager = new SimRecorderManager(m_api.gate);
    this.recorder = new SimGameRecorder(m_api.gate);
  }

  members(): Partial<MiniGameApi> & { showModal(opts: HostModalOptions): void } {
    const sdk = this.m_api.sdk;
    const gate = this.m_api.gate;
    const box = (kind: string, opts: HostAdOptions): SimAd => {
      const ad = new SimAd(kind, opts, gate, 'watched');
      this.boxes.push(ad);
      return ad;
    };
    const m: Partial<MiniGameApi> & { showModal(opts: HostModalOptions): void } = {
      showModal: (opts) => void this.modals.push(opts),
      navigateToMiniProgram: (opts) => {
        this.navigations.push(opts);
        gate.answer(() => opts.success?.());
      },
      exitApplication: (opts) => void this.exits.push({ name: 'exitApplication', arg: opts }),
      exitMiniProgram: (opts) => void this.exits.push({ name: 'exitMiniProgram', arg: opts }),
      createBoxAd: (opts) => box('createBoxAd', opts),
    };
    if (sdk === 'tt') {
      m.createGridGamePanel = () => box('createGridGamePanel', {});
      m.getGameRecorderManager = () => this.recorderManager;
      m.shareVideo = (opts) => {
        this.shares.push(opts.videoPath);
        const err = this.shareError;
        gate.answer(() => (err ? opts.fail?.(err) : opts.success?.()));
      };
    }
    if (sdk === 'ks') m.getGameRecorder = () => this.recorder;
    return m;
  }

  /** "mg": whether there is an ad, its start, then its end, each on a later answer. */
  getReward(opts: HostMgRewardOptions): void {
    this.mgRequests.push(opts);
    const outcome = this.mgOutcome;
    const gate = this.m_api.gate;
    gate.answer(() => {
      opts.hasAD?.(outcome !== 'noAd');
      if (outcome === 'noAd') return;
      opts.onStart?.({ adUnitId: opts.adUnitId });
      gate.answer(() => {
        if (outcome === 'error') {
          opts.onError?.({ code: 1004, msg: 'video broke off' });
          return;
        }
        if (outcome === 'watched') opts.onComplete?.({ adUnitId: opts.adUnitId });
        opts.onClose?.({ adUnitId: opts.adUnitId });
      });
    });
  }
}

/** The per-request ads of these hosts start loading as soon as they are made. */
const SELF_LOADING_HOSTS: readonly string[] = ['vivo', 'm4399'];

/** Puts the services onto the stand-in API object (leaving alone what it has) and returns them. */
export function attachSimHostServices(api: SimMiniGameApi): SimHostServices {
  const services = new SimHostServices(api);
  const target = api as unknown as Record<string, unknown>;
  for (const [k, v] of Object.entries(services.members())) if (!(k in target)) target[k] = v;
  if (api.sdk === 'mg' && !target.mgAd) target.mgAd = { getReward: (opts: HostMgRewardOptions) => services.getReward(opts) };
  if (SELF_LOADING_HOSTS.indexOf(api.sdk) >= 0) {
    const make = api.createRewardedVideoAd.bind(api);
    api.createRewardedVideoAd = (opts: HostAdOptions) => {
      const ad = make(opts);
      ad.load().catch(() => {});
      return ad;
    };
  }
  return services;
}
