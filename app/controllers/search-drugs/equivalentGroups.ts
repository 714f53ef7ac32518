import type { CheaperDrugsRecord, DrugRecord } from '../../services/api/drugRecords';
import { sameId } from '../sameId';
import { isPresent } from '../presentValue';

/** The three values the equivalents page shows, from one reply. */
export interface EquivalentGroups {
  /** The card's own drug, when the reply holds it. */
  drug: DrugRecord | undefined;
  /** The other equivalents. */
  drugs: DrugRecord[];
  /** The cheaper group; null when the reply makes no price comparison. */
  cheaper: CheaperDrugsRecord | null;
}

function records(value: unknown): DrugRecord[] {
  return Array.isArray(value)
    ? value.filter((d): d is DrugRecord => typeof d === 'object' && d !== null && !Array.isArray(d))
    : [];
}

/** A cheaper group that is absent, null, an empty text, an empty record or a list means no comparison. */
function cheaperGroup(value: unknown): CheaperDrugsRecord | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  if (Object.keys(value).length === 0) return null;
  return value as CheaperDrugsRecord;
}

/**
 * Splits an equivalents reply by the card's drug id: the drug itself comes
 * out of both lists; a reply without a `farmaco` list has no equivalents.
 */
export function equivalentGroups(reply: unknown, idDrug: string): EquivalentGroups {
  const data = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
  const all = records(data.farmaco);
  const isCurrent = (d: DrugRecord): boolean => sameId(d.farmaco_id, idDrug);
  const cheaper = cheaperGroup(data.farmaco_economico);
  if (cheaper) {
    const list = records(cheaper.farmaco);
    cheaper.farmaco = list.length > 0 ? list.filter((d) => !isCurrent(d)) : list;
  }
  return { drug: all.find(isCurrent), drugs: all.filter((d) => !isCurrent(d)), cheaper };
}

/** The number 0 and any text that reads as 0 (the empty text too) are zero; absent and null are not. */
export function isZeroDifference(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'string') return value.trim() === '' || Number(value) === 0;
  return false;
}

/** Whether the cheaper group shows: a price difference, or more than one cheaper drug left. */
export function showsCheaperGroup(cheaper: CheaperDrugsRecord | null): boolean {
  if (!cheaper) return false;
  return !isZeroDifference(cheaper.prezzo_differenza) || records(cheaper.farmaco).length > 1;
}

/** A present value as text, else null. */
export function presentText(value: unknown): string | null {
  return isPresent(value) ? String(value) : null;
}
