import type { LaunchTarget, PlatformName } from '../types';

/** One address the app asked to open outside itself. */
export interface OpenedAddress {
  url: string;
  target: 'system' | 'inapp';
}

/**
 * The controls of the simulated phone and the record of what the app asked of
 * it: `window.phone` on the development page. Tests outside the app rely on
 * these names.
 *
 * The controls act at once: the handlers they fire run before they return.
 */
export interface PhoneControl {
  /** Presses the back key: runs the back-key handlers, or leaves the app when there is none. */
  backButton(): void;
  /** Brings the app back to the foreground: runs the resume handlers. */
  resume(): void;
  setOnline(online: boolean): void;
  /** Switches the location service on or off. */
  setGps(on: boolean): void;
  /** Sets a launch extra as the next resume sees it; null removes it. */
  setExtra(name: string, value: string | null): void;
  /** The iOS open-address hook: hands the address to the app's handler, or keeps it until one is set. */
  openUrl(url: string): void;
  /** Installed apps: Android package names or iOS schemes such as "lundarel://". */
  installed: string[];

  /** Whether the app has left (exitApp). */
  readonly exited: boolean;
  readonly statusBarHidden: boolean;
  readonly splashHidden: boolean;
  /** Every address the app opened outside itself, in order. */
  readonly opened: string[];
  /** The same addresses, with where each was opened. */
  readonly openedIn: OpenedAddress[];
  /** The texts of every alert, in order. */
  readonly alerts: string[];
  /** Every launch of another app the app asked for, installed or not, in order. */
  readonly launched: LaunchTarget[];
}

/** The phone of unit tests: the same controls and record, and the facts to change. */
export interface FakePhone extends PhoneControl {
  /** The tag the next language read answers. */
  languageTag: string;
  /** Whether the next language read fails. */
  languageFails: boolean;
  platformName: PlatformName;
  readonly online: boolean;
  readonly gps: boolean;
  readonly position: { latitude: number; longitude: number };
  /** Whether the ready event has fired. */
  readonly ready: boolean;
  setPosition(latitude: number, longitude: number): void;
  /** Fires the ready event: runs the handlers waiting for it (once; later calls do nothing). */
  fireReady(): void;
}
