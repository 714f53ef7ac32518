import type { AppContext } from '../../boot/root';
import type { Log, Logger } from '../../core/logger';
import type { NavigationHistory } from '../../core/navigation';
import { pathSegment } from '../../core/routeMatcher';
import type { TranslationService } from '../../core/translate';
import type { ConsultationProfessionRecord } from '../../services/api/consultationRecords';
import type { QvApiService } from '../../services/api/qvApiService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';
import { loadProfessions } from './loadProfessions';

/** Characters a search text needs at least. */
export const MIN_SEARCH_CHARS = 3;

/** The select's first entry, which chooses nothing (the same Italian text in both editions). */
export const NO_PROFESSION: ConsultationProfessionRecord = {
  utente_professione_id: 0,
  descrizione_breve: 'Seleziona una categoria',
  consulto_alias: '',
  attivo: 0,
};

export interface QuestionSearchDeps {
  navigation: Pick<NavigationHistory, 'go'>;
  QvApiService: Pick<QvApiService, 'getConsultoProfessione'>;
  UiUtilsService: Pick<UiUtilsService, 'showLoader' | 'hideLoader' | 'showErrorMessage' | 'showWarnMessage'>;
  translations: Pick<TranslationService, 'instant'>;
  logger: Pick<Logger, 'tagged'>;
}

/** The consultation search: a text and a profession. */
export class QuestionSearchCtrl {
  /** The field's text, trimmed by the field. */
  query = '';
  /** The select's entries; empty until the professions came. */
  professions: ConsultationProfessionRecord[] = [];
  /** The chosen entry's `utente_professione_id`; null: none chosen. */
  selected: number | string | null = null;
  private readonly deps: QuestionSearchDeps;
  private readonly log: Log;

  constructor(deps: QuestionSearchDeps, _params: Record<string, string> = {}) {
    this.deps = deps;
    this.log = deps.logger.tagged('QuestionSearchCtrl->');
  }

  init(): void {
    loadProfessions(this.deps.QvApiService, this.deps.UiUtilsService, this.log, (professions) => {
      this.professions = [NO_PROFESSION, ...professions];
      this.selected = NO_PROFESSION.utente_professione_id;
    });
  }

  /** Tests the text, then the profession; the results get the text as one path segment. */
  search(): void {
    const ui = this.deps.UiUtilsService;
    const text = this.query.trim();
    if (text.length < MIN_SEARCH_CHARS) {
      ui.showWarnMessage(
        this.deps.translations.instant('generic.sentences.WARN_SEARCH_CHAR_LIMIT', {
          numChars: MIN_SEARCH_CHARS,
        }),
      );
      return;
    }
    const chosen = this.selected;
    if (chosen === null || chosen === '' || Number(chosen) === 0) {
      ui.showWarnMessage(this.deps.translations.instant('generic.sentences.WARN_SEARCH_REQUIRE_CATEGORY'));
      return;
    }
    this.log.debug('search', text, chosen);
    this.deps.navigation.go(`question-answer-list/${pathSegment(text)}/${pathSegment(chosen)}`);
  }
}

export function createQuestionSearchCtrl(
  ctx: AppContext,
  params: Record<string, string>,
): QuestionSearchCtrl {
  return new QuestionSearchCtrl(ctx, params);
}
