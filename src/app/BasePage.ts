/**
 * Base of every page (and of the page manager): the hooks the page manager calls, the fit of
 * a background to the page, the 0.5-second page-change animation and the fly-in and fly-out
 * of a panel's parts.
 *
 * Every animation reads W and H, the design root's size, when it is called. A completion
 * callback gets the page when the operation calls it directly, and null when it runs as the
 * last step of an action sequence.
 */
import { qRect } from '../foundation';
import { qThread, qTimer } from '../platform';
import { qBitmapData, type qSprite } from '../render';
import { qBaseControl, qImage } from '../ui';
import {
  CCActionManager,
  CCCallFunc,
  CCDelayTime,
  CCEaseBackIn,
  CCEaseBackOut,
  CCMoveBy,
  CCMoveTo,
  CCRemoveSelf,
  CCScaleTo,
  CCSequence,
  CCSpawn,
  type CCFiniteTimeAction,
} from '../actions';
import { GDefine } from './GDefine';

export type BasePageCallback = (page: BasePage | null) => void;

/** A page's energy widget, as the page base and the page manager use it. */
export interface EnergyBarWidget extends qSprite {
  Update(): void;
}

/** Seconds of the page change. */
const FADE_TIME = 0.5;
/** Scale of a page behind the change. */
const FADE_SCALE = 0.9;
/** Seconds of one part's flight. */
const FLY_TIME = 0.3;
/** All parts of one list start within this many seconds. */
const FLY_SPREAD = 0.1;
/** The largest scale a background gets from LimitBack. */
const BACK_MAX_SCALE = 1.5;
/** Thickness of the white strips around a page that is behind a change. */
const STRIP = 200;

function run(node: qSprite, actions: CCFiniteTimeAction[]): void {
  CCActionManager.Instance().AddAction(new CCSequence(actions), node);
}

/** Longest wait of a flight for the pictures still loading; a remote one may never finish. */
export const PICTURE_WAIT_MS = 1500;

/**
 * Runs fn once the pictures loading now have arrived, or after PICTURE_WAIT_MS, whichever
 * comes first; a picture that arrives later simply appears where its node already is.
 */
export function WhenPicturesLoaded(node: qSprite, fn: () => void): void {
  let bDone = false;
  const timer = new qTimer(node);
  const go = (): void => {
    if (bDone) return;
    bDone = true;
    timer.Stop();
    fn();
  };
  timer.Create(PICTURE_WAIT_MS, 1, go);
  qBitmapData.SetGlobalImageLoadComplete(go);
}

export class BasePage extends qBaseControl {
  // ---- hooks ------------------------------------------------------------------------

  Update(): void {
    const bar = this.GetEnergyBar();
    if (!bar) return;
    bar.Update();
    bar.SetShow(GDefine.EnableEnergy);
  }

  OnBack(): void {}

  OnPerSecond(): void {}

  /** Called by the page manager once this page's entry has finished. */
  OnFadeFinish(): void {}

  GetEnergyBar(): EnergyBarWidget | null {
    return null;
  }

  /** True: the page manager destroys this page at once instead of animating it out. */
  isFadeOutRemove(): boolean {
    return false;
  }

  // ---- background -------------------------------------------------------------------

  /** Scales the background to cover the page, up to 1.5 times. */
  LimitBack(back: qSprite | null): void {
    if (!back) return;
    const bw = back.GetWidth();
    const bh = back.GetHeight();
    // A background without a size has nothing to fit.
    if (!(bw > 0) || !(bh > 0)) return;
    let scale = Math.max(this.GetWidth() / bw, this.GetHeight() / bh);
    if (scale > BACK_MAX_SCALE) scale = BACK_MAX_SCALE;
    back.SetScale(scale, scale);
  }

  // ---- page change ------------------------------------------------------------------

  /** Four white strips just outside the page, which cover the margin while it is scaled down. */
  _AddFadeStrips(W: number, H: number): qImage[] {
    const rects: Array<[number, number, number, number]> = [
      [-STRIP, -STRIP, W + 2 * STRIP, STRIP],
      [-STRIP, H, W + 2 * STRIP, STRIP],
      [-STRIP, 0, STRIP, H],
      [W, 0, STRIP, H],
    ];
    const strips: qImage[] = [];
    for (const [x, y, w, h] of rects) {
      const s = new qImage();
      s.pureColor = true;
      s.SetAnchor(0, 0);
      s.SetSize(w, h);
      s.SetPos(x, y);
      this.AddChild(s);
      strips.push(s);
    }
    return strips;
  }

  FadeInOut(isIn: boolean, onComplete: BasePageCallback | null, isTurnBack: boolean): void {
    const W = qThread.GetWindowWidth();
    const H = qThread.GetWindowHeight();
    const dx = (W / 2) * (1 - FADE_SCALE);
    const dy = (H / 2) * (1 - FADE_SCALE);
    const takeOff = (strips: qImage[]) => () => {
      for (const s of strips) s.Destroy();
    };
    if (!isIn && !isTurnBack) {
      const strips = this._AddFadeStrips(W, H);
      run(this, [
        new CCSpawn([new CCScaleTo(FADE_TIME, FADE_SCALE, FADE_SCALE), new CCMoveBy(FADE_TIME, dx, dy)]),
        new CCCallFunc(takeOff(strips)),
        new CCRemoveSelf(),
      ]);
      onComplete?.(this);
    } else if (isIn && !isTurnBack) {
      this.SetPos(this.GetPosX() + W, this.GetPosY());
      run(this, [new CCMoveBy(FADE_TIME, -W, 0), new CCCallFunc(() => onComplete?.(null))]);
    } else if (!isIn) {
      run(this, [new CCMoveBy(FADE_TIME, W, 0), new CCRemoveSelf()]);
      onComplete?.(this);
    } else {
      const strips = this._AddFadeStrips(W, H);
      this.SetScale(FADE_SCALE, FADE_SCALE);
      this.SetPos(this.GetPosX() + dx, this.GetPosY() + dy);
      run(this, [new CCSpawn([new CCScaleTo(FADE_TIME, 1, 1), new CCMoveBy(FADE_TIME, -dx, -dy)]), new CCCallFunc(takeOff(strips))]);
      onComplete?.(this);
    }
  }

  /** Horizontal slide of the page; nothing calls it. */
  MoveInOut(isIn: boolean, onComplete: BasePageCallback | null, bAniInverse: boolean): void {
    const W = qThread.GetWindowWidth();
    const d = bAniInverse ? -1 : 1;
    if (isIn) {
      this.SetPos(W * d, this.GetPosY());
      run(this, [new CCMoveTo(FADE_TIME, 0, 0), new CCCallFunc(() => onComplete?.(null))]);
    } else {
      onComplete?.(this);
      run(this, [new CCDelayTime(0.05), new CCMoveTo(FADE_TIME, -W * d, 0), new CCRemoveSelf()]);
    }
  }

  /** A pop of one node, for ScaleInOutList. */
  ScaleInOut(isIn: boolean, p: qSprite, delay: number, onComplete: BasePageCallback | null): void {
    const done = new CCCallFunc(() => onComplete?.(null));
    if (isIn) {
      p.SetScale(0, 0);
      WhenPicturesLoaded(p, () => {
        run(p, [new CCDelayTime(delay), new CCScaleTo(0.1, 1.2, 1.2), new CCScaleTo(0.1, 1, 1), done]);
      });
    } else {
      run(p, [new CCDelayTime(delay), new CCScaleTo(0.1, 1.2, 1.2), new CCScaleTo(0.1, 0, 0), done]);
    }
  }

  /** Staggered pops, 0.1 s apart; nothing calls it. */
  ScaleInOutList(isIn: boolean, list: qSprite[] | null, onComplete: BasePageCallback | null, delay = 0): void {
    const nodes = list ?? [];
    let left = nodes.length;
    if (left === 0) {
      onComplete?.(this);
      return;
    }
    const one = () => {
      if (--left === 0) onComplete?.(this);
    };
    nodes.forEach((p, i) => {
      this.ScaleInOut(isIn, p, i * 0.1 + delay, one);
    });
  }

  // ---- panel flights ----------------------------------------------------------------

  /** The node's own area in its own unscaled coordinates. */
  GetSpriteGoundRect(p: qSprite): qRect {
    const w = p.GetWidth();
    const h = p.GetHeight();
    return new qRect().SetPosSize(-w * p.GetAnchorU(), -h * p.GetAnchorV(), w, h);
  }

  /** One node flying vertically between its place and just outside the top (up 1) or bottom edge. */
  FlyInOut(isIn: boolean, p: qSprite, delay: number, up: number, onComplete: BasePageCallback | null): void {
    const W = qThread.GetWindowWidth();
    const H = qThread.GetWindowHeight();
    const h = this.GetSpriteGoundRect(p).Height();
    const av = p.GetAnchorV();
    const outY = up ? -h * (1 - av) : H + h * av;
    const outX = 2 * p.GetPosX() - W * p.GetAnchorU();
    const done = new CCCallFunc(() => onComplete?.(null));
    if (isIn) {
      const restX = p.GetPosX();
      const restY = p.GetPosY();
      p.SetPos(outX, outY);
      // Parts wait outside until their pictures are there, but not for ever.
      WhenPicturesLoaded(p, () => {
        run(p, [new CCDelayTime(delay), new CCEaseBackOut(new CCMoveTo(FLY_TIME, restX, restY)), done]);
      });
    } else {
      run(p, [new CCDelayTime(delay), new CCEaseBackIn(new CCMoveTo(FLY_TIME, outX, outY)), done]);
    }
  }

  /** Every node of both lists flies, one list after another within 0.1 s; flown-out nodes are put back. */
  FlyInOutList(isIn: boolean, upList: qSprite[] | null, downList: qSprite[] | null, onComplete: BasePageCallback | null): void {
    const ups = upList ?? [];
    const downs = downList ?? [];
    const saved: Array<[qSprite, number, number]> = [];
    if (!isIn) for (const p of ups.concat(downs)) saved.push([p, p.GetPosX(), p.GetPosY()]);
    let left = ups.length + downs.length;
    const finish = () => {
      for (const [p, x, y] of saved) p.SetPos(x, y);
      onComplete?.(this);
    };
    if (left === 0) {
      finish();
      return;
    }
    const one = () => {
      if (--left === 0) finish();
    };
    ups.forEach((p, i) => {
      this.FlyInOut(isIn, p, i * (FLY_SPREAD / ups.length), 1, one);
    });
    downs.forEach((p, i) => {
      this.FlyInOut(isIn, p, i * (FLY_SPREAD / downs.length), 0, one);
    });
  }

  /** Shows the panel and flies its parts in from above, with the blocker up meanwhile; attaches it nowhere. */
  OpenPanel(HandleMousePanel: qSprite | null, panel: qSprite, onComplete: BasePageCallback | null = null, _bAni = true): void {
    panel.LayoutToSize(this.GetWidth(), this.GetHeight());
    HandleMousePanel?.SetShow(true);
    panel.SetShow(true);
    this.FlyInOutList(true, panel.GetChildList().slice(), [], () => {
      HandleMousePanel?.SetShow(false);
      onComplete?.(this);
    });
  }

  /** Flies the panel's parts out (upper half up, the rest down), puts them back and hides the panel. */
  ClosePanel(HandleMousePanel: qSprite | null, panel: qSprite, onComplete: BasePageCallback | null = null, _bAni = true): void {
    const H = qThread.GetWindowHeight();
    HandleMousePanel?.SetShow(true);
    const ups: qSprite[] = [];
    const downs: qSprite[] = [];
    for (const p of panel.GetChildList()) (p.GetPosY() < H / 2 ? ups : downs).push(p);
    this.FlyInOutList(false, ups, downs, () => {
      panel.SetShow(false);
      HandleMousePanel?.SetShow(false);
      onComplete?.(this);
    });
  }
}
