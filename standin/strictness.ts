import type { Params } from './types.ts';

/** The operations the service takes as a JSON body only; every other one goes as GET. */
export const POST_ONLY_OPERATIONS: ReadonlySet<string> = new Set([
  'registraUtente',
  'modificaPassword',
  'inserisciConsulto',
  'getFarmacoInterazioneAvanzata',
  'getFarmacoInterazioneAvanzataPDF',
]);

/** The parameters every call of the app carries, whatever the operation. */
export const COMMON_PARAMETERS = ['appid', 'nobanner', 'locale'] as const;

/** Whether a Content-Type header names JSON ("application/json", parameters such as charset allowed). */
export function isJsonContentType(header: string | undefined): boolean {
  return (header ?? '').split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/**
 * Why the service would refuse a call, or null when it takes it: a body
 * that is not declared JSON, a common parameter missing or empty, a
 * POST-only operation sent as GET. Checked before any scenario answers, so
 * a slip in the app's method or common parameters fails every test that
 * makes the call, also one that never reads the request log.
 */
export function requestProblem(
  method: 'GET' | 'POST',
  contentType: string | undefined,
  params: Params,
  m: string | null,
): string | null {
  if (method === 'POST' && !isJsonContentType(contentType)) {
    return `Il corpo della richiesta deve essere JSON (Content-Type application/json, non ${contentType ?? 'assente'})`;
  }
  const missing = COMMON_PARAMETERS.filter((name) => {
    const value = params[name];
    return value === undefined || value === null || value === '';
  });
  if (missing.length > 0) return `Parametri comuni mancanti: ${missing.join(', ')}`;
  if (method === 'GET' && m !== null && POST_ONLY_OPERATIONS.has(m)) {
    return `L'operazione ${m} si invia solo in POST con un corpo JSON`;
  }
  return null;
}
