import type { Config } from '../../config/config';
import type { Log } from '../../core/logger';
import { pathSegment } from '../../core/routeMatcher';
import type { AppLauncher, ExternalBrowser, LaunchTarget, PhoneDevice } from '../../platform/types';

/** What the hand-over to the sibling app Lundarel uses. */
export interface LundarelDeps {
  config: Pick<
    Config,
    'LUNDAREL_IOS_PACKAGE' | 'LUNDAREL_ANDROID_PACKAGE' | 'LUNDAREL_IOS_URL' | 'LUNDAREL_ANDROID_URL'
  >;
  platform: {
    launcher: Pick<AppLauncher, 'canLaunch' | 'launch'>;
    browser: Pick<ExternalBrowser, 'openSystem'>;
    device: Pick<PhoneDevice, 'isIOS' | 'isAndroid'>;
  };
}

/** Lundarel's screen of one pharmacy, under its address scheme: "<scheme>://farmacia/<id>". */
export const LUNDAREL_PHARMACY_PATH = 'farmacia';

/** The deep link into Lundarel naming a pharmacy; the id is one path segment, whatever it holds. */
export function lundarelPharmacyLink(scheme: string, pharmacyId: string | number): string {
  return `${scheme}://${LUNDAREL_PHARMACY_PATH}/${pathSegment(pharmacyId)}`;
}

/**
 * Lundarel's launch handle for a pharmacy: on Android its package with the
 * deep link, on iOS the deep link under its scheme; none on other platforms
 * or in an edition that has no Lundarel (its settings are empty).
 */
export function lundarelPharmacyHandle(
  deps: LundarelDeps,
  pharmacyId: string | number,
): { target: LaunchTarget; storeUrl: string } | null {
  const { config, platform } = deps;
  const scheme = config.LUNDAREL_IOS_PACKAGE;
  const uri = lundarelPharmacyLink(scheme, pharmacyId);
  if (platform.device.isAndroid()) {
    const packageName = config.LUNDAREL_ANDROID_PACKAGE;
    if (packageName === '' || scheme === '') return null;
    return { target: { packageName, uri }, storeUrl: config.LUNDAREL_ANDROID_URL };
  }
  if (platform.device.isIOS()) {
    if (scheme === '') return null;
    return { target: { uri }, storeUrl: config.LUNDAREL_IOS_URL };
  }
  return null;
}

/**
 * Hands the user over to Lundarel on one pharmacy: Lundarel starts on that
 * pharmacy when it is installed, otherwise its store page opens in the
 * system browser. Nothing happens on a platform that is neither Android nor
 * iOS, nor in an edition without Lundarel.
 */
export function launchLundarel(deps: LundarelDeps, log: Log, pharmacyId: string | number): void {
  const handle = lundarelPharmacyHandle(deps, pharmacyId);
  if (handle === null) {
    log.debug('launchLundarel: no Lundarel on this platform or edition');
    return;
  }
  const { launcher, browser } = deps.platform;
  launcher.canLaunch(
    handle.target,
    (installed) => {
      log.debug('#isAppInstalled ', installed);
      launcher.launch(
        handle.target,
        () => log.debug('App lanciata con successo'),
        (error) => log.debug('Errore nel lanciare la app: ', error),
      );
    },
    () => {
      log.debug('non hai la app installata apro il browser');
      if (handle.storeUrl !== '') browser.openSystem(handle.storeUrl);
    },
  );
}
