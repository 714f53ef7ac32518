/*
 * Checks what the home screen's controller does on opening and when its entries are tapped, using
 * a real controller on a test context. openHome seeds the store, walks the history from the start
 * screen to /home, shows the busy indicator and then runs init. The cases read the outcome from
 * the history, the indicator, the tracker's raised events and the log lines. Fake timers are in
 * force throughout, so whatever the context schedules fires only where openHome runs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/testContext';
import { HomeCtrl } from './HomeCtrl';

const PENDING_KEY = 'TOBRLX_PASSWORD_REALLOCATION';
const USER_ID = /^[A-Za-z0-9]{10}$/;

/** The home screen opened from the start screen with the busy indicator on show, as after a login. */
function openHome(options: { locale: 'it_IT' | 'tr_TR'; pending?: string; logged?: boolean }) {
  const storage: Record<string, string> = {};
  // Compared with undefined rather than tested for truth, so that pending '' really stores an
  // empty text, while an undefined one leaves the key absent.
  if (options.pending !== undefined) storage[PENDING_KEY] = options.pending;
  // This entry alone separates the logged-in cases from the anonymous ones: with it the role event
  // carries USER, without it ANONYMOUS.
  if (options.logged) storage.UID = 'a3f1c9e2-user-0101';
  const test = createTestContext({ locale: options.locale, storage });
  const { ctx } = test;
  ctx.navigation.start();
  ctx.navigation.go('/home');
  ctx.appLoaderService.show();
  // Timers queued so far fire before the controller exists; any they queue in turn wait for the
  // second run, after init.
  vi.runOnlyPendingTimers();
  const ctrl = new HomeCtrl(ctx, {});
  ctrl.init();
  vi.runOnlyPendingTimers();
  return { ...test, ctrl };
}

/** The analytics events raised, as [event, detail]. */
function raised(test: ReturnType<typeof openHome>) {
  // Keeps the order of raising, so a toEqual on the result checks the sequence and also that
  // nothing else was sent.
  return test.platform.tracker.raised.map(({ event, detail }) => [event, detail]);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Gives the real clock back, so the faked one does not outlast the case.
  vi.useRealTimers();
});

describe('HomeCtrl: pending password change', () => {
  it.each([
    { locale: 'it_IT', pending: 'true', logged: true, redirected: true },
    { locale: 'it_IT', pending: 'true', logged: false, redirected: true },
    // Only exactly "true" counts.
    { locale: 'it_IT', pending: 'false', logged: true, redirected: false },
    { locale: 'it_IT', pending: 'TRUE', logged: true, redirected: false },
    { locale: 'it_IT', pending: ' true', logged: true, redirected: false },
    { locale: 'it_IT', pending: '', logged: true, redirected: false },
    { locale: 'it_IT', pending: undefined, logged: true, redirected: false },
    // The Turkish edition has no password change: the key is ignored.
    { locale: 'tr_TR', pending: 'true', logged: true, redirected: false },
  ] as const)('$locale with $pending (logged in $logged): redirected $redirected', (c) => {
    const test = openHome(c);
    const { navigation } = test.ctx;
    if (c.redirected) {
      // The new history root: the back key then has nothing to go back to.
      expect(navigation.current()?.path).toBe('/password-reallocation');
      expect(navigation.depth()).toBe(1);
      expect(test.ctx.appLoaderService.isVisible()).toBe(false);
      // init returns straight after the redirect, before it reaches the role event, so even a
      // logged-in user leaves no trace in the tracker.
      expect(raised(test)).toEqual([]);
    } else {
      expect(navigation.current()?.path).toBe('/home');
      // Two entries: the start screen and the home screen opened on top of it.
      expect(navigation.depth()).toBe(2);
      // The indicator was on show, so the hidden one of the redirect above is the controller's doing.
      expect(test.ctx.appLoaderService.isVisible()).toBe(true);
      // Every case without a redirect is a logged-in one, hence USER. details picks out one kind
      // of event, so the user id raised beside it does not disturb the comparison.
      expect(test.platform.tracker.details('trackCustomDimension')).toEqual([{ key: 1, value: 'USER' }]);
    }
  });

  it('redirects again on every opening while the change is pending', () => {
    const test = openHome({ locale: 'it_IT', pending: 'true' });
    const { ctx } = test;
    // The first redirect left one entry and this adds a second. A depth of 1 at the end therefore
    // shows that the second init replaced the history again instead of adding to it.
    ctx.navigation.go('/home');
    new HomeCtrl(ctx, {}).init();
    expect(ctx.navigation.current()?.path).toBe('/password-reallocation');
    expect(ctx.navigation.depth()).toBe(1);
  });
});

describe('HomeCtrl: user role', () => {
  it.each(['it_IT', 'tr_TR'] as const)('%s, logged in: a fresh user id before the role "USER"', (locale) => {
    const test = openHome({ locale, logged: true });
    const events = raised(test);
    expect(events).toEqual([
      ['trackUserId', { value: expect.stringMatching(USER_ID) }],
      ['trackCustomDimension', { key: 1, value: 'USER' }],
    ]);
    // Not the account's id: that one is never sent to the tracker.
    expect(JSON.stringify(events)).not.toContain('a3f1c9e2');
  });

  it.each(['it_IT', 'tr_TR'] as const)('%s, not logged in: only the role "ANONYMOUS"', (locale) => {
    const test = openHome({ locale, logged: false });
    expect(raised(test)).toEqual([['trackCustomDimension', { key: 1, value: 'ANONYMOUS' }]]);
  });

  it('draws a new user id on each opening', () => {
    const test = openHome({ locale: 'it_IT', logged: true });
    // openHome has already run init once; this second controller shares its context, so the one
    // tracker holds the ids of both openings.
    new HomeCtrl(test.ctx, {}).init();
    const ids = test.platform.tracker.details('trackUserId').map((d) => d.value);
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
  });
});

describe('HomeCtrl: entries', () => {
  it.each([
    ['searchDrugs', '/search-drugs'],
    ['questionAnswer', '/question-answer-home'],
    ['searchPharmacies', '/search-pharmacies'],
  ] as const)('%s opens %s on top of the home screen, with its debug line', (operation, path) => {
    const test = openHome({ locale: 'it_IT' });
    test.ctrl[operation]();
    expect(test.ctx.navigation.current()?.path).toBe(path);
    // The start screen, the home screen and the opened section.
    expect(test.ctx.navigation.depth()).toBe(3);
    expect(test.lines).toContainEqual(['debug', 'HomeCtrl->', operation]);
  });
});

describe('HomeCtrl: screens loaded ahead', () => {
  it('the Italian leads are the routes its entries open', () => {
    const test = openHome({ locale: 'it_IT' });
    // The entries are tapped one after another without going back, so the history keeps growing;
    // that does no harm, as only the current entry is read after each tap.
    const opened = (['searchDrugs', 'questionAnswer', 'searchPharmacies'] as const).map((operation) => {
      test.ctrl[operation]();
      // Takes the path as the route table writes it, not the address visited, because leadsTo is
      // written in the same form, for example '/search-drugs-keyword/:type'.
      return test.ctx.navigation.current()?.match.route.path;
    });
    expect(test.ctrl.leadsTo).toEqual(opened);
  });

  it.each(['it_IT', 'tr_TR'] as const)('%s: every lead is a route of the edition', (locale) => {
    const test = openHome({ locale });
    const paths = test.ctx.routes.map((route) => route.path);
    // Without this check an empty list would pass, since the loop below would have nothing to
    // compare.
    expect(test.ctrl.leadsTo.length).toBeGreaterThan(0);
    for (const lead of test.ctrl.leadsTo) expect(paths).toContain(lead);
  });
});
