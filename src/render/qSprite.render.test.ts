/*
 * Runs the sprite render walk against a fake GL that records calls and the state in force at each
 * draw, then compares those records with expected numbers. Small helpers build the nodes, and
 * another sets up the frame and walks the tree from its root. The scissor box and the batch switch
 * are static state, so the box is set before a walk and the switch is restored after a test.
 * Drawing into a bitmap borrows the same walk and must give the screen state back. The last tests
 * go through the platform's own frame function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qMatrix, qRect } from '../foundation';
import { qThread, qTimer, type qInterface } from '../platform';
import { qBitmapData } from './qBitmapData';
import { qShader } from './qShader';
import { qSprite } from './qSprite';
import { qSpriteDefaultShader } from './qSpriteDefaultShader';
import { qSpriteBatch } from './qSpriteBatch';
import { releaseGLSpritePlatform, resetGLSpritePlatform } from '../../test/support/spriteRig';
import { GL, type FakeDraw, type FakeGL, type FakeTexture } from '../../test/support/fakeGL';

/**
 * Both are replaced before each test, so a helper must read them when it is called and not keep an
 * earlier value.
 */
let p: qInterface;
let gl: FakeGL;
const W = 400;
const H = 300;

// These look at each node's own draw: sprites of different pictures would now share runs,
// which have their tests beside the batcher.
beforeEach(() => {
  ({ p, gl } = resetGLSpritePlatform(W, H));
  qSpriteBatch.s_bEnabled = false;
});
afterEach(() => {
  // The switch is static and would otherwise stay off for whatever runs next in the same module
  // instance.
  qSpriteBatch.s_bEnabled = true;
  qSpriteBatch._Reset();
  releaseGLSpritePlatform();
});

/** A drawable node: a ready 4 × 4 bitmap in slot 0, placed and sized in window pixels. */
function sprite(x: number, y: number, w = 10, h = 10, parent: qSprite | null = null): qSprite {
  const n = new qSprite();
  n.SetPos(x, y);
  n.SetSize(w, h);
  // Without a bitmap in slot 0 the walk would skip the node's draw, so tests that count draws
  // depend on this line.
  n.SetBitmapData(new qBitmapData().Create(4, 4, 0xff336699));
  parent?.AddChild(n);
  return n;
}

/** A node that draws nothing itself: a plain container. */
function group(x = 0, y = 0, parent: qSprite | null = null): qSprite {
  const n = new qSprite();
  n.SetPos(x, y);
  parent?.AddChild(n);
  return n;
}

/** What the frame loop does before the walk. */
function frame(root: qSprite, w = W, h = H): void {
  p.m_pLastUseShader = null;
  // Puts the whole surface in force as the outermost box. Clipping nodes intersect with it and the
  // walk returns to it at the end, so a box left by an earlier walk would cut the drawing wrongly.
  qSprite.EnableScissorTest(true, 0, 0, w, h, w, h, null, false);
  root.Render(w, h);
}

/** Top-left corner of the unit quad in window pixels, read from the draw's world matrix. */
const origin = (d: FakeDraw) => [d.uniforms.get('mWorld')![12], d.uniforms.get('mWorld')![13]];
/**
 * Rounds to five decimals to hide floating-point noise. Adding 0 turns -0 into 0, which toEqual
 * would otherwise treat as a different number.
 */
const round = (v: number[]) => v.map((x) => Math.round(x * 1e5) / 1e5 + 0);

describe('appearance: colour matrices', () => {
  it('grey, brightness and contrast replace the matrix and read back through their getters', () => {
    const n = new qSprite();
    n.SetBrightness(0.2);
    expect(n.GetBrightness()).toBeCloseTo(0.2);
    // Contrast replaces the brightness matrix instead of multiplying into it, which is why the
    // brightness getter falls back to 0 afterwards.
    n.SetContrast(1.5);
    expect([n.GetContrast(), n.GetBrightness()]).toEqual([1.5, 0]);
    n.SetGray();
    const g = n.GetColorTransform();
    expect([g._11, g._21, g._31, g._12, g._44, g._14, g._41]).toEqual([0.333333, 0.333333, 0.333333, 0.333333, 1, 0, 0]);
    // The uniform is a separate array of 16 numbers, so a setter that changed the matrix alone
    // would leave the shader with old colours.
    expect(n.m_mapUniformData.get('colorMatrix')!.mat).toEqual(g.ToArray(new Array(16)));
    n.SetGray(false);
    expect(n.GetColorTransform().Equals(qMatrix.IDENTITY)).toBe(true);
  });

  it('hue is clamped to ±180 and a zero turn answers the shared identity', () => {
    expect(qSprite.HueToMatrix(200).Equals(qSprite.HueToMatrix(180))).toBe(true);
    expect(qSprite.HueToMatrix(-500).Equals(qSprite.HueToMatrix(-180))).toBe(true);
    expect(qSprite.HueToMatrix(0)).toBe(qMatrix.IDENTITY);
    // A half turn keeps the luminance weights' grey axis: white stays white.
    const m = qSprite.HueToMatrix(180);
    // Each sum is one output channel for a white input taken as a row vector: red gets _11 + _21 +
    // _31, and so on.
    expect([m._11 + m._21 + m._31, m._12 + m._22 + m._32, m._13 + m._23 + m._33].map((v) => +v.toFixed(3))).toEqual([1, 1, 1]);
  });

  it('hue and saturation multiply into a new matrix and never write the shared identity', () => {
    const n = new qSprite();
    // After null the getter hands out the shared identity object itself. An adjustment that
    // multiplied in place would then change the identity for all its users, so the result has to
    // be a new matrix.
    n.SetColorTransform(null);
    expect(n.GetColorTransform()).toBe(qMatrix.IDENTITY);
    n.AdjustHue(0);
    n.AdjustSaturation(50);
    n.AdjustHue(30);
    expect(qMatrix.IDENTITY.Equals(new qMatrix())).toBe(true);
    expect(n.GetColorTransform()).not.toBe(qMatrix.IDENTITY);
  });

  // The diagonal is weight * (1 - factor) + factor. With factor 0 the weights alone remain, which
  // is grey; with 2.5 the first element is 0.3086 * -1.5 + 2.5 = 2.0371. Calls accumulate, so a
  // second 50 gives the matrix times itself, and a following 0 leaves that product as it is.
  it('saturation -100 greys by the luminance weights; 50 twice applies the factor 2.5 twice', () => {
    const n = new qSprite();
    n.AdjustSaturation(-100);
    const m = n.GetColorTransform();
    expect([m._11, m._21, m._31, m._12, m._22, m._32, m._44]).toEqual([0.3086, 0.6094, 0.082, 0.3086, 0.6094, 0.082, 1]);

    const once = new qSprite();
    once.AdjustSaturation(50);
    const a = once.GetColorTransform();
    expect(a._11).toBeCloseTo(0.3086 * -1.5 + 2.5);
    once.AdjustSaturation(50);
    expect(once.GetColorTransform().EqualsIgnore(a.Mul(a), 1e-12)).toBe(true);
    once.AdjustSaturation(0);
    expect(once.GetColorTransform().EqualsIgnore(a.Mul(a), 1e-12)).toBe(true);
  });

  it('hue acts before the matrix already in place', () => {
    const n = new qSprite();
    n.SetContrast(0.5);
    n.AdjustHue(90);
    expect(n.GetColorTransform().EqualsIgnore(qSprite.HueToMatrix(90).Mul(new qMatrix().Scaling(0.5, 0.5, 0.5)), 1e-12)).toBe(true);
  });

  it('handed down, every node of the subtree gets the grey matrix', () => {
    const root = new qSprite();
    // The leaf is a grandchild, so handing the matrix down a single level would not reach it.
    const leaf = group(0, 0, group(0, 0, root));
    root.SetGray(true, true);
    expect(leaf.GetColorTransform()._21).toBe(0.333333);
  });
});

describe('appearance: bitmap slots', () => {
  it('the slot-0 source rectangle is replaced with the bitmap and made once on demand', () => {
    const n = new qSprite();
    const b = new qBitmapData().Create(4, 4, 0);
    n.SetBitmapData(b, new qRect(0.5, 0, 1, 0.5));
    // A null rectangle for slot 1 must leave the one of slot 0 alone. Setting slot 0 again without
    // a rectangle drops the old one, and the getter then supplies the full 0 to 1 range and keeps
    // returning that same object.
    n.SetBitmapData(b, null, 1);
    expect(n.GetBitmapSourceRect().RowData()).toEqual([0.5, 0, 1, 0.5]);
    n.SetBitmapData(b);
    const rc = n.GetBitmapSourceRect();
    expect(rc.RowData()).toEqual([0, 0, 1, 1]);
    expect(n.GetBitmapSourceRect()).toBe(rc);
    expect([n.GetBitmapData(0), n.GetBitmapData(1), n.GetBitmapData(2)]).toEqual([b, b, null]);
  });
});

describe('render walk: GL state and uniforms at each draw', () => {
  it('draws depth first in child order, each node before its children, with its own world matrix', () => {
    const root = group(0, 0);
    const a = sprite(10, 20, 10, 10, root);
    sprite(5, 5, 10, 10, a);
    sprite(100, 50, 10, 10, root);
    const rotated = sprite(200, 100, 20, 10, root);
    rotated.SetAnchor(0.5, 0.5);
    rotated.SetScale(2, 2);
    rotated.SetRotation(90);
    frame(root);
    // The child of the first sprite adds its parent's place: 10 + 5, 20 + 5. The rotated node is
    // 40 × 20 after scaling and centred on (200, 100). Its x axis is (0, 40) and its y axis (-20,
    // 0), so the corner is the centre minus half of both: (200 + 10, 100 - 20) = (210, 80).
    expect(gl.draws.map(origin).map(round)).toEqual([
      [10, 20],
      [15, 25],
      [100, 50],
      [210, 80],
    ]);
    // 90° clockwise on the y-down screen: the quad's x axis points down, its y axis to the left.
    expect(round(gl.draws[3].uniforms.get('mWorld')!.slice(0, 6))).toEqual([0, 40, 0, 0, -20, 0]);
    expect(gl.takeErrors()).toEqual([]);
  });

  it('pushes the node uniforms of the drawn node: tint times alpha, colour matrix, premultiplied flag, uv of the source rectangle', () => {
    const root = group();
    const n = sprite(0, 0, 10, 10, root);
    n.SetColor(0x80ff0000);
    n.SetAlpha(0.5);
    n.SetContrast(2);
    const plain = sprite(20, 0, 10, 10, root);
    n.SetBitmapData(n.GetBitmapData(), new qRect(0.25, 0.5, 0.75, 1));
    frame(root);
    const [d0, d1] = gl.draws;
    // The alpha is the tint's 0x80, or 128 / 255, times the node's 0.5, about 0.251; the colour
    // channels are not scaled by it.
    expect(round(d0.uniforms.get('color')!)).toEqual(round([1, 0, 0, (128 / 255) * 0.5]));
    expect(d0.uniforms.get('colorMatrix')!.slice(0, 6)).toEqual([2, 0, 0, 0, 0, 2]);
    expect(d0.uniforms.get('isAlphaPremultiplied')).toEqual([1, 0, 0, 0]);
    // The four numbers are left, bottom, width and negative height of the source rectangle: 0.25,
    // 1, 0.5, -0.5. The v direction is thus reversed. The second draw has the full-range values,
    // so nothing of the first node's uniforms carries over.
    expect(d0.uniforms.get('uvTrans')).toEqual([0.25, 1, 0.5, -0.5]);
    expect(d1.uniforms.get('uvTrans')).toEqual([0, 1, 1, -1]);
    expect(d1.uniforms.get('color')).toEqual([1, 1, 1, 1]);
    expect(d1.uniforms.get('colorMatrix')).toEqual(new qMatrix().ToArray(new Array(16)));
    expect(plain.m_mapUniformData.has('mWorld')).toBe(true);
    expect(gl.takeErrors()).toEqual([]);
  });

  // The premultiplied flag changes the source factor only in the normal mode, ONE against
  // SRC_ALPHA. In the last row the word is 0x109, and with 0x100 and 0x8 left out of the blend
  // type, 1 remains, which is add.
  it.each([
    ['normal, premultiplied', 0, 1, [GL.FUNC_ADD, GL.ONE, GL.ONE_MINUS_SRC_ALPHA]],
    ['normal, straight alpha', 0, 0, [GL.FUNC_ADD, GL.SRC_ALPHA, GL.ONE_MINUS_SRC_ALPHA]],
    ['add', 1, 1, [GL.FUNC_ADD, GL.SRC_ALPHA, GL.ONE]],
    ['sub', 2, 1, [GL.FUNC_REVERSE_SUBTRACT, GL.SRC_ALPHA, GL.ONE]],
    ['flags above the low bits do not change the blend', 0x100 | 0x8 | 1, 1, [GL.FUNC_ADD, GL.SRC_ALPHA, GL.ONE]],
  ])('blend word: %s', (_l, mode, premultiplied, [eq, src, dst]) => {
    const root = group();
    const n = sprite(0, 0, 10, 10, root);
    n.SetBlendMode(mode);
    // Replaced on the instance so that both answers can be tested with the same bitmap.
    n.isAlphaPremultiplied = () => premultiplied;
    frame(root);
    const d = gl.draws[0];
    expect(d.enabled.has(GL.BLEND)).toBe(true);
    expect([d.blend.modeRGB, d.blend.srcRGB, d.blend.dstRGB]).toEqual([eq, src, dst]);
    expect(d.uniforms.get('isAlphaPremultiplied')).toEqual([premultiplied, 0, 0, 0]);
  });

  it('blend type 3 keeps the blend state of the node drawn before it', () => {
    const root = group();
    // Add goes first because its destination factor ONE differs from that of normal blending, so a
    // fallback to normal in the second node would show.
    sprite(0, 0, 10, 10, root).SetBlendMode(qSprite.BLEND_MODE_ADD);
    sprite(20, 0, 10, 10, root).SetBlendMode(3);
    frame(root);
    expect(gl.draws[1].blend).toEqual(gl.draws[0].blend);
    expect(gl.draws[1].blend.dstRGB).toBe(GL.ONE);
  });

  it.each([
    ['disabled', qSprite.DEPTHTEST_DISABLE, false, null],
    ['read', qSprite.DEPTHTEST_READ, true, false],
    ['read and write', qSprite.DEPTHTEST_READWRITE, true, true],
  ])('depth mode %s', (_l, mode, on, mask) => {
    const root = group();
    const n = sprite(0, 0, 10, 10, root);
    n.SetEnableZReadWrite(mode);
    frame(root);
    const d = gl.draws[0];
    expect(d.enabled.has(GL.DEPTH_TEST)).toBe(on);
    // Function and mask are compared only with the test switched on; the disabled row carries null
    // for the mask.
    if (on) expect([d.depthFunc, d.depthMask]).toEqual([GL.LEQUAL, mask]);
  });

  it.each([
    ['none', qSprite.CULL_NONE, false, null],
    ['front', qSprite.CULL_FRONT, true, GL.FRONT],
    ['back', qSprite.CULL_BACK, true, GL.BACK],
  ])('cull mode %s', (_l, mode, on, face) => {
    const root = group();
    // A node before it leaves culling on, so "none" must switch it off.
    sprite(0, 0, 10, 10, root).SetEnableCulling(qSprite.CULL_FRONT);
    sprite(20, 0, 10, 10, root).SetEnableCulling(mode);
    frame(root);
    const d = gl.draws[1];
    expect(d.enabled.has(GL.CULL_FACE)).toBe(on);
    if (on) expect(d.cullFace).toBe(face);
  });

  it('binds slot i to unit i up to the first empty slot, point filtering from the blend word, and unbinds them after', () => {
    const root = group();
    const n = sprite(0, 0, 10, 10, root);
    n.SetBitmapData(new qBitmapData().Create(2, 2, 0xff0000ff), null, 1);
    // Slot 2 stays empty on purpose: binding stops there, so this bitmap in slot 3 is not reached.
    n.SetBitmapData(new qBitmapData().Create(2, 2, 0xff0000ff), null, 3);
    n.SetBlendMode(qSprite.BLEND_MODE_TEX_FILTER_POINT);
    frame(root);
    const d = gl.draws[0];
    const [t0, t1, t2] = d.textures as FakeTexture[];
    expect([!!t0, !!t1, t2]).toEqual([true, true, null]);
    for (const t of [t0, t1]) expect([t.params.get(GL.TEXTURE_MIN_FILTER), t.params.get(GL.TEXTURE_MAG_FILTER)]).toEqual([GL.NEAREST, GL.NEAREST]);
    expect(gl.textureUnits.slice(0, 4).map((u) => u.tex2d)).toEqual([null, null, null, null]);
    // The same texture is drawn again with the flag gone. Filtering is a property of the texture
    // in GL, so it has to be set back to LINEAR or the point filter would stick.
    n.SetBlendMode(0);
    frame(root);
    expect(t0.params.get(GL.TEXTURE_MIN_FILTER)).toBe(GL.LINEAR);
  });

  it('a node with the depth-clear flag clears the depth buffer just before its draw', () => {
    const root = group();
    sprite(0, 0, 10, 10, root).SetEnableClear(1);
    frame(root);
    const names = gl.callNames('clear', 'drawElements');
    expect(names).toEqual(['clear', 'drawElements']);
    // Only the depth bit is cleared, so colours drawn earlier in the frame survive.
    expect(gl.callsNamed('clear')[0].args).toEqual([GL.DEPTH_BUFFER_BIT]);
  });

  it('a frame with unchanged nodes rebuilds no matrix; a moved parent rebuilds its whole subtree', () => {
    const root = group();
    const parent = group(10, 10, root);
    const child = sprite(5, 5, 10, 10, parent);
    frame(root);
    // Rebuilding the world matrix goes through Scaling on this very object, so counting its calls
    // counts rebuilds. The spy starts after the first frame, which has to build the matrix once
    // anyway.
    const spy = vi.spyOn(child.m_matRenderMatrixWorld, 'Scaling');
    frame(root);
    expect(spy).not.toHaveBeenCalled();
    parent.SetPos(50, 60);
    // Drops the draws of the earlier frames, so that index 0 below is the draw after the move: 50
    // + 5, 60 + 5.
    gl.clearCalls();
    frame(root);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(origin(gl.draws[0])).toEqual([55, 65]);
  });

  it('a node hidden while its parent moves is placed right when shown again', () => {
    const root = group();
    const parent = group(0, 0, root);
    const child = sprite(5, 5, 10, 10, parent);
    frame(root);
    child.SetShow(false);
    frame(root);
    // The move happens while the child is outside the walk. One frame passes before it is shown,
    // so the child cannot rely on seeing its parent change in the current frame; it must still end
    // at 100 + 5.
    parent.SetPos(100, 0);
    frame(root);
    child.SetShow(true);
    gl.clearCalls();
    frame(root);
    expect(origin(gl.draws[0])).toEqual([105, 5]);
  });
});

describe('render walk: what is skipped', () => {
  /** A parent configured by `setUp`, with one drawable child; both record their PrepareRender. */
  function scene(setUp: (n: qSprite) => void) {
    const root = group();
    const n = sprite(0, 0, 10, 10, root);
    const child = sprite(50, 50, 10, 10, n);
    const prepared: string[] = [];
    n.PrepareRender = () => void prepared.push('node');
    child.PrepareRender = () => void prepared.push('child');
    setUp(n);
    frame(root);
    return { drawn: gl.draws.map(origin).map(round), prepared };
  }
  class SkipTreeShader extends qShader {
    /**
     * An answer of -1 ends the walk at this node. The node has been prepared by then, but its
     * child is neither prepared nor drawn.
     */
    override isInRender(): number {
      return -1;
    }
  }

  it.each([
    [
      'shown and drawable',
      (_n: qSprite) => {},
      [
        [0, 0],
        [50, 50],
      ],
      ['node', 'child'],
    ],
    ['hidden: neither it nor its subtree is prepared or drawn', (n: qSprite) => n.SetShow(false), [], []],
    ['alpha 0: prepared, not drawn, children drawn', (n: qSprite) => n.SetAlpha(0), [[50, 50]], ['node', 'child']],
    ['no bitmap in slot 0', (n: qSprite) => n.SetBitmapData(null), [[50, 50]], ['node', 'child']],
    [
      'no bitmap but forced',
      (n: qSprite) => {
        n.SetBitmapData(null);
        n.m_bForceRender = true;
      },
      [
        [0, 0],
        [50, 50],
      ],
      ['node', 'child'],
    ],
    ['width 0 under the 2D shader', (n: qSprite) => n.SetSize(0, 10), [[50, 50]], ['node', 'child']],
    ['scale 0 under the 2D shader', (n: qSprite) => n.SetScale(0, 1), [[0, 50]], ['node', 'child']],
    ['wholly outside the scissor box', (n: qSprite) => n.SetPos(-500, 0), [], ['node', 'child']],
    ['no shader', (n: qSprite) => n.SetShader(null), [[50, 50]], ['node', 'child']],
    ['a shader that answers -1 skips the subtree', (n: qSprite) => n.SetShader(new SkipTreeShader()), [], ['node']],
  ])('%s', (_l, setUp, drawn, prepared) => {
    const r = scene(setUp);
    // A node moved away carries its child along: compare positions relative to the node.
    expect(r.drawn.length).toBe(drawn.length);
    // Compares the number of draws and the position of the last one. For scale 0 the child's own x
    // of 50 is multiplied by its parent's 0, which puts it at (0, 50).
    if (r.drawn.length) expect(r.drawn.slice(-1)).toEqual(drawn.slice(-1));
    expect(r.prepared).toEqual(prepared);
  });

  it('a bitmap still loading skips the draw but still pushes the uniforms and unbinds its units', () => {
    const root = group();
    const n = sprite(0, 0, 10, 10, root);
    const loading = n.GetBitmapData()!;
    // Marks the picture as not ready. The second bitmap in slot 1 gives the walk another unit to
    // clean up, which would keep its texture if skipping the draw also skipped the unbinding.
    loading.m_pBufferData!.m_bLoading = 1;
    n.SetBitmapData(new qBitmapData().Create(2, 2, 0xff00ff00), null, 1);
    frame(root);
    expect(gl.draws).toHaveLength(0);
    expect(gl.callNames('uniformMatrix4fv').length).toBeGreaterThan(0);
    expect(gl.textureUnits[1].tex2d).toBe(null);
    loading.m_pBufferData!.m_bLoading = 0;
    frame(root);
    expect(gl.draws).toHaveLength(1);
  });

  it('a shader without a mesh gets its GL state set and draws nothing', () => {
    const root = group();
    const n = sprite(0, 0, 10, 10, root);
    n.SetMeshData(null);
    n.SetBlendMode(qSprite.BLEND_MODE_ADD);
    // Forgets what came before, so that the empty useProgram list covers just this frame.
    gl.clearCalls();
    frame(root);
    expect(gl.draws).toHaveLength(0);
    expect(gl.blend.dstRGB).toBe(GL.ONE);
    expect(gl.callNames('useProgram')).toEqual([]);
  });
});

describe('scissor clipping', () => {
  /** The scissor boxes sent to GL, and the box each draw saw (both bottom-up as GL takes them). */
  const scissors = () => gl.callsNamed('scissor').map((c) => c.args);

  // Has no bitmap, so it draws nothing itself and adds only its box to the walk.
  function clipper(x: number, y: number, w: number, h: number, parent: qSprite): qSprite {
    const n = group(x, y, parent);
    n.SetSize(w, h);
    n.SetClipChild(true);
    return n;
  }

  it('nested clips intersect and restore the outer box, then the frame box', () => {
    const root = group();
    const outer = clipper(10, 10, 100, 100, root);
    const inner = clipper(50, 20, 100, 30, outer);
    sprite(0, 0, 5, 5, inner);
    sprite(0, 0, 5, 5, outer);
    sprite(0, 0, 5, 5, root);
    frame(root);
    // Turns a top-down edge into GL's bottom-up one: top 30 with height 30 becomes 300 - 30 - 30 =
    // 240.
    const y = (top: number, h: number) => H - h - top;
    // The inner box starts at x 10 + 50 = 60 and would reach 160, but the outer one ends at 110,
    // so 50 pixels remain. The fourth and fifth entries are the restores on the way out; without
    // them the later siblings would be cut by a box that is not theirs.
    expect(scissors()).toEqual([
      [0, y(0, H), W, H],
      [10, y(10, 100), 100, 100],
      [60, y(30, 30), 50, 30],
      [10, y(10, 100), 100, 100],
      [0, y(0, H), W, H],
    ]);
    expect(gl.draws.map((d) => d.scissor)).toEqual([
      [60, y(30, 30), 50, 30],
      [10, y(10, 100), 100, 100],
      [0, 0, W, H],
    ]);
    expect(gl.draws.every((d) => d.enabled.has(GL.SCISSOR_TEST))).toBe(true);
  });

  it('a clip wholly outside the box in force hides its subtree and leaves the previous box', () => {
    const root = group();
    const outer = clipper(10, 10, 100, 100, root);
    const away = clipper(200, 0, 50, 50, outer);
    // The clip covers x 210 to 260 while the outer box ends at 110, so nothing is left over.
    // Throwing in PrepareRender proves that the subtree is not even visited.
    sprite(0, 0, 5, 5, away).PrepareRender = () => {
      throw new Error('reached');
    };
    frame(root);
    expect(gl.draws).toHaveLength(0);
    expect(qSprite.GetScissorTest().RowData()).toEqual([0, 0, W, H]);
    expect(scissors().slice(-2)).toEqual([
      [10, H - 110, 100, 100],
      [0, 0, W, H],
    ]);
  });

  // The anchor is 0, so the node turns about (100, 100). At 90° its width of 20 points down and
  // its height of 40 to the left, which covers x 60 to 100 and y 100 to 120. In GL's bottom-up
  // terms that is y 300 - 100 - 20 = 180.
  it.each([
    ['45°: not axis-aligned, children drawn under the box in force', 45, [0, 0, W, H]],
    ['90°: clips to its box on screen', 90, [100 - 40, H - 100 - 20, 40, 20]],
  ])('a clipping node rotated by %s', (_l, deg, box) => {
    const root = group();
    const c = clipper(100, 100, 20, 40, root);
    c.SetRotation(deg);
    sprite(0, 0, 5, 5, c);
    frame(root);
    expect(gl.draws[0].scissor).toEqual(box);
  });

  // The left and top edges round down, the right and bottom edges up: 10.5 + 9.7 = 20.2 ends at
  // 21, so the width is 11. Cutting moves the edge and not the size, so -5 with width 20 leaves
  // 15.
  it.each([
    ['fractions widen to the pixels touched', [10.5, 3, 9.7, 4], [10, 3, 11, 4]],
    ['a negative start is cut at 0', [-5, 0, 20, 10], [0, 0, 15, 10]],
    ['past the right and bottom edges is cut there', [390, 290, 30, 30], [390, 290, 10, 10]],
    ['top 100 height 200 in a 900-high window goes to GL at y 600', [0, 100, 10, 200], [0, 100, 10, 200], 900],
  ])('pixel box: %s', (_l, [x, y, w, h], [l, t, bw, bh], winH = H) => {
    qSprite.EnableScissorTest(true, x, y, w, h, W, winH, null, false);
    // The stored box holds left, top, right and bottom counted from the top, while GL gets a width
    // and height counted from the bottom.
    expect(qSprite.GetScissorTest().RowData()).toEqual([l, t, l + bw, t + bh]);
    expect(gl.scissorBox).toEqual([l, winH - bh - t, bw, bh]);
  });

  // Converting to clip space and back leaves tiny errors, and outward rounding would turn an edge
  // such as 6.0000001 into 7. These sizes must still give the exact box.
  it.each([
    [1080, 1920, 4, 2, 4, 5],
    [1080, 1920, 1, 8, 7, 3],
    [750, 1334, 3, 6, 5, 6],
  ])('whole-pixel clips come back exact after the trip through clip space (%i x %i, box %i %i %i %i)', (w, h, x, y, bw, bh) => {
    const root = group();
    const c = clipper(x, y, bw, bh, root);
    sprite(0, 0, 1, 1, c);
    frame(root, w, h);
    expect(qSprite.GetScissorTest().RowData()).toEqual([0, 0, w, h]);
    expect(gl.draws[0].scissor).toEqual([x, h - bh - y, bw, bh]);
  });

  it('disabling leaves the current box as it was', () => {
    qSprite.EnableScissorTest(true, 5, 5, 10, 10, W, H, null, false);
    // The zeros passed along with false are ignored; storing them would lose the box that later
    // clips intersect with.
    expect(qSprite.EnableScissorTest(false, 0, 0, 0, 0, W, H, null, false)).toBe(true);
    expect(gl.enabled.has(GL.SCISSOR_TEST)).toBe(false);
    expect(qSprite.GetScissorTest().RowData()).toEqual([5, 5, 15, 15]);
  });
});

describe('drawing into a bitmap', () => {
  const BW = 64;
  const BH = 32;
  function target(): qBitmapData {
    // The last argument makes the bitmap a render target; one created without it is refused.
    return new qBitmapData().Create(BW, BH, 0, true);
  }
  /** Clip-space position of a node-space point of the draw, as the 2D program computes it. */
  function clipOf(d: FakeDraw, u: number, v: number): number[] {
    const mul = (a: number[], m: number[]) => [0, 1, 2, 3].map((j) => a.reduce((s, ai, i) => s + ai * m[i * 4 + j], 0));
    let pt = [u, v, 0, 1];
    for (const name of ['mWorld', 'mOrtho', 'mTransScreen']) pt = mul(pt, d.uniforms.get(name)!);
    return round(pt.slice(0, 2));
  }

  it('makes texture, depth buffer and framebuffer once, draws the subtree upright at the bitmap size, and gives the screen back', () => {
    const prevFbo = gl.createFramebuffer();
    // A framebuffer other than the default is bound first, so that the check at the end proves the
    // previous binding came back and not merely null.
    gl.bindFramebuffer(GL.FRAMEBUFFER, prevFbo);
    const n = sprite(0, 0, BW, BH / 2);
    sprite(0, BH / 2, BW / 2, BH / 2, n);
    const bmp = target();
    gl.clearCalls();
    n.DrawToBitmapData(bmp);
    const rec = bmp.m_pBufferData!;
    const fbo = rec.m_pRenderToTextureFbo;
    // Two textures of the drawn nodes' bitmaps, one of the target; the framebuffer bound before, and the target's.
    expect([gl.textures.length, gl.renderbuffers.length, gl.framebuffers.length]).toEqual([3, 1, 2]);
    expect((fbo as unknown as { attachments: Map<number, unknown> }).attachments.get(GL.COLOR_ATTACHMENT0)).toBe(rec.m_pTexture);
    // The target's buffer is not listed among the platform's texture buffers, unlike what a reader
    // might expect of a bitmap that owns a texture.
    expect(p.m_arrTextureBuffer.has(rec.objectId)).toBe(false);
    expect([(rec.m_pTexture as unknown as FakeTexture).width, (rec.m_pTexture as unknown as FakeTexture).height]).toEqual([BW, BH]);
    expect(gl.clearColorValue).toEqual([0, 0, 0, 0]);

    expect(gl.draws).toHaveLength(2);
    for (const d of gl.draws) {
      expect(d.framebuffer).toBe(fbo);
      expect(d.viewport).toEqual([0, 0, BW, BH]);
      expect(d.scissor).toEqual([0, 0, BW, BH]);
    }
    // The node's top edge lands on the framebuffer's first rows (clip y -1), which a texture reads as its top.
    expect(clipOf(gl.draws[0], 0, 0)).toEqual([-1, -1]);
    // The node is 64 × 16 in a 64 × 32 bitmap, so its far corner lies at the right edge and half
    // the height: (1, 0). The child's far corner is at (32, 32), giving (0, 1).
    expect(clipOf(gl.draws[0], 1, 1)).toEqual([1, 0]);
    expect(clipOf(gl.draws[1], 1, 1)).toEqual([0, 1]);

    expect(gl.framebuffer).toBe(prevFbo);
    expect(gl.viewportBox).toEqual([0, 0, p.GetWindowWidth(), p.GetWindowHeight()]);
    expect(gl.takeErrors()).toEqual([]);

    gl.clearCalls();
    // The second call must find the three GL objects on the bitmap's buffer and reuse them, or
    // repeated drawing would pile up framebuffers.
    n.DrawToBitmapData(bmp);
    expect(gl.callNames('createTexture', 'createFramebuffer', 'createRenderbuffer')).toEqual([]);
    expect(gl.draws[0].framebuffer).toBe(fbo);
  });

  it('the screen walk after it places the nodes for the screen again, with the screen projection', () => {
    const s = qSpriteDefaultShader.Instance();
    s.SetWindowSize(W, H);
    const root = group();
    const n = sprite(30, 40, 10, 10, root);
    frame(root);
    // Happens between two screen frames and places the node for the bitmap, with another
    // projection. Nothing is moved before the next screen frame, so the walk has to notice by
    // itself that the cached placement no longer fits.
    n.DrawToBitmapData(target());
    gl.clearCalls();
    frame(root);
    expect(origin(gl.draws[0])).toEqual([30, 40]);
    expect(gl.draws[0].uniforms.get('mOrtho')![0]).toBeCloseTo(2 / W);
    expect(gl.draws[0].framebuffer).toBe(null);
  });

  it('a hidden node leaves the bitmap cleared to transparent black and draws nothing', () => {
    const n = sprite(0, 0, 10, 10);
    // The target is still cleared, in colour, depth and stencil, so an old picture does not remain
    // in it when the node is hidden.
    n.SetShow(false);
    n.DrawToBitmapData(target());
    expect(gl.draws).toHaveLength(0);
    expect(gl.callsNamed('clear').map((c) => c.args[0])).toEqual([GL.COLOR_BUFFER_BIT | GL.DEPTH_BUFFER_BIT | GL.STENCIL_BUFFER_BIT]);
  });

  it('after the buffer was released the next call makes the three objects again', () => {
    const n = sprite(0, 0, 10, 10);
    const bmp = target();
    n.DrawToBitmapData(bmp);
    bmp.m_pBufferData!.Release();
    gl.clearCalls();
    n.DrawToBitmapData(bmp);
    // One createTexture and not two: the sprite's own picture was uploaded by the first draw and
    // is still there.
    expect(gl.callNames('createTexture', 'createFramebuffer', 'createRenderbuffer')).toEqual([
      'createTexture',
      'createRenderbuffer',
      'createFramebuffer',
    ]);
  });

  it.each([
    ['a canvas bitmap', () => new qBitmapData().Create(8, 8, 0xff00ff00)],
    ['an empty bitmap', () => new qBitmapData()],
  ])('refuses %s: logged, nothing bound or drawn', (_l, make) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const n = sprite(0, 0, 10, 10);
    // Called after the sprite exists, so the empty call list below also rules out a bind made
    // before the refusal.
    gl.clearCalls();
    n.DrawToBitmapData(make());
    expect(log).toHaveBeenCalledWith('DrawToBitmapData: the bitmap is not a render target');
    expect(gl.calls).toEqual([]);
    log.mockRestore();
  });
});

describe('inside the frame work', () => {
  it('the frame draws the full-window root under a whole-surface scissor box with the surface projection', () => {
    const main = new qThread();
    // Attached to the root after the thread is created; the frame function finds the node through
    // that root, with no Render call made here.
    const n = sprite(30, 40, 10, 10);
    (qThread.GetRootBackgroudSprite() as unknown as qSprite).AddChild(n);
    // A box left over from an earlier pass must not survive into the frame.
    qSprite.EnableScissorTest(true, 1, 1, 2, 2, W, H, null, false);
    p.MainFrameMove();
    expect(p.m_pMainThread).toBe(main);
    expect(gl.draws).toHaveLength(1);
    const d = gl.draws[0];
    expect([d.scissor, d.viewport, origin(d)]).toEqual([
      [0, 0, W, H],
      [0, 0, W, H],
      [30, 40],
    ]);
    expect(d.uniforms.get('mOrtho')![0]).toBeCloseTo(2 / W);
  });

  it('a timer that draws a subtree into a bitmap leaves the screen drawing of the same frame intact', () => {
    new qThread();
    const onScreen = sprite(30, 40, 10, 10);
    (qThread.GetRootBackgroudSprite() as unknown as qSprite).AddChild(onScreen);
    const bmp = new qBitmapData().Create(64, 64, 0, true);
    // The callback runs inside MainFrameMove ahead of the screen walk, so the bitmap's draw is
    // recorded first. The same node is then drawn for the screen, which exposes a framebuffer,
    // viewport, scissor box, matrix or projection left over from the bitmap.
    new qTimer().Create(0, 1, () => onScreen.DrawToBitmapData(bmp));
    p.MainFrameMove();
    const [intoBitmap, screen] = gl.draws;
    expect(intoBitmap.framebuffer).toBe(bmp.m_pBufferData!.m_pRenderToTextureFbo);
    expect(intoBitmap.viewport).toEqual([0, 0, 64, 64]);
    expect([screen.framebuffer, screen.viewport, screen.scissor, origin(screen)]).toEqual([null, [0, 0, W, H], [0, 0, W, H], [30, 40]]);
    expect(screen.uniforms.get('mOrtho')![0]).toBeCloseTo(2 / W);
    expect(gl.takeErrors()).toEqual([]);
  });
});
