import { escapeHtml } from '../../core/escapeHtml';
import type { PatientRecord } from '../../services/interactionAdvancedService';

/** A value of a list item; a row hands it back as text, so 12 and "12" are one value. */
export type ItemValue = number | string;

/** One chosen or offered item, in the picker's form. */
export interface FormItem {
  value: ItemValue;
  label: string;
  /** The label as markup, built from the escaped text. */
  html: string;
}

/** Whether a value may enter a list: not empty, not zero, not absent. */
export function isItemValue(value: unknown): value is ItemValue {
  if (typeof value === 'number') return value !== 0 && Number.isFinite(value);
  return typeof value === 'string' && value !== '' && value !== '0';
}

/** Loose equality of two values: a number and its decimal text are the same value. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (!isItemValue(a) || !isItemValue(b)) return false;
  return String(a) === String(b);
}

/** An item from a remote id and name; the name stays text, its markup form is escaped. */
export function formItem(value: unknown, name: unknown): FormItem | null {
  if (!isItemValue(value)) return null;
  const label = typeof name === 'string' ? name : typeof name === 'number' ? String(name) : '';
  return { value, label, html: escapeHtml(label) };
}

/** The items of a cached list that still read as items, their markup rebuilt from the label. */
export function cachedItems(list: unknown): FormItem[] {
  if (!Array.isArray(list)) return [];
  const items: FormItem[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { value, label } = entry as { value?: unknown; label?: unknown };
    const item = formItem(value, label);
    if (item && !items.some((held) => sameValue(held.value, item.value))) items.push(item);
  }
  return items;
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** A date as the date field holds it ("YYYY-MM-DD"), or null for anything else. */
export function dateText(value: unknown): string | null {
  return typeof value === 'string' && DATE_TEXT.test(value) ? value : null;
}

/** The cached patient record, each field only when it reads as the form writes it. */
export function cachedPatient(value: unknown): PatientRecord {
  const source = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const patient: PatientRecord = { birthdate: dateText(source.birthdate) };
  if (source.gender === 'female' || source.gender === 'male') patient.gender = source.gender;
  if (typeof source.pregnancyProbability === 'boolean')
    patient.pregnancyProbability = source.pregnancyProbability;
  if ('pregnancyDate' in source) patient.pregnancyDate = dateText(source.pregnancyDate);
  return patient;
}
