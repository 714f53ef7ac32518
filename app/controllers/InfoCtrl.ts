import type { AppContext } from '../boot/root';
import type { Config } from '../config/config';
import { safeHref } from '../core/links';

/** What the info screen needs. */
export interface InfoCtrlDeps {
  config: Pick<
    Config,
    | 'APP_NAME'
    | 'APP_VERSION'
    | 'EDITION_LOGO'
    | 'EDITION_CONTACT_EMAIL'
    | 'EDITION_CONTACT_WEBSITE'
    | 'EDITION_SUPPORT_NUMBER'
  >;
}

/** The address of a mail link, or undefined when there is no address to write to. */
function mailHref(address: string): string | undefined {
  return address ? safeHref(`mailto:${encodeURI(address)}`) : undefined;
}

/** The address of a dialling link: only what a phone dials (digits, a leading "+") goes into it. */
export function telHref(number: string): string | undefined {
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
    const { config } = deps;
    this.version = config.APP_VERSION;
    this.appName = config.APP_NAME;
    this.logo = config.EDITION_LOGO;
    this.email = config.EDITION_CONTACT_EMAIL;
    this.website = config.EDITION_CONTACT_WEBSITE;
    this.supportNumber = config.EDITION_SUPPORT_NUMBER;
    this.emailHref = mailHref(this.email);
    this.websiteLabel = websiteLabel(this.website);
    this.websiteHref = /^https?:\/\//i.test(this.website) ? safeHref(this.website) : undefined;
    this.supportHref = telHref(this.supportNumber);
  }

  /** Nothing to load: every value is fixed. */
  init(): void {}
}

export function createInfoCtrl(ctx: AppContext, params: Record<string, string>): InfoCtrl {
  return new InfoCtrl({ config: ctx.config }, params);
}
