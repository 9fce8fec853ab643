/**
 * Just enough of a scene node for the platform's own tests: it records what the window fit does
 * to it (position, size, scale, children) and carries the texture slots the sweep walks.
 */
import type { qSceneNode } from '../../src/platform/qThread';

export class FakeSceneNode implements qSceneNode {
  x = 0;
  y = 0;
  w = 0;
  h = 0;
  s = [1, 1, 1];
  m_pSetBitmapData: Array<object | null> = [null, null, null, null, null, null, null, null];
  m_vecChildSprite: FakeSceneNode[] = [];
  get children(): FakeSceneNode[] {
    return this.m_vecChildSprite;
  }
  AddChild(c: qSceneNode | null, at = -1): void {
    const n = c as FakeSceneNode | null;
    if (n) at === -1 ? this.m_vecChildSprite.push(n) : this.m_vecChildSprite.splice(at, 0, n);
  }
  SetPos(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }
  GetPosX(): number {
    return this.x;
  }
  SetSize(w: number, h: number): void {
    this.w = w;
    this.h = h;
  }
  GetWidth(): number {
    return this.w;
  }
  GetHeight(): number {
    return this.h;
  }
  SetScale3D(x: number, y: number, z: number): void {
    this.s = [x, y, z];
  }
  GetScaleY(): number {
    return this.s[1];
  }
}
