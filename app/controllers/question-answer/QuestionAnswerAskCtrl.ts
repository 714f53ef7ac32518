/*
 * Takes a title and a message from the form, sends them as a new question and offers to open it.
 * Login is tested both when the screen opens and when the user sends. A successful reply passes
 * through `newQuestionId` to the success popup, whose button switches to the platform before it
 * navigates. The form's texts are never cleared here, whatever the outcome.
 */
import type { AppContext } from '../../boot/root';
import type { Config } from '../../config/config';
import type { Log, Logger } from '../../core/logger';
import { pathSegment } from '../../core/routeMatcher';
import type { QvApiService } from '../../services/api/qvApiService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';
import { textOf } from './consultationPages';
import { showLoginPrompt, type LoginPromptDeps } from './loginPrompt';

export interface QuestionAnswerAskDeps extends LoginPromptDeps {
  QvApiService: Pick<QvApiService, 'inserisciConsulto' | 'enableQuorvanta' | 'isLogged'>;
  UiUtilsService: Pick<UiUtilsService, 'showLoader' | 'hideLoader' | 'showErrorMessage'>;
  config: Pick<Config, 'LANGUAGE_CODE'>;
  logger: Pick<Logger, 'tagged'>;
}

/** The new question's id in the reply; undefined when none came. */
function newQuestionId(data: unknown): string | number | undefined {
  // `typeof null` is 'object', so null needs its own test before the field is read.
  if (typeof data !== 'object' || data === null) return undefined;
  const id = textOf((data as { consulto_id?: unknown }).consulto_id);
  return id === '' ? undefined : id;
}

/** A logged-in user asks the maker's platform a new question. */
export class QuestionAnswerAskCtrl {
  /**
   * Holds the texts as typed; trimming works on copies, so the form does not change under the
   * user.
   */
  question = { title: '', message: '' };
  private readonly deps: QuestionAnswerAskDeps;
  private readonly log: Log;

  constructor(deps: QuestionAnswerAskDeps, _params: Record<string, string> = {}) {
    this.deps = deps;
    this.log = deps.logger.tagged('QuestionAnswerAskCtrl->');
  }

  /** Nobody logged in: the login popup, as the consultations home shows it. */
  init(): void {
    if (!this.deps.QvApiService.isLogged()) showLoginPrompt(this.deps);
  }

  /** Tests the title, then the message; sends the question and offers it in the success popup. */
  askQuestion(): void {
    const { QvApiService: api, UiUtilsService: ui, translations } = this.deps;
    // Tested again because the login popup shown at opening does not stop the user from filling in
    // the form and sending.
    if (!api.isLogged()) {
      showLoginPrompt(this.deps);
      return;
    }
    const title = this.question.title.trim();
    const message = this.question.message.trim();
    // Names the first empty field only: a title of '   ' and an empty message report just the
    // title.
    const empty = title === '' ? 'generic.labels.TITLE' : message === '' ? 'generic.labels.QUESTION' : null;
    if (empty !== null) {
      const field = translations.instant(empty);
      ui.showErrorMessage(translations.instant('generic.validations.FIELD_EMPTY', { field }));
      return;
    }
    ui.showLoader();
    api.inserisciConsulto(
      { descrizione_breve: title, descrizione: message },
      (data) => {
        ui.hideLoader();
        // A reply without an id is still a success, so the popup is shown with `id` undefined.
        this.showAsked(newQuestionId(data));
      },
      (msg) => {
        this.log.error('inserisciConsulto', msg);
        ui.showErrorMessage(msg);
      },
    );
  }

  private showAsked(id: string | number | undefined): void {
    const { appPopupService: popup, QvApiService: api } = this.deps;
    popup.show('dialog-consultation-success', {
      message: this.deps.translations.instant('pages.question-answer-ask.CONSULTATION_ADDED'),
      src: `assets/img/${this.deps.config.LANGUAGE_CODE}/btn_vai_al_consulto.svg`,
      consultation: () => {
        // Closing comes before the id test, so the button closes the popup even when there is no
        // question to open.
        popup.hide();
        if (id === undefined) return;
        // The new question lives on the platform, while the source may still be Medicitalia from
        // earlier browsing; it must be switched before the detail page opens.
        api.enableQuorvanta();
        this.deps.navigation.go(`question-answer-detail/${pathSegment(id)}/1`);
      },
      dispose: () => popup.hide(),
    });
  }
}

export function createQuestionAnswerAskCtrl(
  ctx: AppContext,
  params: Record<string, string>,
): QuestionAnswerAskCtrl {
  return new QuestionAnswerAskCtrl(ctx, params);
}
