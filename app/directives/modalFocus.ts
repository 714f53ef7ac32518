/**
 * Focus for the layers that cover the page (popup, side panel): while one
 * shows, what lies under it is inert and Tab stays inside it; when it goes,
 * focus returns where it was. Everything here works from the layer's own
 * element (a template ref), never from the page's globals.
 */

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
].join(', ');

/** The controls inside a container that Tab reaches, in page order. */
export function tabbables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[aria-hidden="true"], [inert], [hidden]'),
  );
}

/** On Tab and Shift+Tab: past the container's last control focus wraps to its first, and back. */
export function keepTabInside(event: KeyboardEvent, container: HTMLElement | null): void {
  if (event.key !== 'Tab' || !container) return;
  const items = tabbables(container);
  const first = items[0];
  const last = items[items.length - 1];
  const active = container.ownerDocument.activeElement;
  if (!first || !last) {
    event.preventDefault();
    container.focus({ preventScroll: true });
  } else if (event.shiftKey && (active === first || active === container)) {
    event.preventDefault();
    last.focus({ preventScroll: true });
  } else if (!event.shiftKey && (active === last || !container.contains(active))) {
    event.preventDefault();
    first.focus({ preventScroll: true });
  }
}

// Who holds each element inert: the popup may open over the open panel, and the page stays
// inert until both have gone.
const holders = new WeakMap<Element, Set<string>>();

/** Makes what the layer lies over (its earlier siblings) inert while `on`, on behalf of `owner`. */
export function holdInertBehind(layer: HTMLElement, owner: string, on: boolean): void {
  for (let el = layer.previousElementSibling; el; el = el.previousElementSibling) {
    const owners = holders.get(el) ?? new Set<string>();
    if (on) owners.add(owner);
    else owners.delete(owner);
    holders.set(el, owners);
    if (owners.size > 0) el.setAttribute('inert', '');
    else el.removeAttribute('inert');
  }
}

/** The element that has focus now, unless it is the layer itself or inside it (or nothing). */
export function focusedOutside(layer: HTMLElement): HTMLElement | null {
  const active = layer.ownerDocument.activeElement;
  if (!active || active === layer.ownerDocument.body || layer.contains(active)) return null;
  return active as HTMLElement;
}

/** The heading of the screen on show, which takes focus after a screen change. */
export function screenHeading(layer: HTMLElement): HTMLElement | null {
  return layer.parentElement?.querySelector<HTMLElement>('.view-area h1') ?? null;
}

/**
 * Gives focus back to the element that had it before the layer took it; when that element is
 * gone (the screen changed meanwhile), to the heading of the screen on show.
 */
export function restoreFocus(previous: HTMLElement | null, layer: HTMLElement): void {
  const target = previous?.isConnected && !previous.closest('[inert]') ? previous : screenHeading(layer);
  target?.focus({ preventScroll: true });
}
