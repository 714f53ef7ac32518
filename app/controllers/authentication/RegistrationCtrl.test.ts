/*
 * Checks the user registration from opening to outcome, together with answerMap. registrationKit
 * supplies the services and records what happens: calls keeps the sequence, requests the sent
 * records, and timers the scheduled callbacks, which a test runs by hand. open starts the
 * controller and waits for the policies, and fill then completes the form so that each test spoils
 * or varies one part. Messages arrive through promises, so a submit is followed by flush before
 * its result is read.
 */
import { describe, expect, it } from 'vitest';
import type { PolicyWithAnswers } from '../../services/policy/policyAnswers';
import { TEXTS_SETTLE_MS } from '../policy/PolicyShowCtrl';
import { RegistrationCtrl } from './RegistrationCtrl';
import { NO_NETWORK_KEY, SUCCESS_TIMEOUT_MS, answerMap } from './RegistrationFormCtrl';
import {
  flush,
  registrationKit,
  samplePolicies,
  textOf,
  type Edition,
  type KitOptions,
} from './registrationTestKit';

/**
 * Returns the controller already opened, along with the kit's recorders; the options choose the
 * edition, the connection and the replies to the policy requests.
 */
async function open(options: KitOptions = {}) {
  const kit = registrationKit(options);
  const ctrl = new RegistrationCtrl(kit.deps);
  ctrl.init();
  await flush();
  return { ctrl, ...kit };
}

/** Fills the form: every policy answered (the optional one refused) unless told otherwise. */
function fill(ctrl: RegistrationCtrl, fields: Partial<RegistrationCtrl['user']> = {}, answers = 'AAR') {
  // The fields come last, so a test overrides just the values it names and the rest stay valid.
  Object.assign(
    ctrl.user,
    { username: 'nuova@example.com', password: 'Segreta123', c_password: 'Segreta123' },
    fields,
  );
  // Letters match the policies by position; "-" or a missing letter leaves that policy unanswered.
  // After a failed policy list there is nothing to loop over and only the account fields are
  // filled.
  ctrl.policies.forEach((policy, index) => {
    const answer = answers[index];
    if (answer === 'A') ctrl.choose(policy.ValueAccetto);
    if (answer === 'R') ctrl.choose(policy.ValueNonAccetto);
  });
}

const it_ = (key: string) => textOf('it', key);

describe('RegistrationCtrl opening', () => {
  it('online: the policies, then their texts; the busy indicator ends 500 ms after the texts', async () => {
    const { ctrl, calls, timers } = await open();
    // The ids 11, 12 and 13 come from the policy list, which is why the texts can be requested
    // only after it has arrived.
    expect(calls).toEqual(['show', 'checkConnection', 'getPolicies', ['getPolicyVersione', [11, 12, 13]]]);
    expect(ctrl.policies.map((p) => p.policy_id)).toEqual([
      'qv-termini-utilizzo',
      'qv-privacy',
      'qv-marketing',
    ]);
    expect(ctrl.texts).toHaveLength(1);
    // Each timer is a pair of callback and delay. Nothing has fired yet, so the busy indicator is
    // still on until the callback is run below.
    expect(timers.map(([, ms]) => ms)).toEqual([TEXTS_SETTLE_MS]);
    timers[0]?.[0]();
    expect(calls.at(-1)).toBe('hide');
  });

  it('keeps its own copy of the list, which the policy service empties at its next call', async () => {
    const list = samplePolicies();
    const { ctrl } = await open({ policies: { ok: true, value: list } });
    // Empties the very array that was handed to the controller. Had init kept that reference, its
    // policies would drop from three to none.
    list.length = 0;
    expect(ctrl.policies).toHaveLength(3);
  });

  // Going back happens at once, while the message first waits for its translation. No policy
  // request follows.
  it('offline: back one page first, then the no-network message', async () => {
    const { calls } = await open({ online: false });
    expect(calls).toEqual(['show', 'checkConnection', 'back', ['error', it_(NO_NETWORK_KEY)]]);
  });

  // A reason without a readable text, or no reason, is shown as an empty string. The last row
  // fails one step later than the others: the list has arrived, its texts have not.
  it.each([
    [
      'the policy list fails with a message',
      { policies: { ok: false, reason: { descrizione: 'Servizio assente' } } },
      { descrizione: 'Servizio assente' },
    ],
    [
      'the policy list fails with nothing readable',
      { policies: { ok: false, reason: { code: 5, message: 'x' } } },
      '',
    ],
    ['the texts fail', { texts: { ok: false } }, ''],
  ] as const)(
    '%s: its message (which ends the busy indicator), no timer; the form stays',
    async (_name, options, shown) => {
      const { ctrl, errors, timers, calls } = await open(options as KitOptions);
      expect(errors()).toEqual([shown]);
      // The timer that hides the indicator is set only when the texts arrive, so none exists on
      // these paths.
      expect(timers).toEqual([]);
      expect(calls).not.toContain('back');
      fill(ctrl);
      expect(ctrl.user.username).toBe('nuova@example.com');
    },
  );
});

describe('RegistrationCtrl compilazione', () => {
  // The first row breaks two rules at once and shows which is checked first. "AA-" gives two
  // answers for three policies and fails the count; "ARA" has all three, passes the count and is
  // stopped by the check of the mandatory ones.
  it.each([
    // what is wrong, the form, the answers (A accept, R refuse, - none), the message key
    [
      'an invalid address with an empty password: the address first',
      { username: 'nuova.example.com', password: '', c_password: '' },
      'AAR',
      'pages.login.RECOVERY_NOVALID_MAIL',
    ],
    ['an empty password', { password: '', c_password: '' }, 'AAR', 'pages.registration.PASSWORD_MATCH_ERROR'],
    [
      'two different passwords',
      { c_password: 'Segreta124' },
      'AAR',
      'pages.registration.PASSWORD_MATCH_ERROR',
    ],
    ['the optional policy unanswered', {}, 'AA-', 'pages.policy.NO_ACCEPT'],
    ['no answer at all', {}, '---', 'pages.policy.NO_ACCEPT'],
    ['a mandatory policy refused', {}, 'ARA', 'pages.policy.NO_QV_RADIO_BUTTON_ACCEPT'],
  ])(
    '%s: its message shows, nothing is sent, the form keeps its values',
    async (_name, fields, answers, key) => {
      const { ctrl, errors, requests, calls } = await open();
      fill(ctrl, fields, answers);
      // The map needs its own copy: spreading the form copies only the reference, and a changed
      // map would then still equal itself.
      const before = { ...ctrl.user, policy: new Map(ctrl.user.policy) };
      ctrl.compilazione();
      await flush();
      expect(errors()).toEqual([it_(key)]);
      expect(requests).toEqual([]);
      expect(calls).not.toContain('setPolicyAccettato');
      expect(ctrl.user).toEqual(before);
    },
  );

  // Choosing marketing, privacy and terms, the reverse of the list, makes the order of choice
  // visible. The address loses its outer blanks, while the password keeps its leading one.
  it('sends the trimmed address, the password and the answers in the order of first choice, no more', async () => {
    const { ctrl, requests, answerOrders, calls } = await open();
    const [terms, privacy, marketing] = ctrl.policies as [
      PolicyWithAnswers,
      PolicyWithAnswers,
      PolicyWithAnswers,
    ];
    Object.assign(ctrl.user, {
      username: '  nuova@example.com ',
      password: ' Segreta123',
      c_password: ' Segreta123',
    });
    ctrl.choose(marketing.ValueAccetto);
    ctrl.choose(privacy.ValueAccetto);
    ctrl.choose(terms.ValueAccetto);
    // Answered again: the new answer, the first place.
    ctrl.choose(marketing.ValueNonAccetto);
    ctrl.compilazione();
    await flush();
    expect(requests).toEqual([
      {
        tipo: 'utente',
        username: 'nuova@example.com',
        password: ' Segreta123',
        policy_id: { 'qv-marketing': 0, 'qv-privacy': 1, 'qv-termini-utilizzo': 1 },
      },
    ]);
    // toEqual does not compare the order of an object's keys, so the order of the answers is
    // checked separately. Marketing stays first although its answer changed from 1 to 0, because
    // setting an existing Map key keeps its place.
    expect(answerOrders[0]).toEqual(['qv-marketing', 'qv-privacy', 'qv-termini-utilizzo']);
    // toEqual overlooks keys whose value is undefined, so the absence of this one is asserted by
    // itself.
    expect(requests[0]).not.toHaveProperty('sesso');
    // The slice starts one call before the request, at the loader shown for sending, and so leaves
    // out the opening.
    expect(calls.slice(calls.indexOf('registrazione') - 1)).toEqual([
      'show',
      'registrazione',
      'hide',
      ['popup', 'alert-success', expect.anything(), SUCCESS_TIMEOUT_MS],
      ['go', '/'],
    ]);
  });

  // The two sentences go in unescaped because they are markup. Only the address is escaped: the
  // apostrophe in o'neil becomes &#39; and the ampersand &amp;.
  it.each(['it', 'tr'] as Edition[])(
    '%s: the success message is the two sentences as markup with the address between them as text',
    async (edition) => {
      const { ctrl, calls } = await open({ edition });
      fill(ctrl, { username: "o'neil&co@example.com" });
      ctrl.compilazione();
      await flush();
      const popup = calls.find((c) => Array.isArray(c) && c[0] === 'popup') as [
        string,
        string,
        { message: string },
      ];
      expect(popup[2].message).toBe(
        `${textOf(edition, 'pages.registration.SUCCESS')}o&#39;neil&amp;co@example.com${textOf(edition, 'pages.registration.SUCCESS_END')}`,
      );
    },
  );

  it.each([
    [
      'a message',
      { descrizione: 'Indirizzo e-mail già registrato' },
      { descrizione: 'Indirizzo e-mail già registrato' },
    ],
    ['an empty message', { descrizione: '' }, ''],
  ])(
    'a refused registration with %s shows it; the form stays as filled, the next tap sends again',
    async (_n, reason, shown) => {
      const { ctrl, errors, requests, calls, setRegister } = await open();
      fill(ctrl);
      // Changed only after the form is filled; the same open screen first meets a refusal and
      // later a success.
      setRegister({ ok: false, reason });
      ctrl.compilazione();
      await flush();
      expect(errors()).toEqual([shown]);
      expect(calls.filter((c) => Array.isArray(c) && (c[0] === 'go' || c[0] === 'popup'))).toEqual([]);
      expect(ctrl.user.username).toBe('nuova@example.com');
      expect(ctrl.user.policy.size).toBe(3);
      setRegister({ ok: true });
      ctrl.compilazione();
      await flush();
      expect(requests).toHaveLength(2);
      // Equal requests show that the refusal altered nothing in the form: address, password and
      // all three answers go out again.
      expect(requests[1]).toEqual(requests[0]);
      expect(calls.at(-1)).toEqual(['go', '/']);
    },
  );
});

describe('answerMap', () => {
  it.each([
    ['text ids', 'qv-privacy', 'qv-termini-utilizzo'],
    // A plain object would put "7" before "12".
    ['number-like ids', '12', '7'],
  ])('%s: 1 for an accepted answer, 0 for any other, in the order of the answers', (_name, first, second) => {
    // The samples only lend their shape; policy_id is replaced by the ids of the row. The text "1"
    // stands in for the number to show that the value is converted before it is compared.
    const [terms, privacy] = samplePolicies() as [PolicyWithAnswers, PolicyWithAnswers];
    const answers = new Map([
      [first, { ...privacy.ValueAccetto, policy_id: first, value: '1' as never }],
      [second, { ...terms.ValueNonAccetto, policy_id: second }],
    ]);
    // Spread into pairs, so the comparison covers the order as well as the values.
    expect([...answerMap(answers)]).toEqual([
      [first, 1],
      [second, 0],
    ]);
  });
});
