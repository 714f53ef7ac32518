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
    logger.setDebugEnabled(true);
    log.debug('shown', 1);
    log.error('e');
    expect(lines).toEqual([
      ['warn', 'HomeCtrl->', 'w'],
      ['debug', 'HomeCtrl->', 'shown', 1],
      ['error', 'HomeCtrl->', 'e'],
    ]);
  });

  it.each([
    [
      'a record',
      { username: 'a@b.it', password: 'p4ss', uid: 'u-123', appid: 'abc', nested: { pwd: 'x' } },
      ['p4ss', 'u-123', 'abc'],
    ],
    [
      'a query string',
      'GET /api.php?m=login&username=a&password=p4ss%21&appid=f00dbeef&uid=77',
      ['p4ss', 'f00dbeef', '=77'],
    ],
    ['a JSON text', '{"m":"login","password":"p4ss","uid":"u-1"}', ['p4ss', 'u-1']],
    ['a list', [{ password: 'p4ss' }, 'password=p4ss'], ['p4ss']],
  ])('masks passwords, user ids and application identifiers in %s', (_name, value, secrets) => {
    const { logger, lines } = capture();
    logger.error('line', value);
    const written = JSON.stringify(lines);
    for (const secret of secrets) expect(written).not.toContain(secret);
    expect(written).toContain(REDACTED);
  });

  it('masks a registered value wherever it appears, also URL-encoded', () => {
    const { logger, lines } = capture();
    const appid = '0123456789abcdef0123456789abcdef';
    logger.addSecret(appid);
    logger.addSecret('user id/1');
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
    expect(lines[0]?.[1]).toEqual({ username: 'mario', count: 3, self: '[circular]' });
  });
});
