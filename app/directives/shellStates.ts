import { reactive } from 'vue';
import type { AppContext } from '../boot/root';
import { LoaderState } from './loaderState';
import { PanelState } from './panelState';
import { PopupState } from './popupState';

/** The bound states of the busy indicator, the popup and the side panel. */
export interface ShellStates {
  loader: LoaderState;
  popup: PopupState;
  panel: PanelState;
}

/**
 * Builds the widgets' states with the app, before any widget is in the page:
 * each is made known to its service (which answers `isVisible` from it) and
 * listens to the bus from now on, so a show asked for before its widget has
 * come in is kept, in order, and shown by the widget once it is in. `stop`
 * ends the listening.
 */
export function createShellStates(ctx: AppContext): { states: ShellStates; stop: () => void } {
  const loader = reactive(new LoaderState(ctx.scheduler)) as LoaderState;
  const popup = reactive(new PopupState(ctx.scheduler, ctx.logger)) as PopupState;
  const panel = reactive(new PanelState()) as PanelState;
  ctx.appLoaderService.setDirectiveScope(loader);
  ctx.appPopupService.setDirectiveScope(popup);
  ctx.appPanelService.setDirectiveScope(panel);
  const offs = [
    loader.listen(ctx.bus),
    popup.listen(ctx.bus),
    panel.listen({
      bus: ctx.bus,
      scheduler: ctx.scheduler,
      log: ctx.logger.tagged('appPanel->'),
      api: ctx.QvApiService,
      // Asked for at the first opening: the start does not build the bookmark store for the badge.
      bookmarks: { count: (ok, fail) => ctx.BookmarkService.count(ok, fail) },
    }),
  ];
  return { states: { loader, popup, panel }, stop: () => offs.forEach((off) => off()) };
}
