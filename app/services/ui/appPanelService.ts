import type { EventBus } from '../../core/events';
import type { VisibleWidget } from './appPopupService';

/** Drives the app's one side panel through app-wide events. */
export class AppPanelService {
  private widget: VisibleWidget | null = null;

  constructor(private readonly bus: EventBus) {}

  setDirectiveScope(widget: VisibleWidget): void {
    this.widget = widget;
  }

  /** The argument (the tap that opened it) is ignored. */
  show(_event?: unknown): void {
    this.bus.emit('def-panel:show');
  }

  hide(_event?: unknown): void {
    this.bus.emit('def-panel:hide');
  }

  isVisible(): boolean {
    return this.widget?.visible ?? false;
  }
}
