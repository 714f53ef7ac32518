/*
 * Gives the user account's benefits page its own controller class and factory; AdvantageCtrl
 * supplies all the behaviour.
 */
import type { AppContext } from '../../boot/root';
import { AdvantageCtrl } from './AdvantageCtrl';

/** The benefits of a user account. */
export class AdvantageUserCtrl extends AdvantageCtrl {}

export function createAdvantageUserCtrl(ctx: AppContext, params: Record<string, string>): AdvantageUserCtrl {
  return new AdvantageUserCtrl({ config: ctx.config, navigation: ctx.navigation }, params);
}
