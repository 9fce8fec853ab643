/**
 * The application root (base of the application object; not a thread). It registers itself as
 * the platform's main object and holds the two roots of the scene: the full-window root, in
 * surface pixels, and inside it the design root, which it fits to the window on every resize.
 */
import { qObject } from '../foundation';
import { qInterface } from './qInterface';

/**
 * What the platform needs of a scene node. The platform may not import the renderer, so the
 * renderer registers a factory for its node class (SetSceneNodeFactory) when its module loads.
 */
export interface qSceneNode {
  AddChild(pChild: qSceneNode | null, at?: number): void;
  SetPos(x: number, y: number): void;
  GetPosX(): number;
  SetSize(w: number, h: number): void;
  GetWidth(): number;
  GetHeight(): number;
  SetScale3D(x: number, y: number, z: number): void;
  GetScaleY(): number;
}

let s_fnCreateSceneNode: (() => qSceneNode) | null = null;

function createSceneNode(): qSceneNode {
  if (!s_fnCreateSceneNode) throw new Error('qThread: no scene node class registered (load the render module first)');
  return s_fnCreateSceneNode();
}

export class qThread extends qObject {
  /** Design size W × H; 0 leaves that axis unfixed. */
  m_nFixedRenderWidth = 0;
  m_nFixedRenderHeight = 0;
  /** Device pixels kept free above and below the design root. */
  m_fTopOffset = 0;
  m_fBottomOffset = 0;
  m_nFixedRanderWidthLimit = 0;
  /** Minimum design height when only the width is fixed (0: none). */
  m_nFixedRanderHeightLimit = 0;
  m_pRootBackgroudSprite: qSceneNode | null = null;
  m_pRootSprite: qSceneNode | null = null;

  static SetSceneNodeFactory(fn: () => qSceneNode): void {
    s_fnCreateSceneNode = fn;
  }

  constructor() {
    super();
    // Registered before the roots exist; no frame runs until the whole construction has finished.
    qInterface.ptr.m_pMainThread = this;
    this.m_pRootBackgroudSprite = createSceneNode();
    this.m_pRootSprite = createSceneNode();
    this.m_pRootBackgroudSprite.AddChild(this.m_pRootSprite);
  }

  /** Children of the application go below the design root. */
  AddChild(node: qSceneNode | null, at = -1): void {
    this.m_pRootSprite?.AddChild(node, at);
  }

  /** Takes effect at the next surface size change; until then the root only takes this size. */
  SetFixedRenderSize(width: number, height: number): void {
    this.m_nFixedRenderWidth = width;
    this.m_nFixedRenderHeight = height;
    if (this.m_pRootSprite && width !== 0 && height !== 0) this.m_pRootSprite.SetSize(width, height);
  }

  FrameWindowResize(width: number, height: number): void {
    this._FrameUpdateSize(width, height);
    const root = this.m_pRootSprite;
    if (root) this.OnFrameWindowResize(root.GetWidth(), root.GetHeight());
    else this.OnFrameWindowResize(width, height);
  }

  /** The fit: one side keeps the design size, the other grows so the root covers the surface. */
  _FrameUpdateSize(width: number, height: number): void {
    this.m_pRootBackgroudSprite?.SetSize(width, height);
    const root = this.m_pRootSprite;
    if (!root) return;
    height -= this.m_fTopOffset + this.m_fBottomOffset;
    const W = this.m_nFixedRenderWidth;
    const H = this.m_nFixedRenderHeight;
    let x = root.GetPosX();
    let s: number;
    if (W === 0 && H === 0) {
      root.SetSize(width, height);
      s = 1;
    } else if (W !== 0 && H !== 0) {
      const a = width / height;
      if (a > W / H) {
        root.SetSize(a * H, H);
        s = width / (a * H);
      } else {
        const h2 = (height / width) * W;
        root.SetSize(W, h2);
        s = height / h2;
      }
    } else if (W !== 0) {
      const h2 = (height / width) * W;
      const limit = this.m_nFixedRanderHeightLimit;
      if (limit !== 0 && h2 < limit) {
        // Too short a design: keep the minimum height and centre the root with bars at the sides.
        const w2 = (height / limit) * W;
        root.SetSize(W, limit);
        s = w2 / W;
        x = (width - w2) / 2;
      } else {
        root.SetSize(W, h2);
        s = width / W;
        x = 0;
      }
    } else {
      root.SetSize((width / height) * H, H);
      s = height / H;
    }
    root.SetScale3D(s, s, s);
    root.SetPos(x, this.m_fTopOffset);
  }

  OnFrameWindowResize(_width: number, _height: number): void {}

  OnFrameTouchEvent(_type: number, _id: number, _x: number, _y: number, _delta: number): void {}

  OnFrameActive(_bActive: boolean): void {}

  // ================= statics =================

  private static get s_main(): qThread | null {
    return (qInterface.ptr.m_pMainThread as qThread | null) ?? null;
  }

  static GetRootBackgroudSprite(): qSceneNode | null {
    return qThread.s_main?.m_pRootBackgroudSprite ?? null;
  }

  static GetRootSprite(): qSceneNode | null {
    return qThread.s_main?.m_pRootSprite ?? null;
  }

  /** Design units. */
  static GetWindowWidth(): number {
    return qThread.GetRootSprite()?.GetWidth() ?? 0;
  }

  static GetWindowHeight(): number {
    return qThread.GetRootSprite()?.GetHeight() ?? 0;
  }

  static GetSdkName(): string {
    return qInterface.ptr.GetSdkName();
  }

  static GetChannelName(): string {
    return qInterface.ptr.GetChannelName();
  }

  static GetUserDeviceId(): string {
    return qInterface.ptr.GetUserDeviceId();
  }

  /** The host's inset in design units; needs the application object. */
  static GetSafeAreaTop(): number {
    return qInterface.ptr.GetSafeAreaTop() / qThread.GetRootSprite()!.GetScaleY();
  }

  static GetSafeAreaBottom(): number {
    return qInterface.ptr.GetSafeAreaBottom() / qThread.GetRootSprite()!.GetScaleY();
  }

  static GetPackageVersionCode(): number {
    return qInterface.ptr.GetPackageVersionCode();
  }

  static GetPackageName(): string {
    return qInterface.ptr.GetPackageName();
  }

  static isWindowActive(): boolean {
    return qInterface.ptr.m_bWindowActive;
  }

  static OpenWebPage(url: string): void {
    qInterface.ptr.OpenWebPage(url);
  }

  static ShowHtmlDialog(fileName: string): boolean {
    return qInterface.ptr.ShowHtmlDialog(fileName);
  }

  static SetAdRewardedLoadingCallback(_callback: unknown): void {}

  static ShowMarketplaceDetailTask(): void {}

  static MarketplaceReviewTask(): void {}

  static GetDeviceInfo(_arg: unknown): string {
    return '';
  }
}
