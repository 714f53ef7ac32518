/**
 * The app's screens by route. Each row names its path pattern (segments
 * beginning with ":" are parameters), its template and its controller.
 * Rows marked `editionTemplate` take their template from the edition's own
 * folder ("views-tr" in the Turkish edition), rows marked
 * `editionController` take the edition's controller suffix ("TR").
 * `only` keeps a row out of the edition that has no such screen: any path
 * of such a route then falls back to "/" like every unknown path.
 */

export type LanguageCode = 'it' | 'tr' | (string & {});

/**
 * One row as written by hand, before an edition is chosen. buildRouteTable turns it into a Route
 * and resolves the three optional marks on the way.
 */
export interface RouteRow {
  /**
   * The names after ":" become the keys of the parameters a match returns, so renaming ":idDrug"
   * also changes what the screen has to read.
   */
  path: string;
  /**
   * Written without its top folder, because that part may depend on the edition: "home" becomes
   * "views/home" or "views-tr/home".
   */
  template: string;
  /**
   * Written without a suffix; "LoginCtrl" becomes "LoginCtrlTR" only through the mark below.
   */
  controller: string;
  /**
   * The type allows true or nothing, so a row without the mark uses the shared "views" folder in
   * both editions.
   */
  editionTemplate?: true;
  /**
   * Independent of the template mark: the login row has this one alone, and "/home" has just the
   * other.
   */
  editionController?: true;
  /**
   * Left out, the row belongs to every edition.
   */
  only?: LanguageCode;
}

/**
 * A row resolved for one edition. The marks are gone, so a reader of the table needs no knowledge
 * of the language code.
 */
export interface Route {
  path: string;
  /** Folder and name of the template, as "views-tr/home". */
  template: string;
  /** Controller name with the edition's suffix, as "HomeLoginCtrlTR". */
  controller: string;
}

/**
 * The same path as the first row, which carries no "only" mark, so each edition has a screen for
 * it.
 */
export const START_PATH = '/';

/**
 * As the rows stand, no path fits two patterns: they differ in a fixed segment or in their number
 * of segments. "/drug-detail/5" and "/drug-detail-monograph/5", for instance, differ in their
 * whole first segment. A new row with a parameter where another has a fixed word would end that,
 * and the result would then depend on how the matcher chooses. A row marked editionTemplate needs
 * a template in the folder of each edition that shows it, and one marked editionController needs a
 * controller under the suffixed name.
 */
export const ROUTE_ROWS: readonly RouteRow[] = [
  {
    path: '/',
    template: 'authentication/home-login',
    controller: 'HomeLoginCtrl',
    editionTemplate: true,
    editionController: true,
  },
  {
    path: '/authentication/auth/login',
    template: 'authentication/login',
    controller: 'LoginCtrl',
    editionController: true,
  },
  { path: '/authentication/auth/nologin', template: 'authentication/nologin', controller: 'NoLoginCtrl' },
  {
    path: '/registration',
    template: 'authentication/registration',
    controller: 'RegistrationCtrl',
    editionTemplate: true,
  },
  {
    path: '/registration-specialist',
    template: 'authentication/registration-specialist',
    controller: 'RegistrationSpecialistCtrl',
  },
  {
    path: '/select-registration/:showActions',
    template: 'authentication/select-registration',
    controller: 'SelectRegistrationCtrl',
    editionTemplate: true,
  },
  {
    path: '/authentication/auth/reset-password',
    template: 'authentication/reset-password',
    controller: 'ResetPasswordCtrl',
  },
  {
    path: '/authentication/auth/conditions/:showActions',
    template: 'authentication/condizioni',
    controller: 'CondizioniCtrl',
    editionTemplate: true,
  },
  {
    path: '/password-reallocation',
    template: 'authentication/password-reallocation',
    controller: 'PasswordReallocationCtrl',
    editionTemplate: true,
    only: 'it',
  },
  { path: '/policy-login', template: 'policy/policy-login', controller: 'PolicyLoginCtrl' },
  { path: '/policy-show', template: 'policy/policy-show', controller: 'PolicyShowCtrl' },
  {
    path: '/authentication/auth/survey',
    template: 'authentication/survey',
    controller: 'SurveyCtrl',
    editionTemplate: true,
    editionController: true,
    only: 'tr',
  },
  { path: '/home', template: 'home', controller: 'HomeCtrl', editionTemplate: true },
  {
    path: '/advantage-specialist',
    template: 'authentication/advantage-specialist',
    controller: 'AdvantageSpecialistCtrl',
  },
  { path: '/advantage-user', template: 'authentication/advantage-user', controller: 'AdvantageUserCtrl' },
  { path: '/dashboard', template: 'authentication/dashboard', controller: 'DashboardCtrl' },
  {
    path: '/search-drugs',
    template: 'search-drugs/search-drugs',
    controller: 'SearchDrugsCtrl',
    editionTemplate: true,
  },
  {
    path: '/search-drugs-keyword/:type',
    template: 'search-drugs/search-drugs-keyword',
    controller: 'SearchDrugsKeywordCtrl',
  },
  {
    path: '/search-drugs-advanced',
    template: 'search-drugs/search-drugs-advanced',
    controller: 'SearchDrugsAdvancedCtrl',
  },
  {
    path: '/search-drugs-result/:tipo_id/:categoria_id/:query',
    template: 'search-drugs/search-drugs-results',
    controller: 'SearchDrugsResultCtrl',
    editionTemplate: true,
  },
  {
    path: '/drug-detail/:idDrug',
    template: 'search-drugs/drug-detail',
    controller: 'DrugDetailCtrl',
    editionTemplate: true,
  },
  {
    path: '/drug-detail-monograph/:idDrug',
    template: 'search-drugs/search-drugs-detail-text',
    controller: 'DrugDetailMonographCtrl',
    editionTemplate: true,
  },
  {
    path: '/drug-detail-description-sheet/:idDrug',
    template: 'search-drugs/search-drugs-detail-sheet',
    controller: 'DrugDetailDescriptionSheetCtrl',
  },
  {
    path: '/drug-detail-interactions/:idDrug',
    template: 'search-drugs/drug-detail-interactions',
    controller: 'DrugDetailInteractionsCtrl',
    editionTemplate: true,
    editionController: true,
  },
  {
    path: '/drug-detail-equivalents/:idDrug',
    template: 'search-drugs/equivalent-elements',
    controller: 'DrugDetailEquivalentsCtrl',
  },
  {
    path: '/question-answer-home',
    template: 'question-answer/question-answer-home',
    controller: 'QuestionAnswerHomeCtrl',
  },
  {
    path: '/question-answer-ask',
    template: 'question-answer/question-answer-ask',
    controller: 'QuestionAnswerAskCtrl',
  },
  {
    path: '/question-answer-all-category',
    template: 'question-answer/question-answer-all-category',
    controller: 'QuestionAnswerAllCategoryCtrl',
  },
  {
    path: '/question-category',
    template: 'question-answer/question-category',
    controller: 'QuestionCategoryCtrl',
  },
  { path: '/question-search', template: 'question-answer/question-search', controller: 'QuestionSearchCtrl' },
  {
    path: '/question-element-list-quorvanta/:idCategory',
    template: 'question-answer/question-elements-list-quorvanta',
    controller: 'QuestionElementsListQuorvantaCtrl',
  },
  {
    path: '/question-answer-detail/:idQuestion/:nonRisposto',
    template: 'question-answer/question-answer-detail',
    controller: 'QuestionAnswerDetailCtrl',
  },
  {
    path: '/question-answer-list/:query/:idCategory',
    template: 'question-answer/question-answer-list',
    controller: 'QuestionAnswerListCtrl',
  },
  {
    path: '/search-pharmacies',
    template: 'search-pharmacies/search-pharmacies',
    controller: 'SearchPharmaciesCtrl',
  },
  { path: '/bookmarked-list', template: 'bookmarked/bookmarked-list', controller: 'BookmarkedListCtrl' },
  {
    path: '/bookmarked-detail/:bookmarkId',
    template: 'bookmarked/bookmarked-detail',
    controller: 'BookmarkedDetailCtrl',
    editionTemplate: true,
  },
  { path: '/info', template: 'info', controller: 'InfoCtrl', editionTemplate: true },
  {
    path: '/interactions/setup',
    template: 'interactions/setup',
    controller: 'InteractionsSetupCtrl',
    editionTemplate: true,
    editionController: true,
    only: 'tr',
  },
  {
    path: '/interactions/result',
    template: 'interactions/result',
    controller: 'InteractionsResultCtrl',
    editionTemplate: true,
    editionController: true,
    only: 'tr',
  },
  { path: '/banner/:banner_id', template: 'banner', controller: 'BannerCtrl' },
];

/** The template folder of an edition: "views" for Italian, "views-" + code otherwise. */
export function templateFolder(languageCode: LanguageCode): string {
  // Any code but "it" gets a folder of its own, so "tr" gives "views-tr". The type accepts other
  // strings too, and they would follow the same pattern without a check that such a folder exists.
  return languageCode === 'it' ? 'views' : `views-${languageCode}`;
}

/** The controller suffix of an edition: none for Italian, the code in upper case otherwise. */
export function controllerSuffix(languageCode: LanguageCode): string {
  // The comparison is with lower-case "it", so "IT" would be treated as another edition and give
  // the suffix "IT".
  return languageCode === 'it' ? '' : languageCode.toUpperCase();
}

/** The route table of one edition. */
export function buildRouteTable(languageCode: LanguageCode): Route[] {
  // Rows of the other edition are dropped first, then the rest are resolved in their original
  // order. For "tr", the row "/drug-detail-interactions/:idDrug" has both marks and becomes
  // "views-tr/search-drugs/drug-detail-interactions" with "DrugDetailInteractionsCtrlTR"; for "it"
  // it becomes "views/search-drugs/drug-detail-interactions" with no suffix. Each call makes new
  // objects and leaves ROUTE_ROWS as it was, so tables for both editions can exist side by side.
  return ROUTE_ROWS.filter((row) => row.only === undefined || row.only === languageCode).map((row) => ({
    path: row.path,
    template: `${row.editionTemplate ? templateFolder(languageCode) : 'views'}/${row.template}`,
    controller: `${row.controller}${row.editionController ? controllerSuffix(languageCode) : ''}`,
  }));
}
