import type { AppContext } from '../../boot/root';
import type { Log, Logger } from '../../core/logger';
import type { Scheduler } from '../../core/scheduler';
import type { MonographParagraph } from '../../services/api/drugRecords';
import type { AnalyticsUtilsService } from '../../services/analyticsUtilsService';
import type { BookmarkRecord, BookmarkService } from '../../services/store/bookmarkService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';
import { isPresent } from '../presentValue';
import { monographParagraphs } from '../search-drugs/monographParts';
import { parseStoredMonograph, type StoredMonograph } from './storedMonograph';

/** The fields an offline card shows as rows, each under its label. */
export type BookmarkRowField =
  | 'principio_attivo_nome'
  | 'gruppo_terapeutico'
  | 'categoria'
  | 'ricetta'
  | 'ssn'
  | 'forma_nome'
  | 'azienda'
  | 'glutine'
  | 'lattosio'
  | 'scadenza_mesi'
  | 'prezzo_formattato';

const ROW_LABELS: Readonly<Record<BookmarkRowField, string>> = {
  principio_attivo_nome: 'generic.sentences.ACTIVE_PRINCIPLE',
  gruppo_terapeutico: 'generic.labels.TERAPEUTIC_GROUP',
  categoria: 'generic.labels.PRODUCT_TYPE',
  ricetta: 'generic.labels.PRESCRIPTION',
  ssn: 'generic.labels.SSN',
  forma_nome: 'generic.labels.SHAPE',
  azienda: 'generic.labels.COMPANY_MANUFACTURER',
  glutine: 'generic.labels.GLUTEN',
  lattosio: 'generic.labels.LACTOSE',
  scadenza_mesi: 'generic.labels.DEADLINE',
  prezzo_formattato: 'generic.labels.PRICE',
};

/** The Italian offline card's rows, top to bottom. */
export const BOOKMARK_ROWS_IT: readonly BookmarkRowField[] = [
  'principio_attivo_nome',
  'gruppo_terapeutico',
  'categoria',
  'ricetta',
  'ssn',
  'forma_nome',
  'azienda',
  'glutine',
  'lattosio',
  'scadenza_mesi',
  'prezzo_formattato',
];

/** The Turkish offline card's rows: no company. */
export const BOOKMARK_ROWS_TR: readonly BookmarkRowField[] = BOOKMARK_ROWS_IT.filter((f) => f !== 'azienda');

const YES_ROWS: ReadonlySet<BookmarkRowField> = new Set(['glutine', 'lattosio']);

/** One shown row: the label's key over the value (plain text, or markup for the price). */
export interface BookmarkRow {
  field: BookmarkRowField;
  label: string;
  value: string;
  /** The key whose text stands for the value: gluten and lactose read "yes". */
  valueKey?: string;
  markup: boolean;
}

export interface BookmarkedDetailDeps {
  BookmarkService: Pick<BookmarkService, 'findById'>;
  UiUtilsService: Pick<UiUtilsService, 'showErrorMessage' | 'showWarnMessage'>;
  AnalyticsUtilsService: Pick<AnalyticsUtilsService, 'trackEventDrugCardFromBookmark'>;
  scheduler: Pick<Scheduler, 'nextTurn'>;
  logger: Pick<Logger, 'tagged'>;
}

/** The offline drug card: one stored bookmark with its stored monograph or sheet. */
export class BookmarkedDetailCtrl {
  readonly bookmarkId: string;
  bookmark: BookmarkRecord | null = null;
  monograph: StoredMonograph = null;

  private readonly deps: BookmarkedDetailDeps;
  private readonly log: Log;

  constructor(deps: BookmarkedDetailDeps, params: Record<string, string>) {
    this.deps = deps;
    this.log = deps.logger.tagged('BookmarkedDetailCtrl->');
    this.bookmarkId = params.bookmarkId ?? '';
  }

  init(): void {
    const { BookmarkService: store, UiUtilsService: ui } = this.deps;
    store.findById(
      this.bookmarkId,
      (row) => {
        if (!row) {
          // Only an address from outside the list names a row that is not there.
          ui.showWarnMessage(undefined);
          return;
        }
        this.deps.AnalyticsUtilsService.trackEventDrugCardFromBookmark(String(row.descrizione ?? ''));
        this.deps.scheduler.nextTurn(() => {
          this.bookmark = row;
          this.monograph = parseStoredMonograph(row.monografia);
        });
      },
      (error) => {
        // A database error has no text for the user: the default one shows.
        this.log.error('bookmark unreadable', error);
        ui.showErrorMessage(undefined);
      },
    );
  }

  /** The rows among `fields` that hold a present value, in that order. */
  rows(fields: readonly BookmarkRowField[]): BookmarkRow[] {
    const record = this.bookmark;
    if (!record) return [];
    return fields
      .filter((field) => isPresent(record[field]))
      .map((field) => ({
        field,
        label: ROW_LABELS[field],
        value: String(record[field]),
        ...(YES_ROWS.has(field) ? { valueKey: 'generic.labels.YES' } : {}),
        markup: field === 'prezzo_formattato',
      }));
  }

  /** The stored monograph record's paragraphs; none for a stored text. */
  get paragraphs(): MonographParagraph[] {
    return monographParagraphs(this.monograph);
  }

  /** A stored text (a description sheet, or a Turkish monograph), shown as one markup block. */
  get markup(): string | null {
    return typeof this.monograph === 'string' ? this.monograph : null;
  }
}

export function createBookmarkedDetailCtrl(
  ctx: AppContext,
  params: Record<string, string>,
): BookmarkedDetailCtrl {
  return new BookmarkedDetailCtrl(
    {
      BookmarkService: ctx.BookmarkService,
      UiUtilsService: ctx.UiUtilsService,
      AnalyticsUtilsService: ctx.AnalyticsUtilsService,
      scheduler: ctx.scheduler,
      logger: ctx.logger,
    },
    params,
  );
}
