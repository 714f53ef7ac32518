import type { AppContext } from '../../boot/root';
import type { ConsultationQuery, ConsultationRecord } from '../../services/api/consultationRecords';
import {
  categoryListPath,
  ConsultationListCtrl,
  PSYCHOLOGY_CATEGORY_ID,
  textOf,
  type ConsultationListDeps,
} from './consultationPages';

/** The profession ids whose consultations come from Medicitalia. */
export const MEDICINE_PROFESSION_ID = 10;
export const PSYCHOLOGY_PROFESSION_ID = 11;

/** What the results of a profession id ask and show. */
export interface ResultsSource {
  quorvanta: boolean;
  /** The `cid` of every page; absent: none sent. */
  cid?: number | string;
  /** Whether each question shows its Medicitalia category line. */
  categoryLine: boolean;
}

/** The source of the search results by the route's profession id, compared as a number. */
export function resultsSource(idCategory: string): ResultsSource {
  const id = Number(idCategory);
  if (idCategory.trim() !== '' && id === MEDICINE_PROFESSION_ID)
    return { quorvanta: false, categoryLine: true };
  if (idCategory.trim() !== '' && id === PSYCHOLOGY_PROFESSION_ID) {
    return { quorvanta: false, cid: PSYCHOLOGY_CATEGORY_ID, categoryLine: false };
  }
  return { quorvanta: true, cid: idCategory, categoryLine: false };
}

/** The results of a consultation search: a text within one profession, 20 at a time. */
export class QuestionAnswerListCtrl extends ConsultationListCtrl {
  /** The search text from the route (decoded), shown as plain text. */
  readonly query_text: string;
  readonly idCategory: string;
  readonly categoryLine: boolean;
  private readonly source: ResultsSource;

  constructor(deps: ConsultationListDeps, params: Record<string, string>) {
    const source = resultsSource(params.idCategory ?? '');
    // The results set the source before anything is asked.
    if (source.quorvanta) deps.QvApiService.enableQuorvanta();
    else deps.QvApiService.enableMedicitalia();
    super(deps, 'QuestionAnswerListCtrl->', source.quorvanta);
    this.source = source;
    this.query_text = params.query ?? '';
    this.idCategory = params.idCategory ?? '';
    this.categoryLine = source.categoryLine;
  }

  answerDetail(question: ConsultationRecord): void {
    this.openDetail(question);
  }

  /** The Medicitalia category of a result; the source stays Medicitalia. */
  answerCategory(question: ConsultationRecord): void {
    this.deps.navigation.go(categoryListPath(question.categoria_id));
  }

  protected query(): ConsultationQuery {
    const query: ConsultationQuery = { q: this.query_text };
    if (this.source.cid !== undefined) query.cid = this.source.cid;
    return query;
  }

  protected titleOf(first: ConsultationRecord | undefined): string {
    return this.source.quorvanta ? textOf(first?.professione) : 'pages.drug-detail.SEARCH_RESULTS';
  }
}

export function createQuestionAnswerListCtrl(
  ctx: AppContext,
  params: Record<string, string>,
): QuestionAnswerListCtrl {
  return new QuestionAnswerListCtrl(ctx, params);
}
