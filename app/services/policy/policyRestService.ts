import type { Log } from '../../core/logger';
import type { Diagnostics } from '../../platform/types';
import type { ApiMessage, ApiParams } from '../api/apiTypes';
import type { PolicyAcceptanceRecord, PolicyRecord, PolicyVersionRecord } from '../api/policyRecords';
import { hasCode, isRecord } from '../api/qvApiPayload';
import type { QvApiService } from '../api/qvApiService';

/** The code with which the service says it holds nothing for the request. */
export const NOTHING_FOUND_CODE = 409;

/** Stands for the policy list when the service answers code 409: a record that holds no policy. */
export type NoPolicies = Record<string, never>;

/** Stands for the answer list when the service answers code 409. */
export interface DeletedAnswers {
  eliminato: true;
}

export type PolicyListAnswer = PolicyRecord[] | NoPolicies;
export type AcceptanceListAnswer = PolicyAcceptanceRecord[] | DeletedAnswers;

export type PolicyApi = Pick<
  QvApiService,
  'getPolicy' | 'getPolicyAccettato' | 'setPolicyAccettato' | 'aggiornaPolicyAccettato' | 'getPolicyVersione'
>;

/** The policies of an answer of `getPolicy`: the records of a list, none in the record of code 409. */
export function policiesIn(answer: unknown): PolicyRecord[] {
  return Array.isArray(answer) ? answer.filter((item): item is PolicyRecord => isRecord(item)) : [];
}

/** The answer records of an answer of `getPolicyAccettato`: none in the marker of code 409. */
export function answersIn(answer: unknown): PolicyAcceptanceRecord[] {
  return Array.isArray(answer) ? answer.filter((item): item is PolicyAcceptanceRecord => isRecord(item)) : [];
}

/**
 * The policy services' door to the remote service: one wrapper per policy operation of
 * `QvApiService`, each handing its success callback the payload alone and its error
 * callback the message record alone, and the connection check asked before choosing
 * between the service and the local tables.
 */
export class PolicyRestService {
  constructor(
    private readonly api: PolicyApi,
    private readonly diagnostics: Pick<Diagnostics, 'isNetworkConnected'>,
    private readonly log: Log,
  ) {}

  /** Exactly one of the two runs, without arguments; a failed check counts as no connection. */
  checkConnection(connected: () => void, notConnected: () => void): void {
    this.log.debug('checkConnection');
    let answered = false;
    const once = (run: () => void) => () => {
      if (answered) return;
      answered = true;
      run();
    };
    this.diagnostics.isNetworkConnected(
      (isConnected) => (isConnected ? once(connected)() : once(notConnected)()),
      once(notConnected),
    );
  }

  /** Every policy, or one by `policy_id`; code 409 answers the empty record. */
  getPolicy(
    params: ApiParams | null | undefined,
    success: (answer: PolicyListAnswer) => void,
    error: (msg: ApiMessage) => void,
  ): void {
    this.log.debug('getPolicy');
    this.api.getPolicy(params, success, (msg) =>
      hasCode(msg, NOTHING_FOUND_CODE) ? success({}) : error(msg),
    );
  }

  /** The user's answers; code 409 answers the marker record with `eliminato` true. */
  getPolicyAccettato(
    params: ApiParams | null | undefined,
    success: (answer: AcceptanceListAnswer) => void,
    error: (msg: ApiMessage) => void,
  ): void {
    this.log.debug('getPolicyAccettato');
    this.api.getPolicyAccettato(params, success, (msg) =>
      hasCode(msg, NOTHING_FOUND_CODE) ? success({ eliminato: true }) : error(msg),
    );
  }

  setPolicyAccettato(
    params: { accettato: number | string; policy_id: string },
    success: (data: unknown) => void,
    error: (msg: ApiMessage) => void,
  ): void {
    this.log.debug('setPolicyAccettato');
    this.api.setPolicyAccettato(params, success, (msg) => error(msg));
  }

  aggiornaPolicyAccettato(success: (data: unknown) => void, error: (msg: ApiMessage) => void): void {
    this.log.debug('aggiornaPolicyAccettato');
    this.api.aggiornaPolicyAccettato(undefined, success, (msg) => error(msg));
  }

  /** The texts of the versions named in `ids`, one text of ids joined by ",". */
  getPolicyVersione(
    ids: string,
    success: (versions: PolicyVersionRecord[]) => void,
    error: (msg: ApiMessage) => void,
  ): void {
    this.log.debug('getPolicyVersione');
    this.api.getPolicyVersione({ policy_versione_id: ids }, success, (msg) => error(msg));
  }
}
