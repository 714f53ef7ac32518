import { isAllowedMarkupLink } from '../core/links';
import type { Log } from '../core/logger';
import type { AppContext } from '../boot/root';
import type { ExternalBrowser } from '../platform/types';
import type { AnalyticsUtilsService } from '../services/analyticsUtilsService';

/**
 * An address that leaves the app: "://" followed by a letter, a digit or "_"
 * and then at least one more character. Routes ("#/home"), mail and
 * telephone links ("mailto:", "tel:") do not match and act as usual.
 */
export const OUTSIDE_ADDRESS = /:\/\/\w[\s\S]/;

/** Whether a link's address, as written in its `href`, opens in the system browser. */
export function opensOutside(address: string | null | undefined): boolean {
  return typeof address === 'string' && OUTSIDE_ADDRESS.test(address);
}

export interface BannerLinkDeps {
  browser: Pick<ExternalBrowser, 'openSystem'>;
  analytics: Pick<AnalyticsUtilsService, 'trackEventBannerOpenInternalLink'>;
  log: Log;
}

/**
 * The tap handler of an element whose links open outside the app (the info
 * screens' contents, banner texts): put it on the element's click event. It
 * handles every link inside the element, also links added later. A tap on
 * a link that leaves the app opens its address in the system browser
 * instead of navigating the web view, and is reported; other links keep
 * their ordinary behaviour. A tap that an inner handler already took
 * (default prevented) is left alone, so no address opens twice.
 */
export function bannerLinkClick(deps: BannerLinkDeps): (event: Event) => void {
  return (event) => {
    if (event.defaultPrevented) return;
    const target = event.target as Element | null;
    const link = target?.closest?.('a');
    const container = event.currentTarget as Node | null;
    if (!link || (container && !container.contains(link))) return;
    // The address as written: the resolved `link.href` of a route would read "http://host/#/home".
    const address = link.getAttribute('href');
    // A scheme the app does not open (as "javascript:") is neither followed nor opened, whatever follows it.
    if (address !== null && !isAllowedMarkupLink(address)) {
      event.preventDefault();
      deps.log.warn('appBannerText: link refused');
      return;
    }
    if (!opensOutside(address)) {
      if (address) deps.log.debug('appBannerText: link interno');
      return;
    }
    event.preventDefault();
    deps.browser.openSystem(address as string);
    deps.analytics.trackEventBannerOpenInternalLink(address as string);
  };
}

/** The same handler wired to the app's own system browser, tracker and logger. */
export function bannerLinkClickFor(
  ctx: Pick<AppContext, 'platform' | 'AnalyticsUtilsService' | 'logger'>,
): (event: Event) => void {
  return bannerLinkClick({
    browser: ctx.platform.browser,
    analytics: ctx.AnalyticsUtilsService,
    log: ctx.logger,
  });
}
