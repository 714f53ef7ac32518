/*
 * Checks the address typed for a password recovery and asks the service to send the mail.
 * recuperaPassword stops at an invalid address with a translated message. Otherwise it shows the
 * loader, sends the trimmed address, and on success shows the reply before it opens the login
 * page. A failure shows the error's readable text and does not navigate, so the address can be
 * sent again.
 */
import type { AppContext } from '../../boot/root';
import type { NavigationHistory } from '../../core/navigation';
import type { TranslationService } from '../../core/translate';
import type { QvApiService } from '../../services/api/qvApiService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';
import { readableMessage } from '../readableMessage';
import { showTranslatedError } from './translatedError';
import { isEmailAddress, trimmedAddress } from './emailAddress';

export const LOGIN_PATH = '/authentication/auth/login';

export interface ResetPasswordDeps {
  QvApiService: Pick<QvApiService, 'inviaMailPassword'>;
  UiUtilsService: Pick<
    UiUtilsService,
    'showErrorMessage' | 'showSuccessMessage' | 'showLoader' | 'hideLoader'
  >;
  navigation: Pick<NavigationHistory, 'go'>;
  translations: Pick<TranslationService, 'translate'>;
}

/** Password recovery in both editions: the service mails the account's owner. */
export class ResetPasswordCtrl {
  readonly user = { username: '' };

  private readonly deps: ResetPasswordDeps;

  constructor(deps: ResetPasswordDeps, _params: Record<string, string> = {}) {
    this.deps = deps;
  }

  init(): void {}

  recuperaPassword(user: { username: string } = this.user): void {
    const ui = this.deps.UiUtilsService;
    // Checked before the loader appears, so an invalid address makes no request and leaves no
    // loader to hide.
    if (!isEmailAddress(user.username)) {
      void showTranslatedError(this.deps, 'pages.login.RECOVERY_NOVALID_MAIL');
      return;
    }
    ui.showLoader();
    // The address is trimmed for the request alone; the form keeps it as typed.
    this.deps.QvApiService.inviaMailPassword(
      { email: trimmedAddress(user.username) },
      (payload) => {
        ui.hideLoader();
        ui.showSuccessMessage(payload);
        // A plain step: the back arrow returns here.
        this.deps.navigation.go(LOGIN_PATH);
      },
      (error) => ui.showErrorMessage(readableMessage(error) ?? ''),
    );
  }
}

export function createResetPasswordCtrl(ctx: AppContext, params: Record<string, string>): ResetPasswordCtrl {
  return new ResetPasswordCtrl(
    {
      QvApiService: ctx.QvApiService,
      UiUtilsService: ctx.UiUtilsService,
      navigation: ctx.navigation,
      translations: ctx.translations,
    },
    params,
  );
}
