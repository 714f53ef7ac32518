import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import itTexts from '../../i18n/it_IT.json' with { type: 'json' };
import trTexts from '../../i18n/tr_TR.json' with { type: 'json' };
import {
  openApp,
  phoneRecord,
  pressBack,
  setScenario,
  standinRequests,
  usePhoneSession,
  visiblePopup,
  waitForRoute,
} from './support/index.ts';

const view = (page: Page) => page.locator('.view-area > [data-route]');
/**
 * Asks for `attached` because Playwright waits by default for an element that can be seen, which a
 * loader without its `visible` class need not be.
 */
const loaderOff = (page: Page) =>
  page.locator('[data-testid="app-loader"]:not(.visible)').waitFor({ state: 'attached' });

/** The message of the popup on show, once one of `template` shows. */
async function popupMessage(page: Page, template: 'alert' | 'alert-success'): Promise<string> {
  // The class and the template must match on the same element, so a popup of another kind does not
  // count and the wait ends in a timeout.
  const popup = page.locator(`[data-testid="app-popup"].visible[data-template="${template}"]`);
  await popup.waitFor();
  return (await popup.locator('.popup-message').innerText()).trim();
}

/** Seeds the phone's store once, before the app's first start (a reload keeps what the app wrote). */
async function seedStore(page: Page, items: Record<string, string>): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before `openApp`. The function runs in the browser and cannot see `items`, which is why
  // the entries are handed over as an argument.
  await page.addInitScript((entries) => {
    // The mark lives in `sessionStorage`, which outlasts a reload of the same tab. Without it, a
    // reload would put the seeded values back over those the app has since changed or removed.
    if (sessionStorage.getItem('seeded')) return;
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    sessionStorage.setItem('seeded', '1');
  }, items);
}

/**
 * Returns only when the route, the login entry and the end of the busy indicator have all been
 * seen, so that a click or a back press that follows meets a screen at rest.
 */
async function startScreen(page: Page, query: Record<string, string>): Promise<void> {
  await openApp(page, query);
  await waitForRoute(page, '/');
  await view(page).getByTestId('start-login').waitFor();
  await loaderOff(page);
}

/**
 * Expects the start screen on show. It returns straight after the submit click without waiting for
 * an outcome, because that differs by account: callers wait for a route or for a popup themselves.
 */
async function logIn(page: Page, username: string, password: string): Promise<void> {
  await view(page).getByTestId('start-login').click();
  await waitForRoute(page, '/authentication/auth/login');
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/**
 * `count()` answers for the present moment and does not wait, so call this only once the route and
 * the loader have settled; earlier, a missing arrow could merely mean a header not drawn yet.
 */
const hasBackArrow = async (page: Page) => (await view(page).getByTestId('header-back').count()) > 0;

describe('Italian start and login', () => {
  const session = usePhoneSession();
  let page: Page;
  beforeEach(() => {
    page = session.page;
  });

  it('nobody logged in: the entries after the busy indicator; refresh, no gate request; back asks to leave', async () => {
    await startScreen(page, { lang: 'it-IT' });
    const entries = view(page).locator('.home-login-entry');
    expect(await entries.count()).toBe(3);
    expect(await view(page).locator('h1').count()).toBe(1);
    // The policies are refreshed even with nobody logged in, while `getPolicyAccettato` is not
    // called at all. The first check leaves the number of refreshes open; the second allows none.
    expect((await standinRequests('getPolicy')).length).toBeGreaterThan(0);
    expect(await standinRequests('getPolicyAccettato')).toEqual([]);
    await page.screenshot({ path: '/tmp/shots-G/start-it.png' });
    await pressBack(page);
    await page.locator('[data-testid="app-popup"].visible[data-template="exit-app"]').waitFor();
  });

  it.each([
    ['paziente@example.com', '/home'],
    ['nuovo@example.com', '/policy-login'],
  ])('%s logs in to %s as the new root', async (username, route) => {
    await startScreen(page, { lang: 'it-IT' });
    await logIn(page, username, 'Prova123');
    await waitForRoute(page, route);
    await loaderOff(page);
    // The question about leaving is the proof of "root": had the login or the start screen stayed
    // beneath this page, the back key would have returned to it instead.
    await pressBack(page);
    await page.locator('[data-testid="app-popup"].visible[data-template="exit-app"]').waitFor();
  });

  it('a wrong password: the service text; the form keeps what was typed', async () => {
    await startScreen(page, { lang: 'it-IT' });
    await logIn(page, 'paziente@example.com', 'Sbagliata1');
    expect(await popupMessage(page, 'alert')).toBe('Username o password non corretti');
    // The popup lies over the form, so the route and both fields can be checked before it is
    // dismissed. It is closed before the screenshot to leave the form uncovered.
    await waitForRoute(page, '/authentication/auth/login');
    expect(await page.getByTestId('login-username').inputValue()).toBe('paziente@example.com');
    expect(await page.getByTestId('login-password').inputValue()).toBe('Sbagliata1');
    await page.getByTestId('popup-ok').click();
    await page.screenshot({ path: '/tmp/shots-G/login.png' });
  });

  it('a failing gate: its message; still on the login, no busy indicator', async () => {
    // Set before the app opens, yet the start screen still comes up normally: with nobody logged
    // in this operation is not called, so the first call to fail is the one after the login.
    await setScenario({ m: 'getPolicyAccettato', code: 500 });
    await startScreen(page, { lang: 'it-IT' });
    await logIn(page, 'paziente@example.com', 'Prova123');
    await page.locator('[data-testid="app-popup"].visible[data-template="alert"]').waitFor();
    await loaderOff(page);
    await waitForRoute(page, '/authentication/auth/login');
    // The login itself succeeded, so the user's id is already stored although the gate that
    // follows it failed and the login screen stays.
    expect(await page.evaluate(() => localStorage.getItem('UID'))).not.toBeNull();
  });

  it('a logged-in user offline at "/" goes home', async () => {
    // A stored `UID` is enough for the app to take the user as logged in; no login screen is
    // passed in this test.
    await seedStore(page, { UID: 'a3f1c9e2-user-0101' });
    await openApp(page, { lang: 'it-IT', online: '0' });
    await waitForRoute(page, '/home');
    await loaderOff(page);
    expect(await hasBackArrow(page)).toBe(false);
  });
});

describe('Italian expired password', () => {
  const session = usePhoneSession();
  let page: Page;
  beforeEach(() => {
    page = session.page;
  });

  it('the change screen as root with the period preselected; kept until a change succeeds', async () => {
    await startScreen(page, { lang: 'it-IT' });
    await logIn(page, 'scaduta@example.com', 'Prova123');
    await waitForRoute(page, '/password-reallocation');
    await loaderOff(page);
    expect(await hasBackArrow(page)).toBe(false);
    const period = page.getByTestId('reallocation-period');
    // Polled, since the preselected value may arrive after the screen itself is on show.
    await expect.poll(() => period.inputValue()).toBe('30');
    await page.screenshot({ path: '/tmp/shots-G/password-reallocation.png' });

    // The home screen sends the user back while the change is pending.
    await page.evaluate(() => {
      location.hash = '#/home';
    });
    await waitForRoute(page, '/password-reallocation');
    await loaderOff(page);
    await expect.poll(() => page.getByTestId('reallocation-period').inputValue()).toBe('30');

    await page.getByTestId('reallocation-password').fill('Cambiata99');
    await page.getByTestId('reallocation-confirm').fill('Cambiata99');
    await page.getByTestId('reallocation-submit').click();
    await waitForRoute(page, '/home');
    const sent = await standinRequests('modificaPassword');
    // The period was not touched, so it goes out as the number 30. `toEqual` tells 30 from '30',
    // and the one-element list also proves that a single change was sent.
    expect(sent.map((r) => r.params.durata_password)).toEqual([30]);

    await page.evaluate(() => {
      location.hash = '#/';
    });
    await waitForRoute(page, '/home');
    // `getItem` gives null only for a key that does not exist, so the mark of a pending change
    // must be removed, not just set to another value.
    expect(await page.evaluate(() => localStorage.getItem('TOBRLX_PASSWORD_REALLOCATION'))).toBeNull();
  });

  it('a picked period goes as its text', async () => {
    await startScreen(page, { lang: 'it-IT' });
    await logIn(page, 'scaduta@example.com', 'Prova123');
    await waitForRoute(page, '/password-reallocation');
    await expect.poll(() => page.getByTestId('reallocation-period').inputValue()).toBe('30');
    await page.getByTestId('reallocation-period').selectOption('90');
    await page.getByTestId('reallocation-password').fill('Cambiata99');
    await page.getByTestId('reallocation-confirm').fill('Cambiata99');
    await page.getByTestId('reallocation-submit').click();
    await waitForRoute(page, '/home');
    // A choice made in the select goes out as the text '90', unlike the preselected 30 of the test
    // above, which is a number.
    expect((await standinRequests('modificaPassword')).map((r) => r.params.durata_password)).toEqual(['90']);
  });
});

describe('password recovery', () => {
  const session = usePhoneSession();
  let page: Page;
  beforeEach(() => {
    page = session.page;
  });

  // Reaches the recovery the way a user does, through the start screen and the login, so those
  // pages lie behind it in the history.
  async function openRecovery(): Promise<void> {
    await startScreen(page, { lang: 'it-IT' });
    await view(page).getByTestId('start-login').click();
    await waitForRoute(page, '/authentication/auth/login');
    await page.getByTestId('login-forgot').click();
    await waitForRoute(page, '/authentication/auth/reset-password');
  }

  it('a known address: the service text, then the login; back returns to the recovery', async () => {
    await openRecovery();
    await page.screenshot({ path: '/tmp/shots-G/reset-password.png' });
    // The spaces around the address are deliberate: the request checked below must carry it
    // trimmed, and exactly once.
    await page.getByTestId('reset-username').fill(' paziente@example.com ');
    await page.getByTestId('reset-submit').click();
    expect(await popupMessage(page, 'alert-success')).toContain('paziente@example.com');
    await waitForRoute(page, '/authentication/auth/login');
    expect((await standinRequests('inviaMailPassword')).map((r) => r.params.email)).toEqual([
      'paziente@example.com',
    ]);
    await page.getByTestId('popup-ok').click();
    // Wait until the popup has gone, so that the back press acts on the page and not on an open
    // popup.
    await page.locator('[data-testid="app-popup"]:not(.visible)').waitFor({ state: 'attached' });
    await pressBack(page);
    await waitForRoute(page, '/authentication/auth/reset-password');
  });

  it('an invalid address: the message, nothing sent', async () => {
    await openRecovery();
    await page.getByTestId('reset-username').fill('paziente@');
    await page.getByTestId('reset-submit').click();
    expect(await popupMessage(page, 'alert')).toBe(itTexts.pages.login.RECOVERY_NOVALID_MAIL);
    // Read after the popup has shown, when the submit has been handled; an earlier look at the log
    // could be empty merely because nothing had happened yet.
    expect(await standinRequests('inviaMailPassword')).toEqual([]);
    await waitForRoute(page, '/authentication/auth/reset-password');
  });

  it('the entry without login leads to the terms', async () => {
    await startScreen(page, { lang: 'it-IT' });
    await view(page).getByTestId('start-nologin').click();
    // The text of the page is read through `view`, so it comes from the screen inside the view
    // area and not from a popup or panel elsewhere.
    await waitForRoute(page, '/authentication/auth/nologin');
    expect(await view(page).innerText()).toContain('Tobrelanix');
    await page.screenshot({ path: '/tmp/shots-G/nologin.png' });
    await page.getByTestId('nologin-enter').click();
    // Routes are compared as patterns: `:showActions` is the parameter's name, and the value it
    // was opened with is not checked here.
    await waitForRoute(page, '/authentication/auth/conditions/:showActions');
  });
});

describe('Turkish survey and login', () => {
  const session = usePhoneSession();
  let page: Page;
  beforeEach(() => {
    page = session.page;
  });

  async function firstStart(): Promise<void> {
    // `surveyDone: false` makes this a first start. The Turkish edition then opens on the survey
    // instead of "/".
    await openApp(page, { lang: 'tr-TR' }, { surveyDone: false });
    await waitForRoute(page, '/authentication/auth/survey');
    await page.getByTestId('survey-send').waitFor();
  }

  it('first start: the survey as root; "a" fetched, no policy request; a pharmacy chosen and sent leads to "/", kept on reload', async () => {
    await firstStart();
    expect(await hasBackArrow(page)).toBe(false);
    // Polled because the lookup may be sent after the screen appears. The list demands exactly one
    // call, while `objectContaining` lets the parameters common to all calls pass unnamed.
    await expect
      .poll(async () => (await standinRequests('getPoi')).map((r) => r.params))
      .toEqual([expect.objectContaining({ stato: 'TR', descrizione_breve: 'a' })]);
    // The prefix covers both `getPolicy` and `getPolicyAccettato`; `?.` is there for logged
    // requests that have no `m`.
    expect((await standinRequests()).filter((r) => r.m?.startsWith('getPolicy'))).toEqual([]);
    await page.screenshot({ path: '/tmp/shots-G/survey.png' });

    await page.getByTestId('survey-source').selectOption('pharmacy');
    await page.getByTestId('autocomplete-field').click();
    await page.locator('[data-testid="autocomplete-sheet"][data-open="true"]').waitFor();
    // Types key by key, where `fill` would set the whole text in one go. Each key causes its own
    // lookup: 'Hilal' adds H, Hi, Hil, Hila and Hilal after the two calls for 'a'.
    await page.getByTestId('autocomplete-filter').pressSequentially('Hilal');
    await expect
      .poll(async () => (await standinRequests('getPoi')).map((r) => r.params.descrizione_breve))
      .toEqual(['a', 'a', 'H', 'Hi', 'Hil', 'Hila', 'Hilal']);
    const row = page.getByTestId('autocomplete-row').first();
    // A remote name with markup shows as its text.
    await expect.poll(() => row.innerText()).toContain('<b>Hilal</b>');
    // The other half of the markup check: the tags are readable as text above, and here no `b` or
    // `img` element may have been built from them.
    expect(
      await page.locator('[data-testid="autocomplete-row"] b, [data-testid="autocomplete-row"] img').count(),
    ).toBe(0);
    // `fill` replaces 'Hilal' at once. `row` is a locator and is looked up again on each use, so
    // from here on it means the first row of the new list.
    await page.getByTestId('autocomplete-filter').fill('Kemal');
    await expect.poll(() => row.innerText()).toContain('Kemal & Oğulları Eczanesi');
    await row.click();
    await page.getByTestId('autocomplete-set').click();
    await expect
      .poll(() => page.getByTestId('autocomplete-field').inputValue())
      .toBe('Kemal & Oğulları Eczanesi');
    await page.screenshot({ path: '/tmp/shots-G/survey-pharmacy.png' });

    await page.getByTestId('survey-send').click();
    await waitForRoute(page, '/');
    await view(page).getByTestId('start-login').waitFor();
    await loaderOff(page);
    expect(await page.evaluate(() => localStorage.getItem('survey'))).toBe('true');
    // The policy calls that were absent during the survey are made once the start screen opens.
    expect((await standinRequests('getPolicy')).length).toBeGreaterThan(0);
    await page.screenshot({ path: '/tmp/shots-G/start-tr.png' });
    // A reload keeps `localStorage`, so the stored `survey` value brings the app straight to "/"
    // this time.
    await page.reload({ waitUntil: 'load' });
    await waitForRoute(page, '/');
    await view(page).getByTestId('start-login').waitFor();
  });

  it('a failing lookup shows the default text; the survey stays usable', async () => {
    // Has to be set before the start, because the survey sends its first lookup as soon as it
    // opens.
    await setScenario({ m: 'getPoi', code: 500 });
    await firstStart();
    expect(await popupMessage(page, 'alert')).toBe(trTexts.generic.errors.DEFAULT);
    await page.getByTestId('popup-ok').click();
    await page.getByTestId('survey-skip').click();
    await waitForRoute(page, '/');
  });

  it.each([['hasta@example.com'], ['suresi@example.com']])(
    'skip, then %s logs in to "home"; a logout from the panel shows the survey again',
    async (username) => {
      await firstStart();
      await page.getByTestId('survey-skip').click();
      await waitForRoute(page, '/');
      await view(page).getByTestId('start-login').waitFor();
      await loaderOff(page);
      await logIn(page, username, 'Deneme123');
      await waitForRoute(page, '/home');
      await loaderOff(page);
      expect(await hasBackArrow(page)).toBe(false);

      await view(page).getByTestId('header-menu').click();
      await page.locator('[data-testid="app-panel"].visible').waitFor();
      await page.getByTestId('panel-generic.labels.LOGOUT').click();
      await waitForRoute(page, '/authentication/auth/survey');
      // Logging out removes the key instead of storing 'false', and the survey is asked again. The
      // two checks after it make sure that the app was neither left nor showing a popup.
      expect(await page.evaluate(() => localStorage.getItem('survey'))).toBeNull();
      expect((await phoneRecord(page)).exited).toBe(false);
      expect(await visiblePopup(page)).toBeNull();
    },
  );
});
