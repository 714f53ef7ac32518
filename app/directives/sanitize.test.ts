// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import DOMPurify from 'dompurify';
import { REMEMBERED_TEXTS, sanitizeHtml } from './sanitize';
import { SANITIZE_CASES } from './sanitizeCases';

describe('sanitizeHtml', () => {
  // A case may leave out `keep`, hence the empty default. Kept fragments are compared with their
  // exact case, unlike those that must be gone.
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

  it.each(SANITIZE_CASES)('$name: asked again, the kept form is as clean', ({ input, gone }) => {
    const first = sanitizeHtml(input);
    expect(sanitizeHtml(input)).toBe(first);
    for (const fragment of gone)
      expect(sanitizeHtml(input).toLowerCase()).not.toContain(fragment.toLowerCase());
  });

  it('sanitises a text once while it is among the recent ones; the oldest makes room', () => {
    // The spy still runs the real sanitiser, so the outputs stay real while its calls are counted.
    const run = vi.spyOn(DOMPurify, 'sanitize');
    const text = (i: number) => `<b>riga ${i}</b><img src=x onerror="alert(${i})">`;
    sanitizeHtml(text(0));
    sanitizeHtml(text(0));
    expect(run).toHaveBeenCalledTimes(1);
    // With room for 200 texts, adding 1 to 200 after text 0 pushes out whatever earlier tests left
    // and then text 0 itself.
    for (let i = 1; i <= REMEMBERED_TEXTS; i++) sanitizeHtml(text(i));
    run.mockClear();
    // The newest are kept; the first was the oldest and is sanitised again.
    sanitizeHtml(text(REMEMBERED_TEXTS));
    expect(run).not.toHaveBeenCalled();
    // The result is the same as a first pass would give: the handler is dropped and the `src`
    // value comes back quoted.
    expect(sanitizeHtml(text(0))).toBe('<b>riga 0</b><img src="x">');
    expect(run).toHaveBeenCalledTimes(1);
    // Puts the real method back, so the spy does not outlive this test.
    run.mockRestore();
  });
});
