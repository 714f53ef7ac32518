/*
 * Checks how the banner service fetches its list, picks a banner and reacts to a tap. `setUp`
 * builds the service on small fakes that answer at once, so no test has to wait, and gathers in
 * one record what was fetched, logged, tracked, opened or navigated to. Banners shown are read
 * from the event bus, where the service announces them.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, type BannerShow } from '../core/events';
import type { BannerRecord, BannerReply } from './api/bannerRecords';
import { AppBannerService, isWebLink } from './appBannerService';

/**
 * The ids mix numbers and a text, and the links cover the cases a tap tells apart: a web address,
 * an empty text and null.
 */
const BANNERS: BannerRecord[] = [
  { banner_id: 5, html: '<b>five</b>', link: 'https://www.example.com/five', descrizione_breve: 'Five' },
  { banner_id: 7, html: 'seven', link: '', descrizione_breve: 'Seven', testo: '<p>seven</p>' },
  { banner_id: '9', html: 'nine', link: null, descrizione_breve: 'Nine', testo: 'nine' },
];

/** The service with a remote call answering `replies` in turn, and a record of what it did. */
function setUp(options: { replies?: unknown[]; online?: boolean; random?: number } = {}) {
  // Copied because `shift` below uses the list up. An entry of undefined stands for a failed
  // fetch, and so does a list that has run out.
  const replies = [...(options.replies ?? [{ banner: BANNERS }])];
  const bus = new EventBus();
  const shown: BannerShow[] = [];
  bus.on('app-banner:show', (banner) => shown.push(banner));
  const record = {
    fetches: 0,
    lines: [] as unknown[][],
    events: [] as unknown[][],
    opened: [] as string[],
    went: [] as unknown[][],
    shown,
  };
  const service = new AppBannerService({
    api: {
      getBanner: (params, success) => {
        // This runs inside the service's own call, so parameters other than an empty record fail
        // the test that caused the fetch.
        expect(params).toEqual({});
        record.fetches += 1;
        const reply = replies.shift();
        // A failed fetch (undefined here) calls back nothing.
        if (reply !== undefined) success?.(reply as BannerReply, { bool: true } as never);
      },
    },
    diagnostics: { isNetworkConnected: (success) => success(options.online ?? true) },
    bus,
    analytics: {
      trackEventBanner: (id) => record.events.push(['BannerClick', id]),
      trackEventBannerOpenExternalLink: (url) => record.events.push(['BannerOpenExternalLink', url]),
      trackEventBannerOpenInternalLink: (url) => record.events.push(['BannerOpenInternalLink', url]),
    },
    browser: { openInApp: (url) => record.opened.push(url) },
    navigation: { go: (path, goOptions) => record.went.push([path, goOptions]) },
    // Fixed by the test, so the pick is predictable; the default 0 gives the first banner.
    random: () => options.random ?? 0,
    log: {
      debug: (...a) => record.lines.push(['debug', ...a]),
      warn: (...a) => record.lines.push(['warn', ...a]),
      error: (...a) => record.lines.push(['error', ...a]),
    },
  });
  return { service, record, bus };
}

describe('appBannerService: the list', () => {
  // Three loads show a banner three times but fetch once, because a filled list is kept.
  it('one fetch fills the list; later loads pick from it without fetching again', () => {
    const { service, record } = setUp();
    service.load();
    service.load();
    service.load();
    expect(record.fetches).toBe(1);
    expect(service.banners).toEqual(BANNERS);
    expect(record.shown).toEqual([BANNERS[0], BANNERS[0], BANNERS[0]]);
  });

  // Only a list with banners is kept. After any of these outcomes the list stays empty, which
  // makes the next load try again, and that second reply shows a banner.
  it.each([
    ['an empty list', { banner: [] }],
    ['a reply without a list', {}],
    ['a failed fetch', undefined],
  ])('after %s no banner shows and the next load fetches again', (_case, first) => {
    const { service, record } = setUp({ replies: [first, { banner: BANNERS }] });
    service.load();
    expect(record.shown).toEqual([]);
    expect(service.banners).toEqual([]);
    service.load();
    expect(record.fetches).toBe(2);
    expect(record.shown).toHaveLength(1);
  });

  it('an empty list writes its debug line', () => {
    const { service, record } = setUp({ replies: [{ banner: [] }] });
    service.load();
    expect(record.lines).toEqual([['debug', '#appBannerSerivce: no banner availables']]);
  });

  it('offline: the debug line, no fetch, nothing shows', () => {
    const { service, record } = setUp({ online: false });
    service.load();
    expect(record.fetches).toBe(0);
    expect(record.shown).toEqual([]);
    expect(record.lines).toEqual([['debug', 'connessione assente non carico i banner']]);
  });

  // A wrong callback does not stop the download: both calls fetch, so the count is 2, while only
  // the real function runs.
  it('downloadBannerRepository calls its callback only when it is a function', () => {
    const { service, record } = setUp({ replies: [{ banner: BANNERS }, { banner: BANNERS }] });
    expect(() => service.downloadBannerRepository('not a function')).not.toThrow();
    let called = 0;
    service.downloadBannerRepository(() => (called += 1));
    expect([record.fetches, called]).toEqual([2, 1]);
  });
});

describe('appBannerService: the pick', () => {
  // The bounds fit an index of the number times 3, rounded down: 0.33 gives 0.99 and so index 0,
  // 0.34 gives 1.02 and index 1, 0.67 gives 2.01 and index 2. Even 0.9999 stays inside the list.
  it.each([
    [0, 5],
    [0.33, 5],
    [0.34, 7],
    [0.66, 7],
    [0.67, '9'],
    [0.9999, '9'],
  ])('the number %s picks banner %s', (random, id) => {
    const { service, record } = setUp({ random });
    service.load();
    expect(service.current?.banner_id).toBe(id);
    expect(record.shown.map((b) => b.banner_id)).toEqual([id]);
  });

  // An id taken from a path is text while a banner's may be a number, so 7 and '7' must find the
  // same banner. The record found keeps its own id type.
  it.each<[unknown, unknown]>([
    [7, 7],
    ['7', 7],
    [9, '9'],
    ['9', '9'],
  ])('getById(%j) finds banner %j, comparing as text', (id, found) => {
    const { service } = setUp();
    service.load();
    expect(service.getById(id)?.banner_id).toBe(found);
  });

  it('getById of a missing id: the error line and no result', () => {
    const { service, record } = setUp();
    service.load();
    expect(service.getById('99')).toBeUndefined();
    expect(record.lines).toContainEqual(['error', "appBannerService: Can't find banner 99"]);
  });
});

describe('appBannerService: a tap', () => {
  // The click is tracked before the external link, and the comparison is exact, so the order
  // counts.
  it('a web link: two events, opened in the in-app browser, and the app stays', () => {
    const { service, record } = setUp();
    service.open(BANNERS[0]);
    expect(record.events).toEqual([
      ['BannerClick', 5],
      ['BannerOpenExternalLink', 'https://www.example.com/five'],
    ]);
    expect(record.opened).toEqual(['https://www.example.com/five']);
    expect(record.went).toEqual([]);
  });

  // A link that is neither empty nor a web address stops the tap entirely: not even the click
  // event is tracked. The leading space and mixed case in the second row must not change that.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    '_self',
    '#/home',
    'intent://scan/#Intent;end',
    'http//missing-colon',
  ])('the link %j opens nothing and writes a warning', (link) => {
    const { service, record } = setUp();
    service.open({ ...BANNERS[0]!, link });
    expect(record.opened).toEqual([]);
    expect(record.went).toEqual([]);
    expect(record.events).toEqual([]);
    expect(record.lines.filter((l) => l[0] === 'warn')).toHaveLength(1);
  });

  // Without a link the tap leads to the banner's own screen. The id is encoded for the path, so
  // the slash in 'a/b' becomes %2F and does not add a path segment.
  it.each([
    ['an empty link', BANNERS[1]!, '/banner/7'],
    ['a null link', BANNERS[2]!, '/banner/9'],
    ['no link and an odd id', { banner_id: 'a/b', html: '', descrizione_breve: '' }, '/banner/a%2Fb'],
  ])('%s: one event and the banner screen', (_case, banner, path) => {
    const { service, record } = setUp();
    service.open(banner);
    expect(record.events).toEqual([['BannerClick', banner.banner_id]]);
    expect(record.went).toEqual([[path, undefined]]);
    expect(record.opened).toEqual([]);
  });

  it('without a banner nothing happens', () => {
    const { service, record } = setUp();
    service.open(undefined);
    expect([record.events, record.went, record.opened]).toEqual([[], [], []]);
  });
});

describe('isWebLink', () => {
  it.each<[unknown, boolean]>([
    ['https://www.example.com/a?b=1', true],
    ['HTTP://EXAMPLE.COM', true],
    ['https://', false],
    ['ftp://example.com', false],
    ['mailto:a@example.com', false],
    ['javascript:alert(1)', false],
    ['', false],
    [42, false],
  ])('%j: %s', (link, web) => {
    expect(isWebLink(link)).toBe(web);
  });
});
