import { qObject } from './qObject';

/** One operation's share of the count: whichever of its callbacks comes first counts it. */
interface Operation {
  counted: boolean;
  hasComplete: boolean;
  hasFailed: boolean;
}

/**
 * Joins several asynchronous operations into one completion: register every expected
 * completion, hand out the completion functions, then set the function to run last.
 */
export class qCompleteCallback extends qObject {
  m_nCompleteRef = 0;
  m_nCompleteRefTotal = 0;
  m_onComplete: ((target: unknown) => void) | null = null;
  m_onProgress: ((counter: qCompleteCallback, percent: number) => void) | null = null;
  m_pTarget: unknown;
  /** The operation whose success and failure callbacks are being handed out. */
  private m_pOpenOperation: Operation | null = null;

  constructor(target: unknown = null) {
    super();
    this.m_pTarget = target;
  }

  Add(count = 1): void {
    this.m_nCompleteRefTotal += count;
  }

  private counter(op: Operation): (arg?: unknown) => void {
    return () => {
      // A loader that calls its success and its failure (or either twice) counts once.
      if (op.counted) return;
      op.counted = true;
      this.DoComplete();
    };
  }

  CreateCompleteFun_Normal(): (arg?: unknown) => void {
    this.m_nCompleteRefTotal++;
    let op = this.m_pOpenOperation;
    if (op === null || op.hasComplete) op = { counted: false, hasComplete: false, hasFailed: false };
    op.hasComplete = true;
    this.m_pOpenOperation = op.hasFailed ? null : op;
    return this.counter(op);
  }

  /** Pairs with the completion function handed out for the same operation, just before or just after. */
  CreateFailedFun_Normal(): (arg?: unknown) => void {
    let op = this.m_pOpenOperation;
    if (op === null || op.hasFailed) op = { counted: false, hasComplete: false, hasFailed: false };
    op.hasFailed = true;
    this.m_pOpenOperation = op.hasComplete ? null : op;
    return this.counter(op);
  }

  SetCompleteFun(onComplete: ((target: unknown) => void) | null): void {
    this.m_onComplete = onComplete;
    if (onComplete && this.m_nCompleteRef === this.m_nCompleteRefTotal) onComplete(this.m_pTarget);
  }

  SetProgress(onProgress: ((counter: qCompleteCallback, percent: number) => void) | null): void {
    this.m_onProgress = onProgress;
  }

  DoComplete(): void {
    this.m_nCompleteRef++;
    if (this.m_onProgress) this.m_onProgress(this, (this.m_nCompleteRef * 100) / this.m_nCompleteRefTotal);
    if (this.m_nCompleteRef === this.m_nCompleteRefTotal && this.m_onComplete) this.m_onComplete(this.m_pTarget);
  }

  GetCompleteRef(): number {
    return this.m_nCompleteRef;
  }

  GetCompleteRefTotal(): number {
    return this.m_nCompleteRefTotal;
  }
}
