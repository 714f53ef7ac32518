import type { EventBus } from '../core/events';
import type { Scheduler } from '../core/scheduler';

/**
 * The state of the busy indicator. The theme changes at once, visibility
 * and text on the next turn. There is no count of nested showings: the
 * first hide ends the busy state. Call `listen` on the bound (reactive) object.
 */
export class LoaderState {
  visible = false;
  theme = '';
  text = '';

  constructor(private readonly scheduler: Scheduler) {}

  listen(bus: EventBus): () => void {
    const offs = [
      bus.on('app-loader:show', ({ theme }) => {
        this.theme = theme ?? '';
        this.scheduler.nextTurn(() => {
          this.visible = true;
        });
      }),
      bus.on('app-loader:hide', () => {
        this.scheduler.nextTurn(() => {
          this.visible = false;
        });
      }),
      bus.on('app-loader:setText', (text) => {
        this.scheduler.nextTurn(() => {
          this.text = text;
        });
      }),
    ];
    return () => offs.forEach((off) => off());
  }
}
