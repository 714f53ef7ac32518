import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isReactive, reactive, toRaw, watch, type Component } from 'vue';
import type { HistoryEntry } from '../../core/navigation';
import { FetchHttpClient } from '../../platform/fake';
import type { ApiMessage } from '../../services/api/apiTypes';
import type { DrugRecord, DrugSearchResult } from '../../services/api/drugRecords';
import type { DrugSearchParams } from '../../services/api/qvApiService';
import { ScreenHost } from '../../screenHost';
import { createTestContext, json, TEST_BASE_URL } from '../../testing/testContext';
import { startStandinServer, type RunningStandin } from '../../../standin/testServer';
import {
  createSearchDrugsResultCtrl,
  PAGE_SIZE,
  SearchDrugsResultCtrl,
  type SearchDrugsResultDeps,
} from './SearchDrugsResultCtrl';

/**
 * The slash in the query shows that the controller takes the parameter already decoded and passes
 * it on unchanged.
 */
const ROUTE = { tipo_id: '4', categoria_id: '3', query: 'a/b' };
const FAILED: ApiMessage = {
  bool: false,
  codice: 500,
  descrizione_breve: 'Errore',
  descrizione: 'Ricerca non riuscita',
};

/**
 * Ids run on from the given start: drugs(2, 20) gives the ids 20 and 21.
 */
function drugs(count: number, from = 1): DrugRecord[] {
  return Array.from({ length: count }, (_, i) => ({ farmaco_id: from + i, descrizione: `Drug ${from + i}` }));
}

interface Call {
  params: DrugSearchParams;
  success: (result: DrugSearchResult) => void;
  error: (msg: ApiMessage) => void;
}

/** The screen on fakes; each `getFarmaco` call waits for the test to answer it. */
function screen(params: Record<string, string> = ROUTE) {
  // Calls are kept in the order asked, so a test can answer an earlier one late or leave one open.
  const calls: Call[] = [];
  const deps = {
    navigation: { go: vi.fn(), back: vi.fn() },
    QvApiService: {
      getFarmaco: vi.fn((p, success, error) => void calls.push({ params: p ?? {}, success, error } as Call)),
    },
    UiUtilsService: { showLoader: vi.fn(), hideLoader: vi.fn(), showErrorMessage: vi.fn() },
    AnalyticsUtilsService: { trackEventDrugCardFromSearch: vi.fn() },
  } satisfies SearchDrugsResultDeps;
  const ctrl = new SearchDrugsResultCtrl(deps, params);
  // Answers the latest call; tests with several open calls pick one through calls instead.
  const answer = (count: number, from = 1) => calls.at(-1)?.success({ farmaco: drugs(count, from) });
  // The l values hold "offset,size", so this list shows which pages were asked for and in what
  // order.
  const l = () => calls.map((c) => c.params.l);
  return { deps, ctrl, calls, answer, l };
}

describe('SearchDrugsResultCtrl: paging', () => {
  it('opens on the first page of the route: the texts of the route, offset 0, 20 records, busy meanwhile', () => {
    const { ctrl, calls, deps } = screen();
    expect(ctrl).toMatchObject({
      offset: 0,
      drugs: [],
      load_more: false,
      nessun_risultato: false,
      querystring: 'a/b',
    });
    ctrl.init();
    expect(calls.map((c) => c.params)).toEqual([{ cid: '3', tid: '4', q: 'a/b', l: '0,20' }]);
    expect(deps.UiUtilsService.showLoader).toHaveBeenCalledTimes(1);
    // No reply has been given yet, so the indicator must still be up.
    expect(deps.UiUtilsService.hideLoader).not.toHaveBeenCalled();
  });

  // A full last page keeps load more on, even though the next page may prove empty, as in the case
  // [20, 0]. The no-result state belongs to an empty first page and not to an empty later one.
  it.each([
    ['an empty first page', [0], 0, false, true],
    ['a first page of 19', [19], 19, false, false],
    ['a first page of exactly 20', [20], 20, true, false],
    ['an empty page after a full one', [20, 0], 20, false, false],
    ['a short page after two full ones', [20, 20, 5], 45, false, false],
    ['three full pages', [20, 20, 20], 60, true, false],
  ])('%s: %j rows, load more %s, no result %s', (_name, pages, rows, loadMore, noResult) => {
    const { ctrl, answer, l, deps } = screen();
    ctrl.init();
    pages.forEach((count, i) => {
      if (i > 0) ctrl.loadMore();
      // Page i starts at id 1 + i * 20, so the third page starts at 41.
      answer(count, 1 + i * PAGE_SIZE);
    });
    expect(ctrl.drugs).toHaveLength(rows);
    expect(ctrl.load_more).toBe(loadMore);
    expect(ctrl.nessun_risultato).toBe(noResult);
    expect(l()).toEqual(pages.map((_, i) => `${i * PAGE_SIZE},20`));
    // One hide for each answered page: a later page ends its own indicator too.
    expect(deps.UiUtilsService.hideLoader).toHaveBeenCalledTimes(pages.length);
  });

  it("appends each page in the service's order, repeats kept", () => {
    const { ctrl, answer } = screen();
    ctrl.init();
    answer(20, 1);
    ctrl.loadMore();
    // The second page starts with id 20, which also ended the first. The list therefore holds 22
    // rows, with 20 twice: nothing is removed by id.
    answer(2, 20);
    expect(ctrl.drugs.map((d) => d.farmaco_id)).toEqual([...drugs(20).map((d) => d.farmaco_id), 20, 21]);
  });
});

describe('SearchDrugsResultCtrl: rows as the page holds them', () => {
  it('the page follows each page of rows, while list and records stay as received, unwrapped', async () => {
    const { ctrl, answer } = screen();
    // The reactive proxy stands for the page. Calls go through it, because changes made on the
    // bare controller would not be noticed by the watcher.
    const shown = reactive(ctrl);
    shown.init();
    const lengths: number[] = [];
    // Synchronous flushing records each change of length by itself; the default would gather
    // changes made in one turn.
    watch(
      () => shown.drugs.length,
      (n) => lengths.push(n),
      { flush: 'sync' },
    );
    answer(PAGE_SIZE);
    // Kept to show below that the second page does not grow the list already handed out.
    const first = shown.drugs;
    shown.loadMore();
    answer(2, PAGE_SIZE + 1);
    expect(lengths).toEqual([PAGE_SIZE, PAGE_SIZE + 2]);
    // Each page brings a new list, which the page follows as a whole; the one shown before is left as it was.
    expect(first).toHaveLength(PAGE_SIZE);
    // A reactive object normally wraps the arrays and objects read from it. The list is expected
    // to be exempt, so neither it nor its records become proxies.
    expect(isReactive(shown.drugs)).toBe(false);
    expect(toRaw(shown.drugs)).toBe(shown.drugs);
    expect(shown.drugs.map((drug) => isReactive(drug))).toEqual(Array(PAGE_SIZE + 2).fill(false));
    expect(shown.drugs.map((drug) => drug.farmaco_id)).toEqual(
      Array.from({ length: PAGE_SIZE + 2 }, (_, i) => i + 1),
    );
  });
});

describe('SearchDrugsResultCtrl: failures', () => {
  it('a failed first page shows the error and leaves the empty list without the no-result state', () => {
    const { ctrl, calls, deps } = screen();
    ctrl.init();
    calls[0]?.error(FAILED);
    expect(deps.UiUtilsService.showErrorMessage).toHaveBeenCalledWith(FAILED);
    // A failure is not an empty result: nessun_risultato stays false, so the screen does not claim
    // that nothing was found.
    expect(ctrl).toMatchObject({ drugs: [], load_more: false, nessun_risultato: false, offset: 0 });
  });

  it('a failed load more keeps list, button and offset, so the next tap asks for the same page', () => {
    const { ctrl, calls, answer, l, deps } = screen();
    ctrl.init();
    answer(20);
    ctrl.loadMore();
    calls[1]?.error(FAILED);
    expect(deps.UiUtilsService.showErrorMessage).toHaveBeenCalledWith(FAILED);
    // The offset moves when a page arrives, not when it is asked for. After the failure it is
    // still 0, and the next tap asks for 0 + 20 again.
    expect(ctrl).toMatchObject({ offset: 0, load_more: true });
    expect(ctrl.drugs).toHaveLength(20);
    ctrl.loadMore();
    answer(20, 21);
    ctrl.loadMore();
    // The page at 20 appears twice, once failed and once answered; the offset then becomes 20 and
    // the last tap asks for 40.
    expect(l()).toEqual(['0,20', '20,20', '20,20', '40,20']);
    expect(ctrl.drugs).toHaveLength(40);
    // The request for 40 is still open, so the offset remains that of the last page received.
    expect(ctrl.offset).toBe(20);
  });

  // Both taps start from offset 0 and so ask for '20,20'. Whichever reply comes second must not
  // add the same rows again, or the list would hold 60.
  it('a second tap while a page is on its way asks for that page again and shows it once', () => {
    const { ctrl, calls, answer, l } = screen();
    ctrl.init();
    answer(20);
    ctrl.loadMore();
    ctrl.loadMore();
    expect(l()).toEqual(['0,20', '20,20', '20,20']);
    calls[1]?.success({ farmaco: drugs(20, 21) });
    calls[2]?.success({ farmaco: drugs(20, 21) });
    expect(ctrl.drugs).toHaveLength(40);
    ctrl.loadMore();
    // The offset has moved by one page and not by two, otherwise this tap would ask for '60,20'
    // and skip 20 rows.
    expect(l().at(-1)).toBe('40,20');
  });
});

describe('SearchDrugsResultCtrl: rows and back', () => {
  // Ids may be numbers or strings, and 'a/b' needs encoding to stay one segment of the card's
  // route.
  it.each([[1017], ['1017'], ['a/b']])('a tap on the row of %j reports it and opens its drug card', (id) => {
    const { ctx, platform } = createTestContext();
    ctx.navigation.start();
    ctx.navigation.go('/search-drugs-result/4/3/asp');
    const ctrl = new SearchDrugsResultCtrl(ctx, ctx.navigation.current()?.match.params ?? {});
    ctrl.drugDetail(id);
    // The tracked label keeps the id's own type, while the route parameter below is a string in
    // each case.
    expect(platform.tracker.details('trackEvent')).toEqual([
      { category: 'DrugCard', action: 'DrugCardFromSearch', label: id },
    ]);
    const current = ctx.navigation.current();
    expect(current?.match.route.controller).toBe('DrugDetailCtrl');
    expect(current?.match.params).toEqual({ idDrug: String(id) });
  });

  it('repeat search goes back one page', () => {
    const { ctrl, deps } = screen();
    ctrl.repeatSearch();
    expect(deps.navigation.back).toHaveBeenCalledTimes(1);
  });
});

describe('SearchDrugsResultCtrl on the stand-in', () => {
  let standin: RunningStandin;
  beforeAll(async () => {
    standin = await startStandinServer();
  });
  afterAll(async () => {
    await standin.stop();
  });
  // One server is shared by the group, so its state is reset before each test; the first test
  // compares the complete list of getFarmaco requests.
  beforeEach(async () => {
    await standin.reset();
  });

  function open(route: Record<string, string>) {
    const fetcher = new FetchHttpClient();
    const test = createTestContext({
      // The app keeps building its usual test URLs; the base is swapped here just before the
      // request goes out over real HTTP.
      api: (r) => fetcher.send({ ...r, url: r.url.replace(TEST_BASE_URL, standin.apiUrl) }),
    });
    const ctrl = new SearchDrugsResultCtrl(test.ctx, route);
    ctrl.init();
    return { ...test, ctrl };
  }

  it('a search of 24 drugs for human use: 20, then the last 4 after load more, in name order', async () => {
    const { ctrl, ctx } = open({ tipo_id: '4', categoria_id: '3', query: 'dolofen' });
    // The busy indicator follows its hide one turn later: wait for both, not for the rows alone.
    await vi.waitFor(() => {
      expect(ctrl.drugs).toHaveLength(20);
      expect(ctx.appLoaderService.isVisible()).toBe(false);
    });
    expect(ctrl.load_more).toBe(true);
    ctrl.loadMore();
    await vi.waitFor(() => expect(ctrl.drugs).toHaveLength(24));
    expect(ctrl.load_more).toBe(false);
    // 24 different ids among 24 rows show that the two pages neither overlap nor repeat a drug.
    expect(new Set(ctrl.drugs.map((d) => d.farmaco_id)).size).toBe(24);
    expect(ctrl.drugs.every((d) => d.mostra_prezzo === false)).toBe(true);
    const requests = await standin.requests();
    expect(requests.filter((r) => r.m === 'getFarmaco').map((r) => r.params.l)).toEqual(['0,20', '20,20']);
  });

  it('an active principle in all categories finds the one drug of that principle', async () => {
    const { ctrl } = open({ tipo_id: '5', categoria_id: '0', query: 'fipronil' });
    await vi.waitFor(() => expect(ctrl.drugs).toHaveLength(1));
    // With the type id 5 the text is matched as an active principle, and category '0' does not
    // narrow the search.
    expect(ctrl.drugs[0]).toMatchObject({ farmaco_id: 1021, azienda: 'Zooveta S.p.A.' });
    expect(ctrl).toMatchObject({ load_more: false, nessun_risultato: false });
  });

  it('a text the data does not hold shows the no-result state with the text', async () => {
    const { ctrl } = open({ tipo_id: '4', categoria_id: '7', query: 'zentravix' });
    await vi.waitFor(() => expect(ctrl.nessun_risultato).toBe(true));
    expect(ctrl).toMatchObject({ drugs: [], load_more: false, querystring: 'zentravix' });
  });
});

describe('SearchDrugsResultCtrl: opened by the screen host', () => {
  const RESULT_ROUTE = {
    path: '/search-drugs-result/:tipo_id/:categoria_id/:query',
    template: 'views/search-drugs/search-drugs-results',
    controller: 'SearchDrugsResultCtrl',
  };

  /** The host on the whole test context; the template loads when the test says so. */
  function hosted() {
    // The order of these entries is what the tests compare, so each step adds its own as it
    // happens.
    const events: string[] = [];
    // The assertion is needed because TypeScript cannot see that a promise runs its executor at
    // once, which sets this variable before it is used.
    let releaseTemplate!: () => void;
    const template = new Promise<{ default: Component }>((done) => {
      releaseTemplate = () => {
        events.push('template loaded');
        done({ default: { name: 'SearchDrugsResults' } });
      };
    });
    const test = createTestContext({
      api: (request) => {
        // Recorded when the request reaches the fake API, which is later than the call to the
        // service, recorded as 'getFarmaco asked'.
        if (new URL(request.url).searchParams.get('m') === 'getFarmaco') events.push('getFarmaco sent');
        return json({ msg: { bool: true }, data: { farmaco: [] } });
      },
    });
    const host = new ScreenHost(
      test.ctx,
      {
        template: () => () => template,
        controller: () => () => Promise.resolve(createSearchDrugsResultCtrl),
        empty: { name: 'EmptyScreen' },
      },
      (screen) => {
        if (!screen) return;
        events.push('shown');
        // As the view area draws a shown screen: in a promise job queued by the change.
        void Promise.resolve().then(() => events.push(`drawn, ${sent().length} request(s) sent`));
      },
      test.ctx.logger.tagged('test->'),
    );
    // Defined after the host that refers to it, which works because the callback runs when a
    // screen opens, not while the host is built.
    const sent = () =>
      test.platform.http.requests.filter((r) => new URL(r.url).searchParams.get('m') === 'getFarmaco');
    // The original method is bound before the spy replaces it; calling it by name from inside the
    // spy would call the spy again.
    const asked = test.ctx.QvApiService.getFarmaco.bind(test.ctx.QvApiService);
    vi.spyOn(test.ctx.QvApiService, 'getFarmaco').mockImplementation((...args) => {
      events.push('getFarmaco asked');
      asked(...args);
    });
    test.ctx.navigation.start();
    const open = () => {
      test.ctx.navigation.go('/search-drugs-result/4/3/dolofen');
      return host.open(test.ctx.navigation.current() as HistoryEntry);
    };
    return { events, releaseTemplate, host, open, sent };
  }

  it('sends its first request while the page is still loading, before anything mounts', async () => {
    const t = hosted();
    // Not awaited yet: the opening cannot finish until the template is released below.
    const opening = t.open();
    await vi.waitFor(() => expect(t.events).toContain('getFarmaco sent'));
    expect(t.events).toEqual(['getFarmaco asked', 'getFarmaco sent']);
    t.releaseTemplate();
    await opening;
    // The drawn entry is pushed in a promise job, so one more step is allowed for it.
    await Promise.resolve();
    expect(t.events).toEqual([
      'getFarmaco asked',
      'getFarmaco sent',
      'template loaded',
      'shown',
      'drawn, 1 request(s) sent',
    ]);
  });

  it("with its code loaded ahead, its one request leaves before its screen is drawn, with the route's search", async () => {
    const t = hosted();
    t.releaseTemplate();
    await t.host.prepare(RESULT_ROUTE);
    // Preparing has already recorded 'template loaded'; clearing leaves the events of the opening
    // alone.
    t.events.length = 0;
    await t.open();
    await vi.waitFor(() => expect(t.events).toContain('getFarmaco sent'));
    // The drawn entry already counts one request although 'getFarmaco sent' comes after it: the
    // fake records a request before its API function answers.
    expect(t.events).toEqual(['getFarmaco asked', 'shown', 'drawn, 1 request(s) sent', 'getFarmaco sent']);
    expect(t.sent().map((r) => Object.fromEntries(new URL(r.url).searchParams))).toEqual([
      expect.objectContaining({ m: 'getFarmaco', tid: '4', cid: '3', q: 'dolofen', l: '0,20' }),
    ]);
  });

  it('with its code loaded ahead, sends its request and shows in the same task as the navigation', async () => {
    const t = hosted();
    t.releaseTemplate();
    await t.host.prepare(RESULT_ROUTE);
    t.events.length = 0;
    let turnPassed = false;
    // A timer cannot fire before the current task and its promise jobs are done, so the flag stays
    // false while everything happens in the same task.
    setTimeout(() => {
      turnPassed = true;
    }, 0);
    void t.open();
    // One promise step is enough for the service call and the display; the request itself is
    // checked after a second one.
    await Promise.resolve();
    expect(t.events).toEqual(['getFarmaco asked', 'shown']);
    await Promise.resolve();
    expect(t.sent()).toHaveLength(1);
    expect(turnPassed).toBe(false);
  });
});

describe('SearchDrugsResultCtrl: the busy indicator ends on the turn after the reply, whatever it holds', () => {
  const page = (count: number) => ({ msg: { bool: true, codice: 0 }, data: { farmaco: drugs(count) } });
  // Every reply must end the indicator, readable or not. The failed status carries a full page and
  // still gives 0 rows: the status decides, not the body.
  it.each([
    ['a full page', () => json(page(PAGE_SIZE)), PAGE_SIZE],
    ['an empty page', () => json(page(0)), 0],
    ['a service failure', () => json({ msg: FAILED }), 0],
    ['a failed status', () => json(page(PAGE_SIZE), 500), 0],
    ['a body that is no JSON', () => ({ status: 200, headers: {}, body: '<html>' }), 0],
    ['a list member that is no list', () => json({ msg: { bool: true }, data: { farmaco: 'x' } }), 0],
    ['no payload', () => json({ msg: { bool: true } }), 0],
  ])('%s', async (_name, reply, rows) => {
    const { ctx } = createTestContext({ api: reply });
    await ctx.translations.load(ctx.config.LOCALE);
    // Wrapped as the page holds it, so init() and the reply work on the proxy; the cast gives back
    // the class type.
    const ctrl = reactive(new SearchDrugsResultCtrl(ctx, ROUTE)) as SearchDrugsResultCtrl;
    // What the page shows in the turn that asks for the hide, and on the turn after it.
    const inHideTurn: { visible: boolean; rows: number }[] = [];
    const nextTurn: { visible: boolean; rows: number }[] = [];
    // Two looks at the same hide: a promise job still runs within the turn that asked for it,
    // while the timer runs on a later one.
    ctx.bus.on('app-loader:hide', () => {
      void Promise.resolve().then(() =>
        inHideTurn.push({ visible: ctx.appLoaderService.isVisible(), rows: ctrl.drugs.length }),
      );
      setTimeout(
        () => nextTurn.push({ visible: ctx.appLoaderService.isVisible(), rows: ctrl.drugs.length }),
        0,
      );
    });
    ctrl.init();
    await vi.waitFor(() => expect(nextTurn).toHaveLength(1));
    // The rows are there in the reply's own turn, under the indicator; the turn after it the indicator has gone.
    expect(inHideTurn).toEqual([{ visible: true, rows }]);
    expect(nextTurn).toEqual([{ visible: false, rows }]);
  });
});
