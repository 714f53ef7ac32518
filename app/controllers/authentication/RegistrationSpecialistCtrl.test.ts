/*
 * Drives the professional's registration through a test kit and asserts on what the kit recorded:
 * calls, timers, messages and sent requests. A test opens the controller with open, fills a valid
 * form with fill, changes what it is about, and calls compilazione. That ends in one message or
 * one request, and both arrive asynchronously, so flush stands between the call and the
 * assertions. The kit's clock is fixed, which makes the age checks repeatable.
 */
import { describe, expect, it } from 'vitest';
import type { PolicyWithAnswers } from '../../services/policy/policyAnswers';
import { TEXTS_SETTLE_MS } from '../policy/PolicyShowCtrl';
import { RegistrationSpecialistCtrl, TITLE_KEYS, type SpecialistForm } from './RegistrationSpecialistCtrl';
import { flush, registrationKit, textOf, type Edition, type KitOptions } from './registrationTestKit';

/** Local time, as the date field's day is read. */
const at = (y: number, m: number, d: number, h = 10, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * With this clock the latest birth date of age is 2008-12-26, so the 2008-12-27 used below is one
 * day too young.
 */
const NOW = at(2026, 12, 26);

async function open(options: KitOptions = {}) {
  // The options are spread last, so a test can replace the clock as well as the edition, the
  // profession list or the connection.
  const kit = registrationKit({ now: NOW, ...options });
  const ctrl = new RegistrationSpecialistCtrl(kit.deps);
  ctrl.init();
  // The order matters: flush lets the translations resolve, and only then is the step that stores
  // the titles queued with nextTurn. With runTurns first, titles and the title placeholder would
  // still be empty.
  await flush();
  kit.runTurns();
  return { ctrl, ...kit };
}

/**
 * The policy map is left out, so fill keeps the one the form was built with and answers go in
 * through choose. The blanks around "Anna" are there to show that the sent name is trimmed.
 */
const VALID: Omit<SpecialistForm, 'policy'> = {
  data_nascita: '1980-02-29',
  username: 'anna@example.com',
  password: 'Segreta123',
  c_password: 'Segreta123',
  nome: ' Anna ',
  cognome: 'Galli',
};

/** A valid form (profession 3, the title "Dott." of the edition), then the changes. */
function fill(
  ctrl: RegistrationSpecialistCtrl,
  edition: Edition,
  fields: Partial<SpecialistForm> = {},
  choice: { professionId?: number | string | null; title?: string } = {},
  answers = 'AAR',
) {
  // The form is changed in place, and the test's fields come last so that they win over the valid
  // ones.
  Object.assign(ctrl.user, VALID, fields);
  // The "in" test tells an explicit null from an omitted choice: { professionId: null } gives
  // null, while {} gives 3. A plain ?? 3 would turn both into 3.
  ctrl.professionId = 'professionId' in choice ? (choice.professionId ?? null) : 3;
  // The ?? lets an empty title through, which the "no title" case needs.
  ctrl.title = choice.title ?? textOf(edition, 'pages.registration-specialist.TITLE_DOCTOR');
  // One letter per policy, by position: "AA-" accepts two and leaves the third unanswered, and an
  // empty string answers none.
  ctrl.policies.forEach((policy, index) => {
    if (answers[index] === 'A') ctrl.choose(policy.ValueAccetto);
    if (answers[index] === 'R') ctrl.choose(policy.ValueNonAccetto);
  });
}

describe('RegistrationSpecialistCtrl opening', () => {
  it('asks the professions before the connection test, puts the placeholder first and preselects it', async () => {
    const { ctrl, calls, timers } = await open();
    expect(calls.slice(0, 3)).toEqual(['show', 'getProfessione', 'checkConnection']);
    expect(ctrl.professions).toEqual([
      { id: 0, descrizione_breve: 'Seleziona professione' },
      { id: 10, descrizione_breve: 'Medico chirurgo' },
      { id: 3, descrizione_breve: 'Farmacista' },
    ]);
    expect(ctrl.professionId).toBe(0);
    // Just the delays are compared, so this also proves that the opening sets exactly one timer.
    expect(timers.map(([, ms]) => ms)).toEqual([TEXTS_SETTLE_MS]);
  });

  it.each(['it', 'tr'] as Edition[])(
    '%s: the nine titles as translated texts, the placeholder preselected',
    async (edition) => {
      const { ctrl } = await open({ edition });
      expect(ctrl.titles).toEqual(TITLE_KEYS.map((key) => textOf(edition, key)));
      expect(ctrl.title).toBe(textOf(edition, 'pages.registration-specialist.SELECT_TITLE'));
    },
  );

  it('a failing profession list: its message, an empty picker, and the registration stops at the profession', async () => {
    const { ctrl, errors, requests } = await open({
      professions: { ok: false, reason: { descrizione: 'Nessuna' } },
    });
    expect(errors()).toEqual([{ descrizione: 'Nessuna' }]);
    expect(ctrl.professions).toEqual([]);
    // The null is passed explicitly because fill would otherwise choose profession 3, hiding that
    // the failed list left nothing chosen.
    fill(ctrl, 'it', {}, { professionId: null });
    ctrl.compilazione();
    await flush();
    // The list's own failure is already the first message, so the profession message is looked for
    // at the end.
    expect(errors().at(-1)).toBe(textOf('it', 'pages.registration.PROFESSION_ERROR'));
    expect(requests).toEqual([]);
  });

  it('offline: back, then the no-network message', async () => {
    const { calls, errors } = await open({ online: false });
    expect(calls).toContain('back');
    expect(errors().at(-1)).toBe(textOf('it', 'pages.registration.NO_NETOWRK_REGISTRATION'));
  });
});

describe('RegistrationSpecialistCtrl compilazione', () => {
  // Several rows break two rules at once to pin the order of the checks. An under-age date with no
  // profession must report the date, because the birth date is checked first.
  it.each([
    // what is wrong, form fields, profession/title choice, answers, message key
    [
      'no birth date, and an invalid address',
      { data_nascita: '', username: 'x' },
      {},
      'AAR',
      'pages.registration.DATE_BORN_ERROR',
    ],
    [
      'under age, and no profession',
      { data_nascita: '2008-12-27' },
      { professionId: 0 },
      'AAR',
      'pages.registration.DATE_BORN_NOT_VALID',
    ],
    [
      'the profession placeholder, and the title placeholder',
      {},
      { professionId: 0, title: 'Seleziona titolo' },
      'AAR',
      'pages.registration.PROFESSION_ERROR',
    ],
    ['no profession', {}, { professionId: null }, 'AAR', 'pages.registration.PROFESSION_ERROR'],
    [
      'the title placeholder, and an invalid address',
      { username: 'x' },
      { title: 'Seleziona titolo' },
      'AAR',
      'pages.registration.TITLE_ERROR',
    ],
    ['no title', {}, { title: '' }, 'AAR', 'pages.registration.TITLE_ERROR'],
    [
      'an invalid address, and an empty password',
      { username: 'anna.example.com', password: '' },
      {},
      'AAR',
      'pages.login.RECOVERY_NOVALID_MAIL',
    ],
    [
      'an empty password',
      { password: '', c_password: '' },
      {},
      'AAR',
      'pages.registration.PASSWORD_MATCH_ERROR',
    ],
    [
      'two different passwords, and no name',
      { c_password: 'x', nome: '' },
      {},
      'AAR',
      'pages.registration.PASSWORD_MATCH_ERROR',
    ],
    [
      'a name of blanks, and no surname',
      { nome: '   ', cognome: '' },
      {},
      'AAR',
      'pages.registration.NAME_ERROR',
    ],
    ['no surname', { cognome: '' }, {}, 'AAR', 'pages.registration.SURNAME_ERROR'],
    ['the optional policy unanswered', {}, {}, 'AA-', 'pages.policy.NO_ACCEPT'],
    ['a mandatory policy refused', {}, {}, 'RAA', 'pages.policy.NO_QV_RADIO_BUTTON_ACCEPT'],
  ])(
    '%s: the first failing check shows its message, nothing is sent',
    async (_name, fields, choice, answers, key) => {
      const { ctrl, errors, requests } = await open();
      fill(ctrl, 'it', fields, choice, answers);
      ctrl.compilazione();
      await flush();
      // Comparing the whole list proves that the checks stop at the first problem instead of
      // showing one message for each.
      expect(errors()).toEqual([textOf('it', key)]);
      expect(requests).toEqual([]);
    },
  );

  // The placeholder is recognised by comparing with the text translated at the opening, so the
  // check has to hold in each language and not just for the Italian wording.
  it('the Turkish title placeholder counts as no title', async () => {
    const { ctrl, errors } = await open({ edition: 'tr' });
    fill(ctrl, 'tr', {}, { title: textOf('tr', 'pages.registration-specialist.SELECT_TITLE') });
    ctrl.compilazione();
    await flush();
    expect(errors()).toEqual([textOf('tr', 'pages.registration.TITLE_ERROR')]);
  });

  // The limit is the app clock's day minus 18 years. On 2026-02-28 it is 2008-02-28, so someone
  // born on 2008-02-29 is one day short and comes of age on 1 March. 2006 has no 29 February, so
  // the last two rows fix the limit between 28 February, which passes, and 1 March, which does
  // not.
  it.each([
    // the app clock, the birth date, of age
    ['the 18th birthday today', at(2026, 12, 26), '2008-12-26', true],
    ['the 18th birthday today, at midnight', at(2026, 12, 26, 0), '2008-12-26', true],
    ['the 18th birthday tomorrow', at(2026, 12, 26, 23, 59), '2008-12-27', false],
    ['18 the day before yesterday', at(2026, 12, 26), '2008-12-24', true],
    ['born 29 February, on 28 February of a common year', at(2026, 2, 28), '2008-02-29', false],
    ['born 29 February, on 1 March of a common year', at(2026, 3, 1), '2008-02-29', true],
    ['on 29 February, born 28 February', at(2024, 2, 29), '2006-02-28', true],
    ['on 29 February, born 1 March', at(2024, 2, 29), '2006-03-01', false],
  ])('%s (%s, %s): of age %s', async (_name, now, birth, adult) => {
    const { ctrl, errors, requests } = await open({ now });
    fill(ctrl, 'it', { data_nascita: birth });
    ctrl.compilazione();
    await flush();
    expect(requests).toHaveLength(adult ? 1 : 0);
    expect(errors()).toEqual(adult ? [] : [textOf('it', 'pages.registration.DATE_BORN_NOT_VALID')]);
  });

  it('sends title text, trimmed names, profession id, the date and the answers in choice order; no gender', async () => {
    const { ctrl, requests, answerOrders, calls } = await open();
    // No policy is answered here, so the test can choose them below in an order other than the
    // page's.
    fill(ctrl, 'it', {}, {}, '');
    const [terms, privacy, marketing] = ctrl.policies as [
      PolicyWithAnswers,
      PolicyWithAnswers,
      PolicyWithAnswers,
    ];
    ctrl.choose(privacy.ValueAccetto);
    ctrl.choose(marketing.ValueNonAccetto);
    ctrl.choose(terms.ValueAccetto);
    ctrl.compilazione();
    await flush();
    // toEqual fails on an additional field with a value, which is how a gender would show up. It
    // ignores the order of keys, so the order of the answers is checked separately below.
    expect(requests).toEqual([
      {
        tipo: 'professionista',
        username: 'anna@example.com',
        password: 'Segreta123',
        policy_id: { 'qv-privacy': 1, 'qv-marketing': 0, 'qv-termini-utilizzo': 1 },
        titolo: 'Dott.',
        nome: 'Anna',
        cognome: 'Galli',
        utente_professione_id: 3,
        data_nascita: '1980-02-29',
      },
    ]);
    expect(answerOrders[0]).toEqual(['qv-privacy', 'qv-marketing', 'qv-termini-utilizzo']);
    expect(calls.slice(-3)).toEqual([
      'hide',
      ['popup', 'alert-success', { message: expect.stringContaining('anna@example.com') }, 7000],
      ['go', '/'],
    ]);
  });

  it('a refused request keeps the form as chosen, and the retry sends the same date', async () => {
    const { ctrl, requests, errors, setRegister } = await open();
    fill(ctrl, 'it');
    setRegister({ ok: false, reason: { descrizione: 'Indirizzo e-mail già registrato' } });
    ctrl.compilazione();
    await flush();
    expect(errors()).toEqual([{ descrizione: 'Indirizzo e-mail già registrato' }]);
    // The name still has its blanks: trimming applies to the request's record and leaves the form
    // untouched.
    expect(ctrl.user).toMatchObject({ ...VALID });
    expect([ctrl.professionId, ctrl.title]).toEqual([3, 'Dott.']);
    ctrl.compilazione();
    await flush();
    expect(requests.map((r) => r.data_nascita)).toEqual(['1980-02-29', '1980-02-29']);
  });
});
