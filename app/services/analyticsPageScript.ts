import type { Tracker } from '../platform/types';
import { ANALYTICS_EVENT } from './analyticsUtilsService';

export interface AnalyticsPageScriptOptions {
  /**
   * The tracker server's base address: an https address, or an address relative to the page
   * (the development stand-in's stub). Empty: no tracker script is loaded and the commands stay
   * in the page's queue.
   */
  trackerUrl: string;
  /** The development page passes record and list labels to the tracker as they are. */
  development: boolean;
  /** Hears why a tracker address was refused. */
  warn?: (message: string) => void;
  /**
   * When the tracker's own script is fetched: at once by default. The page hands over "once the
   * first screen has painted and the page is idle", so the script does not compete with the start.
   * Commands queue up meanwhile and the script works through them when it has loaded.
   */
  loadScriptWhen?: (load: () => void) => void;
}

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * The tracker's base address, ending in "/", or null when there is none or it cannot be trusted
 * to serve a script into the app: only https, or a path on the page's own origin. A plain http
 * address would let anyone on the network replace the script; "//host" and "\" forms leave the
 * origin without saying so.
 */
export function trackerBaseUrl(value: string): string | null {
  const url = value.trim();
  if (url === '') return null;
  if (/[\s\\]/.test(url) || [...url].some((c) => c < ' ') || url.startsWith('//')) return null;
  const scheme = SCHEME.exec(url)?.[1];
  if (scheme !== undefined && scheme.toLowerCase() !== 'https') return null;
  if (scheme !== undefined && !/^https:\/\/[^/?#]+/i.test(url)) return null;
  if (/[?#]/.test(url)) return null;
  return url.endsWith('/') ? url : `${url}/`;
}

/** A record or list label as its JSON text; a label that has none is left out. */
function labelForTracker(label: unknown, development: boolean): { label?: unknown } {
  if (label === undefined || label === null) return {};
  if (development || typeof label !== 'object') return { label };
  try {
    return { label: JSON.stringify(label) };
  } catch {
    return {};
  }
}

/**
 * The page's analytics: runs once at page load, before the app can raise
 * an analytics event. It queues the tracker's first commands, has the
 * tracker's script loaded from the configured server, and turns each
 * page-level analytics event into the tracker's commands.
 *
 * The page load itself is not reported: the site id is only known once the
 * app has started, and the first route change reports the first page view
 * after it.
 */
export function installAnalyticsPageScript(tracker: Tracker, options: AnalyticsPageScriptOptions): void {
  const base = trackerBaseUrl(options.trackerUrl);
  if (base === null && options.trackerUrl.trim() !== '') {
    options.warn?.('tracker address refused (https or a path of the page only); no tracker loaded');
  }

  tracker.push(['enableLinkTracking']);
  if (base !== null) {
    tracker.push(['setTrackerUrl', `${base}matomo.php`]);
    const load = () => tracker.loadScript(`${base}matomo.js`);
    if (options.loadScriptWhen) options.loadScriptWhen(load);
    else load();
  }

  tracker.listen(ANALYTICS_EVENT.setSiteId, ({ id }) => tracker.push(['setSiteId', id]));
  tracker.listen(ANALYTICS_EVENT.trackPage, ({ page }) => {
    // The page already begins with "/": the custom address has two of them (//home).
    tracker.push(['setCustomUrl', `/${String(page)}`]);
    tracker.push(['setDocumentTitle', page]);
    tracker.push(['trackPageView']);
  });
  tracker.listen(ANALYTICS_EVENT.trackCustomDimension, ({ key, value }) => {
    const number = Number.parseInt(String(key), 10);
    if (Number.isInteger(number)) tracker.push(['setCustomDimension', number, value]);
  });
  tracker.listen(ANALYTICS_EVENT.trackUserId, ({ value }) => tracker.push(['setUserId', value]));
  tracker.listen(ANALYTICS_EVENT.trackEvent, ({ category, action, label }) => {
    const named = labelForTracker(label, options.development);
    tracker.push(
      'label' in named ? ['trackEvent', category, action, named.label] : ['trackEvent', category, action],
    );
  });
}
