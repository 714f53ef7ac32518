import type { Params, StandinContext } from '../types.ts';

export type Locale = 'it_IT' | 'tr_TR';

/** The locale a call carries; the Italian one when it names neither. */
export function localeOf(params: Params): Locale {
  return params.locale === 'tr_TR' ? 'tr_TR' : 'it_IT';
}

/** One data file's list for the call's locale. */
export function byLocale<T>(ctx: StandinContext, file: string, params: Params): T[] {
  const all = ctx.data[file] as Record<Locale, T[]> | undefined;
  return all?.[localeOf(params)] ?? [];
}
