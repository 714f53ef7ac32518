// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_CONTEXT } from '../appContext';
import type { HttpRequest } from '../platform/types';
import type { BannerRecord } from '../services/api/bannerRecords';
import { createTestContext, json } from '../testing/testContext';
import { mountScreen } from '../testing/mountScreen';
import AppBannerSlot from './AppBannerSlot.vue';

/**
 * Entry 0 has a link and an onerror attribute for the sanitiser to remove; entry 1 has an empty
 * link, a text of its own with a script element, and markup in its short description. Tests pick
 * by index, so the order matters.
 */
const BANNERS: BannerRecord[] = [
  {
    banner_id: 5,
    html: '<div class="qvbanner-container"><div class="qvbanner-title">Five</div><img src="x" onerror="alert(1)"></div>',
    link: 'https://www.example.com/five',
    descrizione_breve: 'Five',
  },
  {
    banner_id: 7,
    html: '<div class="qvbanner-container">Seven</div>',
    link: '',
    descrizione_breve: 'Seven <b>days</b>',
    testo:
      '<p>Read <a href="https://www.example.com/guide">the guide</a> or <a href="#/info">the info</a>.</p><script>x()</script>',
  },
];

/**
 * POST requests name their operation as m in the JSON body, others as m in the query string. A
 * missing body parses as '{}' and yields undefined, so such a request matches no name.
 */
function operation(request: HttpRequest): unknown {
  if (request.method === 'POST') return (JSON.parse(request.body ?? '{}') as { m?: unknown }).m;
  return new URL(request.url).searchParams.get('m');
}

function setUp(banners: BannerRecord[] = BANNERS, query = '') {
  const test = createTestContext({
    query,
    api: (request) =>
      json({ msg: { bool: true }, data: operation(request) === 'getBanner' ? { banner: banners } : {} }),
  });
  // The first banner, unless a test picks another.
  test.ctx.appBannerService['deps'].random = () => 0;
  const requests = () => test.platform.http.requests.filter((r) => operation(r) === 'getBanner');
  return { test, requests };
}

/**
 * One round settles the promises and then lets a timer fire. Five rounds carry chains in which a
 * timer starts a promise that sets another timer, as with waiting for paint, fetching and showing.
 */
const turns = async () => {
  for (let i = 0; i < 5; i += 1) {
    await flushPromises();
    await new Promise((done) => setTimeout(done, 0));
  }
};

const mounted: { unmount(): void }[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands it over, so a wrapper is not unmounted again after the
  // next test.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});

function mountSlot(test: ReturnType<typeof setUp>['test']) {
  const wrapper = mount(AppBannerSlot, {
    global: { provide: { [APP_CONTEXT as symbol]: test.ctx } },
    attachTo: document.body,
  });
  mounted.push(wrapper);
  return wrapper;
}

describe('the banner slot', () => {
  it('shows the picked banner on a later turn, sanitised, with the class "show"', async () => {
    const { test } = setUp();
    const slot = mountSlot(test);
    expect(slot.classes()).not.toContain('show');
    await vi.waitFor(() => expect(slot.classes()).toContain('show'));
    expect(slot.find('.qvbanner-title').text()).toBe('Five');
    expect(slot.html()).not.toContain('onerror');
  });

  it('asks for a banner only once its first frame has been painted and the page is idle, also when it is gone by then', async () => {
    const { test, requests } = setUp();
    const frames: Array<() => void> = [];
    const idle: Array<() => void> = [];
    // Holding the callbacks instead of running them lets the test step through paint and idle by
    // hand. This must be in place before a slot is mounted.
    test.ctx.platform.page.afterPaint = (task) => frames.push(task);
    test.ctx.platform.page.whenIdle = (task) => idle.push(task);
    const run = async (tasks: Array<() => void>) => {
      // The tasks are taken out before they run, so one queued meanwhile waits for the next run
      // call.
      for (const task of tasks.splice(0)) task();
      await turns();
    };

    const gone = mountSlot(test);
    await turns();
    await run(frames);
    // Taken off the clean-up list because it is unmounted here. The idle task it left behind still
    // fetches: the request count goes from 0 to 1 with no slot on the page.
    mounted.splice(mounted.indexOf(gone), 1);
    gone.unmount();
    expect(requests()).toHaveLength(0);
    await run(idle);
    expect(requests()).toHaveLength(1);

    // The list holds banners now: the next slot draws one without a fetch, after its own paint.
    const slot = mountSlot(test);
    await turns();
    await run(frames);
    expect(slot.classes()).not.toContain('show');
    await run(idle);
    await vi.waitFor(() => expect(slot.classes()).toContain('show'));
    expect(requests()).toHaveLength(1);
  });

  it('shows a banner only once the page is quiet; a hide meanwhile supersedes it', async () => {
    const { test } = setUp();
    const quiet: Array<() => void> = [];
    test.ctx.platform.page.whenQuiet = (task) => quiet.push(task);
    const settle = async () => {
      for (const task of quiet.splice(0)) task();
      await turns();
    };

    const slot = mountSlot(test);
    await turns();
    expect(quiet).toHaveLength(1);
    expect(slot.classes()).not.toContain('show');
    expect(slot.find('[data-testid="banner-strip"]').exists()).toBe(false);
    await settle();
    expect(slot.classes()).toContain('show');
    expect(slot.find('.qvbanner-title').text()).toBe('Five');

    // Hidden while the next banner waited: it stays hidden.
    test.ctx.appBannerService.load();
    await turns();
    test.ctx.appBannerService.hide();
    await turns();
    await settle();
    expect(slot.classes()).not.toContain('show');
  });

  it('every live slot takes the banner that a new slot draws; the list is fetched once', async () => {
    const { test, requests } = setUp();
    // Read at each draw, so changing pick steers the next one: 0 gives 'Five' and 0.9 gives
    // 'Seven'. The second slot's draw reaches the first slot as well, which is why both are
    // checked.
    let pick = 0;
    test.ctx.appBannerService['deps'].random = () => pick;
    const first = mountSlot(test);
    await turns();
    pick = 0.9;
    const second = mountSlot(test);
    await turns();
    for (const slot of [first, second])
      expect(slot.find('[data-testid="banner-strip"]').text()).toBe('Seven');
    expect(requests()).toHaveLength(1);
  });

  it('hide takes the class away on a later turn', async () => {
    const { test } = setUp();
    const slot = mountSlot(test);
    await turns();
    test.ctx.appBannerService.hide();
    expect(slot.classes()).toContain('show');
    await turns();
    expect(slot.classes()).not.toContain('show');
  });

  it('offline: no fetch and no banner', async () => {
    const { test, requests } = setUp(BANNERS, 'online=0');
    const slot = mountSlot(test);
    await turns();
    expect(requests()).toHaveLength(0);
    expect(slot.classes()).not.toContain('show');
    expect(slot.find('[data-testid="banner-strip"]').exists()).toBe(false);
  });

  it('a tap on a banner with a link opens it in the in-app browser and the app stays', async () => {
    // A list of one leaves no doubt about the draw. navigation.start() gives a current path, '/',
    // that must stay unchanged when the link opens.
    const { test } = setUp([BANNERS[0]!]);
    test.ctx.navigation.start();
    const slot = mountSlot(test);
    await turns();
    await slot.find('[data-testid="banner-strip"]').trigger('click');
    expect(test.phone.openedIn).toEqual([{ url: 'https://www.example.com/five', target: 'inapp' }]);
    expect(test.ctx.navigation.current()?.path).toBe('/');
    // Two reports in this order: the click labelled with the numeric banner id, then the opening
    // labelled with the address.
    const events = test.platform.tracker.details('trackEvent').filter((d) => d.category === 'Banner');
    expect(events).toEqual([
      { category: 'Banner', action: 'BannerClick', label: 5 },
      { category: 'Banner', action: 'BannerOpenExternalLink', label: 'https://www.example.com/five' },
    ]);
  });

  it('a tap on a banner without a link opens its screen', async () => {
    const { test } = setUp([BANNERS[1]!]);
    test.ctx.navigation.start();
    const slot = mountSlot(test);
    await turns();
    await slot.find('[data-testid="banner-strip"]').trigger('click');
    // The empty link counts as none; the path is built from banner_id, 7, and nothing is handed to
    // a browser.
    expect(test.ctx.navigation.current()?.path).toBe('/banner/7');
    expect(test.phone.opened).toEqual([]);
  });
});

describe('the banner screen', () => {
  // The banners are loaded before the screen opens, so that it can find its id among them, and the
  // translations are loaded before the screen is drawn.
  async function openBanner(id: string) {
    const { test } = setUp();
    test.ctx.navigation.start();
    test.ctx.appBannerService.load();
    await turns();
    await test.ctx.translations.load(test.ctx.config.LOCALE);
    test.ctx.navigation.go('/home');
    const screen = await mountScreen(test.ctx, `/banner/${id}`);
    mounted.push(screen);
    await turns();
    return { test, screen };
  }

  it('a known id: the title as written in the full-colour header, the text sanitised; its links work', async () => {
    const { test, screen } = await openBanner('7');
    const header = screen.find('[data-testid="app-header"]');
    expect(header.classes()).toContain('fullcolor');
    // The bold tags in the stored short description do not show up as characters: the heading
    // reads 'Seven days'.
    expect(header.find('h1').text()).toBe('Seven days');
    const text = screen.find('[data-testid="banner-text"]');
    expect(text.text()).toContain('Read the guide');
    expect(text.html()).not.toContain('<script');
    expect(screen.find('[data-testid="banner-slot"]').exists()).toBe(false);

    // The text holds two links, and the selector picks the https one. It opens with target
    // 'system', unlike a tap on the strip, which uses 'inapp'.
    await text.find('a[href^="https"]').trigger('click');
    expect(test.phone.openedIn).toEqual([{ url: 'https://www.example.com/guide', target: 'system' }]);
    const reported = test.platform.tracker
      .details('trackEvent')
      .filter((d) => d.action === 'BannerOpenInternalLink');
    expect(reported).toEqual([
      { category: 'Banner', action: 'BannerOpenInternalLink', label: 'https://www.example.com/guide' },
    ]);
  });

  it('an unknown id: the home screen in its place, so back does not return to it', async () => {
    const { test } = setUp();
    test.ctx.navigation.start();
    // '/info' is the place to return to. The banner screen is entered from there and replaced with
    // '/home', so back leads to '/info' and not to '/banner/99'.
    test.ctx.navigation.go('/info');
    mounted.push(await mountScreen(test.ctx, '/banner/99'));
    expect(test.ctx.navigation.current()?.path).toBe('/home');
    // "/", "/info", "/home": the banner screen's place went to the home screen.
    expect(test.ctx.navigation.depth()).toBe(3);
    test.ctx.navigation.back();
    expect(test.ctx.navigation.current()?.path).toBe('/info');
    expect(test.lines).toContainEqual(['error', "appBannerService: Can't find banner 99"]);
  });
});
