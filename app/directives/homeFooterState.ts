import type { Scheduler } from '../core/scheduler';
import type { LaunchAppService } from '../services/launchAppService';

export type HomeFooterTemplate = 'appHomeFooter' | `appHomeFooter-${string}`;

/** The footer's template of an edition: "appHomeFooter" in Italian, "appHomeFooter-" + the code otherwise. */
export function homeFooterTemplate(languageCode: string): HomeFooterTemplate {
  return languageCode === 'it' ? 'appHomeFooter' : `appHomeFooter-${languageCode}`;
}

export interface HomeFooterDeps {
  LaunchAppService: Pick<
    LaunchAppService,
    'isLundarelInstalled' | 'isBrisomeltaInstalled' | 'openStorePage' | 'storePageFor'
  >;
  scheduler: Pick<Scheduler, 'nextTurn'>;
  languageCode: string;
}

/**
 * The store footer of the sibling apps (`app-home-footer`): a store button
 * for each sibling that is not installed. Both flags start false and take
 * their value on the turn after the launcher answers.
 */
export class HomeFooterState {
  mostraLundarel = false;
  mostraBrisomelta = false;
  readonly template: HomeFooterTemplate;

  constructor(private readonly deps: HomeFooterDeps) {
    this.template = homeFooterTemplate(deps.languageCode);
  }

  /** Asks whether each sibling is installed. */
  start(): void {
    const { LaunchAppService: launcher, scheduler } = this.deps;
    launcher.isLundarelInstalled(
      () => scheduler.nextTurn(() => (this.mostraLundarel = false)),
      () => scheduler.nextTurn(() => (this.mostraLundarel = true)),
    );
    launcher.isBrisomeltaInstalled(
      () => scheduler.nextTurn(() => (this.mostraBrisomelta = false)),
      () => scheduler.nextTurn(() => (this.mostraBrisomelta = true)),
    );
  }

  launchStoreBrisomelta(): void {
    const launcher = this.deps.LaunchAppService;
    launcher.openStorePage(launcher.storePageFor('brisomelta'));
  }

  launchStoreLundarel(): void {
    const launcher = this.deps.LaunchAppService;
    launcher.openStorePage(launcher.storePageFor('lundarel'));
  }
}
