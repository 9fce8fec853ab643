/**
 * Our stand-in for the mini-game host keyboard, put onto an API object (ours or any other)
 * so that text entry can be driven where no host is: a test opens it through the engine
 * and then confirms or completes it as the host would.
 */
import type { HostKeyboardOptions, HostKeyboardResult, MiniGameApi } from '../hosts/hostApi';

type KeyboardHandler = (res: HostKeyboardResult) => void;

export class SimKeyboard {
  /** Every `showKeyboard` call, in order. */
  readonly opened: HostKeyboardOptions[] = [];
  hideCount = 0;
  isOpen = false;
  readonly confirmHandlers: KeyboardHandler[] = [];
  readonly completeHandlers: KeyboardHandler[] = [];

  install(api: MiniGameApi): this {
    api.showKeyboard = (opts) => {
      this.opened.push({ ...opts });
      this.isOpen = true;
    };
    api.hideKeyboard = () => {
      this.hideCount++;
      this.isOpen = false;
    };
    api.onKeyboardConfirm = (fn) => void this.confirmHandlers.push(fn);
    api.offKeyboardConfirm = (fn) => remove(this.confirmHandlers, fn);
    api.onKeyboardComplete = (fn) => void this.completeHandlers.push(fn);
    api.offKeyboardComplete = (fn) => remove(this.completeHandlers, fn);
    return this;
  }

  /** The player pressed the confirm key. */
  confirm(value: string): void {
    for (const fn of [...this.confirmHandlers]) fn({ value });
  }

  /** The keyboard closed with this text. */
  complete(value: string): void {
    for (const fn of [...this.completeHandlers]) fn({ value });
  }
}

function remove(list: KeyboardHandler[], fn: KeyboardHandler): void {
  const i = list.indexOf(fn);
  if (i >= 0) list.splice(i, 1);
}
