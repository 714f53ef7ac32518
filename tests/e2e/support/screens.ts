import type { Page } from 'playwright-core';
import { openApp, type OpenAppOptions } from './app.ts';
import { waitForRoute } from './phone.ts';

export type Edition = 'it-IT' | 'tr-TR';
export const EDITIONS: readonly Edition[] = ['it-IT', 'tr-TR'];

/**
 * One landed screen: how to reach it in each edition (the address after "#"; an edition without
 * the key does not have the screen) and what shows once it holds its content. A new screen joins
 * the accessibility checks by adding its row here.
 */
export interface ScreenCase {
  name: string;
  route: string;
  hash: Partial<Record<Edition, string>>;
  /** A selector inside the screen that is there once its content has arrived. */
  ready?: string;
  /** Phone facts of the edition's page address (see the README), such as a position. */
  facts?: Partial<Record<Edition, Record<string, string>>>;
  /** How the app is opened, such as with the Turkish survey still due. */
  open?: OpenAppOptions;
  /** A screen opened on the way, for what it loads (the banner list of a banner slot). */
  via?: { hash: string; route: string; ready: string };
  /** Entries in the phone's store before the first start, such as a logged-in user's `UID`. */
  store?: Partial<Record<Edition, Record<string, string>>>;
}

const both = (hash: string): Record<Edition, string> => ({ 'it-IT': hash, 'tr-TR': hash });

export const SCREENS: readonly ScreenCase[] = [
  { name: 'start', route: '/', hash: both('') },
  { name: 'home', route: '/home', hash: both('#/home'), ready: '.home-entry' },
  {
    name: 'entry without login',
    route: '/authentication/auth/nologin',
    hash: both('#/authentication/auth/nologin'),
    ready: '[data-testid="nologin-enter"]',
  },
  {
    name: 'login',
    route: '/authentication/auth/login',
    hash: both('#/authentication/auth/login'),
    ready: '[data-testid="login-submit"]',
  },
  {
    name: 'password recovery',
    route: '/authentication/auth/reset-password',
    hash: both('#/authentication/auth/reset-password'),
    ready: '[data-testid="reset-submit"]',
  },
  {
    name: 'registration chooser',
    route: '/select-registration/:showActions',
    hash: both('#/select-registration/1'),
    ready: '[data-testid="choose-user-register"]',
  },
  {
    name: 'user benefits',
    route: '/advantage-user',
    hash: both('#/advantage-user'),
    ready: '[data-testid="advantage-back"]',
  },
  {
    name: 'professional benefits',
    route: '/advantage-specialist',
    hash: both('#/advantage-specialist'),
    ready: '[data-testid="advantage-back"]',
  },
  {
    name: 'user registration',
    route: '/registration',
    hash: both('#/registration'),
    ready: '[data-testid="policy-answers"]',
  },
  {
    name: 'professional registration',
    route: '/registration-specialist',
    hash: both('#/registration-specialist'),
    ready: '[data-testid="registration-title"] option',
  },
  {
    name: 'terms of use',
    route: '/authentication/auth/conditions/:showActions',
    hash: both('#/authentication/auth/conditions/1'),
    ready: '[data-testid="conditions-agree"]',
  },
  {
    // Logged in with no answer at all: the gate at the start opens the screen asking for answers.
    name: 'policy screen with answers',
    route: '/policy-login',
    hash: both(''),
    ready: '[data-testid="policy-answers"]',
    store: { 'it-IT': { UID: 'f0e1d2c3-user-0106' }, 'tr-TR': { UID: 'c0d1e2f3-user-0109' } },
  },
  {
    // Logged in with the terms accepted in an older version: only the confirmation of reading.
    name: 'policy screen confirming the reading',
    route: '/policy-login',
    hash: both(''),
    ready: '[data-testid="policy-read"]',
    store: { 'it-IT': { UID: 'e5f6a7b8-user-0105' }, 'tr-TR': { UID: 'f4a5b6c7-user-0112' } },
  },
  {
    name: 'policy reading',
    route: '/policy-show',
    hash: { 'it-IT': '#/policy-show' },
    ready: '[data-testid="policy-text"]',
  },
  {
    name: 'password change',
    route: '/password-reallocation',
    hash: { 'it-IT': '#/password-reallocation' },
    ready: '[data-testid="reallocation-period"] option',
  },
  {
    // The first start of the Turkish edition opens it in place of the start screen.
    name: 'survey',
    route: '/authentication/auth/survey',
    hash: { 'tr-TR': '' },
    ready: '[data-testid="survey-send"]',
    open: { surveyDone: false },
  },
  { name: 'info', route: '/info', hash: both('#/info'), ready: '[data-testid="info-version"]' },
  {
    name: 'search entry',
    route: '/search-drugs',
    hash: both('#/search-drugs'),
    ready: '[data-testid="search-tile-human"]',
  },
  {
    name: 'keyword search',
    route: '/search-drugs-keyword/:type',
    hash: both('#/search-drugs-keyword/human'),
    ready: '[data-testid="search-field"]',
  },
  {
    name: 'advanced search',
    route: '/search-drugs-advanced',
    hash: both('#/search-drugs-advanced'),
    ready: '[data-testid="search-type-picker"] option',
  },
  {
    name: 'search results',
    route: '/search-drugs-result/:tipo_id/:categoria_id/:query',
    hash: { 'it-IT': '#/search-drugs-result/4/3/dolofen', 'tr-TR': '#/search-drugs-result/4/3/febrinol' },
    ready: '[data-testid="search-result-row"]',
  },
  {
    name: 'drug card',
    route: '/drug-detail/:idDrug',
    hash: { 'it-IT': '#/drug-detail/1001', 'tr-TR': '#/drug-detail/2001' },
    ready: '[data-testid="drug-card"]',
  },
  {
    name: 'monograph',
    route: '/drug-detail-monograph/:idDrug',
    hash: { 'it-IT': '#/drug-detail-monograph/1003', 'tr-TR': '#/drug-detail-monograph/2001' },
    ready: ':is([data-testid="app-accordion"], [data-testid="monograph-block"])',
  },
  {
    name: 'description sheet',
    route: '/drug-detail-description-sheet/:idDrug',
    hash: { 'it-IT': '#/drug-detail-description-sheet/1001' },
    ready: '[data-testid="description-sheet"]',
  },
  {
    name: 'drug interactions',
    route: '/drug-detail-interactions/:idDrug',
    hash: { 'it-IT': '#/drug-detail-interactions/1001', 'tr-TR': '#/drug-detail-interactions/2001' },
    ready: ':is([data-testid="search-result-row"], [data-testid="finding-section"])',
  },
  {
    name: 'equivalents',
    route: '/drug-detail-equivalents/:idDrug',
    hash: { 'it-IT': '#/drug-detail-equivalents/1001' },
    ready: '[data-testid="all-equivalents"]',
  },
  {
    // A fresh phone holds no bookmarks: the empty heading.
    name: 'bookmark list',
    route: '/bookmarked-list',
    hash: both('#/bookmarked-list'),
    ready: '[data-testid="no-bookmarks"]',
  },
  {
    name: 'pharmacy finder',
    route: '/search-pharmacies',
    hash: both('#/search-pharmacies'),
    ready: '[data-testid="pharmacy-row"]',
    // Near the edition's sample pharmacies.
    facts: { 'tr-TR': { lat: '41.0082', lng: '28.9784' } },
  },
  {
    name: 'interaction check form',
    route: '/interactions/setup',
    hash: { 'tr-TR': '#/interactions/setup' },
    ready: '[data-testid="interactions-send"]',
  },
  {
    // Opened directly the check holds nothing: six empty sections.
    name: 'interaction check result',
    route: '/interactions/result',
    hash: { 'tr-TR': '#/interactions/result' },
    ready: '[data-testid="interactions-findings"]',
  },
  {
    name: 'banner',
    route: '/banner/:banner_id',
    hash: { 'it-IT': '#/banner/7', 'tr-TR': '#/banner/18' },
    ready: '[data-testid="banner-text"]',
    // The banner list comes with the first banner slot: the home screen's.
    via: { hash: '#/home', route: '/home', ready: '.app-banner.show' },
  },
  {
    name: 'consultations home',
    route: '/question-answer-home',
    hash: { 'it-IT': '#/question-answer-home' },
    ready: '[data-testid="consultation-search"]',
  },
  {
    name: 'consultation professions',
    route: '/question-answer-all-category',
    hash: { 'it-IT': '#/question-answer-all-category' },
    ready: '[data-testid="consultation-profession"]',
  },
  {
    name: 'consultation categories',
    route: '/question-category',
    hash: { 'it-IT': '#/question-category' },
    ready: '[data-testid="consultation-category"]',
  },
  {
    name: 'consultation list',
    route: '/question-element-list-quorvanta/:idCategory',
    hash: { 'it-IT': '#/question-element-list-quorvanta/22' },
    ready: '[data-testid="consultation-row"]',
  },
  {
    name: 'consultation search',
    route: '/question-search',
    hash: { 'it-IT': '#/question-search' },
    ready: '[data-testid="consultation-profession-select"] option',
  },
  {
    name: 'consultation results',
    route: '/question-answer-list/:query/:idCategory',
    hash: { 'it-IT': '#/question-answer-list/dolore/10' },
    ready: '[data-testid="consultation-category-line"]',
  },
  {
    name: 'consultation detail',
    route: '/question-answer-detail/:idQuestion/:nonRisposto',
    hash: { 'it-IT': '#/question-answer-detail/123/0' },
    ready: '[data-testid="consultation-medicitalia"]',
  },
  {
    // Nobody logged in: the screen offers the login popup.
    name: 'consultation ask',
    route: '/question-answer-ask',
    hash: { 'it-IT': '#/question-answer-ask' },
    ready: '[data-testid="ask-send"]',
  },
  {
    // Nobody logged in: the header and the login popup only.
    name: 'dashboard',
    route: '/dashboard',
    hash: { 'it-IT': '#/dashboard' },
  },
];

/** Every (edition, screen name, screen) of the table, for `it.each('%s: %s')`. */
export function screenCases(): [Edition, string, ScreenCase][] {
  return EDITIONS.flatMap((lang) =>
    SCREENS.filter((s) => s.hash[lang] !== undefined).map((s): [Edition, string, ScreenCase] => [
      lang,
      s.name,
      s,
    ]),
  );
}

/** A screen of the table by its name. */
export function screenNamed(name: string): ScreenCase {
  const screen = SCREENS.find((s) => s.name === name);
  if (!screen) throw new Error(`the screen table has no screen "${name}"`);
  return screen;
}

/** Waits until no busy indicator shows and the popup and panel have finished fading. */
export async function settled(page: Page): Promise<void> {
  await page.locator('[data-testid="app-loader"]:not(.visible)').waitFor({ state: 'attached' });
  // The popup fades over 0.3 s, the panel slides over 0.2 s: measure the end state, not a blend.
  await page.waitForTimeout(400);
}

/** Opens the app in an edition, goes to the screen as a link would, and waits for its content. */
export async function openScreen(page: Page, lang: Edition, screen: ScreenCase): Promise<void> {
  const store = screen.store?.[lang];
  if (store) {
    await page.addInitScript((entries) => {
      if (sessionStorage.getItem('store-seeded')) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      sessionStorage.setItem('store-seeded', '1');
    }, store);
  }
  await openApp(page, { lang, ...screen.facts?.[lang] }, screen.open);
  if (screen.via) {
    await waitForRoute(page, '/');
    const via = screen.via;
    await page.evaluate((h) => {
      location.hash = h;
    }, via.hash);
    await waitForRoute(page, via.route);
    await page.locator(`.view-area ${via.ready}`).first().waitFor({ state: 'attached' });
  }
  const hash = screen.hash[lang] ?? '';
  if (hash !== '') {
    await waitForRoute(page, screen.via?.route ?? '/');
    await page.evaluate((h) => {
      location.hash = h;
    }, hash);
  }
  await waitForRoute(page, screen.route);
  if (screen.ready) {
    await page.locator(`.view-area ${screen.ready}`).first().waitFor({ state: 'attached' });
  }
  await settled(page);
}
