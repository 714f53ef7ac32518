import type { Log } from '../../core/logger';
import type { ConsultationProfessionRecord } from '../../services/api/consultationRecords';
import type { QvApiService } from '../../services/api/qvApiService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';

/**
 * Asks for the consultation professions behind the busy indicator: the list goes to `loaded`,
 * a failure is logged and shown (which also ends the busy state).
 */
export function loadProfessions(
  api: Pick<QvApiService, 'getConsultoProfessione'>,
  ui: Pick<UiUtilsService, 'showLoader' | 'hideLoader' | 'showErrorMessage'>,
  log: Log,
  loaded: (professions: ConsultationProfessionRecord[]) => void,
): void {
  ui.showLoader();
  api.getConsultoProfessione(
    (professions) => {
      ui.hideLoader();
      loaded(professions);
    },
    (msg) => {
      log.error('getConsultoProfessione', msg);
      ui.showErrorMessage(msg);
    },
  );
}
