/**
 * Pointer dispatch: host touch and mouse events, already in surface pixels with a pointer id,
 * become calls on the node that the pointer captured at its press. Nothing bubbles to parents.
 */
import { seams, type qMatrix } from '../foundation';
import type { qInterface } from './qInterface';
import { isTextFieldShown, hideInputBox } from './textInput';

/** Event codes of the scene node. */
const MOUSE_LBUTTONDOWN = 1;
const MOUSE_LBUTTONUP = 2;
const MOUSE_MBUTTONDOWN = 3;
const MOUSE_MBUTTONUP = 4;
const MOUSE_RBUTTONDOWN = 5;
const MOUSE_RBUTTONUP = 6;
const MOUSE_WHEEL = 9;
const KEY_DOWN = 10;
const KEY_UP = 11;
const MOUSE_MOVE = 18;

/** What dispatch needs of a scene node; the platform does not import the renderer. */
export interface qPointerNode {
  CollectionChild(x: number, y: number, bHandleMouseOnly?: boolean): qPointerNode | null;
  isHandleMouse(): boolean;
  GetParent(): qPointerNode | null;
  GetPosX(): number;
  GetPosY(): number;
  GetWidth(): number;
  GetHeight(): number;
  GetAnchorU(): number;
  GetAnchorV(): number;
  GetScaleX(): number;
  GetScaleY(): number;
  GetMatrixWorld(): qMatrix;
  OnTouchDown(x: number, y: number, delta: number): void;
  OnMultyTouchDown(id: number, x: number, y: number, delta: number): void;
  OnMButtonTouchDown(x: number, y: number, delta: number): void;
  OnRButtonTouchDown(x: number, y: number, delta: number): void;
  OnTouchMove(x: number, y: number, offx: number, offy: number, delta: number): void;
  OnMultyTouchMove(id: number, x: number, y: number, offx: number, offy: number, delta: number): void;
  OnMButtonTouchMove(x: number, y: number, offx: number, offy: number, delta: number): void;
  OnRButtonTouchMove(x: number, y: number, offx: number, offy: number, delta: number): void;
  OnTouchUp(x: number, y: number): void;
  OnMultyTouchUp(id: number, x: number, y: number): void;
  OnMButtonTouchUp(x: number, y: number): void;
  OnRButtonTouchUp(x: number, y: number): void;
  OnMouseWheel(x: number, y: number, delta: number): void;
}

/** What dispatch calls on the application root. */
interface PointerMainHooks {
  m_pRootSprite?: unknown;
  OnFrameTouchEvent?(type: number, id: number, x: number, y: number, delta: number): void;
}

/** The capture of one pointer id, from its press to its release. */
export class SpriteMouseEvent {
  constructor(
    public pSprite: qPointerNode | null = null,
    public x = 0,
    public y = 0,
    public type = 0,
    public bMulty = false,
  ) {}
}

let s_fnIsTextEditing: () => boolean = () => false;

/** The renderer tells dispatch whether an input box control is being edited (presses then capture nothing). */
export function setTextEditingQuery(fn: () => boolean): void {
  s_fnIsTextEditing = fn;
}

/** Multiplies out by the scales of the node and every ancestor. */
export function getScaleWorld(node: qPointerNode, out: { x: number; y: number }): void {
  for (let p: qPointerNode | null = node; p; p = p.GetParent()) {
    out.x *= p.GetScaleX();
    out.y *= p.GetScaleY();
  }
}

const s_scale = { x: 1, y: 1 };
const s_local = { x: 0, y: 0 };

/** The window point in the node's units from its anchor point; rotations are not undone. */
function measure(node: qPointerNode, px: number, py: number): void {
  const w = node.GetMatrixWorld();
  s_scale.x = 1;
  s_scale.y = 1;
  getScaleWorld(node, s_scale);
  s_local.x = (px - w._41) / Math.abs(s_scale.x);
  s_local.y = (py - w._42) / Math.abs(s_scale.y);
}

function captures(p: qInterface): Map<number, SpriteMouseEvent> {
  return p.m_mapSpriteMouseEvent as Map<number, SpriteMouseEvent>;
}

export function isBlockLButtonDown(p: qInterface): boolean {
  return p.GetSdkName() === 'mg' && p.m_bRewardedVideoShowing;
}

/**
 * Set when a press closed the text field: the other touches of that same host event are
 * swallowed with it. Cleared on the next turn, before any later host event.
 */
const s_swallowing = new WeakSet<qInterface>();

/** Entry point of every pointer event. */
export function frameMouseEvent(p: qInterface, type: number, id: number, x: number, y: number, delta: number): void {
  // While the page text field is up, pointer input goes to the page, not the scene: a press
  // ends the edit with its text and nothing is dispatched.
  if (s_swallowing.has(p)) return;
  if (isTextFieldShown(p)) {
    if (type === MOUSE_LBUTTONDOWN) {
      s_swallowing.add(p);
      seams.setTimeout(() => s_swallowing.delete(p), 0);
      hideInputBox(p, true);
    }
    return;
  }
  const down = p.m_arrCurMouseDownList;
  if (type === MOUSE_LBUTTONDOWN) {
    // Hosts report every current touch again at each new touch.
    if (down.has(id)) return;
    down.set(id, 1);
  } else if (type === MOUSE_LBUTTONUP) {
    down.delete(id);
  }
  const onErr = p.m_onErrCallback;
  if (!onErr) {
    dispatchMouseEvent(p, type, id, x, y, delta);
    return;
  }
  try {
    dispatchMouseEvent(p, type, id, x, y, delta);
  } catch (e) {
    onErr(e);
  }
}

/** The dispatch proper. */
export function dispatchMouseEvent(p: qInterface, type: number, id: number, x: number, y: number, delta: number): void {
  if (type === KEY_DOWN || type === KEY_UP) return;
  if (!(type === MOUSE_MOVE || (type >= MOUSE_LBUTTONDOWN && type <= MOUSE_RBUTTONUP) || type === MOUSE_WHEEL)) {
    throw new Error('MainEvent type error');
  }
  p.m_nGlobalMouseX = x;
  p.m_nGlobalMouseY = y;
  const main = p.m_pMainThread as PointerMainHooks | null;
  const root = (main?.m_pRootSprite ?? null) as qPointerNode | null;
  if (!main || !root) return;
  main.OnFrameTouchEvent?.(type, id, x - root.GetPosX(), y - root.GetPosY(), delta);

  const map = captures(p);
  switch (type) {
    case MOUSE_LBUTTONDOWN:
    case MOUSE_MBUTTONDOWN:
    case MOUSE_RBUTTONDOWN: {
      if (isBlockLButtonDown(p) || s_fnIsTextEditing()) return;
      const hit = root.CollectionChild(x, y, true);
      if (!hit) return;
      let held = false;
      for (const rec of map.values()) {
        if (rec.pSprite === hit) {
          held = true;
          break;
        }
      }
      measure(hit, x, y);
      const lx = s_local.x;
      const ly = s_local.y;
      map.set(id, new SpriteMouseEvent(hit, lx, ly, type, held));
      if (!held) {
        if (type === MOUSE_LBUTTONDOWN) hit.OnTouchDown(lx, ly, delta);
        else if (type === MOUSE_MBUTTONDOWN) hit.OnMButtonTouchDown(lx, ly, delta);
        else hit.OnRButtonTouchDown(lx, ly, delta);
      } else if (type === MOUSE_LBUTTONDOWN) {
        hit.OnMultyTouchDown(id, lx, ly, delta);
      }
      return;
    }
    case MOUSE_MOVE: {
      const rec = map.get(id);
      const node = rec?.pSprite;
      if (!rec || !node) return;
      measure(node, x, y);
      const lx = s_local.x;
      const ly = s_local.y;
      if (node.isHandleMouse() && (lx !== rec.x || ly !== rec.y)) {
        const offx = lx - rec.x;
        const offy = ly - rec.y;
        if (rec.type === MOUSE_LBUTTONDOWN) {
          if (rec.bMulty) node.OnMultyTouchMove(id, lx, ly, offx, offy, delta);
          else node.OnTouchMove(lx, ly, offx, offy, delta);
        } else if (rec.type === MOUSE_MBUTTONDOWN) node.OnMButtonTouchMove(lx, ly, offx, offy, delta);
        else if (rec.type === MOUSE_RBUTTONDOWN) node.OnRButtonTouchMove(lx, ly, offx, offy, delta);
      }
      // Measured again after the hook: a handler that drags the node along keeps the finger
      // where it is on the node, so the next offset is only the finger's further movement.
      measure(node, x, y);
      rec.x = s_local.x;
      rec.y = s_local.y;
      return;
    }
    case MOUSE_LBUTTONUP:
    case MOUSE_MBUTTONUP:
    case MOUSE_RBUTTONUP: {
      const rec = map.get(id);
      if (!rec) return;
      map.delete(id);
      const node = rec.pSprite;
      if (!node?.isHandleMouse()) return;
      measure(node, x, y);
      // By the press that made the capture, not by the release code.
      if (rec.type === MOUSE_LBUTTONDOWN) {
        if (rec.bMulty) node.OnMultyTouchUp(id, s_local.x, s_local.y);
        else node.OnTouchUp(s_local.x, s_local.y);
      } else if (rec.type === MOUSE_MBUTTONDOWN) node.OnMButtonTouchUp(s_local.x, s_local.y);
      else if (rec.type === MOUSE_RBUTTONDOWN) node.OnRButtonTouchUp(s_local.x, s_local.y);
      return;
    }
    case MOUSE_WHEEL: {
      const hit = root.CollectionChild(x, y, true);
      if (!hit?.isHandleMouse()) return;
      measure(hit, x, y);
      hit.OnMouseWheel(s_local.x + hit.GetAnchorU() * hit.GetWidth(), s_local.y + hit.GetAnchorV() * hit.GetHeight(), delta);
      return;
    }
  }
}

/** Ends every capture with a release at (0, 0), in the order of the presses. */
export function clearMouseHook(p: qInterface): void {
  const recs = Array.from(captures(p).values());
  for (const rec of recs) rec.pSprite?.OnTouchUp(0, 0);
  captures(p).clear();
  p.m_arrCurMouseDownList.clear();
}

/** Every pointer still down is released where the pointer was last seen. */
function releaseAllDown(p: qInterface): void {
  const ids = Array.from(p.m_arrCurMouseDownList.keys());
  for (const id of ids) p.FrameMouseEvent(MOUSE_LBUTTONUP, id, p.m_nGlobalMouseX, p.m_nGlobalMouseY, 1.0);
}

/**
 * Page hosts: the mouse button may be let go outside the surface, or the window may lose the
 * focus in the middle of a drag. Either way the release must still arrive, or the dragged node
 * never ends its drag and the next press of the mouse is dropped as already down.
 */
export function installPointerRelease(p: qInterface): void {
  const w = globalThis as unknown as Window;
  if (typeof w.addEventListener !== 'function') return;
  w.addEventListener('mouseup', (e: Event) => {
    // A release over the surface was already reported by the surface's own listener.
    if (e.target && e.target === (p.m_mainCanvas as unknown)) return;
    const m = e as MouseEvent;
    p.FrameMouseEvent(MOUSE_LBUTTONUP, 0, m.clientX * p.m_pixelRatio, m.clientY * p.m_pixelRatio, 1.0);
  });
  w.addEventListener('blur', (e: Event) => {
    // Only the window's own blur: focus moving between elements of the page is no release.
    if (e.target && e.target !== (w as unknown)) return;
    releaseAllDown(p);
  });
}
