/**
 * Plays the game in a browser page of the test build (test/game.html), through its read-only
 * view of the play (window.__game) and real mouse or touch input. Positions are CSS pixels of
 * the page.
 *
 *   const d = playDriver(page, cdp);
 *   const p = await d.play();                       // the play as it stands, or null off the game page
 *   await d.dropAt('a3', p.items[2].slot, 'touch'); // drags a3's anchor onto the point and waits
 */
import { expect } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { openPage, saveShot } from './browser';
import { seededRandom } from './seededRandom';

export type Pt = number[];
export interface Item {
  name: string;
  loose: boolean;
  pos: Pt;
  slot: Pt;
  corners: Pt[];
  group: string[];
}
export interface Play {
  stage: number;
  time: string;
  cleared: boolean;
  blocked: boolean;
  clearEff: boolean;
  nextButton: Pt | null;
  barBottom: number;
  items: Item[];
}
export type Pointer = 'mouse' | 'touch';

export const near = (a: Pt, b: Pt, tol = 1) => Math.hypot(a[0] - b[0], a[1] - b[1]) <= tol;

/**
 * A seeded Math.random for the page, installed before its scripts run, so a play's shuffle,
 * tilt and scatter come out the same on every run of the test. The page runs the unit tests'
 * own function, sent as its source text: it reads nothing outside itself.
 */
export function seededRandomScript(seed: number): string {
  return `Math.random = (${seededRandom.toString()})(${seed >>> 0});`;
}

export function playDriver(page: Page, cdp: CDPSession | null = null) {
  const play = async () => (await page.evaluate('window.__game.play()')) as Play | null;
  const hit = async (p: Pt) => (await page.evaluate(`window.__game.hit(${p[0]}, ${p[1]})`)) as string | null;
  const item = async (name: string) => (await play())!.items.find((i) => i.name === name)!;

  async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string, ms = 10000): Promise<T> {
    const t0 = Date.now();
    for (;;) {
      const v = await read();
      if (ok(v)) return v;
      if (Date.now() - t0 > ms) throw new Error(what + ' not within ' + ms + ' ms: ' + JSON.stringify(v));
      await page.waitForTimeout(40);
    }
  }

  /**
   * A point of the item, in whole page pixels, where the engine's hit test finds that item
   * (others may lie over it); null when covered. Whole pixels because the press lands on them:
   * the point before rounding may hit the item while the pixel beside it hits one lying over it.
   */
  async function grabPoint(it: Item): Promise<Pt | null> {
    const [a, b, , d] = it.corners;
    const fractions = [0.5, 0.3, 0.7, 0.15, 0.85];
    for (const fy of fractions) {
      for (const fx of fractions) {
        const p = [a[0] + (b[0] - a[0]) * fx + (d[0] - a[0]) * fy, a[1] + (b[1] - a[1]) * fx + (d[1] - a[1]) * fy].map(Math.round);
        if ((await hit(p)) === it.name) return p;
      }
    }
    return null;
  }

  /** The first loose item of the list that can be grabbed. */
  async function grabbable(list: Item[]): Promise<Item> {
    for (const it of list) if (it.loose && (await grabPoint(it))) return it;
    throw new Error('none of ' + list.map((i) => i.name).join(',') + ' can be grabbed');
  }

  /** Drags the item so that its anchor ends on `to`, by mouse or by one finger. */
  async function drag(it: Item, to: Pt, how: Pointer = 'mouse'): Promise<void> {
    // Whole page pixels: the page reports pointer positions rounded, and the item follows the deltas.
    const from = (await grabPoint(it))!;
    const end = [from[0] + Math.round(to[0] - it.pos[0]), from[1] + Math.round(to[1] - it.pos[1])];
    const steps = 6;
    const at = (i: number) => [Math.round(from[0] + ((end[0] - from[0]) * i) / steps), Math.round(from[1] + ((end[1] - from[1]) * i) / steps)];
    if (how === 'mouse') {
      await page.mouse.move(from[0], from[1]);
      await page.mouse.down();
      for (let i = 1; i <= steps; i++) await page.mouse.move(at(i)[0], at(i)[1]);
      await page.mouse.up();
    } else {
      if (!cdp) throw new Error('touch input needs the page session');
      const touch = (p: Pt) => [{ x: p[0], y: p[1], id: 1, radiusX: 1, radiusY: 1, force: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(from) });
      for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(at(i)) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
  }

  /** Drags and waits for the release to be handled: placed, or left loose where it was let go. */
  async function dropAt(name: string, to: Pt, how: Pointer = 'mouse'): Promise<Item> {
    await drag(await item(name), to, how);
    return until(
      () => item(name),
      (i) => !i.loose || near(i.pos, to),
      name + ' released',
    );
  }

  /** Waits until the play's items lie still, with nothing blocking presses; gives that play. */
  async function atRest(what: string): Promise<Play> {
    let prev = '';
    return (await until(
      () => play(),
      (p) => {
        const key = JSON.stringify(p?.items.map((i) => i.pos));
        const still = p !== null && !p.blocked && key === prev;
        prev = key;
        return still;
      },
      what,
    ))!;
  }

  return { play, hit, item, until, grabPoint, grabbable, drag, dropAt, atRest };
}

/** A window to play in: CSS size, device pixel ratio and the pointer the player uses. */
export interface PlayWindow {
  name: string;
  width: number;
  height: number;
  dpr: number;
  how: Pointer;
}

/** Loose items whose picture leaves the page or reaches above the top bar's bottom edge. */
export function offScreen(p: Play, win: PlayWindow): string[] {
  const e = 0.5;
  return p.items
    .filter((i) => i.loose)
    .filter((i) => i.corners.some(([x, y]) => x < -e || x > win.width + e || y < p.barBottom - e || y > win.height + e))
    .map((i) => i.name + ' ' + JSON.stringify(i.corners.map((c) => c.map(Math.round))));
}

/** A free slot of the item's look-alike group, its own first: one that no placed item stands on. */
function freeSlot(it: Item, p: Play, slots: Map<string, Pt>): Pt {
  const taken = p.items.filter((i) => !i.loose).map((i) => i.pos);
  const own = [it.name, ...it.group.filter((g) => g !== it.name)];
  const free = own.map((g) => slots.get(g)!).find((s) => !taken.some((t) => near(t, s, 0.01)));
  if (!free) throw new Error('no free slot for ' + it.name);
  return free;
}

export interface WholePlay {
  /** Stage 1 as it first lay still. */
  first: Play;
  /** Once the stage-clear panel is open. */
  cleared: Play;
  /** Each placed item's name with whether it went loose after its drop (it must not). */
  drops: Array<[string, boolean]>;
  slots: Map<string, Pt>;
  logs: string[];
}

/**
 * From the page's start to the open stage-clear panel of stage 1, on a page whose random
 * source runs from `seed`: the title page's start button, then every item dragged onto a free
 * slot of its group, by the window's pointer. Keeps a screenshot of the panel.
 */
export async function playStageOne(browser: Browser, baseUrl: string, win: PlayWindow, seed: number): Promise<WholePlay> {
  const { page, logs } = await openPage(browser, baseUrl, 'test/game.html?sdk=web', {
    width: win.width,
    height: win.height,
    deviceScaleFactor: win.dpr,
    hasTouch: win.how === 'touch',
    initScript: seededRandomScript(seed),
  });
  try {
    const cdp = win.how === 'touch' ? await page.context().newCDPSession(page) : null;
    const d = playDriver(page, cdp);
    await d.until(() => page.evaluate(() => (window as unknown as { __game?: unknown }).__game !== undefined), Boolean, 'the view', 20000);
    // The title page's start button, once the page is open and no cover takes the press.
    const start = (await d.until(
      async () =>
        (await page.evaluate('window.__game.blocked()')) ? null : ((await page.evaluate(`window.__game.control('StartButton')`)) as Pt | null),
      (p) => p !== null,
      'the start button',
      20000,
    ))!;
    await page.mouse.click(start[0], start[1]);

    const first = await d.atRest('stage 1 at rest');
    const slots = new Map(first.items.map((i) => [i.name, i.slot]));
    const drops: Array<[string, boolean]> = [];
    for (;;) {
      const now = (await d.play())!;
      const loose = now.items.filter((i) => i.loose);
      if (!loose.length || drops.length > 2 * first.items.length) break;
      const next = await d.grabbable(loose);
      const placed = await d.dropAt(next.name, freeSlot(next, now, slots), win.how);
      drops.push([placed.name, placed.loose]);
    }
    const cleared = (await d.until(
      () => d.play(),
      (p) => p!.nextButton !== null && !p!.blocked,
      'the stage-clear panel open',
    ))!;
    await saveShot(page, 'play-' + win.name + '-' + seed + '-clear');
    return { first, cleared, drops, slots, logs };
  } finally {
    await page.context().close();
  }
}

/** What a whole play of stage 1 must show on any window. */
export function expectWholePlay(w: WholePlay, win: PlayWindow): void {
  const { first, cleared, drops, slots, logs } = w;
  expect(first.stage).toBe(1);
  expect(first.items.length).toBeGreaterThan(0);
  expect(first.items.every((i) => i.loose)).toBe(true);
  // Every item starts wholly on the page, below the bar.
  expect(offScreen(first, win)).toEqual([]);
  // Each drop on a free slot of the item's group places it.
  expect(drops.filter(([, loose]) => loose)).toEqual([]);
  expect(drops.length).toBe(first.items.length);
  expect(cleared.cleared).toBe(true);
  for (const [name, slot] of slots) expect(cleared.items.filter((i) => near(i.pos, slot, 0.01)).length, name).toBe(1);
  const [nx, ny] = cleared.nextButton!;
  expect(nx > 0 && nx < win.width && ny > 0 && ny < win.height).toBe(true);
  expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
}
