import type { PhoneEvent, SimulatedPhone } from '../shared/SimulatedPhone';
import type { PhoneScreenView } from './phoneScreenView';

export const PHONE_ROOT_ID = 'phone-sim';

export interface PhoneScreen {
  /** Settles once the control strip is in the page (at once without one). */
  stripReady: Promise<void>;
  /** Settles once what the phone has reported so far is shown. */
  shown(): Promise<void>;
  dispose(): void;
}

/** What makes the phone's own screen show something without the control strip. */
const SHOWN_WITHOUT_STRIP: ReadonlySet<PhoneEvent['type']> = new Set(['alert', 'exit']);

/**
 * What the simulated phone shows on the development page (alert boxes, the
 * "App closed" screen after exitApp, the control strip for people). Its code
 * comes in a file of its own, fetched at once when the strip is shown and
 * otherwise at the first alert or exit, so the app's start script carries no
 * part of it; what the phone reports meanwhile is shown when it is in.
 */
export function mountPhoneScreen(
  win: Window,
  phone: SimulatedPhone,
  options: { strip: boolean },
): PhoneScreen {
  const waiting: PhoneEvent[] = [];
  let view: PhoneScreenView | null = null;
  let loading: Promise<void> | null = null;
  let disposed = false;
  const load = (): Promise<void> =>
    (loading ??= import('./phoneScreenView').then(({ mountPhoneScreenView }) => {
      if (disposed) return;
      const mounted = mountPhoneScreenView(win, phone, options);
      view = mounted;
      for (const event of waiting.splice(0)) mounted.show(event);
      return mounted.stripReady;
    }));

  const unsubscribe = phone.subscribe((event: PhoneEvent) => {
    if (view) {
      view.show(event);
      return;
    }
    waiting.push(event);
    if (SHOWN_WITHOUT_STRIP.has(event.type)) void load();
  });
  const stripReady = options.strip ? load() : Promise.resolve();

  return {
    stripReady,
    shown: () => loading ?? Promise.resolve(),
    dispose() {
      disposed = true;
      unsubscribe();
      view?.dispose();
    },
  };
}
