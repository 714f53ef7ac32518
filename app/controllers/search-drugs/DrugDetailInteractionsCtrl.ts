/*
 * Fetches the drugs that interact with the route's drug and opens the card of one picked from
 * them. init replaces the whole list with the reply; until then, and after a failure, it stays the
 * empty array it began as. drugCardPath also serves the equivalents screen and the Turkish
 * interactions screen, so a change to it moves their links too.
 */
import type { AppContext } from '../../boot/root';
import type { NavigationHistory } from '../../core/navigation';
import { pathSegment } from '../../core/routeMatcher';
import type { DrugRecord } from '../../services/api/drugRecords';
import type { QvApiService } from '../../services/api/qvApiService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';

export interface DrugDetailInteractionsDeps {
  QvApiService: Pick<QvApiService, 'getFarmacoInterazione'>;
  UiUtilsService: Pick<UiUtilsService, 'showLoader' | 'hideLoader' | 'showErrorMessage'>;
  navigation: Pick<NavigationHistory, 'go'>;
}

/** The route of a drug's card. */
export function drugCardPath(farmacoId: unknown): string {
  // Ids come untyped from the records: 77 and '77' both pass, while null, undefined or an object
  // becomes an empty segment instead of text such as 'undefined'.
  const id = typeof farmacoId === 'number' || typeof farmacoId === 'string' ? farmacoId : '';
  return `drug-detail/${pathSegment(id)}`;
}

/** The drugs that interact with the card's drug, as rows of the drug search (Italian edition). */
export class DrugDetailInteractionsCtrl {
  readonly idDrug: string;
  drugs: DrugRecord[] = [];

  private readonly deps: DrugDetailInteractionsDeps;

  constructor(deps: DrugDetailInteractionsDeps, params: Record<string, string>) {
    this.deps = deps;
    this.idDrug = params.idDrug ?? '';
  }

  init(): void {
    const { QvApiService: api, UiUtilsService: ui } = this.deps;
    ui.showLoader();
    api.getFarmacoInterazione(
      this.idDrug,
      (list) => {
        this.drugs = list;
        ui.hideLoader();
      },
      (msg) => ui.showErrorMessage(msg),
    );
  }

  /** Opens another drug's card; no analytics event from here. */
  drugDetail(farmacoId: unknown): void {
    this.deps.navigation.go(drugCardPath(farmacoId));
  }
}

export function createDrugDetailInteractionsCtrl(
  ctx: AppContext,
  params: Record<string, string>,
): DrugDetailInteractionsCtrl {
  return new DrugDetailInteractionsCtrl(
    { QvApiService: ctx.QvApiService, UiUtilsService: ctx.UiUtilsService, navigation: ctx.navigation },
    params,
  );
}
