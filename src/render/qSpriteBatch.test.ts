/*
 * Checks how neighbouring sprites are gathered into shared draws by walking small sprite trees
 * over a fake GL context and reading back the draws it recorded. Each test builds a tree, walks
 * one frame, then compares the recorded programs, index counts, vertex data, textures and errors.
 * The `p` and `gl` variables are shared by the tests and renewed before each one, and a test that
 * installs another context must assign it to `gl`, since the helpers read the draws from there.
 * The batch keeps static state, so it is reset around each test. The cases cover what ends a run,
 * what a run sends to the GPU, and what happens when a texture, program, buffer or context is not
 * available.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qRect } from '../foundation';
import type { qInterface } from '../platform';
import { qBitmapData } from './qBitmapData';
import { qMeshData } from './qMeshData';
import { qSprite } from './qSprite';
import { qSpriteBatch, qSpriteBatchShader, BATCH_MAX_QUADS, BATCH_MAX_TEXTURES } from './qSpriteBatch';
import { qSpriteDefaultShader } from './qSpriteDefaultShader';
import { qSpriteDefault3DShader } from './qSpriteDefault3DShader';
import { addSprite, releaseGLSpritePlatform, resetGLSpritePlatform, walkFrame } from '../../test/support/spriteRig';
import { installFakeGL, type FakeDraw, type FakeGL, type FakeGLOptions } from '../../test/support/fakeGL';

/**
 * The canvas height matters to the scissor expectations: sprite y runs down from the top while GL
 * scissor boxes are measured from the bottom, so expected boxes are computed from `H`.
 */
const W = 200;
const H = 160;
let p: qInterface;
let gl: FakeGL;

beforeEach(() => {
  ({ p, gl } = resetGLSpritePlatform(W, H));
  qSpriteBatch._Reset();
});
afterEach(() => {
  // One test turns batching off part way through. Restoring it here keeps a failure in the middle
  // of that test from changing the draws expected by the tests after it.
  qSpriteBatch.s_bEnabled = true;
  qSpriteBatch._Reset();
  releaseGLSpritePlatform();
  vi.restoreAllMocks();
});

/**
 * Reads `p` when called, so it walks with the platform object of the current test.
 */
const frame = (root: qSprite) => walkFrame(p, root, W, H);

const sprite = (parent: qSprite, x: number, y: number, bmp: qBitmapData | null, w = 8, h = 8) => addSprite(parent, x, y, bmp, w, h);

/** The run program is the one with a per-vertex colour. */
const isRun = (d: FakeDraw) => d.program?.attribLocations.has('Color0') === true;
/** Each draw as "run×quads" or "node". */
const shape = () => gl.draws.map((d) => (isRun(d) ? 'run×' + d.count / 6 : 'node'));

describe('which neighbours share one draw', () => {
  // Each call makes a separate bitmap, though all have the same size and colour, so two calls give
  // two pictures as far as a run is concerned. It is a function because the case table is built
  // before `beforeEach` has set up a platform; the bitmaps must be made inside the test.
  const a = () => new qBitmapData().Create(4, 4, 0xffff0000);
  it.each<[string, (root: qSprite) => void, string[]]>([
    [
      'one texture',
      (root) => {
        const t = a();
        for (let i = 0; i < 6; i++) sprite(root, i * 10, 0, t);
      },
      ['run×6'],
    ],
    [
      'two bitmaps on one buffer count as one texture',
      (root) => {
        const t = a();
        const u = new qBitmapData();
        // Two wrapper objects now point to one buffer. The run of four shows that pictures are
        // told apart by their buffer and not by the bitmap object, although this alone would also
        // pass if both took a unit each.
        u.m_pBufferData = t.m_pBufferData;
        for (let i = 0; i < 4; i++) sprite(root, i * 10, 0, i % 2 ? t : u);
      },
      ['run×4'],
    ],
    [
      'textures taking turns',
      (root) => {
        const t = a(),
          u = a();
        for (let i = 0; i < 4; i++) sprite(root, i * 10, 0, i % 2 ? t : u);
      },
      ['run×4'],
    ],
    [
      `one picture more than ${BATCH_MAX_TEXTURES} units hold starts the next run`,
      (root) => {
        // With eight units there are nine pictures. Sprites 0 to 7 fill the first run; picture 8
        // starts the second, which goes on with pictures 0 to 6; picture 7 starts the third, which
        // holds the last four sprites: 8 + 8 + 4 = 20.
        const pics = Array.from({ length: BATCH_MAX_TEXTURES + 1 }, a);
        for (let i = 0; i < 20; i++) sprite(root, i * 10, 0, pics[i % pics.length]);
      },
      [`run×${BATCH_MAX_TEXTURES}`, `run×${BATCH_MAX_TEXTURES}`, 'run×4'],
    ],
    [
      'a quad of more than 256 × 256 pixels shares its run with no other picture',
      (root) => {
        const t = a(),
          u = a();
        sprite(root, 0, 0, t);
        sprite(root, 10, 0, u);
        // 300 × 220 is 66000 pixels, above the limit of 65536, so this quad cannot join the run
        // that already holds `t` and `u`. The next small `t` has the same picture and may join it,
        // but the `u` after that has to start a third run.
        sprite(root, 0, 0, t, 300, 220);
        sprite(root, 20, 0, t);
        sprite(root, 30, 0, u);
        // Exactly 65536 pixels is not more than the limit, so this quad still mixes with `u` and
        // the third run reaches three quads.
        sprite(root, 40, 0, t, 256, 256);
        sprite(root, 50, 0, t);
      },
      ['run×2', 'run×2', 'run×3'],
    ],
    [
      'with pictures taking turns, a blend mode, point filtering and a colour matrix still end a run',
      (root) => {
        const t = a(),
          u = a();
        sprite(root, 0, 0, t);
        sprite(root, 10, 0, u);
        sprite(root, 20, 0, t).SetBlendMode(qSprite.BLEND_MODE_ADD);
        sprite(root, 30, 0, u).SetBlendMode(qSprite.BLEND_MODE_ADD);
        // The only sprite with point filtering: its neighbours differ in blend mode or matrix on
        // both sides, so it is left alone and is drawn as a node.
        sprite(root, 40, 0, t).SetBlendMode(qSprite.BLEND_MODE_TEX_FILTER_POINT);
        sprite(root, 50, 0, u).SetGray(true);
        sprite(root, 60, 0, t).SetGray(true);
      },
      ['run×2', 'run×2', 'node', 'run×2'],
    ],
    [
      'a blend mode, point filtering and a colour matrix end a run; equal matrices do not',
      (root) => {
        const t = a();
        sprite(root, 0, 0, t);
        sprite(root, 10, 0, t);
        sprite(root, 20, 0, t).SetBlendMode(qSprite.BLEND_MODE_ADD);
        sprite(root, 30, 0, t).SetBlendMode(qSprite.BLEND_MODE_ADD);
        sprite(root, 40, 0, t).SetBlendMode(qSprite.BLEND_MODE_TEX_FILTER_POINT);
        sprite(root, 50, 0, t).SetGray(true);
        // Set through a separate call on another sprite, so the two grey sprites share a run
        // because their matrix values are equal. The brightness matrix on the next sprite differs
        // and ends that run.
        sprite(root, 60, 0, t).SetGray(true);
        sprite(root, 70, 0, t).SetBrightness(0.5);
      },
      ['run×2', 'run×2', 'node', 'run×2', 'node'],
    ],
    [
      'tint, alpha, size, rotation and source rectangle do not end a run',
      (root) => {
        const t = a();
        // These four properties end up in the data of each vertex: tint and alpha in its colour,
        // size and rotation in its position, the source rectangle in its texture coordinates. They
        // therefore need no change of GL state between quads.
        sprite(root, 0, 0, t).SetColor(0xff00ff00);
        sprite(root, 10, 0, t).SetAlpha(0.5);
        sprite(root, 20, 0, t, 30, 3).SetRotation(33);
        sprite(root, 30, 0, t).SetBitmapData(t, new qRect(0, 0, 0.5, 0.5));
      },
      ['run×4'],
    ],
    [
      'a uniform of its own, a second slot, a depth clear, another mesh or shader, a turn out of the plane: each draws itself',
      (root) => {
        const t = a();
        const mesh = new qMeshData();
        mesh.SetData(
          null,
          4,
          [1, 0, 2, 1, 2, 3],
          [qMeshData.Vertex_Type_Pos3, qMeshData.Vertex_Type_UV2],
          0,
          [0, 0, 0, 0, 1, 1, 0, 0, 1, 1, 0, 1, 0, 0, 0, 1, 1, 0, 1, 0],
        );
        // Each entry gives a sprite one property that keeps it out of a run. An entry added here
        // also needs the length of the expected list raised, as each one accounts for one `run×2`
        // and one `node`.
        const odd: ((n: qSprite) => void)[] = [
          (n) => n.SetUniformF('tint', 1, 0, 0, 1),
          (n) => n.SetBitmapData(t, null, 1),
          (n) => n.SetEnableClear(1),
          (n) => n.SetMeshData(mesh),
          (n) => n.SetShader(qSpriteDefault3DShader.Instance()),
          (n) => n.SetRotationXY(20, 0),
          (n) => n.SetBlendMode(3),
        ];
        for (const f of odd) {
          // The two plain sprites before each odd one prove two things: the pending run is drawn
          // before the odd node, which keeps the painting order, and the odd node does not stop
          // the next pair from forming a run.
          sprite(root, 0, 0, t);
          sprite(root, 10, 0, t);
          f(sprite(root, 20, 0, t));
        }
      },
      Array.from({ length: 7 }, () => ['run×2', 'node']).flat(),
    ],
    [
      'a clipping parent draws what came before it, then itself and its children under its box',
      (root) => {
        const t = a();
        sprite(root, 0, 0, t);
        const clip = sprite(root, 50, 50, t, 40, 40);
        // The clip box changes the scissor state, so the sprite gathered before it must be drawn
        // first, and being alone it goes out as a node. The clipping sprite and its two children
        // make the run of three; leaving the box ends that run before the last two sprites.
        clip.SetClipChild(true);
        sprite(clip, 0, 0, t);
        sprite(clip, 10, 0, t);
        sprite(root, 100, 0, t);
        sprite(root, 110, 0, t);
      },
      ['node', 'run×3', 'run×2'],
    ],
  ])('%s', (_name, build, want) => {
    const root = new qSprite();
    build(root);
    frame(root);
    expect(shape()).toEqual(want);
    // The fake context collects GL errors, so a case with the right draw shapes but an invalid
    // call still fails.
    expect(gl.takeErrors()).toEqual([]);
  });

  it('each quad names the unit of its picture, each picture bound to its unit at the draw, at most eight a run on any device', () => {
    gl = installFakeGL(p, { width: W, height: H, maxTextureImageUnits: 16 });
    // Drops the shared shader instance made for the earlier context, so that one is created for
    // the context just installed.
    qSpriteDefaultShader.s_pInstance = null;
    const root = new qSprite();
    const pics = Array.from({ length: 10 }, () => new qBitmapData().Create(4, 4, 0xff808080));
    // Eight pictures fill the first run; the ninth starts the next, which takes its units afresh.
    const order = [0, 1, 2, 3, 4, 5, 6, 7, 8, 8, 9, 3, 9, 3];
    // Pictures 0 to 7 take units 0 to 7 in the first run. The remaining 8, 8, 9, 3, 9, 3 get units
    // by first appearance: 8 takes 0, 9 takes 1 and 3 takes 2, although picture 3 had unit 3
    // before.
    order.forEach((k, i) => {
      sprite(root, i * 10, 0, pics[k]);
    });
    frame(root);
    expect(shape()).toEqual(['run×8', 'run×6']);
    // The stream holds the last run now.
    const d = gl.draws[1];
    // Reads the unit from all four corners of a quad, since a corner with a different value would
    // make the quad sample the wrong picture.
    const unit = (q: number) => [0, 1, 2, 3].map((c) => gl.vertexAttribValue(d, 'TextureIndex0', q * 4 + c)![0]);
    expect([0, 1, 2, 3, 4, 5].map(unit)).toEqual([0, 0, 1, 2, 1, 2].map((u) => [u, u, u, u]));
    expect(d.textures.slice(0, 4)).toEqual([
      pics[8].m_pBufferData!.m_pTexture,
      pics[9].m_pBufferData!.m_pTexture,
      pics[3].m_pBufferData!.m_pTexture,
      null,
    ]);
    expect(gl.draws[0].textures.slice(0, 8)).toEqual(pics.slice(0, 8).map((b) => b.m_pBufferData!.m_pTexture));
    expect(gl.takeErrors()).toEqual([]);
  });

  it('a clip box change lands between the runs: each run is drawn under the box it was gathered in', () => {
    const root = new qSprite();
    const t = new qBitmapData().Create(4, 4, 0xff808080);
    sprite(root, 0, 0, t);
    sprite(root, 10, 0, t);
    const clip = sprite(root, 50, 50, t, 40, 40);
    clip.SetClipChild(true);
    sprite(clip, 0, 0, t);
    sprite(root, 100, 0, t);
    frame(root);
    // The clip box covers y 50 to 90 from the top, so its lower edge lies at 160 − 90 = 70 from
    // the bottom. The first and last runs must show the full canvas, or the box would have leaked
    // into its neighbours.
    expect(gl.draws.map((d) => d.scissor)).toEqual([
      [0, 0, W, H],
      [50, H - 90, 40, 40],
      [0, 0, W, H],
    ]);
  });
});

describe('what a run draws', () => {
  it("corners through the world matrix, texture window and tint per vertex, in the unit quad's triangles", () => {
    const root = new qSprite();
    const t = new qBitmapData().Create(4, 4, 0xff808080);
    const s1 = sprite(root, 10, 20, t, 8, 4);
    s1.SetBitmapData(t, new qRect(0.25, 0, 0.75, 0.5));
    // The top byte is alpha: 0x80 is 128, expected below as 128 / 255 beside a red of 1. The
    // colour channels are not multiplied by alpha in the vertex data.
    s1.SetColor(0x80ff0000);
    const s2 = sprite(root, 50, 60, t, 10, 10);
    // With the anchor in the middle, the 10 × 10 quad is centred on (50, 60). Its top-left corner
    // at offset (−5, −5) turns by 90 degrees to (5, −5), which gives (55, 55).
    s2.SetAnchor(0.5, 0.5);
    s2.SetRotation(90);
    s2.SetAlpha(0.5);
    frame(root);
    expect(gl.draws).toHaveLength(1);
    const d = gl.draws[0];
    // The second quad repeats the six indices of the first, each raised by four, because every
    // quad owns four vertices in the stream.
    expect(d.indices).toEqual([1, 0, 2, 1, 2, 3, 5, 4, 6, 5, 6, 7]);
    // Rounds to four decimals so that the small errors of the sine and cosine of the turn do not
    // fail the comparison.
    const pos = (v: number) =>
      gl
        .vertexAttribValue(d, 'Position0', v)!
        .slice(0, 2)
        .map((x) => Math.round(x * 1e4) / 1e4);
    expect([0, 1, 2, 3].map(pos)).toEqual([
      [10, 20],
      [18, 20],
      [10, 24],
      [18, 24],
    ]);
    // A quarter turn: the top-left corner goes to the top right.
    expect([4, 5, 6, 7].map(pos)).toEqual([
      [55, 55],
      [55, 65],
      [45, 55],
      [45, 65],
    ]);
    const uv = (v: number) => gl.vertexAttribValue(d, 'TextureUV0', v)!.slice(0, 2);
    expect([0, 1, 2, 3].map(uv)).toEqual([
      [0.25, 0],
      [0.75, 0],
      [0.25, 0.5],
      [0.75, 0.5],
    ]);
    expect(uv(4)).toEqual([0, 0]);
    expect(uv(7)).toEqual([1, 1]);
    const col = (v: number) => gl.vertexAttribValue(d, 'Color0', v)!.map((x) => Math.round(x * 1e4) / 1e4);
    expect(col(3)).toEqual([1, 0, 0, Math.round((128 / 255) * 1e4) / 1e4]);
    expect(col(4)).toEqual([1, 1, 1, 0.5]);
    // The identity colour matrix on premultiplied texels: the program without the matrix.
    expect(d.uniforms.has('colorMatrix')).toBe(false);
  });

  it.each<[string, (n: qSprite) => void, boolean]>([
    ['the identity colour matrix on premultiplied texels', () => {}, false],
    ['a colour matrix', (n) => n.SetGray(true), true],
    ['straight-alpha texels', (n) => ((n as unknown as { isAlphaPremultiplied: () => number }).isAlphaPremultiplied = () => 0), true],
  ])('%s: the run program has the colour matrix: %s', (_name, change, withMatrix) => {
    const root = new qSprite();
    const t = new qBitmapData().Create(4, 4, 0xff808080);
    // All three sprites get the same change, so they still form one run and only the choice of
    // program varies.
    for (let i = 0; i < 3; i++) change(sprite(root, i * 10, 0, t));
    frame(root);
    expect(shape()).toEqual(['run×3']);
    const u = gl.draws[0].uniforms;
    expect(u.has('colorMatrix')).toBe(withMatrix);
    if (withMatrix) {
      // Uniforms are kept as 32-bit floats, so the expected matrix is rounded in the same way
      // before comparing.
      expect(u.get('colorMatrix')).toEqual(root.GetChildList()[0].GetColorTransform().ToArray([]).map(Math.fround));
      expect(u.get('isAlphaPremultiplied')![0]).toBe(root.GetChildList()[0].isAlphaPremultiplied());
    }
  });

  it('a run of one draws as the node would, with the values it had when it joined', () => {
    // Draws the sprite without batching first, to have a reference for the uniforms and program
    // that a run of one must reproduce.
    qSpriteBatch.s_bEnabled = false;
    const root = new qSprite();
    const t = new qBitmapData().Create(4, 4, 0xff808080);
    const n = sprite(root, 10, 20, t);
    n.SetColor(0xff336699);
    frame(root);
    const alone = gl.draws[0];
    qSpriteBatch.s_bEnabled = true;
    gl.clearCalls();
    frame(root);
    expect(gl.draws).toHaveLength(1);
    // Sorted because the order in which uniforms were set does not matter, only their names and
    // values.
    expect([...gl.draws[0].uniforms.entries()].sort()).toEqual([...alone.uniforms.entries()].sort());
    expect(gl.draws[0].program).toBe(alone.program);
    // A pass that draws a node twice with other values between (the selection pass of controls).
    gl.clearCalls();
    p.m_pLastUseShader = null;
    // This call only gathers the node; the draw comes with `Flush`. The colour set in between must
    // not show, so the draw has to use 0x33, 0x66, 0x99 as copied at joining and not the later
    // white.
    n.SpriteRender();
    n.SetColor(0xffffffff);
    qSpriteBatch.Flush();
    expect(gl.draws[0].uniforms.get('color')!.map((x) => Math.round(x * 255))).toEqual([0x33, 0x66, 0x99, 255]);
  });

  it(`a run is drawn before it holds ${BATCH_MAX_QUADS + 1} quads, so no index passes 65535`, () => {
    const root = new qSprite();
    const t = new qBitmapData().Create(4, 4, 0xff808080);
    // Twenty quads over the limit give one full run and a rest of 20. At four vertices a quad,
    // 16-bit indices can address at most 16384 quads in one draw.
    const n = BATCH_MAX_QUADS + 20;
    for (let i = 0; i < n; i++) sprite(root, i % W, Math.floor(i / W) % H, t, 1, 1);
    frame(root);
    expect(gl.draws.map((d) => d.count / 6)).toEqual([BATCH_MAX_QUADS, 20]);
    for (const d of gl.draws) expect(Math.max(...d.indices)).toBeLessThan(65536);
    // The second draw starts again from the first vertex of the stream.
    expect(gl.draws[1].indices.slice(0, 3)).toEqual([1, 0, 2]);
    // Quad 19 is the last of the second draw, and its first vertex is 19 × 4 = 76. Its position
    // must be that of sprite `n - 1`, which shows that no quad was lost or repeated where the run
    // was split.
    const last = gl.vertexAttribValue(gl.draws[1], 'Position0', 19 * 4)!;
    expect(last.slice(0, 2)).toEqual([(n - 1) % W, Math.floor((n - 1) / W) % H]);
    expect(gl.takeErrors()).toEqual([]);
  });
});

describe('when a run cannot be drawn', () => {
  it('a texture still loading leaves out its quads, not the others of the run; once ready they are drawn', () => {
    const root = new qSprite();
    const t = new qBitmapData().Create(4, 4, 0xff808080);
    const late = new qBitmapData().Create(4, 4, 0xff00ff00);
    late.m_pBufferData!.m_bLoading = 1;
    // The loading picture sits in the middle, so its absence could split the run. One draw with x
    // positions 0, 10, 40 and 50 shows that the quads around the gap stay together and in order.
    [t, t, late, late, t, t].forEach((bmp, i) => {
      sprite(root, i * 10, 0, bmp);
    });
    frame(root);
    expect(shape()).toEqual(['run×4']);
    const x = (d: FakeDraw, q: number) => gl.vertexAttribValue(d, 'Position0', q * 4)![0];
    expect([0, 1, 2, 3].map((q) => x(gl.draws[0], q))).toEqual([0, 10, 40, 50]);
    late.m_pBufferData!.m_bLoading = 0;
    gl.clearCalls();
    frame(root);
    expect(shape()).toEqual(['run×6']);
    expect([0, 1, 2, 3, 4, 5].map((q) => x(gl.draws[0], q))).toEqual([0, 10, 20, 30, 40, 50]);
    expect(gl.takeErrors()).toEqual([]);
  });

  it('a run whose pictures are all still loading draws nothing and unbinds its units', () => {
    const root = new qSprite();
    const late = [0, 1].map(() => new qBitmapData().Create(4, 4, 0xff00ff00));
    for (const b of late) b.m_pBufferData!.m_bLoading = 1;
    for (let i = 0; i < 4; i++) sprite(root, i * 10, 0, late[i % 2]);
    frame(root);
    expect(gl.draws).toHaveLength(0);
    // The gathered quads are dropped when nothing can be drawn, not kept for the next flush.
    expect(qSpriteBatch.GetPendingCount()).toBe(0);
    expect(gl.takeErrors()).toEqual([]);
  });

  it.each<[string, FakeGLOptions, string[], number[]]>([
    [
      'its program fails to link',
      { linkError: (_vs, fs) => (fs.includes('sTexture1') ? 'too many samplers' : null) },
      ['node', 'node', 'node', 'node', 'run×3'],
      [],
    ],
    ['the device has one texture unit', { maxTextureImageUnits: 1 }, ['node', 'node', 'node', 'node', 'run×3'], []],
    ['the device has three', { maxTextureImageUnits: 3 }, ['run×3', 'run×4'], [3, 3]],
  ])('where a run of several pictures cannot be had (%s) runs keep to what can', (_name, options, want, made) => {
    // Keeps the message of the failed link out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    gl = installFakeGL(p, { width: W, height: H, ...options });
    qSpriteDefaultShader.s_pInstance = null;
    const root = new qSprite();
    const pics = Array.from({ length: 4 }, () => new qBitmapData().Create(4, 4, 0xff808080));
    // Four different pictures in a row, then three sprites with the first picture. With a single
    // picture per run the first four go out as nodes and the rest as `run×3`. With three units,
    // pictures 0 to 2 fill one run, and picture 3 shares the next with the three sprites after it.
    for (let i = 0; i < 4; i++) sprite(root, i * 10, 0, pics[i]);
    for (let i = 0; i < 3; i++) sprite(root, i * 10, 20, pics[0]);
    frame(root);
    expect(shape()).toEqual(want);
    // The programs for several pictures, general and plain, sample every unit there is; one that failed is not kept in the platform's list.
    const several = (p.m_vecShaders as unknown[]).filter((s): s is qSpriteBatchShader => s instanceof qSpriteBatchShader && s.m_nTextures > 1);
    expect(several.map((s) => s.m_nTextures)).toEqual(made);
    expect(gl.takeErrors()).toEqual([]);
  });

  it.each<[string, FakeGLOptions, (g: FakeGL) => void, string]>([
    ['its program fails to link', { linkError: (vs) => (vs.includes('Color0') ? 'no room for Color0' : null) }, () => {}, 'no room for Color0'],
    [
      'the context gives it no buffer',
      {},
      (g) => (g.createBuffer = () => null as unknown as ReturnType<FakeGL['createBuffer']>),
      'getProgramParameter',
    ],
  ])('where a run cannot be set up (%s) every node draws itself', (_name, options, spoil, logged) => {
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
    gl = installFakeGL(p, { width: W, height: H, ...options });
    qSpriteDefaultShader.s_pInstance = null;
    const root = new qSprite();
    const t = new qBitmapData().Create(4, 4, 0xff808080);
    for (let i = 0; i < 3; i++) sprite(root, i * 10, 0, t);
    // Done after the tree is built, so only buffers requested from the first frame on are refused.
    spoil(gl);
    frame(root);
    // The second frame shows that the fallback lasts, and that a program which failed to link is
    // not tried again: its message is expected once over both frames.
    frame(root);
    expect(shape()).toEqual(['node', 'node', 'node', 'node', 'node', 'node']);
    // A failed link says why, once for the one program tried; a missing buffer says nothing.
    expect(logs.filter((l) => l.includes(logged))).toHaveLength(options.linkError ? 1 : 0);
  });

  it('a run gathered for the screen is drawn there before a pass into a bitmap binds its framebuffer', () => {
    const root = new qSprite();
    const t = new qBitmapData().Create(4, 4, 0xff808080);
    const target = new qBitmapData().Create(16, 16, 0, true);
    const inside = new qSprite();
    sprite(inside, 0, 0, t);
    sprite(inside, 4, 4, t);
    sprite(root, 0, 0, t);
    sprite(root, 10, 0, t);
    // A node whose preparation paints a bitmap in the middle of the walk.
    class Painter extends qSprite {
      /**
       * Runs during the walk, while the two screen sprites before it are gathered but not yet
       * drawn. If they were still pending when the bitmap's framebuffer is bound, they would be
       * painted into the bitmap.
       */
      override PrepareRender(): void {
        inside.DrawToBitmapData(target);
      }
    }
    root.AddChild(new Painter());
    frame(root);
    // A null framebuffer is the screen. The order counts as well: the screen run comes first, then
    // the two sprites painted into the bitmap.
    expect(gl.draws.map((d) => [d.framebuffer === null, d.count / 6])).toEqual([
      [true, 2],
      [false, 2],
    ]);
    expect(qSpriteBatch.GetPendingCount()).toBe(0);
    expect(gl.takeErrors()).toEqual([]);
  });

  it('a second flush draws nothing more, and a new context starts its runs afresh', () => {
    const root = new qSprite();
    const t = new qBitmapData().Create(4, 4, 0xff808080);
    sprite(root, 0, 0, t);
    sprite(root, 10, 0, t);
    frame(root);
    qSpriteBatch.Flush();
    expect(gl.draws).toHaveLength(1);
    // The context is replaced without calling `_Reset`, so the batch has to drop by itself the GL
    // objects it made for the old one.
    gl = installFakeGL(p, { width: W, height: H });
    qSpriteDefaultShader.s_pInstance = null;
    const root2 = new qSprite();
    const t2 = new qBitmapData().Create(4, 4, 0xff808080);
    sprite(root2, 0, 0, t2);
    sprite(root2, 10, 0, t2);
    frame(root2);
    expect(shape()).toEqual(['run×2']);
    expect(gl.takeErrors()).toEqual([]);
  });
});
