/*
 * Checks the identity counter and the initialiser queue, both static and so shared with every
 * object and module loaded earlier. That is why identities are compared by difference and the
 * queue is drained before use.
 */
import { describe, expect, it } from 'vitest';
import { qObject } from './qObject';
import { qRect } from './qRect';
import { qVector2 } from './qVector2';

describe('qObject', () => {
  it('hands out identities in construction order across subclasses', () => {
    const a = new qVector2();
    const b = new qRect();
    const c = new qVector2();
    expect([b.objectId - a.objectId, c.objectId - b.objectId]).toEqual([1, 1]);
    // The counter is read and then raised, so it holds the number the next object will get.
    expect(qObject.g_objectId).toBe(c.objectId + 1);
  });

  it('runs an initialiser queued during the pass in that pass, after the earlier ones', () => {
    qObject.CallInitStatic(); // whatever the modules queued at load
    const order: string[] = [];
    qObject.InitStatic(() => {
      order.push('first');
      qObject.InitStatic(() => order.push('nested'));
    });
    qObject.InitStatic(() => order.push('second'));
    qObject.CallInitStatic();
    expect(order).toEqual(['first', 'second', 'nested']);
    expect(qObject.s_initStatic).toHaveLength(0);

    // The previous pass emptied the queue, so this one runs nothing.
    qObject.CallInitStatic();
    expect(order).toHaveLength(3);
  });
});
