/**
 * The frame work: follow the window size, clear, run the timers and the frame-end hooks, draw
 * from the full-window root and, about once a second of drawn time, sweep the bitmap caches.
 * The platform may not import the renderer, so the scene is reached through the small shapes
 * below and the renderer registers its scissor entry point with SetFrameRenderer.
 */
import { qInterface } from './qInterface';
import { qList } from './qList';
import { qTimer, type qTimerEntry } from './qTimer';

/** The renderer's static scissor entry point (the scene node class itself fits). */
export interface qFrameRenderer {
  EnableScissorTest(
    bEnable: boolean,
    x: number,
    y: number,
    width: number,
    height: number,
    windowWidth: number,
    windowHeight: number,
    matWorld: null,
    bMergeRect: boolean,
  ): boolean;
}

/** The shared record behind bitmaps, as far as the sweep touches it. */
export interface qSweepRecord {
  m_markFlag: number;
  m_lLastUsingTextureTime: number;
  /** Loads in progress; loading while not 0. */
  m_bLoading: number;
  /** Render targets hold pixels nothing could upload again. */
  m_bRenderToTexture?: boolean | number;
  /** Deletes the GPU objects only; the image or canvas stays for the next upload. */
  Release(): void;
}

/** A scene node as the sweep walks it: eight bitmap slots and the children. */
export interface qSweepNode {
  m_pSetBitmapData?: ArrayLike<object | null>;
  m_vecChildSprite?: ArrayLike<qSweepNode>;
}

/** The full-window root: drawn by the frame, walked by the sweep. */
export interface qFrameRootNode extends qSweepNode {
  Render?(windowWidth: number, windowHeight: number): void;
}

/** A shader as the resize notice reaches it. */
export interface qFrameShader {
  SetWindowSize?(width: number, height: number): void;
}

const SWEEP_INTERVAL_MS = 1000;
/** A texture not bound for longer than this is released by the sweep. */
const TEXTURE_IDLE_MS = 1000;

let s_renderer: qFrameRenderer | null = null;

export function SetFrameRenderer(renderer: qFrameRenderer | null): void {
  s_renderer = renderer;
}

function fullWindowRoot(p: qInterface): qFrameRootNode | null {
  const main = p.m_pMainThread as { m_pRootBackgroudSprite?: qFrameRootNode | null } | null;
  return main?.m_pRootBackgroudSprite ?? null;
}

/**
 * One frame. Timer callbacks catch their own exceptions (qTimer); an exception from anywhere
 * else ends the frame where it was thrown, and the loop driver deals with it.
 */
export function frameMove(p: qInterface): void {
  if (p.m_mainCanvas) {
    const inner = p._GetInnerSize();
    if (inner.w !== p.m_nLastInnerWidth || inner.h !== p.m_nLastInnerHeight) {
      p.m_nLastInnerWidth = inner.w;
      p.m_nLastInnerHeight = inner.h;
      p._ApplySurfaceSize(inner.w, inner.h);
    }
    const sw = p.GetWindowWidth();
    const sh = p.GetWindowHeight();
    // Both start at 0, so the first frame announces the size (unless the surface is 0 × 0).
    if (sw !== p.m_nLastWidth || sh !== p.m_nLastHeight) {
      p.m_nLastWidth = sw;
      p.m_nLastHeight = sh;
      p.OnResize(sw, sh);
    }
  }
  const w = p.GetWindowWidth();
  const h = p.GetWindowHeight();
  const gl = p.webgl;
  if (gl) {
    gl.viewport(0, 0, w, h);
    gl.clearDepth(1.0);
    gl.clearStencil(0);
    gl.clearColor(0, 0, 0, 1);
    gl.clear(gl.COLOR_BUFFER_BIT | gl.DEPTH_BUFFER_BIT | gl.STENCIL_BUFFER_BIT);
  }

  const T = qTimer.GetTickCount();
  p.m_nRenderTick = T;
  const elapsed = T - p.m_nLastTick;

  // The length is read before every call: timers created during the pass run in it too.
  const timers = p.m_vecTimer as qTimerEntry[];
  for (let i = 0; i < timers.length; i++) timers[i](elapsed, T);

  const retired = p.m_vecTimerWillDelete;
  if (retired.length > 0) {
    for (let i = 0; i < retired.length; i++) qList.remove(timers, retired[i] as qTimerEntry);
    retired.length = 0;
  }

  // Hooks added by a hook start with the next frame.
  const hooks = qInterface.s_onFrameEnd;
  const n = hooks.length;
  for (let i = 0; i < n; i++) hooks[i](p);

  // Every shader pushes its uniforms again at its first use in this frame.
  p.m_pLastUseShader = null;

  const root = fullWindowRoot(p);
  if (root && gl) {
    s_renderer?.EnableScissorTest(true, 0, 0, w, h, w, h, null, false);
    if (typeof root.Render === 'function') root.Render(w, h);
    p.m_nGCTimeAdd += elapsed;
    if (p.m_nGCTimeAdd > SWEEP_INTERVAL_MS) {
      p.m_nGCTimeAdd = 0;
      sweepBitmapCaches(p, root, p.m_nRenderTick);
    }
  }

  p.m_nLastTick = T;
  qInterface.s_renderCount++;
}

/** Stamps the record of every bitmap in the subtree, hidden nodes included. */
export function markUsingBitmapData(node: qSweepNode, mark: number): void {
  const slots = node.m_pSetBitmapData;
  if (slots) {
    for (let i = 0; i < slots.length; i++) {
      const rec = (slots[i] as { m_pBufferData?: qSweepRecord | null } | null)?.m_pBufferData;
      if (rec) rec.m_markFlag = mark;
    }
  }
  const children = node.m_vecChildSprite;
  if (children) for (let i = 0; i < children.length; i++) markUsingBitmapData(children[i], mark);
}

/**
 * Drops file-cache entries no node of the tree uses and releases textures not bound for more
 * than a second. Each sweep marks with its own frame tick, so old marks never match.
 */
export function sweepBitmapCaches(p: qInterface, root: qSweepNode, mark: number): void {
  markUsingBitmapData(root, mark);

  // Deleting the entry being visited is safe while iterating a Map.
  const files = p.m_arrBitmapBuffer as Map<string, qSweepRecord>;
  for (const [name, rec] of files) {
    // The record itself is left alone: whoever holds it keeps using it.
    if (rec.m_markFlag !== mark) files.delete(name);
    else rec.m_lLastUsingTextureTime = mark;
  }

  const textures = p.m_arrTextureBuffer as Map<number, qSweepRecord>;
  for (const [id, rec] of textures) {
    if (rec.m_bLoading !== 0 || rec.m_bRenderToTexture) continue;
    if (mark > rec.m_lLastUsingTextureTime + TEXTURE_IDLE_MS) {
      rec.Release();
      textures.delete(id);
    }
  }
}
