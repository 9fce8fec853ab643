/**
 * Draw submission of the render walk: the GL state a node asks for, one node's draw through its
 * own shader and mesh, and the batcher that draws a run of plain sprites as one draw.
 *
 * A plain sprite (the default 2D shader, its unit quad, one texture, no uniforms of its own) is
 * not drawn at once: its four corners go through its world matrix on the CPU into a stream
 * vertex buffer, with its tint as a per-vertex colour, and the run is drawn when a node that
 * cannot join comes, the texture or any shared state changes, the scissor box changes, or the
 * walk ends. A run of one is drawn as the node would have drawn itself.
 */
import { qInterface } from '../platform';
import { qShader, __qShaderUniformData } from './qShader';
import { qGLState } from './qGLState';
import type { qSprite } from './qSprite';
import type { qBitmapData, __qBitmapDataBufferData } from './qBitmapData';
import type { qMeshData } from './qMeshData';
import { qMatrix } from '../foundation';
import { SpriteFragmentSource } from './spriteShaderSource';
import { GL_ARRAY_BUFFER, GL_BACK, GL_BLEND, GL_CULL_FACE, GL_DEPTH_TEST, GL_ELEMENT_ARRAY_BUFFER, GL_FLOAT, GL_FRONT, GL_FUNC_ADD, GL_FUNC_REVERSE_SUBTRACT, GL_LEQUAL, GL_ONE, GL_ONE_MINUS_SRC_ALPHA, GL_SRC_ALPHA, GL_STATIC_DRAW, GL_STREAM_DRAW, GL_TRIANGLES, GL_UNSIGNED_SHORT } from './glConstants';

/** 16-bit indices reach 65,536 vertices: four a quad, so a run is drawn before it holds 16,384. */
export const BATCH_MAX_QUADS = 16383;
/** x, y, u, v, r, g, b, a. */
const FLOATS_PER_VERTEX = 8;
const FLOATS_PER_QUAD = FLOATS_PER_VERTEX * 4;
const STRIDE = FLOATS_PER_VERTEX * 4;
const FIRST_CAPACITY = 256;
const fr = Math.fround;

const VERTEX = `precision highp float;
attribute vec4 Position0;
attribute vec2 TextureUV0;
attribute vec4 Color0;
uniform mat4 mOrtho;
uniform mat4 mTransScreen;
varying vec2 vTexCoord;
varying vec4 vColor;
void main() {
  gl_Position = mTransScreen * (mOrtho * Position0);
  vTexCoord = TextureUV0;
  vColor = Color0;
}
`;

/** The default shader's fragment stage as it stands, so a run gives the pixels its nodes would. */
const FRAGMENT = SpriteFragmentSource('', '  gl_FragColor = c;\n');

/**
 * The same for the common case of the identity colour matrix on premultiplied texels, where the
 * matrix, the clamp and the premultiplied switch change no bit: the same products in the same
 * order, at a fraction of the per-pixel cost.
 */
const FRAGMENT_PLAIN = `uniform sampler2D sTexture0;
varying vec2 vTexCoord;
varying vec4 vColor;
void main() {
  vec4 c = texture2D(sTexture0, vTexCoord) * vColor;
  c.rgb *= vColor.a;
  gl_FragColor = c;
}
`;

/**
 * The program of a run: corners already in window pixels, texture coordinates and tint per
 * vertex; the same projection as the default 2D shader.
 */
export class qSpriteBatchShader extends qShader {
  m_orthoMatrix = new qMatrix();

  /** bPlain: the program for the identity colour matrix on premultiplied texels. */
  constructor(bPlain: boolean) {
    super();
    this.Init(qShader.GetHeader() + VERTEX, qShader.GetHeader() + (bPlain ? FRAGMENT_PLAIN : FRAGMENT), ['Position0', 'TextureUV0', 'Color0']);
    this.SetUniformMatrix('mTransScreen', new qMatrix().Scaling(1, -1, 1).TranslationAppend(-1, 1, 0));
    this.SetUniformF('isAlphaPremultiplied', 1, 1, 1, 1);
    const p = qInterface.ptr;
    this.SetWindowSize(p.GetWindowWidth(), p.GetWindowHeight());
  }

  override SetWindowSize(width: number, height: number): void {
    this.m_orthoMatrix.OrthoRH(width, height, 0.0, 99999.0);
    this.SetUniformMatrix('mOrtho', this.m_orthoMatrix);
  }
}

/** A copy of one node uniform, as it stood when the node joined the run. */
function copyUniform(to: __qShaderUniformData, from: __qShaderUniformData): void {
  to.name = from.name;
  to.flag = from.flag;
  to.f1 = from.f1;
  to.f2 = from.f2;
  to.f3 = from.f3;
  to.f4 = from.f4;
  to.iData = from.iData;
  const m = from.mat;
  if (m) {
    if (!to.mat) to.mat = new Array<number>(16).fill(0);
    for (let i = 0; i < 16; i++) to.mat[i] = m[i];
  }
  to.m_pSlot = from.m_pSlot;
}

/** What the GL of one context needs for runs; none when that context cannot draw them. */
class BatchTarget {
  vb: WebGLBuffer | null = null;
  ib: WebGLBuffer | null = null;
  /** The program of runs with the identity colour matrix on premultiplied texels; the general one where it failed. */
  plain: qSpriteBatchShader;
  constructor(public gl: WebGLRenderingContext, public p: qInterface, public shader: qSpriteBatchShader) {
    this.plain = shader;
  }
}

/** A linked program with all three attributes, or none. */
function runShader(bPlain: boolean): qSpriteBatchShader | null {
  const shader = new qSpriteBatchShader(bPlain);
  const locs = shader.m_vecAttributeList;
  return locs.length === 3 && locs[0] >= 0 && locs[1] >= 0 && locs[2] >= 0 ? shader : null;
}

const IDENTITY16 = qMatrix.IDENTITY.ToArray([]);

// ---- the run being gathered (module state: the frame path allocates nothing) ----
let s_target: BatchTarget | null = null;
/** The platform and context s_target was made for; a run needs both to be the current ones. */
let s_targetFor: WebGLRenderingContext | null = null;
let s_targetPlatform: qInterface | null = null;
let s_floats = new Float32Array(FIRST_CAPACITY * FLOATS_PER_QUAD);
let s_nQuads = 0;
// The run's shared state, from its first node.
let s_rec: __qBitmapDataBufferData | null = null;
let s_bitmap: qBitmapData | null = null;
let s_nMode = 0;
let s_nPremultiplied = 0;
let s_nDepth = 0;
let s_nCull = 0;
let s_shader: qShader | null = null;
let s_mesh: qMeshData | null = null;
const s_colorMatrix = new Float64Array(16);
/** The first node's uniforms in its own order, for a run of one; colour matrix and premultiplied flag for a longer run. */
const s_firstUniforms: __qShaderUniformData[] = [];
const s_firstRecords = [0, 1, 2, 3, 4].map(() => new __qShaderUniformData());
const s_runUniforms: __qShaderUniformData[] = [new __qShaderUniformData(), new __qShaderUniformData()];

/** The node uniforms the engine itself writes; a node with any other cannot join a run. */
const ENGINE_UNIFORMS = 5;

function makeTarget(p: qInterface, gl: WebGLRenderingContext): BatchTarget | null {
  // A program that failed, or lost an attribute, leaves every node to draw itself.
  const shader = runShader(false);
  if (!shader) return null;
  const t = new BatchTarget(gl, p, shader);
  t.plain = runShader(true) ?? shader;
  t.vb = gl.createBuffer();
  t.ib = gl.createBuffer();
  if (!t.vb || !t.ib) return null;
  const indices = new Uint16Array(BATCH_MAX_QUADS * 6);
  for (let q = 0, k = 0; q < BATCH_MAX_QUADS; q++) {
    // The unit quad's triangles (1, 0, 2) and (1, 2, 3), so each corner is rasterised as the node would be.
    const v = q * 4;
    indices[k++] = v + 1;
    indices[k++] = v;
    indices[k++] = v + 2;
    indices[k++] = v + 1;
    indices[k++] = v + 2;
    indices[k++] = v + 3;
  }
  qGLState.BindBuffer(gl, GL_ELEMENT_ARRAY_BUFFER, t.ib);
  gl.bufferData(GL_ELEMENT_ARRAY_BUFFER, indices, GL_STATIC_DRAW);
  qGLState.UnbindBuffer(gl, GL_ELEMENT_ARRAY_BUFFER);
  return t;
}

/** The run target of the current context, made at the first run; none where runs cannot be drawn. */
function target(): BatchTarget | null {
  const p = qInterface.ptr;
  const gl = p.webgl;
  if (!gl) return null;
  if (s_targetFor !== gl || s_targetPlatform !== p) {
    s_targetFor = gl;
    s_targetPlatform = p;
    s_target = makeTarget(p, gl);
  }
  return s_target;
}

export class qSpriteBatch {
  /** Off, every node draws itself (the pixels are the same; the tests compare both). */
  static s_bEnabled = true;

  // ---- GL state of one draw ----

  static ApplyDepthTest(gl: WebGLRenderingContext, mode: number): void {
    if (mode === 0) {
      qGLState.Disable(gl, GL_DEPTH_TEST);
    } else if (mode === 1 || mode === 2) {
      qGLState.Enable(gl, GL_DEPTH_TEST);
      qGLState.DepthFunc(gl, GL_LEQUAL);
      qGLState.DepthMask(gl, mode === 2);
    }
  }

  static ApplyCulling(gl: WebGLRenderingContext, mode: number): void {
    if (mode === 0) {
      qGLState.Disable(gl, GL_CULL_FACE);
    } else if (mode === 1 || mode === 2) {
      qGLState.Enable(gl, GL_CULL_FACE);
      qGLState.CullFace(gl, mode === 1 ? GL_FRONT : GL_BACK);
    }
  }

  /** Type 3 leaves the blend state of the previous draw. */
  static ApplyBlend(gl: WebGLRenderingContext, type: number, bSrcAlphaBlended: boolean): void {
    if (type === 0) {
      qGLState.Enable(gl, GL_BLEND);
      qGLState.BlendEquation(gl, GL_FUNC_ADD);
      qGLState.BlendFunc(gl, bSrcAlphaBlended ? GL_ONE : GL_SRC_ALPHA, GL_ONE_MINUS_SRC_ALPHA);
    } else if (type === 1) {
      qGLState.Enable(gl, GL_BLEND);
      qGLState.BlendEquation(gl, GL_FUNC_ADD);
      qGLState.BlendFunc(gl, GL_SRC_ALPHA, GL_ONE);
    } else if (type === 2) {
      qGLState.Enable(gl, GL_BLEND);
      qGLState.BlendEquation(gl, GL_FUNC_REVERSE_SUBTRACT);
      qGLState.BlendFunc(gl, GL_SRC_ALPHA, GL_ONE);
    }
  }

  // ---- one node's own draw ----

  /**
   * The node's draw through its shader and mesh, its GL state already set: textures to their
   * units, the node's uniforms, the mesh; a texture not ready skips the draw, not the uniforms.
   */
  static DrawNode(node: qSprite): void {
    const shader = node.m_pBindShader;
    const mesh = node.m_pBindMeshData;
    if (!shader || !mesh) return;
    shader._Use();
    const slots = node.m_pSetBitmapData;
    const bPoint = (node.m_nBlendMode & 4) !== 0;
    let bReady = true;
    let nBound = 0;
    for (; nBound < 8; nBound++) {
      const bmp = slots[nBound];
      if (!bmp) break;
      if (!bmp._SetTexture(nBound, bPoint)) {
        bReady = false;
      } else if (nBound === 0) {
        qSpriteBatch._SetUvTrans(node);
      }
    }
    node._UpdateUniform(shader);
    if (bReady) {
      shader._Begin();
      mesh._Draw(shader);
      mesh._UnDraw();
      shader._End();
    }
    for (let i = 0; i < nBound; i++) (slots[i] as qBitmapData)._UnSetTexture(i);
  }

  /** "uvTrans" from the slot-0 source rectangle: (left, bottom, width, -height), or the whole bitmap. */
  static _SetUvTrans(node: qSprite): void {
    const rc = node.m_pSetBitmapDataSourceRect;
    if (rc) node.SetUniformF('uvTrans', rc.left, rc.bottom, rc.right - rc.left, rc.top - rc.bottom);
    else node.SetUniformF('uvTrans', 0, 1, 1, -1);
  }

  // ---- runs ----

  /**
   * Takes a plain sprite (the caller has checked its shader, mesh, slots and flags) into the
   * current run, drawing the run first when the node's state differs or it is full. False when
   * the node cannot join (uniforms of its own, a matrix out of the screen plane, no run target):
   * the caller draws the run and then the node itself.
   */
  static Add(node: qSprite): boolean {
    if (!qSpriteBatch.s_bEnabled) return false;
    const bmp = node.m_pSetBitmapData[0] as qBitmapData;
    const rec = bmp.m_pBufferData;
    if (!rec) return false;
    const list = node.m_arrUniformData;
    if (list.length > ENGINE_UNIFORMS) return false;
    let color: __qShaderUniformData | null = null;
    let colorMatrix: __qShaderUniformData | null = null;
    let world: __qShaderUniformData | null = null;
    let premultiplied: __qShaderUniformData | null = null;
    for (let i = 0; i < list.length; i++) {
      const u = list[i];
      const name = u.name;
      if (name === 'color') color = u;
      else if (name === 'colorMatrix') colorMatrix = u;
      else if (name === 'mWorld') world = u;
      else if (name === 'isAlphaPremultiplied') premultiplied = u;
      else if (name !== 'uvTrans') return false;
    }
    if (!color || color.flag !== 1 || !colorMatrix || !colorMatrix.mat || !world || !world.mat || !premultiplied || premultiplied.flag !== 1) return false;
    const w = world.mat;
    // Only a matrix that keeps the quad in the screen plane gives its corners as (x, y, 0, 1).
    if (w[2] !== 0 || w[3] !== 0 || w[6] !== 0 || w[7] !== 0 || w[14] !== 0 || w[15] !== 1) return false;
    if (!target()) return false;

    const mode = node.m_nBlendMode & 7;
    const pa = premultiplied.f1;
    const cm = colorMatrix.mat;
    if (s_nQuads > 0) {
      let same =
        s_nQuads < BATCH_MAX_QUADS && rec === s_rec && mode === s_nMode && pa === s_nPremultiplied &&
        node.m_nEnableZReadWrite === s_nDepth && node.m_nEnableCulling === s_nCull && node.m_pBindShader === s_shader && node.m_pBindMeshData === s_mesh;
      for (let i = 0; same && i < 16; i++) same = cm[i] === s_colorMatrix[i];
      if (!same) qSpriteBatch.Flush();
    }
    qSpriteBatch._SetUvTrans(node);
    if (s_nQuads === 0) {
      s_rec = rec;
      s_bitmap = bmp;
      s_nMode = mode;
      s_nPremultiplied = pa;
      s_nDepth = node.m_nEnableZReadWrite;
      s_nCull = node.m_nEnableCulling;
      s_shader = node.m_pBindShader;
      s_mesh = node.m_pBindMeshData;
      for (let i = 0; i < 16; i++) s_colorMatrix[i] = cm[i];
      const first = s_firstUniforms;
      first.length = list.length;
      for (let i = 0; i < list.length; i++) {
        copyUniform(s_firstRecords[i], list[i]);
        first[i] = s_firstRecords[i];
      }
      copyUniform(s_runUniforms[0], colorMatrix);
      copyUniform(s_runUniforms[1], premultiplied);
    }
    let uv: __qShaderUniformData | null = null;
    for (let i = 0; i < list.length; i++) if (list[i].name === 'uvTrans') uv = list[i];
    qSpriteBatch._WriteQuad(w, uv as __qShaderUniformData, color);
    return true;
  }

  /**
   * The node's corners as the default shader's vertex stage would compute them in 32-bit floats:
   * the columns of mWorld summed in order, corner coordinates 0 and 1 adding nothing or the
   * whole column; texture coordinates as u × uvTrans.z + uvTrans.x and v × uvTrans.w + uvTrans.y.
   */
  static _WriteQuad(w: ArrayLike<number>, uv: __qShaderUniformData, color: __qShaderUniformData): void {
    if ((s_nQuads + 1) * FLOATS_PER_QUAD > s_floats.length) {
      const grown = new Float32Array(Math.min(BATCH_MAX_QUADS, s_floats.length / FLOATS_PER_QUAD * 2) * FLOATS_PER_QUAD);
      grown.set(s_floats);
      s_floats = grown;
    }
    const m11 = fr(w[0]), m12 = fr(w[1]), m21 = fr(w[4]), m22 = fr(w[5]), m41 = fr(w[12]), m42 = fr(w[13]);
    const ux = fr(uv.f1), uy = fr(uv.f2), uz = fr(uv.f3), uw = fr(uv.f4);
    const s1 = fr(uz + ux), t1 = fr(uw + uy);
    const r = color.f1, g = color.f2, b = color.f3, a = color.f4;
    const f = s_floats;
    let k = s_nQuads * FLOATS_PER_QUAD;
    // Corner 0: (0, 0), texture (0, 1).
    f[k++] = m41; f[k++] = m42; f[k++] = ux; f[k++] = t1;
    f[k++] = r; f[k++] = g; f[k++] = b; f[k++] = a;
    // Corner 1: (1, 0), texture (1, 1).
    f[k++] = fr(m11 + m41); f[k++] = fr(m12 + m42); f[k++] = s1; f[k++] = t1;
    f[k++] = r; f[k++] = g; f[k++] = b; f[k++] = a;
    // Corner 2: (0, 1), texture (0, 0).
    f[k++] = fr(m21 + m41); f[k++] = fr(m22 + m42); f[k++] = ux; f[k++] = uy;
    f[k++] = r; f[k++] = g; f[k++] = b; f[k++] = a;
    // Corner 3: (1, 1), texture (1, 0).
    f[k++] = fr(fr(m11 + m21) + m41); f[k++] = fr(fr(m12 + m22) + m42); f[k++] = s1; f[k++] = uy;
    f[k++] = r; f[k++] = g; f[k++] = b; f[k++] = a;
    s_nQuads++;
  }

  /** Quads gathered and not yet drawn. */
  static GetPendingCount(): number {
    return s_nQuads;
  }

  /** Draws the run gathered so far, if any: one node as it would draw itself, more as one draw. */
  static Flush(): void {
    const n = s_nQuads;
    if (n === 0) return;
    s_nQuads = 0;
    const t = s_target;
    const p = qInterface.ptr;
    const gl = p.webgl;
    const bmp = s_bitmap as qBitmapData;
    s_bitmap = null;
    s_rec = null;
    if (!t || !gl || t.gl !== gl || t.p !== p) return;
    qSpriteBatch.ApplyDepthTest(gl, s_nDepth);
    qSpriteBatch.ApplyCulling(gl, s_nCull);
    qSpriteBatch.ApplyBlend(gl, s_nMode & 3, s_nPremultiplied !== 0);
    let plain = s_nPremultiplied === 1;
    for (let i = 0; plain && i < 16; i++) plain = s_colorMatrix[i] === IDENTITY16[i];
    const shader = n === 1 ? (s_shader as qShader) : plain ? t.plain : t.shader;
    shader._Use();
    const bReady = bmp._SetTexture(0, (s_nMode & 4) !== 0);
    shader._PushUniforms(gl, n === 1 ? s_firstUniforms : s_runUniforms);
    if (bReady) {
      shader._Begin();
      if (n === 1) {
        const mesh = s_mesh as qMeshData;
        mesh._Draw(shader);
        mesh._UnDraw();
      } else {
        qGLState.BindBuffer(gl, GL_ARRAY_BUFFER, t.vb);
        gl.bufferData(GL_ARRAY_BUFFER, s_floats.subarray(0, n * FLOATS_PER_QUAD), GL_STREAM_DRAW);
        const locs = shader.m_vecAttributeList;
        qGLState.VertexAttribPointer(gl, locs[0], 2, GL_FLOAT, false, STRIDE, 0);
        qGLState.VertexAttribPointer(gl, locs[1], 2, GL_FLOAT, false, STRIDE, 8);
        qGLState.VertexAttribPointer(gl, locs[2], 4, GL_FLOAT, false, STRIDE, 16);
        qGLState.BindBuffer(gl, GL_ELEMENT_ARRAY_BUFFER, t.ib);
        qGLState.Flush(gl);
        gl.drawElements(GL_TRIANGLES, n * 6, GL_UNSIGNED_SHORT, 0);
        qGLState.UnbindBuffer(gl, GL_ARRAY_BUFFER);
        qGLState.UnbindBuffer(gl, GL_ELEMENT_ARRAY_BUFFER);
      }
      shader._End();
    }
    bmp._UnSetTexture(0);
  }

  /** Drops the run without drawing it (a context that went away). */
  static _Reset(): void {
    s_nQuads = 0;
    s_bitmap = null;
    s_rec = null;
    s_target = null;
    s_targetFor = null;
    s_targetPlatform = null;
  }
}
