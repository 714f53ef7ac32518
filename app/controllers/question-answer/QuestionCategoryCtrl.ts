/*
 * Loads the list of medical categories and opens the question list of the one chosen. It neither
 * reads nor sets the source, so the screen opened before it must have done so.
 */
import type { AppContext } from '../../boot/root';
import type { Log, Logger } from '../../core/logger';
import type { NavigationHistory } from '../../core/navigation';
import type { ConsultationCategoryRecord } from '../../services/api/consultationRecords';
import type { QvApiService } from '../../services/api/qvApiService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';
import { categoryListPath } from './consultationPages';

export interface QuestionCategoryDeps {
  navigation: Pick<NavigationHistory, 'go'>;
  QvApiService: Pick<QvApiService, 'getDomandaCategoria'>;
  UiUtilsService: Pick<UiUtilsService, 'showLoader' | 'hideLoader' | 'showErrorMessage'>;
  logger: Pick<Logger, 'tagged'>;
}

/** Medicitalia's categories of medicine; the source is the one current (set by the professions). */
export class QuestionCategoryCtrl {
  /**
   * Empty until the request succeeds; an empty list can therefore also mean still loading or
   * failed.
   */
  categories: ConsultationCategoryRecord[] = [];
  private readonly deps: QuestionCategoryDeps;
  private readonly log: Log;

  constructor(deps: QuestionCategoryDeps, _params: Record<string, string> = {}) {
    this.deps = deps;
    this.log = deps.logger.tagged('QuestionCategoryCtrl->');
  }

  init(): void {
    const ui = this.deps.UiUtilsService;
    ui.showLoader();
    // The result replaces the whole array, so running init again adds no duplicates. On failure
    // the previous categories stay and the service's message is shown.
    this.deps.QvApiService.getDomandaCategoria(
      (categories) => {
        ui.hideLoader();
        this.categories = categories;
      },
      (msg) => {
        this.log.error('getDomandaCategoria', msg);
        ui.showErrorMessage(msg);
      },
    );
  }

  questions(category: ConsultationCategoryRecord): void {
    // The id goes through the same path helper as the other consultation screens, so the route
    // format is kept in one place.
    this.deps.navigation.go(categoryListPath(category.categoria_id));
  }
}

export function createQuestionCategoryCtrl(
  ctx: AppContext,
  params: Record<string, string>,
): QuestionCategoryCtrl {
  return new QuestionCategoryCtrl(ctx, params);
}
