/**
 * The screen flow: exactly one current page and, above it, a top layer of modal panels.
 * Every change of screen goes through ChangePage; there is no stack of pages, going back is
 * a change with the back animation. Also runs energy regeneration, the save-time stamp and
 * a save every 60 seconds.
 *
 * Child order (draw order): the pages, the change cover, the top layer, the panel blocker.
 */
import { qDateTime } from '../foundation';
import { qSound, qThread, qTimer } from '../platform';
import { qSprite } from '../render';
import { qImage } from '../ui';
import { BasePage, type BasePageCallback } from './BasePage';
import { GDefine } from './GDefine';
import { SaveData } from './SaveData';

/** A page class: built with the change's one argument, whose type only the caller of the change knows. */
export type PageClass = new (arg: never) => BasePage;

export type PageManagerCallback = (pm: PageManager) => void;
export type PageCallback = (page: BasePage) => void;

/** A transparent full-window node that takes every touch while shown. */
function makeBlocker(): qImage {
  const b = new qImage();
  b.SetAnchor(0, 0);
  b.pureColor = true;
  b.SetColor(0);
  b.SetAlpha(1);
  b.SetHandleMouse(true);
  b.SetShow(false);
  return b;
}

export class PageManager extends BasePage {
  static s_pInstance: PageManager | null = null;

  /**
   * Openers of screens whose classes build on this one; their modules set them when they
   * load, so this file does not import them.
   */
  static s_fnShowPrivacyDialog: (() => void) | null = null;
  static s_fnCreateTipBar: ((text: string) => qSprite) | null = null;
  static s_fnCreateAddEnergyPanel: (() => qSprite) | null = null;

  m_pCurrentPage: BasePage | null = null;
  m_pChangeCover: qImage;
  m_pTopLayer: qSprite;
  m_pHandleMousePanel: qImage;
  m_changingPage = false;
  /** Counts the changes, so that the end of a change overtaken by a later one is ignored. */
  m_nChangeSerial = 0;

  constructor() {
    super();
    // The control base's centre anchor stays: children are placed from the anchor point, so
    // pages still start at the design root's corner, and a layout pass over this node leaves
    // the layers where they are.
    this.m_pChangeCover = makeBlocker();
    this.m_pTopLayer = new qSprite();
    this.m_pHandleMousePanel = makeBlocker();
    this.AddChild(this.m_pChangeCover);
    this.AddChild(this.m_pTopLayer);
    this.AddChild(this.m_pHandleMousePanel);
    PageManager.s_pInstance = this;
  }

  static Instance(): PageManager | null {
    return PageManager.s_pInstance;
  }

  Init(): void {
    const save = SaveData.Instance();
    if (save.saveTime !== 0) {
      const ms = qDateTime.NowTime().ToLongTime() - save.saveTime;
      if (ms > 0) this.PassTime(ms / 1000);
    }
    new qTimer(this).Create(0, 0, (_t, _i, elapsed) => this.PassTime(elapsed));
    new qTimer(this)
      .Create(1000, 0, () => {
        SaveData.Instance().saveTime = qDateTime.NowTime().ToLongTime();
      })
      .Apply();
    new qTimer(this).Create(60000, 0, () => SaveData.Instance().WriteToDisk());
    const showPrivacy = PageManager.s_fnShowPrivacyDialog;
    if (showPrivacy) showPrivacy();
  }

  override SetSize(w: number, h: number): void {
    super.SetSize(w, h);
    this.m_pCurrentPage?.LayoutToSize(w, h);
    this.m_pHandleMousePanel.SetSize(w, h);
    this.m_pTopLayer.LayoutToSize(w, h);
  }

  // ---- page change ------------------------------------------------------------------

  ChangePage(
    className: PageClass,
    arg: unknown = null,
    onRemove: PageManagerCallback | null = null,
    _bPlaySound = true,
    onComplete: PageCallback | null = null,
    bPlayAni = true,
    bTurnBack = false,
  ): void {
    SaveData.Instance().WriteToDisk();
    this.m_changingPage = true;
    const serial = ++this.m_nChangeSerial;
    const old = this.m_pCurrentPage;

    const finish = () => {
      // A change started while this one was still sliding owns the cover and the flag now.
      if (serial !== this.m_nChangeSerial) return;
      this.m_pChangeCover.SetShow(false);
      this.m_pCurrentPage?.OnFadeFinish();
      this.m_changingPage = false;
    };

    const build = () => {
      let bOldKept = false;
      if (old) {
        if (old.isFadeOutRemove() || !bPlayAni) {
          old.Destroy();
          old.RemoveParent();
        } else bOldKept = true;
      }
      onRemove?.(this);
      const page = new className(arg as never);
      this.AddChild(page);
      // Back: the old page slides off above the new one.
      if (bTurnBack && bOldKept && old) this.AddChild(old);
      this.m_pCurrentPage = page;
      this.AddChild(this.m_pChangeCover);
      this.AddChild(this.m_pTopLayer);
      this.AddChild(this.m_pHandleMousePanel);
      page.LayoutToSize(qThread.GetWindowWidth(), qThread.GetWindowHeight());
      this._SizeCover();
      if (bPlayAni) page.FadeInOut(true, finish, bTurnBack);
      else finish();
      onComplete?.(page);
    };

    this._SizeCover();
    this.m_pChangeCover.SetShow(true);
    if (bPlayAni && old) old.FadeInOut(false, build, bTurnBack);
    else build();
  }

  _SizeCover(): void {
    this.m_pChangeCover.SetSize(qThread.GetWindowWidth(), qThread.GetWindowHeight());
  }

  // ---- panels -----------------------------------------------------------------------

  /** The first argument is ignored: the page manager's own blocker is used. */
  override OpenPanel(_HandleMousePanel: qSprite | null, panel: qSprite, onComplete: BasePageCallback | null = null, bAni = true): void {
    if (bAni) {
      super.OpenPanel(this.m_pHandleMousePanel, panel, () => onComplete?.(this));
      this.m_pTopLayer.AddChild(panel);
      return;
    }
    panel.LayoutToSize(this.GetWidth(), this.GetHeight());
    // A panel closed with animation was hidden and kept; opened again it must show.
    panel.SetShow(true);
    this.m_pTopLayer.AddChild(panel);
    onComplete?.(this);
  }

  override ClosePanel(_HandleMousePanel: qSprite | null, panel: qSprite, onComplete: BasePageCallback | null = null, bAni = true): void {
    if (bAni && panel.isInRoot()) {
      super.ClosePanel(this.m_pHandleMousePanel, panel, () => {
        panel.RemoveParent();
        onComplete?.(this);
      });
      return;
    }
    if (bAni) {
      // Off the screen already (it took itself off): its flights would never run, and the
      // blocker would stay up for good.
      panel.SetShow(false);
      panel.RemoveParent();
      onComplete?.(this);
      return;
    }
    panel.Destroy();
    panel.RemoveParent();
    onComplete?.(this);
  }

  // ---- queries ----------------------------------------------------------------------

  GetCurrentPage(): BasePage | null {
    return this.m_pCurrentPage;
  }

  UpdateCurPage(): void {
    this.m_pCurrentPage?.Update();
  }

  isChangingPage(): boolean {
    return this.m_changingPage;
  }

  GetTopLayer(): qSprite {
    return this.m_pTopLayer;
  }

  isInTop(p: qSprite | null): boolean {
    const list = this.m_pTopLayer.GetChildList();
    return list.length > 0 && list[list.length - 1] === p;
  }

  /** A rising tip bar with the text in the top layer; nothing calls it. */
  ShowTip(text: string): void {
    qSound.PlaySound('data/sound/button.mp3');
    const create = PageManager.s_fnCreateTipBar;
    if (!create) {
      console.log('ShowTip: no tip bar class loaded');
      return;
    }
    this.m_pTopLayer.AddChild(create(text));
  }

  // ---- energy -----------------------------------------------------------------------

  /** The gate before a play: passes straight through while the energy economy is off. */
  SubEnergy(onComplete: PageManagerCallback | null, bCheckOnly = false): void {
    if (!GDefine.EnableEnergy) {
      onComplete?.(this);
      return;
    }
    const save = SaveData.Instance();
    if (save.energy <= 0) {
      const create = PageManager.s_fnCreateAddEnergyPanel;
      if (create) this.OpenPanel(null, create());
      else console.log('SubEnergy: no energy panel class loaded');
      return;
    }
    if (!bCheckOnly) {
      save.energy -= 1;
      save.WriteToDisk();
      this.UpdateCurPage();
    }
    onComplete?.(this);
  }

  /** Energy regeneration by fTimer seconds: one point per ADD_ENERGY_TIME gathered, up to MAX_ENERGY. */
  PassTime(fTimer: number): void {
    const save = SaveData.Instance();
    if (!(save.energy < GDefine.MAX_ENERGY)) {
      save.energyAddTime = 0;
      return;
    }
    save.energyAddTime += fTimer;
    const T = GDefine.ADD_ENERGY_TIME;
    if (!(save.energyAddTime > T)) return;
    // In one step rather than point by point: a damaged record (energy far below the cap,
    // a huge stored time) would otherwise loop for ages inside one frame.
    const byTime = Math.ceil(save.energyAddTime / T) - 1;
    const byCap = Math.ceil(GDefine.MAX_ENERGY - save.energy);
    const k = Math.min(byTime, byCap);
    if (!(k > 0)) return;
    save.energyAddTime -= k * T;
    save.energy += k;
    this.m_pCurrentPage?.GetEnergyBar()?.Update();
    save.WriteToDisk();
  }
}
