import type { TranslationService } from '../../core/translate';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';

export interface TranslatedErrorDeps {
  translations: Pick<TranslationService, 'translate'>;
  UiUtilsService: Pick<UiUtilsService, 'showErrorMessage'>;
}

/** Shows the translation of a message key as an error (the popup takes texts, not keys). */
export function showTranslatedError(deps: TranslatedErrorDeps, key: string): Promise<void> {
  return deps.translations.translate(key).then((text) => deps.UiUtilsService.showErrorMessage(text));
}
