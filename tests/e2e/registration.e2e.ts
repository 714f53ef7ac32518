/*
 * Drives the registration chooser and the two registration forms in a real browser page, from the
 * start screen to the request the service receives. The helpers build on each other: one opens the
 * app and waits until it has settled, two more click through to a form, and the rest fill the
 * account fields and answer the policies. The tests then submit, read the popup and compare the
 * recorded requests with what was typed. The helpers keep no state of their own; the page comes
 * from the phone session and is handed to them as an argument.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import itTexts from '../../i18n/it_IT.json' with { type: 'json' };
import trTexts from '../../i18n/tr_TR.json' with { type: 'json' };
import {
  openApp,
  pressBack,
  setOnline,
  setScenario,
  standinRequests,
  type Edition,
  usePhoneSession,
  waitForRoute,
} from './support/index.ts';

const SHOTS = '/tmp/shots-registration';
/**
 * A route pattern with its parameter name, not an address. Going to "#/select-registration/1" is
 * awaited with this same string, so the parameter's value plays no part in the wait.
 */
const CHOOSER = '/select-registration/:showActions';
/**
 * Keyed by edition so that a parametrised test can look up the expected sentence with its own
 * lang.
 */
const TEXTS = { 'it-IT': itTexts, 'tr-TR': trTexts } as const;
/** The stand-in's refusal of an address already registered. */
const TAKEN = {
  'it-IT': 'Indirizzo e-mail già registrato',
  'tr-TR': 'Bu e-posta adresi zaten kayıtlı',
} as const;
/** The published policies of each edition, the optional one last. */
const POLICIES = {
  'it-IT': ['qv-termini-utilizzo', 'qv-privacy', 'qv-marketing'],
  'tr-TR': ['tr-tobrelanix', 'tr-kvkk', 'tr-pazarlama'],
} as const;

/**
 * Narrows lookups to the routed screen inside the view area. The popup, the loader and the side
 * panel's entry are looked up from the page instead, so a test id found through this helper
 * belongs to the screen itself.
 */
const view = (page: Page) => page.locator('.view-area > [data-route]');
/**
 * Waits for "attached" because an indicator that is off would not count as visible to Playwright.
 * It returns at once when the indicator is already off, so it belongs after a wait for the route
 * or for content, not directly after a click.
 */
const loaderOff = (page: Page) =>
  page.locator('[data-testid="app-loader"]:not(.visible)').waitFor({ state: 'attached' });
/**
 * Matches the popup only while it is visible and of the given template. A test waiting for
 * "alert-success" therefore times out on an error popup instead of reading the wrong message.
 */
const popup = (page: Page, template: 'alert' | 'alert-success') =>
  page.locator(`[data-testid="app-popup"].visible[data-template="${template}"]`);

/**
 * Waits for the popup of this template and returns its trimmed message, so callers can compare it
 * exactly. The popup is left open; a test that needs the screen below it has to close it first.
 */
async function popupText(page: Page, template: 'alert' | 'alert-success'): Promise<string> {
  await popup(page, template).waitFor();
  return (await popup(page, template).locator('.popup-message').innerText()).trim();
}

/**
 * Opens the app and returns only when the start screen can be used: first the route, then a button
 * of the screen, then the indicator. The route alone would not show that the screen has been
 * drawn.
 */
async function startScreen(page: Page, query: Record<string, string>): Promise<void> {
  await openApp(page, query);
  await waitForRoute(page, '/');
  await view(page).getByTestId('start-login').waitFor();
  await loaderOff(page);
}

/** The user registration as its way in reaches it: the Italian chooser, the Turkish start link. */
async function userRegistration(page: Page, lang: Edition): Promise<void> {
  await startScreen(page, { lang });
  await view(page).getByTestId('start-registration').click();
  if (lang === 'it-IT') {
    await waitForRoute(page, CHOOSER);
    await view(page).getByTestId('choose-user-register').click();
  }
  await formReady(page, '/registration');
}

/**
 * Reaches the professional's form through the Italian chooser. It takes no edition because the
 * Turkish chooser has no specialist column to click.
 */
async function specialistRegistration(page: Page): Promise<void> {
  await startScreen(page, { lang: 'it-IT' });
  await view(page).getByTestId('start-registration').click();
  await waitForRoute(page, CHOOSER);
  await view(page).getByTestId('choose-specialist-register').click();
  await formReady(page, '/registration-specialist');
  // nth counts from zero, so this waits for the second option: a list that still holds a single
  // entry is not taken as filled. Options inside a closed select do not count as visible, hence
  // the wait for attachment.
  await view(page)
    .locator('[data-testid="registration-profession"] option')
    .nth(1)
    .waitFor({ state: 'attached' });
}

/**
 * Shared end of both ways in. It needs at least one policy with its text on the screen, so it
 * cannot be used where the policy list fails to load; that test waits for the popup instead. Only
 * the first policy is awaited, and the number of policies is left to the tests.
 */
async function formReady(page: Page, route: string): Promise<void> {
  await waitForRoute(page, route);
  await view(page).getByTestId('policy-answers').first().waitFor();
  await view(page).getByTestId('policy-text').first().waitFor();
  await loaderOff(page);
}

/** Answers the policies in the order given: "A" accepts, "R" refuses. */
async function answer(page: Page, lang: Edition, choices: [number, 'A' | 'R'][]): Promise<void> {
  const groups = view(page).getByTestId('policy-answers');
  // The choices are made one after the other, not in parallel, because the order of the clicks is
  // itself under test: the request must list the policies in the order they were answered.
  for (const [index, choice] of choices) {
    // The index is a position on the screen and must match the order in POLICIES. An index outside
    // the list, such as 3, fails here at once instead of as a timeout on a group that does not
    // exist.
    expect(POLICIES[lang][index]).toBeDefined();
    await groups
      .nth(index)
      .getByTestId(choice === 'A' ? 'policy-accept' : 'policy-refuse')
      .check();
  }
}

/**
 * Types the same password into both fields, so the confirmation matches and the outcome of a test
 * depends on the address and the policies.
 */
async function fillAccount(page: Page, email: string, password: string): Promise<void> {
  await view(page).getByTestId('registration-email').fill(email);
  await view(page).getByTestId('registration-password').fill(password);
  await view(page).getByTestId('registration-c-password').fill(password);
}

describe('registration chooser', () => {
  // At this point the tests are only being collected, so the page is not read here but in
  // beforeEach, when a test is about to run.
  const session = usePhoneSession();
  let page: Page;
  beforeEach(() => {
    page = session.page;
  });

  it('Italian, from the start screen: both columns and the entry without login, which opens the terms', async () => {
    await startScreen(page, { lang: 'it-IT' });
    await view(page).getByTestId('start-registration').click();
    await waitForRoute(page, CHOOSER);
    // The checks below read counts and attributes of a screen that must already be drawn. This
    // entry is awaited first for that reason, and its presence is also what sets the way from the
    // start screen apart from the side panel.
    await view(page).getByTestId('choose-without-login').waitFor();
    expect((await view(page).locator('h1').textContent())?.trim()).toBe(
      itTexts.generic.sections.REGISTRATION,
    );
    expect(await view(page).getByTestId('choose-user-advantages').getAttribute('href')).toBe(
      '#/advantage-user',
    );
    expect(await view(page).getByTestId('choose-specialist-advantages').getAttribute('href')).toBe(
      '#/advantage-specialist',
    );
    expect(await view(page).getByTestId('choose-user-register').getAttribute('href')).toBe('#/registration');
    expect(await view(page).getByTestId('choose-specialist-register').getAttribute('href')).toBe(
      '#/registration-specialist',
    );
    // count() does not wait, so a zero means something only because the screen is known to be
    // drawn by now.
    expect(await view(page).getByTestId('header-menu').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/chooser-it.png` });
    await view(page).getByTestId('choose-without-login').click();
    await waitForRoute(page, '/authentication/auth/conditions/:showActions');
    await view(page).getByTestId('conditions-agree').waitFor();
  });

  it('Italian, from the side panel: no entry without login', async () => {
    await startScreen(page, { lang: 'it-IT' });
    // Changing the hash moves within the running app without reloading the document. The chooser
    // is then entered from the panel of the home screen and not from the start screen.
    await page.evaluate(() => {
      location.hash = '#/home';
    });
    await waitForRoute(page, '/home');
    await loaderOff(page);
    await view(page).getByTestId('header-menu').click();
    await page.getByTestId('panel-pages.home-login.ENTER_WITH_REGISTRATION').click();
    await waitForRoute(page, CHOOSER);
    // A button that must be there is awaited before the absence of the other one is checked; a
    // count taken on a half-drawn screen would be zero for the wrong reason.
    await view(page).getByTestId('choose-user-register').waitFor();
    expect(await view(page).getByTestId('choose-without-login').count()).toBe(0);
  });

  it('Turkish: the user column only, its text no link', async () => {
    await startScreen(page, { lang: 'tr-TR' });
    // The Turkish start link leads straight to the form, so the chooser is opened by its address,
    // with 1 as the value of showActions.
    await page.evaluate(() => {
      location.hash = '#/select-registration/1';
    });
    await waitForRoute(page, CHOOSER);
    await view(page).getByTestId('choose-without-login').waitFor();
    await loaderOff(page);
    expect(await view(page).getByTestId('choose-specialist-column').count()).toBe(0);
    expect(await view(page).getByTestId('choose-user-advantages').count()).toBe(0);
    // The text is looked for in the whole column because this edition has no advantages link to
    // hold it, as the zero count above confirms.
    expect(await view(page).getByTestId('choose-user-column').innerText()).toContain(
      trTexts.pages.registration.USER_REGISTRATION_INFO,
    );
    await page.screenshot({ path: `${SHOTS}/chooser-tr.png` });
  });

  it.each([
    ['choose-user-advantages', '/advantage-user'],
    ['choose-specialist-advantages', '/advantage-specialist'],
  ])('%s: the benefits page with the support number to call; BACK returns', async (link, route) => {
    await startScreen(page, { lang: 'it-IT' });
    await view(page).getByTestId('start-registration').click();
    await waitForRoute(page, CHOOSER);
    await view(page).getByTestId(link).click();
    await waitForRoute(page, route);
    expect(await view(page).getByTestId('advantage-intro').innerText()).toContain('Tobrelanix');
    // Accepts an optional plus sign followed by digits alone, so a number with spaces or dashes
    // left in the link would fail.
    expect(await view(page).getByTestId('advantage-support').getAttribute('href')).toMatch(/^tel:\+?\d+$/);
    // Uses the page's own back control, which must lead to the chooser and not to the start
    // screen.
    await view(page).getByTestId('advantage-back').click();
    await waitForRoute(page, CHOOSER);
  });
});

describe('registration', () => {
  const session = usePhoneSession();
  let page: Page;
  beforeEach(() => {
    page = session.page;
  });

  it.each(['it-IT', 'tr-TR'] as const)(
    '%s user: every policy with its pair, none chosen; the request in choice order; the popup with the address, then "/"',
    async (lang) => {
      await userRegistration(page, lang);
      expect(await view(page).getByTestId('policy-answers').count()).toBe(3);
      // No answer may be preselected: the user has to accept or refuse each policy himself.
      expect(await view(page).locator('input[type="radio"]:checked').count()).toBe(0);
      expect(await view(page).locator('h1').count()).toBe(1);
      await page.screenshot({ path: `${SHOTS}/registration-${lang === 'it-IT' ? 'it' : 'tr'}.png` });
      // The ampersand has a meaning of its own in HTML and in form encoding. The address must come
      // through unchanged in both places where it is checked, the popup and the request.
      const address = 'nuova&co@example.com';
      await fillAccount(page, address, 'Segreta123');
      // The order differs from the screen on purpose of the check below: the third policy is
      // refused first, then the first and second are accepted. For the Italian edition the request
      // must list qv-marketing with 0, then qv-termini-utilizzo and qv-privacy with 1 each.
      await answer(page, lang, [
        [2, 'R'],
        [0, 'A'],
        [1, 'A'],
      ]);
      await view(page).getByTestId('registration-submit').click();
      const message = await popupText(page, 'alert-success');
      expect(message).toContain(address);
      // The Turkish sentences run into the address with no space: the line still fits the screen.
      const fits = await popup(page, 'alert-success')
        .locator('.popup-message')
        .evaluate((el) => el.scrollWidth <= el.clientWidth);
      // scrollWidth grows past clientWidth when the text is wider than its box, so true means that
      // nothing runs out at the side.
      expect(fits).toBe(true);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/success-${lang === 'it-IT' ? 'it' : 'tr'}.png` });
      // The test clicks nothing in the popup: after a successful registration the app reaches the
      // start screen by itself.
      await waitForRoute(page, '/');
      const [policy0, policy1, policy2] = POLICIES[lang];
      const sent = await standinRequests('registraUtente');
      // The outer array is compared in full, so a second registration request would fail the test.
      // Only params is matched loosely and may hold further fields.
      expect(sent).toEqual([
        {
          method: 'POST',
          m: 'registraUtente',
          params: expect.objectContaining({
            tipo: 'utente',
            email: address,
            password: 'Segreta123',
            policy: { [policy2]: 0, [policy0]: 1, [policy1]: 1 },
          }),
        },
      ]);
      // toEqual ignores the order of keys, so the order is checked separately. Names like these
      // stay in the order they were added to the object, which makes the order of the answers
      // visible in the request.
      expect(Object.keys(sent[0]?.params.policy as object)).toEqual([policy2, policy0, policy1]);
      // The loose match above would let extra params pass, so the fields that must not be sent are
      // ruled out one by one.
      expect(sent[0]?.params).not.toHaveProperty('sesso');
      expect(sent[0]?.params).not.toHaveProperty('c_password');
    },
  );

  it('Italian professional: title text, profession id, birth date and names in the request', async () => {
    await specialistRegistration(page);
    await page.screenshot({ path: `${SHOTS}/registration-specialist-it.png` });
    // A date input takes its value as year-month-day. 29 February exists in 1980, a leap year, and
    // the request must carry the same string.
    await view(page).getByTestId('registration-birth-date').fill('1980-02-29');
    // The two lists are sent differently: the profession chosen by its label goes out as the id 3,
    // while the title goes out as its text, "Dott.ssa".
    await view(page).getByTestId('registration-profession').selectOption({ label: 'Farmacista' });
    await view(page).getByTestId('registration-title').selectOption({ label: 'Dott.ssa' });
    await fillAccount(page, 'anna@example.com', 'Segreta123');
    await view(page).getByTestId('registration-name').fill('Anna');
    await view(page).getByTestId('registration-surname').fill('Galli');
    await answer(page, 'it-IT', [
      [0, 'A'],
      [1, 'A'],
      [2, 'A'],
    ]);
    await view(page).getByTestId('registration-submit').click();
    expect(await popupText(page, 'alert-success')).toContain('anna@example.com');
    await waitForRoute(page, '/');
    // Only the params are kept, one entry for each request, so the comparison still proves that
    // exactly one registration was sent.
    expect((await standinRequests('registraUtente')).map((r) => r.params)).toEqual([
      expect.objectContaining({
        tipo: 'professionista',
        email: 'anna@example.com',
        titolo: 'Dott.ssa',
        nome: 'Anna',
        cognome: 'Galli',
        utente_professione_id: 3,
        data_nascita: '1980-02-29',
        policy: { 'qv-termini-utilizzo': 1, 'qv-privacy': 1, 'qv-marketing': 1 },
      }),
    ]);
  });

  it.each([
    ['it-IT', 'paziente@example.com'],
    ['tr-TR', 'hasta@example.com'],
  ] as const)('%s: a taken address shows the service text and keeps the form', async (lang, address) => {
    await userRegistration(page, lang);
    await fillAccount(page, address, 'Segreta123');
    // All policies are answered and the mandatory ones accepted, so the form's own checks pass and
    // the refusal comes from the service.
    await answer(page, lang, [
      [0, 'A'],
      [1, 'A'],
      [2, 'R'],
    ]);
    await view(page).getByTestId('registration-submit').click();
    expect(await popupText(page, 'alert')).toBe(TAKEN[lang]);
    await loaderOff(page);
    await waitForRoute(page, '/registration');
    // After a refusal the user must be able to correct the address alone, so the typed values have
    // to survive.
    expect(await view(page).getByTestId('registration-email').inputValue()).toBe(address);
    expect(await view(page).getByTestId('registration-password').inputValue()).toBe('Segreta123');
    // One checked button for each of the three policies; the refused one counts as well, since a
    // refusal is also an answer.
    expect(await view(page).locator('input[type="radio"]:checked').count()).toBe(3);
  });

  it('a refused mandatory policy: the message, nothing sent', async () => {
    await userRegistration(page, 'it-IT');
    await fillAccount(page, 'nuova@example.com', 'Segreta123');
    // Index 1 is a mandatory policy. Refusing index 2, the optional one, lets the registration
    // through in the test of the successful request, so it is the position of the refusal that
    // decides.
    await answer(page, 'it-IT', [
      [0, 'A'],
      [1, 'R'],
      [2, 'A'],
    ]);
    await view(page).getByTestId('registration-submit').click();
    expect(await popupText(page, 'alert')).toBe(itTexts.pages.policy.NO_QV_RADIO_BUTTON_ACCEPT);
    // Read after the message has appeared, when the submit has already been handled. An empty list
    // shows that the form stopped before calling the service.
    expect(await standinRequests('registraUtente')).toEqual([]);
  });

  it.each([
    ['it-IT', 'choose-user-register'],
    ['it-IT', 'choose-specialist-register'],
    ['tr-TR', null],
  ] as const)('%s offline (%s): back to the screen before, then the message', async (lang, entry) => {
    await startScreen(page, { lang });
    // The network goes only after the start screen has loaded, so the failure falls on opening the
    // form and not on starting the app.
    await setOnline(page, false);
    await view(page).getByTestId('start-registration').click();
    // A null entry stands for the edition without a chooser on its way: the form is opened from
    // the start screen, and that is also the screen to come back to.
    if (entry) {
      await waitForRoute(page, CHOOSER);
      await view(page).getByTestId(entry).click();
    }
    await waitForRoute(page, entry ? CHOOSER : '/');
    await loaderOff(page);
    // The professional's profession request may have shown the client's own no-network text
    // first; the registration's message is the one that stays.
    await page.waitForTimeout(300);
    expect(await popupText(page, 'alert')).toBe(TEXTS[lang].pages.registration.NO_NETOWRK_REGISTRATION);
  });

  it.each(['it-IT', 'tr-TR'] as const)(
    '%s: a failing policy list shows its message, the busy indicator ends, the form stays',
    async (lang) => {
      await startScreen(page, { lang });
      // Set after the start and before the form opens, so the start screen loads normally and the
      // form's request for its policies meets the error.
      await setScenario({ m: 'getPolicy', code: 500 });
      await page.evaluate(() => {
        location.hash = '#/registration';
      });
      await waitForRoute(page, '/registration');
      await popup(page, 'alert').waitFor();
      await loaderOff(page);
      // No policy is drawn, yet the popup and the indicator have already run their course, so the
      // zero is the final state and not an early reading.
      expect(await view(page).getByTestId('policy-answers').count()).toBe(0);
      // Once the message is closed the screen answers: its form and the back key.
      await page.getByTestId('popup-ok').click();
      // The locator includes the visible class, so "detached" is reached as soon as no element
      // matches it; the popup may stay in the document without that class.
      await page.locator('[data-testid="app-popup"].visible').waitFor({ state: 'detached' });
      // Typing succeeds only if the field can be edited, which shows that the form stayed usable
      // after the failure.
      await view(page).getByTestId('registration-email').fill('nuova@example.com');
      await pressBack(page);
      await waitForRoute(page, '/');
    },
  );
});
