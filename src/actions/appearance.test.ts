/*
 * Checks what fades, tints, brightness changes and blinks write to a node, sampled after each
 * frame. The rig plays a first frame at t = 0 and then the listed ones, so the result has one
 * entry more than the frame list: with a 1 s action, two 500 ms frames sample t = 0, 0.5 and 1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { qMath } from '../foundation';
import { actionRig, releaseActionRig, type ActionRig } from '../../test/support/actionRig';
import type { qSprite } from '../render';
import { CCBlink } from './CCBlink';
import { CCBrightnessTo } from './CCBrightnessTo';
import type { CCFiniteTimeAction } from './CCFiniteTimeAction';
import { CCFadeIn, CCFadeOut, CCFadeTo } from './CCFadeTo';
import { CCSequence } from './CCSequence';
import { CCTintBy, CCTintTo } from './CCTintTo';

let rig: ActionRig;
beforeEach(() => {
  rig = actionRig();
});
afterEach(releaseActionRig);

/** A node at alpha 0.5 with a child at alpha 0.8. */
function family(): { n: qSprite; child: qSprite } {
  const n = rig.node();
  const child = rig.node(0, 0, n);
  // The two alphas differ so that a result shows which value a fade started from and whether the
  // child was written at all.
  n.SetAlpha(0.5);
  child.SetAlpha(0.8);
  return { n, child };
}

describe('fades', () => {
  // The rows hold factories because the table is built while tests are collected, before
  // beforeEach has made a rig, and each run needs a fresh action. The expected pairs are the
  // node's alpha, then the child's.
  it.each<[string, () => CCFiniteTimeAction, number[][]]>([
    [
      'CCFadeIn ignores the alpha it found and sets the subtree',
      () => new CCFadeIn(1),
      [
        [0, 0],
        [0.5, 0.5],
        [1, 1],
      ],
    ],
    [
      'CCFadeOut sets the subtree from 1',
      () => new CCFadeOut(1),
      [
        [1, 1],
        [0.5, 0.5],
        [0, 0],
      ],
    ],
    [
      'CCFadeTo starts from the node and leaves the children',
      () => new CCFadeTo(1, 1),
      [
        [0.5, 0.8],
        [0.75, 0.8],
        [1, 0.8],
      ],
    ],
    [
      "CCFadeTo with the flag sets every descendant to the node's alpha",
      () => new CCFadeTo(1, 0, true),
      [
        [0.5, 0.5],
        [0.25, 0.25],
        [0, 0],
      ],
    ],
  ])('%s', (_name, make, expected) => {
    const { n, child } = family();
    expect(rig.run(make(), n, [500, 500], (m) => [m.GetAlpha(), child.GetAlpha()])).toEqual(expected);
  });
});

const argb = (n: qSprite) => n.GetColor().toString(16);

describe('tints', () => {
  it('CCTintTo interpolates white to opaque red, truncating channels (127, not 128)', () => {
    const n = rig.node();
    // Half way, green and blue are 255 - 255 * 0.5 = 127.5, which truncates to 127, or 7f.
    expect(rig.run(new CCTintTo(1, 1, 0, 0, 1), n, [500, 500], argb)).toEqual(['ffffffff', 'ffff7f7f', 'ffff0000']);
  });

  it('CCTintTo without interpolation writes the destination from its first step; a flash is a sequence of them', () => {
    const n = rig.node();
    // The tint takes channels as fractions and multiplies them by 255 itself, so the packed white
    // has to be split into fractions first.
    const back = qMath.ColorToValue(0xffffffff);
    const flash = new CCSequence([new CCTintTo(0.1, 1, 0, 0, 1, false, false), new CCTintTo(0.1, back.x, back.y, back.z, back.w, false, false)]);
    // At 50 ms the first tint is still active; at 150 ms the second one is, and it writes white at
    // once although 50 ms of it remain.
    expect(rig.run(flash, n, [50, 100], argb)).toEqual(['ffff0000', 'ffff0000', 'ffffffff']);
  });

  it('a destination channel of 0.5 gives 127; the colour may reach the children', () => {
    const n = rig.node();
    const child = rig.node(0, 0, n);
    rig.run(new CCTintTo(1, 0.5, 0.5, 0.5, 0.5, true), n, [1000], argb);
    expect([argb(n), argb(child)]).toEqual(['7f7f7f7f', '7f7f7f7f']);
  });

  it('CCTintBy adds its change; without interpolation the end colour at every step; channels stay within 0..255', () => {
    const n = rig.node();
    n.SetColor(0x80102030);
    // The change is 0.2 * 255 = 51. Red goes from 16 over 41.5, cut to 41 (29), to 67 (43); alpha
    // from 128 over 153.5, cut to 153 (99), to 179 (b3).
    expect(rig.run(new CCTintBy(1, 0.2, 0, 0, 0.2), n, [500, 500], argb)).toEqual(['80102030', '99292030', 'b3432030']);
    const m = rig.node();
    m.SetColor(0x80102030);
    expect(rig.run(new CCTintBy(1, 0, 0.2, 0, 0, false, false), m, [500], argb)).toEqual(['80105330', '80105330']);
    const k = rig.node();
    k.SetColor(0xfff0f0f0);
    // Red and alpha would pass 255 and stop there; green would be 240 - 255 = -15 and becomes 0.
    // Blue has no change and keeps f0.
    rig.run(new CCTintBy(1, 0.2, -1, 0, 0.2), k, [1000], argb);
    expect(argb(k)).toBe('ffff00f0');
  });
});

describe('CCBrightnessTo', () => {
  it('from a translation of 0.3 back to 0, replacing any other colour matrix at its first step', () => {
    const n = rig.node();
    n.SetBrightness(0.3);
    // Rounding to nine decimals removes floating-point noise, so the list can be compared exactly.
    const out = rig.run(new CCBrightnessTo(1, 0), n, [500, 500], (m) => Math.round(m.GetBrightness() * 1e9) / 1e9);
    expect(out).toEqual([0.3, 0.15, 0]);
    const g = rig.node();
    g.SetGray(true);
    // With no further frames just the t = 0 step runs. The matrix cells then show that the grey
    // mix is gone before any brightness has been added.
    rig.run(new CCBrightnessTo(1, 0.2), g, [], (m) => m.GetBrightness());
    const mat = g.GetColorTransform();
    expect([mat._11, mat._12, mat._22, mat._41]).toEqual([1, 0, 1, 0]);
  });
});

describe('CCBlink', () => {
  it('CCBlink(1, 2): hidden, shown, hidden, shown by quarters; after the finishing step the visibility found at the start', () => {
    const n = rig.node();
    const out = rig.run(new CCBlink(1, 2), n, [125, 125, 125, 125, 125, 125, 250], (m) => m.isShow());
    // t = 0, 0.125, 0.25 hidden; 0.375 shown; 0.5, 0.625 hidden; 0.75 hidden (m = 0.25 is not above half a slice); 1: restored
    expect(out).toEqual([false, false, false, true, false, false, false, true]);
  });

  it('0 blinks flip the visibility every frame and restore it at the end, also when it started hidden', () => {
    const n = rig.node();
    n.SetShow(false);
    // The flips give shown, hidden, shown, hidden. The fifth frame ends the blink and restores
    // hidden, where another flip would have shown the node.
    const out = rig.run(new CCBlink(0.5, 0), n, [125, 125, 125, 125], (m) => m.isShow());
    expect(out).toEqual([true, false, true, false, false]);
  });

  it('removed through the manager it is not stopped and keeps its last visibility', () => {
    const n = rig.node();
    const b = new CCBlink(1, 1);
    // At t = 0.1 the single blink is still in its hidden half, so a restore on removal would be
    // visible as a shown node.
    rig.run(b, n, [100], (m) => m.isShow());
    rig.mgr.RemoveAllActionsFromTarget(n);
    expect(n.isShow()).toBe(false);
  });
});
