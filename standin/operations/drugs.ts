import type { Operations, Params, StandinContext } from '../types.ts';
import { drugById, drugByTextId, drugList, numericPrice, type SampleDrug } from './drugData.ts';
import { byLocale, containsText, localeOf, paramText, recordByLocale, sameId } from './locale.ts';
import { fillTemplate, formatPrice } from './markup.ts';
import { paged } from './paging.ts';
import { drugReport, interactingDrugs } from './interactions.ts';
import { fail } from './texts.ts';

/** Drug types: what a search by text looks in. */
const TYPE_NAME = '4';
const TYPE_ACTIVE_PRINCIPLE = '5';
const TYPE_COMPANY = '6';
/** The category that stands for every category. */
const ALL_CATEGORIES = new Set(['', '0']);

const NOT_FOUND = 404;

function matchesType(drug: SampleDrug, tid: string, q: string, params: Params): boolean {
  const locale = localeOf(params);
  switch (tid) {
    case '':
    case TYPE_NAME:
      // A drug search finds a drug by its name or by what it contains (the card's active-principle links).
      return (
        containsText(drug.descrizione, q, locale) ||
        containsText(drug.descrizione_breve, q, locale) ||
        (drug.principio_attivo ?? []).some((name) => containsText(name, q, locale))
      );
    case TYPE_ACTIVE_PRINCIPLE:
      return (drug.principio_attivo ?? []).some((name) => containsText(name, q, locale));
    case TYPE_COMPANY:
      return containsText(drug.azienda, q, locale);
    default:
      return false;
  }
}

/** The search as a drug database runs it: text within the type, category filter, ordered by name, paged. */
export function searchDrugs(ctx: StandinContext, params: Params): SampleDrug[] {
  const id = paramText(params, 'id');
  if (id !== '') {
    const drug = drugById(ctx, params, id);
    return drug ? [drug] : [];
  }
  const q = paramText(params, 'q').trim();
  const tid = paramText(params, 'tid').trim();
  const cid = paramText(params, 'cid').trim();
  const collator = new Intl.Collator(localeOf(params) === 'tr_TR' ? 'tr' : 'it');
  const found = drugList(ctx, params)
    .filter((d) => ALL_CATEGORIES.has(cid) || sameId(cid, d.categoria_id))
    .filter((d) => matchesType(d, tid, q, params))
    .sort((a, b) => collator.compare(a.descrizione, b.descrizione));
  return paged(found, params.l);
}

interface Texts<T> {
  template: T;
  byId: Record<string, T>;
}

/** A monograph or sheet: the drug's own text, or the template filled with its names. */
function textFor<T extends string | object>(
  file: string,
  ctx: StandinContext,
  params: Params,
  drug: SampleDrug,
): T {
  const texts = recordByLocale<Texts<T>>(ctx, file, params);
  const own = texts?.byId[String(drug.farmaco_id)];
  if (own !== undefined) return own;
  const values = {
    nome: drug.descrizione_breve,
    principi: drug.principio_attivo.length > 0 ? drug.principio_attivo.join(', ') : '—',
  };
  const fill = (value: unknown): unknown => {
    if (typeof value === 'string') return fillTemplate(value, values);
    if (Array.isArray(value)) return value.map(fill);
    if (value !== null && typeof value === 'object')
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fill(v)]));
    return value;
  };
  return fill(texts?.template ?? '') as T;
}

function cheaperGroup(drug: SampleDrug, group: SampleDrug[], turkish: boolean) {
  const own = numericPrice(drug);
  const prices = group.map(numericPrice).filter((p): p is number => p !== null);
  if (group.length < 2 || own === null || prices.length < 2) return undefined;
  const lowest = Math.min(...prices);
  const difference = Math.round((own - lowest) * 100) / 100;
  return {
    farmaco: group.filter((d) => numericPrice(d) === lowest),
    prezzo_differenza: difference,
    prezzo_differenza_formattato: formatPrice(difference, turkish),
    prezzo_economico_formattato: formatPrice(lowest, turkish),
  };
}

/**
 * How a drug's equivalents reply differs from the computed one
 * (drug-equivalent-variants.json, by `farmaco_id`): `farmaco_economico`
 * replaces the whole cheaper group as given (the empty forms `{}`, `[]`,
 * ""); any other member replaces that member of the computed group (a
 * difference sent as text).
 */
type EquivalentVariant = Record<string, unknown>;

function withVariant(
  cheaper: ReturnType<typeof cheaperGroup>,
  variant: EquivalentVariant | undefined,
): unknown {
  if (variant === undefined) return cheaper;
  if (Object.hasOwn(variant, 'farmaco_economico')) return variant.farmaco_economico;
  return cheaper === undefined ? undefined : { ...cheaper, ...variant };
}

/** Drug data: search, categories and types, monographs, sheets, interactions and equivalents. */
export const drugs: Operations = {
  getFarmaco: (params, ctx) => ({ data: { farmaco: searchDrugs(ctx, params) } }),

  getFarmacoCategoria: (params, ctx) => ({ data: { categoria: byLocale(ctx, 'drug-categories', params) } }),

  getFarmacoTipo: (params, ctx) => ({ data: { tipo: byLocale(ctx, 'drug-types', params) } }),

  getFarmacoMonografia: (params, ctx) => {
    const drug = drugByTextId(ctx, params, params.id);
    if (!drug) return fail(params, NOT_FOUND, 'drugNotFound');
    if (!drug.monografia) return fail(params, NOT_FOUND, 'noMonograph');
    return { data: { monografia: textFor('drug-monographs', ctx, params, drug) } };
  },

  getFarmacoScheda: (params, ctx) => {
    const drug = drugByTextId(ctx, params, params.id);
    if (!drug) return fail(params, NOT_FOUND, 'drugNotFound');
    if (!drug.scheda) return fail(params, NOT_FOUND, 'noSheet');
    return { data: { scheda: textFor<string>('drug-sheets', ctx, params, drug) } };
  },

  /** Italian: the drugs it interacts with; Turkish: one report of its findings. */
  getFarmacoInterazione: (params, ctx) => {
    const drug = drugById(ctx, params, params.id);
    if (!drug) return fail(params, NOT_FOUND, 'drugNotFound');
    if (localeOf(params) === 'tr_TR') {
      const report = drugReport(ctx, params, drug);
      return { data: { interazione: report ? [report] : [] } };
    }
    // The rows come as the result list shows them: with the price bubble unless the price is free.
    const rows = interactingDrugs(ctx, params, drug).map((d) => ({
      ...d,
      mostra_prezzo: numericPrice(d) !== null,
    }));
    return { data: { interazione: rows } };
  },

  /** The drugs of the same group; the cheapest ones when prices can be compared. */
  getFarmacoEquivalente: (params, ctx) => {
    const drug = drugById(ctx, params, params.id);
    if (!drug) return fail(params, NOT_FOUND, 'drugNotFound');
    const groups = recordByLocale<number[][]>(ctx, 'drug-equivalents', params) ?? [];
    const ids = groups.find((g) => g.some((id) => sameId(id, drug.farmaco_id))) ?? [drug.farmaco_id];
    const group = ids.map((id) => drugById(ctx, params, id)).filter((d): d is SampleDrug => d !== undefined);
    const cheaper = withVariant(
      cheaperGroup(drug, group, localeOf(params) === 'tr_TR'),
      recordByLocale<Record<string, EquivalentVariant>>(ctx, 'drug-equivalent-variants', params)?.[
        String(drug.farmaco_id)
      ],
    );
    return {
      data: cheaper === undefined ? { farmaco: group } : { farmaco: group, farmaco_economico: cheaper },
    };
  },
};
