/**
 * The scene node: base of every drawable, control, page, panel and level.
 *
 * Concerns, in file order: constants, the data model, construction, properties, the tree
 * (children, names, lifetime), links, flags, transforms, appearance basics that construction
 * and the properties need, key frames and layout codes, input hooks and the touch delegate.
 * The render walk, hit testing and the layout keys extend this class in this file.
 */
import { qObject, qMath, qMatrix, qRect, qVector2, qVector3, qVector4 } from '../foundation';
import { qThread, type qSceneNode } from '../platform';
import type { qShader } from './qShader';
import type { qMeshData } from './qMeshData';
import { qSpriteDefaultShader } from './qSpriteDefaultShader';

/** One key frame of a node, as the layout loader builds it; values are absolute. */
export class KeyFrameData {
  frame = 0;
  majorKey = 0;
  aniName = 'default';
  alpha = 0;
  x = 0;
  y = 0;
  z = 0;
  rz = 0;
  rx = 0;
  ry = 0;
  sx = 1;
  sy = 1;
  sz = 1;
  spriteColor = 0xffffffff;
  spriteFrame = 0;
  visible = 1;
}

/** A node-level shader uniform waiting to be pushed at the node's next draw. */
export class __qSpriteUniformData {
  /** 0 nothing stored yet, 1 four floats, 2 one integer, 3 a 4×4 matrix. */
  flag = 0;
  f1 = 0;
  f2 = 0;
  f3 = 0;
  f4 = 0;
  iData = 0;
  mat: number[] | null = null;
}

export class qSprite extends qObject implements qSceneNode {
  // ---- event type codes (codes 12 and 13 are unassigned) ----
  static readonly MOUSE_LBUTTONDOWN = 1;
  static readonly MOUSE_LBUTTONUP = 2;
  static readonly MOUSE_MBUTTONDOWN = 3;
  static readonly MOUSE_MBUTTONUP = 4;
  static readonly MOUSE_RBUTTONDOWN = 5;
  static readonly MOUSE_RBUTTONUP = 6;
  static readonly MOUSE_IN = 7;
  static readonly MOUSE_OUT = 8;
  static readonly MOUSE_WHEEL = 9;
  static readonly KEY_DOWN = 10;
  static readonly KEY_UP = 11;
  static readonly TEXT_INPUT = 14;
  static readonly TEXT_INPUT_CANCEL = 15;
  static readonly TEXT_FOCUS_IN = 16;
  static readonly TEXT_FOCUS_LOST = 17;
  static readonly MOUSE_MOVE = 18;
  static readonly MOUSE_GESTURE = 19;
  static readonly MOUSE_LDRAG_BEGIN = 20;
  static readonly MOUSE_LDRAG = 21;
  static readonly MOUSE_LDRAG_END = 22;
  static readonly ERROR_EVENT = 23;

  // ---- pointer styles and input-box style bits ----
  static readonly MOUSE_STYLE_ARROW = 0;
  static readonly MOUSE_STYLE_HAND = 1;
  static readonly MOUSE_STYLE_EDIT = 2;
  static readonly INPUTBOX_STYLE_HSCROLL = 1;
  static readonly INPUTBOX_STYLE_VSCROLL = 2;
  static readonly INPUTBOX_STYLE_CANENTERLINE = 4;
  static readonly INPUBBOX_STYPE_AUTOENTERLINE = 8;
  static readonly INPUTBOX_STYLE_PASSWORD = 16;

  // ---- blend-mode word: low two bits pick the blend, the rest are flags ----
  static readonly BLEND_MODE_NORMAL = 0;
  static readonly BLEND_MODE_ADD = 1;
  static readonly BLEND_MODE_SUB = 2;
  static readonly BLEND_MODE_TEX_FILTER_POINT = 4;
  static readonly BLEND_MODE_ZWRITE_DISABLE = 8;
  static readonly BLEND_MODE_ZREAD_DISABLE = 16;
  static readonly BLEND_MODE_FRUSTUM_TEST_DISABLE = 32;
  static readonly BLEND_MODE_TOON_RENDER = 64;
  static readonly BLEND_MODE_BLUR = 128;
  static readonly BLEND_MODE_WIREFRAME = 256;
  static readonly BLEND_MODE_BLEND_TEXTURE = 512;
  static readonly BLEND_MODE_ONLY_WIREFRAME = 1024;
  static readonly BLEND_MODE_CLEAR_ZBUFFER = 2048;
  static readonly DEFAULT_BLEND_MODE = 0;

  // ---- cull, depth and sample modes ----
  static readonly CULL_NONE = 0;
  static readonly CULL_FRONT = 1;
  static readonly CULL_BACK = 2;
  static readonly DEPTHTEST_DISABLE = 0;
  static readonly DEPTHTEST_READ = 1;
  static readonly DEPTHTEST_READWRITE = 2;
  static readonly SAMPLE_TYPE_CLAMP = 0;
  static readonly SAMPLE_TYPE_REPEAT = 1;
  static readonly SAMPLE_TYPE_MIRROR = 2;

  // ---- layout alignment codes ----
  static readonly LAYOUT_ALIGN_DEFAULT = 0;
  static readonly LAYOUT_ALIGN_LEFT_TOP = 1;
  static readonly LAYOUT_ALIGN_RIGHT_BOTTOM = 2;
  static readonly LAYOUT_ALIGN_SCALE = 3;
  static readonly LAYOUT_ALIGN_RATIO = 4;
  static readonly LAYOUT_ALIGN_RESIZE = 5;
  static readonly LAYOUT_ALIGN_FIXED = 6;

  // ---- class-wide state ----
  /** The input box being edited; while set, presses start no capture. */
  static s_pCurrentInputingBox: qSprite | null = null;
  /** The box last given to glScissor, top-left origin; made on first use by the render walk. */
  static m_rcCurScissorTestRect: qRect | null = null;
  /** Shared scratch record of the matrix hit-test path; made on first use. */
  static s_pCheckCollectionData: unknown = null;

  // ---- data model, in construction order ----
  m_fPosX = 0;
  m_fPosY = 0;
  m_fPosZ = 0;
  m_fWidth = 0;
  m_fHeight = 0;
  m_fDepth = 0;
  m_fAnchorU = 0;
  m_fAnchorV = 0;
  m_fAnchorW = 0;
  m_fScaleX = 1;
  m_fScaleY = 1;
  m_fScaleZ = 1;
  m_fRotation = 0;
  m_fRotationX = 0;
  m_fRotationY = 0;
  m_bShow = true;
  m_pSpriteFather: qSprite | null = null;
  /** Index 0 is drawn first and hit-tested last. */
  m_vecChildSprite: qSprite[] = [];
  m_fAlpha = 1.0;
  /** Unsigned ARGB word. */
  m_nColorARGB = 0xffffffff;
  m_matColorTransform: qMatrix | null = new qMatrix();
  m_bClipChild = false;
  m_nBlendMode = qSprite.DEFAULT_BLEND_MODE;
  m_nSpriteFrame = 0;
  m_pBindShader: qShader | null = null;
  m_pBindMeshData: qMeshData | null = null;
  m_nEnableZReadWrite = 0;
  m_nEnableCulling = 0;
  /** Touch delegate: receives every base hook call and the geometry changes. */
  m_onTouchEvent: qSprite | null = null;
  /** Texture slots 0 to 7 (bitmaps). */
  m_pSetBitmapData: Array<object | null> = [null, null, null, null, null, null, null, null];
  m_bForceRender = false;
  m_mapUniformData = new Map<string, __qSpriteUniformData>();
  m_pSetBitmapDataSourceRect: qRect | null = null;
  m_bHandleMouse = false;
  m_bTransparentMouse = false;
  m_bDestroyed = false;
  m_matSpriteMatrixLocal = new qMatrix();
  /** Horizontal code in the low 16 bits, vertical in the high 16. */
  m_nLayoutAlign = 0;
  m_strSpriteName = '';
  m_vecLinkSprite: qSprite[] | null = null;
  m_nEnableClearFlag = 0;
  m_matRenderMatrixSelf = new qMatrix();
  m_matRenderMatrixWorld = new qMatrix();
  m_bRenderMatrixDirty = true;
  m_bRenderMatrixSelfDirty = true;
  m_rcRenderForClip = new qRect();
  m_vecFrameData: KeyFrameData[] | null = null;

  constructor() {
    super();
    const shader = qSpriteDefaultShader.Instance();
    this.SetShader(shader);
    this.SetMeshData(shader.GetMeshData());
    this._UpdateColor();
    this._UpdateColorTransform();
  }

  // ================= properties (each is its Get/Set pair, so overrides apply) =================

  get positionX(): number { return this.GetPosX(); }
  set positionX(v: number) { this.SetPos(v, this.GetPosY()); }
  get positionY(): number { return this.GetPosY(); }
  set positionY(v: number) { this.SetPos(this.GetPosX(), v); }
  get positionZ(): number { return this.GetPosZ(); }
  set positionZ(v: number) { this.SetPos3D(this.GetPosX(), this.GetPosY(), v); }
  get width(): number { return this.GetWidth(); }
  set width(v: number) { this.SetSize(v, this.GetHeight()); }
  get height(): number { return this.GetHeight(); }
  set height(v: number) { this.SetSize(this.GetWidth(), v); }
  get depth(): number { return this.GetDepth(); }
  set depth(v: number) { this.SetSize3D(this.width, this.height, v); }
  get anchorU(): number { return this.GetAnchorU(); }
  set anchorU(v: number) { this.SetAnchor(v, this.GetAnchorV()); }
  get anchorV(): number { return this.GetAnchorV(); }
  set anchorV(v: number) { this.SetAnchor(this.GetAnchorU(), v); }
  get anchorW(): number { return this.GetAnchorW(); }
  set anchorW(v: number) { this.SetAnchor3D(this.GetAnchorU(), this.GetAnchorV(), v); }
  get scaleX(): number { return this.GetScaleX(); }
  set scaleX(v: number) { this.SetScale(v, this.GetScaleY()); }
  get scaleY(): number { return this.GetScaleY(); }
  set scaleY(v: number) { this.SetScale(this.GetScaleX(), v); }
  get scaleZ(): number { return this.GetScaleZ(); }
  set scaleZ(v: number) { this.SetScale3D(this.GetScaleX(), this.GetScaleY(), v); }
  get rotation(): number { return this.m_fRotation; }
  set rotation(v: number) { this.SetRotation(v); }
  get rotationX(): number { return this.GetRotationX(); }
  set rotationX(v: number) { this.SetRotationXY(v, this.GetRotationY()); }
  get rotationY(): number { return this.GetRotationY(); }
  set rotationY(v: number) { this.SetRotationXY(this.GetRotationX(), v); }
  get visible(): boolean { return this.isShow(); }
  set visible(v: boolean) { this.SetShow(v); }
  get clipChild(): boolean { return this.isClipChild(); }
  set clipChild(v: boolean) { this.SetClipChild(v); }
  get handleMouse(): boolean { return this.isHandleMouse(); }
  set handleMouse(v: boolean) { this.SetHandleMouse(v); }
  get spriteName(): string { return this.m_strSpriteName; }
  set spriteName(v: string) { this.m_strSpriteName = v; }
  get spriteFrame(): number { return this.GetFrame(); }
  set spriteFrame(v: number) { this.SetFrame(v); }
  get layoutAlignH(): number { return this.m_nLayoutAlign & 0xffff; }
  set layoutAlignH(v: number) { this.m_nLayoutAlign = (this.m_nLayoutAlign & ~0xffff) | (v & 0xffff); }
  get layoutAlignV(): number { return this.m_nLayoutAlign >>> 16; }
  set layoutAlignV(v: number) { this.m_nLayoutAlign = (this.m_nLayoutAlign & 0xffff) | ((v & 0xffff) << 16); }
  get alpha(): number { return this.GetAlpha(); }
  set alpha(v: number) { this.SetAlpha(v); }
  get spriteColor(): number { return this.GetColor(); }
  set spriteColor(v: number) { this.SetColor(v); }
  get blendMode(): number { return this.GetBlendMode(); }
  set blendMode(v: number) { this.SetBlendMode(v); }
  get wireframe(): boolean { return (this.GetBlendMode() & qSprite.BLEND_MODE_WIREFRAME) !== 0; }
  set wireframe(v: boolean) {
    const mode = this.GetBlendMode();
    this.SetBlendMode(v ? mode | qSprite.BLEND_MODE_WIREFRAME : mode & ~qSprite.BLEND_MODE_WIREFRAME);
  }

  // ================= tree =================

  Destroy(): void {
    this.RemoveParent();
    this.m_bDestroyed = true;
  }

  isDestroyed(): boolean {
    return this.m_bDestroyed;
  }

  AddChild(pChild: qSprite | null, at = -1): void {
    if (!pChild) return;
    if (pChild.m_pSpriteFather === this) {
      const target = at === -1 ? this.m_vecChildSprite.length - 1 : at;
      if (this.m_vecChildSprite.indexOf(pChild) !== target) this.SetChildAt(pChild, target);
      return;
    }
    // The node itself or any of its ancestors would close a cycle that every walk follows for ever.
    for (let p: qSprite | null = this; p; p = p.m_pSpriteFather) {
      if (p === pChild) throw new Error('add child error');
    }
    if (pChild.m_pSpriteFather) pChild.RemoveParent();
    pChild.m_pSpriteFather = this;
    pChild.m_bRenderMatrixDirty = true;
    pChild.m_bRenderMatrixSelfDirty = true;
    const list = this.m_vecChildSprite;
    if (at === -1 || at >= list.length) list.push(pChild);
    else list.splice(at, 0, pChild);
  }

  SetChildAt(pChild: qSprite, at: number): void {
    const list = this.m_vecChildSprite;
    const i = list.indexOf(pChild);
    if (i < 0) return;
    list.splice(i, 1);
    if (at === -1 || at >= list.length) list.push(pChild);
    else list.splice(at, 0, pChild);
  }

  RemoveChild(pChild: qSprite | null): void {
    if (pChild) pChild.RemoveParent();
  }

  RemoveAllChild(bDestory = false): void {
    const list = this.m_vecChildSprite;
    for (let i = list.length - 1; i >= 0; i--) {
      if (bDestory && list[i]) list[i].Destroy();
      if (i < list.length) this.RemoveChild(list[i]);
    }
  }

  RemoveParent(): void {
    const father = this.m_pSpriteFather;
    if (!father) return;
    const i = father.m_vecChildSprite.indexOf(this);
    if (i >= 0) father.m_vecChildSprite.splice(i, 1);
    this.m_pSpriteFather = null;
  }

  GetParent(): qSprite | null {
    return this.m_pSpriteFather;
  }

  /** The live child list, not a copy. */
  GetChildList(): qSprite[] {
    return this.m_vecChildSprite;
  }

  GetChildListAt(at: number): qSprite | null {
    const list = this.GetChildList();
    return at >= 0 && at < list.length ? list[at] : null;
  }

  SortChild(onSortFun: (a: qSprite, b: qSprite) => number): void {
    const sorted = this.m_vecChildSprite.slice().sort(onSortFun);
    // Through AddChild so that an override sees every move.
    for (let i = 0; i < sorted.length; i++) this.AddChild(sorted[i], i);
  }

  FindChild(strChildName: string): qSprite | null {
    for (const c of this.m_vecChildSprite) if (c.m_strSpriteName === strChildName) return c;
    return null;
  }

  isInRoot(): boolean {
    const root = qThread.GetRootSprite();
    for (let p = this.m_pSpriteFather; p; p = p.m_pSpriteFather) if (p === root) return true;
    return false;
  }

  isShowInRoot(): boolean {
    if (!this.isShow()) return false;
    const root = qThread.GetRootSprite();
    for (let p = this.m_pSpriteFather; p; p = p.m_pSpriteFather) {
      if (p === root) return true;
      if (!p.isShow()) return false;
    }
    return false;
  }

  // ================= links (symmetric, independent of the tree) =================

  _AddLinkSprite(pSprite: qSprite): void {
    if (pSprite === this) return;
    if (!this.m_vecLinkSprite) this.m_vecLinkSprite = [];
    const i = this.m_vecLinkSprite.indexOf(pSprite);
    if (i >= 0) this.m_vecLinkSprite.splice(i, 1);
    this.m_vecLinkSprite.push(pSprite);
  }

  AddLinkSprite(pSprite: qSprite): void {
    this._AddLinkSprite(pSprite);
    pSprite._AddLinkSprite(this);
  }

  _RemoveLinkSprite(pSprite: qSprite): void {
    if (!this.m_vecLinkSprite) return;
    const i = this.m_vecLinkSprite.indexOf(pSprite);
    if (i >= 0) this.m_vecLinkSprite.splice(i, 1);
  }

  RemoveLinkSprite(pSprite: qSprite): void {
    this._RemoveLinkSprite(pSprite);
    pSprite._RemoveLinkSprite(this);
  }

  GetLinkList(): qSprite[] | null {
    return this.m_vecLinkSprite;
  }

  isLinkOther(pOther: qSprite): boolean {
    return this.m_vecLinkSprite !== null && this.m_vecLinkSprite.indexOf(pOther) >= 0;
  }

  // ================= flags =================

  SetShow(bShow: boolean): void {
    if (this.m_bShow !== bShow) this.m_bShow = bShow;
  }

  isShow(): boolean {
    return this.m_bShow;
  }

  SetClipChild(bClip: boolean): void {
    if (this.m_bClipChild !== bClip) this.m_bClipChild = bClip;
  }

  isClipChild(): boolean {
    return this.m_bClipChild;
  }

  SetHandleMouse(bHandle: boolean): void {
    if (this.m_bHandleMouse !== bHandle) this.m_bHandleMouse = bHandle;
  }

  isHandleMouse(): boolean {
    return this.m_bHandleMouse;
  }

  SetTransparentMouse(bTransparent: boolean, bSetToChild = false): void {
    this.m_bTransparentMouse = bTransparent;
    if (bSetToChild) for (const c of this.m_vecChildSprite) c.SetTransparentMouse(bTransparent, true);
  }

  isTransparentMouse(): boolean {
    return this.m_bTransparentMouse;
  }

  // ================= transform setters (store, compare, mark stale; no matrix work) =================

  /** Marks both cached matrices stale. */
  UpdateLocal(): void {
    this.m_bRenderMatrixDirty = true;
    this.m_bRenderMatrixSelfDirty = true;
  }

  SetPos(x: number, y: number): void {
    if (x === this.m_fPosX && y === this.m_fPosY) return;
    this.m_fPosX = x;
    this.m_fPosY = y;
    this.UpdateLocal();
    if (this.m_onTouchEvent) this.m_onTouchEvent.SetPos(x, y);
  }

  SetPos3D(x: number, y: number, z: number): void {
    if (x !== this.m_fPosX || y !== this.m_fPosY) {
      this.m_fPosZ = z;
      this.SetPos(x, y);
    } else if (z !== this.m_fPosZ) {
      // A change of depth alone does not concern the delegate.
      this.m_fPosZ = z;
      this.UpdateLocal();
    }
  }

  SetPosVector2(v: qVector2): void {
    this.SetPos(v.x, v.y);
  }

  SetPosVector3(v: qVector3): void {
    this.SetPos3D(v.x, v.y, v.z);
  }

  SetSize(w: number, h: number): void {
    if (w === this.m_fWidth && h === this.m_fHeight) return;
    this.m_fWidth = w;
    this.m_fHeight = h;
    this.UpdateLocal();
    if (this.m_onTouchEvent) this.m_onTouchEvent.SetSize(w, h);
  }

  SetSize3D(w: number, h: number, d: number): void {
    if (w === this.m_fWidth && h === this.m_fHeight && d === this.m_fDepth) return;
    this.SetSize(w, h);
    this.m_fDepth = d;
    this.UpdateLocal();
    if (this.m_onTouchEvent) this.m_onTouchEvent.SetSize3D(w, h, d);
  }

  SetAnchor(u: number, v: number): void {
    if (u === this.m_fAnchorU && v === this.m_fAnchorV) return;
    this.m_fAnchorU = u;
    this.m_fAnchorV = v;
    this.m_bRenderMatrixSelfDirty = true;
  }

  SetAnchor3D(u: number, v: number, w: number): void {
    if (u === this.m_fAnchorU && v === this.m_fAnchorV && w === this.m_fAnchorW) return;
    this.m_fAnchorU = u;
    this.m_fAnchorV = v;
    this.m_fAnchorW = w;
    this.m_bRenderMatrixSelfDirty = true;
  }

  SetScale(x: number, y: number): void {
    if (x === this.m_fScaleX && y === this.m_fScaleY) return;
    this.m_fScaleX = x;
    this.m_fScaleY = y;
    this.UpdateLocal();
    if (this.m_onTouchEvent) this.m_onTouchEvent.SetScale(x, y);
  }

  SetScale3D(x: number, y: number, z: number): void {
    if (x === this.m_fScaleX && y === this.m_fScaleY && z === this.m_fScaleZ) return;
    this.SetScale(x, y);
    this.m_fScaleZ = z;
    this.UpdateLocal();
    if (this.m_onTouchEvent) this.m_onTouchEvent.SetScale3D(x, y, z);
  }

  SetRotation(angle: number): void {
    if (angle === this.m_fRotation) return;
    this.m_fRotation = angle;
    this.UpdateLocal();
  }

  SetRotationXY(x: number, y: number): void {
    if (x === this.m_fRotationX && y === this.m_fRotationY) return;
    this.m_fRotationX = x;
    this.m_fRotationY = y;
    this.UpdateLocal();
  }

  SetRotationEuler(v: qVector3): void {
    if (v.x === this.m_fRotationX && v.y === this.m_fRotationY && v.z === this.m_fRotation) return;
    this.m_fRotationX = v.x;
    this.m_fRotationY = v.y;
    this.m_fRotation = v.z;
    this.UpdateLocal();
  }

  SetRotationMatrix(mat: qMatrix): void {
    this.SetRotationEuler(mat.ToRotationEuler());
  }

  SetRotationQuaternion(q: qVector4): void {
    this.SetRotationEuler(q.QuaternionToEuler());
  }

  /** Splits the matrix into translation, scale and rotation and applies them. */
  SetMatrix3D(mat: qMatrix): void {
    const t = new qVector3();
    const s = new qVector3();
    const r = new qMatrix();
    mat.Decompose(t, s, r);
    this.SetPos3D(t.x, t.y, t.z);
    this.SetScale3D(s.x, s.y, s.z);
    this.SetRotationMatrix(r);
  }

  /** The copy lasts only until the next GetMatrixLocal, which rebuilds the member from the fields. */
  SetMatrixLocal(mat: qMatrix): void {
    if (mat !== this.m_matSpriteMatrixLocal) this.m_matSpriteMatrixLocal.Copy(mat);
    this.SetMatrix3D(mat);
  }

  // ================= transform queries =================

  GetPosX(): number { return this.m_fPosX; }
  GetPosY(): number { return this.m_fPosY; }
  GetPosZ(): number { return this.m_fPosZ; }
  GetPosVector2(): qVector2 { return new qVector2(this.m_fPosX, this.m_fPosY); }
  GetPosVector3(): qVector3 { return new qVector3(this.m_fPosX, this.m_fPosY, this.m_fPosZ); }
  GetPos3D(): qVector3 { return this.GetPosVector3(); }
  GetWidth(): number { return this.m_fWidth; }
  GetHeight(): number { return this.m_fHeight; }
  GetDepth(): number { return this.m_fDepth; }
  GetSize3D(): qVector3 { return new qVector3(this.m_fWidth, this.m_fHeight, this.m_fDepth); }
  GetAnchorU(): number { return this.m_fAnchorU; }
  GetAnchorV(): number { return this.m_fAnchorV; }
  GetAnchorW(): number { return this.m_fAnchorW; }
  GetScaleX(): number { return this.m_fScaleX; }
  GetScaleY(): number { return this.m_fScaleY; }
  GetScaleZ(): number { return this.m_fScaleZ; }
  GetScale3D(): qVector3 { return new qVector3(this.m_fScaleX, this.m_fScaleY, this.m_fScaleZ); }
  GetRotation(): number { return this.m_fRotation; }
  GetRotationX(): number { return this.m_fRotationX; }
  GetRotationY(): number { return this.m_fRotationY; }
  GetRotationEuler(): qVector3 { return new qVector3(this.m_fRotationX, this.m_fRotationY, this.m_fRotation); }
  GetRotation3D(): qVector3 { return this.GetRotationEuler(); }

  GetRotationQuaternion(): qVector4 {
    return new qVector4().QuaternionFromEuler(this.GetRotationEuler());
  }

  GetRotationMatrix(): qMatrix {
    const m = new qMatrix();
    if (this.m_fRotationX !== 0 || this.m_fRotationY !== 0) m.RotationEuler(this.m_fRotationX, this.m_fRotationY, this.m_fRotation);
    else if (this.m_fRotation !== 0) m.RotationZ(qMath.AngleToRadian(this.m_fRotation));
    return m;
  }

  /** L = scale × rotation × translation, rebuilt into the member on every call; use at once or copy. */
  GetMatrixLocal(): qMatrix {
    const m = this.m_matSpriteMatrixLocal;
    m.Scaling(this.m_fScaleX, this.m_fScaleY, this.m_fScaleZ);
    if (this.m_fRotationX !== 0 || this.m_fRotationY !== 0) m.RotationEulerAppend(this.m_fRotationX, this.m_fRotationY, this.m_fRotation);
    else if (this.m_fRotation !== 0) m.RotationZAppend(qMath.AngleToRadian(this.m_fRotation));
    m._41 += this.m_fPosX;
    m._42 += this.m_fPosY;
    m._43 += this.m_fPosZ;
    return m;
  }

  /**
   * The product of the local matrices from this node up to rootStop: with bWithRoot the result is
   * in the frame of rootStop's parent, without it in rootStop's own frame. Computed afresh.
   */
  GetMatrixWorld(rootStop: qSprite | null = null, bWithRoot = true): qMatrix {
    return this._GetMatrixWorld(new qMatrix(), rootStop, bWithRoot);
  }

  _GetMatrixWorld(outData: qMatrix, rootStop: qSprite | null = null, bWithRoot = true): qMatrix {
    for (let p: qSprite | null = this; p; p = p.m_pSpriteFather) {
      if (p === rootStop && !bWithRoot) break;
      outData.MulAppend(p.GetMatrixLocal());
      if (p === rootStop) break;
    }
    return outData;
  }

  GetPosX_World(rootStop: qSprite | null = null, bWithRoot = true): number {
    return this.GetMatrixWorld(rootStop, bWithRoot)._41;
  }

  GetPosY_World(rootStop: qSprite | null = null, bWithRoot = true): number {
    return this.GetMatrixWorld(rootStop, bWithRoot)._42;
  }

  GetPosZ_World(rootStop: qSprite | null = null, bWithRoot = true): number {
    return this.GetMatrixWorld(rootStop, bWithRoot)._43;
  }

  GetPos_World(rootStop: qSprite | null = null, bWithRoot = true): qVector3 {
    const m = this.GetMatrixWorld(rootStop, bWithRoot);
    return new qVector3(m._41, m._42, m._43);
  }

  GetPos_World3D(rootStop: qSprite | null = null, bWithRoot = true): qVector3 {
    return this.GetPos_World(rootStop, bWithRoot);
  }

  GetScaleX_World(rootStop: qSprite | null = null, bWithRoot = true): number {
    const s = new qVector3();
    this.GetMatrixWorld(rootStop, bWithRoot).Decompose(null, s, null);
    return s.x;
  }

  GetScaleY_World(rootStop: qSprite | null = null, bWithRoot = true): number {
    const s = new qVector3();
    this.GetMatrixWorld(rootStop, bWithRoot).Decompose(null, s, null);
    return s.y;
  }

  // ================= appearance: what construction and the properties need =================

  SetShader(pShader: qShader | null, bSetToChild = false): void {
    if (pShader === this.m_pBindShader) return;
    this.m_pBindShader = pShader;
    if (pShader) pShader.OnBindSprite(this);
    if (bSetToChild) for (const c of this.m_vecChildSprite) c.SetShader(pShader, true);
  }

  GetShader(): qShader | null {
    return this.m_pBindShader;
  }

  SetMeshData(mesh: qMeshData | null): qSprite {
    this.m_pBindMeshData = mesh;
    return this;
  }

  GetMeshData(): qMeshData | null {
    return this.m_pBindMeshData;
  }

  SetEnableZReadWrite(mode: number, bSetToChild = false): void {
    this.m_nEnableZReadWrite = mode;
    if (bSetToChild) for (const c of this.m_vecChildSprite) c.SetEnableZReadWrite(mode, true);
  }

  SetEnableCulling(mode: number): void {
    this.m_nEnableCulling = mode;
  }

  SetAlpha(alpha: number, bSetToChild = false): void {
    const a = alpha < 0 ? 0 : alpha > 1 ? 1 : alpha;
    if (a !== this.m_fAlpha) {
      this.m_fAlpha = a;
      this._UpdateColor();
    }
    if (bSetToChild) for (const c of this.m_vecChildSprite) c.SetAlpha(alpha, true);
  }

  GetAlpha(): number {
    return this.m_fAlpha;
  }

  SetColor(colorARGB: number, bSetToChild = false): void {
    const c = colorARGB >>> 0;
    if (c !== this.m_nColorARGB) {
      this.m_nColorARGB = c;
      this._UpdateColor();
    }
    if (bSetToChild) for (const ch of this.m_vecChildSprite) ch.SetColor(colorARGB, true);
  }

  GetColor(): number {
    return this.m_nColorARGB;
  }

  SetBlendMode(mode: number, bSetToChild = false): void {
    this.m_nBlendMode = mode;
    if (bSetToChild) for (const c of this.m_vecChildSprite) c.SetBlendMode(mode, true);
  }

  GetBlendMode(): number {
    return this.m_nBlendMode;
  }

  SetColorTransform(mat: qMatrix | null, bWithChild = false): void {
    this.m_matColorTransform = mat ?? qMatrix.IDENTITY;
    this._UpdateColorTransform();
    if (bWithChild) for (const c of this.m_vecChildSprite) c.SetColorTransform(mat, true);
  }

  GetColorTransform(): qMatrix {
    return this.m_matColorTransform ?? qMatrix.IDENTITY;
  }

  _UpdateColor(): void {
    const c = this.m_nColorARGB;
    this.SetUniformF('color', ((c >>> 16) & 0xff) / 255, ((c >>> 8) & 0xff) / 255, (c & 0xff) / 255, ((c >>> 24) / 255) * this.m_fAlpha);
  }

  _UpdateColorTransform(): void {
    this.SetUniformMatrix('colorMatrix', this.m_matColorTransform ?? qMatrix.IDENTITY);
  }

  private _UniformRecord(name: string): __qSpriteUniformData {
    let rec = this.m_mapUniformData.get(name);
    if (!rec) {
      rec = new __qSpriteUniformData();
      this.m_mapUniformData.set(name, rec);
    }
    return rec;
  }

  SetUniformF(name: string, f1: number, f2 = 0, f3 = 0, f4 = 0): void {
    const rec = this._UniformRecord(name);
    rec.flag = 1;
    rec.f1 = f1;
    rec.f2 = f2;
    rec.f3 = f3;
    rec.f4 = f4;
  }

  SetUniformI(name: string, value: number): void {
    const rec = this._UniformRecord(name);
    rec.flag = 2;
    rec.iData = value;
  }

  SetUniformMatrix(name: string, mat: qMatrix, _index = -1): void {
    const rec = this._UniformRecord(name);
    rec.flag = 3;
    if (!rec.mat) rec.mat = new Array<number>(16);
    mat.ToArray(rec.mat);
  }

  RemoveUniform(name: string): void {
    this.m_mapUniformData.delete(name);
  }

  // ================= key frames and layout codes =================

  SetLayoutAlign(alignH: number, alignV: number): void {
    this.m_nLayoutAlign = (alignV << 16) | alignH;
  }

  SetFrameDataList(dataList: KeyFrameData[] | null): void {
    this.m_vecFrameData = dataList;
  }

  SetFrame(frame: number, bSetToChild = true): void {
    if (frame === this.m_nSpriteFrame) return;
    this.m_nSpriteFrame = frame;
    const list = this.m_vecFrameData;
    if (list && frame >= 0 && frame < list.length) {
      const d = list[Math.trunc(frame)];
      this.SetPos3D(d.x, d.y, d.z);
      this.SetScale3D(d.sx, d.sy, d.sz);
      this.SetRotation(d.rz);
      // A record turning about only one of x and y leaves both as they were.
      if (d.rx !== 0 && d.ry !== 0) this.SetRotationXY(d.rx, d.ry);
      this.SetShow(d.visible !== 0);
      this.SetColor(d.spriteColor);
      this.SetAlpha(d.alpha);
    }
    if (bSetToChild) for (const c of this.m_vecChildSprite) c.SetFrame(frame, true);
  }

  GetFrame(): number {
    return this.m_nSpriteFrame;
  }

  GetMaxFrame(): number {
    return 0;
  }

  // ================= input: touch delegate and hooks (the base hands each call to the delegate) =================

  SetTouchEvent(pDelegate: qSprite | null): void {
    this.m_onTouchEvent = pDelegate;
  }

  GetTouchEvent(): qSprite | null {
    return this.m_onTouchEvent;
  }

  OnTouchDown(x: number, y: number, delta: number): void {
    this.m_onTouchEvent?.OnTouchDown(x, y, delta);
  }

  OnMultyTouchDown(id: number, x: number, y: number, delta: number): void {
    this.m_onTouchEvent?.OnMultyTouchDown(id, x, y, delta);
  }

  OnMButtonTouchDown(x: number, y: number, delta: number): void {
    this.m_onTouchEvent?.OnMButtonTouchDown(x, y, delta);
  }

  OnRButtonTouchDown(x: number, y: number, delta: number): void {
    this.m_onTouchEvent?.OnRButtonTouchDown(x, y, delta);
  }

  OnTouchMove(x: number, y: number, offx: number, offy: number, delta: number): void {
    this.m_onTouchEvent?.OnTouchMove(x, y, offx, offy, delta);
  }

  OnMultyTouchMove(id: number, x: number, y: number, offx: number, offy: number, delta: number): void {
    this.m_onTouchEvent?.OnMultyTouchMove(id, x, y, offx, offy, delta);
  }

  OnMButtonTouchMove(x: number, y: number, offx: number, offy: number, delta: number): void {
    this.m_onTouchEvent?.OnMButtonTouchMove(x, y, offx, offy, delta);
  }

  OnRButtonTouchMove(x: number, y: number, offx: number, offy: number, delta: number): void {
    this.m_onTouchEvent?.OnRButtonTouchMove(x, y, offx, offy, delta);
  }

  OnTouchUp(x: number, y: number): void {
    this.m_onTouchEvent?.OnTouchUp(x, y);
  }

  OnMultyTouchUp(id: number, x: number, y: number): void {
    this.m_onTouchEvent?.OnMultyTouchUp(id, x, y);
  }

  OnMButtonTouchUp(x: number, y: number): void {
    this.m_onTouchEvent?.OnMButtonTouchUp(x, y);
  }

  OnRButtonTouchUp(x: number, y: number): void {
    this.m_onTouchEvent?.OnRButtonTouchUp(x, y);
  }

  OnMouseWheel(x: number, y: number, delta: number): void {
    this.m_onTouchEvent?.OnMouseWheel(x, y, delta);
  }

  OnKeyDown(key: number): boolean {
    return this.m_onTouchEvent ? this.m_onTouchEvent.OnKeyDown(key) : false;
  }

  OnKeyUp(key: number): void {
    this.m_onTouchEvent?.OnKeyUp(key);
  }

  /** Depth first from the last child: the deepest node that takes the key wins; hidden nodes count. */
  _FireKeyDownEvent(key: number): qSprite | null {
    const list = this.m_vecChildSprite;
    for (let i = list.length - 1; i >= 0; i--) {
      const found = list[i]._FireKeyDownEvent(key);
      if (found) return found;
    }
    return this.OnKeyDown(key) ? this : null;
  }
}

qThread.SetSceneNodeFactory(() => new qSprite());
