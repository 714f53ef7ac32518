/*
 * Serves the questions and answers of two sources: the maker's platform, which also accepts new
 * ones, and Medicitalia, which is only read. New questions and answers are kept in a state apart
 * from the sample data, and `questions` joins the two again on each request, so lists, answers and
 * lookups see the same set. The lists drop the answers and send their count, while separate
 * operations send the answers themselves. What is written belongs to the locale of its request and
 * shows up only in that language.
 */
import type { Operations, Params, StandinContext } from '../types.ts';
import { nowText } from './clock.ts';
import { byLocale, containsText, localeOf, paramText, sameId, type Locale } from './locale.ts';
import { paged } from './paging.ts';
import { caller, isProfessional, stateOf, type SampleUser } from './people.ts';
import { fail } from './texts.ts';

interface Author {
  tipo: string;
  titolo: string | null;
  nome: string | null;
  cognome: string | null;
  username: string;
}

interface Answer {
  descrizione: string;
  data_inserimento: string;
  utente: Author;
}

/** A question of the maker's platform as kept: its answers with it. */
interface StoredQuestion {
  consulto_id: number;
  descrizione_breve: string;
  descrizione: string;
  data_inserimento: string;
  professione: string;
  utente_professione_id: number;
  utente_id: number;
  risposte: Answer[];
}

interface MedicitaliaQuestion {
  domanda_id: number;
  categoria_id: number;
  categoria: string;
  descrizione_breve: string;
  descrizione: string;
  data_inserimento: string;
  risposte: Answer[];
}

interface MedicitaliaData {
  categories: Record<Locale, { categoria_id: number; descrizione_breve: string }[]>;
  questions: Record<Locale, MedicitaliaQuestion[]>;
}

interface Profession {
  utente_professione_id: number;
  descrizione_breve: string;
}

const BAD_REQUEST = 400;
const NOT_FOUND = 404;
/** Ids of questions asked while the stand-in runs start here, above every sample id. */
const FIRST_NEW_ID = 5001;

/** Questions asked and answers given while the stand-in runs, per locale. */
interface ConsultationState {
  /**
   * Keyed by locale: a question asked in one language is not listed in another.
   */
  asked: Record<string, StoredQuestion[]>;
  /**
   * Keyed by locale and then by `consulto_id` as text. It holds the answers to sample questions as
   * well as those to newly asked ones.
   */
  answers: Record<string, Record<string, Answer[]>>;
  /**
   * One counter serves all locales, so two new questions cannot share an id even when their
   * languages differ.
   */
  nextId: number;
}

/**
 * Callers change the object they get here in place, so it has to be the one kept in the context
 * and not a copy.
 */
function written(ctx: StandinContext): ConsultationState {
  return stateOf<ConsultationState>(ctx, 'consultations', () => ({
    asked: {},
    answers: {},
    nextId: FIRST_NEW_ID,
  }));
}

/**
 * Builds new question objects with new answer lists, so the sample data stays as loaded. A
 * question asked as 5001 is stored with no answers; after one reply the list under "5001" holds
 * one entry, and the joined question has 0 + 1 = 1. Changes made to the result are lost, so
 * writers must go to the state.
 */
function questions(ctx: StandinContext, params: Params): StoredQuestion[] {
  const state = written(ctx);
  const locale = localeOf(params);
  const extra = state.answers[locale] ?? {};
  return [...byLocale<StoredQuestion>(ctx, 'consultations', params), ...(state.asked[locale] ?? [])].map(
    (q) => ({
      ...q,
      risposte: [...q.risposte, ...(extra[String(q.consulto_id)] ?? [])],
    }),
  );
}

/** A question as the lists send it: no answers, their count and the answered mark instead. */
function listed({ risposte, ...question }: StoredQuestion) {
  return { ...question, count_risposta: risposte.length, risposto: risposte.length > 0 ? 1 : 0 };
}

/**
 * The dates are texts of fixed width with the year first, so comparing them as text compares them
 * in time. The result is 1 when `a` is older, which moves it behind `b`.
 */
const newestFirst = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

/**
 * Sorts a copy, because `sort` works in place and the list may be the one kept in the data. The
 * minus sign turns newest first into oldest first.
 */
function byDate(answers: Answer[]): Answer[] {
  return [...answers].sort((a, b) => -newestFirst(a.data_inserimento, b.data_inserimento));
}

function medicitalia(ctx: StandinContext): MedicitaliaData | undefined {
  return ctx.data.medicitalia as MedicitaliaData | undefined;
}

function medicitaliaQuestions(ctx: StandinContext, params: Params): MedicitaliaQuestion[] {
  return medicitalia(ctx)?.questions[localeOf(params)] ?? [];
}

/** When a Medicitalia question last changed: its latest answer, else its own date. */
function lastActivity(q: MedicitaliaQuestion): string {
  return q.risposte.reduce(
    (latest, a) => (a.data_inserimento > latest ? a.data_inserimento : latest),
    q.data_inserimento,
  );
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * Copies the values at the moment of answering, so a later change to the user does not alter the
 * answers already given. A missing title becomes null, while an empty one stays empty. Neither the
 * uid nor the password is carried over.
 */
function authorOf(user: SampleUser): Author {
  return {
    tipo: isProfessional(user) ? 'professionista' : 'utente',
    titolo: user.titolo ?? null,
    nome: user.nome,
    cognome: user.cognome,
    username: user.username,
  };
}

/** Consultations of the maker's platform and of Medicitalia. */
export const consultations: Operations = {
  /**
   * Questions of the maker's platform, newest first: by `id`, profession
   * (`utente_professione_id`), asker (`utente_id`) and text (`q`); `risposto` 1
   * keeps answered ones, `nonrisposto` 1 unanswered ones (for a professional
   * without a profession filter, those of his profession); paged by `l`.
   */
  getConsulto: (params, ctx) => {
    const locale = localeOf(params);
    const id = paramText(params, 'id');
    const profession = paramText(params, 'utente_professione_id');
    const asker = paramText(params, 'utente_id');
    const q = paramText(params, 'q').trim();
    let professionFilter = profession;
    // The profession is filled in only when the request names no profession, asker or id, so an
    // explicit search is not narrowed behind the caller's back. An error from `caller` is ignored
    // here: a request without a valid user simply gets the unanswered questions of all
    // professions.
    if (professionFilter === '' && asker === '' && id === '' && paramText(params, 'nonrisposto') === '1') {
      const user = caller(params, ctx);
      if (!('error' in user) && isProfessional(user)) professionFilter = String(user.utente_professione_id);
    }
    // `listed` runs first because the two answer filters need its count. Sending 1 for both
    // `risposto` and `nonrisposto` leaves nothing, and other values filter nothing. All filters
    // combine, so an `id` with `risposto` 1 finds nothing if that question has no answer.
    const found = questions(ctx, params)
      .map(listed)
      .filter((c) => id === '' || sameId(id, c.consulto_id))
      .filter((c) => professionFilter === '' || sameId(professionFilter, c.utente_professione_id))
      .filter((c) => asker === '' || sameId(asker, c.utente_id))
      .filter(
        (c) =>
          q === '' || containsText(c.descrizione_breve, q, locale) || containsText(c.descrizione, q, locale),
      )
      .filter((c) => paramText(params, 'risposto') !== '1' || c.count_risposta > 0)
      .filter((c) => paramText(params, 'nonrisposto') !== '1' || c.count_risposta === 0)
      .sort((a, b) => newestFirst(a.data_inserimento, b.data_inserimento));
    // Paging comes after filtering and sorting; cutting earlier would give short pages and an
    // order that holds only within each page. With 26 matches, "20,20" leaves 6.
    return { data: { consulto: paged(found, params.l) } };
  },

  getConsultoRisposta: (params, ctx) => {
    if (paramText(params, 'consulto_id') === '')
      return fail(params, BAD_REQUEST, 'missingField', { field: 'consulto_id' });
    const question = questions(ctx, params).find((c) => sameId(params.consulto_id, c.consulto_id));
    if (!question) return fail(params, NOT_FOUND, 'consultationNotFound');
    return { data: { consulto_risposta: byDate(question.risposte) } };
  },

  getConsultoProfessione: (params, ctx) => ({
    data: { professione: byLocale(ctx, 'consultation-professions', params) },
  }),

  getDomandaCategoriaQuorvanta: (params, ctx) => ({
    data: { categoria: byLocale(ctx, 'consultation-categories', params) },
  }),

  getDomandaCategoriaMedicitalia: (params, ctx) => ({
    data: { categoria: medicitalia(ctx)?.categories[localeOf(params)] ?? [] },
  }),

  /** Medicitalia's questions by category (`cid`), `id` and text (`q`), latest answer first; paged by `l`. */
  getDomandaMedicitalia: (params, ctx) => {
    const locale = localeOf(params);
    const cid = paramText(params, 'cid');
    const id = paramText(params, 'id');
    const q = paramText(params, 'q').trim();
    // Filtering makes a new array, so the sort does not disturb the kept data. The sort has to run
    // before the final mapping, because `lastActivity` reads the answers that the mapping takes
    // away.
    const found = medicitaliaQuestions(ctx, params)
      .filter((d) => cid === '' || sameId(cid, d.categoria_id))
      .filter((d) => id === '' || sameId(id, d.domanda_id))
      .filter(
        (d) =>
          q === '' || containsText(d.descrizione_breve, q, locale) || containsText(d.descrizione, q, locale),
      )
      .sort((a, b) => newestFirst(lastActivity(a), lastActivity(b)))
      .map(({ risposte, ...d }) => ({ ...d, count_risposta: risposte.length }));
    return { data: { domanda: paged(found, params.l) } };
  },

  getRispostaMedicitalia: (params, ctx) => {
    // Tested before the search, so a request without an id gets a 400 that names the field and not
    // a 404.
    if (paramText(params, 'did') === '') return fail(params, BAD_REQUEST, 'missingField', { field: 'did' });
    const question = medicitaliaQuestions(ctx, params).find((d) => sameId(params.did, d.domanda_id));
    if (!question) return fail(params, NOT_FOUND, 'consultationNotFound');
    return { data: { risposta: byDate(question.risposte) } };
  },

  /** A new question of the logged-in user to a profession; answers its `consulto_id`. */
  inserisciConsulto: (params, ctx) => {
    const user = caller(params, ctx);
    if ('error' in user) return user;
    // Both texts are needed, and the title is tested first, so it is the one named when both are
    // empty.
    for (const field of ['descrizione_breve', 'descrizione'])
      if (!nonEmptyText(params[field])) return fail(params, BAD_REQUEST, 'missingField', { field });
    // The profession's name and id are taken from this entry, not from the request, so the stored
    // question agrees with the list in the request's language.
    const profession = byLocale<Profession>(ctx, 'consultation-professions', params).find((p) =>
      sameId(params.utente_professione_id, p.utente_professione_id),
    );
    if (!profession) return fail(params, BAD_REQUEST, 'unknownProfession');
    const state = written(ctx);
    // Built after the last check, so a refused request does not use up an id from the counter.
    const question: StoredQuestion = {
      consulto_id: state.nextId++,
      descrizione_breve: String(params.descrizione_breve),
      descrizione: String(params.descrizione),
      data_inserimento: nowText(),
      professione: profession.descrizione_breve,
      utente_professione_id: profession.utente_professione_id,
      utente_id: user.id,
      risposte: [],
    };
    (state.asked[localeOf(params)] ??= []).push(question);
    return { data: { consulto_id: question.consulto_id } };
  },

  /** An answer to a question of the maker's platform, by the user that `uid` names. */
  inserisciConsultoRisposta: (params, ctx) => {
    const user = caller(params, ctx);
    if ('error' in user) return user;
    // Looks through sample and new questions alike, so either kind can be answered. The search
    // uses the request's locale, which is also the one the answer is stored under.
    const question = questions(ctx, params).find((c) => sameId(params.consulto_id, c.consulto_id));
    if (!question) return fail(params, NOT_FOUND, 'consultationNotFound');
    if (!nonEmptyText(params.descrizione))
      return fail(params, BAD_REQUEST, 'missingField', { field: 'descrizione' });
    const answers = (written(ctx).answers[localeOf(params)] ??= {});
    // The answer goes into the state and not into `question.risposte`, which belongs to a joined
    // copy and would vanish after this request.
    const list = (answers[String(question.consulto_id)] ??= []);
    list.push({
      descrizione: String(params.descrizione),
      data_inserimento: nowText(),
      utente: authorOf(user),
    });
    // `question` was joined before the push and does not contain the new answer, hence the 1
    // added: the first answer to a question gives 0 + 1 = 1.
    return { data: { consulto_id: question.consulto_id, count_risposta: question.risposte.length + 1 } };
  },
};
