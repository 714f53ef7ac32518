import type { AppContext } from '../boot/root';
import type { Config } from '../config/config';
import type { Settings } from '../config/settings';
import { safeHref } from '../core/links';

/** What the info screen needs. */
export interface InfoCtrlDeps {
  config: Pick<Config, 'APP_NAME' | 'APP_VERSION' | 'LANGUAGE_CODE' | 'LOCALE' | 'LOCALE_TR'>;
  settings: Pick<
    Settings,
    'makerEmail' | 'makerWebsite' | 'supportNumber' | 'firmEmailTr' | 'makerWebsiteTr'
  >;
}

/** The address of a mail link, or undefined when there is no address to write to. */
function mailHref(address: string): string | undefined {
  return address ? safeHref(`mailto:${encodeURI(address)}`) : undefined;
}

/** The address of a dialling link: only what a phone dials (digits, a leading "+") goes into it. */
function telHref(number: string): string | undefined {
  const dialled = number.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
  return /\d/.test(dialled) ? `tel:${dialled}` : undefined;
}

/** A web address as it reads on the page: without its scheme and its closing "/". */
function websiteLabel(address: string): string {
  return address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/$/, '');
}

/**
 * The info screen of both editions: version, edition logo and the maker's
 * contact values (the Italian maker's or the Turkish firm's, by edition).
 * All of it is fixed for the life of the screen.
 */
export class InfoCtrl {
  readonly version: string;
  /** Carried as the screen's own, though neither page shows it. */
  readonly appName: string;
  /** The edition logo, as a path under assets/. */
  readonly logo: string;
  readonly email: string;
  readonly emailHref: string | undefined;
  readonly website: string;
  readonly websiteLabel: string;
  /** Undefined when the setting is not a web address the app may open. */
  readonly websiteHref: string | undefined;
  /** The toll-free support number (Italian edition only; empty in the Turkish one). */
  readonly supportNumber: string;
  readonly supportHref: string | undefined;

  constructor(deps: InfoCtrlDeps, _params: Record<string, string> = {}) {
    const { config, settings } = deps;
    this.version = config.APP_VERSION;
    this.appName = config.APP_NAME;
    this.logo = `assets/img/${config.LANGUAGE_CODE}/tobrelanix-logotipo.svg`;
    const turkish = config.LOCALE === config.LOCALE_TR;
    this.email = turkish ? settings.firmEmailTr : settings.makerEmail;
    this.website = turkish ? settings.makerWebsiteTr : settings.makerWebsite;
    this.supportNumber = turkish ? '' : settings.supportNumber;
    this.emailHref = mailHref(this.email);
    this.websiteLabel = websiteLabel(this.website);
    this.websiteHref = /^https?:\/\//i.test(this.website) ? safeHref(this.website) : undefined;
    this.supportHref = telHref(this.supportNumber);
  }

  /** Nothing to load: every value is fixed. */
  init(): void {}
}

export function createInfoCtrl(ctx: AppContext, params: Record<string, string>): InfoCtrl {
  return new InfoCtrl({ config: ctx.config, settings: ctx.settings }, params);
}
