/*
 * Fetches the drug categories and types from the API, keeps each list as JSON text under its own
 * storage key, and serves both together to the caller. A read fills whichever key is absent,
 * categories before types, then parses the stored text, so fresh and cached lists take the same
 * path. The fills can also be started ahead of time without callbacks, in which case a failure is
 * only logged.
 */
import type { Log } from '../core/logger';
import type { ApiMessage } from './api/apiTypes';
import type { DrugCategoryRecord, DrugTypeRecord } from './api/drugRecords';
import type { LocalStorageService } from './store/localStorageService';
import type { QvApiService } from './api/qvApiService';
import { STORAGE_KEYS } from './store/storageKeys';

export interface DrugPickerLists {
  categories: DrugCategoryRecord[];
  types: DrugTypeRecord[];
}

const ALL_CATEGORIES_KEY = 'generic.sentences.ALL_CATEGORIES';

/**
 * Yields an empty list for null, for text that is not JSON and for JSON that is not an array, such
 * as '{}'. The elements themselves are cast, not checked.
 */
function parseList<T>(text: string | null): T[] {
  try {
    const value: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

/**
 * The drug categories and types behind the advanced search's pickers, kept
 * in the key-value store from one fill to the next start or logout.
 */
export class SearchDrugsAdvancedService {
  constructor(
    private readonly api: Pick<QvApiService, 'getFarmacoCategoria' | 'getFarmacoTipo'>,
    private readonly storage: LocalStorageService,
    private readonly translations: { translate(key: string): Promise<string> },
    private readonly log: Log,
  ) {}

  /**
   * With both keys gone, the next read has to fetch the lists again.
   */
  resetCacheInteractionAdvanced(): void {
    this.storage.removeItem(STORAGE_KEYS.CATEGORY);
    this.storage.removeItem(STORAGE_KEYS.TYPE);
  }

  /** Starts both fills at once; neither waits for the other. */
  setCacheInteractionAdvanced(): void {
    this.setItemFarmacoCategoria();
    this.setItemFarmacoTipo();
  }

  getCacheInteractionAdvanced(
    success: (lists: DrugPickerLists) => void,
    error: (msg: ApiMessage) => void,
  ): void {
    // The two steps are nested, so a failed category fill reports its error and the types are not
    // requested. Success therefore comes with both lists or not at all.
    this.filled(
      STORAGE_KEYS.CATEGORY,
      (done, fail) => this.setItemFarmacoCategoria(done, fail),
      () => {
        const categories = parseList<DrugCategoryRecord>(this.storage.getItem(STORAGE_KEYS.CATEGORY));
        this.filled(
          STORAGE_KEYS.TYPE,
          (done, fail) => this.setItemFarmacoTipo(done, fail),
          () => {
            const types = parseList<DrugTypeRecord>(this.storage.getItem(STORAGE_KEYS.TYPE));
            success({ categories, types });
          },
          error,
        );
      },
      error,
    );
  }

  /** The categories, the all-categories entry first. */
  setItemFarmacoCategoria(done?: () => void, fail?: (msg: ApiMessage) => void): void {
    this.api.getFarmacoCategoria(
      (categories) => {
        // Storing waits for the translated label, and done runs after the write because the reader
        // parses the stored text next. The label keeps the language it had at this fill.
        void this.translations.translate(ALL_CATEGORIES_KEY).then((label) => {
          const all: DrugCategoryRecord = { categoria_id: '0', descrizione_breve: label };
          this.storage.setItem(STORAGE_KEYS.CATEGORY, JSON.stringify([all, ...categories]));
          done?.();
        });
      },
      (msg) => {
        this.log.debug('getFarmacoCategoria failed', msg);
        fail?.(msg);
      },
    );
  }

  setItemFarmacoTipo(done?: () => void, fail?: (msg: ApiMessage) => void): void {
    this.api.getFarmacoTipo(
      (types) => {
        this.storage.setItem(STORAGE_KEYS.TYPE, JSON.stringify(types));
        done?.();
      },
      (msg) => {
        this.log.debug('getFarmacoTipo failed', msg);
        fail?.(msg);
      },
    );
  }

  private filled(
    key: string,
    fill: (done: () => void, fail: (msg: ApiMessage) => void) => void,
    then: () => void,
    error: (msg: ApiMessage) => void,
  ): void {
    // Presence decides, not content: a stored '[]' counts as filled and is not fetched again. A
    // failed fill stores nothing, so the next read tries once more.
    if (this.storage.contains(key)) then();
    else fill(then, error);
  }
}
