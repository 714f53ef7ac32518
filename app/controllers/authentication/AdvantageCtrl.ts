import type { Config } from '../../config/config';
import type { NavigationHistory } from '../../core/navigation';
import { telHref } from '../InfoCtrl';

export interface AdvantageDeps {
  config: Pick<Config, 'APP_NAME' | 'EDITION_SUPPORT_NUMBER'>;
  navigation: Pick<NavigationHistory, 'back'>;
}

/**
 * What the two benefits pages share: the app's name for their text, the support number as a
 * dialling link, and the way back to the chooser.
 */
export class AdvantageCtrl {
  /** The values of the introduction's text. */
  readonly textValues: { appname: string };
  readonly supportNumber: string;
  /** Undefined when the setting holds nothing a phone can dial (the Turkish edition has none). */
  readonly supportHref: string | undefined;
  private readonly deps: AdvantageDeps;

  constructor(deps: AdvantageDeps, _params: Record<string, string> = {}) {
    this.deps = deps;
    this.textValues = { appname: deps.config.APP_NAME };
    this.supportNumber = deps.config.EDITION_SUPPORT_NUMBER;
    this.supportHref = telHref(this.supportNumber);
  }

  init(): void {}

  back(): void {
    this.deps.navigation.back();
  }
}
