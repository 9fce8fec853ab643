/*
 * Plays stages on simulated frames and checks what the passing of time does: the countdown and its
 * panel, the idle wiggle, the steps after the last placement, and what may still open once the
 * player leaves a page. Before each test a new rig, a seeded random source and a spy on OpenPanel
 * are set up, and tests start plays through the rig. Time moves when a test runs frames, so frame
 * lengths are part of the expected numbers. Most tests place items by calling the play screen's
 * handlers; the whole-play test sends pointer events instead.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { qObject, setSeams } from '../foundation';
import { qThread } from '../platform';
import type { qSprite } from '../render';
import { qControlLoader, type qBitmapFont, type qButton } from '../ui';
import { ColorfulEffect, SelectLevelPage, type PageManager } from '../app';
import { panelRig, releasePanelRig, type PanelRig } from '../../test/support/panelRig';
import { seededRandom } from '../../test/support/seededRandom';
import type { CanDrag } from './CanDrag';
import type { GamePage } from './GamePage';
import { GameWorld } from './GameWorld';
import { HintPanel } from './HintPanel';
import { ShellLinks } from './ShellLinks';
import { StageClearEff } from './StageClearEff';
import { StageClearPanel } from './StageClearPanel';
import { TimeOverPanel } from './TimeOverPanel';

let r: PanelRig;
let openPanel: MockInstance<PageManager['OpenPanel']>;

// The hit test's scratch vectors.
beforeAll(() => qObject.CallInitStatic());

// The size is set before a test starts a play, because the page and the scattering of items take
// the window's size while they are built. The fixed seed makes that scattering repeat from run to
// run. The spy has to be attached to the new rig's page manager each time.
beforeEach(() => {
  r = panelRig();
  setSeams({ random: seededRandom(104) });
  r.app.FrameWindowResize(1080, 1920);
  HintPanel.s_isShowing = false;
  openPanel = vi.spyOn(r.pm, 'OpenPanel');
});

// Both statics outlive a single test. A back callback or a showing flag left behind would change
// how the buttons react in the next one.
afterEach(() => {
  GameWorld.s_fnBack = null;
  HintPanel.s_isShowing = false;
  releasePanelRig();
});

/** The panels of a class opened so far, each with whether it was opened animated. */
function opened<T>(cls: new (...a: never[]) => T): Array<[T, boolean]> {
  // Argument 1 of OpenPanel is the panel and argument 3 the animation flag. A call that leaves the
  // flag out counts as animated.
  return openPanel.mock.calls.filter((c) => c[1] instanceof cls).map((c) => [c[1] as T, c[3] ?? true]);
}
const timeOvers = () => opened(TimeOverPanel).length;

const countdown = (w: GameWorld) => qControlLoader.GetLayoutChild<qBitmapFont>(w, 'TopPanel_StageBack_HBox_Text')!.text;
const button = (w: GameWorld, name: string) => qControlLoader.GetLayoutChild<qButton>(w, 'TopPanel_' + name)!;

/** Lays the item on a free slot of its look-alike group and lets the release handler take it. */
function place(w: GameWorld, d: CanDrag): void {
  // Needs an item that still has a free slot, since the first one found is used unchecked. The
  // position is set directly, past the drag behaviour's limits, and must be set before the release
  // handler runs. No frame passes, so a placement costs no play time.
  const slot = w.FindRightPos(d.m_target)[0];
  d.m_target.SetPos(slot.objRightPos.x, slot.objRightPos.y);
  w.OnObjTouchDown(d);
  w.OnObjTouchUp(d);
}

/** Places every loose item but the first `keep` of the set-up order. */
function placeAllBut(w: GameWorld, keep: number): CanDrag[] {
  const loose = w.m_canDrags.slice(0, keep);
  // A placed item stays in the list with enable switched off, so this check keeps it from being
  // placed a second time. With keep 0 the stage is cleared by the end of the loop.
  for (const d of w.m_canDrags.slice(keep)) if (d.enable) place(w, d);
  return loose;
}

/** Runs 16 ms frames until pred holds; gives the ms run. Fails after `limit` ms. */
function runUntil(pred: () => boolean, limit = 10000): number {
  // The condition is tested before the first frame, so one that already holds gives 0. The result
  // is a multiple of 16: a condition met during the second frame gives 32. The limit turns a
  // condition that is never met into a failure instead of an endless loop.
  let t = 0;
  while (!pred()) {
    if (t >= limit) throw new Error('not reached within ' + limit + ' ms');
    r.frame(16);
    t += 16;
  }
  return t;
}

describe('countdown', () => {
  it('shows whole seconds left, truncated; a late frame takes off one second only', () => {
    const w = r.play(1);
    const seen: Array<[string, number]> = [[countdown(w), w.m_timeRemain]];
    const step = (ms: number, frame: number) => {
      r.run(ms, frame);
      seen.push([countdown(w), w.m_timeRemain]);
    };
    // The remaining time goes 180, 179.6, 179, 178, 0.6, 0. The text cuts the fraction off, so
    // 179.6 reads 179 and 0.6 already reads 0 while time is left. The 5000 ms frame is the one
    // step longer than a second, so it alone shows the cap.
    step(400, 100);
    step(600, 100);
    // Five seconds in one frame count as one.
    step(5000, 5000);
    step(177400, 100);
    step(600, 100);
    expect(seen.map(([t]) => t)).toEqual(['180', '179', '179', '178', '0', '0']);
    const left = [180, 179.6, 179, 178, 0.6, 0];
    seen.forEach(([, v], i) => {
      expect(v).toBeCloseTo(left[i], 6);
    });
  });

  it('opens the time-over panel in the frame it reaches 0, once; after its +60 s video it counts again and opens a new one', () => {
    const w = r.play(3);
    // A quarter second is exact in binary, so no rounding error builds up to move the end by a
    // frame. After 179 s there is 1 s left, and 750 ms more leaves 0.25 s: the text reads 0 but
    // the panel must wait for the following frame.
    r.run(179000, 250);
    expect(timeOvers()).toBe(0);
    r.run(750, 250);
    expect([timeOvers(), countdown(w)]).toEqual([0, '0']);
    r.frame(250);
    const [[panel, animated]] = opened(TimeOverPanel);
    expect([panel.m_gameWorld, animated, r.panels()]).toEqual([w, true, [panel]]);
    // At 0 it runs on, taking nothing further off and opening nothing more.
    r.run(3000, 250);
    expect([timeOvers(), w.m_timeRemain]).toEqual([1, 0]);

    r.press(qControlLoader.GetLayoutChild<qButton>(panel, 'Window_AddTimeButton')!);
    r.ads[0].grant();
    expect([countdown(w), r.panels()]).toEqual(['60', []]);
    // From 60 s, half a second gives 59.5, shown as 59. Another 59 s leaves 0.5 s, still without a
    // second panel, and the next 500 ms frame uses that up.
    r.run(500);
    expect(countdown(w)).toBe('59');
    r.run(59000, 500);
    expect(timeOvers()).toBe(1);
    r.run(1000, 500);
    expect(timeOvers()).toBe(2);
    expect(opened(TimeOverPanel)[1][0]).not.toBe(panel);
  });

  it('freezes for good when the last item is placed, even with half a second left', () => {
    const w = r.play(2);
    r.run(179500, 250);
    expect(w.m_timeRemain).toBeCloseTo(0.5, 9);
    // All placements happen between two frames, so the remaining time must stay at exactly 0.5.
    placeAllBut(w, 0);
    expect(w.m_bGameClear).toBe(true);
    r.run(3000, 100);
    expect([w.m_timeRemain, countdown(w), timeOvers()]).toEqual([0.5, '0', 0]);
  });

  it('stands still from the building of a hint panel until its close press, and runs on during the fly-out', () => {
    const w = r.play(4);
    r.run(1000);
    r.press(button(w, 'HintButton'));
    const panel = r.panels().at(-1) as HintPanel;
    expect(panel).toBeInstanceOf(HintPanel);
    // Twenty seconds pass under the panel and the clock must still read 179. The 100 ms frame
    // after the close press then counts, giving 178.9, although the panel is still listed while it
    // flies out.
    r.run(20000, 200);
    expect(w.m_timeRemain).toBeCloseTo(179, 6);
    r.press(qControlLoader.GetLayoutChild<qButton>(panel, 'Window_CloseButton2')!);
    r.frame(100);
    expect(r.panels()).toContain(panel);
    expect(w.m_timeRemain).toBeCloseTo(178.9, 6);
  });

  it('reaching 0 after the play screen left the screen opens nothing', () => {
    const w = r.play(5);
    r.run(179000, 250);
    w.RemoveParent();
    // One second is left here, and a 1000 ms frame is the longest that counts in full. The clock
    // therefore reaches 0 even off the screen; what must not follow is the panel.
    r.frame(1000);
    expect([w.m_timeRemain, timeOvers()]).toEqual([0, 0]);
  });
});

describe('idle hint', () => {
  it('wiggles the last loose item of the set-up order 3 s after the start of the clock, then every 2 s', () => {
    const w = r.play(1);
    const tip = vi.spyOn(w, 'TipObj');
    const at: number[] = [];
    // The spy sits on this one instance, so calling the prototype's method reaches the real wiggle
    // without calling the spy again. A plain function is used because it needs the instance as its
    // this.
    tip.mockImplementation(function (this: GameWorld, d: CanDrag) {
      at.push(r.now());
      GameWorld.prototype.TipObj.call(this, d);
    });
    r.run(7100, 16);
    // Strictly more than 3000 ms: the first frame after it, then 2000 ms on from there.
    expect(at).toEqual([3008, 5024, 7040]);
    const last = w.m_canDrags.at(-1)!;
    expect(tip.mock.calls.every(([d]) => d === last)).toBe(true);

    // Once it is placed, the one before it takes its turn.
    place(w, last);
    const touched = r.now();
    r.run(3100, 16);
    expect(at.slice(3)).toEqual([touched + 3008]);
    // The placed item is still the last entry of the list, so the next one to wiggle is second
    // from the end.
    expect(tip.mock.calls.at(-1)![0]).toBe(w.m_canDrags.at(-2));
  });

  it('turns the item -10, +20, -20, +10 degrees in 0.3 s and leaves it at its resting angle', () => {
    const w = r.play(1);
    // At exactly 3000 ms the wait is not yet exceeded. The resting angle can therefore be read
    // here, before the next frame starts the wiggle.
    r.run(3000, 16);
    const d = w.m_canDrags.at(-1)!;
    const rest = d.m_target.GetRotation();
    r.frame(16);
    expect(d.m_pTipObjAction).not.toBeNull();
    const angles: number[] = [];
    for (let t = 0; t < 320; t += 10) {
      r.frame(10);
      angles.push(d.m_target.GetRotation() - rest);
    }
    // The turns add up to -10, +10, -10 and 0 degrees from rest. Samples 10 ms apart can miss the
    // turning points, so the extremes are allowed half a degree, while the final angle must match
    // closely.
    expect(Math.min(...angles)).toBeCloseTo(-10, 0);
    expect(Math.max(...angles)).toBeCloseTo(10, 0);
    expect(angles.at(-1)).toBeCloseTo(0, 9);
  });

  it('waits while an item is held, counts from each press and release, and goes on under an open hint panel', () => {
    const w = r.play(1);
    const at: number[] = [];
    const tip = vi.spyOn(w, 'TipObj').mockImplementation(() => void at.push(r.now()));
    r.run(1000);
    const held = w.m_canDrags[0];
    w.OnObjTouchDown(held);
    r.run(6000);
    expect(tip).not.toHaveBeenCalled();
    w.OnObjTouchUp(held);
    const up = r.now();
    r.run(3100, 16);
    expect(at).toEqual([up + 3008]);

    r.press(button(w, 'HintButton'));
    expect(HintPanel.isShowing()).toBe(true);
    // The panel opens about 3.1 s after the release, and these 4 s take in the wiggles due about 5
    // s and 7 s after it, which makes three with the first.
    r.run(4000, 16);
    expect(tip).toHaveBeenCalledTimes(3);
  });

  it('a play started long after the program start wiggles in its first frame', () => {
    // The ten seconds before the play already exceed the 3 s wait, which is not measured from the
    // start of the play.
    r.run(10000, 500);
    const w = r.play(6);
    const tip = vi.spyOn(w, 'TipObj');
    r.frame(16);
    expect(tip).toHaveBeenCalledTimes(1);
  });

  it('ends its work once every item is placed', () => {
    const w = r.play(7);
    placeAllBut(w, 0);
    const tip = vi.spyOn(w, 'TipObj');
    r.run(8000, 100);
    expect(tip).not.toHaveBeenCalled();
  });
});

describe('clear sequence', () => {
  const on = (w: GameWorld) => w.GetChildList().slice(-2);

  // The second page is 420 taller and its text stands 210 lower, so the text keeps its distance
  // from the middle: 960 - 512 = 448 and 1170 - 512 = 658.
  it.each([
    [1080, 1920, 540, 448],
    [1080, 2340, 540, 658],
  ])('on a %d x %d page: next frame the clear sound, text and confetti; 1.5 s later the text goes, 0.5 s after that the panel', (pw, ph, tx, ty) => {
    r.app.FrameWindowResize(pw, ph);
    r.pm.SetSize(qThread.GetWindowWidth(), qThread.GetWindowHeight());
    const w = r.play(8);
    placeAllBut(w, 1);
    r.run(1000);
    r.sounds.length = 0;
    place(w, w.m_canDrags[0]);
    expect(r.sounds).toEqual(['data/sound/rightsub.mp3']);
    // The top bar is still the last child right after the placement. The confetti and the text are
    // added above it in the next frame.
    expect(w.GetChildList().at(-1)!.spriteName).toBe('TopPanel');

    r.frame(16);
    expect(r.sounds).toEqual(['data/sound/rightsub.mp3', 'data/sound/right.mp3']);
    const [confetti, eff] = on(w);
    expect(confetti).toBeInstanceOf(ColorfulEffect);
    expect(eff).toBeInstanceOf(StageClearEff);
    const text = qControlLoader.GetLayoutChild<qBitmapFont>(eff, 'ClearText')!;
    expect([text.text, text.GetPosX(), text.GetPosY()]).toEqual(['成功', tx, ty]);
    expect([confetti.GetPosX(), confetti.GetPosY()]).toEqual([tx, ty]);
    expect([eff.GetWidth(), eff.GetHeight()]).toEqual([pw, ph]);

    const gone = runUntil(() => eff.GetParent() === null);
    expect(gone).toBeGreaterThanOrEqual(1500 - 16);
    expect(gone).toBeLessThanOrEqual(1500 + 32);
    expect(eff.isDestroyed()).toBe(true);
    expect(opened(StageClearPanel)).toEqual([]);

    const panel = runUntil(() => opened(StageClearPanel).length > 0);
    expect(panel).toBeGreaterThanOrEqual(500);
    expect(panel).toBeLessThanOrEqual(500 + 32);
    const [[clear, animated]] = opened(StageClearPanel);
    expect([clear.m_stageData, animated, r.panels()]).toEqual([w.GetStageData(), true, [clear]]);
    expect(r.sounds).toEqual(['data/sound/rightsub.mp3', 'data/sound/right.mp3', 'data/sound/window.mp3']);
    r.run(3000);
    expect(opened(StageClearPanel).length).toBe(1);
  });

  it('while the clear text stands the play screen takes the presses: the back and hint buttons do nothing', () => {
    const back = vi.fn();
    GameWorld.s_fnBack = back;
    placeAllBut(r.play(9), 0);
    r.frame(16);
    r.sounds.length = 0;
    // The presses go in by screen position, so the hit test decides which node receives them. That
    // is what shows the play screen covering the two buttons.
    for (const [x, y] of [
      [77, 86],
      [990, 86],
    ]) {
      r.p.FrameMouseEvent(1, 0, x, y, 1);
      r.p.FrameMouseEvent(2, 0, x, y, 1);
    }
    expect([back.mock.calls.length, r.sounds, r.panels()]).toEqual([0, [], []]);
  });
});

describe('a whole play', () => {
  /** Surface pixels of a point in the drag layer's (level) units. */
  function screenOf(w: GameWorld, x: number, y: number): [number, number] {
    const layer = w.m_pLevel!.m_dragLayer;
    const s = w.m_pLevel!.GetScaleX() * r.root.GetScaleX();
    return [layer.GetPosX_World() + x * s, layer.GetPosY_World() + y * s];
  }

  /** Presses the middle of the item's picture and lifts the finger where its anchor lies on (x, y). */
  function dragTo(w: GameWorld, item: qSprite, x: number, y: number): void {
    const s = w.m_pLevel!.GetScaleX();
    // Distance from the anchor to the middle of the picture: 0 for a centred anchor, 25 for an
    // anchor at 0.25 on a width of 100. It is turned by the item's tilt below, because the tilted
    // picture's middle moves around the anchor.
    const dx = (0.5 - item.GetAnchorU()) * item.GetWidth();
    const dy = (0.5 - item.GetAnchorV()) * item.GetHeight();
    const a = (item.GetRotation() * Math.PI) / 180;
    const [ax, ay] = screenOf(w, item.GetPosX(), item.GetPosY());
    const px = ax + (dx * Math.cos(a) - dy * Math.sin(a)) * s;
    const py = ay + (dx * Math.sin(a) + dy * Math.cos(a)) * s;
    r.p.FrameMouseEvent(1, 0, px, py, 1);
    r.run(48, 16);
    // The finger travels as far as the anchor has to, so the point where it grips the picture does
    // not matter. At a level scale of 0.5, a slot 100 units away means 50 pixels.
    const tx = px + (x - item.GetPosX()) * s;
    const ty = py + (y - item.GetPosY()) * s;
    r.p.FrameMouseEvent(18, 0, tx, ty, 1);
    r.p.FrameMouseEvent(2, 0, tx, ty, 1);
  }

  it('dragged item by item with pauses and a look at the hint, it ends in one stage-clear panel and no time-over', () => {
    const w = r.play(1);
    const start = r.now();
    // Top-most first, so no other loose item lies over the picture pressed; the one dragged
    // is also the one the idle hint wiggles.
    const order = w.m_canDrags.slice().reverse();
    for (let i = 0; i < order.length; i++) {
      const d = order[i];
      // Long enough between drops for the idle hint to wiggle the next item.
      r.run(i % 4 === 0 ? 4000 : 500, 16);
      if (i === 5) {
        r.press(button(w, 'HintButton'));
        const panel = r.panels().at(-1) as HintPanel;
        r.run(30000, 250);
        r.press(qControlLoader.GetLayoutChild<qButton>(panel, 'Window_CloseButton')!);
        r.run(500, 16);
      }
      // The wiggle may still turn the item: let it end before aiming at the picture.
      r.run(320, 16);
      const slot = w.FindRightPos(d.m_target)[0];
      dragTo(w, d.m_target, slot.objRightPos.x, slot.objRightPos.y);
      expect(d.enable).toBe(false);
    }
    // Read right after the last drop, with no frame in between, so it belongs to the same moment
    // as the rig's clock below. If 70 s had passed since the start, 30 of them under the panel,
    // 140 would be left.
    const left = w.m_timeRemain;
    // Every ms of the play counted but the half minute under the hint panel.
    expect(left).toBeCloseTo(180 - (r.now() - start - 30000) / 1000, 6);
    r.run(4000, 16);
    expect(opened(StageClearPanel).map(([p]) => p.m_stageData)).toEqual([w.GetStageData()]);
    expect(w.m_timeRemain).toBe(left);
    expect(timeOvers()).toBe(0);
    expect(r.sounds.filter((s) => s !== 'data/sound/button.mp3')).toEqual([
      ...order.map(() => 'data/sound/rightsub.mp3'),
      'data/sound/right.mp3',
      'data/sound/window.mp3',
    ]);
  });
});

describe('nothing opens over a page the player has left', () => {
  /** Presses back and hint as the player would; gives what reacted. */
  function pressBar(w: GameWorld): { sounds: string[]; backs: number; panels: number } {
    const back = vi.fn();
    GameWorld.s_fnBack = back;
    r.sounds.length = 0;
    const before = r.panels().length;
    r.press(button(w, 'BackButton'));
    r.press(button(w, 'HintButton'));
    return { sounds: r.sounds.slice(), backs: back.mock.calls.length, panels: r.panels().length - before };
  }

  it.each([
    ['in the same frame as the last placement', (_w: GameWorld) => {}],
    ['while the clear text stands', () => r.run(700, 16)],
    [
      'after the clear text went, before the panel',
      (w: GameWorld) => {
        // Waits for the text to appear first. Straight after the last placement it is not there
        // yet, so waiting just for its absence would end at once.
        runUntil(() => w.GetChildList().some((c) => c instanceof StageClearEff));
        runUntil(() => !w.GetChildList().some((c) => c instanceof StageClearEff));
        r.frame(16);
      },
    ],
  ])('back and hint do nothing once the last item is placed: %s', (_when, wait) => {
    const w = r.play(11);
    r.run(1000);
    placeAllBut(w, 0);
    wait(w);
    expect(opened(StageClearPanel)).toEqual([]);
    expect(pressBar(w)).toEqual({ sounds: [], backs: 0, panels: 0 });
    expect(HintPanel.isShowing()).toBe(false);
    // The panel must still come by itself, so the ignored presses have not broken off the
    // sequence.
    runUntil(() => opened(StageClearPanel).length > 0);
    r.run(1000);
    expect(opened(StageClearPanel).length).toBe(1);
  });

  // The counterpart to the cases above: the same helper sees a sound from each button, one back
  // call and one panel, so its zeros there mean something.
  it('before the clear they act', () => {
    const w = r.play(11);
    expect(pressBar(w)).toEqual({ sounds: ['data/sound/button.mp3', 'data/sound/button.mp3'], backs: 1, panels: 1 });
  });

  it('the countdown reaching 0 during the back slide opens no time-over panel over the list', () => {
    ShellLinks.Install();
    const w = r.play(12);
    // Leaves 0.1 s, which runs out within a few frames of the back press, while the old page is
    // still in the scene.
    r.run(179900, 100);
    r.press(button(w, 'BackButton'));
    expect(r.pm.GetCurrentPage()).toBeInstanceOf(SelectLevelPage);
    // The old page still slides out, on screen, when its countdown runs out.
    runUntil(() => w.m_timeRemain === 0, 400);
    expect(w.isInRoot()).toBe(true);
    r.run(3000, 16);
    expect([timeOvers(), r.panels()]).toEqual([0, []]);
    expect(w.isInRoot()).toBe(false);
  });

  it('a stage cleared under the time-over panel and then retried opens no stage-clear panel over the new play', () => {
    const w = r.play(13);
    r.run(180250, 250);
    const [[over]] = opened(TimeOverPanel);
    // A drag held as the panel opened ends in the last placement.
    placeAllBut(w, 0);
    // Retried once the clear text went: the old page still fades out when its panel is due.
    runUntil(() => w.GetChildList().some((c) => c instanceof StageClearEff));
    runUntil(() => !w.GetChildList().some((c) => c instanceof StageClearEff));
    // The panel is due 500 ms after the text goes, so about 300 ms remain when the retry is
    // pressed and its moment falls into the new play.
    r.run(200, 16);
    r.press(qControlLoader.GetLayoutChild<qButton>(over, 'Window_RetryButton')!);
    const next = r.world();
    expect(next).not.toBe(w);
    r.run(4000, 16);
    expect([opened(StageClearPanel), r.panels()]).toEqual([[], []]);
    // The panel flew out whole: nothing blocks the new play, whose countdown runs.
    expect(r.pm.m_pHandleMousePanel.isShow()).toBe(false);
    // Four seconds after the retry about 176 s should be left; a clock held up by a panel would
    // still be near 180.
    expect(next.m_timeRemain).toBeLessThan(177);
    expect((r.pm.GetCurrentPage() as GamePage).m_pGameWorld).toBe(next);
  });
});
