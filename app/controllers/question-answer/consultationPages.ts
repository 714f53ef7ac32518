import type { Log, Logger } from '../../core/logger';
import type { NavigationHistory } from '../../core/navigation';
import { pathSegment } from '../../core/routeMatcher';
import type {
  ConsultationPage,
  ConsultationQuery,
  ConsultationRecord,
} from '../../services/api/consultationRecords';
import type { QvApiService } from '../../services/api/qvApiService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';
import { PagedList } from '../pagedList';

/** Medicitalia's category of psychology, where the profession "Psicologia" leads. */
export const PSYCHOLOGY_CATEGORY_ID = 38;

/** What the consultation list screens need. */
export interface ConsultationListDeps {
  navigation: Pick<NavigationHistory, 'go'>;
  QvApiService: Pick<QvApiService, 'getDomanda' | 'isQuorvanta' | 'enableQuorvanta' | 'enableMedicitalia'>;
  UiUtilsService: Pick<UiUtilsService, 'showLoader' | 'hideLoader' | 'showErrorMessage'>;
  logger: Pick<Logger, 'tagged'>;
}

function isRecord(value: unknown): value is ConsultationRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A page as rows: a page of exactly one question comes as that question, and is a list of one. */
export function pageRows(page: ConsultationPage | null | undefined): ConsultationRecord[] {
  if (Array.isArray(page)) return page;
  return isRecord(page) ? [page] : [];
}

/** The question with `show_count_risposta`: whether it has at least one answer. */
function withAnswerCount(question: ConsultationRecord): ConsultationRecord {
  return { ...question, show_count_risposta: Number(question.count_risposta) > 0 };
}

/**
 * The pages of a consultation list: `query` gives every page's fields
 * (without `l`), `onRows` sees each page that holds questions.
 */
export function consultationPages(
  deps: ConsultationListDeps,
  query: ConsultationQuery,
  onRows: (rows: ConsultationRecord[]) => void,
): PagedList<ConsultationRecord> {
  return new PagedList<ConsultationRecord>(
    (l, done, fail) =>
      deps.QvApiService.getDomanda(
        { ...query, l },
        (page) => done(pageRows(page).map(withAnswerCount)),
        fail,
      ),
    deps.UiUtilsService,
    onRows,
  );
}

/** The second line of the order note: the service orders the platform's lists by question, Medicitalia's by answer. */
export function orderNoteKey(quorvanta: boolean): string {
  return quorvanta
    ? 'pages.question-answer.CONSULTS_ORDERED_BY_QUESTION'
    : 'pages.question-answer.CONSULTS_ORDERED_BY_ANSWER';
}

/** The detail of a question of a list: its platform id or its Medicitalia id, opened as read by anyone. */
export function detailPath(question: ConsultationRecord, quorvanta: boolean): string {
  const id = quorvanta ? question.consulto_id : question.domanda_id;
  return `question-answer-detail/${pathSegment(id ?? '')}/0`;
}

/** The list of one profession (platform) or category (Medicitalia). */
export function categoryListPath(id: number | string | null | undefined): string {
  return `question-element-list-quorvanta/${pathSegment(id ?? '')}`;
}

/** A text of a remote record, or the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The base of the list screens: pages, flags and header title; the subclass names its query. */
export abstract class ConsultationListCtrl {
  /** Header title; empty until a page held questions. */
  title = '';
  /** Whether the source was the maker's platform at opening. */
  readonly quorvanta: boolean;
  readonly orderNoteKey: string;
  protected readonly deps: ConsultationListDeps;
  protected readonly log: Log;
  private pages: PagedList<ConsultationRecord> | null = null;

  constructor(deps: ConsultationListDeps, tag: string, quorvanta: boolean) {
    this.deps = deps;
    this.log = deps.logger.tagged(tag);
    this.quorvanta = quorvanta;
    this.orderNoteKey = orderNoteKey(quorvanta);
  }

  get questions(): ConsultationRecord[] {
    return this.pages?.rows ?? [];
  }

  get offset(): number {
    return this.pages?.offset ?? 0;
  }

  get load_more(): boolean {
    return this.pages?.load_more ?? false;
  }

  get nessun_risultato(): boolean {
    return this.pages?.nessun_risultato ?? false;
  }

  init(): void {
    this.pages = consultationPages(this.deps, this.query(), (rows) => {
      this.title = this.titleOf(rows[0]);
    });
    this.pages.loadFirst();
  }

  loadMore(): void {
    this.log.debug('loadMore');
    this.pages?.loadMore();
  }

  protected abstract query(): ConsultationQuery;

  protected abstract titleOf(first: ConsultationRecord | undefined): string;

  protected openDetail(question: ConsultationRecord): void {
    this.deps.navigation.go(detailPath(question, this.quorvanta));
  }
}
