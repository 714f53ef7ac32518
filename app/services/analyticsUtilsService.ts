import type { Log } from '../core/logger';
import type { Tracker } from '../platform/types';
import type { QvApiService } from './api/qvApiService';

/** The page-level analytics events; the analytics page script turns each into tracker commands. */
export const ANALYTICS_EVENT = {
  setSiteId: 'setSiteId',
  trackPage: 'trackPage',
  trackCustomDimension: 'trackCustomDimension',
  trackUserId: 'trackUserId',
  trackEvent: 'trackEvent',
} as const;

/** The custom dimensions of the tracker, by number. */
export const DIMENSION_USER_ROLE = 1;
export const DIMENSION_SECTION = 2;

/** The label of an event: a text, a number, a record or a list; null or undefined for none. */
export type AnalyticsLabel = string | number | object | null | undefined;

export const USER_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const USER_ID_LENGTH = 10;

/** Fills `size` random bytes. */
export type RandomBytes = (size: number) => Uint8Array;

const cryptoBytes: RandomBytes = (size) => globalThis.crypto.getRandomValues(new Uint8Array(size));

/**
 * A fresh tracker user id: 10 characters, each drawn uniformly from the 62 of
 * the alphabet. Bytes of 248 and above are thrown away, so that no character
 * is drawn more often than the others (256 is not a multiple of 62).
 */
export function randomUserId(randomBytes: RandomBytes = cryptoBytes): string {
  const limit = USER_ID_ALPHABET.length * Math.floor(256 / USER_ID_ALPHABET.length);
  let id = '';
  while (id.length < USER_ID_LENGTH) {
    for (const byte of randomBytes(USER_ID_LENGTH)) {
      if (byte < limit && id.length < USER_ID_LENGTH) id += USER_ID_ALPHABET[byte % USER_ID_ALPHABET.length];
    }
  }
  return id;
}

export interface AnalyticsUtilsDeps {
  tracker: Pick<Tracker, 'raise'>;
  api: Pick<QvApiService, 'isLogged'>;
  /** Tagged "AnalyticsUtilsService->". */
  log: Log;
  /** The source of the user ids; the platform's cryptographic one by default. */
  randomBytes?: RandomBytes;
  /**
   * Runs a task once the screen a route change opens has been painted and the page is idle: page
   * views wait for it, so the tracker's work stays out of the tap that changed the route. Without
   * it a page view is raised at once.
   */
  afterPaint?: (task: () => void) => void;
}

/**
 * What the app reports to the analytics tracker. Components call these
 * operations; each raises a page-level event, and the page script alone
 * speaks to the tracker.
 *
 * A page view is raised after its screen has painted (`afterPaint`); while
 * one waits, every later event waits behind it, so the tracker receives
 * everything in the order the app reported it.
 */
export class AnalyticsUtilsService {
  /** Events waiting behind a page view, in their order. */
  private readonly waiting: Array<[string, Record<string, unknown>]> = [];

  constructor(private readonly deps: AnalyticsUtilsDeps) {}

  /** The tracker's site: raised once at start, outside development. */
  startTracking(siteId: string): void {
    this.raise(ANALYTICS_EVENT.setSiteId, { id: siteId });
  }

  /** A page view of the route in a full address of the app (the path after its last "#"). */
  trackView(href: string): void {
    const hashAt = href.lastIndexOf('#');
    if (hashAt < 0) return;
    const page = href.slice(hashAt + 1);
    this.deps.log.debug(`->trackView: ${page}`);
    const { afterPaint } = this.deps;
    if (!afterPaint) {
      this.raise(ANALYTICS_EVENT.trackPage, { page });
      return;
    }
    this.waiting.push([ANALYTICS_EVENT.trackPage, { page }]);
    if (this.waiting.length === 1) afterPaint(() => this.raiseWaiting());
  }

  /** Not raised by any page at present: the Turkish start screen has no registration entry. */
  trackEventGotoRegistrationPage(): void {
    this.trackEvent('EntryScreen', 'Click', 'Registration');
  }

  trackEventGotoHomeNotLogged(): void {
    this.trackEvent('EntryScreen', 'Click', 'NoLogin');
  }

  trackEventGotoHomeLogged(): void {
    this.trackEvent('EntryScreen', 'Click', 'Login');
  }

  trackEventDrugSearch(text: string): void {
    this.trackEvent('Search', 'SearchDrugByName', text);
  }

  /** The list that the interaction check form builds from its chosen items. */
  trackEventAdvancedInteraction(items: readonly unknown[]): void {
    this.trackEvent('AdvInteraction', 'Search', items);
  }

  trackEventDrugCardFromSearch(farmacoId: string | number): void {
    this.trackEvent('DrugCard', 'DrugCardFromSearch', farmacoId);
  }

  /** The bookmark's `descrizione`. */
  trackEventDrugCardFromBookmark(descrizione: string): void {
    this.trackEvent('DrugCard', 'DrugCardFromBookmark', descrizione);
  }

  /** The whole drug record as the card holds it. */
  trackEventSaveBookmark(drug: object): void {
    this.trackEvent('Bookmark', 'BookmarkAdd', drug);
  }

  trackEventBanner(bannerId: string | number): void {
    this.trackEvent('Banner', 'BannerClick', bannerId);
  }

  trackEventBannerOpenInternalLink(url: string): void {
    this.trackEvent('Banner', 'BannerOpenInternalLink', url);
  }

  trackEventBannerOpenExternalLink(url: string): void {
    this.trackEvent('Banner', 'BannerOpenExternalLink', url);
  }

  /** The survey's answer; without a label (no pharmacy chosen) the event has none. */
  trackSurvey(category: string, action: string, label?: AnalyticsLabel): void {
    this.trackEvent(category, action, label);
  }

  /** The user role; a logged-in user also gets a new random tracker user id, unrelated to the account. */
  addUserRoleCustomDimension(): void {
    if (this.deps.api.isLogged()) {
      this.raise(ANALYTICS_EVENT.trackUserId, {
        value: randomUserId(this.deps.randomBytes),
      });
      this.trackCustomDimension(DIMENSION_USER_ROLE, 'USER');
    } else {
      this.trackCustomDimension(DIMENSION_USER_ROLE, 'ANONYMOUS');
    }
  }

  addSearchCustomDimension(): void {
    this.trackCustomDimension(DIMENSION_SECTION, 'SearchSection');
  }

  addAdvancedInteractionCustomDimension(): void {
    this.trackCustomDimension(DIMENSION_SECTION, 'AdvInteractionsSection');
  }

  private trackEvent(category: string, action: string, label: AnalyticsLabel): void {
    if (typeof label === 'object' && label !== null) this.deps.log.debug('trackEvent', label);
    else this.deps.log.debug(`trackEvent ${label ?? ''}`);
    const detail: Record<string, unknown> = { category, action };
    // An absent label stays absent: the tracker then records the event without a name.
    if (label !== undefined && label !== null) detail.label = label;
    this.raise(ANALYTICS_EVENT.trackEvent, detail);
  }

  private trackCustomDimension(key: number, value: string): void {
    this.raise(ANALYTICS_EVENT.trackCustomDimension, { key, value });
  }

  /** Raises an event now, or behind the page view that waits. */
  private raise(event: string, detail: Record<string, unknown>): void {
    if (this.waiting.length > 0) this.waiting.push([event, detail]);
    else this.deps.tracker.raise(event, detail);
  }

  private raiseWaiting(): void {
    for (const [event, detail] of this.waiting.splice(0)) this.deps.tracker.raise(event, detail);
  }
}
