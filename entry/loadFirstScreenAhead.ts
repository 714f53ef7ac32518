import { localeForLanguageTag } from '../app/config/config';
import { buildRouteTable, START_PATH, type Route } from '../app/config/routes';
import { RouteMatcher } from '../app/core/routeMatcher';
import { TranslationService } from '../app/core/translate';
import type { Platform } from '../app/platform/types';
import { prepareScreenOf, type ScreenSources } from '../app/screenHost';

export interface LoadAheadOptions {
  platform: Pick<Platform, 'globalization' | 'address'>;
  /** Reads the app's files ahead; the translation loader later takes the read. */
  files: { readAhead(path: string): void };
  /** The screens' loaders, shared with the screen host so that its opening takes these loads. */
  sources: ScreenSources;
  /**
   * Opens the app's database file, for a first screen that works on it as it opens (the start
   * screen creates and refreshes the policy tables); the later open of that screen shares it.
   */
  openDatabase?: () => void;
  onError(error: unknown): void;
}

/**
 * Starts the requests that the first screen waits for, ahead of the language
 * read and the framework's start: the texts file of the edition and the first
 * route's template and controller, for the route the address names as the
 * router will read it; on the start route also the database file, so that its
 * engine and file are in by the time the screen's first statement comes. Only
 * when the phone can tell its language at once: the edition decides the texts
 * file and the page, and no other edition's page is loaded on a guess
 * (without the language the framework's start loads them, as soon as the phone
 * has told it). Answers whether anything was started.
 */
export function loadFirstScreenAhead(options: LoadAheadOptions): boolean {
  const { platform, files, sources } = options;
  const tag = platform.globalization.knownLanguage?.();
  if (typeof tag !== 'string') return false;
  const locale = localeForLanguageTag(tag);
  files.readAhead(TranslationService.fileFor(locale));
  // "it_IT" -> "it": the language code that the edition's route table is built for.
  const routes = buildRouteTable(locale.split('_')[0] ?? '');
  const address = platform.address.getHash();
  prepareScreenOf(sources, routes, address, options.onError);
  if (options.openDatabase && opensStartRoute(routes, address)) {
    try {
      options.openDatabase();
    } catch (error) {
      // The screen's own open meets the same refusal and reports it through its statements.
      options.onError(error);
    }
  }
  return true;
}

/** Whether the address opens the start route, as the router reads it (an unknown path falls back to it). */
function opensStartRoute(routes: readonly Route[], address: string): boolean {
  const path = address.replace(/^#/, '').replace(/^(?!\/)/, '/');
  const match = new RouteMatcher(routes).match(path);
  return !match || match.route.path === START_PATH;
}
