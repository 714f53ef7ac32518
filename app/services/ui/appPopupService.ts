import type { EventBus } from '../../core/events';

export type PopupTemplate =
  | 'alert'
  | 'alert-success'
  | 'delete-bookmark'
  | 'dialog-confirm'
  | 'dialog-consultation-success'
  | 'dialog-login'
  | 'exit-app';

export interface VisibleWidget {
  readonly visible: boolean;
}

/**
 * Drives the app's one popup widget through app-wide events. The widget
 * registers itself when built; `isVisible` answers its flag, which follows
 * a show or hide one turn later.
 */
export class AppPopupService {
  private widget: VisibleWidget | null = null;

  constructor(private readonly bus: EventBus) {}

  setDirectiveScope(widget: VisibleWidget): void {
    this.widget = widget;
  }

  show(template: PopupTemplate | '', args: object = {}, timeout?: number): void {
    this.bus.emit('app-popup:show', { template, args: args as Record<string, unknown>, timeout });
  }

  hide(): void {
    this.bus.emit('app-popup:hide');
  }

  isVisible(): boolean {
    return this.widget?.visible ?? false;
  }
}
