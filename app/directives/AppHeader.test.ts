// @vitest-environment jsdom
import { mount, flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { APP_CONTEXT } from '../appContext';
import { createTestContext } from '../testing/testContext';
import AppHeader from './AppHeader.vue';

async function mountHeader(props: Record<string, string>, depth = 1) {
  const { ctx } = createTestContext();
  await ctx.translations.load(ctx.config.LOCALE);
  ctx.navigation.start();
  for (let i = 1; i < depth; i++) ctx.navigation.go(i % 2 ? '/info' : '/home');
  const wrapper = mount(AppHeader, {
    props,
    global: {
      provide: { [APP_CONTEXT as symbol]: ctx },
      directives: { 'app-panel-show': {} },
    },
  });
  await flushPromises();
  return { wrapper, ctx };
}

describe('AppHeader', () => {
  it.each([
    [1, false],
    [2, true],
    [3, true],
  ])('at depth %i the back arrow shows: %s', async (depth, shown) => {
    const { wrapper } = await mountHeader({}, depth);
    expect(wrapper.find('[data-testid="header-back"]').exists()).toBe(shown);
  });

  it('the back arrow goes back one page', async () => {
    const { wrapper, ctx } = await mountHeader({}, 2);
    await wrapper.find('[data-testid="header-back"]').trigger('click');
    expect(ctx.navigation.current()?.path).toBe('/');
  });

  it.each([
    ['a key', 'generic.sections.INFO', 'Info'],
    ['a literal text', 'Consulti', 'Consulti'],
  ])('a title given as %s', async (_name, title, text) => {
    const { wrapper } = await mountHeader({ title });
    expect(wrapper.find('.app-header-title').text()).toContain(text);
  });

  it('an empty title, subtitle or logo shows nothing', async () => {
    const { wrapper } = await mountHeader({ title: '', subtitle: '' });
    expect(wrapper.find('.app-header-title').exists()).toBe(false);
    expect(wrapper.find('.app-header-subtitle').exists()).toBe(false);
    expect(wrapper.find('.app-header-logo').exists()).toBe(false);
  });

  it("the logo is the edition's with the same alternative text", async () => {
    const { wrapper } = await mountHeader({ logo: '1' });
    expect(wrapper.find('.app-header-logo').attributes('alt')).toBe('Tobrelanix');
  });

  it.each([
    [{}, true],
    [{ hideMenu: 'true' }, false],
    [{ hideMenu: 'false' }, false],
    [{ hide_menu: 'true' }, false],
  ])('menu button with %j shows: %s', async (props, shown) => {
    const { wrapper } = await mountHeader(props);
    expect(wrapper.find('[data-testid="header-menu"]').exists()).toBe(shown);
  });
});
