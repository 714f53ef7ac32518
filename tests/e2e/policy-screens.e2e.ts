/*
 * Walks through the terms of use and the policy screen after login, in both editions: which texts
 * and buttons appear, which answers are sent and in what order, and which screen follows. Expected
 * titles and ids are computed from the service's own data files, so they follow a change there.
 * The helpers wait for the route, then the content, then the loader, because counts and lists of
 * texts are read at once, without waiting. What the service received, read through
 * standinRequests, shows what was sent and what was held back. The last two groups cover a phone
 * without a connection and policy texts that carry scripts.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import itTexts from '../../i18n/it_IT.json' with { type: 'json' };
import trTexts from '../../i18n/tr_TR.json' with { type: 'json' };
import policyData from '../../standin/data/policies.json' with { type: 'json' };
import versionData from '../../standin/data/policy-versions.json' with { type: 'json' };
import {
  appUrl,
  openApp,
  pressBack,
  setOnline,
  setScenario,
  standinRequests,
  type Edition,
  usePhoneSession,
  waitForRoute,
} from './support/index.ts';

/**
 * The pattern that waitForRoute compares with, not an address. The last part decides about the
 * buttons: opened with 0, the screen shows the texts alone.
 */
const TERMS = '/authentication/auth/conditions/:showActions';
/**
 * Only the screen directly inside the view area counts, so popups and the loader are looked up on
 * the page instead.
 */
const view = (page: Page) => page.locator('.view-area > [data-route]');
const loaderOff = (page: Page) =>
  page.locator('[data-testid="app-loader"]:not(.visible)').waitFor({ state: 'attached' });

/** From the start screen through the entry without login to the terms, nobody logged in. */
async function termsFromEntry(page: Page, lang: Edition): Promise<void> {
  await openApp(page, { lang });
  await waitForRoute(page, '/');
  await view(page).getByTestId('start-nologin').click();
  await waitForRoute(page, '/authentication/auth/nologin');
  await view(page).getByTestId('nologin-enter').click();
  await waitForRoute(page, TERMS);
  // Waiting for the button makes this helper fit only for terms that do load; the offline tests
  // use toTerms, which stops at the route.
  await view(page).getByTestId('conditions-agree').waitFor();
  await loaderOff(page);
}

describe('terms of use', () => {
  const session = usePhoneSession();
  let page: Page;
  beforeEach(() => {
    page = session.page;
  });

  it.each([
    ['it-IT', 'conditions-refuse', '/'],
    ['it-IT', 'conditions-agree', '/home'],
    ['tr-TR', 'conditions-refuse', '/'],
    ['tr-TR', 'conditions-agree', '/home'],
  ] as const)('%s from the entry without login: %s opens %s as root', async (lang, button, target) => {
    await termsFromEntry(page, lang);
    expect(await view(page).getByTestId('policy-text').count()).toBe(1);
    expect(await view(page).locator('h1').count()).toBe(1);
    await page.screenshot({ path: `/tmp/shots-L/terms-${lang}.png` });
    await view(page).getByTestId(button).click();
    await waitForRoute(page, target);
    // No back arrow means that the target is the first page of the history: neither button may
    // leave the terms behind it.
    expect(await view(page).getByTestId('header-back').count()).toBe(0);
  });

  it('from the info screen: the texts, no buttons', async () => {
    await openApp(page, { lang: 'it-IT' });
    await waitForRoute(page, '/');
    await page.evaluate(() => {
      location.hash = '#/authentication/auth/conditions/0';
    });
    await waitForRoute(page, TERMS);
    await view(page).getByTestId('policy-text').waitFor();
    await loaderOff(page);
    // Checked after the text has come and the loader has gone, so a row of buttons that is merely
    // late can't pass as absent.
    expect(await view(page).getByTestId('conditions-actions').count()).toBe(0);
  });

  it('policy reading from the Italian info screen: the texts of every policy', async () => {
    await openApp(page, { lang: 'it-IT' });
    await waitForRoute(page, '/');
    await page.evaluate(() => {
      location.hash = '#/info';
    });
    await waitForRoute(page, '/info');
    await view(page).locator('a[href="#/policy-show"]').click();
    await waitForRoute(page, '/policy-show');
    await view(page).getByTestId('policy-text').first().waitFor();
    await loaderOff(page);
    // More than one text sets this screen apart from the terms, which show a single one.
    expect(await view(page).getByTestId('policy-text').count()).toBeGreaterThan(1);
    // The header's own buttons are left out of the count; the rest of the screen only offers
    // reading.
    expect(await view(page).locator('button:not([data-testid^="header"])').count()).toBe(0);
    await page.screenshot({ path: '/tmp/shots-L/policy-show-it-IT.png' });
  });
});

const TEXTS = { 'it-IT': itTexts, 'tr-TR': trTexts } as const;
const PASSWORD = { 'it-IT': 'Prova123', 'tr-TR': 'Deneme123' } as const;
/**
 * Editions are written with a hyphen, the keys of the policy data with an underscore.
 */
const LOCALE = { 'it-IT': 'it_IT', 'tr-TR': 'tr_TR' } as const;
const POLICY = '/policy-login';

/** The policies this app shows in an edition (Brisomelta's terms are never among them). */
const shownPolicies = (lang: Edition) =>
  policyData[LOCALE[lang]].filter((p) => p.policy_id !== 'bm-termini-utilizzo');

/** The current titles of those policies, as text. */
const currentTitles = (lang: Edition) =>
  shownPolicies(lang).map(
    (p) =>
      versionData[LOCALE[lang]]
        .find((v) => v.policy_versione_id === p.policy_versione_id)
        ?.titolo.replace(/<[^>]*>/g, '') ?? '',
  );

/** The message of the alert on show. */
async function alertMessage(page: Page): Promise<string> {
  // Fits the alert template only; the question about leaving the app is another template and would
  // not match.
  const popup = page.locator('[data-testid="app-popup"].visible[data-template="alert"]');
  await popup.waitFor();
  return (await popup.locator('.popup-message').innerText()).trim();
}

async function closeAlert(page: Page): Promise<void> {
  await page.locator('[data-testid="app-popup"].visible').getByTestId('popup-ok').click();
  // "detached" is reached as soon as nothing matches, so losing the class "visible" is enough. The
  // wait keeps the next click from landing on a popup that is still closing.
  await page.locator('[data-testid="app-popup"].visible').waitFor({ state: 'detached' });
}

/** Logs in from the start screen and waits for the policy screen with its texts. */
async function policyScreenOf(page: Page, lang: Edition, username: string): Promise<void> {
  // The account must have something to read or answer: for one whose policies are settled, the
  // login would not lead to the policy screen and the wait for it would run out.
  await openApp(page, { lang });
  await waitForRoute(page, '/');
  await view(page).getByTestId('start-login').waitFor();
  await loaderOff(page);
  await view(page).getByTestId('start-login').click();
  await waitForRoute(page, '/authentication/auth/login');
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(PASSWORD[lang]);
  await page.getByTestId('login-submit').click();
  await waitForRoute(page, POLICY);
  await view(page).getByTestId('policy-text').first().waitFor();
  await loaderOff(page);
}

/** A new start of the app, at its first address, for the same phone (what it stored stays). */
async function restart(page: Page, lang: Edition): Promise<void> {
  // A full load rather than a hash change: what the app held in memory is lost, localStorage
  // stays, and the check of the policies at the start runs again.
  await page.goto(appUrl(`?lang=${lang}`), { waitUntil: 'load' });
}

/**
 * The answer pair of one policy. The id picks it, as the same test ids for accept and refuse occur
 * in every pair.
 */
const group = (page: Page, policyId: string) =>
  view(page).locator(`[data-testid="policy-answers"][data-policy="${policyId}"]`);
/**
 * Each answer as a pair of policy id and number, in the order of arrival, so that tests can check
 * the sequence. Number makes "1" and 1 compare alike.
 */
const sent = async () =>
  (await standinRequests('setPolicyAccettato')).map((r) => [r.params.policy_id, Number(r.params.accettato)]);

describe('policy screen after login', () => {
  const session = usePhoneSession();
  let page: Page;
  beforeEach(() => {
    page = session.page;
  });

  it.each([
    ['it-IT', 'nuovo@example.com'],
    ['tr-TR', 'yeni@example.com'],
  ] as const)(
    '%s %s: every text and an answer pair per policy, none chosen; a refusal sends nothing; the answers in choice order, then home',
    async (lang, username) => {
      await policyScreenOf(page, lang, username);
      const policies = shownPolicies(lang);
      const titles = await view(page).locator('[data-testid="policy-text"] .policy-title').allInnerTexts();
      // Both sides are sorted, so this checks which texts are there and not their order. The
      // answer groups below are compared unsorted and must follow the data.
      expect(titles.map((t) => t.trim()).sort()).toEqual(currentTitles(lang).sort());
      const groups = view(page).getByTestId('policy-answers');
      expect(await groups.evaluateAll((els) => els.map((el) => el.getAttribute('data-policy')))).toEqual(
        policies.map((p) => p.policy_id),
      );
      for (const policy of policies) {
        const radios = group(page, policy.policy_id).locator('input[type="radio"]');
        expect(await radios.count()).toBe(2);
        // The list of checked buttons has to be empty: the user must make each choice, with no
        // answer set in advance.
        expect(
          await radios.evaluateAll((els) => els.filter((el) => (el as HTMLInputElement).checked)),
        ).toEqual([]);
        // Labels are the policy's own texts, its description the group's legend.
        expect(
          await group(page, policy.policy_id).getByLabel(policy.etichetta_si, { exact: true }).count(),
        ).toBe(1);
        expect(
          await group(page, policy.policy_id).getByLabel(policy.etichetta_no, { exact: true }).count(),
        ).toBe(1);
        expect(await group(page, policy.policy_id).locator('legend b, legend i').count()).toBe(1);
      }
      // One radio group per policy: both answers share a name that no other policy uses.
      const names = await groups.evaluateAll((els) =>
        els.map((el) => [...el.querySelectorAll('input')].map((input) => input.name)),
      );
      expect(names.every(([yes, no]) => yes === no)).toBe(true);
      // If two policies shared a name, choosing an answer in one would clear the other. The set
      // would then be smaller than the number of policies.
      expect(new Set(names.map(([yes]) => yes)).size).toBe(policies.length);
      // The screen has two forms: answer pairs with AGREE, or texts with a button that only
      // confirms reading. This account gets the first, so the second's button must be absent.
      expect(await view(page).getByTestId('policy-read').count()).toBe(0);
      expect(await view(page).getByTestId('header-back').count()).toBe(0);

      // Relies on the order of the data: terms, privacy, marketing. The cast tells the compiler
      // that there are three, and the list of sent answers further down expects exactly these.
      const [terms, privacy, marketing] = policies.map((p) => p.policy_id) as [string, string, string];
      // A refused mandatory policy: the message, nothing sent, the refusal still chosen.
      await group(page, terms).getByTestId('policy-refuse').check();
      await view(page).getByTestId('policy-agree').click();
      expect(await alertMessage(page)).toBe(TEXTS[lang].pages.policy.NO_QV_RADIO_BUTTON_ACCEPT);
      await loaderOff(page);
      await closeAlert(page);
      // Neither an answer nor the confirmation may have gone out: the refusal is caught before the
      // first request.
      expect(await sent()).toEqual([]);
      expect(await standinRequests('aggiornaPolicyAccettato')).toEqual([]);
      await waitForRoute(page, POLICY);
      expect(await group(page, terms).getByTestId('policy-refuse').isChecked()).toBe(true);

      // Sent in the order of each policy's first choice, not the page's: the terms, answered
      // first (refused, now accepted), then the others as chosen.
      await group(page, marketing).getByTestId('policy-refuse').check();
      await group(page, privacy).getByTestId('policy-accept').check();
      await group(page, terms).getByTestId('policy-accept').check();
      await view(page).getByTestId('policy-agree').click();
      await waitForRoute(page, '/home');
      await loaderOff(page);
      expect(await sent()).toEqual([
        [terms, 1],
        [marketing, 0],
        [privacy, 1],
      ]);
      // One confirmation for the three answers together, not one for each policy.
      expect(await standinRequests('aggiornaPolicyAccettato')).toHaveLength(1);
      expect(await view(page).getByTestId('header-back').count()).toBe(0);

      // The service now holds the answers: the next start's gate opens home.
      const gates = (await standinRequests('getPolicyAccettato')).length;
      await restart(page, lang);
      await waitForRoute(page, '/home');
      expect((await standinRequests('getPolicyAccettato')).length).toBeGreaterThan(gates);
    },
  );

  it.each([
    ['it-IT', 'aggiornamento@example.com'],
    ['tr-TR', 'guncelleme@example.com'],
  ] as const)(
    '%s %s: the texts and only "HO LETTO", which confirms and opens home',
    async (lang, username) => {
      await policyScreenOf(page, lang, username);
      // Nothing is open to answer for this account, so there are neither pairs nor AGREE, just the
      // one button.
      expect(await view(page).getByTestId('policy-answers').count()).toBe(0);
      expect(await view(page).getByTestId('policy-agree').count()).toBe(0);
      // Compared as a fixed text because both editions show the same words here, the Turkish one
      // included.
      expect((await view(page).getByTestId('policy-read').innerText()).trim()).toBe('HO LETTO');
      await view(page).getByTestId('policy-read').click();
      await waitForRoute(page, '/home');
      await loaderOff(page);
      // Reading needs no answers, only the confirmation. The restart then shows that this was
      // enough for the next start to open home.
      expect(await standinRequests('setPolicyAccettato')).toEqual([]);
      expect(await standinRequests('aggiornaPolicyAccettato')).toHaveLength(1);
      await restart(page, lang);
      await waitForRoute(page, '/home');
    },
  );

  it('AGREE with no answer chosen sends none, confirms and opens home; the next start asks again', async () => {
    await policyScreenOf(page, 'it-IT', 'nuovo@example.com');
    // No choice is not a refusal: the button lets it pass, where a refused mandatory policy would
    // stop it. As no answer reached the service, the next start leads to the policy screen once
    // more.
    await view(page).getByTestId('policy-agree').click();
    await waitForRoute(page, '/home');
    expect(await standinRequests('setPolicyAccettato')).toEqual([]);
    expect(await standinRequests('aggiornaPolicyAccettato')).toHaveLength(1);
    await restart(page, 'it-IT');
    await waitForRoute(page, POLICY);
    await view(page).getByTestId('policy-answers').first().waitFor();
  });

  it('rifiuto@example.com: the refused privacy policy asked again as an answer pair', async () => {
    await policyScreenOf(page, 'it-IT', 'rifiuto@example.com');
    // A policy refused earlier comes back as a full pair, and that brings AGREE with it.
    expect(await group(page, 'qv-privacy').locator('input[type="radio"]').count()).toBe(2);
    expect(await view(page).getByTestId('policy-agree').count()).toBe(1);
    await group(page, 'qv-privacy').getByTestId('policy-accept').check();
    await view(page).getByTestId('policy-agree').click();
    await waitForRoute(page, '/home');
    // Just the policy that was asked again is sent, not those settled before.
    expect(await sent()).toEqual([['qv-privacy', 1]]);
  });

  it.each([
    ['it-IT', 'nuovo@example.com'],
    ['tr-TR', 'yeni@example.com'],
  ] as const)(
    '%s %s: a failing send shows its message; the screen stays, answers kept, nothing confirmed',
    async (lang, username) => {
      // Only the request that sends an answer fails, so the login and the loading of the texts
      // still work.
      await setScenario({ m: 'setPolicyAccettato', code: 500 });
      await policyScreenOf(page, lang, username);
      const ids = shownPolicies(lang).map((p) => p.policy_id);
      for (const id of ids) await group(page, id).getByTestId('policy-accept').check();
      await view(page).getByTestId('policy-agree').click();
      // The message carries the code set above, which tells this failure from the default error.
      expect(await alertMessage(page)).toBe('Errore 500');
      await loaderOff(page);
      await closeAlert(page);
      await waitForRoute(page, POLICY);
      // The walk stops at the first failed send.
      expect(await standinRequests('setPolicyAccettato')).toHaveLength(1);
      // A failed send also holds back the confirmation that would normally end the walk.
      expect(await standinRequests('aggiornaPolicyAccettato')).toEqual([]);
      // The choices stay, so the user can try again without answering everything anew.
      for (const id of ids) expect(await group(page, id).getByTestId('policy-accept').isChecked()).toBe(true);
    },
  );

  it('the connection lost on the screen: AGREE meets the no-network message, the screen stays', async () => {
    await policyScreenOf(page, 'it-IT', 'nuovo@example.com');
    for (const { policy_id } of shownPolicies('it-IT')) {
      await group(page, policy_id).getByTestId('policy-accept').check();
    }
    // Cut only now, because the login and the texts need the connection.
    await setOnline(page, false);
    await view(page).getByTestId('policy-agree').click();
    // All policies are accepted, so the message about a refusal can't be what shows: the missing
    // network alone stops the sending.
    expect(await alertMessage(page)).toBe(itTexts.generic.errors.NO_NETWORK);
    await loaderOff(page);
    await waitForRoute(page, POLICY);
    expect(await standinRequests('setPolicyAccettato')).toEqual([]);
  });

  it('the back key on the policy screen only offers to leave the app', async () => {
    await policyScreenOf(page, 'it-IT', 'nuovo@example.com');
    await pressBack(page);
    // After the login the policy screen is the first page, so the back key has no screen to return
    // to and can't be used to get round the answers.
    await page.locator('[data-testid="app-popup"].visible[data-template="exit-app"]').waitFor();
    await waitForRoute(page, POLICY);
  });
});

describe('terms of use offline', () => {
  const session = usePhoneSession();
  let page: Page;
  beforeEach(() => {
    page = session.page;
  });

  /** From the start screen through the entry without login to the terms, the texts not awaited. */
  async function toTerms(): Promise<void> {
    // Expects the start screen to be on show already. Opening the app is left to each test, since
    // one goes offline after the start and the other before it.
    await view(page).getByTestId('start-nologin').click();
    await waitForRoute(page, '/authentication/auth/nologin');
    await view(page).getByTestId('nologin-enter').click();
    await waitForRoute(page, TERMS);
  }

  it.each(['it-IT', 'tr-TR'] as const)(
    '%s: after an online start, the stored terms with their buttons; REFUSE of mandatory terms opens "/"',
    async (lang) => {
      await openApp(page, { lang });
      await waitForRoute(page, '/');
      await view(page).getByTestId('start-login').waitFor();
      // The online start has to finish before the connection is cut, as it is what stores the
      // terms that are shown later.
      await loaderOff(page);
      await setOnline(page, false);
      // The start has already made requests of its own; slicing the log at this count leaves only
      // those made while offline.
      const before = (await standinRequests()).length;
      await toTerms();
      await view(page).getByTestId('conditions-agree').waitFor();
      await loaderOff(page);
      const titles = await view(page).locator('[data-testid="policy-text"] .policy-title').allInnerTexts();
      // Exactly one title, that of the first shown policy: the terms alone, without the other
      // policies the start may have stored.
      expect(titles.map((t) => t.trim())).toEqual([currentTitles(lang)[0]]);
      // The optional call skips requests that have no `m`. None of the rest may ask for policies,
      // which shows that the texts came from the phone.
      expect((await standinRequests()).slice(before).filter((r) => r.m?.startsWith('getPolicy'))).toEqual([]);
      await view(page).getByTestId('conditions-refuse').click();
      await waitForRoute(page, '/');
    },
  );

  it.each(['it-IT', 'tr-TR'] as const)(
    '%s: on a fresh phone offline, the default error and neither texts nor buttons',
    async (lang) => {
      // Offline from the first load, so no earlier start could have stored any terms.
      await openApp(page, { lang, online: '0' });
      await waitForRoute(page, '/');
      await view(page).getByTestId('start-nologin').waitFor();
      await loaderOff(page);
      await toTerms();
      expect(await alertMessage(page)).toBe(TEXTS[lang].generic.errors.DEFAULT);
      await loaderOff(page);
      // Without texts there is nothing to agree to, so the buttons must be missing along with
      // them.
      expect(await view(page).getByTestId('policy-text').count()).toBe(0);
      expect(await view(page).getByTestId('conditions-actions').count()).toBe(0);
    },
  );
});

/** Markup that must keep its formatting and never run: a script, handlers, a script address. */
const HOSTILE = {
  titolo: 'Condizioni <b>nuove</b><img src="x" onerror="window.__hostile = \'img\'">',
  testo:
    '<p>Testo <i>corsivo</i> e <a href="javascript:window.__hostile=\'link\'">collegamento</a></p>' +
    '<script>window.__hostile = "script"</script><p onclick="window.__hostile = \'click\'">Fine</p>',
  descrizione: 'Dichiaro di <b>accettare</b><img src="x" onerror="window.__hostile = \'legend\'">',
};
/**
 * The envelope reports success, so the app goes on to show `data` instead of stopping at an error.
 */
const replyOf = (data: unknown) => ({
  msg: { bool: true, codice: 0, descrizione_breve: 'OK', descrizione: '' },
  data,
});

describe('hostile policy markup', () => {
  const session = usePhoneSession();
  let page: Page;
  beforeEach(() => {
    page = session.page;
  });

  // The formatting is checked first: a screen that dropped all markup would pass the rest without
  // keeping what it should. Each script, handler and script address in HOSTILE would set
  // window.__hostile if it ran, so that one variable tells about all of them.
  async function expectHarmless(): Promise<void> {
    const text = view(page).getByTestId('policy-text').first();
    expect((await text.locator('.policy-title b').innerText()).trim()).toBe('nuove');
    expect((await text.locator('.policy-body i').innerText()).trim()).toBe('corsivo');
    // The link and the paragraph are clicked because a script address and an onclick act only on a
    // click.
    await text.getByText('collegamento').click();
    await text.getByText('Fine').click();
    const harmful = 'script, [onerror], [onclick], [href^="javascript"], [src^="javascript"]';
    expect(await page.locator(`.view-area ${harmful}`).count()).toBe(0);
    // An image's onerror comes only after its loading has failed, so the variable is read after a
    // short pause.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
  }

  it('the policy screen: the texts and the descriptions keep their formatting, labels show as text; nothing runs', async () => {
    // The first Italian policy keeps its real id and its other fields; only the description and
    // the label for yes are replaced below.
    const [terms] = policyData.it_IT;
    await setScenario({
      m: 'getPolicy',
      reply: replyOf([{ ...terms, descrizione: HOSTILE.descrizione, etichetta_si: '<b>Sì</b>' }]),
    });
    await setScenario({
      m: 'getPolicyVersione',
      reply: replyOf([{ policy_versione_id: 12, data_modifica: '2026-03-01 09:00:00', ...HOSTILE }]),
    });
    await policyScreenOf(page, 'it-IT', 'nuovo@example.com');
    await expectHarmless();
    const answers = group(page, terms?.policy_id ?? '');
    // The description may carry markup, so its bold text has to arrive as a real element in the
    // legend.
    expect((await answers.locator('legend b').innerText()).trim()).toBe('accettare');
    // Labels are plain text, unlike the legend: the tags must be readable as characters and not
    // turn the word bold.
    expect((await answers.locator('label').first().innerText()).trim()).toBe('<b>Sì</b>');
  });

  it('the terms from the entry without login: formatted, nothing runs', async () => {
    await setScenario({
      m: 'getPolicyVersione',
      reply: replyOf([{ policy_versione_id: 12, data_modifica: '2026-03-01 09:00:00', ...HOSTILE }]),
    });
    // Only the versions' reply is replaced here, as this screen shows the texts without answer
    // pairs. It is set before the app opens, so the start already gets the changed texts.
    await termsFromEntry(page, 'it-IT');
    await expectHarmless();
  });
});
