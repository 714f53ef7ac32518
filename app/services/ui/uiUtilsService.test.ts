/*
 * Runs the message service with the real event bus, popup state and busy indicator state; only the
 * translations and the log are stubs. A call travels from a service as a bus event to a state,
 * whose visible flag follows on a later timer turn, so the tests use fake timers and advance them
 * before they read it. The first group covers which text each message value gives and how list
 * elements move, the second when the popup and the indicator show, hide and replace one another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus, type PopupShow } from '../../core/events';
import { createScheduler } from '../../core/scheduler';
import { LoaderState } from '../../directives/loaderState';
import { PopupState } from '../../directives/popupState';
import { AppLoaderService } from './appLoaderService';
import { AppPopupService } from './appPopupService';
import { UiUtilsService } from './uiUtilsService';

const silent = { debug: () => undefined, warn: () => undefined, error: () => undefined };

/**
 * Null stands for a missing translation: translate then answers the key itself, which is not
 * empty, so only `has` being false keeps the key from being shown as a message.
 */
function setup(defaultText: string | null = 'Si è verificato un errore') {
  const bus = new EventBus();
  const scheduler = createScheduler();
  const popupService = new AppPopupService(bus);
  const loaderService = new AppLoaderService(bus);
  const popup = new PopupState(scheduler, silent);
  const loader = new LoaderState(scheduler);
  popup.listen(bus);
  loader.listen(bus);
  popupService.setDirectiveScope(popup);
  loaderService.setDirectiveScope(loader);
  const shown: PopupShow[] = [];
  // Records the requests on the bus, so a test can tell a popup that was never asked for from one
  // that is not visible yet.
  bus.on('app-popup:show', (e) => shown.push(e));
  const translations = {
    translate: (key: string) => Promise.resolve(defaultText ?? key),
    has: () => defaultText !== null,
  };
  const ui = new UiUtilsService(popupService, loaderService, translations, silent);
  return { ui, popup, loader, popupService, loaderService, shown };
}

describe('UiUtilsService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // message, the text shown (null: no popup)
  it.each([
    ['nothing', undefined, 'Si è verificato un errore'],
    ['null', null, 'Si è verificato un errore'],
    ['an empty text', '', 'Si è verificato un errore'],
    ['an empty list', [], 'Si è verificato un errore'],
    ['an error record', { codice: 3, bool: false, descrizione: 'Utente non trovato' }, 'Utente non trovato'],
    ['an error record with an empty text', { codice: 3, bool: false, descrizione: '' }, null],
    ['a record without a text', { code: 7 }, null],
    ['a text', 'Testo <br> libero', 'Testo <br> libero'],
    ['a number', 42, null],
    ['the number 0', 0, null],
    ['a flag', true, null],
    ['a list of texts', ['a'], null],
  ])('showErrorMessage with %s', async (_name, message, text) => {
    const { ui, loader, loaderService, shown } = setup();
    loaderService.show();
    // The indicator has to be showing first, or the later check that the message ended the busy
    // state would prove nothing.
    await vi.advanceTimersByTimeAsync(0);
    expect(loader.visible).toBe(true);
    ui.showErrorMessage(message);
    // The async advance also runs promise callbacks. The default text comes through translate's
    // promise, so an immediate check would find no popup for the empty messages.
    await vi.advanceTimersByTimeAsync(0);
    // Holds for the rows without a popup too, since the loader is hidden before the message is
    // looked at.
    expect(loader.visible).toBe(false);
    expect(shown).toEqual(
      text === null ? [] : [{ template: 'alert', args: { message: text }, timeout: 5000 }],
    );
  });

  it('shows no popup when there is no default text, but still ends the busy state', async () => {
    const { ui, loader, loaderService, shown } = setup(null);
    loaderService.show();
    await vi.advanceTimersByTimeAsync(0);
    ui.showWarnMessage();
    await vi.advanceTimersByTimeAsync(0);
    expect(loader.visible).toBe(false);
    expect(shown).toEqual([]);
  });

  it('a success message leaves the busy indicator showing', async () => {
    const { ui, loader, loaderService, shown } = setup();
    loaderService.show();
    // Success messages go straight to the parsing step without hiding the loader, so the show
    // requested just before still takes effect.
    ui.showSuccessMessage('Salvato');
    await vi.advanceTimersByTimeAsync(0);
    expect(loader.visible).toBe(true);
    expect(shown).toEqual([{ template: 'alert-success', args: { message: 'Salvato' }, timeout: 5000 }]);
  });

  // The element is taken out before it is put in, so the target counts in the shortened list: from
  // 0 to 2, b and c close up and a lands behind them. A target of 3 first adds one undefined to
  // make four slots; a then leaves and goes in at index 3, behind the empty one.
  it.each([
    [['a', 'b', 'c'], 0, 2, ['b', 'c', 'a']],
    [['a', 'b', 'c'], 2, 0, ['c', 'a', 'b']],
    [['a', 'b', 'c'], 0, 3, ['b', 'c', undefined, 'a']],
    [['a', 'b', 'c'], 1, 1, ['a', 'b', 'c']],
  ])('arrayMove %j from %i to %i', (list, from, to, expected) => {
    const { ui } = setup();
    // The move changes its argument, so it gets a copy and the table's own list stays as written.
    const array = [...list];
    ui.arrayMove(array, from, to);
    expect(array).toEqual(expected);
  });
});

describe('popup and busy indicator timing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows on the next turn and hides by itself after its timeout', async () => {
    const { popupService } = setup();
    popupService.show('alert', { message: 'x' }, 5000);
    expect(popupService.isVisible()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(popupService.isVisible()).toBe(true);
    // The two steps look at 4990 ms and at 5010 ms, on either side of the 5000 ms timeout.
    await vi.advanceTimersByTimeAsync(4990);
    expect(popupService.isVisible()).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(popupService.isVisible()).toBe(false);
  });

  // A timeout of 0 means no automatic hide, not an immediate one.
  it.each([
    ['0', 0],
    ['no timeout', undefined],
  ])('with %s it stays until hidden', async (_name, timeout) => {
    const { popupService } = setup();
    popupService.show(
      'dialog-confirm',
      { message: 'm', callback: () => undefined, cancel: () => undefined },
      timeout,
    );
    await vi.advanceTimersByTimeAsync(60_000);
    expect(popupService.isVisible()).toBe(true);
    popupService.hide();
    // Hiding waits for the next turn just as showing does, so the flag is still true right after
    // the call.
    expect(popupService.isVisible()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(popupService.isVisible()).toBe(false);
  });

  it('a new show replaces the shown popup at once and its own timeout counts from then', async () => {
    const { popupService, popup } = setup();
    popupService.show('alert', { message: 'first' }, 5000);
    await vi.advanceTimersByTimeAsync(3000);
    popupService.show('alert', { message: 'second' }, 5000);
    expect(popup.args).toEqual({ message: 'second' });
    // This reaches 7000 ms, past the 5000 ms of the first popup: had its timer outlived the second
    // show, the popup would be gone. The second one started at 3000 ms and is due at about 8000,
    // so the check at 8001 finds it closed.
    await vi.advanceTimersByTimeAsync(4000);
    expect(popupService.isVisible()).toBe(true);
    await vi.advanceTimersByTimeAsync(1001);
    expect(popupService.isVisible()).toBe(false);
  });

  it('a message auto-hide never closes the dialog that replaced it', async () => {
    const { popupService, popup } = setup();
    popupService.show('alert', { message: 'm' }, 5000);
    await vi.advanceTimersByTimeAsync(1000);
    const none = () => undefined;
    // The dialog has no timeout of its own, so within the next ten seconds only a leftover timer
    // of the alert could close it.
    popupService.show('dialog-login', { message: 'login?', login: none, registration: none, disponse: none });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(popupService.isVisible()).toBe(true);
    expect(popup.template).toBe('dialog-login');
  });

  it("a show without a name logs, shows nothing new and drops the shown one's auto-hide", async () => {
    const { popupService, popup } = setup();
    const errors: unknown[] = [];
    // A separate state with a collecting log, because the log that setup passes in discards its
    // lines.
    const state = new PopupState(createScheduler(), { ...silent, error: (...a) => errors.push(a) });
    state.show({ template: '', args: {} });
    expect(errors).toEqual([['#appPopup.show called with no arguments']]);
    popupService.show('alert', { message: 'm' }, 5000);
    await vi.advanceTimersByTimeAsync(100);
    // The nameless show cancels the alert's pending hide and starts no other, so the alert
    // outlasts its 5000 ms with its template unchanged.
    popupService.show('');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(popupService.isVisible()).toBe(true);
    expect(popup.template).toBe('alert');
  });

  it('the busy indicator takes its theme at once and the default theme again on a show without one', async () => {
    const { loaderService, loader } = setup();
    loaderService.show('soft');
    expect(loader.theme).toBe('soft');
    expect(loaderService.isVisible()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(loaderService.isVisible()).toBe(true);
    loaderService.hide();
    // Hide and show fall in the same turn; the later call has to win, so the indicator is visible
    // once the timers have run.
    loaderService.show();
    expect(loader.theme).toBe('');
    await vi.advanceTimersByTimeAsync(0);
    expect(loaderService.isVisible()).toBe(true);
  });
});
