/**
 * An image with a list of frames, one shown at a time by an inner node. The frame shown follows
 * the node's frame number (SetFrame, key frames, frame actions); Play steps the number on a
 * timer. The control's own size follows the frame shown, so SetSize does nothing.
 */
import { qCompleteCallback, qMath, qRect } from '../foundation';
import { qTimer } from '../platform';
import { qBitmapData, qSprite, type KeyFrameData } from '../render';
import { hasLayoutKey, layoutText, type qLayoutRecord } from './qBaseControl';
import { qImage, type qImageCallback } from './qImage';
import { qControlLoader } from './qControlLoader';

export type qAnimationImageCallback = (image: qAnimationImage) => void;

/** One frame: a part of a bitmap, drawn with its own offset, scale and rotation. */
export class FrameData {
  rcSource: qRect = new qRect(0, 0, 0, 0);
  x = 0;
  y = 0;
  sx = 1;
  sy = 1;
  rotation = 0;
  bmp: qBitmapData | null = null;
}

/** The poll of WhenLoadFinish, in ms. */
const LOAD_FINISH_POLL_MS = 30;

export class qAnimationImage extends qImage {
  m_pFrames: (FrameData | null)[] = [];
  m_pImage: qSprite = new qSprite();
  m_nDelay = 0;
  m_nLoop = 0;
  m_pPlayTimer: qTimer | null = null;

  constructor() {
    super();
    this.AddChild(this.m_pImage, 0);
  }

  // ---- frame list ----

  get Frames(): (FrameData | null)[] {
    return this.m_pFrames;
  }

  GetFrameData(frame: number): FrameData | null {
    return this.m_pFrames[frame] ?? null;
  }

  GetFrameBitmapData(frame: number): qBitmapData | null {
    if (!(frame >= 0 && frame < this.m_pFrames.length)) return null;
    return this.m_pFrames[Math.trunc(frame)]?.bmp ?? null;
  }

  InitWithAnimationFrames(list: (FrameData | null)[]): boolean {
    this.m_pFrames = Array.isArray(list) ? list : [];
    return true;
  }

  override SetAnchor(u: number, v: number): void {
    super.SetAnchor(u, v);
    this.UpdateFrame();
  }

  override SetColor(color: number, bSetToChild = false): void {
    super.SetColor(color, bSetToChild);
    if (!bSetToChild) this.m_pImage?.SetColor(color);
  }

  override SetBlendMode(mode: number, bWithChild = false): void {
    super.SetBlendMode(mode, bWithChild);
    if (!bWithChild) this.m_pImage?.SetBlendMode(mode);
  }

  ClearFrame(): void {
    this.m_pFrames.length = 0;
  }

  AddFrameWithFileName(fileName: string, rect: qRect | null = null, index = -1, onComplete: qAnimationImageCallback | null = null): FrameData {
    const bmp = new qBitmapData();
    const rec = this._AddFrameWithBitmapData(bmp, index);
    rec.rcSource = rect ? new qRect().Copy(rect) : new qRect(0, 0, 1, 1);
    if (fileName) {
      bmp.LoadFromFile(fileName, () => {
        this.UpdateFrame();
        onComplete?.(this);
      });
    } else {
      onComplete?.(this);
    }
    return rec;
  }

  AddFrameWithSplitRect(fileName: string, width_count: number, height_count: number, startFrame = 0, endFrame = 0): void {
    const bmp = new qBitmapData();
    this.SplitIntoFrames(bmp, width_count, height_count, startFrame, endFrame, true);
    if (fileName) bmp.LoadFromFile(fileName, () => this.UpdateFrame());
  }

  AddFrameWithBitmapDatas(list: qBitmapData[]): void {
    for (const bmp of list) this._AddFrameWithBitmapData(bmp).rcSource.SetValue(0, 0, 1, 1);
  }

  _AddFrameWithBitmapData(bitmap: qBitmapData | null, index = -1): FrameData {
    const rec = new FrameData();
    rec.bmp = bitmap;
    const list = this.m_pFrames;
    if (index < 0 || index >= list.length) list.push(rec);
    else list[Math.trunc(index)] = rec;
    return rec;
  }

  AddFrameWithBitmapData(bitmap: qBitmapData, width_count = 1, height_count = 1, startFrame = 0, endFrame = 0): void {
    this.SplitIntoFrames(bitmap, width_count, height_count, startFrame, endFrame, false);
  }

  /**
   * Cells from the start frame's row and column to the last row and column, so a start frame
   * that is not at a row's start cuts a block. endFrame above 0 counts the whole list or only
   * the cells added here.
   */
  private SplitIntoFrames(bmp: qBitmapData, wc: number, hc: number, startFrame: number, endFrame: number, bCountWholeList: boolean): void {
    const cols = Math.max(1, Math.trunc(wc) || 0);
    const rows = Math.max(1, Math.trunc(hc) || 0);
    const start = Math.max(0, Math.trunc(startFrame) || 0);
    const cw = 1 / cols;
    const ch = 1 / rows;
    let added = 0;
    for (let row = Math.trunc(start / cols); row < rows; row++) {
      for (let col = start % cols; col < cols; col++) {
        this._AddFrameWithBitmapData(bmp).rcSource.SetPosSize(col * cw, row * ch, cw, ch);
        added++;
        if (endFrame > 0 && (bCountWholeList ? this.m_pFrames.length : added) >= endFrame) return;
      }
    }
  }

  /** Calls back once every frame bitmap has answered its own load-complete callback. */
  override SetLoadCompleteCallback(onComplete: qImageCallback): void {
    const cc = new qCompleteCallback(this);
    for (const f of this.m_pFrames) if (f?.bmp) f.bmp.SetLoadCompleteCallback(cc.CreateCompleteFun_Normal());
    cc.SetCompleteFun(() => onComplete(this));
  }

  DeleteFrame(frame: number): void {
    if (frame >= 0 && frame < this.m_pFrames.length) this.m_pFrames.splice(Math.trunc(frame), 1);
  }

  /** The first check comes one poll after the call, even when nothing is loading. */
  WhenLoadFinish(onComplete: qAnimationImageCallback): void {
    new qTimer().Create(LOAD_FINISH_POLL_MS, 0, (timer) => {
      for (const f of this.m_pFrames) if (f?.bmp?.isLoading()) return;
      timer.Stop();
      onComplete(this);
    });
  }

  override GetMaxFrame(): number {
    return this.m_pFrames.length;
  }

  override SetSize(_width: number, _height: number): void {}

  override EndDsc(): void {
    super.EndDsc();
    this.UpdateFrame();
  }

  override SetShow(bShow: boolean): void {
    super.SetShow(bShow);
    this.UpdateFrame();
  }

  override GetBitmapData(at = 0): qBitmapData | null {
    return this.m_pImage ? this.m_pImage.GetBitmapData(at) : null;
  }

  /** The current frame's bitmap, as GetBitmapData gives it. */
  override isLoading(): boolean {
    const bmp = this.GetBitmapData(0);
    return bmp ? bmp.isLoading() : true;
  }

  override GetFileName(): string {
    const bmp = this.GetBitmapData(0);
    return bmp ? bmp.GetResourceFileName() : '';
  }

  override SetFrameDataList(list: KeyFrameData[] | null): void {
    super.SetFrameDataList(list);
    this.UpdateFrame();
  }

  UpdateFrame(): void {
    const img = this.m_pImage;
    // Reached from the base constructors before the fields exist.
    if (!img || this.m_bBeginDsc || !this.m_pFrames || !this.isShow()) return;
    const frames = this.m_pFrames;
    const n = Math.trunc(this.GetFrame());
    if (n >= 0 && n < frames.length) {
      const keys = this.m_vecFrameData;
      const key = keys && n < keys.length ? keys[n] : null;
      const shown = key ? Math.trunc(key.spriteFrame) : n;
      const rec = shown >= 0 && shown < frames.length ? frames[shown] : null;
      const bmp = rec?.bmp ?? null;
      if (rec && bmp) {
        const rc = rec.rcSource;
        const w = bmp.GetWidth() * rc.Width();
        const h = bmp.GetHeight() * rc.Height();
        img.SetBitmapData(bmp, rc);
        img.SetSize(w, h);
        super.SetSize(w, h);
        img.SetAnchor(this.GetAnchorU(), this.GetAnchorV());
        img.SetPos(rec.x, rec.y);
        img.SetScale(rec.sx, rec.sy);
        img.SetRotation(rec.rotation);
      } else {
        img.SetSize(0, 0);
      }
    } else if (img.GetBitmapData(0)) {
      img.SetBitmapData(null);
      super.SetSize(0, 0);
    }
  }

  override SetFrame(frame: number, bSetToChild = true): void {
    super.SetFrame(frame, bSetToChild);
    this.UpdateFrame();
  }

  // ---- loading ----

  override get resourceFileName(): string {
    return this.m_pFrames.map((f) => (f?.bmp ? f.bmp.GetResourceFileName() : '')).join('|');
  }

  override set resourceFileName(names: string) {
    this.LoadFromFile(names);
  }

  /**
   * fileName: image files separated by "|". Each frame's record is made anew, so offsets set
   * before are reset. onLoadComplete comes without arguments once every frame has loaded.
   */
  override LoadFromFile(
    fileName: string | null,
    onLoadComplete: qImageCallback | null = null,
    _bAutoResize = true,
    _rcSource: qRect | null = null,
  ): this {
    const names = fileName ? String(fileName).split('|') : [];
    const frames = this.m_pFrames;
    if (frames.length > names.length) frames.length = names.length;
    while (frames.length < names.length) frames.push(null);
    const cc = new qCompleteCallback(this);
    for (let i = 0; i < names.length; i++) this.AddFrameWithFileName(names[i], null, i, cc.CreateCompleteFun_Normal());
    cc.SetCompleteFun(() => {
      this.UpdateFrame();
      (onLoadComplete as (() => void) | null)?.();
    });
    return this;
  }

  get resourceOffsetsAndScale(): string {
    return this.OffsetsText(4);
  }

  set resourceOffsetsAndScale(text: string) {
    this.SetOffsetsText(text, 4);
  }

  get resourceOffsetsAndScaleAndRotation(): string {
    return this.OffsetsText(5);
  }

  set resourceOffsetsAndScaleAndRotation(text: string) {
    this.SetOffsetsText(text, 5);
  }

  set resourceOffsets(text: string) {
    this.SetOffsetsText(text, 2);
  }

  private OffsetsText(group: number): string {
    const out: number[] = [];
    const blank = new FrameData();
    for (const f of this.m_pFrames) {
      const r = f ?? blank;
      out.push(r.x, r.y, r.sx, r.sy);
      if (group === 5) out.push(r.rotation);
    }
    return out.map((n) => String(n)).join(',');
  }

  /** Trailing numbers that do not fill a whole group are ignored. */
  private SetOffsetsText(text: string, group: number): void {
    const s = layoutText(text);
    const nums = s === '' ? [] : s.split(',').map((v) => qMath.ParseFloat(v));
    const count = Math.floor(nums.length / group);
    const frames = this.m_pFrames;
    if (frames.length > count) frames.length = count;
    while (frames.length < count) frames.push(new FrameData());
    for (let i = 0; i < count; i++) {
      let rec = frames[i];
      if (!rec) frames[i] = rec = new FrameData();
      const k = i * group;
      rec.x = nums[k];
      rec.y = nums[k + 1];
      if (group >= 4) {
        rec.sx = nums[k + 2];
        rec.sy = nums[k + 3];
      }
      if (group === 5) rec.rotation = nums[k + 4];
    }
    this.UpdateFrame();
  }

  SetResourceOffset(frame: number, ox: number, oy: number, sx: number, sy: number, rotation = 0): void {
    const rec = frame >= 0 && frame < this.m_pFrames.length ? this.m_pFrames[Math.trunc(frame)] : null;
    if (!rec) return;
    rec.x = ox;
    rec.y = oy;
    rec.sx = sx;
    rec.sy = sy;
    rec.rotation = rotation;
  }

  // ---- playback ----

  /**
   * Shows frame 0 at once and frame k after k × delay ms; loop 0 or less cycles until Stop.
   * The last call removes the control from its parent (not destroyed), or shows frame 0.
   */
  Play(loop = 1, delay = 100, bAutoRemove = true): void {
    this.m_nLoop = loop;
    this.m_nDelay = delay;
    const count = this.m_pFrames.length;
    if (count === 0) return;
    const calls = loop <= 0 ? 0 : count * loop + 1;
    this.Stop();
    const timer = new qTimer(this);
    this.m_pPlayTimer = timer;
    timer.Create(delay, calls, (t, k) => {
      if (calls > 0 && k === calls - 1) {
        t.Stop();
        if (this.m_pPlayTimer === t) this.m_pPlayTimer = null;
        if (bAutoRemove) this.RemoveParent();
        else this.SetFrame(0);
        return;
      }
      const n = this.m_pFrames.length;
      this.SetFrame(n > 0 ? k % n : 0);
    });
    timer.Apply();
  }

  Stop(): void {
    this.m_pPlayTimer?.Stop();
    this.m_pPlayTimer = null;
  }

  isPlaying(): boolean {
    // A timer that stopped itself (its control destroyed or out of the root) plays no more.
    if (this.m_pPlayTimer && !this.m_pPlayTimer.isRunning()) this.m_pPlayTimer = null;
    return this.m_pPlayTimer !== null;
  }

  GetLoop(): number {
    return this.m_nLoop;
  }

  GetDelay(): number {
    return this.m_nDelay;
  }

  override LoadFromJson(j: qLayoutRecord | null): void {
    super.LoadFromJson(j);
    if (!j || typeof j !== 'object') return;
    if (hasLayoutKey(j, 'resourceFileName')) this.resourceFileName = layoutText(j.resourceFileName);
    if (hasLayoutKey(j, 'resourceOffsets')) this.resourceOffsets = layoutText(j.resourceOffsets);
    if (hasLayoutKey(j, 'resourceOffsetsAndScale')) this.resourceOffsetsAndScale = layoutText(j.resourceOffsetsAndScale);
    if (hasLayoutKey(j, 'resourceOffsetsAndScaleAndRotation'))
      this.resourceOffsetsAndScaleAndRotation = layoutText(j.resourceOffsetsAndScaleAndRotation);
  }
}

qControlLoader._RegisterClass('qAnimationImage', () => new qAnimationImage());
