// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { APP_CONTEXT } from '../../appContext';
import type { DrugRecord } from '../../services/api/drugRecords';
import { createTestContext } from '../../testing/testContext';
import SearchResultRows from './SearchResultRows.vue';

/**
 * Mounts the result list on its own, without a route or a request, and checks the markup it draws
 * and the events it emits. A table pairs raw drug records with the texts expected from them; one
 * helper mounts the list and another reads the drawn rows back into the same shape, so both sides
 * can be compared directly. The later tests cover taps, the optional company line and the
 * load-more button.
 */
const HOSTILE = '<img src=x onerror="window.hit=1"><b>bold</b>';

/** A row as drawn, with the texts it shows: the name, the company line when drawn, the price bubble's markup. */
type Drawn = [name: string, company: string | null, price: string | null];

/** Drugs of a reply, including markup in their texts and empty or missing fields, and what each row shows. */
const ROWS: [string, Partial<DrugRecord>, Drawn][] = [
  [
    'name and company',
    { farmaco_id: 1, descrizione: 'Dolofen 400 mg', azienda: 'Farmalpi' },
    ['Dolofen 400 mg', 'Farmalpi', null],
  ],
  [
    'markup in name and company stays text',
    { farmaco_id: 2, descrizione: HOSTILE, azienda: HOSTILE },
    [HOSTILE, HOSTILE, null],
  ],
  ['an empty company', { farmaco_id: 3, descrizione: 'Tre', azienda: '' }, ['Tre', null, null]],
  ['a null company', { farmaco_id: 4, descrizione: 'Quattro', azienda: null }, ['Quattro', null, null]],
  ['no name at all', { farmaco_id: 5 }, ['', null, null]],
  ['a number as name', { farmaco_id: 6, descrizione: 42 as unknown as string }, ['42', null, null]],
  [
    'a price bubble, sanitised markup',
    {
      farmaco_id: 7,
      descrizione: 'Sette',
      mostra_prezzo: true,
      prezzo_formattato: '&euro; 3,20<script>x()</script>',
    },
    ['Sette', null, '€ 3,20'],
  ],
  [
    'a price bubble with only line breaks',
    { farmaco_id: 8, descrizione: 'Otto', mostra_prezzo: true, prezzo_formattato: '3,20<br>€' },
    ['Otto', null, '3,20<br>€'],
  ],
];

/**
 * Takes partial records and casts them, so that missing fields reach the component just as a
 * sparse reply would leave them. Without `props`, neither the company line nor the load-more
 * button is asked for.
 */
async function rows(drugs: Partial<DrugRecord>[], props: { company?: boolean; more?: boolean } = {}) {
  const test = createTestContext();
  await test.ctx.translations.load(test.ctx.config.LOCALE);
  // An evaluated module stays cached, so once this is awaited a later import of it need not load
  // it again before the price markup is read.
  await import('../../directives/sanitize');
  const wrapper = mount(SearchResultRows, {
    props: { drugs: drugs as DrugRecord[], ...props },
    global: { provide: { [APP_CONTEXT as symbol]: test.ctx } },
  });
  await flushPromises();
  return wrapper;
}

/** What each row shows, read from its markup. */
function drawn(list: Element): Drawn[] {
  // Only direct children count as rows. A missing name element reads as an empty string, while a
  // missing company or price reads as `null`; that keeps a line that is not drawn apart from one
  // that is drawn empty. The price is read as markup so that its `<br>` can be seen.
  return Array.from(list.querySelectorAll(':scope > li')).map((li) => [
    li.querySelector('.search-result-name')?.textContent ?? '',
    li.querySelector('.search-result-company')?.textContent ?? null,
    li.querySelector('.search-result-price')?.innerHTML ?? null,
  ]);
}

describe('the rows of a drug search', () => {
  it('draw every row as its fields give it; markup in the names stays text', async () => {
    const wrapper = await rows(
      ROWS.map(([, drug]) => drug),
      { company: true },
    );
    // The records go in as the second item of each entry and are compared with the third. For
    // example `&euro; 3,20<script>x()</script>` must come back as `€ 3,20`: the entity is decoded
    // and the script is gone.
    expect(drawn(wrapper.find('ul.search-results-list').element)).toEqual(ROWS.map(([, , shown]) => shown));
    // Two fields of the second record contain a picture and a bold tag, so either element found
    // here would mean that a name or company was parsed as markup.
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('script').exists()).toBe(false);
    expect(wrapper.find('b').exists()).toBe(false);
  });

  it('keep their markup: a list item, a button, the text column with the name and the company line', async () => {
    const wrapper = await rows(
      [
        { farmaco_id: 1, descrizione: 'Uno', azienda: 'Ditta' },
        { farmaco_id: 2, descrizione: 'Due' },
      ],
      {
        company: true,
      },
    );
    const list = wrapper.find('ul.search-results-list');
    // Comments stand where a row shows nothing: they are no part of what is drawn.
    const html = list.html({ raw: true }).replace(/<!--[\s\S]*?-->/g, '');
    // Compares the whole markup, so an added class, attribute or wrapper fails here. The second
    // drug has no `azienda` and must get no company span at all, even though `company` is on.
    expect(html).toBe(
      '<ul class="search-results-list">' +
        '<li><button type="button" class="search-result-row" data-testid="search-result-row">' +
        '<span class="search-result-text"><span class="search-result-name">Uno</span>' +
        '<span class="search-result-company">Ditta</span></span></button></li>' +
        '<li><button type="button" class="search-result-row" data-testid="search-result-row">' +
        '<span class="search-result-text"><span class="search-result-name">Due</span></span></button></li>' +
        '</ul>',
    );
  });

  it('without the company line (the Turkish edition) show the name only', async () => {
    // The drug does have a company; it is the omitted `company` prop that keeps the line away.
    const wrapper = await rows([{ farmaco_id: 1, descrizione: 'Uno', azienda: 'Ditta' }]);
    expect(drawn(wrapper.find('ul.search-results-list').element)).toEqual([['Uno', null, null]]);
  });

  it.each([
    ['the name', '.search-result-name'],
    ['the button', '.search-result-row'],
    ['the company line', '.search-result-company'],
  ])('a tap on %s of a row opens that row, also among repeats', async (_part, selector) => {
    const same = { farmaco_id: 9, descrizione: 'Nove', azienda: 'Ditta' };
    // The last two drugs share one `farmaco_id` and equal fields, so the list also has to cope
    // with repeated ids.
    const drugs = [{ farmaco_id: 1, descrizione: 'Uno', azienda: 'Ditta' }, same, { ...same }];
    const wrapper = await rows(drugs, { company: true });
    // The third row is tapped before the first, so the expected events follow the order of the
    // taps, not that of the rows. A click on the name or company bubbles up to the row's button.
    await wrapper.findAll('li')[2]?.find(selector).trigger('click');
    await wrapper.findAll('li')[0]?.find(selector).trigger('click');
    expect(wrapper.emitted('open')).toEqual([[drugs[2]], [drugs[0]]]);
  });

  it('a tap beside the rows opens nothing', async () => {
    const wrapper = await rows([{ farmaco_id: 1, descrizione: 'Uno' }]);
    // Events bubble upwards only, so a click on the list or on an item does not reach the button
    // inside it.
    await wrapper.find('ul').trigger('click');
    await wrapper.find('li').trigger('click');
    // `emitted` gives `undefined`, not an empty array, for an event that never fired.
    expect(wrapper.emitted('open')).toBeUndefined();
  });

  it('with `more`, the load-more button follows the list and asks for more', async () => {
    const wrapper = await rows([{ farmaco_id: 1, descrizione: 'Uno' }], { more: true });
    const button = wrapper.find('[data-testid="search-load-more"]');
    expect(button.text()).toBe('Carica altri');
    await button.trigger('click');
    // One event without arguments: the outer array lists the events, the inner one the arguments
    // of each.
    expect(wrapper.emitted('more')).toEqual([[]]);
    expect(wrapper.emitted('open')).toBeUndefined();
    // Turning the prop off must remove a button that is already drawn, as happens once no further
    // page is left.
    await wrapper.setProps({ more: false });
    expect(wrapper.find('[data-testid="search-load-more"]').exists()).toBe(false);
  });
});
