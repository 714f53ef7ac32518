import type {
  PasswordChange,
  PasswordRecovery,
  PoiQuery,
  PoiRecord,
  ProfessionRecord,
  RegistrationRecord,
  UserRecord,
} from './accountRecords';
import type { ApiError, ApiMessage, ApiParams } from './apiTypes';
import type { BannerReply } from './bannerRecords';
import type { PolicyAcceptanceRecord, PolicyRecord, PolicyVersionRecord } from './policyRecords';
import { QvApiDrugs } from './qvApiDrugs';
import {
  anyPayload,
  listMember,
  listPayload,
  pickPresent,
  recordMember,
  withListMember,
} from './qvApiPayload';

/** The registration's parameters, in the order they are sent. */
const USER_FIELDS = ['tipo', 'password', 'policy', 'email', 'sesso'] as const;
const PROFESSIONAL_FIELDS = [
  ...USER_FIELDS,
  'titolo',
  'nome',
  'cognome',
  'utente_professione_id',
  'data_nascita',
];

/** The registration record under the service's names: `policy_id` goes as `policy`, `username` as `email`. */
function registrationParams(user: RegistrationRecord, names: readonly string[]): ApiParams {
  const renamed: Record<string, unknown> = { ...user };
  delete renamed.policy_id;
  delete renamed.username;
  if (Object.hasOwn(user, 'policy_id')) renamed.policy = user.policy_id;
  if (Object.hasOwn(user, 'username')) renamed.email = user.username;
  return pickPresent(renamed, names);
}

/** Accounts, the privacy-policy operations, places and banners. */
export class QvApiAccounts extends QvApiDrugs {
  /** A user's registration; the service mails a confirmation. */
  registrazione(user: RegistrationRecord, success?: (data: unknown) => void, error?: ApiError): void {
    this.request(
      { m: 'registraUtente', method: 'POST', params: registrationParams(user, USER_FIELDS) },
      (data) => success?.(anyPayload(data)),
      error,
    );
  }

  /** A professional's registration: the user's fields, then title, names, profession and birth date. */
  registrazioneProfessionista(
    user: RegistrationRecord,
    success?: (data: unknown) => void,
    error?: ApiError,
  ): void {
    this.request(
      { m: 'registraUtente', method: 'POST', params: registrationParams(user, PROFESSIONAL_FIELDS) },
      (data) => success?.(anyPayload(data)),
      error,
    );
  }

  /** The password recovery mail; the payload is the text the screen shows. */
  inviaMailPassword(params: PasswordRecovery, success?: (data: unknown) => void, error?: ApiError): void {
    this.passOn('inviaMailPassword', 'GET', params, success, error);
  }

  /** The password change, as a JSON body (`durata_password` keeps its type: text or number). */
  modificaPassword(params: PasswordChange, success?: (data: unknown) => void, error?: ApiError): void {
    this.passOn('modificaPassword', 'POST', params, success, error);
  }

  /** The logged-in user's record (the user is named by the common `uid`). */
  getUtenteUid(success?: (user: UserRecord | null) => void, error?: ApiError): void {
    this.request({ m: 'getUtenteUid' }, (data) => success?.(recordMember<UserRecord>(data, 'utente')), error);
  }

  /** Tells a professional (a record with `utente_professione_id`, even null) from a user. */
  isUserOrProfessionista(forUser: () => void, forProfessional: () => void, error: ApiError): void {
    this.getUtenteUid(
      (user) => (user && Object.hasOwn(user, 'utente_professione_id') ? forProfessional() : forUser()),
      error,
    );
  }

  /** The professions offered at a professional's registration. */
  getProfessione(success?: (professions: ProfessionRecord[]) => void, error?: ApiError): void {
    this.request(
      { m: 'getProfessione' },
      (data) => success?.(listMember<ProfessionRecord>(data, 'professione')),
      error,
    );
  }

  /** Places of a country by name; sent as `stato` and `descrizione_breve`. */
  getPoi(query: PoiQuery, success?: (places: PoiRecord[]) => void, error?: ApiError): void {
    this.request(
      { m: 'getPoi', params: { stato: query.nation, descrizione_breve: query.query } },
      (data) => success?.(listPayload<PoiRecord>(data)),
      error,
    );
  }

  /** Every published policy, or one by `policy_id`. */
  getPolicy(
    params: ApiParams | null | undefined,
    success?: (policies: PolicyRecord[]) => void,
    error?: ApiError,
  ): void {
    this.request({ m: 'getPolicy', params }, (data) => success?.(listPayload<PolicyRecord>(data)), error);
  }

  /** The logged-in user's policy answers. */
  getPolicyAccettato(
    params: ApiParams | null | undefined,
    success?: (answers: PolicyAcceptanceRecord[]) => void,
    error?: ApiError,
  ): void {
    this.request(
      { m: 'getPolicyAccettato', params },
      (data) => success?.(listPayload<PolicyAcceptanceRecord>(data)),
      error,
    );
  }

  /** One answer: `accettato` (1 or 0) for `policy_id`. */
  setPolicyAccettato(
    params: ApiParams | null | undefined,
    success?: (data: unknown) => void,
    error?: ApiError,
  ): void {
    this.passOn('setPolicyAccettato', 'GET', params, success, error);
  }

  /** Confirms that the user has read the changed texts of the policies answered before. */
  aggiornaPolicyAccettato(
    params: ApiParams | null | undefined,
    success?: (data: unknown) => void,
    error?: ApiError,
  ): void {
    this.passOn('aggiornaPolicyAccettato', 'GET', params, success, error);
  }

  /** The texts of versions: `policy_versione_id` holds the ids joined by ",". */
  getPolicyVersione(
    params: ApiParams | null | undefined,
    success?: (versions: PolicyVersionRecord[]) => void,
    error?: ApiError,
  ): void {
    this.request(
      { m: 'getPolicyVersione', params },
      (data) => success?.(listPayload<PolicyVersionRecord>(data)),
      error,
    );
  }

  /** The banners; the only operation whose success also gets the reply's message record. */
  getBanner(
    params: ApiParams | null | undefined,
    success?: (data: BannerReply, msg: ApiMessage) => void,
    error?: ApiError,
  ): void {
    this.request(
      { m: 'getBanner', params },
      (data, msg) => success?.(withListMember<BannerReply>(data, 'banner'), msg),
      error,
    );
  }

  /** An operation that sends the caller's record unchanged and hands on the whole payload. */
  private passOn(
    m: string,
    method: 'GET' | 'POST',
    params: object | null | undefined,
    success: ((data: unknown) => void) | undefined,
    error: ApiError | undefined,
  ): void {
    this.request(
      { m, method, params: params as ApiParams | null | undefined },
      (data) => success?.(anyPayload(data)),
      error,
    );
  }
}
