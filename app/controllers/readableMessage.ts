/**
 * What an error popup can show of a failure record: a non-empty text, or a
 * record with a non-empty `descrizione`, as it came; anything else
 * (a database or position error with only `code` and `message`) gives
 * undefined, for which the caller picks a text of its own.
 */
export function readableMessage(error: unknown): string | { descrizione: string } | undefined {
  if (typeof error === 'string') return error === '' ? undefined : error;
  if (typeof error === 'object' && error !== null && !Array.isArray(error)) {
    const descrizione = (error as { descrizione?: unknown }).descrizione;
    if (typeof descrizione === 'string' && descrizione !== '') return error as { descrizione: string };
  }
  return undefined;
}
