import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_HINT, findChromium } from '../../../scripts/lib/chromium.mjs';

export { CHROMIUM_ARGS };

/** A phone-sized screen (CSS pixels). */
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

/** Debian's Chromium (`CHROMIUM_PATH` or `chromium` on PATH), headless; Playwright adds --no-sandbox. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_HINT);
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

/** A fresh context with the phone viewport, so every test starts with empty storage and cookies. */
export async function newPhoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE_VIEWPORT, ...options });
}

/** A page in a fresh phone context; closing the context closes the page. */
export async function newPhonePage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser, options);
  return { context, page: await context.newPage() };
}
