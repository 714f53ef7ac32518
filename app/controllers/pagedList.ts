import { markRaw } from 'vue';
import type { ApiMessage } from '../services/api/apiTypes';
import type { UiUtilsService } from '../services/ui/uiUtilsService';

/** Rows asked for per page. */
export const PAGE_SIZE = 20;

/**
 * Asks the service for one page: `l` is the offset and the page size joined
 * by "," ("20,20"); `done` gets the page's rows, `fail` the error.
 */
export type PageFetch<T> = (l: string, done: (rows: T[]) => void, fail: (msg: ApiMessage) => void) => void;

export type PageBusy = Pick<UiUtilsService, 'showLoader' | 'hideLoader' | 'showErrorMessage'>;

/**
 * A list that loads 20 rows at a time and appends each page in the service's
 * order. A page that fails leaves the offset where it was, so the next
 * `loadMore` asks for that page again; a second tap while a page is on its way
 * asks for the same page, whose rows are appended once.
 */
export class PagedList<T> {
  /** Offset of the last page appended. */
  offset = 0;
  /**
   * The rows shown, as the service sent them: a new list for every page, not wrapped for change
   * tracking (rows are only shown, never changed), so a page's rows cost the page nothing per row.
   */
  rows: T[] = markRaw([]);
  /** The last page was full: more may follow. */
  load_more = false;
  /** A page came and no row has been shown at all. */
  nessun_risultato = false;
  /** Offset of the last page appended; -1 before the first. */
  private appendedOffset = -1;

  constructor(
    private readonly fetch: PageFetch<T>,
    private readonly ui: PageBusy,
    /** Called with every page that holds rows, before they are appended. */
    private readonly onRows?: (rows: T[]) => void,
  ) {}

  /** The first page. */
  loadFirst(): void {
    this.load(0);
  }

  /** The page after the last one appended (again, when that one failed). */
  loadMore(): void {
    this.load(this.offset + PAGE_SIZE);
  }

  private load(offset: number): void {
    this.ui.showLoader();
    this.fetch(
      `${offset},${PAGE_SIZE}`,
      (rows) => {
        this.ui.hideLoader();
        // A second tap asked for the same page: it is shown once.
        if (offset <= this.appendedOffset) return;
        this.appendedOffset = offset;
        this.offset = offset;
        if (rows.length > 0) this.onRows?.(rows);
        this.load_more = rows.length >= PAGE_SIZE;
        this.rows = markRaw([...this.rows, ...rows]);
        if (this.rows.length === 0) this.nessun_risultato = true;
      },
      (msg) => this.ui.showErrorMessage(msg),
    );
  }
}
