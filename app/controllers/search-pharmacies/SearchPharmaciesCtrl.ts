import type { AppContext } from '../../boot/root';
import type { Log, Logger } from '../../core/logger';
import type { PharmacyRecord } from '../../services/api/drugRecords';
import type { LaunchAppService } from '../../services/launchAppService';
import { findNearbyPharmacies, type NearbyPharmacyDeps } from './nearbyPharmacies';

export interface SearchPharmaciesDeps extends NearbyPharmacyDeps {
  LaunchAppService: Pick<LaunchAppService, 'lundarelAppInfo' | 'lundarelPharmacyInfo' | 'launchLundarel'>;
  logger: Pick<Logger, 'tagged'>;
}

/**
 * The pharmacy finder: the pharmacies nearest to the phone, each with its
 * distance and a map link. Every opening searches anew; nothing is kept.
 */
export class SearchPharmaciesCtrl {
  /** The pharmacies in the service's order; null until the search answered. */
  pharmacies: PharmacyRecord[] | null = null;
  /** Whether the map links take the iOS form. */
  maps = false;

  private readonly deps: SearchPharmaciesDeps;
  private readonly log: Log;

  constructor(deps: SearchPharmaciesDeps, _params: Record<string, string> = {}) {
    this.deps = deps;
    this.log = deps.logger.tagged('SearchPharmaciesCtrl->');
  }

  /** When the screen opens: location state, position, pharmacies. */
  init(): void {
    findNearbyPharmacies(this.deps, this.log, (pharmacies, maps) => {
      this.deps.UiUtilsService.hideLoader();
      this.maps = maps;
      this.pharmacies = pharmacies;
    });
  }

  /**
   * Hands over to the sibling app Lundarel on one pharmacy (started when
   * installed, else its store page). No page offers it yet.
   */
  launchLundarel(pharmacyId: string | number): void {
    const launcher = this.deps.LaunchAppService;
    // The handle naming the pharmacy stays in place afterwards.
    launcher.lundarelAppInfo = launcher.lundarelPharmacyInfo(pharmacyId);
    launcher.launchLundarel();
  }
}

export function createSearchPharmaciesCtrl(
  ctx: AppContext,
  params: Record<string, string>,
): SearchPharmaciesCtrl {
  return new SearchPharmaciesCtrl(
    {
      platform: ctx.platform,
      LaunchAppService: ctx.LaunchAppService,
      QvApiService: ctx.QvApiService,
      UiUtilsService: ctx.UiUtilsService,
      translations: ctx.translations,
      logger: ctx.logger,
    },
    params,
  );
}
