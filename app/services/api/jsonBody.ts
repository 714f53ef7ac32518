/**
 * The JSON text of a request body, as `JSON.stringify` writes it, except that a `Map` is
 * written as an object with its members in the Map's own order. A plain object cannot keep
 * that order: its number-like keys ("7", "12") always come first, in ascending order, so the
 * policy answers of a registration travel as a Map to keep the order of the user's choices.
 */
export function jsonBody(value: unknown): string {
  return write(value) ?? 'null';
}

/** Undefined where `JSON.stringify` leaves a member out (undefined, a function, a symbol). */
function write(value: unknown): string | undefined {
  if (value instanceof Map) return members([...value].map(([key, member]) => [String(key), member]));
  if (Array.isArray(value)) return `[${value.map((item) => write(item) ?? 'null').join(',')}]`;
  if (isPlainRecord(value)) return members(Object.entries(value));
  return JSON.stringify(value) as string | undefined;
}

function members(entries: [string, unknown][]): string {
  const written = entries.flatMap(([key, member]) => {
    const text = write(member);
    return text === undefined ? [] : [`${JSON.stringify(key)}:${text}`];
  });
  return `{${written.join(',')}}`;
}

/** An object without a `toJSON` of its own (a Date, for one, writes itself). */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJSON?: unknown }).toJSON !== 'function'
  );
}
