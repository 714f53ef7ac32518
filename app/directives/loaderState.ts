import type { EventBus } from '../core/events';
import type { Scheduler } from '../core/scheduler';

/**
 * The state of the busy indicator. The theme changes at once, visibility
 * and text on the next turn, in the order asked, taken ahead of a frame that
 * is due where the web view can promise it: the indicator comes and goes in
 * the frame that draws what the turn before it changed (a reply's rows come
 * with the hide), not one frame later. There is no count of nested showings:
 * the first hide ends the busy state. Call `listen` on the bound (reactive)
 * object.
 */
export class LoaderState {
  visible = false;
  theme = '';
  text = '';

  constructor(private readonly scheduler: Pick<Scheduler, 'nextTurnBeforeFrame'>) {}

  listen(bus: EventBus): () => void {
    const offs = [
      bus.on('app-loader:show', ({ theme }) => {
        this.theme = theme ?? '';
        this.scheduler.nextTurnBeforeFrame(() => {
          this.visible = true;
        });
      }),
      bus.on('app-loader:hide', () => {
        this.scheduler.nextTurnBeforeFrame(() => {
          this.visible = false;
        });
      }),
      bus.on('app-loader:setText', (text) => {
        this.scheduler.nextTurnBeforeFrame(() => {
          this.text = text;
        });
      }),
    ];
    return () => offs.forEach((off) => off());
  }
}
