/** Visibility instants; each acts when started. */
import type { qSprite } from '../render';
import { CCActionInstant } from './CCActionInstant';

/**
 * Starting is what changes the node; a null target is passed to the base and then ignored.
 */
export class CCShow extends CCActionInstant {
  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    if (!target) return;
    target.SetShow(true);
  }
}

export class CCHide extends CCActionInstant {
  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    if (!target) return;
    target.SetShow(false);
  }
}

/**
 * Visibility is read at the moment of each start, so repeated starts alternate: three starts take
 * a shown node to hidden.
 */
export class CCToggleVisibility extends CCActionInstant {
  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    if (!target) return;
    target.SetShow(!target.isShow());
  }
}
