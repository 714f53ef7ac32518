import type { EventBus, PopupShow } from '../core/events';
import type { Log } from '../core/logger';
import type { Scheduler, TimerHandle } from '../core/scheduler';

/** The id of the shown popup's message, which describes the popup dialog. */
export const POPUP_MESSAGE_ID = 'app-popup-message';

/**
 * The state of the popup widget. A show or hide takes effect on the next
 * turn; content changes at once, so a shown popup switches to the new one
 * immediately. One auto-hide timer at most: every show or hide cancels it.
 * While the user is on one of the popup's controls the auto-hide waits
 * (`holdAutoHide`); once they leave it, the popup's full time runs again.
 * Call `listen` on the object the page binds (its reactive proxy).
 */
export class PopupState {
  visible = false;
  template = '';
  args: Record<string, unknown> = {};
  /** Counts the shows, so the widget takes focus again when a new popup replaces the shown one. */
  shown = 0;
  private timer: TimerHandle | null = null;
  /** The auto-hide time of the popup on show; 0 for none. */
  private autoHideMs = 0;
  private held = false;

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
      // The popup already shown stays, now without its auto-hide.
      this.autoHideMs = 0;
      return;
    }
    this.args = args;
    this.template = template;
    this.shown += 1;
    this.scheduler.nextTurn(() => {
      this.visible = true;
    });
    this.autoHideMs = timeout ?? 0;
    this.held = false;
    this.startTimer();
  }

  hide(): void {
    this.cancelTimer();
    this.autoHideMs = 0;
    this.held = false;
    this.scheduler.nextTurn(() => {
      this.visible = false;
    });
  }

  /** Focus is on one of the popup's controls: the auto-hide waits. */
  holdAutoHide(): void {
    this.held = true;
    this.cancelTimer();
  }

  /** Focus has left the popup's controls: the popup's full auto-hide time runs again. */
  releaseAutoHide(): void {
    if (!this.held) return;
    this.held = false;
    this.startTimer();
  }

  private startTimer(): void {
    this.cancelTimer();
    if (!this.autoHideMs || this.held) return;
    this.timer = this.scheduler.setTimeout(() => {
      this.timer = null;
      this.hide();
    }, this.autoHideMs);
  }

  private cancelTimer(): void {
    if (this.timer !== null) {
      this.scheduler.clearTimeout(this.timer);
      this.timer = null;
    }
  }
}
