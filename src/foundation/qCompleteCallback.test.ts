/*
 * Exercises a counter that joins several asynchronous completions into one final call, with vitest
 * spies standing as the final function. The tests raise the expected total through Add or by
 * handing out completion functions, drive the count up, and check when the spy runs. The order of
 * SetCompleteFun and the completions varies, because the final call can come from SetCompleteFun
 * or from DoComplete.
 */
import { describe, expect, it, vi } from 'vitest';
import { qCompleteCallback } from './qCompleteCallback';

describe('qCompleteCallback', () => {
  it('with nothing registered, SetCompleteFun runs at once with the target', () => {
    const target = { name: 't' };
    const cb = new qCompleteCallback(target);
    const done = vi.fn();
    cb.SetCompleteFun(done);
    expect(done).toHaveBeenCalledExactlyOnceWith(target);
  });

  it('completions that arrive during registration fire once, in SetCompleteFun', () => {
    const cb = new qCompleteCallback();
    // Each pass registers and completes at once, so count and total meet at 1, 2 and 3, but
    // DoComplete has no function to call yet.
    for (let i = 0; i < 3; i++) cb.CreateCompleteFun_Normal()('loaded');
    const done = vi.fn();
    cb.SetCompleteFun(done);
    expect(done).toHaveBeenCalledExactlyOnceWith(null);
    // Overrun fires nothing; a second SetCompleteFun while equal would, but the count passed the total.
    cb.DoComplete();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('fires on the completion that reaches the total, and not again past it', () => {
    const cb = new qCompleteCallback('T');
    cb.Add(3);
    cb.DoComplete();
    cb.DoComplete();
    const done = vi.fn();
    cb.SetCompleteFun(done);
    expect(done).not.toHaveBeenCalled();
    cb.DoComplete();
    expect(done).toHaveBeenCalledExactlyOnceWith('T');
    cb.DoComplete();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a new function set after completion runs at once; Add puts the counter back to waiting', () => {
    const cb = new qCompleteCallback();
    cb.Add();
    cb.DoComplete();
    const first = vi.fn();
    const second = vi.fn();
    cb.SetCompleteFun(first);
    cb.SetCompleteFun(second);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    // The total becomes 2 against a count of 1, so the next DoComplete meets it again and runs the
    // function set last.
    cb.Add();
    cb.DoComplete();
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('reports progress as an unrounded percentage before the completion of the same call', () => {
    const cb = new qCompleteCallback();
    const seen: string[] = [];
    cb.SetProgress((c, p) => seen.push(`p${p.toFixed(6)}:${c.GetCompleteRef()}`));
    // The functions are created before the first is called, so the total is already 3 at the first
    // report: 1 * 100 / 3 gives 33.333333.
    const funs = [cb.CreateCompleteFun_Normal(), cb.CreateCompleteFun_Normal(), cb.CreateCompleteFun_Normal()];
    cb.SetCompleteFun(() => seen.push('done'));
    funs.forEach((f) => {
      f(undefined);
    });
    expect(seen).toEqual(['p33.333333:1', 'p66.666667:2', 'p100.000000:3', 'done']);
  });

  it('counts an operation once when its loader calls both success and failure, or one twice', () => {
    const cb = new qCompleteCallback();
    // Creating fail straight after ok closes their shared operation, so the next pair starts a new
    // one. Failure functions add nothing to the total, which ends at 3, not 6.
    const ops = [0, 1, 2].map(() => ({ ok: cb.CreateCompleteFun_Normal(), fail: cb.CreateFailedFun_Normal() }));
    const done = vi.fn();
    cb.SetCompleteFun(done);
    ops[0].ok(1);
    ops[0].fail(1);
    ops[1].fail(1);
    ops[1].fail(1);
    expect(cb.GetCompleteRef()).toBe(2);
    expect(done).not.toHaveBeenCalled();
    ops[2].fail(1);
    ops[2].ok(1);
    expect(cb.GetCompleteRef()).toBe(3);
    expect(cb.GetCompleteRefTotal()).toBe(3);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('pairs a failure function handed out before its completion function', () => {
    const cb = new qCompleteCallback();
    // The failure function opens the operation and ok joins and closes it, so other gets an
    // operation of its own.
    const fail = cb.CreateFailedFun_Normal();
    const ok = cb.CreateCompleteFun_Normal();
    const other = cb.CreateCompleteFun_Normal();
    fail(null);
    ok(null);
    expect(cb.GetCompleteRef()).toBe(1);
    other(null);
    expect(cb.GetCompleteRef()).toBe(2);
    expect(cb.GetCompleteRefTotal()).toBe(2);
  });
});
