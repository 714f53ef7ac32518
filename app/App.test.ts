// @vitest-environment jsdom
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import App from './App.vue';
import { APP_CONTEXT } from './appContext';
import { panelDirectives } from './directives/panelDirectives';
import { createTestContext, type TestContextOptions } from './testing/testContext';

/**
 * Held at module level so that afterEach can unmount the app even when a test fails halfway. It is
 * null while nothing is mounted.
 */
let wrapper: VueWrapper | null = null;
/**
 * Resolves on a zero-delay timer, so promise callbacks already queued, Vue's pending flush among
 * them, run first.
 */
const turn = () => new Promise((done) => setTimeout(done, 0));
/**
 * Looks the widget up afresh on each call, since it may join the page between two checks; null
 * means it is not there.
 */
const widget = (name: 'app-popup' | 'app-loader' | 'app-panel') =>
  document.querySelector<HTMLElement>(`[data-testid="${name}"]`);

afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue takes its nodes out of a tree that still
  // holds them.
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

/**
 * Loads the Italian texts before mounting, so the first render need not wait for them. The
 * directives get the same panel service that the context carries. Navigation is not started here:
 * a test that needs a screen calls `navigation.start()` itself.
 */
async function mountApp(options: TestContextOptions = {}) {
  const test = createTestContext(options);
  await test.ctx.translations.load('it_IT');
  wrapper = mount(App, {
    attachTo: document.body,
    global: {
      provide: { [APP_CONTEXT as symbol]: test.ctx },
      directives: panelDirectives(test.ctx.appPanelService),
    },
  });
  return test;
}

describe('App: the widgets around the screens', () => {
  it('are not in the page before the first screen; popups and the busy indicator asked for meanwhile show, in order', async () => {
    const { ctx } = await mountApp();
    expect([widget('app-popup'), widget('app-loader'), widget('app-panel')]).toEqual([null, null, null]);

    ctx.appPopupService.show('alert', { message: 'First' });
    ctx.appPopupService.show('alert-success', { message: 'Saved' });
    ctx.appLoaderService.setText('Loading');
    ctx.appLoaderService.show('soft');
    // In before the shows take effect on the next turn: both fade in from their hidden style.
    await nextTick();
    // A widget missing from the page would give undefined, not false, so this also proves that the
    // popup is already in, still hidden.
    expect(widget('app-popup')?.classList.contains('visible')).toBe(false);
    expect(widget('app-loader')?.classList.contains('visible')).toBe(false);
    // Nothing asked for the panel, so it stays out while the other two come in.
    expect(widget('app-panel')).toBeNull();

    await turn();
    const popup = widget('app-popup');
    expect(popup?.classList.contains('visible')).toBe(true);
    // The later popup replaced the earlier one, as with a widget that was there all along.
    expect(popup?.dataset.template).toBe('alert-success');
    // Polled, because the text may arrive after the class has changed.
    await vi.waitFor(() => expect(popup?.textContent).toContain('Saved'));
    await vi.waitFor(() => expect(document.activeElement).toBe(popup));
    expect(ctx.appPopupService.isVisible()).toBe(true);

    const loader = widget('app-loader');
    expect(loader?.classList.contains('visible')).toBe(true);
    expect(loader?.classList.contains('theme-soft')).toBe(true);
    expect(loader?.textContent).toContain('Loading');
    expect(ctx.appLoaderService.isVisible()).toBe(true);
  });

  it('a popup shown and hidden before its widget is in the page stays hidden', async () => {
    const { ctx } = await mountApp();
    ctx.appPopupService.show('alert', { message: 'Gone' });
    // Both calls fall in the same turn, before a widget exists to act on them. The popup still
    // joins the page, as the check for false rather than undefined shows, but never with a show
    // left over.
    ctx.appPopupService.hide();
    await turn();
    expect(widget('app-popup')?.classList.contains('visible')).toBe(false);
    expect(ctx.appPopupService.isVisible()).toBe(false);
  });

  it('the side panel opened before its widget is in the page opens with its menu, its close button focused', async () => {
    const { ctx } = await mountApp();
    ctx.appPanelService.show();
    await turn();
    expect(widget('app-panel')?.classList.contains('visible')).toBe(true);
    // Focus may move after the panel turns visible, hence the polling.
    await vi.waitFor(() => expect(document.activeElement?.getAttribute('data-testid')).toBe('panel-close'));
    expect(ctx.appPanelService.isVisible()).toBe(true);
  });

  it('all come in, hidden, once the first screen is on show', async () => {
    const { ctx } = await mountApp({ hash: '#/info' });
    ctx.navigation.start();
    await vi.waitFor(() => expect(document.querySelector('[data-route="/info"]')).not.toBeNull());
    await vi.waitFor(() => expect(widget('app-panel')).not.toBeNull());
    for (const name of ['app-popup', 'app-loader', 'app-panel'] as const)
      expect(widget(name)?.classList.contains('visible')).toBe(false);
    // In the page's order: screens, side panel, popup, busy indicator on top.
    const order = [...document.body.querySelectorAll('.view-area, [data-testid^="app-"]')].map(
      (el) => el.getAttribute('data-testid') ?? 'view-area',
    );
    // The header's test id also begins with `app-`, so the selector picks it up and it is dropped
    // here. The screen area has no test id and goes by the fallback name.
    expect(order.filter((name) => name !== 'app-header')).toEqual([
      'view-area',
      'app-panel',
      'app-popup',
      'app-loader',
    ]);
  });
});
