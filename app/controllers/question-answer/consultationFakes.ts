import { vi } from 'vitest';
import type { ApiMessage } from '../../services/api/apiTypes';
import type {
  ConsultationPage,
  ConsultationQuery,
  ConsultationRecord,
} from '../../services/api/consultationRecords';

/** A failure as the service reports one. */
export const FAILED: ApiMessage = {
  bool: false,
  codice: 500,
  descrizione_breve: 'Errore',
  descrizione: 'Non riuscito',
};

/** Questions numbered from `from`, of the platform (`consulto_id`) and of Medicitalia (`domanda_id`). */
export function questions(
  count: number,
  from = 1,
  extra: Partial<ConsultationRecord> = {},
): ConsultationRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    consulto_id: from + i,
    domanda_id: 1000 + from + i,
    descrizione_breve: `Domanda ${from + i}`,
    data_inserimento: '2026-12-01 10:00:00',
    count_risposta: 0,
    ...extra,
  }));
}

export interface PageCall {
  query: ConsultationQuery;
  success: (page: ConsultationPage) => void;
  error: (msg: ApiMessage) => void;
}

/**
 * Fakes of what the consultation screens need; every remote call waits for
 * the test to answer it, and `source` is the app-wide switch.
 */
export function consultationFakes(quorvanta = false) {
  const state = { quorvanta };
  const pages: PageCall[] = [];
  const log = { debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const deps = {
    navigation: { go: vi.fn() },
    QvApiService: {
      getDomanda: vi.fn((query: ConsultationQuery | null | undefined, success, error) => {
        pages.push({ query: query ?? {}, success, error } as PageCall);
      }),
      isQuorvanta: vi.fn(() => state.quorvanta),
      enableQuorvanta: vi.fn(() => void (state.quorvanta = true)),
      enableMedicitalia: vi.fn(() => void (state.quorvanta = false)),
    },
    UiUtilsService: { showLoader: vi.fn(), hideLoader: vi.fn(), showErrorMessage: vi.fn() },
    logger: { tagged: vi.fn(() => log) },
  };
  const answer = (page: ConsultationPage) => pages.at(-1)?.success(page);
  return { deps, state, pages, answer, log };
}
