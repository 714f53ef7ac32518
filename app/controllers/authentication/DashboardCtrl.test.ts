/*
 * Drives DashboardCtrl with stubbed services whose replies are scripted per test. The helper
 * builds the stubs, constructs the controller and runs init at once; since the stubs call back
 * synchronously, the whole chain of requests has finished when the helper returns, and the tests
 * only read the outcome. A shared list of call names keeps the order of requests and loader calls,
 * which shows that the lists load one after the other between one show and one hide. The last
 * group checks only the paths the row handlers open.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../../services/api/accountRecords';
import type { ApiMessage } from '../../services/api/apiTypes';
import type { ConsultationRecord } from '../../services/api/consultationRecords';
import { DashboardCtrl } from './DashboardCtrl';

/**
 * Handed to the error callback of any request scripted as 'fail'; the failure tests expect
 * showErrorMessage to receive this same content.
 */
const FAILED: ApiMessage = {
  bool: false,
  codice: 500,
  descrizione_breve: 'Errore',
  descrizione: 'Non riuscito',
};
/**
 * Carries no utente_professione_id at all, which makes this the ordinary user. The id is a number
 * here and text in DOCTOR, so the recorded `getConsultiUtente` names cover both forms.
 */
const PATIENT: UserRecord = { id: 101, username: 'paziente@example.com', nome: 'Anna', cognome: 'Neri' };
const DOCTOR: UserRecord = {
  ...PATIENT,
  id: '202',
  nome: 'Paolo',
  cognome: 'Ferrante',
  utente_professione_id: 2,
};

/**
 * Leaving out `risposto` yields a record whose field is undefined, which goToYourQuestion treats
 * as unanswered.
 */
function question(id: number, risposto?: number | string): ConsultationRecord {
  return { consulto_id: id, descrizione_breve: `D${id}`, data_inserimento: '2026-12-01 10:00:00', risposto };
}

type Reply<T> = T | 'fail';

/**
 * Each of the first three arguments scripts one request: a value goes to its success callback,
 * 'fail' sends FAILED to its error callback. With `logged` false, init stops before any of them is
 * used.
 */
function dashboard(
  user: Reply<UserRecord | null>,
  toAnswer: Reply<ConsultationRecord[]>,
  own: Reply<ConsultationRecord[]>,
  logged = true,
) {
  const calls: string[] = [];
  // The name is recorded before the callback runs. The controller sends its next request from
  // inside that callback, so recording afterwards would list a nested request ahead of the one
  // that caused it.
  const answer = <T>(name: string, reply: Reply<T>, ok?: (v: T) => void, err?: (m: ApiMessage) => void) => {
    calls.push(name);
    if (reply === 'fail') err?.(FAILED);
    else ok?.(reply);
  };
  const deps = {
    navigation: { go: vi.fn() },
    appPopupService: { show: vi.fn(), hide: vi.fn() },
    translations: { instant: vi.fn((key: string) => `[${key}]`) },
    QvApiService: {
      enableQuorvanta: vi.fn(() => calls.push('enableQuorvanta')),
      // Not recorded in `calls`, so the expected orders below start with enableQuorvanta and go
      // straight on to the user lookup.
      isLogged: () => logged,
      getUtenteUid: vi.fn((ok, err) => answer('getUtenteUid', user, ok, err)),
      getConsultiNonRisposti: vi.fn((ok, err) => answer('getConsultiNonRisposti', toAnswer, ok, err)),
      getConsultiUtente: vi.fn((id, ok, err) => answer(`getConsultiUtente ${id}`, own, ok, err)),
    },
    UiUtilsService: {
      showLoader: vi.fn(() => calls.push('showLoader')),
      hideLoader: vi.fn(() => calls.push('hideLoader')),
      showErrorMessage: vi.fn(),
    },
    logger: { tagged: () => ({ debug: vi.fn(), warn: vi.fn(), error: vi.fn() }) },
  };
  const ctrl = new DashboardCtrl(deps);
  ctrl.init();
  return { ctrl, deps, calls };
}

describe('DashboardCtrl: opening', () => {
  // The last two columns are the expected noneAfterWelcome and noneAfterLists. An empty or null
  // profession id must count as no profession, unlike the 0 in the professional table.
  it.each([
    ['an ordinary user with questions', PATIENT, [question(1)], false, false],
    ['an ordinary user without questions', PATIENT, [], true, false],
    ['a user whose profession is the empty text', { ...PATIENT, utente_professione_id: '' }, [], true, false],
    ['a user whose profession is null', { ...PATIENT, utente_professione_id: null }, [], true, false],
  ])(
    '%s: the own list only; the no-questions text under the welcome %s, after the lists %s',
    (_n, user, own, afterWelcome, afterLists) => {
      // The list to answer is deliberately not empty: an ordinary user's opening must not ask for
      // it, so `toAnswer` has to stay [] even though question 9 was on offer.
      const { ctrl, calls } = dashboard(user, [question(9)], own);
      expect(calls).toEqual([
        'enableQuorvanta',
        'getUtenteUid',
        'showLoader',
        'getConsultiUtente 101',
        'hideLoader',
      ]);
      expect(ctrl).toMatchObject({
        professional: false,
        picture: 'utente-azzurro-01',
        loaded: true,
        toAnswer: [],
      });
      expect(ctrl.welcomeName).toBe('paziente@example.com');
      expect(ctrl.noneAfterWelcome).toBe(afterWelcome);
      expect(ctrl.noneAfterLists).toBe(afterLists);
    },
  );

  it.each([
    ['with both lists', DOCTOR, [question(9)], [question(1)], false],
    ['without any question', DOCTOR, [], [], true],
    ['whose profession id is 0', { ...DOCTOR, utente_professione_id: 0 }, [question(9)], [], true],
  ])(
    'a professional %s: the list to answer, then the own list; no-questions text after the lists %s',
    (_n, user, toAnswer, own, afterLists) => {
      const { ctrl, calls } = dashboard(user, toAnswer, own);
      // One showLoader for two requests: loadToAnswer shows it, and loadOwn shows it only when it
      // was given null. The empty list of the second row is not null, so that row keeps to a
      // single call as well.
      expect(calls).toEqual([
        'enableQuorvanta',
        'getUtenteUid',
        'showLoader',
        'getConsultiNonRisposti',
        'getConsultiUtente 202',
        'hideLoader',
      ]);
      expect(ctrl).toMatchObject({ professional: true, picture: 'professionista-azzurro-01', toAnswer, own });
      expect(ctrl.toAnswerTitle).toBe('[pages.dashboard.CONSULTATIONS_TO_ANSWER_TITLE]');
      expect(ctrl.ownTitle).toBe('[generic.sentences.ALL_YOUR_CONSULTATIONS]');
      // The translation stub wraps the key in brackets, so DOCTOR gives "[generic.labels.DOCTOR]
      // Paolo Ferrante".
      expect(ctrl.welcomeName).toBe(`[generic.labels.DOCTOR] ${user.nome} ${user.cognome}`);
      expect(ctrl.noneAfterWelcome).toBe(false);
      expect(ctrl.noneAfterLists).toBe(afterLists);
    },
  );

  it.each([
    ['the user lookup', 'fail' as const, [], [], ['getUtenteUid']],
    ['the list to answer', DOCTOR, 'fail' as const, [], ['getUtenteUid', 'getConsultiNonRisposti']],
    ['the own list', PATIENT, [], 'fail' as const, ['getUtenteUid', 'getConsultiUtente 101']],
  ])(
    'a failing %s: the error, nothing more asked, nothing below the header',
    (_n, user, toAnswer, own, asked) => {
      const { ctrl, calls, deps } = dashboard(user, toAnswer, own);
      // Only the service requests are compared, so loader calls don't matter here. Each list ends
      // with the request that failed, which proves that no later one was sent.
      expect(calls.filter((c) => c.startsWith('get'))).toEqual(asked);
      expect(deps.UiUtilsService.showErrorMessage).toHaveBeenCalledWith(FAILED);
      expect(ctrl.loaded).toBe(false);
      // Both getters require `loaded`, which only the success of the own list sets; an empty `own`
      // after a failure must not read as "no questions".
      expect(ctrl.noneAfterWelcome || ctrl.noneAfterLists).toBe(false);
    },
  );

  it('a reply without a user record: the default error, and nothing below the header', () => {
    const { ctrl, deps, calls } = dashboard(null, [], []);
    // Expects a call without arguments, unlike the failures above, where the message is passed on.
    // No loader call appears next, because the loader starts only once a user record is there.
    expect(deps.UiUtilsService.showErrorMessage).toHaveBeenCalledWith();
    expect(calls).toEqual(['enableQuorvanta', 'getUtenteUid']);
    expect(ctrl.loaded).toBe(false);
  });

  it('nobody logged in: the source is set, nothing is sent and the login popup shows', () => {
    const { ctrl, deps, calls } = dashboard(PATIENT, [], [], false);
    expect(calls).toEqual(['enableQuorvanta']);
    expect(deps.appPopupService.show.mock.calls[0]?.[0]).toBe('dialog-login');
    expect(ctrl.loaded).toBe(false);
  });
});

describe('DashboardCtrl: where the rows lead', () => {
  // Only the number 1 and the text '1' count as answered; a missing value and both forms of 0 lead
  // to the unanswered path.
  it.each([
    [1, '/0'],
    ['1', '/0'],
    [0, '/1'],
    [undefined, '/1'],
    ['0', '/1'],
  ])('an own question with risposto %j opens with %s', (risposto, end) => {
    const { ctrl, deps } = dashboard(PATIENT, [], []);
    ctrl.goToYourQuestion(question(5, risposto));
    expect(deps.navigation.go).toHaveBeenCalledWith(`question-answer-detail/5${end}`);
  });

  it('a question to answer always opens with "/0"; the request entry opens the ask screen', () => {
    const { ctrl, deps } = dashboard(DOCTOR, [], []);
    // Question 6 has `risposto` 0, which goToYourQuestion would turn into "/1"; this handler
    // ignores the field.
    ctrl.goToAnswerConsultation(question(6, 0));
    ctrl.richiediConsulto();
    expect(deps.navigation.go.mock.calls).toEqual([['question-answer-detail/6/0'], ['question-answer-ask']]);
  });
});
