/*
 * Starts the app's run block on a fake platform and checks which analytics commands reach the
 * tracker. The shared helper wires the page script, the run block and the navigation in the order
 * of a real page load. Tests then look at two stages: the events the app raises and the commands
 * queued from them. Development and production differ in what is raised, so each case chooses its
 * environment first.
 */
import { describe, expect, it } from 'vitest';
import { installAnalyticsPageScript } from '../services/analyticsPageScript';
import { STORAGE_KEYS } from '../services/store/storageKeys';
import { createTestContext } from '../testing/testContext';
import { runRunBlock } from './startup';

const TRACKER = 'https://stats.example.test/';

/** The page as it loads (analytics script first), then the run block and the first route. */
function start(options: Parameters<typeof createTestContext>[0] = {}) {
  const test = createTestContext(options);
  const { tracker } = test.platform;
  // The script goes in before the run block, because the run block raises setSiteId while it runs
  // and that event has to end up in the queue after the two set-up commands.
  installAnalyticsPageScript(tracker, { trackerUrl: TRACKER, development: test.ctx.config.DEVELOPMENT });
  runRunBlock(test.ctx);
  test.ctx.navigation.start();
  return { ...test, tracker };
}

const WARNING = ['error', 'ATTENZIONE Analytics sempre abilitato'];

/** The fake page paints and idles on next turns: past both, the run block's later part has run. */
const afterStart = () => new Promise((done) => setTimeout(done, 10));

describe('run block: analytics', () => {
  it('outside development: the warning, the site id, then a page view for every route, the first included', async () => {
    const { tracker, ctx, lines } = start({ environment: 'production' });
    ctx.navigation.go('drug-detail/42');
    await afterStart();
    ctx.navigation.back();
    // Each page view is raised once its screen has painted and the page is idle.
    await afterStart();
    // The custom URL is "/" put before the route path, so "/drug-detail/42" gives
    // "//drug-detail/42", while the title is the bare path. Going back to "/" counts as a third
    // page view.
    expect(tracker.commands).toEqual([
      ['enableLinkTracking'],
      ['setTrackerUrl', `${TRACKER}matomo.php`],
      ['setSiteId', '20'],
      ['setCustomUrl', '//'],
      ['setDocumentTitle', '/'],
      ['trackPageView'],
      ['setCustomUrl', '//drug-detail/42'],
      ['setDocumentTitle', '/drug-detail/42'],
      ['trackPageView'],
      ['setCustomUrl', '//'],
      ['setDocumentTitle', '/'],
      ['trackPageView'],
    ]);
    expect(lines).toContainEqual(WARNING);
  });

  it('the site id is raised inside the run block, before any route has opened', () => {
    // Neither the page script nor the navigation is started here, so the one raised event can only
    // come from the run block itself.
    const test = createTestContext({ environment: 'production' });
    runRunBlock(test.ctx);
    expect(test.platform.tracker.raised).toEqual([{ event: 'setSiteId', detail: { id: '20' } }]);
  });

  it('the Turkish edition reports to its own site', () => {
    const { tracker } = start({ environment: 'production', locale: 'tr_TR' });
    expect(tracker.details('setSiteId')).toEqual([{ id: '28' }]);
  });

  it('in development: no warning, no site id and no page view; other events are still queued', () => {
    const { tracker, ctx, lines } = start({ environment: 'development' });
    ctx.navigation.go('info');
    ctx.AnalyticsUtilsService.addSearchCustomDimension();
    expect(tracker.details('setSiteId')).toEqual([]);
    expect(tracker.details('trackPage')).toEqual([]);
    expect(tracker.commands).toEqual([
      ['enableLinkTracking'],
      ['setTrackerUrl', `${TRACKER}matomo.php`],
      ['setCustomDimension', 2, 'SearchSection'],
    ]);
    expect(lines).not.toContainEqual(WARNING);
  });
});

describe('AnalyticsUtilsService in the composition root', () => {
  it.each([
    ['logged in', { [STORAGE_KEYS.UID]: 'u-123' }, ['setUserId', 'setCustomDimension'], 'USER'],
    ['not logged in', {}, ['setCustomDimension'], 'ANONYMOUS'],
  ])('reads the login state of QvApiService: %s', (_name, storage, names, role) => {
    const { tracker, ctx } = start({ environment: 'production', storage });
    // Start-up has already queued commands; counting them first lets the slice keep just those
    // added by the call under test.
    const before = tracker.commands.length;
    ctx.AnalyticsUtilsService.addUserRoleCustomDimension();
    const added = tracker.commands.slice(before);
    expect(added.map(([name]) => name)).toEqual(names);
    expect(added.at(-1)).toEqual(['setCustomDimension', 1, role]);
  });
});
