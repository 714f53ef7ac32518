import type { EventBus, PopupShow } from '../core/events';
import type { Log } from '../core/logger';
import type { Scheduler, TimerHandle } from '../core/scheduler';

/**
 * The state of the popup widget. A show or hide takes effect on the next
 * turn; content changes at once, so a shown popup switches to the new one
 * immediately. One auto-hide timer at most: every show or hide cancels it.
 * Call `listen` on the object the page binds (its reactive proxy).
 */
export class PopupState {
  visible = false;
  template = '';
  args: Record<string, unknown> = {};
  private timer: TimerHandle | null = null;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly log: Log,
  ) {}

  listen(bus: EventBus): () => void {
    const offShow = bus.on('app-popup:show', (event) => this.show(event));
    const offHide = bus.on('app-popup:hide', () => this.hide());
    return () => {
      offShow();
      offHide();
    };
  }

  show({ template, args, timeout }: PopupShow): void {
    this.cancelTimer();
    if (!template) {
      this.log.error('#appPopup.show called with no arguments');
      return;
    }
    this.args = args;
    this.template = template;
    this.scheduler.nextTurn(() => {
      this.visible = true;
    });
    if (timeout) {
      this.timer = this.scheduler.setTimeout(() => {
        this.timer = null;
        this.hide();
      }, timeout);
    }
  }

  hide(): void {
    this.cancelTimer();
    this.scheduler.nextTurn(() => {
      this.visible = false;
    });
  }

  private cancelTimer(): void {
    if (this.timer !== null) {
      this.scheduler.clearTimeout(this.timer);
      this.timer = null;
    }
  }
}
