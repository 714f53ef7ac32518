import type { Log } from '../../core/logger';
import type { TranslationService } from '../../core/translate';
import type { Diagnostics, Geolocation, PhoneDevice } from '../../platform/types';
import type { PharmacyRecord } from '../../services/api/drugRecords';
import type { QvApiService } from '../../services/api/qvApiService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';
import { readableMessage } from '../readableMessage';

export const NO_GPS_KEY = 'generic.errors.NO_GPS';
/** A position that does not come within this time counts as unavailable, so the busy state ends. */
export const POSITION_TIMEOUT_MS = 30000;

/** What the search for nearby pharmacies uses. */
export interface NearbyPharmacyDeps {
  platform: {
    diagnostics: Pick<Diagnostics, 'isLocationEnabled'>;
    geolocation: Pick<Geolocation, 'getCurrentPosition'>;
    device: Pick<PhoneDevice, 'isIOS'>;
  };
  QvApiService: Pick<QvApiService, 'getFarmaciaVicina'>;
  UiUtilsService: Pick<UiUtilsService, 'showLoader' | 'hideLoader' | 'showErrorMessage'>;
  translations: Pick<TranslationService, 'translate'>;
}

/**
 * The chain of the pharmacy finder and of the drug card's nearby list: with
 * the busy indicator showing, the location state, then the position, then
 * the pharmacies around it. `found` gets the list and whether map links
 * take the iOS form; the busy indicator still shows then, and the caller
 * hides it. Every failure ends the busy state with a message:
 * - location off, or its state unreadable: the text of "generic.errors.NO_GPS";
 * - no position: the position service's error when it is a readable message,
 *   else the same NO_GPS text (the platform's error has only a code and an
 *   English message, which the error popup would not show);
 * - the service fails: its message.
 */
export function findNearbyPharmacies(
  deps: NearbyPharmacyDeps,
  log: Log,
  found: (pharmacies: PharmacyRecord[], maps: boolean) => void,
): void {
  const { platform, UiUtilsService: ui } = deps;
  const noLocation = (): void => {
    ui.hideLoader();
    void deps.translations.translate(NO_GPS_KEY).then((text) => ui.showErrorMessage(text));
  };
  ui.showLoader();
  platform.diagnostics.isLocationEnabled(
    (enabled) => {
      if (!enabled) {
        noLocation();
        return;
      }
      platform.geolocation.getCurrentPosition(
        (position) =>
          deps.QvApiService.getFarmaciaVicina(
            position.coords.latitude,
            position.coords.longitude,
            (pharmacies) => found(pharmacies, platform.device.isIOS()),
            (msg) => {
              ui.hideLoader();
              ui.showErrorMessage(msg);
            },
          ),
        (error) => {
          log.warn('position unavailable', error);
          const message = readableMessage(error);
          if (message === undefined) {
            noLocation();
            return;
          }
          ui.hideLoader();
          ui.showErrorMessage(message);
        },
        { timeout: POSITION_TIMEOUT_MS },
      );
    },
    (error) => {
      log.warn('location state unreadable', error);
      noLocation();
    },
  );
}
