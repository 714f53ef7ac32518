/*
 * Runs the side panel's state, menus and logout without a page. For the state, `setup` joins a
 * real event bus, scheduler and service to a plain `PanelState`, so a show asked of the service
 * reaches the state over the bus and is read back through `isVisible`. Opening, closing and the
 * bookmark number take effect a turn later, so those tests run on fake timers and advance them
 * before they look. The menu and logout tests need no clock: they compare returned entries and
 * recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../core/events';
import { createScheduler } from '../core/scheduler';
import { AppPanelService } from '../services/ui/appPanelService';
import { entriesFor } from './panelMenus';
import { panelLogout } from './panelLogout';
import { PanelState, type BookmarkCounter } from './panelState';

const silent = { debug: () => undefined, warn: () => undefined, error: () => undefined };

/**
 * By default the count answers 0 after 5 ms; a test passes its own function to choose when the
 * answer comes and whether it fails.
 */
function setup(count: BookmarkCounter['count'] = (ok) => setTimeout(() => ok(0), 5)) {
  const bus = new EventBus();
  let logged = false;
  const state = new PanelState();
  const service = new AppPanelService(bus);
  // The service answers `isVisible` from this object, so it must be the same one that listens to
  // the bus below.
  service.setDirectiveScope(state);
  state.listen({
    bus,
    scheduler: createScheduler(),
    log: silent,
    api: { isLogged: () => logged },
    bookmarks: { count },
  });
  // `login` changes just what `isLogged` will answer; the state keeps its old flag until a login
  // or logout event makes it ask again.
  return { bus, state, service, login: (v: boolean) => (logged = v) };
}

describe('side panel', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens on the next turn without waiting for the count, which sets the badge later', async () => {
    const { state, service } = setup((ok) => setTimeout(() => ok(3), 50));
    service.show({ type: 'click' });
    expect(service.isVisible()).toBe(false);
    // Advancing by 0 ms runs what is already due, the turn that opens the panel; the count's
    // answer is still 50 ms away.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.isVisible()).toBe(true);
    expect(state.showBadge).toBe(false);
    // 60 ms covers the answer at 50 ms and the further turn on which the number is stored.
    await vi.advanceTimersByTimeAsync(60);
    expect(state.bookmarksNum).toBe(3);
    expect(state.showBadge).toBe(true);
  });

  it.each([
    [0, false],
    [1, true],
    [12, true],
  ])('a count of %i shows the badge: %s', async (count, shown) => {
    // This count answers inside the show itself, yet the number is still stored a turn later,
    // hence the 1 ms.
    const { state, service } = setup((ok) => ok(count));
    service.show();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.showBadge).toBe(shown);
  });

  it('a failing count keeps the last badge', async () => {
    // `setup` gets a wrapper that reads `answer` at the time of the call, so the test can swap
    // success for failure between two shows of one panel.
    let answer: (ok: (n: number) => void, err: (e: unknown) => void) => void = (ok) => ok(4);
    const { state, service } = setup((ok, err) => answer(ok, err));
    service.show();
    await vi.advanceTimersByTimeAsync(1);
    answer = (_ok, err) => err(new Error('db'));
    service.hide();
    service.show();
    await vi.advanceTimersByTimeAsync(1);
    // The error path just logs, so the 4 from the first show stays and the badge does not vanish.
    expect(state.bookmarksNum).toBe(4);
  });

  it.each([
    ['a hide', (bus: EventBus, service: AppPanelService) => service.hide()],
    [
      'the start of a navigation',
      (bus: EventBus) => bus.emit('route:changeStart', { path: '/info', href: '#/info' }),
    ],
  ])('closes on %s, one turn later', async (_name, close) => {
    const { bus, service } = setup();
    service.show();
    await vi.advanceTimersByTimeAsync(1);
    close(bus, service);
    // Both ways of closing go through the scheduler, so the panel is still open right after the
    // call.
    expect(service.isVisible()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.isVisible()).toBe(false);
  });

  it('reads the login state again on login and logout', () => {
    const { bus, state, login } = setup();
    expect(state.logged).toBe(false);
    login(true);
    // The event must follow the change of the login flag, because its handler asks `isLogged` at
    // once; no timer has to be advanced.
    bus.emit('QvApiService:login');
    expect(state.logged).toBe(true);
    login(false);
    bus.emit('QvApiService:logout');
    expect(state.logged).toBe(false);
  });
});

describe('side panel menus', () => {
  // Keeps the last part of the key: "pages.home-login.ENTER_WITH_REGISTRATION" becomes
  // "ENTER_WITH_REGISTRATION".
  const labels = (code: string, logged: boolean) =>
    entriesFor(code, logged).map((e) => e.label.split('.').pop());

  it.each([
    [
      'it',
      false,
      [
        'START_PAGE',
        'SEARCH',
        'CONSULTATIONS',
        'FIND_DRUGSTORE',
        'BOOKMARKS',
        'LOGIN',
        'ENTER_WITH_REGISTRATION',
        'INFO',
      ],
    ],
    ['it', true, ['START_PAGE', 'SEARCH', 'CONSULTATIONS', 'FIND_DRUGSTORE', 'BOOKMARKS', 'LOGOUT', 'INFO']],
    [
      'tr',
      false,
      ['START_PAGE', 'SEARCH', 'INTERACTIONS', 'BOOKMARKS', 'LOGIN', 'ENTER_WITH_REGISTRATION', 'INFO'],
    ],
    ['tr', true, ['START_PAGE', 'SEARCH', 'INTERACTIONS', 'BOOKMARKS', 'LOGOUT', 'INFO']],
  ])('%s, logged in %s', (code, logged, expected) => {
    // Compares whole lists, so a changed order or an extra entry fails as well as a missing one.
    expect(labels(code, logged)).toEqual(expected);
  });

  it.each([
    ['it', '#/search-drugs', '#/select-registration/0'],
    ['tr', '#/search-drugs-keyword/human', '#/registration'],
  ])("%s entries lead to the edition's screens", (code, search, registration) => {
    // Logged out, because the registration entry is left out of the menu once the user is logged
    // in.
    const entries = entriesFor(code, false);
    expect(entries.find((e) => e.label === 'generic.sections.SEARCH')?.href).toBe(search);
    expect(entries.find((e) => e.label === 'pages.home-login.ENTER_WITH_REGISTRATION')?.href).toBe(
      registration,
    );
  });
});

describe('side panel logout', () => {
  it.each([
    ['success', 'ok', false, ['go /']],
    ['a code that ends the login anyway', 'err', false, ['go /']],
    ['a failure that keeps the user logged in', 'err', true, ['error Non riuscito']],
  ])('%s', (_name, outcome, stillLogged, expected) => {
    // Navigation and error message write to one list, so a logout that did both would fail the
    // comparison.
    const seen: string[] = [];
    panelLogout({
      api: {
        logout: (ok, err) =>
          outcome === 'ok'
            ? ok()
            : err({ bool: false, codice: 3, descrizione_breve: '', descrizione: 'Non riuscito' }),
        isLogged: () => stillLogged,
      },
      ui: { showErrorMessage: (m) => seen.push(`error ${(m as { descrizione: string }).descrizione}`) },
      navigation: { go: (p) => seen.push(`go ${p}`) },
    });
    expect(seen).toEqual(expected);
  });
});
