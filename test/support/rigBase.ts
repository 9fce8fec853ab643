/**
 * Pieces every scene rig is made of, below the application shell: a test clock for frames
 * (and, when asked, the calendar), a quiet platform reset, and picture loads held until the
 * test finishes them.
 *
 *   const clock = startRigClock();          // tick 0; clock.set(100) or clock.advance(16)
 *   const { p } = quietPlatform('wx');      // the singleton's start-up line kept off the console
 *   const loads = holdImageLoads(p);        // loads.settle('a.png', new RigImage(2, 2))
 *   const timers = scheduleOnRigClock(clock); timers.advance(3000);   // the scheduler's timers on it
 *   stopRigClock();                         // in afterEach
 */
import { resetSeams, setSeams } from '../../src/foundation';
import { qTimer, type qInterface } from '../../src/platform';
import { resetPlatformRig, type PlatformRig, type ResetPlatformOptions } from './host';

/** A decoded image as the host gives it. */
export class RigImage {
  width = 0;
  height = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private m_src = '';
  constructor(w = 0, h = 0) {
    this.width = w;
    this.height = h;
  }
  get src(): string {
    return this.m_src;
  }
  /** Inline data (the white bitmap) decodes at once, at 2 × 2. */
  set src(v: string) {
    this.m_src = v;
    this.width = 2;
    this.height = 2;
    this.onload?.();
  }
}

export interface RigClock {
  now(): number;
  set(tick: number): void;
  advance(ms: number): void;
}

const savedEpoch = qTimer.__g_nFirstGetTickCountTime;

/**
 * Ticks count from 0 on a clock only the test moves. With `wallClockAt0` the calendar follows
 * it from that epoch millisecond, in UTC.
 */
export function startRigClock(wallClockAt0?: number): RigClock {
  let now = 0;
  qTimer.__g_nFirstGetTickCountTime = 0;
  if (wallClockAt0 === undefined) setSeams({ now: () => now });
  else setSeams({ now: () => now, wallClock: () => wallClockAt0 + now, timezoneOffset: () => 0 });
  return {
    now: () => now,
    set: (tick) => {
      now = tick;
    },
    advance: (ms) => {
      now += ms;
    },
  };
}

export interface RigTimers {
  /** Moves the clock on by ms, running the scheduler's timers as their times come, in order. */
  advance(ms: number): void;
}

/** The scheduler's one-shot timers run on the rig clock, only when the test advances it. */
export function scheduleOnRigClock(clock: RigClock): RigTimers {
  const timers: Array<{ at: number; cb: () => void; live: boolean }> = [];
  setSeams({
    setTimeout: (cb, ms) => {
      const t = { at: clock.now() + ms, cb, live: true };
      timers.push(t);
      return t;
    },
    clearTimeout: (h) => {
      if (h && typeof h === 'object') (h as { live: boolean }).live = false;
    },
  });
  return {
    advance(ms) {
      const end = clock.now() + ms;
      for (;;) {
        let next: (typeof timers)[number] | null = null;
        for (const t of timers) if (t.live && t.at <= end && (!next || t.at < next.at)) next = t;
        if (!next) break;
        next.live = false;
        clock.set(Math.max(clock.now(), next.at));
        next.cb();
      }
      clock.set(end);
    },
  };
}

export function stopRigClock(): void {
  resetSeams();
  qTimer.__g_nFirstGetTickCountTime = savedEpoch;
}

/** A platform reset with the singleton's announcement of its host kept off the console. */
export function quietPlatform(host = 'node', opts: ResetPlatformOptions = {}): PlatformRig {
  const log = console.log;
  console.log = () => {};
  try {
    return resetPlatformRig(host, opts);
  } finally {
    console.log = log;
  }
}

export interface PendingLoad {
  name: string;
  done(image: unknown): void;
}

export interface HeldImageLoads {
  /** Loads started and not yet finished, in order. */
  pending: PendingLoad[];
  /** Every picture name whose load was started. */
  requested: string[];
  /** Ends the held loads of `name` (all when undefined) with the image (null: failed). */
  settle(name: string | undefined, image: () => unknown): void;
}

/** Holds the platform's picture loads until the test settles them. */
export function holdImageLoads(p: qInterface): HeldImageLoads {
  const pending: PendingLoad[] = [];
  const requested: string[] = [];
  const host = p as unknown as Record<string, unknown>;
  host.LoadImage = (name: string, done: (image: unknown) => void) => {
    pending.push({ name, done });
    requested.push(name);
  };
  host.CreateImage = () => new RigImage();
  return {
    pending,
    requested,
    settle(name, image) {
      for (let i = 0; i < pending.length; ) {
        if (name === undefined || pending[i].name === name) pending.splice(i, 1)[0].done(image());
        else i++;
      }
    },
  };
}
