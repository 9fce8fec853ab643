/**
 * Our stand-in ad objects of the mini-game hosts. How a shown ad ends is set beforehand on
 * the ad (or the API object's default): watched to the end, closed early, closed without a
 * result, or failing. Every answer passes the gate.
 */
import type { HostAd, HostAdError, HostAdOptions, HostBannerAd, HostRewardedCloseResult } from '../hosts/hostApi';
import type { SimGate } from './SimGate';

export type SimAdOutcome = 'watched' | 'closedEarly' | 'closedWithoutResult' | 'error';

export class SimAd implements HostAd {
  readonly kind: string;
  readonly options: HostAdOptions;
  outcome: SimAdOutcome;
  /** A load that fails reports this error (null: loads succeed). */
  loadError: HostAdError | null = null;
  isDestroyed?: boolean;
  destroyed = false;
  loads = 0;
  shows = 0;
  private readonly m_gate: SimGate;
  private readonly m_onLoad: Array<() => void> = [];
  private readonly m_onClose: Array<(res?: HostRewardedCloseResult) => void> = [];
  private readonly m_onError: Array<(err: HostAdError) => void> = [];

  constructor(kind: string, options: HostAdOptions, gate: SimGate, outcome: SimAdOutcome) {
    this.kind = kind;
    this.options = options;
    this.m_gate = gate;
    this.outcome = outcome;
  }

  private settle(): Promise<void> {
    return new Promise((done) => this.m_gate.answer(done));
  }

  load(): Promise<void> {
    this.loads++;
    const err = this.loadError;
    return this.settle().then(() => {
      if (err) {
        this.m_onError.forEach((fn) => {
          fn(err);
        });
        throw err;
      }
      this.m_onLoad.forEach((fn) => {
        fn();
      });
    });
  }

  show(): Promise<void> {
    this.shows++;
    const outcome = this.outcome;
    return this.settle().then(() => {
      if (outcome === 'error') {
        const err = { errCode: 1004, errMsg: this.kind + ':fail no ad to show' };
        this.m_onError.forEach((fn) => {
          fn(err);
        });
        throw err;
      }
      // The close comes on a later answer than the show itself, as when a viewer watches.
      this.m_gate.answer(() => {
        const res = outcome === 'closedWithoutResult' ? undefined : { isEnded: outcome === 'watched' };
        this.m_onClose.forEach((fn) => {
          fn(res);
        });
      });
    });
  }

  destroy(): void {
    this.destroyed = true;
  }

  onLoad(fn: () => void): void {
    this.m_onLoad.push(fn);
  }
  offLoad(fn: () => void): void {
    remove(this.m_onLoad, fn);
  }
  onClose(fn: (res?: HostRewardedCloseResult) => void): void {
    this.m_onClose.push(fn);
  }
  offClose(fn: (res?: HostRewardedCloseResult) => void): void {
    remove(this.m_onClose, fn);
  }
  onError(fn: (err: HostAdError) => void): void {
    this.m_onError.push(fn);
  }
  offError(fn: (err: HostAdError) => void): void {
    remove(this.m_onError, fn);
  }
}

function remove<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}

export class SimBannerAd implements HostBannerAd {
  readonly options: HostAdOptions;
  showing = false;
  destroyed = false;
  style: HostBannerAd['style'];
  private readonly m_gate: SimGate;

  constructor(options: HostAdOptions, gate: SimGate) {
    this.options = options;
    this.m_gate = gate;
    this.style = { left: 0, top: 0, width: 300, height: 100, ...options.style };
  }

  show(): Promise<void> {
    return new Promise((done) =>
      this.m_gate.answer(() => {
        this.showing = true;
        done();
      }),
    );
  }
  hide(): void {
    this.showing = false;
  }
  destroy(): void {
    this.destroyed = true;
    this.showing = false;
  }
}
