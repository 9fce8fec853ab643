/*
 * Runs the light effect on the rig's clock and follows its rays and dots through building,
 * turning, flight, fading and removal. Random numbers come from a fixed value or a seeded
 * generator, so directions, durations and distances repeat from run to run. Several checks allow
 * for the action manager using a new action's first step only as its start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setSeams } from '../foundation';
import { qSprite } from '../render';
import { qControlLoader, type qImage } from '../ui';
import { appRig, releaseAppRig } from '../../test/support/appRig';
import { seededRandom } from '../../test/support/seededRandom';
import { LightEff } from './LightEff';

const FRAME = 1000 / 60;

afterEach(() => {
  qControlLoader.SetOnCreateConsole(null);
  releaseAppRig();
});

/**
 * The rays picture from the layout is child 0, and dots are added behind it, so the rest of the
 * list is the dots, oldest first.
 */
function dots(fx: LightEff): qSprite[] {
  return fx.GetChildList().slice(1);
}

describe('LightEff', () => {
  it('built from a record with only anchor and position keeps 869 x 868, rays stretched to it', () => {
    const rig = appRig();
    qControlLoader.SetOnCreateConsole((name) => (name === 'LightEff' ? new LightEff() : null));
    const panel = new qSprite();
    qControlLoader.CreateUIByJson(panel, {
      _child: [{ className: 'Light', classType: 'LightEff', x: 12, y: -30, anchorU: 0.5, anchorV: 0.5 }],
    });
    rig.root.AddChild(panel);
    const fx = qControlLoader.GetLayoutChild(panel, 'Light') as LightEff;
    expect(fx).toBeInstanceOf(LightEff);
    expect([fx.GetWidth(), fx.GetHeight(), fx.GetPosX(), fx.GetPosY()]).toEqual([869, 868, 12, -30]);
    const rays = qControlLoader.GetLayoutChild<qImage>(fx, 'Light')!;
    expect(rays.GetFileName()).toBe('data/light.png');
    // The picture's own size differs from the layout's on purpose: the rays must keep 869 x 868
    // after it arrives.
    rig.finishImage('data/light.png', 300, 200);
    expect([rays.GetWidth(), rays.GetHeight(), rays.GetAnchorU(), rays.GetAnchorV()]).toEqual([869, 868, 0.5, 0.5]);
  });

  it('turns the rays a full turn every 6 s without end; the dots do not turn', () => {
    const rig = appRig();
    setSeams({ random: seededRandom(3) });
    const fx = new LightEff();
    rig.root.AddChild(fx);
    const rays = fx.GetChildList()[0];
    // Brings the angle into 0 to 360, so the checks hold whether or not the stored rotation wraps.
    const turned = () => ((rays.GetRotation() % 360) + 360) % 360;
    // The first run takes in the late start, so the next one measures pure turning: 1500 ms of a 6
    // s turn is 90 degrees, and a further full turn leaves the difference at 90.
    rig.run(1500, FRAME);
    const a0 = turned();
    rig.run(1500, FRAME);
    expect(turned() - a0).toBeCloseTo(90, 6);
    rig.run(6000, FRAME);
    expect(turned() - a0).toBeCloseTo(90, 6);
    for (const d of dots(fx)) expect(d.GetRotation()).toBe(0);
  });

  it('sends a dot every 0.5 s from 100 units out, 300 to 400 further out over 2 to 3 s while fading, then drops it', () => {
    const rig = appRig();
    // x, y of the direction, duration, distance
    setSeams({ random: () => 0.8 });
    const fx = new LightEff();
    rig.root.AddChild(fx);
    rig.frame(499);
    expect(dots(fx)).toHaveLength(0);
    rig.frame(1);
    const [dot] = dots(fx) as qImage[];
    expect(dot.GetFileName()).toBe('data/light2.png');
    // A constant 0.8 gives 0.6 for both parts of the direction, and normalizing turns each into
    // the square root of one half.
    const u = Math.SQRT1_2;
    expect(dot.GetPosX()).toBeCloseTo(100 * u, 6);
    expect(dot.GetPosY()).toBeCloseTo(100 * u, 6);
    expect(dot.GetAlpha()).toBe(1);
    // It takes the picture's size once loaded.
    rig.finishImage('data/light2.png', 64, 64);
    expect([dot.GetWidth(), dot.GetHeight(), dot.GetAnchorU()]).toEqual([64, 64, 0.5]);

    // Duration 2.8 s, distance 380; the manager takes a new action's first step as its start,
    // so with frames of 100 ms the flight runs from the next frame on.
    rig.run(1500, 100);
    // Fifteen frames less the starting one make 1.4 of 2.8 s, so half of the 380 units is flown
    // and half of the alpha is gone.
    expect(dot.GetPosX()).toBeCloseTo((100 + 190) * u, 6);
    expect(dot.GetAlpha()).toBeCloseTo(0.5, 6);
    rig.run(1300, 100);
    expect(dot.GetParent()).toBe(fx);
    rig.frame(100);
    expect(dot.GetPosY()).toBeCloseTo((100 + 380) * u, 6);
    expect(dot.GetAlpha()).toBe(0);
    expect(dot.GetParent()).toBeNull();
    expect(dot.isDestroyed()).toBe(true);
  });

  // Four to six, and a seventh for the one frame in which a new dot comes before a dot of
  // nearly 3 s has taken its last step.
  it('keeps four to six dots alive once running', () => {
    const rig = appRig();
    setSeams({ random: seededRandom(11) });
    const fx = new LightEff();
    rig.root.AddChild(fx);
    // Longer than the longest flight, so that the count has settled before it is sampled for ten
    // seconds.
    rig.run(3100, FRAME);
    let seven = 0;
    for (let i = 0; i < 600; i++) {
      rig.frame(FRAME);
      const n = dots(fx).length;
      expect(n).toBeGreaterThanOrEqual(4);
      expect(n).toBeLessThanOrEqual(7);
      seven += n === 7 ? 1 : 0;
    }
    expect(seven).toBeLessThan(10);
  });

  it('detached, stops turning and adds no dots; the dots left stay with it', () => {
    const rig = appRig();
    setSeams({ random: seededRandom(5) });
    const fx = new LightEff();
    rig.root.AddChild(fx);
    rig.run(1200, 100);
    fx.RemoveParent();
    rig.run(2000, 100);
    const rays = fx.GetChildList()[0];
    const angle = rays.GetRotation();
    const left = dots(fx);
    const where = left.map((d) => d.GetPosX());
    // Attaching the effect again must not bring the motion back: two more seconds leave the angle,
    // the dots and their positions as they were.
    rig.root.AddChild(fx);
    rig.run(2000, 100);
    expect(rays.GetRotation()).toBe(angle);
    expect(dots(fx)).toEqual(left);
    expect(left.map((d) => d.GetPosX())).toEqual(where);
  });
});
