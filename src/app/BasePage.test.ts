/*
 * Checks the animations shared by the game's pages: fitting a background, changing pages, flying
 * panel parts in and out, and a few smaller ones. An app rig supplies the clock, the root node and
 * image loads that end on demand; tests step it in short frames and compare positions, scales and
 * completion times. Completion callbacks are collected in arrays, so a test sees when they ran,
 * how often and with which argument. Many animations report during the call itself, so those
 * arrays are checked before a frame runs as well as after.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { qThread } from '../platform';
import { qSprite } from '../render';
import { qImage } from '../ui';
import { appRig, releaseAppRig, type AppRig } from '../../test/support/appRig';
import { BasePage, type EnergyBarWidget } from './BasePage';
import { GDefine } from './GDefine';

/**
 * Size of the design root; the positions expected below are derived from it.
 */
const W = 1080;
const H = 1920;

afterEach(() => {
  releaseAppRig();
  vi.restoreAllMocks();
});

/** A page as the pages lay themselves out: anchor (0, 0) at (0, 0), the design root's size. */
function pageOnRoot(rig: AppRig): BasePage {
  const page = new BasePage();
  page.SetAnchor(0, 0);
  page.SetPos(0, 0);
  page.SetSize(W, H);
  rig.root.AddChild(page);
  return page;
}

function pos(n: qSprite): [number, number] {
  return [Math.round(n.GetPosX() * 1000) / 1000, Math.round(n.GetPosY() * 1000) / 1000];
}

/** Frame length of the timing tests, ms. */
const FRAME = 10;

/**
 * Compares each component within tol, for values read in mid-flight, where one frame more or less
 * shifts them.
 */
function expectNear(actual: number[], expected: readonly number[], tol: number): void {
  actual.forEach((v, i) => {
    expect(Math.abs(v - expected[i])).toBeLessThanOrEqual(tol);
  });
}

/**
 * Picks out the plain-colour images among the page's children, which is how the tests recognise
 * the strips around a shrinking page.
 */
function strips(page: qSprite): qImage[] {
  return page.GetChildList().filter((c): c is qImage => c instanceof qImage && c.pureColor);
}

describe('BasePage.LimitBack', () => {
  // The larger of the two ratios is used, up to 1.5. For 1080 × 2340 that is 2340 / 1920 =
  // 1.21875. For 2000 × 3000 the width would need 1.85, so the cap applies and the background ends
  // 1620 wide.
  it.each([
    // a taller window: the height decides
    [1080, 2340, 1080, 1920, 1.21875],
    // the design size: no change
    [1080, 1920, 1080, 1920, 1],
    // more than 1.5 times the background: capped, the background no longer covers
    [2000, 3000, 1080, 1920, 1.5],
  ])('page %i × %i, background %i × %i: scale %f', (pw, ph, bw, bh, scale) => {
    appRig();
    const page = new BasePage();
    page.SetSize(pw, ph);
    const back = new qSprite();
    back.SetSize(bw, bh);
    page.LimitBack(back);
    expect([back.GetScaleX(), back.GetScaleY()]).toEqual([scale, scale]);
  });

  it('leaves a null or sizeless background alone', () => {
    appRig();
    const page = new BasePage();
    page.SetSize(W, H);
    page.LimitBack(null);
    const back = new qSprite();
    // A size of 0 gives no usable ratio, so the scale has to stay at 1.
    page.LimitBack(back);
    expect(back.GetScaleX()).toBe(1);
  });
});

describe('BasePage.FadeInOut', () => {
  it('the design root measures 1080 × 1920 in the rig', () => {
    const rig = appRig();
    rig.frame(16);
    expect([qThread.GetWindowWidth(), qThread.GetWindowHeight()]).toEqual([W, H]);
  });

  // A page sent back shrinks to 0.9 about its centre, which moves its top left corner by 5 percent
  // of each side: 54 and 96, or 27 and 48 halfway. The other kind of change slides over the full
  // width. Only the forward entering page reports at the end, with null; the others report during
  // the call and pass the page.
  it.each([
    // name, isIn, isTurnBack, start pos, start scale, pos at 0.25 s, completion at (ms, null: during the call), removed at the end
    ['forward leaving', false, false, [0, 0], 1, [27, 48], null, true],
    ['forward entering', true, false, [W, 0], 1, [W / 2, 0], 500, false],
    ['back leaving', false, true, [0, 0], 1, [W / 2, 0], null, true],
    ['back entering', true, true, [54, 96], 0.9, [27, 48], null, false],
  ] as const)('%s', (_name, isIn, isTurnBack, start, startScale, mid, doneAt, removed) => {
    const rig = appRig();
    // Sets the clock to 16, the time expected for callbacks made during the call and the zero
    // point subtracted from later ones.
    rig.frame(16);
    const page = pageOnRoot(rig);
    const done: Array<[number, BasePage | null]> = [];
    page.FadeInOut(isIn, (p) => done.push([rig.now(), p]), isTurnBack);
    expect(pos(page)).toEqual(start);
    expect(page.GetScaleX()).toBeCloseTo(startScale, 6);
    if (doneAt === null) expect(done).toEqual([[16, page]]);
    else expect(done).toEqual([]);
    // The middle is checked to within one frame's travel of a full-width slide: 1080 × 10 / 500 =
    // 21.6 pixels.
    rig.run(250, FRAME);
    // actions take their first step a frame after they are added
    expectNear(pos(page), mid, (W * FRAME) / 500 + 0.01);
    // Ends at 510 ms, one frame beyond the change of 500 ms, because of the late first step.
    rig.run(250 + FRAME, FRAME);
    expect(done).toHaveLength(1);
    if (doneAt !== null) {
      expect(done[0][1]).toBeNull();
      expect(done[0][0] - 16).toBeGreaterThanOrEqual(doneAt);
      expect(done[0][0] - 16).toBeLessThanOrEqual(doneAt + FRAME);
    }
    expect(page.isDestroyed()).toBe(removed);
    expect(page.GetParent() === null).toBe(removed);
    if (!removed) {
      expect(pos(page)).toEqual([0, 0]);
      expect(page.GetScaleX()).toBeCloseTo(1, 6);
      // The strips belong to the change only; a page that stays must not keep them as children.
      expect(strips(page)).toHaveLength(0);
    }
  });

  it('during a forward change the margin around the shrinking old page is covered by white strips', () => {
    const rig = appRig();
    rig.frame(16);
    const page = pageOnRoot(rig);
    page.FadeInOut(false, null, false);
    // Stops at 400 of 500 ms, when the shrink is well advanced and the page still exists; at the
    // end it would be destroyed.
    rig.run(400);
    const s = page.GetScaleX();
    expect(s).toBeLessThan(0.95);
    const [px, py] = [page.GetPosX(), page.GetPosY()];
    // the page covers [px, px + W s] × [py, py + H s]; the strips must cover the rest of the window
    const rects = strips(page).map((st) => {
      expect(st.GetColor()).toBe(0xffffffff);
      // The strips are children of the page, so their places and sizes shrink with it and need the
      // factor s to become window coordinates.
      const x = px + st.GetPosX() * s;
      const y = py + st.GetPosY() * s;
      return [x, y, x + st.GetWidth() * s, y + st.GetHeight() * s];
    });
    expect(rects).toHaveLength(4);
    const covered = (x: number, y: number) =>
      (x >= px && x <= px + W * s && y >= py && y <= py + H * s) || rects.some(([l, t, r, b]) => x >= l && x <= r && y >= t && y <= b);
    // Tries a grid of points 20 pixels apart, window edges included; each must lie on the page or
    // on a strip.
    for (let x = 0; x <= W; x += 20) for (let y = 0; y <= H; y += 20) expect(covered(x, y)).toBe(true);
  });
});

describe('BasePage panel flights', () => {
  // By default a part is 400 × 200 with its anchor in the middle, so it is out of sight at y =
  // -100 or at H + 100, half its height beyond the edge.
  function child(panel: qSprite, x: number, y: number, w = 400, h = 200, anchorU = 0.5, anchorV = 0.5): qSprite {
    const n = new qSprite();
    n.SetSize(w, h);
    n.SetAnchor(anchorU, anchorV);
    n.SetPos(x, y);
    panel.AddChild(n);
    return n;
  }

  function panelOn(parent: qSprite): qSprite {
    const panel = new qSprite();
    panel.SetSize(W, H);
    parent.AddChild(panel);
    return panel;
  }

  // A part on the centre line keeps its x, while both others end 100 further right. The up flag
  // picks y: -100 above the window for 1, 1920 + 100 below it for 0.
  it.each([
    // x, anchorU, up, outside position
    [W / 2, 0.5, 1, [W / 2, -100]],
    [W / 2 + 100, 0.5, 1, [W / 2 + 200, -100]],
    [100, 0, 0, [200, H + 100]],
    [W / 2, 0.5, 0, [W / 2, H + 100]],
  ])('FlyInOut out from x %f (anchorU %f, up %i) ends outside at %j', (x, anchorU, up, outside) => {
    const rig = appRig();
    const page = pageOnRoot(rig);
    const n = child(panelOn(page), x, 900, 400, 200, anchorU, 0.5);
    const done: unknown[] = [];
    page.FlyInOut(false, n, 0, up, (p) => done.push(p));
    // The flight takes 300 ms; the two extra frames cover the late first step and the completion.
    rig.run(300 + 2 * FRAME, FRAME);
    expect(pos(n)).toEqual(outside);
    expect(done).toEqual([null]);
  });

  it('FlyInOut in starts outside, overshoots its place on the way and settles on it after delay + 0.3 s', () => {
    const rig = appRig();
    const page = pageOnRoot(rig);
    const n = child(panelOn(page), 540, 900);
    let doneAt = -1;
    page.FlyInOut(true, n, 0.2, 1, () => (doneAt = rig.now()));
    // The part is put outside during the call, before any frame, so it is never seen at its place
    // first.
    expect(pos(n)).toEqual([540, -100]);
    rig.run(200, 10);
    expect(pos(n)[1]).toBeLessThan(0);
    let maxY = -Infinity;
    for (let t = 0; t < 300 + FRAME; t += FRAME) {
      // The peak is followed frame by frame, because the overshoot is gone again by the time the
      // part settles on 900.
      rig.frame(FRAME);
      maxY = Math.max(maxY, n.GetPosY());
    }
    expect(maxY).toBeGreaterThan(900 + 50);
    expect(pos(n)).toEqual([540, 900]);
    expect(doneAt).toBeGreaterThanOrEqual(500);
    expect(doneAt).toBeLessThanOrEqual(500 + FRAME);
  });

  it('OpenPanel of a panel without children hides the blocker and completes during the call', () => {
    const rig = appRig();
    const page = pageOnRoot(rig);
    const blocker = new qSprite();
    blocker.SetShow(false);
    const panel = panelOn(page);
    panel.SetShow(false);
    const done: unknown[] = [];
    page.OpenPanel(blocker, panel, (p) => done.push(p));
    // With no part to wait for, the callback comes before OpenPanel returns, and the blocker must
    // not be left raised.
    expect(done).toEqual([page]);
    expect(blocker.isShow()).toBe(false);
    expect(panel.isShow()).toBe(true);
  });

  it('OpenPanel lays the panel out, flies its parts in from above one after another and lowers the blocker when all are in', () => {
    const rig = appRig();
    const page = pageOnRoot(rig);
    const blocker = new qSprite();
    const panel = new qSprite();
    panel.SetSize(W, 1000);
    const a = child(panel, 540, 700);
    a.SetLayoutAlign(qSprite.LAYOUT_ALIGN_LEFT_TOP, qSprite.LAYOUT_ALIGN_LEFT_TOP);
    const b = child(panel, 540, 300);
    // Aligned to the bottom vertically: the panel grows from 1000 to 1920, so this part's resting
    // place moves from 300 to 1220, while the top-aligned one stays at 700.
    b.SetLayoutAlign(qSprite.LAYOUT_ALIGN_LEFT_TOP, qSprite.LAYOUT_ALIGN_RIGHT_BOTTOM);
    page.AddChild(panel);
    const done: unknown[] = [];
    page.OpenPanel(blocker, panel, (p) => done.push(p));
    expect([panel.GetWidth(), panel.GetHeight()]).toEqual([W, H]);
    // b keeps its distance from the bottom edge
    const bRest = 300 + (H - 1000);
    expect(blocker.isShow()).toBe(true);
    // Both parts are outside at once, although their flights start 50 ms apart.
    expect(pos(a)).toEqual([540, -100]);
    expect(pos(b)).toEqual([540, -100]);
    rig.run(300 + FRAME, FRAME);
    // a started first (delay 0), b 0.05 s later
    expect(pos(a)).toEqual([540, 700]);
    // After 310 ms the second part has had only about 260 of its 300 ms, so the panel is not
    // complete and the blocker has to stay up.
    expect(b.GetPosY()).not.toBeCloseTo(bRest, 1);
    expect(done).toEqual([]);
    rig.run(50, FRAME);
    expect(pos(b)).toEqual([540, bRest]);
    expect(done).toEqual([page]);
    expect(blocker.isShow()).toBe(false);
  });

  it('ClosePanel flies the upper parts up and the others down (half height included), then puts them back and hides the panel', () => {
    const rig = appRig();
    const page = pageOnRoot(rig);
    const blocker = new qSprite();
    blocker.SetShow(false);
    const panel = panelOn(page);
    const upper = child(panel, 540, H / 2 - 1);
    // Exactly half the height already counts as lower: this part leaves downwards, the one a pixel
    // above it upwards.
    const middle = child(panel, 540, H / 2);
    const lower = child(panel, 300, 1700);
    const done: unknown[] = [];
    page.ClosePanel(blocker, panel, (p) => done.push(p));
    expect(blocker.isShow()).toBe(true);
    // every position each part is given, to see where it went before it was put back
    const ys = [upper, middle, lower].map((n) => {
      const seen: number[] = [];
      const setPos = n.SetPos.bind(n);
      // Records each y on its way to the real SetPos. By the time the test can look, the parts are
      // back in place, so their farthest points would otherwise be lost.
      n.SetPos = (x: number, y: number) => {
        seen.push(y);
        setPos(x, y);
      };
      return seen;
    });
    // 300 ms of flight and a 50 ms stagger, with two frames to spare.
    rig.run(300 + 50 + 2 * FRAME, FRAME);
    expect(Math.min(...ys[0])).toBeCloseTo(-100, 6);
    expect(Math.max(...ys[1])).toBeCloseTo(H + 100, 6);
    expect(Math.max(...ys[2])).toBeCloseTo(H + 100, 6);
    expect(done).toEqual([page]);
    // The parts must be back where they were, or the next opening would take the outside places as
    // their resting places.
    expect([pos(upper), pos(middle), pos(lower)]).toEqual([
      [540, H / 2 - 1],
      [540, H / 2],
      [300, 1700],
    ]);
    expect(panel.isShow()).toBe(false);
    expect(blocker.isShow()).toBe(false);
  });

  it('while a picture is still loading the parts wait outside, and fly in once the load ends', () => {
    const rig = appRig();
    const page = pageOnRoot(rig);
    const panel = new qSprite();
    panel.SetSize(W, H);
    const img = new qImage();
    img.LoadFromFile('data/window.png', null, false);
    img.SetSize(600, 400);
    img.SetPos(540, 960);
    panel.AddChild(img);
    page.AddChild(panel);
    expect(rig.pendingImages()).toEqual(['data/window.png']);
    const done: unknown[] = [];
    page.OpenPanel(null, panel, (p) => done.push(p));
    // A second is far longer than the flight, so a part still at -200, half its height of 400
    // above the window, shows that the load holds it back.
    rig.run(1000);
    expect(pos(img)).toEqual([540, -200]);
    expect(done).toEqual([]);
    rig.finishImage('data/window.png');
    rig.run(300 + 2 * FRAME, FRAME);
    expect(pos(img)).toEqual([540, 960]);
    expect(done).toEqual([page]);
  });
});

describe('BasePage hooks and the unused animations', () => {
  class BarPage extends BasePage {
    /**
     * A sprite with an update counter added, enough to serve as the energy widget that BasePage
     * asks for through GetEnergyBar.
     */
    bar = Object.assign(new qSprite(), {
      updates: 0,
      Update(this: { updates: number }) {
        this.updates++;
      },
    }) as EnergyBarWidget & { updates: number };
    override GetEnergyBar(): EnergyBarWidget {
      return this.bar;
    }
  }

  it.each([true, false])('Update refreshes the energy widget and shows it exactly when EnableEnergy is %s', (enable) => {
    appRig();
    const saved = GDefine.EnableEnergy;
    GDefine.EnableEnergy = enable;
    try {
      const page = new BarPage();
      // Starts in the opposite state, so the expected visibility can only come from Update.
      page.bar.SetShow(!enable);
      page.Update();
      expect(page.bar.updates).toBe(1);
      expect(page.bar.isShow()).toBe(enable);
    } finally {
      // Restored even when an expectation throws, since the static switch would otherwise leak
      // into later tests.
      GDefine.EnableEnergy = saved;
    }
  });

  it('ScaleInOutList pops the nodes 0.1 s apart and completes once, after the last', () => {
    const rig = appRig();
    const page = pageOnRoot(rig);
    const nodes = [0, 1, 2].map(() => {
      const n = new qSprite();
      page.AddChild(n);
      return n;
    });
    const done: number[] = [];
    page.ScaleInOutList(true, nodes, () => done.push(rig.now()));
    expect(nodes.map((n) => n.GetScaleX())).toEqual([0, 0, 0]);
    // The nodes start at 0, 100 and 200 ms and take 200 ms each. After 210 ms the first is full
    // size and the third has barely begun; the last is done at 400 ms.
    rig.run(200 + FRAME, FRAME);
    expect(nodes[0].GetScaleX()).toBeCloseTo(1, 4);
    expect(nodes[2].GetScaleX()).toBeCloseTo(0, 6);
    rig.run(200, FRAME);
    expect(nodes.map((n) => n.GetScaleX())).toEqual([1, 1, 1]);
    expect(done).toHaveLength(1);
    expect(done[0]).toBeGreaterThanOrEqual(400);
    expect(done[0]).toBeLessThanOrEqual(400 + FRAME);
    // An empty list has no last node to wait for, so it completes during the call.
    page.ScaleInOutList(false, [], () => done.push(-1));
    expect(done.slice(1)).toEqual([-1]);
  });

  it('MoveInOut out completes at once and removes the page after its slide', () => {
    const rig = appRig();
    const page = pageOnRoot(rig);
    const done: unknown[] = [];
    page.MoveInOut(false, (p) => done.push(p), true);
    // The page reports itself before the slide has moved it, so the callback must not take it as
    // already gone.
    expect(done).toEqual([page]);
    rig.run(700);
    // The final position can still be read from the destroyed page: one full width to the right.
    expect(pos(page)).toEqual([W, 0]);
    expect(page.isDestroyed()).toBe(true);
  });
});
