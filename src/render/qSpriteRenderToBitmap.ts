/**
 * Render to bitmap: the logic behind qSprite's DrawToBitmapData, which stays on
 * the class as a delegation. The subtree is walked through its nodes' own _Render, so the
 * overrides of controls and layout boxes draw into the bitmap as they draw on the screen.
 */
import { qMatrix, qRect } from '../foundation';
import { qInterface } from '../platform';
import type { qShader } from './qShader';
import type { qBitmapData } from './qBitmapData';
import { qGLState } from './qGLState';
import { qSpriteBatch } from './qSpriteBatch';
import { qSprite } from './qSprite';
import { enableScissorTest, getScissorTest } from './qSpriteRender';
import {
  GL_CLAMP_TO_EDGE,
  GL_COLOR_ATTACHMENT0,
  GL_COLOR_BUFFER_BIT,
  GL_DEPTH_ATTACHMENT,
  GL_DEPTH_BUFFER_BIT,
  GL_DEPTH_COMPONENT16,
  GL_FRAMEBUFFER,
  GL_FRAMEBUFFER_BINDING,
  GL_FRAMEBUFFER_COMPLETE,
  GL_NEAREST,
  GL_RENDERBUFFER,
  GL_RENDERBUFFER_BINDING,
  GL_RGBA,
  GL_STENCIL_BUFFER_BIT,
  GL_TEXTURE_2D,
  GL_TEXTURE_MAG_FILTER,
  GL_TEXTURE_MIN_FILTER,
  GL_TEXTURE_WRAP_S,
  GL_TEXTURE_WRAP_T,
  GL_UNSIGNED_BYTE,
} from './glConstants';

// Module state: a pass allocates nothing of its own.
const s_matBitmapRoot = new qMatrix();
const s_rcSavedScissor = new qRect();

/** Every shader's projection for a pass of that size; shader-level uniforms go out again at next use. */
function setShaderWindowSize(p: qInterface, width: number, height: number): void {
  const list = p.m_vecShaders as qShader[];
  for (let i = 0; i < list.length; i++) list[i].SetWindowSize(width, height);
  p.m_pLastUseShader = null;
}

/**
 * Draws node and its subtree into a render-target bitmap, at the bitmap's own pixel size
 * and upright, then gives the screen its framebuffer, viewport and projection back.
 */
export function drawToBitmapData(node: qSprite, bitmapData: qBitmapData): void {
  const rec = bitmapData ? bitmapData.m_pBufferData : null;
  if (!rec?.m_bRenderToTexture || !rec.m_pCanvas) {
    console.log('DrawToBitmapData: the bitmap is not a render target');
    return;
  }
  const p = qInterface.ptr;
  const gl = p.webgl;
  if (!gl) return;
  const bw = rec.m_pCanvas.width;
  const bh = rec.m_pCanvas.height;

  // Whatever the screen walk gathered goes to the screen, not into the bitmap.
  qSpriteBatch.Flush();
  const savedScissor = s_rcSavedScissor.Copy(getScissorTest());
  enableScissorTest(true, 0, 0, bw, bh, bw, bh, null, false);
  const prevFbo = gl.getParameter(GL_FRAMEBUFFER_BINDING) as WebGLFramebuffer | null;
  const prevRbo = gl.getParameter(GL_RENDERBUFFER_BINDING) as WebGLRenderbuffer | null;

  if (!rec.m_pRenderToTextureFbo) {
    const tex = rec.m_pTexture ?? gl.createTexture();
    qGLState.BindTexture(gl, 0, tex, true);
    gl.texImage2D(GL_TEXTURE_2D, 0, GL_RGBA, bw, bh, 0, GL_RGBA, GL_UNSIGNED_BYTE, null);
    gl.texParameteri(GL_TEXTURE_2D, GL_TEXTURE_MIN_FILTER, GL_NEAREST);
    gl.texParameteri(GL_TEXTURE_2D, GL_TEXTURE_MAG_FILTER, GL_NEAREST);
    gl.texParameteri(GL_TEXTURE_2D, GL_TEXTURE_WRAP_S, GL_CLAMP_TO_EDGE);
    gl.texParameteri(GL_TEXTURE_2D, GL_TEXTURE_WRAP_T, GL_CLAMP_TO_EDGE);
    rec.m_pParamTexture = tex;
    rec.m_nParamFilter = GL_NEAREST;
    // A texture bound to a unit while it is the draw target would make the draws read what they write.
    qGLState.BindTexture(gl, 0, null);
    const rbo = gl.createRenderbuffer();
    gl.bindRenderbuffer(GL_RENDERBUFFER, rbo);
    gl.renderbufferStorage(GL_RENDERBUFFER, GL_DEPTH_COMPONENT16, bw, bh);
    const fbo = gl.createFramebuffer();
    gl.bindFramebuffer(GL_FRAMEBUFFER, fbo);
    gl.framebufferTexture2D(GL_FRAMEBUFFER, GL_COLOR_ATTACHMENT0, GL_TEXTURE_2D, tex, 0);
    gl.framebufferRenderbuffer(GL_FRAMEBUFFER, GL_DEPTH_ATTACHMENT, GL_RENDERBUFFER, rbo);
    rec.m_pTexture = tex;
    rec.m_pRenderToTextureRboDepth = rbo;
    rec.m_pRenderToTextureFbo = fbo;
    const status = gl.checkFramebufferStatus(GL_FRAMEBUFFER);
    if (status !== GL_FRAMEBUFFER_COMPLETE) {
      console.log('DrawToBitmapData: framebuffer incomplete, status ' + status);
      rec.Release();
      endDrawToBitmap(prevFbo, prevRbo, savedScissor);
      return;
    }
  } else {
    gl.bindFramebuffer(GL_FRAMEBUFFER, rec.m_pRenderToTextureFbo);
  }

  gl.viewport(0, 0, bw, bh);
  gl.clearDepth(1.0);
  gl.clearStencil(0);
  gl.clearColor(0, 0, 0, 0);
  node._EnableDepthTest(qSprite.DEPTHTEST_READWRITE);
  gl.clear(GL_COLOR_BUFFER_BIT | GL_DEPTH_BUFFER_BIT | GL_STENCIL_BUFFER_BIT);

  // The bitmap's projection: its own size, and rows upward as a texture reads them, which the
  // root matrix gives by mirroring y about the bitmap's middle.
  setShaderWindowSize(p, bw, bh);
  s_matBitmapRoot.Scaling(1, -1, 1).TranslationFast(0, bh, 0);
  node._Render(s_matBitmapRoot, bw, bh, true);
  qSpriteBatch.Flush();
  qGLState.Flush(gl);
  // The subtree's cached matrices are relative to the bitmap now; the next screen walk rebuilds them.
  node.m_bRenderMatrixDirty = true;
  node.m_bRenderMatrixSelfDirty = true;
  endDrawToBitmap(prevFbo, prevRbo, savedScissor);
}

function endDrawToBitmap(prevFbo: WebGLFramebuffer | null, prevRbo: WebGLRenderbuffer | null, savedScissor: qRect): void {
  const p = qInterface.ptr;
  const gl = p.webgl!;
  const w = p.GetWindowWidth();
  const h = p.GetWindowHeight();
  setShaderWindowSize(p, w, h);
  gl.viewport(0, 0, w, h);
  gl.bindFramebuffer(GL_FRAMEBUFFER, prevFbo);
  gl.bindRenderbuffer(GL_RENDERBUFFER, prevRbo);
  enableScissorTest(
    true,
    savedScissor.left,
    savedScissor.top,
    savedScissor.right - savedScissor.left,
    savedScissor.bottom - savedScissor.top,
    w,
    h,
    null,
    false,
  );
}
