import { describe, expect, it } from 'vitest';
import * as actions from './index';
import { CCAction } from './CCAction';

/** Every action class the subsystem exports, with the unexported bases between it and CCAction. */
function actionPrototypes(): Array<[string, object]> {
  const seen = new Map<object, string>();
  for (const value of Object.values(actions)) {
    if (typeof value !== 'function' || !(value.prototype instanceof CCAction || value === CCAction)) continue;
    for (let p: object | null = value.prototype; p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
      if (!seen.has(p)) seen.set(p, (p as { constructor: { name: string } }).constructor.name);
      if (p === CCAction.prototype) break;
    }
  }
  return [...seen].map(([p, name]) => [name, p]);
}

describe('time handed over without boxing', () => {
  // A class with its own Update or Step but without its own hand-over would still run right,
  // through its base's copy; that copy's call would then see several classes and box the time.
  it('every class with its own Update or Step has its own _UpdateHanded or _StepHanded', () => {
    const missing: string[] = [];
    for (const [name, p] of actionPrototypes()) {
      if (Object.hasOwn(p, 'Update') && !Object.hasOwn(p, '_UpdateHanded')) missing.push(name + '._UpdateHanded');
      if (Object.hasOwn(p, 'Step') && !Object.hasOwn(p, '_StepHanded')) missing.push(name + '._StepHanded');
    }
    expect(actionPrototypes().length).toBeGreaterThan(50);
    expect(missing).toEqual([]);
  });
});
