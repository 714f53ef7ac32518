import { describe, expect, it } from 'vitest';
import type { PolicyRecord } from '../../services/api/policyRecords';
import type { PolicyText } from '../../services/policy/policyService';
import { CondizioniCtrl } from './CondizioniCtrl';

/**
 * A null list stands for terms read from a stored row; the controller then takes the mandatory
 * mark from the first text instead of the first record.
 */
type Answer =
  { ok: true; list: PolicyRecord[] | null; texts: PolicyText[] } | { ok: false; reason?: unknown };

/**
 * Called without an argument the mark stays undefined, so in the online cases it can only have
 * come from the record.
 */
const text = (obbligatorio?: unknown) =>
  ({ policy_versione_id: 7, titolo: 'T', testo: 'x', obbligatorio }) as unknown as PolicyText;
const record = (obbligatorio: unknown) =>
  ({ policy_id: 'qv-termini-utilizzo', policy_versione_id: 7, obbligatorio }) as unknown as PolicyRecord;

function open(answer: Answer, showActions = '1') {
  const calls: unknown[] = [];
  const ctrl = new CondizioniCtrl(
    {
      PolicyService: {
        // Answers at once, within init, so the list of calls is complete when open returns.
        getPolicyById: (id, ok, fail) => {
          calls.push(['getPolicyById', id]);
          if (answer.ok) ok(answer.list, answer.texts);
          else fail(answer.reason);
        },
      },
      UiUtilsService: {
        showLoader: () => calls.push('show'),
        hideLoader: () => calls.push('hide'),
        showErrorMessage: (message) => calls.push(['error', message]),
      },
      navigation: { go: (path, options) => calls.push(['go', path, options]) },
      policyId: { qv_termini_utilizzo: 'qv-termini-utilizzo' } as never,
    },
    { showActions },
  );
  ctrl.init();
  return { ctrl, calls };
}

describe('CondizioniCtrl', () => {
  it.each([
    ['1', true],
    ['0', false],
    ['2', true],
  ])('showActions %s offers buttons: %s', (param, offered) => {
    expect(open({ ok: true, list: null, texts: [] }, param).ctrl.showActions).toBe(offered);
  });

  // Only 0 and '0' let REFUSE through to /home. The other marks, even false, count as mandatory
  // and send it back to '/'.
  it.each([
    // flag source, flag, AGREE goes, REFUSE goes
    ['online record', { list: [record(1)], texts: [text()] }, '/home', '/'],
    ['online record', { list: [record(0)], texts: [text()] }, '/home', '/home'],
    ['online record', { list: [record('0')], texts: [text()] }, '/home', '/home'],
    ['stored row', { list: null, texts: [text('1')] }, '/home', '/'],
    ['stored row', { list: null, texts: [text(0)] }, '/home', '/home'],
    ['absent mark', { list: [record(undefined)], texts: [text()] }, '/home', '/'],
    ['null mark', { list: [record(null)], texts: [text()] }, '/home', '/'],
    ['odd mark', { list: [record(false)], texts: [text()] }, '/home', '/'],
  ])('%s %j: AGREE → %s, REFUSE → %s, each as root', (_name, answer, agree, refuse) => {
    const { ctrl, calls } = open({
      ok: true,
      ...(answer as { list: PolicyRecord[] | null; texts: PolicyText[] }),
    });
    expect(calls.slice(0, 3)).toEqual(['show', ['getPolicyById', 'qv-termini-utilizzo'], 'hide']);
    // Both buttons can be tried on one controller because checkCondizioni only navigates and
    // changes no state.
    ctrl.checkCondizioni(1);
    ctrl.checkCondizioni(0);
    // The first three calls belong to loading, so the two navigations start at index 3.
    expect(calls.slice(3)).toEqual([
      ['go', agree, { historyRoot: true }],
      ['go', refuse, { historyRoot: true }],
    ]);
    expect(ctrl.loaded).toBe(true);
  });

  it.each([
    ['no record', undefined, ''],
    ['a database error', { code: 5, message: 'disk' }, ''],
    [
      'a service message',
      { descrizione: 'Servizio non disponibile' },
      { descrizione: 'Servizio non disponibile' },
    ],
  ])('%s: the message shows, neither texts nor buttons', (_name, reason, shown) => {
    const { ctrl, calls } = open({ ok: false, reason });
    // A reason with nothing readable reaches the message as empty text, while the service's own
    // object is passed on as it came.
    expect(calls).toContainEqual(['error', shown]);
    expect(ctrl.loaded).toBe(false);
    expect(ctrl.policies).toEqual([]);
  });
});
