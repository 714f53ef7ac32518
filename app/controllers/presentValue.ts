/**
 * Whether a field of a remote record counts as given: not absent, null,
 * false, the number 0 (nor NaN) or the empty text. An empty list counts as
 * given, and so do texts such as "0" or "0.0".
 */
export function isPresent(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return true;
}
