/**
 * The page hosts ("web", "uc", "mg", "hw", and "oppo" for input and visibility): the surface
 * lives in the page, input comes from page events, show/hide from the page's visibility.
 */
import { hostGlobals, type HostCanvas } from './hostApi';
import type { qInterface } from '../qInterface';

/** Pointer event codes of the scene node, as the dispatch expects them. */
export const MOUSE_LBUTTONDOWN = 1;
export const MOUSE_LBUTTONUP = 2;
export const MOUSE_MOVE = 18;

interface PageTouch {
  identifier: number;
  clientX: number;
  clientY: number;
}

interface PageTouchList {
  length: number;
  [i: number]: PageTouch;
}

interface PageTouchEvent {
  touches: PageTouchList;
  changedTouches: PageTouchList;
  preventDefault?(): void;
}

/**
 * Only a cast. The globals are looked up again at each call, so one that the page replaces later
 * is seen.
 */
function win(): Window & typeof globalThis {
  return globalThis as unknown as Window & typeof globalThis;
}

/**
 * Sizes are in CSS pixels, not yet scaled by the pixel ratio. A missing or non-numeric size comes
 * out as 0 instead of NaN.
 */
export function readPageInnerSize(): { w: number; h: number } {
  const w = win();
  return { w: Number(w.innerWidth) || 0, h: Number(w.innerHeight) || 0 };
}

/**
 * Must run before installPageInput, which takes the canvas from m_mainCanvas. The ratio and the
 * canvas are stored on p before _ApplySurfaceSize is called, so both are in place by then.
 */
export function setUpPageSurface(p: qInterface): void {
  const w = win();
  p.m_pixelRatio = Number(w.devicePixelRatio) || 1;
  const canvas = (hostGlobals().canvas ?? w.document.createElement('canvas')) as unknown as HTMLCanvasElement;
  canvas.style.position = 'absolute';
  canvas.style.left = '0px';
  canvas.style.top = '0px';
  w.document.body.appendChild(canvas);
  p.m_mainCanvas = canvas as unknown as HostCanvas;
  const inner = readPageInnerSize();
  p._ApplySurfaceSize(inner.w, inner.h);
}

/** Touches of one page touch event, as (identifier, surface x, surface y). */
function forEachTouch(list: PageTouchList, fn: (t: PageTouch) => void): void {
  for (let i = 0; i < list.length; i++) fn(list[i]);
}

/**
 * Turns client coordinates into surface pixels: with a ratio of 2, a touch at (100, 50) is sent as
 * (200, 100). When the touch limit is 1, the finger goes out as id 0 whatever identifier the host
 * gave, the same id the mouse handlers use.
 */
export function dispatchTouches(p: qInterface, type: number, list: PageTouchList): void {
  const pr = p.m_pixelRatio;
  const single = p.m_nMaxMultiTouchPointCount === 1;
  forEachTouch(list, (t) => p.FrameMouseEvent(type, single ? 0 : t.identifier, t.clientX * pr, t.clientY * pr, 1.0));
}

/**
 * The canvas listeners hold back the browser's own reaction, and the document listeners pass the
 * touches on. Cancelling the touch defaults also keeps the browser from sending mouse events for
 * the same tap, which the mouse handlers below would report a second time.
 */
export function installPageInput(p: qInterface, sdk: string): void {
  const w = win();
  const canvas = p.m_mainCanvas as unknown as HTMLCanvasElement;
  const prevent = (e: Event): void => e.preventDefault();
  canvas.addEventListener(
    'touchstart',
    (e: Event) => {
      e.preventDefault();
      if (sdk === 'hw') {
        // Looked up at each touch, so a hook set after this installation still runs.
        const hook = hostGlobals().onTouchFun;
        if (typeof hook === 'function') hook();
      }
    },
    { passive: false },
  );
  // A passive listener may not call preventDefault with effect, and the page could then scroll
  // under the finger.
  canvas.addEventListener('touchmove', prevent, { passive: false });
  canvas.addEventListener('touchend', prevent, { passive: false });

  const doc = w.document;
  doc.addEventListener('touchstart', (e: Event) => dispatchTouches(p, MOUSE_LBUTTONDOWN, (e as unknown as PageTouchEvent).touches));
  doc.addEventListener('touchmove', (e: Event) => dispatchTouches(p, MOUSE_MOVE, (e as unknown as PageTouchEvent).touches));
  // A lifted or cancelled finger is no longer in touches, so the release is read from
  // changedTouches.
  const up = (e: Event): void => dispatchTouches(p, MOUSE_LBUTTONUP, (e as unknown as PageTouchEvent).changedTouches);
  doc.addEventListener('touchend', up);
  doc.addEventListener('touchcancel', up);

  const mouse = (type: number) => (e: Event) => {
    const m = e as MouseEvent;
    e.preventDefault();
    p.FrameMouseEvent(type, 0, m.clientX * p.m_pixelRatio, m.clientY * p.m_pixelRatio, 1.0);
  };
  canvas.addEventListener('mousedown', mouse(MOUSE_LBUTTONDOWN));
  canvas.addEventListener('mouseup', mouse(MOUSE_LBUTTONUP));
  canvas.addEventListener('mousemove', mouse(MOUSE_MOVE));
}

/** The page's hidden flag under its standard name or the first vendor name that exists. */
const HIDDEN_NAMES: ReadonlyArray<readonly [string, string]> = [
  ['hidden', 'visibilitychange'],
  ['msHidden', 'msvisibilitychange'],
  ['webkitHidden', 'webkitvisibilitychange'],
  ['mozHidden', 'mozvisibilitychange'],
];

export function installPageVisibility(p: qInterface): void {
  const w = win();
  const doc = w.document as unknown as Record<string, unknown> & Document;
  let found: readonly [string, string] | null = null;
  for (const pair of HIDDEN_NAMES) {
    // Tests that the property exists, not its value: hidden is false on a visible page and must
    // still count as found.
    if (typeof doc[pair[0]] !== 'undefined') {
      found = pair;
      break;
    }
  }
  if (found) {
    const hiddenName = found[0];
    doc.addEventListener(found[1], () => {
      const state = doc.visibilityState as unknown;
      // The state text wins where there is one; the flag found above decides only without it.
      const hidden = typeof state === 'string' ? state === 'hidden' : Boolean(doc[hiddenName]);
      p._SetWindowActive(!hidden);
    });
  } else {
    // Without a hidden flag, leaving the page can fire both blur and pagehide, so _SetWindowActive
    // may get the same value twice in a row.
    w.addEventListener('pageshow', () => p._SetWindowActive(true));
    w.addEventListener('pagehide', () => p._SetWindowActive(false));
    w.addEventListener('focus', () => p._SetWindowActive(true));
    w.addEventListener('blur', () => p._SetWindowActive(false));
  }
}
