import type { ApiMessage } from '../api/apiTypes';
import type { PolicyRecord } from '../api/policyRecords';
import type { PolicyDatabaseService } from './policyDatabaseService';
import { setValueRadioButton, type PolicyWithAnswers } from './policyAnswers';
import { distinctIds, isBrisomeltaTerms } from './policyMarks';
import { policiesIn, type PolicyRestService } from './policyRestService';
import type { PolicyJoinedRow, PolicyTextRow } from './policyRows';
import type { PolicyText } from './policyService';
import { setFieldDb } from './policyFieldDb';

type Ids = (number | string)[];

export interface PolicyListDeps {
  database: Pick<PolicyDatabaseService, 'findPolicyJoin' | 'allPolicy'>;
  rest: Pick<PolicyRestService, 'getPolicy'>;
  checkConnection: (connected: () => void, notConnected: () => void) => void;
  getPolicyVersione: (
    ids: Ids,
    success: (texts: PolicyText[]) => void,
    error: (reason?: unknown) => void,
  ) => void;
}

/**
 * One policy with its text. Online the service's list for the id and the text of its first
 * record's version; offline no list and the stored rows of that policy. No record at all
 * (an empty list, code 409, no stored row) is an error without a value: there is nothing to show.
 */
export function getPolicyById(
  deps: PolicyListDeps,
  policyId: string,
  success: (list: PolicyRecord[] | null, texts: PolicyText[] | PolicyTextRow<PolicyJoinedRow>[]) => void,
  error: (reason?: unknown | ApiMessage) => void,
): void {
  deps.checkConnection(
    () =>
      deps.rest.getPolicy(
        { policy_id: policyId },
        (answer) => {
          const list = policiesIn(answer);
          const first = list[0];
          if (!first) {
            error();
            return;
          }
          deps.getPolicyVersione([first.policy_versione_id], (texts) => success(list, texts), error);
        },
        error,
      ),
    () =>
      deps.database.findPolicyJoin(
        ['policy_id'],
        { policy_id: String(policyId) },
        (rows) => (rows.length === 0 ? error() : success(null, setFieldDb(rows))),
        error,
      ),
  );
}

/**
 * Every policy but Brisomelta's terms, with answers (into `accepted`, emptied first), and
 * the distinct text ids; offline no list and the distinct version ids of the stored policies.
 */
export function getPolicies(
  deps: PolicyListDeps,
  accepted: PolicyRecord[],
  acceptedText: Ids,
  success: (list: PolicyWithAnswers[] | null, textIds: Ids) => void,
  error: (reason?: unknown) => void,
): void {
  accepted.length = 0;
  deps.checkConnection(
    () =>
      deps.rest.getPolicy(
        null,
        (answer) => {
          for (const policy of policiesIn(answer)) {
            if (isBrisomeltaTerms(policy)) continue;
            accepted.push(policy);
            acceptedText.push(policy.policy_versione_id);
          }
          success(setValueRadioButton(accepted), distinctIds(acceptedText));
        },
        error,
      ),
    () =>
      deps.database.allPolicy(
        (rows) => success(null, distinctIds(rows.map((row) => row.policy_versione_id))),
        error,
      ),
  );
}

/** The gate's waiting list with answers, the distinct text ids and whether any was never answered. */
export function getPoliciesNotAccepted(
  deps: Pick<PolicyListDeps, 'checkConnection'>,
  waiting: PolicyRecord[],
  neverAccepted: PolicyRecord[],
  acceptedText: Ids,
  success: (list?: PolicyWithAnswers[], textIds?: Ids, askAnswers?: boolean) => void,
): void {
  deps.checkConnection(
    () => success(setValueRadioButton(waiting), distinctIds(acceptedText), neverAccepted.length > 0),
    () => success(),
  );
}
