/**
 * The scene node: base of every drawable, control, page, panel and level.
 *
 * Concerns, in file order: constants, the data model, construction, properties, the tree
 * (children, names, lifetime), links, flags, transforms, appearance basics that construction
 * and the properties need, key frames and layout codes, input hooks and the touch delegate.
 * The render walk, hit testing and the layout keys extend this class in this file; the walk's
 * draw submission and the runs of plain sprites drawn as one draw are in qSpriteBatch.
 */
import { qObject, qMath, qMatrix, qRect, qVector2, qVector3, qVector4 } from '../foundation';
import { qInterface, qThread, SetFrameRenderer, type qSceneNode } from '../platform';
import { __qShaderUniformData, type qShader } from './qShader';
import type { qBitmapData } from './qBitmapData';
import type { qMeshData } from './qMeshData';
import { qGLState } from './qGLState';
import { qSpriteDefaultShader } from './qSpriteDefaultShader';
import { qSpriteBatch } from './qSpriteBatch';
import { setTextEditingQuery } from '../platform';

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

/**
 * A node-level shader uniform waiting to be pushed at the node's next draw: the shader record's
 * fields (flag 0 nothing stored yet, 1 four floats, 2 one integer, 3 a 4×4 matrix) and upload slot.
 */
export class __qSpriteUniformData extends __qShaderUniformData {}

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
  m_pSetBitmapData: Array<qBitmapData | null> = [null, null, null, null, null, null, null, null];
  m_bForceRender = false;
  m_mapUniformData = new Map<string, __qSpriteUniformData>();
  /** The records of m_mapUniformData in insertion order, walked at every draw. */
  m_arrUniformData: __qSpriteUniformData[] = [];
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
  /** A free slot for the node's users; the layout loader keeps a map of key texts to value texts in it. */
  userData: unknown = null;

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
    return __qSpriteUniformData._Find(this.m_mapUniformData, this.m_arrUniformData, name);
  }

  SetUniformF(name: string, f1: number, f2 = 0, f3 = 0, f4 = 0): void {
    this._UniformRecord(name)._StoreF(f1, f2, f3, f4);
  }

  SetUniformI(name: string, value: number): void {
    this._UniformRecord(name)._StoreI(value);
  }

  SetUniformMatrix(name: string, mat: qMatrix, _index = -1): void {
    this._UniformRecord(name)._StoreMatrix(mat);
  }

  RemoveUniform(name: string): void {
    const rec = this.m_mapUniformData.get(name);
    if (!rec) return;
    this.m_mapUniformData.delete(name);
    const list = this.m_arrUniformData;
    list.splice(list.indexOf(rec), 1);
  }

  // ================= appearance: colour matrices, bitmap slots (render walk owner) =================

  SetGray(bGray = true, bWithChild = false): void {
    const m = new qMatrix();
    if (bGray) {
      const g = 0.333333;
      m._11 = g; m._12 = g; m._13 = g;
      m._21 = g; m._22 = g; m._23 = g;
      m._31 = g; m._32 = g; m._33 = g;
    }
    this.SetColorTransform(m, bWithChild);
  }

  SetBrightness(value: number, bWithChild = false): void {
    this.SetColorTransform(new qMatrix().Translation(value, value, value), bWithChild);
  }

  GetBrightness(): number {
    const m = this.GetColorTransform();
    return (m._41 + m._42 + m._43) / 3;
  }

  SetContrast(value: number, bWithChild = false): void {
    this.SetColorTransform(new qMatrix().Scaling(value, value, value), bWithChild);
  }

  GetContrast(): number {
    const m = this.GetColorTransform();
    return (m._11 + m._22 + m._33) / 3;
  }

  /** A turn of 0 answers the shared identity itself, which callers must not change. */
  static HueToMatrix(degrees: number): qMatrix {
    const d = degrees < -180 ? -180 : degrees > 180 ? 180 : degrees;
    const a = (d / 180) * qMath.qPI;
    if (a === 0) return qMatrix.IDENTITY;
    const c = Math.cos(a);
    const s = Math.sin(a);
    const R = 0.213, G = 0.715, B = 0.072;
    const m = new qMatrix();
    m._11 = R + c * (1 - R) - s * R; m._12 = R - c * R + 0.143 * s; m._13 = R - c * R - s * (1 - R);
    m._21 = G - c * G - s * G; m._22 = G + c * (1 - G) + 0.14 * s; m._23 = G - c * G + s * G;
    m._31 = B - c * B + s * (1 - B); m._32 = B - c * B - 0.283 * s; m._33 = B + c * (1 - B) + s * B;
    return m;
  }

  AdjustHue(degrees: number, bWithChild = false): void {
    // Into a matrix of its own: either factor may be the shared identity.
    const m = qMatrix.Multiply(new qMatrix(), qSprite.HueToMatrix(degrees), this.GetColorTransform());
    this.SetColorTransform(m, bWithChild);
  }

  AdjustSaturation(value: number, bWithChild = false): void {
    const v = value < -100 ? -100 : value > 100 ? 100 : value;
    if (v === 0) return;
    const x = v > 0 ? 1 + (3 * v) / 100 : 1 + v / 100;
    const R = 0.3086 * (1 - x), G = 0.6094 * (1 - x), B = 0.082 * (1 - x);
    const sat = new qMatrix();
    sat._11 = R + x; sat._12 = R; sat._13 = R;
    sat._21 = G; sat._22 = G + x; sat._23 = G;
    sat._31 = B; sat._32 = B; sat._33 = B + x;
    this.SetColorTransform(qMatrix.Multiply(sat, sat, this.GetColorTransform()), bWithChild);
  }

  SetBitmapData(pBitmap: qBitmapData | null, sourceRect: qRect | null = null, slot = 0, _sampleType = 0): void {
    this.m_pSetBitmapData[slot] = pBitmap;
    if (slot === 0) this.m_pSetBitmapDataSourceRect = sourceRect;
  }

  GetBitmapData(slot = 0): qBitmapData | null {
    return this.m_pSetBitmapData[slot];
  }

  /** Kept once made, so callers may change the returned rectangle in place. */
  GetBitmapSourceRect(): qRect {
    if (!this.m_pSetBitmapDataSourceRect) this.m_pSetBitmapDataSourceRect = new qRect(0, 0, 1, 1);
    return this.m_pSetBitmapDataSourceRect;
  }

  isAlphaPremultiplied(): number {
    return 1;
  }

  // ================= render walk and scissor clipping =================

  Render(windowWidth: number, windowHeight: number): void {
    this._Render(qMatrix.IDENTITY, windowWidth, windowHeight, false);
    qSpriteBatch.Flush();
    // The unbinds the draws put off go out now, so between frames GL holds what the walk asked for.
    const gl = qInterface.ptr.webgl;
    if (gl) qGLState.Flush(gl);
  }

  _Render(matFather: qMatrix, windowWidth: number, windowHeight: number, bFatherMatrixDirty: boolean): void {
    if (!this.m_bShow) {
      this.m_bRenderMatrixDirty = true;
      this.m_bRenderMatrixSelfDirty = true;
      return;
    }
    this.PrepareRender();
    if (bFatherMatrixDirty) {
      this.m_bRenderMatrixDirty = true;
      this.m_bRenderMatrixSelfDirty = true;
    }
    const world = this.m_matRenderMatrixWorld;
    if (this.m_bRenderMatrixDirty) {
      world.Scaling(this.m_fScaleX, this.m_fScaleY, this.m_fScaleZ);
      if (this.m_fRotationX !== 0 || this.m_fRotationY !== 0) world.RotationEulerAppend(this.m_fRotationX, this.m_fRotationY, this.m_fRotation);
      else if (this.m_fRotation !== 0) world.RotationZAppend(qMath.AngleToRadian(this.m_fRotation));
      // Scale times rotation leaves the translation row empty, so the translation is a plain store.
      world.TranslationFast(this.m_fPosX, this.m_fPosY, this.m_fPosZ);
      if (matFather !== qMatrix.IDENTITY) world.MulAppend(matFather);
      this.m_bRenderMatrixSelfDirty = true;
      bFatherMatrixDirty = true;
    }

    let bRestore = false;
    const saved = this.m_rcRenderForClip;
    if (this.m_bClipChild) {
      this.ComputeMatrixSelf(world);
      const clip = s_matClip.Copy(this.m_matRenderMatrixSelf);
      clip.MulAppend(s_matClipOrtho.OrthoRH(windowWidth, windowHeight, 0, 99999));
      clip.TranslationAppend(-1, -1, 0).ScalingAppend(1, -1, 1);
      const cur = qSprite.GetScissorTest();
      saved.Copy(cur);
      if (qSprite.EnableScissorTest(true, 0, 0, 0, 0, windowWidth, windowHeight, clip, true)) {
        bRestore = true;
        if (cur.right - cur.left === 0 || cur.bottom - cur.top === 0) {
          qSprite.EnableScissorTest(true, saved.left, saved.top, saved.right - saved.left, saved.bottom - saved.top, windowWidth, windowHeight, null, false);
          return;
        }
      }
    }

    let r = 0;
    if (this.m_fAlpha > 0) {
      r = this.isInRender(world);
      if (r === 1 && (this.m_pSetBitmapData[0] !== null || this.m_bForceRender)) {
        this.ComputeMatrixSelf(world);
        this.SetUniformF('isAlphaPremultiplied', this.isAlphaPremultiplied(), 0, 0, 0);
        this.SpriteRender();
      }
    }
    this.m_bRenderMatrixDirty = false;
    if (r !== -1) this._RenderChild(world, windowWidth, windowHeight, bFatherMatrixDirty);
    if (bRestore) {
      qSprite.EnableScissorTest(true, saved.left, saved.top, saved.right - saved.left, saved.bottom - saved.top, windowWidth, windowHeight, null, false);
    }
  }

  _RenderChild(matWorld: qMatrix, windowWidth: number, windowHeight: number, bFatherMatrixDirty: boolean): void {
    // The length is read at every step: a hook may take a node out of the list while it is drawn.
    const list = this.m_vecChildSprite;
    for (let i = 0; i < list.length; i++) list[i]._Render(matWorld, windowWidth, windowHeight, bFatherMatrixDirty);
  }

  PrepareRender(): void {}

  /** The unit square onto the node's rectangle, the anchor point at the node's position. */
  ComputeMatrixSelf(matWorld: qMatrix): void {
    if (!this.m_bRenderMatrixSelfDirty) return;
    const m = this.m_matRenderMatrixSelf;
    m.Scaling(this.m_fWidth, this.m_fHeight, this.m_fDepth);
    m.TranslationFast(-this.m_fWidth * this.m_fAnchorU, -this.m_fHeight * this.m_fAnchorV, -this.m_fDepth * this.m_fAnchorW);
    if (matWorld !== qMatrix.IDENTITY) m.MulAppend(matWorld);
    this.m_bRenderMatrixSelfDirty = false;
    this.SetUniformMatrix('mWorld', m);
  }

  /** 1 draw, 0 skip the node but walk its children, -1 skip the whole subtree. */
  isInRender(matWorld: qMatrix): number {
    return this.m_pBindShader ? this.m_pBindShader.isInRender(this, matWorld) : 0;
  }

  SpriteRender(): void {
    // A plain sprite joins the run of its like; anything else draws the run first, then itself.
    if (this._isPlainSprite() && qSpriteBatch.Add(this)) return;
    qSpriteBatch.Flush();
    this._EnableDepthTest(this.m_nEnableZReadWrite);
    this._EnableCulling(this.m_nEnableCulling);
    this._EnableBlend(this.m_nBlendMode & 3, this.isAlphaPremultiplied() !== 0);
    if ((this.m_nEnableClearFlag & 1) !== 0) this._ClearZBuffer();
    qSpriteBatch.DrawNode(this);
  }

  /**
   * Drawn by the default 2D shader on its unit quad from one texture, with no depth clear and a
   * blend of its own: such a node differs from its like only in matrix, tint and texture window.
   */
  _isPlainSprite(): boolean {
    const shader = qSpriteDefaultShader.s_pInstance;
    return (
      shader !== null && this.m_pBindShader === shader && this.m_pBindMeshData === shader.m_pMeshData &&
      this.m_pSetBitmapData[0] !== null && this.m_pSetBitmapData[1] === null &&
      (this.m_nEnableClearFlag & 1) === 0 && (this.m_nBlendMode & 3) !== 3
    );
  }

  _UpdateUniform(shader: qShader): void {
    const gl = qInterface.ptr.webgl;
    if (gl) shader._PushUniforms(gl, this.m_arrUniformData);
  }

  _EnableDepthTest(mode: number): void {
    const gl = qInterface.ptr.webgl;
    if (gl) qSpriteBatch.ApplyDepthTest(gl, mode);
  }

  _EnableCulling(mode: number): void {
    const gl = qInterface.ptr.webgl;
    if (gl) qSpriteBatch.ApplyCulling(gl, mode);
  }

  /** Type 3 leaves the blend state of the previous draw. */
  _EnableBlend(type: number, bSrcAlphaBlended: boolean): void {
    const gl = qInterface.ptr.webgl;
    if (gl) qSpriteBatch.ApplyBlend(gl, type, bSrcAlphaBlended);
  }

  _ClearZBuffer(): void {
    qInterface.ptr.webgl?.clear(GL_DEPTH_BUFFER_BIT);
  }

  _EnableWireFrame(_bEnable: boolean): void {}

  SetEnableClear(flag: number): void {
    this.m_nEnableClearFlag = flag;
  }

  /** The box last given to glScissor, top-left origin; the same object every time. */
  static GetScissorTest(): qRect {
    if (!qSprite.m_rcCurScissorTestRect) qSprite.m_rcCurScissorTestRect = new qRect();
    return qSprite.m_rcCurScissorTestRect;
  }

  /**
   * Sets or narrows the scissor box. With a matrix the unit square goes through it into clip
   * space and back to window pixels; false (nothing touched) when that is not an axis-aligned box.
   */
  static EnableScissorTest(
    bEnable: boolean,
    x: number,
    y: number,
    width: number,
    height: number,
    windowWidth: number,
    windowHeight: number,
    matWorld: qMatrix | null,
    bMergeRect: boolean,
  ): boolean {
    if (!bEnable) {
      qSpriteBatch.Flush();
      const gl = qInterface.ptr.webgl;
      if (gl) qGLState.Disable(gl, GL_SCISSOR_TEST);
      return true;
    }
    if (matWorld) {
      const m = matWorld;
      // Corners c0 (0, 0), c1 (0, 1), c2 (1, 0), c3 (1, 1) as window pixels of this pass.
      const x0 = ((m._41 + 1) / 2) * windowWidth, y0 = ((1 - m._42) / 2) * windowHeight;
      const x1 = ((m._21 + m._41 + 1) / 2) * windowWidth, y1 = ((1 - m._22 - m._42) / 2) * windowHeight;
      const x2 = ((m._11 + m._41 + 1) / 2) * windowWidth, y2 = ((1 - m._12 - m._42) / 2) * windowHeight;
      const x3 = ((m._11 + m._21 + m._41 + 1) / 2) * windowWidth, y3 = ((1 - m._12 - m._22 - m._42) / 2) * windowHeight;
      if (near(x0, x1) && near(x2, x3) && near(y0, y2) && near(y1, y3)) {
        x = x0 < x2 ? x0 : x2;
        width = Math.abs(x2 - x0);
        y = y0 < y1 ? y0 : y1;
        height = Math.abs(y1 - y0);
      } else if (near(x0, x2) && near(x1, x3) && near(y0, y1) && near(y2, y3)) {
        x = x0 < x1 ? x0 : x1;
        width = Math.abs(x1 - x0);
        y = y0 < y2 ? y0 : y2;
        height = Math.abs(y2 - y0);
      } else {
        return false;
      }
    }
    // The corners went to clip space and back: a whole number may come out a hair above itself.
    const l = Math.trunc(snapWhole(x));
    const t = Math.trunc(snapWhole(y));
    const w = Math.ceil(snapWhole(x + width)) - l;
    const h = Math.ceil(snapWhole(y + height)) - t;
    return qSprite._qglScissor(l, t, w, h, windowWidth, windowHeight, bMergeRect);
  }

  static _qglScissor(left: number, top: number, width: number, height: number, windowWidth: number, windowHeight: number, bMergeRect: boolean): boolean {
    if (left < 0) {
      width += left;
      left = 0;
    }
    if (top < 0) {
      height += top;
      top = 0;
    }
    const cur = qSprite.GetScissorTest();
    if (bMergeRect) {
      const right = left + width < cur.right ? left + width : cur.right;
      const bottom = top + height < cur.bottom ? top + height : cur.bottom;
      if (left < cur.left) left = cur.left;
      if (top < cur.top) top = cur.top;
      width = right - left;
      height = bottom - top;
    }
    if (left + width > windowWidth) width = windowWidth - left;
    if (top + height > windowHeight) height = windowHeight - top;
    if (width < 0) width = 0;
    if (height < 0) height = 0;
    // What was gathered under the old box is drawn under it.
    qSpriteBatch.Flush();
    cur.SetPosSize(left, top, width, height);
    const gl = qInterface.ptr.webgl;
    if (gl) {
      qGLState.Enable(gl, GL_SCISSOR_TEST);
      qGLState.Scissor(gl, left, windowHeight - height - top, width, height);
    }
    return true;
  }

  /**
   * Draws this node and its subtree into a render-target bitmap, at the bitmap's own pixel size
   * and upright, then gives the screen its framebuffer, viewport and projection back.
   */
  DrawToBitmapData(bitmapData: qBitmapData): void {
    const rec = bitmapData ? bitmapData.m_pBufferData : null;
    if (!rec || !rec.m_bRenderToTexture || !rec.m_pCanvas) {
      console.log('DrawToBitmapData: the bitmap is not a render target');
      return;
    }
    const p = qInterface.ptr;
    const gl = p.webgl;
    if (!gl) return;
    const bw = rec.m_pCanvas.width;
    const bh = rec.m_pCanvas.height;

    // Whatever the screen walk gathered goes to the screen, not into the bitmap.
    qSpriteBatch.Flush();
    const savedScissor = s_rcSavedScissor.Copy(qSprite.GetScissorTest());
    qSprite.EnableScissorTest(true, 0, 0, bw, bh, bw, bh, null, false);
    const prevFbo = gl.getParameter(GL_FRAMEBUFFER_BINDING) as WebGLFramebuffer | null;
    const prevRbo = gl.getParameter(GL_RENDERBUFFER_BINDING) as WebGLRenderbuffer | null;

    if (!rec.m_pRenderToTextureFbo) {
      const tex = rec.m_pTexture ?? gl.createTexture();
      qGLState.BindTexture(gl, 0, tex, true);
      gl.texImage2D(GL_TEXTURE_2D, 0, GL_RGBA, bw, bh, 0, GL_RGBA, GL_UNSIGNED_BYTE, null);
      gl.texParameteri(GL_TEXTURE_2D, GL_TEXTURE_MIN_FILTER, GL_NEAREST);
      gl.texParameteri(GL_TEXTURE_2D, GL_TEXTURE_MAG_FILTER, GL_NEAREST);
      gl.texParameteri(GL_TEXTURE_2D, GL_TEXTURE_WRAP_S, GL_CLAMP_TO_EDGE);
      gl.texParameteri(GL_TEXTURE_2D, GL_TEXTURE_WRAP_T, GL_CLAMP_TO_EDGE);
      rec.m_pParamTexture = tex;
      rec.m_nParamFilter = GL_NEAREST;
      // A texture bound to a unit while it is the draw target would make the draws read what they write.
      qGLState.BindTexture(gl, 0, null);
      const rbo = gl.createRenderbuffer();
      gl.bindRenderbuffer(GL_RENDERBUFFER, rbo);
      gl.renderbufferStorage(GL_RENDERBUFFER, GL_DEPTH_COMPONENT16, bw, bh);
      const fbo = gl.createFramebuffer();
      gl.bindFramebuffer(GL_FRAMEBUFFER, fbo);
      gl.framebufferTexture2D(GL_FRAMEBUFFER, GL_COLOR_ATTACHMENT0, GL_TEXTURE_2D, tex, 0);
      gl.framebufferRenderbuffer(GL_FRAMEBUFFER, GL_DEPTH_ATTACHMENT, GL_RENDERBUFFER, rbo);
      rec.m_pTexture = tex;
      rec.m_pRenderToTextureRboDepth = rbo;
      rec.m_pRenderToTextureFbo = fbo;
      const status = gl.checkFramebufferStatus(GL_FRAMEBUFFER);
      if (status !== GL_FRAMEBUFFER_COMPLETE) {
        console.log('DrawToBitmapData: framebuffer incomplete, status ' + status);
        rec.Release();
        this._EndDrawToBitmap(prevFbo, prevRbo, savedScissor);
        return;
      }
    } else {
      gl.bindFramebuffer(GL_FRAMEBUFFER, rec.m_pRenderToTextureFbo);
    }

    gl.viewport(0, 0, bw, bh);
    gl.clearDepth(1.0);
    gl.clearStencil(0);
    gl.clearColor(0, 0, 0, 0);
    this._EnableDepthTest(qSprite.DEPTHTEST_READWRITE);
    gl.clear(GL_COLOR_BUFFER_BIT | GL_DEPTH_BUFFER_BIT | GL_STENCIL_BUFFER_BIT);

    // The bitmap's projection: its own size, and rows upward as a texture reads them, which the
    // root matrix gives by mirroring y about the bitmap's middle.
    setShaderWindowSize(p, bw, bh);
    s_matBitmapRoot.Scaling(1, -1, 1).TranslationFast(0, bh, 0);
    this._Render(s_matBitmapRoot, bw, bh, true);
    qSpriteBatch.Flush();
    qGLState.Flush(gl);
    // The subtree's cached matrices are relative to the bitmap now; the next screen walk rebuilds them.
    this.m_bRenderMatrixDirty = true;
    this.m_bRenderMatrixSelfDirty = true;
    this._EndDrawToBitmap(prevFbo, prevRbo, savedScissor);
  }

  private _EndDrawToBitmap(prevFbo: WebGLFramebuffer | null, prevRbo: WebGLRenderbuffer | null, savedScissor: qRect): void {
    const p = qInterface.ptr;
    const gl = p.webgl!;
    const w = p.GetWindowWidth();
    const h = p.GetWindowHeight();
    setShaderWindowSize(p, w, h);
    gl.viewport(0, 0, w, h);
    gl.bindFramebuffer(GL_FRAMEBUFFER, prevFbo);
    gl.bindRenderbuffer(GL_RENDERBUFFER, prevRbo);
    qSprite.EnableScissorTest(true, savedScissor.left, savedScissor.top, savedScissor.right - savedScissor.left, savedScissor.bottom - savedScissor.top, w, h, null, false);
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

  // ================= hit testing and bounds =================

  /** The top-most node of this subtree under the point, given in the frame of this node's position. */
  CollectionChild(x: number, y: number, bHandleMouseOnly = true): qSprite | null {
    const w = Math.abs(this.GetWidth() * this.GetScaleX());
    const h = Math.abs(this.GetHeight() * this.GetScaleY());
    const left = this.GetPosX() - this.GetAnchorU() * w;
    const top = this.GetPosY() - this.GetAnchorV() * h;
    const raw = this._CollectSprite(x, y, 1, 1, 0, 0, left, top, left + w, top + h, bHandleMouseOnly, this.isHandleMouse());
    if (!raw || !bHandleMouseOnly) return raw;
    for (let p: qSprite | null = raw; p; p = p.GetParent()) if (p.isHandleMouse()) return p;
    return null;
  }

  /** Hit test of the children only; the point is in this node's own frame and units. */
  CollectionChildWithoutThis(x: number, y: number, bHandleMouseOnly = true): qSprite | null {
    // The children are cut to this node's own rectangle, in the frame and units of the point.
    const left = -this.GetAnchorU() * this.GetWidth();
    const top = -this.GetAnchorV() * this.GetHeight();
    const right = left + Math.abs(this.GetWidth());
    const bottom = top + Math.abs(this.GetHeight());
    const handle = this.isHandleMouse();
    const list = this.m_vecChildSprite;
    for (let i = list.length - 1; i >= 0; i--) {
      const c = list[i];
      let found = c._CollectSprite(x, y, 1, 1, 0, 0, left, top, right, bottom, bHandleMouseOnly, handle || c.isHandleMouse());
      if (found && bHandleMouseOnly) {
        while (found && found !== this && !found.isHandleMouse()) found = found.GetParent();
      }
      if (found && found !== this) return found;
    }
    return null;
  }

  /** Overridden to send an upright node through the matrix path anyway. */
  _isForceCheckCollectRot(): boolean {
    return false;
  }

  /** Inside test of the matrix path; a subclass may test a finer shape. */
  _CheckCollectionWithData(_pSprite: qSprite, data: CheckCollectionData): boolean {
    return data.CheckPointInTriangle();
  }

  /** Upright path: rectangle arithmetic with the clip carried as four numbers. */
  _CollectSprite(
    px: number, py: number, sx: number, sy: number, ox: number, oy: number,
    clipL: number, clipT: number, clipR: number, clipB: number,
    bHandleMouseCheck: boolean, bRootHandleMouse: boolean,
  ): qSprite | null {
    if (!this.isShow()) return null;
    if (this.GetScaleX() < 0 || this.GetScaleY() < 0 || this.GetRotation() !== 0 || this._isForceCheckCollectRot()) {
      // Nothing below a turned or mirrored node is clipped.
      const t0 = new qMatrix().Scaling(sx, sy, 1).TranslationAppendFast(ox, oy, 0);
      return qSprite._CollectSpriteRot(px, py, this, t0, bHandleMouseCheck, bRootHandleMouse);
    }
    const ax = ox + this.GetPosX() * sx;
    const ay = oy + this.GetPosY() * sy;
    const sx2 = sx * this.GetScaleX();
    const sy2 = sy * this.GetScaleY();
    const w = Math.abs(this.GetWidth() * sx2);
    const h = Math.abs(this.GetHeight() * sy2);
    const left = ax - this.GetAnchorU() * w;
    const top = ay - this.GetAnchorV() * h;
    const right = left + w;
    const bottom = top + h;
    if (this.isClipChild()) {
      if (left > clipL) clipL = left;
      if (top > clipT) clipT = top;
      if (right < clipR) clipR = right;
      if (bottom < clipB) clipB = bottom;
    }
    if (clipR - clipL <= 0 || clipB - clipT <= 0) return null;
    const list = this.m_vecChildSprite;
    for (let i = list.length - 1; i >= 0; i--) {
      const c = list[i];
      const found = c._CollectSprite(px, py, sx2, sy2, ax, ay, clipL, clipT, clipR, clipB, bHandleMouseCheck, bRootHandleMouse || c.isHandleMouse());
      if (found) return found;
    }
    if (
      this._isCollectCandidate(bHandleMouseCheck, bRootHandleMouse) &&
      px >= clipL && px <= clipR && py >= clipT && py <= clipB &&
      px >= left && px < right && py >= top && py < bottom
    ) {
      return this;
    }
    return null;
  }

  /** Matrix path: the node's unit square through its transform, tested as two triangles. */
  static _CollectSpriteRot(px: number, py: number, pSprite: qSprite, matParent: qMatrix, bHandleMouseCheck: boolean, bRootHandleMouse: boolean): qSprite | null {
    if (!pSprite.isShow() || Math.abs(pSprite.GetScaleX()) < 0.00001 || Math.abs(pSprite.GetScaleY()) < 0.00001) return null;
    const t = pSprite.GetMatrixLocal().Mul(matParent);
    const list = pSprite.m_vecChildSprite;
    for (let i = list.length - 1; i >= 0; i--) {
      const c = list[i];
      if (Math.abs(c.GetScaleX()) < 0.00001 || Math.abs(c.GetScaleY()) < 0.00001) continue;
      const found = qSprite._CollectSpriteRot(px, py, c, t, bHandleMouseCheck, bRootHandleMouse || c.isHandleMouse());
      if (found) return found;
    }
    const w = pSprite.GetWidth();
    const h = pSprite.GetHeight();
    if (!pSprite._isCollectCandidate(bHandleMouseCheck, bRootHandleMouse) || Math.abs(w) < 0.00001 || Math.abs(h) < 0.00001) return null;
    const data = CheckCollectionData.Shared();
    data.matWorld.Scaling(w, h, 1).TranslationAppendFast(-w * pSprite.GetAnchorU(), -h * pSprite.GetAnchorV(), 0).MulAppend(t);
    const pts = data.ResetPoints();
    for (let i = 0; i < 4; i++) pts[i].Transform(data.matWorld);
    data.P.SetValue(px, py, 0);
    return pSprite._CheckCollectionWithData(pSprite, data) ? pSprite : null;
  }

  /** A transparent node is never the hit itself; with the check on it needs a handling node on its path. */
  private _isCollectCandidate(bHandleMouseCheck: boolean, bRootHandleMouse: boolean): boolean {
    return !this.isTransparentMouse() && (!bHandleMouseCheck || bRootHandleMouse);
  }

  /** Rectangle covered by the node and its subtree, with the node's anchor point as origin. */
  GetBoundRect(bWithHideSprite = true, bWithSelf = true, _bCheckClipChild = false): qRect {
    const rc = new qRect();
    if (bWithSelf) {
      const left = -this.GetWidth() * this.GetAnchorU();
      const top = -this.GetHeight() * this.GetAnchorV();
      rc.SetValue(left, top, left + this.GetWidth(), top + this.GetHeight());
    }
    const clip = this.isClipChild() ? new qRect().Copy(rc) : null;
    const fx = this.GetScaleX();
    const fy = this.GetScaleY();
    for (const c of this.m_vecChildSprite) {
      if (bWithHideSprite || c.isShow()) c._qSpriteGetBoundRect(c.GetPosX() * fx, c.GetPosY() * fy, rc, fx, fy, bWithHideSprite, clip);
    }
    return rc;
  }

  _qSpriteGetBoundRect(x: number, y: number, rect: qRect, fx: number, fy: number, bWithHideSprite: boolean, clip: qRect | null): void {
    if (this.GetRotation() !== 0) {
      // A turned node goes through its matrix also when it is mirrored: the rectangle
      // arithmetic below knows no rotation.
      const t = new qMatrix().Copy(this.GetMatrixLocal()).ScalingAppend(fx, fy, 1).TranslationAppendFast(x - this.GetPosX() * fx, y - this.GetPosY() * fy, 0);
      this._qSpriteGetBoundRectRot(rect, t, bWithHideSprite);
      return;
    }
    const lx = this.GetWidth() * this.GetScaleX() * fx;
    const ly = this.GetHeight() * this.GetScaleY() * fy;
    const x0 = x - this.GetWidth() * this.GetAnchorU() * this.GetScaleX() * fx;
    const y0 = y - this.GetHeight() * this.GetAnchorV() * this.GetScaleY() * fy;
    widenRect(rect, Math.min(x0, x0 + lx), Math.min(y0, y0 + ly));
    widenRect(rect, Math.max(x0, x0 + lx), Math.max(y0, y0 + ly));
    if (clip) rect.Clip(clip);
    let childClip = clip;
    if (this.isClipChild()) childClip = clip ? new qRect().Copy(clip).Clip(rect) : new qRect().Copy(rect);
    const cfx = fx * this.GetScaleX();
    const cfy = fy * this.GetScaleY();
    for (const c of this.m_vecChildSprite) {
      if (bWithHideSprite || c.isShow()) c._qSpriteGetBoundRect(c.GetPosX() * cfx + x, c.GetPosY() * cfy + y, rect, cfx, cfy, bWithHideSprite, childClip);
    }
  }

  _qSpriteGetBoundRectRot(rect: qRect, mat: qMatrix, bWithHideSprite: boolean): void {
    const w = this.GetWidth();
    const h = this.GetHeight();
    const m = new qMatrix().Scaling(w, h, 1).TranslationAppendFast(-w * this.GetAnchorU(), -h * this.GetAnchorV(), 0).MulAppend(mat);
    const v = new qVector3();
    for (let i = 0; i < 4; i++) {
      v.SetValue(i >> 1, i & 1, 0).Transform(m);
      widenRect(rect, v.x, v.y);
    }
    for (const c of this.m_vecChildSprite) {
      if (bWithHideSprite || c.isShow()) c._qSpriteGetBoundRectRot(rect, c.GetMatrixLocal().Mul(mat), bWithHideSprite);
    }
  }

  // ================= layout alignment and the common layout keys =================

  /** Sizes this node and moves, rescales or resizes each child by its alignment codes. */
  LayoutToSize(width: number, height: number): void {
    const w0 = this.GetWidth();
    const h0 = this.GetHeight();
    const aU = this.GetAnchorU();
    const aV = this.GetAnchorV();
    const list = this.m_vecChildSprite;
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      let nw = p.GetWidth();
      let nh = p.GetHeight();
      let dx = 0;
      let dy = 0;
      const cU = p.GetAnchorU();
      const cV = p.GetAnchorV();
      switch (p.layoutAlignH) {
        case qSprite.LAYOUT_ALIGN_LEFT_TOP: dx = (w0 - width) * aU; break;
        case qSprite.LAYOUT_ALIGN_RIGHT_BOTTOM: dx = (width - w0) * (1 - aU); break;
        case qSprite.LAYOUT_ALIGN_DEFAULT: dx = (width - w0) * (0.5 - aU); break;
        case qSprite.LAYOUT_ALIGN_SCALE:
          p.scaleX = p.scaleX * layoutRatio(width, w0);
          dx = (w0 - width) * aU + (width - w0) * (cU - aU);
          break;
        case qSprite.LAYOUT_ALIGN_RESIZE:
          nw = p.GetWidth() + width - w0;
          dx = (width - w0) * (cU - aU);
          break;
        case qSprite.LAYOUT_ALIGN_FIXED:
          p.scaleX = p.scaleX * layoutRatio(height, h0);
          dx = (w0 - width) * (aU - cU);
          break;
      }
      switch (p.layoutAlignV) {
        case qSprite.LAYOUT_ALIGN_LEFT_TOP: dy = (h0 - height) * aV; break;
        case qSprite.LAYOUT_ALIGN_RIGHT_BOTTOM: dy = (height - h0) * (1 - aV); break;
        case qSprite.LAYOUT_ALIGN_DEFAULT: dy = (height - h0) * (0.5 - aV); break;
        case qSprite.LAYOUT_ALIGN_SCALE:
          p.scaleY = p.scaleY * layoutRatio(height, h0);
          dy = (h0 - height) * aV + (height - h0) * (cV - aV);
          break;
        case qSprite.LAYOUT_ALIGN_RESIZE:
          nh = p.GetHeight() + height - h0;
          dy = (height - h0) * (cV - aV);
          break;
        case qSprite.LAYOUT_ALIGN_FIXED:
          p.scaleY = p.scaleY * layoutRatio(width, w0);
          dy = (h0 - height) * (aV - cV);
          break;
      }
      if (dx !== 0 || dy !== 0) p.SetPos(p.GetPosX() + dx, p.GetPosY() + dy);
      if (nw !== p.GetWidth() || nh !== p.GetHeight()) p.LayoutToSize(nw, nh);
    }
    this.SetSize(width, height);
  }

  /** The keys every node class reads from its layout record; a pair applies only when both are there. */
  LoadFromJson(j: Record<string, unknown> | null): void {
    if (!j || typeof j !== 'object') {
      console.log('LoadFromJson: not a layout record');
      return;
    }
    const has = (k: string): boolean => Object.prototype.hasOwnProperty.call(j, k);
    const num = (k: string): number => qMath.ParseFloat(j[k]);
    const int = (k: string): number => qMath.ParseInt(j[k]);
    if (has('x') && has('y')) this.SetPos(num('x'), num('y'));
    if (has('z')) this.positionZ = num('z');
    if (has('width') && has('height')) this.SetSize(num('width'), num('height'));
    if (has('depth')) this.depth = num('depth');
    if (has('scaleX') && has('scaleY')) this.SetScale(num('scaleX'), num('scaleY'));
    if (has('scaleZ')) this.scaleZ = num('scaleZ');
    if (has('anchorU') && has('anchorV')) this.SetAnchor(num('anchorU'), num('anchorV'));
    if (has('rotation')) this.SetRotation(num('rotation'));
    // The data holds the signed form of the colour word.
    if (has('spriteColor')) this.SetColor(int('spriteColor') >>> 0);
    if (has('alpha')) this.SetAlpha(num('alpha'));
    if (has('visible')) this.SetShow(int('visible') !== 0);
    if (has('rotationX')) this.rotationX = num('rotationX');
    if (has('rotationY')) this.rotationY = num('rotationY');
    if (has('clipChild')) this.clipChild = int('clipChild') !== 0;
    if (has('layoutAlignH')) this.layoutAlignH = int('layoutAlignH');
    if (has('layoutAlignV')) this.layoutAlignV = int('layoutAlignV');
    if (has('blendMode')) this.SetBlendMode(int('blendMode'));
    if (has('spriteFrame')) this.SetFrame(int('spriteFrame'), true);
  }
}

qThread.SetSceneNodeFactory(() => new qSprite());

// ================= hit testing and layout: helpers =================

/** Scratch of the matrix hit-test path; one shared instance, valid during one test only. */
export class CheckCollectionData {
  matWorld = new qMatrix();
  P = new qVector3();
  points: qVector3[] = [new qVector3(), new qVector3(), new qVector3(), new qVector3()];

  static Shared(): CheckCollectionData {
    let d = qSprite.s_pCheckCollectionData as CheckCollectionData | null;
    if (!d) qSprite.s_pCheckCollectionData = d = new CheckCollectionData();
    return d;
  }

  ResetPoints(): qVector3[] {
    const p = this.points;
    p[0].SetValue(0, 0, 0);
    p[1].SetValue(1, 0, 0);
    p[2].SetValue(1, 1, 0);
    p[3].SetValue(0, 1, 0);
    return p;
  }

  /** Edges count as inside. */
  CheckPointInTriangle(): boolean {
    const p = this.points;
    return qMath.PointInTriangle(p[0], p[1], p[2], this.P) || qMath.PointInTriangle(p[0], p[2], p[3], this.P);
  }
}

function widenRect(rc: qRect, x: number, y: number): void {
  if (x < rc.left) rc.left = x;
  if (x > rc.right) rc.right = x;
  if (y < rc.top) rc.top = y;
  if (y > rc.bottom) rc.bottom = y;
}

/** A parent without an old size gives its scaled children no ratio to follow: they keep their scale. */
function layoutRatio(now: number, before: number): number {
  return before === 0 ? 1 : now / before;
}

setTextEditingQuery(() => qSprite.s_pCurrentInputingBox !== null);

// ================= render walk: module state (no allocation on the frame path) =================

const GL_DEPTH_BUFFER_BIT = 0x0100;
const GL_STENCIL_BUFFER_BIT = 0x0400;
const GL_COLOR_BUFFER_BIT = 0x4000;
const GL_SCISSOR_TEST = 0x0c11;
const GL_TEXTURE_2D = 0x0de1;
const GL_RGBA = 0x1908;
const GL_UNSIGNED_BYTE = 0x1401;
const GL_NEAREST = 0x2600;
const GL_TEXTURE_MAG_FILTER = 0x2800;
const GL_TEXTURE_MIN_FILTER = 0x2801;
const GL_TEXTURE_WRAP_S = 0x2802;
const GL_TEXTURE_WRAP_T = 0x2803;
const GL_CLAMP_TO_EDGE = 0x812f;
const GL_FRAMEBUFFER = 0x8d40;
const GL_RENDERBUFFER = 0x8d41;
const GL_FRAMEBUFFER_BINDING = 0x8ca6;
const GL_RENDERBUFFER_BINDING = 0x8ca7;
const GL_DEPTH_COMPONENT16 = 0x81a5;
const GL_COLOR_ATTACHMENT0 = 0x8ce0;
const GL_DEPTH_ATTACHMENT = 0x8d00;
const GL_FRAMEBUFFER_COMPLETE = 0x8cd5;

/** Corners of a clip box match when they differ by less than this (window pixels). */
const CORNER_TOLERANCE = 0.001;
/** A scissor edge this close to a whole number is that number. */
const WHOLE_SNAP = 1e-6;

const s_matClip = new qMatrix();
const s_matClipOrtho = new qMatrix();
const s_matBitmapRoot = new qMatrix();
const s_rcSavedScissor = new qRect();

function near(a: number, b: number): boolean {
  return Math.abs(a - b) < CORNER_TOLERANCE;
}

function snapWhole(v: number): number {
  const r = Math.round(v);
  return Math.abs(v - r) < WHOLE_SNAP ? r : v;
}

/** Every shader's projection for a pass of that size; shader-level uniforms go out again at next use. */
function setShaderWindowSize(p: qInterface, width: number, height: number): void {
  const list = p.m_vecShaders as qShader[];
  for (let i = 0; i < list.length; i++) list[i].SetWindowSize(width, height);
  p.m_pLastUseShader = null;
}

SetFrameRenderer(qSprite);
