import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SANITIZE_CASES } from '../../app/directives/sanitizeCases.ts';
import { launchBrowser } from './support/index.ts';

// The app's own sanitiser, bundled as it ships, run in Chromium's real DOM.
async function bundleSanitizer(): Promise<string> {
  const entry = fileURLToPath(new URL('../../app/directives/sanitize.ts', import.meta.url));
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'AppSanitize' } },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if ('output' in output) {
      const chunk = output.output.find((item) => item.type === 'chunk');
      if (chunk && 'code' in chunk) return chunk.code;
    }
  }
  throw new Error('the sanitiser did not bundle');
}

describe('sanitiser in Chromium', () => {
  let browser: Browser;
  let script: string;

  beforeAll(async () => {
    [browser, script] = await Promise.all([launchBrowser(), bundleSanitizer()]);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('strips scripts, handlers and unsafe links from every hostile input', async () => {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: script });
    const outputs = await page.evaluate(
      (inputs) =>
        inputs.map((input) =>
          (
            window as unknown as { AppSanitize: { sanitizeHtml(v: string): string } }
          ).AppSanitize.sanitizeHtml(input),
        ),
      SANITIZE_CASES.map((c) => c.input),
    );
    // Inserting the output must run nothing either.
    const ran = await page.evaluate((html) => {
      (window as unknown as { alerted: boolean }).alerted = false;
      window.alert = () => ((window as unknown as { alerted: boolean }).alerted = true);
      document.body.innerHTML = html.join('');
      for (const img of Array.from(document.images)) img.dispatchEvent(new Event('error'));
      return (window as unknown as { alerted: boolean }).alerted;
    }, outputs);
    await page.close();
    SANITIZE_CASES.forEach(({ name, gone, keep = [] }, i) => {
      const out = outputs[i] ?? '';
      for (const fragment of gone) expect(out.toLowerCase(), name).not.toContain(fragment.toLowerCase());
      for (const fragment of keep) expect(out, name).toContain(fragment);
    });
    expect(ran).toBe(false);
  });
});
