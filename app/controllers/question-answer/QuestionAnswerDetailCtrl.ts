/*
 * Loads one question and then its answers, prepares them for display, and works out whether the
 * reader may reply. The two requests run in sequence: the question sets the shared state (question
 * and profession id) that the answers' step and the reply permission then read. Which of two
 * sources is in use is asked from the API service, and it changes the category shown, the list
 * opened and the kind of reply offered. Reply permission may settle last, since on the platform it
 * waits for a third request for the user's record.
 */
import type { AppContext } from '../../boot/root';
import type { Settings } from '../../config/settings';
import type { Log, Logger } from '../../core/logger';
import type { NavigationHistory } from '../../core/navigation';
import type { TranslationService } from '../../core/translate';
import type { ExternalBrowser } from '../../platform/types';
import type { ConsultationPage, ConsultationRecord } from '../../services/api/consultationRecords';
import type { QvApiService } from '../../services/api/qvApiService';
import type { AppPopupService } from '../../services/ui/appPopupService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';
import { shownAnswer, type ShownAnswer } from './answerAuthor';
import { categoryListPath } from './consultationPages';
import { isProfessional, sameId } from './consultationUser';
import { medicitaliaAddress } from './medicitaliaAddress';

/**
 * Each service is narrowed to the members called here, so a new call in the controller needs its
 * name added to the matching Pick.
 */
export interface QuestionAnswerDetailDeps {
  navigation: Pick<NavigationHistory, 'go'>;
  QvApiService: Pick<
    QvApiService,
    | 'getDomanda'
    | 'getRisposta'
    | 'getUtenteUid'
    | 'inserisciConsultoRisposta'
    | 'enableQuorvanta'
    | 'isQuorvanta'
    | 'isLogged'
    | 'getUid'
  >;
  UiUtilsService: Pick<
    UiUtilsService,
    'showLoader' | 'hideLoader' | 'showSuccessMessage' | 'showErrorMessage'
  >;
  appPopupService: Pick<AppPopupService, 'show' | 'hide'>;
  translations: Pick<TranslationService, 'instant'>;
  browser: Pick<ExternalBrowser, 'openSystem'>;
  settings: Pick<Settings, 'medicitaliaUrl'>;
  logger: Pick<Logger, 'tagged'>;
}

/**
 * Who may reply to a question of the maker's platform: its asker once it has
 * an answer, a professional who did not ask it always.
 */
export function mayReply(hasAnswers: boolean, isAsker: boolean, professional: boolean): boolean {
  // The asker branch comes first, so a professional who asked the question is treated as its
  // asker: with 0 answers the result is false, with 1 it is true. For anyone else the number of
  // answers plays no part.
  return isAsker ? hasAnswers : professional;
}

/**
 * Arrays and null both have typeof 'object', so each is ruled out separately; only a single record
 * passes.
 */
function isRecord(page: ConsultationPage): page is ConsultationRecord {
  return typeof page === 'object' && page !== null && !Array.isArray(page);
}

/** One question with its answers, from the source current at opening. */
export class QuestionAnswerDetailCtrl {
  readonly idQuestion: string;
  readonly nonRisposto: string;
  /**
   * Stays null until a valid record arrives; methods that read it must allow for that, as a button
   * may be pressed earlier or after a failed load.
   */
  question: ConsultationRecord | null = null;
  answers: ShownAnswer[] = [];
  /** The question's profession, where a reply leads. */
  professionId: number | string | undefined = undefined;
  /** The reply text (no page offers a form for it). */
  reply = '';
  /**
   * Both flags start false and are never true together: decidePermission sets one only with the
   * other cleared.
   */
  reply_quorvanta = false;
  reply_medicitalia = false;
  private readonly deps: QuestionAnswerDetailDeps;
  private readonly log: Log;

  constructor(deps: QuestionAnswerDetailDeps, params: Record<string, string>) {
    this.deps = deps;
    this.log = deps.logger.tagged('QuestionAnswerDetailCtrl->');
    this.idQuestion = params.idQuestion ?? '';
    this.nonRisposto = params.nonRisposto ?? '';
  }

  init(): void {
    const { QvApiService: api, UiUtilsService: ui } = this.deps;
    ui.showLoader();
    // The answers are requested from inside this success callback, because the permission check
    // needs the asker's id from the question. The loader stays up between the two requests and is
    // hidden when the answers arrive.
    api.getDomanda(
      { id: this.idQuestion, nonrisposto: this.nonRisposto },
      (page) => {
        if (!isRecord(page)) {
          // No question by that id (or more than one): nothing to show.
          this.log.error('getDomanda: no question', this.idQuestion);
          ui.showErrorMessage();
          return;
        }
        // Read once and passed on, so the category field and the reply permission rest on the same
        // value even if the switch moves while the answers load.
        const quorvanta = api.isQuorvanta();
        this.professionId = page.utente_professione_id;
        // Platform records carry the name in professione, so it is copied into categoria and one
        // field serves both sources. The spread builds a new object and leaves the received record
        // unchanged.
        this.question = quorvanta ? { ...page, categoria: page.professione } : page;
        this.loadAnswers(quorvanta);
      },
      (msg) => {
        this.log.error('getDomanda', msg);
        ui.showErrorMessage(msg);
      },
    );
  }

  /** The list of the question's profession (platform) or category (Medicitalia). */
  answerCategory(question: ConsultationRecord | null = this.question): void {
    if (!question) return;
    // The source is read again at the time of the call, and it decides which id goes into the
    // path; the two ids belong to different lists and are not interchangeable.
    const id = this.deps.QvApiService.isQuorvanta() ? question.utente_professione_id : question.categoria_id;
    this.deps.navigation.go(categoryListPath(id));
  }

  /** Offers the question's page on Medicitalia's site, opened in the system browser once confirmed. */
  registerMedicitalia(): void {
    const { appPopupService: popup } = this.deps;
    const message = this.deps.translations.instant('pages.reply-inappbrowser.REGISTER_BEFORE_SEND');
    // Worked out before the popup opens, so the address belongs to the question held at that
    // moment. With no question loaded it is undefined; the popup still appears, and confirming
    // then only closes it and logs an error.
    const address = this.question
      ? medicitaliaAddress(this.deps.settings.medicitaliaUrl, this.question)
      : undefined;
    popup.show('dialog-confirm', {
      message,
      callback: () => {
        popup.hide();
        if (address === undefined) this.log.error('registerMedicitalia: no address of the site');
        else this.deps.browser.openSystem(address);
      },
      cancel: () => popup.hide(),
    });
  }

  /** Sends a reply on the maker's platform, then opens the question's profession. */
  replyQuestion(text: string | null | undefined = this.reply): void {
    const { QvApiService: api, UiUtilsService: ui, translations } = this.deps;
    // The default parameter covers only undefined, so an explicit null reaches this test and is
    // refused here, before the loader or the source switch is touched.
    if (text === undefined || text === null || text === '') {
      ui.showErrorMessage(translations.instant('generic.validations.FIELD_EMPTY', { field: '' }));
      return;
    }
    ui.showLoader();
    // Must come before the send, so that the reply is made with the platform as source. Nothing
    // here switches it back, so the platform is still current when the list opens on success, and
    // also after a failure.
    api.enableQuorvanta();
    api.inserisciConsultoRisposta(
      { uid: api.getUid(), consulto_id: this.idQuestion, descrizione: text },
      () => {
        ui.hideLoader();
        ui.showSuccessMessage(translations.instant('generic.sentences.GENERIC_SUCCESS_MESSAGE'));
        // Cleared only on success; after a failure the flag keeps its value and the user can try
        // again.
        this.reply_quorvanta = false;
        this.deps.navigation.go(categoryListPath(this.professionId));
      },
      (msg) => {
        this.log.error('inserisciConsultoRisposta', msg);
        ui.showErrorMessage(msg);
      },
    );
  }

  /**
   * Expects this.question to be set already, since decidePermission takes the asker's id from it.
   * If the request fails, the answers and both reply flags keep their earlier values.
   */
  private loadAnswers(quorvanta: boolean): void {
    const { QvApiService: api, UiUtilsService: ui } = this.deps;
    api.getRisposta(
      { id: this.idQuestion },
      (answers) => {
        // The count is passed as an argument because this.answers is not filled until the next
        // line.
        this.decidePermission(quorvanta, answers.length > 0);
        this.answers = answers.map(shownAnswer);
        ui.hideLoader();
      },
      (msg) => {
        this.log.error('getRisposta', msg);
        ui.showErrorMessage(msg);
      },
    );
  }

  /** Medicitalia: its site's line. The platform: the logged-in reader's record decides, arriving later. */
  private decidePermission(quorvanta: boolean, hasAnswers: boolean): void {
    const { QvApiService: api, UiUtilsService: ui } = this.deps;
    if (!quorvanta) {
      this.reply_medicitalia = true;
      this.reply_quorvanta = false;
      return;
    }
    // Both flags are cleared before the user lookup, so no permission from an earlier load shows
    // while it is pending. A reader who is not logged in, or whose record is missing, stays
    // without one.
    this.reply_medicitalia = false;
    this.reply_quorvanta = false;
    if (!api.isLogged()) return;
    const askerId = this.question?.utente_id;
    api.getUtenteUid(
      (user) => {
        if (!user) return;
        // For example, a reader whose id matches the asker's gets true with 2 answers and false
        // with none; a professional with another id gets true in both cases.
        this.reply_quorvanta = mayReply(hasAnswers, sameId(askerId, user.id), isProfessional(user));
      },
      (msg) => {
        this.log.error('getUtenteUid', msg);
        ui.showErrorMessage(msg);
      },
    );
  }
}

export function createQuestionAnswerDetailCtrl(
  ctx: AppContext,
  params: Record<string, string>,
): QuestionAnswerDetailCtrl {
  // The parts it uses, by name: spreading the context would build every shared service.
  const deps: QuestionAnswerDetailDeps = {
    navigation: ctx.navigation,
    QvApiService: ctx.QvApiService,
    UiUtilsService: ctx.UiUtilsService,
    appPopupService: ctx.appPopupService,
    translations: ctx.translations,
    browser: ctx.platform.browser,
    settings: ctx.settings,
    logger: ctx.logger,
  };
  return new QuestionAnswerDetailCtrl(deps, params);
}
