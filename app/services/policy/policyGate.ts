import type { Log } from '../../core/logger';
import type { ApiMessage } from '../api/apiTypes';
import type { PolicyAcceptanceRecord, PolicyRecord } from '../api/policyRecords';
import type { QvApiService } from '../api/qvApiService';
import type { UiUtilsService } from '../ui/uiUtilsService';
import { answerWaits, isBrisomeltaTerms, isRefusedMandatory } from './policyMarks';
import { answersIn, policiesIn, type PolicyRestService } from './policyRestService';
import { waitForAll, type ParallelTask } from './waitForAll';

/** The lists one gate run fills; the policy screen reads those of the run that sent the user there. */
export interface GateLists {
  /** The waiting list: the policies the user must answer. */
  policiesNotAccepted: PolicyRecord[];
  /** Empty, or the very same list as `policiesNotAccepted` when answers are asked for. */
  policiesNeverAccepted: PolicyRecord[];
  /** The `policy_id`s of the user's answer records. */
  policiesCheckUpdate: unknown[];
}

export function emptyGateLists(): GateLists {
  return { policiesNotAccepted: [], policiesNeverAccepted: [], policiesCheckUpdate: [] };
}

export interface GateDeps {
  rest: Pick<PolicyRestService, 'checkConnection' | 'getPolicy' | 'getPolicyAccettato'>;
  api: Pick<QvApiService, 'isLogged'>;
  ui: Pick<UiUtilsService, 'showErrorMessage'>;
  log: Log;
  /** Version ids whose texts the screens show; the gate adds those of the policies that wait. */
  acceptedText: (number | string)[];
}

/** The path the gate gives its caller; none when nobody is logged in. */
export type GateCallback = (path?: string) => void;

/**
 * One run of the gate, writing only into `lists`: a run that started later has lists of
 * its own, so the late answers of this one never reach them. Calls `callback` at most once,
 * and not at all when the answers, or for a user without answers the policies, cannot be
 * fetched: the error message then ends the busy indicator and the caller stays where it is.
 */
export function runPolicyGate(
  deps: GateDeps,
  lists: GateLists,
  nextViewRouteUpdate: string,
  nextViewRoute: string,
  callback: GateCallback,
): void {
  const { rest, log } = deps;

  const showFailure = (line: string, msg: ApiMessage): void => {
    log.error(line, msg);
    deps.ui.showErrorMessage(msg);
  };

  /** A user without any answer: every listed policy waits, and none was ever answered. */
  const withoutAnswers = (): void => {
    rest.getPolicy(
      null,
      (answer) => {
        for (const policy of policiesIn(answer)) {
          if (isBrisomeltaTerms(policy)) continue;
          lists.policiesNeverAccepted.push(policy);
          deps.acceptedText.push(policy.policy_versione_id);
        }
        if (lists.policiesNeverAccepted.length === 0) {
          callback(nextViewRoute);
          return;
        }
        lists.policiesNotAccepted = lists.policiesNeverAccepted;
        callback(nextViewRouteUpdate);
      },
      (msg) => showFailure('error getPolicy', msg),
    );
  };

  /** The policies the service lists and the user has never answered wait too. */
  const unanswered = (): void => {
    rest.getPolicy(
      null,
      (answer) => {
        let appended = false;
        for (const policy of policiesIn(answer)) {
          if (isBrisomeltaTerms(policy) || lists.policiesCheckUpdate.includes(policy.policy_id)) continue;
          lists.policiesNotAccepted.push(policy);
          deps.acceptedText.push(policy.policy_versione_id);
          appended = true;
        }
        if (appended) lists.policiesNeverAccepted = lists.policiesNotAccepted;
        callback(lists.policiesNotAccepted.length > 0 ? nextViewRouteUpdate : nextViewRoute);
      },
      () => callback(nextViewRouteUpdate),
    );
  };

  const check =
    (record: PolicyAcceptanceRecord): ParallelTask =>
    (done, fail) => {
      lists.policiesCheckUpdate.push(record.policy_id);
      if (!answerWaits(record)) {
        done();
        return;
      }
      rest.getPolicy(
        { policy_id: record.policy_id },
        (answer) => {
          const current = policiesIn(answer)[0];
          if (current) {
            lists.policiesNotAccepted.push(current);
            deps.acceptedText.push(current.policy_versione_id);
            // A refusal is asked again as an answer, not as a confirmation of changed texts.
            if (isRefusedMandatory(record)) lists.policiesNeverAccepted = lists.policiesNotAccepted;
          }
          done();
        },
        fail,
      );
    };

  if (!deps.api.isLogged()) {
    log.debug('checkAll: user not logged, skipping');
    callback();
    return;
  }
  rest.checkConnection(
    () =>
      rest.getPolicyAccettato(
        null,
        (answer) => {
          if (answer === null || answer === undefined || (Array.isArray(answer) && answer.length === 0)) {
            withoutAnswers();
            return;
          }
          // The marker of code 409 holds no answer record: every listed policy then waits.
          waitForAll(answersIn(answer).map(check), unanswered, () => {
            log.error('getPolicies: error executing promises');
            callback(nextViewRouteUpdate);
          });
        },
        (msg) => showFailure('Check policy', msg),
      ),
    // A logged-in user who is offline is let through.
    () => callback(nextViewRoute),
  );
}
