/*
 * Fetches the interaction findings of the route's drug and offers them by section. It calls the
 * same service operation as the Italian controller, but reads the reply as a list of reports and
 * keeps only the first. The sections are worked out from that report at each read, so there is no
 * second copy to keep in step.
 */
import type { AppContext } from '../../boot/root';
import type { NavigationHistory } from '../../core/navigation';
import type { Scheduler } from '../../core/scheduler';
import type { InteractionReport } from '../../services/api/interactionRecords';
import type { QvApiService } from '../../services/api/qvApiService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';
import { drugCardPath } from './DrugDetailInteractionsCtrl';
import { drugFindingSections, type DrugFindingSection } from './drugFindingSections';

export interface DrugDetailInteractionsTRDeps {
  QvApiService: Pick<QvApiService, 'getFarmacoInterazione'>;
  UiUtilsService: Pick<UiUtilsService, 'showLoader' | 'hideLoader' | 'showErrorMessage'>;
  navigation: Pick<NavigationHistory, 'go'>;
  scheduler: Pick<Scheduler, 'nextTurn'>;
}

/** The card's drug's findings, by section, in the service's order (Turkish edition). */
export class DrugDetailInteractionsCtrlTR {
  readonly idDrug: string;
  /** The report shown: the first element of the reply's list; unset until one arrived. */
  report: InteractionReport | null = null;

  private readonly deps: DrugDetailInteractionsTRDeps;

  constructor(deps: DrugDetailInteractionsTRDeps, params: Record<string, string>) {
    this.deps = deps;
    this.idDrug = params.idDrug ?? '';
  }

  init(): void {
    const { QvApiService: api, UiUtilsService: ui, scheduler } = this.deps;
    ui.showLoader();
    // The type argument only informs the compiler; nothing here checks the reply against it, hence
    // the test on the first element below.
    api.getFarmacoInterazione<InteractionReport>(
      this.idDrug,
      (list) => {
        ui.hideLoader();
        scheduler.nextTurn(() => {
          // An empty list gives undefined here, so [] and [null] both leave report null, as does a
          // list that starts with a string; of two report objects the second is dropped.
          const first: unknown = list[0];
          this.report = typeof first === 'object' && first !== null ? (first as InteractionReport) : null;
        });
      },
      (msg) => ui.showErrorMessage(msg),
    );
  }

  /** The sections that hold findings, in the page's order. */
  get sections(): DrugFindingSection[] {
    // Before a reply and after a failure this passes null on.
    return drugFindingSections(this.report);
  }

  /** Kept for a card link; the page offers none. */
  drugDetail(farmacoId: unknown): void {
    this.deps.navigation.go(drugCardPath(farmacoId));
  }
}

export function createDrugDetailInteractionsCtrlTR(
  ctx: AppContext,
  params: Record<string, string>,
): DrugDetailInteractionsCtrlTR {
  return new DrugDetailInteractionsCtrlTR(
    {
      QvApiService: ctx.QvApiService,
      UiUtilsService: ctx.UiUtilsService,
      navigation: ctx.navigation,
      scheduler: ctx.scheduler,
    },
    params,
  );
}
