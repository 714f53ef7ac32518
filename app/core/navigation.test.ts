/*
 * Checks the stack of opened pages against the app's real route table, with a fake address bar in
 * place of the browser's. The fake keeps the hash in a variable that the history writes and the
 * tests read. `userOpens` plays an address change made from outside, and works only after
 * `start()`, which registers the handler it calls. Both route events are recorded as texts in one
 * list.
 */
import { describe, expect, it } from 'vitest';
import { buildRouteTable } from '../config/routes';
import type { AddressBar } from '../platform/types';
import { EventBus, type RouteChange } from './events';
import { NavigationHistory } from './navigation';
import { pathSegment, RouteMatcher } from './routeMatcher';

function setup(initialHash = '') {
  let hash = initialHash;
  let onChange: ((hash: string) => void) | null = null;
  const address: AddressBar = {
    getHash: () => hash,
    // Does not call the change handler: that handler is `go`, which sets the hash again, so a fake
    // that reported the app's own changes would never stop opening pages.
    setHash: (next) => {
      hash = next;
    },
    onHashChange: (handler) => {
      onChange = handler;
    },
    href: () => `http://app.test/index.html?lang=it-IT#${hash}`,
  };
  const bus = new EventBus();
  const events: string[] = [];
  const record = (kind: string) => (e: RouteChange) => events.push(`${kind} ${e.path} ${e.href}`);
  bus.on('route:changeStart', record('start'));
  bus.on('route:changeSuccess', record('success'));
  const nav = new NavigationHistory(new RouteMatcher(buildRouteTable('it')), address, bus);
  const userOpens = (next: string) => {
    hash = next;
    onChange?.(next);
  };
  return { nav, events, userOpens, hash: () => hash };
}

describe('navigation history', () => {
  it.each([
    ['no address', '', '/'],
    ['an unknown route', '/nowhere', '/'],
    ['a known route', '/info', '/info'],
  ])('starts on the route of the address: %s', (_name, initial, expected) => {
    const { nav, hash } = setup(initial);
    nav.start();
    expect(nav.current()?.path).toBe(expected);
    expect(nav.depth()).toBe(1);
    // The address is written back after the fallback, so `/nowhere` does not stay in the bar while
    // "/" is shown.
    expect(hash()).toBe(expected);
  });

  it('goes with or without a leading "/", grows and shrinks its depth', () => {
    const { nav } = setup();
    nav.start();
    nav.go('home');
    nav.go('/drug-detail/5');
    expect(nav.current()?.match.params).toEqual({ idDrug: '5' });
    expect(nav.depth()).toBe(3);
    nav.back();
    expect(nav.current()?.path).toBe('/home');
    nav.back();
    // One step more than the history holds: the depth is already 1 here, so this call must change
    // nothing.
    nav.back();
    expect(nav.current()?.path).toBe('/');
    expect(nav.depth()).toBe(1);
  });

  it('a new history root leaves nothing to go back to', () => {
    const { nav } = setup();
    nav.start();
    nav.go('/home');
    nav.go('/policy-login', { historyRoot: true });
    expect(nav.depth()).toBe(1);
    nav.back();
    expect(nav.current()?.path).toBe('/policy-login');
  });

  it('without a way back the target replaces the page that opened it', () => {
    const { nav } = setup();
    nav.start();
    nav.go('/banner/3');
    // Takes `/banner/3` off before `/home` goes on, leaving "/" and `/home`: depth 2, where a
    // plain `go` would give 3.
    nav.go('/home', { noBack: true });
    expect(nav.depth()).toBe(2);
    nav.back();
    expect(nav.current()?.path).toBe('/');
  });

  it('opens "/" for a path that names no route, also one with a raw "/" in a value', () => {
    const { nav } = setup();
    nav.start();
    // The raw "/" splits the last value into `a` and `b`, one segment more than the route takes,
    // so nothing matches and the start route opens.
    nav.go('/search-drugs-result/4/3/a/b');
    expect(nav.current()?.path).toBe('/');
  });

  it('keeps a value put in as one segment whole', () => {
    const { nav } = setup();
    nav.start();
    nav.go(`/search-drugs-result/4/3/${pathSegment('50% a/b #1')}`);
    expect(nav.current()?.match.params.query).toBe('50% a/b #1');
  });

  it('going back through the history to a page already in it drops the pages above it', () => {
    const { nav } = setup();
    nav.start();
    nav.go('/home');
    nav.go('/search-drugs');
    nav.go('/info');
    // The stack is "/", `/home`, `/search-drugs`, `/info`. `/home` is found at index 1, the stack
    // is cut to length 1 and a fresh `/home` goes on top, giving depth 2. `/bookmarked-list` below
    // is not in it and opens as a third page.
    nav.goBackTo('/home');
    expect(nav.current()?.path).toBe('/home');
    expect(nav.depth()).toBe(2);
    nav.goBackTo('/bookmarked-list');
    expect(nav.depth()).toBe(3);
  });

  it('follows "#/" links the user taps', () => {
    const { nav, userOpens } = setup();
    nav.start();
    userOpens('/info');
    expect(nav.current()?.path).toBe('/info');
    expect(nav.depth()).toBe(2);
    // The fallback opens "/" as a new page on top, although the first page is "/" too; the history
    // is not cut back to it.
    userOpens('/not-a-route');
    expect(nav.current()?.path).toBe('/');
    expect(nav.depth()).toBe(3);
  });

  it('raises start and complete events with the full address', () => {
    const { nav, events } = setup();
    nav.start();
    nav.go('info');
    // The start event carries the new address although the bar changes only afterwards: it is put
    // together from the part before "#" and the path about to open.
    expect(events).toEqual([
      'start / http://app.test/index.html?lang=it-IT#/',
      'success / http://app.test/index.html?lang=it-IT#/',
      'start /info http://app.test/index.html?lang=it-IT#/info',
      'success /info http://app.test/index.html?lang=it-IT#/info',
    ]);
  });

  it('builds a new screen for every opening, also of the same path', () => {
    const { nav } = setup();
    nav.start();
    nav.go('/home');
    const first = nav.current()?.key;
    nav.go('/info');
    nav.back();
    expect(nav.current()?.path).toBe('/home');
    // Going back takes a new key instead of the stored one: the openings get 1, 2 and 3, and the
    // return to `/home` gets 4. With the old key the view area could not tell the return from the
    // earlier opening.
    expect(nav.current()?.key).not.toBe(first);
  });
});
