import { QvApiConsultations } from './qvApiConsultations';

export {
  DEFAULT_COUNTRY_CODE,
  DEFAULT_LANGUAGE_CODE,
  LOG_TAG,
  LOGOUT_CLEARS_CODE,
  MEDICITALIA_API_PROVIDER,
  QUORVANTA_API_PROVIDER,
  UID_KEY,
  WRONG_UID_ERROR_CODE,
  type Credentials,
  type QvApiDeps,
  type QvApiSettings,
} from './qvApiCore';
export type { DrugByIdError, DrugSearchParams } from './qvApiDrugs';

/**
 * The app's one client of the remote service: the core (request, login state,
 * forced logout, consultation source) with every operation wrapper of the
 * drug, account and consultation areas, as one object.
 */
export class QvApiService extends QvApiConsultations {}
