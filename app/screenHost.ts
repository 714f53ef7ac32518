import { reactive, type Component } from 'vue';
import type { AppContext } from './boot/root';
import type { ControllerFactory, ControllerLoader, ScreenController } from './controllers/controllerRegistry';
import type { Log } from './core/logger';
import type { HistoryEntry } from './core/navigation';

/** What the view area renders for one opening of a route. */
export interface Screen {
  entry: HistoryEntry;
  component: Component;
  /** The screen's controller, reactive and initialised; none for the empty screen. */
  ctrl?: ScreenController;
}

export type TemplateLoader = () => Promise<{ default: Component }>;

export interface ScreenSources {
  /** The loader of a template ("views-tr/home"); undefined while its screen is not built. */
  template(name: string): TemplateLoader | undefined;
  /** The loader of a controller's factory by name; undefined for a name not registered. */
  controller(name: string): ControllerLoader | undefined;
  /** The page of a route whose screen is not part of the app yet. */
  empty: Component;
}

/**
 * Opens the screen of each route: its template and its controller, both
 * named by the route row of the edition, load together; the controller is
 * built with the shared services and the route's parameters, wrapped in
 * `reactive` (the page follows its state) and initialised, and only then
 * does the screen show. An opening that a newer one overtook while it
 * loaded, or whose opening work moved on to another route, never shows.
 */
export class ScreenHost {
  private readonly templates = new Map<string, Promise<Component>>();
  private readonly factories = new Map<string, Promise<ControllerFactory>>();
  private latest: HistoryEntry | null = null;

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
      this.show({ entry, component: this.sources.empty });
      return Promise.resolve();
    }
    const loadController = this.sources.controller(controller);
    if (!loadController) {
      this.log.error('no controller registered as', controller, 'for', template);
      this.show({ entry, component: this.sources.empty });
      return Promise.resolve();
    }
    return Promise.all([
      cached(this.templates, template, () => loadTemplate().then((module) => module.default)),
      cached(this.factories, controller, loadController),
    ])
      .then(([component, factory]) => {
        if (this.latest !== entry) return;
        const ctrl = reactive(factory(this.ctx, entry.match.params)) as ScreenController;
        ctrl.init();
        if (this.latest === entry) this.show({ entry, component, ctrl });
      })
      .catch((error: unknown) => {
        this.log.error('screen not opened', entry.path, error);
        if (this.latest === entry) this.show({ entry, component: this.sources.empty });
      });
  }
}

/** One load per name; a failed load is forgotten, so the next opening tries again. */
function cached<T>(cache: Map<string, Promise<T>>, name: string, load: () => Promise<T>): Promise<T> {
  let promise = cache.get(name);
  if (!promise) {
    promise = load();
    promise.catch(() => cache.delete(name));
    cache.set(name, promise);
  }
  return promise;
}
