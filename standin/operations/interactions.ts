/*
 * Checks chosen drugs against the interaction rules of the locale and reports what it finds. A
 * request is first read into a `CheckInput`, where JSON parameters become drugs, ids and disease
 * terms; `buildReport` then runs each kind of rule over it. Parameters that cannot be read throw
 * `Unreadable`, which `check` turns into a failure reply, so handlers tell the two outcomes apart
 * by the `error` member. The per-drug views, `drugReport` and `interactingDrugs`, use the same
 * rules without a request to read, and the lookups find terms by name.
 */
import type { Operations, Params, StandinContext } from '../types.ts';
import {
  drugById,
  rulesOf,
  termsOf,
  type FindingColor,
  type LookupTerm,
  type SampleDrug,
} from './drugData.ts';
import { containsText, localeOf, paramText } from './locale.ts';
import { caller } from './people.ts';
import { fail, textOf } from './texts.ts';

/** The service's code for a check it cannot read; the result screen shows its own text for it. */
const INTERNAL_SERVER_ERROR = 500;

interface Finding {
  product: { id: number; name: string };
  /**
   * Filled for disease findings and null in the other sections.
   */
  affectingICDCode: { id: number; name: string; description: string } | null;
  color: FindingColor;
  description: string;
}

/**
 * Every section is present even when it has no findings, so a reader can take the length of each
 * without checking for it.
 */
interface Report {
  productWarning: Finding[];
  productInteraction: Finding[];
  productNutritionInteraction: Finding[];
  productICDInteraction: Finding[];
  productPatientCharacteristicInteraction: Finding[];
  productSymptomInteraction: Finding[];
}

/** What a check asks about: drugs, the patient and the three kinds of terms, by id. */
interface CheckInput {
  products: SampleDrug[];
  symptoms: number[];
  nutritions: number[];
  /**
   * Whole terms rather than ids, because a disease finding also carries the code and the name.
   */
  diseases: LookupTerm[];
  /**
   * `age` is null when the birthdate is absent or unreadable; neither age rule applies then.
   */
  patient: { pregnancy: boolean; age: number | null };
}

/**
 * Passing `icd` makes it a disease finding. The term's code goes into `name` ("" when it has none)
 * and the term's name into `description`.
 */
function finding(drug: SampleDrug, color: FindingColor, description: string, icd?: LookupTerm): Finding {
  return {
    product: { id: drug.farmaco_id, name: drug.descrizione_breve },
    affectingICDCode: icd ? { id: icd.id, name: icd.icd ?? '', description: icd.name } : null,
    color,
    description,
  };
}

/**
 * Full years on `today`, or null unless the text starts with YYYY-MM-DD; anything after the day is
 * ignored. The difference in years is one too many until the birthday is reached: born 1950-03-01,
 * on 2020-02-28 the result is 70 - 1 = 69, and on 2020-03-01 it is 70.
 */
function ageOn(birthdate: string, today: Date): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthdate);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  let age = today.getFullYear() - year;
  // `getMonth` counts from 0 while the text counts from 1, hence the + 1.
  if (today.getMonth() + 1 < month || (today.getMonth() + 1 === month && today.getDate() < day)) age -= 1;
  return age;
}

/**
 * Warnings follow the order of the chosen drugs; the other sections follow the order of the rules.
 */
function buildReport(ctx: StandinContext, params: Params, input: CheckInput): Report {
  const rules = rulesOf(ctx, params);
  // Gives undefined for a drug that was not chosen, which is how the loops below skip rules that
  // do not concern this request.
  const chosen = (id: number) => input.products.find((d) => d.farmaco_id === id);
  const report: Report = {
    productWarning: [],
    productInteraction: [],
    productNutritionInteraction: [],
    productICDInteraction: [],
    productPatientCharacteristicInteraction: [],
    productSymptomInteraction: [],
  };
  for (const drug of input.products) {
    for (const r of rules.warnings)
      if (r.drug === drug.farmaco_id) report.productWarning.push(finding(drug, r.color, r.description));
  }
  for (const pair of rules.pairs) {
    const [a, b] = pair.drugs.map(chosen);
    // An interaction counts only when both drugs of the pair were chosen.
    if (!a || !b) continue;
    // The finding names the drug that comes first in the request.
    const first = input.products.indexOf(a) <= input.products.indexOf(b) ? a : b;
    report.productInteraction.push(finding(first, pair.color, pair.description));
  }
  for (const r of rules.foods) {
    const drug = chosen(r.drug);
    if (drug && input.nutritions.includes(r.food))
      report.productNutritionInteraction.push(finding(drug, r.color, r.description));
  }
  for (const r of rules.diseases) {
    const drug = chosen(r.drug);
    // A rule needs its drug and its disease both chosen; the term found here supplies the code for
    // the finding.
    const disease = input.diseases.find((d) => d.id === r.disease);
    if (drug && disease) report.productICDInteraction.push(finding(drug, r.color, r.description, disease));
  }
  const { pregnancy, age } = input.patient;
  for (const r of rules.patient) {
    const drug = chosen(r.drug);
    // The limits are under 18 and from 65 on: 17 is a minor, 65 is elderly, and 18 to 64 match
    // neither. The null tests come first because null would compare as 0 and count as a minor.
    const applies =
      (r.when === 'pregnancy' && pregnancy) ||
      (r.when === 'minor' && age !== null && age < 18) ||
      (r.when === 'elderly' && age !== null && age >= 65);
    if (drug && applies)
      report.productPatientCharacteristicInteraction.push(finding(drug, r.color, r.description));
  }
  for (const r of rules.symptoms) {
    const drug = chosen(r.drug);
    if (drug && input.symptoms.includes(r.symptom))
      report.productSymptomInteraction.push(finding(drug, r.color, r.description));
  }
  return report;
}

/**
 * Marks a request that cannot be read, so that `check` can answer it with a failure while other
 * errors still surface.
 */
class Unreadable extends Error {}

/** One of the check's parameters: a JSON text (absent counts as the empty value). */
function jsonParam(params: Params, name: string, empty: unknown): unknown {
  const value = params[name];
  if (value === undefined || value === null || value === '') return empty;
  // The parameter must be JSON text; a value that is already an object or a number is refused, not
  // used as it is.
  if (typeof value !== 'string') throw new Unreadable(name);
  try {
    return JSON.parse(value);
  } catch {
    // Replaces the parser's own error, which `check` would otherwise rethrow.
    throw new Unreadable(name);
  }
}

/**
 * Expects a list of objects with an `id`. Ids may be numbers or numeric text:
 * `[{"id":5},{"id":"7"},9]` gives 5 and 7, as the bare 9 has no `id`, becomes NaN and is filtered
 * out. A value that is not a list makes the whole check unreadable.
 */
function idList(params: Params, name: string): number[] {
  const value = jsonParam(params, name, []);
  if (!Array.isArray(value)) throw new Unreadable(name);
  return value
    .map((entry: unknown) =>
      entry !== null && typeof entry === 'object' ? (entry as { id?: unknown }).id : undefined,
    )
    .map(Number)
    .filter((id) => Number.isInteger(id));
}

function readCheck(ctx: StandinContext, params: Params): CheckInput {
  const patient = jsonParam(params, 'patient-characteristics', {});
  // `typeof` says 'object' for null and for arrays too, so both need a test of their own. An
  // absent patient is read as `{}` and passes, with no pregnancy and no age.
  if (patient === null || typeof patient !== 'object' || Array.isArray(patient))
    throw new Unreadable('patient');
  const record = patient as { birthdate?: unknown; pregnancyProbability?: unknown };
  const terms = termsOf(ctx, params);
  // Drugs and diseases unknown in this locale are dropped silently and the rest is still checked.
  // Symptoms and foods stay plain ids, since their rules only compare numbers.
  return {
    products: idList(params, 'products')
      .map((id) => drugById(ctx, params, id))
      .filter((d): d is SampleDrug => d !== undefined),
    symptoms: idList(params, 'symptoms'),
    nutritions: idList(params, 'nutritions'),
    diseases: idList(params, 'diseases')
      .map((id) => terms.diseases.find((d) => d.id === id))
      .filter((d): d is LookupTerm => d !== undefined),
    patient: {
      pregnancy: record.pregnancyProbability === true,
      age: typeof record.birthdate === 'string' ? ageOn(record.birthdate, new Date()) : null,
    },
  };
}

/**
 * The Turkish per-drug report: every rule the drug takes part in, whatever
 * the patient; an interaction names the other drug. None when it has none.
 */
export function drugReport(ctx: StandinContext, params: Params, drug: SampleDrug): Report | null {
  const rules = rulesOf(ctx, params);
  const diseases = termsOf(ctx, params).diseases;
  // The rules that name this drug, for the sections where a rule concerns a single drug.
  const own = <T extends { drug: number }>(list: T[]) => list.filter((r) => r.drug === drug.farmaco_id);
  const report: Report = {
    productWarning: own(rules.warnings).map((r) => finding(drug, r.color, r.description)),
    productInteraction: rules.pairs.flatMap((p) => {
      if (!p.drugs.includes(drug.farmaco_id)) return [];
      const other = drugById(
        ctx,
        params,
        p.drugs.find((id) => id !== drug.farmaco_id),
      );
      // The pair is left out when the other drug is not in this locale's data, since there would
      // be no name to show.
      return other ? [finding(other, p.color, p.description)] : [];
    }),
    productNutritionInteraction: own(rules.foods).map((r) => finding(drug, r.color, r.description)),
    productICDInteraction: own(rules.diseases).map((r) =>
      finding(
        drug,
        r.color,
        r.description,
        diseases.find((d) => d.id === r.disease),
      ),
    ),
    productPatientCharacteristicInteraction: own(rules.patient).map((r) =>
      finding(drug, r.color, r.description),
    ),
    productSymptomInteraction: own(rules.symptoms).map((r) => finding(drug, r.color, r.description)),
  };
  // Null instead of six empty sections lets the caller answer with an empty list.
  return Object.values(report).some((list: Finding[]) => list.length > 0) ? report : null;
}

/** The Italian per-drug list: the drugs it interacts with, by name. */
export function interactingDrugs(ctx: StandinContext, params: Params, drug: SampleDrug): SampleDrug[] {
  const ids = rulesOf(ctx, params)
    .pairs.filter((p) => p.drugs.includes(drug.farmaco_id))
    .flatMap((p) => p.drugs)
    .filter((id) => id !== drug.farmaco_id);
  // Several pairs may name the same partner; the Set leaves one row for it.
  return [...new Set(ids)]
    .map((id) => drugById(ctx, params, id))
    .filter((d): d is SampleDrug => d !== undefined)
    .sort((a, b) => a.descrizione.localeCompare(b.descrizione));
}

/**
 * Gives either `{ input }` or a failure reply, and callers must test for `error` before they touch
 * `input`.
 */
function check(params: Params, ctx: StandinContext) {
  try {
    return { input: readCheck(ctx, params) };
  } catch (err) {
    if (err instanceof Unreadable) return fail(params, INTERNAL_SERVER_ERROR, 'badInteractionRequest');
    // Anything else is not the request's fault and must not be hidden behind the reply for a bad
    // check.
    throw err;
  }
}

/** A lookup by name: each name of `names` (joined by ",") matched anywhere in a term. */
function lookup(kind: 'symptoms' | 'diseases' | 'foods') {
  // Builds the handler for one kind of term, so the three lookups differ only in the list they
  // search.
  return (params: Params, ctx: StandinContext) => {
    const locale = localeOf(params);
    const names = paramText(params, 'names')
      .split(',')
      .map((n) => n.trim())
      .filter((n) => n !== '');
    const terms = termsOf(ctx, params)[kind];
    // Filtering the terms, not the names, lists a term once even when two names match it, and
    // keeps the stored order. The empty case is answered apart so that blank input finds nothing.
    return {
      data: names.length === 0 ? [] : terms.filter((t) => names.some((n) => containsText(t.name, n, locale))),
    };
  };
}

/** The interaction check, its PDF by e-mail and the lookups that feed it. */
export const interactions: Operations = {
  getFarmacoInterazioneAvanzata: (params, ctx) => {
    const read = check(params, ctx);
    return 'error' in read ? read : { data: buildReport(ctx, params, read.input) };
  },

  getFarmacoInterazioneAvanzataPDF: (params, ctx) => {
    // The user comes before the check: a request with neither a login nor a readable check gets
    // the login failure.
    const user = caller(params, ctx);
    if ('error' in user) return user;
    const read = check(params, ctx);
    return 'error' in read ? read : { data: textOf(params, 'pdfSent', { email: user.username }) };
  },

  ricercaSintomo: lookup('symptoms'),
  ricercaMalattia: lookup('diseases'),
  ricercaAlimento: lookup('foods'),
};
