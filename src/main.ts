// Script top level of the game: every subsystem is set up by its import, then the deferred
// start is posted; it runs on a later turn, after all of them.
import './foundation';
import { installHostSims, PostDeferredStart, qInterface, qThread, RegisterMainClass } from './platform';
import './render';
import { qControlLoader, type qBitmapFont } from './ui';
import './actions';
import { Main, PageManager, StandInMain } from './app';
import type { qSprite } from './render';
// The gameplay hands the shell its game page, stage record and level pictures when it loads.
import { GamePage, LEVEL_RECORDS, StageClearEff, StageClearPanel } from './game';

// A tab or a test page has no host bridges; ours stand in where the host would put them.
installHostSims(String((globalThis as { sdkName?: unknown }).sdkName ?? ''));

// "?demo" in the page address shows the engine demo instead of the game.
const search = String((globalThis as { location?: { search?: unknown } }).location?.search ?? '');
if (new URLSearchParams(search).has('demo')) {
  StandInMain.s_levelRecord = LEVEL_RECORDS[0] as unknown as Record<string, unknown>;
  RegisterMainClass(StandInMain);
} else {
  RegisterMainClass(Main);
}

// "?test": a read-only view of the running play for the browser tests: where the items and
// their slots lie on the page (CSS pixels), what the engine would hit at a point.
if (new URLSearchParams(search).has('test')) {
  const ratio = (): number => qInterface.ptr.m_pixelRatio || 1;
  const onPage = (node: qSprite, x: number, y: number): number[] => {
    const m = node.GetMatrixWorld();
    return [(x * m._11 + y * m._21 + m._41) / ratio(), (x * m._12 + y * m._22 + m._42) / ratio()];
  };
  // The page manager's cover or blocker takes every press while a page or panel is flying.
  const blocked = (): boolean => {
    const pm = PageManager.Instance();
    return !pm || pm.m_pChangeCover.isShow() || pm.m_pHandleMousePanel.isShow();
  };
  (globalThis as { __game?: unknown }).__game = {
    play() {
      const pm = PageManager.Instance();
      const page = pm?.GetCurrentPage();
      if (!(page instanceof GamePage)) return null;
      const w = page.m_pGameWorld;
      const panel = pm!.GetTopLayer().GetChildList().find((c) => c instanceof StageClearPanel) as qSprite | undefined;
      const next = panel && qControlLoader.GetLayoutChild(panel, 'Window_NextButton');
      return {
        stage: w.GetStageData().stage,
        time: w.Child<qBitmapFont>('TopPanel_StageBack_HBox_Text').text,
        cleared: w.m_bGameClear,
        blocked: blocked(),
        clearEff: w.GetChildList().some((c) => c instanceof StageClearEff),
        nextButton: next ? onPage(next, 0, 0) : null,
        items: w.m_canDrags.map((d) => {
          const n = d.m_target;
          const l = -n.GetWidth() * n.GetAnchorU();
          const t = -n.GetHeight() * n.GetAnchorV();
          const r = l + n.GetWidth();
          const b = t + n.GetHeight();
          return {
            name: n.m_strSpriteName,
            loose: d.enable,
            pos: onPage(n.GetParent()!, n.GetPosX(), n.GetPosY()),
            slot: onPage(n.GetParent()!, d.objRightPos.x, d.objRightPos.y),
            corners: [[l, t], [r, t], [r, b], [l, b]].map(([x, y]) => onPage(n, x, y)),
            group: w.GetObjLinks(n).map((o) => o.m_strSpriteName),
          };
        }),
      };
    },
    blocked,
    /** The name of the item (or of the node) the engine's hit test finds at a page point. */
    hit(x: number, y: number) {
      let n = (qThread.GetRootSprite() as qSprite | null)?.CollectionChild(x * ratio(), y * ratio(), true) as qSprite | null;
      const page = PageManager.Instance()?.GetCurrentPage();
      const items = page instanceof GamePage ? page.m_pGameWorld.m_canDrags.map((d) => d.m_target) : [];
      while (n && items.indexOf(n) < 0 && n.GetParent()) n = n.GetParent();
      return n ? n.m_strSpriteName : null;
    },
  };
}
// "?test": the browser tests can open the end panels over a play, for screenshots.
if (new URLSearchParams(search).has('test')) {
  import('./endPanelView').then(
    (m) => m.InstallEndPanelView(),
    (e: unknown) => console.log('endPanelView: not loaded: ' + String(e)),
  );
}
PostDeferredStart();
