/*
 * Drives the search for nearby pharmacies through the pharmacy finder and the drug card, with
 * simulated location, network and popups. The shared cases run once per screen and check the popup
 * texts, the requests sent, the list and the end of the busy state. A run loads the translations,
 * applies the case's changes, starts listening and only then starts the search. The last group
 * covers what the drug card adds: the timing of its opening list, the scrolling and the closing
 * tap.
 */
import itTexts from '../../../i18n/it_IT.json';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { PopupShow } from '../../core/events';
import type { AppContext } from '../../boot/root';
import type { HttpRequest, HttpResponse, PositionError } from '../../platform/types';
import type { PharmacyRecord } from '../../services/api/drugRecords';
import { createTestContext, json, type TestContext } from '../../testing/testContext';
import { DrugDetailCtrl, NEARBY_LIST_SCROLL_DELAY_MS } from '../search-drugs/DrugDetailCtrl';
import { SearchPharmaciesCtrl } from './SearchPharmaciesCtrl';

/**
 * Answers travel in an envelope: msg.bool tells success from failure, and a failure's descrizione
 * is the text the popup is expected to show.
 */
const ok = (data: unknown) => json({ msg: { bool: true, codice: 0, descrizione: '' }, data });
const failed = (descrizione: string) =>
  json({ msg: { bool: false, codice: 400, descrizione_breve: 'Errore', descrizione }, data: null });

const PHARMACIES: PharmacyRecord[] = [
  { ragione_sociale: 'Farmacia del Duomo', distanza: 0.5, gps_lat: 45.4637, gps_lon: 9.1885 },
  { ragione_sociale: 'Farmacia Brera', distanza: 1.2345, gps_lat: 45.4741, gps_lon: 9.1866 },
];

/**
 * The service operation is named by the query parameter "m"; null when the address has none.
 */
function operationOf(request: HttpRequest): string | null {
  return new URL(request.url).searchParams.get('m');
}

function queryOf(request: HttpRequest): Record<string, string> {
  return Object.fromEntries(new URL(request.url).searchParams);
}

type Api = (request: HttpRequest) => HttpResponse;

/** The drug card's answers, and the pharmacies (or a failure) for getFarmaciaVicina. */
function api(pharmacies: Api = () => ok({ farmacia: PHARMACIES })): Api {
  // The drug card loads its drug before it searches, so getFarmaco needs an answer with a record.
  // Other operations get an empty success, which keeps them from raising popups that would upset
  // the exact popup lists.
  return (request) => {
    switch (operationOf(request)) {
      case 'getFarmaco':
        return ok({ farmaco: [{ farmaco_id: 5, id: 5, descrizione: 'TESTOFEN', prezzo_formattato: '1' }] });
      case 'getFarmaciaVicina':
        return pharmacies(request);
      default:
        return ok({});
    }
  };
}

/** The two screens that search nearby pharmacies, seen through the same questions. */
interface Screen {
  /**
   * The result holds functions, not values, because the list and the maps flag change after the
   * search has started.
   */
  name: string;
  /** Builds the screen's controller and starts the search. */
  search(ctx: AppContext, scrolls: string[]): Promise<{ list(): PharmacyRecord[] | null; maps(): boolean }>;
}

const finder: Screen = {
  name: 'pharmacy finder',
  // The finder searches as part of init, so there is nothing to wait for here.
  async search(ctx) {
    const ctrl = reactive(new SearchPharmaciesCtrl(ctx, {})) as SearchPharmaciesCtrl;
    ctrl.init();
    return { list: () => ctrl.pharmacies, maps: () => ctrl.maps };
  },
};

const card: Screen = {
  name: 'drug card',
  // The card searches on a tap, not on opening. Waiting for the drug first keeps its loading apart
  // from the search, which matters to the offline case, where the connection drops later.
  async search(ctx, scrolls) {
    const ctrl = reactive(new DrugDetailCtrl(ctx, { idDrug: '5' })) as DrugDetailCtrl;
    ctrl.attachView({ scrollIntoView: (target) => scrolls.push(target) });
    ctrl.init();
    await vi.waitFor(() => expect(ctrl.drug).not.toBeNull());
    ctrl.searchPharmacies();
    // The card's list counts as shown only while it is open.
    return { list: () => (ctrl.accordion_farmacia ? ctrl.pharmacies : null), maps: () => ctrl.maps };
  },
};

interface Run {
  tc: TestContext;
  popups: PopupShow[];
  scrolls: string[];
  position: ReturnType<typeof vi.spyOn>;
  screen: Awaited<ReturnType<Screen['search']>>;
}

/**
 * The order matters: the texts are loaded before a message can be translated, prepare may replace
 * platform functions before the spy wraps them, and the popup listener is in place before the
 * search can fail.
 */
async function run(
  screen: Screen,
  options: { query?: string; api?: Api; prepare?: (tc: TestContext) => void } = {},
): Promise<Run> {
  const tc = createTestContext({ query: options.query, api: options.api ?? api() });
  await tc.ctx.translations.load(tc.ctx.config.LOCALE);
  options.prepare?.(tc);
  const popups: PopupShow[] = [];
  tc.ctx.bus.on('app-popup:show', (popup) => popups.push(popup));
  const position = vi.spyOn(tc.ctx.platform.geolocation, 'getCurrentPosition');
  const scrolls: string[] = [];
  const found = await screen.search(tc.ctx, scrolls);
  return { tc, popups, scrolls, position, screen: found };
}

/** Waits for the busy indicator to have shown and hidden again. */
async function busyEnded(tc: TestContext): Promise<void> {
  // The indicator may not show yet right after the start, and a check for "hidden" would then pass
  // too early. The pause lets it appear before its end is awaited.
  await new Promise((done) => setTimeout(done, 30));
  await vi.waitFor(() => expect(tc.ctx.appLoaderService.isVisible()).toBe(false));
}

const pharmacyRequests = (tc: TestContext) =>
  tc.platform.http.requests.filter((r) => operationOf(r) === 'getFarmaciaVicina');

describe.each([finder, card])('nearby pharmacies on the $name', (screen) => {
  it.each([
    ['the location service is off', { query: 'gps=0' }],
    [
      'the location check fails',
      {
        // The failure comes on a later turn, as a callback from the phone would. It must end like
        // a switched-off location service, with the same message.
        prepare: ({ ctx }: TestContext) => {
          ctx.platform.diagnostics.isLocationEnabled = (_ok, fail) =>
            setTimeout(() => fail('plugin missing'), 0);
        },
      },
    ],
  ])(
    '%s: the no-location message, no position asked, no request, no busy indicator',
    async (_name, options) => {
      const { tc, popups, position, screen: shown } = await run(screen, options);
      // Comparing the whole list also proves that the message appears once and that no other popup
      // joins it.
      await vi.waitFor(() =>
        expect(popups.map((p) => p.args.message)).toEqual([itTexts.generic.errors.NO_GPS]),
      );
      expect(popups[0]).toMatchObject({ template: 'alert', timeout: 5000 });
      expect(position).not.toHaveBeenCalled();
      expect(pharmacyRequests(tc)).toEqual([]);
      expect(shown.list()).toBeNull();
      await busyEnded(tc);
    },
  );

  // An error object with a code and an English message is not readable for the user, so NO_GPS
  // replaces it; a plain string is shown as it is.
  it.each([
    [
      'a code and a message only',
      { code: 1, message: 'User denied Geolocation' },
      itTexts.generic.errors.NO_GPS,
    ],
    ['a readable text', 'Posizione non disponibile', 'Posizione non disponibile'],
  ])('the position fails with %s: the popup shows %j, no request', async (_name, error, text) => {
    const {
      tc,
      popups,
      screen: shown,
    } = await run(screen, {
      prepare: ({ ctx }) => {
        ctx.platform.geolocation.getCurrentPosition = (_ok, fail) =>
          setTimeout(() => fail(error as PositionError), 0);
      },
    });
    await vi.waitFor(() => expect(popups.map((p) => p.args.message)).toEqual([text]));
    expect(pharmacyRequests(tc)).toEqual([]);
    expect(shown.list()).toBeNull();
    await busyEnded(tc);
  });

  // Here the location steps succeed and the request is answered with a failure, so the popup
  // carries the service's own text. The list stays null, which differs from an empty list.
  it('the service fails: its message, nothing shown', async () => {
    const {
      tc,
      popups,
      screen: shown,
    } = await run(screen, {
      api: api(() => failed('Posizione non valida')),
    });
    await vi.waitFor(() => expect(popups.map((p) => p.args.message)).toEqual(['Posizione non valida']));
    expect(shown.list()).toBeNull();
    await busyEnded(tc);
  });

  // The maps flag is true on iOS alone; the browser platform counts with Android. The position in
  // the query must come back in the request, 41.9 as lat and 12.5 as lon.
  it.each([
    ['iOS', true],
    ['Android', false],
    ['browser', false],
  ])(
    'on %s the list shows with maps %s, asked for 5 within 50 around the position',
    async (platform, maps) => {
      const {
        tc,
        popups,
        position,
        screen: shown,
      } = await run(screen, {
        query: `platform=${platform}&gps=1&lat=41.9&lng=12.5`,
      });
      await vi.waitFor(() => expect(shown.list()).toEqual(PHARMACIES));
      expect(shown.maps()).toBe(maps);
      expect(position).toHaveBeenCalledTimes(1);
      const requests = pharmacyRequests(tc);
      expect(requests).toHaveLength(1);
      expect(queryOf(requests[0]!)).toMatchObject({ n: '5', raggio: '50', lat: '41.9', lon: '12.5' });
      expect(popups).toEqual([]);
      await busyEnded(tc);
    },
  );

  // No pharmacy nearby is a successful answer: the list becomes [] and not null, and on the card
  // it opens all the same.
  it('an empty list is shown as a list', async () => {
    const { tc, screen: shown } = await run(screen, { api: api(() => ok({ farmacia: [] })) });
    await vi.waitFor(() => expect(shown.list()).toEqual([]));
    await busyEnded(tc);
  });

  it('offline: the no-network message, and the busy state ends', async () => {
    const {
      tc,
      popups,
      screen: shown,
    } = await run(screen, {
      prepare: ({ ctx, phone }) => {
        // Online for the card's drug; the connection drops while the position is sought.
        const position = ctx.platform.geolocation.getCurrentPosition.bind(ctx.platform.geolocation);
        // The connection is cut before the original function runs, so the position still arrives
        // and the pharmacy search is the first step to find the phone offline. The original was
        // bound beforehand, since this assignment replaces it on the same object.
        ctx.platform.geolocation.getCurrentPosition = (answer, fail, options) => {
          phone.setOnline(false);
          position(answer, fail, options);
        };
      },
    });
    await vi.waitFor(() =>
      expect(popups.map((p) => p.args.message)).toEqual([itTexts.generic.errors.NO_NETWORK]),
    );
    // The search gives up before a request reaches the HTTP layer, so none is recorded.
    expect(pharmacyRequests(tc)).toEqual([]);
    expect(shown.list()).toBeNull();
    await busyEnded(tc);
  });
});

describe('the drug card nearby list', () => {
  it('opens after a turn, hides the busy indicator a turn later, then scrolls to the list', async () => {
    // Only the timeout functions are faked, so each turn can be stepped by hand while promises
    // still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const tc = createTestContext({ api: api() });
      const { ctx } = tc;
      const scrolls: string[] = [];
      const hide = vi.spyOn(ctx.UiUtilsService, 'hideLoader');
      const ctrl = reactive(new DrugDetailCtrl(ctx, { idDrug: '5' })) as DrugDetailCtrl;
      ctrl.attachView({ scrollIntoView: (t) => scrolls.push(t) });
      // Answer the chain at once so that the turns after it can be counted.
      ctx.platform.diagnostics.isLocationEnabled = (answer) => answer(true);
      // With location, position and service all answering synchronously, the timers left to step
      // through are those the card sets after the answer.
      ctx.platform.geolocation.getCurrentPosition = (answer) =>
        answer({ coords: { latitude: 45, longitude: 9 }, timestamp: 0 });
      ctx.QvApiService.getFarmaciaVicina = (_lat, _lon, answer) => answer?.(PHARMACIES);
      ctrl.searchPharmacies();
      // Even with an immediate answer the list is not open yet; the card opens it on the next
      // timer.
      expect(ctrl.accordion_farmacia).toBe(false);
      vi.advanceTimersToNextTimer();
      expect(ctrl.accordion_farmacia).toBe(true);
      expect(ctrl.pharmacies).toEqual(PHARMACIES);
      // The indicator must outlast the opening of the list and goes one timer later.
      expect(hide).not.toHaveBeenCalled();
      vi.advanceTimersToNextTimer();
      expect(hide).toHaveBeenCalledTimes(1);
      // The delay counts from the hiding: one millisecond short of it nothing has scrolled, and
      // the last millisecond brings the scroll.
      vi.advanceTimersByTime(NEARBY_LIST_SCROLL_DELAY_MS - 1);
      expect(scrolls).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(scrolls).toEqual(['pharmacy-list']);
    } finally {
      // Real timers return even when an expectation throws; otherwise later cases that wait with
      // setTimeout would hang.
      vi.useRealTimers();
    }
  });

  it('tapping the open list closes it without a request; tapping again searches anew', async () => {
    const tc = createTestContext({ query: 'platform=iOS', api: api() });
    await tc.ctx.translations.load(tc.ctx.config.LOCALE);
    const scrolls: string[] = [];
    const ctrl = reactive(new DrugDetailCtrl(tc.ctx, { idDrug: '5' })) as DrugDetailCtrl;
    ctrl.attachView({ scrollIntoView: (t) => scrolls.push(t) });
    ctrl.init();
    // The tap follows init at once, so the search does not depend on the drug having loaded.
    ctrl.searchPharmacies();
    await vi.waitFor(() => expect(ctrl.accordion_farmacia).toBe(true));
    await busyEnded(tc);

    // The second tap only closes the list and scrolls back to the action. The pause that follows
    // gives an unwanted request time to show up before the count is checked.
    ctrl.searchPharmacies();
    await vi.waitFor(() => expect(ctrl.accordion_farmacia).toBe(false));
    expect(scrolls).toContain('pharmacy-action');
    await new Promise((done) => setTimeout(done, 30));
    expect(pharmacyRequests(tc)).toHaveLength(1);
    expect(tc.ctx.appLoaderService.isVisible()).toBe(false);

    // The third tap raises the count from 1 to 2, so the earlier list is not reused when the card
    // opens again.
    ctrl.searchPharmacies();
    await vi.waitFor(() => expect(ctrl.accordion_farmacia).toBe(true));
    expect(pharmacyRequests(tc)).toHaveLength(2);
    expect(ctrl.maps).toBe(true);
  });
});
