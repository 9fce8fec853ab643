/**
 * Draw submission of the render walk: the GL state a node asks for, one node's draw through its
 * own shader and mesh, and the batcher that draws a run of plain sprites as one draw.
 *
 * A plain sprite (the default 2D shader, its unit quad, one texture, no uniforms of its own) is
 * not drawn at once: its four corners go through its world matrix on the CPU into a stream
 * vertex buffer, with its tint as a per-vertex colour and the texture unit of its picture as a
 * per-vertex index, and the run is drawn when a node that cannot join comes, any shared state
 * changes, a picture comes that finds no free unit, the scissor box changes, or the walk ends.
 * A run carries up to as many pictures as the device has texture units, BATCH_MAX_TEXTURES at
 * most; a context that cannot link the program for several keeps one picture a run. A run of
 * one is drawn as the node would have drawn itself.
 *
 * Where a renderer has no real branching (the software GL among them) the program of a run of
 * several pictures samples each of its units at every pixel; so a quad of more than
 * BATCH_SHARED_QUAD_MAX_AREA pixels, which would pay that over its whole area to save one draw,
 * shares its run with no other picture.
 */
import { qInterface } from '../platform';
import { qShader, __qShaderUniformData } from './qShader';
import { qGLState } from './qGLState';
import type { qSprite } from './qSprite';
import type { qBitmapData, __qBitmapDataBufferData } from './qBitmapData';
import type { qMeshData } from './qMeshData';
import { qMatrix } from '../foundation';
import { SpriteFragmentSource, SpriteSamplerSource } from './spriteShaderSource';
import {
  GL_ARRAY_BUFFER,
  GL_BACK,
  GL_BLEND,
  GL_CULL_FACE,
  GL_DEPTH_TEST,
  GL_ELEMENT_ARRAY_BUFFER,
  GL_FLOAT,
  GL_FRONT,
  GL_FUNC_ADD,
  GL_FUNC_REVERSE_SUBTRACT,
  GL_LEQUAL,
  GL_MAX_TEXTURE_IMAGE_UNITS,
  GL_ONE,
  GL_ONE_MINUS_SRC_ALPHA,
  GL_SRC_ALPHA,
  GL_STATIC_DRAW,
  GL_STREAM_DRAW,
  GL_TRIANGLES,
  GL_UNSIGNED_SHORT,
} from './glConstants';

/** 16-bit indices reach 65,536 vertices: four a quad, so a run is drawn before it holds 16,384. */
export const BATCH_MAX_QUADS = 16383;
/** The pictures one run may carry, one texture unit each; the sprite shaders' eight slots. */
export const BATCH_MAX_TEXTURES = 8;
/** Window pixels a quad may cover and still share its run with other pictures (a background does not). */
export const BATCH_SHARED_QUAD_MAX_AREA = 256 * 256;
/** x, y, u, v, r, g, b, a, texture unit. */
const FLOATS_PER_VERTEX = 9;
const FLOATS_PER_QUAD = FLOATS_PER_VERTEX * 4;
const STRIDE = FLOATS_PER_VERTEX * 4;
const FIRST_CAPACITY = 256;
const fr = Math.fround;

/** The vertex stage of a run; with several pictures it hands on the texture unit of each quad. */
function vertexSource(nTextures: number): string {
  const multi = nTextures > 1;
  return `precision highp float;
attribute vec4 Position0;
attribute vec2 TextureUV0;
attribute vec4 Color0;
${multi ? 'attribute float TextureIndex0;\n' : ''}uniform mat4 mOrtho;
uniform mat4 mTransScreen;
varying vec2 vTexCoord;
varying vec4 vColor;
${multi ? 'varying float vTextureIndex;\n' : ''}void main() {
  gl_Position = mTransScreen * (mOrtho * Position0);
  vTexCoord = TextureUV0;
  vColor = Color0;
${multi ? '  vTextureIndex = TextureIndex0;\n' : ''}}
`;
}

/**
 * The fragment stage of a run: the default shader's as it stands, so a run gives the pixels its
 * nodes would; with bPlain, the common case of the identity colour matrix on premultiplied
 * texels, where the matrix, the clamp and the premultiplied switch change no bit: the same
 * products in the same order, at a fraction of the per-pixel cost.
 */
function fragmentSource(bPlain: boolean, nTextures: number): string {
  if (!bPlain) return SpriteFragmentSource('', '  gl_FragColor = c;\n', nTextures);
  const sampler = SpriteSamplerSource(nTextures);
  return `${sampler.declarations}${nTextures > 1 ? '' : 'varying vec2 vTexCoord;\n'}varying vec4 vColor;
void main() {
  vec4 c = ${sampler.texel} * vColor;
  c.rgb *= vColor.a;
  gl_FragColor = c;
}
`;
}

/**
 * The program of a run: corners already in window pixels, texture coordinates and tint per
 * vertex; the same projection as the default 2D shader.
 */
export class qSpriteBatchShader extends qShader {
  m_orthoMatrix = new qMatrix();

  /** bPlain: the program for the identity colour matrix on premultiplied texels; nTextures: the pictures it samples. */
  constructor(
    bPlain: boolean,
    public m_nTextures = 1,
  ) {
    super();
    const attributes = ['Position0', 'TextureUV0', 'Color0'];
    if (m_nTextures > 1) attributes.push('TextureIndex0');
    this.Init(qShader.GetHeader() + vertexSource(m_nTextures), qShader.GetHeader() + fragmentSource(bPlain, m_nTextures), attributes);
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
  /**
   * The programs of runs of several pictures, made when a run first needs them (undefined until
   * then), general and plain; null where the general one did not link, and runs keep one picture.
   */
  multi: qSpriteBatchShader | null | undefined = undefined;
  multiPlain: qSpriteBatchShader | null = null;
  /** The most pictures a run may carry: the device's texture units, BATCH_MAX_TEXTURES at most. */
  nTextures = 1;
  constructor(
    public gl: WebGLRenderingContext,
    public p: qInterface,
    public shader: qSpriteBatchShader,
  ) {
    this.plain = shader;
  }
}

/** Whether a run may grow to k pictures; the programs for several are made at the first need. */
function canCarry(t: BatchTarget, k: number): boolean {
  if (k > t.nTextures) return false;
  if (t.multi === undefined) {
    t.multi = runShader(false, t.nTextures);
    if (t.multi) t.multiPlain = runShader(true, t.nTextures) ?? t.multi;
    else t.nTextures = 1;
  }
  return t.multi !== null;
}

/** A linked program with all its attributes, or none. */
function runShader(bPlain: boolean, nTextures: number): qSpriteBatchShader | null {
  const shader = new qSpriteBatchShader(bPlain, nTextures);
  const locs = shader.m_vecAttributeList;
  const want = nTextures > 1 ? 4 : 3;
  let ok = locs.length === want;
  for (let i = 0; ok && i < want; i++) ok = locs[i] >= 0;
  if (ok) return shader;
  // Out of the platform's shader list and off the GPU: nothing will draw with it.
  shader.Release();
  return null;
}

const IDENTITY16 = qMatrix.IDENTITY.ToArray([]);

// ---- the run being gathered (module state: the frame path allocates nothing) ----
let s_target: BatchTarget | null = null;
/** The platform and context s_target was made for; a run needs both to be the current ones. */
let s_targetFor: WebGLRenderingContext | null = null;
let s_targetPlatform: qInterface | null = null;
let s_floats = new Float32Array(FIRST_CAPACITY * FLOATS_PER_QUAD);
let s_nQuads = 0;
// The run's pictures, unit i holding s_recs[i] through s_bitmaps[i] (the first node that brought it).
const s_recs: (__qBitmapDataBufferData | null)[] = new Array(BATCH_MAX_TEXTURES).fill(null);
const s_bitmaps: (qBitmapData | null)[] = new Array(BATCH_MAX_TEXTURES).fill(null);
const s_bReady = new Uint8Array(BATCH_MAX_TEXTURES);
let s_nTextures = 0;
/** The run holds a quad too large to share it: no other picture may join. */
let s_bSolo = false;
// The run's shared state, from its first node.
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
  const shader = runShader(false, 1);
  if (!shader) return null;
  const t = new BatchTarget(gl, p, shader);
  t.plain = runShader(true, 1) ?? shader;
  // Several pictures a run where the device has the units (and links the programs); else one, as ever.
  t.nTextures = Math.max(1, Math.min(BATCH_MAX_TEXTURES, Number(gl.getParameter(GL_MAX_TEXTURE_IMAGE_UNITS)) || 1));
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
    if (color?.flag !== 1 || !colorMatrix?.mat || !world?.mat || premultiplied?.flag !== 1) return false;
    const w = world.mat;
    // Only a matrix that keeps the quad in the screen plane gives its corners as (x, y, 0, 1).
    if (w[2] !== 0 || w[3] !== 0 || w[6] !== 0 || w[7] !== 0 || w[14] !== 0 || w[15] !== 1) return false;
    const t = target();
    if (!t) return false;

    const mode = node.m_nBlendMode & 7;
    const pa = premultiplied.f1;
    const cm = colorMatrix.mat;
    // The unit square's image in window pixels has the area of the matrix's upper 2 × 2 part.
    const large = Math.abs(w[0] * w[5] - w[1] * w[4]) > BATCH_SHARED_QUAD_MAX_AREA;
    let unit = -1;
    if (s_nQuads > 0) {
      for (let i = 0; i < s_nTextures; i++) if (s_recs[i] === rec) unit = i;
      let same =
        s_nQuads < BATCH_MAX_QUADS &&
        mode === s_nMode &&
        pa === s_nPremultiplied &&
        node.m_nEnableZReadWrite === s_nDepth &&
        node.m_nEnableCulling === s_nCull &&
        node.m_pBindShader === s_shader &&
        node.m_pBindMeshData === s_mesh;
      for (let i = 0; same && i < 16; i++) same = cm[i] === s_colorMatrix[i];
      if (same && unit < 0) same = !s_bSolo && !large && canCarry(t, s_nTextures + 1);
      else if (same && large) same = s_nTextures === 1;
      if (!same) {
        qSpriteBatch.Flush();
        unit = -1;
      }
    }
    if (large) s_bSolo = true;
    if (unit < 0) {
      unit = s_nTextures++;
      s_recs[unit] = rec;
      s_bitmaps[unit] = bmp;
    }
    qSpriteBatch._SetUvTrans(node);
    if (s_nQuads === 0) {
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
    qSpriteBatch._WriteQuad(w, uv as __qShaderUniformData, color, unit);
    return true;
  }

  /**
   * The node's corners as the default shader's vertex stage would compute them in 32-bit floats:
   * the columns of mWorld summed in order, corner coordinates 0 and 1 adding nothing or the
   * whole column; texture coordinates as u × uvTrans.z + uvTrans.x and v × uvTrans.w + uvTrans.y;
   * `unit` the texture unit of the quad's picture.
   */
  static _WriteQuad(w: ArrayLike<number>, uv: __qShaderUniformData, color: __qShaderUniformData, unit: number): void {
    if ((s_nQuads + 1) * FLOATS_PER_QUAD > s_floats.length) {
      const grown = new Float32Array(Math.min(BATCH_MAX_QUADS, (s_floats.length / FLOATS_PER_QUAD) * 2) * FLOATS_PER_QUAD);
      grown.set(s_floats);
      s_floats = grown;
    }
    const m11 = fr(w[0]),
      m12 = fr(w[1]),
      m21 = fr(w[4]),
      m22 = fr(w[5]),
      m41 = fr(w[12]),
      m42 = fr(w[13]);
    const ux = fr(uv.f1),
      uy = fr(uv.f2),
      uz = fr(uv.f3),
      uw = fr(uv.f4);
    const s1 = fr(uz + ux),
      t1 = fr(uw + uy);
    const r = color.f1,
      g = color.f2,
      b = color.f3,
      a = color.f4;
    const f = s_floats;
    let k = s_nQuads * FLOATS_PER_QUAD;
    // Corner 0: (0, 0), texture (0, 1).
    f[k++] = m41;
    f[k++] = m42;
    f[k++] = ux;
    f[k++] = t1;
    f[k++] = r;
    f[k++] = g;
    f[k++] = b;
    f[k++] = a;
    f[k++] = unit;
    // Corner 1: (1, 0), texture (1, 1).
    f[k++] = fr(m11 + m41);
    f[k++] = fr(m12 + m42);
    f[k++] = s1;
    f[k++] = t1;
    f[k++] = r;
    f[k++] = g;
    f[k++] = b;
    f[k++] = a;
    f[k++] = unit;
    // Corner 2: (0, 1), texture (0, 0).
    f[k++] = fr(m21 + m41);
    f[k++] = fr(m22 + m42);
    f[k++] = ux;
    f[k++] = uy;
    f[k++] = r;
    f[k++] = g;
    f[k++] = b;
    f[k++] = a;
    f[k++] = unit;
    // Corner 3: (1, 1), texture (1, 0).
    f[k++] = fr(fr(m11 + m21) + m41);
    f[k++] = fr(fr(m12 + m22) + m42);
    f[k++] = s1;
    f[k++] = uy;
    f[k++] = r;
    f[k++] = g;
    f[k++] = b;
    f[k++] = a;
    f[k++] = unit;
    s_nQuads++;
  }

  /** Quads gathered and not yet drawn. */
  static GetPendingCount(): number {
    return s_nQuads;
  }

  /** Draws the run gathered so far, if any: one node as it would draw itself, more as one draw. */
  static Flush(): void {
    let n = s_nQuads;
    if (n === 0) return;
    s_nQuads = 0;
    const nTextures = s_nTextures;
    s_nTextures = 0;
    s_bSolo = false;
    const t = s_target;
    const p = qInterface.ptr;
    const gl = p.webgl;
    if (!t || !gl || t.gl !== gl || t.p !== p) {
      dropTextures(nTextures);
      return;
    }
    qSpriteBatch.ApplyDepthTest(gl, s_nDepth);
    qSpriteBatch.ApplyCulling(gl, s_nCull);
    qSpriteBatch.ApplyBlend(gl, s_nMode & 3, s_nPremultiplied !== 0);
    let plain = s_nPremultiplied === 1;
    for (let i = 0; plain && i < 16; i++) plain = s_colorMatrix[i] === IDENTITY16[i];
    const shader = n === 1 ? (s_shader as qShader) : nTextures > 1 ? ((plain ? t.multiPlain : t.multi) as qShader) : plain ? t.plain : t.shader;
    shader._Use();
    const bPoint = (s_nMode & 4) !== 0;
    let nReady = 0;
    for (let i = 0; i < nTextures; i++) {
      const ok = (s_bitmaps[i] as qBitmapData)._SetTexture(i, bPoint);
      s_bReady[i] = ok ? 1 : 0;
      if (ok) nReady++;
    }
    shader._PushUniforms(gl, n === 1 ? s_firstUniforms : s_runUniforms);
    // The quads of a picture not ready are left out, as their nodes would skip their draws.
    if (nReady > 0 && nReady < nTextures) n = keepReadyQuads(n);
    if (nReady > 0) {
      shader._Begin();
      if (n === 1 && shader === s_shader) {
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
        if (locs.length > 3) qGLState.VertexAttribPointer(gl, locs[3], 1, GL_FLOAT, false, STRIDE, 32);
        qGLState.BindBuffer(gl, GL_ELEMENT_ARRAY_BUFFER, t.ib);
        qGLState.Flush(gl);
        gl.drawElements(GL_TRIANGLES, n * 6, GL_UNSIGNED_SHORT, 0);
        qGLState.UnbindBuffer(gl, GL_ARRAY_BUFFER);
        qGLState.UnbindBuffer(gl, GL_ELEMENT_ARRAY_BUFFER);
      }
      shader._End();
    }
    for (let i = 0; i < nTextures; i++) (s_bitmaps[i] as qBitmapData)._UnSetTexture(i);
    dropTextures(nTextures);
  }

  /** Drops the run without drawing it (a context that went away). */
  static _Reset(): void {
    s_nQuads = 0;
    dropTextures(s_nTextures);
    s_nTextures = 0;
    s_bSolo = false;
    s_target = null;
    s_targetFor = null;
    s_targetPlatform = null;
  }
}

/** Forgets the run's pictures, so that a bitmap no longer drawn is not held. */
function dropTextures(n: number): void {
  for (let i = 0; i < n; i++) {
    s_recs[i] = null;
    s_bitmaps[i] = null;
  }
}

/** Moves the quads whose picture is ready to the front of the stream, in order; answers their count. */
function keepReadyQuads(n: number): number {
  const f = s_floats;
  let kept = 0;
  for (let q = 0; q < n; q++) {
    const at = q * FLOATS_PER_QUAD;
    if (s_bReady[f[at + FLOATS_PER_VERTEX - 1]] === 0) continue;
    if (kept !== q) f.copyWithin(kept * FLOATS_PER_QUAD, at, at + FLOATS_PER_QUAD);
    kept++;
  }
  return kept;
}
