// Test support only: the app on the fake phone, talking to the local stand-in with the real client.
import type { RunningStandin } from '../../../standin/testServer.ts';
import type { Scenario } from '../../../standin/types.ts';
import type { PopupShow } from '../../core/events';
import { FetchHttpClient } from '../../platform/shared/FetchHttpClient';
import type { SqlDatabase, SqlValue } from '../../platform/types';
import { createTestContext, TEST_BASE_URL, type TestContext } from '../../testing/testContext';
import type { ApiMessage, ApiParams } from '../api/apiTypes';
import { UID_KEY } from '../api/qvApiService';

export type Locale = 'it_IT' | 'tr_TR';

export interface PolicyTestContext extends TestContext {
  /** Every popup the app asked for, in order. */
  shown: PopupShow[];
  /** The app's database file, as the policy services open it. */
  db(): SqlDatabase;
}

const http = new FetchHttpClient();

/** The whole app, sending its requests to the stand-in; a user id given is already logged in. */
export function policyTestContext(
  standin: RunningStandin,
  options: { locale?: Locale; uid?: string } = {},
): PolicyTestContext {
  const t = createTestContext({
    locale: options.locale ?? 'it_IT',
    storage: options.uid ? { [UID_KEY]: options.uid } : {},
    api: (request) => http.send({ ...request, url: request.url.replace(TEST_BASE_URL, standin.apiUrl) }),
  });
  const shown: PopupShow[] = [];
  t.ctx.bus.on('app-popup:show', (event) => shown.push(event));
  const db = () =>
    t.platform.sql.openDatabase({ name: t.ctx.config.DB_NAME, location: t.ctx.config.DB_LOCATION });
  return { ...t, shown, db };
}

/** Logs in through the client, as the login screen does. */
export function login(t: TestContext, username: string, password: string): Promise<void> {
  return new Promise((resolve, reject) =>
    t.ctx.QvApiService.login(
      { username, password },
      () => resolve(),
      (msg) => reject(new Error(`login of ${username} failed: ${msg.descrizione}`)),
    ),
  );
}

/** One remote call through the client's `request`, with every common parameter. */
export function request(
  t: TestContext,
  m: string,
  params: ApiParams = {},
): Promise<{ ok: true; data: unknown } | { ok: false; msg: ApiMessage }> {
  return new Promise((resolve) =>
    t.ctx.QvApiService.request(
      { m, params },
      (data) => resolve({ ok: true, data }),
      (msg) => resolve({ ok: false, msg }),
    ),
  );
}

/** Makes the stand-in misbehave as the scenario says. */
export async function misbehave(standin: RunningStandin, scenario: Scenario): Promise<void> {
  const origin = standin.apiUrl.replace(/\/api\.php$/, '');
  const reply = await fetch(`${origin}/__standin/scenario`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(scenario),
  });
  if (!reply.ok) throw new Error(`scenario refused: ${await reply.text()}`);
}

export function rows(
  db: SqlDatabase,
  sql: string,
  params: SqlValue[] = [],
): Promise<Record<string, unknown>[]> {
  return new Promise((resolve, reject) =>
    db.executeSql(
      sql,
      params,
      (result) => resolve(Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i))),
      reject,
    ),
  );
}

/** Everything the three policy tables hold, in a fixed order. */
type TableRows = Record<string, unknown>[];

export async function tablesOf(
  db: SqlDatabase,
): Promise<{ policy: TableRows; policy_versione: TableRows; policy_accettato: TableRows }> {
  return {
    policy: await rows(db, 'SELECT * FROM policy ORDER BY policy_id'),
    policy_versione: await rows(db, 'SELECT * FROM policy_versione ORDER BY policy_versione_id'),
    policy_accettato: await rows(db, 'SELECT * FROM policy_accettato ORDER BY policy_accettato_id'),
  };
}

/** Runs a callback operation: `ok` when the first callback ran, `fail` when the second did. */
export function settle<T = unknown>(
  operation: (ok: (value?: T) => void, fail: (reason?: unknown) => void) => void,
): Promise<{ ok: true; value: T | undefined } | { ok: false; reason: unknown; args: number }> {
  return new Promise((resolve) =>
    operation(
      (value) => resolve({ ok: true, value }),
      (...args: unknown[]) => resolve({ ok: false, reason: args[0], args: args.length }),
    ),
  );
}
