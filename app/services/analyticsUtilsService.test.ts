/*
 * Drives the analytics service and the page script together over one fake tracker, so a test can
 * look at both stages of a report: the page-level events the service raises, and the commands the
 * script makes of them. The expected path is service call, raised event, script listener, queued
 * command. The tests cover how an address becomes a page, the holding back of events behind an
 * unpainted page view, how labels are passed on, and the dimensions. The random user id is tested
 * on its own, first with fixed bytes and then with the platform's random source.
 */
import { describe, expect, it } from 'vitest';
import { FakeTracker } from '../platform/fake';
import { installAnalyticsPageScript } from './analyticsPageScript';
import {
  AnalyticsUtilsService,
  randomUserId,
  USER_ID_ALPHABET,
  type RandomBytes,
} from './analyticsUtilsService';

/** The service on a fake page whose analytics script is installed, as at page load. */
function setUp(
  options: {
    /**
     * Left out means not logged in, so the role operation reports ANONYMOUS and raises no user id.
     */
    logged?: boolean;
    development?: boolean;
    randomBytes?: RandomBytes;
    /**
     * Left out, a page view is raised inside `trackView` itself; given, views wait until the
     * passed task is run.
     */
    afterPaint?: (task: () => void) => void;
  } = {},
) {
  const tracker = new FakeTracker();
  // The script has to be listening before the service raises anything. With the empty address it
  // loads nothing and sends no tracker address, so `enableLinkTracking` is the one command it
  // queues here.
  installAnalyticsPageScript(tracker, { trackerUrl: '', development: options.development ?? false });
  const loadCommands = tracker.commands.length;
  const lines: unknown[][] = [];
  const tag = 'AnalyticsUtilsService->';
  const service = new AnalyticsUtilsService({
    tracker,
    api: { isLogged: () => options.logged ?? false },
    log: {
      // All three levels write to the same list, so `lines` shows the order and the text of the
      // entries but not their level.
      debug: (...a) => lines.push([tag, ...a]),
      warn: (...a) => lines.push([tag, ...a]),
      error: (...a) => lines.push([tag, ...a]),
    },
    ...(options.randomBytes ? { randomBytes: options.randomBytes } : {}),
    ...(options.afterPaint ? { afterPaint: options.afterPaint } : {}),
  });
  // Only what the service caused, after the commands the page script queues at load.
  const commands = () => tracker.commands.slice(loadCommands);
  return { tracker, service, lines, commands };
}

/**
 * The alphabet holds only letters and digits, so it can stand inside the brackets without
 * escaping. The length is written out as 10, so a changed `USER_ID_LENGTH` shows up as a failure.
 */
const USER_ID = new RegExp(`^[${USER_ID_ALPHABET}]{10}$`);

describe('trackView', () => {
  it.each([
    ['http://localhost/#/home', '/home'],
    ['file:///android_asset/www/index.html#/drug-detail/42', '/drug-detail/42'],
    ['http://localhost/index.html?lang=it-IT#/info', '/info'],
    // The path after the last "#": a route value holds "#" only encoded, so an earlier one is not the route's.
    ['http://localhost/#/a#/b', '/b'],
    ['http://localhost/#/', '/'],
  ])('%s is reported as the page %s, with the custom address "/" + page', (href, page) => {
    const { service, tracker, commands, lines } = setUp();
    service.trackView(href);
    expect(tracker.details('trackPage')).toEqual([{ page }]);
    // One view becomes three commands, and the address and title must precede `trackPageView`. The
    // page keeps its own leading "/", so "/home" gives "//home" and the bare route "/" gives "//".
    expect(commands()).toEqual([['setCustomUrl', `/${page}`], ['setDocumentTitle', page], ['trackPageView']]);
    expect(lines).toEqual([['AnalyticsUtilsService->', `->trackView: ${page}`]]);
  });

  // `trackView` returns as soon as it finds no "#", before it logs or raises.
  it('an address without "#" reports nothing', () => {
    const { service, tracker, commands } = setUp();
    service.trackView('http://localhost/index.html');
    expect(tracker.raised).toEqual([]);
    expect(commands()).toEqual([]);
  });

  it('the drug card of drug 42 has the custom address //drug-detail/42 and the title /drug-detail/42', () => {
    const { service, commands } = setUp();
    service.trackView('http://localhost/#/drug-detail/42');
    expect(commands().slice(0, 2)).toEqual([
      ['setCustomUrl', '//drug-detail/42'],
      ['setDocumentTitle', '/drug-detail/42'],
    ]);
  });
});

describe('startTracking', () => {
  it('queues the site id', () => {
    const { service, tracker, commands } = setUp();
    service.startTracking('28');
    expect(tracker.details('setSiteId')).toEqual([{ id: '28' }]);
    expect(commands()).toEqual([['setSiteId', '28']]);
  });
});

describe('page views after the paint', () => {
  /** A page whose paint-and-idle moments the test hands out itself. */
  function paced() {
    const painted: Array<() => void> = [];
    // The user is logged in so that the role operation yields both of its commands, the user id
    // and the dimension.
    const test = setUp({ logged: true, afterPaint: (task) => painted.push(task) });
    // `splice(0)` empties the list before the tasks run, so each task runs once, and a wait
    // requested later belongs to the next paint.
    const paint = () => painted.splice(0).forEach((task) => task());
    return { ...test, painted, paint };
  }

  it('raises nothing in the route change; once painted, every view in its order, after the site id', () => {
    const { service, tracker, painted, paint, lines } = paced();
    service.startTracking('20');
    service.trackView('http://localhost/#/home');
    service.trackView('http://localhost/#/search-drugs');
    // The site id went out at once because nothing was waiting when `startTracking` was called;
    // the two views after it are held.
    expect(tracker.raised.map(({ event }) => event)).toEqual(['setSiteId']);
    // The log line is written at the route change, as before.
    expect(lines).toContainEqual(['AnalyticsUtilsService->', '->trackView: /search-drugs']);
    // One wait for the views that came together.
    expect(painted).toHaveLength(1);
    // The single task drains the whole waiting list, so both views come out although only the
    // first one asked for a paint.
    paint();
    expect(tracker.raised).toEqual([
      { event: 'setSiteId', detail: { id: '20' } },
      { event: 'trackPage', detail: { page: '/home' } },
      { event: 'trackPage', detail: { page: '/search-drugs' } },
    ]);
  });

  it.each<[string, (service: AnalyticsUtilsService) => void, string[]]>([
    ['a custom dimension', (s) => s.addSearchCustomDimension(), ['setCustomDimension']],
    ['an event', (s) => s.trackEventDrugSearch('dolofen'), ['trackEvent']],
    ['the user role', (s) => s.addUserRoleCustomDimension(), ['setUserId', 'setCustomDimension']],
  ])('%s raised while a view waits comes after that view', (_name, act, names) => {
    const { service, commands, paint } = paced();
    service.trackView('http://localhost/#/search-drugs');
    act(service);
    // The act raised its event while the list was not empty, so it was appended there and the
    // tracker has seen nothing yet.
    expect(commands()).toEqual([]);
    paint();
    // Names alone are compared, because the user id in the role case is random.
    expect(commands().map(([name]) => name)).toEqual([
      'setCustomUrl',
      'setDocumentTitle',
      'trackPageView',
      ...names,
    ]);
  });

  it('with no view waiting, other events go at once, and a later view waits for a paint of its own', () => {
    const { service, tracker, painted, paint } = paced();
    service.trackView('http://localhost/#/home');
    paint();
    service.addSearchCustomDimension();
    expect(tracker.raised.map(({ event }) => event)).toEqual(['trackPage', 'trackCustomDimension']);
    service.trackView('http://localhost/#/info');
    // The first paint emptied the service's waiting list, so this view is again the first in it
    // and asks for a new wait. Without that request it would never be raised.
    expect(painted).toHaveLength(1);
    expect(tracker.details('trackPage')).toEqual([{ page: '/home' }]);
    paint();
    expect(tracker.details('trackPage')).toEqual([{ page: '/home' }, { page: '/info' }]);
  });
});

const drug = { farmaco_id: 42, descrizione: 'Tobralin 0,3% collirio', principi: ['tobramicina'] };
const interaction = [
  { id: 5, tipo: 'farmaco' },
  { id: 9, tipo: 'principio' },
];

type Call = (service: AnalyticsUtilsService) => void;
/**
 * `keyof` a class gives its public members only, so the private helpers are out already. The two
 * excluded methods raise events other than `trackEvent` and have tests of their own.
 */
type Operation = Exclude<keyof AnalyticsUtilsService, 'startTracking' | 'trackView'>;

function call(service: AnalyticsUtilsService, operation: Operation, args: unknown[]): void {
  // The operations take different parameters, hence the cast to one loose signature. `apply` hands
  // the service back as `this`, which the methods need to reach their helpers.
  (service[operation] as (...a: unknown[]) => void).apply(service, args);
}

const external = 'https://example.test/banner';

describe('event operations', () => {
  it.each<[Operation, unknown[], string, string, unknown]>([
    ['trackEventGotoRegistrationPage', [], 'EntryScreen', 'Click', 'Registration'],
    ['trackEventGotoHomeNotLogged', [], 'EntryScreen', 'Click', 'NoLogin'],
    ['trackEventGotoHomeLogged', [], 'EntryScreen', 'Click', 'Login'],
    ['trackEventDrugSearch', ['tobra'], 'Search', 'SearchDrugByName', 'tobra'],
    ['trackEventAdvancedInteraction', [interaction], 'AdvInteraction', 'Search', interaction],
    ['trackEventDrugCardFromSearch', ['42'], 'DrugCard', 'DrugCardFromSearch', '42'],
    ['trackEventDrugCardFromBookmark', ['Tobralin'], 'DrugCard', 'DrugCardFromBookmark', 'Tobralin'],
    ['trackEventSaveBookmark', [drug], 'Bookmark', 'BookmarkAdd', drug],
    ['trackEventBanner', [7], 'Banner', 'BannerClick', 7],
    ['trackEventBannerOpenInternalLink', ['#/info'], 'Banner', 'BannerOpenInternalLink', '#/info'],
    ['trackEventBannerOpenExternalLink', [external], 'Banner', 'BannerOpenExternalLink', external],
    ['trackSurvey', ['Survey TR', 'Eczane', 'Merkez'], 'Survey TR', 'Eczane', 'Merkez'],
  ])('%s raises the event (%j) %s / %s / label', (operation, args, category, action, label) => {
    const { service, tracker, lines } = setUp();
    call(service, operation, args);
    // The event carries a record or list label as it was given; turning it into JSON text is the
    // page script's step, after the event.
    expect(tracker.raised).toEqual([{ event: 'trackEvent', detail: { category, action, label } }]);
    expect(lines[0]?.[0]).toBe('AnalyticsUtilsService->');
    // An object label is logged as a second argument and other labels are joined to the text, so
    // only the common beginning is matched.
    expect(String(lines[0]?.[1])).toMatch(/^trackEvent/);
  });

  it('the tracker gets a record or list label as its JSON text, a text or a number unchanged', () => {
    const { service, commands } = setUp();
    service.trackEventSaveBookmark(drug);
    service.trackEventAdvancedInteraction(interaction);
    service.trackEventBanner(7);
    service.trackEventDrugSearch('tobra');
    expect(commands()).toEqual([
      ['trackEvent', 'Bookmark', 'BookmarkAdd', JSON.stringify(drug)],
      ['trackEvent', 'AdvInteraction', 'Search', JSON.stringify(interaction)],
      ['trackEvent', 'Banner', 'BannerClick', 7],
      ['trackEvent', 'Search', 'SearchDrugByName', 'tobra'],
    ]);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('a survey with its label %s: the event carries no label (not the text "null")', (_name, label) => {
    const { service, tracker, commands } = setUp();
    service.trackSurvey('Survey TR', 'Passante', label);
    expect(tracker.details('trackEvent')).toEqual([{ category: 'Survey TR', action: 'Passante' }]);
    expect(commands()).toEqual([['trackEvent', 'Survey TR', 'Passante']]);
  });

  it('on the development page a record or list label reaches the tracker as it is, without the JSON step', () => {
    const { service, commands } = setUp({ development: true });
    service.trackEventSaveBookmark(drug);
    service.trackEventAdvancedInteraction(interaction);
    service.trackEventBanner(7);
    expect(commands()).toEqual([
      ['trackEvent', 'Bookmark', 'BookmarkAdd', drug],
      ['trackEvent', 'AdvInteraction', 'Search', interaction],
      ['trackEvent', 'Banner', 'BannerClick', 7],
    ]);
  });

  it('a record that has no JSON text (it refers to itself) still reports the event, without label', () => {
    const { service, commands } = setUp();
    const looped: Record<string, unknown> = { farmaco_id: 1 };
    // The loop makes `JSON.stringify` throw. The script catches that and drops the label, leaving
    // a command of three entries.
    looped.self = looped;
    service.trackEventSaveBookmark(looped);
    expect(commands()).toEqual([['trackEvent', 'Bookmark', 'BookmarkAdd']]);
  });
});

describe('dimensions and user id', () => {
  it.each<[string, Call, number, string]>([
    ['search section', (s) => s.addSearchCustomDimension(), 2, 'SearchSection'],
    ['interaction section', (s) => s.addAdvancedInteractionCustomDimension(), 2, 'AdvInteractionsSection'],
    ['role, not logged in', (s) => s.addUserRoleCustomDimension(), 1, 'ANONYMOUS'],
  ])('%s: dimension %i is %s', (_name, call, key, value) => {
    const { service, tracker, commands } = setUp({ logged: false });
    call(service);
    // Comparing the whole list also shows that a user who is not logged in gets no `trackUserId`
    // event.
    expect(tracker.raised).toEqual([{ event: 'trackCustomDimension', detail: { key, value } }]);
    expect(commands()).toEqual([['setCustomDimension', key, value]]);
  });

  it('a logged-in user: a new random user id before the role USER, a different one at each call', () => {
    const { service, commands } = setUp({ logged: true });
    service.addUserRoleCustomDimension();
    service.addUserRoleCustomDimension();
    const [first, role, second, role2] = commands();
    expect(first?.[0]).toBe('setUserId');
    expect(first?.[1]).toMatch(USER_ID);
    expect(role).toEqual(['setCustomDimension', 1, 'USER']);
    expect(second?.[0]).toBe('setUserId');
    expect(second?.[1]).toMatch(USER_ID);
    // Two equal ids are possible in principle, but the chance is 1 in 62 to the power 10.
    expect(second?.[1]).not.toBe(first?.[1]);
    expect(role2).toEqual(['setCustomDimension', 1, 'USER']);
  });
});

describe('randomUserId', () => {
  /** Answers the given bytes, in turn, across calls. */
  function bytes(values: number[]): RandomBytes {
    // Kept outside the returned function, so a second request goes on where the first stopped;
    // `randomUserId` asks for 10 bytes at a time.
    let at = 0;
    return (size) => Uint8Array.from({ length: size }, () => values[at++ % values.length] ?? 0);
  }

  it('maps each byte below 248 onto the 62 characters and throws the others away', () => {
    // 248..255 would otherwise land on "A".."H" again and make them more likely than the rest.
    const source = bytes([248, 255, 0, 25, 26, 51, 52, 61, 62, 250, 124, 247, 9]);
    // The first ten bytes lose 248, 255 and 250 and give "AZaz09A", seven characters. The second
    // request starts at 124, which is 2 × 62 and gives "A"; 247 leaves 61, "9"; and 9 gives "J".
    // The list then starts over, but the id is full and the remaining bytes are ignored.
    expect(randomUserId(source)).toBe('AZaz09AA9J');
  });

  it('draws every character of the alphabet and only those, about equally often', () => {
    const counts = new Map<string, number>();
    // 3100 ids of 10 characters make the 31000 draws the limits below are worked out for.
    for (let i = 0; i < 3100; i++) {
      for (const c of randomUserId()) counts.set(c, (counts.get(c) ?? 0) + 1);
    }
    expect([...counts.keys()].sort().join('')).toBe([...USER_ID_ALPHABET].sort().join(''));
    // 31000 draws, about 500 each. Bytes mapped without throwing any away would give "A".."H"
    // 5/256 each instead of 4/256: together about 4840 instead of 4000 (spread about 65).
    const firstEight = [...'ABCDEFGH'].reduce((sum, c) => sum + (counts.get(c) ?? 0), 0);
    // 300 either side of 4000 leaves room for chance, yet keeps the skewed total of about 4840
    // out.
    expect(firstEight).toBeGreaterThan(3700);
    expect(firstEight).toBeLessThan(4300);
    // A single skewed letter would come to about 605 and still pass under 620, so these limits
    // only catch gross unevenness; the sum over eight letters is what reveals the skew.
    for (const n of counts.values()) expect(n).toBeGreaterThan(380);
    for (const n of counts.values()) expect(n).toBeLessThan(620);
  });
});
