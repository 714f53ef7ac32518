/*
 * Fetches one drug's description sheet by the route's id and holds it for the page. init raises
 * the busy state and asks once: success stores the text, while failure shows the message and steps
 * back in the history, leaving sheet null.
 */
import type { AppContext } from '../../boot/root';
import type { NavigationHistory } from '../../core/navigation';
import type { Scheduler } from '../../core/scheduler';
import type { QvApiService } from '../../services/api/qvApiService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';

export interface DrugDetailDescriptionSheetDeps {
  QvApiService: Pick<QvApiService, 'getFarmacoScheda'>;
  UiUtilsService: Pick<UiUtilsService, 'showLoader' | 'hideLoader' | 'showErrorMessage'>;
  navigation: Pick<NavigationHistory, 'back'>;
  scheduler: Pick<Scheduler, 'nextTurn'>;
}

/** The drug's description sheet, one markup text. A failed fetch goes back to the card. */
export class DrugDetailDescriptionSheetCtrl {
  readonly idDrug: string;
  /** The sheet, once it arrived. */
  sheet: string | null = null;

  private readonly deps: DrugDetailDescriptionSheetDeps;

  constructor(deps: DrugDetailDescriptionSheetDeps, params: Record<string, string>) {
    this.deps = deps;
    // A route without the parameter gives an empty id, which init sends as it stands.
    this.idDrug = params.idDrug ?? '';
  }

  init(): void {
    const { QvApiService: api, UiUtilsService: ui, scheduler, navigation } = this.deps;
    ui.showLoader();
    api.getFarmacoScheda(
      this.idDrug,
      (sheet) =>
        scheduler.nextTurn(() => {
          // The text is set before the busy state ends, so the page is not uncovered while sheet
          // is still null.
          this.sheet = sheet;
          ui.hideLoader();
        }),
      (msg) => {
        ui.hideLoader();
        ui.showErrorMessage(msg);
        // The step back comes last, once the loader is down and the message has been handed over.
        navigation.back();
      },
    );
  }
}

export function createDrugDetailDescriptionSheetCtrl(
  ctx: AppContext,
  params: Record<string, string>,
): DrugDetailDescriptionSheetCtrl {
  return new DrugDetailDescriptionSheetCtrl(
    {
      QvApiService: ctx.QvApiService,
      UiUtilsService: ctx.UiUtilsService,
      navigation: ctx.navigation,
      scheduler: ctx.scheduler,
    },
    params,
  );
}
