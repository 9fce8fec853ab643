/**
 * The determinism seams: the only places that read the wall clock, the random sources or
 * schedule host callbacks. Production code goes through `seams`; tests replace entries
 * (and restore them with `resetSeams`).
 */
export interface Seams {
  /** Monotonic milliseconds; the tick source of timers and the frame loop. */
  now(): number;
  /** Milliseconds since the Unix epoch; the local clock of calendar values. */
  wallClock(): number;
  /** Local time-zone offset in minutes for an epoch time, as Date#getTimezoneOffset gives it. */
  timezoneOffset(epochMs: number): number;
  /** Uniform random source in [0, 1). */
  random(): number;
  /** Cryptographic random bytes (device id). */
  cryptoRandomBytes(n: number): Uint8Array;
  /** Display-refresh callback; returns a handle for cancelFrame. */
  requestFrame(cb: (t: number) => void): number;
  cancelFrame(handle: number): void;
  /** One-shot and repeating system timers. */
  setTimeout(cb: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(cb: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

function defaultCryptoBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  globalThis.crypto.getRandomValues(out);
  return out;
}

function defaultRequestFrame(cb: (t: number) => void): number {
  const raf = (globalThis as { requestAnimationFrame?: (cb: (t: number) => void) => number }).requestAnimationFrame;
  if (raf) return raf(cb);
  return setTimeout(() => cb(performance.now()), 16) as unknown as number;
}

function defaultCancelFrame(h: number): void {
  const caf = (globalThis as { cancelAnimationFrame?: (h: number) => void }).cancelAnimationFrame;
  if (caf) caf(h);
  else clearTimeout(h as unknown as ReturnType<typeof setTimeout>);
}

export const defaultSeams: Readonly<Seams> = Object.freeze({
  now: () => performance.now(),
  wallClock: () => Date.now(),
  timezoneOffset: (ms: number) => new Date(ms).getTimezoneOffset(),
  random: () => Math.random(),
  cryptoRandomBytes: defaultCryptoBytes,
  requestFrame: defaultRequestFrame,
  cancelFrame: defaultCancelFrame,
  setTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms),
  clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (cb: () => void, ms: number) => setInterval(cb, ms),
  clearInterval: (h: unknown) => clearInterval(h as ReturnType<typeof setInterval>),
});

export const seams: Seams = { ...defaultSeams };

export function setSeams(partial: Partial<Seams>): void {
  Object.assign(seams, partial);
}

export function resetSeams(): void {
  Object.assign(seams, defaultSeams);
}
