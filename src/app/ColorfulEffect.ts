/**
 * Confetti. Type 0 drizzles pieces over the whole window for as long as it is shown; any other
 * type is a one-off burst of 60 pieces thrown up from the effect's position and pulled down by
 * gravity. The effect never removes itself; its frame timer ends with it.
 */
import { qMath } from '../foundation';
import { qThread, qTimer } from '../platform';
import { qSprite } from '../render';
import { ColorfulImage } from './ColorfulImage';
import { PageManager } from './PageManager';

const PIECE_COUNT = 60;
const PIECE_COLORS = [0xffd961ff, 0xffffd85d, 0xffec453e, 0xff5dc441, 0xff2cc3ef];
/** Burst: the widest sideways and the fastest upward throw, in units per second. */
const BURST_SPEED_X = 1500;
const BURST_SPEED_UP = 2800;
/** Burst gravity, units per second squared. */
const GRAVITY = 5500;
/** Drizzle: seconds that must pass (strictly) before the next piece. */
const DRIZZLE_INTERVAL = 0.15;
/** A piece this far below the window's bottom edge is gone. */
const BOTTOM_MARGIN = 50;

export class ColorfulEffect extends qSprite {
  m_vecImages: ColorfulImage[] = [];
  m_fAddImageTime = 0;

  constructor(type = 0) {
    super();
    this.SetLayoutAlign(qSprite.LAYOUT_ALIGN_LEFT_TOP, qSprite.LAYOUT_ALIGN_LEFT_TOP);
    const burst = type !== 0;
    const W = qThread.GetWindowWidth();
    const H = qThread.GetWindowHeight();
    for (let i = 0; i < PIECE_COUNT; i++) {
      const p = this.CreateImage();
      if (burst) {
        p.SetPos(0, 0);
        p.moveSpeedX = qMath.RandomRange(-1, 1) * BURST_SPEED_X;
        p.moveSpeedY = -qMath.Random() * BURST_SPEED_UP;
      } else {
        p.SetPos(qMath.Random() * W, qMath.Random() * H);
      }
      this.AddChild(p);
      this.m_vecImages.push(p);
    }
    new qTimer(this).Create(0, 0, (_t, _i, dt) => {
      // Hidden or detached, nothing moves; the next shown frame goes on with its own dt only.
      if (!this.GetParent() || !this.isShow()) return;
      if (burst) this._StepBurst(dt);
      else this._StepDrizzle(dt);
    });
  }

  CreateImage(): ColorfulImage {
    const p = new ColorfulImage();
    p.pureColor = true;
    p.SetTransparentMouse(true);
    const w = qMath.RandomRange(20, 50);
    const h = qMath.RandomRange(20, 50);
    p.SetSize(w, h);
    p.SetColor(PIECE_COLORS[qMath.RandomI() % PIECE_COLORS.length]);
    p.SetRotation(qMath.Random() * 360);
    p.rotSpeed = qMath.RandomRange(-200, 200);
    p.moveSpeedY = qMath.RandomRange(200, 500);
    p.moveSpeedX = qMath.RandomRange(-50, 50);
    return p;
  }

  _StepBurst(dt: number): void {
    const limit = qThread.GetWindowHeight() + BOTTOM_MARGIN;
    const y0 = this.GetPosY();
    const list = this.m_vecImages;
    for (let i = 0; i < list.length; ) {
      const p = list[i];
      this._Move(p, dt);
      // Moved first, then accelerated: the height reached depends on the frame rate.
      p.moveSpeedY += GRAVITY * dt;
      if (p.GetPosY() + y0 > limit) this._TakeOut(i);
      else i++;
    }
  }

  _StepDrizzle(dt: number): void {
    const W = qThread.GetWindowWidth();
    const H = qThread.GetWindowHeight();
    const parent = this.GetParent()!;
    // Cancel the parent's offset from the page manager, so the pieces cover the window itself.
    const pm = PageManager.Instance();
    this.SetPos(-parent.GetPosX_World(pm), -parent.GetPosY_World(pm));
    this.m_fAddImageTime += dt;
    if (this.m_fAddImageTime > DRIZZLE_INTERVAL) {
      this.m_fAddImageTime = 0;
      const p = this.CreateImage();
      p.SetPos(qMath.Random() * W, -BOTTOM_MARGIN);
      this.AddChild(p);
      this.m_vecImages.push(p);
    }
    const list = this.m_vecImages;
    for (let i = 0; i < list.length; ) {
      const p = list[i];
      this._Move(p, dt);
      if (p.GetPosY() > H + BOTTOM_MARGIN) this._TakeOut(i);
      else i++;
    }
  }

  _Move(p: ColorfulImage, dt: number): void {
    p.SetRotation(p.GetRotation() + p.rotSpeed * dt);
    p.SetPos(p.GetPosX() + p.moveSpeedX * dt, p.GetPosY() + p.moveSpeedY * dt);
  }

  _TakeOut(i: number): void {
    this.m_vecImages[i].RemoveParent();
    this.m_vecImages.splice(i, 1);
  }
}
