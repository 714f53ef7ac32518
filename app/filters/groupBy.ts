/** The field to group by: a member name, a dotted path ("autore.nome"), or a function of the item. */
export type GroupExpression<T> = string | ((item: T) => unknown);

interface Remembered<T> {
  items: readonly T[];
  result: Record<string, T[]>;
}

const remembered = new WeakMap<readonly unknown[], Map<unknown, Remembered<unknown>>>();

/**
 * The items of `list` grouped by the value of `expression`, as a record from
 * each value (as text) to the items that have it, in list order. The result
 * is remembered per list and expression, so a template that asks again gets
 * the same record; it is worked out again when the list holds other items.
 */
export function groupBy<T extends object>(
  list: readonly T[] | null | undefined,
  expression: GroupExpression<T>,
): Record<string, T[]> {
  if (!Array.isArray(list)) return {};
  let byExpression = remembered.get(list);
  if (!byExpression) {
    byExpression = new Map();
    remembered.set(list, byExpression);
  }
  const known = byExpression.get(expression) as Remembered<T> | undefined;
  if (known && sameItems(known.items, list)) return known.result;

  const read = typeof expression === 'function' ? expression : (item: T) => readPath(item, expression);
  const result: Record<string, T[]> = {};
  for (const item of list) {
    const key = String(read(item));
    // Own members only: a key such as "__proto__" or "constructor" must not reach the prototype.
    if (Object.prototype.hasOwnProperty.call(result, key)) result[key]?.push(item);
    else
      Object.defineProperty(result, key, {
        value: [item],
        enumerable: true,
        writable: true,
        configurable: true,
      });
  }
  byExpression.set(expression, { items: [...list], result } as Remembered<unknown>);
  return result;
}

function readPath(item: unknown, path: string): unknown {
  let value: unknown = item;
  for (const name of path.split('.')) {
    if (value === null || value === undefined) return undefined;
    value = Object.prototype.hasOwnProperty.call(value, name)
      ? (value as Record<string, unknown>)[name]
      : undefined;
  }
  return value;
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}
