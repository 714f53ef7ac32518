import type { AppContext } from '../../boot/root';
import type { Config } from '../../config/config';
import type { NavigationHistory } from '../../core/navigation';
import type { InitService } from '../../services/initService';
import { runGate } from '../../services/pathService';
import type { PolicyService } from '../../services/policy/policyService';
import type { AppLoaderService } from '../../services/ui/appLoaderService';

/** What the start screen needs in either edition. */
export interface HomeLoginDeps {
  config: Pick<Config, 'EDITION_LOGO'>;
  appLoaderService: Pick<AppLoaderService, 'show' | 'hide'>;
  InitService: Pick<InitService, 'doInit'>;
  PolicyService: Pick<PolicyService, 'checkAll'>;
  navigation: Pick<NavigationHistory, 'go' | 'current'>;
}

/**
 * The start screen of the Italian edition. Every opening refreshes the
 * local policy tables and then asks the gate where a logged-in user
 * belongs; nobody logged in stays here and picks one of the three entries.
 */
export class HomeLoginCtrl {
  /** The edition's logo picture, under the thanks line. */
  readonly logo: string;

  protected readonly deps: HomeLoginDeps;

  constructor(deps: HomeLoginDeps, _params: Record<string, string> = {}) {
    this.deps = deps;
    this.logo = deps.config.EDITION_LOGO;
  }

  init(): void {
    this.start();
  }

  /**
   * Busy indicator, refresh, then the gate on either outcome of the refresh; only the gate's
   * answer hides the indicator, and its path opens only while this screen is still the one shown.
   */
  protected start(): void {
    this.deps.appLoaderService.show();
    // The refresh and the gate take a while: if another screen has opened meanwhile (a drug
    // card that another app asked for, or an entry the user tapped), its answer is dropped.
    const here = this.deps.navigation.current()?.key;
    const stillHere = (): boolean => this.deps.navigation.current()?.key === here;
    const gate = (): void => runGate(this.deps, stillHere);
    this.deps.InitService.doInit(gate, gate);
  }

  goToLogin(): void {
    this.deps.navigation.go('authentication/auth/login');
  }

  /** The registration chooser, which also offers the entry without login. */
  goToRegistrazione(): void {
    this.deps.navigation.go('select-registration/1');
  }

  gotoEntraNoLogin(): void {
    this.deps.navigation.go('authentication/auth/nologin');
  }
}

export function homeLoginDeps(ctx: AppContext): HomeLoginDeps {
  return {
    config: ctx.config,
    appLoaderService: ctx.appLoaderService,
    InitService: ctx.InitService,
    PolicyService: ctx.PolicyService,
    navigation: ctx.navigation,
  };
}

export function createHomeLoginCtrl(ctx: AppContext, params: Record<string, string>): HomeLoginCtrl {
  return new HomeLoginCtrl(homeLoginDeps(ctx), params);
}
