/*
 * Checks when timers call back, with which index and elapsed time, and when their entries leave
 * the platform's list. A test moves a hand-set clock to a tick and runs one platform frame, whose
 * timer pass makes the calls. The first group runs a table of schedules through one shared loop;
 * the second looks at what happens when callbacks stop, create or break timers while the pass is
 * still running. Times on the clock are milliseconds, while callbacks receive elapsed seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepConsoleLines } from '../../test/support/consoleLog';
import { startRigClock, stopRigClock, type RigClock } from '../../test/support/rigBase';
import { releasePlatform, resetPlatform } from '../../test/support/host';
import type { qInterface } from './qInterface';
import { qTimer, type qTimerOwner } from './qTimer';

/** [frame tick, index, elapsed seconds, isLastRepeat during the call] */
type Call = [number, number, number, boolean];

let p: qInterface;
// The rig clock's epoch of 0 makes it the tick itself, with no rounding on the way.
let clock: RigClock;

beforeEach(() => {
  // The clock starts at tick 0, so a timer created before any frame counts its delay from 0.
  clock = startRigClock();
  p = resetPlatform('node');
});

afterEach(() => {
  releasePlatform();
  stopRigClock();
});

/**
 * The clock is set before the pass, so callbacks in this frame read this tick from clock.now().
 */
function frame(t: number): void {
  clock.set(t);
  p.MainFrameMove();
}

/**
 * The end is included when a step lands on it: range(0, 16, 432) ends with 432.
 */
function range(from: number, step: number, to: number): number[] {
  const out: number[] = [];
  for (let t = from; t <= to; t += step) out.push(t);
  return out;
}

/** Calls of an endless timer at every frame of `ticks`, elapsed `step` ms each. */
function series(ticks: number[], step: number, firstIndex = 0): Call[] {
  // The last field is true because isLastRepeat answers true for an endless timer. series([16,
  // 32], 16, 1) gives calls 1 and 2, each with 0.016 s elapsed.
  return ticks.map((t, k) => [t, firstIndex + k, step / 1000, true]);
}

class FakeOwner implements qTimerOwner {
  destroyed = false;
  inRoot = true;
  /**
   * Asked at a due time: destroyed after the frame at 150, the owner still costs the timer its
   * call at 200, and the entry leaves in that frame.
   */
  isDestroyed(): boolean {
    return this.destroyed;
  }
  /**
   * Asked at most once in a while: after a test at tick 100, the one at 1100 is exactly 1000 ms
   * later and does not count as more, so the next test falls at 1200. The call at 1200 is still
   * made before the timer stops.
   */
  isInRoot(): boolean {
    return this.inRoot;
  }
}

function recorder(): { calls: Call[]; cb: (s: qTimer, i: number, e: number) => void } {
  const calls: Call[] = [];
  // Elapsed time is rounded to whole milliseconds so the lists can be compared exactly.
  // isLastRepeat is read inside the callback, as its answer belongs to the call in progress.
  return { calls, cb: (s, i, e) => calls.push([clock.now(), i, Math.round(e * 1000) / 1000, s.isLastRepeat()]) };
}

interface ScheduleCase {
  name: string;
  delay: number;
  /**
   * 0 means endless.
   */
  repeat: number;
  /** Frame tick of a frame run just before Create (outside the pass); none: created before any frame. */
  createAt?: number;
  /**
   * Runs before the first listed frame, at the tick of creation.
   */
  afterCreate?: (t: qTimer) => void;
  frames: number[];
  /** Work done right after the frame with that tick, outside the pass. */
  after?: Record<number, (t: qTimer, owner: FakeOwner) => void>;
  owner?: boolean;
  calls: Call[];
  /** Tick of the frame after whose pass the timer's entry has left the list; none: still in it. */
  leftAt?: number;
}

/**
 * Due times stay on the grid set at creation, and a call comes at the first frame on or after one.
 * With 100 ms and 16 ms frames, that means 112, 208 and 304, so the second call has 208 - 112 = 96
 * ms elapsed. After the last call the entry stays for one more period: the three-call timer leaves
 * at 400. Due times missed by a late frame merge into one call: 450 covers 200, 300 and 400, and
 * the next call comes at 500, not 550.
 */
const scheduleCases: ScheduleCase[] = [
  {
    name: 'n = 3 every 100 ms on 16 ms frames: first frames at or after 100, 200, 300, then stops in phase',
    delay: 100,
    repeat: 3,
    frames: range(0, 16, 432),
    calls: [
      [112, 0, 0.112, false],
      [208, 1, 0.096, false],
      [304, 2, 0.096, true],
    ],
    leftAt: 400,
  },
  {
    name: 'one-shot 500 ms created at frame tick 1000: one call, stop one period later',
    delay: 500,
    repeat: 1,
    createAt: 1000,
    frames: range(1016, 16, 2040),
    calls: [[1512, 0, 0.512, true]],
    leftAt: 2008,
  },
  {
    name: 'a late frame makes one call, not three, and keeps the phase',
    delay: 100,
    repeat: 0,
    frames: [116, 450, 499, 500],
    calls: [
      [116, 0, 0.116, true],
      [450, 1, 0.334, true],
      [500, 2, 0.05, true],
    ],
  },
  {
    name: 'delay 0 runs every frame; elapsed is capped at one second',
    delay: 0,
    repeat: 0,
    frames: [1500, 1516, 4516],
    calls: [
      [1500, 0, 1, true],
      [1516, 1, 0.016, true],
      [4516, 2, 1, true],
    ],
  },
  {
    name: 'Apply right after Create calls at once with elapsed 0, then every frame',
    delay: 0,
    repeat: 0,
    // This call takes index 0 with nothing elapsed, so the frames that follow continue from index
    // 1.
    afterCreate: (t) => t.Apply(),
    frames: [16, 32],
    calls: [[0, 0, 0, true], ...series([16, 32], 16, 1)],
  },
  {
    name: 'Apply counts toward the repeat count but leaves the due tick',
    delay: 100,
    repeat: 2,
    // Uses up one of the two repeats at tick 0. The due tick stays at 100, where the second call
    // is already the last.
    afterCreate: (t) => t.Apply(),
    frames: [50, 100, 150, 200],
    calls: [
      [0, 0, 0, false],
      [100, 1, 0.1, true],
    ],
    leftAt: 200,
  },
  {
    name: 'SetDelay keeps the pending due tick; later calls use the new period',
    delay: 100,
    repeat: 0,
    frames: [50, 100, 200, 300, 400, 500],
    after: { 50: (t) => t.SetDelay(200) },
    calls: [
      [100, 0, 0.1, true],
      [300, 1, 0.2, true],
      [500, 2, 0.2, true],
    ],
  },
  {
    name: 'Restart 400 ms after a call: next call a full period after the restart, count kept',
    delay: 500,
    repeat: 0,
    frames: [500, 900, 1000, 1400],
    after: { 900: (t) => t.Restart() },
    calls: [
      [500, 0, 0.5, true],
      [1400, 1, 0.5, true],
    ],
  },
  {
    name: 'paused due times are not made up: one call after Resume, in phase',
    delay: 100,
    repeat: 0,
    frames: [100, 200, 500, 650, 700],
    after: { 100: (t) => t.Pause(), 500: (t) => t.Resume() },
    calls: [
      [100, 0, 0.1, true],
      [650, 1, 0.55, true],
      [700, 2, 0.05, true],
    ],
  },
  {
    name: 'owner destroyed between due times: no call at the next one, stopped there',
    delay: 100,
    repeat: 0,
    owner: true,
    frames: [100, 150, 200, 300],
    after: { 150: (_t, o) => (o.destroyed = true) },
    calls: [[100, 0, 0.1, true]],
    leftAt: 200,
  },
  {
    name: 'owner detached: calls go on until the first due time more than 1000 ms after the first test',
    delay: 100,
    repeat: 0,
    owner: true,
    frames: range(100, 100, 1400),
    after: { 100: (_t, o) => (o.inRoot = false) },
    // The test at 100 only starts the clock; the one at 1200 finds the owner outside the root.
    calls: series(range(100, 100, 1200), 100),
    leftAt: 1200,
  },
  {
    name: 'owner tested at most once a second: detached just after a passing test runs a second longer',
    delay: 100,
    repeat: 0,
    owner: true,
    frames: range(100, 100, 2500),
    after: { 1200: (_t, o) => (o.inRoot = false) },
    calls: series(range(100, 100, 2300), 100),
    leftAt: 2300,
  },
];

describe('qTimer schedule', () => {
  it.each(scheduleCases)('$name', (c) => {
    // Moves the platform to the creation tick first, so that delays count from there.
    if (c.createAt !== undefined) frame(c.createAt);
    const owner = new FakeOwner();
    const rec = recorder();
    const t = new qTimer(c.owner ? owner : null).Create(c.delay, c.repeat, rec.cb);
    // Kept from the start, because the loop below looks for this very entry in the platform's
    // list.
    const entry = t.m_pBaseObject!;
    c.afterCreate?.(t);
    let leftAt: number | undefined;
    for (const tick of c.frames) {
      frame(tick);
      // Records the first frame that ends without the entry. It is read before the hook below
      // runs, so the tick reflects the pass itself.
      if (leftAt === undefined && p.m_vecTimer.indexOf(entry) < 0) leftAt = tick;
      c.after?.[tick]?.(t, owner);
    }
    expect(rec.calls).toEqual(c.calls);
    // Both are undefined when the timer is expected to stay listed to the end.
    expect(leftAt).toBe(c.leftAt);
    expect(t.isRunning()).toBe(c.leftAt === undefined);
    // Entries waiting for removal must be gone once the pass is over.
    expect(p.m_vecTimerWillDelete).toEqual([]);
  });
});

describe('qTimer in the timer pass', () => {
  it('Stop during the pass: a later timer is not reached, entries leave after the pass', () => {
    const log: string[] = [];
    const c = new qTimer().Create(0, 0, () => log.push('c@' + clock.now()));
    // Declared ahead of a, whose callback uses it, but created after a so that the pass reaches it
    // later.
    let b: qTimer;
    const a = new qTimer().Create(0, 0, () => {
      log.push('a@' + clock.now());
      if (clock.now() === 32) {
        c.Stop(); // already called in this pass
        b.Stop(); // not yet reached
        a.Stop();
        // Still 3: stopped entries stay in the list until the pass ends, which keeps it stable
        // while it is being walked.
        log.push('listed ' + p.m_vecTimer.length);
      }
    });
    b = new qTimer().Create(0, 0, () => log.push('b@' + clock.now()));
    frame(16);
    frame(32);
    expect(p.m_vecTimer).toEqual([]);
    expect(p.m_vecTimerWillDelete).toEqual([]);
    frame(48);
    // b has no call at 32, although its entry was still listed then, and the frame at 48 adds
    // nothing.
    expect(log).toEqual(['c@16', 'a@16', 'b@16', 'c@32', 'a@32', 'listed 3']);
  });

  it('a timer created during the pass is reached in the same pass; one created with a delay waits', () => {
    const calls: Array<[string, number, number, number]> = [];
    let made = false;
    new qTimer().Create(0, 0, () => {
      // Without this guard, new timers would be created in every frame.
      if (made) return;
      made = true;
      new qTimer().Create(0, 0, (_s, i, e) => calls.push(['now', clock.now(), i, e]));
      new qTimer().Create(20, 0, (_s, i, e) => calls.push(['later', clock.now(), i, e]));
    });
    frame(16);
    frame(32);
    frame(48);
    // The timer without delay is called at 16 with 0 elapsed, in the pass that created it. The 20
    // ms one is due at 36, so the frame at 32 is too early and 48 makes the call, 32 ms after
    // creation.
    expect(calls).toEqual([
      ['now', 16, 0, 0],
      ['now', 32, 1, 0.016],
      ['now', 48, 2, 0.016],
      ['later', 48, 0, 0.032],
    ]);
  });

  it('Create inside its own callback: old entry retired, the new one calls again at once', () => {
    const calls: Call[] = [];
    const t = new qTimer();
    const cb = (s: qTimer, i: number, e: number): void => {
      calls.push([clock.now(), i, e, s.isLastRepeat()]);
      // Restarts once only. A new entry is reached in the same pass, so an unconditional Create
      // would keep feeding the pass.
      if (calls.length === 1) t.Create(0, 0, cb);
    };
    t.Create(0, 0, cb);
    frame(16);
    // The retired entry has left, and only the replacement is listed.
    expect(p.m_vecTimer).toHaveLength(1);
    frame(32);
    // The second call at 16 starts over with index 0 and 0 elapsed, which shows that Create resets
    // the count and the time base.
    expect(calls).toEqual([
      [16, 0, 0.016, true],
      [16, 0, 0, true],
      [32, 1, 0.016, true],
    ]);
  });

  it('timers due in one frame run in the order of their latest Create', () => {
    const log: string[] = [];
    const a = new qTimer().Create(0, 0, () => log.push('a'));
    new qTimer().Create(0, 0, () => log.push('b'));
    frame(16);
    a.Create(0, 0, () => log.push('a'));
    frame(32);
    // The second Create puts a behind b, so the order flips in the next frame.
    expect(log).toEqual(['a', 'b', 'b', 'a']);
  });

  it('a throwing callback is caught at that timer: the others run in the same frame, each cause reported once', () => {
    const logs = keepConsoleLines();
    const log: string[] = [];
    const d = new qTimer();
    d.Create(0, 0, (_s, i) => log.push(`d${i}@${clock.now()}`));
    new qTimer().Create(0, 0, (_s, i) => {
      log.push(`a${i}@${clock.now()}`);
      // Stops another timer just before throwing, to show that the removal still happens when the
      // callback fails.
      if (i === 1) d.Stop();
      // Two causes: one thrown every frame from here, one once from below.
      if (i >= 1) throw new Error('boom');
    });
    new qTimer().Create(0, 3, (_s, i) => {
      log.push(`c${i}@${clock.now()}`);
      // Thrown on the last of three calls; the entry still leaves in the next frame.
      if (i === 2) throw new TypeError('other');
    });
    for (const t of [16, 32, 48, 64]) frame(t);
    // c1 follows a1 and c2 follows a2 in the same frames, so a throw does not cut the pass short.
    expect(log).toEqual(['d0@16', 'a0@16', 'c0@16', 'd1@32', 'a1@32', 'c1@32', 'a2@48', 'c2@48', 'a3@64']);
    // The stopped timer's entry left the list at the end of its pass as usual.
    expect([p.m_vecTimerWillDelete, p.m_vecTimer.length]).toEqual([[], 1]);
    // The first error is thrown at 32, 48 and 64 but logged once.
    expect(logs.filter((l) => l.startsWith('timer error'))).toEqual(['timer error: boom', 'timer error: other']);

    const errors: unknown[] = [];
    p.m_onErrCallback = (e) => errors.push(e);
    new qTimer().Create(0, 0, () => {
      throw new RangeError('to the callback');
    });
    frame(80);
    frame(96);
    // The older timer goes on throwing at 80 and 96, but its error was already reported, so the
    // callback receives the new one alone, and once for two throws.
    expect(errors.map((e) => (e as Error).message)).toEqual(['to the callback']);
    vi.restoreAllMocks();
  });

  it('an error callback that throws itself is logged, and the pass goes on', () => {
    const logs = keepConsoleLines();
    p.m_onErrCallback = () => {
      throw new Error('reporter broke');
    };
    const log: string[] = [];
    new qTimer().Create(0, 0, () => {
      throw new Error('first');
    });
    new qTimer().Create(0, 0, (_s, i) => log.push(`b${i}`));
    frame(16);
    frame(32);
    expect(log).toEqual(['b0', 'b1']);
    // The log names the callback's own error rather than the one it was given, and the second
    // frame adds no line.
    expect(logs.filter((l) => l.startsWith('timer error'))).toEqual(['timer error: reporter broke']);
    vi.restoreAllMocks();
  });

  it('SetCallTimes: k calls per due time, ending when the callback stops the timer', () => {
    const calls: number[] = [];
    const t = new qTimer().SetCallTimes(3);
    t.Create(0, 0, (s, i) => {
      calls.push(i);
      if (i === 4) s.Stop();
    });
    frame(16);
    frame(32);
    frame(48);
    // The frame at 16 makes calls 0 to 2. The one at 32 makes 3 and 4, where Stop cancels the
    // remaining call, and 48 makes none.
    expect(calls).toEqual([0, 1, 2, 3, 4]);
  });

  it('Stop on a timer that was never created retires nothing', () => {
    // Without a Create there is no entry to hand over for removal.
    new qTimer().Stop();
    expect(p.m_vecTimerWillDelete).toEqual([]);
  });
});
