import type { ManipulateType } from 'dayjs';
import type { Log } from '../core/logger';
import { dayjs, readDate, type Dayjs } from './datePatterns';
import {
  STANDARD_DB_FORMAT,
  STANDARD_DB_FORMAT_WITH_TIME,
  STANDARD_HUMAN_FORMAT,
  STANDARD_TIME_FORMAT,
} from './dateFormats';

export { STANDARD_DB_FORMAT, STANDARD_DB_FORMAT_WITH_TIME, STANDARD_HUMAN_FORMAT, STANDARD_TIME_FORMAT };

/** What `parseDate` and `isSameOrAfter` accept: a date, milliseconds since 1970 UTC, an ISO 8601 text. */
export type DateInput = Date | number | string | Dayjs | null | undefined;

/**
 * One date value shared by every caller, with chained setters and getters.
 * It is safe only because each caller sets and reads it in one uninterrupted
 * chain (`parseDate(value).format(pattern)`); never hold it across a callback.
 */
export class DateUtilsService {
  readonly STANDARD_DB_FORMAT = STANDARD_DB_FORMAT;
  readonly STANDARD_DB_FORMAT_WITH_TIME = STANDARD_DB_FORMAT_WITH_TIME;
  readonly STANDARD_HUMAN_FORMAT = STANDARD_HUMAN_FORMAT;
  readonly STANDARD_TIME_FORMAT = STANDARD_TIME_FORMAT;

  private date: Dayjs;

  constructor(
    private readonly log: Log,
    /** The current time in milliseconds; tests may fix it. */
    private readonly now: () => number = Date.now,
  ) {
    this.date = dayjs(this.now());
  }

  /** The library's reading of the value; its validity is checked only by `format`. */
  parseDate(value: DateInput): this {
    this.date = dayjs(value);
    return this;
  }

  /** The text read strictly with the pattern; an impossible or unreadable date gives the current time. */
  parseString(text: string, pattern: string): this {
    const parsed = readDate(text, pattern);
    if (parsed.isValid()) {
      this.date = parsed;
    } else {
      this.log.warn(`Formato data non valido ${String(text)} typeof ${typeof text} setting default`);
      this.date = dayjs(this.now());
    }
    return this;
  }

  parseMillis(milliseconds: number): this {
    this.date = dayjs(milliseconds);
    return this;
  }

  parseSeconds(seconds: number): this {
    this.date = dayjs.unix(seconds);
    return this;
  }

  today(): this {
    this.date = dayjs(this.now());
    return this;
  }

  /** The same day at that hour, minute and second; the milliseconds stay. */
  at(hours: number, minutes: number, seconds: number): this {
    this.date = this.date.hour(hours).minute(minutes).second(seconds);
    return this;
  }

  add(amount: number, unit: ManipulateType): this {
    this.date = this.date.add(amount, unit);
    return this;
  }

  subtract(amount: number, unit: ManipulateType): this {
    this.date = this.date.subtract(amount, unit);
    return this;
  }

  inMillis(): number {
    return this.date.valueOf();
  }

  inDate(): Date {
    return this.date.toDate();
  }

  /** Sets the shared date to today at 12:00:00 (the current milliseconds remain) and gives it in milliseconds. */
  todayAtTwelveInMillis(): number {
    return this.today().at(12, 0, 0).inMillis();
  }

  /** Sets the shared date as `todayAtTwelveInMillis` does and gives it in `STANDARD_DB_FORMAT`. */
  todayAtTwelveInStandardFormat(): string {
    return this.today().at(12, 0, 0).format(STANDARD_DB_FORMAT);
  }

  /** Whether the shared date is at or after the given one, compared in milliseconds. */
  isSameOrAfter(other: DateInput): boolean {
    return this.date.valueOf() >= dayjs(other).valueOf();
  }

  /** The shared date in the pattern; an invalid shared date gives the current time instead and stays as it is. */
  format(pattern: string): string {
    if (this.date.isValid()) return this.date.format(pattern);
    this.log.warn(`Format error ${String(this.date)} settings default`);
    return dayjs(this.now()).format(pattern);
  }
}
