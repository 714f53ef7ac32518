import type { AppContext } from '../boot/root';
import { loadDateCode } from '../services/dateCode';
import { createHomeCtrl } from './HomeCtrl';

/** A route's parameters by name, decoded. */
export type RouteParams = Record<string, string>;

/** What the screen host asks of every controller: its opening work, run once before the screen shows. */
export interface ScreenController {
  init(): void;
}

/**
 * Builds a screen's controller: it picks from the shared services what its
 * controller needs and hands them over together with the route's parameters.
 */
export type ControllerFactory = (ctx: AppContext, params: RouteParams) => ScreenController;

export type ControllerLoader = () => Promise<ControllerFactory>;

const usingDates = new Set<string>();

/**
 * The loader of a controller that uses the date service: the service's code
 * (with the date library, which the start does not carry) loads beside it, so
 * the factory finds the service ready to be built.
 */
function withDates(name: string, load: ControllerLoader): ControllerLoader {
  usingDates.add(name);
  return () => Promise.all([load(), loadDateCode()]).then(([factory]) => factory);
}

/** The controllers whose loaders bring the date service's code. */
export const DATE_SERVICE_USERS: ReadonlySet<string> = usingDates;

/**
 * Every controller of the route table by its name, the edition's suffix
 * included ("LoginCtrlTR"). Each loads with its route, in parallel with the
 * template, so the start bundle carries none of them but the home screen's.
 */
export const CONTROLLERS: Readonly<Record<string, ControllerLoader>> = {
  // The home screen's controller comes with the start script, as its page does (screenSources.ts).
  HomeCtrl: () => Promise.resolve(createHomeCtrl),
  InfoCtrl: () => import('./InfoCtrl').then((m) => m.createInfoCtrl),
  SearchDrugsCtrl: () => import('./search-drugs/SearchDrugsCtrl').then((m) => m.createSearchDrugsCtrl),
  SearchDrugsKeywordCtrl: () =>
    import('./search-drugs/SearchDrugsKeywordCtrl').then((m) => m.createSearchDrugsKeywordCtrl),
  SearchDrugsAdvancedCtrl: () =>
    import('./search-drugs/SearchDrugsAdvancedCtrl').then((m) => m.createSearchDrugsAdvancedCtrl),
  SearchDrugsResultCtrl: () =>
    import('./search-drugs/SearchDrugsResultCtrl').then((m) => m.createSearchDrugsResultCtrl),
  DrugDetailCtrl: () => import('./search-drugs/DrugDetailCtrl').then((m) => m.createDrugDetailCtrl),
  DrugDetailMonographCtrl: () =>
    import('./search-drugs/DrugDetailMonographCtrl').then((m) => m.createDrugDetailMonographCtrl),
  DrugDetailDescriptionSheetCtrl: () =>
    import('./search-drugs/DrugDetailDescriptionSheetCtrl').then(
      (m) => m.createDrugDetailDescriptionSheetCtrl,
    ),
  DrugDetailInteractionsCtrl: () =>
    import('./search-drugs/DrugDetailInteractionsCtrl').then((m) => m.createDrugDetailInteractionsCtrl),
  DrugDetailInteractionsCtrlTR: () =>
    import('./search-drugs/DrugDetailInteractionsCtrlTR').then((m) => m.createDrugDetailInteractionsCtrlTR),
  DrugDetailEquivalentsCtrl: () =>
    import('./search-drugs/DrugDetailEquivalentsCtrl').then((m) => m.createDrugDetailEquivalentsCtrl),
  BookmarkedListCtrl: () => import('./bookmarked/BookmarkedListCtrl').then((m) => m.createBookmarkedListCtrl),
  BookmarkedDetailCtrl: () =>
    import('./bookmarked/BookmarkedDetailCtrl').then((m) => m.createBookmarkedDetailCtrl),
  HomeLoginCtrl: () => import('./authentication/HomeLoginCtrl').then((m) => m.createHomeLoginCtrl),
  HomeLoginCtrlTR: () => import('./authentication/HomeLoginCtrlTR').then((m) => m.createHomeLoginCtrlTR),
  NoLoginCtrl: () => import('./authentication/NoLoginCtrl').then((m) => m.createNoLoginCtrl),
  LoginCtrl: () => import('./authentication/LoginCtrl').then((m) => m.createLoginCtrl),
  LoginCtrlTR: () => import('./authentication/LoginCtrlTR').then((m) => m.createLoginCtrlTR),
  ResetPasswordCtrl: () =>
    import('./authentication/ResetPasswordCtrl').then((m) => m.createResetPasswordCtrl),
  PasswordReallocationCtrl: () =>
    import('./authentication/PasswordReallocationCtrl').then((m) => m.createPasswordReallocationCtrl),
  SurveyCtrlTR: () => import('./authentication/SurveyCtrlTR').then((m) => m.createSurveyCtrlTR),
  CondizioniCtrl: () => import('./authentication/CondizioniCtrl').then((m) => m.createCondizioniCtrl),
  RegistrationCtrl: () => import('./authentication/RegistrationCtrl').then((m) => m.createRegistrationCtrl),
  RegistrationSpecialistCtrl: withDates('RegistrationSpecialistCtrl', () =>
    import('./authentication/RegistrationSpecialistCtrl').then((m) => m.createRegistrationSpecialistCtrl),
  ),
  SelectRegistrationCtrl: () =>
    import('./authentication/SelectRegistrationCtrl').then((m) => m.createSelectRegistrationCtrl),
  AdvantageUserCtrl: () =>
    import('./authentication/AdvantageUserCtrl').then((m) => m.createAdvantageUserCtrl),
  AdvantageSpecialistCtrl: () =>
    import('./authentication/AdvantageSpecialistCtrl').then((m) => m.createAdvantageSpecialistCtrl),
  PolicyShowCtrl: () => import('./policy/PolicyShowCtrl').then((m) => m.createPolicyShowCtrl),
  PolicyLoginCtrl: () => import('./policy/PolicyLoginCtrl').then((m) => m.createPolicyLoginCtrl),
  SearchPharmaciesCtrl: () =>
    import('./search-pharmacies/SearchPharmaciesCtrl').then((m) => m.createSearchPharmaciesCtrl),
  InteractionsSetupCtrlTR: withDates('InteractionsSetupCtrlTR', () =>
    import('./interactions/InteractionsSetupCtrlTR').then((m) => m.createInteractionsSetupCtrlTR),
  ),
  InteractionsResultCtrlTR: withDates('InteractionsResultCtrlTR', () =>
    import('./interactions/InteractionsResultCtrlTR').then((m) => m.createInteractionsResultCtrlTR),
  ),
  QuestionAnswerHomeCtrl: () =>
    import('./question-answer/QuestionAnswerHomeCtrl').then((m) => m.createQuestionAnswerHomeCtrl),
  QuestionAnswerAllCategoryCtrl: () =>
    import('./question-answer/QuestionAnswerAllCategoryCtrl').then(
      (m) => m.createQuestionAnswerAllCategoryCtrl,
    ),
  QuestionCategoryCtrl: () =>
    import('./question-answer/QuestionCategoryCtrl').then((m) => m.createQuestionCategoryCtrl),
  QuestionElementsListQuorvantaCtrl: () =>
    import('./question-answer/QuestionElementsListQuorvantaCtrl').then(
      (m) => m.createQuestionElementsListQuorvantaCtrl,
    ),
  QuestionSearchCtrl: () =>
    import('./question-answer/QuestionSearchCtrl').then((m) => m.createQuestionSearchCtrl),
  QuestionAnswerListCtrl: () =>
    import('./question-answer/QuestionAnswerListCtrl').then((m) => m.createQuestionAnswerListCtrl),
  BannerCtrl: () => import('./banner/BannerCtrl').then((m) => m.createBannerCtrl),
  QuestionAnswerDetailCtrl: () =>
    import('./question-answer/QuestionAnswerDetailCtrl').then((m) => m.createQuestionAnswerDetailCtrl),
  QuestionAnswerAskCtrl: () =>
    import('./question-answer/QuestionAnswerAskCtrl').then((m) => m.createQuestionAnswerAskCtrl),
  DashboardCtrl: () => import('./authentication/DashboardCtrl').then((m) => m.createDashboardCtrl),
};

/** The loader of a controller name; undefined for a name that is not registered (own names only). */
export function controllerLoader(name: string): ControllerLoader | undefined {
  return Object.hasOwn(CONTROLLERS, name) ? CONTROLLERS[name] : undefined;
}
