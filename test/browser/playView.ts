// A read-only view of the running play for the browser tests: where the items and their slots
// lie on the page (CSS pixels), where the top bar ends, where a control of the page is, what the
// engine would hit at a point. It changes nothing in the game. Built only into the test build
// (test/browser/testGame.ts), never into the release script.
import { qInterface, qThread } from '../../src/platform';
import type { qSprite } from '../../src/render';
import { qControlLoader, type qBitmapFont } from '../../src/ui';
import { PageManager } from '../../src/app';
import { GamePage, StageClearEff, StageClearPanel } from '../../src/game';

const ratio = (): number => qInterface.ptr.m_pixelRatio || 1;

function onPage(node: qSprite, x: number, y: number): number[] {
  const m = node.GetMatrixWorld();
  return [(x * m._11 + y * m._21 + m._41) / ratio(), (x * m._12 + y * m._22 + m._42) / ratio()];
}

/** The picture's corners on the page, clockwise from its top-left. */
function corners(n: qSprite): number[][] {
  const l = -n.GetWidth() * n.GetAnchorU();
  const t = -n.GetHeight() * n.GetAnchorV();
  const r = l + n.GetWidth();
  const b = t + n.GetHeight();
  return [
    [l, t],
    [r, t],
    [r, b],
    [l, b],
  ].map(([x, y]) => onPage(n, x, y));
}

/** The page manager's cover or blocker takes every press while a page or panel is flying. */
function blocked(): boolean {
  const pm = PageManager.Instance();
  return !pm || pm.m_pChangeCover.isShow() || pm.m_pHandleMousePanel.isShow();
}

function play() {
  const pm = PageManager.Instance();
  const page = pm?.GetCurrentPage();
  if (!(page instanceof GamePage)) return null;
  const w = page.m_pGameWorld;
  const panel = pm!
    .GetTopLayer()
    .GetChildList()
    .find((c) => c instanceof StageClearPanel) as qSprite | undefined;
  const next = panel && qControlLoader.GetLayoutChild(panel, 'Window_NextButton');
  const bar = qControlLoader.GetLayoutChild(w, 'TopPanel')!;
  return {
    stage: w.GetStageData().stage,
    time: qControlLoader.GetLayoutChild<qBitmapFont>(w, 'TopPanel_StageBack_HBox_Text')!.text,
    cleared: w.m_bGameClear,
    blocked: blocked(),
    clearEff: w.GetChildList().some((c) => c instanceof StageClearEff),
    nextButton: next ? onPage(next, 0, 0) : null,
    /** Page y of the top bar's bottom edge. */
    barBottom: corners(bar)[2][1],
    items: w.m_canDrags.map((d) => {
      const n = d.m_target;
      return {
        name: n.m_strSpriteName,
        loose: d.enable,
        pos: onPage(n.GetParent()!, n.GetPosX(), n.GetPosY()),
        slot: onPage(n.GetParent()!, d.objRightPos.x, d.objRightPos.y),
        corners: corners(n),
        group: w.GetObjLinks(n).map((o) => o.m_strSpriteName),
      };
    }),
  };
}

/** The name of the item (or of the node) the engine's hit test finds at a page point. */
function hit(x: number, y: number): string | null {
  let n = (qThread.GetRootSprite() as qSprite | null)?.CollectionChild(x * ratio(), y * ratio(), true) as qSprite | null;
  const page = PageManager.Instance()?.GetCurrentPage();
  const items = page instanceof GamePage ? page.m_pGameWorld.m_canDrags.map((d) => d.m_target) : [];
  while (n && items.indexOf(n) < 0 && n.GetParent()) n = n.GetParent();
  return n ? n.m_strSpriteName : null;
}

/** The page centre of a control of the current page by its joined layout path; null when it is not there or hidden. */
function control(path: string): number[] | null {
  const page = PageManager.Instance()?.GetCurrentPage();
  const n = page ? qControlLoader.GetLayoutChild(page, path) : null;
  if (!n?.isShowInRoot()) return null;
  return onPage(n, (0.5 - n.GetAnchorU()) * n.GetWidth(), (0.5 - n.GetAnchorV()) * n.GetHeight());
}

export function InstallPlayView(): void {
  (globalThis as { __game?: unknown }).__game = { play, blocked, hit, control };
}
