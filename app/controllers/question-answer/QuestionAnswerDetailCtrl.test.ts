/*
 * Covers the page of one question together with its helpers for ids, reply permission, author
 * lines and site addresses. `detail` builds the controller on fakes and runs `init`, which asks
 * for the question, then its answers, then, for a logged-in user on the platform, the user record
 * that decides the reply permission. The fakes answer inside the call unless a test asks the user
 * lookup to wait. The two sources use different field names, so most behaviour is checked once for
 * each.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../../services/api/accountRecords';
import type { ApiMessage } from '../../services/api/apiTypes';
import type {
  AnswerRecord,
  ConsultationPage,
  ConsultationRecord,
} from '../../services/api/consultationRecords';
import type { PopupArgs } from '../../services/ui/appPopupService';
import { authorIcon, authorLine } from './answerAuthor';
import { FAILED } from './consultationFakes';
import { isProfessional, sameId } from './consultationUser';
import { medicitaliaAddress, slug } from './medicitaliaAddress';
import { mayReply, QuestionAnswerDetailCtrl } from './QuestionAnswerDetailCtrl';

/**
 * A platform question carries `consulto_id` and a profession but no category; the controller has
 * to fill the category in. Its asker is user 42, which the permission tests rely on.
 */
const PLATFORM_QUESTION: ConsultationRecord = {
  consulto_id: 502,
  descrizione_breve: 'Omeprazolo',
  descrizione: 'Prima o dopo?',
  data_inserimento: '2026-12-16 09:28:52',
  professione: 'Medico di base',
  utente_professione_id: 2,
  utente_id: 42,
};
/**
 * A question from the other source has `domanda_id` and a real category instead, and no asker id.
 */
const MEDICITALIA_QUESTION: ConsultationRecord = {
  domanda_id: 123,
  descrizione_breve: "Dolore all'addome",
  data_inserimento: '2026-12-10 11:10:10',
  categoria: 'Cuore e vasi',
  categoria_id: 21,
};
const ANSWER: AnswerRecord = {
  descrizione: 'Risposta',
  data_inserimento: '2026-12-17 15:21:39',
  utente: { tipo: 'professionista', titolo: 'Dott.', nome: 'Paolo', cognome: 'Ferrante', username: 'p@x' },
};

/**
 * Only `quorvanta` is required. Left out, the rest means nobody logged in, the sample question of
 * that source, one answer, and user 7, who is neither the asker nor a professional.
 */
interface Options {
  quorvanta: boolean;
  logged?: boolean;
  question?: ConsultationPage;
  answers?: AnswerRecord[] | 'fail';
  user?: Partial<UserRecord> | 'fail' | 'wait';
}

function detail(options: Options) {
  const calls: string[] = [];
  let userReply: ((user: UserRecord | null) => void) | undefined;
  const deps = {
    navigation: { go: vi.fn() },
    QvApiService: {
      getDomanda: vi.fn((_q, ok?: (p: ConsultationPage) => void) => {
        // Requests and loader calls go into one list, so their relative order can be checked.
        calls.push('getDomanda');
        ok?.(options.question ?? (options.quorvanta ? PLATFORM_QUESTION : MEDICITALIA_QUESTION));
      }),
      getRisposta: vi.fn((_q, ok?: (a: AnswerRecord[]) => void, err?: (m: ApiMessage) => void) => {
        calls.push('getRisposta');
        // 'fail' uses the error callback; an empty list is a success and means the question is
        // unanswered.
        if (options.answers === 'fail') err?.(FAILED);
        else ok?.(options.answers ?? [ANSWER]);
      }),
      getUtenteUid: vi.fn((ok?: (u: UserRecord | null) => void, err?: (m: ApiMessage) => void) => {
        calls.push('getUtenteUid');
        if (options.user === 'fail') err?.(FAILED);
        else if (options.user === 'wait') userReply = ok;
        else ok?.((options.user ?? { id: 7 }) as UserRecord);
      }),
      inserisciConsultoRisposta: vi.fn(),
      enableQuorvanta: vi.fn(),
      isQuorvanta: () => options.quorvanta,
      isLogged: () => options.logged ?? false,
      getUid: () => 'u-1',
    },
    UiUtilsService: {
      showLoader: vi.fn(() => calls.push('showLoader')),
      hideLoader: vi.fn(() => calls.push('hideLoader')),
      showSuccessMessage: vi.fn(),
      showErrorMessage: vi.fn(),
    },
    appPopupService: { show: vi.fn(), hide: vi.fn() },
    translations: { instant: vi.fn((key: string, v?: object) => (v ? `${key} ${JSON.stringify(v)}` : key)) },
    browser: { openSystem: vi.fn() },
    settings: { medicitaliaUrl: 'https://www.medicitalia.example.com/' },
    logger: { tagged: () => ({ debug: vi.fn(), warn: vi.fn(), error: vi.fn() }) },
  };
  // Route parameters arrive as texts, which is why the id is '502' here while the record holds the
  // number 502.
  const ctrl = new QuestionAnswerDetailCtrl(deps, { idQuestion: '502', nonRisposto: '1' });
  ctrl.init();
  // Delivers the user record that the 'wait' option held back; with the other options it does
  // nothing.
  return { ctrl, deps, calls, userReply: (u: UserRecord | null) => userReply?.(u) };
}

describe('reply permission', () => {
  // The asker may reply only once there is an answer, even if also a professional. Anyone else
  // needs to be a professional, and then answers make no difference.
  it.each([
    [true, true, false, true],
    [true, true, true, true],
    [true, false, true, true],
    [true, false, false, false],
    [false, true, true, false],
    [false, true, false, false],
    [false, false, true, true],
    [false, false, false, false],
  ])('answers %s, asker %s, professional %s: %s', (answers, asker, professional, allowed) => {
    expect(mayReply(answers, asker, professional)).toBe(allowed);
  });

  // Ids compare across number and text, so 42 equals '42'. Two absent or empty ids do not match;
  // otherwise a user without an id would pass as the asker of a question without one.
  it.each([
    [42, '42', true],
    ['42', 42, true],
    [42, 43, false],
    [undefined, undefined, false],
    ['', '', false],
  ])('ids %j and %j are the same: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });

  // Profession id 0 counts as a profession, so a plain truthiness test would wrongly shut that
  // user out.
  it.each([
    [{ utente_professione_id: 3 }, true],
    [{ utente_professione_id: 0 }, true],
    [{ utente_professione_id: '' }, false],
    [{ utente_professione_id: null }, false],
    [{}, false],
  ])('%j is a professional: %s', (user, professional) => {
    expect(isProfessional(user)).toBe(professional);
  });

  // The first row matches the text id '42' with the number 42 in the question. In the second the
  // same user is also a professional, yet being the asker decides, and there is no answer yet.
  it.each([
    ['the asker, answered', { id: '42' }, [ANSWER], true],
    ['the asker, unanswered, a professional', { id: 42, utente_professione_id: 2 }, [], false],
    ['another user, answered', { id: 7, utente_professione_id: null }, [ANSWER], false],
    ['a professional, unanswered', { id: 7, utente_professione_id: 0 }, [], true],
  ])('on the platform, %s: %s', (_name, user, answers, allowed) => {
    const { ctrl } = detail({ quorvanta: true, logged: true, user, answers });
    expect(ctrl.reply_quorvanta).toBe(allowed);
    expect(ctrl.reply_medicitalia).toBe(false);
  });

  it('the permission arrives after the answers are shown and the busy indicator is gone', () => {
    const { ctrl, calls, userReply } = detail({ quorvanta: true, logged: true, user: 'wait' });
    // The user lookup starts before the loader is hidden, but the page does not wait for its
    // reply.
    expect(calls).toEqual(['showLoader', 'getDomanda', 'getRisposta', 'getUtenteUid', 'hideLoader']);
    expect(ctrl.answers).toHaveLength(1);
    // Until the user is known the permission stays false, so no reply is offered too early.
    expect(ctrl.reply_quorvanta).toBe(false);
    // User 42 is the asker and one answer is loaded, so the late reply turns the permission on.
    userReply({ id: 42, username: 'a', nome: '', cognome: '' });
    expect(ctrl.reply_quorvanta).toBe(true);
  });

  it('nobody logged in on the platform: no user lookup, neither flag', () => {
    const { ctrl, calls } = detail({ quorvanta: true });
    expect(calls).not.toContain('getUtenteUid');
    expect(ctrl).toMatchObject({ reply_quorvanta: false, reply_medicitalia: false });
  });

  // The user is logged in here, which shows that the source, and not the login, is what skips the
  // lookup.
  it('a Medicitalia question shows the site line for anyone, without a user lookup', () => {
    const { ctrl, calls } = detail({ quorvanta: false, logged: true });
    expect(calls).not.toContain('getUtenteUid');
    expect(ctrl).toMatchObject({ reply_quorvanta: false, reply_medicitalia: true });
  });

  it('a failed user lookup shows the error; the answers stay and both flags are false', () => {
    const { ctrl, deps } = detail({ quorvanta: true, logged: true, user: 'fail' });
    expect(deps.UiUtilsService.showErrorMessage).toHaveBeenCalledWith(FAILED);
    // A failed lookup costs only the permission; what was already loaded stays readable.
    expect(ctrl.answers).toHaveLength(1);
    expect(ctrl).toMatchObject({ reply_quorvanta: false, reply_medicitalia: false });
  });
});

describe('QuestionAnswerDetailCtrl: opening', () => {
  it('asks by the route, names the profession as the category on the platform', () => {
    const { ctrl, deps } = detail({ quorvanta: true });
    expect(deps.QvApiService.getDomanda.mock.calls[0]?.[0]).toEqual({ id: '502', nonrisposto: '1' });
    expect(deps.QvApiService.getRisposta.mock.calls[0]?.[0]).toEqual({ id: '502' });
    // The sample record has no category, so this text can only come from its `professione` field.
    expect(ctrl.question?.categoria).toBe('Medico di base');
    expect(ctrl.professionId).toBe(2);
  });

  // A page may be a single record or a list. A list with no entry, or with more than one, does not
  // identify the question and is refused.
  it.each([
    ['no question', [] as ConsultationPage],
    ['two questions', [PLATFORM_QUESTION, PLATFORM_QUESTION] as ConsultationPage],
  ])('%s: the default error, no answers asked, the busy indicator ends', (_name, page) => {
    const { ctrl, deps } = detail({ quorvanta: true, question: page });
    // Called with no argument at all, which leaves the wording to the message service.
    expect(deps.UiUtilsService.showErrorMessage).toHaveBeenCalledWith();
    expect(deps.QvApiService.getRisposta).not.toHaveBeenCalled();
    expect(ctrl.question).toBeNull();
  });

  it('failed answers: the error shows and the question stays without answers or permission', () => {
    const { ctrl, deps } = detail({ quorvanta: true, logged: true, answers: 'fail' });
    expect(deps.UiUtilsService.showErrorMessage).toHaveBeenCalledWith(FAILED);
    expect(ctrl.question).not.toBeNull();
    expect(ctrl.answers).toEqual([]);
    // The lookup depends on the answers, so their failure stops the chain although the user is
    // logged in.
    expect(deps.QvApiService.getUtenteUid).not.toHaveBeenCalled();
  });

  // On the platform the path uses the profession id, 2; on the other source it uses the category
  // id, 21.
  it.each([
    [true, 'question-element-list-quorvanta/2'],
    [false, 'question-element-list-quorvanta/21'],
  ])('platform %s: the category line opens %s', (quorvanta, path) => {
    const { ctrl, deps } = detail({ quorvanta });
    ctrl.answerCategory();
    expect(deps.navigation.go).toHaveBeenCalledWith(path);
  });
});

describe('answers: author line and icon', () => {
  // An author with a title is shown by title and full name. With an empty or null title only the
  // username appears, and the real name stays off the page.
  it.each([
    [
      { tipo: 'professionista', titolo: 'Dott.', nome: 'Paolo', cognome: 'Ferrante', username: 'p' },
      'Dott. Paolo Ferrante',
    ],
    [{ tipo: 'utente', titolo: '', nome: 'Anna', cognome: 'Neri', username: 'anna' }, 'anna'],
    [{ tipo: 'utente', titolo: null, nome: 'Anna', cognome: 'Neri', username: 'anna' }, 'anna'],
  ])('%j is shown as %s', (author, line) => {
    expect(authorLine(author)).toBe(line);
  });

  // The kind is matched with its case: 'Medico' with a capital is not recognised and gets the same
  // icon as an ordinary user.
  it.each([
    ['professionista', 'qvi-caregiver', 'font-c-green'],
    ['medico', 'qvi-caregiver', 'font-c-green'],
    ['psicologo', 'qvi-caregiver', 'font-c-green'],
    ['Medico', 'qvi-smile', 'font-c-med'],
    ['utente', 'qvi-smile', 'font-c-med'],
  ])('kind %s gets %s %s', (tipo, icon, coloricon) => {
    expect(authorIcon({ tipo })).toEqual({ icon, coloricon });
  });
});

describe("Medicitalia's page of a question", () => {
  // Each space becomes a hyphen, letters are lowered and other characters are dropped. In 'Perché
  // 2 volte?' the é, the 2 and the question mark go, and the two spaces left side by side give
  // 'perch--volte'. A tab is dropped, not turned into a hyphen.
  it.each([
    ["Dolore all'addome", 'dolore-alladdome'],
    ['Perché 2 volte?', 'perch--volte'],
    ['Cuore e vasi', 'cuore-e-vasi'],
    [' a\tb ', '-ab-'],
    [undefined, ''],
  ])('slug of %j is %j', (text, expected) => {
    expect(slug(text)).toBe(expected);
  });

  // The base works with or without its final slash. An id such as 'a/b' is encoded so that it
  // stays one segment, and an absent category leaves its segment empty. A base that is not a web
  // address gives undefined, not a broken link.
  it.each([
    [
      'https://www.medicitalia.example.com/',
      MEDICITALIA_QUESTION,
      'https://www.medicitalia.example.com/consulti/cuore-e-vasi/123/dolore-alladdome',
    ],
    [
      'http://m.example',
      { ...MEDICITALIA_QUESTION, domanda_id: 'a/b', categoria: undefined },
      'http://m.example/consulti//a%2Fb/dolore-alladdome',
    ],
    ['javascript:alert(1)', MEDICITALIA_QUESTION, undefined],
    ['', MEDICITALIA_QUESTION, undefined],
  ])('base %j gives %s', (base, question, address) => {
    expect(medicitaliaAddress(base, question)).toBe(address);
  });

  it('opens the page in the system browser only after the confirmation', () => {
    const { ctrl, deps } = detail({ quorvanta: false });
    ctrl.registerMedicitalia();
    // The popup's arguments hold both buttons, so the test can press each by calling its function.
    const [template, args] = deps.appPopupService.show.mock.calls[0] as [string, PopupArgs<'dialog-confirm'>];
    expect(template).toBe('dialog-confirm');
    expect(args.message).toBe('pages.reply-inappbrowser.REGISTER_BEFORE_SEND');
    expect(deps.browser.openSystem).not.toHaveBeenCalled();
    args.cancel();
    expect(deps.browser.openSystem).not.toHaveBeenCalled();
    args.callback();
    // Two calls: one from cancelling and one from confirming, since both close the popup.
    expect(deps.appPopupService.hide).toHaveBeenCalledTimes(2);
    expect(deps.browser.openSystem).toHaveBeenCalledWith(
      'https://www.medicitalia.example.com/consulti/cuore-e-vasi/123/dolore-alladdome',
    );
  });
});

describe('QuestionAnswerDetailCtrl: reply', () => {
  // Null and undefined are accepted as well as the empty text, and each must be reported without
  // throwing.
  it.each([[''], [null], [undefined]])('an empty reply %j sends nothing', (text) => {
    const { ctrl, deps } = detail({ quorvanta: true });
    ctrl.replyQuestion(text);
    expect(deps.UiUtilsService.showErrorMessage).toHaveBeenCalledWith(
      'generic.validations.FIELD_EMPTY {"field":""}',
    );
    expect(deps.QvApiService.inserisciConsultoRisposta).not.toHaveBeenCalled();
  });

  it('a reply goes to the platform, then to the list of the question profession', () => {
    const { ctrl, deps } = detail({ quorvanta: true });
    // By default this fake never replies; here it succeeds at once, so the steps after sending run
    // inside `replyQuestion`.
    deps.QvApiService.inserisciConsultoRisposta.mockImplementation((_r, ok: () => void) => ok());
    // Set by hand, because nobody is logged in and the flag would be false anyway; the later check
    // then proves that sending clears it.
    ctrl.reply_quorvanta = true;
    ctrl.replyQuestion('Grazie');
    expect(deps.QvApiService.enableQuorvanta).toHaveBeenCalled();
    expect(deps.QvApiService.inserisciConsultoRisposta.mock.calls[0]?.[0]).toEqual({
      uid: 'u-1',
      consulto_id: '502',
      descrizione: 'Grazie',
    });
    expect(deps.UiUtilsService.showSuccessMessage).toHaveBeenCalledWith(
      'generic.sentences.GENERIC_SUCCESS_MESSAGE',
    );
    expect(ctrl.reply_quorvanta).toBe(false);
    // The 2 is the profession id of the loaded question, not an id from the route.
    expect(deps.navigation.go).toHaveBeenCalledWith('question-element-list-quorvanta/2');
  });
});
