/**
 * Platform set-ups for the sprite tests.
 *
 *   useQuietSpritePlatform();                        // at the top: a "node" platform, no GL
 *   ({ p, gl } = resetGLSpritePlatform(400, 300));   // in beforeEach: drawing into a fake GL
 *   releaseGLSpritePlatform();                       // in afterEach
 */
import { afterEach, beforeEach, vi } from 'vitest';
import type { qInterface } from '../../src/platform';
import { qSprite, qSpriteDefault3DShader, qSpriteDefaultShader, type qBitmapData } from '../../src/render';
import { installFakeGL, type FakeGL } from './fakeGL';
import { releasePlatform, resetPlatform } from './host';

/** Before each test a "node" platform without GL, its start-up line kept off the console. */
export function useQuietSpritePlatform(): void {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    resetPlatform('node');
    qSpriteDefaultShader.s_pInstance = null;
  });
  afterEach(() => {
    qSpriteDefaultShader.s_pInstance = null;
    releasePlatform();
    vi.restoreAllMocks();
  });
}

export interface GLSpriteRig {
  p: qInterface;
  gl: FakeGL;
}

/** A "node" platform drawing into a fake GL, with shaders and the scissor rectangle made anew. */
export function resetGLSpritePlatform(width: number, height: number): GLSpriteRig {
  const p = resetPlatform('node');
  const gl = installFakeGL(p, { width, height });
  // A surface, so that the screen size is known after a pass into a bitmap.
  p.m_mainCanvas = gl.canvas as unknown as typeof p.m_mainCanvas;
  qSpriteDefaultShader.s_pInstance = null;
  qSpriteDefault3DShader.s_pInstance = null;
  qSprite.m_rcCurScissorTestRect = null;
  return { p, gl };
}

export function releaseGLSpritePlatform(): void {
  qSpriteDefaultShader.s_pInstance = null;
  qSpriteDefault3DShader.s_pInstance = null;
  releasePlatform();
}

/** What the frame loop does around the walk: the last shader forgotten, the whole surface as the scissor box. */
export function walkFrame(p: qInterface, root: qSprite, width: number, height: number): void {
  p.m_pLastUseShader = null;
  qSprite.EnableScissorTest(true, 0, 0, width, height, width, height, null, false);
  root.Render(width, height);
}

/** A node of the given size at (x, y) showing bmp, added to parent. */
export function addSprite(parent: qSprite, x: number, y: number, bmp: qBitmapData | null, w: number, h: number): qSprite {
  const n = new qSprite();
  n.SetPos(x, y);
  n.SetSize(w, h);
  n.SetBitmapData(bmp);
  parent.AddChild(n);
  return n;
}
