import type { AppContext } from '../../boot/root';
import type { Config } from '../../config/config';
import type { NavigationHistory } from '../../core/navigation';
import type { TranslationService } from '../../core/translate';
import type { PoiRecord } from '../../services/api/accountRecords';
import type { QvApiService } from '../../services/api/qvApiService';
import type { SurveyAnswer, SurveyService } from '../../services/surveyService';
import type { UiUtilsService } from '../../services/ui/uiUtilsService';
import { START_PATH } from '../../config/routes';
import { poiItems, type PoiItem } from './poiItems';
import { showTranslatedError } from './translatedError';

/** The sources offered, in order, with their text keys. */
export const SURVEY_SOURCES: readonly { id: string; key: string }[] = [
  { id: 'search_engine', key: 'pages.survey.SEARCH_ENGINE' },
  { id: 'app_play_store', key: 'pages.survey.APP_PLAY_STORE' },
  { id: 'friend', key: 'pages.survey.FRIEND' },
  { id: 'advertising', key: 'pages.survey.ADVERTISING' },
  { id: 'pharmacy', key: 'pages.survey.PHARMACY' },
  { id: 'other', key: 'pages.survey.OTHER' },
];

/** The source whose answer shows the pharmacy picker. */
export const PHARMACY_SOURCE = 'pharmacy';
/** The text the pharmacy list is fetched for when the picker is built or tapped. */
export const FIRST_LOOKUP = 'a';

export interface SurveyDeps {
  config: Pick<Config, 'APP_NAME' | 'COUNTRY_CODE'>;
  QvApiService: Pick<QvApiService, 'getPoi'>;
  SurveyService: Pick<SurveyService, 'setDataSurvey' | 'sendSurvey' | 'skipStep'>;
  UiUtilsService: Pick<UiUtilsService, 'showErrorMessage'>;
  translations: Pick<TranslationService, 'translate'>;
  navigation: Pick<NavigationHistory, 'go'>;
}

/**
 * The survey of the Turkish edition: how the user came to know the app.
 * Sent or skipped, it is not asked again until a logout empties the store.
 */
export class SurveyCtrlTR {
  readonly user: SurveyAnswer = { sourceSelected: SURVEY_SOURCES[0]!.id };
  readonly sources = SURVEY_SOURCES;
  readonly textValues: { appname: string };
  /** The pharmacy picker's rows, replaced by each lookup's reply. */
  pharmacies: PoiItem[] = [];

  private readonly deps: SurveyDeps;
  // Each lookup's number; a reply to any but the latest is dropped, so the rows answer the newest text.
  private lookups = 0;

  constructor(deps: SurveyDeps, _params: Record<string, string> = {}) {
    this.deps = deps;
    this.textValues = { appname: deps.config.APP_NAME };
  }

  /** The picker is part of the page whatever the source, so its list is fetched at every opening. */
  init(): void {
    this.setListPharmacy();
  }

  get showsPharmacy(): boolean {
    return this.user.sourceSelected === PHARMACY_SOURCE;
  }

  /** The list for "a": at the opening and at every tap on the picker's field. */
  setListPharmacy(): void {
    this.lookUp(FIRST_LOOKUP);
  }

  /** The picker's filter text as typed: a lookup for every non-empty text, at once. */
  onPharmacyChange(filter: string): void {
    const query = typeof filter === 'string' ? filter.trim() : '';
    if (query !== '') this.lookUp(query);
  }

  inviaDati(user: SurveyAnswer = this.user): void {
    this.deps.SurveyService.setDataSurvey(user);
    this.deps.SurveyService.sendSurvey(() => this.toStart());
  }

  skip(): void {
    this.deps.SurveyService.skipStep(() => this.toStart());
  }

  private toStart(): void {
    this.deps.navigation.go(START_PATH, { historyRoot: true });
  }

  private lookUp(query: string): void {
    const lookup = ++this.lookups;
    this.deps.QvApiService.getPoi(
      { nation: this.deps.config.COUNTRY_CODE, query },
      (places: PoiRecord[]) => {
        if (lookup === this.lookups) this.pharmacies = poiItems(places);
      },
      () => void showTranslatedError(this.deps, 'generic.errors.DEFAULT'),
    );
  }
}

export function createSurveyCtrlTR(ctx: AppContext, params: Record<string, string>): SurveyCtrlTR {
  return new SurveyCtrlTR(
    {
      config: ctx.config,
      QvApiService: ctx.QvApiService,
      SurveyService: ctx.SurveyService,
      UiUtilsService: ctx.UiUtilsService,
      translations: ctx.translations,
      navigation: ctx.navigation,
    },
    params,
  );
}
