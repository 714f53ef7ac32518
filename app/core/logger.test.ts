/*
 * Checks which lines reach the console and what is masked in them on the way. Each test gets its
 * own logger, whose sink collects every line as a list, the level first and then the arguments
 * after masking. The masking tests turn those lines into one text and search it, so a secret is
 * found wherever it has ended up.
 */
import { describe, expect, it } from 'vitest';
import { Logger, REDACTED } from './logger';

function capture() {
  const lines: unknown[][] = [];
  const sink = {
    debug: (...a: unknown[]) => lines.push(['debug', ...a]),
    warn: (...a: unknown[]) => lines.push(['warn', ...a]),
    error: (...a: unknown[]) => lines.push(['error', ...a]),
  };
  return { logger: new Logger(sink), lines };
}

describe('logger', () => {
  it('writes debug lines only while debug is on; warnings and errors always', () => {
    const { logger, lines } = capture();
    const log = logger.tagged('HomeCtrl->');
    log.debug('hidden');
    log.warn('w');
    // The tagged log calls back into the logger that made it, so switching debug on here also
    // reaches `log`, created while it was off.
    logger.setDebugEnabled(true);
    log.debug('shown', 1);
    log.error('e');
    expect(lines).toEqual([
      ['warn', 'HomeCtrl->', 'w'],
      ['debug', 'HomeCtrl->', 'shown', 1],
      ['error', 'HomeCtrl->', 'e'],
    ]);
  });

  // what is logged, the secrets that must not show, a text that must still show
  it.each<[string, unknown, string[], string?]>([
    [
      'a record',
      { username: 'a@b.it', password: 'p4ss', uid: 'u-123', appid: 'abc', nested: { pwd: 'x1x' } },
      ['p4ss', 'u-123', 'abc', 'x1x'],
      'a@b.it',
    ],
    [
      'a record with every name that holds "pass" or "pwd", in any case',
      {
        confirmPassword: 's1',
        password2: 's2',
        nuova_password: 's3',
        ripeti_password: 's4',
        verify_password: 's5',
        PASSWD: 's6',
        newPwd: 's7',
        app_id: 's8',
        UID: 's9',
      },
      ['s1', 's2', 's3', 's4', 's5', 's6', 's7', 's8', 's9'],
    ],
    [
      'a query string',
      'GET /api.php?m=login&username=a&password=p4ss%21&appid=f00dbeef&uid=77',
      ['p4ss', 'f00dbeef', '=77'],
      'username=a',
    ],
    [
      'a query string with other password names',
      '?confirmPassword=q1&nuova_password=q2&Ripeti_Password=q3&x=1&old%5Fpwd=q4',
      ['q1', 'q2', 'q3', 'q4'],
      'x=1',
    ],
    ['a JSON text', '{"m":"login","password":"p4ss","uid":"u-1"}', ['p4ss', 'u-1'], 'login'],
    ['a JSON text with an escaped quote in the password', '{"password":"qq\\"zz"}', ['qq', 'zz']],
    [
      'a JSON text with other password names, a number among them',
      '{"verify_password":"j1","password2":"j2","confirmPassword":12345,"ok":"yes"}',
      ['j1', 'j2', '12345'],
      'yes',
    ],
    [
      'a JSON text held in a text of another JSON text',
      JSON.stringify({ body: JSON.stringify({ nuova_password: 'kk"jj' }) }),
      ['kk', 'jj'],
    ],
    [
      'a JSON fragment inside a line, an escaped quote in the password',
      'sent {"m":"modificaPassword","password":"vv\\"ww","durata":90} to the service',
      ['vv', 'ww'],
      'to the service',
    ],
    ['a printed record', "{ username: 'anna', ripeti_password: 'r1r' }", ['r1r'], 'anna'],
    ['an error message', new Error('login failed for ?password=e1e'), ['e1e']],
    ['a list', [{ password: 'p4ss' }, 'password=p4ss'], ['p4ss']],
  ])('masks passwords, user ids and application identifiers in %s', (_name, value, secrets, kept) => {
    const { logger, lines } = capture();
    // The rows take different ways through the masking: a record goes by its member names, a text
    // that parses as JSON is read member by member, and other text is searched for name and value
    // pairs. `sent {"m":...` begins with "s", so it takes the last way; its password value runs
    // over the escaped quote to the closing one and comes out as `"password":"***"`.
    logger.error('line', value);
    // JSON.stringify writes an Error as `{}`, because its message is not enumerable. The replacer
    // puts the message in its place, otherwise the error row would have no text to search.
    const written = JSON.stringify(lines, (_key, item: unknown) =>
      item instanceof Error ? item.message : item,
    );
    for (const secret of secrets) expect(written).not.toContain(secret);
    // Shows that the value was replaced and not that the whole argument got lost, which would
    // satisfy the check above as well.
    expect(written).toContain(REDACTED);
    if (kept) expect(written).toContain(kept);
  });

  it('masks a registered value wherever it appears, also URL-encoded', () => {
    const { logger, lines } = capture();
    const appid = '0123456789abcdef0123456789abcdef';
    logger.addSecret(appid);
    logger.addSecret('user id/1');
    // None of the names here (`url`, `a`, `text`, `n`) counts as secret, so only the registered
    // values can cause the masking. `user id/1` was registered plain and is found in its encoded
    // form `user%20id%2F1`.
    logger.error('raw reply', { url: `http://x/api.php?a=${appid}`, text: 'for user%20id%2F1', n: appid });
    const written = JSON.stringify(lines);
    expect(written).not.toContain(appid);
    expect(written).not.toContain('user%20id%2F1');
  });

  it('leaves other values as they are and copes with cycles', () => {
    const { logger, lines } = capture();
    const cyclic: Record<string, unknown> = { username: 'mario', count: 3 };
    cyclic.self = cyclic;
    logger.warn(cyclic);
    // Index 0 of the line is the level, so index 1 is the masked copy. The record is noted as seen
    // before its members are walked, so `self` becomes a marker instead of an endless descent.
    expect(lines[0]?.[1]).toEqual({ username: 'mario', count: 3, self: '[circular]' });
  });
});
