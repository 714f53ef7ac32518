import type { Config } from '../config/config';
import type { AnalyticsUtilsService } from './analyticsUtilsService';
import type { LocalStorageService } from './store/localStorageService';
import { STORAGE_KEYS } from './store/storageKeys';

/** The category of the survey's analytics event. */
export const NAME_SURVEY = 'Survey TR';

/** The value the survey flag holds once the survey was sent or skipped. */
export const SURVEY_DONE = 'true';

/** The survey's answer as the screen holds it. */
export interface SurveyAnswer {
  sourceSelected: string;
  /** The chosen pharmacy's value; absent until one is chosen. */
  pharmacySelected?: string | null;
}

export interface SurveyEvent {
  category: string;
  action: string;
  label?: string;
}

export interface SurveyServiceDeps {
  config: Pick<Config, 'DEVELOPMENT'>;
  AnalyticsUtilsService: Pick<AnalyticsUtilsService, 'trackSurvey'>;
  LocalStorageService: Pick<LocalStorageService, 'setItem'>;
}

/** How the user came to know the app: the held event, its report and the flag that the survey is done. */
export class SurveyService {
  private event: SurveyEvent | undefined;

  constructor(private readonly deps: SurveyServiceDeps) {}

  /** Builds and holds the event; the label only when a pharmacy was chosen, whatever the source. */
  setDataSurvey(answer: SurveyAnswer): void {
    const event: SurveyEvent = { category: NAME_SURVEY, action: answer.sourceSelected };
    if (typeof answer.pharmacySelected === 'string' && answer.pharmacySelected !== '') {
      event.label = answer.pharmacySelected;
    }
    this.event = event;
  }

  getDataSurvey(): SurveyEvent | undefined {
    return this.event;
  }

  /** Reports the held event outside development, then stores the flag in every environment. */
  sendSurvey(callback: () => void): void {
    const event = this.event;
    if (!this.deps.config.DEVELOPMENT && event) {
      this.deps.AnalyticsUtilsService.trackSurvey(event.category, event.action, event.label);
    }
    this.markDone();
    callback();
  }

  /** Stores the flag and reports nothing. */
  skipStep(callback: () => void): void {
    this.markDone();
    callback();
  }

  private markDone(): void {
    this.deps.LocalStorageService.setItem(STORAGE_KEYS.SURVEY, SURVEY_DONE);
  }
}
