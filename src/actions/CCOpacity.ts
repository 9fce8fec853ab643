/*
 * Writes its stored alpha from StartWithTarget rather than from an update, so each restart, such
 * as a repeat's, writes it again; without a target nothing happens.
 */
import type { qSprite } from '../render';
import { CCActionInstant } from './CCActionInstant';

/** Sets the node's own alpha when started. */
export class CCOpacity extends CCActionInstant {
  m_fOpacity: number;

  constructor(opacity: number) {
    super();
    this.m_fOpacity = opacity;
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    if (!target) return;
    target.SetAlpha(this.m_fOpacity);
  }
}
