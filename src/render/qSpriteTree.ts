/**
 * The tree and the links of the scene node: the logic behind qSprite's AddChild,
 * SetChildAt, RemoveAllChild, RemoveParent, SortChild, FindChild, the root queries and the link
 * operations, which stay on the class as delegations. Moves and removals that are routed
 * through the node's own methods (RemoveChild, Destroy, AddChild, _AddLinkSprite) still go
 * through them, so overrides see every change.
 */
import { qThread } from '../platform';
import type { qSprite } from './qSprite';

function insertAt(list: qSprite[], child: qSprite, at: number): void {
  if (at === -1 || at >= list.length) list.push(child);
  else list.splice(at, 0, child);
}

export function addChild(node: qSprite, pChild: qSprite | null, at: number): void {
  if (!pChild) return;
  if (pChild.m_pSpriteFather === node) {
    const target = at === -1 ? node.m_vecChildSprite.length - 1 : at;
    if (node.m_vecChildSprite.indexOf(pChild) !== target) node.SetChildAt(pChild, target);
    return;
  }
  // The node itself or any of its ancestors would close a cycle that every walk follows for ever.
  for (let p: qSprite | null = node; p; p = p.m_pSpriteFather) {
    if (p === pChild) throw new Error('add child error');
  }
  if (pChild.m_pSpriteFather) pChild.RemoveParent();
  pChild.m_pSpriteFather = node;
  pChild.m_bRenderMatrixDirty = true;
  pChild.m_bRenderMatrixSelfDirty = true;
  insertAt(node.m_vecChildSprite, pChild, at);
}

export function setChildAt(node: qSprite, pChild: qSprite, at: number): void {
  const list = node.m_vecChildSprite;
  const i = list.indexOf(pChild);
  if (i < 0) return;
  list.splice(i, 1);
  insertAt(list, pChild, at);
}

export function removeAllChild(node: qSprite, bDestory: boolean): void {
  const list = node.m_vecChildSprite;
  for (let i = list.length - 1; i >= 0; i--) {
    if (bDestory && list[i]) list[i].Destroy();
    if (i < list.length) node.RemoveChild(list[i]);
  }
}

export function removeParent(node: qSprite): void {
  const father = node.m_pSpriteFather;
  if (!father) return;
  const i = father.m_vecChildSprite.indexOf(node);
  if (i >= 0) father.m_vecChildSprite.splice(i, 1);
  node.m_pSpriteFather = null;
}

export function sortChild(node: qSprite, onSortFun: (a: qSprite, b: qSprite) => number): void {
  const sorted = node.m_vecChildSprite.slice().sort(onSortFun);
  // Through AddChild so that an override sees every move.
  for (let i = 0; i < sorted.length; i++) node.AddChild(sorted[i], i);
}

export function findChild(node: qSprite, strChildName: string): qSprite | null {
  for (const c of node.m_vecChildSprite) if (c.m_strSpriteName === strChildName) return c;
  return null;
}

/** Whether the root sprite is an ancestor; with bShown every node on the way, the node too, must be shown. */
export function isInRoot(node: qSprite, bShown: boolean): boolean {
  if (bShown && !node.isShow()) return false;
  const root = qThread.GetRootSprite();
  for (let p = node.m_pSpriteFather; p; p = p.m_pSpriteFather) {
    if (p === root) return true;
    if (bShown && !p.isShow()) return false;
  }
  return false;
}

/** One side of a link: the other node moves to the end of the node's list. */
export function addLinkSide(node: qSprite, pSprite: qSprite): void {
  if (pSprite === node) return;
  if (!node.m_vecLinkSprite) node.m_vecLinkSprite = [];
  const i = node.m_vecLinkSprite.indexOf(pSprite);
  if (i >= 0) node.m_vecLinkSprite.splice(i, 1);
  node.m_vecLinkSprite.push(pSprite);
}

export function removeLinkSide(node: qSprite, pSprite: qSprite): void {
  if (!node.m_vecLinkSprite) return;
  const i = node.m_vecLinkSprite.indexOf(pSprite);
  if (i >= 0) node.m_vecLinkSprite.splice(i, 1);
}
