import type { AnswerAuthor, AnswerRecord } from '../../services/api/consultationRecords';
import { textOf } from './consultationPages';

/** The author kinds that mark a professional; compared exactly. */
const PROFESSIONAL_KINDS: readonly string[] = ['professionista', 'medico', 'psicologo'];

/** The icon and colour classes of an answer by its author's kind. */
export function authorIcon(author: Partial<AnswerAuthor> | null | undefined): {
  icon: string;
  coloricon: string;
} {
  return PROFESSIONAL_KINDS.includes(textOf(author?.tipo))
    ? { icon: 'qvi-caregiver', coloricon: 'font-c-green' }
    : { icon: 'qvi-smile', coloricon: 'font-c-med' };
}

/** Who wrote an answer: title, first and last name when there is a title, else the user name. */
export function authorLine(author: Partial<AnswerAuthor> | null | undefined): string {
  if (textOf(author?.titolo) === '') return textOf(author?.username);
  return [author?.titolo, author?.nome, author?.cognome]
    .map(textOf)
    .filter((part) => part !== '')
    .join(' ');
}

/** An answer as the detail shows it: with its icon classes and author line. */
export interface ShownAnswer extends AnswerRecord {
  icon: string;
  coloricon: string;
  author: string;
}

export function shownAnswer(answer: AnswerRecord): ShownAnswer {
  return { ...answer, ...authorIcon(answer.utente), author: authorLine(answer.utente) };
}
