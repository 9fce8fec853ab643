/*
 * Drives ColorfulEffect frame by frame with a fixed random source, so that piece counts, positions
 * and speeds can be checked as exact numbers. Most tests get their rig and effect from effectOn,
 * bring chosen pieces to rest with stillPiece, then step time with rig.frame, which takes
 * milliseconds while the effect works in seconds. The random source has to be set before whatever
 * draws from it, because the constructor already draws for its 60 pieces. Expected values rest on
 * a window of 1080 by 1920.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setSeams } from '../foundation';
import { qThread } from '../platform';
import { qSprite } from '../render';
import { appRig, releaseAppRig, type AppRig } from '../../test/support/appRig';
import { sequence } from '../../test/support/seededRandom';
import { ColorfulEffect } from './ColorfulEffect';
import { PageManager } from './PageManager';

const FRAME_60 = 1000 / 60;

afterEach(() => releaseAppRig());

/** A rig with every random draw at r and an effect of the type under the design root. */
function effectOn(type: number, r = 0.5, parent?: qSprite): { rig: AppRig; fx: ColorfulEffect } {
  const rig = appRig();
  // Set before the constructor runs, since that draws sizes, speeds and positions at once. With r
  // = 0.5 every symmetric range gives 0, so pieces neither drift nor spin, and a burst piece
  // starts at -0.5 × 2800 = -1400 upward.
  setSeams({ random: () => r });
  const fx = new ColorfulEffect(type);
  (parent ?? rig.root).AddChild(fx);
  if (parent && !parent.GetParent()) rig.root.AddChild(parent);
  return { rig, fx };
}

/**
 * Clears only the current speeds. In a burst, gravity is added after the first move, so the piece
 * holds its place for one frame and falls from the second on; in a drizzle it stays put.
 */
function stillPiece(fx: ColorfulEffect, i: number, x: number, y: number): void {
  const p = fx.m_vecImages[i];
  p.SetPos(x, y);
  p.moveSpeedX = 0;
  p.moveSpeedY = 0;
  p.rotSpeed = 0;
}

describe('ColorfulEffect pieces', () => {
  it('draws a piece from the random source: size, colour by RandomI mod 5, angle, spin and drift', () => {
    appRig();
    // width, height, colour, rotation, spin, fall, drift
    const fx = new ColorfulEffect(1);
    // Replaced only after the constructor has made its own pieces, which would otherwise use up
    // the sequence. The third draw lies a hair above 3/32767, so that rounding cannot drop the
    // integer below 3, the index of the expected colour.
    setSeams({ random: sequence([0, 0.999, 3 / 32767 + 1e-9, 0.25, 1, 0, 0.5]) });
    const p = fx.CreateImage();
    expect(p.pureColor).toBe(true);
    expect(p.isTransparentMouse()).toBe(true);
    expect(p.GetAnchorU()).toBe(0.5);
    expect(p.GetWidth()).toBe(20);
    expect(p.GetHeight()).toBeCloseTo(49.97, 6);
    expect(p.GetColor()).toBe(0xff5dc441);
    expect(p.GetRotation()).toBe(90);
    expect(p.rotSpeed).toBe(200);
    expect(p.moveSpeedY).toBe(200);
    expect(p.moveSpeedX).toBe(0);
    expect(p.GetParent()).toBeNull();
  });

  it.each([
    // type, burst?
    [1, true],
    [2, true],
    [-1, true],
    [0, false],
  ])('type %i makes 60 pieces; burst: %s', (type, burst) => {
    // At 0.75 a range from -1 to 1 gives 0.5, hence the sideways 750; the drizzle's own ranges
    // give -50 + 75 = 25 and 200 + 225 = 425.
    const { fx } = effectOn(type, 0.75);
    expect(fx.GetWidth()).toBe(0);
    expect(fx.GetAnchorU()).toBe(0);
    expect(fx.m_vecImages).toHaveLength(60);
    expect(fx.GetChildList()).toEqual(fx.m_vecImages);
    const p = fx.m_vecImages[59];
    if (burst) {
      // Thrown from the origin; the burst's speeds replace the piece's own, the spin stays.
      expect([p.GetPosX(), p.GetPosY()]).toEqual([0, 0]);
      expect(p.moveSpeedX).toBe(0.5 * 1500);
      expect(p.moveSpeedY).toBe(-0.75 * 2800);
    } else {
      expect([p.GetPosX(), p.GetPosY()]).toEqual([0.75 * 1080, 0.75 * 1920]);
      expect(p.moveSpeedX).toBe(25);
      expect(p.moveSpeedY).toBe(425);
    }
    expect(p.rotSpeed).toBe(100);
  });
});

it('keeps its distance from the top-left corner when its parent is laid out to a new size', () => {
  const holder = new qSprite();
  holder.SetAnchor(0.5, 0.5);
  holder.SetSize(1000, 800);
  const { fx } = effectOn(1, 0.5, holder);
  fx.SetPos(-400, -300);
  // The centred holder's corner moves from (-500, -400) to (-600, -500). The effect sits 100 in
  // from it on both axes and so ends at (-500, -400).
  holder.LayoutToSize(1200, 1000);
  expect([fx.GetPosX(), fx.GetPosY()]).toEqual([-500, -400]);
});

describe('ColorfulEffect burst', () => {
  it.each([
    // frame ms, highest point above the start
    [FRAME_60, 736.25],
    [1000 / 30, 760],
  ])('a piece thrown straight up at 2800/s, frames of %f ms, peaks %f units up after about 0.51 s', (ms, peak) => {
    const { rig, fx } = effectOn(1);
    stillPiece(fx, 0, 0, 0);
    const p = fx.m_vecImages[0];
    // Each frame moves first and then loses 5500 × dt of speed. At 60 frames per second that is
    // 91.67, so 31 frames still rise: (31 × 2800 - 91.67 × 465) / 60 = 736.25. At 30 the coarser
    // steps reach 760.
    p.moveSpeedY = -2800;
    let top = 0;
    let topAt = 0;
    for (let t = 0; t < 1000; t += ms) {
      rig.frame(ms);
      if (p.GetPosY() < top) {
        top = p.GetPosY();
        topAt = rig.now();
      }
    }
    expect(-top).toBeCloseTo(peak, 6);
    expect(topAt).toBeGreaterThan(480);
    expect(topAt).toBeLessThan(540);
  });

  it("takes out a piece below the window bottom + 50, counting the effect's own y, and goes on with the next", () => {
    const { rig, fx } = effectOn(1);
    fx.SetPos(0, 1000);
    // Pieces without speed move nothing in the first frame; gravity comes after the move.
    stillPiece(fx, 0, 0, 971);
    // The limit is 1920 + 50 = 1970 and the effect adds 1000, so 970 lands exactly on it and
    // stays, while 971 and 972 go. Removal shifts the next piece into the freed index, which
    // therefore must be looked at again.
    stillPiece(fx, 1, 0, 970);
    stillPiece(fx, 2, 0, 972);
    const [a, b, c] = fx.m_vecImages;
    rig.frame(FRAME_60);
    expect(fx.m_vecImages).toHaveLength(58);
    expect(fx.m_vecImages[0]).toBe(b);
    expect(a.GetParent()).toBeNull();
    expect(c.GetParent()).toBeNull();
    expect(fx.GetChildList()).toEqual(fx.m_vecImages);

    // Everything falls out; the empty effect stays where it is.
    for (let i = 0; i < 300; i++) rig.frame(FRAME_60);
    expect(fx.m_vecImages).toHaveLength(0);
    expect(fx.GetChildList()).toHaveLength(0);
    expect(fx.GetParent()).toBe(rig.root);
  });
});

describe('ColorfulEffect drizzle', () => {
  it('adds one piece at the top once more than 0.15 s has gathered, and not at exactly 0.15 s', () => {
    const { rig, fx } = effectOn(0);
    rig.frame(200);
    expect(fx.m_vecImages).toHaveLength(61);
    const p = fx.m_vecImages[60];
    // Appended at (0.5 × W, −50) and moved in the same frame.
    expect(p.GetPosX()).toBe(540);
    expect(p.GetPosY()).toBeCloseTo(-50 + 350 * 0.2, 9);
    expect(fx.GetChildList()[60]).toBe(p);
    // The addition at 200 ms reset the gathered time to 0, with no remainder kept, so this frame
    // brings it to exactly 0.15.
    rig.frame(150);
    expect(fx.m_vecImages).toHaveLength(61);
    rig.frame(1);
    expect(fx.m_vecImages).toHaveLength(62);
    // A long frame adds one piece only.
    rig.frame(900);
    expect(fx.m_vecImages).toHaveLength(63);
  });

  it('takes out pieces below the window bottom + 50, whatever its position', () => {
    const { rig, fx } = effectOn(0);
    stillPiece(fx, 0, 0, 1971);
    stillPiece(fx, 1, 0, 1970);
    const b = fx.m_vecImages[1];
    // One frame of about 0.017 s is too short to add a piece, so the count shows the removal
    // alone.
    rig.frame(FRAME_60);
    expect(fx.m_vecImages[0]).toBe(b);
    expect(fx.m_vecImages).toHaveLength(59);
  });

  it("stands at the negated position of its parent's origin measured through the page manager", () => {
    const rig = appRig();
    setSeams({ random: () => 0.5 });
    const pm = new PageManager();
    pm.SetPos(30, 40);
    rig.root.AddChild(pm);
    const holder = new qSprite();
    holder.SetPos(100, 200);
    pm.AddChild(holder);
    const fx = new ColorfulEffect(0);
    holder.AddChild(fx);
    rig.frame(FRAME_60);
    // The page manager's own offset counts too: 30 + 100 and 40 + 200, negated.
    expect([fx.GetPosX(), fx.GetPosY()]).toEqual([-130, -240]);
    // Each piece is thus placed in window coordinates, whatever the holder's offset.
    expect(fx.m_vecImages[0].GetPosX_World()).toBeCloseTo(540, 6);
  });
});

describe('ColorfulEffect frames', () => {
  it.each([0, 1])('type %i: moves only in shown, attached frames, by that frame alone, at most one second', (type) => {
    const { rig, fx } = effectOn(type, 0.5);
    stillPiece(fx, 0, 10, 20);
    const p = fx.m_vecImages[0];
    p.moveSpeedX = 100;
    const count = () => fx.m_vecImages.length;
    const n0 = count();

    fx.SetShow(false);
    rig.frame(400);
    fx.SetShow(true);
    // Hiding and detaching are tried separately, as either one alone must stop the step. The 0.8 s
    // spent this way must not gather towards a new drizzle piece either.
    fx.RemoveParent();
    rig.frame(400);
    expect(p.GetPosX()).toBe(10);
    expect(count()).toBe(n0);

    rig.root.AddChild(fx);
    rig.frame(100);
    expect(p.GetPosX()).toBeCloseTo(20, 9);
    // Three seconds pass but the step gets one at most: 20 + 100 × 1 = 120.
    rig.frame(3000);
    expect(p.GetPosX()).toBeCloseTo(120, 9);
  });

  it('stops for good once it has been found outside the root', () => {
    const { rig, fx } = effectOn(1);
    stillPiece(fx, 0, 0, 0);
    const p = fx.m_vecImages[0];
    p.moveSpeedX = 100;
    const holder = new qSprite();
    // The effect still has a parent here, so its own check for one does not hold it back; what
    // ends the movement is that the holder hangs under no root. Attaching the holder again later
    // does not restart it.
    holder.AddChild(fx);
    rig.run(1500, 100);
    const x = p.GetPosX();
    rig.root.AddChild(holder);
    rig.run(500, 100);
    expect(p.GetPosX()).toBe(x);
    expect(qThread.GetWindowHeight()).toBe(1920);
  });
});
