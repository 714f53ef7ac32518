import { describe, expect, it, vi } from 'vitest';
import { isReactive, type Component } from 'vue';
import type { AppContext } from './boot/root';
import type { ControllerFactory, ScreenController } from './controllers/controllerRegistry';
import type { HistoryEntry } from './core/navigation';
import { ScreenHost, type Screen, type ScreenSources } from './screenHost';
import { createTestContext } from './testing/testContext';

const EMPTY: Component = { name: 'EmptyScreen' };
const CARD: Component = { name: 'DrugCard' };
const INFO: Component = { name: 'Info' };

/** A promise settled from outside, and whether anything asked for it. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  const load = vi.fn(() => promise);
  return { load, resolve, reject };
}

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
  const shown: (Screen | null)[] = [];
  const log = { debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const host = new ScreenHost(
    ctx,
    { template: () => undefined, controller: () => undefined, empty: EMPTY, ...sources },
    (screen) => shown.push(screen),
    log,
  );
  ctx.navigation.start();
  const open = (path: string): HistoryEntry => {
    ctx.navigation.go(path);
    return ctx.navigation.current() as HistoryEntry;
  };
  return { ctx, host, shown, log, open, last: () => shown[shown.length - 1] };
}

const settle = () => new Promise((done) => setTimeout(done, 0));

describe('ScreenHost', () => {
  it('loads template and controller together, then shows the screen with its controller built, reactive and opened once', async () => {
    const template = deferred<{ default: Component }>();
    const controller = deferred<ControllerFactory>();
    const factory = vi.fn((_ctx: AppContext, params: Record<string, string>) => new FakeCtrl(params));
    const t = hostWith({
      template: (name) => (name === 'views/search-drugs/drug-detail' ? template.load : undefined),
      controller: (name) => (name === 'DrugDetailCtrl' ? controller.load : undefined),
    });
    const entry = t.open('/drug-detail/5');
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
    expect(isReactive(ctrl)).toBe(true);
    expect(ctrl.params).toEqual({ idDrug: '5' });
    expect(ctrl.opened).toBe(1);
  });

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
          init() {
            throw new Error('broken');
          },
        })),
      logged: true,
    },
  ])('$name: the empty screen, without a controller (logged: $logged)', async (c) => {
    const controller = vi.fn(c.controller ?? (() => Promise.reject(new Error('unused'))));
    const t = hostWith({
      template: () => c.template,
      controller: () => (c.controller ? controller : undefined),
    });
    const entry = t.open('/info');
    await expect(t.host.open(entry)).resolves.toBeUndefined();
    expect(t.last()).toEqual({ entry, component: EMPTY });
    if (!c.template) expect(controller).not.toHaveBeenCalled();
    expect(t.log.error).toHaveBeenCalledTimes(c.logged ? 1 : 0);
  });

  it('a template that failed to load is asked again at the next opening', async () => {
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
    const card = t.host.open(t.open('/drug-detail/5'));
    const info = t.open('/info');
    await t.host.open(info);
    slow.resolve({ default: CARD });
    await card;
    expect(factory).toHaveBeenCalledTimes(1);
    expect(t.shown.filter((screen) => screen !== null)).toEqual([
      { entry: info, component: INFO, ctrl: expect.any(FakeCtrl) },
    ]);
  });

  it('a controller whose opening work opens another route leaves its screen unshown', async () => {
    const t = hostWith({
      template: (name) => () => Promise.resolve({ default: name === 'views/home' ? CARD : INFO }),
      controller: (name) => () =>
        Promise.resolve((ctx: AppContext, params: Record<string, string>) =>
          name === 'HomeCtrl'
            ? { init: () => ctx.navigation.go('/info', { historyRoot: true }) }
            : new FakeCtrl(params),
        ),
    });
    // As the view area does: every change of the navigation opens its screen.
    const openings: Promise<void>[] = [];
    t.ctx.navigation.onChange((entry) => openings.push(t.host.open(entry)));
    t.ctx.navigation.go('/home');
    await Promise.all(openings);
    await Promise.all(openings);
    const shown = t.shown.filter((screen) => screen !== null);
    expect(shown.map((screen) => screen.entry.path)).toEqual(['/info']);
  });
});
