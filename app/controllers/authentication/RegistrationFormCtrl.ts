import type { Config } from '../../config/config';
import { escapeHtml } from '../../core/escapeHtml';
import type { NavigationHistory } from '../../core/navigation';
import type { Scheduler } from '../../core/scheduler';
import type { TranslationService } from '../../core/translate';
import type { RegistrationRecord } from '../../services/api/accountRecords';
import type { ApiError } from '../../services/api/apiTypes';
import type { QvApiService } from '../../services/api/qvApiService';
import type {
  PolicyAnswerRecord,
  PolicyAnswers,
  PolicyWithAnswers,
} from '../../services/policy/policyAnswers';
import type { PolicyService, PolicyText } from '../../services/policy/policyService';
import type { AppPopupService } from '../../services/ui/appPopupService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';
import { TEXTS_SETTLE_MS } from '../policy/PolicyShowCtrl';
import { readableMessage } from '../readableMessage';
import { isEmailAddress, isEmptyPassword, trimmedAddress } from './emailAddress';
import { showTranslatedError } from './translatedError';

/** How long the success message stays over the start screen. */
export const SUCCESS_TIMEOUT_MS = 7000;

export const NO_NETWORK_KEY = 'pages.registration.NO_NETOWRK_REGISTRATION';
const INVALID_MAIL_KEY = 'pages.login.RECOVERY_NOVALID_MAIL';
const PASSWORD_KEY = 'pages.registration.PASSWORD_MATCH_ERROR';
const NO_ACCEPT_KEY = 'pages.policy.NO_ACCEPT';
const SUCCESS_KEY = 'pages.registration.SUCCESS';
const SUCCESS_END_KEY = 'pages.registration.SUCCESS_END';

/** The fields both registrations share; `policy` holds the chosen answers in the order of first choice. */
export interface RegistrationForm {
  username: string;
  password: string;
  c_password: string;
  policy: Map<string, PolicyAnswerRecord>;
}

export interface RegistrationDeps {
  PolicyService: Pick<PolicyService, 'checkConnection' | 'getPolicies' | 'getPolicyVersione' | 'checkValue'>;
  QvApiService: Pick<QvApiService, 'registrazione' | 'registrazioneProfessionista' | 'getProfessione'>;
  UiUtilsService: Pick<UiUtilsService, 'showLoader' | 'hideLoader' | 'showErrorMessage'>;
  appPopupService: Pick<AppPopupService, 'show'>;
  navigation: Pick<NavigationHistory, 'go' | 'back'>;
  scheduler: Pick<Scheduler, 'setTimeout' | 'nextTurn'>;
  translations: Pick<TranslationService, 'translate'>;
  config: Pick<Config, 'APP_NAME'>;
}

/** The registration call of one kind of account. */
type Register = (user: RegistrationRecord, success: (data: unknown) => void, error: ApiError) => void;

/**
 * The answer map of the request: each answered policy to 1 (accepted) or 0, in the order of
 * first choice. A Map, which the client writes in its own order whatever the ids look like.
 */
export function answerMap(answers: PolicyAnswers): Map<string, 0 | 1> {
  const map = new Map<string, 0 | 1>();
  for (const [policyId, answer] of answers) map.set(policyId, Number(answer?.value) === 1 ? 1 : 0);
  return map;
}

/**
 * What the user and the professional registration share: opening needs a connection, then
 * the published policies with their answer pairs and texts; the checks of the address, the
 * passwords and the answers; the request and its outcome. A failed check or a refused request
 * shows its message and keeps what was typed.
 */
export abstract class RegistrationFormCtrl<Form extends RegistrationForm = RegistrationForm> {
  abstract readonly user: Form;
  /** The values of the introduction's text. */
  readonly textValues: { appname: string };
  /** The published policies, each with its answer pair: every one needs an answer. */
  policies: PolicyWithAnswers[] = [];
  texts: PolicyText[] = [];
  protected readonly deps: RegistrationDeps;

  constructor(deps: RegistrationDeps) {
    this.deps = deps;
    this.textValues = { appname: deps.config.APP_NAME };
  }

  init(): void {
    const { PolicyService: policy, UiUtilsService: ui, navigation, scheduler } = this.deps;
    ui.showLoader();
    this.beforeConnection();
    policy.checkConnection(
      () =>
        policy.getPolicies(
          (list, textIds) => {
            // A copy: the service empties its own list at the next call.
            this.policies = [...(list ?? [])];
            policy.getPolicyVersione(
              textIds,
              (texts) => {
                this.texts = texts;
                scheduler.setTimeout(() => ui.hideLoader(), TEXTS_SETTLE_MS);
              },
              (error) => this.fail(error),
            );
          },
          (error) => this.fail(error),
        ),
      () => {
        navigation.back();
        void this.showError(NO_NETWORK_KEY);
      },
    );
  }

  /** Work that starts before the connection test (the professional's pickers). */
  protected beforeConnection(): void {}

  /** Stores the chosen answer under its policy; a policy answered again keeps its place. */
  choose(answer: PolicyAnswerRecord): void {
    this.user.policy.set(answer.policy_id, answer);
  }

  /** Which answer of the policy is chosen: 1 accepting, 0 refusing, undefined none yet. */
  chosen(policyId: string): 1 | 0 | undefined {
    const answer = this.user.policy.get(policyId);
    if (answer === undefined) return undefined;
    return Number(answer.value) === 1 ? 1 : 0;
  }

  /** Checks and sends the form; the first failing check shows its message and nothing is sent. */
  abstract compilazione(user?: Form): void;

  /** The message key of the first failing check of address and passwords, or null. */
  protected accountProblem(user: Form): string | null {
    if (!isEmailAddress(user.username)) return INVALID_MAIL_KEY;
    if (isEmptyPassword(user.password)) return PASSWORD_KEY;
    if (user.password !== user.c_password) return PASSWORD_KEY;
    return null;
  }

  /**
   * Every listed policy needs an answer (the optional ones too), then the answers are checked:
   * a refused mandatory policy stops here. `send` runs only when both pass.
   */
  protected checkAnswers(user: Form, send: () => void): void {
    if (user.policy.size !== this.policies.length) {
      void this.showError(NO_ACCEPT_KEY);
      return;
    }
    this.deps.PolicyService.checkValue(user.policy, send, (error) => this.fail(error));
  }

  /** The fields of the request that both kinds share, built apart from the form. */
  protected baseRequest(user: Form, tipo: string): RegistrationRecord {
    return {
      tipo,
      username: trimmedAddress(user.username),
      password: user.password,
      policy_id: answerMap(user.policy),
    };
  }

  protected send(register: Register, request: RegistrationRecord): void {
    const ui = this.deps.UiUtilsService;
    ui.showLoader();
    register(
      request,
      () => {
        ui.hideLoader();
        this.succeeded(request.username);
      },
      (error) => this.fail(error),
    );
  }

  /** The success message runs the address, as text, between its two sentences; then the start screen. */
  private succeeded(address: string): void {
    const { translations, appPopupService, navigation } = this.deps;
    void Promise.all([translations.translate(SUCCESS_KEY), translations.translate(SUCCESS_END_KEY)])
      .then(([before, after]) =>
        appPopupService.show(
          'alert-success',
          { message: `${before}${escapeHtml(address)}${after}` },
          SUCCESS_TIMEOUT_MS,
        ),
      )
      .finally(() => navigation.go('/'));
  }

  protected showError(key: string): Promise<void> {
    return showTranslatedError(this.deps, key);
  }

  /** A database error, no value or an empty message has nothing readable: the default text shows. */
  protected fail(error?: unknown): void {
    this.deps.UiUtilsService.showErrorMessage(readableMessage(error) ?? '');
  }
}

/** The services a registration screen picks from the context. */
export function registrationDeps(ctx: {
  PolicyService: RegistrationDeps['PolicyService'];
  QvApiService: RegistrationDeps['QvApiService'];
  UiUtilsService: RegistrationDeps['UiUtilsService'];
  appPopupService: RegistrationDeps['appPopupService'];
  navigation: RegistrationDeps['navigation'];
  scheduler: RegistrationDeps['scheduler'];
  translations: RegistrationDeps['translations'];
  config: RegistrationDeps['config'];
}): RegistrationDeps {
  return {
    PolicyService: ctx.PolicyService,
    QvApiService: ctx.QvApiService,
    UiUtilsService: ctx.UiUtilsService,
    appPopupService: ctx.appPopupService,
    navigation: ctx.navigation,
    scheduler: ctx.scheduler,
    translations: ctx.translations,
    config: ctx.config,
  };
}
