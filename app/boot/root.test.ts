/*
 * Checks that the composition root builds its services on demand, and that `defineLazy` keeps its
 * promises on a bare record. `root` makes a fresh context on the fake platform, so no test sees
 * services built by another. Reading a property of the context runs its builder, and `builtParts`
 * then tells which builders have run. The date code is handed over at module level because the
 * builder of `DateUtilsService` takes its class from there, so it must be in place before a test
 * reads that service.
 */
import { isReactive, reactive, toRaw } from 'vue';
import { describe, expect, it } from 'vitest';
import { createConfig, createPolicyId, setupVariable } from '../config/config';
import { settingsFromEnv } from '../config/settings';
import { createFakePlatform } from '../platform/fake';
import { provideDateCode } from '../services/dateCode';
import * as dateCode from '../services/dateUtilsService';
import { builtParts, defineLazy } from './lazyParts';
import { createAppContext, type AppContext } from './root';

// As after the screens that use dates have loaded their controllers (which bring this code).
provideDateCode(dateCode);

/** The composition root on the fake phone, as the framework's start builds it. */
function root(): AppContext {
  const settings = settingsFromEnv({ VITE_ENVIRONMENT: 'production' });
  const config = createConfig(settings);
  const policyId = createPolicyId();
  setupVariable(config, policyId, settings);
  const { platform } = createFakePlatform({ query: '' });
  return createAppContext({
    platform,
    config,
    policyId,
    settings,
    logSink: { debug() {}, warn() {}, error() {} },
  });
}

/**
 * `satisfies` turns a misspelt name into a type error while `as const` keeps the literal names. A
 * service left out of the list is not reported, so new ones must be added by hand.
 */
const SERVICES = [
  'appLoaderService',
  'appPopupService',
  'appPanelService',
  'appAccordionService',
  'UiUtilsService',
  'QvApiService',
  'LocalStorageService',
  'SearchDrugsAdvancedService',
  'LocaleService',
  'DateUtilsService',
  'InteractionAdvancedService',
  'DatabaseHelperService',
  'BookmarkService',
  'AnalyticsUtilsService',
  'PolicyService',
  'InitService',
  'PathService',
  'SurveyService',
  'LaunchAppService',
  'appBannerService',
] as const satisfies ReadonlyArray<keyof AppContext>;

describe('composition root', () => {
  it('builds no service until something asks for it', () => {
    const ctx = root();
    expect(builtParts(ctx)).toEqual([]);
    // The lazy properties are enumerable, so their names can be listed without running a getter.
    // The second argument names the service in a failure.
    for (const name of SERVICES) expect(Object.keys(ctx), name).toContain(name);
  });

  it.each([
    ['BookmarkService', ['DatabaseHelperService', 'BookmarkService']],
    ['InteractionAdvancedService', ['DateUtilsService', 'InteractionAdvancedService']],
    ['QvApiService', ['appPopupService', 'appLoaderService', 'UiUtilsService', 'QvApiService']],
    [
      'LaunchAppService',
      [
        'DatabaseHelperService',
        'appPopupService',
        'appLoaderService',
        'UiUtilsService',
        'QvApiService',
        'PolicyService',
        'LaunchAppService',
      ],
    ],
  ] as const)('asking for %s builds it and what it needs, nothing else', (name, expected) => {
    const ctx = root();
    // The bare read is the whole action: it runs the getter, which builds the service and its
    // collaborators.
    void ctx[name];
    // Sorted because only the set of names matters here. The spread makes a copy, as sorting in
    // place would reorder the record's own list.
    expect([...builtParts(ctx)].sort()).toEqual([...expected].sort());
  });

  it.each(SERVICES)('%s is built once, shared, and never wrapped in a proxy', (name) => {
    const ctx = root();
    const first = ctx[name];
    expect(ctx[name]).toBe(first);
    expect(builtParts(ctx).filter((part) => part === name)).toHaveLength(1);
    // Reading a plain nested object through a reactive proxy gives another proxy; the raw mark set
    // at build time makes Vue hand back the object itself.
    const state = reactive({ held: first });
    expect(isReactive(state.held)).toBe(false);
    expect(state.held).toBe(first);
  });

  it('services built later share the ones built before', () => {
    const ctx = root();
    const api = ctx.QvApiService;
    // The cast reaches into the service's own record of collaborators, which its type does not
    // offer.
    const analytics = ctx.AnalyticsUtilsService as unknown as { deps: { api: unknown } };
    expect(toRaw(analytics).deps.api).toBe(api);
  });
});

describe('defineLazy', () => {
  it('builds on the first read only, and a part set from outside replaces it', () => {
    const record = {} as { part: { n: number } };
    let builds = 0;
    // The counter is part of the value: a second build would return 2, so reading 1 twice shows
    // that the first object was kept.
    defineLazy(record, 'part', () => ({ n: ++builds }));
    expect(builds).toBe(0);
    expect(record.part).toEqual({ n: 1 });
    expect(record.part).toEqual({ n: 1 });
    expect(builds).toBe(1);
    record.part = { n: 42 };
    expect(record.part).toEqual({ n: 42 });
    expect(builds).toBe(1);
    // Setting a part adds nothing to the list, so the one entry comes from the first read.
    expect(builtParts(record)).toEqual(['part']);
  });

  it('a part set before it was read is never built', () => {
    const record = {} as { part: { n: number } };
    // Setting the part marks it as made, so the getter skips this builder; the throw would expose
    // a call to it.
    defineLazy(record, 'part', () => {
      throw new Error('built');
    });
    record.part = { n: 7 };
    expect(record.part.n).toBe(7);
    expect(builtParts(record)).toEqual([]);
  });
});
