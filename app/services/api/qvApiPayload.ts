import type { ApiMessage, ApiParams } from './apiTypes';

/*
 * How the operation wrappers read a payload. A successful reply whose payload,
 * or the member a wrapper hands on, is missing never breaks a wrapper: a list
 * member becomes an empty list, a record or text member null. Every list a
 * wrapper hands on is a list of records: an element that is not one (null, a
 * number, a text, a list) is dropped here, so no screen has to guard its rows.
 */

export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function hasCode(msg: ApiMessage, code: number): boolean {
  return msg.codice === code || msg.codice === String(code);
}

/** The records of a list, in order; anything that is not a list gives an empty one. */
export function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** A list member of the payload, its records only; a reply without it hands on an empty list. */
export function listMember<T>(data: unknown, name: string): T[] {
  return recordsOf<T>(isRecord(data) ? data[name] : undefined);
}

/** A record member of the payload, or null. */
export function recordMember<T>(data: unknown, name: string): T | null {
  const value = isRecord(data) ? data[name] : undefined;
  return isRecord(value) ? (value as T) : null;
}

/** A text member of the payload, or null. */
export function textMember(data: unknown, name: string): string | null {
  const value = isRecord(data) ? data[name] : undefined;
  return typeof value === 'string' ? value : null;
}

/** A payload that is itself a list, its records only; anything else hands on an empty list. */
export function listPayload<T>(data: unknown): T[] {
  return recordsOf<T>(data);
}

/** A payload handed on as it came; a missing one as null, so the callback always gets a value. */
export function anyPayload(data: unknown): unknown {
  return data === undefined ? null : data;
}

/**
 * The payload as a record whose member `name` is a list of records: the record
 * as it came with that member holding its records only (a missing or malformed
 * member becomes an empty list), or a record holding only that empty list when
 * the payload is not a record.
 */
export function withListMember<T extends Record<string, unknown>>(data: unknown, name: string): T {
  const record: Record<string, unknown> = isRecord(data) ? data : {};
  record[name] = recordsOf(record[name]);
  return record as T;
}

/** Copies the named fields that the source holds (a null one too), in the given order. */
export function pickPresent(source: object, names: readonly string[]): ApiParams {
  const params: ApiParams = {};
  for (const name of names) {
    if (Object.hasOwn(source, name) && (source as Record<string, unknown>)[name] !== undefined)
      params[name] = (source as Record<string, unknown>)[name];
  }
  return params;
}

export function queryValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}
