/*
 * Keeps vertex and index data on the CPU, uploads it to two GL buffers and draws it. Data flows
 * from SetData through UpdateData to _SetData, which fills the buffers and, on the first upload,
 * derives the element layout that _Draw turns into attribute pointers. Per-vertex getters and
 * setters work on the byte buffer alone, so an edit reaches the GPU only with the next UpdateData,
 * while the two Compute methods rewrite the data and upload it themselves. Buffer bindings go
 * through qGLState, which may hold an unbind back until the next draw.
 */
import { qObject, qByteArray, qVector2, qVector3, qVector4 } from '../foundation';
import { qInterface } from '../platform';
import type { qShader } from './qShader';
import { qGLState } from './qGLState';
import {
  GL_ARRAY_BUFFER,
  GL_DYNAMIC_DRAW,
  GL_ELEMENT_ARRAY_BUFFER,
  GL_FLOAT,
  GL_STATIC_DRAW,
  GL_STREAM_DRAW,
  GL_TRIANGLES,
  GL_UNSIGNED_BYTE,
  GL_UNSIGNED_SHORT,
} from './glConstants';

/** Layout of one vertex element inside the vertex buffer. */
export class __qVertexDecl {
  dataNum = 0;
  nSizePerVertex = 0;
  nDataType = 0;
  bNormalized = false;
  nStrideInBytePerVertex = 0;
  nStartOffset = 0;
}

/** Components, bytes and GL type per storage kind (the low byte of a vertex type code). */
const KINDS: Record<number, { num: number; bytes: number; type: number; norm: boolean }> = {
  1: { num: 1, bytes: 4, type: GL_FLOAT, norm: false },
  2: { num: 2, bytes: 8, type: GL_FLOAT, norm: false },
  3: { num: 3, bytes: 12, type: GL_FLOAT, norm: false },
  4: { num: 4, bytes: 16, type: GL_FLOAT, norm: false },
  5: { num: 4, bytes: 4, type: GL_UNSIGNED_BYTE, norm: false },
  6: { num: 4, bytes: 4, type: GL_UNSIGNED_BYTE, norm: true },
};

/**
 * One mesh: a vertex buffer and a 16-bit index buffer drawn as an indexed triangle list.
 * The data given to SetData is kept by reference and uploaded again on every SetData.
 */
export class qMeshData extends qObject {
  static readonly Vertex_Type_Float1 = 1;
  static readonly Vertex_Type_Float2 = 2;
  static readonly Vertex_Type_Float3 = 3;
  static readonly Vertex_Type_Float4 = 4;
  static readonly Vertex_Type_Byte4 = 5;
  static readonly Vertex_Type_Color = 6;

  /**
   * The low byte selects the storage kind in KINDS and the high byte tells elements of one kind
   * apart: 0x302 and 0x802 are both two floats, 8 bytes.
   */
  static readonly Vertex_Type_Pos2 = 0x802;
  static readonly Vertex_Type_Pos3 = 0x103;
  static readonly Vertex_Type_Normal3 = 0x203;
  static readonly Vertex_Type_UV2 = 0x302;
  static readonly Vertex_Type_UV3 = 0x403;
  static readonly Vertex_Type_BoneIndex1 = 0x505;
  static readonly Vertex_Type_Weights4 = 0x604;
  static readonly Vertex_Type_Color4 = 0x704;

  static readonly ACCESS_WRITE_TYPE_STATIC_DRAW = 0;
  static readonly ACCESS_WRITE_TYPE_DYNAMIC_DRAW = 1;
  static readonly ACCESS_WRITE_TYPE_STREAM_DRAW = 2;

  /** Indices are 16-bit: one draw of four-vertex quads addresses at most this many. */
  static readonly MAX_QUADS_PER_DRAW = 65536 / 4;

  /**
   * Source for the per-vertex access and the Compute methods; a mesh given only floats has null
   * here, and those then find nothing to work on.
   */
  m_verticesData: qByteArray | null = null;
  /**
   * When set, it is uploaded in place of m_verticesData.
   */
  m_verticesDataFloat: ArrayLike<number> | null = null;
  m_indices: number[] = [];
  m_vertexTypeList: number[] = [];
  m_nVertexCount = 0;
  m_nIndicesCount = 0;
  vb: WebGLBuffer | null = null;
  ib: WebGLBuffer | null = null;
  /**
   * Built by the first upload and kept until Release; while it is null _Draw does nothing.
   */
  m_vecDecl: __qVertexDecl[] | null = null;
  /**
   * The number of indices passed to drawElements, so two triangles give 6. Only an upload sets it,
   * which keeps it in step with the GPU buffers even when newer data is stored but not uploaded.
   */
  m_nTriNumber = 0;
  m_nAccessWriteFlag = 0;

  // Upload staging, grown as needed, so refilling the stream mesh before each draw allocates nothing.
  private m_floatStage: Float32Array | null = null;
  private m_indexStage: Uint16Array | null = null;

  /**
   * Vertex bytes are uploaded without conversion, so whoever fills a byte buffer for a mesh has to
   * write it in this order.
   */
  static GetMeshDataEndian(): number {
    return qByteArray.LITTLE_ENDIAN;
  }

  /**
   * Stores its arguments even when nothing can be uploaded. The arrays are not copied, so later
   * changes to them show up at the next UpdateData. An nIndicesCount of 0 means the whole index
   * list.
   */
  SetData(
    bytes: qByteArray | null,
    nVertexCount: number,
    indices: number[],
    vertexTypeList: number[],
    nAccessWriteFlag = 0,
    floats: ArrayLike<number> | null = null,
    nIndicesCount = 0,
  ): void {
    this.m_verticesData = bytes;
    this.m_nVertexCount = nVertexCount;
    this.m_indices = indices;
    this.m_vertexTypeList = vertexTypeList;
    this.m_nAccessWriteFlag = nAccessWriteFlag;
    this.m_verticesDataFloat = floats;
    this.m_nIndicesCount = nIndicesCount === 0 ? indices.length : nIndicesCount;
    this.UpdateData();
  }

  /**
   * Uploads the stored data again; needed after editing vertices in place, and enough to recreate
   * the buffers after Release.
   */
  UpdateData(): void {
    this.m_verticesData?.SetPosition(0);
    this._SetData(this.m_verticesData, this.m_nVertexCount, this.m_indices, this.m_vertexTypeList, this.m_verticesDataFloat, this.m_nIndicesCount);
    this.m_verticesData?.SetPosition(0);
  }

  _SetData(
    bytes: qByteArray | null,
    nVertexCount: number,
    indices: number[],
    vertexTypeList: number[],
    floats: ArrayLike<number> | null,
    nIndicesCount: number,
  ): void {
    const gl = qInterface.ptr.webgl;
    // With no vertices or no context, the buffers, the layout and the drawn index count all stay
    // as they were, so an earlier upload can still be drawn.
    if (nVertexCount === 0 || !gl) return;
    const f = this.m_nAccessWriteFlag;
    const usage = f === 1 ? GL_DYNAMIC_DRAW : f === 2 ? GL_STREAM_DRAW : GL_STATIC_DRAW;

    // Created once and refilled afterwards; bufferData replaces the whole contents, so the size
    // may change between uploads.
    if (!this.vb) this.vb = gl.createBuffer();
    qGLState.BindBuffer(gl, GL_ARRAY_BUFFER, this.vb);
    let stride = 0;
    for (let i = 0; i < vertexTypeList.length; i++) stride += this.GetStrideInByte(vertexTypeList[i]);
    if (floats) {
      // Floats beyond the last vertex are left out: 4 vertices of 20 bytes take 80 / 4 = 20
      // floats, even from a list of 25. A shorter list is uploaded as far as it goes.
      const n = Math.min(floats.length, (nVertexCount * stride) / 4);
      gl.bufferData(GL_ARRAY_BUFFER, this._StageFloats(floats, n), usage);
    } else if (bytes?.m_pBytes) {
      // The buffer's bytes may be a range of a larger block; m_pBytes starts where they do.
      gl.bufferData(GL_ARRAY_BUFFER, bytes.m_pBytes.subarray(0, bytes.m_nSize), usage);
    }
    qGLState.UnbindBuffer(gl, GL_ARRAY_BUFFER);

    if (!this.ib) this.ib = gl.createBuffer();
    qGLState.BindBuffer(gl, GL_ELEMENT_ARRAY_BUFFER, this.ib);
    // The whole list is uploaded even when nIndicesCount is smaller; that count limits only the
    // draw.
    gl.bufferData(GL_ELEMENT_ARRAY_BUFFER, this._StageIndices(indices), usage);
    qGLState.UnbindBuffer(gl, GL_ELEMENT_ARRAY_BUFFER);

    this.m_nTriNumber = nIndicesCount === 0 ? indices.length : nIndicesCount;

    // A later upload with another type list does not alter the layout; Release has to come first.
    // The stride used above and by the seeks follows the current list.
    if (!this.m_vecDecl) {
      const decl: __qVertexDecl[] = [];
      let offset = 0;
      for (let i = 0; i < vertexTypeList.length; i++) {
        // A code with an unknown low byte keeps the zeros of a new declaration: it takes no space
        // in the vertex and _Draw skips it.
        const k = KINDS[vertexTypeList[i] & 0xff];
        const d = new __qVertexDecl();
        if (k) {
          d.dataNum = k.num;
          d.nSizePerVertex = k.bytes;
          d.nDataType = k.type;
          d.bNormalized = k.norm;
        }
        // The offset is taken before the element's own size is added: three floats then two give
        // offsets 0 and 12 and a final sum of 20.
        d.nStartOffset = offset;
        offset += d.nSizePerVertex;
        decl.push(d);
      }
      // The stride is known only once all sizes are summed, hence the second pass.
      for (const d of decl) d.nStrideInBytePerVertex = offset;
      this.m_vecDecl = decl;
    }
  }

  /**
   * Returns a view of the first n floats, because a stage grown by an earlier, larger upload still
   * holds old values behind them. The next call overwrites the view.
   */
  private _StageFloats(floats: ArrayLike<number>, n: number): Float32Array {
    if (!this.m_floatStage || this.m_floatStage.length < n) this.m_floatStage = new Float32Array(n);
    const s = this.m_floatStage;
    for (let i = 0; i < n; i++) s[i] = floats[i];
    return s.subarray(0, n);
  }

  /**
   * Works as _StageFloats does. Values must lie in 0 to 65535, as a Uint16Array keeps only the low
   * 16 bits.
   */
  private _StageIndices(indices: number[]): Uint16Array {
    const n = indices.length;
    if (!this.m_indexStage || this.m_indexStage.length < n) this.m_indexStage = new Uint16Array(n);
    const s = this.m_indexStage;
    for (let i = 0; i < n; i++) s[i] = indices[i];
    return s.subarray(0, n);
  }

  _Draw(shader: qShader): void {
    const gl = qInterface.ptr.webgl;
    const decl = this.m_vecDecl;
    const locations = shader.m_vecAttributeList;
    // Elements and attributes are paired by position, so lists of different length have no valid
    // pairing and nothing is drawn.
    if (!gl || !decl || locations.length !== decl.length) return;
    // Has to precede the pointers, since vertexAttribPointer records the buffer bound at that
    // moment.
    qGLState.BindBuffer(gl, GL_ARRAY_BUFFER, this.vb);
    for (let i = 0; i < decl.length; i++) {
      // Element i feeds the attribute named i in the shader's list, at the location the linker gave it.
      const loc = locations[i];
      const d = decl[i];
      // GL reports -1 for an attribute the linked program does not use; a dataNum of 0 marks an
      // unknown storage kind.
      if (loc < 0 || d.dataNum === 0) continue;
      qGLState.VertexAttribPointer(gl, loc, d.dataNum, d.nDataType, d.bNormalized, d.nStrideInBytePerVertex, d.nStartOffset);
    }
    qGLState.BindBuffer(gl, GL_ELEMENT_ARRAY_BUFFER, this.ib);
    // Comes after both binds, which cancel the unbinds still owed for these targets; any other
    // owed call is sent before the draw.
    qGLState.Flush(gl);
    gl.drawElements(GL_TRIANGLES, this.m_nTriNumber, GL_UNSIGNED_SHORT, 0);
  }

  _UnDraw(): void {
    const gl = qInterface.ptr.webgl;
    if (!gl) return;
    // Every draw binds its own buffers, so with the filter on nothing needs to leave.
    qGLState.UnbindBuffer(gl, GL_ARRAY_BUFFER);
    qGLState.UnbindBuffer(gl, GL_ELEMENT_ARRAY_BUFFER);
  }

  /**
   * Frees the GPU side only. Vertex and index data stay, so UpdateData can build everything anew,
   * with a layout from the current type list.
   */
  Release(): void {
    const gl = qInterface.ptr.webgl;
    if (gl) {
      if (this.vb) gl.deleteBuffer(this.vb);
      if (this.ib) gl.deleteBuffer(this.ib);
    }
    this.vb = null;
    this.ib = null;
    this.m_vecDecl = null;
  }

  GetVerticesData(): qByteArray | null {
    return this.m_verticesData;
  }

  GetVerticesDataFloat(): ArrayLike<number> | null {
    return this.m_verticesDataFloat;
  }

  GetVertexCount(): number {
    return this.m_nVertexCount;
  }

  GetIndicesData(): number[] {
    return this.m_indices;
  }

  GetVertexTypeList(): number[] {
    return this.m_vertexTypeList;
  }

  /**
   * Looks at the low byte only and gives 0 for an unknown kind.
   */
  GetStrideInByte(code: number): number {
    return KINDS[code & 0xff]?.bytes ?? 0;
  }

  GetVertexStrideInByte(): number {
    let s = 0;
    for (let i = 0; i < this.m_vertexTypeList.length; i++) s += this.GetStrideInByte(this.m_vertexTypeList[i]);
    return s;
  }

  /** Moves the byte buffer onto the element `code` of vertex `index`; false when no element matches. */
  private _SeekElement(code: number, index: number): qByteArray | null {
    const b = this.m_verticesData;
    if (!b) return null;
    // Vertex 1 of a 20-byte layout starts at byte 20; skipping a 12-byte position then puts its
    // texture coordinate at byte 32.
    b.SetPosition(index * this.GetVertexStrideInByte());
    for (let i = 0; i < this.m_vertexTypeList.length; i++) {
      const t = this.m_vertexTypeList[i];
      // The whole code must match, not just the storage kind, and the first match wins when a code
      // occurs twice.
      if (t === code) return b;
      b.Skip(this.GetStrideInByte(t));
    }
    return null;
  }

  GetVertexDataVector2(code: number, index: number): qVector2 | null {
    const b = this._SeekElement(code, index);
    if (!b) return null;
    const x = b.ReadFloat();
    return new qVector2(x, b.ReadFloat());
  }

  GetVertexDataVector3(code: number, index: number): qVector3 | null {
    const b = this._SeekElement(code, index);
    if (!b) return null;
    const x = b.ReadFloat();
    const y = b.ReadFloat();
    return new qVector3(x, y, b.ReadFloat());
  }

  /**
   * Overwrites the element in the byte buffer; the GPU sees it after UpdateData. Without a
   * matching element nothing is written.
   */
  SetVertexDataVector3(code: number, index: number, v: qVector3): void {
    const b = this._SeekElement(code, index);
    if (!b) return;
    b.WriteFloat(v.x);
    b.WriteFloat(v.y);
    b.WriteFloat(v.z);
  }

  GetVertexDataVector4(code: number, index: number): qVector4 | null {
    const b = this._SeekElement(code, index);
    if (!b) return null;
    const x = b.ReadFloat();
    const y = b.ReadFloat();
    const z = b.ReadFloat();
    return new qVector4(x, y, z, b.ReadFloat());
  }

  SetVertexDataVector4(code: number, index: number, v: qVector4): void {
    const b = this._SeekElement(code, index);
    if (!b) return;
    b.WriteFloat(v.x);
    b.WriteFloat(v.y);
    b.WriteFloat(v.z);
    b.WriteFloat(v.w);
  }

  /**
   * A result of 0 may be the stored value or mean that the element is absent.
   */
  GetVertexDataInt(code: number, index: number): number {
    const b = this._SeekElement(code, index);
    return b ? b.ReadInt() : 0;
  }

  SetVertexDataInt(code: number, index: number, value: number): void {
    const b = this._SeekElement(code, index);
    if (b) b.WriteInt(value);
  }

  /** Every vertex as its stride bytes, read from position 0 of the byte buffer. */
  private _ReadVertexBlocks(): number[][] {
    const b = this.m_verticesData!;
    const stride = this.GetVertexStrideInByte();
    b.SetPosition(0);
    const blocks: number[][] = [];
    for (let i = 0; i < this.m_nVertexCount; i++) blocks.push(b.ReadBytes(stride));
    return blocks;
  }

  /**
   * Writes out one vertex per index, so no vertex is shared: indices 0, 1, 2, 0, 2, 3 over four
   * vertices become six vertices indexed 0 to 5. Without a byte buffer it does nothing.
   */
  ComputeVertexUnIndexed(): void {
    if (!this.m_verticesData) return;
    const blocks = this._ReadVertexBlocks();
    const out = new qByteArray();
    out.SetEndian(qByteArray.LITTLE_ENDIAN);
    const n = this.m_nIndicesCount;
    for (let i = 0; i < n; i++) out.WriteBytes(blocks[this.m_indices[i]]);
    out.SetPosition(0);
    this.m_verticesData = out;
    this.m_nVertexCount = n;
    // Rewrites the index array in place, so the array the caller passed to SetData changes too.
    for (let i = 0; i < n; i++) this.m_indices[i] = i;
    this.UpdateData();
  }

  /**
   * Merges vertices with equal bytes and numbers them in order of first use; vertices that no
   * counted index refers to are dropped. The index count stays the same, while the list itself is
   * replaced by a new one.
   */
  ComputeVertexIndexed(): void {
    if (!this.m_verticesData) return;
    const blocks = this._ReadVertexBlocks();
    // Keyed by string because a Map compares number arrays by identity, so equal blocks would
    // never meet.
    const keys = new Map<string, number>();
    const out = new qByteArray();
    out.SetEndian(qByteArray.LITTLE_ENDIAN);
    const next: number[] = [];
    const n = this.m_nIndicesCount;
    const one = new qByteArray();
    for (let i = 0; i < n; i++) {
      const block = blocks[this.m_indices[i]];
      // The scratch buffer is shared by all rounds and has to be emptied, or the key would include
      // earlier vertices.
      one.Resize(0);
      one.WriteBytes(block);
      const key = one.ToBinString();
      let id = keys.get(key);
      if (id === undefined) {
        // The size before insertion is the next free id, and it equals the vertex's place in out
        // because both grow together.
        id = keys.size;
        keys.set(key, id);
        out.WriteBytes(block);
      }
      next.push(id);
    }
    out.SetPosition(0);
    this.m_verticesData = out;
    this.m_nVertexCount = keys.size;
    this.m_indices = next;
    this.UpdateData();
  }
}
