import { qObject, type qMatrix, type qVector2, type qVector3, type qVector4 } from '../foundation';
import { qInterface } from '../platform';
import type { qSprite } from './qSprite';
import { qGLState } from './qGLState';
import { GL_COMPILE_STATUS, GL_FRAGMENT_SHADER, GL_LINK_STATUS, GL_VERTEX_SHADER } from './glConstants';

/** Matrices go to GL from here: a plain list would be converted, and allocated for, at every upload. */
const s_uniformMatrix = new Float32Array(16);

/** What a uniform upload reads: the shader's own records and the nodes' have this shape. */
export interface qUniformValue {
  flag: number;
  f1: number;
  f2: number;
  f3: number;
  f4: number;
  iData: number;
  mat: ArrayLike<number> | null;
  /** The slot this record was last pushed through, kept by the shader to skip the lookup by name. */
  m_pSlot: unknown;
}

/** One uniform of the program: its location and the value last uploaded there. */
class __qShaderUniformSlot {
  /** The GL state generation the value was uploaded in; any other means not known. */
  gen = 0;
  flag = 0;
  v = new Float64Array(16);
  /** Set when the program is rebuilt or released: records holding the slot must look it up again. */
  dead = false;
  constructor(
    public owner: qShader,
    public loc: WebGLUniformLocation | null,
  ) {}
}

/** One shader-level uniform value; `flag` says which fields hold it. */
export class __qShaderUniformData {
  /** 0 none, 1 four floats, 2 one integer, 3 a 4 by 4 matrix. */
  flag = 0;
  f1 = 0;
  f2 = 0;
  f3 = 0;
  f4 = 0;
  iData = 0;
  mat: number[] | null = null;
  name = '';
  m_pSlot: unknown = null;

  /**
   * The record called name in a uniform table (a map by name, and the list the uploads walk in
   * insertion order), made by the class this is called on and added to both on first use.
   */
  static _Find<T extends __qShaderUniformData>(this: new () => T, map: Map<string, T>, list: T[], name: string): T {
    let rec = map.get(name);
    if (!rec) {
      rec = new this();
      rec.name = name;
      map.set(name, rec);
      list.push(rec);
    }
    return rec;
  }

  _StoreF(x: number, y: number, z: number, w: number): void {
    this.flag = 1;
    this.f1 = x;
    this.f2 = y;
    this.f3 = z;
    this.f4 = w;
  }

  _StoreI(value: number): void {
    this.flag = 2;
    this.iData = value;
  }

  /** The matrix's 16 fields in ToArray order, into the list made by the first store. */
  _StoreMatrix(mat: qMatrix): void {
    this.flag = 3;
    if (!this.mat) this.mat = new Array<number>(16).fill(0);
    mat.ToArray(this.mat);
  }
}

/**
 * One GPU program: compile and link from source, attribute locations in the order a mesh
 * supplies its elements, a uniform location cache, and shader-level uniform values that are
 * uploaded whenever the program becomes current after another one.
 */
export class qShader extends qObject {
  m_attributeNameList: string[] | null = null;
  m_vertexTypeList: number[] | null = null;
  m_hVertexShader: WebGLShader | null = null;
  m_hFragmentShader: WebGLShader | null = null;
  m_hProgram: WebGLProgram | null = null;
  m_vecAttributeList: number[] = [];
  /** null stands for a name the program lacks (looked up once, never again). */
  m_mapUniformLocationBuffer = new Map<string, WebGLUniformLocation | null>();
  m_mapUniformData = new Map<string, __qShaderUniformData>();
  /** The records of m_mapUniformData in insertion order, walked at every upload. */
  private m_arrUniformData: __qShaderUniformData[] = [];
  private m_mapUniformSlot = new Map<string, __qShaderUniformSlot>();
  private m_bLinked = false;

  constructor() {
    super();
    for (let i = 0; i < 8; i++) this.SetUniformI('sTexture' + i, i);
    qInterface.ptr.m_vecShaders.push(this);
  }

  /**
   * Precision prelude of every program. Fragment stages may lack high precision, so it is asked
   * for only where the compiler says it exists; vertex stages always have it and re-declare it.
   */
  static GetHeader(): string {
    return [
      '#ifdef GL_ES',
      '#define LOWP lowp',
      '#define MEDIUMP mediump',
      '#ifdef GL_FRAGMENT_PRECISION_HIGH',
      '#define HIGHP highp',
      '#else',
      '#define HIGHP mediump',
      '#endif',
      'precision HIGHP float;',
      '#else',
      '#define LOWP',
      '#define HIGHP',
      '#define MEDIUMP',
      '#endif',
      '',
    ].join('\n');
  }

  static GetAllShaders(): qShader[] {
    return qInterface.ptr.m_vecShaders as qShader[];
  }

  GetAllShaders(): qShader[] {
    return qShader.GetAllShaders();
  }

  /** True when both lists exist, have one length and agree pairwise in their storage kinds. */
  static VertexTypeListEquals(a: readonly number[] | null, b: readonly number[] | null): boolean {
    if (!a || !b || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if ((a[i] & 0xff) !== (b[i] & 0xff)) return false;
    return true;
  }

  Init(strVertex: string, strFragment: string, attributeNameList: string[]): void {
    const gl = qInterface.ptr.webgl;
    if (!gl) return;
    this.m_attributeNameList = attributeNameList;
    this._DropUniformSlots();

    this.m_hVertexShader = gl.createShader(GL_VERTEX_SHADER);
    this.m_hFragmentShader = gl.createShader(GL_FRAGMENT_SHADER);
    if (!this.m_hVertexShader || !this.m_hFragmentShader) {
      console.log('createShader error');
      return;
    }
    gl.shaderSource(this.m_hVertexShader, strVertex);
    gl.shaderSource(this.m_hFragmentShader, strFragment);
    gl.compileShader(this.m_hVertexShader);
    gl.compileShader(this.m_hFragmentShader);

    if (!gl.getShaderParameter(this.m_hVertexShader, GL_COMPILE_STATUS)) {
      console.log('getShaderParameter(m_hVertexShader, COMPILE_STATUS) error');
      console.log(gl.getShaderInfoLog(this.m_hVertexShader));
      return;
    }
    if (!gl.getShaderParameter(this.m_hFragmentShader, GL_COMPILE_STATUS)) {
      console.log('getShaderParameter(m_hFragmentShader, COMPILE_STATUS) error');
      console.log(gl.getShaderInfoLog(this.m_hFragmentShader));
      return;
    }

    this.m_hProgram = gl.createProgram();
    gl.attachShader(this.m_hProgram, this.m_hVertexShader);
    gl.attachShader(this.m_hProgram, this.m_hFragmentShader);
    gl.linkProgram(this.m_hProgram);
    if (!gl.getProgramParameter(this.m_hProgram, GL_LINK_STATUS)) {
      console.log('getProgramParameter(m_hProgram, LINK_STATUS) error');
      console.log(gl.getProgramInfoLog(this.m_hProgram));
      return;
    }
    this.m_bLinked = true;
    qGLState.UseProgram(gl, this.m_hProgram);

    // The linker chooses the locations; meshes wire element i to whatever attribute i received.
    const list: number[] = [];
    for (let i = 0; i < attributeNameList.length; i++) list.push(gl.getAttribLocation(this.m_hProgram, attributeNameList[i]));
    this.m_vecAttributeList = list;
  }

  Release(): void {
    const gl = qInterface.ptr.webgl;
    if (gl) {
      if (this.m_hVertexShader) gl.deleteShader(this.m_hVertexShader);
      if (this.m_hFragmentShader) gl.deleteShader(this.m_hFragmentShader);
      if (this.m_hProgram) gl.deleteProgram(this.m_hProgram);
    }
    this.m_hVertexShader = null;
    this.m_hFragmentShader = null;
    this.m_hProgram = null;
    this.m_bLinked = false;
    this._DropUniformSlots();
    const list = qInterface.ptr.m_vecShaders;
    const at = list.indexOf(this);
    if (at >= 0) list.splice(at, 1);
  }

  GetAttributeNameList(): string[] | null {
    return this.m_attributeNameList;
  }

  GetVertexTypeList(): number[] | null {
    return this.m_vertexTypeList;
  }

  private _Record(name: string): __qShaderUniformData {
    return __qShaderUniformData._Find(this.m_mapUniformData, this.m_arrUniformData, name);
  }

  SetUniformF(name: string, x: number, y = 0, z = 0, w = 0): void {
    this._Record(name)._StoreF(x, y, z, w);
  }

  SetUniformI(name: string, value: number): void {
    this._Record(name)._StoreI(value);
  }

  SetUniformMatrix(name: string, mat: qMatrix, index = -1): void {
    const d = this._Record(name);
    d._StoreMatrix(mat);
    d.iData = index;
  }

  SetUniformV2(name: string, v: qVector2, z = 0, w = 0): void {
    this.SetUniformF(name, v.x, v.y, z, w);
  }

  SetUniformV3(name: string, v: qVector3, w = 0): void {
    this.SetUniformF(name, v.x, v.y, v.z, w);
  }

  SetUniformV4(name: string, v: qVector4): void {
    this.SetUniformF(name, v.x, v.y, v.z, v.w);
  }

  _Use(): void {
    const gl = qInterface.ptr.webgl;
    if (!gl || !this.m_bLinked) return;
    qGLState.UseProgram(gl, this.m_hProgram);
    const p = qInterface.ptr;
    if (p.m_pLastUseShader !== this) {
      this._UpdateUniform();
      p.m_pLastUseShader = this;
    }
  }

  _Begin(): void {
    const gl = qInterface.ptr.webgl;
    if (!gl) return;
    // -1 entries (the compiler dropped the attribute) are left out: GL would reject the index.
    qGLState.EnableAttribArrays(gl, this.m_vecAttributeList);
  }

  _End(): void {
    const gl = qInterface.ptr.webgl;
    if (!gl) return;
    qGLState.DisableAttribArrays(gl, this.m_vecAttributeList);
  }

  _GetAttribLocation(name: string): number {
    const gl = qInterface.ptr.webgl;
    if (!gl || !this.m_bLinked) return -1;
    return gl.getAttribLocation(this.m_hProgram!, name);
  }

  _GetUniformLocation(name: string): WebGLUniformLocation | null {
    const cached = this.m_mapUniformLocationBuffer.get(name);
    if (cached !== undefined) return cached;
    const gl = qInterface.ptr.webgl;
    if (!gl || !this.m_bLinked) return null;
    const loc = gl.getUniformLocation(this.m_hProgram!, name);
    this.m_mapUniformLocationBuffer.set(name, loc);
    return loc;
  }

  _UpdateUniform(): void {
    const gl = qInterface.ptr.webgl;
    if (!gl || !this.m_bLinked) return;
    this._PushUniforms(gl, this.m_arrUniformData);
  }

  /** Uploads a uniform list (the shader's own or a node's) in its order to this shader's program, which must be current. */
  _PushUniforms(gl: WebGLRenderingContext, list: readonly __qShaderUniformData[]): void {
    const known = qGLState._Valid(gl);
    for (let i = 0; i < list.length; i++) this._PushUniform(gl, list[i].name, list[i], known);
  }

  private _DropUniformSlots(): void {
    this.m_mapUniformSlot.forEach((slot) => {
      slot.dead = true;
    });
    this.m_mapUniformSlot.clear();
  }

  /**
   * Uploads one uniform to this shader's program, which must be current: kind 1 as four floats,
   * 2 as an integer, 3 as an untransposed 4 by 4 matrix; names the program lacks are skipped, and
   * so is a value the program already holds from an upload since GL state was last forgotten.
   * bValid is what qGLState._Valid (gl) answered just before, for the caller's batch of pushes.
   */
  _PushUniform(gl: WebGLRenderingContext, name: string, d: qUniformValue, bValid: boolean): void {
    const flag = d.flag;
    if (flag === 0 || !this.m_bLinked) return;
    let slot = d.m_pSlot as __qShaderUniformSlot | null;
    if (!slot || slot.owner !== this || slot.dead) {
      let found = this.m_mapUniformSlot.get(name);
      if (found === undefined) {
        found = new __qShaderUniformSlot(this, this._GetUniformLocation(name));
        this.m_mapUniformSlot.set(name, found);
      }
      d.m_pSlot = slot = found;
    }
    const loc = slot.loc;
    if (loc === null) return;
    const known = bValid && slot.gen === qGLState.s_nGeneration && slot.flag === flag;
    const v = slot.v;
    if (flag === 1) {
      if (known && v[0] === d.f1 && v[1] === d.f2 && v[2] === d.f3 && v[3] === d.f4) return;
      v[0] = d.f1;
      v[1] = d.f2;
      v[2] = d.f3;
      v[3] = d.f4;
      gl.uniform4f(loc, d.f1, d.f2, d.f3, d.f4);
    } else if (flag === 2) {
      if (known && v[0] === d.iData) return;
      v[0] = d.iData;
      gl.uniform1i(loc, d.iData);
    } else if (flag === 3) {
      const m = d.mat;
      if (!m) return;
      let same = known;
      for (let k = 0; k < 16; k++) {
        const x = m[k];
        if (v[k] !== x) {
          same = false;
          v[k] = x;
        }
      }
      if (same) return;
      const f = s_uniformMatrix;
      for (let k = 0; k < 16; k++) f[k] = m[k];
      gl.uniformMatrix4fv(loc, false, f);
    } else {
      return;
    }
    slot.flag = flag;
    slot.gen = qGLState.s_nGeneration;
  }

  SetWindowSize(_width: number, _height: number): void {}

  isInRender(_node: qSprite, _matWorld: qMatrix): number {
    return 0;
  }

  OnBindSprite(_node: qSprite): void {}
}
