import type { AppEventName, EventBus } from '../core/events';
import type { PageFacility } from '../platform/types';

/** The app's widgets around the screens that nothing shows at the start. */
export type ShellWidget = 'loader' | 'popup' | 'panel';

/** The events that ask a widget to show something; the widget must be in the page from then on. */
const ASKED_BY: Record<ShellWidget, readonly AppEventName[]> = {
  loader: ['app-loader:show', 'app-loader:setText'],
  popup: ['app-popup:show'],
  panel: ['def-panel:show'],
};

/** The order in which the widgets come into the page once the first screen is up. */
const IDLE_ORDER: readonly ShellWidget[] = ['loader', 'popup', 'panel'];

/**
 * Which of the shell's widgets are in the page. None is at the start: the
 * first screen's paint does not wait for them. A widget comes in when it is
 * first asked to show something (in the same task, before the show takes
 * effect on the next turn, so nothing it was asked for is lost) and otherwise
 * once the first screen has painted, one widget per idle callback, early,
 * so that none comes in during the user's first tap. The
 * widgets' states listen from the start, so a widget that comes in finds what
 * it was asked for already in its state, in order. Call `listen` on the bound
 * (reactive) object.
 */
export class ShellWidgets {
  loader = false;
  popup = false;
  panel = false;

  listen(bus: EventBus): () => void {
    const offs = IDLE_ORDER.flatMap((widget) =>
      ASKED_BY[widget].map((event) => bus.on(event, () => this.bring(widget))),
    );
    return () => offs.forEach((off) => off());
  }

  /** Once the first screen is on show: after its frame, the widgets not in yet come in, one per idle callback. */
  bringRestWhenIdle(page: Pick<PageFacility, 'afterPaint' | 'whenIdle'>): void {
    const next = (): void => {
      const widget = IDLE_ORDER.find((name) => !this[name]);
      if (!widget) return;
      this.bring(widget);
      if (IDLE_ORDER.some((name) => !this[name])) page.whenIdle(next);
    };
    page.afterPaint(() => page.whenIdle(next));
  }

  private bring(widget: ShellWidget): void {
    if (!this[widget]) this[widget] = true;
  }
}

/**
 * Has the page work out a widget's style as it comes in, so that a show on
 * the next turn starts from its hidden style and fades in, as for a widget
 * that was there all along (a box whose first style is already the shown one
 * does not transition).
 */
export function settleStyle(element: Element | null): void {
  const view = element?.ownerDocument.defaultView;
  if (element && view) void view.getComputedStyle(element).opacity;
}
