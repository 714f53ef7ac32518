/*
 * Opens the app's screens, side panel and popups in a phone session and holds each to the same
 * accessibility check. The groups differ in how they bring the page into the wanted state; the
 * shared check then scans whatever is shown, so a state must be fully open before it is called.
 * Further tests cover colour contrast, headings, document titles and zoom.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import itTexts from '../../i18n/it_IT.json' with { type: 'json' };
import trTexts from '../../i18n/tr_TR.json' with { type: 'json' };
import { failing, formatFindings, runAxe } from './support/axe.ts';
import { contrastRatio, cutHeadings, gradientStops, smallControls } from './support/layout.ts';
import { POPUP_SAMPLES, showPopup } from './support/popups.ts';
import { EDITIONS, openScreen, screenCases, screenNamed, settled } from './support/screens.ts';
import { usePhoneSession } from './support/index.ts';

/**
 * What every screen, the side panel and each popup must pass: axe-core with the WCAG 2.1 A and
 * AA rules and no critical or serious finding (every finding is printed), and no control
 * under 44 px high.
 */
async function expectAccessible(page: Page, label: string): Promise<void> {
  const findings = await runAxe(page);
  // Minor findings are printed but do not fail the test; only those that `failing` picks reach the
  // assertion.
  if (findings.length > 0) console.log(formatFindings(label, findings));
  expect(failing(findings), formatFindings(label, failing(findings))).toEqual([]);
  expect(await smallControls(page), `${label}: controls under 44px`).toEqual([]);
}

/**
 * The screen on which the side panel and the popups are opened.
 */
const home = screenNamed('home');

describe('accessibility (axe-core, WCAG 2.1 A and AA)', () => {
  const session = usePhoneSession();
  let page: Page;
  beforeEach(() => {
    // Read in a hook and not while the tests are being declared, so each test works with the
    // session's page at that moment.
    page = session.page;
  });

  it.each(screenCases())('%s: %s', async (lang, _name, screen) => {
    await openScreen(page, lang, screen);
    await expectAccessible(page, `${lang} ${screen.name}`);
  });

  it.each(EDITIONS)('%s: the open side panel', async (lang) => {
    await openScreen(page, lang, home);
    await page.locator('.view-area [data-testid="header-menu"]').click();
    // Waits for the open panel, then for the page to settle; a scan started earlier could examine
    // the home screen or a half-open panel.
    await page.locator('[data-testid="app-panel"].visible').waitFor();
    await settled(page);
    await expectAccessible(page, `${lang} side panel`);
  });

  // Pairs each edition with each sample popup, so two editions and three popups would give six
  // tests. `as const` keeps every pair a tuple, which types `lang` and `name` separately.
  it.each(EDITIONS.flatMap((lang) => Object.keys(POPUP_SAMPLES).map((name) => [lang, name] as const)))(
    '%s: the popup "%s"',
    async (lang, name) => {
      await openScreen(page, lang, home);
      await showPopup(page, name, POPUP_SAMPLES[name] ?? {});
      await settled(page);
      await expectAccessible(page, `${lang} popup ${name}`);
    },
  );

  it('white text on the gradient of popups, home, info and search tiles reaches 4.5:1', async () => {
    await openScreen(page, 'it-IT', home);
    const stops = await gradientStops(page);
    // An empty list would let the loop below pass without checking a colour.
    expect(stops.length).toBeGreaterThanOrEqual(2);
    for (const stop of stops) {
      // 4.5:1 is the WCAG AA minimum for normal text; black on white reaches 21:1 and white on
      // white 1:1.
      expect(contrastRatio('#ffffff', stop), `white on ${stop}`).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each(screenCases().filter(([, name]) => name !== 'start'))(
    '%s: %s on a 320 px screen with text at double size shows its heading whole',
    async (lang, _name, screen) => {
      await openScreen(page, lang, screen);
      expect(await cutHeadings(page)).toEqual([]);
    },
  );

  // The section names come from the translation files, so rewording them there does not break
  // these rows. The part after the dash is fixed per edition.
  it.each([
    ['it-IT', 'start', 'Tobrelanix'],
    ['it-IT', 'home', 'Tobrelanix'],
    ['it-IT', 'info', `${itTexts.generic.sections.INFO} - Tobrelanix`],
    ['it-IT', 'search results', `${itTexts.pages['drug-detail'].SEARCH_RESULTS} - Tobrelanix`],
    ['tr-TR', 'home', 'Pendoru'],
    ['tr-TR', 'pharmacy finder', `${trTexts.generic.sections.FIND_DRUGSTORE} - Pendoru`],
  ])('%s: the %s screen names the document "%s" and has one h1', async (lang, name, title) => {
    // The table's rows are typed as plain texts, hence the cast to the two editions.
    await openScreen(page, lang as 'it-IT' | 'tr-TR', screenNamed(name));
    // Polled, so a title set shortly after the screen opens still counts.
    await expect.poll(() => page.title()).toBe(title);
    // Counted inside the view area only, so headings elsewhere in the document do not matter.
    expect(await page.locator('.view-area h1').count()).toBe(1);
  });

  it('pinch zoom is allowed', async () => {
    await openScreen(page, 'it-IT', screenNamed('start'));
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
    // Refuses `user-scalable=no` or `=0`, with or without spaces around the sign, and
    // `maximum-scale` with whatever value.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  });
});
