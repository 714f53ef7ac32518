/*
 * Holds `answerWaits` and `isRefusedMandatory` to one shared table of marks, so each row pins both
 * results for the same answer. The two differ in one situation: a mandatory policy accepted in an
 * older version waits, but it is not a refusal. A last check covers how repeated version ids are
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import { answerWaits, distinctIds, isRefusedMandatory } from './policyMarks';

describe('which answers make their policy wait', () => {
  // policy, obbligatorio, accettato, risposto_ultima_versione, waits, asked again as an answer
  it.each<[string, unknown, unknown, unknown, boolean, boolean]>([
    ['qv-privacy', 1, 1, 1, false, false],
    ['qv-privacy', 1, 0, 1, true, true],
    ['qv-privacy', 1, 1, 0, true, false],
    ['qv-privacy', 1, 0, 0, true, true],
    ['qv-marketing', 0, 1, 0, false, false],
    ['qv-marketing', 0, 0, 1, false, false],
    ['qv-marketing', 0, 0, 0, false, false],
    // The Turkish service sends its marks as texts.
    ['tr-kvkk', '1', '1', '1', false, false],
    ['tr-kvkk', '1', '1', '0', true, false],
    ['tr-kvkk', '1', '0', '1', true, true],
    ['tr-pazarlama', '0', '1', '0', false, false],
    ['tr-kvkk', ' 1 ', '0', '1', true, true],
    // A mark that spells no number equals no mark.
    ['qv-privacy', 1, '', 1, false, false],
    ['qv-privacy', 1, null, 1, false, false],
    ['qv-privacy', 1, undefined, undefined, false, false],
    ['qv-privacy', 'sì', 0, 0, false, false],
    ['qv-privacy', 2, 0, 0, false, false],
    // Brisomelta's terms are never this app's to ask.
    ['bm-termini-utilizzo', 1, 0, 0, false, false],
    ['bm-termini-utilizzo', '1', '0', '0', false, false],
  ])('%s with marks %j, %j, %j: waits %s', (policy_id, obbligatorio, accettato, risposto, waits, refused) => {
    // The marks are typed `unknown` in the table, so the cast is what lets null, undefined or a
    // word reach the functions.
    const answer = { policy_id, obbligatorio, accettato, risposto_ultima_versione: risposto } as Parameters<
      typeof answerWaits
    >[0];
    expect(answerWaits(answer)).toBe(waits);
    expect(isRefusedMandatory(answer)).toBe(refused);
  });
});

describe('the distinct form of a list of version ids', () => {
  it('keeps first occurrences in order, and an id sent once as a number and once as a text twice', () => {
    // A Set compares without converting, so seven ids shrink to four: the second 12, 13 and '12'
    // go, while 12 and '12' both stay.
    expect(distinctIds([12, 13, 12, '12', 14, 13, '12'])).toEqual([12, 13, '12', 14]);
  });
});
