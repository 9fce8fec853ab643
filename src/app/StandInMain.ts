/**
 * Stand-in application object: does what the real one does at construction as far as the
 * engine underneath exists, then shows the engine working until the game pages exist:
 * level 1's picture and items as plain nodes on the design root, each item draggable with
 * a finger or the mouse, and a status line drawn as a text bitmap. On the page hosts it
 * also writes a boot line over the surface (host, device id, frames) so a browser shows it ran.
 */
import { qInterface, qThread, qTimer } from '../platform';
import { qBitmapData, qSprite } from '../render';

/** What the stand-in reads of a layout record's child; the node reads its own keys. */
interface StandInChildRecord {
  className: string;
  resourceFileName: string;
}

const STATUS_FONT_SIZE = 32;
const STATUS_COLOR = 0xffb8e6b8;
/** Design units from the design root's top-left corner. */
const STATUS_MARGIN = 20;
const STATUS_REFRESH_MS = 250;

/** A level item that follows the pointer holding it. */
export class StandInItem extends qSprite {
  constructor() {
    super();
    this.SetHandleMouse(true);
  }

  override OnTouchDown(x: number, y: number, delta: number): void {
    // Drawn above the others while held.
    this.GetParent()?.AddChild(this);
    super.OnTouchDown(x, y, delta);
  }

  override OnTouchMove(x: number, y: number, offx: number, offy: number, delta: number): void {
    // The offsets are in this node's units; its position is in its parent's.
    this.SetPos(this.GetPosX() + offx * this.GetScaleX(), this.GetPosY() + offy * this.GetScaleY());
    super.OnTouchMove(x, y, offx, offy, delta);
  }
}

/** A node of the level as the view reports it: position in design units, rectangle in page (CSS) pixels. */
export interface StandInNodeState {
  x: number;
  y: number;
  pageX: number;
  pageY: number;
  pageLeft: number;
  pageTop: number;
  pageRight: number;
  pageBottom: number;
}

/** Read-only view of the stand-in's level for tests (window.__demo). */
export interface StandInView {
  /** Pictures decoded, of total() nodes. */
  loaded(): number;
  total(): number;
  /** The draggable items, in draw order. */
  itemNames(): string[];
  node(name: string): StandInNodeState | null;
}

export class StandInMain extends qThread {
  /** The layout record shown; handed down by the script top level, since app sits below game. */
  static s_levelRecord: Record<string, unknown> | null = null;

  m_bootLine: { textContent: string | null } | null = null;
  m_pLevel: qSprite;
  m_pStatus: qSprite;
  m_vecBitmap: qBitmapData[] = [];

  constructor() {
    super();
    console.log('Main Start');
    const p = qInterface.ptr;
    p.SetMultiTouchPointCount(0);
    this.SetFixedRenderSize(1080, 1920);

    this.m_pLevel = this.BuildLevel(StandInMain.s_levelRecord ?? {});
    this.AddChild(this.m_pLevel);
    this.OnFrameWindowResize(qThread.GetWindowWidth(), qThread.GetWindowHeight());

    this.m_pStatus = new qSprite();
    this.m_pStatus.SetAnchor(0, 0);
    this.m_pStatus.SetPos(STATUS_MARGIN, STATUS_MARGIN);
    this.AddChild(this.m_pStatus);
    this.UpdateStatus();
    new qTimer().Create(STATUS_REFRESH_MS, 0, () => this.UpdateStatus());

    this.ShowBootLine();
    (globalThis as { __demo?: StandInView }).__demo = this.MakeView();
  }

  /** The level node keeps the design root's centre, whatever shape the window has. */
  override OnFrameWindowResize(width: number, height: number): void {
    this.m_pLevel?.SetPos(width / 2, height / 2);
  }

  /** Nodes at once; their pictures once the level sub-package is there (nothing drawn if it never is). */
  private BuildLevel(record: Record<string, unknown>): qSprite {
    const level = new qSprite();
    level.LoadFromJson(record);
    const children = Array.isArray(record._child) ? (record._child as Array<Record<string, unknown>>) : [];
    const files: Array<[qSprite, string]> = [];
    for (const rec of children) {
      const { className, resourceFileName } = rec as unknown as StandInChildRecord;
      const node = className === 'bg' ? new qSprite() : new StandInItem();
      node.LoadFromJson(rec);
      node.spriteName = String(className);
      level.AddChild(node);
      if (typeof resourceFileName === 'string' && resourceFileName) files.push([node, resourceFileName]);
    }
    qInterface.ptr.LoadSubPackage(['level'], () => {
      for (const [node, file] of files) {
        const bmp = new qBitmapData();
        // A failed picture is logged by the loader; its node simply stays empty.
        bmp.LoadFromFile(file);
        node.SetBitmapData(bmp);
        this.m_vecBitmap.push(bmp);
      }
    });
    return level;
  }

  private UpdateStatus(): void {
    const p = qInterface.ptr;
    const text = 'host "' + p.GetSdkName() + '" · channel "' + p.GetChannelName() + '" · frame ' + qInterface.s_renderCount;
    let bmp = this.m_pStatus.GetBitmapData();
    if (!bmp) {
      bmp = new qBitmapData();
      this.m_pStatus.SetBitmapData(bmp);
    }
    bmp.FillText(text, STATUS_FONT_SIZE, STATUS_COLOR);
    this.m_pStatus.SetSize(bmp.GetWidth(), bmp.GetHeight());
  }

  private MakeView(): StandInView {
    const level = this.m_pLevel;
    return {
      loaded: () => this.m_vecBitmap.filter((b) => !b.isLoading() && b.GetWidth() > 0).length,
      total: () => level.GetChildList().length,
      itemNames: () =>
        level
          .GetChildList()
          .filter((n) => n instanceof StandInItem)
          .map((n) => n.spriteName),
      node: (name) => {
        const node = level.FindChild(name);
        if (!node) return null;
        const m = node.GetMatrixWorld();
        const r = qInterface.ptr.m_pixelRatio || 1;
        const left = -node.GetWidth() * node.GetAnchorU();
        const top = -node.GetHeight() * node.GetAnchorV();
        return {
          x: node.GetPosX(),
          y: node.GetPosY(),
          pageX: m._41 / r,
          pageY: m._42 / r,
          pageLeft: (m._41 + left * m._11) / r,
          pageTop: (m._42 + top * m._22) / r,
          pageRight: (m._41 + (left + node.GetWidth()) * m._11) / r,
          pageBottom: (m._42 + (top + node.GetHeight()) * m._22) / r,
        };
      },
    };
  }

  private ShowBootLine(): void {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc || typeof doc.createElement !== 'function' || !doc.body) return;
    const el = doc.createElement('div');
    el.id = 'bootline';
    el.style.cssText =
      'position:absolute;left:8px;right:8px;bottom:8px;color:#9c9;font:10px monospace;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;pointer-events:none;z-index:1';
    doc.body.appendChild(el);
    this.m_bootLine = el;
    const p = qInterface.ptr;
    const tail = ' · host "' + p.GetSdkName() + '" channel "' + p.GetChannelName() + '" device ' + p.GetUserDeviceId();
    qInterface.s_onFrameEnd.push(() => {
      el.textContent = p.GetWindowWidth() + '×' + p.GetWindowHeight() + ' · frame ' + qInterface.s_renderCount + tail;
    });
  }
}
