import type { AppContext } from '../../boot/root';
import type { NavigationHistory } from '../../core/navigation';
import type { AppBannerService } from '../../services/appBannerService';
import type { BannerRecord } from '../../services/api/bannerRecords';

export interface BannerCtrlDeps {
  appBannerService: Pick<AppBannerService, 'getById'>;
  navigation: Pick<NavigationHistory, 'go'>;
}

/**
 * The screen of a banner without a link: its title in the header and its
 * text. A banner that is not in the list leads to the home screen, in place
 * of this one, so back does not return here.
 */
export class BannerCtrl {
  /** The banner shown; undefined until found (and for good when it is missing). */
  banner: BannerRecord | undefined;

  private readonly deps: BannerCtrlDeps;
  private readonly bannerId: string;

  constructor(deps: BannerCtrlDeps, params: Record<string, string>) {
    this.deps = deps;
    this.bannerId = params.banner_id ?? '';
  }

  init(): void {
    this.banner = this.deps.appBannerService.getById(this.bannerId);
    if (!this.banner) this.deps.navigation.go('/home', { noBack: true });
  }

  /** The header's title, shown as written. */
  get title(): string {
    const title = this.banner?.descrizione_breve;
    return typeof title === 'string' || typeof title === 'number' ? String(title) : '';
  }

  /** The banner's text, as markup. */
  get text(): string {
    const text = this.banner?.testo;
    return typeof text === 'string' ? text : '';
  }
}

export function createBannerCtrl(ctx: AppContext, params: Record<string, string>): BannerCtrl {
  return new BannerCtrl({ appBannerService: ctx.appBannerService, navigation: ctx.navigation }, params);
}
