// Lets the browser tests open the end panels over the running play, for screenshots of what a
// player sees at the end of a stage. Built only into the test build (test/browser/testGame.ts).
import { PageManager } from '../../src/app';
import { GamePage, StageClearPanel, TimeOverPanel } from '../../src/game';

export function InstallEndPanelView(): void {
  (globalThis as { __endPanels?: unknown }).__endPanels = {
    /** Opens the time-over or stage-clear panel, closing one that is open; null only closes. */
    open(kind: 'timeover' | 'clear' | null): boolean {
      const pm = PageManager.Instance();
      const page = pm?.GetCurrentPage();
      if (!pm || !(page instanceof GamePage)) return false;
      for (const c of pm.GetTopLayer().GetChildList().slice()) {
        if (c instanceof StageClearPanel || c instanceof TimeOverPanel) pm.ClosePanel(null, c, null, false);
      }
      const w = page.m_pGameWorld;
      if (kind) pm.OpenPanel(null, kind === 'clear' ? new StageClearPanel(w.GetStageData()) : new TimeOverPanel(w), null, false);
      return true;
    },
  };
}
