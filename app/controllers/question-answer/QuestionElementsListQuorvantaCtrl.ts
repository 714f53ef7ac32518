/*
 * Supplies the id, query and title that the shared list controller needs to show the questions of
 * one profession or category.
 */
import type { AppContext } from '../../boot/root';
import type { ConsultationQuery, ConsultationRecord } from '../../services/api/consultationRecords';
import { ConsultationListCtrl, textOf, type ConsultationListDeps } from './consultationPages';

/**
 * The questions of one profession (maker's platform) or one category
 * (Medicitalia), 20 at a time; the source is the one current at opening.
 */
export class QuestionElementsListQuorvantaCtrl extends ConsultationListCtrl {
  readonly idCategory: string;

  constructor(deps: ConsultationListDeps, params: Record<string, string>) {
    // The source is read once, at construction. idCategory is assigned only after super returns,
    // so the base constructor must not call query(), which would send an undefined cid.
    super(deps, 'QuestionElementsListQuorvanta->', deps.QvApiService.isQuorvanta());
    this.idCategory = params.idCategory ?? '';
  }

  questionDetail(question: ConsultationRecord): void {
    this.openDetail(question);
  }

  protected query(): ConsultationQuery {
    return { cid: this.idCategory };
  }

  protected titleOf(first: ConsultationRecord | undefined): string {
    // On an empty page first is undefined, and textOf receives undefined instead of the access
    // throwing.
    return textOf(this.quorvanta ? first?.professione : first?.categoria);
  }
}

export function createQuestionElementsListQuorvantaCtrl(
  ctx: AppContext,
  params: Record<string, string>,
): QuestionElementsListQuorvantaCtrl {
  return new QuestionElementsListQuorvantaCtrl(ctx, params);
}
