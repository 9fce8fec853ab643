/**
 * The scene and clock for action tests on the "node" host:
 *
 *   const rig = actionRig();            // fresh platform, application root, manager
 *   const n = rig.node();               // a node under the design root
 *   rig.mgr.AddAction(new CCMoveBy(1, 100, 0), n);
 *   rig.frame(250);                     // one frame 250 ms after the previous one
 *   rig.run(a, n, [500], probe);         // adds a, runs its t = 0 frame, then one frame per ms
 *   releaseActionRig();                 // in afterEach
 *
 * The manager is a singleton whose timer lives in the platform singleton's list, so the rig
 * forgets it whenever it makes a new platform.
 */
import { qThread, type qInterface } from '../../src/platform';
import { qSprite } from '../../src/render';
import { CCActionManager, type CCFiniteTimeAction } from '../../src/actions';
import { releasePlatform, resetPlatform } from './host';
import { startRigClock, stopRigClock } from './rigBase';

export interface ActionRig {
  p: qInterface;
  app: qThread;
  root: qSprite;
  mgr: CCActionManager;
  /** The fake clock in ms. */
  now(): number;
  /** Advances the clock by ms and runs one frame. */
  frame(ms: number): void;
  /** A new node under the design root (or under parent), at position (x, y). */
  node(x?: number, y?: number, parent?: qSprite | null): qSprite;
  /** Adds the action, runs its t = 0 frame and then frames of ms, sampling probe after each. */
  run<T>(a: CCFiniteTimeAction, n: qSprite, ms: number[], probe: (n: qSprite) => T): T[];
}

export function actionRig(): ActionRig {
  const clock = startRigClock();
  const p = resetPlatform('node');
  CCActionManager.s_pInstance = null;
  const app = new qThread();
  const root = qThread.GetRootSprite() as qSprite;
  const mgr = CCActionManager.Instance();
  const frame = (ms: number): void => {
    clock.advance(ms);
    p.MainFrameMove();
  };
  return {
    p,
    app,
    root,
    mgr,
    now: clock.now,
    frame,
    node(x = 0, y = 0, parent: qSprite | null = root) {
      const n = new qSprite();
      n.SetPos(x, y);
      parent?.AddChild(n);
      return n;
    },
    run(a, n, ms, probe) {
      mgr.AddAction(a, n);
      frame(16);
      const out = [probe(n)];
      for (const m of ms) {
        frame(m);
        out.push(probe(n));
      }
      return out;
    },
  };
}

export function releaseActionRig(): void {
  CCActionManager.s_pInstance = null;
  releasePlatform();
  stopRigClock();
}
