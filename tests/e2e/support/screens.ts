import type { Page } from 'playwright-core';
import { openApp } from './app.ts';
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
}

const both = (hash: string): Record<Edition, string> => ({ 'it-IT': hash, 'tr-TR': hash });

export const SCREENS: readonly ScreenCase[] = [
  { name: 'start', route: '/', hash: both('') },
  { name: 'home', route: '/home', hash: both('#/home'), ready: '.home-entry' },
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
    name: 'pharmacy finder',
    route: '/search-pharmacies',
    hash: both('#/search-pharmacies'),
    ready: '[data-testid="pharmacy-row"]',
    // Near the edition's sample pharmacies.
    facts: { 'tr-TR': { lat: '41.0082', lng: '28.9784' } },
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
  await openApp(page, { lang, ...screen.facts?.[lang] });
  await waitForRoute(page, '/');
  const hash = screen.hash[lang] ?? '';
  if (hash !== '') {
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
