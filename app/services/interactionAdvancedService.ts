import { STANDARD_DB_FORMAT } from './dateFormats';
import type { DateUtilsService } from './dateUtilsService';

/** The patient the interaction check is about, as the form holds it. */
export interface PatientRecord {
  /** The birth date as the date field gives it ("YYYY-MM-DD"), or null. */
  birthdate: string | null;
  gender?: 'female' | 'male';
  pregnancyProbability?: boolean;
  /** The expected date of birth as the date field gives it, or null. */
  pregnancyDate?: string | null;
}

/** One chosen item of a list, as the check sends it. */
export interface IdEntry {
  id: number | string;
}

/** The entries whose `id` is not empty, in order. */
export function sanitizeArray(entries: readonly IdEntry[] | null | undefined): IdEntry[] {
  if (!Array.isArray(entries)) return [];
  return entries.filter(
    (entry): entry is IdEntry =>
      typeof entry === 'object' &&
      entry !== null &&
      entry.id !== undefined &&
      entry.id !== null &&
      entry.id !== '',
  );
}

function isSet(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The interaction check's request between the form and the result screen,
 * in memory for the life of the app: the last send replaces it.
 */
export class InteractionAdvancedService {
  private patient: PatientRecord = {} as PatientRecord;
  private products: IdEntry[] = [];
  private symptoms: IdEntry[] = [];
  private nutritions: IdEntry[] = [];
  private diseases: IdEntry[] = [];

  constructor(private readonly dates: Pick<DateUtilsService, 'parseDate'>) {}

  /** Holds the form's own record (not a copy); an empty record leaves the held one. */
  setPatient(patient: PatientRecord | null | undefined): void {
    if (typeof patient === 'object' && patient !== null && Object.keys(patient).length > 0)
      this.patient = patient;
  }

  /**
   * The held record with its dates rewritten in it as "YYYY-MM-DD". A date
   * text of the date field is read as a local calendar day, so it keeps its
   * day in every time zone and a second call leaves it as it is.
   */
  getPatient(): PatientRecord {
    const patient = this.patient;
    if (isSet(patient.birthdate)) patient.birthdate = this.standard(patient.birthdate);
    if (isSet(patient.pregnancyDate)) patient.pregnancyDate = this.standard(patient.pregnancyDate);
    return patient;
  }

  setProducts(entries: readonly IdEntry[]): void {
    this.products = sanitizeArray(entries);
  }

  setSymptoms(entries: readonly IdEntry[]): void {
    this.symptoms = sanitizeArray(entries);
  }

  setNutritions(entries: readonly IdEntry[]): void {
    this.nutritions = sanitizeArray(entries);
  }

  setDiseases(entries: readonly IdEntry[]): void {
    this.diseases = sanitizeArray(entries);
  }

  getProducts(): IdEntry[] {
    return this.products;
  }

  getSymptoms(): IdEntry[] {
    return this.symptoms;
  }

  getNutritions(): IdEntry[] {
    return this.nutritions;
  }

  getDiseases(): IdEntry[] {
    return this.diseases;
  }

  private standard(date: string): string {
    return this.dates.parseDate(date).format(STANDARD_DB_FORMAT);
  }
}
