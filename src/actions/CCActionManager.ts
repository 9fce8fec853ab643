/**
 * The one object that runs actions on nodes: a record per node, stepped once a frame from a
 * repeating timer. Actions added, removed or finished from inside a step (callbacks routinely
 * do all three) are handled by the salvaged flags and by fixing the walk positions, so the pass
 * never skips, repeats or stops the wrong action.
 */
import { qObject } from '../foundation';
import { qTimer, reportTimerError } from '../platform';
import type { qSprite } from '../render';
import type { CCAction } from './CCAction';
import { handStep } from './handOver';

/** The actions of one node. */
export class CCActionHashElement {
  ActionIndex = 0;
  Actions: CCAction[] | null = null;
  CurrentAction: CCAction | null = null;
  /** The action being stepped left the list during its own step. */
  CurrentActionSalvaged = false;
  Paused = false;
  Target: qSprite | null = null;
  bAutoRemoveWhenChildRemoveRoot = false;
}

export class CCActionManager extends qObject {
  /** The record being stepped lost its actions during its own pass. */
  m_bCurrentTargetSalvaged = false;
  m_pCurrentTarget: CCActionHashElement | null = null;
  /** Stepping order: nodes in the order of their first action. */
  m_pTargets: CCActionHashElement[] = [];
  /** By node identity. A weak map: a plain one slows sharply when records come and go at some sizes. */
  m_arrSpriteMap = new WeakMap<qSprite, CCActionHashElement>();
  m_pTimer: qTimer | null = null;
  /** Position of the pass in m_pTargets; -1 outside a pass. */
  m_nTargetIndex = -1;

  static s_pInstance: CCActionManager | null = null;

  UpdateElement(elt: CCActionHashElement, dt: number): void {
    this.m_pCurrentTarget = elt;
    this.m_bCurrentTargetSalvaged = false;
    if (!elt.Paused) this._StepActions(elt, dt);
  }

  Update(fTimeElapse: number): void {
    const targets = this.m_pTargets;
    try {
      // Lengths are read again on every round: callbacks may add records and actions.
      for (this.m_nTargetIndex = 0; this.m_nTargetIndex < targets.length; this.m_nTargetIndex++) {
        const elt = targets[this.m_nTargetIndex];
        this.m_pCurrentTarget = elt;
        this.m_bCurrentTargetSalvaged = false;
        if (!elt.Paused) this._StepActions(elt, fTimeElapse);
        const node = elt.Target;
        const emptied = this.m_bCurrentTargetSalvaged && (!elt.Actions || elt.Actions.length === 0);
        if (emptied || (elt.bAutoRemoveWhenChildRemoveRoot && !node?.isInRoot())) this.DeleteHashElement(elt);
      }
    } finally {
      this.m_pCurrentTarget = null;
      this.m_nTargetIndex = -1;
    }
  }

  private _StepActions(elt: CCActionHashElement, dt: number): void {
    const list = elt.Actions;
    if (!list) return;
    for (elt.ActionIndex = 0; elt.ActionIndex < list.length; elt.ActionIndex++) {
      const action = list[elt.ActionIndex];
      elt.CurrentAction = action;
      if (!action) continue;
      elt.CurrentActionSalvaged = false;
      try {
        handStep(action, dt);
        // An action that left the list during its own step is neither tested nor stopped.
        if (!elt.CurrentActionSalvaged && action.IsDone()) {
          action.Stop();
          elt.CurrentAction = null;
          this.RemoveAction(action);
        }
      } catch (e) {
        // Left in place it would throw again every frame; the other actions go on.
        this._DropFaulty(action, elt);
        reportTimerError(e);
      }
      elt.CurrentAction = null;
    }
  }

  /** Takes a throwing action out of its record (found by identity: its targets may be gone). */
  private _DropFaulty(action: CCAction, elt: CCActionHashElement): void {
    const list = elt.Actions;
    const i = list ? list.indexOf(action) : -1;
    if (i >= 0) this.RemoveActionAtIndex(i, elt);
    else this.RemoveAction(action);
    action.Clear();
  }

  DeleteHashElement(elt: CCActionHashElement): void {
    if (elt.Actions) elt.Actions.length = 0;
    const targets = this.m_pTargets;
    // A record is listed once; short-lived ones sit near the end, so search from there.
    const i = targets.lastIndexOf(elt);
    if (i >= 0) {
      targets.splice(i, 1);
      // Keep the pass on the record that moved into the freed place.
      if (this.m_nTargetIndex >= 0 && i <= this.m_nTargetIndex) this.m_nTargetIndex--;
    }
    if (elt.Target && this.m_arrSpriteMap.get(elt.Target) === elt) this.m_arrSpriteMap.delete(elt.Target);
    elt.Target = null;
  }

  ActionAllocWithHashElement(element: CCActionHashElement): void {
    if (!element.Actions) element.Actions = [];
  }

  RemoveActionAtIndex(index: number, element: CCActionHashElement): void {
    const list = element.Actions;
    if (!list) return;
    if (list[index] === element.CurrentAction && !element.CurrentActionSalvaged) element.CurrentActionSalvaged = true;
    list.splice(index, 1);
    if (element.ActionIndex >= index) element.ActionIndex--;
    if (list.length === 0) {
      // The record being stepped is deleted at the end of its pass (unless it gets a new action).
      if (this.m_pCurrentTarget === element) this.m_bCurrentTargetSalvaged = true;
      else this.DeleteHashElement(element);
    }
  }

  FindElementBySprite(target: qSprite | null): CCActionHashElement | null {
    if (!target) return null;
    return this.m_arrSpriteMap.get(target) ?? null;
  }

  PauseTarget(target: qSprite | null): void {
    const elt = this.FindElementBySprite(target);
    if (elt) elt.Paused = true;
  }

  ResumeTarget(target: qSprite | null): void {
    const elt = this.FindElementBySprite(target);
    if (elt) elt.Paused = false;
  }

  PauseAllRunningActions(outData: qSprite[] | null = null): void {
    const targets = this.m_pTargets.slice();
    for (const elt of targets) {
      if (elt.Paused) continue;
      elt.Paused = true;
      if (outData && elt.Target) outData.push(elt.Target);
    }
  }

  ResumeAllRunningActions(outData: qSprite[] | null = null): void {
    const targets = this.m_pTargets.slice();
    for (const elt of targets) {
      if (!elt.Paused) continue;
      elt.Paused = false;
      if (outData && elt.Target) outData.push(elt.Target);
    }
  }

  ResumeTargets(list: qSprite[]): void {
    for (const node of list) this.ResumeTarget(node);
  }

  SetAction(action: CCAction | null, target: qSprite | null, paused = false, bAutoRemoveWhenChildRemoveRoot = true): void {
    this.RemoveAllActionsFromTarget(target);
    this.AddAction(action, target, paused, bAutoRemoveWhenChildRemoveRoot);
  }

  /** Registers and starts the action on the node (it acts here when it acts on its start). */
  AddAction(
    action: CCAction | null,
    target: qSprite | null,
    paused = false,
    bAutoRemoveWhenChildRemoveRoot = true,
    tagID = 0,
  ): CCActionHashElement | null {
    if (!action) return null;
    if (!target) throw new Error('target is null');
    // Still running in a node's list: it moves here and restarts, instead of being stepped
    // twice a pass from two places.
    const prev = action.OriginalTarget ? this.FindElementBySprite(action.OriginalTarget) : null;
    const at = prev?.Actions ? prev.Actions.indexOf(action) : -1;
    if (prev && at >= 0) this.RemoveActionAtIndex(at, prev);
    action.Clear();
    action.SetTag(tagID);
    let elt = this.m_arrSpriteMap.get(target);
    if (!elt) {
      elt = new CCActionHashElement();
      elt.Paused = paused;
      elt.Target = target;
      elt.bAutoRemoveWhenChildRemoveRoot = bAutoRemoveWhenChildRemoveRoot;
      this.m_pTargets.push(elt);
      this.m_arrSpriteMap.set(target, elt);
    } else if (!bAutoRemoveWhenChildRemoveRoot) {
      // Once off, auto-removal stays off for the record's lifetime.
      elt.bAutoRemoveWhenChildRemoveRoot = false;
    }
    this.ActionAllocWithHashElement(elt);
    elt.Actions!.push(action);
    action.StartWithTarget(target);
    return elt;
  }

  RemoveAllActions(): void {
    const targets = this.m_pTargets.slice();
    for (const elt of targets) this.RemoveAllActionsFromHashElement(elt);
  }

  RemoveAllActionsFromTargetWithChild(target: qSprite | null): void {
    if (!target) return;
    this.RemoveAllActionsFromTarget(target);
    const children = target.GetChildList();
    for (let i = 0; i < children.length; i++) this.RemoveAllActionsFromTargetWithChild(children[i]);
  }

  RemoveAllActionsFromTarget(target: qSprite | null): void {
    const elt = this.FindElementBySprite(target);
    if (elt) this.RemoveAllActionsFromHashElement(elt);
  }

  /** Drops the actions without stopping or clearing them. */
  RemoveAllActionsFromHashElement(element: CCActionHashElement | null): void {
    if (!element) return;
    const list = element.Actions;
    const cur = element.CurrentAction;
    if (list && cur && !element.CurrentActionSalvaged && list.indexOf(cur) >= 0) element.CurrentActionSalvaged = true;
    if (list) list.length = 0;
    if (element === this.m_pCurrentTarget) this.m_bCurrentTargetSalvaged = true;
    else this.DeleteHashElement(element);
  }

  hasAction(action: CCAction | null): boolean {
    if (!action?.OriginalTarget) return false;
    const elt = this.FindElementBySprite(action.OriginalTarget);
    return !!elt && !!elt.Actions && elt.Actions.indexOf(action) >= 0;
  }

  hasActionByTarget(target: qSprite | null): boolean {
    const elt = this.FindElementBySprite(target);
    return !!elt && !!elt.Actions && elt.Actions.length > 0;
  }

  /** Takes the action out of its node's list and clears it; it is not stopped. */
  RemoveAction(action: CCAction | null): void {
    if (!action?.OriginalTarget) return;
    const elt = this.FindElementBySprite(action.OriginalTarget);
    if (elt?.Actions) {
      const i = elt.Actions.indexOf(action);
      if (i >= 0) this.RemoveActionAtIndex(i, elt);
    }
    action.Clear();
  }

  RemoveActionByTag(tag: number, target: qSprite | null): void {
    const elt = this.FindElementBySprite(target);
    if (!elt?.Actions) return;
    const list = elt.Actions;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const a = list[i];
      if (a && a.GetTag() === tag && a.OriginalTarget === target) {
        this.RemoveActionAtIndex(i, elt);
        return;
      }
    }
  }

  GetActionByTag(tag: number, target: qSprite | null): CCAction | null {
    const elt = this.FindElementBySprite(target);
    if (!elt?.Actions) return null;
    for (const a of elt.Actions) if (a && a.GetTag() === tag) return a;
    return null;
  }

  NumberOfRunningActionsInTarget(target: qSprite | null): number {
    const elt = this.FindElementBySprite(target);
    return elt?.Actions ? elt.Actions.length : 0;
  }

  static Instance(): CCActionManager {
    let m = CCActionManager.s_pInstance;
    if (!m) {
      m = new CCActionManager();
      CCActionManager.s_pInstance = m;
      m.SetAutoUpdate(true);
    }
    return m;
  }

  GetUpdateTime(): qTimer | null {
    return this.m_pTimer;
  }

  SetAutoUpdate(flag: boolean): void {
    if (flag) {
      if (this.m_pTimer) return;
      // Delay 0: one pass in every frame's timer pass, with the seconds since the last (at most 1).
      this.m_pTimer = new qTimer().Create(0, -1, (_sender, _index, elapsed) => this.Update(elapsed));
    } else if (this.m_pTimer) {
      this.m_pTimer.Stop();
      this.m_pTimer = null;
    }
  }
}
