/*
 * Runs the consultation list against fake dependencies that record the page requests, so a test
 * decides when an answer arrives and whether it succeeds. A small helper opens the list and hands
 * back the controller beside the recorded requests. The tests then alternate between loading more
 * and answering, and check rows, flags, offsets, title and navigation. The order matters: opening
 * already sends the first request, so a test answers or fails that one before it loads more.
 */
import { describe, expect, it } from 'vitest';
import type { ConsultationPage } from '../../services/api/consultationRecords';
import { consultationFakes, FAILED, questions } from './consultationFakes';
import { pageRows } from './consultationPages';
import { QuestionElementsListQuorvantaCtrl } from './QuestionElementsListQuorvantaCtrl';

/**
 * The first request is already pending when this returns, because `init` has run. `l` is a
 * function so that it reads the requests at the moment of the call, later pages included.
 */
function list(quorvanta: boolean, idCategory = '4') {
  const fakes = consultationFakes(quorvanta);
  const ctrl = new QuestionElementsListQuorvantaCtrl(fakes.deps, { idCategory });
  ctrl.init();
  return { ...fakes, ctrl, l: () => fakes.pages.map((p) => p.query.l) };
}

describe('pageRows', () => {
  it.each<[string, ConsultationPage | null, number]>([
    ['a list', questions(3), 3],
    ['one record', questions(1)[0] as ConsultationPage, 1],
    ['an empty list', [], 0],
    ['nothing', null, 0],
  ])('%s gives %i rows', (_name, page, count) => {
    expect(pageRows(page)).toHaveLength(count);
  });
});

describe('consultation list: paging', () => {
  // Twenty rows make a full page, and a full page is what keeps the button. With sizes 20 and 0
  // the button goes but the "no question" flag stays false, since 20 rows are already on screen; a
  // first page of 0 sets it.
  it.each([
    ['a first page of one record', [1], 1, false, false],
    ['a first page of 19', [19], 19, false, false],
    ['a first page of 20', [20], 20, true, false],
    ['an empty page after a full one', [20, 0], 20, false, false],
    ['a first empty page', [0], 0, false, true],
    ['one record after a full page', [20, 1], 21, false, false],
  ])('%s: %j → %i rows, load more %s, no question %s', (_name, sizes, rows, loadMore, none) => {
    const { ctrl, answer, l, deps } = list(true);
    sizes.forEach((size, i) => {
      if (i > 0) ctrl.loadMore();
      // The second argument is the first id of the page: for i = 1 it is 21, so consecutive pages
      // share no question.
      const page = questions(size, 1 + i * 20);
      // A page of exactly one question comes as the record itself.
      answer(size === 1 ? (page[0] as ConsultationPage) : page);
    });
    expect(ctrl.questions).toHaveLength(rows);
    expect(ctrl.load_more).toBe(loadMore);
    expect(ctrl.nessun_risultato).toBe(none);
    expect(l()).toEqual(sizes.map((_, i) => `${i * 20},20`));
    // Each request must show and hide the busy indicator once; a missing hide would leave the
    // screen blocked.
    expect(deps.UiUtilsService.showLoader).toHaveBeenCalledTimes(sizes.length);
    expect(deps.UiUtilsService.hideLoader).toHaveBeenCalledTimes(sizes.length);
  });

  it('asks with the route id as cid and marks the questions with answers', () => {
    const { ctrl, pages, answer } = list(true, '7');
    expect(pages[0]?.query).toEqual({ cid: '7', l: '0,20' });
    // The count may come as text or number: "2" converts to 2 and marks the question, 0 does not.
    answer([...questions(1, 1, { count_risposta: '2' }), ...questions(1, 2, { count_risposta: 0 })]);
    expect(ctrl.questions.map((q) => q.show_count_risposta)).toEqual([true, false]);
  });

  it('a failed load more keeps list, button and offset; the next tap asks for the same page', () => {
    const { ctrl, pages, answer, l, deps } = list(false);
    answer(questions(20));
    ctrl.loadMore();
    pages[1]?.error(FAILED);
    expect(deps.UiUtilsService.showErrorMessage).toHaveBeenCalledWith(FAILED);
    // The offset is that of the last page that arrived. It stays 0 after the failure, so the next
    // tap computes 0 + 20 and asks for "20,20" again.
    expect(ctrl).toMatchObject({ offset: 0, load_more: true, nessun_risultato: false });
    expect(ctrl.questions).toHaveLength(20);
    ctrl.loadMore();
    answer(questions(5, 21));
    expect(l()).toEqual(['0,20', '20,20', '20,20']);
    expect(ctrl.questions).toHaveLength(25);
  });

  it('a failed first page shows the error, no question text and no button', () => {
    const { ctrl, pages, deps } = list(true);
    pages[0]?.error(FAILED);
    expect(deps.UiUtilsService.showErrorMessage).toHaveBeenCalledWith(FAILED);
    // A failure is not an empty result: the "no question" flag stays false although there are no
    // rows.
    expect(ctrl).toMatchObject({ questions: [], load_more: false, nessun_risultato: false });
  });

  it('a double tap while a page is on its way shows that page once, and the next tap asks for the one after', () => {
    const { ctrl, pages, answer, l } = list(true);
    answer(questions(20));
    ctrl.loadMore();
    ctrl.loadMore();
    // Both taps were computed from offset 0 and asked for "20,20". The second answer must neither
    // append its rows again nor move the offset to 40, or the next tap would skip a page.
    pages[1]?.success(questions(20, 21));
    pages[2]?.success(questions(20, 21));
    expect(ctrl.questions.map((q) => q.consulto_id)).toEqual(questions(40).map((q) => q.consulto_id));
    ctrl.loadMore();
    expect(l()).toEqual(['0,20', '20,20', '20,20', '40,20']);
  });
});

describe('consultation list: header, note and detail', () => {
  it.each([
    [true, 'professione', 'pages.question-answer.CONSULTS_ORDERED_BY_QUESTION'],
    [false, 'categoria', 'pages.question-answer.CONSULTS_ORDERED_BY_ANSWER'],
  ] as const)(
    'platform %s: title from %s of the latest page with questions; note %s',
    (quorvanta, field, note) => {
      const { ctrl, answer } = list(quorvanta);
      expect(ctrl.orderNoteKey).toBe(note);
      expect(ctrl.title).toBe('');
      // The two sources name the title in different fields, hence the computed key.
      answer(questions(20, 1, { [field]: 'Primo' }));
      expect(ctrl.title).toBe('Primo');
      ctrl.loadMore();
      answer(questions(2, 21, { [field]: 'Secondo' }));
      expect(ctrl.title).toBe('Secondo');
      ctrl.loadMore();
      // An empty page never reaches the row callback, so the title of the page before it survives.
      answer([]);
      expect(ctrl.title).toBe('Secondo');
    },
  );

  it('uses the source it finds and sets none', () => {
    const { deps } = list(true);
    expect(deps.QvApiService.enableQuorvanta).not.toHaveBeenCalled();
    expect(deps.QvApiService.enableMedicitalia).not.toHaveBeenCalled();
  });

  // The same question carries two ids: here `consulto_id` is 5 and `domanda_id` is 1005, and the
  // source decides which one goes into the path.
  it.each([
    [true, 'question-answer-detail/5/0'],
    [false, 'question-answer-detail/1005/0'],
  ])('platform %s: a tap opens %s', (quorvanta, path) => {
    const { ctrl, deps } = list(quorvanta);
    ctrl.questionDetail(questions(1, 5)[0]!);
    expect(deps.navigation.go).toHaveBeenCalledWith(path);
  });
});
