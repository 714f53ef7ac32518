/*
 * Runs the policy reading controller against fakes that answer or fail inside the call, so the
 * chain started by `init` is finished when `open` returns. Loader, request and error calls share
 * one list, which lets a test check their order. Timers are stored, not run, so the state before
 * and after the delay can be checked separately.
 */
import { describe, expect, it } from 'vitest';
import type { PolicyText } from '../../services/policy/policyService';
import { PolicyShowCtrl, TEXTS_SETTLE_MS } from './PolicyShowCtrl';

type Step = { ok: true; value: unknown } | { ok: false; reason?: unknown };

function open(policies: Step, texts: Step) {
  const calls: unknown[] = [];
  const timers: [() => void, number][] = [];
  const ctrl = new PolicyShowCtrl({
    PolicyService: {
      // The list argument is null because the controller ignores it; only the ids in the second
      // argument are passed on to the request for texts.
      getPolicies: (ok, fail) => (policies.ok ? ok(null, policies.value as number[]) : fail(policies.reason)),
      getPolicyVersione: (ids, ok, fail) => {
        calls.push(['getPolicyVersione', ids]);
        if (texts.ok) ok(texts.value as PolicyText[]);
        else fail(texts.reason);
      },
    },
    UiUtilsService: {
      showLoader: () => calls.push('show'),
      hideLoader: () => calls.push('hide'),
      showErrorMessage: (message) => calls.push(['error', message]),
    },
    scheduler: {
      setTimeout: (run, ms) => {
        timers.push([run, ms]);
        return 0 as never;
      },
    },
  });
  ctrl.init();
  return { ctrl, calls, timers };
}

describe('PolicyShowCtrl', () => {
  it('asks the texts of the ids that came with the policies; the busy indicator ends 500 ms later', () => {
    const texts = [{ policy_versione_id: 12, titolo: 'T', testo: 'x' }];
    const { ctrl, calls, timers } = open({ ok: true, value: [12, 14] }, { ok: true, value: texts });
    expect(calls).toEqual(['show', ['getPolicyVersione', [12, 14]]]);
    expect(ctrl.policies).toEqual(texts);
    expect(timers.map(([, ms]) => ms)).toEqual([TEXTS_SETTLE_MS]);
    // Running the stored callback by hand stands in for the 500 ms passing; until then 'hide' is
    // not among the calls.
    timers[0]?.[0]();
    expect(calls.at(-1)).toBe('hide');
  });

  it.each([
    [
      'the policy list',
      { ok: false, reason: { descrizione: 'ko' } },
      { ok: true, value: [] },
      { descrizione: 'ko' },
    ],
    ['the texts, with a database error', { ok: true, value: [1] }, { ok: false, reason: { code: 5 } }, ''],
    ['the texts, with no value', { ok: true, value: [1] }, { ok: false }, ''],
  ] as [string, Step, Step, unknown][])(
    'a failure of %s shows its message at once',
    (_name, policies, texts, shown) => {
      const { ctrl, calls, timers } = open(policies, texts);
      // `{ code: 5 }` and an absent reason both have no readable text, so the controller falls
      // back to ''.
      expect(calls.at(-1)).toEqual(['error', shown]);
      expect(timers).toEqual([]);
      expect(ctrl.policies).toEqual([]);
    },
  );
});
