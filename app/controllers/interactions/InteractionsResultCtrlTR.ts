import type { AppContext } from '../../boot/root';
import type { NavigationHistory } from '../../core/navigation';
import type { TranslationService } from '../../core/translate';
import type { ApiMessage } from '../../services/api/apiTypes';
import type { InteractionReport } from '../../services/api/interactionRecords';
import type { QvApiService } from '../../services/api/qvApiService';
import type { AppPopupService } from '../../services/ui/appPopupService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';
import { checkParams, type HeldRequest } from './checkParams';
import { findingView, type FindingView } from './findingView';
import { listOf, markFindings, REPORT_SECTIONS, sortFindings } from './interactionReport';

export const INTERNAL_SERVER_ERROR = 500;

const DEFAULT_ERROR = 'generic.errors.DEFAULT';
const GENERIC_SUCCESS = 'generic.sentences.GENERIC_SUCCESS_MESSAGE';

/** One of the six sections as the page shows it. */
export interface ResultSection {
  member: keyof InteractionReport;
  heading: string;
  findings: FindingView[];
}

export interface InteractionsResultDeps {
  navigation: Pick<NavigationHistory, 'go' | 'back'>;
  translations: Pick<TranslationService, 'instant'>;
  QvApiService: Pick<
    QvApiService,
    'isLogged' | 'getFarmacoInterazioneAvanzata' | 'getFarmacoInterazioneAvanzataPDF'
  >;
  UiUtilsService: Pick<
    UiUtilsService,
    'showLoader' | 'hideLoader' | 'showSuccessMessage' | 'showErrorMessage'
  >;
  appPopupService: Pick<AppPopupService, 'show' | 'hide'>;
  InteractionAdvancedService: HeldRequest;
}

/** Error code 500 in a reply, as a number or as its text. */
function isServerError(msg: ApiMessage | null | undefined): boolean {
  const code: unknown = msg?.codice;
  if (typeof code === 'number') return code === INTERNAL_SERVER_ERROR;
  return typeof code === 'string' && code.trim() !== '' && Number(code) === INTERNAL_SERVER_ERROR;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The interaction check's result: sends the held request, orders and marks
 * the findings and shows them in six sections; a logged-in user can have
 * them mailed as a PDF.
 */
export class InteractionsResultCtrlTR {
  results: InteractionReport | null = null;
  /** The six sections, built once a reply is shown. */
  sections: ResultSection[] = [];
  loaded = false;
  /** The inline error text; empty until error code 500 arrives. */
  error = '';

  constructor(
    private readonly deps: InteractionsResultDeps,
    _params: Record<string, string> = {},
  ) {}

  init(): void {
    const { QvApiService: api, UiUtilsService: ui } = this.deps;
    const params = checkParams(this.deps.InteractionAdvancedService);
    ui.showLoader();
    api.getFarmacoInterazioneAvanzata(
      params,
      (report) => {
        ui.hideLoader();
        this.show(report);
      },
      (msg) => {
        ui.hideLoader();
        if (isServerError(msg)) this.error = this.deps.translations.instant(DEFAULT_ERROR);
      },
    );
  }

  /** Orders each of the six lists (see `sortFindings`); a missing list becomes an empty one. */
  sortResults(report: Partial<InteractionReport> | null | undefined): InteractionReport {
    const source: Partial<InteractionReport> = typeof report === 'object' && report !== null ? report : {};
    for (const { member } of REPORT_SECTIONS) source[member] = sortFindings(listOf(source, member));
    return source as InteractionReport;
  }

  sendPDF(): void {
    const { QvApiService: api, UiUtilsService: ui, translations } = this.deps;
    if (!api.isLogged()) {
      this.askLogin();
      return;
    }
    ui.showLoader();
    api.getFarmacoInterazioneAvanzataPDF(
      checkParams(this.deps.InteractionAdvancedService),
      (data) => {
        ui.hideLoader();
        ui.showSuccessMessage(this.successText(data));
      },
      (msg) => {
        ui.showErrorMessage(nonEmptyText(msg?.descrizione) ?? translations.instant(DEFAULT_ERROR));
        ui.hideLoader();
      },
    );
  }

  /** Back one page, to the form ("generic.actions.BACK" and "generic.actions.REPEAT_SEARCH"). */
  back(): void {
    this.deps.navigation.back();
  }

  private show(reply: InteractionReport): void {
    const report = this.sortResults(reply);
    for (const { member } of REPORT_SECTIONS) markFindings(report[member]);
    this.results = report;
    this.sections = REPORT_SECTIONS.map(({ member, heading }) => ({
      member,
      heading,
      findings: report[member].map(findingView),
    }));
    this.loaded = true;
  }

  /**
   * The PDF reply as a success message: a text, or a record's `descrizione`;
   * anything else the generic success text (never the default error text).
   */
  private successText(data: unknown): string {
    const own =
      nonEmptyText(data) ??
      (typeof data === 'object' && data !== null
        ? nonEmptyText((data as { descrizione?: unknown }).descrizione)
        : null);
    return own ?? this.deps.translations.instant(GENERIC_SUCCESS);
  }

  private askLogin(): void {
    const { appPopupService: popup, navigation, translations } = this.deps;
    popup.show('dialog-login', {
      message: translations.instant('pages.interactions.SEND_PDF_LOGIN_WARN'),
      login: () => {
        popup.hide();
        navigation.go('authentication/auth/login');
      },
      registration: () => {
        popup.hide();
        navigation.go('registration');
      },
      disponse: () => popup.hide(),
    });
  }
}

export function createInteractionsResultCtrlTR(
  ctx: AppContext,
  params: Record<string, string>,
): InteractionsResultCtrlTR {
  return new InteractionsResultCtrlTR(
    {
      navigation: ctx.navigation,
      translations: ctx.translations,
      QvApiService: ctx.QvApiService,
      UiUtilsService: ctx.UiUtilsService,
      appPopupService: ctx.appPopupService,
      InteractionAdvancedService: ctx.InteractionAdvancedService,
    },
    params,
  );
}
