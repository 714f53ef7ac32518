import type { AppContext } from '../../boot/root';
import type { Config } from '../../config/config';
import type { NavigationHistory } from '../../core/navigation';

export interface NoLoginDeps {
  config: Pick<Config, 'APP_NAME'>;
  navigation: Pick<NavigationHistory, 'go'>;
}

/** The entry without login, in both editions: it leads to the terms of use; nothing is stored. */
export class NoLoginCtrl {
  /** The values of the description's text. */
  readonly textValues: { appname: string };

  private readonly deps: NoLoginDeps;

  constructor(deps: NoLoginDeps, _params: Record<string, string> = {}) {
    this.deps = deps;
    this.textValues = { appname: deps.config.APP_NAME };
  }

  init(): void {}

  /** The terms of use, with their agree and refuse buttons. */
  entraCondizioni(): void {
    this.deps.navigation.go('/authentication/auth/conditions/1');
  }
}

export function createNoLoginCtrl(ctx: AppContext, params: Record<string, string>): NoLoginCtrl {
  return new NoLoginCtrl({ config: ctx.config, navigation: ctx.navigation }, params);
}
