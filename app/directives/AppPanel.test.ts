// @vitest-environment jsdom
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_CONTEXT } from '../appContext';
import { builtParts } from '../boot/lazyParts';
import { createTestContext } from '../testing/testContext';
import AppPanel from './AppPanel.vue';
import { createShellStates } from './shellStates';

/**
 * Mounts the app's panel in the document, opens and closes it through the context's panel service,
 * and checks that its menu is rendered late and then kept. The mounted wrapper is shared with the
 * clean-up, which unmounts it and empties the body, so no test finds an earlier panel.
 */
let wrapper: VueWrapper | null = null;
const turn = () => new Promise((done) => setTimeout(done, 0));

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

async function mountPanel() {
  const test = createTestContext();
  await test.ctx.translations.load('it_IT');
  // Answers at once with a fixed count of 3. This reaches into the bookmark service, so the test
  // that asks whether that service was built mounts the panel without this helper.
  test.ctx.BookmarkService.count = (ok) => ok(3);
  wrapper = mount(AppPanel, {
    attachTo: document.body,
    props: { state: createShellStates(test.ctx).states.panel },
    global: { provide: { [APP_CONTEXT as symbol]: test.ctx } },
  });
  const entries = () => wrapper!.findAll('.app-panel-entries a').map((a) => a.attributes('data-testid'));
  return { test, entries };
}

describe('AppPanel', () => {
  it('renders its menu at the first opening, focuses its close button and keeps it after closing', async () => {
    const { test, entries } = await mountPanel();
    expect(wrapper!.find('nav').exists()).toBe(false);
    expect(entries()).toEqual([]);

    test.ctx.appPanelService.show();
    // The menu comes in a file of its own: in once that has loaded, its close button focused.
    await vi.waitFor(() => expect(entries()).toContain('panel-generic.sections.INFO'));
    await vi.waitFor(() => expect(document.activeElement?.getAttribute('data-testid')).toBe('panel-close'));

    test.ctx.appPanelService.hide();
    // A zero timeout runs after the pending microtasks, so Vue has redrawn the panel by then.
    await turn();
    expect(wrapper!.classes()).not.toContain('visible');
    // Closing takes away only the `visible` class; the entries stay in the page.
    expect(entries().length).toBeGreaterThan(0);
  });

  it('builds no bookmark store before the first opening', async () => {
    const test = createTestContext();
    wrapper = mount(AppPanel, {
      attachTo: document.body,
      props: { state: createShellStates(test.ctx).states.panel },
      global: { provide: { [APP_CONTEXT as symbol]: test.ctx } },
    });
    expect(builtParts(test.ctx)).not.toContain('BookmarkService');
  });
});
