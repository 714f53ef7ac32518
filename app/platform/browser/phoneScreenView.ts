/*
 * Turns phone events into DOM inside one root element. `mountPhoneScreenView` builds the root with
 * its styles and an alert layer, starts loading the strip if asked, and attaches the root as soon
 * as the document has a body. Events then reach `show`, which adds an alert box, covers the page
 * with the closed screen, or passes a line of text or a refresh on to the strip. Because the strip
 * arrives later, the latest line is kept in `lastLine` until it can be shown.
 */
import type { LaunchTarget } from '../types';
import type { PhoneEvent, SimulatedPhone } from '../shared/SimulatedPhone';
import type { Strip } from './phoneStrip';
import { element } from './phoneElements';
import { PHONE_ROOT_ID } from './phoneScreen';

export interface PhoneScreenView {
  /** Shows what the phone reports. */
  show(event: PhoneEvent): void;
  /** Settles once the control strip is in the page (at once without one). */
  stripReady: Promise<void>;
  dispose(): void;
}

/**
 * What the simulated phone shows on the development page, in its own root
 * element: alert boxes, the "App closed" screen after exitApp, and the control
 * strip for people. Plain DOM, every text through textContent.
 *
 * The strip comes in a file of its own, fetched only when it is shown.
 */
export function mountPhoneScreenView(
  win: Window,
  phone: SimulatedPhone,
  options: { strip: boolean },
): PhoneScreenView {
  const doc = win.document;
  // A root left by an earlier mount goes first, so the id stays unique and old boxes do not
  // linger.
  doc.getElementById(PHONE_ROOT_ID)?.remove();
  const root = element(doc, 'div', { id: PHONE_ROOT_ID });
  const style = element(doc, 'style');
  style.textContent = STYLES;
  const alerts = element(doc, 'div', { class: 'ps-alerts', 'data-testid': 'phone-alerts' });
  root.append(style, alerts);
  let strip: Strip | null = null;
  let lastLine: string | null = null;
  let disposed = false;
  const showLast = (text: string) => {
    lastLine = text;
    strip?.showLast(text);
  };
  const stripReady = options.strip
    ? import('./phoneStrip').then(({ buildStrip }) => {
        // The load cannot be cancelled, so a dispose during it is caught here; the promise still
        // resolves, with no strip built.
        if (disposed) return;
        strip = buildStrip(win, phone);
        root.append(strip.element);
        // Replays a line reported during the load: an alert "Hi" left "Alert: Hi" here. Earlier
        // lines were overwritten.
        if (lastLine !== null) strip.showLast(lastLine);
      })
    : Promise.resolve();

  const show = (event: PhoneEvent) => {
    switch (event.type) {
      case 'alert':
        alerts.append(alertBox(doc, event.text));
        showLast(`Alert: ${event.text}`);
        break;
      case 'opened':
        showLast(
          `Opened in ${event.address.target === 'system' ? 'system browser' : 'in-app browser'}: ${event.address.url}`,
        );
        break;
      case 'launched':
        showLast(`Launched: ${describeTarget(event.target)}`);
        break;
      case 'exit':
        // A repeated exit keeps the one closed screen instead of stacking another.
        if (!root.querySelector('.ps-closed')) {
          const closed = element(doc, 'div', { class: 'ps-closed', 'data-testid': 'phone-closed' });
          closed.textContent = 'App closed';
          root.append(closed);
        }
        break;
      case 'state':
        // Without a strip this does nothing, and nothing is lost: `buildStrip` reads the phone's
        // current state when it runs.
        strip?.refresh();
        break;
    }
  };

  // The entry may run before the body exists.
  const mount = () => doc.body.append(root);
  if (doc.body) mount();
  else doc.addEventListener('DOMContentLoaded', mount, { once: true });

  return {
    show,
    stripReady,
    dispose() {
      disposed = true;
      // Otherwise a dispose before the body exists would be undone when the pending `mount` put
      // the root back.
      doc.removeEventListener('DOMContentLoaded', mount);
      root.remove();
    },
  };
}

function alertBox(doc: Document, text: string): HTMLElement {
  const box = element(doc, 'div', { class: 'ps-alert', role: 'alertdialog', 'data-testid': 'phone-alert' });
  const message = element(doc, 'p', { 'data-testid': 'phone-alert-text' });
  message.textContent = text;
  const ok = element(doc, 'button', { type: 'button', 'data-testid': 'phone-alert-ok' });
  ok.textContent = 'OK';
  ok.addEventListener('click', () => box.remove());
  box.append(message, ok);
  return box;
}

function describeTarget(target: LaunchTarget): string {
  // Missing and empty parts drop out: a package "a.b" with no uri gives "a.b", and neither gives
  // "(nothing)".
  return [target.packageName, target.uri].filter(Boolean).join(' ') || '(nothing)';
}

/**
 * The closed screen has the highest z-index, above the alerts, which lie above the strip. The
 * alert layer lets clicks through to the page, while its boxes take them back.
 */
const STYLES = `
#phone-sim .ps-alerts {
  position: fixed; inset: 0; z-index: 2147483100; pointer-events: none;
  display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 8px;
}
#phone-sim .ps-alerts:empty { display: none; }
#phone-sim .ps-alert {
  pointer-events: auto; min-width: 220px; max-width: 80vw; padding: 16px;
  font: 15px/1.4 system-ui, sans-serif; color: #222; background: #fff;
  border-radius: 8px; box-shadow: 0 2px 12px rgba(0, 0, 0, 0.35);
}
#phone-sim .ps-alert p { margin: 0 0 12px; white-space: pre-wrap; }
#phone-sim .ps-alert button { float: right; padding: 4px 16px; font: inherit; }
#phone-sim .ps-closed {
  position: fixed; inset: 0; z-index: 2147483647;
  display: flex; align-items: center; justify-content: center;
  font: 20px system-ui, sans-serif; color: #333; background: #fff;
}
`;
