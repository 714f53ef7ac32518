import type { EventBus } from '../../core/events';
import type { VisibleWidget } from './appPopupService';

/** Drives the app's one busy indicator through app-wide events. */
export class AppLoaderService {
  private widget: VisibleWidget | null = null;

  constructor(private readonly bus: EventBus) {}

  setDirectiveScope(widget: VisibleWidget): void {
    this.widget = widget;
  }

  /** `theme`: "soft" (text only) or the default spinner; anything that is not a text is the default. */
  show(theme?: unknown): void {
    this.bus.emit('app-loader:show', { theme: typeof theme === 'string' ? theme : '' });
  }

  hide(): void {
    this.bus.emit('app-loader:hide');
  }

  setText(text?: unknown): void {
    this.bus.emit('app-loader:setText', typeof text === 'string' ? text : '');
  }

  isVisible(): boolean {
    return this.widget?.visible ?? false;
  }
}
