/**
 * The listener through which controls report to application code. Each slot is read at the
 * moment it is raised, so replacing a callback (or the whole listener) inside a callback takes
 * effect at the next raise.
 */
import { qObject } from '../foundation';
import type { qSprite } from '../render';

/**
 * The sender is typed as the base node, so a callback that needs members of a particular control
 * must narrow it first. Its result is not used.
 */
export type qEventSenderCallback = (sender: qSprite) => void;
/**
 * Carries no sender, so one callback shared by the listeners of several lists cannot tell from its
 * argument which list raised it.
 */
export type qEventIndexCallback = (index: number) => void;
/**
 * Both indices are plain numbers, so the compiler does not notice a callback that takes them in
 * the wrong order.
 */
export type qEventVirtualChildCallback = (child: qSprite, childIndex: number, itemIndex: number) => void;
/** A true result tells the scroll view that the listener has handled the touch on the child. */
export type qEventChildTouchCallback = (child: qSprite | null) => boolean;

/**
 * Holds one callback per event: storing a new one drops the previous, so parts of an application
 * that share a listener must combine their callbacks themselves. A raiser runs the callback
 * synchronously, before control returns to its caller. Nothing here catches exceptions, so one
 * thrown by a callback travels up into the code that raised the event.
 */
export class qEvent extends qObject {
  /**
   * Every slot starts as null, so a new listener can be raised before anything is set and does
   * nothing.
   */
  m_onButtonDown: qEventSenderCallback | null = null;
  m_onButtonUp: qEventSenderCallback | null = null;
  m_onButtonUpOutside: qEventSenderCallback | null = null;
  m_onScroll: qEventSenderCallback | null = null;
  m_onInputBegin: qEventSenderCallback | null = null;
  m_onInput: qEventSenderCallback | null = null;
  m_onCheck: qEventSenderCallback | null = null;
  m_onListShowView: qEventIndexCallback | null = null;
  m_onListShowViewEnd: qEventIndexCallback | null = null;
  m_onListShowVirtualChild: qEventVirtualChildCallback | null = null;
  m_onScrollViewTouchDownToChild: qEventChildTouchCallback | null = null;
  m_onScrollViewTouchUpToChild: qEventChildTouchCallback | null = null;
  m_onScrollViewPosChanged: qEventSenderCallback | null = null;
  m_onSliderValueChanging: qEventSenderCallback | null = null;
  m_onSliderValueChangeFinished: qEventSenderCallback | null = null;
  m_onUpdateLayout: qEventSenderCallback | null = null;

  // ---- setters: each returns the listener so that they chain ----

  SetOnButtonDown(fn: qEventSenderCallback | null): this {
    // The declared return type is this rather than qEvent, so a subclass keeps its own type along
    // a chain of setters. Passing null empties the slot.
    this.m_onButtonDown = fn;
    return this;
  }

  SetOnButtonUp(fn: qEventSenderCallback | null): this {
    this.m_onButtonUp = fn;
    return this;
  }

  SetOnButtonUpOutside(fn: qEventSenderCallback | null): this {
    this.m_onButtonUpOutside = fn;
    return this;
  }

  SetOnScroll(fn: qEventSenderCallback | null): this {
    this.m_onScroll = fn;
    return this;
  }

  SetOnInputBegin(fn: qEventSenderCallback | null): this {
    this.m_onInputBegin = fn;
    return this;
  }

  SetOnInput(fn: qEventSenderCallback | null): this {
    this.m_onInput = fn;
    return this;
  }

  SetOnCheck(fn: qEventSenderCallback | null): this {
    this.m_onCheck = fn;
    return this;
  }

  SetOnListShowView(fn: qEventIndexCallback | null): this {
    this.m_onListShowView = fn;
    return this;
  }

  SetOnListShowViewEnd(fn: qEventIndexCallback | null): this {
    this.m_onListShowViewEnd = fn;
    return this;
  }

  SetOnListShowVirtualChild(fn: qEventVirtualChildCallback | null): this {
    this.m_onListShowVirtualChild = fn;
    return this;
  }

  SetOnScrollViewTouchDownToChild(fn: qEventChildTouchCallback | null): this {
    this.m_onScrollViewTouchDownToChild = fn;
    return this;
  }

  SetOnScrollViewTouchUpToChild(fn: qEventChildTouchCallback | null): this {
    this.m_onScrollViewTouchUpToChild = fn;
    return this;
  }

  SetOnScrollViewPosChanged(fn: qEventSenderCallback | null): this {
    this.m_onScrollViewPosChanged = fn;
    return this;
  }

  SetOnSliderValueChanging(fn: qEventSenderCallback | null): this {
    this.m_onSliderValueChanging = fn;
    return this;
  }

  SetOnSliderValueChangeFinished(fn: qEventSenderCallback | null): this {
    this.m_onSliderValueChangeFinished = fn;
    return this;
  }

  SetOnUpdateLayout(fn: qEventSenderCallback | null): this {
    this.m_onUpdateLayout = fn;
    return this;
  }

  // ---- raisers: called by the controls only ----

  OnButtonDown(sender: qSprite): void {
    // The call goes through the property, so a callback written as a plain function runs with this
    // listener as its this value.
    this.m_onButtonDown?.(sender);
  }

  OnButtonUp(sender: qSprite): void {
    this.m_onButtonUp?.(sender);
  }

  OnButtonUpOutside(sender: qSprite): void {
    this.m_onButtonUpOutside?.(sender);
  }

  OnScroll(sender: qSprite): void {
    this.m_onScroll?.(sender);
  }

  OnInputBegin(sender: qSprite): void {
    this.m_onInputBegin?.(sender);
  }

  OnInput(sender: qSprite): void {
    this.m_onInput?.(sender);
  }

  OnCheck(sender: qSprite): void {
    this.m_onCheck?.(sender);
  }

  OnListShowView(index: number): void {
    this.m_onListShowView?.(index);
  }

  OnListShowViewEnd(index: number): void {
    this.m_onListShowViewEnd?.(index);
  }

  OnListShowVirtualChild(child: qSprite, childIndex: number, itemIndex: number): void {
    this.m_onListShowVirtualChild?.(child, childIndex, itemIndex);
  }

  OnScrollViewTouchDownToChild(child: qSprite | null): boolean {
    // One read into a local makes the null test and the call use the same function. Called this
    // way, a plain function gets undefined as its this value, unlike in the raisers that call
    // through the property. An empty slot answers false, so the touch counts as not handled.
    const fn = this.m_onScrollViewTouchDownToChild;
    return fn ? fn(child) : false;
  }

  OnScrollViewTouchUpToChild(child: qSprite | null): boolean {
    // The callback's answer is passed on unchanged, and an empty slot again means not handled.
    const fn = this.m_onScrollViewTouchUpToChild;
    return fn ? fn(child) : false;
  }

  OnScrollViewPosChanged(sender: qSprite): void {
    this.m_onScrollViewPosChanged?.(sender);
  }

  OnSliderValueChanging(sender: qSprite): void {
    // Nothing here ties this event to OnSliderValueChangeFinished; the order and number of raises
    // are up to the caller.
    this.m_onSliderValueChanging?.(sender);
  }

  OnSliderValueChangeFinished(sender: qSprite): void {
    this.m_onSliderValueChangeFinished?.(sender);
  }

  OnUpdateLayout(sender: qSprite): void {
    this.m_onUpdateLayout?.(sender);
  }
}
