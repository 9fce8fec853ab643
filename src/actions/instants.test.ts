/*
 * Checks actions without duration, which fall into two groups. Some act while AddAction is still
 * running, so the node is read straight after it; others wait for the manager's next pass, which
 * rig.frame triggers. Both leave the manager after that pass. Sounds are caught by spies on
 * qSound, so only the calls are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qVector3 } from '../foundation';
import { qSound } from '../platform';
import { actionRig, releaseActionRig, type ActionRig } from '../../test/support/actionRig';
import type { qSprite } from '../render';
import type { CCActionInstant } from './CCActionInstant';
import { CCCallFunc } from './CCCallFunc';
import { CCFlipX, CCFlipY } from './CCFlipX';
import { CCFrameTo } from './CCFrameTo';
import { CCOpacity } from './CCOpacity';
import { CCPlace } from './CCPlace';
import { CCPlaySound } from './CCPlaySound';
import { CCRemoveSelf, CCRemoveTarget } from './CCRemoveSelf';
import { CCHide, CCShow, CCToggleVisibility } from './CCShow';

let rig: ActionRig;
beforeEach(() => {
  rig = actionRig();
});
afterEach(() => {
  // The spies sit on qSound, which all tests here share; left in place they would carry over into
  // the next one.
  vi.restoreAllMocks();
  releaseActionRig();
});

/** What a node looks like, as far as the instants change it. */
function look(n: qSprite) {
  return {
    show: n.isShow(),
    sx: n.GetScaleX(),
    sy: n.GetScaleY(),
    x: n.GetPosX(),
    y: n.GetPosY(),
    z: n.GetPosZ(),
    alpha: n.GetAlpha(),
    frame: n.GetFrame(),
  };
}

describe('instants acting when started', () => {
  // Each row lists only the properties it cares about, and toMatchObject ignores the rest. The
  // action comes from a function, so every test gets a fresh one, made after its node is prepared.
  it.each<{ name: string; prepare?: (n: qSprite) => void; make: () => CCActionInstant; expected: Partial<ReturnType<typeof look>> }>([
    { name: 'CCShow', prepare: (n) => n.SetShow(false), make: () => new CCShow(), expected: { show: true } },
    { name: 'CCHide', make: () => new CCHide(), expected: { show: false } },
    { name: 'CCToggleVisibility', make: () => new CCToggleVisibility(), expected: { show: false } },
    {
      name: 'CCFlipX(true) on a mirrored node keeps it mirrored',
      // Flipping sets the sign instead of reversing it: −2 stays −2, where a plain negation would
      // give 2.
      prepare: (n) => n.SetScale(-2, 3),
      make: () => new CCFlipX(true),
      expected: { sx: -2, sy: 3 },
    },
    { name: 'CCFlipX(true) mirrors', prepare: (n) => n.SetScale(2, 3), make: () => new CCFlipX(true), expected: { sx: -2, sy: 3 } },
    {
      name: 'CCFlipX(false) makes the scale positive',
      // Both axes start mirrored to show that only x is turned back, with its size of 2 kept.
      prepare: (n) => n.SetScale(-2, -3),
      make: () => new CCFlipX(false),
      expected: { sx: 2, sy: -3 },
    },
    { name: 'CCFlipY(true)', prepare: (n) => n.SetScale(2, 3), make: () => new CCFlipY(true), expected: { sx: 2, sy: -3 } },
    { name: 'CCPlace', make: () => new CCPlace(new qVector3(4, 5, 6)), expected: { x: 4, y: 5, z: 6 } },
    { name: 'CCOpacity clamps 1.5 to 1', prepare: (n) => n.SetAlpha(0.2), make: () => new CCOpacity(1.5), expected: { alpha: 1 } },
    { name: 'CCFrameTo', make: () => new CCFrameTo(3), expected: { frame: 3 } },
  ])('$name acts before AddAction returns', ({ prepare, make, expected }) => {
    const n = rig.node();
    prepare?.(n);
    rig.mgr.AddAction(make(), n);
    expect(look(n)).toMatchObject(expected);
    // The pass must not act a second time. The toggle row shows it best: acting again would make
    // the node visible.
    rig.frame(16);
    expect(look(n)).toMatchObject(expected);
    expect(rig.mgr.hasActionByTarget(n)).toBe(false);
  });

  it('toggling twice restores the visibility; adding an instant again acts again', () => {
    const n = rig.node();
    const t = new CCToggleVisibility();
    rig.mgr.AddAction(t, n);
    // This pass ends the first run, so the same object can be added again as a finished action.
    rig.frame(16);
    rig.mgr.AddAction(t, n);
    expect(n.isShow()).toBe(true);
  });

  it('CCPlace reads its vector when started; CCFrameTo reaches the children', () => {
    const n = rig.node();
    const child = rig.node(0, 0, n);
    const v = new qVector3(1, 1, 0);
    const place = new CCPlace(v);
    // Changed after construction but before the start: the action keeps the vector it was given
    // and reads it late, so the node lands on 7, 8, 9. Callers who reuse a vector move the target
    // with it.
    v.SetValue(7, 8, 9);
    rig.mgr.AddAction(place, n);
    rig.mgr.AddAction(new CCFrameTo(2), n);
    expect([look(n).x, look(n).y, look(n).z, child.GetFrame()]).toEqual([7, 8, 9, 2]);
  });
});

describe('instants acting at their step', () => {
  it('CCCallFunc calls back at the next pass with its object, not the node; a null callback does nothing', () => {
    const n = rig.node();
    const got: unknown[] = [];
    const cf = new CCCallFunc((o) => got.push(o), 'payload');
    rig.mgr.AddAction(cf, n);
    rig.mgr.AddAction(new CCCallFunc((o) => got.push(o)), n);
    rig.mgr.AddAction(new CCCallFunc(null), n);
    // Nothing has been called yet, unlike the instants above that act during AddAction.
    expect(got).toEqual([]);
    rig.frame(16);
    // The callbacks run in the order they were added, and one without an object receives null.
    expect(got).toEqual(['payload', null]);
    expect(rig.mgr.hasActionByTarget(n)).toBe(false);
    // Replacing the callback keeps the object. Execute then calls it directly, without node or
    // manager, even though the action has already finished.
    cf.SetCallback((o) => got.push(['again', o]));
    cf.Execute();
    expect(got[2]).toEqual(['again', 'payload']);
    expect(cf.GetCallback()).not.toBeNull();
  });

  it('CCRemoveSelf destroys and detaches its node at the next pass', () => {
    const n = rig.node();
    rig.mgr.AddAction(new CCRemoveSelf(), n);
    // Still attached after AddAction; the removal waits for the pass.
    expect(n.GetParent()).toBe(rig.root);
    rig.frame(16);
    // The manager must drop its entry for the node as well, although the node disappears while its
    // own action is being run.
    expect([n.isDestroyed(), n.GetParent(), rig.mgr.FindElementBySprite(n)]).toEqual([true, null, null]);
  });

  it('CCRemoveTarget removes the given node and leaves its own', () => {
    const holder = rig.node();
    const victim = rig.node();
    // The action runs on one node and removes another, so the holder has to survive with its
    // parent unchanged.
    rig.mgr.AddAction(new CCRemoveTarget(victim), holder);
    rig.frame(16);
    expect([victim.isDestroyed(), victim.GetParent(), holder.isDestroyed(), holder.GetParent()]).toEqual([true, null, false, rig.root]);
    // With no node to remove, the action passes without effect and does not fall back to its own
    // node.
    rig.mgr.AddAction(new CCRemoveTarget(null), holder);
    rig.frame(16);
    expect(holder.GetParent()).toBe(rig.root);
  });
});

describe('CCPlaySound', () => {
  // The fourth argument chooses between effect and music, and effect is the default. The
  // constructor takes volume before loop, while PlayMusic gets loop, position and then volume, so
  // 0.5 and true change places.
  it.each([
    {
      name: 'an effect by default, volume and loop unused',
      args: ['data/sound/getgold.mp3', 0.3, true] as ConstructorParameters<typeof CCPlaySound>,
      effect: ['data/sound/getgold.mp3'],
      music: null,
    },
    {
      name: 'music with loop, position 0 and the volume',
      args: ['m.mp3', 0.5, true, false] as ConstructorParameters<typeof CCPlaySound>,
      effect: null,
      music: ['m.mp3', true, 0, 0.5],
    },
    { name: 'an empty name plays nothing', args: [''] as ConstructorParameters<typeof CCPlaySound>, effect: null, music: null },
  ])('$name, when started', ({ args, effect, music }) => {
    // Both functions are replaced, so nothing is really played and a call to the wrong one is
    // noticed.
    const play = vi.spyOn(qSound, 'PlaySound').mockReturnValue(null);
    const playMusic = vi.spyOn(qSound, 'PlayMusic').mockImplementation(() => {});
    const n = rig.node();
    rig.mgr.AddAction(new CCPlaySound(...args), n);
    // The calls are a list of argument lists: this demands exactly one call with the name alone,
    // so the 0.3 and the loop flag must not be passed on. No frame has run yet, so the sound
    // started inside AddAction.
    expect(play.mock.calls).toEqual(effect ? [effect] : []);
    expect(playMusic.mock.calls).toEqual(music ? [music] : []);
    // Playing a sound leaves the node itself as it was.
    expect(look(n)).toMatchObject({ show: true, x: 0, alpha: 1 });
  });
});
