/*
 * Checks both outcomes of `openDatabase`: the shared handle on success, the database's error on
 * failure. Two helpers turn the callback pair into promises, so a test can await whichever outcome
 * it expects. Each test builds its own platform and helper, so no handle or file carries over from
 * one test to another.
 */
import { describe, expect, it } from 'vitest';
import { createConfig } from '../../config/config';
import { settingsFromEnv } from '../../config/settings';
import { createScheduler } from '../../core/scheduler';
import { createFakePlatform } from '../../platform/fake';
import type { OpenDatabaseOptions, SqlDatabase, SqlDatabaseFactory } from '../../platform/types';
import { MemoryFileStore } from '../../platform/sql/MemoryFileStore';
import { createNodeSqlDatabaseFactory } from '../../platform/sql/node';
import { DatabaseHelperService } from './databaseHelperService';

function open(helper: DatabaseHelperService): Promise<SqlDatabase> {
  return new Promise((resolve, reject) => helper.openDatabase(resolve, reject));
}

/**
 * The callbacks are swapped: the error resolves the promise, and a database that opens after all
 * rejects it, so the test fails at once instead of waiting for a timeout.
 */
function openError(helper: DatabaseHelperService): Promise<unknown> {
  return new Promise((resolve, reject) => helper.openDatabase(() => reject(new Error('opened')), resolve));
}

describe('DatabaseHelperService.openDatabase', () => {
  it('opens the configured file with name, location and version, and hands over the shared handle', async () => {
    const config = createConfig(settingsFromEnv({}));
    const sql = createFakePlatform().platform.sql;
    const asked: OpenDatabaseOptions[] = [];
    // Notes the options and passes them on to the fake platform's factory, so the handle that
    // comes back can still run the `SELECT 1` on which the success callback depends.
    const recording: SqlDatabaseFactory = {
      openDatabase: (options) => {
        asked.push(options);
        return sql.openDatabase(options);
      },
    };

    const db = await open(new DatabaseHelperService(recording, config, createScheduler()));

    expect(asked).toEqual([{ name: 'database.db', location: 'default', version: 1 }]);
    // `toBe` compares identity: a second open with the same name and location must return the very
    // same handle, even without a version.
    expect(db).toBe(sql.openDatabase({ name: 'database.db', location: 'default' }));
  });

  it('answers on a later turn', async () => {
    const helper = new DatabaseHelperService(
      createFakePlatform().platform.sql,
      { DB_NAME: 'database.db', DB_LOCATION: 'default', DB_VERSION: 1 },
      createScheduler(),
    );
    let answered = false;
    const opened = new Promise<void>((resolve) =>
      helper.openDatabase(
        () => {
          answered = true;
          resolve();
        },
        () => undefined,
      ),
    );
    // Runs before any await, so a callback fired inside `openDatabase` itself would already have
    // set `answered` to true.
    expect(answered).toBe(false);
    await opened;
  });

  // The rows fail along different paths. A refusal is thrown by the factory and caught in
  // `handle`, while a failed load is a rejected promise and surfaces only through the error
  // callback of the first statement.
  it.each<[string, string, () => SqlDatabaseFactory, (error: unknown) => void]>([
    [
      'the adapter refuses the name',
      '',
      () => createFakePlatform().platform.sql,
      (error) => expect(error).toBeInstanceOf(TypeError),
    ],
    [
      'the file cannot be read',
      'database.db',
      () => {
        const store = new MemoryFileStore();
        store.load = () => Promise.reject(new Error('disk gone'));
        return createNodeSqlDatabaseFactory({ store });
      },
      (error) => expect(error).toMatchObject({ code: 1, message: expect.stringContaining('disk gone') }),
    ],
  ])('the error callback gets the database error when %s', async (_label, name, factory, check) => {
    const helper = new DatabaseHelperService(
      factory(),
      { DB_NAME: name, DB_LOCATION: 'default', DB_VERSION: 1 },
      createScheduler(),
    );
    check(await openError(helper));
  });
});
