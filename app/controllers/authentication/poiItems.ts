import { escapeHtml } from '../../core/escapeHtml';
import type { PoiRecord } from '../../services/api/accountRecords';

/** One row of the pharmacy picker. */
export interface PoiItem {
  value: string;
  label: string;
  html: string;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A place's value: its name, town and address joined by ", ". */
export function poiValue(poi: PoiRecord): string {
  return [poi.descrizione_breve, poi.comune, poi.indirizzo].map(text).join(', ');
}

/** The picker's rows, in the reply's order: a remote name shows as text, the town in small type. */
export function poiItems(places: readonly PoiRecord[]): PoiItem[] {
  return places.map((poi) => ({
    value: poiValue(poi),
    label: text(poi.descrizione_breve),
    html: `${escapeHtml(poi.descrizione_breve)}, <small>${escapeHtml(poi.comune)}</small>`,
  }));
}
