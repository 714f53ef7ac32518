import type { AppContext } from '../../boot/root';
import type { NavigationHistory } from '../../core/navigation';
import type { Scheduler } from '../../core/scheduler';
import type { Monograph, MonographParagraph } from '../../services/api/drugRecords';
import type { QvApiService } from '../../services/api/qvApiService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';
import { isPresent } from '../presentValue';
import { monographParagraphs } from './monographParts';

export interface DrugDetailMonographDeps {
  QvApiService: Pick<QvApiService, 'getFarmacoMonografia'>;
  UiUtilsService: Pick<UiUtilsService, 'showLoader' | 'hideLoader' | 'showErrorMessage'>;
  navigation: Pick<NavigationHistory, 'back'>;
  scheduler: Pick<Scheduler, 'nextTurn'>;
}

/**
 * The drug's monograph: a record of titled paragraphs on the Italian page, one
 * markup text on the Turkish one. A failed fetch goes back to the card.
 */
export class DrugDetailMonographCtrl {
  readonly idDrug: string;
  /** The monograph, once it arrived. */
  monograph: Monograph | null = null;

  private readonly deps: DrugDetailMonographDeps;

  constructor(deps: DrugDetailMonographDeps, params: Record<string, string>) {
    this.deps = deps;
    this.idDrug = params.idDrug ?? '';
  }

  init(): void {
    const { QvApiService: api, UiUtilsService: ui, scheduler, navigation } = this.deps;
    ui.showLoader();
    api.getFarmacoMonografia(
      this.idDrug,
      (monograph) =>
        scheduler.nextTurn(() => {
          this.monograph = monograph;
          ui.hideLoader();
        }),
      (msg) => {
        ui.hideLoader();
        ui.showErrorMessage(msg);
        navigation.back();
      },
    );
  }

  /** The Italian page's heading: the record's title, when present. */
  get title(): string | null {
    const monograph = this.monograph;
    const title: unknown = typeof monograph === 'object' && monograph !== null ? monograph.titolo : null;
    return isPresent(title) ? String(title) : null;
  }

  /** The Italian page's paragraphs, in order; none for a text or an odd record. */
  get paragraphs(): MonographParagraph[] {
    return monographParagraphs(this.monograph);
  }

  /** The Turkish page's one markup block; a record shows nothing there. */
  get markup(): string | null {
    return typeof this.monograph === 'string' && this.monograph !== '' ? this.monograph : null;
  }
}

export function createDrugDetailMonographCtrl(
  ctx: AppContext,
  params: Record<string, string>,
): DrugDetailMonographCtrl {
  return new DrugDetailMonographCtrl(
    {
      QvApiService: ctx.QvApiService,
      UiUtilsService: ctx.UiUtilsService,
      navigation: ctx.navigation,
      scheduler: ctx.scheduler,
    },
    params,
  );
}
