/*
 * Tests how the app reacts when another app launches it with a drug id, passed as an Android extra
 * or inside an address on iOS. The page's phone object plays the device: setExtra and resume, or
 * openUrl, stand for the launch, and the hash shows where the app went. A usable id must open that
 * drug's card; other ids must leave the hash and the busy indicator alone. With a logged-in user
 * the policy answers are asked for first and can lead to the policy screen instead.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appUrl, openApp, standinRequests, usePhoneSession, waitForRoute } from './support/index.ts';

const CARD = '/drug-detail/:idDrug';
const DRUGS = { 'it-IT': ['1001', '1002'], 'tr-TR': ['2001', '2002'] } as const;
type Lang = keyof typeof DRUGS;

interface LaunchWindow {
  phone: { resume(): void; setExtra(name: string, value: string | null): void; openUrl(url: string): void };
}

const hash = (page: Page) => page.evaluate(() => location.hash);

/** The card of a drug on show, with its content. */
async function cardOf(page: Page, id: string): Promise<void> {
  await waitForRoute(page, CARD);
  // The route pattern is the same for every drug, so the hash is needed to tell one card from
  // another, as when a resume replaces the first.
  await expect.poll(() => hash(page)).toBe(`#/drug-detail/${id}`);
  await page.locator('.view-area [data-testid="drug-card"]').waitFor();
}

/** Gives the app time to act on a launch it must ignore, then says where it is. */
async function afterAWhile(page: Page): Promise<{ hash: string; busySeen: boolean }> {
  // Nothing happening can't be waited for, so the app gets a fixed time in which a wrong reaction
  // would show.
  await page.waitForTimeout(600);
  const busySeen = await page.evaluate(() => Boolean((window as unknown as { busySeen?: boolean }).busySeen));
  return { hash: await hash(page), busySeen };
}

/** Notes whether the busy indicator ever shows from now on. */
async function watchBusy(page: Page): Promise<void> {
  await page.evaluate(() => {
    const loader = document.querySelector('[data-testid="app-loader"]');
    if (!loader) return;
    // Watches attribute changes instead of reading the state once. The flag stays set, so an
    // indicator that showed briefly and went away is still noticed.
    new MutationObserver(() => {
      if (loader.classList.contains('visible')) (window as unknown as { busySeen: boolean }).busySeen = true;
    }).observe(loader, { attributes: true });
  });
}

/** Opens the app straight on the info screen (no start screen with its own gate), optionally logged in. */
async function openOnInfo(page: Page, query: Record<string, string>, uid?: string): Promise<void> {
  if (uid) await page.addInitScript((id) => localStorage.setItem('UID', id), uid);
  // The query sets up the phone and the hash picks the first screen. The uid has to be registered
  // before this load, or the app would start logged out.
  await page.goto(appUrl(`?${new URLSearchParams(query).toString()}#/info`), { waitUntil: 'load' });
  await waitForRoute(page, '/info');
  await page.locator('[data-testid="app-loader"]:not(.visible)').waitFor({ state: 'attached' });
}

describe.each(['it-IT', 'tr-TR'] as const)('launch by another app (%s)', (lang: Lang) => {
  const session = usePhoneSession();
  let page: Page;
  beforeEach(() => {
    page = session.page;
  });
  const [first, second] = DRUGS[lang];

  it('Android: the extra at start opens its card; a resume with another extra opens that one', async () => {
    await openApp(page, { lang, platform: 'Android', 'extra.farmaco_id': first });
    await cardOf(page, first);
    // The extra is set before the resume, so the new id is there when the app is told to look.
    await page.evaluate((id) => {
      const { phone } = window as unknown as LaunchWindow;
      phone.setExtra('farmaco_id', id);
      phone.resume();
    }, second);
    await cardOf(page, second);
  });

  // The refused values are an empty one, a path, a number after a space and digits that aren't
  // ASCII. %j prints them as JSON, which keeps the empty value and the space visible in the test's
  // name.
  it.each(['', '1/../dashboard', ' 42', '٤٢'])('Android: the extra %j changes nothing', async (extra) => {
    await openOnInfo(page, { lang, platform: 'Android', 'extra.farmaco_id': extra });
    // Starts only after openOnInfo has seen the indicator go, so the start's own loading isn't
    // counted.
    await watchBusy(page);
    await page.evaluate(() => (window as unknown as LaunchWindow).phone.resume());
    expect(await afterAWhile(page)).toEqual({ hash: '#/info', busySeen: false });
  });

  it('iOS: an address with a plain id opens its card; an empty or path-like id does nothing', async () => {
    await openOnInfo(page, { lang, platform: 'iOS' });
    await watchBusy(page);
    // The second id decodes to 1/../dashboard, the same path as in the Android cases.
    for (const url of ['other://open?farmaco_id=', 'other://open?farmaco_id=1%2F..%2Fdashboard']) {
      await page.evaluate((u) => (window as unknown as LaunchWindow).phone.openUrl(u), url);
      expect(await afterAWhile(page)).toEqual({ hash: '#/info', busySeen: false });
    }
    // The id is the second parameter here, so it must be found by name and not by its place in the
    // address.
    await page.evaluate(
      (id) => (window as unknown as LaunchWindow).phone.openUrl(`other://open?x=1&farmaco_id=${id}`),
      first,
    );
    await cardOf(page, first);
  });
});

describe('launch with a logged-in user', () => {
  const session = usePhoneSession();

  it('a waiting policy leads to the policy screen, not the card', async () => {
    const page = session.page;
    // rifiuto@example.com has refused a mandatory policy.
    await openOnInfo(page, { lang: 'it-IT', platform: 'Android' }, 'b8c9d0e1-user-0108');
    await page.evaluate(() => {
      const { phone } = window as unknown as LaunchWindow;
      phone.setExtra('farmaco_id', '1001');
      phone.resume();
    });
    await expect.poll(() => hash(page)).toBe('#/policy-login');
    expect(await standinRequests('getPolicyAccettato')).not.toHaveLength(0);
  });

  it('every policy answered, at start: the card opens and stays once the start screen has run its gate', async () => {
    const page = session.page;
    // medico@example.com has accepted every policy; the start screen refreshes and asks the gate too.
    await page.addInitScript(() => localStorage.setItem('UID', 'b7d2e4f1-user-0102'));
    await openApp(page, { lang: 'it-IT', platform: 'Android', 'extra.farmaco_id': '1001' });
    await cardOf(page, '1001');
    // The launch's gate, the start screen's refresh and its gate each ask for the answers.
    await expect
      .poll(async () => (await standinRequests('getPolicyAccettato')).length)
      .toBeGreaterThanOrEqual(3);
    await page.locator('[data-testid="app-loader"]:not(.visible)').waitFor({ state: 'attached' });
    // The card was already open before this wait. The extra time lets a late move by the start
    // screen show up, and the hash must still be the card's.
    await page.waitForTimeout(500);
    expect(await hash(page)).toBe('#/drug-detail/1001');
  });

  it('every policy answered: the card opens, and back returns to the screen before', async () => {
    const page = session.page;
    // medico@example.com has accepted every policy.
    await openOnInfo(page, { lang: 'it-IT', platform: 'Android' }, 'b7d2e4f1-user-0102');
    await page.evaluate(() => {
      const { phone } = window as unknown as LaunchWindow;
      phone.setExtra('farmaco_id', '1001');
      phone.resume();
    });
    await cardOf(page, '1001');
    // The card was opened over the info screen, so one press of the back key has to lead there.
    await page.evaluate(() => (window as unknown as { phone: { backButton(): void } }).phone.backButton());
    await waitForRoute(page, '/info');
  });
});
