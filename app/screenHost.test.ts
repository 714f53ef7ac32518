/*
 * Pins down how a host turns a navigation entry into a screen on show, and how it loads the code
 * of further screens ahead of their openings. Tests get a host on a full test context, move the
 * navigation, and hand the resulting entry to the host themselves. Whatever the host shows or logs
 * lands in arrays and mocks, which the assertions read. Fake sources decide when a template or
 * controller answers or fails, and a hand-driven page decides when a frame has painted or an idle
 * callback runs, so the order of events is fixed by the test and not by timing. Warm-up tests arm
 * the warm-up first, then open a screen, run the paint task and step through the idle callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { isReactive, type Component } from 'vue';
import type { AppContext } from './boot/root';
import type { ControllerFactory, ScreenController } from './controllers/controllerRegistry';
import type { HistoryEntry } from './core/navigation';
import { prepareScreenOf, ScreenHost, type Screen, type ScreenSources } from './screenHost';
import { createTestContext } from './testing/testContext';

/**
 * The three components differ in name, so structural comparisons such as toEqual tell them apart
 * as surely as identity checks do.
 */
const EMPTY: Component = { name: 'EmptyScreen' };
const CARD: Component = { name: 'DrugCard' };
const INFO: Component = { name: 'Info' };

/** A promise settled from outside, and whether anything asked for it. */
function deferred<T>() {
  // The Promise constructor runs its executor before it returns, so both functions are set by the
  // time they are handed out; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  // Every call hands out the same promise, so one resolve or reject answers all who asked, while
  // the mock counts how many did.
  const load = vi.fn(() => promise);
  return { load, resolve, reject };
}

/**
 * Keeps the params it was built with and counts its init calls, so a test can tell a controller
 * that was built from one that was opened, and one opening from two.
 */
class FakeCtrl implements ScreenController {
  opened = 0;
  constructor(readonly params: Record<string, string>) {}
  init(): void {
    this.opened += 1;
  }
}

/** A host on the whole test context, recording what it showed and logged. */
function hostWith(sources: Partial<ScreenSources>) {
  const test = createTestContext();
  const { ctx } = test;
  // A null is recorded when the host takes the current screen away, so tests that care only about
  // real screens filter the nulls out.
  const shown: (Screen | null)[] = [];
  const log = { debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
  // The test's sources are spread after the defaults and win over them; whatever a test leaves out
  // counts as not built or not registered.
  const host = new ScreenHost(
    ctx,
    { template: () => undefined, controller: () => undefined, empty: EMPTY, ...sources },
    (screen) => shown.push(screen),
    log,
  );
  // Nothing here connects the navigation to the host: a test must pass the entry to host.open
  // itself, or subscribe through onChange.
  ctx.navigation.start();
  const open = (path: string): HistoryEntry => {
    ctx.navigation.go(path);
    // Read straight after go, so this relies on the navigation having moved by the time go
    // returns; the cast rests on the same assumption.
    return ctx.navigation.current() as HistoryEntry;
  };
  return { ctx, host, shown, log, open, last: () => shown[shown.length - 1] };
}

/**
 * A timer fires only after the pending promise jobs have run, so one settle carries a whole chain
 * of already answered promises to its end, however many steps it has.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/** Sources whose home controller opens "/info" as the new root from its opening work. */
const homeOpensInfo: Partial<ScreenSources> = {
  template: (name) => () => Promise.resolve({ default: name === 'views/home' ? CARD : INFO }),
  controller: (name) => () =>
    Promise.resolve((ctx: AppContext, params: Record<string, string>) =>
      name === 'HomeCtrl'
        ? { init: () => ctx.navigation.go('/info', { historyRoot: true }) }
        : new FakeCtrl(params),
    ),
};
describe('ScreenHost', () => {
  it('loads template and controller together, then shows the screen with its controller built, reactive and opened once', async () => {
    // Both loads are held open so the state between them can be seen: the template answers first,
    // and the screen must still wait for the controller.
    const template = deferred<{ default: Component }>();
    const controller = deferred<ControllerFactory>();
    const factory = vi.fn((_ctx: AppContext, params: Record<string, string>) => new FakeCtrl(params));
    const t = hostWith({
      template: (name) => (name === 'views/search-drugs/drug-detail' ? template.load : undefined),
      controller: (name) => (name === 'DrugDetailCtrl' ? controller.load : undefined),
    });
    const entry = t.open('/drug-detail/5');
    // Not awaited here, because the opening ends only once both loads below are answered; awaiting
    // it at this point would hang the test.
    const opening = t.host.open(entry);

    // The screen on show went at once; both loads started before either answered.
    expect(t.shown).toEqual([null]);
    expect(template.load).toHaveBeenCalledTimes(1);
    expect(controller.load).toHaveBeenCalledTimes(1);
    template.resolve({ default: CARD });
    await settle();
    expect(t.shown).toEqual([null]);
    controller.resolve(factory);
    await opening;

    expect(factory).toHaveBeenCalledTimes(1);
    expect(factory.mock.calls[0]?.[0]).toBe(t.ctx);
    const screen = t.last();
    expect(screen).toMatchObject({ entry, component: CARD });
    const ctrl = screen?.ctrl as FakeCtrl;
    // The screen must carry Vue's reactive proxy and not the raw object, otherwise changes the
    // controller makes to itself would not redraw its template.
    expect(isReactive(ctrl)).toBe(true);
    // The path "/drug-detail/5" yields idDrug as the text "5", not as a number.
    expect(ctrl.params).toEqual({ idDrug: '5' });
    expect(ctrl.opened).toBe(1);
  });

  // Code is kept between openings, controllers are not: two openings give one call of each loader
  // but two of the factory, so the state of an earlier visit does not carry over.
  it('loads each template and controller once, and builds a new controller at every opening', async () => {
    const template = vi.fn(() => Promise.resolve({ default: INFO }));
    const factory = vi.fn((_ctx: AppContext, params: Record<string, string>) => new FakeCtrl(params));
    const controller = vi.fn(() => Promise.resolve(factory));
    const t = hostWith({ template: () => template, controller: () => controller });
    await t.host.open(t.open('/info'));
    const first = t.last()?.ctrl;
    await t.host.open(t.open('/info'));
    expect(template).toHaveBeenCalledTimes(1);
    expect(controller).toHaveBeenCalledTimes(1);
    expect(factory).toHaveBeenCalledTimes(2);
    expect(t.last()?.ctrl).not.toBe(first);
  });

  // Each case breaks one stage of an opening. `logged` separates the screen that is simply not
  // built, which is no error, from the four real failures, which are logged exactly once.
  it.each([
    {
      name: 'a route whose template is not built',
      template: undefined,
      controller: () => Promise.resolve(() => new FakeCtrl({})),
      logged: false,
    },
    {
      name: 'a template whose controller is not registered',
      template: () => Promise.resolve({ default: INFO }),
      controller: undefined,
      logged: true,
    },
    {
      name: 'a template that fails to load',
      template: () => Promise.reject(new Error('chunk missing')),
      controller: () => Promise.resolve(() => new FakeCtrl({})),
      logged: true,
    },
    {
      name: 'a controller that fails to load',
      template: () => Promise.resolve({ default: INFO }),
      controller: () => Promise.reject(new Error('chunk missing')),
      logged: true,
    },
    {
      name: 'a controller whose opening work throws',
      template: () => Promise.resolve({ default: INFO }),
      controller: () =>
        Promise.resolve(() => ({
          // The controller has been built by the time this throws, yet it must not reach the
          // screen either: the expected screen has no ctrl.
          init() {
            throw new Error('broken');
          },
        })),
      logged: true,
    },
  ])('$name: the empty screen, without a controller (logged: $logged)', async (c) => {
    // The rejecting fallback only gives the mock a function to wrap. When the case has no
    // controller the source below answers undefined, so the mock is not handed out.
    const controller = vi.fn(c.controller ?? (() => Promise.reject(new Error('unused'))));
    const t = hostWith({
      template: () => c.template,
      controller: () => (c.controller ? controller : undefined),
    });
    const entry = t.open('/info');
    // The failure ends inside the host: the opening still resolves, so a caller that does not
    // await it gets no unhandled rejection.
    await expect(t.host.open(entry)).resolves.toBeUndefined();
    // toEqual treats a property that is undefined like a missing one, so a screen with `ctrl:
    // undefined` would pass too.
    expect(t.last()).toEqual({ entry, component: EMPTY });
    // Without a template there is nothing to show, so the controller's code must not even be asked
    // for.
    if (!c.template) expect(controller).not.toHaveBeenCalled();
    expect(t.log.error).toHaveBeenCalledTimes(c.logged ? 1 : 0);
  });

  it('a template that failed to load is asked again at the next opening', async () => {
    // Rejects the first call and answers the later ones. Were the rejected promise kept like a
    // successful load, the second opening would show the empty screen again.
    const template = vi
      .fn<() => Promise<{ default: Component }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: INFO });
    const t = hostWith({
      template: () => template,
      controller: () => () => Promise.resolve(() => new FakeCtrl({})),
    });
    await t.host.open(t.open('/info'));
    expect(t.last()?.component).toBe(EMPTY);
    await t.host.open(t.open('/info'));
    expect(t.last()?.component).toBe(INFO);
    expect(template).toHaveBeenCalledTimes(2);
  });

  it('an opening overtaken while it loaded is never built nor shown', async () => {
    const slow = deferred<{ default: Component }>();
    const factory = vi.fn((_ctx: AppContext, params: Record<string, string>) => new FakeCtrl(params));
    const t = hostWith({
      template: (name) =>
        name === 'views/search-drugs/drug-detail' ? slow.load : () => Promise.resolve({ default: INFO }),
      controller: () => () => Promise.resolve(factory),
    });
    // This opening stays pending on the slow template. The navigation on the next line follows in
    // the same task, before the first controller's promise can answer, so that controller must not
    // be built either.
    const card = t.host.open(t.open('/drug-detail/5'));
    const info = t.open('/info');
    await t.host.open(info);
    // The late answer arrives after the other screen is on show and must change nothing; the
    // single factory call below belongs to "/info".
    slow.resolve({ default: CARD });
    await card;
    expect(factory).toHaveBeenCalledTimes(1);
    expect(t.shown.filter((screen) => screen !== null)).toEqual([
      { entry: info, component: INFO, ctrl: expect.any(FakeCtrl) },
    ]);
  });

  it('a controller whose opening work opens another route leaves its screen unshown', async () => {
    const t = hostWith(homeOpensInfo);
    // As the view area does: every change of the navigation opens its screen.
    const openings: Promise<void>[] = [];
    t.ctx.navigation.onChange((entry) => openings.push(t.host.open(entry)));
    t.ctx.navigation.go('/home');
    // Promise.all reads the array once, when it is called. Home's opening work adds the opening of
    // "/info" while this waits, so the second wait picks up the longer array.
    await Promise.all(openings);
    await Promise.all(openings);
    const shown = t.shown.filter((screen) => screen !== null);
    expect(shown.map((screen) => screen.entry.path)).toEqual(['/info']);
  });
});

/** A page whose frames and idle callbacks run only when the test says so. */
function manualPage() {
  const paints: (() => void)[] = [];
  const idles: (() => void)[] = [];
  // Idle callbacks that need no quiet time: the warm-up asks for those only for the screens led to.
  const anyIdles: (() => void)[] = [];
  const run = (queue: (() => void)[]) => {
    // The task leaves the queue before it runs, so whatever it asks for in turn waits for the next
    // call: one call runs exactly one task.
    const task = queue.shift();
    // Running an empty queue is a failure of the test, not a silent pass, so each paint or idle
    // step also proves that something was waiting.
    if (!task) throw new Error('nothing waits');
    task();
  };
  return {
    page: {
      afterPaint: (task: () => void) => paints.push(task),
      whenQuiet: (task: () => void) => idles.push(task),
      whenIdle: (task: () => void) => anyIdles.push(task),
    },
    paints,
    idles,
    anyIdles,
    paint: () => run(paints),
    idle: () => run(idles),
    anyIdle: () => run(anyIdles),
  };
}

const route = (path: string, template: string, controller: string) => ({ path, template, controller });

describe('ScreenHost warm-up', () => {
  /** Sources whose every load is recorded by name, in the order asked; `failing` names fail once. */
  function recordingSources(options: { notBuilt?: string[]; failing?: string[] } = {}) {
    const asked: string[] = [];
    const failing = new Set(options.failing);
    // One factory serves all controller names, so its call count is the number of controllers
    // built, whichever screen they belong to.
    const factory = vi.fn((_ctx: AppContext, params: Record<string, string>) => new FakeCtrl(params));
    // Looking a source up records nothing; a name is noted when its loader is called, and before
    // the outcome is known, so failed loads are in the list too.
    const sources: Partial<ScreenSources> = {
      template: (name) =>
        options.notBuilt?.includes(name)
          ? undefined
          : () => {
              asked.push(name);
              // Set.delete answers true only while the name is still in the set, so the first load
              // fails and a repeated one succeeds.
              if (failing.delete(name)) return Promise.reject(new Error('chunk missing'));
              return Promise.resolve({ default: name === 'views/info' ? INFO : CARD });
            },
      controller: (name) => () => {
        asked.push(name);
        if (failing.delete(name)) return Promise.reject(new Error('chunk missing'));
        return Promise.resolve(factory);
      },
    };
    return { asked, factory, sources };
  }

  const ROUTES = [
    route('/info', 'views/info', 'InfoCtrl'),
    route('/home', 'views/home', 'HomeCtrl'),
    route('/registration', 'views/authentication/registration', 'RegistrationCtrl'),
    route('/search-drugs', 'views/search-drugs/search-drugs', 'SearchDrugsCtrl'),
    route('/bookmarked-list', 'views/bookmarked/bookmarked-list', 'BookmarkedListCtrl'),
  ];

  it('starts after the first screen has painted and the page is idle, then loads one screen per idle callback in the table order', async () => {
    const { asked, sources } = recordingSources({ notBuilt: ['views/authentication/registration'] });
    const t = hostWith(sources);
    const frames = manualPage();
    // Called before any opening, this only arms the warm-up; the first screen must not compete
    // with it for loading.
    t.host.warmUp(ROUTES, frames.page);
    // Nothing before the first screen has shown.
    expect(frames.paints).toHaveLength(0);
    await t.host.open(t.open('/info'));
    expect(asked).toEqual(['views/info', 'InfoCtrl']);
    expect(frames.paints).toHaveLength(1);
    expect(frames.idles).toHaveLength(0);

    frames.paint();
    expect(frames.idles).toHaveLength(1);
    expect(asked).toHaveLength(2);

    // The first screen's own code is there already: the first idle callback loads the next screen.
    const loadsPerIdle: string[][] = [];
    // Five routes give four rounds: "/info" was loaded by its own opening and takes no callback,
    // while the registration route, which is not built, still uses one up.
    while (frames.idles.length > 0) {
      const before = asked.length;
      frames.idle();
      // The next idle callback is asked for only once this screen has loaded.
      expect(frames.idles).toHaveLength(0);
      await settle();
      loadsPerIdle.push(asked.slice(before));
    }
    expect(loadsPerIdle).toEqual([
      ['views/home', 'HomeCtrl'],
      // A route whose screen is not built loads nothing.
      [],
      ['views/search-drugs/search-drugs', 'SearchDrugsCtrl'],
      ['views/bookmarked/bookmarked-list', 'BookmarkedListCtrl'],
    ]);
  });

  /** Runs the warm-up's idle callbacks one by one; answers what each loaded, and a navigation before some. */
  async function idleLoads(
    frames: ReturnType<typeof manualPage>,
    asked: string[],
    before: Record<number, () => Promise<void>> = {},
  ): Promise<string[][]> {
    const loads: string[][] = [];
    // Ends as soon as no quiet callback waits, which is the case both when the warm-up has
    // finished and when it is held up.
    while (frames.idles.length > 0) {
      // The key is the number of callbacks already run: 1 means after the first load and before
      // the second callback.
      await before[loads.length]?.();
      const at = asked.length;
      frames.idle();
      // The next callback is asked for only after the load has ended, so without this wait the
      // loop would stop after one round.
      await settle();
      loads.push(asked.slice(at));
    }
    return loads;
  }

  it('loads first the screens after the one on show in the table, wrapping round, and skips those loaded', async () => {
    const { asked, sources } = recordingSources();
    const t = hostWith(sources);
    const frames = manualPage();
    t.host.warmUp(ROUTES, frames.page);
    await t.host.open(t.open('/search-drugs'));
    frames.paint();
    // "/search-drugs" is at index 3 of the table, so the order is index 4, then round to 0, 1 and
    // 2.
    expect(await idleLoads(frames, asked)).toEqual([
      ['views/bookmarked/bookmarked-list', 'BookmarkedListCtrl'],
      ['views/info', 'InfoCtrl'],
      ['views/home', 'HomeCtrl'],
      ['views/authentication/registration', 'RegistrationCtrl'],
    ]);
  });

  it('loads first, each in the next idle callback, the screens the controller on show leads to, then the table order', async () => {
    const { asked, sources } = recordingSources();
    // The leads as the table writes them; one names no route of this table.
    const leading = (_ctx: AppContext, params: Record<string, string>) =>
      Object.assign(new FakeCtrl(params), { leadsTo: ['/bookmarked-list', '/nowhere', '/search-drugs'] });
    const t = hostWith({
      ...sources,
      controller: (name) =>
        name === 'InfoCtrl' ? () => Promise.resolve(leading) : sources.controller?.(name),
    });
    const frames = manualPage();
    t.host.warmUp(ROUTES, frames.page);
    await t.host.open(t.open('/info'));
    frames.paint();
    const loads: string[][] = [];
    // Two steps come from whenIdle for the two leads that exist, then two from whenQuiet for the
    // rest of the table. "/nowhere" takes up no step; if it did, the queue check of the third
    // round would fail.
    for (const [queue, run] of [
      [frames.anyIdles, frames.anyIdle],
      [frames.anyIdles, frames.anyIdle],
      [frames.idles, frames.idle],
      [frames.idles, frames.idle],
    ] as const) {
      // Each step waits in the queue its kind asks for, and only there.
      expect([frames.anyIdles.length + frames.idles.length, queue.length]).toEqual([1, 1]);
      const at = asked.length;
      run();
      await settle();
      loads.push(asked.slice(at));
    }
    expect(loads).toEqual([
      ['views/bookmarked/bookmarked-list', 'BookmarkedListCtrl'],
      ['views/search-drugs/search-drugs', 'SearchDrugsCtrl'],
      ['views/home', 'HomeCtrl'],
      ['views/authentication/registration', 'RegistrationCtrl'],
    ]);
    expect(frames.anyIdles.length + frames.idles.length).toBe(0);
  });

  it('hands on the pictures a template names once its screen has loaded ahead, once, and none for an opening', async () => {
    const { sources } = recordingSources();
    const withPictures = (name: string) => () =>
      Promise.resolve({ default: CARD, pictures: name === 'views/info' ? [] : [`/${name}.svg`] });
    const t = hostWith({ ...sources, template: withPictures });
    const frames = manualPage();
    const handed: (readonly string[])[] = [];
    // The slice holds info, home and registration. With home on show, registration is loaded first
    // and hands on its picture; the order then wraps round to info, whose list is empty.
    t.host.warmUp(ROUTES.slice(0, 3), frames.page, (addresses) => handed.push(addresses));
    // The first screen's own pictures load with it.
    await t.host.open(t.open('/home'));
    frames.paint();
    frames.idle();
    await settle();
    expect(handed).toEqual([['/views/authentication/registration.svg']]);
    // A template naming no picture hands on nothing.
    frames.idle();
    await settle();
    // The count stays at one: an empty list is not handed on as an empty call.
    expect(handed).toHaveLength(1);
    expect(frames.idles).toHaveLength(0);
  });

  it('a navigation during the warm-up moves its next loads to the screens after the new one', async () => {
    const { asked, sources } = recordingSources();
    const t = hostWith(sources);
    const frames = manualPage();
    t.host.warmUp(ROUTES, frames.page);
    await t.host.open(t.open('/info'));
    frames.paint();
    // After home is loaded the position moves from index 0 to 3, so index 4 follows; wrapping
    // round, info and home are skipped as loaded and registration at index 2 is left.
    const loads = await idleLoads(frames, asked, {
      // After the first idle load the user opens the drug search, which loads for its opening.
      1: () => t.host.open(t.open('/search-drugs')),
    });
    expect(loads).toEqual([
      ['views/home', 'HomeCtrl'],
      ['views/bookmarked/bookmarked-list', 'BookmarkedListCtrl'],
      ['views/authentication/registration', 'RegistrationCtrl'],
    ]);
    // The opening's load counts for the warm-up as well, so the search screen is not fetched a
    // second time.
    expect(asked.filter((name) => name === 'SearchDrugsCtrl')).toHaveLength(1);
  });

  it('waits while the busy indicator shows, and goes on once it has gone and the screen has painted', async () => {
    const { asked, sources } = recordingSources();
    const t = hostWith(sources);
    const loader = { visible: false };
    t.ctx.appLoaderService.setDirectiveScope(loader);
    const frames = manualPage();
    t.host.warmUp(ROUTES, frames.page);
    await t.host.open(t.open('/info'));
    frames.paint();
    // The indicator appears after home has loaded, with the next callback already waiting. That
    // callback runs but loads nothing and asks for no other, which gives the empty second entry
    // and ends the loop.
    expect(await idleLoads(frames, asked, { 1: async () => void (loader.visible = true) })).toEqual([
      ['views/home', 'HomeCtrl'],
      [],
    ]);
    // Nothing more is asked for while it shows.
    expect(frames.paints).toHaveLength(0);
    // Once the indicator goes, the warm-up starts over with a paint, as it did after the first
    // screen, and only then returns to idle callbacks.
    t.ctx.appLoaderService.hide();
    loader.visible = false;
    expect(frames.paints).toHaveLength(1);
    frames.paint();
    // The callback that loaded nothing has not used up its screen: registration, next in line when
    // the indicator appeared, comes first now.
    expect(await idleLoads(frames, asked)).toEqual([
      ['views/authentication/registration', 'RegistrationCtrl'],
      ['views/search-drugs/search-drugs', 'SearchDrugsCtrl'],
      ['views/bookmarked/bookmarked-list', 'BookmarkedListCtrl'],
    ]);
    // A later showing no longer holds anything: the warm-up has ended.
    t.ctx.appLoaderService.hide();
    expect(frames.paints).toHaveLength(0);
  });

  it('a screen that the warm-up loaded opens in the same task as its navigation, with its controller built and opened', async () => {
    const { asked, factory, sources } = recordingSources();
    const t = hostWith(sources);
    const frames = manualPage();
    t.host.warmUp(ROUTES.slice(0, 2), frames.page);
    await t.host.open(t.open('/info'));
    frames.paint();
    frames.idle();
    await settle();
    expect(asked).toContain('HomeCtrl');

    // A timer cannot fire between promise jobs, so a flag that is still false shows that the
    // opening needed no turn of the event loop.
    let turnPassed = false;
    setTimeout(() => {
      turnPassed = true;
    }, 0);
    const entry = t.open('/home');
    // Left unawaited on purpose: awaiting the opening would also pass if it took longer than the
    // single promise job allowed below.
    void t.host.open(entry);
    // One promise job on, before any timer's turn, the screen is on show.
    await Promise.resolve();
    expect(turnPassed).toBe(false);
    const screen = t.last();
    expect(screen).toMatchObject({ entry, component: CARD });
    expect((screen?.ctrl as FakeCtrl).opened).toBe(1);
    // One build for "/info" and one for "/home", both at their openings; loading ahead must not
    // build a controller.
    expect(factory).toHaveBeenCalledTimes(2);
    expect(asked.filter((name) => name === 'HomeCtrl')).toHaveLength(1);
  });

  it('a load that fails during the warm-up is logged, the warm-up goes on, and the opening loads it again', async () => {
    const { asked, sources } = recordingSources({ failing: ['views/home'] });
    const t = hostWith(sources);
    const frames = manualPage();
    // Leaving registration out makes the search screen the one directly after home, so the second
    // idle callback shows that the warm-up went on.
    t.host.warmUp(
      ROUTES.filter((r) => r.path !== '/registration'),
      frames.page,
    );
    await t.host.open(t.open('/info'));
    frames.paint();
    frames.idle();
    await settle();
    // A failure while loading ahead is a warning, since no screen the user asked for is affected;
    // the same failure during an opening is logged as an error.
    expect(t.log.warn).toHaveBeenCalledTimes(1);
    expect(t.log.error).not.toHaveBeenCalled();
    frames.idle();
    await settle();
    expect(asked).toContain('views/search-drugs/search-drugs');

    await t.host.open(t.open('/home'));
    expect(t.last()?.component).toBe(CARD);
    // The first request is the failed one of the warm-up, the second that of the opening.
    expect(asked.filter((name) => name === 'views/home')).toHaveLength(2);
    // The controller loaded during the warm-up and is not asked for again.
    expect(asked.filter((name) => name === 'HomeCtrl')).toHaveLength(1);
  });

  it('prepare loads a route ahead without building its controller; its opening then waits for nothing', async () => {
    const { asked, factory, sources } = recordingSources();
    const t = hostWith(sources);
    await t.host.prepare(route('/info', 'views/info', 'InfoCtrl'));
    expect(asked).toEqual(['views/info', 'InfoCtrl']);
    expect(factory).not.toHaveBeenCalled();
    // Not even a null is recorded: preparing a route leaves the screen on show alone.
    expect(t.shown).toEqual([]);
    const entry = t.open('/info');
    void t.host.open(entry);
    await Promise.resolve();
    expect(t.last()).toMatchObject({ entry, component: INFO });
  });
});

describe('ScreenHost opening order', () => {
  it('a loaded screen whose opening work opens another route: the changes are reported in their order, the second shows', async () => {
    const t = hostWith(homeOpensInfo);
    // With both routes loaded, no load separates the navigation from home's opening work, so the
    // nested go can come very early. The change to "/home" must still be reported before the one
    // to "/info".
    await t.host.prepare(route('/home', 'views/home', 'HomeCtrl'));
    await t.host.prepare(route('/info', 'views/info', 'InfoCtrl'));
    const reported: string[] = [];
    t.ctx.bus.on('route:changeSuccess', ({ path }) => reported.push(path));
    const openings: Promise<void>[] = [];
    t.ctx.navigation.onChange((entry) => openings.push(t.host.open(entry)));
    t.ctx.navigation.go('/home');
    await Promise.all(openings);
    await Promise.all(openings);
    expect(reported).toEqual(['/home', '/info']);
    expect(t.shown.filter((screen) => screen !== null).map((screen) => screen.entry.path)).toEqual(['/info']);
  });

  it('builds and opens the controller as soon as its code is there, before the template has loaded', async () => {
    const template = deferred<{ default: Component }>();
    const opened: string[] = [];
    const t = hostWith({
      template: () => template.load,
      controller: () => () =>
        Promise.resolve(() => ({
          init: () => opened.push('init'),
        })),
    });
    const opening = t.host.open(t.open('/info'));
    await settle();
    // The opening work has run while the template is still pending, so whatever a controller
    // starts there does not wait for the template's code; the screen itself still does.
    expect(opened).toEqual(['init']);
    expect(t.shown).toEqual([null]);
    template.resolve({ default: INFO });
    await opening;
    expect(t.last()?.component).toBe(INFO);
  });

  it('a template that fails before its controller has loaded leaves the controller unbuilt', async () => {
    const controller = deferred<ControllerFactory>();
    const factory = vi.fn(() => new FakeCtrl({}));
    const t = hostWith({
      template: () => () => Promise.reject(new Error('chunk missing')),
      controller: () => controller.load,
    });
    const opening = t.host.open(t.open('/info'));
    // Lets the template's failure take effect before the controller's code arrives; that order is
    // the case under test.
    await settle();
    controller.resolve(factory);
    await opening;
    // Gives a wrongly delayed build one more turn to happen, so that the check below would catch
    // it.
    await settle();
    expect(factory).not.toHaveBeenCalled();
    expect(t.last()?.component).toBe(EMPTY);
  });
});

describe('prepareScreenOf', () => {
  // The first entry, "/", is the start route: the cases below expect its screen for an empty
  // address and for one that matches no route.
  const ROUTES = [
    route('/', 'views-tr/authentication/home-login', 'HomeLoginCtrlTR'),
    route('/home', 'views-tr/home', 'HomeCtrl'),
    route('/drug-detail/:idDrug', 'views/search-drugs/drug-detail', 'DrugDetailCtrl'),
    route('/info', 'views-tr/info', 'InfoCtrl'),
  ];

  it.each([
    { address: '#/home', loads: ['views-tr/home', 'HomeCtrl'] },
    { address: '/home', loads: ['views-tr/home', 'HomeCtrl'] },
    { address: '#/drug-detail/5', loads: ['views/search-drugs/drug-detail', 'DrugDetailCtrl'] },
    { address: '', loads: ['views-tr/authentication/home-login', 'HomeLoginCtrlTR'] },
    { address: '#/nowhere', loads: ['views-tr/authentication/home-login', 'HomeLoginCtrlTR'] },
    // Matching is exact: a case that differs is the start route, as the navigation opens it.
    { address: '#/Home', loads: ['views-tr/authentication/home-login', 'HomeLoginCtrlTR'] },
    // A route whose screen is not built loads nothing.
    { address: '#/info', loads: [] },
  ])('$address loads $loads', ({ address, loads }) => {
    const asked: string[] = [];
    const sources: ScreenSources = {
      template: (name) =>
        name === 'views-tr/info'
          ? undefined
          : () => {
              asked.push(name);
              return Promise.resolve({ default: INFO });
            },
      controller: (name) => () => {
        asked.push(name);
        return Promise.resolve(() => new FakeCtrl({}));
      },
      empty: EMPTY,
    };
    // The result is read right after the call with no wait between, so both loaders must be called
    // before prepareScreenOf returns.
    prepareScreenOf(sources, ROUTES, address, () => undefined);
    expect(asked).toEqual(loads);
  });

  it('a load that fails is reported, not thrown', async () => {
    const onError = vi.fn();
    const failure = new Error('chunk missing');
    prepareScreenOf(
      {
        template: () => () => Promise.reject(failure),
        // This controller load does not settle, so the test passes only if the template's failure
        // is reported without waiting for the other load.
        controller: () => () => new Promise(() => {}),
        empty: EMPTY,
      },
      ROUTES,
      '#/home',
      onError,
    );
    await settle();
    expect(onError).toHaveBeenCalledWith(failure);
  });
});
