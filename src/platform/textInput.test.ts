/*
 * Checks text entry on both kinds of host: a field laid over the page, and the host's own
 * keyboard. Each test opens an edit through ShowInputBox and records what its two callbacks
 * receive, then acts as the user or host would. The setup swaps input elements for a small fake
 * and collects timers, so focus, blur and delayed removal happen only on demand. The central rule
 * is that an edit reports its text at most once and that a refused or replaced edit is cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSeams, setSeams } from '../foundation';
import { qThread } from './qThread';
import type { qInterface } from './qInterface';
import { qSprite } from '../render/qSprite';
import { SimKeyboard } from './sim/SimKeyboard';
import { releasePlatform, resetPlatformRig } from '../../test/support/host';
import type { FakePage } from '../../test/support/fakePage';

/** The page's text entry field, enough of it for the edit. */
class FakeField {
  type = '';
  value = '';
  style: Record<string, string> = {};
  parentNode: { removeChild(c: unknown): void } | null = null;
  focused = false;
  private listeners = new Map<string, ((e: unknown) => void)[]>();
  addEventListener(type: string, fn: (e: unknown) => void): void {
    // Builds a new array on each add, so a listener added while an event is being fired does not
    // run in that same round.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  fire(type: string, e: unknown = {}): void {
    for (const fn of this.listeners.get(type) ?? []) fn(e);
  }
  focus(): void {
    this.focused = true;
  }
}

let p: qInterface;
let page: FakePage | null;
let fields: FakeField[];
let timers: Array<{ cb: () => void; ms: number }>;

/** Runs the one-shot timers posted so far. */
function flushTimers(): number[] {
  // Empties the list before running it, so a timer posted by one of these callbacks waits for the
  // next flush.
  const due = timers.splice(0);
  due.forEach((t) => {
    t.cb();
  });
  return due.map((t) => t.ms);
}

function setUp(host: string) {
  const rig = resetPlatformRig(host, { page: host === 'web' ? { devicePixelRatio: 2 } : false });
  p = rig.p;
  page = rig.page;
  fields = [];
  // The loop driver's start was posted too; the rig has stopped it.
  timers.length = 0;
  if (page) {
    const body = page.document.body;
    const removed: unknown[] = [];
    const create = page.document.createElement.bind(page.document);
    // Only input elements are replaced; every other tag still goes to the page's own
    // createElement.
    page.document.createElement = (tag: string) => {
      if (tag !== 'input') return create(tag);
      const f = new FakeField();
      f.parentNode = { removeChild: (c) => void removed.push(body.children.splice(body.children.indexOf(c), 1)[0]) };
      fields.push(f);
      return f;
    };
  }
  return rig;
}

// Outer hooks run before nested ones, so the timer list and seam are ready when a nested hook
// calls setUp.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  timers = [];
  setSeams({ setTimeout: (cb: () => void, ms: number) => timers.push({ cb, ms }) });
});
afterEach(() => {
  qSprite.s_pCurrentInputingBox = null;
  resetSeams();
  releasePlatform();
  vi.restoreAllMocks();
});

/** What the input box control passes in, with its callbacks recorded. */
function edit(text = 'hello', multyLine = false, maxLength = 20) {
  const got: string[] = [];
  const cancel = { n: 0 };
  p.ShowInputBox(
    text,
    200,
    400,
    600,
    100,
    0x80ff0000,
    48,
    maxLength,
    multyLine,
    (t) => void got.push(t),
    () => void cancel.n++,
  );
  return { got, cancel };
}

describe('page text field', () => {
  beforeEach(() => setUp('web'));

  // The page has a pixel ratio of 2, so x 200 becomes 100px and font size 48 becomes 24px. Of the
  // colour 0x80ff0000 the top byte 0x80 is dropped, leaving 255, 0, 0.
  it("lies over the control in page pixels, in the control's colour without alpha, on a clear background", () => {
    edit();
    const f = fields[0];
    expect(f.style).toMatchObject({
      position: 'absolute',
      left: '100px',
      top: '200px',
      width: '300px',
      height: '50px',
      color: 'rgb(255,0,0)',
      background: 'rgba(255,255,255,0)',
      fontSize: '24px',
      border: '0',
    });
    expect([f.type, f.value, f.focused, page!.document.body.children.includes(f)]).toEqual(['text', 'hello', true, true]);
    expect(p.m_pInputBox).toBe(f);
  });

  it.each([
    ['Enter in a single-line edit', false, (f: FakeField) => f.fire('keyup', { keyCode: 13 }), ['typed']],
    ['Enter in a multi-line edit', true, (f: FakeField) => f.fire('keyup', { keyCode: 13 }), []],
    ['another key', false, (f: FakeField) => f.fire('keyup', { keyCode: 65 }), []],
    ['the field losing the focus', true, (f: FakeField) => f.fire('blur'), ['typed']],
  ])('%s', (_label, multi, act, want) => {
    const { got } = edit('x', multi);
    fields[0].value = 'typed';
    act(fields[0]);
    expect(got).toEqual(want);
    // An edit that reported must also have ended; one that reported nothing must still be open.
    expect(p.m_pInputBox === null).toBe(want.length > 0);
  });

  it('reports once: the blur that hiding causes, or a stray key of the old field, ends nothing more', () => {
    const first = edit();
    fields[0].value = 'one';
    fields[0].fire('keyup', { keyCode: 13 });
    // Enter has already cleared m_pInputBox, so this blur no longer matches the running field and
    // is ignored. The same comparison protects the second edit from the old field below.
    fields[0].fire('blur');
    const second = edit('two');
    fields[0].fire('blur');
    fields[0].fire('keyup', { keyCode: 13 });
    expect([first.got, second.got, p.m_pInputBox]).toEqual([['one'], [], fields[1]]);
  });

  it('is hidden at once and taken out of the page 100 ms later; the fingers down count as new', () => {
    edit();
    // A finger whose release the field would hide from the platform; hiding the field has to
    // forget it.
    p.m_arrCurMouseDownList.set(3, 1);
    p.HideInputBox(true);
    expect([fields[0].style.display, p.m_arrCurMouseDownList.size]).toEqual(['none', 0]);
    expect(page!.document.body.children.includes(fields[0])).toBe(true);
    expect(flushTimers()).toEqual([100]);
    expect(page!.document.body.children.includes(fields[0])).toBe(false);
  });

  it('HideInputBox(false) reports nothing and cancels nothing; without a field it does nothing', () => {
    // No field is open yet, so this call returns before it touches any state.
    p.HideInputBox(true);
    const { got, cancel } = edit();
    p.HideInputBox(false);
    expect([got, cancel.n, p.m_pInputBox]).toEqual([[], 0, null]);
  });

  it('a second edit leaves the first untouched and is cancelled at once, so its control is not left waiting', () => {
    const first = edit('first');
    const second = edit('second');
    // One field in total shows that the second request was refused before an element was created.
    expect([fields.length, first.cancel.n, second.cancel.n]).toEqual([1, 0, 1]);
    fields[0].fire('keyup', { keyCode: 13 });
    expect([first.got, second.got]).toEqual([['first'], []]);
  });

  describe('with the scene', () => {
    class Probe extends qSprite {
      calls: string[] = [];
      override OnTouchDown(): void {
        this.calls.push('down');
      }
      override OnTouchUp(): void {
        this.calls.push('up');
      }
    }
    let main: qThread & { events: number[] };
    let n: Probe;
    beforeEach(() => {
      p.SetMultiTouchPointCount(0);
      main = Object.assign(new qThread(), { events: [] as number[] });
      // Replaces the handler on this instance to record event types, so an empty list proves that
      // no touch reached the main thread.
      main.OnFrameTouchEvent = (type) => void main.events.push(type);
      main.FrameWindowResize(720, 1280);
      n = new Probe();
      n.SetSize(100, 100);
      n.SetHandleMouse(true);
      main.AddChild(n);
    });
    const touch = (kind: string, ts: Array<[number, number, number]>) => {
      const list = ts.map(([identifier, clientX, clientY]) => ({ identifier, clientX, clientY }));
      page!.document.dispatch(kind, { touches: list, changedTouches: list });
    };

    it('opening drops the captures without a release to their nodes', () => {
      touch('touchstart', [[1, 10, 10]]);
      edit();
      // Opening the edit cleared the capture map, so this release finds no node to report to and
      // the probe sees no "up".
      touch('touchend', [[1, 10, 10]]);
      expect(n.calls).toEqual(['down']);
      expect(p.m_mapSpriteMouseEvent.size).toBe(0);
    });

    it('while it shows, a touch start confirms the edit and the whole event is swallowed; later input is dispatched', () => {
      const { got } = edit();
      fields[0].value = 'done';
      // A move alone must not confirm the edit; only the touch start after it does.
      touch('touchmove', [[1, 10, 10]]);
      touch('touchstart', [
        [1, 10, 10],
        [2, 20, 20],
      ]);
      // Both fingers of the confirming event are swallowed, so neither the probe nor the main
      // thread hears of them.
      expect([got, n.calls, main.events]).toEqual([['done'], [], []]);
      flushTimers();
      touch('touchstart', [
        [1, 10, 10],
        [2, 20, 20],
      ]);
      expect(n.calls).toEqual(['down']);
    });

    it('a mouse press on the surface confirms too; releases and moves meanwhile are dropped', () => {
      const { got } = edit();
      const c = page!.canvases[0];
      c.dispatch('mousemove', { clientX: 5, clientY: 5 });
      c.dispatch('mouseup', { clientX: 5, clientY: 5, target: c });
      c.dispatch('mousedown', { clientX: 5, clientY: 5 });
      expect([got, main.events]).toEqual([['hello'], []]);
    });
  });
});

describe('host keyboard', () => {
  let kb: SimKeyboard;
  beforeEach(() => {
    const rig = setUp('wx');
    kb = new SimKeyboard().install(rig.wx!);
  });

  it('opens with the text and limits of the edit; a length of 0 or less means 10000', () => {
    edit('abc', true, 0);
    // The first edit is still open, but keyboard hosts never set m_pInputBox, so this one is not
    // refused and the keyboard opens again.
    edit('abc', false, 12);
    expect(kb.opened).toEqual([
      { defaultValue: 'abc', maxLength: 10000, multiple: true, confirmHold: true, confirmType: 'done' },
      { defaultValue: 'abc', maxLength: 12, multiple: false, confirmHold: true, confirmType: 'done' },
    ]);
    expect(p.m_pInputBox).toBe(null);
  });

  it('a confirm followed by a completion reports the text once and closes the keyboard', () => {
    const { got, cancel } = edit();
    kb.confirm('typed');
    kb.complete('typed');
    // The first answer removes both handlers and the stored edit, so the completion finds nothing
    // to report and the keyboard is hidden once.
    expect([got, cancel.n, kb.hideCount, kb.confirmHandlers.length, kb.completeHandlers.length]).toEqual([['typed'], 0, 1, 0, 0]);
  });

  it('a second edit takes over a keyboard that was never confirmed: the first is cancelled, the second reports once', () => {
    const first = edit('first');
    const second = edit('second');
    kb.confirm('new text');
    kb.complete('new text');
    // The takeover clears the first edit's callbacks before finishing it, so its handlers are
    // removed without a report, and then its cancel runs.
    expect([first.got, first.cancel.n, second.got, second.cancel.n]).toEqual([[], 1, ['new text'], 0]);
    expect(kb.confirmHandlers.length + kb.completeHandlers.length).toBe(0);
    // A third edit opens normally.
    const third = edit('third');
    kb.complete('3');
    expect(third.got).toEqual(['3']);
  });

  it('a host without a keyboard cancels the edit at once instead of leaving it open', () => {
    // Sets up a fresh host in place of the one from the hook, this time with no simulated keyboard
    // installed.
    setUp('wx');
    const { got, cancel } = edit();
    expect([got, cancel.n]).toEqual([[], 1]);
    expect(console.log).toHaveBeenCalledWith('no keyboard on this host');
  });
});
