import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { qObject, setSeams } from '../foundation';
import { qThread } from '../platform';
import type { qSprite } from '../render';
import { panelRig, releasePanelRig, type PanelRig } from '../../test/support/panelRig';
import { keptBox, keptInside } from '../../test/support/keptBox';
import { seededRandom } from '../../test/support/seededRandom';
import type { CanDrag } from './CanDrag';
import type { GameWorld } from './GameWorld';
import { PlayRules } from './PlayRules';

// Where the loose items lie as the player sees them: in surface pixels, through the whole chain
// of the scene's matrices, against the surface and the top bar's bottom edge.

let r: PanelRig;

beforeAll(() => qObject.CallInitStatic());
beforeEach(() => {
  r = panelRig();
});
afterEach(() => releasePanelRig());

/** Surface pixels: a window resize as the host reports it, and the page manager following it. */
function windowSize(w: number, h: number): void {
  r.app.FrameWindowResize(w, h);
  r.pm.SetSize(qThread.GetWindowWidth(), qThread.GetWindowHeight());
}

/** The corners of the box from (l, t) to (r, b) in the node's space, in surface pixels. */
function corners(space: qSprite, l: number, t: number, r: number, b: number): number[][] {
  const m = space.GetMatrixWorld();
  return [
    [l, t],
    [r, t],
    [l, b],
    [r, b],
  ].map(([x, y]) => [x * m._11 + y * m._21 + m._41, x * m._12 + y * m._22 + m._42]);
}

/**
 * The loose items whose picture leaves the surface or reaches above the bar's bottom edge, with
 * why; but for what reaches further than the item's own width or height from its centre.
 */
function offScreen(w: GameWorld, sw: number, sh: number): string[] {
  const bar = w.FindChild('TopPanel')!;
  const [bl, bt] = [-bar.GetWidth() * bar.GetAnchorU(), -bar.GetHeight() * bar.GetAnchorV()];
  const barBottom = corners(bar, bl, bt, bl + bar.GetWidth(), bt + bar.GetHeight())[2][1];
  const bad: string[] = [];
  const e = 1e-6;
  for (const d of w.m_canDrags) {
    if (!d.enable) continue;
    const n = d.m_target;
    const [x, y] = [n.GetPosX(), n.GetPosY()];
    const k = keptBox(n, n.GetRotation());
    // The kept part is a box of the level's space, which is neither turned nor skewed.
    const c = corners(n.GetParent()!, x + k.left, y + k.top, x + k.right, y + k.bottom);
    const xs = c.map((p) => p[0]);
    const ys = c.map((p) => p[1]);
    if (Math.min(...xs) < -e || Math.max(...xs) > sw + e || Math.min(...ys) < barBottom - e || Math.max(...ys) > sh + e) {
      bad.push(d.m_target.spriteName + ' at ' + xs.map(Math.round) + ' / ' + ys.map(Math.round));
    }
  }
  return bad;
}

/**
 * The loose items whose centre comes nearer an edge of the play area (level units) than the
 * item's own width or height, along an axis where the area has room for that margin on both
 * sides, however far the tilted picture reaches.
 */
function marginMisses(w: GameWorld): string[] {
  const area = w.GetPlayArea();
  const bad: string[] = [];
  const e = 1e-6;
  for (const d of w.m_canDrags) {
    if (!d.enable) continue;
    const n = d.m_target;
    const [x, y, iw, ih] = [n.GetPosX(), n.GetPosY(), n.GetWidth(), n.GetHeight()];
    const roomX = area.right - area.left >= 2 * iw;
    const roomY = area.bottom - area.top >= 2 * ih;
    if (roomX && (x - area.left < iw - e || area.right - x < iw - e)) bad.push(n.spriteName + ' x ' + Math.round(x) + ' (' + iw + ' wide)');
    if (roomY && (y - area.top < ih - e || area.bottom - y < ih - e)) bad.push(n.spriteName + ' y ' + Math.round(y) + ' (' + ih + ' high)');
  }
  return bad;
}

const WINDOWS: Array<[string, number, number]> = [
  ['small phone', 720, 1280],
  ['phone', 1080, 1920],
  ['tall phone', 1080, 2340],
  ['tablet', 1440, 1920],
  ['desktop', 1440, 900],
  ['wide desktop', 1920, 1080],
];

describe('every loose item starts on screen, below the bar, its centre its own size from the edges', () => {
  it.each(WINDOWS)('on a %s window (%d x %d), for all 40 levels on three seeds', (_what, sw, sh) => {
    windowSize(sw, sh);
    const bad: string[] = [];
    for (const seed of [1, 2, 3]) {
      setSeams({ random: seededRandom(seed * 1000 + sw) });
      for (let stage = 1; stage <= 40; stage++) {
        const w = r.play(stage);
        expect(w.m_canDrags.every((d) => d.enable)).toBe(true);
        for (const b of offScreen(w, sw, sh)) bad.push('seed ' + seed + ' level ' + stage + ': ' + b);
        for (const b of marginMisses(w)) bad.push('seed ' + seed + ' level ' + stage + ', margin: ' + b);
      }
    }
    expect(bad).toEqual([]);
  });

  it('under a host inset at the top, which moves the bar down', () => {
    vi.spyOn(r.p, 'GetSafeAreaTop').mockReturnValue(132);
    for (const [, sw, sh] of WINDOWS) {
      windowSize(sw, sh);
      setSeams({ random: seededRandom(sw + sh) });
      for (const stage of [1, 9, 23, 37]) expect(offScreen(r.play(stage), sw, sh), sw + ' x ' + sh + ' level ' + stage).toEqual([]);
    }
  });

  it('the scatter still keeps the items apart where the room allows', () => {
    windowSize(1080, 1920);
    setSeams({ random: seededRandom(40) });
    const w = r.play(1);
    const ds = w.m_canDrags;
    let clear = 0;
    for (let i = 1; i < ds.length; i++) {
      const a = ds[i].m_target;
      const apart = ds.slice(0, i).every(({ m_target: b }) => {
        const gap = Math.max(a.GetWidth(), a.GetHeight()) / 2 + Math.max(b.GetWidth(), b.GetHeight()) / 2;
        return Math.hypot(a.GetPosX() - b.GetPosX(), a.GetPosY() - b.GetPosY()) >= gap;
      });
      if (apart) clear++;
    }
    // Level 1's sixteen items have room enough in the whole box, which this window shows.
    expect(clear).toBe(ds.length - 1);
  });
});

describe('the items scatter within the box around the level centre, cut only where the window hides it', () => {
  // Half the design width, and half the design height less the top bar twice.
  const HALF_W = 540;
  const HALF_H = (1920 - 2 * 193) / 2;

  it.each([
    // The sides of the box (x -540 to 540, y -767 to 767) the window hides on some level: the
    // level's fit scale sets how many level units the window shows.
    ['phone', 1080, 1920, 0, ''],
    ['small phone', 720, 1280, 0, ''],
    ['tall phone', 1080, 2340, 0, ''],
    ['tablet', 1440, 1920, 0, 'top bottom'],
    ['desktop', 1440, 900, 0, 'top bottom'],
    ['wide desktop', 1920, 1080, 0, 'top bottom'],
    ['phone under a host inset at the top', 1080, 1920, 132, 'top'],
  ])('%s (%d x %d, inset %d) hides "%s"; a layout to the same size moves no item', (_what, sw, sh, inset, hides) => {
    vi.spyOn(r.p, 'GetSafeAreaTop').mockReturnValue(inset);
    windowSize(sw, sh);
    const scatter = vi.spyOn(PlayRules, 'ScatterPos');
    const bad: string[] = [];
    const seen = new Set<string>();
    for (const seed of [1, 2, 3]) {
      setSeams({ random: seededRandom(seed * 1000 + sw) });
      for (let stage = 1; stage <= 40; stage++) {
        scatter.mockClear();
        const w = r.play(stage);
        expect(scatter.mock.calls.length).toBe(w.m_canDrags.length);
        // The page was already at the window's size, so its layout after the build did not
        // reach the play screen; a layout to that same size keeps the loose items in as well.
        w.SetSize(w.GetWidth(), w.GetHeight());
        scatter.mock.calls.forEach(([n, a], call) => {
          const [iw, ih] = [n.GetWidth(), n.GetHeight()];
          const at = 'seed ' + seed + ' level ' + stage + ' ' + n.spriteName + ' ' + iw + ' x ' + ih;
          const hidden = [a.left > -HALF_W, a.right < HALF_W, a.top > -HALF_H, a.bottom < HALF_H];
          ['left', 'right', 'top', 'bottom'].forEach((side, i) => {
            if (hidden[i]) seen.add(side);
          });
          // Between -(540 - w) and 540 - w: crossed bounds for an item wider than the box.
          const [fx, fy] = [Math.abs(HALF_W - iw), Math.abs(HALF_H - ih)];
          // A side the window shows keeps the box's bound; a side it hides moves in to the
          // item's own size from the seen edge, whatever the tilt. Only an area too small for
          // that margin (the 706-wide items) keeps the whole tilted picture inside, within the box.
          const b = PlayRules.PictureBox(n, n.GetRotation());
          const roomX = a.right - a.left >= 2 * iw;
          const roomY = a.bottom - a.top >= 2 * ih;
          const want = [
            !roomX ? Math.max(-fx, a.left - b.left) : hidden[0] ? a.left + iw : -fx,
            !roomX ? Math.min(fx, a.right - b.right) : hidden[1] ? a.right - iw : fx,
            !roomY ? Math.max(-fy, a.top - b.top) : hidden[2] ? a.top + ih : -fy,
            !roomY ? Math.min(fy, a.bottom - b.bottom) : hidden[3] ? a.bottom - ih : fy,
          ];
          const range = PlayRules.ScatterRange(n, a);
          const got = [range.left, range.right, range.top, range.bottom];
          if (got.some((v, i) => v !== want[i])) bad.push(at + ' range ' + got.map(Math.round) + ', not ' + want.map(Math.round));
          // Where the scatter put it, that layout left it.
          const p = scatter.mock.results[call].value;
          if (n.GetPosX() !== p.x || n.GetPosY() !== p.y)
            bad.push(at + ' moved from ' + [p.x, p.y].map(Math.round) + ' to ' + [n.GetPosX(), n.GetPosY()].map(Math.round));
          if (Math.abs(n.GetPosX()) > fx || Math.abs(n.GetPosY()) > fy)
            bad.push(at + ' at ' + Math.round(n.GetPosX()) + ', ' + Math.round(n.GetPosY()));
        });
      }
    }
    expect([...seen].join(' ')).toBe(hides);
    expect(bad).toEqual([]);
  });
});

describe('a window resized during the play', () => {
  const pos = (d: CanDrag) => [d.m_target.GetPosX(), d.m_target.GetPosY()];

  it.each([
    ['phone to desktop', 1080, 1920, 1440, 900],
    ['tablet to phone', 1440, 1920, 720, 1280],
    ['desktop to tall phone', 1920, 1080, 1080, 2340],
  ])('%s: the loose items that would fall outside come back inside; placed items, slots and the rest stay', (_what, w0, h0, w1, h1) => {
    windowSize(w0, h0);
    setSeams({ random: seededRandom(w0 + h1) });
    const w = r.play(7);
    // Some placed, and one loose item dragged off to the far bottom-right.
    const placed = w.m_canDrags.slice(0, 5);
    for (const d of placed) {
      const slot = w.FindRightPos(d.m_target)[0];
      d.m_target.SetPos(slot.objRightPos.x, slot.objRightPos.y);
      w.OnObjTouchDown(d);
      w.OnObjTouchUp(d);
    }
    const far = w.m_canDrags.find((d) => d.enable)!;
    const area0 = w.GetPlayArea();
    far.m_target.SetPos(area0.right - 120, area0.bottom - 120);
    const slots = w.m_canDrags.map((d) => [d.objRightPos.x, d.objRightPos.y]);
    const placedAt = placed.map(pos);
    const before = w.m_canDrags.map(pos);

    windowSize(w1, h1);
    expect(offScreen(w, w1, h1)).toEqual([]);
    expect(w.m_canDrags.map((d) => [d.objRightPos.x, d.objRightPos.y])).toEqual(slots);
    expect(placed.map(pos)).toEqual(placedAt);
    // An item the new area still holds where it lay, as the scatter would, did not move; the others did.
    const area = w.GetPlayArea();
    const held = w.m_canDrags.map((d, i) => keptInside(d.m_target, d.startRot, before[i][0], before[i][1], area, 0));
    w.m_canDrags.forEach((d, i) => {
      if (d.enable) expect(pos(d).join() === before[i].join(), d.m_target.spriteName).toBe(held[i]);
    });
    expect(w.m_canDrags.some((d, i) => d.enable && pos(d).join() !== before[i].join())).toBe(true);
  });

  it('an item held by a finger stays under it through a resize; once let go, the next resize brings it back', () => {
    windowSize(1080, 1920);
    setSeams({ random: seededRandom(5) });
    const w = r.play(3);
    const [held, loose] = w.m_canDrags.filter((d) => d.enable);
    const area0 = w.GetPlayArea();
    held.m_target.OnTouchDown(0, 0, 0);
    for (const d of [held, loose]) d.m_target.SetPos(area0.right - 60, area0.bottom - 60);
    windowSize(720, 1280);
    windowSize(1440, 900);
    // The finger still holds it where it was dragged; the one let lie came back inside.
    expect(pos(held)).toEqual([area0.right - 60, area0.bottom - 60]);
    expect(pos(loose)).not.toEqual([area0.right - 60, area0.bottom - 60]);
    held.m_target.OnTouchUp(0, 0);
    windowSize(1080, 1920);
    expect(offScreen(w, 1080, 1920)).toEqual([]);
  });

  it('a window of no size leaves every item where it was', () => {
    setSeams({ random: seededRandom(3) });
    const w = r.play(4);
    const before = w.m_canDrags.map(pos);
    windowSize(0, 0);
    expect(w.m_canDrags.map(pos)).toEqual(before);
    expect(w.m_canDrags.every((d) => Number.isFinite(d.m_target.GetPosX()))).toBe(true);
  });
});
