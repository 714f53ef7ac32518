import type { Page, Response } from 'playwright-core';
import { inject } from 'vitest';

/** Address of the served app (ending in "/"), as the global setup provides it. */
export function appUrl(path = ''): string {
  return new URL(path, inject('appUrl')).href;
}

/**
 * Opens the app's page with the simulated phone's facts in the query, e.g. "lang=tr-TR&platform=iOS"
 * or `{ lang: 'tr-TR', online: '0' }`, and waits for the page's load event.
 */
export async function openApp(
  page: Page,
  query: string | Record<string, string> = '',
): Promise<Response | null> {
  const search = typeof query === 'string' ? query.replace(/^\?/, '') : new URLSearchParams(query).toString();
  return page.goto(appUrl(search ? `?${search}` : ''), { waitUntil: 'load' });
}
