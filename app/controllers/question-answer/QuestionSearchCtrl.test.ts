/*
 * Checks the search form's two validations, the path it opens and its state when the professions
 * cannot be loaded. The fake service replies at once, so the form is fully loaded, or has failed,
 * as soon as the helper returns.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConsultationProfessionRecord } from '../../services/api/consultationRecords';
import { FAILED } from './consultationFakes';
import { NO_PROFESSION, QuestionSearchCtrl } from './QuestionSearchCtrl';

/**
 * The second entry has attivo 0 and is still expected in the list, so inactive professions are not
 * filtered out.
 */
const PROFESSIONS: ConsultationProfessionRecord[] = [
  { utente_professione_id: 10, descrizione_breve: 'Medico', consulto_alias: 'Medicina', attivo: 1 },
  { utente_professione_id: 4, descrizione_breve: 'Nutrizionista', consulto_alias: 'Nutrizione', attivo: 0 },
];

function form(reply: 'ok' | 'fail' = 'ok') {
  const deps = {
    navigation: { go: vi.fn() },
    QvApiService: {
      getConsultoProfessione: vi.fn((ok, err) => (reply === 'ok' ? ok(PROFESSIONS) : err(FAILED))),
    },
    UiUtilsService: {
      showLoader: vi.fn(),
      hideLoader: vi.fn(),
      showErrorMessage: vi.fn(),
      showWarnMessage: vi.fn(),
    },
    translations: {
      instant: vi.fn((key: string, values?: object) => (values ? `${key} ${JSON.stringify(values)}` : key)),
    },
    logger: { tagged: () => ({ debug: vi.fn(), warn: vi.fn(), error: vi.fn() }) },
  };
  const ctrl = new QuestionSearchCtrl(deps);
  ctrl.init();
  return { ctrl, deps };
}

/**
 * The fake translation appends its values as JSON, so this text also proves that the limit of 3
 * was passed.
 */
const CHARS = 'generic.sentences.WARN_SEARCH_CHAR_LIMIT {"numChars":3}';
const CATEGORY = 'generic.sentences.WARN_SEARCH_REQUIRE_CATEGORY';

describe('QuestionSearchCtrl', () => {
  it('offers the empty first entry, selected, then the professions in order', () => {
    const { ctrl } = form();
    expect(ctrl.professions).toEqual([NO_PROFESSION, ...PROFESSIONS]);
    expect(ctrl.selected).toBe(0);
  });

  // The length is tested first, so 'ab' with no profession gives only the length warning. '  ab  '
  // has six characters but two once trimmed, and '0' counts as no choice because it is compared as
  // a number.
  it.each([
    ['ab', 0, CHARS],
    ['ab', 10, CHARS],
    ['  ab  ', 10, CHARS],
    ['', 10, CHARS],
    ['abc', 0, CATEGORY],
    ['abc', null, CATEGORY],
    ['abc', '0', CATEGORY],
  ])('text %j with profession %j warns %s and goes nowhere', (text, selected, warning) => {
    const { ctrl, deps } = form();
    ctrl.query = text;
    ctrl.selected = selected;
    ctrl.search();
    // Comparing the whole call list proves that exactly one warning was shown.
    expect(deps.UiUtilsService.showWarnMessage.mock.calls).toEqual([[warning]]);
    expect(deps.navigation.go).not.toHaveBeenCalled();
  });

  // ' a/b ' trims to three characters, just enough, and its slash becomes %2F so that the text
  // remains a single path segment.
  it.each([
    ['mal di testa', 10, 'question-answer-list/mal%20di%20testa/10'],
    [' a/b ', '4', 'question-answer-list/a%2Fb/4'],
  ])('text %j with profession %j opens %s', (text, selected, path) => {
    const { ctrl, deps } = form();
    ctrl.query = text;
    ctrl.selected = selected;
    ctrl.search();
    expect(deps.navigation.go).toHaveBeenCalledWith(path);
    expect(deps.UiUtilsService.showWarnMessage).not.toHaveBeenCalled();
  });

  it('a failed list of professions shows the error; a long text then warns about the profession', () => {
    const { ctrl, deps } = form('fail');
    expect(deps.UiUtilsService.showErrorMessage).toHaveBeenCalledWith(FAILED);
    // Not even the empty first entry is present, as it is added only on success; selected is still
    // null, which the search treats as no profession.
    expect(ctrl.professions).toEqual([]);
    ctrl.query = 'abcd';
    ctrl.search();
    expect(deps.UiUtilsService.showWarnMessage).toHaveBeenCalledWith(CATEGORY);
  });
});
