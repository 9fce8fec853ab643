/*
 * Exercises the list and map helpers on plain arrays and Maps, mainly with tables of edge-case
 * indexes. Since the helpers change their argument in place, the checks look at the array
 * afterwards as well as at any returned value. The shuffle is made repeatable by feeding it
 * scripted random draws through the foundation seams.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { qList, qMap } from './qList';
import { setSeams, resetSeams } from '../foundation';

// Runs after a failing test too, so a scripted random source cannot leak into the next test.
afterEach(() => resetSeams());

describe('qList', () => {
  it.each([
    ['at the length: nothing', [1, 2, 3], 3, null, [1, 2, 3]],
    ['past the length: nothing', [1, 2, 3], 7, null, [1, 2, 3]],
    ['-1: the last', [1, 2, 3], -1, 3, [1, 2]],
    ['below -length: the first', [1, 2, 3], -9, 1, [2, 3]],
    ['on an empty list', [], 0, null, []],
  ])('erase %s', (_n, list, index, got, after) => {
    // For -9 on three elements the index is clamped, max(0, 3 - 9) = 0, so the first element goes.
    expect(qList.erase(list as number[], index)).toBe(got);
    expect(list).toEqual(after);
  });

  it.each([
    ['past the length appends', 9, [1, 2, 3, 'x']],
    ['-1 goes before the last', -1, [1, 2, 'x', 3]],
    ['below -length goes to the front', -9, ['x', 1, 2, 3]],
    ['0 goes to the front', 0, ['x', 1, 2, 3]],
  ])('insert %s', (_n, index, after) => {
    const list: unknown[] = [1, 2, 3];
    // With -1 the index becomes 3 - 1 = 2, so 'x' lands before the 3 instead of at the end.
    qList.insert(list, index, 'x');
    expect(list).toEqual(after);
  });

  it.each([
    ['drops empty kept elements', [5, 0, false, 'a', 7], 3, [5, null, null]],
    ['fills new positions with null', [1], 4, [1, null, null, null]],
    ['an empty text becomes null', [5, ''], 2, [5, null]],
    ['NaN becomes null, a non-empty text stays', [NaN, 'a'], 2, [null, 'a']],
  ])('resize %s', (_n, list, count, after) => {
    const l = list as unknown[];
    // The same array must come back, since callers may hold other references to it.
    expect(qList.resize(l, count)).toBe(l);
    expect(l).toEqual(after);
    expect(l.length).toBe(count);
  });

  it('remove takes only the first equal element; absent values and NaN change nothing', () => {
    const o = {};
    const list: unknown[] = [1, o, 2, o, NaN];
    qList.remove(list, o);
    expect(list).toEqual([1, 2, o, NaN]);
    qList.remove(list, 'absent');
    // The lookup uses strict equality, under which NaN never matches itself, so the stored NaN
    // stays.
    qList.remove(list, NaN);
    expect(list).toEqual([1, 2, o, NaN]);
  });

  it.each([
    [2, 2],
    [-1, 0],
    [0, 3],
  ])('swap(%i, %i) on a list of 3 leaves it unchanged', (a, b) => {
    const list = [1, 2, 3];
    qList.swap(list, a, b);
    expect(list).toEqual([1, 2, 3]);
  });

  it('copy replaces everything, also from a shorter list; pushVector appends; last of empty is null', () => {
    const list = [1, 2, 3, 4];
    qList.copy(list, [9]);
    expect(list).toEqual([9]);
    expect(qList.pushVector(list, [8, 7])).toEqual([9, 8, 7]);
    expect(qList.last(list)).toBe(7);
    qList.clear(list);
    expect(qList.last(list)).toBeNull();
  });

  it('randomSort makes length swaps of two draws each, each draw modulo the length', () => {
    // RandomI = trunc(r * 32767): draws 0.5 → 16383, 0.25 → 8191, 0 → 0, 0.75 → 24575
    const draws = [0.5, 0.25, 0, 0.75, 0.5, 0.5];
    // Both the position in the script and the count of draws taken.
    let calls = 0;
    setSeams({ random: () => draws[calls++] });
    const list = ['a', 'b', 'c'];
    qList.randomSort(list);
    expect(calls).toBe(6);
    // 16383%3=0, 8191%3=1 → swap 0,1: b a c; 0%3=0, 24575%3=2 → swap 0,2: c a b; 0,0 → no-op
    expect(list).toEqual(['c', 'a', 'b']);

    calls = 0;
    qList.randomSort([]);
    expect(calls).toBe(0);
    setSeams({
      random: () => {
        calls++;
        return 0.9;
      },
    });
    const one = ['x'];
    qList.randomSort(one);
    // Any draw modulo 1 is 0, so the swap does nothing, yet both draws are still consumed.
    expect([calls, one]).toEqual([2, ['x']]);
  });

  it('map remove deletes the key, and nothing for an absent one', () => {
    const m = new Map([
      ['a', 1],
      ['b', 2],
    ]);
    qMap.remove(m, 'zz');
    qMap.remove(m, 'a');
    expect([...m.keys()]).toEqual(['b']);
  });
});
