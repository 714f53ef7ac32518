/**
 * The app-wide event bus. Every event name and its payload is declared in
 * AppEventMap, so a typo in a name or a payload is a type error.
 */

export interface RouteChange {
  /** The route path that was asked for, as given to the navigation history. */
  path: string;
  /** The full address of the app after the change (for the start event: the address being opened). */
  href: string;
}

export interface LoaderShow {
  theme?: string | undefined;
}

export interface PopupShow {
  template: string;
  args: Record<string, unknown>;
  timeout?: number | undefined;
}

/** The banner that the banner slots show: its strip's markup and what a tap on it needs. */
export interface BannerShow {
  banner_id: number | string;
  html: string;
  link?: string | null;
  descrizione_breve: string;
}

export interface AppEventMap {
  'QvApiService:login': undefined;
  'QvApiService:logout': undefined;
  'QvApiService:wrongUIDStatus': undefined;
  'app-loader:show': LoaderShow;
  'app-loader:hide': undefined;
  'app-loader:setText': string;
  'app-popup:show': PopupShow;
  'app-popup:hide': undefined;
  'def-panel:show': undefined;
  'def-panel:hide': undefined;
  'app-banner:show': BannerShow;
  'app-banner:hide': undefined;
  /** A navigation is about to open a route. */
  'route:changeStart': RouteChange;
  /** A navigation has completed; `href` is the new full address. */
  'route:changeSuccess': RouteChange;
}

export type AppEventName = keyof AppEventMap;

type Handler<K extends AppEventName> = (payload: AppEventMap[K]) => void;

export class EventBus {
  private readonly handlers = new Map<AppEventName, Set<(payload: never) => void>>();

  /** Hears an event; the returned function stops hearing it. */
  on<K extends AppEventName>(name: K, handler: Handler<K>): () => void {
    let set = this.handlers.get(name);
    if (!set) {
      set = new Set();
      this.handlers.set(name, set);
    }
    set.add(handler as (payload: never) => void);
    return () => {
      set.delete(handler as (payload: never) => void);
    };
  }

  /** Raises an event; handlers run synchronously, in the order they were added. */
  emit<K extends AppEventName>(
    name: K,
    ...payload: AppEventMap[K] extends undefined ? [] : [AppEventMap[K]]
  ): void {
    const set = this.handlers.get(name);
    if (!set) return;
    for (const handler of [...set]) {
      (handler as Handler<K>)(payload[0] as AppEventMap[K]);
    }
  }
}
