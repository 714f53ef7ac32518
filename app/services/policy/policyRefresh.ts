import type { Log } from '../../core/logger';
import type { PolicyVersionRecord } from '../api/policyRecords';
import { isRecord } from '../api/qvApiPayload';
import type { QvApiService } from '../api/qvApiService';
import type { PolicyDatabaseService } from './policyDatabaseService';
import { distinctIds, isBrisomeltaTerms } from './policyMarks';
import { answersIn, policiesIn } from './policyRestService';
import {
  policyAcceptanceRowOf,
  policyRowOf,
  policyVersionRowOf,
  type PolicyAcceptanceRow,
  type PolicyRow,
  type PolicyVersionRow,
} from './policyRows';
import type { PolicyText } from './policyService';

export interface RefreshDeps {
  /** The refresh reads the policies and answers without the 409 substitutes. */
  api: Pick<QvApiService, 'isLogged' | 'getPolicy' | 'getPolicyAccettato'>;
  database: Pick<PolicyDatabaseService, 'replaceTables'>;
  checkConnection: (connected: () => void, notConnected: () => void) => void;
  getPolicyVersione: (
    ids: readonly (number | string)[],
    success: (texts: PolicyText[]) => void,
    error: (reason?: unknown) => void,
  ) => void;
  /** Grows with the version ids of every refresh; all of them are fetched each time. */
  acceptedText: (number | string)[];
  log: Log;
}

/**
 * Replaces the local copy of the policies, their texts and the user's answers. Everything
 * is fetched first; only then one transaction empties and fills the tables, so a failure
 * at any step leaves the previous copy whole. Offline, or when the policy list cannot be
 * fetched, the tables stay as they are and the refresh counts as done.
 */
export function refreshPolicies(
  deps: RefreshDeps,
  success: () => void,
  error: (reason?: unknown) => void,
): void {
  const { api, log } = deps;

  const store = (policy: PolicyRow[], versions: PolicyVersionRow[], answers: PolicyAcceptanceRow[]): void =>
    deps.database.replaceTables(
      { policy, policy_versione: versions, policy_accettato: answers },
      success,
      error,
    );

  const withPolicies = (policies: unknown): void => {
    const policyRows: PolicyRow[] = [];
    for (const record of policiesIn(policies)) {
      if (isBrisomeltaTerms(record)) continue;
      policyRows.push(policyRowOf(record));
      deps.acceptedText.push(record.policy_versione_id);
    }
    deps.getPolicyVersione(
      distinctIds(deps.acceptedText),
      (texts) => {
        // Offline in between, the stored rows come back; they carry the same columns.
        const versionRows = texts
          .filter(isRecord)
          .map((text) => policyVersionRowOf(text as PolicyVersionRecord));
        if (!api.isLogged()) {
          store(policyRows, versionRows, []);
          return;
        }
        api.getPolicyAccettato(
          null,
          (answers) => {
            const answerRows = answersIn(answers)
              .filter((answer) => !isBrisomeltaTerms(answer))
              .map(policyAcceptanceRowOf);
            store(policyRows, versionRows, answerRows);
          },
          (msg) => error(msg),
        );
      },
      error,
    );
  };

  log.debug('initPolicies');
  deps.checkConnection(
    () =>
      api.getPolicy({ nobanner: 1 }, withPolicies, (msg) => {
        log.debug('initPolicies: no policy list, the tables stay as they are', msg);
        success();
      }),
    () => success(),
  );
}
