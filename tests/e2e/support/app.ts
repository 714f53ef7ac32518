import type { Page, Response } from 'playwright-core';
import { inject } from 'vitest';

/** Address of the served app (ending in "/"), as the global setup provides it. */
export function appUrl(path = ''): string {
  return new URL(path, inject('appUrl')).href;
}

export interface OpenAppOptions {
  /**
   * Turkish edition: whether the survey counts as done before the first start, so that "/" shows
   * the start screen (default) rather than the survey. Seeded once per page: a logout that empties
   * the store brings the survey back.
   */
  surveyDone?: boolean;
}

/**
 * Opens the app's page with the simulated phone's facts in the query, e.g. "lang=tr-TR&platform=iOS"
 * or `{ lang: 'tr-TR', online: '0' }`, and waits for the page's load event.
 */
export async function openApp(
  page: Page,
  query: string | Record<string, string> = '',
  options: OpenAppOptions = {},
): Promise<Response | null> {
  const search = typeof query === 'string' ? query.replace(/^\?/, '') : new URLSearchParams(query).toString();
  const lang = new URLSearchParams(search).get('lang') ?? '';
  if (lang.toLowerCase().startsWith('tr') && options.surveyDone !== false) {
    await page.addInitScript(() => {
      if (sessionStorage.getItem('survey-seeded')) return;
      localStorage.setItem('survey', 'true');
      sessionStorage.setItem('survey-seeded', '1');
    });
  }
  return page.goto(appUrl(search ? `?${search}` : ''), { waitUntil: 'load' });
}
