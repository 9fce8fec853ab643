/**
 * The program's only scheduler. A timer owns no system timer: it puts an entry into the
 * platform's timer list and the frame work calls every entry once per frame, before drawing,
 * with the frame's tick.
 */
import { qObject, seams } from '../foundation';
import { qInterface } from './qInterface';

/** What a timer needs of its owner node (the platform does not import the renderer). */
export interface qTimerOwner {
  isDestroyed(): boolean;
  /** Whether the node hangs below the design root. */
  isInRoot(): boolean;
}

/** index: calls counted before this one; elapsed: seconds since the previous frame-driven call, at most 1. */
export type qTimerCallback = (sender: qTimer, index: number, elapsed: number) => void;

/** What the frame work calls: the frame's elapsed milliseconds and its tick (only the tick is used). */
export type qTimerEntry = (elapsedMs: number, tick: number) => void;

/** Distinct causes remembered per platform; past this, further causes are not reported. */
const MAX_REPORTED_CAUSES = 100;
const s_reportedCauses = new WeakMap<qInterface, Set<string>>();

function causeOf(e: unknown): string {
  const err = e as { message?: unknown; stack?: unknown } | null;
  if (err && typeof err === 'object') {
    // The message with the place that threw: the message alone would merge unrelated faults,
    // the whole stack would split one fault by the paths that reached it.
    const stack = typeof err.stack === 'string' ? err.stack : '';
    const at = /\n\s*at [^\n]*/.exec(stack);
    return String(err.message) + (at ? at[0] : '');
  }
  return String(e);
}

/**
 * Reports an error caught at one timer callback (or one action): to the application's error
 * callback when it is set, else as log lines. A callback failing every frame would flood both,
 * so each cause is reported once.
 */
export function reportTimerError(e: unknown): void {
  const p = qInterface.ptr;
  let seen = s_reportedCauses.get(p);
  if (!seen) {
    seen = new Set();
    s_reportedCauses.set(p, seen);
  }
  let cause: string;
  try {
    cause = causeOf(e);
  } catch {
    cause = 'an error that cannot be shown';
  }
  if (seen.has(cause) || seen.size > MAX_REPORTED_CAUSES) return;
  seen.add(cause);
  if (seen.size > MAX_REPORTED_CAUSES) {
    console.log('timer error: too many different errors; no more are reported');
    return;
  }
  const onErr = p.m_onErrCallback;
  if (onErr) {
    try {
      onErr(e);
      return;
    } catch (e2) {
      e = e2;
    }
  }
  const err = e as { message?: unknown; stack?: unknown } | null;
  console.log('timer error: ' + safeText(err && typeof err === 'object' ? err.message : e));
  if (err && typeof err === 'object' && typeof err.stack === 'string') console.log(err.stack);
}

function safeText(v: unknown): string {
  try {
    return String(v);
  } catch {
    return '(no text)';
  }
}

export class qTimer extends qObject {
  /** Cap, in seconds, of the elapsed time handed to a callback. */
  static MAX_ELAPSE_TIME = 1;
  /** Clock epoch: taken when this class is set up, so ticks grow from about 0 at load. */
  static __g_nFirstGetTickCountTime = seams.now();

  m_pSpriteForStop: qTimerOwner | null;
  /** Live tick of the last in-root test of the owner; 0: not yet. */
  m_nLastCheckSpriteTime = 0;
  m_nRepeatCountEnd = 0;
  m_nRepeatCountAdd = 0;
  /** 1 while running, 0 after Stop. */
  m_nRepeatCountAddStep = 0;
  m_bRunning = false;
  m_bPause = false;
  m_nCallTimes = 1;
  m_nDelay = 0;
  /** The current entry in the platform's timer list. */
  m_pBaseObject: qTimerEntry | null = null;
  m_onTimerCallback: qTimerCallback | null = null;
  m_nTargetTick = 0;
  m_nLastApplyTick = 0;

  constructor(owner: qTimerOwner | null = null) {
    super();
    this.m_pSpriteForStop = owner;
  }

  static GetTickCount(): number {
    return seams.now() - qTimer.__g_nFirstGetTickCountTime;
  }

  static SetTimeScale(_scale: number): void {}

  static GetTimeScale(): number {
    return 0;
  }

  static PauseAllTimer(_flag: boolean): void {}

  static SetGlobalSleep(_ms: number): void {}

  Create(delay: number, repeatCount: number, onTimer: qTimerCallback | null): this {
    this.Stop();
    this.m_bRunning = true;
    this.m_nRepeatCountEnd = repeatCount;
    this.m_nRepeatCountAddStep = 1;
    this.m_onTimerCallback = onTimer;
    this.m_nDelay = delay;
    const p = qInterface.ptr;
    this.m_nLastApplyTick = p.GetRenderTick();
    this.m_nTargetTick = this.m_nLastApplyTick + delay;
    // A fresh entry each time. An old entry may still sit in the list (retired, or left over
    // from an interrupted pass); it stays silent because it is no longer the current one.
    const entry: qTimerEntry = (_elapsedMs, tick) => {
      if (this.m_pBaseObject === entry) this._OnFrame(tick);
    };
    this.m_pBaseObject = entry;
    (p.m_vecTimer as qTimerEntry[]).push(entry);
    return this;
  }

  Stop(): void {
    this.m_bRunning = false;
    const entry = this.m_pBaseObject;
    if (entry) {
      // Removed from the list after the current pass, so the pass's indexes stay valid.
      qInterface.ptr.m_vecTimerWillDelete.push(entry);
      this.m_pBaseObject = null;
    }
    this.m_nRepeatCountEnd = 0;
    this.m_nRepeatCountAdd = 0;
    this.m_nRepeatCountAddStep = 0;
  }

  /** One due time at once; it counts, but leaves the due tick and the last-call tick alone. */
  Apply(elapsed = 0): void {
    if (!this.m_bRunning) return;
    for (let k = 0; k < this.m_nCallTimes; k++) {
      // A callback that stopped the timer ends the due time: the counts were reset, so
      // further calls would come with index 0.
      if (!this.m_bRunning) break;
      const step = this.m_nRepeatCountAddStep;
      this.m_nRepeatCountAdd += step;
      const index = this.m_nRepeatCountAdd - step;
      if (this.m_nRepeatCountEnd > 0 && index >= this.m_nRepeatCountEnd) {
        this.Stop();
        break;
      }
      const cb = this.m_onTimerCallback;
      const o = this.m_pSpriteForStop;
      if (cb && !o?.isDestroyed()) {
        // Caught here, so one faulty callback leaves the other timers and the drawing running.
        try {
          cb(this, index, elapsed);
        } catch (e) {
          reportTimerError(e);
        }
      }
    }
    const owner = this.m_pSpriteForStop;
    if (!owner) return;
    if (owner.isDestroyed()) {
      this.Stop();
      return;
    }
    // Walking up to the design root is not free, so it is done at most once a second.
    const now = qTimer.GetTickCount();
    if (this.m_nLastCheckSpriteTime === 0) this.m_nLastCheckSpriteTime = now;
    if (now > this.m_nLastCheckSpriteTime + 1000) {
      if (!owner.isInRoot()) this.Stop();
      this.m_nLastCheckSpriteTime = now;
    }
  }

  Restart(): void {
    this.m_nLastApplyTick = qInterface.ptr.GetRenderTick();
    this.m_nTargetTick = this.m_nLastApplyTick + this.m_nDelay;
  }

  SetDelay(delay: number): void {
    this.m_nDelay = delay;
  }

  Pause(): void {
    this.m_bPause = true;
  }

  Resume(): void {
    this.m_bPause = false;
  }

  isPause(): boolean {
    return this.m_bPause;
  }

  SetRepeatCount(n: number): this {
    this.m_nRepeatCountEnd = n;
    return this;
  }

  GetRepeatCount(): number {
    return this.m_nRepeatCountEnd;
  }

  SetCallTimes(k: number): this {
    this.m_nCallTimes = k;
    return this;
  }

  GetCallTimes(): number {
    return this.m_nCallTimes;
  }

  isRunning(): boolean {
    return this.m_bRunning;
  }

  isLastRepeat(): boolean {
    return this.m_nRepeatCountAdd >= this.m_nRepeatCountEnd;
  }

  /** The entry's work for a frame with tick T: at most one due time, missed periods skipped. */
  _OnFrame(tick: number): void {
    if (this.m_bPause || tick < this.m_nTargetTick) return;
    const elapsed = (tick - this.m_nLastApplyTick) / 1000;
    this.m_nLastApplyTick = tick;
    const period = this.m_nDelay;
    if (period > 0) {
      // Stay in phase with the earlier due ticks after a late frame.
      const r = (tick - this.m_nTargetTick) % period;
      this.m_nTargetTick = tick + period - r;
    } else {
      this.m_nTargetTick = tick;
    }
    this.Apply(elapsed < qTimer.MAX_ELAPSE_TIME ? elapsed : qTimer.MAX_ELAPSE_TIME);
  }
}
