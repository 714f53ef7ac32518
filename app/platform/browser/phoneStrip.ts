/*
 * Builds the control strip, whose buttons and forms call straight into the simulated phone. The
 * strip keeps no copy of the phone's state: `refresh` reads it again and rewrites the labels, and
 * the screen view calls that on a "state" event. Whether the strip is unfolded is the one thing it
 * remembers, in session storage, so a reload in the same tab finds it as it was. `showLast` writes
 * the line about the phone's latest action.
 */
import type { SimulatedPhone } from '../shared/SimulatedPhone';
import { element } from './phoneElements';

/** The launch extra the strip sets: the drug another app asks to show. */
export const STRIP_EXTRA = 'farmaco_id';
/**
 * Holds "1" for open and "0" for closed.
 */
const STRIP_OPEN_KEY = 'phone-sim.strip-open';

export interface Strip {
  element: HTMLElement;
  refresh(): void;
  showLast(text: string): void;
}

/**
 * The control strip of the development page: what a phone has in hardware (the back key, resume,
 * network and location switches, a launch extra, an address that opens the app), for people.
 */
export function buildStrip(win: Window, phone: SimulatedPhone): Strip {
  const doc = win.document;
  const strip = element(doc, 'div', { class: 'ps-strip', 'data-testid': 'phone-strip' });
  const style = element(doc, 'style');
  style.textContent = STRIP_STYLES;
  strip.append(style);
  const toggle = button(doc, 'phone-strip-toggle', 'Phone');
  const body = element(doc, 'div', { class: 'ps-body', 'data-testid': 'phone-strip-body' });

  const back = button(doc, 'phone-back', 'Back');
  back.addEventListener('click', () => phone.backButton());
  const resume = button(doc, 'phone-resume', 'Resume');
  resume.addEventListener('click', () => phone.resume());
  // The label is empty here because `refresh` writes it, for this button and the GPS one, before
  // the strip is returned.
  const online = button(doc, 'phone-online', '');
  // Asks for the opposite of the phone's state at the click, not of the label, which changes when
  // `refresh` next runs.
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
    // Without this the browser would submit the form by navigating, which reloads the page and
    // loses the running app.
    event.preventDefault();
    const value = extraInput.value.trim();
    // A blank field clears the extra with null; " 12 " sets "12". The text is passed on as a
    // string, with no check that it is a number.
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
    // A blank address is ignored.
    if (url !== '') phone.openUrl(url);
  });

  const last = element(doc, 'output', { class: 'ps-last', 'data-testid': 'phone-last' });
  last.textContent = '-';
  body.append(back, resume, online, gps, extraForm, urlForm, last);
  strip.append(toggle, body);

  // Keeps the body's visibility, the aria state, the arrow and the stored value in step, so change
  // the fold through here.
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
  // `body.hidden` is the value wanted next: a hidden body gives true, which opens it.
  toggle.addEventListener('click', () => setOpen(body.hidden));
  setOpen(readStripOpen(win));

  const refresh = () => {
    online.textContent = `Online: ${phone.online ? 'on' : 'off'}`;
    online.setAttribute('aria-pressed', String(phone.online));
    gps.textContent = `GPS: ${phone.gps ? 'on' : 'off'}`;
    gps.setAttribute('aria-pressed', String(phone.gps));
    // Leaves the field alone while it has the focus, so a state change does not wipe out what
    // someone is typing.
    if (doc.activeElement !== extraInput) extraInput.value = phone.extra(STRIP_EXTRA) ?? '';
  };
  refresh();

  return {
    element: strip,
    refresh,
    showLast(text: string) {
      last.textContent = text;
      // The style cuts a long line off with an ellipsis; the tooltip keeps the full text.
      last.title = text;
    },
  };
}

function readStripOpen(win: Window): boolean {
  try {
    // Nothing stored yet gives null, which counts as closed, like "0".
    return win.sessionStorage.getItem(STRIP_OPEN_KEY) === '1';
  } catch {
    return false;
  }
}

/**
 * The type is always set, since a button in a form submits by default. The two "submit" buttons
 * raise the event their form listens for, as Enter in the field does.
 */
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
  // With the input inside its label, a click on the caption focuses it without needing an id.
  caption.append(input);
  node.append(caption, submit);
  return node;
}

/**
 * The `[hidden]` rule is needed because `display: flex` on the body would override the browser's
 * own hiding, and folding would have no effect.
 */
const STRIP_STYLES = `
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
`;
