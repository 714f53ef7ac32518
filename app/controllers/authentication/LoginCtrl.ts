import type { AppContext } from '../../boot/root';
import type { NavigationHistory } from '../../core/navigation';
import type { TranslationService } from '../../core/translate';
import type { QvApiService } from '../../services/api/qvApiService';
import type { PathService } from '../../services/pathService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';
import { readableMessage } from '../readableMessage';
import { showTranslatedError } from './translatedError';
import { isEmailAddress, isEmptyPassword, trimmedAddress } from './emailAddress';

/** The login form. */
export interface LoginForm {
  username: string;
  password: string;
}

/** What a login reply holds that the screen reads. */
export interface LoginReply {
  uid?: unknown;
  password_scaduta?: unknown;
}

export interface LoginDeps {
  QvApiService: Pick<QvApiService, 'login'>;
  UiUtilsService: Pick<UiUtilsService, 'showErrorMessage' | 'showLoader' | 'hideLoader'>;
  PathService: Pick<PathService, 'setPathAfterLogin'>;
  navigation: Pick<NavigationHistory, 'go'>;
  translations: Pick<TranslationService, 'translate'>;
}

/** The expired-password mark counts as set for anything but false, 0, "", null or missing. */
export function isPasswordExpired(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return false;
  const mark = (reply as LoginReply).password_scaduta;
  return !(mark === undefined || mark === null || mark === false || mark === 0 || mark === '');
}

/**
 * The login of the Italian edition. A reply that marks the password as
 * expired forces the password change first; otherwise the gate decides.
 * What was typed stays in the form after a refusal.
 */
export class LoginCtrl {
  readonly user: LoginForm = { username: '', password: '' };

  protected readonly deps: LoginDeps;

  constructor(deps: LoginDeps, _params: Record<string, string> = {}) {
    this.deps = deps;
  }

  init(): void {}

  /** Checks the address, then the password; the first failure shows its message and nothing is sent. */
  login(user: LoginForm = this.user): void {
    const ui = this.deps.UiUtilsService;
    if (!isEmailAddress(user.username)) {
      void showTranslatedError(this.deps, 'pages.login.RECOVERY_NOVALID_MAIL');
      return;
    }
    if (isEmptyPassword(user.password)) {
      void showTranslatedError(this.deps, 'pages.login.LOGIN_NOVALID_MATCH');
      return;
    }
    ui.showLoader();
    this.deps.QvApiService.login<LoginReply>(
      { username: trimmedAddress(user.username), password: user.password },
      (reply) => this.loggedIn(reply),
      (error) => ui.showErrorMessage(readableMessage(error) ?? ''),
    );
  }

  protected loggedIn(reply: LoginReply): void {
    if (isPasswordExpired(reply)) {
      this.deps.UiUtilsService.hideLoader();
      this.deps.navigation.go('password-reallocation', { historyRoot: true });
      return;
    }
    this.deps.PathService.setPathAfterLogin();
  }
}

export function loginDeps(ctx: AppContext): LoginDeps {
  return {
    QvApiService: ctx.QvApiService,
    UiUtilsService: ctx.UiUtilsService,
    PathService: ctx.PathService,
    navigation: ctx.navigation,
    translations: ctx.translations,
  };
}

export function createLoginCtrl(ctx: AppContext, params: Record<string, string>): LoginCtrl {
  return new LoginCtrl(loginDeps(ctx), params);
}
