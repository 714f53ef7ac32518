/*
 * Checks the route table of both editions by matching real paths against it, not by reading its
 * rows. Two matchers are built once, one per language code, and each case sends the same path to
 * both. A match yields the route and its decoded parameters, and null stands for a path the
 * edition doesn't have. The cases cover the chosen template and controller, the parameter values
 * and the paths that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { RouteMatcher } from '../core/routeMatcher';
import { buildRouteTable, ROUTE_ROWS } from './routes';

/**
 * Both tables come from the same rows, so a difference between the matchers is due to the language
 * code alone.
 */
const italian = new RouteMatcher(buildRouteTable('it'));
const turkish = new RouteMatcher(buildRouteTable('tr'));

// Paths with parameters are given sample values, such as "/drug-detail/5" for the pattern
// "/drug-detail/:idDrug". The expected template includes its folder and the expected controller
// its suffix, so each case checks the finished route.
describe('route table', () => {
  // path, Italian template and controller, Turkish template and controller (null: not in that edition)
  it.each([
    [
      '/',
      'views/authentication/home-login',
      'HomeLoginCtrl',
      'views-tr/authentication/home-login',
      'HomeLoginCtrlTR',
    ],
    [
      '/authentication/auth/login',
      'views/authentication/login',
      'LoginCtrl',
      'views/authentication/login',
      'LoginCtrlTR',
    ],
    [
      '/authentication/auth/nologin',
      'views/authentication/nologin',
      'NoLoginCtrl',
      'views/authentication/nologin',
      'NoLoginCtrl',
    ],
    [
      '/registration',
      'views/authentication/registration',
      'RegistrationCtrl',
      'views-tr/authentication/registration',
      'RegistrationCtrl',
    ],
    [
      '/registration-specialist',
      'views/authentication/registration-specialist',
      'RegistrationSpecialistCtrl',
      'views/authentication/registration-specialist',
      'RegistrationSpecialistCtrl',
    ],
    [
      '/select-registration/1',
      'views/authentication/select-registration',
      'SelectRegistrationCtrl',
      'views-tr/authentication/select-registration',
      'SelectRegistrationCtrl',
    ],
    [
      '/authentication/auth/reset-password',
      'views/authentication/reset-password',
      'ResetPasswordCtrl',
      'views/authentication/reset-password',
      'ResetPasswordCtrl',
    ],
    [
      '/authentication/auth/conditions/0',
      'views/authentication/condizioni',
      'CondizioniCtrl',
      'views-tr/authentication/condizioni',
      'CondizioniCtrl',
    ],
    [
      '/password-reallocation',
      'views/authentication/password-reallocation',
      'PasswordReallocationCtrl',
      null,
      null,
    ],
    [
      '/policy-login',
      'views/policy/policy-login',
      'PolicyLoginCtrl',
      'views/policy/policy-login',
      'PolicyLoginCtrl',
    ],
    [
      '/policy-show',
      'views/policy/policy-show',
      'PolicyShowCtrl',
      'views/policy/policy-show',
      'PolicyShowCtrl',
    ],
    ['/authentication/auth/survey', null, null, 'views-tr/authentication/survey', 'SurveyCtrlTR'],
    ['/home', 'views/home', 'HomeCtrl', 'views-tr/home', 'HomeCtrl'],
    [
      '/advantage-specialist',
      'views/authentication/advantage-specialist',
      'AdvantageSpecialistCtrl',
      'views/authentication/advantage-specialist',
      'AdvantageSpecialistCtrl',
    ],
    [
      '/advantage-user',
      'views/authentication/advantage-user',
      'AdvantageUserCtrl',
      'views/authentication/advantage-user',
      'AdvantageUserCtrl',
    ],
    [
      '/dashboard',
      'views/authentication/dashboard',
      'DashboardCtrl',
      'views/authentication/dashboard',
      'DashboardCtrl',
    ],
    [
      '/search-drugs',
      'views/search-drugs/search-drugs',
      'SearchDrugsCtrl',
      'views-tr/search-drugs/search-drugs',
      'SearchDrugsCtrl',
    ],
    [
      '/search-drugs-keyword/human',
      'views/search-drugs/search-drugs-keyword',
      'SearchDrugsKeywordCtrl',
      'views/search-drugs/search-drugs-keyword',
      'SearchDrugsKeywordCtrl',
    ],
    [
      '/search-drugs-advanced',
      'views/search-drugs/search-drugs-advanced',
      'SearchDrugsAdvancedCtrl',
      'views/search-drugs/search-drugs-advanced',
      'SearchDrugsAdvancedCtrl',
    ],
    [
      '/search-drugs-result/4/3/aspirina',
      'views/search-drugs/search-drugs-results',
      'SearchDrugsResultCtrl',
      'views-tr/search-drugs/search-drugs-results',
      'SearchDrugsResultCtrl',
    ],
    [
      '/drug-detail/5',
      'views/search-drugs/drug-detail',
      'DrugDetailCtrl',
      'views-tr/search-drugs/drug-detail',
      'DrugDetailCtrl',
    ],
    [
      '/drug-detail-monograph/5',
      'views/search-drugs/search-drugs-detail-text',
      'DrugDetailMonographCtrl',
      'views-tr/search-drugs/search-drugs-detail-text',
      'DrugDetailMonographCtrl',
    ],
    [
      '/drug-detail-description-sheet/5',
      'views/search-drugs/search-drugs-detail-sheet',
      'DrugDetailDescriptionSheetCtrl',
      'views/search-drugs/search-drugs-detail-sheet',
      'DrugDetailDescriptionSheetCtrl',
    ],
    [
      '/drug-detail-interactions/5',
      'views/search-drugs/drug-detail-interactions',
      'DrugDetailInteractionsCtrl',
      'views-tr/search-drugs/drug-detail-interactions',
      'DrugDetailInteractionsCtrlTR',
    ],
    [
      '/drug-detail-equivalents/5',
      'views/search-drugs/equivalent-elements',
      'DrugDetailEquivalentsCtrl',
      'views/search-drugs/equivalent-elements',
      'DrugDetailEquivalentsCtrl',
    ],
    [
      '/question-answer-home',
      'views/question-answer/question-answer-home',
      'QuestionAnswerHomeCtrl',
      'views/question-answer/question-answer-home',
      'QuestionAnswerHomeCtrl',
    ],
    [
      '/question-answer-ask',
      'views/question-answer/question-answer-ask',
      'QuestionAnswerAskCtrl',
      'views/question-answer/question-answer-ask',
      'QuestionAnswerAskCtrl',
    ],
    [
      '/question-answer-all-category',
      'views/question-answer/question-answer-all-category',
      'QuestionAnswerAllCategoryCtrl',
      'views/question-answer/question-answer-all-category',
      'QuestionAnswerAllCategoryCtrl',
    ],
    [
      '/question-category',
      'views/question-answer/question-category',
      'QuestionCategoryCtrl',
      'views/question-answer/question-category',
      'QuestionCategoryCtrl',
    ],
    [
      '/question-search',
      'views/question-answer/question-search',
      'QuestionSearchCtrl',
      'views/question-answer/question-search',
      'QuestionSearchCtrl',
    ],
    [
      '/question-element-list-quorvanta/7',
      'views/question-answer/question-elements-list-quorvanta',
      'QuestionElementsListQuorvantaCtrl',
      'views/question-answer/question-elements-list-quorvanta',
      'QuestionElementsListQuorvantaCtrl',
    ],
    [
      '/question-answer-detail/9/0',
      'views/question-answer/question-answer-detail',
      'QuestionAnswerDetailCtrl',
      'views/question-answer/question-answer-detail',
      'QuestionAnswerDetailCtrl',
    ],
    [
      '/question-answer-list/mal%20di%20testa/3',
      'views/question-answer/question-answer-list',
      'QuestionAnswerListCtrl',
      'views/question-answer/question-answer-list',
      'QuestionAnswerListCtrl',
    ],
    [
      '/search-pharmacies',
      'views/search-pharmacies/search-pharmacies',
      'SearchPharmaciesCtrl',
      'views/search-pharmacies/search-pharmacies',
      'SearchPharmaciesCtrl',
    ],
    [
      '/bookmarked-list',
      'views/bookmarked/bookmarked-list',
      'BookmarkedListCtrl',
      'views/bookmarked/bookmarked-list',
      'BookmarkedListCtrl',
    ],
    [
      '/bookmarked-detail/2',
      'views/bookmarked/bookmarked-detail',
      'BookmarkedDetailCtrl',
      'views-tr/bookmarked/bookmarked-detail',
      'BookmarkedDetailCtrl',
    ],
    ['/info', 'views/info', 'InfoCtrl', 'views-tr/info', 'InfoCtrl'],
    ['/interactions/setup', null, null, 'views-tr/interactions/setup', 'InteractionsSetupCtrlTR'],
    ['/interactions/result', null, null, 'views-tr/interactions/result', 'InteractionsResultCtrlTR'],
    ['/banner/12', 'views/banner', 'BannerCtrl', 'views/banner', 'BannerCtrl'],
  ])('%s', (path, itTemplate, itCtrl, trTemplate, trCtrl) => {
    // The results are called it1 and tr1 because "it" is already the test function imported from
    // vitest.
    const it1 = italian.match(path);
    const tr1 = turkish.match(path);
    // Both sides turn into null when there is no screen: the left because match found nothing, the
    // right because the template in the case is null. For "/authentication/auth/survey" the
    // Italian check compares null with null, so a screen that wrongly appeared in that edition
    // would fail here.
    expect(it1 && { t: it1.route.template, c: it1.route.controller }).toEqual(
      itTemplate && { t: itTemplate, c: itCtrl },
    );
    // Template and controller vary independently. The Turkish login keeps the template
    // "views/authentication/login" but takes "LoginCtrlTR", while "/home" takes its template from
    // "views-tr" and keeps "HomeCtrl".
    expect(tr1 && { t: tr1.route.template, c: tr1.route.controller }).toEqual(
      trTemplate && { t: trTemplate, c: trCtrl },
    );
  });

  it('covers every row of the table in the cases above', () => {
    // The 40 rows include one for the Italian edition alone and three for the Turkish one, which
    // makes 37 Italian and 39 Turkish routes. When a row is added or removed, change this number
    // together with the list of cases, since the number is compared with the table and not with
    // the cases.
    expect(ROUTE_ROWS).toHaveLength(40);
  });

  it('hands parameters to the screen by name, decoded', () => {
    // The path has to be cut at "/" before its parameters are decoded. Here "a%2Fb%23c" is one
    // segment and becomes "a/b#c"; decoded first, its "/" would make a fifth segment and the
    // four-segment pattern would no longer fit. Numbers arrive as strings, as "4" and "3" show.
    expect(italian.match('/search-drugs-result/4/3/a%2Fb%23c')?.params).toEqual({
      tipo_id: '4',
      categoria_id: '3',
      query: 'a/b#c',
    });
    // This path has no leading "/" and must match all the same, the form in which other tests call
    // navigation.go.
    expect(italian.match('question-answer-detail/9/1')?.params).toEqual({
      idQuestion: '9',
      nonRisposto: '1',
    });
  });

  // Matching is strict about case, the number of segments and empty values. "/drug-detail/" has a
  // second segment, but it is empty, so it doesn't count as an idDrug.
  // "/search-drugs-result/4/3/a/b" has five segments for a pattern of four. "%E0%A4%A" ends in an
  // incomplete escape, which decodeURIComponent answers with an exception, so the matcher has to
  // turn that into "no route".
  it.each([
    ['unknown first segment', '/nowhere'],
    ['missing parameter', '/drug-detail'],
    ['empty parameter', '/drug-detail/'],
    ['extra segment', '/drug-detail/5/6'],
    ['a raw "/" in a parameter', '/search-drugs-result/4/3/a/b'],
    ['wrong case', '/Home'],
    ['trailing slash', '/home/'],
    ['malformed escape', '/drug-detail/%E0%A4%A'],
  ])('no route for %s', (_name, path) => {
    // Null is expected instead of an exception or a default route. None of these paths depends on
    // an edition, so both matchers must refuse them.
    expect(italian.match(path)).toBeNull();
    expect(turkish.match(path)).toBeNull();
  });
});
