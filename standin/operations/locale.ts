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

/** One data file's record for the call's locale. */
export function recordByLocale<T>(ctx: StandinContext, file: string, params: Params): T | undefined {
  const all = ctx.data[file] as Record<Locale, T> | undefined;
  return all?.[localeOf(params)];
}

/** Lower case by the rules of the locale's language (Turkish "İ" becomes "i", "I" becomes "ı"). */
export function folded(text: string, locale: Locale): string {
  return text.toLocaleLowerCase(locale === 'tr_TR' ? 'tr-TR' : 'it-IT');
}

/** Whether `text` holds `part`, case-insensitively in the locale's language. */
export function containsText(text: unknown, part: string, locale: Locale): boolean {
  return typeof text === 'string' && folded(text, locale).includes(folded(part, locale));
}

/** A parameter as text ("" when absent or null); GET parameters already are texts. */
export function paramText(params: Params, name: string): string {
  const value = params[name];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** Whether two ids are the same, a number and its decimal text included. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b);
}
