import { qInterface } from '../platform';
import {
  GL_ARRAY_BUFFER,
  GL_BLEND,
  GL_CULL_FACE,
  GL_DEPTH_TEST,
  GL_ELEMENT_ARRAY_BUFFER,
  GL_SCISSOR_TEST,
  GL_TEXTURE0,
  GL_TEXTURE_2D,
} from './glConstants';

const MAX_ATTRIBS = 32;
const MAX_UNITS = 8;

type Known<T> = T | undefined;

/** One context's state as this engine last set it; undefined (or NaN, -1) stands for "not known". */
class GLStateRecord {
  gl: WebGLRenderingContext | null = null;
  program: Known<WebGLProgram | null> = undefined;
  arrayBuffer: Known<WebGLBuffer | null> = undefined;
  elementBuffer: Known<WebGLBuffer | null> = undefined;
  activeUnit = -1;
  unitTexture: Known<WebGLTexture | null>[] = new Array(MAX_UNITS).fill(undefined);
  /** Per attribute location: -1 not known, 0 disabled, 1 enabled. */
  attribEnabled = new Int8Array(MAX_ATTRIBS).fill(-1);
  ptrBuffer: Known<WebGLBuffer | null>[] = new Array(MAX_ATTRIBS).fill(undefined);
  ptrSize = new Int32Array(MAX_ATTRIBS);
  ptrType = new Int32Array(MAX_ATTRIBS);
  ptrNorm = new Uint8Array(MAX_ATTRIBS);
  ptrStride = new Int32Array(MAX_ATTRIBS);
  ptrOffset = new Int32Array(MAX_ATTRIBS);
  /** Blend, depth test, face culling, scissor test: -1 not known, 0 off, 1 on. */
  caps = new Int8Array(4).fill(-1);
  blendEquation = -1;
  blendSrc = -1;
  blendDst = -1;
  depthFunc = -1;
  depthMask = -1;
  cullFace = -1;
  scissor = new Float64Array(4).fill(NaN);

  /** Plain loops: it runs every frame, and fill on these lists allocated. */
  Forget(): void {
    this.program = undefined;
    this.arrayBuffer = undefined;
    this.elementBuffer = undefined;
    this.activeUnit = -1;
    for (let i = 0; i < MAX_UNITS; i++) this.unitTexture[i] = undefined;
    for (let i = 0; i < MAX_ATTRIBS; i++) {
      this.attribEnabled[i] = -1;
      this.ptrBuffer[i] = undefined;
    }
    for (let i = 0; i < 4; i++) this.caps[i] = -1;
    this.blendEquation = -1;
    this.blendSrc = -1;
    this.blendDst = -1;
    this.depthFunc = -1;
    this.depthMask = -1;
    this.cullFace = -1;
    for (let i = 0; i < 4; i++) this.scissor[i] = NaN;
  }
}

const s = new GLStateRecord();
/**
 * Unbinds and disables asked for after a draw and not yet sent: they are sent before the next draw
 * unless a bind or an enable made them moot. They outlive a forget, because GL still holds what
 * they would have removed.
 */
const s_pendingEmptyUnit = new Uint8Array(MAX_UNITS);
const s_pendingDisable = new Uint8Array(MAX_ATTRIBS);
let s_bPendingArrayUnbind = false;
let s_bPendingElementUnbind = false;
let s_bPending = false;
/** Set by Invalidate and while the filter is off: the next setter forgets first. */
let s_bForgetDue = false;

function capIndex(cap: number): number {
  return cap === GL_BLEND ? 0 : cap === GL_DEPTH_TEST ? 1 : cap === GL_CULL_FACE ? 2 : cap === GL_SCISSOR_TEST ? 3 : -1;
}

function onContextRestored(): void {
  qGLState.Invalidate();
}

/**
 * The draw path's filter of GL state calls: a setter whose value is already the context's skips
 * the call. What is known is forgotten whenever the frame forgets the last used shader (once a
 * frame, and around a pass into a bitmap), for another context and when the context comes back,
 * so that nothing set outside these setters can be mistaken for known.
 */
export class qGLState {
  /** Off, every setter issues its call and nothing is remembered. */
  static s_bEnabled = true;
  /** Bumped at every forget; per-program uniform values recorded under an older number count as unknown. */
  static s_nGeneration = 1;

  /** True when what is remembered for gl may be trusted (after forgetting it if it may not). */
  static _Valid(gl: WebGLRenderingContext): boolean {
    if (!qGLState.s_bEnabled) {
      s_bForgetDue = true;
      return false;
    }
    if (gl !== s.gl) {
      qGLState._Forget();
      // Owed calls belong to the context they were owed to.
      if (s_bPending) {
        s_pendingEmptyUnit.fill(0);
        s_pendingDisable.fill(0);
        s_bPendingArrayUnbind = false;
        s_bPendingElementUnbind = false;
        s_bPending = false;
      }
      s.gl = gl;
      const canvas = (gl as { canvas?: { addEventListener?: unknown } }).canvas as HTMLCanvasElement | undefined;
      if (canvas && typeof canvas.addEventListener === 'function') canvas.addEventListener('webglcontextrestored', onContextRestored);
    } else if (s_bForgetDue || qInterface.ptr.m_pLastUseShader === null) {
      qGLState._Forget();
    }
    return true;
  }

  private static _Forget(): void {
    s.Forget();
    s_bForgetDue = false;
    qGLState.s_nGeneration++;
  }

  /** Forget everything known: call after changing GL state by other means than these setters. */
  static Invalidate(): void {
    s_bForgetDue = true;
    qGLState.s_nGeneration++;
  }

  static UseProgram(gl: WebGLRenderingContext, program: WebGLProgram | null): void {
    if (qGLState._Valid(gl)) {
      if (s.program === program) return;
      s.program = program;
    }
    gl.useProgram(program);
  }

  static BindBuffer(gl: WebGLRenderingContext, target: number, buffer: WebGLBuffer | null): void {
    if (qGLState._Valid(gl)) {
      if (target === GL_ARRAY_BUFFER) {
        s_bPendingArrayUnbind = false;
        if (s.arrayBuffer === buffer) return;
        s.arrayBuffer = buffer;
      } else {
        s_bPendingElementUnbind = false;
        if (s.elementBuffer === buffer) return;
        s.elementBuffer = buffer;
      }
    }
    gl.bindBuffer(target, buffer);
  }

  /** Binds no buffer to target; with the filter on only at the next flush, as every draw binds its own. */
  static UnbindBuffer(gl: WebGLRenderingContext, target: number): void {
    if (qGLState._Valid(gl)) {
      if (target === GL_ARRAY_BUFFER) {
        if (s.arrayBuffer === null) return;
        s_bPendingArrayUnbind = true;
      } else {
        if (s.elementBuffer === null) return;
        s_bPendingElementUnbind = true;
      }
      s_bPending = true;
      return;
    }
    gl.bindBuffer(target, null);
  }

  /** Enables the vertex arrays of these locations (-1 entries are left out). */
  static EnableAttribArrays(gl: WebGLRenderingContext, locations: readonly number[]): void {
    const valid = qGLState._Valid(gl);
    for (let i = 0; i < locations.length; i++) {
      const loc = locations[i];
      if (loc < 0) continue;
      if (valid && loc < MAX_ATTRIBS) {
        s_pendingDisable[loc] = 0;
        if (s.attribEnabled[loc] === 1) continue;
        s.attribEnabled[loc] = 1;
      }
      gl.enableVertexAttribArray(loc);
    }
  }

  /** Disables them again; with the filter on only before a draw that does not enable them itself. */
  static DisableAttribArrays(gl: WebGLRenderingContext, locations: readonly number[]): void {
    const valid = qGLState._Valid(gl);
    for (let i = 0; i < locations.length; i++) {
      const loc = locations[i];
      if (loc < 0) continue;
      if (valid && loc < MAX_ATTRIBS) {
        if (s.attribEnabled[loc] === 0) continue;
        s_pendingDisable[loc] = 1;
        s_bPending = true;
        continue;
      }
      gl.disableVertexAttribArray(loc);
    }
  }

  /**
   * Sends the unbinds and disables still owed. A draw calls it first, so it sees what was asked;
   * the end of a walk calls it, so between frames GL holds what the calls asked for.
   */
  static Flush(gl: WebGLRenderingContext): void {
    if (!s_bPending) return;
    s_bPending = false;
    if (s_bPendingArrayUnbind) qGLState.BindBuffer(gl, GL_ARRAY_BUFFER, null);
    if (s_bPendingElementUnbind) qGLState.BindBuffer(gl, GL_ELEMENT_ARRAY_BUFFER, null);
    for (let u = 0; u < MAX_UNITS; u++) {
      if (s_pendingEmptyUnit[u] === 0) continue;
      s_pendingEmptyUnit[u] = 0;
      qGLState.BindTexture(gl, u, null);
    }
    for (let loc = 0; loc < MAX_ATTRIBS; loc++) {
      if (s_pendingDisable[loc] === 0) continue;
      s_pendingDisable[loc] = 0;
      if (qGLState._Valid(gl)) s.attribEnabled[loc] = 0;
      gl.disableVertexAttribArray(loc);
    }
  }

  /** Points location loc into the buffer bound to the vertex target now. */
  static VertexAttribPointer(
    gl: WebGLRenderingContext,
    loc: number,
    size: number,
    type: number,
    normalized: boolean,
    stride: number,
    offset: number,
  ): void {
    if (qGLState._Valid(gl) && loc < MAX_ATTRIBS) {
      const buf = s.arrayBuffer;
      const norm = normalized ? 1 : 0;
      if (
        buf !== undefined &&
        s.ptrBuffer[loc] === buf &&
        s.ptrSize[loc] === size &&
        s.ptrType[loc] === type &&
        s.ptrNorm[loc] === norm &&
        s.ptrStride[loc] === stride &&
        s.ptrOffset[loc] === offset
      )
        return;
      s.ptrBuffer[loc] = buf;
      s.ptrSize[loc] = size;
      s.ptrType[loc] = type;
      s.ptrNorm[loc] = norm;
      s.ptrStride[loc] = stride;
      s.ptrOffset[loc] = offset;
    }
    gl.vertexAttribPointer(loc, size, type, normalized, stride, offset);
  }

  /** Selects texture unit `unit`, as texture uploads and parameters need. */
  static ActiveTexture(gl: WebGLRenderingContext, unit: number): void {
    if (qGLState._Valid(gl)) {
      if (s.activeUnit === unit) return;
      s.activeUnit = unit;
    }
    gl.activeTexture(GL_TEXTURE0 + unit);
  }

  /** Binds tex to unit's 2D target; with bSelect the unit is left selected even when nothing changed. */
  static BindTexture(gl: WebGLRenderingContext, unit: number, tex: WebGLTexture | null, bSelect = false): void {
    if (qGLState._Valid(gl) && unit < MAX_UNITS) {
      s_pendingEmptyUnit[unit] = 0;
      if (s.unitTexture[unit] === tex) {
        if (bSelect) qGLState.ActiveTexture(gl, unit);
        return;
      }
      qGLState.ActiveTexture(gl, unit);
      s.unitTexture[unit] = tex;
      gl.bindTexture(GL_TEXTURE_2D, tex);
      return;
    }
    gl.activeTexture(GL_TEXTURE0 + unit);
    gl.bindTexture(GL_TEXTURE_2D, tex);
  }

  /** Leaves unit `unit` without a texture; with the filter on only once a draw would see it. */
  static UnsetTexture(gl: WebGLRenderingContext, unit: number): void {
    if (qGLState._Valid(gl) && unit < MAX_UNITS) {
      if (s.unitTexture[unit] === null) return;
      s_pendingEmptyUnit[unit] = 1;
      s_bPending = true;
      return;
    }
    gl.activeTexture(GL_TEXTURE0 + unit);
    gl.bindTexture(GL_TEXTURE_2D, null);
  }

  static Enable(gl: WebGLRenderingContext, cap: number): void {
    const at = capIndex(cap);
    if (qGLState._Valid(gl) && at >= 0) {
      if (s.caps[at] === 1) return;
      s.caps[at] = 1;
    }
    gl.enable(cap);
  }

  static Disable(gl: WebGLRenderingContext, cap: number): void {
    const at = capIndex(cap);
    if (qGLState._Valid(gl) && at >= 0) {
      if (s.caps[at] === 0) return;
      s.caps[at] = 0;
    }
    gl.disable(cap);
  }

  static BlendEquation(gl: WebGLRenderingContext, mode: number): void {
    if (qGLState._Valid(gl)) {
      if (s.blendEquation === mode) return;
      s.blendEquation = mode;
    }
    gl.blendEquation(mode);
  }

  static BlendFunc(gl: WebGLRenderingContext, src: number, dst: number): void {
    if (qGLState._Valid(gl)) {
      if (s.blendSrc === src && s.blendDst === dst) return;
      s.blendSrc = src;
      s.blendDst = dst;
    }
    gl.blendFunc(src, dst);
  }

  static DepthFunc(gl: WebGLRenderingContext, func: number): void {
    if (qGLState._Valid(gl)) {
      if (s.depthFunc === func) return;
      s.depthFunc = func;
    }
    gl.depthFunc(func);
  }

  static DepthMask(gl: WebGLRenderingContext, flag: boolean): void {
    if (qGLState._Valid(gl)) {
      const v = flag ? 1 : 0;
      if (s.depthMask === v) return;
      s.depthMask = v;
    }
    gl.depthMask(flag);
  }

  static CullFace(gl: WebGLRenderingContext, mode: number): void {
    if (qGLState._Valid(gl)) {
      if (s.cullFace === mode) return;
      s.cullFace = mode;
    }
    gl.cullFace(mode);
  }

  static Scissor(gl: WebGLRenderingContext, x: number, y: number, width: number, height: number): void {
    if (qGLState._Valid(gl)) {
      const b = s.scissor;
      if (b[0] === x && b[1] === y && b[2] === width && b[3] === height) return;
      b[0] = x;
      b[1] = y;
      b[2] = width;
      b[3] = height;
    }
    gl.scissor(x, y, width, height);
  }
}
