import type { ScreenSources } from './screenHost';

type Load<T> = () => Promise<T>;

/**
 * The same sources, each template and controller loaded at most once at a
 * time: every later ask for a name gets the load already made (or under
 * way), so the start's early load of the first screen is the one its
 * opening uses, and the page's preload work for a screen's files runs once.
 * A load that failed is forgotten: the next ask loads again.
 */
export function shareLoads(sources: ScreenSources): ScreenSources {
  const templates = new Map<string, Load<unknown>>();
  const controllers = new Map<string, Load<unknown>>();
  return {
    template: (name) => shared(templates, name, sources.template(name)),
    controller: (name) => shared(controllers, name, sources.controller(name)),
    empty: sources.empty,
  };
}

function shared<T>(
  made: Map<string, Load<unknown>>,
  name: string,
  load: Load<T> | undefined,
): Load<T> | undefined {
  if (!load) return undefined;
  const known = made.get(name) as Load<T> | undefined;
  if (known) return known;
  let pending: Promise<T> | null = null;
  const once: Load<T> = () => {
    if (!pending) {
      const started = load();
      pending = started;
      started.catch(() => {
        if (pending === started) pending = null;
      });
    }
    return pending;
  };
  made.set(name, once as Load<unknown>);
  return once;
}
