/*
 * Drives a scroll view with simulated frames and hand-made touches, and checks where the content,
 * its target, the bars and the taps end up. A rig started before each test supplies the platform
 * object and the frame function that moves time on. Most tests build a view through a helper that
 * measures the content and registers the view, send touches straight to its overlay, then run
 * frames until the view's integrator timer is gone. Expected positions are content offsets, so
 * scrolling down or right makes them negative, and the range ends at view size minus content size.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { qInterface } from '../platform';
import { qSprite } from '../render';
import { startFrameRig, stopFrameRig, type FrameRig } from '../../test/support/frameRig';
import { qBaseControl } from './qBaseControl';
import { qEvent } from './qEvent';
import { qScrollView } from './qScrollView';

let p: qInterface;
let frame: FrameRig['frame'];

beforeEach(() => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the two existing variables.
  ({ p, frame } = startFrameRig());
});
afterEach(stopFrameRig);

/** Frames until the integrator of the view under test stops (or a limit). */
function settle(maxFrames = 2000): void {
  // A frame runs before the timer is looked at, so at least one frame passes even on a view at
  // rest. Reaching the limit raises no error, so a test that depends on rest also has to check the
  // timer or the final position.
  for (let n = 0; n < maxFrames; n++) {
    frame();
    if (!svUnderTest?.m_pTimer) return;
  }
}
/**
 * Set by scroll() and pages() and not cleared between tests. A test that builds its view by hand
 * must set this before calling settle(), or settle() watches an earlier view. A second scroll()
 * call in one test moves the watch to the newer view.
 */
let svUnderTest: qScrollView | null = null;

/** A block of content with its top-left corner at (x, y). */
function block(w: number, h: number, x = 0, y = 0): qBaseControl {
  const b = new qBaseControl();
  // With the anchor at (0, 0) the position is the top-left corner, so a block's far edges are
  // simply x + w and y + h. The Recorder controls below keep the centred default instead.
  b.SetAnchor(0, 0);
  b.SetSize(w, h);
  b.SetPos(x, y);
  return b;
}

/** A scroll view w × h with one block of content cw × ch, measured. */
function scroll(w: number, h: number, cw: number, ch: number): qScrollView {
  const s = new qScrollView();
  s.SetSize(w, h);
  s.AddChild(block(cw, ch));
  s.GetViewHeight(); // runs the measurement at once
  svUnderTest = s;
  frame(); // timers created from here on measure their first call from this frame
  return s;
}

/** A control that records the touches it gets. */
class Recorder extends qBaseControl {
  calls: string[] = [];
  constructor() {
    super();
    this.SetHandleMouse(true);
  }
  override OnTouchDown(x: number, y: number, d: number): void {
    this.calls.push(`down ${x} ${y} ${d}`);
  }
  override OnTouchUp(x: number, y: number): void {
    this.calls.push(`up ${x} ${y}`);
  }
}

/**
 * Press, moves (offsets) and release through the overlay, as the dispatcher delivers them,
 * with a frame before each move and frames of 16 ms through the rest before the release.
 */
function touch(s: qScrollView, x: number, y: number, moves: [number, number][], opts: { gap?: number; restMs?: number } = {}): void {
  // Touches go to the overlay directly, without a hit test, in coordinates that start at the
  // view's top-left corner.
  const o = s.m_pHandleMouse;
  o.OnTouchDown(x, y, 1);
  for (const [dx, dy] of moves) {
    x += dx;
    y += dy;
    // Time moves before the move is delivered, so the last move happens at the current time and
    // restMs is exactly the gap between it and the release.
    frame(opts.gap ?? 16);
    o.OnTouchMove(x, y, dx, dy, 1);
  }
  let rest = opts.restMs ?? 0;
  while (rest > 0) {
    // The last step is cut short to keep the total exact: 150 becomes nine frames of 16 and one of
    // 6, 151 ends with one of 7. The fling limit test depends on that single millisecond.
    const step = Math.min(16, rest);
    frame(step);
    rest -= step;
  }
  o.OnTouchUp(x, y);
}

describe('structure', () => {
  it('children go into the content; own walks see the container', () => {
    const s = new qScrollView();
    s.SetSize(200, 100);
    const a = block(10, 10);
    a.spriteName = 'a';
    s.AddChild(a);
    expect(a.GetParent()).toBe(s.m_pView);
    expect(s.GetChildList()).toEqual([a]);
    expect(s.GetChildListAt(0)).toBe(a);
    expect(s.GetView()).toBe(s.m_pView);
    // The child list is redirected to the content, but the search by name is not: content has to
    // be searched through m_pView.
    expect(s.FindChild('a')).toBeNull();
    expect(s.m_vecChildSprite).toEqual([s.m_pContainer]);
    // The overlay stands last, after the content and both bars; the hit test below relies on it
    // winning over the content controls.
    expect(s.m_pContainer.GetChildList()).toEqual([s.m_pView, s.m_pScrollH, s.m_pScrollV, s.m_pHandleMouse]);
    // The container's origin is the top-left corner; the overlay covers the control.
    expect([s.m_pContainer.GetPosX(), s.m_pContainer.GetPosY()]).toEqual([-100, -50]);
    s.SetAnchor(0, 1);
    // Adding 0 turns -0 into 0. A width of 200 times an anchor of 0, negated, gives -0, which
    // toEqual treats as different from 0.
    expect([s.m_pContainer.GetPosX() + 0, s.m_pContainer.GetPosY()]).toEqual([0, -100]);
    expect([s.m_pHandleMouse.GetWidth(), s.m_pHandleMouse.GetHeight()]).toEqual([200, 100]);
    expect(s.isClipChild()).toBe(true);
    const fixed = block(5, 5);
    s.AddChildToContainer(fixed);
    // The parent is the scroll view itself, outside m_pView, so moving the content leaves this
    // child in place.
    expect(fixed.GetParent()).toBe(s);
  });

  it('the overlay is the node hit over content controls; without mouse handling the controls are hit', () => {
    const root = new qSprite();
    root.SetSize(400, 400);
    const s = new qScrollView();
    s.SetSize(200, 200);
    s.SetPos(200, 200);
    root.AddChild(s);
    const btn = new Recorder();
    btn.SetSize(100, 40);
    btn.SetPos(100, 100);
    s.AddChild(btn);
    // The view is centred on (200, 200) and spans 100 to 300, so this point is (100, 100) in the
    // content, the middle of the button. Overlay and button both lie under it, and only the mouse
    // handling of the view decides between them.
    expect(root.CollectionChild(200, 200)).toBe(s.m_pHandleMouse);
    s.SetHandleMouse(false);
    expect(root.CollectionChild(200, 200)).toBe(btn);
  });

  it('reads canDragH and canDragV only', () => {
    const s = new qScrollView();
    // Both drag values are the opposite of the defaults (horizontal off, vertical on), so each
    // must really have been read. The non-numeric 'x' counts as off, and the two position keys
    // leave the content at 0.
    s.LoadFromJson({ canDragH: '1', canDragV: 'x', viewPosX: 30, viewPosY: 40 });
    expect([s.canDragH, s.canDragV, s.GetViewPosX(), s.GetViewPosY()]).toEqual([true, false, 0, 0]);
  });
});

describe('content measurement', () => {
  it('merges the calls of a frame into one and measures only visible content right of and below the origin', () => {
    const s = new qScrollView();
    s.SetSize(100, 100);
    const timersBefore = (p.m_vecTimer as unknown[]).length;
    for (let i = 0; i < 10; i++) s.AddChild(block(50, 30, 0, i * 30));
    // Compared as a difference, because the platform's list may already hold other timers. Ten
    // added children share one pending measurement.
    expect((p.m_vecTimer as unknown[]).length - timersBefore).toBe(1);
    const hidden = block(500, 500, 0, 0);
    hidden.SetShow(false);
    s.AddChild(hidden);
    s.AddChild(block(40, 40, -100, -100)); // left of and above the origin: adds nothing
    // The lowest visible block starts at 9 × 30 and ends at 300. The hidden block would have made
    // both sizes 500, and the one at -100 ends at -60, before the origin. These getters carry out
    // the pending measurement at once.
    expect([s.GetViewWidth(), s.GetViewHeight()]).toEqual([50, 300]);
    s.AddChild(block(80, 10, 0, 400));
    frame();
    // Read from the content node and not through the getters, which would force the measurement
    // themselves; this shows that the timer did it within the frame.
    expect([s.m_pView.GetWidth(), s.m_pView.GetHeight()]).toEqual([80, 410]);
    expect(s.m_pTimerForAutoViewSize).toBeNull();
  });
});

describe('drag, fling and spring-back', () => {
  // The move that opens the drag is itself lost. In the second row 0.5 + 0.4 = 0.9 is not enough,
  // 0.2 brings the sum to 1.1 and opens the drag, and only the following -5 is applied. In the
  // last row the sideways moves add nothing, so -5 is the opening move and the content stays at 0.
  it.each([
    // [name, offsets y, expected content y]
    [
      'the first move is swallowed',
      [
        [0, -10],
        [0, -10],
        [0, -10],
      ],
      -20,
    ],
    [
      'moves wait until the swallowed sum exceeds 1',
      [
        [0, -0.5],
        [0, -0.4],
        [0, -0.2],
        [0, -5],
      ],
      -5,
    ],
    [
      'a swallowed sum of exactly 1 does not open the drag',
      [
        [0, 1],
        [0, -5],
      ],
      0,
    ],
    [
      'sideways moves count for nothing on a vertical-only view',
      [
        [20, 0],
        [20, 0],
        [0, -5],
      ],
      0,
    ],
  ] as [string, [number, number][], number][])('%s', (_n, moves, y) => {
    const s = scroll(100, 100, 100, 300);
    // Resting 500 ms is well past the time in which a release still flings, so the final position
    // comes from the drag alone.
    touch(s, 50, 50, moves, { restMs: 500 });
    expect(s.GetViewPosY()).toBe(y);
    expect(s.GetViewPosX()).toBe(0);
  });

  it('follows the finger one to one and raises OnScroll and OnScrollViewPosChanged per applied move', () => {
    const s = scroll(100, 100, 100, 300);
    const log: string[] = [];
    s.SetEvent(new qEvent().SetOnScroll(() => log.push('scroll')).SetOnScrollViewPosChanged(() => log.push('pos')));
    const o = s.m_pHandleMouse;
    o.OnTouchDown(50, 50, 1);
    o.OnTouchMove(50, 40, 0, -10, 1);
    expect(log).toEqual([]);
    o.OnTouchMove(50, 30, 0, -10, 1);
    o.OnTouchMove(50, 23, 0, -7, 1);
    expect(s.GetViewPosY()).toBe(-17);
    // The swallowed move raised nothing. Each applied move raises the position event first and the
    // scroll event second.
    expect(log).toEqual(['pos', 'scroll', 'pos', 'scroll']);
  });

  it.each([
    ['a release 150 ms after the last move flings', 150, true],
    ['a later one does not', 151, false],
  ])('%s', (_n, rest, flings) => {
    // With 1000 of content the range reaches down to -900, so its end does not cut the fling short
    // and the bounds below measure the glide itself.
    const s = scroll(100, 100, 100, 1000);
    touch(
      s,
      50,
      90,
      [
        [0, -10],
        [0, -10],
        [0, -10],
      ],
      { restMs: rest },
    );
    expect(s.GetViewPosY()).toBe(-20);
    settle();
    expect(s.m_pTimer).toBeNull();
    if (flings) {
      // A fling of 10 a step carries the target about 20 × 10 further.
      expect(s.GetViewPosY()).toBeLessThan(-20 - 150);
      expect(s.GetViewPosY()).toBeGreaterThan(-20 - 210);
    } else {
      expect(s.GetViewPosY()).toBe(-20);
    }
  });

  it('a fling never carries the content past the end of the range', () => {
    // The range ends at 100 - 300 = -200. The drag applies two moves of -40, and a release at that
    // speed would carry the target far beyond the end if it were not clamped.
    const s = scroll(100, 100, 100, 300);
    touch(s, 50, 90, [
      [0, -10],
      [0, -40],
      [0, -40],
    ]);
    settle();
    // The glide ends once the content is within a unit of its target.
    expect(s.m_fViewPosAnimateY).toBeGreaterThanOrEqual(-200);
    expect(s.GetViewPosY()).toBeGreaterThanOrEqual(-200);
    expect(s.GetViewPosY()).toBeLessThan(-199);
    // The glide stops up to a unit short of -200, and that is not counted as the bottom. Code that
    // waits for the bottom after a fling cannot rely on this check.
    expect(s.isViewBottom()).toBe(false);
  });

  it('content pulled past its top springs back, ends exactly on the edge and the integrator stops', () => {
    const s = scroll(100, 100, 100, 300);
    touch(
      s,
      50,
      10,
      [
        [0, 10],
        [0, 10],
        [0, 10],
      ],
      { restMs: 500 },
    );
    // The pull is applied one to one even past the edge, and the content holds at 20 through the
    // 500 ms rest: the spring-back starts only after the release.
    expect(s.GetViewPosY()).toBe(20);
    expect([s.GetOffsetY(), s.isViewTop()]).toEqual([20, true]);
    frame();
    const mid = s.GetViewPosY();
    expect(mid).toBeLessThan(20);
    expect(mid).toBeGreaterThan(0);
    settle();
    // Unlike a glide, which may rest within a unit of its target, the spring-back has to land on
    // exactly 0.
    expect(s.GetViewPosY()).toBe(0);
    expect(s.m_pTimer).toBeNull();
  });

  it('content shorter than the view can be dragged with over-scroll on and eases back to 0', () => {
    const s = scroll(100, 100, 100, 50);
    touch(
      s,
      50,
      50,
      [
        [0, -10],
        [0, -10],
      ],
      { restMs: 500 },
    );
    expect(s.GetViewPosY()).toBe(-10);
    settle();
    expect(s.GetViewPosY()).toBe(0);
  });

  it('with over-scroll off the content never shows past its ends, and short content does not move', () => {
    const s = scroll(100, 100, 100, 300);
    s.canOutsideViewV = false;
    // The first 10 is swallowed, 30 is held at 0, -30 moves to -30, and -250 would give -280 but
    // is held at -200.
    touch(
      s,
      50,
      50,
      [
        [0, 10],
        [0, 30],
        [0, -30],
        [0, -250],
      ],
      { restMs: 500 },
    );
    expect(s.GetViewPosY()).toBe(-200);
    const short = scroll(100, 100, 100, 50);
    short.canOutsideViewV = false;
    // Released without a rest, so this also covers a fling: content shorter than the view stays at
    // 0 either way.
    touch(short, 50, 50, [
      [0, -10],
      [0, -10],
      [0, -10],
    ]);
    expect(short.GetViewPosY()).toBe(0);
  });

  it('a new press ends a glide', () => {
    const s = scroll(100, 100, 100, 1000);
    touch(s, 50, 90, [
      [0, -10],
      [0, -10],
      [0, -10],
    ]);
    frame();
    s.m_pHandleMouse.OnTouchDown(50, 50, 1);
    const y = s.GetViewPosY();
    // The press itself ends the integrator, before another frame runs.
    expect(s.m_pTimer).toBeNull();
    frame();
    expect(s.GetViewPosY()).toBe(y);
  });
});

describe('positions set in code', () => {
  // Each row gives position and target right after the call, then the resting position. The target
  // is clamped to -200 in both, but the position is clamped only on a draggable axis; otherwise
  // the view really shows -500 until the integrator brings it back.
  it.each([
    ['dragged axis: the jump is pinned', true, [-200, -200], [-200]],
    ['undragged axis: lands outside, then eases to the target', false, [-500, -200], [-200]],
  ] as const)('%s', (_n, canDragV, [p0, t0], [pEnd]) => {
    const s = scroll(100, 100, 100, 300);
    s.canDragV = canDragV;
    s.SetViewPos(0, -500, false);
    expect([s.GetViewPosY(), s.m_fViewPosAnimateY]).toEqual([p0, t0]);
    settle();
    expect(s.GetViewPosY()).toBe(pEnd);
  });

  it('eases toward an animated target, covering a tenth of the way every 10 ms', () => {
    const s = scroll(100, 100, 100, 300);
    const pos: number[] = [];
    s.SetEvent(new qEvent().SetOnScrollViewPosChanged((v) => pos.push((v as qScrollView).GetViewPosY())));
    s.SetViewPos(0, -100);
    // One step of 10 ms fits into 15 ms: a tenth of 100 gives -10. The next 20 ms bring two steps,
    // -10 - 9 = -19 and -19 - 8.1 = -27.1, and each step raises its own event, hence index 2
    // below.
    frame(15);
    expect(pos).toEqual([-10]);
    frame(20);
    expect(pos[2]).toBeCloseTo(-27.1, 9);
    settle();
    // It comes to rest once within a unit of the target.
    expect(s.GetViewPosY()).toBeLessThan(-99);
    expect(s.GetViewPosY()).toBeGreaterThanOrEqual(-100);
    expect(s.m_pTimer).toBeNull();
  });

  it('the current target again, and any call on a destroyed view, do nothing', () => {
    const s = scroll(100, 100, 100, 300);
    s.SetViewPosAnimate(0, 0);
    expect(s.m_pTimer).toBeNull();
    s.SetViewPos(0, -100, false);
    s.Destroy();
    s.ScrollToTop(false);
    expect(s.GetViewPosY()).toBe(-100);
    s.AdjustViewSize();
    expect(s.m_pTimerForAutoViewSize).toBeNull();
  });

  it('ScrollToBottom puts the lower end at the lower edge; offsets report the over-scroll', () => {
    const s = scroll(100, 100, 300, 300);
    s.ScrollToBottom(false);
    expect(s.GetViewPosY()).toBe(-200);
    s.canDragH = true;
    // Placing the content node directly goes past every clamp. The horizontal range ends at -200,
    // so -230 is 30 beyond it: the plain offset is signed, while the left and right offsets are
    // sizes that stay at 0 on the other side.
    s.m_pView.SetPos(-230, 15);
    expect([s.GetOffsetX(), s.GetOffsetY(), s.GetViewOffsetLeft(), s.GetViewOffsetRight()]).toEqual([-30, 15, 0, 30]);
    s.m_pView.SetPos(12, 0);
    expect([s.GetOffsetX(), s.GetViewOffsetLeft(), s.GetViewOffsetRight()]).toEqual([12, 12, 0]);
  });
});

describe('taps inside the content', () => {
  /** A 200 × 200 view anchored at its centre, scrolled 50 down, with a control 100 × 40 at (60, 120). */
  function fixture() {
    const s = scroll(200, 200, 200, 600);
    const btn = new Recorder();
    btn.SetSize(100, 40);
    btn.SetPos(60, 120);
    s.AddChild(btn);
    // Jumps without easing, so no glide is running when the touch begins.
    s.SetViewPos(0, -50, false);
    return { s, btn };
  }

  it('a touch that did not drag reaches the control at the release, relative to its anchor point', () => {
    const { s, btn } = fixture();
    const o = s.m_pHandleMouse;
    // The content is scrolled by 50, so (70, 75) in the view is (70, 125) in the content, which is
    // 10 right of and 5 below the button's anchor point at (60, 120).
    o.OnTouchDown(70, 75, 1);
    // The press shows only the scale feedback. The control gets its down and up together at the
    // release, because until then the touch may still become a drag.
    expect(btn.calls).toEqual([]);
    expect(btn.GetScaleX()).toBeCloseTo(0.95);
    o.OnTouchUp(70, 75);
    expect(btn.calls).toEqual(['down 10 5 1', 'up 10 5']);
    expect(btn.GetScaleX()).toBe(1);
  });

  // The limit works on the signed sum of the moves, swallowed ones included: 1.5 + 0.5 + 0.5 = 2.5
  // is a tap, 2 + 1 = 3 is not, and 2 + 10 - 11 = 1 is one again although the content moved in
  // between.
  it.each([
    [
      'moves summing below 3, the swallowed first one included',
      [
        [0, 1.5],
        [0, 0.5],
        [0, 0.5],
      ],
      1,
    ],
    [
      'moves summing to 3',
      [
        [0, 2],
        [0, 1],
      ],
      0,
    ],
    ['a first move that already carries the whole drag', [[0, 30]], 0],
    [
      'swallowed moves alone that sum to 3',
      [
        [0, 0.5],
        [0, 0.5],
        [0, 2],
      ],
      0,
    ],
    [
      'out and back',
      [
        [0, 2],
        [0, 10],
        [0, -11],
      ],
      1,
    ],
  ] as [string, [number, number][], number][])('%s', (_n, moves, taps) => {
    const { s, btn } = fixture();
    touch(s, 70, 75, moves, { restMs: 500 });
    // A tap records two calls, a down and an up.
    expect(btn.calls.length / 2).toBe(taps);
    expect(btn.GetScaleX()).toBe(1);
  });

  it('a disabled control gets no feedback and no tap; the listener is still asked, with none', () => {
    const { s, btn } = fixture();
    btn.SetEnable(false);
    const asked: (qSprite | null)[] = [];
    s.SetEvent(
      new qEvent().SetOnScrollViewTouchDownToChild((c) => {
        asked.push(c);
        return false;
      }),
    );
    touch(s, 70, 75, []);
    expect([asked, btn.calls, btn.GetScaleX()]).toEqual([[null], [], 1]);
  });

  it('a listener that handles the release suppresses the tap and the scale restore', () => {
    const { s, btn } = fixture();
    s.SetEvent(new qEvent().SetOnScrollViewTouchUpToChild(() => true));
    touch(s, 70, 75, []);
    expect(btn.calls).toEqual([]);
    // A listener that returns true at the release takes over completely, so it also has to put the
    // scale back itself.
    expect(btn.GetScaleX()).toBeCloseTo(0.95);
  });

  it('feedback subtracts; a release restores only the control that shows it', () => {
    const { s, btn } = fixture();
    btn.SetScale(0.4, 0.4);
    s.m_pHandleMouse.OnTouchDown(70, 75, 1);
    // 0.05 is taken off: 0.4 becomes 0.35, where a factor of 0.95 would give 0.38.
    expect(btn.GetScaleX()).toBeCloseTo(0.35);
    s.m_pHandleMouse.OnTouchUp(70, 75);
    expect(btn.GetScaleX()).toBe(0.4);
    // A press whose feedback the listener suppressed must not take the scale stored for another.
    const other = new Recorder();
    other.SetSize(50, 50);
    other.SetScale(2, 2);
    other.SetPos(100, 300);
    s.AddChild(other);
    s.SetEvent(new qEvent().SetOnScrollViewTouchDownToChild((c) => c === other));
    // The second control is centred at (100, 300) in the content, which is (100, 250) in the view
    // after the scroll of 50. Its feedback was suppressed, so the stored 0.4 must not be applied
    // to it, yet the tap still arrives.
    touch(s, 100, 250, []);
    expect(other.GetScaleX()).toBe(2);
    expect(other.calls.length).toBe(2);
  });
});

describe('scroll bars', () => {
  // The length is view × view / content, where over-scroll counts as extra content: 100 × 100 /
  // 400 = 25, and pulling 10 past the end gives 10000 / 110. The place follows the scrolled share,
  // 150 / 400 × 100 = 37.5. Content of 50 would give 200, so the length is capped at 100.
  it.each([
    // [view w, content w, content x, bar length, bar x]
    ['content as wide as the view', 100, 100, 0, 100, 0],
    ['content as wide as the view, pulled past its end', 100, 100, -10, (100 * 100) / 110, 100 - (100 * 100) / 110],
    ['content 200, pulled 20 past its start', 100, 200, 20, (100 * 100) / 220, 0],
    ['content 400 half-way', 100, 400, -150, 25, 37.5],
    ['narrow content: capped at the view', 100, 50, 0, 100, 0],
  ])('%s', (_n, w, cw, x, len, off) => {
    const s = scroll(w, 100, cw, 100);
    s.canDragH = true;
    s.m_pView.SetPos(x, 0);
    // The content node was moved directly, so the bars have to be recomputed by hand.
    s.UpdateScrollButtonSize();
    const bar = s.GetScrollH();
    expect(bar.GetWidth()).toBeCloseTo(len, 9);
    expect(bar.GetPosX()).toBeCloseTo(off, 9);
    expect(bar.GetHeight()).toBe(9); // the shared default bitmap is 9 wide
    expect(bar.GetPosY()).toBe(100 - 9);
    expect(s.GetScrollV().GetPosX()).toBe(w - 9);
  });

  it('a flashed bar shows at 0.5 for a second, fades within half a second, and its timer ends', () => {
    const s = scroll(100, 100, 100, 300);
    const bar = s.GetScrollV();
    // The second move is the first applied one and flashes the bar; the release does not fling.
    touch(
      s,
      50,
      50,
      [
        [0, -10],
        [0, -10],
      ],
      { restMs: 200 },
    );
    expect(bar.GetAlpha()).toBe(0.5);
    for (let t = 0; t < 700; t += 100) frame(100);
    expect(bar.GetAlpha()).toBe(0.5);
    frame(300);
    // About 1200 ms have passed since the flash: 200 of rest, 700 in the loop and 300 here. That
    // is 200 ms into the 500 ms fade, so 0.5 × (1 - 200 / 500) = 0.3.
    expect(bar.GetAlpha()).toBeCloseTo(0.3, 9);
    frame(300);
    frame(100);
    expect(bar.GetAlpha()).toBe(0);
    expect(s.m_pScrollVTimer).toBeNull();
    expect(s.m_fScrollVAlpha).toBe(0);
  });

  it('on an axis that cannot drag a flash leaves the bar at 0 and starts no timer', () => {
    // Only vertical dragging is on by default, so the horizontal bar stays hidden although the
    // content is wider than the view.
    const s = scroll(100, 100, 300, 100);
    s.m_pView.SetPos(-50, 0);
    s.UpdateScrollButtonSize();
    expect([s.GetScrollH().GetAlpha(), s.m_pScrollHTimer]).toEqual([0, null]);
  });

  it('without automatic alpha the bars keep 1 on a draggable axis and 0 elsewhere', () => {
    const s = scroll(100, 100, 300, 300);
    s.SetScrollAutoSetAlpha(false);
    touch(s, 50, 90, [
      [0, -10],
      [0, -10],
      [0, -10],
    ]);
    settle();
    expect([s.GetScrollH().GetAlpha(), s.GetScrollV().GetAlpha()]).toEqual([0, 1]);
    s.SetShowScroll(false);
    expect(s.isShowScroll()).toBe(false);
  });
});

describe('pages', () => {
  /** A view 100 wide in page mode with content 300 wide. */
  function pages() {
    const s = new qScrollView();
    s.SetSize(100, 100);
    s.canDragH = true;
    s.canDragV = false;
    s.pageMode = true;
    s.AddChild(block(300, 100));
    // Measures at once; the range, and with it the page targets, depends on the content size.
    s.GetViewWidth();
    svUnderTest = s;
    frame();
    return s;
  }

  // A slow release goes by position, not by the distance dragged: -20 and -80 both end on page 1,
  // -10 on page 0. A quick release goes by direction, so the same -80 leads back to page 0.
  it.each([
    [
      'a slow drag to -20 snaps on to page 1',
      0,
      [
        [-10, 0],
        [-10, 0],
        [-10, 0],
      ],
      500,
      1,
    ],
    [
      'a slow drag to -10 snaps back to page 0',
      0,
      [
        [-10, 0],
        [-10, 0],
      ],
      500,
      0,
    ],
    [
      'from page 1 a flick back to -80 snaps to page 0',
      1,
      [
        [10, 0],
        [10, 0],
        [10, 0],
      ],
      0,
      0,
    ],
    [
      'from page 1 a slow drag back to -80 stays on page 1',
      1,
      [
        [10, 0],
        [10, 0],
        [10, 0],
      ],
      500,
      1,
    ],
  ] as [string, number, [number, number][], number, number][])('%s', (_n, from, moves, rest, page) => {
    const s = pages();
    const setCur: number[] = [];
    s.SetListBoxPageView({ SetPageCount: () => {}, SetCurPage: (i) => setCur.push(i) });
    s.SetPage(from, 0, false);
    touch(s, 50, 50, moves, { restMs: rest });
    expect(s.GetPageX()).toBe(page);
    // The target is already a whole page right after the release; the frames that follow only ease
    // toward it.
    expect(s.m_fViewPosAnimateX).toBe(-100 * page);
    settle();
    expect(Math.abs(s.GetViewPosX() + 100 * page)).toBeLessThan(1);
    // The indicator hears the page set in code and then the one snapped to, even when they are
    // equal: the row that returns to page 0 expects [0, 0].
    expect(setCur).toEqual([from, page]);
  });

  it('counts pages of the content rounded up; an indicator hears the count', () => {
    const s = new qScrollView();
    s.SetSize(100, 100);
    s.AddChild(block(250, 100));
    // Without a page size of its own a page is as wide as the view: 250 / 100 rounds up to 3, and
    // at a width of 50 it is 5.
    expect(s.GetPageCountX()).toBe(3);
    s.SetSize(50, 100);
    expect(s.GetPageCountX()).toBe(5);
    // The height of 0 falls back to the view's height, which is why the last value below is 100.
    s.SetPageSize(100, 0);
    expect([s.GetPageWidth(), s._GetPageWidth(), s._GetPageHeight()]).toEqual([100, 100, 100]);
    const counts: number[] = [];
    s.canDragH = true;
    s.SetListBoxPageView({ SetPageCount: (n) => counts.push(n), SetCurPage: () => {} });
    frame();
    expect(counts).toEqual([3]);
  });

  it('SetPage aims at whole pages, which the range clamps', () => {
    const s = scroll(100, 100, 250, 100);
    s.canDragH = true;
    s.SetPage(2, 0, false);
    // Page 2 would be -200, but the content ends at 100 - 250 = -150.
    expect(s.GetViewPosX()).toBe(-150);
  });

  it('in page mode the measured content grows to whole pages, so the last page shows in full', () => {
    const s = pages();
    s.AddChild(block(230, 100));
    expect(s.GetViewWidth()).toBe(300);
    s.AddChild(block(301, 100));
    // 301 rounds up to four pages of 100. Left at 301 the range would end at -201, and page 3 at
    // -300 could not be reached.
    expect(s.GetViewWidth()).toBe(400);
  });
});
