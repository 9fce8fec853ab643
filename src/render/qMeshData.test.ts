/*
 * Drives qMeshData against a fake GL context and checks both the calls it issues and the bytes
 * that end up in its buffers. Each test starts on a reset platform with a fresh fake context; the
 * attribute-location tests install another one before they build a shader. Uploads are read back
 * through the fake buffers' data, and draws through the records the fake keeps of them. Since
 * qGLState puts unbinds off, the tests compare bindings with null only after a Flush.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { qByteArray, qVector3 } from '../foundation';
import type { qInterface } from '../platform';
import { qMeshData } from './qMeshData';
import { qShader } from './qShader';
import { qGLState } from './qGLState';
import { releasePlatform, resetPlatform } from '../../test/support/host';
import { GL, installFakeGL, type FakeBuffer, type FakeGL, type FakeGLOptions } from '../../test/support/fakeGL';

const { Vertex_Type_Pos3: POS3, Vertex_Type_UV2: UV2 } = qMeshData;
/**
 * Position takes 12 bytes and texture coordinates 8, so a vertex spans 20 bytes, which is five
 * floats of QUAD.
 */
const DECL = [POS3, UV2];

/** Four vertices of x, y, z, u, v with distinct positions and texture coordinates. */
const QUAD = [0, 0, 0, 0, 1, 10, 0, 0, 1, 1, 0, 20, 0, 0, 0, 10, 20, 0, 1, 0];

/**
 * Position0 is a vec4 fed with three components; GL fills in the missing w as 1.
 */
const VS = `precision highp float;
attribute vec4 Position0;
attribute vec2 TextureUV0;
varying vec2 vUV;
void main() { gl_Position = Position0; vUV = TextureUV0; }
`;
const FS = `varying vec2 vUV;
uniform sampler2D sTexture0;
void main() { gl_FragColor = texture2D(sTexture0, vUV); }
`;

let p: qInterface;
let gl: FakeGL;
/**
 * Call it before building a shader or a mesh, because their GL objects belong to the context that
 * created them.
 */
const useGL = (o: FakeGLOptions = {}) => (gl = installFakeGL(p, o));

beforeEach(() => {
  p = resetPlatform('node');
  useGL();
});
afterEach(() => releasePlatform());

function shader(): qShader {
  const s = new qShader();
  // The name order has to match DECL: _Draw feeds layout element i to the attribute at index i of
  // this list.
  s.Init(qShader.GetHeader() + VS, qShader.GetHeader() + FS, ['Position0', 'TextureUV0']);
  return s;
}

/** One draw as the render walk issues it. */
function draw(mesh: qMeshData, s: qShader) {
  s._Use();
  s._Begin();
  mesh._Draw(s);
  mesh._UnDraw();
  s._End();
  // The unbinds are owed until the next draw or the end of the walk, which sends them.
  qGLState.Flush(p.webgl!);
  // The newest record belongs to this call only if the mesh really drew; with no draw so far the
  // result is undefined.
  return gl.draws[gl.draws.length - 1];
}

/**
 * Going through byteOffset and byteLength keeps the result to the data's own elements when it
 * views part of a larger block.
 */
const floatsOf = (b: FakeBuffer) => Array.from(new Float32Array(b.data!.buffer, b.data!.byteOffset, b.data!.byteLength / 4));
const indicesOf = (b: FakeBuffer) => Array.from(new Uint16Array(b.data!.buffer, b.data!.byteOffset, b.data!.byteLength / 2));

describe('qMeshData upload', () => {
  it('uploads floats and 16-bit indices and lays out x, y, z | u, v in 20 bytes', () => {
    const mesh = new qMeshData();
    mesh.SetData(null, 4, [1, 0, 2, 1, 2, 3], DECL, qMeshData.ACCESS_WRITE_TYPE_STATIC_DRAW, QUAD);
    const vb = mesh.vb as unknown as FakeBuffer;
    const ib = mesh.ib as unknown as FakeBuffer;
    expect([vb.dataKind, vb.data!.byteLength, floatsOf(vb)]).toEqual(['Float32Array', 80, QUAD]);
    expect([ib.dataKind, indicesOf(ib)]).toEqual(['Uint16Array', [1, 0, 2, 1, 2, 3]]);
    // Elements are interleaved, so both rows share the stride of 20; the second offset is the 12
    // bytes taken by x, y and z.
    expect(mesh.m_vecDecl!.map((d) => [d.dataNum, d.nSizePerVertex, d.nDataType, d.bNormalized, d.nStrideInBytePerVertex, d.nStartOffset])).toEqual([
      [3, 12, GL.FLOAT, false, 20, 0],
      [2, 8, GL.FLOAT, false, 20, 12],
    ]);
    expect(mesh.GetVertexStrideInByte()).toBe(20);
    // SetData leaves both unbinds owed while the filter is on, so the bindings become null only
    // here.
    qGLState.Flush(p.webgl!);
    expect([gl.arrayBuffer, gl.elementArrayBuffer]).toEqual([null, null]);
  });

  it.each([
    [qMeshData.ACCESS_WRITE_TYPE_STATIC_DRAW, GL.STATIC_DRAW],
    [qMeshData.ACCESS_WRITE_TYPE_DYNAMIC_DRAW, GL.DYNAMIC_DRAW],
    [qMeshData.ACCESS_WRITE_TYPE_STREAM_DRAW, GL.STREAM_DRAW],
    [7, GL.STATIC_DRAW],
  ])('usage code %i uploads both buffers with GL usage %i', (code, usage) => {
    const mesh = new qMeshData();
    // Codes 1 and 2 select dynamic and stream; any other code, such as 7, falls through to static.
    mesh.SetData(null, 4, [0, 1, 2], DECL, code, QUAD);
    const vb = mesh.vb as unknown as FakeBuffer;
    const ib = mesh.ib as unknown as FakeBuffer;
    expect([vb.usage, ib.usage]).toEqual([usage, usage]);
  });

  it('refills the same two buffers and keeps the first layout', () => {
    const mesh = new qMeshData();
    mesh.SetData(null, 4, [0, 1, 2], DECL, 2, QUAD);
    const [vb, ib, decl] = [mesh.vb, mesh.ib, mesh.m_vecDecl];
    // One four-float element for two vertices needs exactly these 8 floats, so the data is
    // replaced in full while the layout stays that of DECL.
    mesh.SetData(null, 2, [0, 1, 0], [qMeshData.Vertex_Type_Float4], 2, new Array(8).fill(1));
    expect([mesh.vb, mesh.ib, mesh.m_vecDecl]).toEqual([vb, ib, decl]);
    // toEqual above compares by content, so this count, one call per buffer, is what shows that
    // the refill made no new ones.
    expect(gl.callsNamed('createBuffer')).toHaveLength(2);
    mesh.Release();
    expect([(vb as unknown as FakeBuffer).deleted, mesh.m_vecDecl]).toEqual([true, null]);
    // Release keeps the CPU data, so this upload builds a layout from the latest type list, a
    // single four-float element, and creates two more buffers, four in total.
    mesh.UpdateData();
    expect(mesh.m_vecDecl!.map((d) => d.dataNum)).toEqual([4]);
    expect(gl.callsNamed('createBuffer')).toHaveLength(4);
  });

  it('a float list longer than the vertices is cut for the upload and kept whole', () => {
    const mesh = new qMeshData();
    const floats = [...QUAD, 99, 99, 99, 99, 99];
    mesh.SetData(null, 4, [0, 1, 2], DECL, 2, floats);
    // The upload stops at 4 * 20 / 4 = 20 floats, which drops the five 99s.
    expect(floatsOf(mesh.vb as unknown as FakeBuffer)).toEqual(QUAD);
    expect(mesh.GetVerticesDataFloat()).toBe(floats);
  });

  it('an index count limits the draw, not the upload; 0 stands for the whole list', () => {
    const s = shader();
    const mesh = new qMeshData();
    mesh.SetData(null, 4, [1, 0, 2, 1, 2, 3], DECL, 2, QUAD, 3);
    expect(indicesOf(mesh.ib as unknown as FakeBuffer)).toEqual([1, 0, 2, 1, 2, 3]);
    // All six indices are in the buffer, but drawElements is given a count of 3 and so reads just
    // the first triangle.
    expect(draw(mesh, s).indices).toEqual([1, 0, 2]);
    mesh.SetData(null, 4, [1, 0, 2, 1, 2, 3], DECL, 2, QUAD, 0);
    expect(draw(mesh, s).indices).toEqual([1, 0, 2, 1, 2, 3]);
  });

  it('a vertex count of 0 stores the new data but keeps what the GPU draws', () => {
    const s = shader();
    const mesh = new qMeshData();
    mesh.SetData(null, 4, [1, 0, 2, 1, 2, 3], DECL, 2, QUAD);
    const calls = gl.calls.length;
    const later = [0, 1, 2];
    mesh.SetData(null, 0, later, DECL, 2, []);
    // The upload returns before it touches GL when the vertex count is 0, so not even a bind is
    // recorded.
    expect(gl.calls.length).toBe(calls);
    expect([mesh.GetVertexCount(), mesh.GetIndicesData()]).toEqual([0, later]);
    // The drawn index count changes only with an upload, so it is still 6 although the mesh now
    // stores three indices.
    expect(draw(mesh, s).indices).toEqual([1, 0, 2, 1, 2, 3]);
  });

  it('uploads the written bytes of a little-endian byte buffer as they are', () => {
    const bytes = new qByteArray();
    bytes.SetEndian(qMeshData.GetMeshDataEndian());
    for (const f of QUAD) bytes.WriteFloat(f);
    const mesh = new qMeshData();
    mesh.SetData(bytes, 4, [0, 1, 2], DECL);
    expect(floatsOf(mesh.vb as unknown as FakeBuffer)).toEqual(QUAD);
    // UpdateData rewinds the byte buffer, which the writes above had left at its end.
    expect(bytes.GetPosition()).toBe(0);
  });

  it('uploads only the range of a byte buffer that views part of a larger block', () => {
    // The block is 8 + 80 + 8 = 96 bytes; the 0xee margins would show up as extra or shifted
    // floats if more than the view were uploaded.
    const block = new Uint8Array(8 + QUAD.length * 4 + 8).fill(0xee);
    new Float32Array(block.buffer, 8, QUAD.length).set(QUAD);
    const bytes = new qByteArray();
    bytes.SetStorageView(block.subarray(8, 8 + QUAD.length * 4));
    const mesh = new qMeshData();
    mesh.SetData(bytes, 4, [0, 1, 2], DECL);
    expect(floatsOf(mesh.vb as unknown as FakeBuffer)).toEqual(QUAD);
  });

  it.each([
    [qMeshData.Vertex_Type_Byte4, 4, GL.UNSIGNED_BYTE, false],
    [qMeshData.Vertex_Type_Color, 4, GL.UNSIGNED_BYTE, true],
    [qMeshData.Vertex_Type_Color4, 16, GL.FLOAT, false],
    [0x109, 0, 0, false],
  ])('storage kind of %s: %i bytes, GL type %i, normalised %s', (code, bytes, type, norm) => {
    const mesh = new qMeshData();
    // The element's size comes from the low byte of the code. For 0x109 that is 9, which has no
    // storage kind, so the element has zero bytes and no GL type.
    mesh.SetData(null, 1, [0, 0, 0], [code], 0, new Array(4).fill(0));
    const d = mesh.m_vecDecl![0];
    expect([mesh.GetStrideInByte(code), d.nDataType, d.bNormalized]).toEqual([bytes, type, norm]);
  });
});

describe('qMeshData draw', () => {
  // Locations the linker may give: in order, reversed, or anywhere. Pointers must follow the
  // program, or positions would be fed as texture coordinates and the other way round.
  it.each([
    ['declared', 'declared' as const],
    ['reversed', 'reversed' as const],
    ['scattered', (names: string[]) => names.map((_, i) => [5, 2][i])],
  ])('feeds each element to its attribute when locations are %s', (_label, attribOrder) => {
    // The shader must be linked on this context, as its attribute locations follow from
    // attribOrder.
    useGL({ attribOrder });
    const s = shader();
    const mesh = new qMeshData();
    mesh.SetData(null, 4, [1, 0, 2, 1, 2, 3], DECL, 0, QUAD);
    const d = draw(mesh, s);
    expect(gl.takeErrors()).toEqual([]);
    expect([d.mode, d.type, d.count]).toEqual([GL.TRIANGLES, GL.UNSIGNED_SHORT, 6]);
    // Vertex v starts at float v * 5: for v = 1 the position is 10, 0, 0 and the texture
    // coordinate 1, 1.
    for (let v = 0; v < 4; v++) {
      expect(gl.vertexAttribValue(d, 'Position0', v)).toEqual(QUAD.slice(v * 5, v * 5 + 3));
      expect(gl.vertexAttribValue(d, 'TextureUV0', v)).toEqual(QUAD.slice(v * 5 + 3, v * 5 + 5));
    }
    // The pointers are issued in layout order whatever the locations are, so only the first
    // argument differs between the cases.
    const ptrs = gl.callsNamed('vertexAttribPointer').map((c) => c.args);
    expect(ptrs).toEqual([
      [s.m_vecAttributeList[0], 3, GL.FLOAT, false, 20, 0],
      [s.m_vecAttributeList[1], 2, GL.FLOAT, false, 20, 12],
    ]);
    expect([gl.arrayBuffer, gl.elementArrayBuffer]).toEqual([null, null]);
  });

  it.each([
    ['a mesh without a layout', (m: qMeshData) => m],
    [
      'a layout longer than the attribute list',
      (m: qMeshData) => {
        // Each vertex is 12 + 8 + 12 = 32 bytes, so four need 32 floats. Three elements against
        // the shader's two names make _Draw return before it sets a pointer.
        m.SetData(null, 4, [0, 1, 2], [POS3, UV2, POS3], 0, new Array(32).fill(0));
        return m;
      },
    ],
  ])('draws nothing for %s', (_label, setUp) => {
    const s = shader();
    draw(setUp(new qMeshData()), s);
    expect(gl.callsNamed('drawElements', 'vertexAttribPointer')).toEqual([]);
  });
});

describe('qMeshData per-vertex access and conversions', () => {
  function byteMesh(vertices: number[][], indices: number[]): qMeshData {
    const b = new qByteArray();
    b.SetEndian(qByteArray.LITTLE_ENDIAN);
    for (const v of vertices) for (const f of v) b.WriteFloat(f);
    const mesh = new qMeshData();
    mesh.SetData(b, vertices.length, indices, DECL);
    return mesh;
  }

  it('reads and writes one element of one vertex by its whole code', () => {
    const mesh = byteMesh(
      [
        [0, 0, 0, 0, 1],
        [1.5, 2.5, 3.5, 0.25, 0.75],
      ],
      [0, 1, 0],
    );
    expect(mesh.GetVertexDataVector3(POS3, 1)).toMatchObject({ x: 1.5, y: 2.5, z: 3.5 });
    expect(mesh.GetVertexDataVector2(UV2, 1)).toMatchObject({ x: 0.25, y: 0.75 });
    // Vertex 1 starts at byte 20, the seek skips 12 bytes of position and the read takes 8, which
    // ends at 40.
    expect(mesh.GetVerticesData()!.GetPosition()).toBe(40);
    expect(mesh.GetVertexDataVector3(qMeshData.Vertex_Type_UV3, 1)).toBeNull();
    // An element missing from the layout reads as 0 here, where the vector getters return null.
    expect(mesh.GetVertexDataInt(qMeshData.Vertex_Type_BoneIndex1, 0)).toBe(0);

    mesh.SetVertexDataVector3(POS3, 0, new qVector3(7, 8, 9));
    // The setter changes the byte buffer alone; the GPU copy keeps the old values until
    // UpdateData.
    expect(floatsOf(mesh.vb as unknown as FakeBuffer).slice(0, 3)).toEqual([0, 0, 0]);
    mesh.UpdateData();
    expect(floatsOf(mesh.vb as unknown as FakeBuffer).slice(0, 5)).toEqual([7, 8, 9, 0, 1]);
  });

  it('merges the six written-out vertices of two triangles into four, in order of first use', () => {
    const [a, b, c, d] = [
      [0, 0, 0, 0, 1],
      [1, 0, 0, 1, 1],
      [0, 1, 0, 0, 0],
      [1, 1, 0, 1, 0],
    ];
    // Two triangles, b a c and b c d, written out in full; b and c appear twice.
    const mesh = byteMesh([b, a, c, b, c, d], [0, 1, 2, 3, 4, 5]);
    mesh.ComputeVertexIndexed();
    expect(mesh.GetVertexCount()).toBe(4);
    // Ids are given on first sight: b is 0, a is 1, c is 2, then b and c repeat as 0 and 2, and d
    // becomes 3.
    expect(mesh.GetIndicesData()).toEqual([0, 1, 2, 0, 2, 3]);
    expect(floatsOf(mesh.vb as unknown as FakeBuffer)).toEqual([...b, ...a, ...c, ...d]);

    mesh.ComputeVertexUnIndexed();
    expect(mesh.GetVertexCount()).toBe(6);
    expect(mesh.GetIndicesData()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(floatsOf(mesh.vb as unknown as FakeBuffer)).toEqual([...b, ...a, ...c, ...b, ...c, ...d]);
    // The rebuilt byte buffer is a new object, so it has to be given its byte order again.
    expect(mesh.GetVerticesData()!.isLittleEndian()).toBe(true);
  });
});

describe('qMeshData without GL (host "node")', () => {
  it('stores the data, creates nothing and draws nothing', () => {
    // The variable gl still refers to the fake taken away here, so its call list can show that
    // nothing reached it.
    p.webgl = null;
    const mesh = new qMeshData();
    mesh.SetData(null, 4, [0, 1, 2], DECL, 0, QUAD);
    mesh._Draw(new qShader());
    mesh._UnDraw();
    mesh.Release();
    expect([mesh.vb, mesh.ib, mesh.m_vecDecl, mesh.GetVertexCount()]).toEqual([null, null, null, 4]);
    expect(gl.calls).toEqual([]);
  });
});
