// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { holdInertBehind, keepTabInside, restoreFocus } from './modalFocus';

/** The main page as the app builds it: the screens, then the panel and the popup over them. */
function page(): { view: HTMLElement; panel: HTMLElement; popup: HTMLElement } {
  // The order of the siblings matters: a layer makes inert what comes before it, so the panel
  // covers `main`, and the popup covers both. A `tabindex` of -1 lets the heading and the popup
  // take focus from code while Tab passes them by.
  document.body.innerHTML = `
    <div id="app">
      <main class="view-area"><h1 tabindex="-1">Info</h1><button id="menu">Menu</button></main>
      <div id="panel"><button id="close">x</button><a href="#/home" id="first">Home</a><a href="#/info" id="last">Info</a></div>
      <div id="popup" tabindex="-1"><button id="ok">OK</button></div>
    </div>`;
  const get = (id: string) => document.getElementById(id) as HTMLElement;
  return { view: document.querySelector('main') as HTMLElement, panel: get('panel'), popup: get('popup') };
}

function tab(container: HTMLElement, shiftKey = false): KeyboardEvent {
  // Handed straight to the function, never dispatched, so focus moves only if the function moves
  // it. Without `cancelable`, `defaultPrevented` would stay false.
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true });
  keepTabInside(event, container);
  return event;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('layers over the page', () => {
  it('the page stays inert until both the popup and the panel under it have gone', () => {
    const { view, panel, popup } = page();
    holdInertBehind(panel, 'panel', true);
    holdInertBehind(popup, 'popup', true);
    expect([view.hasAttribute('inert'), panel.hasAttribute('inert')]).toEqual([true, true]);
    holdInertBehind(popup, 'popup', false);
    // The page had two holders and still has "panel"; the panel's only holder was "popup", so it
    // is free again.
    expect([view.hasAttribute('inert'), panel.hasAttribute('inert')]).toEqual([true, false]);
    holdInertBehind(panel, 'panel', false);
    expect(view.hasAttribute('inert')).toBe(false);
  });

  // where focus is, Shift held, where it goes (null: the browser's own step)
  it.each([
    ['last', false, 'close'],
    ['close', true, 'last'],
    ['first', false, null],
    ['first', true, null],
    ['menu', false, 'close'],
  ])('Tab from #%s (Shift %s) inside the panel goes to %s', (from, shift, to) => {
    const { panel } = page();
    // "menu" lies outside the panel: Tab from there enters at the first control instead of going
    // on through the covered page.
    (document.getElementById(from) as HTMLElement).focus();
    const event = tab(panel, shift);
    expect(event.defaultPrevented).toBe(to !== null);
    if (to) expect(document.activeElement?.id).toBe(to);
  });

  it('Tab in a layer without controls keeps focus on the layer', () => {
    const { popup } = page();
    popup.innerHTML = '<p>Nothing to press</p>';
    popup.focus();
    expect(tab(popup).defaultPrevented).toBe(true);
    // With no control to wrap to, the layer itself takes focus, which its `tabindex` allows.
    expect(document.activeElement).toBe(popup);
  });

  it('focus returns to the element that had it, or to the screen heading when that is gone', () => {
    const { popup } = page();
    const menu = document.getElementById('menu') as HTMLElement;
    restoreFocus(menu, popup);
    expect(document.activeElement).toBe(menu);
    // The variable still refers to the button, but it is no longer connected, so focus falls back
    // to the heading found through the popup's parent.
    menu.remove();
    restoreFocus(menu, popup);
    expect(document.activeElement?.tagName).toBe('H1');
  });
});
