import type { Operations } from '../types.ts';
import { nowText } from './clock.ts';
import { paramText, sameId } from './locale.ts';
import { caller } from './people.ts';
import {
  answersOf,
  markIs,
  markLike,
  policiesOf,
  policyById,
  versionsOf,
  writeAnswer,
} from './policyData.ts';
import { fail } from './texts.ts';

const BAD_REQUEST = 400;
/** The service's answer for a policy it does not list (the policy wrappers turn it into an empty answer). */
const NOTHING_FOUND = 409;

/** The privacy policies, their versions and the logged-in user's answers. */
export const policies: Operations = {
  /** Every published policy in its current version, or the one named by `policy_id`. */
  getPolicy: (params, ctx) => {
    const id = paramText(params, 'policy_id');
    if (id === '') return { data: policiesOf(ctx, params) };
    const policy = policyById(ctx, params, id);
    return policy ? { data: [policy] } : fail(params, NOTHING_FOUND, 'policyNotFound');
  },

  /**
   * The user's answers, each marked with whether it refers to the policy's latest version.
   * The marks come in the form of the policy's own (texts in the Turkish data).
   */
  getPolicyAccettato: (params, ctx) => {
    const user = caller(params, ctx);
    if ('error' in user) return user;
    const data = answersOf(ctx, user.id).flatMap((answer) => {
      const policy = policyById(ctx, params, answer.policy_id);
      if (!policy) return [];
      return [
        {
          ...answer,
          accettato: markLike(answer.accettato, policy.obbligatorio),
          attivo: '1',
          ultima_versione_id: policy.policy_versione_id,
          obbligatorio: policy.obbligatorio,
          risposto_ultima_versione: markLike(
            sameId(answer.policy_versione_id, policy.policy_versione_id) ? 1 : 0,
            policy.obbligatorio,
          ),
        },
      ];
    });
    return { data };
  },

  /** One answer (`accettato` 1 or 0) for `policy_id`, in the policy's current version. */
  setPolicyAccettato: (params, ctx) => {
    const user = caller(params, ctx);
    if ('error' in user) return user;
    const policy = policyById(ctx, params, params.policy_id);
    if (!policy) return fail(params, NOTHING_FOUND, 'policyNotFound');
    const accettato = params.accettato;
    if (!markIs(accettato, 0) && !markIs(accettato, 1)) return fail(params, BAD_REQUEST, 'badAnswer');
    writeAnswer(ctx, user.id, {
      policy_id: policy.policy_id,
      policy_versione_id: policy.policy_versione_id,
      accettato: markLike(accettato, policy.obbligatorio),
      data_inserimento: nowText(),
    });
    return { data: null };
  },

  /** The user has read the changed texts: every answer now refers to the current version. */
  aggiornaPolicyAccettato: (params, ctx) => {
    const user = caller(params, ctx);
    if ('error' in user) return user;
    for (const answer of answersOf(ctx, user.id)) {
      const policy = policyById(ctx, params, answer.policy_id);
      if (policy && !sameId(policy.policy_versione_id, answer.policy_versione_id))
        writeAnswer(ctx, user.id, {
          ...answer,
          policy_versione_id: policy.policy_versione_id,
          data_inserimento: nowText(),
        });
    }
    return { data: null };
  },

  /**
   * The texts of the versions named in `policy_versione_id` ("12,13"), newest first whatever
   * the order asked (as the service does): by date of change, then by version id.
   */
  getPolicyVersione: (params, ctx) => {
    const wanted = new Set(
      paramText(params, 'policy_versione_id')
        .split(',')
        .map((id) => id.trim())
        .filter((id) => id !== ''),
    );
    const data = versionsOf(ctx, params)
      .filter((v) => wanted.has(String(v.policy_versione_id)))
      .sort(
        (a, b) =>
          b.data_modifica.localeCompare(a.data_modifica) || b.policy_versione_id - a.policy_versione_id,
      )
      .map(({ policy_id: _policy, ...version }) => version);
    return { data };
  },
};
