/*
 * Pins how page events raised on a fake tracker turn into queued tracker commands, and which
 * addresses may supply the tracker script. Each test installs the page script on a new fake,
 * raises events where needed, then reads the fake's recorded commands and script addresses. Order
 * matters throughout, because the queue is replayed in the order it was filled. The address rules
 * are also tested directly on the function that turns a configured value into a base address or
 * null.
 */
import { describe, expect, it } from 'vitest';
import { FakeTracker } from '../platform/fake';
import { installAnalyticsPageScript, trackerBaseUrl } from './analyticsPageScript';

/**
 * Passes no `loadScriptWhen`, so the script is requested during the install itself. The fake is
 * new on each call, so no commands carry over between tests.
 */
function install(trackerUrl: string) {
  const tracker = new FakeTracker();
  const warnings: string[] = [];
  installAnalyticsPageScript(tracker, {
    trackerUrl,
    development: false,
    warn: (message) => warnings.push(message),
  });
  return { tracker, warnings };
}

describe('analytics page script at page load', () => {
  it('queues link tracking and the tracker address, then loads the script from the same server', () => {
    const { tracker, warnings } = install('https://stats.example.test/');
    expect(tracker.commands).toEqual([
      ['enableLinkTracking'],
      ['setTrackerUrl', 'https://stats.example.test/matomo.php'],
    ]);
    expect(tracker.scripts).toEqual(['https://stats.example.test/matomo.js']);
    expect(warnings).toEqual([]);
  });

  it('fetches the script only when the page says so; commands queue up meanwhile', () => {
    const tracker = new FakeTracker();
    const waiting: Array<() => void> = [];
    installAnalyticsPageScript(tracker, {
      trackerUrl: 'https://stats.example.test/',
      development: false,
      // Holds the load back instead of running it, which leaves a gap in which an event can be
      // raised before the script is requested.
      loadScriptWhen: (load) => waiting.push(load),
    });
    tracker.raise('setSiteId', { id: '20' });
    expect(tracker.scripts).toEqual([]);
    expect(tracker.commands.map(([name]) => name)).toEqual([
      'enableLinkTracking',
      'setTrackerUrl',
      'setSiteId',
    ]);
    waiting.forEach((load) => load());
    expect(tracker.scripts).toEqual(['https://stats.example.test/matomo.js']);
  });

  it('reports no page view before the app has given its site id', () => {
    const { tracker } = install('https://stats.example.test/');
    expect(tracker.commands.map(([name]) => name)).not.toContain('trackPageView');
    tracker.raise('setSiteId', { id: '20' });
    tracker.raise('trackPage', { page: '/' });
    const names = tracker.commands.map(([name]) => name);
    // Compares positions rather than the whole list, since a page view also queues its address and
    // title ahead of `trackPageView`.
    expect(names.indexOf('setSiteId')).toBeLessThan(names.indexOf('trackPageView'));
  });

  it.each([
    ['a relative address of the stand-in', './__standin/tracker/', './__standin/tracker/'],
    [
      'an address without its closing "/"',
      'https://stats.example.test/matomo',
      'https://stats.example.test/matomo/',
    ],
  ])('takes %s', (_name, value, base) => {
    const { tracker } = install(value);
    expect(tracker.scripts).toEqual([`${base}matomo.js`]);
    // Index 1, because `enableLinkTracking` is queued first whether or not there is an address.
    expect(tracker.commands[1]).toEqual(['setTrackerUrl', `${base}matomo.php`]);
  });

  it('without an address: no script and no tracker address, the commands stay in the page queue', () => {
    // Blanks alone count as no address: nothing is loaded and, unlike a refused address, nothing
    // is warned about.
    const { tracker, warnings } = install('  ');
    expect(tracker.scripts).toEqual([]);
    expect(tracker.commands).toEqual([['enableLinkTracking']]);
    expect(warnings).toEqual([]);
    tracker.raise('setSiteId', { id: '20' });
    expect(tracker.commands).toEqual([['enableLinkTracking'], ['setSiteId', '20']]);
  });

  it("refuses an address that could hand the app someone else's script, and says so", () => {
    const { tracker, warnings } = install('http://stats.example.test/');
    expect(tracker.scripts).toEqual([]);
    expect(tracker.commands).toEqual([['enableLinkTracking']]);
    expect(warnings).toHaveLength(1);
  });
});

describe('trackerBaseUrl', () => {
  // Outer blanks are trimmed and a missing closing "/" is added, while the case of the scheme
  // stays as written.
  it.each([
    ['https://stats.example.test/', 'https://stats.example.test/'],
    ['HTTPS://stats.example.test/m/', 'HTTPS://stats.example.test/m/'],
    [' https://stats.example.test ', 'https://stats.example.test/'],
    ['__standin/tracker/', '__standin/tracker/'],
    ['/__standin/tracker', '/__standin/tracker/'],
  ])('%j is the base %j', (value, base) => {
    expect(trackerBaseUrl(value)).toBe(base);
  });

  // File names are appended to the base, so after "?x=" the text "matomo.js" would become part of
  // the query value and the path would stay "/".
  it.each([
    ['empty', ''],
    ['plain http', 'http://stats.example.test/'],
    ['another scheme', 'javascript:alert(1)//'],
    ['a data address', 'data:text/javascript,alert(1)//'],
    ['another host without a scheme', '//evil.example.test/'],
    ['a backslash that browsers read as "/"', '/\\evil.example.test/'],
    ['https without a host', 'https:/stats/'],
    ['a query that would swallow the file name', 'https://stats.example.test/?x='],
    ['a line break inside', 'https://stats.example.test/\nx/'],
    ['a control character inside', 'https://stats.example.test/\u0000x/'],
  ])('refuses %s', (_name, value) => {
    expect(trackerBaseUrl(value)).toBeNull();
  });
});

describe('page-level events into tracker commands', () => {
  it('a page view: the custom address "/" + page, the page as title, then the view', () => {
    const { tracker } = install('');
    // The page already starts with "/", so the added one gives "//home"; the title keeps the page
    // as it came. With an empty address no `setTrackerUrl` is queued, so `slice(1)` leaves just
    // the commands of the raised event.
    tracker.raise('trackPage', { page: '/home' });
    expect(tracker.commands.slice(1)).toEqual([
      ['setCustomUrl', '//home'],
      ['setDocumentTitle', '/home'],
      ['trackPageView'],
    ]);
  });

  it.each([
    [1, 1],
    ['2', 2],
    ['2.0', 2],
  ])('a dimension number given as %j is queued as the whole number %i', (key, number) => {
    const { tracker } = install('');
    tracker.raise('trackCustomDimension', { key, value: 'SearchSection' });
    expect(tracker.commands.slice(1)).toEqual([['setCustomDimension', number, 'SearchSection']]);
  });

  it('a dimension without a number is dropped rather than sent as NaN', () => {
    const { tracker } = install('');
    // "role" cannot be read as a number, so the whole event queues nothing.
    tracker.raise('trackCustomDimension', { key: 'role', value: 'USER' });
    expect(tracker.commands.slice(1)).toEqual([]);
  });

  it('the user id', () => {
    const { tracker } = install('');
    tracker.raise('trackUserId', { value: 'aB3dE6gH9j' });
    expect(tracker.commands.slice(1)).toEqual([['setUserId', 'aB3dE6gH9j']]);
  });
});
