import type { EventBus } from '../../core/events';

/** The arguments of the two message popups. */
export interface PopupMessageArgs {
  /** The message, shown as markup. */
  message: string;
}

/** A question with a confirming and a cancelling control. */
export interface PopupConfirmArgs extends PopupMessageArgs {
  callback: () => void;
  cancel: () => void;
}

/**
 * Each popup template of app/views/popup by name, with the arguments record it reads.
 * Controls that call a function of `args` do not close the popup: each function does.
 */
export interface PopupArgsMap {
  alert: PopupMessageArgs;
  'alert-success': PopupMessageArgs;
  'delete-bookmark': PopupConfirmArgs;
  'dialog-confirm': PopupConfirmArgs;
  'dialog-consultation-success': PopupMessageArgs & {
    /** The address of the picture of the button that leads to the question. */
    src: string;
    consultation: () => void;
    dispose: () => void;
  };
  // Both callers name the cancel function `disponse`.
  'dialog-login': PopupMessageArgs & { login: () => void; registration: () => void; disponse: () => void };
  'exit-app': { exitApp: () => void };
}

export type PopupTemplate = keyof PopupArgsMap;

/** The arguments record of one popup template. */
export type PopupArgs<T extends PopupTemplate> = PopupArgsMap[T];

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

  /** Shows a template with its arguments, closing by itself after `timeout` ms when one is given. */
  show<T extends PopupTemplate>(template: T, args: PopupArgs<T>, timeout?: number): void;
  /** Without a template name the widget only logs the mistake. */
  show(template: '', args?: object, timeout?: number): void;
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
