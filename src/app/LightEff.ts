/**
 * Light rays that turn without end, with sparkle dots flying out of them and fading. Built by
 * the layout loader for the classType "LightEff"; it runs by itself from construction.
 */
import { qMath, qVector2 } from '../foundation';
import { qTimer } from '../platform';
import { qSprite } from '../render';
import { qControlLoader, qImage } from '../ui';
import { CCActionManager, CCFadeOut, CCMoveBy, CCRemoveSelf, CCRepeatForever, CCRotateBy, CCSequence, CCSpawn } from '../actions';
import layout from './LightEff.json';

/** Seconds per full turn of the rays. */
const TURN_TIME = 6;
/** One dot each this many ms. */
const DOT_INTERVAL_MS = 500;
/** Dots start this far from the centre. */
const DOT_START = 100;

export class LightEff extends qSprite {
  constructor() {
    super();
    qControlLoader.CreateUIByJson(this, layout);
    const light = qControlLoader.GetLayoutChild(this, 'Light');
    if (light) CCActionManager.Instance().AddAction(new CCRepeatForever(new CCRotateBy(TURN_TIME, 360)), light);
    new qTimer(this).Create(DOT_INTERVAL_MS, 0, () => this._AddDot());
  }

  _AddDot(): void {
    const dot = new qImage();
    dot.LoadFromFile('data/light2.png');
    dot.SetAnchor(0.5, 0.5);
    this.AddChild(dot);
    const dir = new qVector2(qMath.RandomRange(-1, 1), qMath.RandomRange(-1, 1)).Normalize();
    const t = qMath.RandomRange(2, 3);
    dot.SetPos(dir.x * DOT_START, dir.y * DOT_START);
    const d = qMath.RandomRange(300, 400);
    CCActionManager.Instance().AddAction(
      new CCSequence([new CCSpawn([new CCMoveBy(t, dir.x * d, dir.y * d), new CCFadeOut(t)]), new CCRemoveSelf()]),
      dot,
    );
  }
}
