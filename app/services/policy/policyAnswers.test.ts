/*
 * Checks the walk over a user's policy answers and the step that adds the two possible answers to
 * a policy. A helper turns the callback style of the walk into one promise and collects what was
 * sent, how it ended and what the checked list holds. The cases then compare these, so they show
 * both which answers went out before a stop and which message the caller got.
 */
import { describe, expect, it } from 'vitest';
import type { ApiMessage } from '../api/apiTypes';
import type { PolicyRecord } from '../api/policyRecords';
import {
  checkAnswers,
  NO_ACCEPT_KEY,
  NO_QV_RADIO_BUTTON_ACCEPT_KEY,
  setValueRadioButton,
  type PolicyAnswerRecord,
} from './policyAnswers';

const answer = (
  policy_id: string,
  obbligatorio: number | string,
  value: number | string,
): PolicyAnswerRecord => ({
  policy_id,
  obbligatorio,
  value,
});

const refused: ApiMessage = {
  bool: false,
  codice: 500,
  descrizione_breve: '',
  descrizione: 'Invio non riuscito',
};

/** Runs the check with a fake service; `failOn` makes the send of that policy fail. */
function run(
  entries: [string, PolicyAnswerRecord | undefined][],
  options: { logged?: boolean; failOn?: string } = {},
): Promise<{ sent: unknown[]; result: string; reason?: unknown; checked: PolicyAnswerRecord[] }> {
  const sent: unknown[] = [];
  // The list starts with a leftover entry, so a walk that did not empty it first would show
  // 'stale' in the outcome.
  const checked: PolicyAnswerRecord[] = [answer('stale', 0, 0)];
  // Both endings resolve the promise, and `result` tells them apart. A failing walk is an expected
  // outcome here, not a rejected promise.
  return new Promise((resolve) =>
    checkAnswers(
      {
        rest: {
          // The fake answers at once, inside the call, so the next send starts from within the
          // previous one's callback. `params` is recorded before the outcome is chosen, so a
          // failed send is listed in `sent` as well.
          setPolicyAccettato: (params, ok, fail) => {
            sent.push(params);
            if (params.policy_id === options.failOn) fail(refused);
            else ok(undefined);
          },
        },
        isLogged: () => options.logged ?? true,
        translate: (key) => Promise.resolve(`text of ${key}`),
      },
      new Map(entries),
      checked,
      () => resolve({ sent, result: 'success', checked }),
      (reason) => resolve({ sent, result: 'error', reason, checked }),
    ),
  );
}

describe('checkAnswers', () => {
  // The first and third cases differ in when they stop. A refused answer is found during the walk,
  // so 'a' and 'b' are already sent when 'c' fails. A missing answer is found before the walk
  // begins, so even the acceptable 'a' stays unsent.
  it.each([
    {
      name: 'accepted mandatory, refused optional, refused mandatory: two sent, then the refusal',
      entries: [
        ['a', answer('a', 1, 1)],
        ['b', answer('b', 0, 0)],
        ['c', answer('c', 1, 0)],
      ] as [string, PolicyAnswerRecord][],
      sent: [
        { accettato: 1, policy_id: 'a' },
        { accettato: 0, policy_id: 'b' },
      ],
      result: 'error',
      reason: `text of ${NO_QV_RADIO_BUTTON_ACCEPT_KEY}`,
    },
    { name: 'no answer at all', entries: [], sent: [], result: 'success' },
    {
      name: 'a key without an answer sends nothing',
      entries: [
        ['a', answer('a', 1, 1)],
        ['b', undefined],
      ] as [string, PolicyAnswerRecord | undefined][],
      sent: [],
      result: 'error',
      reason: `text of ${NO_ACCEPT_KEY}`,
    },
    {
      name: 'marks as numeric texts',
      entries: [
        ['a', answer('a', '1', '1')],
        ['b', answer('b', '0', '0')],
      ] as [string, PolicyAnswerRecord][],
      sent: [
        { accettato: '1', policy_id: 'a' },
        { accettato: '0', policy_id: 'b' },
      ],
      result: 'success',
    },
    {
      name: 'a mandatory mark 2 fails like a refusal',
      entries: [['a', answer('a', 2, 1)]] as [string, PolicyAnswerRecord][],
      sent: [],
      result: 'error',
      reason: `text of ${NO_QV_RADIO_BUTTON_ACCEPT_KEY}`,
    },
  ])('$name', async ({ entries, sent, result, reason }) => {
    const outcome = await run(entries);
    expect(outcome.sent).toEqual(sent);
    expect(outcome.result).toBe(result);
    if (reason) expect(outcome.reason).toBe(reason);
  });

  // As keys of a plain object these ids would come out as 3, 12, zeta; the Map keeps zeta, 12, 3.
  it('sends in the order of first choice, number-like ids included', async () => {
    const outcome = await run([
      ['zeta', answer('zeta', 0, 1)],
      ['12', answer('12', 0, 0)],
      ['3', answer('3', 1, 1)],
    ]);
    expect(outcome.sent).toEqual([
      { accettato: 1, policy_id: 'zeta' },
      { accettato: 0, policy_id: '12' },
      { accettato: 1, policy_id: '3' },
    ]);
    expect(outcome.checked.map((a) => a.policy_id)).toEqual(['zeta', '12', '3']);
  });

  // Without a login the rule still applies: with `refuse`, 'b' is mandatory with value 0 and ends
  // in an error. Without it, both pass and the walk ends in success.
  it.each([
    { logged: false, result: 'success' },
    { logged: false, refuse: true, result: 'error' },
  ])(
    'nobody logged in sends nothing and answers by the rule ($result)',
    async ({ logged, refuse, result }) => {
      const outcome = await run(
        [
          ['a', answer('a', 1, 1)],
          ['b', answer('b', 1, refuse ? 0 : 1)],
        ],
        { logged },
      );
      expect(outcome.sent).toEqual([]);
      expect(outcome.result).toBe(result);
    },
  );

  it("a failed send stops the walk with the service's message", async () => {
    const outcome = await run(
      [
        ['a', answer('a', 1, 1)],
        ['b', answer('b', 0, 1)],
        ['c', answer('c', 0, 1)],
      ],
      { failOn: 'b' },
    );
    // The list ends at 'b', the send that failed; 'c' would pass the rule, but is not tried
    // because only a successful send moves the walk on.
    expect(outcome.sent.map((p) => (p as { policy_id: string }).policy_id)).toEqual(['a', 'b']);
    expect(outcome).toMatchObject({ result: 'error', reason: refused });
  });
});

describe('setValueRadioButton', () => {
  it('adds both answers to each record, in place', () => {
    const list: PolicyRecord[] = [
      {
        policy_id: 'p1',
        descrizione: 'd',
        policy_versione_id: 4,
        obbligatorio: '1',
        etichetta_si: 'Accetto',
        etichetta_no: 'Non accetto',
      },
    ];
    const out = setValueRadioButton(list);
    // Identity matters here: callers holding the list see the added answers without taking the
    // return value.
    expect(out).toBe(list);
    expect(out[0]).toMatchObject({
      ValueAccetto: { obbligatorio: '1', value: 1, policy_id: 'p1', etichetta_si: 'Accetto' },
      ValueNonAccetto: { obbligatorio: '1', value: 0, policy_id: 'p1', etichetta_no: 'Non accetto' },
    });
  });
});
