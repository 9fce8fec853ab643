/**
 * The helper operations of every ordered list and keyed map of the program. They are free
 * functions over plain arrays and Maps rather than additions to the built-in prototypes,
 * so nothing else on the page sees them.
 */
import { qMath } from '../foundation';

/** None, 0, NaN, false or the empty text. */
function isEmptyElement(v: unknown): boolean {
  return v === null || v === undefined || v === 0 || v === false || v === '' || (typeof v === 'number' && Number.isNaN(v));
}

export class qList {
  /** Removes the first element equal to value (same object, number, text or flag). */
  static remove<T>(list: T[], value: T): void {
    const i = list.indexOf(value);
    if (i >= 0) list.splice(i, 1);
  }

  /** Removes and returns the element at index (negative counts from the end); none past the end. */
  static erase<T>(list: T[], index: number): T | null {
    const n = list.length;
    if (index < 0) index = Math.max(0, n + index);
    if (index >= n) return null;
    return list.splice(index, 1)[0];
  }

  static clear(list: unknown[]): void {
    list.length = 0;
  }

  /** Inserts before index (negative counts from the end); at or past the end appends. */
  static insert<T>(list: T[], index: number, value: T): void {
    const n = list.length;
    if (index < 0) index = Math.max(0, n + index);
    if (index >= n) list.push(value);
    else list.splice(index, 0, value);
  }

  /** Replaces the contents by those of another list. */
  static copy<T>(list: T[], source: readonly T[]): void {
    if (source === list) return;
    list.length = 0;
    for (let i = 0; i < source.length; i++) list.push(source[i]);
  }

  static last<T>(list: readonly T[]): T | null {
    return list.length > 0 ? list[list.length - 1] : null;
  }

  /** New length; every empty entry within it becomes null, new positions included. */
  static resize<T>(list: Array<T | null>, count: number): Array<T | null> {
    list.length = count;
    for (let i = 0; i < count; i++) if (isEmptyElement(list[i])) list[i] = null;
    return list;
  }

  /** Appends every element of another list. */
  static pushVector<T>(list: T[], other: readonly T[]): T[] {
    const n = other.length;
    for (let i = 0; i < n; i++) list.push(other[i]);
    return list;
  }

  /** Exchanges two positions; equal or out-of-range positions do nothing. */
  static swap(list: unknown[], at1: number, at2: number): void {
    const n = list.length;
    if (at1 === at2 || at1 < 0 || at2 < 0 || at1 >= n || at2 >= n) return;
    const t = list[at1];
    list[at1] = list[at2];
    list[at2] = t;
  }

  /** As many swaps of two random positions as the list has elements (not a uniform shuffle). */
  static randomSort(list: unknown[]): void {
    const n = list.length;
    for (let k = 0; k < n; k++) {
      const a = qMath.RandomI() % n;
      const b = qMath.RandomI() % n;
      qList.swap(list, a, b);
    }
  }
}

export class qMap {
  static remove<K, V>(map: Map<K, V>, key: K): void {
    map.delete(key);
  }
}
