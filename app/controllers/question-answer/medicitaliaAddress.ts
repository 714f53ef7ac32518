import { pathSegment } from '../../core/routeMatcher';
import type { ConsultationRecord } from '../../services/api/consultationRecords';
import { textOf } from './consultationPages';

/**
 * The slug of a text in Medicitalia's addresses: only ASCII letters and
 * blanks stay, each blank becomes "-", and all is lower case.
 */
export function slug(text: unknown): string {
  return textOf(text)
    .replace(/[^A-Za-z ]/g, '')
    .replace(/ /g, '-')
    .toLowerCase();
}

/**
 * The page of a question on Medicitalia's public site; undefined without an
 * http or https base address. An absent category or title counts as the empty text.
 */
export function medicitaliaAddress(base: string, question: ConsultationRecord): string | undefined {
  if (!/^https?:\/\/[^/?#\s]+/i.test(base)) return undefined;
  const root = base.replace(/\/+$/, '');
  const id = pathSegment(textOf(question.domanda_id));
  return `${root}/consulti/${slug(question.categoria)}/${id}/${slug(question.descrizione_breve)}`;
}
