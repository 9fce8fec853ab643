/**
 * The play screen of one stage: the top bar, the level fitted into the game layer, its items
 * shuffled, tilted and scattered, each with a drag behaviour whose release snaps the item into
 * a free slot of its look-alike group.
 *
 * Design units for the screen and its bar; level units (the level node's own coordinates,
 * origin at its centre) for items, slots and the scatter.
 */
import { qCompleteCallback, qRect, qVector2 } from '../foundation';
import { qList, qSound, qThread, qTimer } from '../platform';
import { qSprite } from '../render';
import { qBitmapFont, qControlLoader, qEvent, qImage, type qButton, type qLayoutRecord } from '../ui';
import { CCActionManager, CCRotateBy, CCSequence } from '../actions';
import { ColorfulEffect, GDefine, MyAd, PageManager, SaveData } from '../app';
import { CanDrag } from './CanDrag';
import type { LevelBase } from './LevelBase';
import { LevelClassOfStage, LevelOfStage } from './levels/Levels';
import { PLAY_TUNING, PlayRules } from './PlayRules';
import { StageClearEff } from './StageClearEff';
// The end panels reach this module back through the game page; both are used at run time only.
import { StageClearPanel } from './StageClearPanel';
import type { StageData } from './StageData';
import { TimeOverPanel } from './TimeOverPanel';

const RESIZE = qSprite.LAYOUT_ALIGN_RESIZE;
const LEFT_TOP = qSprite.LAYOUT_ALIGN_LEFT_TOP;
const RIGHT_BOTTOM = qSprite.LAYOUT_ALIGN_RIGHT_BOTTOM;
const FONT = 'data/font64.json';
/** Opaque black outline of every text of the screen (signed ARGB, as layout data holds it). */
const EDGE = 0xff000000 | 0;
/** The backdrop behind the scene picture: a warm cream. */
const BACKDROP = 0xfff6eedd | 0;

/** Timing of the idle hint and of the end of a cleared play. */
export const CLEAR_TUNING = {
  /** A loose item wiggles once this many ms passed (strictly) without a press or release on one. */
  idleMs: 3000,
  /** Then again every this many ms while nothing is touched. */
  idleRepeatMs: 2000,
  /** Ms from the clear text leaving to the stage-clear panel. */
  panelDelayMs: 500,
} as const;

const GAME_WORLD_LAYOUT: qLayoutRecord = {
  classType: 'qSprite',
  x: 0,
  y: 0,
  width: 1080,
  height: 1920,
  anchorU: 0,
  anchorV: 0,
  clipChild: 1,
  _child: [
    {
      classType: 'qImage',
      className: 'Back1',
      pureColor: 1,
      spriteColor: BACKDROP,
      x: 0,
      y: 0,
      width: 1080,
      height: 1920,
      anchorU: 0,
      anchorV: 0,
      layoutAlignH: RESIZE,
      layoutAlignV: RESIZE,
    },
    {
      classType: 'qSprite',
      className: 'GameLayer',
      x: 540,
      y: 1023,
      width: 1080,
      height: 1700,
      anchorU: 0.5,
      anchorV: 0.5,
      layoutAlignH: RESIZE,
      layoutAlignV: RESIZE,
    },
    {
      classType: 'qSprite',
      className: 'TopPanel',
      x: 0,
      y: 0,
      width: 1080,
      height: 193,
      anchorU: 0,
      anchorV: 0,
      layoutAlignH: RESIZE,
      layoutAlignV: LEFT_TOP,
      _child: [
        {
          classType: 'qScale9',
          className: 'StageBack',
          x: 233,
          y: 61,
          width: 300,
          height: 117,
          layoutAlignH: LEFT_TOP,
          layoutAlignV: LEFT_TOP,
          _child: [
            {
              classType: 'qBitmapFont',
              className: 'StageText',
              resourceFileName: FONT,
              fontSize: 52,
              text: '第1关',
              fontEdgeColor: EDGE,
              x: -27.25,
              y: -4,
            },
            {
              classType: 'qLayoutHBox',
              className: 'HBox',
              space: 10,
              x: -26,
              y: 58,
              width: 120,
              height: 50,
              _child: [
                {
                  classType: 'qImage',
                  className: 'TimeIcon',
                  resourceFileName: 'data/clockicon.png',
                  width: 124,
                  height: 136,
                  scaleX: 0.338235,
                  scaleY: 0.338235,
                  alpha: 0.447059,
                },
                { classType: 'qBitmapFont', className: 'Text', resourceFileName: FONT, fontSize: 48, text: '0', fontEdgeColor: EDGE },
              ],
            },
          ],
        },
        {
          classType: 'qButton',
          className: 'BackButton',
          resourceFileName: 'data/backbutton.png',
          x: 77,
          y: 86,
          width: 70,
          height: 96,
          layoutAlignH: LEFT_TOP,
          layoutAlignV: LEFT_TOP,
          _child: [
            { classType: 'qBitmapFont', className: 'Text', resourceFileName: FONT, fontSize: 32, text: '返回', fontEdgeColor: EDGE, visible: 0 },
          ],
        },
        {
          classType: 'qButton',
          className: 'MoreButton',
          resourceFileName: 'data/morebutton.png',
          x: 836,
          y: 84,
          width: 142,
          height: 99,
          layoutAlignH: RIGHT_BOTTOM,
          layoutAlignV: LEFT_TOP,
          _child: [
            {
              classType: 'qBitmapFont',
              className: 'StageText',
              resourceFileName: FONT,
              fontSize: 32,
              text: '更多游戏',
              fontEdgeColor: EDGE,
              x: 0,
              y: 62,
            },
          ],
        },
        {
          classType: 'qButton',
          className: 'HintButton',
          resourceFileName: 'data/hintbutton.png',
          x: 990,
          y: 86,
          width: 85,
          height: 105,
          layoutAlignH: RIGHT_BOTTOM,
          layoutAlignV: LEFT_TOP,
          _child: [
            { classType: 'qBitmapFont', className: 'Text', resourceFileName: FONT, fontSize: 32, text: '提示', fontEdgeColor: EDGE, visible: 0 },
          ],
        },
      ],
    },
  ],
};

/** Scratch area of the resize check. */
const s_area = new qRect();

export type GameWorldHook = (world: GameWorld) => void;

export class GameWorld extends qSprite {
  /**
   * What the play screen opens or leaves to, set by the modules of those screens when they
   * load (the level-select page, the hint panel, the more-games panel, the recording service).
   * A button whose hook is not set only plays its sound.
   */
  static s_fnBack: GameWorldHook | null = null;
  static s_fnOpenHint: GameWorldHook | null = null;
  static s_fnShowMoreGame: GameWorldHook | null = null;
  static s_fnStartRecord: GameWorldHook | null = null;
  /**
   * Whether the hint panel is open, which holds the countdown; set by the hint panel's module
   * (this one cannot import that module, which registers itself on this class as it loads).
   */
  static s_fnIsHintShowing: (() => boolean) | null = null;

  m_bGameClear = false;
  m_pLevel: LevelBase | null = null;
  m_objList: qSprite[] | null = null;
  m_canDrags: CanDrag[] = [];
  m_rightAdd = 0;
  m_lastTouchTime = 0;
  m_bgStartPos = new qVector2();
  m_bTipShowed = false;
  m_draging = 0;
  /** The loose items a finger holds now: a resize leaves them under it. */
  m_held: CanDrag[] = [];
  m_timeRemain = 0;
  m_timer: qTimer | null = null;
  m_stageData: StageData;

  constructor(stageData: StageData) {
    super();
    qControlLoader.CreateUIByJson(this, GAME_WORLD_LAYOUT);
    GameWorld.s_fnStartRecord?.(this);

    const safeTop = qThread.GetSafeAreaTop();
    const top = this.Child('TopPanel');
    const layer = this.Child('GameLayer');
    if (safeTop > 0) {
      top.SetPos(top.GetPosX(), top.GetPosY() + safeTop);
      layer.SetPos(layer.GetPosX(), layer.GetPosY() + safeTop / 2);
    }

    this.m_stageData = stageData;
    // Presses that no control or item takes end here instead of reaching the page below.
    this.SetHandleMouse(true);
    this.SetSize(1080, 1920);
    this.SetLayoutAlign(RESIZE, RESIZE);

    const stage = stageData.stage;
    // The number of the level played, also for stage numbers of 0 and below.
    this.Child<qBitmapFont>('TopPanel_StageBack_StageText').text = '第' + LevelOfStage(stage) + '关';

    this.Child<qButton>('TopPanel_BackButton').SetEvent(
      new qEvent().SetOnButtonDown(() => {
        if (!this.isAcceptingBarPress()) return;
        qSound.PlaySound('data/sound/button.mp3');
        GameWorld.s_fnBack?.(this);
      }),
    );

    const more = this.Child<qButton>('TopPanel_MoreButton');
    // Asked once: a list that arrives during the play does not show the button.
    more.SetShow(MyAd.hasMoreGame());
    this.Child<qBitmapFont>('TopPanel_MoreButton_StageText').text = MyAd.GetMoreGameText();
    more.SetEvent(
      new qEvent().SetOnButtonDown(() => {
        GDefine.PlayButtonSound();
        GameWorld.s_fnShowMoreGame?.(this);
      }),
    );

    this.Child<qButton>('TopPanel_HintButton').SetEvent(
      new qEvent().SetOnButtonDown(() => {
        if (!this.isAcceptingBarPress()) return;
        qSound.PlaySound('data/sound/button.mp3');
        GameWorld.s_fnOpenHint?.(this);
      }),
    );

    // Presses on the bar's empty parts reach the items under it.
    top.SetTransparentMouse(true);
    // The page lays itself out to the window before building this screen (GamePage), so the
    // screen takes the window's size now: the scatter below then sees what the player sees.
    const ww = qThread.GetWindowWidth();
    const wh = qThread.GetWindowHeight();
    if (ww > 0 && wh > 0) this.LayoutToSize(ww, wh);
    else this.SetSize(this.GetWidth(), this.GetHeight());
    this.StartTime(PLAY_TUNING.playSeconds);
    this.LoadLevel(stage);
    new qTimer(this).Create(0, 0, (_t, _i, elapsed) => this.OnFrameMove(elapsed));
  }

  /** A control of the screen by its joined layout path; the layout above guarantees it. */
  Child<T extends qSprite = qSprite>(path: string): T {
    return qControlLoader.GetLayoutChild<T>(this, path) as T;
  }

  /** A new level node for the stage: stages wrap over the 40 levels, 0 and below give level 1. */
  static CreateLevel(stage: number): LevelBase {
    return new (LevelClassOfStage(stage))();
  }

  /** Longest wait of the start-up for the fonts; a font that comes later still fills its texts. */
  static readonly PERLOAD_WAIT_MS = 15000;

  /**
   * Loads the bitmap fonts of the game into the shared font cache; onComplete once both are in.
   * A font that fails counts as in (its texts stay empty), so the start-up always goes on.
   */
  static Perload(onComplete: (() => void) | null): void {
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      wait.Stop();
      onComplete?.();
    };
    const wait = new qTimer().Create(GameWorld.PERLOAD_WAIT_MS, 1, () => {
      if (!done) console.log('font preload: no answer after ' + GameWorld.PERLOAD_WAIT_MS + ' ms; the start-up goes on');
      finish();
    });
    const cc = new qCompleteCallback();
    qBitmapFont.PreLoadBuffer('data/font64.json', cc.CreateCompleteFun_Normal());
    qBitmapFont.PreLoadBuffer('data/fontTitle.json', cc.CreateCompleteFun_Normal());
    cc.SetCompleteFun(finish);
  }

  GetStageData(): StageData {
    return this.m_stageData;
  }

  /**
   * This play is the one the player is on: its page is the page manager's current page. A
   * page sliding away (the back slide keeps it on screen for a while) is not, nor one gone.
   */
  isCurrentPlay(): boolean {
    if (this.isDestroyed() || !this.isInRoot()) return false;
    const pm = PageManager.Instance();
    // Without a page manager there are no pages to leave.
    if (!pm) return true;
    const page = pm.GetCurrentPage();
    for (let n: qSprite | null = this.GetParent(); n; n = n.GetParent()) if (n === page) return true;
    return false;
  }

  /** Back and hint act only on the current play, and not once it is cleared: the stage-clear panel is on its way. */
  isAcceptingBarPress(): boolean {
    return !this.m_bGameClear && this.isCurrentPlay();
  }

  LoadLevel(stage: number): void {
    const level = GameWorld.CreateLevel(stage);
    this.m_pLevel = level;
    const layer = this.Child('GameLayer');
    layer.AddChild(level);
    level.Init(this);
    this.SetSize(this.GetWidth(), this.GetHeight());
    const list = (level.GetObjList() ?? []).slice();
    qList.randomSort(list);
    this.m_objList = list;
    for (let i = 0; i < list.length; i++) this.InitObj(list[i]);

    const bg = level.FindChild('bg');
    if (bg) {
      this.m_bgStartPos.SetValue(bg.GetPosX(), bg.GetPosY());
      const sx = level.GetScaleX() * layer.GetScaleX();
      const sy = level.GetScaleY() * layer.GetScaleY();
      bg.SetPos(layer.GetPosX() + bg.GetPosX() * sx, layer.GetPosY() + bg.GetPosY() * sy);
      bg.SetScale(level.GetScaleX(), level.GetScaleY());
      // Above the backdrop, below the game layer: under every item.
      this.AddChild(bg, 1);
    }
  }

  InitObj(item: qSprite): void {
    const level = this.m_pLevel!;
    const pad = PLAY_TUNING.touchPadSize;
    if (item.GetWidth() < pad || item.GetHeight() < pad) {
      // Draws nothing; widens where a small item can be grabbed. Centred on the item's anchor.
      const touchPad = new qImage();
      touchPad.SetSize(pad, pad);
      touchPad.SetPos(0, 0);
      item.AddChild(touchPad);
    }
    const drag = new CanDrag(item);
    drag.objRightPos = item.GetPosVector2();
    drag.canDragOutsideScreen = true;
    level.m_dragLayer.AddChild(item);
    drag.startRot = PlayRules.RandomTilt();
    item.SetRotation(drag.startRot);
    item.SetPosVector2(this.RandomObjPos(item));
    this.m_canDrags.push(drag);
    drag.onTouchDown = (d) => this.OnObjTouchDown(d);
    drag.onTouchUp = (d) => this.OnObjTouchUp(d);
  }

  /**
   * The item's scatter position in level units: inside the scatter box around the level centre,
   * cut to the part of the play the player sees below the bar.
   */
  RandomObjPos(item: qSprite): qVector2 {
    const scattered: qSprite[] = [];
    for (let i = 0; i < this.m_canDrags.length; i++) scattered.push(this.m_canDrags[i].m_target);
    return PlayRules.ScatterPos(item, this.GetPlayArea(), scattered);
  }

  /**
   * The part of the game layer that the player sees below the top bar, in level units (the
   * drag layer's coordinates). The level is neither turned nor skewed, so two corners map it.
   */
  GetPlayArea(out: qRect = new qRect()): qRect {
    const w = this.GetWidth();
    const h = this.GetHeight();
    const left0 = -w * this.GetAnchorU();
    const top0 = -h * this.GetAnchorV();
    const layer = this.Child('GameLayer');
    const lw = layer.GetWidth() * layer.GetScaleX();
    const lh = layer.GetHeight() * layer.GetScaleY();
    const ll = layer.GetPosX() - lw * layer.GetAnchorU();
    const lt = layer.GetPosY() - lh * layer.GetAnchorV();
    const bar = this.Child('TopPanel');
    const barBottom = bar.GetPosY() + bar.GetHeight() * bar.GetScaleY() * (1 - bar.GetAnchorV());
    const left = Math.max(left0, ll);
    const right = Math.min(left0 + w, ll + lw);
    const top = Math.max(top0, lt, barBottom);
    const bottom = Math.min(top0 + h, lt + lh);
    const level = this.m_pLevel;
    if (!level) return out.SetValue(left, top, right, bottom);
    const m = level.m_dragLayer.GetMatrixWorld(this, false);
    return out.SetValue((left - m._41) / m._11, (top - m._42) / m._22, (right - m._41) / m._11, (bottom - m._42) / m._22);
  }

  /** Fits the level into the game layer, keeps the scene picture over it and the loose items on screen. */
  override SetSize(width: number, height: number): void {
    super.SetSize(width, height);
    const level = this.m_pLevel;
    if (!level) return;
    const layer = this.Child('GameLayer');
    const s = PlayRules.FitScale(width, layer.GetHeight(), level.GetWidth(), level.GetHeight());
    level.SetScale(s, s);
    const bg = this.FindChild('bg');
    if (bg) {
      const sx = level.GetScaleX() * layer.GetScaleX();
      const sy = level.GetScaleY() * layer.GetScaleY();
      bg.SetScale(sx, sy);
      bg.SetPos(layer.GetPosX() + this.m_bgStartPos.x * sx, layer.GetPosY() + this.m_bgStartPos.y * sy);
    }
    // A window that shrank or turned: a loose item it would leave outside comes back in, as it
    // rests (at its tilt); the others, and those under a finger, keep their level positions.
    if (this.m_canDrags.length === 0) return;
    const area = this.GetPlayArea(s_area);
    // No area to speak of (a window of no size): leave the items where they are.
    if (!(area.right > area.left) || !(area.bottom > area.top)) return;
    for (let i = 0; i < this.m_canDrags.length; i++) {
      const d = this.m_canDrags[i];
      if (d.enable && this.m_held.indexOf(d) < 0) PlayRules.KeepInside(d.m_target, d.startRot, area);
    }
  }

  /** Scales a node uniformly to cover the play screen, at most 1.5 times; a node without size is left alone. */
  LimitBack(node: qSprite | null): void {
    if (!node || !(node.GetWidth() > 0) || !(node.GetHeight() > 0)) return;
    const s = Math.min(Math.max(this.GetWidth() / node.GetWidth(), this.GetHeight() / node.GetHeight()), 1.5);
    node.SetScale(s, s);
  }

  // ---- press and release of an item ------------------------------------------------------

  OnObjTouchDown(drag: CanDrag): void {
    this.m_draging += 1;
    if (this.m_held.indexOf(drag) < 0) this.m_held.push(drag);
    if (drag.m_pTipObjAction) {
      CCActionManager.Instance().RemoveAction(drag.m_pTipObjAction);
      drag.m_pTipObjAction = null;
      drag.m_target.SetRotation(0);
    }
    this.m_lastTouchTime = qTimer.GetTickCount();
  }

  OnObjTouchUp(drag: CanDrag): void {
    this.m_draging -= 1;
    const held = this.m_held.indexOf(drag);
    if (held >= 0) this.m_held.splice(held, 1);
    this.m_lastTouchTime = qTimer.GetTickCount();
    const item = drag.m_target;
    const slot = PlayRules.FindSnapSlot(this.m_canDrags, item);
    if (!slot) return;
    qSound.PlaySound('data/sound/rightsub.mp3');
    drag.enable = false;
    slot.isRight = true;
    item.SetPos(slot.objRightPos.x, slot.objRightPos.y);
    this.m_pLevel!.m_stoneLayer.AddChild(item);
    this.UpdateObjOrder();
    this.m_rightAdd += 1;
    this.CheckClear();
  }

  FindRightPos(item: qSprite): CanDrag[] {
    return PlayRules.FindRightPos(this.m_canDrags, item);
  }

  GetObjLinks(node: qSprite): qSprite[] {
    return PlayRules.GetObjLinks(node);
  }

  _GetObjLinks(node: qSprite, list: qSprite[]): void {
    PlayRules._GetObjLinks(node, list);
  }

  UpdateObjOrder(): void {
    const level = this.m_pLevel;
    if (!level) return;
    PlayRules.UpdateObjOrder(level.GetObjList() ?? [], level.m_stoneLayer, this.m_canDrags);
  }

  FindCanDragByTarget(node: qSprite): CanDrag | null {
    return PlayRules.FindCanDragByTarget(this.m_canDrags, node);
  }

  CheckClear(): void {
    if (!this.m_bGameClear && this.m_rightAdd >= (this.m_objList?.length ?? 0)) this.ShowClear(0);
  }

  // ---- countdown, idle hint and clear sequence ----------------------------------------------

  StartTime(seconds: number): void {
    this.m_timeRemain = seconds;
    if (!this.m_timer) {
      this.m_timer = new qTimer(this).Create(0, 0, (_t, _i, elapsed) => {
        // Frozen for good once cleared; standing still while the hint panel is open.
        if (this.m_bGameClear || GameWorld.s_fnIsHintShowing?.()) return;
        this.SubTime(elapsed);
      });
    }
    // Shown even when the step below is skipped, so the bar never shows a stale value.
    this.UpdateTime();
    this.m_timer.Apply(0);
  }

  SubTime(seconds: number): void {
    const before = this.m_timeRemain;
    this.m_timeRemain -= seconds;
    if (this.m_timeRemain < 0) this.m_timeRemain = 0;
    // Only the step that reaches 0 opens the panel; at 0 the countdown runs on and opens
    // nothing more until time is added. A play the player has left (its timer runs on during
    // the back slide and for up to a second after) opens nothing over whatever came next.
    if (before > 0 && this.m_timeRemain <= 0 && this.isCurrentPlay()) {
      PageManager.Instance()?.OpenPanel(null, new TimeOverPanel(this));
    }
    this.UpdateTime();
  }

  UpdateTime(): void {
    this.Child<qBitmapFont>('TopPanel_StageBack_HBox_Text').text = String(Math.trunc(this.m_timeRemain));
  }

  AddTime(seconds: number): void {
    this.m_timeRemain += seconds;
    this.UpdateTime();
  }

  StopTime(): void {
    if (!this.m_timer) return;
    this.m_timer.Stop();
    this.m_timer = null;
    this.Child('TopPanel_StageBack_HBox_TimeIcon').SetShow(false);
  }

  /** The idle check: a loose item wiggles after a while without a press or release on one. */
  OnFrameMove(_elapsed: number): void {
    const now = qTimer.GetTickCount();
    if (now - this.m_lastTouchTime <= CLEAR_TUNING.idleMs || this.m_draging !== 0) return;
    // The next wiggle comes idleRepeatMs later unless an item is touched meanwhile.
    this.m_lastTouchTime = now - (CLEAR_TUNING.idleMs - CLEAR_TUNING.idleRepeatMs);
    const list = this.GetNotFinishInSceneList();
    if (list.length > 0) this.TipObj(list[list.length - 1]);
  }

  /** Wiggles the item about its resting angle: every step turns from where the last one ended. */
  TipObj(drag: CanDrag): void {
    const seq = new CCSequence([new CCRotateBy(0.05, -10), new CCRotateBy(0.1, 20), new CCRotateBy(0.1, -20), new CCRotateBy(0.05, 10)]);
    CCActionManager.Instance().AddAction(seq, drag.m_target);
    drag.m_pTipObjAction = seq;
  }

  /** The behaviours of the loose items, in set-up order. */
  GetNotFinishInSceneList(): CanDrag[] {
    return this.m_canDrags.filter((d) => d.enable);
  }

  /** Freezes the countdown at once; after the delay (0: next frame) the clear text and confetti. */
  ShowClear(delay = 0): void {
    this.m_bGameClear = true;
    this.RecordPass();
    new qTimer(this).Create(delay, 1, () => {
      qSound.PlaySound('data/sound/right.mp3');
      const eff = new StageClearEff(() => this.OnStageClear(CLEAR_TUNING.panelDelayMs));
      eff.LayoutToSize(this.GetWidth(), this.GetHeight());
      const text = qControlLoader.GetLayoutChild(eff, 'ClearText')!;
      const confetti = new ColorfulEffect(1);
      this.AddChild(confetti);
      confetti.SetPos(text.GetPosX(), text.GetPosY());
      this.AddChild(eff);
    });
  }

  /**
   * The stage is the player's from the last placement on: the pass is raised and its save
   * requested now, so a hide in the seconds before the panel keeps it; the panel finds it raised.
   */
  RecordPass(): void {
    const save = SaveData.Instance();
    if (save.passStage >= this.m_stageData.stage) return;
    save.passStage = this.m_stageData.stage;
    save.WriteToDisk();
  }

  /** After the delay: the window sound and the stage-clear panel. */
  OnStageClear(delay = 1000): void {
    this.m_bGameClear = true;
    new qTimer(this).Create(delay, 1, () => {
      // Left meanwhile (a retry from a time-over panel still open): nothing over the next page.
      if (!this.isCurrentPlay()) return;
      qSound.PlaySound('data/sound/window.mp3');
      PageManager.Instance()?.OpenPanel(null, new StageClearPanel(this.m_stageData));
    });
  }
}
