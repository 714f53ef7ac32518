import type { AppContext } from '../boot/root';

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

/**
 * Every controller of the route table by its name, the edition's suffix
 * included ("LoginCtrlTR"). Each loads with its route, in parallel with the
 * template, so the start bundle carries none of them.
 */
export const CONTROLLERS: Readonly<Record<string, ControllerLoader>> = {
  HomeCtrl: () => import('./HomeCtrl').then((m) => m.createHomeCtrl),
  InfoCtrl: () => import('./InfoCtrl').then((m) => m.createInfoCtrl),
  SearchDrugsCtrl: () => import('./search-drugs/SearchDrugsCtrl').then((m) => m.createSearchDrugsCtrl),
  SearchDrugsKeywordCtrl: () =>
    import('./search-drugs/SearchDrugsKeywordCtrl').then((m) => m.createSearchDrugsKeywordCtrl),
  SearchDrugsAdvancedCtrl: () =>
    import('./search-drugs/SearchDrugsAdvancedCtrl').then((m) => m.createSearchDrugsAdvancedCtrl),
  SearchDrugsResultCtrl: () =>
    import('./search-drugs/SearchDrugsResultCtrl').then((m) => m.createSearchDrugsResultCtrl),
  DrugDetailCtrl: () => import('./search-drugs/DrugDetailCtrl').then((m) => m.createDrugDetailCtrl),
  SearchPharmaciesCtrl: () =>
    import('./search-pharmacies/SearchPharmaciesCtrl').then((m) => m.createSearchPharmaciesCtrl),
};

/** The loader of a controller name; undefined for a name that is not registered (own names only). */
export function controllerLoader(name: string): ControllerLoader | undefined {
  return Object.hasOwn(CONTROLLERS, name) ? CONTROLLERS[name] : undefined;
}
