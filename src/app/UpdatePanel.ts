/**
 * The loading screen of the start-up: title picture, a progress bar with its percent text,
 * the age badge, the health advisory and, where the host requires it, the copyright line.
 * It waits for the host's consent, then shows the sub-package progress smoothed so that the
 * bar never jumps, and reports once the bar has stood at 100 percent for 300 ms.
 *
 * The application object puts it straight onto the design root; the page manager never
 * shows it.
 */
import { qCompleteCallback, qMath } from '../foundation';
import { qInterface, qSound, qThread, qTimer } from '../platform';
import { qBitmapData, type qSprite } from '../render';
import { qControlLoader, type qBitmapFont, type qLayoutRecord, type qProgress } from '../ui';
import { BasePage } from './BasePage';
import { GDefine } from './GDefine';
import { MyAd } from './MyAd';
import layout from './UpdatePanel.json';

export type UpdatePanelCallback = (panel: UpdatePanel) => void;

/** How long the full bar stays before the start-up goes on. */
const FULL_BAR_WAIT_MS = 300;
/** The shown progress is moved every 10 ms, which means at most once a frame. */
const PROGRESS_STEP_MS = 10;

/** Percent added per step for a gap between the shown and the real progress. */
function StepForGap(gap: number): number {
  if (gap < 10) return 0.1;
  if (gap < 20) return 0.25;
  if (gap < 30) return 0.5;
  return 1;
}

export class UpdatePanel extends BasePage {
  m_complateCallback: qCompleteCallback;
  /** The shown progress in percent, fractional; the screen shows its whole part. */
  m_fShowProgress = 0;
  m_pProgressTimer: qTimer | null = null;

  constructor() {
    super();
    qControlLoader.CreateUIByJson(this, layout as qLayoutRecord);
    qSound.StopMusic();
    this.m_complateCallback = new qCompleteCallback(this);

    this.GetChild<qSprite>('JianKang_Zhuzuo')?.SetShow(MyAd.isNeedShowZhuZuo());
    const holder = this.GetChild<qBitmapFont>('JianKang_Zhuzuo_Text1');
    if (holder) holder.text = MyAd.GetZhuZuoName(GDefine.MyAppName);

    // Follows the design root by itself: the page manager, which lays pages out, is not there yet.
    new qTimer(this).Create(0, 0, () => {
      const w = qThread.GetWindowWidth();
      const h = qThread.GetWindowHeight();
      if (w !== this.GetWidth() || h !== this.GetHeight()) this.LayoutToSize(w, h);
    });

    // Never shown half-loaded. The loader's hook fires when the next picture ends, with
    // others possibly still loading, so it is asked again until none is.
    this.SetShow(false);
    const showWhenLoaded = (): void => {
      if (qBitmapData.s_nGlobalLoadingCountAddRef > 0) qBitmapData.SetGlobalImageLoadComplete(showWhenLoaded);
      else this.SetShow(true);
    };
    qBitmapData.SetGlobalImageLoadComplete(showWhenLoaded);
  }

  GetChild<T extends qSprite>(path: string): T | null {
    return qControlLoader.GetLayoutChild<T>(this, path);
  }

  override SetSize(w: number, h: number): void {
    super.SetSize(w, h);
    this.LimitBack(this.GetChild('Back'));
  }

  /** Shows the whole part of p on the bar and as the percent text. */
  _ShowProgress(p: number): void {
    const whole = qMath.ToInt(p);
    this.GetChild<qProgress>('Progress')?.SetValueAndMax(whole, 100);
    const text = this.GetChild<qBitmapFont>('Percent');
    if (text) text.text = whole + '%';
  }

  OnPrivacyAgree(onComplete: UpdatePanelCallback | null): void {
    this._ShowProgress(0);
    // No owner: the wait must go on even before the screen is on the design root.
    new qTimer().Create(0, 0, (t) => {
      if (!qInterface.ptr.isPrivacyAgree()) return;
      this.Start();
      t.Stop();
      onComplete?.(this);
    });
  }

  Start(): void {
    this.m_complateCallback.Add();
    this.m_fShowProgress = 0;
    this.m_pProgressTimer = new qTimer(this).Create(PROGRESS_STEP_MS, 0, (t) => {
      const L = qInterface.ptr.GetLoadSubPackageProgress();
      let p = this.m_fShowProgress;
      p += L < 100 ? StepForGap(L - p) : 1;
      if (p > L) p = L;
      this.m_fShowProgress = p;
      this._ShowProgress(p);
      if (p >= 100) {
        t.Stop();
        new qTimer(this).Create(FULL_BAR_WAIT_MS, 1, () => this.m_complateCallback.DoComplete());
      }
    });
  }

  /** onComplete runs once the full bar has stood for 300 ms; at once when that has happened. */
  OnProgressComplete(onComplete: UpdatePanelCallback | null): void {
    this.m_complateCallback.SetCompleteFun(onComplete ? () => onComplete(this) : null);
  }
}
