import { inject, ref, type InjectionKey } from 'vue';
import type { AppContext } from './boot/root';
import type { TranslationValues } from './core/translate';

/** How views and widgets receive the composition root. */
export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('AppContext');

export function useAppContext(): AppContext {
  const ctx = inject(APP_CONTEXT);
  if (!ctx) throw new Error('The app context was not provided');
  return ctx;
}

/** A translate function for templates that renders again once the texts have loaded. */
export function useTranslate(
  ctx: AppContext = useAppContext(),
): (key: string, values?: TranslationValues) => string {
  const loaded = ref(ctx.translations.isLoaded());
  if (!loaded.value) {
    void ctx.translations.translate('').then(() => {
      loaded.value = true;
    });
  }
  return (key, values) => (loaded.value ? ctx.translations.instant(key, values) : '');
}
