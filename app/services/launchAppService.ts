import type { Config } from '../config/config';
import type { Log } from '../core/logger';
import type { NavigationHistory } from '../core/navigation';
import { pathSegment } from '../core/routeMatcher';
import type { Scheduler } from '../core/scheduler';
import type { AppLauncher, ExternalBrowser, LaunchTarget, PhoneDevice } from '../platform/types';
import type { PolicyService } from './policy/policyService';
import type { UiUtilsService } from './ui/uiUtilsService';

/** The name under which another app hands over a drug id. */
export const LAUNCH_EXTRA = 'farmaco_id';
/** Where the gate sends a user whose policies wait for an answer. */
export const LAUNCH_UPDATE_PATH = 'policy-login';
/** Lundarel's screen of one pharmacy, under its address scheme: "<scheme>://farmacia/<id>". */
export const LUNDAREL_PHARMACY_PATH = 'farmacia';

export type SiblingConfig = Pick<
  Config,
  | 'LUNDAREL_IOS_PACKAGE'
  | 'LUNDAREL_ANDROID_PACKAGE'
  | 'BRISOMELTA_IOS_PACKAGE'
  | 'BRISOMELTA_ANDROID_PACKAGE'
  | 'LUNDAREL_IOS_URL'
  | 'LUNDAREL_ANDROID_URL'
  | 'BRISOMELTA_IOS_URL'
  | 'BRISOMELTA_ANDROID_URL'
>;

export interface LaunchAppDeps {
  config: SiblingConfig;
  platform: {
    device: Pick<PhoneDevice, 'isAndroid' | 'isIOS'>;
    launcher: AppLauncher;
    browser: Pick<ExternalBrowser, 'openSystem'>;
  };
  PolicyService: Pick<PolicyService, 'checkAll'>;
  UiUtilsService: Pick<UiUtilsService, 'showLoader' | 'hideLoader'>;
  navigation: Pick<NavigationHistory, 'go'>;
  scheduler: Pick<Scheduler, 'nextTurn'>;
  log: Log;
}

/**
 * The value of a query parameter of an address: null when the address has
 * no "?name" or "&name" (matched as written, case-sensitive, also after a
 * "#"), the empty text when it has no value, otherwise the value up to the
 * next "&" or "#" with "+" read as a blank and percent escapes decoded. A
 * value whose escapes do not decode counts as empty.
 */
export function getParameterByName(name: string, url: string): string | null {
  const literal = name.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
  const found = new RegExp(`[?&]${literal}(=([^&#]*)|&|#|$)`).exec(url);
  if (!found) return null;
  const raw = found[2];
  if (!raw) return '';
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return '';
  }
}

/**
 * Whether another app's value is a drug id this app opens: one or more
 * ASCII digits and nothing else (drug ids are whole numbers). Anything else
 * (empty, blanks, a path, other digits) could steer the app elsewhere.
 */
export function isPlainDrugId(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9]+$/.test(value);
}

/** The deep link into Lundarel naming a pharmacy; the id is one path segment, whatever it holds. */
export function lundarelPharmacyLink(scheme: string, pharmacyId: string | number): string {
  return `${scheme}://${LUNDAREL_PHARMACY_PATH}/${pathSegment(pharmacyId)}`;
}

/**
 * Launch by another app (a drug id opens its card, through the policy
 * gate) and the launcher of the maker's two sibling apps, Lundarel and
 * Brisomelta (started when installed, else their store page).
 */
export class LaunchAppService {
  /** Lundarel's launch handle; the drug card and the pharmacy finder replace it with one naming a pharmacy. */
  lundarelAppInfo: LaunchTarget;
  readonly brisomeltaAppInfo: LaunchTarget;

  constructor(private readonly deps: LaunchAppDeps) {
    const { config } = deps;
    this.lundarelAppInfo = this.handle(config.LUNDAREL_ANDROID_PACKAGE, config.LUNDAREL_IOS_PACKAGE);
    this.brisomeltaAppInfo = this.handle(config.BRISOMELTA_ANDROID_PACKAGE, config.BRISOMELTA_IOS_PACKAGE);
  }

  /**
   * Whether another app opened this one with a drug id, and if so the
   * gate, then the drug card (or the policy screen). Runs at start and on
   * every resume; nothing is kept between runs, so each acts on what the
   * phone reports at that time.
   */
  launchedBy(): void {
    const { launcher, device } = this.deps.platform;
    const { log, scheduler } = this.deps;
    if (device.isIOS()) {
      // The hook is installed again at each call; the shell hands it the address that opened the app.
      launcher.onOpenUrl((url) =>
        scheduler.nextTurn(() => this.openDrug(getParameterByName(LAUNCH_EXTRA, String(url)))),
      );
      return;
    }
    const noExtra = (): void => log.warn('app started with no extra fields');
    launcher.hasExtra(
      LAUNCH_EXTRA,
      (present) => {
        if (present !== true) {
          noExtra();
          return;
        }
        launcher.getExtra(
          LAUNCH_EXTRA,
          (value) => this.openDrug(value),
          () => log.error('app started getExtra error'),
        );
      },
      noExtra,
    );
  }

  /** Parameter parser of the launch addresses (see `getParameterByName`). */
  getParameterByName(name: string, url: string): string | null {
    return getParameterByName(name, url);
  }

  /** success() when the handle's app is installed, else error with the launcher's reason. */
  isAppInstalled(handle: LaunchTarget, success: () => void, error: (reason: unknown) => void): void {
    this.deps.platform.launcher.canLaunch(
      handle,
      (answer) => {
        this.deps.log.debug('#isAppInstalled ', answer);
        success();
      },
      error,
    );
  }

  isLundarelInstalled(success: () => void, error: (reason: unknown) => void): void {
    this.isAppInstalled(this.lundarelAppInfo, success, error);
  }

  isBrisomeltaInstalled(success: () => void, error: (reason: unknown) => void): void {
    this.isAppInstalled(this.brisomeltaAppInfo, success, error);
  }

  /** Starts the handle's app; a failure is only a debug line. */
  launchApp(handle: LaunchTarget): void {
    const { log } = this.deps;
    this.deps.platform.launcher.launch(
      handle,
      () => log.debug('App lanciata con successo'),
      (error) => log.debug('Errore nel lanciare la app: ', error),
    );
  }

  /** Opens a sibling's store page in the system browser; an edition without one (empty setting) opens nothing. */
  openStorePage(address: string): void {
    this.deps.log.debug('non hai la app installata apro il browser');
    if (address === '') return;
    this.deps.platform.browser.openSystem(address);
  }

  launchLundarel(): void {
    const { config } = this.deps;
    this.launchSibling(this.lundarelAppInfo, config.LUNDAREL_ANDROID_URL, config.LUNDAREL_IOS_URL);
  }

  launchBrisomelta(): void {
    const { config } = this.deps;
    this.launchSibling(this.brisomeltaAppInfo, config.BRISOMELTA_ANDROID_URL, config.BRISOMELTA_IOS_URL);
  }

  /** Lundarel's handle on one pharmacy: the deep link, on Android together with its package. */
  lundarelPharmacyInfo(pharmacyId: string | number): LaunchTarget {
    const { config, platform } = this.deps;
    const uri = lundarelPharmacyLink(config.LUNDAREL_IOS_PACKAGE, pharmacyId);
    return platform.device.isAndroid() ? { packageName: config.LUNDAREL_ANDROID_PACKAGE, uri } : { uri };
  }

  /** The store button's page of a sibling: the Android page on Android, the iOS page elsewhere. */
  storePageFor(sibling: 'lundarel' | 'brisomelta'): string {
    const { config, platform } = this.deps;
    const android = platform.device.isAndroid();
    if (sibling === 'lundarel') return android ? config.LUNDAREL_ANDROID_URL : config.LUNDAREL_IOS_URL;
    return android ? config.BRISOMELTA_ANDROID_URL : config.BRISOMELTA_IOS_URL;
  }

  private handle(androidPackage: string, iosScheme: string): LaunchTarget {
    return this.deps.platform.device.isAndroid()
      ? { packageName: androidPackage }
      : { uri: `${iosScheme}://` };
  }

  private launchSibling(handle: LaunchTarget, androidUrl: string, iosUrl: string): void {
    const { device } = this.deps.platform;
    let storeUrl: string;
    if (device.isAndroid()) storeUrl = androidUrl;
    else if (device.isIOS()) storeUrl = iosUrl;
    else return;
    this.isAppInstalled(
      handle,
      () => this.launchApp(handle),
      () => this.openStorePage(storeUrl),
    );
  }

  /** Busy indicator, gate, busy indicator off, then the answered path or the drug card. */
  private openDrug(value: unknown): void {
    const { log, UiUtilsService: ui } = this.deps;
    if (!isPlainDrugId(value)) {
      log.warn('app opened with a farmaco_id that is not a drug id: ignored');
      return;
    }
    const card = `drug-detail/${pathSegment(value)}`;
    ui.showLoader();
    this.deps.PolicyService.checkAll(LAUNCH_UPDATE_PATH, card, (path) => {
      ui.hideLoader();
      this.deps.navigation.go(path || `/${card}`);
    });
  }
}
