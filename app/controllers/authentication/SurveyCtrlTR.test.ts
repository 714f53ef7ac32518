/*
 * Tests the survey screen: its pharmacy lookups, the rows built from their replies, and the way
 * out by sending or skipping. surveyScreen builds the controller on mocks that write into two
 * shared lists, lookups for the requests and order for the sequence of effects. Lookups stay open
 * until a test answers them, whereas the survey calls finish at once.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PoiQuery, PoiRecord } from '../../services/api/accountRecords';
import type { ApiError } from '../../services/api/apiTypes';
import { SurveyCtrlTR } from './SurveyCtrlTR';

/**
 * A zero timeout runs after the promise callbacks already pending, so a message that waits for its
 * translation has been shown by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One request with its two outcomes, held back so that a test can answer requests late, out of
 * order or with a failure.
 */
interface Lookup {
  query: PoiQuery;
  reply: (places: PoiRecord[]) => void;
  fail: () => void;
}

function surveyScreen() {
  const lookups: Lookup[] = [];
  const order: string[] = [];
  const deps = {
    config: { APP_NAME: 'Pendoru', COUNTRY_CODE: 'TR' },
    QvApiService: {
      getPoi: vi.fn((query: PoiQuery, success?: (p: PoiRecord[]) => void, error?: ApiError) => {
        lookups.push({
          query,
          reply: (places) => success?.(places),
          // The error carries a service text of its own, so the failure test can tell it from the
          // default message.
          fail: () =>
            error?.({ bool: false, codice: 500, descrizione_breve: 'x', descrizione: 'Servis hatası' }, null),
        });
      }),
    },
    SurveyService: {
      setDataSurvey: vi.fn(() => order.push('setDataSurvey')),
      sendSurvey: vi.fn((done: () => void) => {
        order.push('sendSurvey');
        done();
      }),
      skipStep: vi.fn((done: () => void) => {
        order.push('skipStep');
        done();
      }),
    },
    UiUtilsService: { showErrorMessage: vi.fn((m: unknown) => order.push(`error ${String(m)}`)) },
    translations: { translate: vi.fn(async (key: string) => `T(${key})`) },
    navigation: {
      go: vi.fn((path: string, options?: { historyRoot?: boolean }) =>
        order.push(`go ${path}${options?.historyRoot ? ' as root' : ''}`),
      ),
    },
  };
  return { ctrl: new SurveyCtrlTR(deps), lookups, order, deps };
}

const place = (descrizione_breve: string, comune = 'İstanbul'): PoiRecord => ({
  descrizione_breve,
  comune,
  indirizzo: 'Cad. No: 1',
});

describe('the survey screen', () => {
  it('opens on "search_engine" and fetches the list for "a" in the country', () => {
    const screen = surveyScreen();
    screen.ctrl.init();
    expect(screen.ctrl.user.sourceSelected).toBe('search_engine');
    expect(screen.ctrl.showsPharmacy).toBe(false);
    expect(screen.lookups.map((l) => l.query)).toEqual([{ nation: 'TR', query: 'a' }]);
  });

  // Without init there is no lookup for "a", so the list holds just what the filter caused.
  it.each([
    ['a text', 'kad', ['kad']],
    ['blanks around it', '  Işık ', ['Işık']],
    ['blanks only', '   ', []],
    ['empty', '', []],
  ])('a filter of %s looks up %j', (_case, filter, queries) => {
    const screen = surveyScreen();
    screen.ctrl.onPharmacyChange(filter);
    expect(screen.lookups.map((l) => l.query.query)).toEqual(queries);
  });

  it('rows: value, label and markup with remote names escaped', () => {
    const screen = surveyScreen();
    screen.ctrl.init();
    screen.lookups[0]?.reply([
      { descrizione_breve: 'Kemal & Oğulları', comune: '<i>Ankara</i>', indirizzo: 'Bulvar 5' },
    ]);
    // The value and label keep the raw text, and escaping applies to the html alone: "&" becomes
    // "&amp;" there, and the tags in the town's name are shown as text.
    expect(screen.ctrl.pharmacies).toEqual([
      {
        value: 'Kemal & Oğulları, <i>Ankara</i>, Bulvar 5',
        label: 'Kemal & Oğulları',
        html: 'Kemal &amp; Oğulları, <small>&lt;i&gt;Ankara&lt;/i&gt;</small>',
      },
    ]);
  });

  it('a reply to an older lookup than the latest is dropped', () => {
    const screen = surveyScreen();
    screen.ctrl.onPharmacyChange('k');
    screen.ctrl.onPharmacyChange('ka');
    // Lookup 2 is answered first and fills the rows. The reply to lookup 1 then no longer matches
    // the counter, which stands at 2, and changes nothing.
    const [older, newer] = screen.lookups;
    newer?.reply([place('Kadıköy Merkez')]);
    older?.reply([place('Kızılay')]);
    expect(screen.ctrl.pharmacies.map((row) => row.label)).toEqual(['Kadıköy Merkez']);
  });

  it('a failed lookup shows the default text, not the service text; the rows stay', async () => {
    const screen = surveyScreen();
    screen.ctrl.init();
    screen.lookups[0]?.reply([place('Işık')]);
    screen.ctrl.onPharmacyChange('x');
    screen.lookups[1]?.fail();
    // The message is translated before it is shown, so without this wait the order list would
    // still be empty.
    await flush();
    expect(screen.order).toEqual(['error T(generic.errors.DEFAULT)']);
    expect(screen.ctrl.pharmacies.map((row) => row.label)).toEqual(['Işık']);
  });

  // The data must be set before the survey is sent, and the navigation follows from the service's
  // callback. The root option is part of the recorded text, so leaving it out would fail the
  // comparison.
  it.each([
    [
      'send',
      (ctrl: SurveyCtrlTR) => ctrl.inviaDati(ctrl.user),
      ['setDataSurvey', 'sendSurvey', 'go / as root'],
    ],
    ['skip', (ctrl: SurveyCtrlTR) => ctrl.skip(), ['skipStep', 'go / as root']],
  ])('%s, then the start screen as root', (_case, act, order) => {
    const screen = surveyScreen();
    screen.ctrl.user.sourceSelected = 'pharmacy';
    screen.ctrl.user.pharmacySelected = 'Işık, Antalya, Cad. 7';
    act(screen.ctrl);
    expect(screen.order).toEqual(order);
    if (_case === 'send') {
      expect(screen.deps.SurveyService.setDataSurvey).toHaveBeenCalledWith({
        sourceSelected: 'pharmacy',
        pharmacySelected: 'Işık, Antalya, Cad. 7',
      });
    }
  });
});
