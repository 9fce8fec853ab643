/**
 * Rig for the application object's tests: a fresh platform on any host, a test clock, picture
 * loads held until the test finishes them, the app singletons forgotten, and the gameplay's
 * pieces the shell reaches by name replaced by small doubles that record what they were given.
 *
 *   const rig = mainRig('web');               // platform only; then `new Main()` or a page
 *   rig.frame(16); rig.frames(100);           // frames of the test clock
 *   rig.perload.hold = true; rig.perload.release();   // hold the font preload back
 *   releaseMainRig();                         // in afterEach
 */
import type { qInterface } from '../../src/platform';
import { AppClasses, BasePage } from '../../src/app';
import type { PlatformRig, ResetPlatformOptions } from './host';
import { releaseShellRig, startShellRig } from './shellRig';

/** Stands in for the game page: keeps the record it was opened with. */
export class RigGamePage extends BasePage {
  static s_vecOpened: unknown[] = [];
  m_arg: unknown;
  constructor(arg: unknown) {
    super();
    this.m_arg = arg;
    RigGamePage.s_vecOpened.push(arg);
  }
}

export class RigStageData {
  stage = 0;
}

export interface MainRig extends PlatformRig {
  now(): number;
  frame(ms?: number): void;
  frames(n: number, ms?: number): void;
  pendingImages(): string[];
  finishImage(name: string): void;
  finishImages(): void;
  /** The font preload double: calls back at once unless held. */
  perload: { calls: number; hold: boolean; release(): void };
  /** Every console line written since the rig was made. */
  logs: string[];
}

const savedLog = console.log;

export function mainRig(host: string, opts: ResetPlatformOptions = {}): MainRig {
  const logs: string[] = [];
  console.log = (...a: unknown[]) => void logs.push(a.map(String).join(' '));
  RigGamePage.s_vecOpened = [];
  // The application object builds its own thread and root.
  const s = startShellRig(host, { platform: opts, app: false });

  let pending: Array<() => void> = [];
  const perload = {
    calls: 0,
    hold: false,
    release() {
      const list = pending;
      pending = [];
      for (const f of list) f();
    },
  };
  AppClasses.Register('GameWorld.Perload', (done: (() => void) | null) => {
    perload.calls++;
    if (perload.hold) pending.push(() => done?.());
    else done?.();
  });
  AppClasses.Register('GamePage', RigGamePage);
  AppClasses.Register('StageData', RigStageData);

  return {
    ...s,
    finishImage: (name: string) => s.finishImages(name),
    perload,
    logs,
  };
}

export function releaseMainRig(): void {
  RigGamePage.s_vecOpened = [];
  releaseShellRig();
  console.log = savedLog;
  for (const name of ['GameWorld.Perload', 'GamePage', 'StageData']) AppClasses.s_mapClasses.delete(name);
}

export type { qInterface };
