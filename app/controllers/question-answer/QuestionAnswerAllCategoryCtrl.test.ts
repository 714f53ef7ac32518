/*
 * Checks two neighbouring screens: the list of professions, where a choice sets the source and
 * opens a page, and the list of categories, where opening one leaves the source alone. The
 * profession request is held open, so each test decides when it succeeds or fails. The shared
 * `state.quorvanta` shows which source is in force after a choice.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConsultationProfessionRecord } from '../../services/api/consultationRecords';
import { consultationFakes, FAILED } from './consultationFakes';
import { QuestionAnswerAllCategoryCtrl } from './QuestionAnswerAllCategoryCtrl';
import { QuestionCategoryCtrl } from './QuestionCategoryCtrl';

function profession(alias: string, id = 4): ConsultationProfessionRecord {
  return { utente_professione_id: id, descrizione_breve: alias, consulto_alias: alias, attivo: 0 };
}

function screen() {
  const fakes = consultationFakes(true);
  // Filled when `init` makes the request; calling one of them later plays the reply.
  let done: ((list: ConsultationProfessionRecord[]) => void) | undefined;
  let fail: ((msg: typeof FAILED) => void) | undefined;
  const QvApiService = {
    ...fakes.deps.QvApiService,
    getConsultoProfessione: vi.fn((ok, err) => {
      done = ok;
      fail = err;
    }),
  };
  const ctrl = new QuestionAnswerAllCategoryCtrl({ ...fakes.deps, QvApiService });
  ctrl.init();
  return {
    ...fakes,
    ctrl,
    // The wrapper reads `done` when it is called, not when `screen` returns, and does nothing if
    // no request was made.
    done: (l: ConsultationProfessionRecord[]) => done?.(l),
    fail: () => fail?.(FAILED),
  };
}

describe('QuestionAnswerAllCategoryCtrl', () => {
  // Aliases match exactly: 'medicina' in lower case misses the 'Medicina' case and is treated as a
  // platform profession, with its own id 9 in the path. 'Psicologia' ignores that id and uses the
  // fixed 38.
  it.each([
    ['Medicina', false, 'question-category'],
    ['Psicologia', false, 'question-element-list-quorvanta/38'],
    ['medicina', true, 'question-element-list-quorvanta/9'],
    ['Nutrizione', true, 'question-element-list-quorvanta/9'],
  ])('%s: platform %s, then %s', (alias, quorvanta, path) => {
    const { ctrl, state, deps } = screen();
    // Starts from the opposite source, so the expectation can pass only if `select` really
    // switched it.
    state.quorvanta = !quorvanta;
    ctrl.select(profession(alias, 9));
    expect(state.quorvanta).toBe(quorvanta);
    expect(deps.navigation.go).toHaveBeenCalledWith(path);
  });

  it('lists every profession in the order received, inactive ones too, under the fixed title', () => {
    const { ctrl, done, deps } = screen();
    expect(ctrl.title).toBe('Consulti');
    done([profession('B'), profession('A')]);
    expect(ctrl.professions.map((p) => p.consulto_alias)).toEqual(['B', 'A']);
    expect(deps.UiUtilsService.hideLoader).toHaveBeenCalledTimes(1);
  });

  it('a failed list shows the error and stays empty', () => {
    const { ctrl, fail, deps } = screen();
    fail();
    expect(deps.UiUtilsService.showErrorMessage).toHaveBeenCalledWith(FAILED);
    expect(ctrl.professions).toEqual([]);
  });
});

describe('QuestionCategoryCtrl', () => {
  it('lists the categories and opens one with the source unchanged', () => {
    const fakes = consultationFakes(false);
    const QvApiService = {
      getDomandaCategoria: vi.fn((ok?: (c: { categoria_id: number; descrizione_breve: string }[]) => void) =>
        ok?.([{ categoria_id: 21, descrizione_breve: 'Cuore e vasi' }]),
      ),
    };
    const ctrl = new QuestionCategoryCtrl({ ...fakes.deps, QvApiService });
    ctrl.init();
    expect(ctrl.categories).toHaveLength(1);
    ctrl.questions(ctrl.categories[0]!);
    expect(fakes.deps.navigation.go).toHaveBeenCalledWith('question-element-list-quorvanta/21');
    // The source was false at the start; opening category 21 must not turn it on, although the
    // path contains "quorvanta".
    expect(fakes.state.quorvanta).toBe(false);
  });
});
