import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { qMatrix } from '../foundation';
import type { qInterface } from '../platform';
import { qBitmapData } from './qBitmapData';
import { qGLState } from './qGLState';
import { qMeshData } from './qMeshData';
import { qShader } from './qShader';
import { qSprite } from './qSprite';
import { qSpriteDefaultShader } from './qSpriteDefaultShader';
import { qSpriteDefault3DShader } from './qSpriteDefault3DShader';
import { qSpriteBatch } from './qSpriteBatch';
import { addSprite, releaseGLSpritePlatform, resetGLSpritePlatform, walkFrame } from '../../test/support/spriteRig';
import { GL, type FakeDraw, type FakeGL, type FakeProgram } from '../../test/support/fakeGL';

const W = 200;
const H = 160;
let p: qInterface;
let gl: FakeGL;

function setUp(): void {
  ({ p, gl } = resetGLSpritePlatform(W, H));
}

beforeEach(setUp);
afterEach(() => {
  qGLState.s_bEnabled = true;
  qSpriteBatch.s_bEnabled = true;
  releaseGLSpritePlatform();
});

const frame = (root: qSprite) => walkFrame(p, root, W, H);

const sprite = (parent: qSprite, x: number, y: number, bmp: qBitmapData | null, w = 20, h = 20) => addSprite(parent, x, y, bmp, w, h);

/** A node whose textures hold straight colour: the normal blend then takes the source alpha. */
class StraightAlphaSprite extends qSprite {
  override isAlphaPremultiplied(): number {
    return 0;
  }
}

/** A second program: the 2D sources with a tint of its own, drawing every node it is given. */
class TintShader extends qShader {
  constructor() {
    super();
    const fragment = qSpriteDefaultShader.FRAGMENT_SOURCE.replace(
      'uniform mat4 colorMatrix;',
      'uniform mat4 colorMatrix;\nuniform vec4 tint;',
    ).replace('gl_FragColor = c;', 'gl_FragColor = c * tint;');
    this.Init(qShader.GetHeader() + qSpriteDefaultShader.VERTEX_SOURCE, qShader.GetHeader() + fragment, ['Position0', 'TextureUV0']);
    this.SetUniformMatrix('mTransScreen', new qMatrix().Scaling(1, -1, 1).TranslationAppend(-1, 1, 0));
    this.SetUniformMatrix('mOrtho', new qMatrix().OrthoRH(W, H, 0, 99999));
    this.SetUniformF('tint', 1, 0.5, 0.5, 1);
    this.SetUniformF('isAlphaPremultiplied', 1, 1, 1, 1);
  }
  override isInRender(): number {
    return 1;
  }
}

/**
 * A scene that switches every kind of state the cache filters: blend modes (type 3 keeping the one
 * before), point filtering on a texture other nodes sample linearly, nested clips, a node with two
 * slots next to one with one, a bitmap still loading, the 3D shader with depth and culling, a
 * second program, a depth clear and a render-target texture drawn after a pass into it. The three
 * frames change it in between, so the steady state and the changes are both seen.
 */
function runMixedScene(): { draws: unknown[]; between: unknown[]; calls: number } {
  const root = new qSprite();
  const red = new qBitmapData().Create(4, 4, 0xffff0000);
  const green = new qBitmapData().Create(4, 4, 0xff00ff00);
  const blue = new qBitmapData().Create(8, 8, 0xff0000ff);
  const loading = new qBitmapData().Create(4, 4, 0xffffffff);
  const target = new qBitmapData().Create(16, 16, 0, true);

  const a = sprite(root, 0, 0, red);
  const b = sprite(root, 10, 0, green);
  b.SetBlendMode(qSprite.BLEND_MODE_ADD);
  const straight = new StraightAlphaSprite();
  straight.SetSize(20, 20);
  straight.SetBitmapData(green);
  root.AddChild(straight);
  const c = sprite(root, 20, 0, red);
  c.SetBlendMode(qSprite.BLEND_MODE_SUB | qSprite.BLEND_MODE_TEX_FILTER_POINT);
  const d = sprite(root, 30, 0, green);
  d.SetBlendMode(3);
  const clip = sprite(root, 40, 40, blue, 100, 80);
  clip.SetClipChild(true);
  const two = sprite(clip, 5, 5, red);
  two.SetBitmapData(blue, null, 1);
  const inner = sprite(clip, 50, 10, null, 30, 30);
  inner.SetClipChild(true);
  sprite(inner, 10, 10, green, 40, 40);
  const wait = sprite(root, 0, 100, loading);
  wait.SetBitmapData(red, null, 1);
  sprite(root, 20, 100, green);
  const deep = sprite(root, 60, 100, blue);
  deep.SetShader(qSpriteDefault3DShader.Instance());
  deep.SetEnableCulling(qSprite.CULL_BACK);
  const readOnly = sprite(root, 70, 110, red);
  readOnly.SetShader(qSpriteDefault3DShader.Instance());
  readOnly.SetEnableZReadWrite(qSprite.DEPTHTEST_READ);
  readOnly.SetEnableCulling(qSprite.CULL_FRONT);
  const ownMesh = new qMeshData();
  ownMesh.SetData(
    null,
    4,
    [0, 1, 2, 0, 2, 3],
    [qMeshData.Vertex_Type_Pos3, qMeshData.Vertex_Type_UV2],
    0,
    [0, 0, 0, 0, 0, 1, 0, 0, 1, 0, 1, 1, 0, 1, 1, 0, 1, 0, 0, 1],
  );
  sprite(root, 100, 130, green).SetMeshData(ownMesh);
  // Its box meets the screen's bottom-left corner: GL gets the screen's x and y with another size.
  const corner = sprite(root, 0, H - 40, null, 60, 40);
  corner.SetClipChild(true);
  sprite(corner, 10, 10, blue, 80, 20);
  const tinted = sprite(root, 90, 100, red);
  tinted.SetShader(new TintShader());
  tinted.SetUniformF('tint', 0.25, 1, 1, 1);
  const cleared = sprite(root, 120, 100, green);
  cleared.SetEnableClear(1);
  sprite(root, 150, 100, target);

  const draws: unknown[] = [];
  const between: unknown[] = [];
  const steps = [
    () => {
      loading.m_pBufferData!.m_bLoading = 1;
    },
    () => {
      loading.m_pBufferData!.m_bLoading = 0;
      a.DrawToBitmapData(target);
      c.SetBlendMode(qSprite.BLEND_MODE_NORMAL);
      b.SetShow(false);
      clip.SetPos(45, 42);
    },
    () => {
      b.SetShow(true);
      d.SetBlendMode(qSprite.BLEND_MODE_ADD | qSprite.BLEND_MODE_TEX_FILTER_POINT);
      two.SetBitmapData(null, null, 1);
      inner.SetRotation(90);
    },
  ];
  for (const step of steps) {
    step();
    frame(root);
    between.push(betweenFrames());
  }
  for (const dr of gl.draws) draws.push(describeDraw(dr));
  expect(gl.takeErrors()).toEqual([]);
  return { draws, between, calls: gl.calls.length };
}

const id = (o: { id: number } | null) => (o ? o.id : null);

function describeDraw(d: FakeDraw): unknown {
  return {
    program: id(d.program),
    indices: d.indices,
    attribs: d.attribs.map((a) => (a.enabled ? [a.size, a.type, a.normalized, a.stride, a.offset, id(a.buffer)] : 'off')),
    textures: d.textures.map(id),
    textureParams: d.textureParams.map((m) => (m ? [...m.entries()].sort() : null)),
    buffers: [id(d.arrayBuffer), id(d.elementArrayBuffer)],
    uniforms: [...d.uniforms.entries()].sort(),
    enabled: [...d.enabled].sort(),
    blend: d.blend,
    depth: [d.depthFunc, d.depthMask],
    cullFace: d.cullFace,
    scissor: d.scissor,
    viewport: d.viewport,
    framebuffer: id(d.framebuffer),
  };
}

/** What a frame leaves behind: no texture on any unit, no array enabled, no buffer bound. */
function betweenFrames(): unknown {
  return {
    textures: gl.textureUnits.map((u) => id(u.tex2d)),
    arrays: gl.attribs.map((a) => a.enabled),
    buffers: [id(gl.arrayBuffer), id(gl.elementArrayBuffer)],
    program: id(gl.program),
    enabled: [...gl.enabled].sort(),
  };
}

describe('GL state cache', () => {
  it('leaves the state at every draw, and between frames, as it is without the cache, with far fewer calls', () => {
    qGLState.s_bEnabled = false;
    const plain = runMixedScene();
    setUp();
    qGLState.s_bEnabled = true;
    const cached = runMixedScene();
    expect(cached.draws.length).toBeGreaterThan(30);
    expect(cached.draws).toEqual(plain.draws);
    expect(cached.between).toEqual(plain.between);
    expect(cached.calls).toBeLessThan(plain.calls * 0.6);
  });

  it.each([
    ['one shared texture', 1, ['uniformMatrix4fv', 'drawElements']],
    ['textures taking turns', 4, ['bindTexture', 'uniformMatrix4fv', 'drawElements']],
  ])('a static scene with %s costs a sprite only its own matrix, a changed texture and the draw', (_name, nTextures, perSprite) => {
    // Each sprite's own draw: a run would join the sprites that share a texture.
    qSpriteBatch.s_bEnabled = false;
    const root = new qSprite();
    const bitmaps = Array.from({ length: nTextures }, (_, i) => new qBitmapData().Create(4, 4, 0xff000000 + i * 0x40));
    const N = 12;
    for (let i = 0; i < N; i++) sprite(root, i * 10, (i * 7) % 100, bitmaps[i % nTextures], 8, 8);
    frame(root);
    gl.clearCalls();
    frame(root);
    expect(gl.draws).toHaveLength(N);
    // From the third sprite on everything but the sprite's own values is current already.
    const names = gl.calls.map((c) => c.name);
    const draws = names.flatMap((n, i) => (n === 'drawElements' ? [i] : []));
    for (let k = 2; k < N; k++) expect(names.slice(draws[k - 1] + 1, draws[k] + 1)).toEqual(perSprite);
    expect(names.length).toBeLessThan(N * perSprite.length + 40);
    expect(gl.takeErrors()).toEqual([]);
  });

  it('a new frame sends everything again, so state changed outside the engine between frames is mended', () => {
    // Each sprite's own draw: a run would join the sprites that share a texture.
    qSpriteBatch.s_bEnabled = false;
    const root = new qSprite();
    const bmp = new qBitmapData().Create(4, 4, 0xff00ff00);
    sprite(root, 0, 0, bmp);
    sprite(root, 30, 0, bmp);
    frame(root);
    const program = qSpriteDefaultShader.Instance().m_hProgram as unknown as FakeProgram;
    gl.uniform4f(gl.getUniformLocation(program, 'color'), 0, 0, 0, 0);
    gl.uniformMatrix4fv(gl.getUniformLocation(program, 'mTransScreen'), false, new Float32Array(16));
    gl.disable(GL.BLEND);
    gl.blendFunc(GL.ONE, GL.ONE);
    gl.useProgram(null);
    gl.bindTexture(GL.TEXTURE_2D, null);
    const tex = bmp.m_pBufferData!.m_pTexture as unknown as { params: Map<number, number> };
    frame(root);
    const d = gl.draws[gl.draws.length - 2];
    expect(d.enabled.has(GL.BLEND)).toBe(true);
    expect([d.blend.srcRGB, d.blend.dstRGB]).toEqual([GL.ONE, GL.ONE_MINUS_SRC_ALPHA]);
    expect(d.program).toBe(qSpriteDefaultShader.Instance().m_hProgram);
    expect(d.textures[0]).toBe(tex);
    expect(d.uniforms.get('uvTrans')).toEqual([0, 1, 1, -1]);
    expect(d.uniforms.get('color')).toEqual([1, 1, 1, 1]);
    expect(d.uniforms.get('mTransScreen')![0]).toBe(1);
  });

  it.each([
    ['Invalidate', () => qGLState.Invalidate()],
    ['a new frame', () => (p.m_pLastUseShader = null)],
  ])('after %s the unbinds a draw still owes reach the next draw all the same', (_name, forget) => {
    // Each sprite's own draw: a run would join the sprites that share a texture.
    qSpriteBatch.s_bEnabled = false;
    const root = new qSprite();
    const two = sprite(root, 0, 0, new qBitmapData().Create(4, 4, 0xffff0000));
    two.SetBitmapData(new qBitmapData().Create(4, 4, 0xff0000ff), null, 1);
    const one = sprite(root, 30, 0, new qBitmapData().Create(4, 4, 0xff00ff00));
    frame(root);
    two.SpriteRender();
    forget();
    one.SpriteRender();
    const d = gl.draws[gl.draws.length - 1];
    expect(d.textures.slice(0, 2)).toEqual([one.GetBitmapData()!.m_pBufferData!.m_pTexture, null]);
  });

  it('a restored context is treated as unknown even in the middle of a frame', () => {
    const canvas = Object.assign(new EventTarget(), { width: W, height: H });
    (gl as unknown as { canvas: unknown }).canvas = canvas;
    const root = new qSprite();
    const bmp = new qBitmapData().Create(4, 4, 0xff00ff00);
    sprite(root, 0, 0, bmp);
    frame(root);
    // A restored context starts from the GL defaults.
    gl.disable(GL.BLEND);
    gl.useProgram(null);
    canvas.dispatchEvent(new Event('webglcontextrestored'));
    root.Render(W, H);
    const d = gl.draws[gl.draws.length - 1];
    expect([d.enabled.has(GL.BLEND), d.program]).toEqual([true, qSpriteDefaultShader.Instance().m_hProgram]);
  });
});
