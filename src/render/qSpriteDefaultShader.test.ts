/*
 * Checks the 2D and 3D default sprite shaders against a fake GL that records programs, buffers and
 * calls, so no real context is needed. Each test starts from a fresh platform with both shared
 * instances cleared, and the first Instance call then builds the shader under test. Matrices are
 * read back from the uniform map and applied to points in plain arithmetic, while buffer contents
 * and sizes come from the fake's own records. The cull tests replace the scissor lookup and pass
 * hand-made nodes, so they depend on neither the render walk nor a real sprite.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qMatrix, qRect } from '../foundation';
import type { qInterface } from '../platform';
import { qMeshData } from './qMeshData';
import { qShader } from './qShader';
import { qSprite } from './qSprite';
import { qSpriteDefaultShader } from './qSpriteDefaultShader';
import { qSpriteDefault3DShader } from './qSpriteDefault3DShader';
import { releasePlatform, resetPlatform } from '../../test/support/host';
import { installFakeGL, type FakeBuffer, type FakeGL, type FakeProgram } from '../../test/support/fakeGL';

let p: qInterface;
let gl: FakeGL;

// The fake GL is installed on the platform just made, so the order matters. Clearing both
// instances forces Instance to build again; a shader kept from an earlier test would still hold
// that test's program and buffers.
beforeEach(() => {
  p = resetPlatform('node');
  gl = installFakeGL(p);
  qSpriteDefaultShader.s_pInstance = null;
  qSpriteDefault3DShader.s_pInstance = null;
});
afterEach(() => {
  qSpriteDefaultShader.s_pInstance = null;
  qSpriteDefault3DShader.s_pInstance = null;
  releasePlatform();
});

/** Row vector (x, y, z, 1) times the stored row-order matrices, as the programs compute it. */
function through(point: number[], ...mats: (number[] | null | undefined)[]): number[] {
  let v = [...point, 1];
  // Each new component j is the sum of v[i] * m[i * 4 + j], so the matrices apply from left to
  // right. The inner callbacks read the old v throughout, since it is replaced only once all four
  // sums are done.
  for (const m of mats) v = [0, 1, 2, 3].map((j) => v.reduce((s, vi, i) => s + vi * m![i * 4 + j], 0));
  // Rounding to six decimals absorbs float error, and adding 0 turns -0 into 0, which toEqual
  // would otherwise tell apart.
  return v.map((x) => Math.round(x * 1e6) / 1e6 + 0);
}
/**
 * Throws when the shader never set a uniform of that name, so a missing matrix fails the test at
 * once.
 */
const mat = (s: qShader, name: string) => s.m_mapUniformData.get(name)!.mat;

describe('the built-in programs', () => {
  it.each([
    ['2D', () => qSpriteDefaultShader.Instance(), { mOrtho: 'mat4' }],
    ['3D', () => qSpriteDefault3DShader.Instance(), { mView: 'mat4', mProjection: 'mat4', fogColor: 'vec4', fogStartEnd: 'vec4' }],
  ])('%s declares the attributes and uniforms by their names, every float uniform four wide', (_l, make, extra) => {
    // The spy keeps the console quiet and shows that building the shader logs nothing. It is
    // restored before the remaining checks so that they can print normally.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = make();
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
    const prog = s.m_hProgram as unknown as FakeProgram;
    expect(Object.fromEntries(prog.attribTypes)).toEqual({ Position0: 'vec4', TextureUV0: 'vec2' });
    // The comparison covers the whole map, so a uniform added to or dropped from either program
    // fails here until the list is changed with it.
    expect(Object.fromEntries(prog.uniformTypes)).toEqual({
      mWorld: 'mat4',
      mTransScreen: 'mat4',
      color: 'vec4',
      uvTrans: 'vec4',
      colorMatrix: 'mat4',
      sTexture0: 'sampler2D',
      isAlphaPremultiplied: 'vec4',
      ...extra,
    });
    expect(s.m_vecAttributeList).toHaveLength(2);
    expect(s.GetVertexTypeList()).toEqual([qMeshData.Vertex_Type_Pos3, qMeshData.Vertex_Type_UV2]);
    const pre = s.m_mapUniformData.get('isAlphaPremultiplied')!;
    expect([pre.flag, pre.f1, pre.f2, pre.f3, pre.f4]).toEqual([1, 1, 1, 1, 1]);
    expect(s.GetAllShaders()).toContain(s);
  });

  it('Instance makes one shader of each kind', () => {
    expect(qSpriteDefaultShader.Instance()).toBe(qSpriteDefaultShader.Instance());
    expect(qSpriteDefault3DShader.Instance()).toBe(qSpriteDefault3DShader.Instance());
    // Four Instance calls leave two entries: a shader enters this list when it is built, so a
    // second construction would show up as an extra one.
    expect(qShader.GetAllShaders()).toHaveLength(2);
  });
});

describe('qSpriteDefaultShader', () => {
  it('uploads the unit quad once, static, top-left first, triangles (1, 0, 2) and (1, 2, 3)', () => {
    const s = qSpriteDefaultShader.Instance();
    const quad = s.GetMeshData();
    const vb = quad.vb as unknown as FakeBuffer;
    // Five floats a vertex: x, y, z, u, v. The corners at y = 0 carry v = 1 and those at y = 1
    // carry v = 0.
    expect(Array.from(new Float32Array(vb.data!.buffer))).toEqual([0, 0, 0, 0, 1, 1, 0, 0, 1, 1, 0, 1, 0, 0, 0, 1, 1, 0, 1, 0]);
    expect(Array.from(new Uint16Array((quad.ib as unknown as FakeBuffer).data!.buffer))).toEqual([1, 0, 2, 1, 2, 3]);
    expect([vb.usage, vb.uploads]).toEqual([gl.STATIC_DRAW, 1]);
    expect(s.m_vertexDecl).toEqual([0x103, 0x302]);
    expect(s.m_pStreamMeshData.GetVertexCount()).toBe(0);
  });

  it("the stream mesh takes each writer's quads in its two buffers, stream usage, cut to what is in use", () => {
    const s = qSpriteDefaultShader.Instance();
    const stream = s.m_pStreamMeshData;
    // A writer's lists hold room for three quads but use one, then two.
    const floats = new Array(60).fill(-1);
    const indices = new Array(18).fill(0);
    // Corner v takes its x from the low bit and its y from the high bit, and quad q is shifted
    // right by q. Each splice replaces as many floats as it removes, so the list keeps its 60
    // entries and the unused tail stays at -1. Indices move on by 4 a quad.
    const fill = (quads: number) => {
      for (let q = 0; q < quads; q++) {
        for (let v = 0; v < 4; v++) floats.splice(q * 20 + v * 5, 5, q + (v & 1), v >> 1, 0, v & 1, 1 - (v >> 1));
        [1, 0, 2, 1, 2, 3].forEach((k, i) => {
          indices[q * 6 + i] = k + 4 * q;
        });
      }
      // The vertex and index counts describe the quads in use, not the lists' lengths; the upload
      // has to be cut by them.
      stream.SetData(null, (quads * 20) / 5, indices, s.m_vertexDecl, qMeshData.ACCESS_WRITE_TYPE_STREAM_DRAW, floats, quads * 6);
    };
    fill(1);
    const vb = stream.vb as unknown as FakeBuffer;
    // One quad is 4 vertices of 5 floats of 4 bytes, 80 bytes, and m_nTriNumber holds its 6
    // indices rather than its 2 triangles.
    expect([vb.usage, vb.data!.byteLength, stream.m_nTriNumber]).toEqual([gl.STREAM_DRAW, 80, 6]);
    fill(2);
    // The second fill must upload into the same buffer object; the counts below double to 160
    // bytes and 12 indices.
    expect(stream.vb).toBe(vb);
    expect([vb.data!.byteLength, stream.m_nTriNumber, vb.uploads]).toEqual([160, 12, 2]);
    // Floats 20 to 24 are the first corner of the second quad: x = 1 from its shift, y and z 0,
    // then u = 0 and v = 1.
    expect(Array.from(new Float32Array(vb.data!.buffer)).slice(20, 25)).toEqual([1, 0, 0, 0, 1]);
    expect(stream.m_vecDecl!.map((d) => [d.nStartOffset, d.nStrideInBytePerVertex])).toEqual([
      [0, 20],
      [12, 20],
    ]);
  });

  it.each([
    [800, 600],
    [1080, 1920],
  ])('after a resize to %i x %i window pixels map to clip space with y down', (W, H) => {
    const s = qSpriteDefaultShader.Instance();
    s.SetWindowSize(W, H);
    const m = [mat(s, 'mOrtho'), mat(s, 'mTransScreen')];
    expect(through([0, 0, 0], ...m)).toEqual([-1, 1, 0, 1]);
    expect(through([W, H, 0], ...m)).toEqual([1, -1, 0, 1]);
    // At 800 x 600 this is the point (200, 300): a quarter across gives -0.5 and halfway down
    // gives 0. The far depth 99999 lands on -1, while depth 0 stays 0.
    expect(through([W / 4, H / 2, 99999], ...m)).toEqual([-0.5, 0, -1, 1]);
    // A node at (0, 0) the size of the window covers it: the self matrix is Scaling(W, H, 1).
    const world = new qMatrix().Scaling(W, H, 1).ToArray(new Array(16));
    expect(through([1, 1, 0], world, ...m).slice(0, 2)).toEqual([1, -1]);
  });

  it('takes the surface size at construction (0 by 0 without a surface)', () => {
    const s = qSpriteDefaultShader.Instance();
    expect(s.m_orthoMatrix.Equals(new qMatrix().OrthoRH(0, 0, 0, 99999))).toBe(true);
  });

  describe('cull test', () => {
    const saved = Object.getOwnPropertyDescriptor(qSprite, 'GetScissorTest');
    // Left 100, top 50, right 300, bottom 250: the cases below are placed around these edges.
    const scissor = new qRect(100, 50, 300, 250);
    beforeEach(() => {
      Object.defineProperty(qSprite, 'GetScissorTest', { value: () => scissor, configurable: true, writable: true });
    });
    afterEach(() => {
      if (saved) Object.defineProperty(qSprite, 'GetScissorTest', saved);
      else delete (qSprite as unknown as Record<string, unknown>).GetScissorTest;
    });

    /** A node whose self matrix is the given one; the walk's own builder is tested with the node. */
    function node(self: qMatrix, fields: Partial<Record<'m_fScaleX' | 'm_fScaleY' | 'm_fScaleZ' | 'm_fWidth' | 'm_fHeight', number>> = {}) {
      const n = {
        m_fScaleX: 1,
        m_fScaleY: 1,
        m_fScaleZ: 1,
        m_fWidth: 10,
        m_fHeight: 10,
        ...fields,
        m_matRenderMatrixSelf: new qMatrix(),
        computed: 0,
        // Copies the prepared matrix in place of building one from the node's fields, and counts
        // the calls so that tests can see whether and how often the shader asked for it.
        ComputeMatrixSelf() {
          this.m_matRenderMatrixSelf.Copy(self);
          this.computed++;
        },
      };
      return n as unknown as qSprite & { computed: number };
    }
    // Scales first and moves afterwards, so the unit square covers x to x + w and y to y + h; a
    // negative size extends it to the left or upwards.
    const rect = (x: number, y: number, w: number, h: number) => new qMatrix().Scaling(w, h, 1).TranslationAppend(x, y, 0);

    // Touching an edge counts as visible: 50 + 50 reaches the left edge at 100 and is drawn, 50 +
    // 49 stops at 99 and is not. A mirrored quad is judged by its real extent, so x 120 with width
    // -20 spans 100 to 120 and is kept. The rotated one is far outside and still answers 1, since
    // rotation exempts a node from this test.
    it.each([
      ['inside', rect(150, 100, 20, 20), 1],
      ['wholly left', rect(50, 100, 49, 20), 0],
      ['right edge on the left side', rect(50, 100, 50, 20), 1],
      ['wholly right', rect(301, 100, 20, 20), 0],
      ['left edge on the right side', rect(300, 100, 20, 20), 1],
      ['wholly above', rect(150, 0, 20, 49), 0],
      ['wholly below', rect(150, 251, 20, 20), 0],
      ['mirrored in x, shifted left by its width into view', rect(120, 100, -20, 20), 1],
      ['mirrored in x, shifted left by its width out of view', rect(99, 100, -20, 20), 0],
      ['mirrored in y, shifted up out of view', rect(150, 49, 20, -20), 0],
      ['rotated and far away', rect(5000, 5000, 20, 20).RotationZAppend(0.01), 1],
    ])('%s: %i', (_l, self, want) => {
      const n = node(self);
      expect(qSpriteDefaultShader.Instance().isInRender(n, qMatrix.IDENTITY)).toBe(want);
      expect(n.computed).toBe(1);
    });

    it.each(['m_fScaleX', 'm_fScaleY', 'm_fScaleZ', 'm_fWidth', 'm_fHeight'] as const)(
      'a node with %s 0 is skipped without building its matrix',
      (field) => {
        // The rectangle lies inside the scissor box, so only the zero field can account for the 0.
        const n = node(rect(150, 100, 20, 20), { [field]: 0 });
        expect(qSpriteDefaultShader.Instance().isInRender(n, qMatrix.IDENTITY)).toBe(0);
        expect(n.computed).toBe(0);
      },
    );
  });
});

describe('qSpriteDefault3DShader', () => {
  it('mTransScreen maps (x, y, z) to (x, 1 - y, -z) and the 3D shader draws every node', () => {
    const s = qSpriteDefault3DShader.Instance();
    expect(through([0.25, 0.75, 2], mat(s, 'mTransScreen'))).toEqual([0.25, 0.25, -2, 1]);
    // An empty object is enough for the node, as the 3D shader reads nothing from it to answer.
    expect(s.isInRender({} as qSprite, qMatrix.IDENTITY)).toBe(1);
    expect(s.m_mapUniformData.has('mOrtho')).toBe(false);
  });
});

describe('binding a built-in shader sets the depth mode', () => {
  it.each([
    ['2D', () => qSpriteDefaultShader.Instance(), qSprite.DEPTHTEST_DISABLE],
    ['3D', () => qSpriteDefault3DShader.Instance(), qSprite.DEPTHTEST_READWRITE],
  ])('%s', (_l, make, mode) => {
    // The stub has this one method only, so a bind that called another method on the node would
    // throw.
    const n = { SetEnableZReadWrite: vi.fn() };
    make().OnBindSprite(n as unknown as qSprite);
    expect(n.SetEnableZReadWrite).toHaveBeenCalledWith(mode);
  });
});

describe('without GL (host "node")', () => {
  it('both constructors complete without a program and without uploading the quad', () => {
    // This has to come before the Instance calls, because the constructors create the program and
    // upload the quad. The fake keeps recording though detached, so its empty call list shows that
    // nothing reached it.
    p.webgl = null;
    const s2 = qSpriteDefaultShader.Instance();
    const s3 = qSpriteDefault3DShader.Instance();
    expect([s2.m_hProgram, s3.m_hProgram, s2.GetMeshData().vb]).toEqual([null, null, null]);
    expect(s2.GetMeshData().GetVertexCount()).toBe(4);
    expect(gl.calls).toEqual([]);
  });
});
