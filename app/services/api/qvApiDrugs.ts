import type { ApiError, ApiMessage, ApiParams } from './apiTypes';
import { normaliseDrugList, normaliseEquivalentDrug, normaliseSearchDrug } from './drugNormalisation';
import type {
  DrugCategoryRecord,
  DrugEquivalentsRecord,
  DrugRecord,
  DrugSearchResult,
  DrugTypeRecord,
  LookupTermRecord,
  Monograph,
  PharmacyRecord,
} from './drugRecords';
import type { InteractionCheckParams, InteractionReport } from './interactionRecords';
import { QvApiCore } from './qvApiCore';
import {
  anyPayload,
  isRecord,
  listMember,
  listPayload,
  recordsOf,
  textMember,
  withListMember,
} from './qvApiPayload';

/** The drug search's parameters: text, category, type and page ("0,20"), or one drug's `id`. */
export interface DrugSearchParams {
  q?: string | null;
  cid?: number | string | null;
  tid?: number | string | null;
  l?: string | null;
  id?: number | string | null;
  [member: string]: unknown;
}

/** The six lists of an interaction report; a reply without one of them hands on an empty list. */
const REPORT_LISTS = [
  'productWarning',
  'productInteraction',
  'productNutritionInteraction',
  'productICDInteraction',
  'productPatientCharacteristicInteraction',
  'productSymptomInteraction',
] as const;

function interactionReport(data: unknown): InteractionReport {
  let report: Record<string, unknown> = isRecord(data) ? data : {};
  for (const name of REPORT_LISTS) report = withListMember(report, name);
  return report as unknown as InteractionReport;
}

/** A drug id that the service does not know reaches this callback with no argument. */
export type DrugByIdError = (msg?: ApiMessage, reply?: unknown) => void;

/** The pharmacies asked for around a position, and the radius. */
export const NEARBY_PHARMACY_COUNT = 5;
export const NEARBY_PHARMACY_RADIUS = 50;

/** Drug information: search, card, sub-screens, pharmacies and the interaction check. */
export class QvApiDrugs extends QvApiCore {
  /** The drug search; the drugs of `farmaco` are normalised for search lists. */
  getFarmaco(
    params: DrugSearchParams | null | undefined,
    success?: (result: DrugSearchResult) => void,
    error?: ApiError,
  ): void {
    this.request(
      { m: 'getFarmaco', params: params ?? {} },
      (data) => {
        const result = withListMember<DrugSearchResult>(data, 'farmaco');
        normaliseDrugList(result.farmaco, normaliseSearchDrug);
        success?.(result);
      },
      error,
    );
  }

  /**
   * One drug by id: the first record of the search's list; none found (also a
   * list whose elements are no records) calls `error()` with no argument.
   */
  searchDrugById(id: number | string, success?: (drug: DrugRecord) => void, error?: DrugByIdError): void {
    this.getFarmaco(
      { id },
      (result) => {
        const [first] = result.farmaco;
        if (first === undefined) error?.();
        else success?.(first);
      },
      error,
    );
  }

  getFarmacoCategoria(success?: (categories: DrugCategoryRecord[]) => void, error?: ApiError): void {
    this.request(
      { m: 'getFarmacoCategoria' },
      (data) => success?.(listMember<DrugCategoryRecord>(data, 'categoria')),
      error,
    );
  }

  getFarmacoTipo(success?: (types: DrugTypeRecord[]) => void, error?: ApiError): void {
    this.request(
      { m: 'getFarmacoTipo' },
      (data) => success?.(listMember<DrugTypeRecord>(data, 'tipo')),
      error,
    );
  }

  /** The monograph: a record in the Italian edition, one markup text in the Turkish one. */
  getFarmacoMonografia(
    id: number | string,
    success?: (monograph: Monograph | null) => void,
    error?: ApiError,
  ): void {
    this.request(
      { m: 'getFarmacoMonografia', params: { id, array: true } },
      (data) => {
        const value = isRecord(data) ? data.monografia : undefined;
        success?.(isRecord(value) || typeof value === 'string' ? (value as Monograph) : null);
      },
      error,
    );
  }

  /** The description sheet, one markup text. */
  getFarmacoScheda(id: number | string, success?: (sheet: string | null) => void, error?: ApiError): void {
    this.request(
      { m: 'getFarmacoScheda', params: { id } },
      (data) => success?.(textMember(data, 'scheda')),
      error,
    );
  }

  /**
   * The drug's interactions, not normalised: drugs in the Italian edition, a
   * list whose first element is an `InteractionReport` in the Turkish one (the
   * caller names which by the type parameter).
   */
  getFarmacoInterazione<T extends DrugRecord | InteractionReport = DrugRecord>(
    id: number | string,
    success?: (list: T[]) => void,
    error?: ApiError,
  ): void {
    this.request(
      { m: 'getFarmacoInterazione', params: { id } },
      (data) => success?.(listMember<T>(data, 'interazione')),
      error,
    );
  }

  /** The interaction check; the five parameters are JSON texts inside the JSON body. */
  getFarmacoInterazioneAvanzata(
    params: InteractionCheckParams,
    success?: (report: InteractionReport) => void,
    error?: ApiError,
  ): void {
    this.request(
      { m: 'getFarmacoInterazioneAvanzata', method: 'POST', params: { ...params } },
      (data) => success?.(interactionReport(data)),
      error,
    );
  }

  /** The interaction check mailed as a PDF; the payload is the text the screen shows. */
  getFarmacoInterazioneAvanzataPDF(
    params: InteractionCheckParams,
    success?: (data: unknown) => void,
    error?: ApiError,
  ): void {
    this.request(
      { m: 'getFarmacoInterazioneAvanzataPDF', method: 'POST', params: { ...params } },
      (data) => success?.(anyPayload(data)),
      error,
    );
  }

  /** The equivalents; only the top-level `farmaco` list is normalised, the cheaper group stays as sent. */
  getFarmacoEquivalente(
    id: number | string,
    success?: (equivalents: DrugEquivalentsRecord) => void,
    error?: ApiError,
  ): void {
    this.request(
      { m: 'getFarmacoEquivalente', params: { id } },
      (data) => {
        const result = withListMember<DrugEquivalentsRecord & Record<string, unknown>>(data, 'farmaco');
        normaliseDrugList(result.farmaco, normaliseEquivalentDrug);
        // The cheaper drugs keep their fields as sent; only elements that are no drug record go.
        const cheaper: unknown = result.farmaco_economico;
        if (isRecord(cheaper) && Array.isArray(cheaper.farmaco)) cheaper.farmaco = recordsOf(cheaper.farmaco);
        success?.(result);
      },
      error,
    );
  }

  /** The five nearest pharmacies within 50 km of a position in degrees. */
  getFarmaciaVicina(
    lat: number,
    lon: number,
    success?: (pharmacies: PharmacyRecord[]) => void,
    error?: ApiError,
  ): void {
    this.request(
      {
        m: 'getFarmaciaVicina',
        params: { n: NEARBY_PHARMACY_COUNT, raggio: NEARBY_PHARMACY_RADIUS, lat, lon },
      },
      (data) => success?.(listMember<PharmacyRecord>(data, 'farmacia')),
      error,
    );
  }

  /** Symptoms by name (one name, or several joined by ","). */
  ricercaSintomo(names: string, success?: (terms: LookupTermRecord[]) => void, error?: ApiError): void {
    this.lookup('ricercaSintomo', names, success, error);
  }

  /** Diseases by name. */
  ricercaMalattia(names: string, success?: (terms: LookupTermRecord[]) => void, error?: ApiError): void {
    this.lookup('ricercaMalattia', names, success, error);
  }

  /** Foods by name, offered as food allergies. */
  ricercaAlimento(names: string, success?: (terms: LookupTermRecord[]) => void, error?: ApiError): void {
    this.lookup('ricercaAlimento', names, success, error);
  }

  // The four searches below are kept for other callers of the service; no screen uses them.

  searchHumanDrug(query: string, success?: (drugs: DrugRecord[]) => void, error?: ApiError): void {
    this.drugList({ q: query, cid: '3', tid: '4', l: '0' }, success, error);
  }

  searchVeterinaryDrug(query: string, success?: (drugs: DrugRecord[]) => void, error?: ApiError): void {
    this.drugList({ q: query, cid: '7', tid: '4', l: '0' }, success, error);
  }

  searchActivePrincipleDrug(query: string, success?: (drugs: DrugRecord[]) => void, error?: ApiError): void {
    this.drugList({ q: query, cid: '', tid: '5', l: '0' }, success, error);
  }

  searchDrugAdvanced(
    query: string,
    categoryId: number | string,
    typeId: number | string,
    success?: (drugs: DrugRecord[]) => void,
    error?: ApiError,
  ): void {
    this.drugList({ q: query, cid: categoryId, tid: typeId }, success, error);
  }

  private drugList(params: ApiParams, success?: (drugs: DrugRecord[]) => void, error?: ApiError): void {
    this.getFarmaco(params, (result) => success?.(result.farmaco), error);
  }

  private lookup(
    m: string,
    names: string,
    success: ((terms: LookupTermRecord[]) => void) | undefined,
    error: ApiError | undefined,
  ): void {
    this.request({ m, params: { names } }, (data) => success?.(listPayload<LookupTermRecord>(data)), error);
  }
}
