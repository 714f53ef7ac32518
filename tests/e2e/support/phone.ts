import type { Page } from 'playwright-core';

/** What the simulated phone records of the app's asks, as `window.phone` exposes it. */
export interface PhoneRecord {
  exited: boolean;
  statusBarHidden: boolean;
  splashHidden: boolean;
  opened: string[];
  alerts: string[];
}

interface PhoneWindow {
  phone: PhoneRecord & {
    backButton(): void;
    resume(): void;
    setOnline(online: boolean): void;
    setGps(on: boolean): void;
  };
}

export function phoneRecord(page: Page): Promise<PhoneRecord> {
  return page.evaluate(() => {
    const { exited, statusBarHidden, splashHidden, opened, alerts } = (window as unknown as PhoneWindow)
      .phone;
    return { exited, statusBarHidden, splashHidden, opened: [...opened], alerts: [...alerts] };
  });
}

export function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as PhoneWindow).phone.backButton());
}

export function setOnline(page: Page, online: boolean): Promise<void> {
  return page.evaluate((value) => (window as unknown as PhoneWindow).phone.setOnline(value), online);
}

/** The route path of the screen on show, once one shows. */
export async function currentRoute(page: Page): Promise<string | null> {
  const screen = page.locator('.view-area > [data-route]');
  await screen.waitFor({ state: 'attached' });
  return screen.getAttribute('data-route');
}

/** Waits until the screen of `route` shows. */
export async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.locator(`.view-area > [data-route="${route}"]`).waitFor({ state: 'attached' });
}

/** The template of the popup on show, or null while none shows. */
export async function visiblePopup(page: Page): Promise<string | null> {
  const popup = page.locator('[data-testid="app-popup"].visible');
  if ((await popup.count()) === 0) return null;
  return popup.getAttribute('data-template');
}
