import type { ApiMessage } from '../api/apiTypes';
import type { PolicyMark, PolicyRecord } from '../api/policyRecords';
import { markIs } from './policyMarks';
import type { PolicyRestService } from './policyRestService';

/** One of the two answers offered for a policy. */
export interface PolicyAnswerRecord {
  obbligatorio: PolicyMark;
  value: 0 | 1 | PolicyMark;
  policy_id: string;
  etichetta_si?: string;
  etichetta_no?: string;
}

/** A policy as the screens show it: with its accepting and its refusing answer. */
export type PolicyWithAnswers = PolicyRecord & {
  ValueAccetto: PolicyAnswerRecord;
  ValueNonAccetto: PolicyAnswerRecord;
};

/**
 * The user's answers keyed by `policy_id`, in the order of first choice. A Map keeps that
 * order whatever the ids look like (a plain object would put number-like keys first).
 */
export type PolicyAnswers = ReadonlyMap<string, PolicyAnswerRecord | null | undefined>;

export const NO_ACCEPT_KEY = 'pages.policy.NO_ACCEPT';
export const NO_QV_RADIO_BUTTON_ACCEPT_KEY = 'pages.policy.NO_QV_RADIO_BUTTON_ACCEPT';

/** Adds the two answers to each policy of the list; the same list, changed in place. */
export function setValueRadioButton(list: PolicyRecord[]): PolicyWithAnswers[] {
  for (const record of list) {
    const policy = record as PolicyWithAnswers;
    policy.ValueAccetto = {
      obbligatorio: record.obbligatorio,
      value: 1,
      policy_id: record.policy_id,
      etichetta_si: record.etichetta_si,
    };
    policy.ValueNonAccetto = {
      obbligatorio: record.obbligatorio,
      value: 0,
      policy_id: record.policy_id,
      etichetta_no: record.etichetta_no,
    };
  }
  return list as PolicyWithAnswers[];
}

/** An answer passes when its policy is optional, or mandatory and accepted. */
export function answerPasses(answer: PolicyAnswerRecord): boolean {
  return markIs(answer.obbligatorio, 0) || (markIs(answer.obbligatorio, 1) && markIs(answer.value, 1));
}

export interface CheckAnswersDeps {
  rest: Pick<PolicyRestService, 'setPolicyAccettato'>;
  isLogged: () => boolean;
  translate: (key: string) => Promise<string>;
}

/**
 * Checks the answers in order and, for a logged-in user, sends each passing one, one after
 * another. The first failing answer ends the walk with its message (earlier ones are already
 * sent); a failed send ends it with the service's message, so the screen does not report as
 * recorded what was not. `checked` is emptied and refilled with the answers in walk order.
 */
export function checkAnswers(
  deps: CheckAnswersDeps,
  answers: PolicyAnswers,
  checked: PolicyAnswerRecord[],
  success: () => void,
  error: (reason: string | ApiMessage) => void,
): void {
  const fail = (key: string) => void deps.translate(key).then(error, () => error(key));
  checked.length = 0;
  for (const answer of answers.values()) {
    if (!answer) {
      fail(NO_ACCEPT_KEY);
      return;
    }
    checked.push(answer);
  }
  const walk = (index: number): void => {
    const answer = checked[index];
    if (answer === undefined) {
      success();
      return;
    }
    if (!answerPasses(answer)) {
      fail(NO_QV_RADIO_BUTTON_ACCEPT_KEY);
      return;
    }
    if (!deps.isLogged()) {
      walk(index + 1);
      return;
    }
    deps.rest.setPolicyAccettato(
      { accettato: answer.value, policy_id: answer.policy_id },
      () => walk(index + 1),
      (msg) => error(msg),
    );
  };
  walk(0);
}
