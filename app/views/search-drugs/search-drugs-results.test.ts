// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { searchResultPath } from '../../controllers/search-drugs/searchText';
import type { DrugRecord } from '../../services/api/drugRecords';
import { mountScreen } from '../../testing/mountScreen';
import { createTestContext, json } from '../../testing/testContext';

/**
 * Opens the search result screen through its route, with a fixed list of drugs as the reply, and
 * checks rows, the empty result and paging in both editions. The mounting helper returns only when
 * the controller's first search has ended, so the tests can read the page at once. Unlike a test
 * of the row list alone, this takes in the controller, the normalisation of the reply and the
 * requests sent.
 */
const HOSTILE = '<img src=x onerror="window.hit=1">';

/** Drugs as `getFarmaco` sends them before its normalisation. */
const DRUGS: Partial<DrugRecord>[] = [
  {
    farmaco_id: 1,
    descrizione: `Uno ${HOSTILE}`,
    azienda: 'Farmalpi S.p.A.',
    prezzo_formattato: '&euro; 3,20',
  },
  { farmaco_id: 2, descrizione: 'Due', azienda: '' },
];

/**
 * Every request gets the same `farmaco` list, whatever page it asks for; the paging test relies on
 * that.
 */
async function mountResults(locale: 'it_IT' | 'tr_TR', farmaco: Partial<DrugRecord>[], query: string) {
  const { ctx, platform } = createTestContext({
    locale,
    api: () => json({ msg: { bool: true, codice: 0 }, data: { farmaco } }),
  });
  await ctx.translations.load(ctx.config.LOCALE);
  ctx.navigation.start();
  // The controller's opening work runs before the screen mounts: its busy state has ended once the
  // indicator was told to hide and no longer shows.
  let hideAsked = false;
  // Registered before mounting, as a hide sent while the screen opens would otherwise be missed.
  ctx.bus.on('app-loader:hide', () => {
    hideAsked = true;
  });
  // The path is built by the app's own function, so a query with markup or other special
  // characters is put into the route as the app does it.
  const wrapper = await mountScreen(ctx, searchResultPath(4, 3, query));
  await vi.waitFor(async () => {
    await flushPromises();
    // Both conditions are needed: before the search starts the indicator is not visible either,
    // and a hide may be asked for while it still shows.
    expect(hideAsked && !ctx.appLoaderService.isVisible()).toBe(true);
  });
  // Lets the updates that follow the end of the busy state reach the page.
  await flushPromises();
  return { wrapper, ctx, platform };
}

describe('search result pages', () => {
  it('Italian rows: the name as text, the company on a second line when present, no price bubble', async () => {
    const { wrapper } = await mountResults('it_IT', DRUGS, 'uno');
    const rows = wrapper.findAll('[data-testid="search-result-row"]');
    expect(rows).toHaveLength(2);
    expect(rows[0]?.find('.search-result-name').text()).toBe(`Uno ${HOSTILE}`);
    expect(wrapper.find('img[onerror]').exists()).toBe(false);
    expect(rows[0]?.find('.search-result-company').text()).toBe('Farmalpi S.p.A.');
    // The second drug has an empty `azienda`, which must leave out the line and not draw an empty
    // one.
    expect(rows[1]?.find('.search-result-company').exists()).toBe(false);
    // The search's normalisation turns the price bubble off.
    expect(wrapper.find('.search-result-price').exists()).toBe(false);
    expect(wrapper.find('[data-testid="search-no-result"]').exists()).toBe(false);
  });

  it('a tap on a row opens its drug card', async () => {
    const { wrapper, ctx } = await mountResults('it_IT', DRUGS, 'uno');
    await wrapper.findAll('[data-testid="search-result-row"]')[1]?.trigger('click');
    // The second row leads to the drug with `farmaco_id` 2: the id goes into the path, not the
    // row's position.
    expect(ctx.navigation.current()?.path).toBe('/drug-detail/2');
  });

  it.each([
    ['it_IT', 'Nessun farmaco trovato Per', 'Ripeti la ricerca'],
    ['tr_TR', 'Böyle bir ilaç bulunamadı.', 'Yeniden ara'],
  ] as const)(
    'no result (%s): the text, the query in bold as text, the repeat button',
    async (locale, text, repeat) => {
      // An empty list with markup as the query, so the query travels through the route and back
      // into the page.
      const { wrapper } = await mountResults(locale, [], HOSTILE);
      const block = wrapper.find('[data-testid="search-no-result"]');
      const blank = /\s+/g;
      // All white space is removed on both sides, because the line break and the template's
      // spacing would otherwise decide the result. `trovato Per` and the query's `<img src=x` are
      // compared as `trovatoPer` and `<imgsrc=x`.
      expect(block.find('p').text().replace(blank, '')).toBe(`${text}${HOSTILE}`.replace(blank, ''));
      expect(block.find('strong').text()).toBe(HOSTILE);
      expect(block.find('br').exists()).toBe(true);
      expect(wrapper.find('img[onerror]').exists()).toBe(false);
      expect(wrapper.find('[data-testid="search-repeat"]').text()).toBe(repeat);
      expect(wrapper.find('[data-testid="search-load-more"]').exists()).toBe(false);
    },
  );

  it('Turkish rows show no company line', async () => {
    const { wrapper } = await mountResults('tr_TR', DRUGS, 'uno');
    expect(wrapper.findAll('[data-testid="search-result-row"]')).toHaveLength(2);
    // The first drug does have this company, so its absence is due to the edition and not to the
    // data.
    expect(wrapper.text()).not.toContain('Farmalpi');
  });

  it('a full page shows the load-more button, which asks for the next page', async () => {
    // Twenty drugs are as many as one request asks for, which makes the page a full one.
    const page = Array.from({ length: 20 }, (_, i) => ({ farmaco_id: i + 1, descrizione: `D${i + 1}` }));
    const { wrapper, platform } = await mountResults('it_IT', page, 'dolofen');
    const button = wrapper.find('[data-testid="search-load-more"]');
    expect(button.text()).toBe('Carica altri');
    await button.trigger('click');
    await vi.waitFor(async () => {
      await flushPromises();
      // The second request gets the same twenty drugs again, and they are appended: 20 + 20 rows,
      // although each id now occurs twice.
      expect(wrapper.findAll('[data-testid="search-result-row"]')).toHaveLength(40);
    });
    const asked = platform.http.requests
      .map((r) => new URL(r.url).searchParams)
      .filter((p) => p.get('m') === 'getFarmaco')
      .map((p) => p.get('l'));
    // `l` holds the offset and the page size: the first page starts at 0, the next at 20, and one
    // tap sends exactly one more request.
    expect(asked).toEqual(['0,20', '20,20']);
  });
});
