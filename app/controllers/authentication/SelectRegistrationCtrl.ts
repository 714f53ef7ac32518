import type { AppContext } from '../../boot/root';
import type { NavigationHistory } from '../../core/navigation';

export interface SelectRegistrationDeps {
  navigation: Pick<NavigationHistory, 'go'>;
}

/**
 * The registration chooser: the user's and (Italian edition) the professional's registration
 * with their benefits pages, and, when reached from the start screen, the entry without login.
 */
export class SelectRegistrationCtrl {
  /** Whether the entry without login is offered; "0" (the side panel, a login prompt) hides it. */
  readonly showActions: boolean;
  private readonly deps: SelectRegistrationDeps;

  constructor(deps: SelectRegistrationDeps, params: Record<string, string> = {}) {
    this.deps = deps;
    this.showActions = Number(params.showActions ?? 0) !== 0;
  }

  init(): void {}

  /** The terms of use, with their agree and refuse buttons. */
  entraCondizioni(): void {
    this.deps.navigation.go('/authentication/auth/conditions/1');
  }
}

export function createSelectRegistrationCtrl(
  ctx: AppContext,
  params: Record<string, string>,
): SelectRegistrationCtrl {
  return new SelectRegistrationCtrl({ navigation: ctx.navigation }, params);
}
