/*
 * Gives the professional's benefits page a controller class and factory of its own, with all
 * behaviour inherited from AdvantageCtrl.
 */
import type { AppContext } from '../../boot/root';
import { AdvantageCtrl } from './AdvantageCtrl';

/** The benefits of a professional's account. */
export class AdvantageSpecialistCtrl extends AdvantageCtrl {}

export function createAdvantageSpecialistCtrl(
  ctx: AppContext,
  params: Record<string, string>,
): AdvantageSpecialistCtrl {
  return new AdvantageSpecialistCtrl({ config: ctx.config, navigation: ctx.navigation }, params);
}
