import type { NavigationHistory } from '../../core/navigation';
import type { TranslationService } from '../../core/translate';
import type { AppPopupService } from '../../services/ui/appPopupService';

export interface LoginPromptDeps {
  navigation: Pick<NavigationHistory, 'go'>;
  appPopupService: Pick<AppPopupService, 'show' | 'hide'>;
  translations: Pick<TranslationService, 'instant'>;
}

/** Asking needs a login: the popup that leads to the login or the registration chooser. */
export function showLoginPrompt(deps: LoginPromptDeps): void {
  const { navigation, appPopupService: popup } = deps;
  popup.show('dialog-login', {
    message: deps.translations.instant('generic.sentences.WARN_QUESTION_REQUIRE_LOGIN'),
    login: () => {
      popup.hide();
      navigation.go('authentication/auth/login');
    },
    registration: () => {
      popup.hide();
      // The registration chooser without the entry without login.
      navigation.go('select-registration/0');
    },
    disponse: () => popup.hide(),
  });
}
