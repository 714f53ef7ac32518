import type { Platform, Position } from '../types';
import type { SimulatedPhone } from './SimulatedPhone';

/** The facilities of the phone itself, as opposed to storage, network, address and tracker. */
export type PhoneFacilities = Pick<
  Platform,
  | 'device'
  | 'statusBar'
  | 'splashScreen'
  | 'globalization'
  | 'dialogs'
  | 'diagnostics'
  | 'geolocation'
  | 'launcher'
  | 'browser'
>;

/** Failure answers, in the shapes the phone's plugins give. */
export const LANGUAGE_FAILURE = { code: 0, message: 'Language unavailable' } as const;
export const POSITION_UNAVAILABLE = { code: 2, message: 'Position unavailable' } as const;
export const APP_NOT_INSTALLED = 'App not installed';

/**
 * The phone facilities of the simulated phone.
 *
 * Synchronous, as on the phone: platform name and checks, the language and
 * connection state it knows at once, installing handlers, status bar, splash
 * screen, alert, exit, opening addresses.
 * On a later turn, as the plugins answer: the ready event once it has fired,
 * the language read, diagnostics, position, everything of the launcher, and
 * an open address that came before its handler. Answers read the phone's
 * state when they are given, not when they were asked.
 */
export function createPhoneFacilities(phone: SimulatedPhone): PhoneFacilities {
  const later = (task: () => void) => phone.nextTurn(task);
  return {
    device: {
      onReady: (handler) => phone.whenReady(handler),
      platformName: () => phone.platformName,
      isAndroid: () => phone.platformName === 'Android',
      isIOS: () => phone.platformName === 'iOS',
      onResume: (handler) => phone.addResumeHandler(handler),
      onBackButton: (handler) => phone.addBackHandler(handler),
      exitApp: () => phone.exitApp(),
    },
    statusBar: { hide: () => phone.hideStatusBar() },
    splashScreen: { hide: () => phone.hideSplash() },
    globalization: {
      getPreferredLanguage: (success, failure) =>
        later(() => (phone.languageFails ? failure({ ...LANGUAGE_FAILURE }) : success(phone.languageTag))),
      // The simulated phone knows its language from the page address before it is ready.
      knownLanguage: () => (phone.languageFails ? undefined : phone.languageTag),
    },
    dialogs: { alert: (message) => phone.recordAlert(String(message)) },
    diagnostics: {
      isNetworkConnected: (success) => later(() => success(phone.online)),
      // The simulated phone's connection state is its own, known at once.
      knownNetworkConnected: () => phone.online,
      isLocationEnabled: (success) => later(() => success(phone.gps)),
    },
    geolocation: {
      getCurrentPosition: (success, failure) =>
        later(() => {
          if (!phone.gps) {
            failure({ ...POSITION_UNAVAILABLE });
            return;
          }
          const position: Position = {
            coords: { ...phone.position, accuracy: 20 },
            timestamp: Date.now(),
          };
          success(position);
        }),
    },
    launcher: {
      canLaunch: (target, success, failure) =>
        later(() => (phone.isInstalled(target) ? success(true) : failure(APP_NOT_INSTALLED))),
      launch: (target, success, failure) => {
        phone.recordLaunch(target);
        later(() => (phone.isInstalled(target) ? success() : failure(APP_NOT_INSTALLED)));
      },
      hasExtra: (name, success) => later(() => success(phone.extra(name) !== undefined)),
      getExtra: (name, success, failure) =>
        later(() => {
          const value = phone.extra(name);
          if (value === undefined) failure(`No extra named ${name}`);
          else success(value);
        }),
      onOpenUrl: (handler) => phone.setOpenUrlHandler(handler),
    },
    browser: {
      openSystem: (url) => phone.recordOpened(String(url), 'system'),
      openInApp: (url) => phone.recordOpened(String(url), 'inapp'),
    },
  };
}
