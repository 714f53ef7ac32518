import type { AppContext } from '../../boot/root';
import type { NavigationHistory } from '../../core/navigation';
import type { CheaperDrugsRecord, DrugRecord } from '../../services/api/drugRecords';
import type { QvApiService } from '../../services/api/qvApiService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';
import { drugCardPath } from './DrugDetailInteractionsCtrl';
import { equivalentGroups, presentText, showsCheaperGroup } from './equivalentGroups';

export interface DrugDetailEquivalentsDeps {
  QvApiService: Pick<QvApiService, 'getFarmacoEquivalente'>;
  UiUtilsService: Pick<UiUtilsService, 'showLoader' | 'hideLoader' | 'showErrorMessage'>;
  navigation: Pick<NavigationHistory, 'go'>;
}

/**
 * The drugs equivalent to the card's drug: the cheaper group with its price
 * line and difference, then every other equivalent. Nothing of the page
 * shows before a reply is applied, nor after a failure.
 */
export class DrugDetailEquivalentsCtrl {
  readonly idDrug: string;
  /** A reply has been applied. */
  replied = false;
  drug: DrugRecord | undefined = undefined;
  drugs: DrugRecord[] = [];
  cheaper: CheaperDrugsRecord | null = null;

  private readonly deps: DrugDetailEquivalentsDeps;

  constructor(deps: DrugDetailEquivalentsDeps, params: Record<string, string>) {
    this.deps = deps;
    this.idDrug = params.idDrug ?? '';
  }

  init(): void {
    const { QvApiService: api, UiUtilsService: ui } = this.deps;
    ui.showLoader();
    api.getFarmacoEquivalente(
      this.idDrug,
      (reply) => {
        const groups = equivalentGroups(reply, this.idDrug);
        this.drug = groups.drug;
        this.drugs = groups.drugs;
        this.cheaper = groups.cheaper;
        this.replied = true;
        ui.hideLoader();
      },
      (msg) => {
        ui.hideLoader();
        ui.showErrorMessage(msg);
      },
    );
  }

  /** The no-equivalents text: the reply made no price comparison. */
  get noEquivalents(): boolean {
    return this.replied && this.cheaper === null;
  }

  get showsCheaper(): boolean {
    return this.replied && showsCheaperGroup(this.cheaper);
  }

  /** The current drug's price, for the framed line; null leaves the line out. */
  get drugPrice(): string | null {
    return presentText(this.drug?.prezzo_formattato);
  }

  get drugName(): string {
    return presentText(this.drug?.descrizione) ?? '';
  }

  get cheaperPrice(): string | null {
    return presentText(this.cheaper?.prezzo_economico_formattato);
  }

  get priceDifference(): string | null {
    return presentText(this.cheaper?.prezzo_differenza_formattato);
  }

  get cheaperDrugs(): DrugRecord[] {
    return Array.isArray(this.cheaper?.farmaco) ? this.cheaper.farmaco : [];
  }

  /** Opens another drug's card; no analytics event from here. */
  drugDetail(farmacoId: unknown): void {
    this.deps.navigation.go(drugCardPath(farmacoId));
  }
}

export function createDrugDetailEquivalentsCtrl(
  ctx: AppContext,
  params: Record<string, string>,
): DrugDetailEquivalentsCtrl {
  return new DrugDetailEquivalentsCtrl(
    { QvApiService: ctx.QvApiService, UiUtilsService: ctx.UiUtilsService, navigation: ctx.navigation },
    params,
  );
}
