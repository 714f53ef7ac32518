import type { MonographRecord } from '../../services/api/drugRecords';

/** What a bookmark's stored `monografia` holds once read: a monograph record, a markup text, or nothing. */
export type StoredMonograph = MonographRecord | string | null;

/**
 * Reads the JSON text a bookmark keeps of its monograph or description
 * sheet. A record or a text comes back as it was stored; null, a text that is
 * no JSON and any other value give nothing.
 */
export function parseStoredMonograph(stored: unknown): StoredMonograph {
  if (typeof stored !== 'string' || stored === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as MonographRecord;
  return null;
}
