import type { PolicyId } from '../../config/config';
import type { Log } from '../../core/logger';
import type { ApiMessage } from '../api/apiTypes';
import type { PolicyRecord, PolicyVersionRecord } from '../api/policyRecords';
import type { QvApiService } from '../api/qvApiService';
import type { UiUtilsService } from '../ui/uiUtilsService';
import type { PolicyDatabaseService } from './policyDatabaseService';
import {
  checkAnswers,
  type PolicyAnswerRecord,
  type PolicyAnswers,
  type PolicyWithAnswers,
} from './policyAnswers';
import { emptyGateLists, runPolicyGate, type GateCallback, type GateLists } from './policyGate';
import { getPolicies, getPoliciesNotAccepted, getPolicyById, type PolicyListDeps } from './policyLists';
import { refreshPolicies } from './policyRefresh';
import type { PolicyRestService } from './policyRestService';
import type { AcceptanceJoinedRow, PolicyJoinedRow, PolicyTextRow } from './policyRows';
import { waitForAll } from './waitForAll';
import { setFieldDb } from './policyFieldDb';

export { setFieldDb };

/** A policy text as the screens get it: from the service, or a stored row read like one. */
export type PolicyText =
  PolicyVersionRecord | PolicyTextRow<AcceptanceJoinedRow> | PolicyTextRow<PolicyJoinedRow>;

export interface PolicyServiceDeps {
  database: PolicyDatabaseService;
  rest: PolicyRestService;
  api: Pick<QvApiService, 'isLogged' | 'getPolicy' | 'getPolicyAccettato'>;
  ui: Pick<UiUtilsService, 'showErrorMessage'>;
  /** The edition's terms policy, whose text is shown offline to someone not logged in. */
  policyId: PolicyId;
  /** The current language's text of a key, once the translations are ready. */
  translate: (key: string) => Promise<string>;
  log: Log;
}

/**
 * What the app knows about the privacy policies while it runs: the local tables and their
 * refresh, the gate that decides whether a logged-in user must first answer policies, and
 * the lists the gate leaves for the policy screen.
 */
export class PolicyService {
  /** The lists of the latest gate run; each run starts fresh ones. */
  private lists: GateLists = emptyGateLists();
  private readonly acceptedText: (number | string)[] = [];
  /** The policy list last handed out by `getPolicies`. */
  readonly policiesAccepted: PolicyRecord[] = [];
  /** The answers of the latest `checkValue`, in walk order. */
  readonly arr_policy: PolicyAnswerRecord[] = [];

  constructor(private readonly deps: PolicyServiceDeps) {}

  /** The policies the user must answer, as the latest gate found them. */
  get policiesNotAccepted(): PolicyRecord[] {
    return this.lists.policiesNotAccepted;
  }

  /** Empty, or the waiting list itself when some waiting policy was never answered. */
  get policiesNeverAccepted(): PolicyRecord[] {
    return this.lists.policiesNeverAccepted;
  }

  get policiesCheckUpdate(): unknown[] {
    return this.lists.policiesCheckUpdate;
  }

  /** Version ids whose texts the screens show; it only grows while the app runs. */
  get policiesAcceptedText(): (number | string)[] {
    return this.acceptedText;
  }

  /** Creates the three tables, all at once; the first failure reaches `error`. */
  installPolicy(success: () => void, error: (reason?: unknown) => void): void {
    const { database } = this.deps;
    waitForAll(
      [
        (done, fail) => database.createTablePolicyVersione(done, fail),
        (done, fail) => database.createTablePolicyAccettato(done, fail),
        (done, fail) => database.createTablePolicy(done, fail),
      ],
      () => success(),
      error,
    );
  }

  /** Refreshes the tables from the service; success also when offline or without a policy list. */
  initPolicies(success: () => void, error: (reason?: unknown) => void): void {
    refreshPolicies(
      {
        api: this.deps.api,
        database: this.deps.database,
        checkConnection: (connected, notConnected) => this.checkConnection(connected, notConnected),
        getPolicyVersione: (ids, ok, fail) => this.getPolicyVersione(ids, ok, fail),
        acceptedText: this.acceptedText,
        log: this.deps.log,
      },
      success,
      error,
    );
  }

  /**
   * The gate: `callback` gets `nextViewRouteUpdate` when policies wait, `nextViewRoute`
   * when nothing does or the phone is offline, no path when nobody is logged in.
   */
  checkAll(nextViewRouteUpdate: string, nextViewRoute: string, callback: GateCallback): void {
    const lists = emptyGateLists();
    this.lists = lists;
    runPolicyGate(
      {
        rest: this.deps.rest,
        api: this.deps.api,
        ui: this.deps.ui,
        log: this.deps.log,
        acceptedText: this.acceptedText,
      },
      lists,
      nextViewRouteUpdate,
      nextViewRoute,
      callback,
    );
  }

  checkConnection(success: () => void, error: () => void): void {
    this.deps.rest.checkConnection(
      () => success(),
      () => error(),
    );
  }

  /**
   * The texts of these versions. Online from the service, in its order. Offline, for a
   * logged-in user, the stored texts of those versions the user has answered, in the order
   * of the ids; for nobody logged in, the stored text of the terms policy whatever the ids.
   */
  getPolicyVersione(
    ids: readonly (number | string)[] | null | undefined,
    success: (texts: PolicyText[]) => void,
    error: (reason?: unknown) => void,
  ): void {
    const { database, rest, log } = this.deps;
    const list = ids ?? [];
    this.checkConnection(
      () => rest.getPolicyVersione(list.join(','), success, error),
      () => {
        if (!this.deps.api.isLogged()) {
          database.findPolicyJoin(
            ['policy_id'],
            { policy_id: this.deps.policyId.qv_termini_utilizzo },
            (rows) => success(setFieldDb(rows)),
            error,
          );
          return;
        }
        const kept: (AcceptanceJoinedRow | undefined)[] = list.map(() => undefined);
        waitForAll(
          list.map(
            (id, index) => (done, fail) =>
              database.getPolicyVersioneDb(
                ['policy_versione_id'],
                { policy_versione_id: id },
                (rows) => {
                  kept[index] = rows[0];
                  done();
                },
                fail,
              ),
          ),
          () => success(setFieldDb(kept.filter((row): row is AcceptanceJoinedRow => row !== undefined))),
          () => {
            log.error('getPolicyVersioneDb: error executing promises');
            error();
          },
        );
      },
    );
  }

  private get listDeps(): PolicyListDeps {
    return {
      database: this.deps.database,
      rest: this.deps.rest,
      checkConnection: (connected, notConnected) => this.checkConnection(connected, notConnected),
      getPolicyVersione: (ids, ok, fail) => this.getPolicyVersione(ids, ok, fail),
    };
  }

  /** One policy and its text; no record for the id is an error without a value. */
  getPolicyById(
    policyId: string,
    success: (list: PolicyRecord[] | null, texts: PolicyText[]) => void,
    error: (reason?: unknown) => void,
  ): void {
    getPolicyById(this.listDeps, policyId, success, error);
  }

  /** Every policy with its answers and the text ids; offline no list and the stored version ids. */
  getPolicies(
    success: (list: PolicyWithAnswers[] | null, textIds: (number | string)[]) => void,
    error: (reason?: unknown) => void,
  ): void {
    getPolicies(this.listDeps, this.policiesAccepted, this.acceptedText, success, error);
  }

  /** The gate's waiting list with answers, the text ids, and whether answers (not just reading) are asked. */
  getPoliciesNotAccepted(
    success: (list?: PolicyWithAnswers[], textIds?: (number | string)[], askAnswers?: boolean) => void,
  ): void {
    getPoliciesNotAccepted(
      this.listDeps,
      this.lists.policiesNotAccepted,
      this.lists.policiesNeverAccepted,
      this.acceptedText,
      success,
    );
  }

  /** Checks the answers and sends them for a logged-in user; errors carry a text or the service's message. */
  checkValue(
    answers: PolicyAnswers,
    success: () => void,
    error: (reason: string | ApiMessage) => void,
  ): void {
    checkAnswers(
      { rest: this.deps.rest, isLogged: () => this.deps.api.isLogged(), translate: this.deps.translate },
      answers,
      this.arr_policy,
      success,
      error,
    );
  }

  /** Confirms that the changed texts were read. */
  updateAllValueAccettato(success: (data: unknown) => void, error: (msg: ApiMessage) => void): void {
    this.deps.rest.aggiornaPolicyAccettato(success, error);
  }
}
