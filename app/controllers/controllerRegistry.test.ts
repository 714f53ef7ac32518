/*
 * Checks the controller registry against the route tables of two editions and the template files
 * on disk. Both tables are built once while the module loads, because the test cases are generated
 * from them before any test runs. The first suite runs once per edition and pairs each route with
 * its template and loader; the second takes both tables together, then imports and builds each
 * registered controller against a test context.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildRouteTable, type Route } from '../config/routes';
import { createTestContext } from '../testing/testContext';
import { CONTROLLERS, DATE_SERVICE_USERS, controllerLoader } from './controllerRegistry';

/**
 * The routes whose screens are not built yet, by path pattern: they show the
 * empty screen. A screen that lands takes its route off this list; a listed
 * route that has gained its template or its controller fails below, so the
 * list never hides a half-built screen.
 */
const NOT_BUILT: readonly string[] = [];

/**
 * Each key is the code `buildRouteTable` takes, each value the locale the test context is opened
 * with.
 */
const EDITIONS = { it: 'it_IT', tr: 'tr_TR' } as const;
const TABLES = Object.fromEntries(
  Object.keys(EDITIONS).map((code) => [code, buildRouteTable(code)]),
) as Record<keyof typeof EDITIONS, Route[]>;

// Tests run from the project's root.
const templateExists = (template: string): boolean =>
  existsSync(join(process.cwd(), 'app', `${template}.vue`));

describe.each(Object.keys(EDITIONS) as (keyof typeof EDITIONS)[])('the %s route table', (edition) => {
  const routes = TABLES[edition];
  // With `NOT_BUILT` empty, `built` holds the whole table and `pending` yields no test case.
  const built = routes.filter((route) => !NOT_BUILT.includes(route.path));
  const pending = routes.filter((route) => NOT_BUILT.includes(route.path));

  it.each(built.map((route) => [route.path, route] as const))(
    '%s: its template is a file and its controller is registered',
    (_path, route) => {
      // The second argument is the failure message, so a failing case names the missing template.
      expect(templateExists(route.template), route.template).toBe(true);
      expect(controllerLoader(route.controller), route.controller).toBeDefined();
    },
  );

  it.each(pending.map((route) => [route.path, route] as const))(
    '%s is listed as not built: it has neither its template nor its controller yet',
    (_path, route) => {
      expect(templateExists(route.template), route.template).toBe(false);
      expect(controllerLoader(route.controller), route.controller).toBeUndefined();
    },
  );
});

describe('controller registry', () => {
  const routes = [...TABLES.it, ...TABLES.tr];

  it('lists only paths of the route table as not built', () => {
    const paths = new Set(routes.map((route) => route.path));
    expect(NOT_BUILT.filter((path) => !paths.has(path))).toEqual([]);
  });

  // The reverse check of the suite above: a name needs to occur in just one edition's table.
  it('registers only controller names of the route table', () => {
    const names = new Set(routes.map((route) => route.controller));
    expect(Object.keys(CONTROLLERS).filter((name) => !names.has(name))).toEqual([]);
  });

  it('knows no name outside its own entries', () => {
    // Both names are inherited from `Object.prototype`, so a plain index lookup would return a
    // function here.
    expect(controllerLoader('toString')).toBeUndefined();
    expect(controllerLoader('constructor')).toBeUndefined();
  });

  // Takes the Italian edition if its table has the controller, otherwise the Turkish one, so that
  // the context's locale fits the route.
  const opening = (name: string) => {
    const edition = TABLES.it.some((route) => route.controller === name) ? 'it' : 'tr';
    const route = TABLES[edition].find((candidate) => candidate.controller === name) as Route;
    // Each ":" segment gets the value "1": a pattern "/x/:id" gives `{ id: '1' }`.
    const params = Object.fromEntries(
      route.path
        .split('/')
        .filter((segment) => segment.startsWith(':'))
        .map((segment) => [segment.slice(1), '1']),
    );
    return { edition, params, ...createTestContext({ locale: EDITIONS[edition] }) };
  };

  it.each(Object.keys(CONTROLLERS))('%s: its factory builds the controller of that name', async (name) => {
    const { ctx, params } = opening(name);
    const factory = await CONTROLLERS[name]!();
    const ctrl = factory(ctx, params);
    // Catches an entry wired to another controller's factory; `init` is only looked up, not run.
    expect(ctrl.constructor.name).toBe(name);
    expect(typeof ctrl.init).toBe('function');
  });

  it('lists only registered controllers as users of the date service', () => {
    // `withDates` gets the name as a separate text, which could differ from the entry's key.
    expect([...DATE_SERVICE_USERS].filter((name) => !Object.hasOwn(CONTROLLERS, name))).toEqual([]);
  });

  // The date service's code loads only with the controllers that say they use it: any other
  // controller must build without it.
  it.each(Object.keys(CONTROLLERS).filter((name) => !DATE_SERVICE_USERS.has(name)))(
    '%s builds without the date service',
    async (name) => {
      const { ctx, params } = opening(name);
      // A throwing getter fails at the moment the factory reads the service, where an undefined
      // value would be passed on unnoticed.
      for (const part of ['DateUtilsService', 'InteractionAdvancedService'] as const)
        Object.defineProperty(ctx, part, {
          get: () => {
            throw new Error(`${name} asked for ${part}`);
          },
        });
      const factory = await CONTROLLERS[name]!();
      expect(() => factory(ctx, params)).not.toThrow();
    },
  );
});
