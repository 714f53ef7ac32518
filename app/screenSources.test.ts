/*
 * Checks the lookup tables behind the screens: the template and controller names in the route rows
 * built for 'it' and 'tr' must each give a loader, and names outside the route templates must give
 * none. The loaders are not called here.
 */
import { describe, expect, it } from 'vitest';
import { buildRouteTable } from './config/routes';
import { SCREEN_SOURCES } from './screenSources';

const ROUTES = [...buildRouteTable('it'), ...buildRouteTable('tr')];

describe('the screen sources', () => {
  it.each(ROUTES.map((route) => [route.template, route.controller] as const))(
    '%s has its template and %s its controller',
    (template, controller) => {
      expect(SCREEN_SOURCES.template(template)).toBeTypeOf('function');
      expect(SCREEN_SOURCES.controller(controller)).toBeTypeOf('function');
    },
  );

  it.each([
    ['a part that screens share', 'views/InfoButton'],
    ['a part of a screen folder', 'views/policy/PolicyAnswerGroups'],
    ['a popup', 'views/popup/exit-app'],
    ['a name of no file', 'views/nothing'],
  ])('offers no template for %s (%s)', (_kind, name) => {
    // A popup file is left out by the glob patterns, so its lookup gives undefined.
    expect(SCREEN_SOURCES.template(name)).toBeUndefined();
  });
});
