import type { LaunchTarget } from '../types';
import type { PhoneEvent, SimulatedPhone } from '../shared/SimulatedPhone';

export const PHONE_ROOT_ID = 'phone-sim';
/** The launch extra the strip sets: the drug another app asks to show. */
export const STRIP_EXTRA = 'farmaco_id';
const STRIP_OPEN_KEY = 'phone-sim.strip-open';

export interface PhoneScreen {
  dispose(): void;
}

/**
 * What the simulated phone shows on the development page, in its own root
 * element: alert boxes, the "App closed" screen after exitApp, and the control
 * strip for people. Plain DOM, every text through textContent.
 */
export function mountPhoneScreen(
  win: Window,
  phone: SimulatedPhone,
  options: { strip: boolean },
): PhoneScreen {
  const doc = win.document;
  doc.getElementById(PHONE_ROOT_ID)?.remove();
  const root = element(doc, 'div', { id: PHONE_ROOT_ID });
  const style = element(doc, 'style');
  style.textContent = STYLES;
  const alerts = element(doc, 'div', { class: 'ps-alerts', 'data-testid': 'phone-alerts' });
  root.append(style, alerts);
  const strip = options.strip ? buildStrip(win, phone) : null;
  if (strip) root.append(strip.element);

  const unsubscribe = phone.subscribe((event: PhoneEvent) => {
    switch (event.type) {
      case 'alert':
        alerts.append(alertBox(doc, event.text));
        strip?.showLast(`Alert: ${event.text}`);
        break;
      case 'opened':
        strip?.showLast(
          `Opened in ${event.address.target === 'system' ? 'system browser' : 'in-app browser'}: ${event.address.url}`,
        );
        break;
      case 'launched':
        strip?.showLast(`Launched: ${describeTarget(event.target)}`);
        break;
      case 'exit':
        if (!root.querySelector('.ps-closed')) {
          const closed = element(doc, 'div', { class: 'ps-closed', 'data-testid': 'phone-closed' });
          closed.textContent = 'App closed';
          root.append(closed);
        }
        break;
      case 'state':
        strip?.refresh();
        break;
    }
  });

  // The entry may run before the body exists.
  const mount = () => doc.body.append(root);
  if (doc.body) mount();
  else doc.addEventListener('DOMContentLoaded', mount, { once: true });

  return {
    dispose() {
      unsubscribe();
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

interface Strip {
  element: HTMLElement;
  refresh(): void;
  showLast(text: string): void;
}

function buildStrip(win: Window, phone: SimulatedPhone): Strip {
  const doc = win.document;
  const strip = element(doc, 'div', { class: 'ps-strip', 'data-testid': 'phone-strip' });
  const toggle = button(doc, 'phone-strip-toggle', 'Phone');
  const body = element(doc, 'div', { class: 'ps-body', 'data-testid': 'phone-strip-body' });

  const back = button(doc, 'phone-back', 'Back');
  back.addEventListener('click', () => phone.backButton());
  const resume = button(doc, 'phone-resume', 'Resume');
  resume.addEventListener('click', () => phone.resume());
  const online = button(doc, 'phone-online', '');
  online.addEventListener('click', () => phone.setOnline(!phone.online));
  const gps = button(doc, 'phone-gps', '');
  gps.addEventListener('click', () => phone.setGps(!phone.gps));

  const extraInput = element(doc, 'input', {
    type: 'text',
    inputmode: 'numeric',
    size: '6',
    'aria-label': STRIP_EXTRA,
    'data-testid': 'phone-extra-input',
  }) as HTMLInputElement;
  const extraForm = form(
    doc,
    'phone-extra-form',
    `${STRIP_EXTRA}`,
    extraInput,
    button(doc, 'phone-extra-set', 'Set', 'submit'),
  );
  extraForm.addEventListener('submit', (event) => {
    event.preventDefault();
    const value = extraInput.value.trim();
    phone.setExtra(STRIP_EXTRA, value === '' ? null : value);
  });

  const urlInput = element(doc, 'input', {
    type: 'text',
    size: '18',
    placeholder: 'app://open?farmaco_id=1',
    'aria-label': 'Open address',
    'data-testid': 'phone-open-url-input',
  }) as HTMLInputElement;
  const urlForm = form(
    doc,
    'phone-open-url-form',
    'Open address',
    urlInput,
    button(doc, 'phone-open-url', 'Open', 'submit'),
  );
  urlForm.addEventListener('submit', (event) => {
    event.preventDefault();
    const url = urlInput.value.trim();
    if (url !== '') phone.openUrl(url);
  });

  const last = element(doc, 'output', { class: 'ps-last', 'data-testid': 'phone-last' });
  last.textContent = '-';
  body.append(back, resume, online, gps, extraForm, urlForm, last);
  strip.append(toggle, body);

  const setOpen = (open: boolean) => {
    body.hidden = !open;
    toggle.setAttribute('aria-expanded', String(open));
    toggle.textContent = open ? 'Phone \u25be' : 'Phone \u25b4';
    try {
      win.sessionStorage.setItem(STRIP_OPEN_KEY, open ? '1' : '0');
    } catch {
      // Session storage may be unavailable; the strip then starts closed each time.
    }
  };
  toggle.addEventListener('click', () => setOpen(body.hidden));
  setOpen(readStripOpen(win));

  const refresh = () => {
    online.textContent = `Online: ${phone.online ? 'on' : 'off'}`;
    online.setAttribute('aria-pressed', String(phone.online));
    gps.textContent = `GPS: ${phone.gps ? 'on' : 'off'}`;
    gps.setAttribute('aria-pressed', String(phone.gps));
    if (doc.activeElement !== extraInput) extraInput.value = phone.extra(STRIP_EXTRA) ?? '';
  };
  refresh();

  return {
    element: strip,
    refresh,
    showLast(text: string) {
      last.textContent = text;
      last.title = text;
    },
  };
}

function readStripOpen(win: Window): boolean {
  try {
    return win.sessionStorage.getItem(STRIP_OPEN_KEY) === '1';
  } catch {
    return false;
  }
}

function describeTarget(target: LaunchTarget): string {
  return [target.packageName, target.uri].filter(Boolean).join(' ') || '(nothing)';
}

function element(doc: Document, tag: string, attributes: Record<string, string> = {}): HTMLElement {
  const node = doc.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  return node;
}

function button(
  doc: Document,
  testId: string,
  text: string,
  type: 'button' | 'submit' = 'button',
): HTMLElement {
  const node = element(doc, 'button', { type, 'data-testid': testId });
  node.textContent = text;
  return node;
}

function form(
  doc: Document,
  testId: string,
  label: string,
  input: HTMLElement,
  submit: HTMLElement,
): HTMLElement {
  const node = element(doc, 'form', { class: 'ps-form', 'data-testid': testId });
  const caption = element(doc, 'label');
  caption.textContent = `${label} `;
  caption.append(input);
  node.append(caption, submit);
  return node;
}

const STYLES = `
#phone-sim .ps-strip {
  position: fixed; right: 6px; bottom: 6px; z-index: 2147483000;
  max-width: calc(100vw - 12px); padding: 2px 4px;
  font: 12px/1.3 system-ui, sans-serif; color: #f5f5f5;
  background: rgba(28, 28, 28, 0.9); border-radius: 6px; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.4);
}
#phone-sim .ps-strip button, #phone-sim .ps-strip input {
  font: inherit; margin: 0; padding: 2px 6px; border-radius: 4px;
  border: 1px solid #777; background: #3a3a3a; color: inherit;
}
#phone-sim .ps-strip input { background: #f5f5f5; color: #111; }
#phone-sim .ps-body { display: flex; flex-wrap: wrap; align-items: center; gap: 4px; padding: 4px 0 2px; }
#phone-sim .ps-body[hidden] { display: none; }
#phone-sim .ps-form { display: flex; align-items: center; gap: 2px; margin: 0; }
#phone-sim .ps-last { flex-basis: 100%; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; max-width: 60ch; }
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
