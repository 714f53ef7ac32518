import type { BannerShow, EventBus } from '../core/events';
import type { Log } from '../core/logger';
import type { NavigationHistory } from '../core/navigation';
import { pathSegment } from '../core/routeMatcher';
import type { Diagnostics, ExternalBrowser } from '../platform/types';
import type { AnalyticsUtilsService } from './analyticsUtilsService';
import type { BannerRecord } from './api/bannerRecords';
import type { QvApiService } from './api/qvApiService';

export interface AppBannerDeps {
  api: Pick<QvApiService, 'getBanner'>;
  diagnostics: Pick<Diagnostics, 'isNetworkConnected'>;
  bus: Pick<EventBus, 'emit'>;
  analytics: Pick<
    AnalyticsUtilsService,
    'trackEventBanner' | 'trackEventBannerOpenExternalLink' | 'trackEventBannerOpenInternalLink'
  >;
  browser: Pick<ExternalBrowser, 'openInApp'>;
  navigation: Pick<NavigationHistory, 'go'>;
  /** A number from 0 up to but not including 1: picks the banner to show. */
  random: () => number;
  log: Log;
}

/** A banner link that opens: a web address (http or https). Anything else could run inside the web view. */
export function isWebLink(link: unknown): link is string {
  if (typeof link !== 'string' || !/^https?:\/\//i.test(link)) return false;
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The banners of the top-of-screen strip: the list is fetched once for the
 * process (again only while it is empty), each new banner slot draws one at
 * random, and every live slot shows it.
 */
export class AppBannerService {
  /** The list of the last successful fetch; empty until one brought banners. */
  banners: BannerRecord[] = [];
  /** The banner last picked. */
  current: BannerRecord | undefined;

  constructor(private readonly deps: AppBannerDeps) {}

  /** Called by every banner slot when it is built: the list (fetched when empty), then a banner for every slot. */
  load(): void {
    if (this.banners.length > 0) {
      this.showBest();
      return;
    }
    this.downloadBannerRepository(() => this.showBest());
  }

  /** One banner of the list, each with the same chance; none while the list is empty. */
  getBestBanner(): BannerRecord | undefined {
    const index = Math.floor(this.deps.random() * this.banners.length);
    return this.banners[Math.min(Math.max(index, 0), this.banners.length - 1)];
  }

  /** The banner whose id, read as text, is the given one. */
  getById(bannerId: unknown): BannerRecord | undefined {
    const wanted = String(bannerId);
    const found = this.banners.find((banner) => String(banner.banner_id) === wanted);
    if (!found) this.deps.log.error(`appBannerService: Can't find banner ${wanted}`);
    return found;
  }

  show(): void {
    if (this.current) this.deps.bus.emit('app-banner:show', this.current);
  }

  hide(): void {
    this.deps.bus.emit('app-banner:hide');
  }

  /** Fetches the list when a connection is active; a failed fetch leaves it as it was and calls nothing. */
  downloadBannerRepository(callback?: unknown): void {
    const { diagnostics, api, log } = this.deps;
    const offline = (): void => log.debug('connessione assente non carico i banner');
    diagnostics.isNetworkConnected((connected) => {
      if (!connected) {
        offline();
        return;
      }
      api.getBanner({}, (data) => {
        this.banners = Array.isArray(data.banner) ? data.banner : [];
        if (typeof callback === 'function') (callback as () => void)();
      });
    }, offline);
  }

  /**
   * A tap on a shown banner. With a link: reported, then opened in the
   * in-app browser (only a web address; the banner's title is never the
   * target), and the app stays. Without one: reported, then its screen.
   */
  open(banner: BannerShow | undefined): void {
    if (!banner) return;
    const { analytics, log } = this.deps;
    const link = banner.link;
    if (typeof link === 'string' && link !== '') {
      if (!isWebLink(link)) {
        log.warn('appBanner: link refused, not a web address');
        return;
      }
      analytics.trackEventBanner(banner.banner_id);
      analytics.trackEventBannerOpenExternalLink(link);
      this.deps.browser.openInApp(link);
      return;
    }
    analytics.trackEventBanner(banner.banner_id);
    this.deps.navigation.go(`/banner/${pathSegment(banner.banner_id)}`);
  }

  private showBest(): void {
    if (this.banners.length === 0) {
      this.deps.log.debug('#appBannerSerivce: no banner availables');
      return;
    }
    this.current = this.getBestBanner();
    this.show();
  }
}
