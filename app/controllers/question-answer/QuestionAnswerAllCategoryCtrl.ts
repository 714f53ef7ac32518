/*
 * Loads the professions and, when one is chosen, turns it into a source and a path.
 * `professionTarget` makes that decision without side effects, and `select` applies it: first the
 * source on the API service, then the navigation. The source is state shared through that service,
 * so it outlives this controller.
 */
import type { AppContext } from '../../boot/root';
import type { Log, Logger } from '../../core/logger';
import type { NavigationHistory } from '../../core/navigation';
import type { ConsultationProfessionRecord } from '../../services/api/consultationRecords';
import type { QvApiService } from '../../services/api/qvApiService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';
import { categoryListPath, PSYCHOLOGY_CATEGORY_ID } from './consultationPages';
import { loadProfessions } from './loadProfessions';

export interface QuestionAnswerAllCategoryDeps {
  navigation: Pick<NavigationHistory, 'go'>;
  QvApiService: Pick<QvApiService, 'getConsultoProfessione' | 'enableQuorvanta' | 'enableMedicitalia'>;
  UiUtilsService: Pick<UiUtilsService, 'showLoader' | 'hideLoader' | 'showErrorMessage'>;
  logger: Pick<Logger, 'tagged'>;
}

/** Where a profession of the list leads, by its alias (exact, case included). */
export interface ProfessionTarget {
  quorvanta: boolean;
  path: string;
}

/**
 * Two aliases have fixed targets on the Medicitalia source; any other alias goes to the platform
 * list under its own id. For example, alias 'Nutrizione' with id 9 gives `quorvanta: true` and the
 * list path ending in 9.
 */
export function professionTarget(profession: ConsultationProfessionRecord): ProfessionTarget {
  if (profession.consulto_alias === 'Medicina') return { quorvanta: false, path: 'question-category' };
  if (profession.consulto_alias === 'Psicologia') {
    // The profession's own id is not used here: the list is opened by the psychology category
    // instead.
    return { quorvanta: false, path: categoryListPath(PSYCHOLOGY_CATEGORY_ID) };
  }
  return { quorvanta: true, path: categoryListPath(profession.utente_professione_id) };
}

/** The professions that answer consultations; each sets the source of what it opens. */
export class QuestionAnswerAllCategoryCtrl {
  /** The header's title: the same word in both editions. */
  readonly title = 'Consulti';
  /**
   * Stays empty until a list arrives, and after a failed request.
   */
  professions: ConsultationProfessionRecord[] = [];
  private readonly deps: QuestionAnswerAllCategoryDeps;
  private readonly log: Log;

  constructor(deps: QuestionAnswerAllCategoryDeps, _params: Record<string, string> = {}) {
    this.deps = deps;
    this.log = deps.logger.tagged('QuestionAnswerAllCategory->');
  }

  init(): void {
    loadProfessions(this.deps.QvApiService, this.deps.UiUtilsService, this.log, (professions) => {
      this.professions = professions;
    });
  }

  select(profession: ConsultationProfessionRecord): void {
    const target = professionTarget(profession);
    // Both branches set the source explicitly, since an earlier choice may have left the other one
    // on. This comes before `go`, so the page opens with the right source.
    if (target.quorvanta) this.deps.QvApiService.enableQuorvanta();
    else this.deps.QvApiService.enableMedicitalia();
    this.deps.navigation.go(target.path);
  }
}

export function createQuestionAnswerAllCategoryCtrl(
  ctx: AppContext,
  params: Record<string, string>,
): QuestionAnswerAllCategoryCtrl {
  return new QuestionAnswerAllCategoryCtrl(ctx, params);
}
