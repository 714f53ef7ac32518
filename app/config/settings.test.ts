/*
 * Pins how settingsFromEnv turns the raw text of VITE_HTTP_TIMEOUT_MS into a number: trimmed
 * digits above zero are taken, and the other inputs tried here fall back to 60,000 ms. The last
 * case ties the example environment file to that same default.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseEnvText } from '../../standin/envDefaults';
import { settingsFromEnv } from './settings';

describe('settings: the HTTP time limit', () => {
  it.each<[string, string | undefined, number]>([
    ['a whole number of milliseconds', '15000', 15_000],
    ['one with spaces around it', ' 2500 ', 2500],
    ['no value', undefined, 60_000],
    ['the empty text', '', 60_000],
    ['zero, which would fail every call at once', '0', 60_000],
    ['a negative number', '-5', 60_000],
    ['a fraction', '1.5', 60_000],
    ['a number with a unit', '60s', 60_000],
    ['a text', 'never', 60_000],
  ])('%s (%j) gives %i ms', (_name, value, ms) => {
    expect(settingsFromEnv({ VITE_HTTP_TIMEOUT_MS: value }).httpTimeoutMs).toBe(ms);
  });

  it('.env.example documents the setting with the default of 60 s', () => {
    // The path starts from process.cwd(), so the tests have to be run from the folder that holds
    // .env.example.
    const example = parseEnvText(readFileSync(join(process.cwd(), '.env.example'), 'utf8'));
    expect(example.VITE_HTTP_TIMEOUT_MS).toBe('60000');
    expect(settingsFromEnv(example).httpTimeoutMs).toBe(60_000);
  });
});
