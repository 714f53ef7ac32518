import type { EventBus } from '../core/events';
import type { Log } from '../core/logger';
import type { Scheduler } from '../core/scheduler';

export interface BookmarkCounter {
  count(success: (count: number) => void, error: (error: unknown) => void): void;
}

export interface PanelDeps {
  bus: EventBus;
  scheduler: Scheduler;
  log: Log;
  api: { isLogged(): boolean };
  bookmarks: BookmarkCounter | null;
}

/**
 * The state of the side panel. It opens on the turn after a show without
 * waiting for the bookmark count, which sets the badge on a turn of its own;
 * it closes on a hide and at the start of every navigation. The login flag
 * follows the login and logout events. Call `listen` on the bound (reactive) object.
 */
export class PanelState {
  visible = false;
  logged = false;
  bookmarksNum: number | null = null;

  listen(deps: PanelDeps): () => void {
    this.logged = deps.api.isLogged();
    const close = (): void => {
      deps.scheduler.nextTurn(() => {
        this.visible = false;
      });
    };
    const offs = [
      deps.bus.on('def-panel:show', () => {
        deps.bookmarks?.count(
          (count) =>
            deps.scheduler.nextTurn(() => {
              this.bookmarksNum = count;
            }),
          (error) => deps.log.error('bookmark count failed', error),
        );
        deps.scheduler.nextTurn(() => {
          this.visible = true;
        });
      }),
      deps.bus.on('def-panel:hide', close),
      deps.bus.on('route:changeStart', close),
      deps.bus.on('QvApiService:login', () => {
        this.logged = deps.api.isLogged();
      }),
      deps.bus.on('QvApiService:logout', () => {
        this.logged = deps.api.isLogged();
      }),
    ];
    return () => offs.forEach((off) => off());
  }

  /** The badge shows only for a number other than 0. */
  get showBadge(): boolean {
    return typeof this.bookmarksNum === 'number' && this.bookmarksNum !== 0;
  }
}
