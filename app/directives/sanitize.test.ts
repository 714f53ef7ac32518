// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';
import { SANITIZE_CASES } from './sanitizeCases';

describe('sanitizeHtml', () => {
  it.each(SANITIZE_CASES)('$name', ({ input, gone, keep = [] }) => {
    const out = sanitizeHtml(input);
    for (const fragment of gone) expect(out.toLowerCase()).not.toContain(fragment.toLowerCase());
    for (const fragment of keep) expect(out).toContain(fragment);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('reads %j as %j', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });
});
