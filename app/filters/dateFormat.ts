import { LOCALE_TR } from '../config/config';
import { readServiceDate } from '../services/datePatterns';

/** How the remote service writes dates and times; ISO 8601 date-times read as well. */
export const DATE_FORMAT_INPUT = 'YYYY-MM-DD HH:mm:ss';
export const DATE_FORMAT_OUTPUT_IT = 'DD/MM/YYYY HH:mm';
export const DATE_FORMAT_OUTPUT_TR = 'DD.MM.YYYY HH:mm';

/**
 * A service date for display in the edition of `locale` (the translations'
 * language): "1970-03-09 14:05:00" shows "09/03/1970 14:05", or
 * "09.03.1970 14:05" for "tr_TR". Read leniently: leading zeros and
 * trailing time parts may be missing (a date without its time counts as
 * midnight), and ISO 8601 date-times with "T", a fraction or a zone read too
 * (a zone's instant shows in the phone's time). A value that does not read
 * as a date shows nothing.
 */
export function dateFormat(value: unknown, locale: string): string {
  const date = readServiceDate(value);
  if (!date.isValid()) return '';
  return date.format(locale === LOCALE_TR ? DATE_FORMAT_OUTPUT_TR : DATE_FORMAT_OUTPUT_IT);
}

/** `dateFormat` bound to a source of the current locale, for a template that takes one argument. */
export function createDateFormat(currentLocale: () => string): (value: unknown) => string {
  return (value) => dateFormat(value, currentLocale());
}
