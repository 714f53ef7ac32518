import { reactive, type Component } from 'vue';
import type { AppContext } from './boot/root';
import { START_PATH, type Route } from './config/routes';
import type { ControllerFactory, ControllerLoader, ScreenController } from './controllers/controllerRegistry';
import type { Log } from './core/logger';
import type { HistoryEntry } from './core/navigation';
import { RouteMatcher } from './core/routeMatcher';
import type { PageFacility } from './platform/types';

/** What the view area renders for one opening of a route. */
export interface Screen {
  entry: HistoryEntry;
  component: Component;
  /** The screen's controller, reactive and initialised; none for the empty screen. */
  ctrl?: ScreenController;
}

/**
 * A route template's module. `pictures`: the addresses of the pictures its screen shows, which the
 * warm-up has the page decode ahead, so that a tap does not wait for them.
 */
export interface TemplateModule {
  default: Component;
  pictures?: readonly string[];
}

export type TemplateLoader = () => Promise<TemplateModule>;

export interface ScreenSources {
  /** The loader of a template ("views-tr/home"); undefined while its screen is not built. */
  template(name: string): TemplateLoader | undefined;
  /** The loader of a controller's factory by name; undefined for a name not registered. */
  controller(name: string): ControllerLoader | undefined;
  /** The page of a route whose screen is not part of the app yet. */
  empty: Component;
}

/** The page's frame and idle hooks, which pace the warm-up. */
export type WarmUpPage = Pick<PageFacility, 'afterPaint' | 'whenIdle' | 'whenQuiet'>;

/**
 * What a screen's controller may tell the warm-up: the routes its screen's
 * taps open, as the route table writes their paths ("/search-drugs",
 * "/search-drugs-keyword/:type").
 */
export interface LeadingController {
  readonly leadsTo?: readonly string[];
}

/** The routes a controller leads to, as a list of paths; none for a controller that names none. */
function leadsOf(ctrl: ScreenController | undefined): readonly string[] {
  const leads = (ctrl as LeadingController | undefined)?.leadsTo;
  return Array.isArray(leads) ? leads : [];
}

/**
 * Opens the screen of each route: its template and its controller, both
 * named by the route row of the edition, load together. The controller is
 * built with the shared services and the route's parameters, wrapped in
 * `reactive` (the page follows its state) and initialised as soon as its
 * own code is there, so its first request goes out while the template may
 * still be on its way; the screen shows once both are there. A screen whose
 * code has loaded before opens in the same task as its navigation, without
 * waiting for a load or a timer. An
 * opening that a newer one overtook while it loaded, or whose opening work
 * moved on to another route, never shows.
 */
export class ScreenHost {
  private readonly templates = new Map<string, Promise<Component>>();
  private readonly factories = new Map<string, Promise<ControllerFactory>>();
  /** What has loaded, for openings that need not wait for anything. */
  private readonly loadedTemplates = new Map<string, Component>();
  private readonly loadedFactories = new Map<string, ControllerFactory>();
  private latest: HistoryEntry | null = null;
  private shownScreen = false;
  /** The controller of the screen on show; none for the empty screen. */
  private shownCtrl: ScreenController | undefined;
  private warmUpPlan: {
    routes: readonly Route[];
    page: WarmUpPage;
    picturesAhead: (addresses: readonly string[]) => void;
  } | null = null;
  /** The pictures of loaded templates that the warm-up has not handed on yet, by template. */
  private readonly templatePictures = new Map<string, readonly string[]>();

  constructor(
    private readonly ctx: AppContext,
    private readonly sources: ScreenSources,
    private readonly show: (screen: Screen | null) => void,
    private readonly log: Log,
  ) {}

  /** Opens the screen of a history entry; the screen on show goes at once. */
  open(entry: HistoryEntry): Promise<void> {
    this.latest = entry;
    this.show(null);
    const { template, controller } = entry.match.route;
    const loadTemplate = this.sources.template(template);
    if (!loadTemplate) {
      this.showScreen({ entry, component: this.sources.empty });
      return Promise.resolve();
    }
    const loadController = this.sources.controller(controller);
    if (!loadController) {
      this.log.error('no controller registered as', controller, 'for', template);
      this.showScreen({ entry, component: this.sources.empty });
      return Promise.resolve();
    }
    try {
      const factory = this.loadedFactories.get(controller);
      const component = this.loadedTemplates.get(template);
      // Both loaded before: built, initialised and shown in this same task, one promise job on,
      // so the navigation has finished its change (its listeners and events in their order)
      // before the controller's opening work runs, as it has after a load.
      if (factory && component) {
        return Promise.resolve().then(() => {
          try {
            const ctrl = this.build(entry, factory);
            if (ctrl && this.latest === entry) this.showScreen({ entry, component, ctrl });
          } catch (error) {
            this.failed(entry, error);
          }
        });
      }
      // A template that failed first leaves its controller unbuilt: nothing would show it.
      let failed = false;
      const page = component ? Promise.resolve(component) : this.loadTemplate(template, loadTemplate);
      page.catch(() => {
        failed = true;
      });
      const ctrl = factory
        ? Promise.resolve(this.build(entry, factory))
        : this.loadFactory(controller, loadController).then((loaded) =>
            failed ? null : this.build(entry, loaded),
          );
      return Promise.all([page, ctrl]).then(
        ([shownComponent, shownCtrl]) => {
          if (shownCtrl && this.latest === entry)
            this.showScreen({ entry, component: shownComponent, ctrl: shownCtrl });
        },
        (error: unknown) => this.failed(entry, error),
      );
    } catch (error) {
      this.failed(entry, error);
      return Promise.resolve();
    }
  }

  /** Loads a route's template and controller without building or showing anything: one step of the warm-up. */
  prepare(route: Route): Promise<void> {
    const loadTemplate = this.sources.template(route.template);
    const loadController = this.sources.controller(route.controller);
    if (!loadTemplate || !loadController) return Promise.resolve();
    return Promise.all([
      this.loadedTemplates.has(route.template) || this.loadTemplate(route.template, loadTemplate),
      this.loadedFactories.has(route.controller) || this.loadFactory(route.controller, loadController),
    ]).then(
      () => undefined,
      (error: unknown) => this.log.warn('screen not loaded ahead', route.path, error),
    );
  }

  /**
   * Once the first screen has shown (the empty one included), its frame has
   * been painted and the page is idle, the screens of `routes` load one after
   * the other, each in idle time of its own with no frame due (never inside a
   * drag, a scroll or an animation), so a later tap finds its
   * screen loaded. First come the screens that the controller on show leads
   * to (`leadsTo`), each in the next idle callback, so that they are there
   * before the user's first tap; then each next one is the first not loaded
   * yet after the route on show, in the table's order (which lists the
   * screens about as a user goes through them), wrapping round at its end,
   * also after later navigations.
   * While the busy indicator shows, the warm-up waits for it to go.
   * A load that fails is only logged: the screen's opening asks for it again.
   * The pictures that a loaded template names go to `picturesAhead`, once
   * per template, for the page to decode ahead of the screen's opening.
   */
  warmUp(
    routes: readonly Route[],
    page: WarmUpPage,
    picturesAhead: (addresses: readonly string[]) => void = () => undefined,
  ): void {
    this.warmUpPlan = { routes, page, picturesAhead };
    if (this.shownScreen) this.startWarmUp();
  }

  private startWarmUp(): void {
    const plan = this.warmUpPlan;
    if (!plan) return;
    this.warmUpPlan = null;
    const { routes, page, picturesAhead } = plan;
    const waiting = new Set(routes);
    const unloaded = (route: Route): boolean =>
      !this.loadedTemplates.has(route.template) || !this.loadedFactories.has(route.controller);
    /** A route the screen on show leads to whose screen has not loaded. */
    const nextLead = (): Route | undefined => {
      for (const path of leadsOf(this.shownCtrl)) {
        const route = routes.find((candidate) => candidate.path === path);
        if (route && waiting.has(route) && unloaded(route)) return route;
      }
      return undefined;
    };
    /** The first route after the one on show whose screen has not loaded; loaded ones leave the list. */
    const nextToLoad = (): Route | undefined => {
      const lead = nextLead();
      if (lead) return lead;
      const shownAt = routes.findIndex((route) => route.path === this.latest?.match.route.path);
      for (let step = 1; step <= routes.length; step++) {
        const route = routes[(shownAt + step + routes.length) % routes.length];
        if (!route || !waiting.has(route)) continue;
        if (unloaded(route)) return route;
        waiting.delete(route);
      }
      return undefined;
    };
    /** The next step: in the next idle callback for a screen the one on show leads to, else in quiet idle time. */
    const schedule = (): void => {
      if (nextLead()) page.whenIdle(next);
      else if (nextToLoad()) page.whenQuiet(next);
    };
    const next = (): void => {
      const route = nextToLoad();
      if (!route) return;
      // The busy indicator shows while the screen waits for a reply, whose rows then need the main
      // thread: the next load waits until the indicator goes and that screen has painted.
      if (this.ctx.appLoaderService.isVisible()) {
        const off = this.ctx.bus.on('app-loader:hide', () => {
          off();
          page.afterPaint(schedule);
        });
        return;
      }
      waiting.delete(route);
      void this.prepare(route).then(() => {
        const pictures = this.templatePictures.get(route.template);
        if (pictures) {
          this.templatePictures.delete(route.template);
          picturesAhead(pictures);
        }
        schedule();
      });
    };
    page.afterPaint(schedule);
  }

  /** The controller of an opening, built and initialised; none when a newer opening took over. */
  private build(entry: HistoryEntry, factory: ControllerFactory): ScreenController | null {
    if (this.latest !== entry) return null;
    const ctrl = reactive(factory(this.ctx, entry.match.params)) as ScreenController;
    ctrl.init();
    return ctrl;
  }

  private showScreen(screen: Screen): void {
    this.shownCtrl = screen.ctrl;
    this.show(screen);
    if (!this.shownScreen) {
      this.shownScreen = true;
      this.startWarmUp();
    }
  }

  private failed(entry: HistoryEntry, error: unknown): void {
    this.log.error('screen not opened', entry.path, error);
    if (this.latest === entry) {
      this.shownCtrl = undefined;
      this.show({ entry, component: this.sources.empty });
    }
  }

  private loadTemplate(name: string, load: TemplateLoader): Promise<Component> {
    return cached(this.templates, this.loadedTemplates, name, () =>
      load().then((module) => {
        if (Array.isArray(module.pictures) && module.pictures.length > 0)
          this.templatePictures.set(name, module.pictures);
        return module.default;
      }),
    );
  }

  private loadFactory(name: string, load: ControllerLoader): Promise<ControllerFactory> {
    return cached(this.factories, this.loadedFactories, name, load);
  }
}

/** One load per name, kept once it has loaded; a failed load is forgotten, so the next opening tries again. */
function cached<T>(
  pending: Map<string, Promise<T>>,
  loaded: Map<string, T>,
  name: string,
  load: () => Promise<T>,
): Promise<T> {
  let promise = pending.get(name);
  if (!promise) {
    promise = load();
    promise.then(
      (value) => loaded.set(name, value),
      () => pending.delete(name),
    );
    pending.set(name, promise);
  }
  return promise;
}

/**
 * Starts loading, before the framework has started, the template and the
 * controller of the route that an address opens ("#/home"; an address that
 * names no route opens the start route), so the first screen's code is on
 * its way while the start runs. Nothing is built or shown; the screen host
 * finds the modules loaded, and a failed load is only reported to `onError`
 * (the opening asks again).
 */
export function prepareScreenOf(
  sources: ScreenSources,
  routes: readonly Route[],
  address: string,
  onError: (error: unknown) => void,
): void {
  const matcher = new RouteMatcher(routes);
  const path = address.replace(/^#/, '').replace(/^(?!\/)/, '/');
  const route = (matcher.match(path) ?? matcher.match(START_PATH))?.route;
  if (!route) return;
  const loadTemplate = sources.template(route.template);
  const loadController = sources.controller(route.controller);
  if (!loadTemplate || !loadController) return;
  Promise.all([loadTemplate(), loadController()]).catch(onError);
}
