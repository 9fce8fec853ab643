/**
 * A recording fake WebGL 1 context for Node tests: the GL rig of every render test.
 *
 *   const p = resetPlatform('node');                 // test/support/host.ts
 *   const gl = installFakeGL(p, { attribOrder: 'reversed' });
 *   ... build shaders, meshes, draw ...
 *   gl.callNames('useProgram', 'drawElements');      // the call log, filtered
 *   gl.draws[0].indices; gl.vertexAttribValue(gl.draws[0], 'Position0', 2);
 *   gl.uniformValue('mWorld');                       // last upload to the current program
 *   expect(gl.takeErrors()).toEqual([]);             // GL errors a real context would raise
 *
 * Options fail a compile or a link with a given info log, hand out attribute locations in
 * another order, or take high precision away from fragment stages. Sources go through a small
 * preprocessor (GL_ES, GL_FRAGMENT_PRECISION_HIGH) and the checks a driver makes: a fragment
 * stage needs a float precision, uniforms must be set with their declared type and size,
 * draws must not read past their buffers. Nothing is rasterised; readPixels gives zeros.
 *
 * The built-in sprite shaders are singletons holding handles of the context they were built
 * with: clear `qSpriteDefaultShader.s_pInstance` (and the 3D one) when a test installs a new fake.
 */
import * as GLConstants from '../../src/render/glConstants';

/** The WebGL 1 constants without their GL_ prefix, as a context has them. */
type Unprefixed<T> = { readonly [K in keyof T as K extends `GL_${infer N}` ? N : never]: T[K] };

/** The engine's own constants module (src/render/glConstants.ts) under the names a context gives them. */
export const GL = Object.fromEntries(Object.entries(GLConstants).map(([k, v]) => [k.slice(3), v])) as Unprefixed<typeof GLConstants>;

/** Every WebGL 1 method the engine may call; each one is recorded in the call log. */
export const GL_METHODS = [
  'activeTexture',
  'attachShader',
  'bindAttribLocation',
  'bindBuffer',
  'bindFramebuffer',
  'bindRenderbuffer',
  'bindTexture',
  'blendColor',
  'blendEquation',
  'blendEquationSeparate',
  'blendFunc',
  'blendFuncSeparate',
  'bufferData',
  'bufferSubData',
  'checkFramebufferStatus',
  'clear',
  'clearColor',
  'clearDepth',
  'clearStencil',
  'colorMask',
  'compileShader',
  'compressedTexImage2D',
  'compressedTexSubImage2D',
  'copyTexImage2D',
  'copyTexSubImage2D',
  'createBuffer',
  'createFramebuffer',
  'createProgram',
  'createRenderbuffer',
  'createShader',
  'createTexture',
  'cullFace',
  'deleteBuffer',
  'deleteFramebuffer',
  'deleteProgram',
  'deleteRenderbuffer',
  'deleteShader',
  'deleteTexture',
  'depthFunc',
  'depthMask',
  'depthRange',
  'detachShader',
  'disable',
  'disableVertexAttribArray',
  'drawArrays',
  'drawElements',
  'enable',
  'enableVertexAttribArray',
  'finish',
  'flush',
  'framebufferRenderbuffer',
  'framebufferTexture2D',
  'frontFace',
  'generateMipmap',
  'getActiveAttrib',
  'getActiveUniform',
  'getAttachedShaders',
  'getAttribLocation',
  'getBufferParameter',
  'getContextAttributes',
  'getError',
  'getExtension',
  'getFramebufferAttachmentParameter',
  'getParameter',
  'getProgramInfoLog',
  'getProgramParameter',
  'getRenderbufferParameter',
  'getShaderInfoLog',
  'getShaderParameter',
  'getShaderPrecisionFormat',
  'getShaderSource',
  'getSupportedExtensions',
  'getTexParameter',
  'getUniform',
  'getUniformLocation',
  'getVertexAttrib',
  'getVertexAttribOffset',
  'hint',
  'isBuffer',
  'isContextLost',
  'isEnabled',
  'isFramebuffer',
  'isProgram',
  'isRenderbuffer',
  'isShader',
  'isTexture',
  'lineWidth',
  'linkProgram',
  'pixelStorei',
  'polygonOffset',
  'readPixels',
  'renderbufferStorage',
  'sampleCoverage',
  'scissor',
  'shaderSource',
  'stencilFunc',
  'stencilFuncSeparate',
  'stencilMask',
  'stencilMaskSeparate',
  'stencilOp',
  'stencilOpSeparate',
  'texImage2D',
  'texParameterf',
  'texParameteri',
  'texSubImage2D',
  'uniform1f',
  'uniform1fv',
  'uniform1i',
  'uniform1iv',
  'uniform2f',
  'uniform2fv',
  'uniform2i',
  'uniform2iv',
  'uniform3f',
  'uniform3fv',
  'uniform3i',
  'uniform3iv',
  'uniform4f',
  'uniform4fv',
  'uniform4i',
  'uniform4iv',
  'uniformMatrix2fv',
  'uniformMatrix3fv',
  'uniformMatrix4fv',
  'useProgram',
  'validateProgram',
  'vertexAttrib1f',
  'vertexAttrib1fv',
  'vertexAttrib2f',
  'vertexAttrib2fv',
  'vertexAttrib3f',
  'vertexAttrib3fv',
  'vertexAttrib4f',
  'vertexAttrib4fv',
  'vertexAttribPointer',
  'viewport',
] as const;

/**
 * A union of the literal names in the list, so a misspelt method name in a test's filter fails
 * type checking.
 */
export type GLMethodName = (typeof GL_METHODS)[number];

/**
 * The arguments are kept by reference. A scratch array that the caller refills later shows its new
 * contents here; the uniform values of the program are copies and do not change that way.
 */
export interface FakeGLCall {
  name: GLMethodName;
  args: unknown[];
}

/**
 * Numbers, flags and the extension list that are left out get defaults in the FakeGL constructor;
 * the two error hooks and attribOrder stay undefined.
 */
export interface FakeGLOptions {
  /** Info log for a stage that must fail to compile (checked before the fake's own checks); none compiles. */
  compileError?: (type: number, source: string) => string | null | undefined;
  /** Info log for a program that must fail to link; none links. */
  linkError?: (vertexSource: string, fragmentSource: string) => string | null | undefined;
  /**
   * How linking hands out the locations of attributes not bound with bindAttribLocation:
   * 'declared' numbers them 0, 1, ... in declaration order, 'reversed' from the top down,
   * a function maps the active names (declaration order) to their locations.
   */
  attribOrder?: 'declared' | 'reversed' | ((names: string[]) => number[]);
  /** False: the fragment language lacks high precision (GL_FRAGMENT_PRECISION_HIGH undefined, highp fails). */
  fragmentHighp?: boolean;
  /**
   * Size of the canvas and the drawing buffer, and of the first viewport and scissor box; 300 by
   * 150 by default.
   */
  width?: number;
  height?: number;
  /**
   * Number of attribute slots, 16 by default; an index at or above it raises INVALID_VALUE.
   */
  maxVertexAttribs?: number;
  /**
   * Number of texture units, 8 by default; activeTexture refuses units beyond it.
   */
  maxTextureImageUnits?: number;
  /**
   * Largest width or height texImage2D takes, 4096 by default. The renderbuffer and viewport
   * limits reported by getParameter use the same number.
   */
  maxTextureSize?: number;
  /** Names getExtension answers (with an empty stand-in object). */
  extensions?: string[];
}

type ObjKind = 'buffer' | 'shader' | 'program' | 'texture' | 'framebuffer' | 'renderbuffer';

/**
 * Base of the handles the context hands out. Deleting sets the flag and leaves the object in the
 * context's list, so a test can still look at it. Ids come from one counter for all kinds, so two
 * objects of one context never share an id.
 */
export class FakeGLObject {
  deleted = false;
  constructor(
    readonly kind: ObjKind,
    readonly id: number,
  ) {}
}

export class FakeBuffer extends FakeGLObject {
  /**
   * 0 until the first bind, which then ties the buffer to that target for good.
   */
  target = 0;
  /**
   * The fake's own copy of the bytes, or null before the first bufferData; a draw that needs a
   * buffer without data is refused.
   */
  data: Uint8Array | null = null;
  usage = 0;
  /** The typed-array kind of the last bufferData ('Float32Array', 'Uint16Array', ... or 'size'). */
  dataKind = '';
  /**
   * Counts the bufferData and bufferSubData calls that were accepted.
   */
  uploads = 0;
}

/**
 * One declaration found in a shader: the GLSL type name, the variable name, and the array length,
 * which is 1 for a plain variable.
 */
export interface FakeVariable {
  type: string;
  name: string;
  arraySize: number;
}

/**
 * Holds the source as given and what the last compile made of it. The declaration lists are filled
 * by a successful compile and are what link works from.
 */
export class FakeShader extends FakeGLObject {
  source = '';
  compiled = false;
  infoLog = '';
  /** Source after the preprocessor, as the fake compiler saw it. */
  expanded = '';
  attributes: FakeVariable[] = [];
  uniforms: FakeVariable[] = [];
  /**
   * Unlike the two lists above, this one keeps names that nothing reads; link decides itself
   * whether a varying matters.
   */
  varyings: FakeVariable[] = [];
  deletePending = false;
  constructor(
    id: number,
    readonly type: number,
  ) {
    super('shader', id);
  }
}

/**
 * Remembers the link it was made for. After the program is linked again its linkCount no longer
 * matches, and an upload through the old location raises INVALID_OPERATION.
 */
export class FakeUniformLocation {
  constructor(
    readonly program: FakeProgram,
    readonly name: string,
    readonly type: string,
    readonly linkCount: number,
  ) {}
}

/**
 * The maps below are rebuilt at each link, except the bound attributes, which are requests that
 * outlive it.
 */
export class FakeProgram extends FakeGLObject {
  shaders: FakeShader[] = [];
  linked = false;
  /**
   * Goes up at each link attempt, failed ones included, which makes older uniform locations stale.
   */
  linkCount = 0;
  infoLog = '';
  /**
   * Requests from bindAttribLocation, read at the next link; setting one does not move an
   * attribute of a program already linked.
   */
  boundAttribs = new Map<string, number>();
  /**
   * Insertion order matters: bound attributes come first, then the free ones, and getActiveAttrib
   * counts in that order.
   */
  attribLocations = new Map<string, number>();
  attribTypes = new Map<string, string>();
  uniformTypes = new Map<string, string>();
  /** Last value uploaded per uniform name (zeros after link). */
  uniformValues = new Map<string, number[]>();
  /**
   * Location objects already handed out since the last link, so that asking twice for a name gives
   * the same object.
   */
  locations = new Map<string, FakeUniformLocation>();
}

/**
 * One texImage2D call as the texture saw it. The two flags are the pixel store settings at that
 * moment, and the source is a reference, not a copy of the pixels.
 */
export interface FakeTexUpload {
  level: number;
  internalformat: number;
  width: number;
  height: number;
  format: number;
  type: number;
  source: unknown;
  premultiplyAlpha: boolean;
  flipY: boolean;
}

export class FakeTexture extends FakeGLObject {
  /**
   * 0 until the first bind; after that the texture cannot be bound to the other target.
   */
  target = 0;
  width = 0;
  height = 0;
  params = new Map<number, number>();
  /**
   * Accepted uploads of any level in call order, so replacing an image adds an entry instead of
   * overwriting one.
   */
  uploads: FakeTexUpload[] = [];
}

/**
 * Attachments are keyed by the attachment constant, such as COLOR_ATTACHMENT0; attaching null
 * removes the key.
 */
export class FakeFramebuffer extends FakeGLObject {
  attachments = new Map<number, FakeTexture | FakeRenderbuffer>();
}

export class FakeRenderbuffer extends FakeGLObject {
  internalformat = 0;
  width = 0;
  height = 0;
}

/**
 * One vertex attribute slot: the pointer set by vertexAttribPointer, and the constant used while
 * the array is disabled.
 */
export interface FakeAttribState {
  enabled: boolean;
  size: number;
  type: number;
  normalized: boolean;
  stride: number;
  /**
   * In bytes, like the stride, where a stride of 0 means the values lie tightly packed.
   */
  offset: number;
  /**
   * The array buffer that was bound when the pointer was set; binding another one later does not
   * change it.
   */
  buffer: FakeBuffer | null;
  /**
   * Constant value fed to the shader while the slot is disabled, (0, 0, 0, 1) until a vertexAttrib
   * call sets it.
   */
  current: number[];
}

export interface FakeBlendState {
  srcRGB: number;
  dstRGB: number;
  srcAlpha: number;
  dstAlpha: number;
  modeRGB: number;
  modeAlpha: number;
}

/** What a draw call saw: enough to tell what reached the screen without rasterising. */
export interface FakeDraw {
  call: 'drawElements' | 'drawArrays';
  mode: number;
  count: number;
  /**
   * The index type for drawElements, 0 for drawArrays.
   */
  type: number;
  /**
   * A byte offset into the index buffer for drawElements, the first vertex for drawArrays.
   */
  offset: number;
  /**
   * A reference to the live program: linking it again changes the attribute locations through
   * which this draw is read.
   */
  program: FakeProgram | null;
  /** Vertex indices in draw order (decoded from the index buffer, or first..first+count-1). */
  indices: number[];
  /**
   * Copies of the slots, but their buffers are the live objects. Values read from the draw come
   * from the buffer's present contents, so read them before the test uploads to that buffer again.
   */
  attribs: FakeAttribState[];
  /**
   * The 2D binding of each unit, indexed by unit; cube map bindings are not recorded.
   */
  textures: (FakeTexture | null)[];
  /** The parameters of each unit's texture as they were at the draw. */
  textureParams: (Map<number, number> | null)[];
  arrayBuffer: FakeBuffer | null;
  elementArrayBuffer: FakeBuffer | null;
  /**
   * Copied values, so later uploads leave this draw's numbers as they were.
   */
  uniforms: Map<string, number[]>;
  enabled: Set<number>;
  blend: FakeBlendState;
  depthFunc: number;
  depthMask: boolean;
  cullFace: number;
  scissor: number[];
  viewport: number[];
  framebuffer: FakeFramebuffer | null;
}

/** Minimal GLSL ES 1.00 preprocessor: object-like #define/#undef, #ifdef/#ifndef/#if defined/#else/#elif/#endif. */
export function preprocessGLSL(source: string, predefined: Record<string, string>): { text: string; error: string | null } {
  // A copy, so a #define in the source does not leak into the caller's object.
  const macros = new Map<string, string>(Object.entries(predefined));
  // Gets one line for each source line, blank for directives and dead text, so the result has as
  // many lines as the input.
  const out: string[] = [];
  // Each frame: is this branch live, has any branch of the group been taken, was the parent live.
  const stack: { live: boolean; taken: boolean; parent: boolean }[] = [];
  // Looking at the innermost group is enough, because its live flag already includes that of its
  // parent.
  const live = () => (stack.length ? stack[stack.length - 1].live : true);
  // Turns the condition into digits and operators and evaluates that. The defined() tests go
  // first, or the last replacement would turn the names inside them into values. With A = 1 and B
  // = 0, "defined(A) && B" becomes "1 && 0", which is false. Unknown names, and macros whose body
  // is no number, count as 0.
  const evalCond = (expr: string): boolean => {
    const e = expr
      .replace(/defined\s*\(\s*(\w+)\s*\)/g, (_m, n: string) => (macros.has(n) ? '1' : '0'))
      .replace(/defined\s+(\w+)/g, (_m, n: string) => (macros.has(n) ? '1' : '0'))
      .replace(/\b[A-Za-z_]\w*\b/g, (n) => (macros.has(n) ? String(Number(macros.get(n)) || 0) : '0'));
    // Lets through digits, brackets and a few operators, so that what reaches Function is plain
    // arithmetic. An expression with any other character counts as false.
    if (!/^[\d\s()!&|<>=+\-*]*$/.test(e)) return false;
    // An empty condition is evaluated as 0 and so is false.
    return Boolean(Function(`"use strict"; return (${e || 0});`)());
  };
  const lines = source.split('\n');
  for (const raw of lines) {
    const m = /^\s*#\s*(\w+)\s*(.*)$/.exec(raw);
    if (!m) {
      if (live()) {
        // Uses the macros defined so far, in one pass: text put in by a macro is not searched
        // again for further macros.
        out.push(raw.replace(/\b[A-Za-z_]\w*\b/g, (n) => (macros.has(n) ? macros.get(n)! : n)));
      } else out.push('');
      continue;
    }
    const [, dir, rest] = m;
    // Cuts off a trailing line comment, which would otherwise become part of a macro name or body.
    const arg = rest.replace(/\/\/.*$/, '').trim();
    switch (dir) {
      case 'define': {
        if (live()) {
          // Splits "P highp" into the name P and the body highp. Without a body the macro becomes
          // the empty string: #ifdef finds it, while #if takes it as 0.
          const d = /^(\w+)\s*(.*)$/.exec(arg);
          if (!d) return { text: '', error: "ERROR: 0:1: '#define' : missing macro name" };
          macros.set(d[1], d[2]);
        }
        break;
      }
      case 'undef':
        if (live()) macros.delete(arg);
        break;
      case 'ifdef':
      case 'ifndef':
      case 'if': {
        // Read before the push, while the top of the stack is still the enclosing group.
        const p = live();
        const c = dir === 'if' ? evalCond(arg) : dir === 'ifdef' ? macros.has(arg) : !macros.has(arg);
        // A group inside a dead branch is pushed as well, so that its #endif closes the right
        // group; with parent false none of its branches can go live.
        stack.push({ live: p && c, taken: c, parent: p });
        break;
      }
      case 'elif': {
        const top = stack[stack.length - 1];
        if (!top) return { text: '', error: "ERROR: '#elif' without '#if'" };
        // Evaluated just when no earlier branch was taken. With A = 1 and B = 0, "#if defined(A)
        // && B" fails, "#elif defined(A)" is taken, and the #else after it stays dead.
        const c = !top.taken && evalCond(arg);
        top.live = top.parent && c;
        top.taken = top.taken || c;
        break;
      }
      case 'else': {
        const top = stack[stack.length - 1];
        if (!top) return { text: '', error: "ERROR: '#else' without '#if'" };
        top.live = top.parent && !top.taken;
        // Marks the group as used up, so that a stray #elif after the #else stays dead too.
        top.taken = true;
        break;
      }
      case 'endif':
        // pop gives undefined on an empty stack, which means this #endif closes nothing.
        if (!stack.pop()) return { text: '', error: "ERROR: '#endif' without '#if'" };
        break;
      // Accepted and blanked without any effect on the rest of the text.
      case 'version':
      case 'extension':
      case 'pragma':
      case 'line':
        break;
      case 'error':
        // An #error in a dead branch is ignored, which lets sources guard their requirements with
        // #ifdef.
        if (live()) return { text: '', error: 'ERROR: #error ' + arg };
        break;
      default:
        // Unknown directives are an error in live text and are skipped in dead text.
        if (live()) return { text: '', error: `ERROR: invalid directive '#${dir}'` };
    }
    out.push('');
  }
  // A group still open at the end of the source.
  if (stack.length) return { text: '', error: "ERROR: unterminated '#if'" };
  return { text: out.join('\n'), error: null };
}

/**
 * Runs before the preprocessor, so a commented-out directive or keyword cannot count. A block
 * comment becomes one space, which keeps the words around it apart; a block over several lines
 * also takes its line breaks with it. Line comments leave their line break in place, because
 * directives end there.
 */
function stripComments(src: string): string {
  return src.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/\/\/[^\n]*/g, '');
}

/**
 * Finds declarations of the form qualifier, optional precision, type, name, optional array length,
 * semicolon. "uniform mat4 bones[8];" gives type mat4, name bones, arraySize 8. It expects one
 * name per declaration and a literal length; macros have been replaced by then.
 */
function parseDecls(text: string, qualifier: string): FakeVariable[] {
  const re = new RegExp(`\\b${qualifier}\\s+(?:(?:lowp|mediump|highp)\\s+)?(\\w+)\\s+(\\w+)\\s*(?:\\[\\s*(\\d+)\\s*\\])?\\s*;`, 'g');
  const list: FakeVariable[] = [];
  for (const m of text.matchAll(re)) list.push({ type: m[1], name: m[2], arraySize: m[3] ? Number(m[3]) : 1 });
  return list;
}

/** Real compilers drop declarations that nothing reads; a name seen only in its declaration counts as unused. */
function isUsed(text: string, name: string): boolean {
  // Counts whole words, so uv is not found inside uv2 or vUV. The text has been through the
  // preprocessor, so a use in a dead branch does not keep a name alive.
  const n = text.match(new RegExp(`\\b${name}\\b`, 'g'));
  return (n?.length ?? 0) > 1;
}

/**
 * Number of values a uniform of each GLSL type holds. Uploads are checked against it, and link
 * uses it to size the initial zeros. A sampler holds one value, its texture unit.
 */
const UNIFORM_SIZE: Record<string, number> = {
  float: 1,
  vec2: 2,
  vec3: 3,
  vec4: 4,
  int: 1,
  ivec2: 2,
  ivec3: 3,
  ivec4: 4,
  bool: 1,
  bvec2: 2,
  bvec3: 3,
  bvec4: 4,
  mat2: 4,
  mat3: 9,
  mat4: 16,
  sampler2D: 1,
  samplerCube: 1,
};

/**
 * Bytes per component of each vertex data type. vertexAttribPointer also uses the keys as its list
 * of known types, and then turns down the two 32-bit integer types itself.
 */
const TYPE_BYTES: Record<number, number> = {
  [GL.BYTE]: 1,
  [GL.UNSIGNED_BYTE]: 1,
  [GL.SHORT]: 2,
  [GL.UNSIGNED_SHORT]: 2,
  [GL.FLOAT]: 4,
  [GL.INT]: 4,
  [GL.UNSIGNED_INT]: 4,
};

/**
 * A recording stand-in for a WebGL 1 context, for Node tests. Every GL method call lands in `calls`
 * (name and arguments); the fake keeps the state a driver would (bindings, buffer contents, programs
 * with their attribute and uniform locations, uniform values, textures, caps, blend/depth/cull/scissor),
 * records GL errors where a real context would raise them, and snapshots every draw.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor copies every GL constant onto the instance; the interface only types them.
export class FakeGL {
  /**
   * Options with defaults are required here, so the methods can read them without a check; the
   * hooks and attribOrder may still be undefined.
   */
  readonly opts: Required<Omit<FakeGLOptions, 'compileError' | 'linkError' | 'attribOrder'>> & FakeGLOptions;
  /**
   * Emptied in place by clearCalls, so a reference a test took earlier stays valid and sees the
   * new calls.
   */
  readonly calls: FakeGLCall[] = [];
  /**
   * Draws that passed validation; a refused one leaves an entry in the call log and the error log
   * instead.
   */
  readonly draws: FakeDraw[] = [];
  /** Every GL error raised, with the call that raised it (getError clears only the pending one). */
  readonly errorLog: { name: string; error: number }[] = [];
  readonly canvas: { width: number; height: number };
  /**
   * Set once from the options; resizing the canvas object does not change it.
   */
  drawingBufferWidth: number;
  drawingBufferHeight: number;

  /**
   * This and the next five lists hold what the create methods handed out, in order, deleted
   * objects included.
   */
  buffers: FakeBuffer[] = [];
  shaders: FakeShader[] = [];
  programs: FakeProgram[] = [];
  textures: FakeTexture[] = [];
  framebuffers: FakeFramebuffer[] = [];
  renderbuffers: FakeRenderbuffer[] = [];

  arrayBuffer: FakeBuffer | null = null;
  elementArrayBuffer: FakeBuffer | null = null;
  program: FakeProgram | null = null;
  /**
   * Index of the active unit, not the TEXTURE0-based constant.
   */
  activeUnit = 0;
  /**
   * A unit has separate bindings for 2D and cube textures, so binding one leaves the other in
   * place.
   */
  textureUnits: { tex2d: FakeTexture | null; cube: FakeTexture | null }[];
  framebuffer: FakeFramebuffer | null = null;
  renderbuffer: FakeRenderbuffer | null = null;
  /**
   * Dithering is the one capability that starts enabled in WebGL.
   */
  enabled = new Set<number>([GL.DITHER]);
  /**
   * WebGL's initial state: source times one plus destination times zero, which overwrites the
   * target.
   */
  blend: FakeBlendState = { srcRGB: GL.ONE, dstRGB: GL.ZERO, srcAlpha: GL.ONE, dstAlpha: GL.ZERO, modeRGB: GL.FUNC_ADD, modeAlpha: GL.FUNC_ADD };
  blendColorValue = [0, 0, 0, 0];
  depthFuncValue: number = GL.LESS;
  depthMaskValue = true;
  depthRangeValue = [0, 1];
  cullFaceMode: number = GL.BACK;
  frontFaceMode: number = GL.CCW;
  colorMaskValue = [true, true, true, true];
  scissorBox: number[];
  viewportBox: number[];
  clearColorValue = [0, 0, 0, 0];
  clearDepthValue = 1;
  clearStencilValue = 0;
  lineWidthValue = 1;
  /**
   * Holds just what pixelStorei has set; getParameter supplies the defaults for missing entries.
   */
  pixelStore = new Map<number, number | boolean>();
  attribs: FakeAttribState[];

  private nextId = 1;
  /**
   * The error getError will report next, kept apart from errorLog so that polling does not lose
   * the history.
   */
  private pendingError: number = GL.NO_ERROR;

  /**
   * Sets up the state, then the constants, then the logging wrappers. An unknown entry in the
   * method list throws here, before a test can run on an incomplete fake.
   */
  constructor(options: FakeGLOptions = {}) {
    // Spread last, so given options win over the defaults.
    this.opts = {
      fragmentHighp: true,
      width: 300,
      height: 150,
      maxVertexAttribs: 16,
      maxTextureImageUnits: 8,
      maxTextureSize: 4096,
      extensions: [],
      ...options,
    };
    this.canvas = { width: this.opts.width, height: this.opts.height };
    this.drawingBufferWidth = this.opts.width;
    this.drawingBufferHeight = this.opts.height;
    // As in WebGL, both boxes start out covering the whole drawing buffer.
    this.scissorBox = [0, 0, this.opts.width, this.opts.height];
    this.viewportBox = [0, 0, this.opts.width, this.opts.height];
    this.textureUnits = Array.from({ length: this.opts.maxTextureImageUnits }, () => ({ tex2d: null, cube: null }));
    // The callback builds a fresh object per slot; a shared one would make enabling one attribute
    // enable them all.
    this.attribs = Array.from({ length: this.opts.maxVertexAttribs }, () => ({
      enabled: false,
      size: 4,
      type: GL.FLOAT,
      normalized: false,
      stride: 0,
      offset: 0,
      buffer: null,
      current: [0, 0, 0, 1],
    }));
    // Code that receives the fake reads constants from the context itself, as in gl.TRIANGLES, so
    // they must exist on the instance.
    Object.assign(this, GL);
    // Wrap each GL method so that every call is logged before it runs.
    for (const name of GL_METHODS) {
      // Finds the method on the prototype. The wrapper is then stored on the instance and hides
      // it, so a method that calls another GL method through this gets that inner call logged as
      // well.
      const impl = (this as unknown as Record<string, (...a: unknown[]) => unknown>)[name];
      // Keeps the name list and the class in step: a name added to the list needs a method here.
      if (typeof impl !== 'function') throw new Error('FakeGL lacks ' + name);
      (this as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        // Logging first means that calls refused with a GL error show up in the log too.
        this.calls.push({ name, args });
        return impl.apply(this, args);
      };
    }
  }

  /** This fake typed as the context the engine expects. */
  asGL(): WebGLRenderingContext {
    // The fake is not structurally a WebGLRenderingContext, hence the cast through unknown.
    return this as unknown as WebGLRenderingContext;
  }

  // ---- helpers for tests ----

  /** Calls of one name, or of several names, in order. */
  callsNamed(...names: GLMethodName[]): FakeGLCall[] {
    // Without names this gives an empty list, unlike callNames, which then gives the whole
    // sequence.
    return this.calls.filter((c) => names.includes(c.name));
  }

  /** The sequence of call names (optionally only the given ones). */
  callNames(...only: GLMethodName[]): string[] {
    return this.calls.filter((c) => only.length === 0 || only.includes(c.name)).map((c) => c.name);
  }

  /**
   * Empties the call log and the draws. Bindings, programs, uniform values and collected errors
   * stay, so a test can set up a scene, clear, and then look at one frame alone.
   */
  clearCalls(): void {
    this.calls.length = 0;
    this.draws.length = 0;
  }

  /** Errors raised so far (and clears the log), e.g. `expect(gl.takeErrors()).toEqual([])`. */
  takeErrors(): { name: string; error: number }[] {
    // Copied before the log is emptied in place, or the caller would receive an empty list.
    const e = this.errorLog.slice();
    this.errorLog.length = 0;
    // Clears the flag too, so a later getError does not report an error the test has already
    // taken.
    this.pendingError = GL.NO_ERROR;
    return e;
  }

  /** Value uploaded to a uniform of the program (the current one by default). */
  uniformValue(name: string, program: FakeProgram | null = this.program): number[] | undefined {
    // Undefined when there is no program or the name is not an active uniform. An active one that
    // was not uploaded gives its zeros from link.
    return program?.uniformValues.get(name);
  }

  /** Location the program gave to an attribute at link, or -1. */
  attribLocationOf(program: FakeProgram, name: string): number {
    // Reads the map directly: unlike getAttribLocation it adds no call to the log and raises no
    // error for an unlinked program.
    return program.attribLocations.get(name) ?? -1;
  }

  /** Reads attribute `name` of vertex `vertex` as the draw's pointer would feed it to the program. */
  vertexAttribValue(draw: FakeDraw, name: string, vertex: number): number[] | null {
    // Null results from here on mean that the name is not an active attribute, or that the bytes
    // are missing or of a type that cannot be decoded.
    const loc = draw.program?.attribLocations.get(name);
    if (loc === undefined) return null;
    const a = draw.attribs[loc];
    // A disabled array feeds the constant, with four components whatever size the shader declares.
    if (!a.enabled) return a.current.slice();
    if (!a.buffer?.data) return null;
    const bytes = TYPE_BYTES[a.type];
    // Stride 0 means packed: three floats give 3 * 4 = 12 bytes.
    const stride = a.stride || a.size * bytes;
    const view = new DataView(a.buffer.data.buffer, a.buffer.data.byteOffset, a.buffer.data.byteLength);
    const out: number[] = [];
    for (let c = 0; c < a.size; c++) {
      // With offset 12 and stride 20, component 1 of vertex 2 as a float starts at byte 12 + 40 +
      // 4 = 56.
      const at = a.offset + vertex * stride + c * bytes;
      // One component past the end makes the whole vertex null instead of giving a shortened
      // array.
      if (at + bytes > view.byteLength) return null;
      let v: number;
      switch (a.type) {
        case GL.FLOAT:
          // Read as little-endian, which matches the bytes of a Float32Array on a little-endian
          // machine.
          v = view.getFloat32(at, true);
          break;
        case GL.UNSIGNED_BYTE:
          v = view.getUint8(at);
          if (a.normalized) v /= 255;
          break;
        case GL.BYTE:
          v = view.getInt8(at);
          // Signed bytes reach -128, and -128 / 127 is a little below -1, hence the clamp.
          if (a.normalized) v = Math.max(-1, v / 127);
          break;
        case GL.UNSIGNED_SHORT:
          v = view.getUint16(at, true);
          if (a.normalized) v /= 65535;
          break;
        case GL.SHORT:
          v = view.getInt16(at, true);
          // The same clamp for -32768 / 32767.
          if (a.normalized) v = Math.max(-1, v / 32767);
          break;
        default:
          return null;
      }
      out.push(v);
    }
    return out;
  }

  /** The attribute values of every index of the draw, in draw order. */
  drawnVertices(draw: FakeDraw, name: string): (number[] | null)[] {
    // A vertex shared by several triangles appears once for each index that names it.
    return draw.indices.map((i) => this.vertexAttribValue(draw, name, i));
  }

  // ---- internals ----

  private error(name: string, code: number): void {
    this.errorLog.push({ name, error: code });
    // The first error stays until it is read, so a second one before that is found in errorLog
    // alone.
    if (this.pendingError === GL.NO_ERROR) this.pendingError = code;
  }

  /**
   * Registers a new object in its list and hands it back with its exact type, so the create
   * methods stay one line each.
   */
  private obj<T extends FakeGLObject>(o: T, list: T[]): T {
    list.push(o);
    return o;
  }

  private unit() {
    return this.textureUnits[this.activeUnit];
  }

  /**
   * Gives the texture bound to the active unit, or null when nothing is bound or the target is
   * neither 2D nor cube map; the callers turn null into a GL error or a null result.
   */
  private currentTex(target: number): FakeTexture | null {
    return target === GL.TEXTURE_2D ? this.unit().tex2d : target === GL.TEXTURE_CUBE_MAP ? this.unit().cube : null;
  }

  private bufferFor(target: number): FakeBuffer | null {
    return target === GL.ARRAY_BUFFER ? this.arrayBuffer : target === GL.ELEMENT_ARRAY_BUFFER ? this.elementArrayBuffer : null;
  }

  /**
   * Decides whether an upload may go through. It returns the location when it belongs to the
   * current link of the current program and its type fits the call, and otherwise null.
   */
  private uniformTarget(name: string, loc: unknown, count: number, isMatrix = false): FakeUniformLocation | null {
    // A null location is ignored without an error, as WebGL does, so code may set uniforms that
    // the compiler dropped.
    if (loc === null || loc === undefined) return null;
    // Refuses things that are no location, locations of another program, and locations from before
    // the last link.
    if (!(loc instanceof FakeUniformLocation) || !this.program || loc.program !== this.program || loc.linkCount !== this.program.linkCount) {
      this.error(name, GL.INVALID_OPERATION);
      return null;
    }
    const size = UNIFORM_SIZE[loc.type] ?? 0;
    const matrixType = loc.type.startsWith('mat');
    // True for the uniform1i to uniform4iv calls; the decision rests on the method name, so
    // callers must pass their own.
    const intCall = /^uniform[1-4]iv?$/.test(name);
    const intType = /^(int|ivec|sampler)/.test(loc.type);
    const boolType = /^(bool|bvec)/.test(loc.type);
    // Booleans take either kind of call, integers and samplers need an integer call, and the rest
    // need a float call. A sampler set with uniform1f therefore fails.
    const kindOk = boolType || (intType ? intCall : !intCall);
    // The count must match the type exactly. The matrix flag is needed as well, because a mat2 and
    // a vec4 both hold four values.
    if (size !== count || matrixType !== isMatrix || !kindOk) {
      this.error(name, GL.INVALID_OPERATION);
      return null;
    }
    return loc;
  }

  private setUniform(name: string, loc: unknown, values: ArrayLike<number>, isMatrix = false): void {
    // Copies the values, so the caller may reuse its array for the next upload.
    const arr = Array.from(values);
    const target = this.uniformTarget(name, loc, arr.length, isMatrix);
    if (target) target.program.uniformValues.set(target.name, arr);
  }

  /**
   * Freezes the state a draw depends on. Slots, uniforms, texture parameters, capabilities, blend
   * and the boxes are copied; the program, buffers, textures and framebuffer are references to the
   * live objects.
   */
  private snapshot(call: 'drawElements' | 'drawArrays', mode: number, count: number, type: number, offset: number, indices: number[]): FakeDraw {
    const uniforms = new Map<string, number[]>();
    if (this.program) for (const [k, v] of this.program.uniformValues) uniforms.set(k, v.slice());
    return {
      call,
      mode,
      count,
      type,
      offset,
      program: this.program,
      indices,
      attribs: this.attribs.map((a) => ({ ...a, current: a.current.slice() })),
      textures: this.textureUnits.map((u) => u.tex2d),
      textureParams: this.textureUnits.map((u) => (u.tex2d ? new Map(u.tex2d.params) : null)),
      arrayBuffer: this.arrayBuffer,
      elementArrayBuffer: this.elementArrayBuffer,
      uniforms,
      enabled: new Set(this.enabled),
      blend: { ...this.blend },
      depthFunc: this.depthFuncValue,
      depthMask: this.depthMaskValue,
      cullFace: this.cullFaceMode,
      scissor: this.scissorBox.slice(),
      viewport: this.viewportBox.slice(),
      framebuffer: this.framebuffer,
    };
  }

  /**
   * Shared by both draw calls, and raises the error under the caller's name. A maxIndex of -1
   * stands for a draw without vertices, which skips the range check but still needs a linked
   * program and usable buffers.
   */
  private validateDraw(name: string, maxIndex: number): boolean {
    const p = this.program;
    if (!p?.linked) {
      this.error(name, GL.INVALID_OPERATION);
      return false;
    }
    // Goes through the attributes the program reads; an enabled slot that it does not read is not
    // checked.
    for (const [, loc] of p.attribLocations) {
      const a = this.attribs[loc];
      // A disabled slot takes its constant and needs no buffer.
      if (!a.enabled) continue;
      // Also catches a slot whose buffer was deleted, since deleteBuffer clears the slot's
      // reference.
      if (!a.buffer?.data || a.buffer.deleted) {
        this.error(name, GL.INVALID_OPERATION);
        return false;
      }
      const bytes = TYPE_BYTES[a.type] * a.size;
      const stride = a.stride || bytes;
      // The last vertex needs its own bytes, not a full stride. For 3 floats at stride 20 in 60
      // bytes, index 2 ends at 40 + 12 = 52 and passes, while index 3 ends at 72 and fails.
      if (maxIndex >= 0 && a.offset + maxIndex * stride + bytes > a.buffer.data.byteLength) {
        this.error(name, GL.INVALID_OPERATION);
        return false;
      }
    }
    return true;
  }

  /**
   * Runs the checks in order and stops at the first that fails, leaving its text in the info log.
   * On success it fills the declaration lists that link uses. A failed compile raises no GL error;
   * the caller has to ask for the compile status.
   */
  private compile(sh: FakeShader): void {
    // The hook sees the raw source, comments and directives included, and its text replaces the
    // fake's own checks.
    const custom = this.opts.compileError?.(sh.type, sh.source);
    if (custom) {
      sh.compiled = false;
      sh.infoLog = custom;
      return;
    }
    const fragment = sh.type === GL.FRAGMENT_SHADER;
    const predefined: Record<string, string> = { GL_ES: '1', __VERSION__: '100' };
    // The macro goes to vertex stages as well; turning the option off removes it from both.
    if (this.opts.fragmentHighp) predefined.GL_FRAGMENT_PRECISION_HIGH = '1';
    const pre = preprocessGLSL(stripComments(sh.source), predefined);
    const fail = (log: string) => {
      // Lists from an earlier successful compile are left alone here; link tests the compiled flag
      // before it reads them.
      sh.compiled = false;
      sh.infoLog = log;
    };
    if (pre.error) {
      fail(pre.error);
      return;
    }
    const text = pre.text;
    sh.expanded = text;
    // Checked on the preprocessed text, so a main inside a dead branch does not count.
    if (!/\bvoid\s+main\s*\(\s*(void)?\s*\)/.test(text)) {
      fail("ERROR: 0:1: '' : Missing main()");
      return;
    }
    // One highp left in the live text is enough to fail, so sources have to guard it with
    // GL_FRAGMENT_PRECISION_HIGH.
    if (fragment && !this.opts.fragmentHighp && /\bhighp\b/.test(text)) {
      fail("ERROR: 0:1: 'highp' : precision is not supported in fragment shader");
      return;
    }
    // Fragment stages have no default float precision in GLSL ES, while vertex stages do, so just
    // the former are asked for a precision statement once a float, vec or mat type appears.
    if (fragment && /\b(float|vec[234]|mat[234])\b/.test(text) && !/\bprecision\s+(lowp|mediump|highp)\s+float\s*;/.test(text)) {
      fail("ERROR: 0:1: '' : No precision specified for (float)");
      return;
    }
    if (fragment && /\battribute\b/.test(text)) {
      fail("ERROR: 0:1: 'attribute' : supported in vertex shaders only");
      return;
    }
    if (!fragment && /\bgl_FragColor\b/.test(text)) {
      fail("ERROR: 0:1: 'gl_FragColor' : undeclared identifier");
      return;
    }
    // Names used nowhere but in their declaration are dropped here, so after link they have no
    // location.
    sh.attributes = parseDecls(text, 'attribute').filter((v) => isUsed(text, v.name));
    sh.uniforms = parseDecls(text, 'uniform').filter((v) => isUsed(text, v.name));
    sh.varyings = parseDecls(text, 'varying');
    sh.compiled = true;
    sh.infoLog = '';
  }

  /**
   * Builds the program's tables from its two compiled stages: checks varyings, gives out attribute
   * locations, then collects the uniforms. Each early return leaves linked false and a reason in
   * infoLog.
   */
  private link(p: FakeProgram): void {
    p.linkCount++;
    // Earlier results go first, so a failed relink does not leave an old, usable program behind.
    p.linked = false;
    p.attribLocations.clear();
    p.attribTypes.clear();
    p.uniformTypes.clear();
    p.uniformValues.clear();
    p.locations.clear();
    const vs = p.shaders.find((s) => s.type === GL.VERTEX_SHADER);
    const fs = p.shaders.find((s) => s.type === GL.FRAGMENT_SHADER);
    if (!vs || !fs) {
      p.infoLog = 'ERROR: program needs a vertex and a fragment shader';
      return;
    }
    // Must come before the declaration lists are read, as they are valid for compiled stages
    // alone.
    if (!vs.compiled || !fs.compiled) {
      p.infoLog = 'ERROR: an attached shader is not compiled';
      return;
    }
    const custom = this.opts.linkError?.(vs.source, fs.source);
    if (custom) {
      p.infoLog = custom;
      return;
    }
    for (const v of fs.varyings) {
      // A varying the fragment stage declares but does not read needs no partner in the vertex
      // stage.
      if (!isUsed(fs.expanded, v.name)) continue;
      const out = vs.varyings.find((x) => x.name === v.name);
      // Name and type must both agree; a vec2 written and a vec3 read under one name fails.
      if (!out || out.type !== v.type) {
        p.infoLog = `ERROR: varying '${v.name}' not written by the vertex shader`;
        return;
      }
    }
    const names = vs.attributes.map((a) => a.name);
    const free = names.filter((n) => !p.boundAttribs.has(n));
    const taken = new Set<number>();
    // Bound attributes are placed first, so that the free ones can be given the locations left
    // over.
    for (const n of names) {
      const b = p.boundAttribs.get(n);
      if (b !== undefined) {
        p.attribLocations.set(n, b);
        taken.add(b);
      }
    }
    let order: number[];
    const mode = this.opts.attribOrder ?? 'declared';
    // The function gets a copy of the free names, and its answer is used as it is, first location
    // for the first name; it has to avoid bound locations itself.
    if (typeof mode === 'function') order = mode(free.slice());
    else {
      const slots: number[] = [];
      // Collects the lowest locations not taken, as many as there are free names. With pos, uv and
      // col where uv is bound to 0, the slots are 1 and 2; reversed, pos gets 2 and col gets 1.
      for (let i = 0; slots.length < free.length; i++) if (!taken.has(i)) slots.push(i);
      order = mode === 'reversed' ? slots.reverse() : slots;
    }
    free.forEach((n, i) => {
      p.attribLocations.set(n, order[i]);
    });
    for (const a of vs.attributes) p.attribTypes.set(a.name, a.type);
    // Both stages share one set of uniforms, so a name declared in both must have one type and
    // gets one value.
    for (const u of [...vs.uniforms, ...fs.uniforms]) {
      const prev = p.uniformTypes.get(u.name);
      if (prev && prev !== u.type) {
        p.infoLog = `ERROR: uniform '${u.name}' declared with two types`;
        // The attributes were given locations above, so they are taken back on this late failure.
        p.attribLocations.clear();
        return;
      }
      p.uniformTypes.set(u.name, u.type);
      // Uniforms start at zero after a link, so a relink also discards the values uploaded before
      // it; a mat4 starts as 16 zeros.
      p.uniformValues.set(u.name, new Array(UNIFORM_SIZE[u.type] ?? 1).fill(0));
    }
    p.linked = true;
    p.infoLog = '';
  }

  // ---- WebGL methods ----

  activeTexture(texture: number): void {
    // Turns the constant into an index: TEXTURE0 + 3 selects unit 3. With the default 8 units,
    // TEXTURE0 + 8 is refused.
    const i = texture - GL.TEXTURE0;
    if (i < 0 || i >= this.textureUnits.length) {
      this.error('activeTexture', GL.INVALID_ENUM);
      return;
    }
    this.activeUnit = i;
  }
  attachShader(program: FakeProgram, shader: FakeShader): void {
    // A program takes one shader per stage, so a second vertex shader, or the same shader again,
    // is refused.
    if (program.shaders.some((s) => s.type === shader.type)) {
      this.error('attachShader', GL.INVALID_OPERATION);
      return;
    }
    program.shaders.push(shader);
  }
  /**
   * Stores the request; it takes effect when the program is linked next.
   */
  bindAttribLocation(program: FakeProgram, index: number, name: string): void {
    if (index >= this.opts.maxVertexAttribs) {
      this.error('bindAttribLocation', GL.INVALID_VALUE);
      return;
    }
    program.boundAttribs.set(name, index);
  }
  bindBuffer(target: number, buffer: FakeBuffer | null): void {
    if (buffer?.deleted) {
      this.error('bindBuffer', GL.INVALID_OPERATION);
      return;
    }
    // WebGL does not let a buffer serve as both vertex and index buffer, so its first target
    // sticks.
    if (buffer?.target && buffer.target !== target) {
      this.error('bindBuffer', GL.INVALID_OPERATION);
      return;
    }
    if (buffer) buffer.target = target;
    if (target === GL.ARRAY_BUFFER) this.arrayBuffer = buffer;
    else if (target === GL.ELEMENT_ARRAY_BUFFER) this.elementArrayBuffer = buffer;
    else this.error('bindBuffer', GL.INVALID_ENUM);
  }
  /**
   * The target is ignored; null selects the default framebuffer.
   */
  bindFramebuffer(_target: number, fb: FakeFramebuffer | null): void {
    this.framebuffer = fb;
  }
  bindRenderbuffer(_target: number, rb: FakeRenderbuffer | null): void {
    this.renderbuffer = rb;
  }
  bindTexture(target: number, texture: FakeTexture | null): void {
    if (texture?.deleted) {
      this.error('bindTexture', GL.INVALID_OPERATION);
      return;
    }
    // A texture keeps the kind it was first bound as, 2D or cube map.
    if (texture?.target && texture.target !== target) {
      this.error('bindTexture', GL.INVALID_OPERATION);
      return;
    }
    if (texture) texture.target = target;
    // Changes the active unit alone, so a caller has to select the unit with activeTexture first.
    if (target === GL.TEXTURE_2D) this.unit().tex2d = texture;
    else if (target === GL.TEXTURE_CUBE_MAP) this.unit().cube = texture;
    else this.error('bindTexture', GL.INVALID_ENUM);
  }
  blendColor(r: number, g: number, b: number, a: number): void {
    this.blendColorValue = [r, g, b, a];
  }
  blendEquation(mode: number): void {
    this.blend.modeRGB = this.blend.modeAlpha = mode;
  }
  blendEquationSeparate(rgb: number, alpha: number): void {
    this.blend.modeRGB = rgb;
    this.blend.modeAlpha = alpha;
  }
  blendFunc(s: number, d: number): void {
    // Updates the state object in place; recorded draws are not affected because they hold a copy.
    Object.assign(this.blend, { srcRGB: s, dstRGB: d, srcAlpha: s, dstAlpha: d });
  }
  blendFuncSeparate(sr: number, dr: number, sa: number, da: number): void {
    Object.assign(this.blend, { srcRGB: sr, dstRGB: dr, srcAlpha: sa, dstAlpha: da });
  }
  /**
   * Replaces the whole store of the bound buffer. The input is copied, so the caller can change
   * its array afterwards without altering what a draw reads.
   */
  bufferData(target: number, data: number | ArrayBufferView | ArrayBuffer | null, usage: number): void {
    const b = this.bufferFor(target);
    if (!b) {
      this.error('bufferData', GL.INVALID_OPERATION);
      return;
    }
    if (usage !== GL.STATIC_DRAW && usage !== GL.DYNAMIC_DRAW && usage !== GL.STREAM_DRAW) {
      this.error('bufferData', GL.INVALID_ENUM);
      return;
    }
    if (typeof data === 'number') {
      // A plain number is a size in bytes and allocates that many zero bytes.
      b.data = new Uint8Array(data);
      b.dataKind = 'size';
    } else if (data instanceof ArrayBuffer) {
      b.data = new Uint8Array(data.slice(0));
      b.dataKind = 'ArrayBuffer';
    } else if (data) {
      // Copies the view's own window, so a subarray uploads its part and not the whole buffer
      // behind it.
      b.data = new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
      b.dataKind = data.constructor.name;
    } else {
      this.error('bufferData', GL.INVALID_VALUE);
      return;
    }
    b.usage = usage;
    b.uploads++;
  }
  bufferSubData(target: number, offset: number, data: ArrayBufferView | ArrayBuffer): void {
    const b = this.bufferFor(target);
    // Needs a buffer that already has a store; this call fills part of one and cannot create it.
    if (!b?.data) {
      this.error('bufferSubData', GL.INVALID_OPERATION);
      return;
    }
    const src = data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    // The offset is in bytes and the store does not grow: 16 bytes at offset 48 fit a 60-byte
    // buffer no more than 61 would.
    if (offset + src.byteLength > b.data.byteLength) {
      this.error('bufferSubData', GL.INVALID_VALUE);
      return;
    }
    // Writes into the existing bytes, so draws recorded earlier from this buffer read the new
    // values too.
    b.data.set(src, offset);
    b.uploads++;
  }
  checkFramebufferStatus(_target: number): number {
    const fb = this.framebuffer;
    // With no framebuffer bound, the default one counts as complete.
    if (!fb) return GL.FRAMEBUFFER_COMPLETE;
    const color = fb.attachments.get(GL.COLOR_ATTACHMENT0);
    if (!color) return GL.FRAMEBUFFER_INCOMPLETE_MISSING_ATTACHMENT;
    // A texture or renderbuffer has size 0 until storage is given to it, which makes the
    // framebuffer incomplete.
    if (!color.width || !color.height) return GL.FRAMEBUFFER_INCOMPLETE_ATTACHMENT;
    for (const a of fb.attachments.values()) {
      // Attachments must match the colour attachment in both width and height.
      if (a.width !== color.width || a.height !== color.height) return GL.FRAMEBUFFER_INCOMPLETE_DIMENSIONS;
    }
    return GL.FRAMEBUFFER_COMPLETE;
  }
  /**
   * Leaves nothing but its entry in the call log, where the mask can be read from the arguments.
   */
  clear(_mask: number): void {}
  clearColor(r: number, g: number, b: number, a: number): void {
    this.clearColorValue = [r, g, b, a];
  }
  clearDepth(d: number): void {
    this.clearDepthValue = d;
  }
  clearStencil(s: number): void {
    this.clearStencilValue = s;
  }
  colorMask(r: boolean, g: boolean, b: boolean, a: boolean): void {
    this.colorMaskValue = [r, g, b, a];
  }
  compileShader(shader: FakeShader): void {
    this.compile(shader);
  }
  compressedTexImage2D(): void {}
  compressedTexSubImage2D(): void {}
  copyTexImage2D(_t: number, _l: number, _f: number, _x: number, _y: number, w: number, h: number): void {
    const t = this.currentTex(GL.TEXTURE_2D);
    if (!t) {
      this.error('copyTexImage2D', GL.INVALID_OPERATION);
      return;
    }
    // Takes over the size alone; no upload entry is added, as there are no pixels to point to.
    t.width = w;
    t.height = h;
  }
  copyTexSubImage2D(): void {}
  createBuffer(): FakeBuffer {
    // The create methods share nextId, which starts at 1 and goes up by one for each object of any
    // kind.
    return this.obj(new FakeBuffer('buffer', this.nextId++), this.buffers);
  }
  createFramebuffer(): FakeFramebuffer {
    return this.obj(new FakeFramebuffer('framebuffer', this.nextId++), this.framebuffers);
  }
  createProgram(): FakeProgram {
    return this.obj(new FakeProgram('program', this.nextId++), this.programs);
  }
  createRenderbuffer(): FakeRenderbuffer {
    return this.obj(new FakeRenderbuffer('renderbuffer', this.nextId++), this.renderbuffers);
  }
  createShader(type: number): FakeShader | null {
    // The other create methods cannot fail; this one gives null for an unknown stage.
    if (type !== GL.VERTEX_SHADER && type !== GL.FRAGMENT_SHADER) {
      this.error('createShader', GL.INVALID_ENUM);
      return null;
    }
    return this.obj(new FakeShader(this.nextId++, type), this.shaders);
  }
  createTexture(): FakeTexture {
    return this.obj(new FakeTexture('texture', this.nextId++), this.textures);
  }
  cullFace(mode: number): void {
    this.cullFaceMode = mode;
  }
  /**
   * Also releases the buffer from the bindings and attribute slots, so a later draw through such
   * an enabled slot fails. The bytes stay on the object, which keeps earlier recorded draws
   * readable.
   */
  deleteBuffer(b: FakeBuffer | null): void {
    if (!b) return;
    b.deleted = true;
    if (this.arrayBuffer === b) this.arrayBuffer = null;
    if (this.elementArrayBuffer === b) this.elementArrayBuffer = null;
    for (const a of this.attribs) if (a.buffer === b) a.buffer = null;
  }
  deleteFramebuffer(fb: FakeFramebuffer | null): void {
    if (!fb) return;
    fb.deleted = true;
    if (this.framebuffer === fb) this.framebuffer = null;
  }
  deleteProgram(p: FakeProgram | null): void {
    if (!p) return;
    // The program stays current if it is in use, but useProgram refuses it from now on.
    p.deleted = true;
  }
  deleteRenderbuffer(rb: FakeRenderbuffer | null): void {
    if (!rb) return;
    rb.deleted = true;
    if (this.renderbuffer === rb) this.renderbuffer = null;
  }
  deleteShader(s: FakeShader | null): void {
    if (!s) return;
    // Sets the flag alone: the shader stays attached, so deleting it right after attachShader does
    // not disturb a link.
    s.deleted = true;
  }
  deleteTexture(t: FakeTexture | null): void {
    if (!t) return;
    t.deleted = true;
    // Clears the texture from every unit, not just the active one.
    for (const u of this.textureUnits) {
      if (u.tex2d === t) u.tex2d = null;
      if (u.cube === t) u.cube = null;
    }
  }
  depthFunc(f: number): void {
    this.depthFuncValue = f;
  }
  depthMask(flag: boolean): void {
    this.depthMaskValue = flag;
  }
  depthRange(n: number, f: number): void {
    this.depthRangeValue = [n, f];
  }
  detachShader(program: FakeProgram, shader: FakeShader): void {
    // The linked state is left as it is; the change counts at the next link. Detaching a shader
    // that is not attached does nothing.
    program.shaders = program.shaders.filter((s) => s !== shader);
  }
  disable(cap: number): void {
    this.enabled.delete(cap);
  }
  disableVertexAttribArray(index: number): void {
    // Written as a negated range test so that undefined or NaN fails too, as does the -1 of an
    // attribute that was not found.
    if (!(index >= 0 && index < this.attribs.length)) {
      this.error('disableVertexAttribArray', GL.INVALID_VALUE);
      return;
    }
    this.attribs[index].enabled = false;
  }
  drawArrays(mode: number, first: number, count: number): void {
    if (first < 0 || count < 0) {
      this.error('drawArrays', GL.INVALID_VALUE);
      return;
    }
    // The highest vertex read is first + count - 1: first 4 and count 6 reach vertex 9. An empty
    // draw passes -1.
    if (!this.validateDraw('drawArrays', count > 0 ? first + count - 1 : -1)) return;
    const idx = Array.from({ length: count }, (_, i) => first + i);
    this.draws.push(this.snapshot('drawArrays', mode, count, 0, first, idx));
  }
  /**
   * Checks the arguments and the index buffer, decodes the indices, and then validates the vertex
   * buffers against the highest one. The draw is recorded after the last check, so a refused call
   * adds nothing to draws.
   */
  drawElements(mode: number, count: number, type: number, offset: number): void {
    if (count < 0 || offset < 0) {
      this.error('drawElements', GL.INVALID_VALUE);
      return;
    }
    // Takes 8-bit and 16-bit indices; 32-bit ones are refused whatever extensions the options
    // list.
    if (type !== GL.UNSIGNED_SHORT && type !== GL.UNSIGNED_BYTE) {
      this.error('drawElements', GL.INVALID_ENUM);
      return;
    }
    const eb = this.elementArrayBuffer;
    if (!eb?.data) {
      this.error('drawElements', GL.INVALID_OPERATION);
      return;
    }
    const size = type === GL.UNSIGNED_SHORT ? 2 : 1;
    // The offset counts bytes, so for 16-bit indices it must be even.
    if (offset % size) {
      this.error('drawElements', GL.INVALID_OPERATION);
      return;
    }
    // Three 16-bit indices at offset 6 need 6 + 3 * 2 = 12 bytes in the buffer.
    if (offset + count * size > eb.data.byteLength) {
      this.error('drawElements', GL.INVALID_OPERATION);
      return;
    }
    const view = new DataView(eb.data.buffer, eb.data.byteOffset, eb.data.byteLength);
    const idx: number[] = [];
    for (let i = 0; i < count; i++) idx.push(size === 2 ? view.getUint16(offset + i * 2, true) : view.getUint8(offset + i));
    // The highest index decides how far the vertex buffers are read, wherever it stands in the
    // list.
    if (!this.validateDraw('drawElements', idx.length ? Math.max(...idx) : -1)) return;
    this.draws.push(this.snapshot('drawElements', mode, count, type, offset, idx));
  }
  enable(cap: number): void {
    this.enabled.add(cap);
  }
  enableVertexAttribArray(index: number): void {
    if (!(index >= 0 && index < this.attribs.length)) {
      this.error('enableVertexAttribArray', GL.INVALID_VALUE);
      return;
    }
    // Enabling does not require a pointer; a missing buffer is noticed at the draw.
    this.attribs[index].enabled = true;
  }
  finish(): void {}
  flush(): void {}
  framebufferRenderbuffer(_t: number, attachment: number, _rt: number, rb: FakeRenderbuffer | null): void {
    // Attaching needs a bound framebuffer, since the default one cannot be changed.
    if (!this.framebuffer) {
      this.error('framebufferRenderbuffer', GL.INVALID_OPERATION);
      return;
    }
    if (rb) this.framebuffer.attachments.set(attachment, rb);
    else this.framebuffer.attachments.delete(attachment);
  }
  framebufferTexture2D(_t: number, attachment: number, _tt: number, tex: FakeTexture | null): void {
    if (!this.framebuffer) {
      this.error('framebufferTexture2D', GL.INVALID_OPERATION);
      return;
    }
    if (tex) this.framebuffer.attachments.set(attachment, tex);
    else this.framebuffer.attachments.delete(attachment);
  }
  frontFace(mode: number): void {
    this.frontFaceMode = mode;
  }
  generateMipmap(): void {}
  /**
   * Gives active attributes in the order link stored them, or null past the end. The type is the
   * GLSL name, such as vec4, and not a GL constant.
   */
  getActiveAttrib(program: FakeProgram, index: number): { name: string; size: number; type: string } | null {
    const names = [...program.attribLocations.keys()];
    const n = names[index];
    return n === undefined ? null : { name: n, size: 1, type: program.attribTypes.get(n) ?? '' };
  }
  /**
   * Vertex stage uniforms come first, then those found in the fragment stage alone; the type is a
   * GLSL name here too.
   */
  getActiveUniform(program: FakeProgram, index: number): { name: string; size: number; type: string } | null {
    const names = [...program.uniformTypes.keys()];
    const n = names[index];
    return n === undefined ? null : { name: n, size: 1, type: program.uniformTypes.get(n) ?? '' };
  }
  getAttachedShaders(program: FakeProgram): FakeShader[] {
    return program.shaders.slice();
  }
  getAttribLocation(program: FakeProgram, name: string): number {
    // Asking an unlinked program is an error, while an unknown or dropped name is just -1.
    if (!program.linked) {
      this.error('getAttribLocation', GL.INVALID_OPERATION);
      return -1;
    }
    return program.attribLocations.get(name) ?? -1;
  }
  getBufferParameter(target: number, pname: number): number | null {
    const b = this.bufferFor(target);
    if (!b) return null;
    return pname === GL.BUFFER_SIZE ? (b.data?.byteLength ?? 0) : pname === GL.BUFFER_USAGE ? b.usage : null;
  }
  getContextAttributes(): WebGLContextAttributes {
    return { alpha: true, antialias: false, depth: true, stencil: true, premultipliedAlpha: true, preserveDrawingBuffer: false };
  }
  /**
   * Reports the waiting error once and then NO_ERROR; the full history stays in errorLog until
   * takeErrors.
   */
  getError(): number {
    const e = this.pendingError;
    this.pendingError = GL.NO_ERROR;
    return e;
  }
  getExtension(name: string): object | null {
    // Extensions exist by name alone: the object has no methods or constants to call on.
    return this.opts.extensions.includes(name) ? {} : null;
  }
  getFramebufferAttachmentParameter(): null {
    return null;
  }
  /**
   * Answers from the tracked state and the options. Boxes, ranges and colours come as fresh typed
   * arrays, so changing a result does not touch the fake's state.
   */
  getParameter(pname: number): unknown {
    switch (pname) {
      case GL.VIEWPORT:
        return new Int32Array(this.viewportBox);
      case GL.SCISSOR_BOX:
        return new Int32Array(this.scissorBox);
      case GL.CURRENT_PROGRAM:
        return this.program;
      case GL.ARRAY_BUFFER_BINDING:
        return this.arrayBuffer;
      case GL.ELEMENT_ARRAY_BUFFER_BINDING:
        return this.elementArrayBuffer;
      case GL.TEXTURE_BINDING_2D:
        return this.unit().tex2d;
      case GL.TEXTURE_BINDING_CUBE_MAP:
        return this.unit().cube;
      case GL.ACTIVE_TEXTURE:
        return GL.TEXTURE0 + this.activeUnit;
      case GL.FRAMEBUFFER_BINDING:
        return this.framebuffer;
      case GL.RENDERBUFFER_BINDING:
        return this.renderbuffer;
      case GL.MAX_TEXTURE_SIZE:
        return this.opts.maxTextureSize;
      case GL.MAX_RENDERBUFFER_SIZE:
        return this.opts.maxTextureSize;
      case GL.MAX_VIEWPORT_DIMS:
        return new Int32Array([this.opts.maxTextureSize, this.opts.maxTextureSize]);
      case GL.MAX_VERTEX_ATTRIBS:
        return this.opts.maxVertexAttribs;
      case GL.MAX_TEXTURE_IMAGE_UNITS:
        return this.opts.maxTextureImageUnits;
      case GL.MAX_COMBINED_TEXTURE_IMAGE_UNITS:
        return this.opts.maxTextureImageUnits;
      // Reports that vertex shaders cannot sample textures, so code that asks will take its path
      // without them.
      case GL.MAX_VERTEX_TEXTURE_IMAGE_UNITS:
        return 0;
      case GL.DEPTH_FUNC:
        return this.depthFuncValue;
      case GL.DEPTH_WRITEMASK:
        return this.depthMaskValue;
      case GL.DEPTH_RANGE:
        return new Float32Array(this.depthRangeValue);
      case GL.CULL_FACE_MODE:
        return this.cullFaceMode;
      case GL.FRONT_FACE:
        return this.frontFaceMode;
      case GL.BLEND_SRC_RGB:
        return this.blend.srcRGB;
      case GL.BLEND_DST_RGB:
        return this.blend.dstRGB;
      case GL.BLEND_SRC_ALPHA:
        return this.blend.srcAlpha;
      case GL.BLEND_DST_ALPHA:
        return this.blend.dstAlpha;
      case GL.BLEND_EQUATION_RGB:
        return this.blend.modeRGB;
      case GL.BLEND_EQUATION_ALPHA:
        return this.blend.modeAlpha;
      case GL.BLEND_COLOR:
        return new Float32Array(this.blendColorValue);
      case GL.COLOR_CLEAR_VALUE:
        return new Float32Array(this.clearColorValue);
      case GL.DEPTH_CLEAR_VALUE:
        return this.clearDepthValue;
      case GL.STENCIL_CLEAR_VALUE:
        return this.clearStencilValue;
      case GL.COLOR_WRITEMASK:
        return this.colorMaskValue.slice();
      case GL.LINE_WIDTH:
        return this.lineWidthValue;
      case GL.UNPACK_FLIP_Y_WEBGL:
      case GL.UNPACK_PREMULTIPLY_ALPHA_WEBGL:
        // Turns a missing entry into false and a numeric 1 into true.
        return Boolean(this.pixelStore.get(pname));
      case GL.UNPACK_ALIGNMENT:
      case GL.PACK_ALIGNMENT:
        // 4 is WebGL's initial alignment for packing and unpacking.
        return this.pixelStore.get(pname) ?? 4;
      case GL.VERSION:
        return 'WebGL 1.0 (fake)';
      case GL.SHADING_LANGUAGE_VERSION:
        return 'WebGL GLSL ES 1.0 (fake)';
      case GL.VENDOR:
        return 'fake';
      case GL.RENDERER:
        return 'fake';
      case GL.BLEND:
      case GL.CULL_FACE:
      case GL.DEPTH_TEST:
      case GL.DITHER:
      case GL.POLYGON_OFFSET_FILL:
      case GL.SAMPLE_ALPHA_TO_COVERAGE:
      case GL.SAMPLE_COVERAGE:
      case GL.SCISSOR_TEST:
      case GL.STENCIL_TEST:
        // These names are capabilities, so the answer is whether enable was called last, as in
        // isEnabled.
        return this.enabled.has(pname);
    }
    this.error('getParameter', GL.INVALID_ENUM);
    return null;
  }
  getProgramInfoLog(program: FakeProgram): string {
    return program.infoLog;
  }
  getProgramParameter(program: FakeProgram, pname: number): unknown {
    switch (pname) {
      case GL.LINK_STATUS:
        return program.linked;
      case GL.DELETE_STATUS:
        return program.deleted;
      case GL.VALIDATE_STATUS:
        // validateProgram does nothing, so a linked program counts as valid.
        return program.linked;
      case GL.ATTACHED_SHADERS:
        return program.shaders.length;
      case GL.ACTIVE_ATTRIBUTES:
        return program.attribLocations.size;
      case GL.ACTIVE_UNIFORMS:
        return program.uniformTypes.size;
    }
    this.error('getProgramParameter', GL.INVALID_ENUM);
    return null;
  }
  getRenderbufferParameter(): null {
    return null;
  }
  getShaderInfoLog(shader: FakeShader): string {
    return shader.infoLog;
  }
  getShaderParameter(shader: FakeShader, pname: number): unknown {
    switch (pname) {
      case GL.COMPILE_STATUS:
        return shader.compiled;
      case GL.SHADER_TYPE:
        return shader.type;
      case GL.DELETE_STATUS:
        return shader.deleted;
    }
    this.error('getShaderParameter', GL.INVALID_ENUM);
    return null;
  }
  /**
   * Answers with fixed figures per kind: the integer set or the float set, the same for low,
   * medium and high precision. The exception is high precision in a fragment stage without it.
   */
  getShaderPrecisionFormat(shadertype: number, precisiontype: number): { rangeMin: number; rangeMax: number; precision: number } {
    const high = precisiontype === GL.HIGH_FLOAT || precisiontype === GL.HIGH_INT;
    // All zeros is how WebGL reports a precision that is not supported.
    if (high && shadertype === GL.FRAGMENT_SHADER && !this.opts.fragmentHighp) return { rangeMin: 0, rangeMax: 0, precision: 0 };
    // The integer constants follow the float ones in numeric order, so one comparison tells them
    // apart.
    const isInt = precisiontype >= GL.LOW_INT;
    return isInt ? { rangeMin: 31, rangeMax: 30, precision: 0 } : { rangeMin: 127, rangeMax: 127, precision: 23 };
  }
  getShaderSource(shader: FakeShader): string {
    return shader.source;
  }
  getSupportedExtensions(): string[] {
    return this.opts.extensions.slice();
  }
  getTexParameter(target: number, pname: number): number | null {
    // Null for a parameter that was not set; the defaults of WebGL are not filled in.
    return this.currentTex(target)?.params.get(pname) ?? null;
  }
  getUniform(program: FakeProgram, location: FakeUniformLocation): number[] | undefined {
    // Gives the stored values as an array, with one element for a scalar.
    return program.uniformValues.get(location.name);
  }
  getUniformLocation(program: FakeProgram, name: string): FakeUniformLocation | null {
    if (!program.linked) {
      this.error('getUniformLocation', GL.INVALID_OPERATION);
      return null;
    }
    // No type means that the name was not declared or was dropped as unused; null then makes later
    // uploads to it do nothing.
    const type = program.uniformTypes.get(name);
    if (!type) return null;
    let loc = program.locations.get(name);
    if (!loc) {
      // Stamped with the current linkCount, which is what makes it stale after the next link.
      loc = new FakeUniformLocation(program, name, type, program.linkCount);
      program.locations.set(name, loc);
    }
    return loc;
  }
  getVertexAttrib(index: number, pname: number): unknown {
    const a = this.attribs[index];
    // An index out of range gives null here and raises no error.
    if (!a) return null;
    switch (pname) {
      case GL.VERTEX_ATTRIB_ARRAY_ENABLED:
        return a.enabled;
      case GL.VERTEX_ATTRIB_ARRAY_SIZE:
        return a.size;
      case GL.VERTEX_ATTRIB_ARRAY_TYPE:
        return a.type;
      case GL.VERTEX_ATTRIB_ARRAY_NORMALIZED:
        return a.normalized;
      case GL.VERTEX_ATTRIB_ARRAY_STRIDE:
        return a.stride;
      case GL.VERTEX_ATTRIB_ARRAY_BUFFER_BINDING:
        return a.buffer;
      case GL.CURRENT_VERTEX_ATTRIB:
        return new Float32Array(a.current);
    }
    return null;
  }
  getVertexAttribOffset(index: number): number {
    return this.attribs[index]?.offset ?? 0;
  }
  hint(): void {}
  isBuffer(b: FakeBuffer | null): boolean {
    // As in WebGL, a created buffer counts as one after its first bind, which is what sets the
    // target.
    return !!b && !b.deleted && b.target !== 0;
  }
  isContextLost(): boolean {
    return false;
  }
  isEnabled(cap: number): boolean {
    return this.enabled.has(cap);
  }
  isFramebuffer(fb: FakeFramebuffer | null): boolean {
    return !!fb && !fb.deleted;
  }
  isProgram(p: FakeProgram | null): boolean {
    return !!p && !p.deleted;
  }
  isRenderbuffer(rb: FakeRenderbuffer | null): boolean {
    return !!rb && !rb.deleted;
  }
  isShader(s: FakeShader | null): boolean {
    return !!s && !s.deleted;
  }
  isTexture(t: FakeTexture | null): boolean {
    // The same rule as for buffers: the texture must have been bound once.
    return !!t && !t.deleted && t.target !== 0;
  }
  lineWidth(w: number): void {
    this.lineWidthValue = w;
  }
  linkProgram(program: FakeProgram): void {
    // A failed link raises no GL error; the caller has to read the link status and the info log.
    this.link(program);
  }
  pixelStorei(pname: number, param: number | boolean): void {
    // Any name and value is stored unchecked. Uploads read the flip and premultiply entries at the
    // time of the call.
    this.pixelStore.set(pname, param);
  }
  polygonOffset(): void {}
  readPixels(_x: number, _y: number, _w: number, _h: number, _f: number, _t: number, pixels: ArrayBufferView | null): void {
    // Nothing is rasterised: the pixels read back as cleared to zero.
    if (pixels) new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength).fill(0);
  }
  renderbufferStorage(_t: number, internalformat: number, width: number, height: number): void {
    // Sizes the bound renderbuffer, which it needs before a framebuffer holding it can be
    // complete.
    if (!this.renderbuffer) {
      this.error('renderbufferStorage', GL.INVALID_OPERATION);
      return;
    }
    Object.assign(this.renderbuffer, { internalformat, width, height });
  }
  sampleCoverage(): void {}
  scissor(x: number, y: number, w: number, h: number): void {
    // The position may be negative, the size may not.
    if (w < 0 || h < 0) {
      this.error('scissor', GL.INVALID_VALUE);
      return;
    }
    this.scissorBox = [x, y, w, h];
  }
  shaderSource(shader: FakeShader, source: string): void {
    // Does not reset the compile result; the new text counts from the next compileShader.
    shader.source = source;
  }
  /**
   * Stencil calls leave just their log entries; no stencil state is kept, so recorded draws do not
   * show any.
   */
  stencilFunc(): void {}
  stencilFuncSeparate(): void {}
  stencilMask(): void {}
  stencilMaskSeparate(): void {}
  stencilOp(): void {}
  stencilOpSeparate(): void {}
  /**
   * Records an upload to the bound texture. It accepts both forms of the call, with explicit size
   * and pixels or with an image-like source, and tells them apart by the number of arguments.
   */
  texImage2D(target: number, level: number, internalformat: number, ...rest: unknown[]): void {
    // Any target other than TEXTURE_2D goes to the cube map binding, so the six face constants
    // land on one texture.
    const t = this.currentTex(target === GL.TEXTURE_2D ? target : GL.TEXTURE_CUBE_MAP);
    if (!t) {
      this.error('texImage2D', GL.INVALID_OPERATION);
      return;
    }
    let width: number, height: number, format: number, type: number, source: unknown;
    // The long form leaves width, height, border, format, type and pixels in rest; the short form
    // leaves format, type and source.
    if (rest.length >= 6) {
      [width, height] = rest as number[];
      format = rest[3] as number;
      type = rest[4] as number;
      source = rest[5];
    } else {
      format = rest[0] as number;
      type = rest[1] as number;
      source = rest[2];
      const s = source as { width?: number; height?: number } | null;
      // The short form takes its size from the source itself; a source that is null or has no size
      // counts as 0 by 0.
      width = s?.width ?? 0;
      height = s?.height ?? 0;
    }
    // The limit itself is allowed: with the default, 4096 passes and 4097 is refused.
    if (width > this.opts.maxTextureSize || height > this.opts.maxTextureSize) {
      this.error('texImage2D', GL.INVALID_VALUE);
      return;
    }
    // The texture's size is that of its base level; smaller mip levels are recorded without
    // changing it.
    if (level === 0) {
      t.width = width;
      t.height = height;
    }
    t.uploads.push({
      level,
      internalformat,
      width,
      height,
      format,
      type,
      source,
      premultiplyAlpha: Boolean(this.pixelStore.get(GL.UNPACK_PREMULTIPLY_ALPHA_WEBGL)),
      flipY: Boolean(this.pixelStore.get(GL.UNPACK_FLIP_Y_WEBGL)),
    });
  }
  texParameterf(target: number, pname: number, param: number): void {
    // Goes through the wrapped method on the instance, so one texParameterf call leaves two log
    // entries, texParameterf and then texParameteri.
    this.texParameteri(target, pname, param);
  }
  texParameteri(target: number, pname: number, param: number): void {
    const t = this.currentTex(target);
    if (!t) {
      // The error is logged under the common name texParameter, whichever of the two calls raised
      // it.
      this.error('texParameter', GL.INVALID_OPERATION);
      return;
    }
    t.params.set(pname, param);
  }
  texSubImage2D(): void {}
  uniform1f(l: unknown, x: number): void {
    // The setters pass their own name along, because the check for integer or float uploads reads
    // it from there.
    this.setUniform('uniform1f', l, [x]);
  }
  uniform1fv(l: unknown, v: ArrayLike<number>): void {
    // For the array forms the length of the array is the count, so a vec3 passed to a float
    // uniform is refused.
    this.setUniform('uniform1fv', l, v);
  }
  uniform1i(l: unknown, x: number): void {
    // The call for samplers too, where the value is the index of a texture unit.
    this.setUniform('uniform1i', l, [x]);
  }
  uniform1iv(l: unknown, v: ArrayLike<number>): void {
    this.setUniform('uniform1iv', l, v);
  }
  uniform2f(l: unknown, x: number, y: number): void {
    this.setUniform('uniform2f', l, [x, y]);
  }
  uniform2fv(l: unknown, v: ArrayLike<number>): void {
    this.setUniform('uniform2fv', l, v);
  }
  uniform2i(l: unknown, x: number, y: number): void {
    this.setUniform('uniform2i', l, [x, y]);
  }
  uniform2iv(l: unknown, v: ArrayLike<number>): void {
    this.setUniform('uniform2iv', l, v);
  }
  uniform3f(l: unknown, x: number, y: number, z: number): void {
    this.setUniform('uniform3f', l, [x, y, z]);
  }
  uniform3fv(l: unknown, v: ArrayLike<number>): void {
    this.setUniform('uniform3fv', l, v);
  }
  uniform3i(l: unknown, x: number, y: number, z: number): void {
    this.setUniform('uniform3i', l, [x, y, z]);
  }
  uniform3iv(l: unknown, v: ArrayLike<number>): void {
    this.setUniform('uniform3iv', l, v);
  }
  uniform4f(l: unknown, x: number, y: number, z: number, w: number): void {
    this.setUniform('uniform4f', l, [x, y, z, w]);
  }
  uniform4fv(l: unknown, v: ArrayLike<number>): void {
    this.setUniform('uniform4fv', l, v);
  }
  uniform4i(l: unknown, x: number, y: number, z: number, w: number): void {
    this.setUniform('uniform4i', l, [x, y, z, w]);
  }
  uniform4iv(l: unknown, v: ArrayLike<number>): void {
    this.setUniform('uniform4iv', l, v);
  }
  uniformMatrix2fv(l: unknown, transpose: boolean, v: ArrayLike<number>): void {
    // The matrix setters differ in the name they report; the number of values decides whether the
    // upload fits the uniform's type.
    this.matrix('uniformMatrix2fv', l, transpose, v);
  }
  uniformMatrix3fv(l: unknown, transpose: boolean, v: ArrayLike<number>): void {
    this.matrix('uniformMatrix3fv', l, transpose, v);
  }
  uniformMatrix4fv(l: unknown, transpose: boolean, v: ArrayLike<number>): void {
    this.matrix('uniformMatrix4fv', l, transpose, v);
  }
  private matrix(name: string, l: unknown, transpose: boolean, v: ArrayLike<number>): void {
    // WebGL 1 accepts only transpose false.
    if (transpose) {
      this.error(name, GL.INVALID_VALUE);
      return;
    }
    // Passing through a Float32Array rounds as a GPU upload would: 0.1 is stored as about
    // 0.10000000149. The other setters keep the numbers as given, so compare matrix values with a
    // tolerance.
    this.setUniform(name, l, Float32Array.from(Array.from(v)), true);
  }
  useProgram(program: FakeProgram | null): void {
    // Null is allowed and leaves no program current. A refused call keeps the previous program in
    // use.
    if (program && (!program.linked || program.deleted)) {
      this.error('useProgram', GL.INVALID_OPERATION);
      return;
    }
    this.program = program;
  }
  validateProgram(): void {}
  vertexAttrib1f(i: number, x: number): void {
    // Components not given are filled from (0, 0, 0, 1), as WebGL does; the shorter forms below
    // follow the same rule.
    this.constAttrib(i, [x, 0, 0, 1]);
  }
  vertexAttrib1fv(i: number, v: ArrayLike<number>): void {
    this.constAttrib(i, [v[0], 0, 0, 1]);
  }
  vertexAttrib2f(i: number, x: number, y: number): void {
    this.constAttrib(i, [x, y, 0, 1]);
  }
  vertexAttrib2fv(i: number, v: ArrayLike<number>): void {
    this.constAttrib(i, [v[0], v[1], 0, 1]);
  }
  vertexAttrib3f(i: number, x: number, y: number, z: number): void {
    this.constAttrib(i, [x, y, z, 1]);
  }
  vertexAttrib3fv(i: number, v: ArrayLike<number>): void {
    this.constAttrib(i, [v[0], v[1], v[2], 1]);
  }
  vertexAttrib4f(i: number, x: number, y: number, z: number, w: number): void {
    this.constAttrib(i, [x, y, z, w]);
  }
  vertexAttrib4fv(i: number, v: ArrayLike<number>): void {
    this.constAttrib(i, [v[0], v[1], v[2], v[3]]);
  }
  /**
   * Sets the constant of one slot. Errors of the whole vertexAttrib family are logged under that
   * one name.
   */
  private constAttrib(i: number, v: number[]): void {
    if (!(i >= 0 && i < this.attribs.length)) {
      this.error('vertexAttrib', GL.INVALID_VALUE);
      return;
    }
    // Stored without a copy, which works because the callers build a new array each time.
    this.attribs[i].current = v;
  }
  /**
   * Describes how a slot reads the array buffer bound now. The checks run from ranges to type to
   * binding to alignment, and a call that fails one leaves the slot unchanged.
   */
  vertexAttribPointer(index: number, size: number, type: number, normalized: boolean, stride: number, offset: number): void {
    // WebGL limits the stride to 255 bytes and the size to 1 to 4 components.
    if (!(index >= 0 && index < this.attribs.length) || size < 1 || size > 4 || stride < 0 || stride > 255 || offset < 0) {
      this.error('vertexAttribPointer', GL.INVALID_VALUE);
      return;
    }
    // The 32-bit integer types are in the byte table, but WebGL 1 does not take them as vertex
    // data.
    if (!(type in TYPE_BYTES) || type === GL.INT || type === GL.UNSIGNED_INT) {
      this.error('vertexAttribPointer', GL.INVALID_ENUM);
      return;
    }
    if (!this.arrayBuffer) {
      this.error('vertexAttribPointer', GL.INVALID_OPERATION);
      return;
    }
    const bytes = TYPE_BYTES[type];
    // Offset and stride must be multiples of the component size: for floats a stride of 20 passes
    // and 18 does not.
    if (offset % bytes || stride % bytes) {
      this.error('vertexAttribPointer', GL.INVALID_OPERATION);
      return;
    }
    // Takes hold of the buffer bound at this moment; whether the slot is enabled, and its
    // constant, stay as they were.
    Object.assign(this.attribs[index], { size, type, normalized, stride, offset, buffer: this.arrayBuffer });
  }
  viewport(x: number, y: number, w: number, h: number): void {
    // A refused call keeps the old box, which is also what later draws record.
    if (w < 0 || h < 0) {
      this.error('viewport', GL.INVALID_VALUE);
      return;
    }
    this.viewportBox = [x, y, w, h];
  }
}

export interface FakeGL extends Readonly<typeof GL> {}

/** A fake context with the given options, e.g. `makeFakeGL({ attribOrder: 'reversed' })`. */
export function makeFakeGL(options: FakeGLOptions = {}): FakeGL {
  return new FakeGL(options);
}

/** Puts a new fake context into the platform singleton (or anything holding `webgl`) and returns it. */
export function installFakeGL(target: { webgl: WebGLRenderingContext | null }, options: FakeGLOptions = {}): FakeGL {
  const gl = new FakeGL(options);
  target.webgl = gl.asGL();
  // The same object that now sits in the target, typed as the fake so that the test can read its
  // logs.
  return gl;
}
