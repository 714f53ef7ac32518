/*
 * Drives the interaction result controller through hand-made services. The fake API calls answer
 * nothing themselves: they record the parameters and both callbacks, and a test plays the server
 * by calling `ok` or `err`. Everything therefore runs synchronously, and the state between request
 * and reply can be inspected. Parameter building, sorting and colour choice are not mocked, so
 * these tests cover those helpers as well.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiMessage } from '../../services/api/apiTypes';
import type { InteractionCheckParams, InteractionReport } from '../../services/api/interactionRecords';
import type { PopupArgs } from '../../services/ui/appPopupService';
import { InteractionsResultCtrlTR, type InteractionsResultDeps } from './InteractionsResultCtrlTR';

/**
 * `ok` takes `never` so that the callbacks of both API calls fit one type; the tests cast their
 * replies to `never` for the same reason.
 */
type Call = { params: InteractionCheckParams; ok: (data: never) => void; err: (msg: ApiMessage) => void };
/**
 * `codice` may be a number or a text because the controller accepts both; the empty default
 * `descrizione` leads to the default error text.
 */
const msg = (codice: number | string, descrizione = ''): ApiMessage => ({
  bool: false,
  codice,
  descrizione_breve: '',
  descrizione,
});

/**
 * Builds a fresh controller with its own fakes and call lists, so no state passes from one test to
 * the next.
 */
function screen(logged = false) {
  const checks: Call[] = [];
  const pdfs: Call[] = [];
  // Handed back to the test and returned by `getPatient` as the same object, so a later change
  // shows in the next request.
  const patient = { birthdate: '1950-03-15' };
  let popup: PopupArgs<'dialog-login'> | null = null;
  const deps = {
    navigation: { go: vi.fn(), back: vi.fn() },
    translations: { instant: (key: string) => `«${key}»` },
    QvApiService: {
      isLogged: () => logged,
      getFarmacoInterazioneAvanzata: vi.fn(
        (params, ok, err) => void checks.push({ params, ok, err } as Call),
      ),
      getFarmacoInterazioneAvanzataPDF: vi.fn(
        (params, ok, err) => void pdfs.push({ params, ok, err } as Call),
      ),
    },
    UiUtilsService: {
      showLoader: vi.fn(),
      hideLoader: vi.fn(),
      showSuccessMessage: vi.fn(),
      showErrorMessage: vi.fn(),
    },
    appPopupService: {
      show: vi.fn((_t: string, args: unknown) => void (popup = args as PopupArgs<'dialog-login'>)),
      hide: vi.fn(),
    },
    InteractionAdvancedService: {
      getPatient: () => patient,
      // One id is a number and one a text: the request must keep that difference.
      getProducts: () => [{ id: 12 }, { id: '13' }],
      getSymptoms: () => [],
      getNutritions: () => [{ id: 301 }],
      getDiseases: () => [],
    },
  } satisfies InteractionsResultDeps;
  const ctrl = new InteractionsResultCtrlTR(deps as unknown as InteractionsResultDeps);
  // `popup` is a function because the variable is filled only when `show` is called; returned as a
  // value it would stay null.
  return { ctrl, deps, checks, pdfs, patient, popup: () => popup };
}

/**
 * Each value is a JSON text without spaces. The id 12 stays bare and "13" keeps its quotes, and an
 * empty list is sent as "[]" rather than left out.
 */
const EXACT = {
  'patient-characteristics': '{"birthdate":"1950-03-15"}',
  products: '[{"id":12},{"id":"13"}]',
  symptoms: '[]',
  nutritions: '[{"id":301}]',
  diseases: '[]',
};

const finding = (drug: string, colour: { name: unknown; htmlCode: unknown }, code?: object) => ({
  product: { name: drug },
  affectingICDCode: code ?? null,
  color: colour,
  description: `<b>${drug}</b>`,
});

describe('InteractionsResultCtrlTR: the check', () => {
  it('sends the five parameters as compact JSON texts, busy meanwhile', () => {
    const { ctrl, checks, deps } = screen();
    ctrl.init();
    // Comparing the whole list also proves that exactly one request was sent.
    expect(checks.map((c) => c.params)).toEqual([EXACT]);
    expect(deps.UiUtilsService.showLoader).toHaveBeenCalledTimes(1);
    expect(ctrl.loaded).toBe(false);
  });

  it('shows six sections in order from a reply lacking lists, sorted, marked, as plain text', () => {
    const { ctrl, checks, deps } = screen();
    ctrl.init();
    checks[0]?.ok({
      productInteraction: [
        finding('A', { name: 'sarı', htmlCode: '#000' }),
        finding('A', { name: 'x', htmlCode: 'red' }),
      ],
      productICDInteraction: [
        finding('B', { name: 'a', htmlCode: '#fff' }, { id: 2, name: 'Zona', description: 'Z' }),
        finding('C', { name: 'a', htmlCode: '#fff' }, { id: 1, name: 'astım', description: 'A' }),
      ],
    } as never);
    expect(deps.UiUtilsService.hideLoader).toHaveBeenCalledTimes(1);
    expect(ctrl.loaded).toBe(true);
    // The reply carries two lists, yet all six sections appear, the four missing ones with 0
    // findings.
    expect(ctrl.sections.map((s) => [s.heading, s.findings.length])).toEqual([
      ['pages.interactions.DRUGS_WARNING', 0],
      ['pages.interactions.DRUGS_INTERACTION', 2],
      ['pages.interactions.DRUGS_ALLERGY', 0],
      ['pages.interactions.DRUGS_DISEASE', 2],
      ['pages.interactions.DRUGS_PATIENT_CHARATERISTICS', 0],
      ['pages.interactions.DRUGS_SYMPTOM', 0],
    ]);
    // Both findings are for product A, so the second one loses its name while `nopadding` is true
    // on both.
    const [first, second] = ctrl.sections[1]?.findings ?? [];
    expect(first).toMatchObject({
      productName: 'A',
      codeDescription: null,
      description: '<b>A</b>',
      nopadding: true,
    });
    // The second finding's code "red" is not drawn, which leaves its colour undefined.
    expect(second).toMatchObject({ productName: null, nopadding: true, colour: undefined });
    // The reply held Z before A; after sorting, A with product C comes first.
    expect(ctrl.sections[3]?.findings.map((x) => [x.codeDescription, x.productName])).toEqual([
      ['A', 'C'],
      ['Z', 'B'],
    ]);
  });

  // A fixed word in the name wins over the finding's own code: "çok sarı renk" with #123 is drawn
  // in #FFD108. The match is case-sensitive, so "Kırmızı" falls back to its own #00FF00. With
  // neither a fixed word nor a web colour, nothing is drawn.
  it.each([
    ['kırmızı with #00FF00', 'kırmızı', '#00FF00', '#BE1622'],
    ['Kırmızı with a capital', 'Kırmızı', '#00FF00', '#00FF00'],
    ['a fixed word among others', 'çok sarı renk', '#123', '#FFD108'],
    ['no web colour', 'renk', 'javascript:x', undefined],
  ])('draws %s in %s', (_name, name, htmlCode, drawn) => {
    const { ctrl, checks } = screen();
    ctrl.init();
    checks[0]?.ok({ productWarning: [finding('A', { name, htmlCode })] } as never);
    expect(ctrl.sections[0]?.findings[0]?.colour).toBe(drawn);
  });

  // Only code 500, as a number or a text, fills the inline error. Any other failure just ends the
  // busy state, and a missing record must not throw.
  it.each([
    ['500 as a number', msg(500), true],
    ['500 as text', msg('500'), true],
    ['400', msg(400), false],
    ['a transport failure (code 0)', msg(0), false],
    ['no record', undefined, false],
  ])('a failure with %s: error block %s', (_name, failure, block) => {
    const { ctrl, checks, deps } = screen();
    ctrl.init();
    checks[0]?.err(failure as ApiMessage);
    expect(deps.UiUtilsService.hideLoader).toHaveBeenCalledTimes(1);
    expect(ctrl.error).toBe(block ? '«generic.errors.DEFAULT»' : '');
    expect(ctrl.loaded).toBe(false);
    // Even for code 500 the text stands in the page and no error message is shown.
    expect(deps.UiUtilsService.showErrorMessage).not.toHaveBeenCalled();
  });

  it('sortResults survives odd reports', () => {
    const { ctrl } = screen();
    // Null is treated as an empty report, and a member that is not a list, such as the text "x",
    // becomes an empty list.
    expect(ctrl.sortResults(null).productWarning).toEqual([]);
    expect(ctrl.sortResults({ productWarning: 'x' } as never).productWarning).toEqual([]);
  });

  it('back goes back one page', () => {
    const { ctrl, deps } = screen();
    ctrl.back();
    expect(deps.navigation.back).toHaveBeenCalledTimes(1);
  });
});

describe('InteractionsResultCtrlTR: PDF', () => {
  it('logged in: busy, the parameters built again from what is held now', () => {
    const { ctrl, pdfs, patient, deps } = screen(true);
    // Changed after the controller was built and without running `init`, so the expected request
    // shows that `sendPDF` reads the patient at the time of the call.
    patient.birthdate = '1960-01-02';
    ctrl.sendPDF();
    expect(deps.UiUtilsService.showLoader).toHaveBeenCalledTimes(1);
    expect(pdfs.map((c) => c.params)).toEqual([
      { ...EXACT, 'patient-characteristics': '{"birthdate":"1960-01-02"}' },
    ]);
  });

  // The sources are tried in order: the payload as a non-empty text, then its `descrizione`, then
  // the generic success text. An empty text counts as missing.
  it.each([
    ['a text', 'Gönderildi', 'Gönderildi'],
    ['a record with descrizione', { descrizione: 'Mail gitti' }, 'Mail gitti'],
    ['a record without descrizione', { x: 1 }, '«generic.sentences.GENERIC_SUCCESS_MESSAGE»'],
    ['an empty payload', null, '«generic.sentences.GENERIC_SUCCESS_MESSAGE»'],
    ['an empty text', '', '«generic.sentences.GENERIC_SUCCESS_MESSAGE»'],
  ])('success with %s shows %s', (_name, data, shown) => {
    const { ctrl, pdfs, deps } = screen(true);
    ctrl.sendPDF();
    pdfs[0]?.ok(data as never);
    expect(deps.UiUtilsService.hideLoader).toHaveBeenCalled();
    expect(deps.UiUtilsService.showSuccessMessage).toHaveBeenCalledWith(shown);
  });

  // Unlike the check, a PDF failure shows a message whatever its code, here 400.
  it.each([
    ['its description', msg(400, 'Hesap yok'), 'Hesap yok'],
    ['the default text without one', msg(400), '«generic.errors.DEFAULT»'],
  ])('a failure shows %s and keeps the findings', (_name, failure, shown) => {
    const { ctrl, checks, pdfs, deps } = screen(true);
    ctrl.init();
    checks[0]?.ok({} as InteractionReport as never);
    ctrl.sendPDF();
    pdfs[0]?.err(failure);
    expect(deps.UiUtilsService.showErrorMessage).toHaveBeenCalledWith(shown);
    // Once for the answered check and once for the failed PDF request.
    expect(deps.UiUtilsService.hideLoader).toHaveBeenCalledTimes(2);
    expect(ctrl.loaded).toBe(true);
  });

  it.each([
    ['login', 'authentication/auth/login'],
    ['registration', 'registration'],
    ['disponse', null],
  ] as const)(
    'not logged in: the login popup without time limit; %s hides it and goes to %s',
    (action, path) => {
      const { ctrl, deps, pdfs, popup } = screen(false);
      ctrl.sendPDF();
      expect(pdfs).toEqual([]);
      // The missing time limit is checked by argument count: `show` gets the popup type and its
      // arguments, nothing more.
      expect(deps.appPopupService.show.mock.calls[0]).toHaveLength(2);
      expect(popup()?.message).toBe('«pages.interactions.SEND_PDF_LOGIN_WARN»');
      // Runs the callback as a choice in the popup would; "disponse" has a null path, so it must
      // hide the popup without navigating.
      popup()?.[action]();
      expect(deps.appPopupService.hide).toHaveBeenCalledTimes(1);
      if (path) expect(deps.navigation.go).toHaveBeenCalledWith(path);
      else expect(deps.navigation.go).not.toHaveBeenCalled();
    },
  );
});
