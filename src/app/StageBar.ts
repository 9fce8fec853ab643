/**
 * One card of the level-select list: a small picture of the finished level, its stage number,
 * or a lock or a question mark. The list recycles its cards, so a card is bound to a stage
 * again and again as the rows scroll.
 *
 * The level pictures, the game page and the stage record belong to the gameplay, which builds
 * on this shell: they are reached by name (AppClasses). Without them a card shows no preview
 * and a press only plays the sound.
 */
import { qSound } from '../platform';
import type { qSprite } from '../render';
import { qButton, qControlLoader, qEvent, type qBitmapFont, type qImage } from '../ui';
import { AppClasses } from './AppClasses';
import { PageManager, type PageClass } from './PageManager';
import layout from './StageBar.json';

/** The stage record a play is started with (the gameplay's record has this shape). */
export interface StageRecord {
  stage: number;
}

/** The gameplay's level factory: the finished picture of the stage's level, anchored at its centre. */
export type CreateLevelFunction = (stage: number) => qSprite;

/** Scale of the level node inside the preview window. */
const PREVIEW_SCALE = 0.4;

export class StageBar extends qButton {
  m_stage = 0;

  constructor() {
    super();
    qControlLoader.CreateUIByJson(this, layout);
    this.Child('Lock').SetShow(false);
    this.Child('Ask').SetShow(false);
    this.SetEvent(new qEvent().SetOnButtonDown(() => this.OnPress()));
  }

  /** A control of the card by its joined layout path; the layout above guarantees it. */
  Child<T extends qSprite = qSprite>(path: string): T {
    return qControlLoader.GetLayoutChild<T>(this, path) as T;
  }

  OnPress(): void {
    qSound.PlaySound('data/sound/button.mp3');
    if (this.isLock()) return;
    const pm = PageManager.Instance();
    const GamePage = AppClasses.Find<PageClass>('GamePage', 'StageBar');
    const StageData = AppClasses.Find<new () => StageRecord>('StageData', 'StageBar');
    if (!pm || !GamePage || !StageData) return;
    const sd = new StageData();
    sd.stage = this.m_stage;
    pm.ChangePage(GamePage, sd, null, true, null, true, false);
  }

  SetStage(stage: number): void {
    this.m_stage = stage;
    const window = this.Child<qImage>('BackImage');
    window.RemoveAllChild(false);
    const create = AppClasses.Find<CreateLevelFunction>('GameWorld.CreateLevel', 'StageBar');
    const level = create ? create(stage) : null;
    if (level) {
      level.SetScale(PREVIEW_SCALE, PREVIEW_SCALE);
      window.AddChild(level);
    }
    this.Child<qBitmapFont>('NumberBack_Number').text = String(stage);
  }

  GetStage(): number {
    return this.m_stage;
  }

  SetLock(isLock: boolean): void {
    this.Child('Lock').SetShow(isLock);
    this.HideAskWhenLocked();
  }

  isLock(): boolean {
    return this.Child('Lock').isShow();
  }

  SetAsk(isAsk: boolean): void {
    this.Child('Ask').SetShow(isAsk);
    this.Child('BackImage').SetShow(!isAsk);
    this.HideAskWhenLocked();
  }

  isAsk(): boolean {
    return this.Child('Ask').isShow();
  }

  /** A locked card shows only the lock. */
  private HideAskWhenLocked(): void {
    const ask = this.Child('Ask');
    if (this.isLock() && ask.isShow()) ask.SetShow(false);
  }
}
