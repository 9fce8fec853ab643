/**
 * The render walk of the scene node and its GL side: the logic behind qSprite's
 * Render, _Render, SpriteRender, the GL state of one node's draw and the scissor box, which
 * stay on the class as delegations. Every step of the walk goes through the node's methods
 * (PrepareRender, ComputeMatrixSelf, isInRender, SpriteRender, _RenderChild), so the overrides
 * of controls and layout boxes take part; the draws themselves go to qSpriteBatch.
 */
import { qMath, qMatrix, qRect } from '../foundation';
import { qInterface } from '../platform';
import type { qShader } from './qShader';
import { qGLState } from './qGLState';
import { qSpriteDefaultShader } from './qSpriteDefaultShader';
import { qSpriteBatch } from './qSpriteBatch';
import { qSprite } from './qSprite';
import { GL_DEPTH_BUFFER_BIT, GL_SCISSOR_TEST } from './glConstants';

/** Corners of a clip box match when they differ by less than this (window pixels). */
const CORNER_TOLERANCE = 0.001;
/** A scissor edge this close to a whole number is that number. */
const WHOLE_SNAP = 1e-6;

// Module state: the frame path allocates nothing.
const s_matClip = new qMatrix();
const s_matClipOrtho = new qMatrix();

function near(a: number, b: number): boolean {
  return Math.abs(a - b) < CORNER_TOLERANCE;
}

function snapWhole(v: number): number {
  const r = Math.round(v);
  return Math.abs(v - r) < WHOLE_SNAP ? r : v;
}

/** The walk from node with the identity as parent matrix, then whatever it left gathered or owed goes out. */
export function render(node: qSprite, windowWidth: number, windowHeight: number): void {
  node._Render(qMatrix.IDENTITY, windowWidth, windowHeight, false);
  qSpriteBatch.Flush();
  // The unbinds the draws put off go out now, so between frames GL holds what the walk asked for.
  const gl = qInterface.ptr.webgl;
  if (gl) qGLState.Flush(gl);
}

/** One node's step of the walk. */
export function renderNode(node: qSprite, matFather: qMatrix, windowWidth: number, windowHeight: number, bFatherMatrixDirty: boolean): void {
  if (!node.m_bShow) {
    node.m_bRenderMatrixDirty = true;
    node.m_bRenderMatrixSelfDirty = true;
    return;
  }
  node.PrepareRender();
  if (bFatherMatrixDirty) {
    node.m_bRenderMatrixDirty = true;
    node.m_bRenderMatrixSelfDirty = true;
  }
  const world = node.m_matRenderMatrixWorld;
  if (node.m_bRenderMatrixDirty) {
    world.Scaling(node.m_fScaleX, node.m_fScaleY, node.m_fScaleZ);
    if (node.m_fRotationX !== 0 || node.m_fRotationY !== 0) world.RotationEulerAppend(node.m_fRotationX, node.m_fRotationY, node.m_fRotation);
    else if (node.m_fRotation !== 0) world.RotationZAppend(qMath.AngleToRadian(node.m_fRotation));
    // Scale times rotation leaves the translation row empty, so the translation is a plain store.
    world.TranslationFast(node.m_fPosX, node.m_fPosY, node.m_fPosZ);
    if (matFather !== qMatrix.IDENTITY) world.MulAppend(matFather);
    node.m_bRenderMatrixSelfDirty = true;
    bFatherMatrixDirty = true;
  }

  let bRestore = false;
  const saved = node.m_rcRenderForClip;
  if (node.m_bClipChild) {
    node.ComputeMatrixSelf(world);
    const clip = s_matClip.Copy(node.m_matRenderMatrixSelf);
    clip.MulAppend(s_matClipOrtho.OrthoRH(windowWidth, windowHeight, 0, 99999));
    clip.TranslationAppend(-1, -1, 0).ScalingAppend(1, -1, 1);
    const cur = getScissorTest();
    saved.Copy(cur);
    if (enableScissorTest(true, 0, 0, 0, 0, windowWidth, windowHeight, clip, true)) {
      bRestore = true;
      if (cur.right - cur.left === 0 || cur.bottom - cur.top === 0) {
        enableScissorTest(true, saved.left, saved.top, saved.right - saved.left, saved.bottom - saved.top, windowWidth, windowHeight, null, false);
        return;
      }
    }
  }

  let r = 0;
  if (node.m_fAlpha > 0) {
    r = node.isInRender(world);
    if (r === 1 && (node.m_pSetBitmapData[0] !== null || node.m_bForceRender)) {
      node.ComputeMatrixSelf(world);
      node.SetUniformF('isAlphaPremultiplied', node.isAlphaPremultiplied(), 0, 0, 0);
      node.SpriteRender();
    }
  }
  node.m_bRenderMatrixDirty = false;
  if (r !== -1) node._RenderChild(world, windowWidth, windowHeight, bFatherMatrixDirty);
  if (bRestore) {
    enableScissorTest(true, saved.left, saved.top, saved.right - saved.left, saved.bottom - saved.top, windowWidth, windowHeight, null, false);
  }
}

/** The node's own draw: a plain sprite joins the run of its like; anything else draws the run first, then itself. */
export function spriteRender(node: qSprite): void {
  if (isPlainSprite(node) && qSpriteBatch.Add(node)) return;
  qSpriteBatch.Flush();
  node._EnableDepthTest(node.m_nEnableZReadWrite);
  node._EnableCulling(node.m_nEnableCulling);
  node._EnableBlend(node.m_nBlendMode & 3, node.isAlphaPremultiplied() !== 0);
  if ((node.m_nEnableClearFlag & 1) !== 0) node._ClearZBuffer();
  qSpriteBatch.DrawNode(node);
}

/**
 * Drawn by the default 2D shader on its unit quad from one texture, with no depth clear and a
 * blend of its own: such a node differs from its like only in matrix, tint and texture window.
 */
export function isPlainSprite(node: qSprite): boolean {
  const shader = qSpriteDefaultShader.s_pInstance;
  return (
    shader !== null &&
    node.m_pBindShader === shader &&
    node.m_pBindMeshData === shader.m_pMeshData &&
    node.m_pSetBitmapData[0] !== null &&
    node.m_pSetBitmapData[1] === null &&
    (node.m_nEnableClearFlag & 1) === 0 &&
    (node.m_nBlendMode & 3) !== 3
  );
}

/** The node's uniforms to the current program, in their order. */
export function updateUniform(node: qSprite, shader: qShader): void {
  const gl = qInterface.ptr.webgl;
  if (gl) shader._PushUniforms(gl, node.m_arrUniformData);
}

export function enableDepthTest(mode: number): void {
  const gl = qInterface.ptr.webgl;
  if (gl) qSpriteBatch.ApplyDepthTest(gl, mode);
}

export function enableCulling(mode: number): void {
  const gl = qInterface.ptr.webgl;
  if (gl) qSpriteBatch.ApplyCulling(gl, mode);
}

/** Type 3 leaves the blend state of the previous draw. */
export function enableBlend(type: number, bSrcAlphaBlended: boolean): void {
  const gl = qInterface.ptr.webgl;
  if (gl) qSpriteBatch.ApplyBlend(gl, type, bSrcAlphaBlended);
}

export function clearZBuffer(): void {
  qInterface.ptr.webgl?.clear(GL_DEPTH_BUFFER_BIT);
}

/** The box last given to glScissor, top-left origin; the same object every time. */
export function getScissorTest(): qRect {
  if (!qSprite.m_rcCurScissorTestRect) qSprite.m_rcCurScissorTestRect = new qRect();
  return qSprite.m_rcCurScissorTestRect;
}

/**
 * Sets or narrows the scissor box. With a matrix the unit square goes through it into clip
 * space and back to window pixels; false (nothing touched) when that is not an axis-aligned box.
 */
export function enableScissorTest(
  bEnable: boolean,
  x: number,
  y: number,
  width: number,
  height: number,
  windowWidth: number,
  windowHeight: number,
  matWorld: qMatrix | null,
  bMergeRect: boolean,
): boolean {
  if (!bEnable) {
    qSpriteBatch.Flush();
    const gl = qInterface.ptr.webgl;
    if (gl) qGLState.Disable(gl, GL_SCISSOR_TEST);
    return true;
  }
  if (matWorld) {
    const m = matWorld;
    // Corners c0 (0, 0), c1 (0, 1), c2 (1, 0), c3 (1, 1) as window pixels of this pass.
    const x0 = ((m._41 + 1) / 2) * windowWidth,
      y0 = ((1 - m._42) / 2) * windowHeight;
    const x1 = ((m._21 + m._41 + 1) / 2) * windowWidth,
      y1 = ((1 - m._22 - m._42) / 2) * windowHeight;
    const x2 = ((m._11 + m._41 + 1) / 2) * windowWidth,
      y2 = ((1 - m._12 - m._42) / 2) * windowHeight;
    const x3 = ((m._11 + m._21 + m._41 + 1) / 2) * windowWidth,
      y3 = ((1 - m._12 - m._22 - m._42) / 2) * windowHeight;
    if (near(x0, x1) && near(x2, x3) && near(y0, y2) && near(y1, y3)) {
      x = x0 < x2 ? x0 : x2;
      width = Math.abs(x2 - x0);
      y = y0 < y1 ? y0 : y1;
      height = Math.abs(y1 - y0);
    } else if (near(x0, x2) && near(x1, x3) && near(y0, y1) && near(y2, y3)) {
      x = x0 < x1 ? x0 : x1;
      width = Math.abs(x1 - x0);
      y = y0 < y2 ? y0 : y2;
      height = Math.abs(y2 - y0);
    } else {
      return false;
    }
  }
  // The corners went to clip space and back: a whole number may come out a hair above itself.
  const l = Math.trunc(snapWhole(x));
  const t = Math.trunc(snapWhole(y));
  const w = Math.ceil(snapWhole(x + width)) - l;
  const h = Math.ceil(snapWhole(y + height)) - t;
  return qglScissor(l, t, w, h, windowWidth, windowHeight, bMergeRect);
}

/** Clamps, optionally intersects, stores and applies a pixel rectangle; always true. */
export function qglScissor(
  left: number,
  top: number,
  width: number,
  height: number,
  windowWidth: number,
  windowHeight: number,
  bMergeRect: boolean,
): boolean {
  if (left < 0) {
    width += left;
    left = 0;
  }
  if (top < 0) {
    height += top;
    top = 0;
  }
  const cur = getScissorTest();
  if (bMergeRect) {
    const right = left + width < cur.right ? left + width : cur.right;
    const bottom = top + height < cur.bottom ? top + height : cur.bottom;
    if (left < cur.left) left = cur.left;
    if (top < cur.top) top = cur.top;
    width = right - left;
    height = bottom - top;
  }
  if (left + width > windowWidth) width = windowWidth - left;
  if (top + height > windowHeight) height = windowHeight - top;
  if (width < 0) width = 0;
  if (height < 0) height = 0;
  // What was gathered under the old box is drawn under it.
  qSpriteBatch.Flush();
  cur.SetPosSize(left, top, width, height);
  const gl = qInterface.ptr.webgl;
  if (gl) {
    qGLState.Enable(gl, GL_SCISSOR_TEST);
    qGLState.Scissor(gl, left, windowHeight - height - top, width, height);
  }
  return true;
}
