/**
 * A tutorial pointer that shows one press-and-drag-down and then removes itself. Its position
 * is where the press begins; a new hand serves each demonstration.
 */
import { qSprite } from '../render';
import { qControlLoader } from '../ui';
import { CCActionManager, CCCallFunc, CCDelayTime, CCMoveBy, CCRemoveSelf, CCSequence } from '../actions';
import layout from './Hand.json';

/** The drag-down: wait, press, pull 500 units down over a second, hold, go. */
const PRESS_DELAY = 0.5;
const DRAG_TIME = 1;
const DRAG_DISTANCE = 500;
const HOLD_TIME = 0.2;

export class Hand extends qSprite {
  constructor() {
    super();
    qControlLoader.CreateUIByJson(this, layout);
    qControlLoader.GetLayoutChild(this, 'Image1')?.SetShow(true);
    qControlLoader.GetLayoutChild(this, 'Image2')?.SetShow(false);
  }

  ShowTouchDown(): void {
    qControlLoader.GetLayoutChild(this, 'Image1')?.SetShow(false);
    qControlLoader.GetLayoutChild(this, 'Image2')?.SetShow(true);
  }

  PlayDragDown(): void {
    CCActionManager.Instance().AddAction(
      new CCSequence([
        new CCDelayTime(PRESS_DELAY),
        new CCCallFunc(() => this.ShowTouchDown()),
        new CCMoveBy(DRAG_TIME, 0, DRAG_DISTANCE),
        new CCDelayTime(HOLD_TIME),
        new CCRemoveSelf(),
      ]),
      this,
    );
  }
}
