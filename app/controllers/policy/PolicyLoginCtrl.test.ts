/*
 * Drives PolicyLoginCtrl against fake services and compares the exact sequence of calls it makes.
 * Each case states how the remote steps answer; open builds the controller, runs init and returns
 * it with the shared call log and the timers it asked for. The fakes answer synchronously, so a
 * test can assert right after calling a method. The groups follow the screen's life: opening,
 * choosing answers, then confirming by either of the two routes.
 */
import { describe, expect, it } from 'vitest';
import type { ApiMessage } from '../../services/api/apiTypes';
import type { PolicyRecord } from '../../services/api/policyRecords';
import {
  setValueRadioButton,
  type PolicyAnswers,
  type PolicyWithAnswers,
} from '../../services/policy/policyAnswers';
import type { PolicyText } from '../../services/policy/policyService';
import { TEXTS_SETTLE_MS } from './PolicyShowCtrl';
import { PolicyLoginCtrl } from './PolicyLoginCtrl';

/**
 * The scripted outcome of one remote step: a value for the success callback or a reason for the
 * failure callback.
 */
type Step = { ok: true; value?: unknown } | { ok: false; reason?: unknown };
/**
 * The arguments handed to the success callback of getPoliciesNotAccepted; all are optional, so an
 * empty tuple calls it with none.
 */
type Waiting = [list?: PolicyWithAnswers[], textIds?: (number | string)[], askAnswers?: boolean];

const policy = (policy_id: string, obbligatorio: 0 | 1 = 1): PolicyRecord =>
  ({
    policy_id,
    policy_versione_id: 7,
    obbligatorio,
    descrizione: `<b>${policy_id}</b>`,
    etichetta_si: 'Accetto',
    etichetta_no: 'Non accetto',
  }) as unknown as PolicyRecord;
/**
 * Goes through the real setValueRadioButton, so the records carry the ValueAccetto and
 * ValueNonAccetto pair the controller filters on.
 */
const paired = (...ids: string[]) => setValueRadioButton(ids.map((id) => policy(id)));
const texts = [{ policy_versione_id: 12, titolo: 'T', testo: 'x' }] as unknown as PolicyText[];
const message = (descrizione: string): ApiMessage => ({
  bool: false,
  codice: 500,
  descrizione_breve: 'Errore',
  descrizione,
});

interface Options {
  waiting?: Waiting;
  texts?: Step;
  check?: Step;
  update?: Step;
}

function open(options: Options = {}) {
  // Services, busy indicator and navigation write to one log, which is what lets a test check
  // their order relative to each other.
  const calls: unknown[] = [];
  // Timers are collected instead of run; a test fires one by hand to see what happens after the
  // delay.
  const timers: [() => void, number][] = [];
  // Answers a fake remote step as the case says: success with its value, or failure with its reason.
  const reply = <T, R>(step: Step | undefined, ok: (value: T) => void, fail: (reason: R) => void): void => {
    // A step the case leaves out counts as a success with an undefined value.
    if (step === undefined || step.ok) ok(step?.value as T);
    else fail(step.reason as R);
  };
  const ctrl = new PolicyLoginCtrl({
    PolicyService: {
      getPoliciesNotAccepted: (success) => {
        calls.push('getPoliciesNotAccepted');
        success(...(options.waiting ?? [[], [], false]));
      },
      getPolicyVersione: (ids, ok, fail) => {
        calls.push(['getPolicyVersione', ids]);
        reply(options.texts ?? { ok: true, value: texts }, ok, fail);
      },
      checkValue: (answers: PolicyAnswers, ok, fail) => {
        // Copies the answers into plain pairs at call time, because the Map is the controller's
        // live one and could change after the call.
        calls.push(['checkValue', [...answers.entries()].map(([id, a]) => [id, a?.value])]);
        reply(options.check, ok, fail);
      },
      updateAllValueAccettato: (ok, fail) => {
        calls.push('updateAllValueAccettato');
        reply(options.update, ok, fail);
      },
    },
    UiUtilsService: {
      showLoader: () => calls.push('show'),
      hideLoader: () => calls.push('hide'),
      showErrorMessage: (msg) => calls.push(['error', msg]),
    },
    navigation: { go: (path, navOptions) => calls.push(['go', path, navOptions]) },
    scheduler: {
      setTimeout: (run, ms) => {
        timers.push([run, ms]);
        return 0 as never;
      },
    },
  });
  // Opening already logs its own calls, so tests of later actions measure from the log's length at
  // that point.
  ctrl.init();
  return { ctrl, calls, timers };
}

describe('PolicyLoginCtrl opening', () => {
  // The offline case calls back with no arguments at all: the controller must treat the missing
  // list and ids as empty and the missing flag as false.
  it.each([
    // case, what getPoliciesNotAccepted answers, answers asked, policies offered, ids asked for texts
    ['answers asked', [paired('a', 'b'), [12, 13, 12], true], true, ['a', 'b'], [12, 13, 12]],
    ['only changed texts', [paired('a'), [12, 13], false], false, [], [12, 13]],
    ['nothing waits', [[], [12], false], false, [], [12]],
    ['offline: no values', [], false, [], []],
    [
      'a waiting record without its answer pair is not offered',
      [[...paired('a'), policy('b') as PolicyWithAnswers], [12], true],
      true,
      ['a'],
      [12],
    ],
  ] as [string, Waiting, boolean, string[], unknown[]][])(
    '%s',
    (_name, waiting, askAnswers, offered, ids) => {
      const { ctrl, calls, timers } = open({ waiting });
      expect(calls).toEqual(['show', 'getPoliciesNotAccepted', ['getPolicyVersione', ids]]);
      expect(ctrl.ready).toBe(true);
      expect(ctrl.askAnswers).toBe(askAnswers);
      expect(ctrl.waiting.map((p) => p.policy_id)).toEqual(offered);
      expect(ctrl.policies).toEqual(texts);
      expect(ctrl.user.size).toBe(0);
      // The busy indicator ends 500 ms after the texts, not before.
      expect(timers.map(([, ms]) => ms)).toEqual([TEXTS_SETTLE_MS]);
      timers[0]?.[0]();
      expect(calls.at(-1)).toBe('hide');
    },
  );

  // Only a message with readable text reaches the user as it is; the other reasons become an empty
  // string. No timer is expected, since the delayed hideLoader belongs to the success path alone.
  it.each([
    ['a service message', message('Servizio non disponibile'), message('Servizio non disponibile')],
    ['an empty service message', message(''), ''],
    ['a database error', { code: 5, message: 'disk' }, ''],
    ['no value', undefined, ''],
  ])('failing texts with %s: the message at once, the confirmation still offered', (_n, reason, shown) => {
    const { ctrl, calls, timers } = open({
      waiting: [paired('a'), [12], true],
      texts: { ok: false, reason },
    });
    expect(calls.at(-1)).toEqual(['error', shown]);
    expect(timers).toEqual([]);
    expect(ctrl.policies).toEqual([]);
    expect(ctrl.ready).toBe(true);
    expect(ctrl.waiting).toHaveLength(1);
  });
});

describe('PolicyLoginCtrl answers', () => {
  // A plain object would list the number-like keys first, as 2, 10, b. The expected order b, 10, 2
  // holds only because the answers live in a Map, where setting b a second time replaces its value
  // without moving it.
  it('keeps the order of first choice, also for number-like ids; a change keeps its place', () => {
    const [ten, two, b] = paired('10', '2', 'b') as [PolicyWithAnswers, PolicyWithAnswers, PolicyWithAnswers];
    const { ctrl, calls } = open({ waiting: [[ten, two, b], [12], true] });
    ctrl.choose(b.ValueNonAccetto);
    ctrl.choose(ten.ValueAccetto);
    ctrl.choose(two.ValueAccetto);
    ctrl.choose(b.ValueAccetto);
    expect([ctrl.chosen('b'), ctrl.chosen('10'), ctrl.chosen('2')]).toEqual([1, 1, 1]);
    ctrl.setPolicyAccettato();
    expect(calls).toContainEqual([
      'checkValue',
      [
        ['b', 1],
        ['10', 1],
        ['2', 1],
      ],
    ]);
  });

  // A refusal gives 0 and no choice gives undefined; the two must stay distinct, or an unanswered
  // policy would show as refused.
  it.each([
    ['nothing chosen', [], undefined],
    ['the accepting answer', ['ValueAccetto'], 1],
    ['the refusing answer', ['ValueNonAccetto'], 0],
    ['accepting, then refusing', ['ValueAccetto', 'ValueNonAccetto'], 0],
  ] as [string, ('ValueAccetto' | 'ValueNonAccetto')[], 0 | 1 | undefined][])(
    '%s: the radio shows %s',
    (_name, choices, shown) => {
      const [a] = paired('a') as [PolicyWithAnswers];
      const { ctrl } = open({ waiting: [[a], [12], true] });
      for (const choice of choices) ctrl.choose(a[choice]);
      expect(ctrl.chosen('a')).toBe(shown);
      expect(ctrl.chosen('other')).toBeUndefined();
    },
  );
});

describe('PolicyLoginCtrl confirmation', () => {
  const home = ['go', '/home', { historyRoot: true }];
  // A plain string as the reason, unlike the message record below; both must reach
  // showErrorMessage unchanged.
  const refused = 'Per continuare è neccessario accettare tutte le condizioni.';
  const failedSend = message('Invio non riuscito');

  // In the failing cases 'hide' is absent from the expected calls: the controller calls hideLoader
  // only after a successful confirmation and otherwise goes straight to showErrorMessage.
  it.each([
    [
      'answers sent and texts confirmed: home as root',
      { check: { ok: true } },
      ['show', 'checkValue', 'updateAllValueAccettato', 'hide', home],
    ],
    [
      'a refused mandatory answer: its message, nothing confirmed',
      { check: { ok: false, reason: refused } },
      ['show', 'checkValue', ['error', refused]],
    ],
    [
      'a failed send: the service message, nothing confirmed',
      { check: { ok: false, reason: failedSend } },
      ['show', 'checkValue', ['error', failedSend]],
    ],
    [
      'a failed confirmation: its message, no navigation',
      { check: { ok: true }, update: { ok: false, reason: failedSend } },
      ['show', 'checkValue', 'updateAllValueAccettato', ['error', failedSend]],
    ],
    [
      'a failed confirmation with an empty message: the default text',
      { check: { ok: true }, update: { ok: false, reason: message('') } },
      ['show', 'checkValue', 'updateAllValueAccettato', ['error', '']],
    ],
  ] as [string, Options, unknown[]][])('AGREE, %s', (_name, steps, expected) => {
    // Policy b is left unanswered on purpose. The controller passes the answers on without judging
    // them, so the outcome comes from the scripted checkValue step.
    const [a, b] = paired('a', 'b') as [PolicyWithAnswers, PolicyWithAnswers];
    const { ctrl, calls } = open({ waiting: [[a, b], [12], true], ...steps });
    ctrl.choose(a.ValueAccetto);
    const before = calls.length;
    ctrl.setPolicyAccettato(ctrl.user);
    // Shortens the checkValue entry to its name, as these cases are about the order of steps and
    // not the answers sent.
    const after = calls.slice(before).map((c) => (Array.isArray(c) && c[0] === 'checkValue' ? c[0] : c));
    expect(after).toEqual(expected);
    // The screen keeps what was chosen, whatever happened.
    expect(ctrl.chosen('a')).toBe(1);
    expect(ctrl.chosen('b')).toBeUndefined();
  });

  // This route skips checkValue, so the log goes from 'show' straight to updateAllValueAccettato
  // even though an answers Map is passed in.
  it.each([
    ['confirmed: home as root', { ok: true }, ['show', 'updateAllValueAccettato', 'hide', home]],
    [
      'a failed confirmation: its message, no navigation',
      { ok: false, reason: failedSend },
      ['show', 'updateAllValueAccettato', ['error', failedSend]],
    ],
  ] as [string, Step, unknown[]][])('HO LETTO, %s; no answer is checked', (_name, update, expected) => {
    const { ctrl, calls } = open({ waiting: [[], [12], false], update });
    const before = calls.length;
    ctrl.updatePolicyAccettato(ctrl.user);
    expect(calls.slice(before)).toEqual(expected);
  });
});
