/**
 * The scene node of one level. As built it shows the finished picture: the scene picture "bg"
 * and every item "a1".."aN" at its slot, look-alike items linked. `Init` prepares it for play.
 */
import { qSprite } from '../render';
import { qControlLoader, type qLayoutRecord } from '../ui';

/**
 * Item numbers up to this one may be missing; the first missing number above it ends the
 * search for items.
 */
const LAST_SKIPPABLE_ITEM = 101;

export class LevelBase extends qSprite {
  /** The play screen that prepared the level; kept for it, read by nothing here. */
  m_pGameWorld: qSprite | null = null;
  /** Placed items. 0 × 0 at the level's origin, so an item keeps its level coordinates in it. */
  m_stoneLayer: qSprite = new qSprite();
  /** Loose items; added after the stone layer, so drawn above it. */
  m_dragLayer: qSprite = new qSprite();
  m_objList: qSprite[] | null = null;

  constructor() {
    super();
    const record = this._dscData();
    if (record) qControlLoader.CreateUIByJson(this, record);
  }

  /** The level's layout record; none for the bare base. */
  protected _dscData(): qLayoutRecord | null {
    return null;
  }

  Init(pGameWorld: qSprite | null): void {
    this.m_pGameWorld = pGameWorld;
    this.AddChild(this.m_stoneLayer);
    this.AddChild(this.m_dragLayer);
    const list: qSprite[] = [];
    this.m_objList = list;
    for (let i = 1; ; i++) {
      const item = this.FindChild('a' + i);
      if (item) list.push(item);
      else if (i > LAST_SKIPPABLE_ITEM) break;
    }
  }

  /** The list itself, in level order; null before `Init`. */
  GetObjList(): qSprite[] | null {
    return this.m_objList;
  }
}
