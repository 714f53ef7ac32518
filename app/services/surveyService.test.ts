/*
 * Runs `SurveyService` against mocked analytics and storage, and checks what sending and skipping
 * report, store and call back. An answer is set first in each case, because sending reports only
 * an event that is already held.
 */
import { describe, expect, it, vi } from 'vitest';
import { SurveyService, type SurveyAnswer } from './surveyService';

/**
 * Fresh mocks on each call keep the exact call counts from including another case's calls.
 */
function service(development: boolean) {
  const tracker = { trackSurvey: vi.fn() };
  const storage = { setItem: vi.fn() };
  const survey = new SurveyService({
    config: { DEVELOPMENT: development },
    AnalyticsUtilsService: tracker,
    LocalStorageService: storage,
  });
  return { survey, tracker, storage };
}

/**
 * The ampersand, commas and Turkish letters must reach the event label unchanged.
 */
const PHARMACY = 'Kemal & Oğulları Eczanesi, Ankara, Atatürk Bulvarı No: 5';

describe('SurveyService', () => {
  // Each row ends with the arguments expected by `trackSurvey`; undefined in third place means no
  // label. In the last row the source is `friend`, yet the pharmacy chosen earlier still becomes
  // the label.
  it.each<[string, SurveyAnswer, unknown[]]>([
    ['nothing touched', { sourceSelected: 'search_engine' }, ['Survey TR', 'search_engine', undefined]],
    [
      'a pharmacy chosen',
      { sourceSelected: 'pharmacy', pharmacySelected: PHARMACY },
      ['Survey TR', 'pharmacy', PHARMACY],
    ],
    [
      'the pharmacy source, none chosen',
      { sourceSelected: 'pharmacy' },
      ['Survey TR', 'pharmacy', undefined],
    ],
    [
      'an emptied pharmacy',
      { sourceSelected: 'pharmacy', pharmacySelected: '' },
      ['Survey TR', 'pharmacy', undefined],
    ],
    [
      'a pharmacy chosen, then another source',
      { sourceSelected: 'friend', pharmacySelected: PHARMACY },
      ['Survey TR', 'friend', PHARMACY],
    ],
  ])('send, %s: reports the event, stores the flag, then calls back', (_case, answer, event) => {
    const { survey, tracker, storage } = service(false);
    const done = vi.fn();
    survey.setDataSurvey(answer);
    survey.sendSurvey(done);
    expect(tracker.trackSurvey).toHaveBeenCalledExactlyOnceWith(...event);
    expect(storage.setItem).toHaveBeenCalledWith('survey', 'true');
    // The flag is written before the callback runs, so a callback that reads it finds the survey
    // done.
    expect(storage.setItem).toHaveBeenCalledBefore(done);
    expect(done).toHaveBeenCalledOnce();
    const held = survey.getDataSurvey();
    expect(held).toEqual(
      event[2] === undefined
        ? { category: event[0], action: event[1] }
        : { category: event[0], action: event[1], label: event[2] },
    );
  });

  // The last value is the development setting. Skipping runs with false, so its silence comes from
  // `skipStep` itself and not from the environment.
  it.each([
    ['send in development', (s: SurveyService, done: () => void) => s.sendSurvey(done), true],
    ['skip', (s: SurveyService, done: () => void) => s.skipStep(done), false],
  ])('%s stores the flag and reports nothing', (_case, act, development) => {
    const { survey, tracker, storage } = service(development);
    const done = vi.fn();
    // With an event held, a missing report cannot be put down to having nothing to send.
    survey.setDataSurvey({ sourceSelected: 'friend' });
    act(survey, done);
    expect(tracker.trackSurvey).not.toHaveBeenCalled();
    expect(storage.setItem).toHaveBeenCalledExactlyOnceWith('survey', 'true');
    expect(done).toHaveBeenCalledOnce();
  });
});
