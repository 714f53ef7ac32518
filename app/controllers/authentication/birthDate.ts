import { readDate } from '../../services/datePatterns';

/** A registering professional must be of age. */
export const ADULT_AGE_YEARS = 18;
/** The date field's value and the form the service takes: "YYYY-MM-DD". */
export const BIRTH_DATE_PATTERN = 'YYYY-MM-DD';

/** The start of the chosen day in local time, in milliseconds; NaN for no date or an impossible one. */
export function birthDayStart(value: unknown): number {
  const date = readDate(value, BIRTH_DATE_PATTERN);
  return date.isValid() ? date.startOf('day').valueOf() : Number.NaN;
}

/**
 * Whether someone born on that day is of age at `adultLimit` (the present moved back 18
 * calendar years): the 18th birthday today passes, tomorrow does not.
 */
export function isOfAge(value: unknown, adultLimit: number): boolean {
  return birthDayStart(value) <= adultLimit;
}

/** The birth date as the service takes it; "" for no date. */
export function birthDateForService(value: unknown): string {
  const date = readDate(value, BIRTH_DATE_PATTERN);
  return date.isValid() ? date.format(BIRTH_DATE_PATTERN) : '';
}
