/*
 * Exercises the three policy list functions without a server or a database. `deps` builds fakes
 * that answer synchronously from fixed options and record most of their calls, and `settle` turns
 * the success and error callbacks into one value to compare. The cases contrast the online path,
 * which reads the service, with the offline path, which reads stored rows, and pin down which
 * arguments each outcome passes on.
 */
import { describe, expect, it } from 'vitest';
import type { PolicyRecord } from '../api/policyRecords';
import { BRISOMELTA_TERMS_POLICY_ID } from './policyMarks';
import { getPolicies, getPoliciesNotAccepted, getPolicyById, type PolicyListDeps } from './policyLists';
import type { PolicyJoinedRow, PolicyRow } from './policyRows';

/**
 * The result depends only on the arguments, so a test can build the expected record with a second
 * call and compare by content.
 */
const policy = (
  policy_id: string,
  policy_versione_id: number,
  obbligatorio: number | string = 1,
): PolicyRecord => ({
  policy_id,
  descrizione: `<p>${policy_id}</p>`,
  policy_versione_id,
  obbligatorio,
  etichetta_si: 'Sì',
  etichetta_no: 'No',
});

/**
 * Shaped like a row of the join: the text sits only under the prefixed names, so `titolo` and
 * `testo` in a result prove that they were copied across.
 */
const joined = (policy_versione_id: number, obbligatorio: number | string): PolicyJoinedRow => ({
  policy_versione_id,
  obbligatorio,
  policy_versione_titolo: '<b>Termini</b>',
  policy_versione_testo: '<p>Testo</p>',
  policy_versione_data_modifica: '2024-01-01',
});

/** A fake of the service and the tables; `remote` is what `getPolicy` answers (an Error fails it). */
function deps(options: {
  online: boolean;
  /**
   * An array or the empty object is passed on as the answer; for an `Error` only its type counts,
   * as the failure message is fixed.
   */
  remote?: unknown;
  rows?: PolicyJoinedRow[];
  stored?: PolicyRow[];
}): PolicyListDeps & { calls: unknown[] } {
  // Holds calls in order, but not those of `checkConnection` and `allPolicy`, which leave no
  // entry.
  const calls: unknown[] = [];
  return {
    calls,
    checkConnection: (connected, notConnected) => (options.online ? connected() : notConnected()),
    rest: {
      getPolicy: (params, ok, fail) => {
        calls.push(['getPolicy', params]);
        if (options.remote instanceof Error)
          fail({ bool: false, codice: 500, descrizione_breve: '', descrizione: 'ko' });
        else ok(options.remote as PolicyRecord[]);
      },
    },
    database: {
      findPolicyJoin: (columns, values, ok) => {
        calls.push(['findPolicyJoin', values]);
        ok(options.rows ?? []);
      },
      allPolicy: (ok) => ok(options.stored ?? []),
    },
    // Gives one text per id in the order asked, so the recorded ids show exactly which versions
    // were requested.
    getPolicyVersione: (ids, ok) => {
      calls.push(['getPolicyVersione', ids]);
      ok(ids.map((id) => ({ policy_versione_id: id, titolo: 't', testo: 'x' })));
    },
  };
}

/**
 * Resolves for either outcome and keeps the raw argument list, which tells a call without
 * arguments, `[]`, from one that passes `null`. Only the first callback counts.
 */
const settle = (run: (ok: (...a: unknown[]) => void, fail: (...a: unknown[]) => void) => void) =>
  new Promise<{ ok: boolean; args: unknown[] }>((resolve) =>
    run(
      (...args) => resolve({ ok: true, args }),
      (...args) => resolve({ ok: false, args }),
    ),
  );

describe('getPolicyById', () => {
  it('online: the list as it came and the text of its first version', async () => {
    const d = deps({ online: true, remote: [policy('qv-termini', 7, 0)] });
    const out = await settle((ok, fail) => getPolicyById(d, 'qv-termini', ok, fail));
    expect(out.ok).toBe(true);
    expect(out.args[0]).toEqual([policy('qv-termini', 7, 0)]);
    expect(d.calls).toEqual([
      ['getPolicy', { policy_id: 'qv-termini' }],
      ['getPolicyVersione', [7]],
    ]);
  });

  // The first argument is `null` rather than an empty list, and the mark `'0'` must stay a text.
  it('offline: no list and the stored rows read as texts', async () => {
    const d = deps({ online: false, rows: [joined(7, '0')] });
    const out = await settle((ok, fail) => getPolicyById(d, 'qv-termini', ok, fail));
    expect(out.ok).toBe(true);
    expect(out.args[0]).toBeNull();
    expect(out.args[1]).toMatchObject([
      { titolo: '<b>Termini</b>', testo: '<p>Testo</p>', obbligatorio: '0' },
    ]);
  });

  // All three ways of finding nothing end in the error callback, called with no argument.
  it.each([
    { name: 'an empty list', online: true, remote: [] },
    { name: 'the empty record of 409', online: true, remote: {} },
    { name: 'no stored row', online: false, rows: [] },
  ])('$name is an error without a value', async (options) => {
    const out = await settle((ok, fail) => getPolicyById(deps(options), 'qv-termini', ok, fail));
    expect(out).toEqual({ ok: false, args: [] });
  });
});

describe('getPolicies', () => {
  // The caller's arrays are refilled in place: `old` disappears from `accepted`, which is also the
  // array handed back. The text ids start as `[3]`; version 3 is already there, 8 belongs to the
  // skipped policy and 5 is added, giving `[3, 5]`.
  it('online: every policy but Brisomelta’s, with answers, and distinct text ids', async () => {
    const accepted = [policy('old', 1)];
    const text: (number | string)[] = [3];
    const remote = [policy('a', 3), policy(BRISOMELTA_TERMS_POLICY_ID, 8), policy('b', 5)];
    const out = await settle((ok, fail) =>
      getPolicies(deps({ online: true, remote }), accepted, text, ok, fail),
    );
    expect(out.ok).toBe(true);
    expect((out.args[0] as PolicyRecord[]).map((p) => p.policy_id)).toEqual(['a', 'b']);
    expect(out.args[0]).toBe(accepted);
    expect(accepted[0]).toHaveProperty('ValueAccetto.value', 1);
    expect(out.args[1]).toEqual([3, 5]);
  });

  // Unlike `getPolicyById`, an empty result counts as success here.
  it.each([
    { name: 'only Brisomelta’s policy', remote: [policy(BRISOMELTA_TERMS_POLICY_ID, 8)] },
    { name: 'the empty record of 409', remote: {} },
  ])('online with $name: an empty list', async ({ remote }) => {
    const out = await settle((ok, fail) => getPolicies(deps({ online: true, remote }), [], [], ok, fail));
    expect(out).toEqual({ ok: true, args: [[], []] });
  });

  // Versions 5, 3, 5 become `[5, 3]`: the first occurrence keeps its place and the repeat is
  // dropped.
  it('offline: no list and the distinct stored version ids in row order', async () => {
    const stored = [policy('a', 5), policy('b', 3), policy('c', 5)];
    const out = await settle((ok, fail) => getPolicies(deps({ online: false, stored }), [], [], ok, fail));
    expect(out).toEqual({ ok: true, args: [null, [5, 3]] });
  });

  it("a failed list hands on the service's message", async () => {
    const out = await settle((ok, fail) =>
      getPolicies(deps({ online: true, remote: new Error() }), [], [], ok, fail),
    );
    expect(out).toMatchObject({ ok: false, args: [{ descrizione: 'ko' }] });
  });
});

describe('getPoliciesNotAccepted', () => {
  // The flag follows the never-answered list, not the waiting list: one policy waits in both of
  // the first two cases, but only the first sets it. The ids `[3, 3, 9]` come back as `[3, 9]`.
  it.each([
    { name: 'never answered waits', waiting: [policy('a', 3)], never: [policy('a', 3)], flag: true },
    { name: 'only newer versions wait', waiting: [policy('a', 3)], never: [], flag: false },
    { name: 'nothing waits', waiting: [], never: [], flag: false },
  ])('online, $name', async ({ waiting, never, flag }) => {
    const out = await settle((ok) =>
      getPoliciesNotAccepted(deps({ online: true }), waiting, never, [3, 3, 9], ok),
    );
    // The waiting list must be passed on as the same array, not as a copy.
    expect(out.args[0]).toBe(waiting);
    expect(out.args.slice(1)).toEqual([[3, 9], flag]);
  });

  // Success is still called, but with no argument at all, unlike the `null` list of `getPolicies`.
  it('offline: no argument', async () => {
    const out = await settle((ok) => getPoliciesNotAccepted(deps({ online: false }), [], [], [], ok));
    expect(out).toEqual({ ok: true, args: [] });
  });
});
