/*
 * Checks how the profession id in the route picks the source, the query, the category line and the
 * title of the search results. Requests are held by the shared fakes until a test answers them, so
 * the state before and after a page can be compared.
 */
import { describe, expect, it } from 'vitest';
import { consultationFakes, questions } from './consultationFakes';
import { QuestionAnswerListCtrl } from './QuestionAnswerListCtrl';

/**
 * init runs here, so pages[0] is already the first request when a test begins.
 */
function results(idCategory: string, found = false) {
  const fakes = consultationFakes(found);
  const ctrl = new QuestionAnswerListCtrl(fakes.deps, { query: 'mal di testa', idCategory });
  ctrl.init();
  return { ...fakes, ctrl };
}

describe('QuestionAnswerListCtrl: the source by profession id', () => {
  // Each row starts from the opposite source to the one expected, which proves the constructor
  // sets it. '010' behaves as '10' because ids are compared as numbers.
  it.each([
    ['10', true, false, { q: 'mal di testa', l: '0,20' }, true],
    ['11', true, false, { q: 'mal di testa', cid: 38, l: '0,20' }, false],
    ['4', false, true, { q: 'mal di testa', cid: '4', l: '0,20' }, false],
    ['010', true, false, { q: 'mal di testa', l: '0,20' }, true],
  ])(
    'idCategory %s (found platform %s): platform %s, query %j, category line %s',
    (id, found, quorvanta, query, line) => {
      const { ctrl, state, pages } = results(id, found);
      expect(state.quorvanta).toBe(quorvanta);
      expect(pages[0]?.query).toEqual(query);
      expect(ctrl.categoryLine).toBe(line);
    },
  );

  it.each([
    ['4', 'professione', 'Nutrizionista', 'Nutrizionista'],
    ['10', 'categoria', 'Cuore e vasi', 'pages.drug-detail.SEARCH_RESULTS'],
  ])('idCategory %s: the header title is empty, then from the page', (id, field, value, title) => {
    const { ctrl, answer } = results(id);
    expect(ctrl.title).toBe('');
    // An empty page has no first question to name, so the title stays empty; init is then run
    // again to get a page with one.
    answer([]);
    expect(ctrl.title).toBe('');
    expect(ctrl.nessun_risultato).toBe(true);
    ctrl.init();
    answer(questions(1, 1, { [field]: value })[0]!);
    expect(ctrl.title).toBe(title);
  });

  it('the category line of a medicine result opens its category with the source still Medicitalia', () => {
    const { ctrl, deps, state } = results('10');
    ctrl.answerCategory(questions(1, 1, { categoria_id: 22 })[0]!);
    expect(deps.navigation.go).toHaveBeenCalledWith('question-element-list-quorvanta/22');
    expect(state.quorvanta).toBe(false);
  });

  it('keeps the search text of the route as it came', () => {
    const fakes = consultationFakes();
    const ctrl = new QuestionAnswerListCtrl(fakes.deps, { query: 'a/b <i>', idCategory: '10' });
    expect(ctrl.query_text).toBe('a/b <i>');
  });
});
