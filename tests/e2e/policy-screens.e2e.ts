import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openApp, type Edition, usePhoneSession, waitForRoute } from './support/index.ts';

const TERMS = '/authentication/auth/conditions/:showActions';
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
    expect(await view(page).getByTestId('policy-text').count()).toBeGreaterThan(1);
    expect(await view(page).locator('button:not([data-testid^="header"])').count()).toBe(0);
    await page.screenshot({ path: '/tmp/shots-L/policy-show-it-IT.png' });
  });
});
