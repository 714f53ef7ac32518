// @vitest-environment jsdom
import { mount, flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import itTexts from '../../i18n/it_IT.json' with { type: 'json' };
import trTexts from '../../i18n/tr_TR.json' with { type: 'json' };
import { APP_CONTEXT } from '../appContext';
import type { AppContext } from '../boot/root';
import { createTestContext, type TestContext } from '../testing/testContext';
import AppHeader from './AppHeader.vue';

type Locale = 'it_IT' | 'tr_TR';

/**
 * Visits as many pages as depth says: start gives '/', then '/info' and '/home' alternate, so
 * depth 3 is '/', '/info', '/home'. The translations load before a header is mounted, since the
 * tests compare its titles with translated texts.
 */
async function testContext(locale: Locale = 'it_IT', depth = 1): Promise<TestContext> {
  const test = createTestContext({ locale });
  await test.ctx.translations.load(test.ctx.config.LOCALE);
  test.ctx.navigation.start();
  for (let i = 1; i < depth; i++) test.ctx.navigation.go(i % 2 ? '/info' : '/home');
  return test;
}

const mounted: { unmount(): void }[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
});

/**
 * An empty app-panel-show directive is registered so that Vue can resolve the name; it does
 * nothing here. attachTo puts the header into the document, without which its heading could not
 * take focus. The context comes from the caller, so several headers in a row can share one.
 */
async function mountWith(ctx: AppContext, props: Record<string, string>) {
  const wrapper = mount(AppHeader, {
    props,
    attachTo: document.body,
    global: {
      provide: { [APP_CONTEXT as symbol]: ctx },
      directives: { 'app-panel-show': {} },
    },
  });
  mounted.push(wrapper);
  await flushPromises();
  return wrapper;
}

/** The fake page paints on the next turn. */
const painted = () => new Promise((done) => setTimeout(done, 0));

async function mountHeader(props: Record<string, string>, depth = 1, locale: Locale = 'it_IT') {
  const test = await testContext(locale, depth);
  const wrapper = await mountWith(test.ctx, props);
  return { wrapper, ctx: test.ctx, page: test.platform.page };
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

  // Only a key that names one text is translated; everything else shows as written.
  it.each([
    ['a key', 'generic.sections.INFO', itTexts.generic.sections.INFO],
    ['a literal text', 'Consulti', 'Consulti'],
    [
      'a literal holding a nesting of the library',
      'Vedi $t(generic.actions.BACK)',
      'Vedi $t(generic.actions.BACK)',
    ],
    ['a literal with a placeholder', 'Dose {{n}}', 'Dose {{n}}'],
    ['a key prefix naming a group of texts', 'pages', 'pages'],
    ['a key prefix deeper down', 'generic.sections', 'generic.sections'],
  ])('a title given as %s', async (_name, title, text) => {
    // For 'generic.sections' the lookup ends at a group, not a string, so the path itself is
    // shown. $t(...) and {{n}} are syntax of the translation library, so those rows fail if a
    // literal is passed through it.
    const { wrapper } = await mountHeader({ title });
    expect(wrapper.find('.app-header-title').text()).toBe(text);
  });

  it('a key whose text is markup shows as markup', async () => {
    const { wrapper } = await mountHeader({ title: 'generic.sentences.HUMANS_DRUG' });
    // The stored text holds a line break tag. The check reads html(), because text() would not
    // show whether the tag became an element or was dropped.
    expect(wrapper.find('.app-header-title .safe-html').html()).toContain('Farmaci per<br>uso umano');
  });

  it('a subtitle follows the same rule', async () => {
    const { wrapper } = await mountHeader({ title: 'x', subtitle: 'generic.sections' });
    expect(wrapper.find('.app-header-subtitle').text()).toBe('generic.sections');
  });

  it('an empty title, subtitle or logo shows nothing', async () => {
    const { wrapper } = await mountHeader({ title: '', subtitle: '' });
    expect(wrapper.find('.app-header-title').exists()).toBe(false);
    expect(wrapper.find('.app-header-subtitle').exists()).toBe(false);
    expect(wrapper.find('.app-header-logo').exists()).toBe(false);
  });

  it.each([
    ['it_IT', 'Tobrelanix'],
    ['tr_TR', 'Pendoru'],
  ] as const)("%s: the logo's alternative text is the edition's app name", async (locale, name) => {
    const { wrapper } = await mountHeader({ logo: '1' }, 1, locale);
    expect(wrapper.find('.app-header-logo').attributes('alt')).toBe(name);
  });

  // props, what the one h1 holds, the document title
  it.each([
    [{ title: 'generic.sections.INFO' }, 'title', `${itTexts.generic.sections.INFO} - Tobrelanix`],
    [{ title: 'generic.sections.INFO', logo: '1' }, 'title', `${itTexts.generic.sections.INFO} - Tobrelanix`],
    [{ logo: '1' }, 'logo', 'Tobrelanix'],
    [{ title: '', logo: '1' }, 'logo', 'Tobrelanix'],
    [{}, 'app name', 'Tobrelanix'],
    [{ title: 'Tobrelanix' }, 'title', 'Tobrelanix'],
  ])('with %j the one h1 is the %s and the document is named "%s"', async (props, holds, title) => {
    // The title takes the h1 before the logo, and the logo before the visually hidden app name, so
    // each row ends with one h1. The document title is the title, a dash and the app name; without
    // a title it is the app name alone, and a title equal to the app name is not written twice.
    const { wrapper, page } = await mountHeader(props);
    const headings = wrapper.findAll('h1');
    expect(headings).toHaveLength(1);
    const h1 = headings[0]!;
    if (holds === 'logo') expect(h1.find('img').attributes('alt')).toBe('Tobrelanix');
    if (holds === 'app name') expect(h1.classes()).toContain('visually-hidden');
    if (holds === 'title') expect(h1.classes()).toContain('app-header-title');
    expect(page.title).toBe(title);
  });

  it('the document title follows a title that changes', async () => {
    const { wrapper, page } = await mountHeader({ title: 'generic.sections.INFO' });
    // The same header instance gets a new title, so the document title has to be derived anew on a
    // change, not just set once on mount.
    await wrapper.setProps({ title: 'generic.sections.BOOKMARKS' });
    await flushPromises();
    expect(page.title).toBe(`${itTexts.generic.sections.BOOKMARKS} - Tobrelanix`);
  });

  it.each([
    ['it_IT', itTexts.generic.actions],
    ['tr_TR', trTexts.generic.actions],
  ] as const)('%s: the icon buttons have translated names', async (locale, actions) => {
    // Depth 2, because the back button is not drawn on the first page.
    const { wrapper } = await mountHeader({}, 2, locale);
    expect(wrapper.find('[data-testid="header-back"]').attributes('aria-label')).toBe(actions.BACK);
    expect(wrapper.find('[data-testid="header-menu"]').attributes('aria-label')).toBe(actions.MENU);
  });

  it('the menu button tells whether the panel is open', async () => {
    // The panel registers with the main page, before any screen's header is built.
    const { ctx } = await testContext();
    // reactive is what lets the later write to visible redraw the header; with a plain object
    // aria-expanded would stay at 'false'.
    const panel = reactive({ visible: false });
    ctx.appPanelService.setDirectiveScope(panel);
    const wrapper = await mountWith(ctx, {});
    const menu = () => wrapper.find('[data-testid="header-menu"]').attributes('aria-expanded');
    expect(menu()).toBe('false');
    panel.visible = true;
    await flushPromises();
    expect(menu()).toBe('true');
  });

  it('the first screen leaves focus alone; the heading of every later screen takes it once painted', async () => {
    const { ctx } = await testContext();
    // Frames are held here, so that the mount's own awaiting cannot let one through early.
    const frames: (() => void)[] = [];
    ctx.platform.page.afterPaint = (task) => void frames.push(task);
    const paintFrame = () => frames.splice(0).forEach((task) => task());
    const first = await mountWith(ctx, { title: 'generic.sections.INFO' });
    paintFrame();
    expect(document.activeElement).toBe(document.body);
    // Both headers use one ctx: the second is a later screen because the first was mounted with
    // that context before it.
    first.unmount();
    // This header has a logo and no title, so it shows that the h1 around a logo takes focus too.
    const second = await mountWith(ctx, { logo: '1' });
    // Not in the screen change itself: moving focus there would lay the page out mid-change.
    expect(document.activeElement).toBe(document.body);
    paintFrame();
    expect(document.activeElement).toBe(second.find('h1').element);
  });

  it('focus taken before the paint stays; a header gone before the paint takes none', async () => {
    const { ctx } = await testContext();
    // Uses up the first screen, whose header leaves focus alone, so that the headers below would
    // take it if nothing stood in the way.
    (await mountWith(ctx, {})).unmount();
    await painted();
    const field = document.body.appendChild(document.createElement('input'));
    await mountWith(ctx, { title: 'generic.sections.INFO' });
    // Falls between mount and paint: the header's focus task is still waiting, and when it runs it
    // must leave the field's focus alone.
    field.focus();
    await painted();
    expect(document.activeElement).toBe(field);
    // Removing the focused field sends focus back to the body, so the last check starts from there
    // and shows that the unmounted header took none.
    field.remove();
    const gone = await mountWith(ctx, { title: 'generic.sections.INFO' });
    gone.unmount();
    await painted();
    expect(document.activeElement).toBe(document.body);
  });

  it.each([
    [{ hideMenu: 'true' }, false],
    [{}, true],
    [{ hideMenu: 'false' }, false],
    [{ hide_menu: 'true' }, false],
  ])('menu button with %j shows: %s', async (props, shown) => {
    // What counts is that the attribute is given, not its value: hideMenu 'false' hides the button
    // as 'true' does, and so does the hide_menu spelling. Leaving it out shows the button.
    const { wrapper } = await mountHeader(props);
    expect(wrapper.find('[data-testid="header-menu"]').exists()).toBe(shown);
  });
});
