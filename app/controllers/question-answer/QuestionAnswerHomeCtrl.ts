import type { AppContext } from '../../boot/root';
import type { Log, Logger } from '../../core/logger';
import type { QvApiService } from '../../services/api/qvApiService';
import { showLoginPrompt, type LoginPromptDeps } from './loginPrompt';

export interface QuestionAnswerHomeDeps extends LoginPromptDeps {
  QvApiService: Pick<QvApiService, 'isLogged'>;
  logger: Pick<Logger, 'tagged'>;
}

/** The consultations home: browsing by profession, the search, and (from no tile) asking. */
export class QuestionAnswerHomeCtrl {
  private readonly deps: QuestionAnswerHomeDeps;
  private readonly log: Log;

  constructor(deps: QuestionAnswerHomeDeps, _params: Record<string, string> = {}) {
    this.deps = deps;
    this.log = deps.logger.tagged('QuestionAnswerHomeCtrl->');
  }

  init(): void {}

  categories(): void {
    this.log.debug('categories');
    this.deps.navigation.go('question-answer-all-category');
  }

  search(): void {
    this.log.debug('search');
    this.deps.navigation.go('question-search');
  }

  /** Asking a question: a logged-in user goes to the ask screen, anyone else is asked to log in. */
  questionAsk(): void {
    if (this.deps.QvApiService.isLogged()) this.deps.navigation.go('question-answer-ask');
    else showLoginPrompt(this.deps);
  }
}

export function createQuestionAnswerHomeCtrl(
  ctx: AppContext,
  params: Record<string, string>,
): QuestionAnswerHomeCtrl {
  return new QuestionAnswerHomeCtrl(ctx, params);
}
