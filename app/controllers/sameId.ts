/**
 * Whether two ids are the same, a number and its decimal text counting as equal. An absent or
 * empty id equals nothing, not even another empty one.
 */
export function sameId(a: unknown, b: unknown): boolean {
  const text = (v: unknown): string | null =>
    typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : null;
  const x = text(a);
  const y = text(b);
  if (x === null || y === null || x === '' || y === '') return false;
  if (x === y) return true;
  const n = Number(x);
  return Number.isFinite(n) && n === Number(y);
}
