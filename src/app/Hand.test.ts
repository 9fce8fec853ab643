/*
 * Runs the tutorial hand on the test rig's clock and compares its pictures and position at chosen
 * moments. The first test lets five seconds pass without starting the hand, so it must stay as
 * built. The second starts the drag and samples around the changes from resting to pressed, from
 * moving to held, and from held to removed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { qControlLoader, type qImage } from '../ui';
import { appRig, releaseAppRig } from '../../test/support/appRig';
import { Hand } from './Hand';

/** Frame length; the action manager takes a new sequence's first step as its start, one frame late. */
const STEP = 50;

afterEach(() => releaseAppRig());

function pictures(hand: Hand): Array<[string, boolean]> {
  return ['Image1', 'Image2'].map((n) => [n, qControlLoader.GetLayoutChild(hand, n)!.isShow()]);
}

describe('Hand', () => {
  it('is a 0 x 0 point with the pressing picture under the resting one, at rest until told to play', () => {
    const rig = appRig();
    const hand = new Hand();
    hand.SetPos(300, 400);
    rig.root.AddChild(hand);
    expect([hand.GetWidth(), hand.GetHeight(), hand.GetAnchorU(), hand.GetAnchorV()]).toEqual([0, 0, 0, 0]);
    const rows = (hand.GetChildList() as qImage[]).map((c) => [c.spriteName, c.GetFileName(), c.GetPosX(), c.GetPosY(), c.GetWidth(), c.GetHeight()]);
    expect(rows).toEqual([
      ['Image2', 'data/shou_1.png', 20, 86, 160, 221],
      ['Image1', 'data/shou_2.png', 20, 89, 160, 221],
    ]);
    rig.run(5000, 100);
    expect(pictures(hand)).toEqual([
      ['Image1', true],
      ['Image2', false],
    ]);
    expect(hand.GetParent()).toBe(rig.root);
    expect(hand.GetPosY()).toBe(400);
  });

  it('waits 0.5 s, presses, drags 500 down over a second, holds 0.2 s and is gone at 1.7 s', () => {
    const rig = appRig();
    const hand = new Hand();
    hand.SetPos(300, 400);
    rig.root.AddChild(hand);
    hand.PlayDragDown();
    // Runs to an absolute moment of the sequence plus the one frame lost at its start: at(0.45)
    // runs until the rig's clock shows 500 ms. The moments must increase, since a call runs only
    // the difference from now.
    const at = (elapsed: number) => rig.run(elapsed * 1000 + STEP - rig.now(), STEP);

    at(0.45);
    expect(pictures(hand)[0]).toEqual(['Image1', true]);
    expect(hand.GetPosY()).toBe(400);
    at(0.55);
    expect(pictures(hand)).toEqual([
      ['Image1', false],
      ['Image2', true],
    ]);
    at(1.0);
    // Half of the one-second drag has passed: 400 + 500 / 2.
    expect(hand.GetPosY()).toBeCloseTo(650, 6);
    at(1.5);
    expect([hand.GetPosX(), hand.GetPosY()]).toEqual([300, 900]);
    at(1.65);
    expect(hand.GetParent()).toBe(rig.root);
    expect(hand.GetPosY()).toBe(900);
    at(1.7);
    expect(hand.GetParent()).toBeNull();
    expect(hand.isDestroyed()).toBe(true);
  });
});
