import type { UserRecord } from './accountRecords';
import type { ApiError, ApiParams } from './apiTypes';
import type {
  AnswerRecord,
  ConsultationCategoryRecord,
  ConsultationPage,
  ConsultationProfessionRecord,
  ConsultationQuery,
  ConsultationRecord,
  ConsultationReply,
  NewConsultation,
} from './consultationRecords';
import { QvApiAccounts } from './qvApiAccounts';
import { anyPayload, isEmpty, listMember } from './qvApiPayload';

/** Every question asked from the app goes to this profession, whoever asks. */
export const ASKED_PROFESSION_ID = 2;

const QUERY_FIELDS = ['cid', 'id', 'q', 'l'] as const;

/** A page of exactly one question is handed on as that question; any other count as the list. */
function onePageRule(list: ConsultationRecord[]): ConsultationPage {
  return list.length === 1 && list[0] !== undefined ? list[0] : list;
}

function isOne(value: unknown): boolean {
  return value === 1 || value === '1';
}

/** The query's fields present (a null one too) under the names the source wants. */
function queryParams(query: ConsultationQuery, rename: Partial<Record<string, string>>): ApiParams {
  const params: ApiParams = {};
  for (const field of QUERY_FIELDS) {
    if (Object.hasOwn(query, field)) params[rename[field] ?? field] = query[field];
  }
  return params;
}

/**
 * The answered filter of the maker's platform for a logged-in reader: a
 * professional (a profession id) sees every question; a user sees answered
 * ones only, and so does a record whose profession is null when it asks for a
 * list rather than one question.
 */
function answeredFilter(query: ConsultationQuery, user: UserRecord | null): ApiParams {
  if (isOne(query.nonrisposto)) return { nonrisposto: 1 };
  const hasMember = user !== null && Object.hasOwn(user, 'utente_professione_id');
  const professionNull = hasMember && user.utente_professione_id === null;
  if (!hasMember || (professionNull && !hasQuestionId(query))) return { risposto: 1 };
  return {};
}

function hasQuestionId(query: ConsultationQuery): boolean {
  return !isEmpty(query.id);
}

/**
 * Consultations. `getDomandaCategoria`, `getDomanda` and `getRisposta` address
 * the source of the switch when they are called: the maker's platform after
 * `enableQuorvanta`, Medicitalia otherwise (also before any screen set it).
 */
export class QvApiConsultations extends QvApiAccounts {
  getDomandaCategoria(success?: (categories: ConsultationCategoryRecord[]) => void, error?: ApiError): void {
    const m = this.isQuorvanta() ? 'getDomandaCategoriaQuorvanta' : 'getDomandaCategoriaMedicitalia';
    this.request(
      { m },
      (data) => success?.(listMember<ConsultationCategoryRecord>(data, 'categoria')),
      error,
    );
  }

  /** A page of questions, or one question by `id`: the record itself when exactly one came. */
  getDomanda(
    query: ConsultationQuery | null | undefined,
    success?: (page: ConsultationPage) => void,
    error?: ApiError,
  ): void {
    const q = query ?? {};
    if (!this.isQuorvanta()) {
      this.request(
        { m: 'getDomandaMedicitalia', params: queryParams(q, {}) },
        (data) => success?.(onePageRule(listMember<ConsultationRecord>(data, 'domanda'))),
        error,
      );
      return;
    }
    const params = queryParams(q, { cid: 'utente_professione_id' });
    const send = (filter: ApiParams): void =>
      this.request(
        { m: 'getConsulto', params: { ...params, ...filter } },
        (data) => success?.(onePageRule(listMember<ConsultationRecord>(data, 'consulto'))),
        error,
      );
    if (!this.isLogged()) {
      send(hasQuestionId(q) ? { risposto: 1 } : {});
      return;
    }
    // The reader's kind decides the filter: the user record comes first.
    this.getUtenteUid(
      (user) => send(answeredFilter(q, user)),
      (msg) => error?.(msg),
    );
  }

  /** The answers of a question: `consulto_id` on the maker's platform, `did` at Medicitalia. */
  getRisposta(
    query: { id?: number | string | null },
    success?: (answers: AnswerRecord[]) => void,
    error?: ApiError,
  ): void {
    const has = query !== null && query !== undefined && Object.hasOwn(query, 'id');
    if (this.isQuorvanta()) {
      this.request(
        { m: 'getConsultoRisposta', params: has ? { consulto_id: query.id } : {} },
        (data) => success?.(listMember<AnswerRecord>(data, 'consulto_risposta')),
        error,
      );
    } else {
      this.request(
        { m: 'getRispostaMedicitalia', params: has ? { did: query.id } : {} },
        (data) => success?.(listMember<AnswerRecord>(data, 'risposta')),
        error,
      );
    }
  }

  /** The questions waiting for an answer (a professional's dashboard); always a list. */
  getConsultiNonRisposti(success?: (questions: ConsultationRecord[]) => void, error?: ApiError): void {
    this.request(
      { m: 'getConsulto', params: { nonrisposto: 1 } },
      (data) => success?.(listMember<ConsultationRecord>(data, 'consulto')),
      error,
    );
  }

  /** The questions a user asked; always a list. */
  getConsultiUtente(
    userId: number | string,
    success?: (questions: ConsultationRecord[]) => void,
    error?: ApiError,
  ): void {
    this.request(
      { m: 'getConsulto', params: { utente_id: userId, nonrisposto: 0 } },
      (data) => success?.(listMember<ConsultationRecord>(data, 'consulto')),
      error,
    );
  }

  /** A new question to the maker's platform, as a JSON body; the caller reads `consulto_id`. */
  inserisciConsulto(question: NewConsultation, success?: (data: unknown) => void, error?: ApiError): void {
    this.request(
      {
        m: 'inserisciConsulto',
        method: 'POST',
        params: {
          uid: this.getUid(),
          descrizione_breve: question.descrizione_breve,
          descrizione: question.descrizione,
          utente_professione_id: ASKED_PROFESSION_ID,
        },
      },
      (data) => success?.(anyPayload(data)),
      error,
    );
  }

  /** A reply to a question of the maker's platform; the three fields go in the query string. */
  inserisciConsultoRisposta(
    reply: ConsultationReply,
    success?: (data: unknown) => void,
    error?: ApiError,
  ): void {
    this.request(
      {
        m: 'inserisciConsultoRisposta',
        params: { uid: reply.uid, consulto_id: reply.consulto_id, descrizione: reply.descrizione },
      },
      (data) => success?.(anyPayload(data)),
      error,
    );
  }

  /** The professions that answer consultations. */
  getConsultoProfessione(
    success?: (professions: ConsultationProfessionRecord[]) => void,
    error?: ApiError,
  ): void {
    this.request(
      { m: 'getConsultoProfessione' },
      (data) => success?.(listMember<ConsultationProfessionRecord>(data, 'professione')),
      error,
    );
  }
}
