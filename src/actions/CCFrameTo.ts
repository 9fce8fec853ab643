import type { qSprite } from '../render';
import { CCActionInstant } from './CCActionInstant';

/** Sets the node's frame when started (the node's default also passes it to the children). */
export class CCFrameTo extends CCActionInstant {
  m_nFrame: number;

  constructor(frame: number) {
    super();
    this.m_nFrame = frame;
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    if (!target) return;
    target.SetFrame(this.m_nFrame);
  }
}
