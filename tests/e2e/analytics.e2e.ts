import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  openApp,
  type TrackerCommand,
  trackerCommands,
  usePhoneSession,
  waitForRoute,
} from './support/index.ts';

type Command = TrackerCommand;

/** Waits until the stub holds the page view of `page` (its custom address, then the view). */
async function waitForPageView(page: string): Promise<Command[]> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const commands = await trackerCommands();
    const at = commands.findIndex(([name, url]) => name === 'setCustomUrl' && url === `/${page}`);
    if (at >= 0 && commands.slice(at).some(([name]) => name === 'trackPageView')) return commands;
    if (Date.now() > deadline) throw new Error(`no page view of ${page}: ${JSON.stringify(commands)}`);
    await new Promise((wait) => setTimeout(wait, 50));
  }
}

describe('analytics', () => {
  const session = usePhoneSession();
  let page: Page;
  beforeEach(() => {
    page = session.page;
  });

  it('the tracker stub gets the site id, then the page view of each route change with its path', async () => {
    await openApp(page, { lang: 'it-IT' });
    await waitForRoute(page, '/');
    await waitForPageView('/');
    await page.evaluate(() => {
      location.hash = '#/info';
    });
    await waitForRoute(page, '/info');
    const commands = await waitForPageView('/info');

    // The page's first commands, before anything of the app.
    expect(commands[0]).toEqual(['enableLinkTracking']);
    expect(commands[1]?.[0]).toBe('setTrackerUrl');
    expect(String(commands[1]?.[1])).toMatch(/__standin\/tracker\/matomo\.php$/);
    // The site id of the Italian edition, before the first page view.
    const names = commands.map(([name]) => name);
    expect(names.indexOf('setSiteId')).toBeGreaterThan(1);
    expect(commands[names.indexOf('setSiteId')]).toEqual(['setSiteId', '20']);
    expect(names.indexOf('setSiteId')).toBeLessThan(names.indexOf('trackPageView'));
    // The route change: custom address "/" + path, the path as title, then the view.
    const at = commands.findIndex(([name, url]) => name === 'setCustomUrl' && url === '//info');
    expect(commands.slice(at, at + 3)).toEqual([
      ['setCustomUrl', '//info'],
      ['setDocumentTitle', '/info'],
      ['trackPageView'],
    ]);
  });
});
