import type { AppContext } from '../../boot/root';
import type { Log, Logger } from '../../core/logger';
import { pathSegment } from '../../core/routeMatcher';
import type { TranslationService } from '../../core/translate';
import type { UserRecord } from '../../services/api/accountRecords';
import type { ConsultationRecord } from '../../services/api/consultationRecords';
import type { QvApiService } from '../../services/api/qvApiService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';
import { isProfessional } from '../question-answer/consultationUser';
import { showLoginPrompt, type LoginPromptDeps } from '../question-answer/loginPrompt';

export interface DashboardDeps extends LoginPromptDeps {
  QvApiService: Pick<
    QvApiService,
    'enableQuorvanta' | 'isLogged' | 'getUtenteUid' | 'getConsultiNonRisposti' | 'getConsultiUtente'
  >;
  UiUtilsService: Pick<UiUtilsService, 'showLoader' | 'hideLoader' | 'showErrorMessage'>;
  translations: Pick<TranslationService, 'instant'>;
  logger: Pick<Logger, 'tagged'>;
}

function detailPath(question: ConsultationRecord, unanswered: boolean): string {
  return `question-answer-detail/${pathSegment(question.consulto_id ?? '')}/${unanswered ? '1' : '0'}`;
}

/**
 * A logged-in user's own consultations on the maker's platform; a
 * professional also sees the questions waiting for an answer.
 */
export class DashboardCtrl {
  user: UserRecord | null = null;
  professional = false;
  picture = '';
  /** The questions to answer (a professional's). */
  toAnswer: ConsultationRecord[] = [];
  /** The user's own questions. */
  own: ConsultationRecord[] = [];
  toAnswerTitle = '';
  ownTitle = '';
  /** The own list has arrived: the page shows what is below the header. */
  loaded = false;
  private readonly deps: DashboardDeps;
  private readonly log: Log;

  constructor(deps: DashboardDeps, _params: Record<string, string> = {}) {
    this.deps = deps;
    this.log = deps.logger.tagged('DashboardCtrl->');
  }

  init(): void {
    const api = this.deps.QvApiService;
    // The detail and ask screens opened from here address the maker's platform.
    api.enableQuorvanta();
    if (!api.isLogged()) {
      // Nobody to look up: nothing is sent.
      showLoginPrompt(this.deps);
      return;
    }
    api.getUtenteUid(
      (user) => {
        if (!user) {
          this.log.error('getUtenteUid: no user');
          this.deps.UiUtilsService.showErrorMessage();
          return;
        }
        this.user = user;
        this.professional = isProfessional(user);
        this.picture = this.professional ? 'professionista-azzurro-01' : 'utente-azzurro-01';
        if (this.professional) this.loadToAnswer(user);
        else this.loadOwn(user, null);
      },
      (msg) => this.fail('getUtenteUid', msg),
    );
  }

  /** The welcome line under the heading: "Dr." and the name for a professional, the user name otherwise. */
  get welcomeName(): string {
    const user = this.user;
    if (!user) return '';
    if (!this.professional) return user.username ?? '';
    return [this.deps.translations.instant('generic.labels.DOCTOR'), user.nome, user.cognome]
      .filter((part) => typeof part === 'string' && part !== '')
      .join(' ');
  }

  /** The no-questions text under the welcome block: an ordinary user without questions. */
  get noneAfterWelcome(): boolean {
    return this.loaded && !this.professional && this.own.length === 0;
  }

  /** The no-questions text after the lists: a professional without questions of his own. */
  get noneAfterLists(): boolean {
    return this.loaded && this.professional && this.own.length === 0;
  }

  goToAnswerConsultation(question: ConsultationRecord): void {
    this.deps.navigation.go(detailPath(question, false));
  }

  /** An own question opens as answered ("/0") once `risposto` is 1, else as unanswered ("/1"). */
  goToYourQuestion(question: ConsultationRecord): void {
    const answered = question.risposto === 1 || question.risposto === '1';
    this.deps.navigation.go(detailPath(question, !answered));
  }

  richiediConsulto(): void {
    this.deps.navigation.go('question-answer-ask');
  }

  private loadToAnswer(user: UserRecord): void {
    this.deps.UiUtilsService.showLoader();
    this.deps.QvApiService.getConsultiNonRisposti(
      (toAnswer) => this.loadOwn(user, toAnswer),
      (msg) => this.fail('getConsultiNonRisposti', msg),
    );
  }

  /** The own list; a professional's list to answer, when given, is shown together with it. */
  private loadOwn(user: UserRecord, toAnswer: ConsultationRecord[] | null): void {
    const { UiUtilsService: ui, translations } = this.deps;
    if (toAnswer === null) ui.showLoader();
    this.deps.QvApiService.getConsultiUtente(
      user.id,
      (own) => {
        if (toAnswer !== null) {
          this.toAnswer = toAnswer;
          this.toAnswerTitle = translations.instant('pages.dashboard.CONSULTATIONS_TO_ANSWER_TITLE');
        }
        this.own = own;
        this.ownTitle = translations.instant('generic.sentences.ALL_YOUR_CONSULTATIONS');
        this.loaded = true;
        ui.hideLoader();
      },
      (msg) => this.fail('getConsultiUtente', msg),
    );
  }

  private fail(operation: string, msg: unknown): void {
    this.log.error(operation, msg);
    this.deps.UiUtilsService.showErrorMessage(msg);
  }
}

export function createDashboardCtrl(ctx: AppContext, params: Record<string, string>): DashboardCtrl {
  return new DashboardCtrl(ctx, params);
}
