/**
 * The clear text over a cleared play. It stands for 1.5 s of action time, calls back, and goes.
 * Its root spans the whole screen, so while it stands it takes every press aimed at the play.
 */
import { qSprite } from '../render';
import { qControlLoader, type qLayoutRecord } from '../ui';
import { CCActionManager, CCCallFunc, CCDelayTime, CCRemoveSelf, CCSequence } from '../actions';

/** Seconds of action time the clear text stands before its callback. */
export const CLEAR_TEXT_SECONDS = 1.5;

export const STAGE_CLEAR_EFF_LAYOUT: qLayoutRecord = {
  classType: 'qSprite',
  x: 0,
  y: 0,
  width: 1080,
  height: 1920,
  anchorU: 0,
  anchorV: 0,
  _child: [
    {
      classType: 'qBitmapFont',
      className: 'ClearText',
      resourceFileName: 'data/font64.json',
      fontSize: 128,
      text: '成功',
      fontEdgeColor: 0xff000000 | 0,
      x: 540,
      y: 448,
      width: 256,
      height: 142,
    },
  ],
};

export class StageClearEff extends qSprite {
  constructor(onComplete: (() => void) | null) {
    super();
    qControlLoader.CreateUIByJson(this, STAGE_CLEAR_EFF_LAYOUT);
    CCActionManager.Instance().AddAction(
      new CCSequence([new CCDelayTime(CLEAR_TEXT_SECONDS), new CCCallFunc(() => onComplete?.()), new CCRemoveSelf()]),
      this,
    );
  }
}
