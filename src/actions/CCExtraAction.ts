import { CCFiniteTimeAction } from './CCFiniteTimeAction';

/** Fills the second place of a sequence or spawn made of a single action. */
export class CCExtraAction extends CCFiniteTimeAction {
  override Step(_dt: number): void {}
  override Update(_t: number): void {}
}
