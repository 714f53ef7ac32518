/*
 * Checks how env file text is parsed and how defaults reach process.env without overriding
 * settings made elsewhere. The parser is tested on plain text, while the two apply functions are
 * run against the real process.env, which the tests share. Each test therefore sets or deletes the
 * keys it depends on first, and a hook restores them afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { applyEnvDefaults, applyEnvironmentDefault, parseEnvText } from './envDefaults.ts';

describe('parseEnvText', () => {
  it('reads KEY=VALUE lines and skips comments and blank lines', () => {
    // Joined with CRLF, so the expected values also prove that no carriage return is left at their
    // ends.
    const text = [
      '# a comment',
      '',
      'VITE_A=http://localhost:5173/api.php',
      '  VITE_B = spaced  ',
      'VITE_EMPTY=',
      "VITE_QUOTED='a # b'",
      'VITE_DQ="x=y"',
      '# VITE_OFF=1',
      'not a setting',
      'export VITE_EXPORTED=1',
    ].join('\r\n');
    expect(parseEnvText(text)).toEqual({
      VITE_A: 'http://localhost:5173/api.php',
      VITE_B: 'spaced',
      VITE_EMPTY: '',
      VITE_QUOTED: 'a # b',
      VITE_DQ: 'x=y',
      VITE_EXPORTED: '1',
    });
  });
});

describe('applyEnvDefaults', () => {
  const keys = ['STANDIN_TEST_A', 'STANDIN_TEST_B', 'STANDIN_TEST_C', 'VITE_ENVIRONMENT'];
  // Taken while the suite is being collected, before a test changes a key; undefined records that
  // the key was unset.
  const saved = Object.fromEntries(keys.map((k) => [k, process.env[k]]));
  afterEach(() => {
    for (const k of keys) {
      // Assigning undefined to process.env would store the text "undefined", so an unset key has
      // to be deleted.
      if (saved[k] === undefined) delete process.env[k];
      else process.env[k] = saved[k];
    }
  });

  it('copies only the keys set neither in the environment nor in an env file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'envdefaults-'));
    try {
      const file = join(dir, '.env.example');
      writeFileSync(
        file,
        'STANDIN_TEST_A=from-example\nSTANDIN_TEST_B=from-example\nSTANDIN_TEST_C=from-example\n',
      );
      process.env.STANDIN_TEST_A = 'from-shell';
      delete process.env.STANDIN_TEST_B;
      delete process.env.STANDIN_TEST_C;
      // A is blocked by the environment and B by the second argument, leaving only C to copy.
      expect(applyEnvDefaults(file, { STANDIN_TEST_B: 'from-env-file' })).toEqual(['STANDIN_TEST_C']);
      expect(process.env.STANDIN_TEST_A).toBe('from-shell');
      expect(process.env.STANDIN_TEST_B).toBeUndefined();
      expect(process.env.STANDIN_TEST_C).toBe('from-example');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('does nothing without the example file', () => {
    expect(applyEnvDefaults('/nonexistent/.env.example')).toEqual([]);
  });

  // An empty string counts as unset here, hence '' with serving=false gives production.
  it.each([
    [true, undefined, 'development'],
    [false, undefined, 'production'],
    [false, '', 'production'],
    [true, 'production', 'production'],
  ])('VITE_ENVIRONMENT when serving=%s and set to %j is %s', (serving, value, expected) => {
    if (value === undefined) delete process.env.VITE_ENVIRONMENT;
    else process.env.VITE_ENVIRONMENT = value;
    applyEnvironmentDefault(serving);
    expect(process.env.VITE_ENVIRONMENT).toBe(expected);
  });

  it('leaves VITE_ENVIRONMENT to an env file that sets it', () => {
    delete process.env.VITE_ENVIRONMENT;
    applyEnvironmentDefault(true, { VITE_ENVIRONMENT: 'production' });
    // The key stays unset because the second argument only blocks the default and is never copied.
    expect(process.env.VITE_ENVIRONMENT).toBeUndefined();
  });
});
