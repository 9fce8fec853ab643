/**
 * Delivery of a stand-in's asynchronous answers: on a later turn, as the hosts answer, or
 * held back until a test releases them.
 */
import { seams } from '../../foundation';

export class SimGate {
  private m_bHeld = false;
  private m_queue: Array<() => void> = [];

  /** Keeps every later answer back until `release`. */
  hold(): void {
    this.m_bHeld = true;
  }

  /** Delivers the held answers in the order they were given, then answers freely again. */
  release(): void {
    this.m_bHeld = false;
    this.flush();
  }

  /** Delivers the held answers and keeps holding later ones. */
  flush(): number {
    const q = this.m_queue;
    this.m_queue = [];
    for (const fn of q) fn();
    return q.length;
  }

  get pending(): number {
    return this.m_queue.length;
  }

  get held(): boolean {
    return this.m_bHeld;
  }

  answer(fn: () => void): void {
    if (this.m_bHeld) this.m_queue.push(fn);
    else seams.setTimeout(fn, 0);
  }
}
