/**
 * The scene node: base of every drawable, control, page, panel and level.
 *
 * Concerns, in file order: constants, the data model, construction, properties, the tree
 * (children, names, lifetime), links, flags, transforms, appearance, the render walk's hooks,
 * key frames and layout codes, input hooks and the touch delegate, hit testing, layout keys.
 * Where a concern has logic of its own it lives as functions in a module beside this one, and
 * the class keeps its methods as thin delegations, so callers and subclasses see one API:
 * qSpriteTree (children and links), qSpriteTransform (the matrix work of the transforms),
 * colorMatrix (the colour-matrix maths), qSpriteRender (the render walk, the GL state of one
 * draw, the scissor box), qSpriteRenderToBitmap, qSpriteHitTest (hit testing and bounds) and
 * qSpriteLayoutKeys (layout alignment, the layout keys, key frames). No GL call is made in this
 * file; the draw submission and the runs of plain sprites drawn as one draw are in qSpriteBatch.
 */
import { qObject, qMatrix, qRect, qVector2, qVector3, qVector4 } from '../foundation';
import { qThread, SetFrameRenderer, setTextEditingQuery, type qSceneNode } from '../platform';
import { __qShaderUniformData, type qShader } from './qShader';
import type { qBitmapData } from './qBitmapData';
import type { qMeshData } from './qMeshData';
import { qSpriteDefaultShader } from './qSpriteDefaultShader';
import {
  adjustHueMatrix,
  adjustSaturationMatrix,
  brightnessMatrix,
  brightnessOf,
  contrastMatrix,
  contrastOf,
  grayMatrix,
  hueToMatrix,
} from './colorMatrix';
import {
  clearZBuffer,
  enableBlend,
  enableCulling,
  enableDepthTest,
  enableScissorTest,
  getScissorTest,
  isPlainSprite,
  qglScissor,
  render,
  renderNode,
  spriteRender,
  updateUniform,
} from './qSpriteRender';
import { drawToBitmapData } from './qSpriteRenderToBitmap';
import {
  CheckCollectionData,
  collectionChild,
  collectionChildWithoutThis,
  collectSprite,
  collectSpriteRot,
  getBoundRect,
  qSpriteGetBoundRect,
  qSpriteGetBoundRectRot,
} from './qSpriteHitTest';
import { layoutToSize, loadFromJson, setFrame } from './qSpriteLayoutKeys';
import { addChild, addLinkSide, findChild, isInRoot, removeAllChild, removeLinkSide, removeParent, setChildAt, sortChild } from './qSpriteTree';
import { matrixLocal, matrixWorld, rotationMatrix, scaleWorld, setMatrix3D } from './qSpriteTransform';

export { CheckCollectionData };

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

  get positionX(): number {
    return this.GetPosX();
  }
  set positionX(v: number) {
    this.SetPos(v, this.GetPosY());
  }
  get positionY(): number {
    return this.GetPosY();
  }
  set positionY(v: number) {
    this.SetPos(this.GetPosX(), v);
  }
  get positionZ(): number {
    return this.GetPosZ();
  }
  set positionZ(v: number) {
    this.SetPos3D(this.GetPosX(), this.GetPosY(), v);
  }
  get width(): number {
    return this.GetWidth();
  }
  set width(v: number) {
    this.SetSize(v, this.GetHeight());
  }
  get height(): number {
    return this.GetHeight();
  }
  set height(v: number) {
    this.SetSize(this.GetWidth(), v);
  }
  get depth(): number {
    return this.GetDepth();
  }
  set depth(v: number) {
    this.SetSize3D(this.width, this.height, v);
  }
  get anchorU(): number {
    return this.GetAnchorU();
  }
  set anchorU(v: number) {
    this.SetAnchor(v, this.GetAnchorV());
  }
  get anchorV(): number {
    return this.GetAnchorV();
  }
  set anchorV(v: number) {
    this.SetAnchor(this.GetAnchorU(), v);
  }
  get anchorW(): number {
    return this.GetAnchorW();
  }
  set anchorW(v: number) {
    this.SetAnchor3D(this.GetAnchorU(), this.GetAnchorV(), v);
  }
  get scaleX(): number {
    return this.GetScaleX();
  }
  set scaleX(v: number) {
    this.SetScale(v, this.GetScaleY());
  }
  get scaleY(): number {
    return this.GetScaleY();
  }
  set scaleY(v: number) {
    this.SetScale(this.GetScaleX(), v);
  }
  get scaleZ(): number {
    return this.GetScaleZ();
  }
  set scaleZ(v: number) {
    this.SetScale3D(this.GetScaleX(), this.GetScaleY(), v);
  }
  get rotation(): number {
    return this.m_fRotation;
  }
  set rotation(v: number) {
    this.SetRotation(v);
  }
  get rotationX(): number {
    return this.GetRotationX();
  }
  set rotationX(v: number) {
    this.SetRotationXY(v, this.GetRotationY());
  }
  get rotationY(): number {
    return this.GetRotationY();
  }
  set rotationY(v: number) {
    this.SetRotationXY(this.GetRotationX(), v);
  }
  get visible(): boolean {
    return this.isShow();
  }
  set visible(v: boolean) {
    this.SetShow(v);
  }
  get clipChild(): boolean {
    return this.isClipChild();
  }
  set clipChild(v: boolean) {
    this.SetClipChild(v);
  }
  get handleMouse(): boolean {
    return this.isHandleMouse();
  }
  set handleMouse(v: boolean) {
    this.SetHandleMouse(v);
  }
  get spriteName(): string {
    return this.m_strSpriteName;
  }
  set spriteName(v: string) {
    this.m_strSpriteName = v;
  }
  get spriteFrame(): number {
    return this.GetFrame();
  }
  set spriteFrame(v: number) {
    this.SetFrame(v);
  }
  get layoutAlignH(): number {
    return this.m_nLayoutAlign & 0xffff;
  }
  set layoutAlignH(v: number) {
    this.m_nLayoutAlign = (this.m_nLayoutAlign & ~0xffff) | (v & 0xffff);
  }
  get layoutAlignV(): number {
    return this.m_nLayoutAlign >>> 16;
  }
  set layoutAlignV(v: number) {
    this.m_nLayoutAlign = (this.m_nLayoutAlign & 0xffff) | ((v & 0xffff) << 16);
  }
  get alpha(): number {
    return this.GetAlpha();
  }
  set alpha(v: number) {
    this.SetAlpha(v);
  }
  get spriteColor(): number {
    return this.GetColor();
  }
  set spriteColor(v: number) {
    this.SetColor(v);
  }
  get blendMode(): number {
    return this.GetBlendMode();
  }
  set blendMode(v: number) {
    this.SetBlendMode(v);
  }
  get wireframe(): boolean {
    return (this.GetBlendMode() & qSprite.BLEND_MODE_WIREFRAME) !== 0;
  }
  set wireframe(v: boolean) {
    const mode = this.GetBlendMode();
    this.SetBlendMode(v ? mode | qSprite.BLEND_MODE_WIREFRAME : mode & ~qSprite.BLEND_MODE_WIREFRAME);
  }

  // ================= tree and links (the logic in qSpriteTree; links are symmetric, independent of the tree) =================

  Destroy(): void {
    this.RemoveParent();
    this.m_bDestroyed = true;
  }

  isDestroyed(): boolean {
    return this.m_bDestroyed;
  }
  AddChild(pChild: qSprite | null, at = -1): void {
    addChild(this, pChild, at);
  }
  SetChildAt(pChild: qSprite, at: number): void {
    setChildAt(this, pChild, at);
  }
  RemoveChild(pChild: qSprite | null): void {
    if (pChild) pChild.RemoveParent();
  }
  RemoveAllChild(bDestory = false): void {
    removeAllChild(this, bDestory);
  }
  RemoveParent(): void {
    removeParent(this);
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
    sortChild(this, onSortFun);
  }
  FindChild(strChildName: string): qSprite | null {
    return findChild(this, strChildName);
  }
  isInRoot(): boolean {
    return isInRoot(this, false);
  }
  isShowInRoot(): boolean {
    return isInRoot(this, true);
  }
  _AddLinkSprite(pSprite: qSprite): void {
    addLinkSide(this, pSprite);
  }
  AddLinkSprite(pSprite: qSprite): void {
    this._AddLinkSprite(pSprite);
    pSprite._AddLinkSprite(this);
  }
  _RemoveLinkSprite(pSprite: qSprite): void {
    removeLinkSide(this, pSprite);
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
    setMatrix3D(this, mat);
  }

  /** The copy lasts only until the next GetMatrixLocal, which rebuilds the member from the fields. */
  SetMatrixLocal(mat: qMatrix): void {
    if (mat !== this.m_matSpriteMatrixLocal) this.m_matSpriteMatrixLocal.Copy(mat);
    this.SetMatrix3D(mat);
  }

  // ================= transform queries =================

  GetPosX(): number {
    return this.m_fPosX;
  }
  GetPosY(): number {
    return this.m_fPosY;
  }
  GetPosZ(): number {
    return this.m_fPosZ;
  }
  GetPosVector2(): qVector2 {
    return new qVector2(this.m_fPosX, this.m_fPosY);
  }
  GetPosVector3(): qVector3 {
    return new qVector3(this.m_fPosX, this.m_fPosY, this.m_fPosZ);
  }
  GetPos3D(): qVector3 {
    return this.GetPosVector3();
  }
  GetWidth(): number {
    return this.m_fWidth;
  }
  GetHeight(): number {
    return this.m_fHeight;
  }
  GetDepth(): number {
    return this.m_fDepth;
  }
  GetSize3D(): qVector3 {
    return new qVector3(this.m_fWidth, this.m_fHeight, this.m_fDepth);
  }
  GetAnchorU(): number {
    return this.m_fAnchorU;
  }
  GetAnchorV(): number {
    return this.m_fAnchorV;
  }
  GetAnchorW(): number {
    return this.m_fAnchorW;
  }
  GetScaleX(): number {
    return this.m_fScaleX;
  }
  GetScaleY(): number {
    return this.m_fScaleY;
  }
  GetScaleZ(): number {
    return this.m_fScaleZ;
  }
  GetScale3D(): qVector3 {
    return new qVector3(this.m_fScaleX, this.m_fScaleY, this.m_fScaleZ);
  }
  GetRotation(): number {
    return this.m_fRotation;
  }
  GetRotationX(): number {
    return this.m_fRotationX;
  }
  GetRotationY(): number {
    return this.m_fRotationY;
  }
  GetRotationEuler(): qVector3 {
    return new qVector3(this.m_fRotationX, this.m_fRotationY, this.m_fRotation);
  }
  GetRotation3D(): qVector3 {
    return this.GetRotationEuler();
  }
  GetRotationQuaternion(): qVector4 {
    return new qVector4().QuaternionFromEuler(this.GetRotationEuler());
  }
  GetRotationMatrix(): qMatrix {
    return rotationMatrix(this);
  }
  /** L = scale × rotation × translation, rebuilt into the member on every call; use at once or copy. */
  GetMatrixLocal(): qMatrix {
    return matrixLocal(this);
  }
  /**
   * The product of the local matrices from this node up to rootStop: with bWithRoot the result is
   * in the frame of rootStop's parent, without it in rootStop's own frame. Computed afresh.
   */
  GetMatrixWorld(rootStop: qSprite | null = null, bWithRoot = true): qMatrix {
    return matrixWorld(this, new qMatrix(), rootStop, bWithRoot);
  }
  _GetMatrixWorld(outData: qMatrix, rootStop: qSprite | null = null, bWithRoot = true): qMatrix {
    return matrixWorld(this, outData, rootStop, bWithRoot);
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
    return scaleWorld(this, rootStop, bWithRoot).x;
  }
  GetScaleY_World(rootStop: qSprite | null = null, bWithRoot = true): number {
    return scaleWorld(this, rootStop, bWithRoot).y;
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

  // ================= appearance: colour matrices (the maths in colorMatrix), bitmap slots =================

  SetGray(bGray = true, bWithChild = false): void {
    this.SetColorTransform(grayMatrix(bGray), bWithChild);
  }
  SetBrightness(value: number, bWithChild = false): void {
    this.SetColorTransform(brightnessMatrix(value), bWithChild);
  }
  GetBrightness(): number {
    return brightnessOf(this.GetColorTransform());
  }
  SetContrast(value: number, bWithChild = false): void {
    this.SetColorTransform(contrastMatrix(value), bWithChild);
  }
  GetContrast(): number {
    return contrastOf(this.GetColorTransform());
  }
  /** A turn of 0 answers the shared identity itself, which callers must not change. */
  static HueToMatrix(degrees: number): qMatrix {
    return hueToMatrix(degrees);
  }
  AdjustHue(degrees: number, bWithChild = false): void {
    this.SetColorTransform(adjustHueMatrix(degrees, this.GetColorTransform()), bWithChild);
  }
  AdjustSaturation(value: number, bWithChild = false): void {
    const m = adjustSaturationMatrix(value, this.GetColorTransform());
    if (m) this.SetColorTransform(m, bWithChild);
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

  // ================= render walk and scissor clipping (the logic and the GL calls in qSpriteRender) =================

  Render(windowWidth: number, windowHeight: number): void {
    render(this, windowWidth, windowHeight);
  }
  /** One node's step of the walk; the layout boxes override it to lay out their children first. */
  _Render(matFather: qMatrix, windowWidth: number, windowHeight: number, bFatherMatrixDirty: boolean): void {
    renderNode(this, matFather, windowWidth, windowHeight, bFatherMatrixDirty);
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

  /** The node's own draw; controls override it and call it. */
  SpriteRender(): void {
    spriteRender(this);
  }
  /** Drawn by the default 2D shader on its unit quad from one texture, with no depth clear and a blend of its own. */
  _isPlainSprite(): boolean {
    return isPlainSprite(this);
  }
  _UpdateUniform(shader: qShader): void {
    updateUniform(this, shader);
  }
  _EnableDepthTest(mode: number): void {
    enableDepthTest(mode);
  }
  _EnableCulling(mode: number): void {
    enableCulling(mode);
  }
  /** Type 3 leaves the blend state of the previous draw. */
  _EnableBlend(type: number, bSrcAlphaBlended: boolean): void {
    enableBlend(type, bSrcAlphaBlended);
  }
  _ClearZBuffer(): void {
    clearZBuffer();
  }
  _EnableWireFrame(_bEnable: boolean): void {}
  SetEnableClear(flag: number): void {
    this.m_nEnableClearFlag = flag;
  }
  /** The box last given to glScissor, top-left origin; the same object every time. */
  static GetScissorTest(): qRect {
    return getScissorTest();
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
    return enableScissorTest(bEnable, x, y, width, height, windowWidth, windowHeight, matWorld, bMergeRect);
  }

  static _qglScissor(
    left: number,
    top: number,
    width: number,
    height: number,
    windowWidth: number,
    windowHeight: number,
    bMergeRect: boolean,
  ): boolean {
    return qglScissor(left, top, width, height, windowWidth, windowHeight, bMergeRect);
  }

  /** Draws this node and its subtree into a render-target bitmap (qSpriteRenderToBitmap). */
  DrawToBitmapData(bitmapData: qBitmapData): void {
    drawToBitmapData(this, bitmapData);
  }

  // ================= key frames and layout codes =================

  SetLayoutAlign(alignH: number, alignV: number): void {
    this.m_nLayoutAlign = (alignV << 16) | alignH;
  }
  SetFrameDataList(dataList: KeyFrameData[] | null): void {
    this.m_vecFrameData = dataList;
  }

  /** Applies key frame `frame` of the node's list (qSpriteLayoutKeys), and to the children with bSetToChild. */
  SetFrame(frame: number, bSetToChild = true): void {
    setFrame(this, frame, bSetToChild);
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

  // ================= hit testing and bounds (the logic in qSpriteHitTest) =================

  /** The top-most node of this subtree under the point, given in the frame of this node's position. */
  CollectionChild(x: number, y: number, bHandleMouseOnly = true): qSprite | null {
    return collectionChild(this, x, y, bHandleMouseOnly);
  }
  /** Hit test of the children only; the point is in this node's own frame and units. */
  CollectionChildWithoutThis(x: number, y: number, bHandleMouseOnly = true): qSprite | null {
    return collectionChildWithoutThis(this, x, y, bHandleMouseOnly);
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
    px: number,
    py: number,
    sx: number,
    sy: number,
    ox: number,
    oy: number,
    clipL: number,
    clipT: number,
    clipR: number,
    clipB: number,
    bHandleMouseCheck: boolean,
    bRootHandleMouse: boolean,
  ): qSprite | null {
    return collectSprite(this, px, py, sx, sy, ox, oy, clipL, clipT, clipR, clipB, bHandleMouseCheck, bRootHandleMouse);
  }

  /** Matrix path: the node's unit square through its transform, tested as two triangles. */
  static _CollectSpriteRot(
    px: number,
    py: number,
    pSprite: qSprite,
    matParent: qMatrix,
    bHandleMouseCheck: boolean,
    bRootHandleMouse: boolean,
  ): qSprite | null {
    return collectSpriteRot(px, py, pSprite, matParent, bHandleMouseCheck, bRootHandleMouse);
  }

  /** Rectangle covered by the node and its subtree, with the node's anchor point as origin. */
  GetBoundRect(bWithHideSprite = true, bWithSelf = true, _bCheckClipChild = false): qRect {
    return getBoundRect(this, bWithHideSprite, bWithSelf);
  }
  _qSpriteGetBoundRect(x: number, y: number, rect: qRect, fx: number, fy: number, bWithHideSprite: boolean, clip: qRect | null): void {
    qSpriteGetBoundRect(this, x, y, rect, fx, fy, bWithHideSprite, clip);
  }
  _qSpriteGetBoundRectRot(rect: qRect, mat: qMatrix, bWithHideSprite: boolean): void {
    qSpriteGetBoundRectRot(this, rect, mat, bWithHideSprite);
  }

  // ================= layout alignment and the common layout keys (the logic in qSpriteLayoutKeys) =================

  /** Sizes this node and moves, rescales or resizes each child by its alignment codes. */
  LayoutToSize(width: number, height: number): void {
    layoutToSize(this, width, height);
  }
  /** The keys every node class reads from its layout record; a pair applies only when both are there. */
  LoadFromJson(j: Record<string, unknown> | null): void {
    loadFromJson(this, j);
  }
}

qThread.SetSceneNodeFactory(() => new qSprite());

setTextEditingQuery(() => qSprite.s_pCurrentInputingBox !== null);

SetFrameRenderer(qSprite);
