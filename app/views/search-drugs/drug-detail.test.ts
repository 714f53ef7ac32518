// @vitest-environment jsdom
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import itTexts from '../../../i18n/it_IT.json';
import trTexts from '../../../i18n/tr_TR.json';
import type { HttpRequest } from '../../platform/types';
import { mountScreen } from '../../testing/mountScreen';
import { createTestContext, json, type TestContext } from '../../testing/testContext';

/**
 * Opens the drug card through its route in the Italian and the Turkish edition, with one and the
 * same drug served to both, so that any difference between the cards comes from the edition.
 * Requests are answered by their `m` parameter, and the mounting helper waits until the card has
 * been drawn from the reply. The tests then check which rows and entries appear, how texts and
 * price are rendered, and where links and taps lead. The last one follows the Italian pharmacy
 * list through to the address handed to the phone.
 */
const ok = (data: unknown) => json({ msg: { bool: true, codice: 0, descrizione: '' }, data });

/**
 * The values are picked for their edge cases: a name with markup, `glutine` as the text `0.0`
 * beside `lattosio` as the number 1, a price with an entity, a picture and a script, and an active
 * principle with a slash. The four flags from `monografia` to `equivalenti` are all set, so an
 * entry absent from a card is left out by the edition.
 */
const DRUG = {
  farmaco_id: 77,
  id: 77,
  descrizione: 'TESTOFEN <b>10 mg</b>',
  azienda: 'Prova S.p.A.',
  categoria: 'Farmaco etico',
  gruppo_terapeutico: 'Analgesici',
  forma_nome: 'Compresse',
  ricetta: 'Ricetta ripetibile',
  ssn: 'Classe A',
  scadenza_mesi: 36,
  glutine: '0.0',
  lattosio: 1,
  prezzo_formattato: '&euro; 5,00<img src="x" onerror="alert(1)"><script>alert(2)</script>',
  monografia: 1,
  scheda: 1,
  interazioni: 1,
  equivalenti: 1,
  principio_attivo: ['Paracetamolo', 'Acido/folico'],
};

/**
 * Requests other than the drug and the pharmacies get a successful reply with no data, so they
 * neither fail nor add anything to the page.
 */
function api(request: HttpRequest) {
  switch (new URL(request.url).searchParams.get('m')) {
    case 'getFarmaco':
      return ok({ farmaco: [DRUG] });
    case 'getFarmaciaVicina':
      return ok({
        farmacia: [
          { ragione_sociale: 'Farmacia Brera', distanza: 1.2345, gps_lat: 45.4741, gps_lon: 9.1866 },
        ],
      });
    default:
      return ok({});
  }
}

/**
 * Returns the test context as well, since the tests read the current route and the addresses
 * opened on the phone from it.
 */
async function mountCard(edition: 'it' | 'tr'): Promise<{ wrapper: VueWrapper; tc: TestContext }> {
  const tc = createTestContext({
    locale: edition === 'it' ? 'it_IT' : 'tr_TR',
    api,
    query: 'platform=Android',
  });
  // Texts first, then navigation, then the screen, which needs both from its first drawing.
  await tc.ctx.translations.load(tc.ctx.config.LOCALE);
  tc.ctx.navigation.start();
  const wrapper = await mountScreen(tc.ctx, '/drug-detail/77');
  // The card appears only after the drug's reply, so mounting alone is not enough to start
  // checking.
  await vi.waitFor(async () => {
    await flushPromises();
    expect(wrapper.find('[data-testid="drug-card"]').exists()).toBe(true);
  });
  return { wrapper, tc };
}

/**
 * The test ids with the given prefix, in page order and without repeats: an id is kept only where
 * `indexOf` finds it first, so `a, b, a` gives `a, b`.
 */
const testids = (wrapper: VueWrapper, prefix: string) =>
  wrapper
    .findAll(`[data-testid^="${prefix}"]`)
    .map((element) => element.attributes('data-testid'))
    .filter((id, index, all) => all.indexOf(id) === index);

describe('drug card pages', () => {
  // The Turkish card leaves out the company, gluten and lactose rows, the description sheet and
  // equivalents entries, and the pharmacies. The lists are compared in order, so moving a row on
  // the card means changing them too.
  it.each([
    [
      'it' as const,
      [
        'drug-row-azienda',
        'drug-row-descrizione',
        'drug-row-categoria',
        'drug-row-gruppo_terapeutico',
        'drug-row-forma_nome',
        'drug-row-ricetta',
        'drug-row-ssn',
        'drug-row-scadenza_mesi',
        'drug-row-glutine',
        'drug-row-lattosio',
        'drug-row-prezzo_formattato',
      ],
      [
        'drug-entry-monograph',
        'drug-entry-description-sheet',
        'drug-entry-interactions',
        'drug-entry-equivalents',
      ],
      true,
    ],
    [
      'tr' as const,
      [
        'drug-row-descrizione',
        'drug-row-categoria',
        'drug-row-gruppo_terapeutico',
        'drug-row-forma_nome',
        'drug-row-ricetta',
        'drug-row-ssn',
        'drug-row-scadenza_mesi',
        'drug-row-prezzo_formattato',
      ],
      ['drug-entry-monograph', 'drug-entry-interactions'],
      false,
    ],
  ])(
    'the %s card shows rows %j and entries %j; pharmacies: %s',
    async (edition, rows, entries, pharmacies) => {
      const { wrapper } = await mountCard(edition);
      expect(testids(wrapper, 'drug-row-')).toEqual(rows);
      expect(testids(wrapper, 'drug-entry-')).toEqual(entries);
      expect(wrapper.find('[data-testid="drug-pharmacies"]').exists()).toBe(pharmacies);
      expect(wrapper.find('[data-testid="drug-add-bookmark"]').exists()).toBe(true);
      expect(wrapper.find('[data-testid="drug-add-bookmark-star"]').exists()).toBe(true);
      expect(wrapper.find('[data-testid="banner-slot"]').exists()).toBe(true);
      // The title is looked up in the edition's own texts, which also shows that the right locale
      // was loaded.
      const texts = edition === 'it' ? itTexts : trTexts;
      expect(wrapper.find('.app-header-title').text()).toBe(texts.pages['drug-detail'].SEARCH_RESULTS);
    },
  );

  it.each(['it' as const, 'tr' as const])(
    'the %s card: name as plain text, the price as sanitised markup',
    async (edition) => {
      const { wrapper } = await mountCard(edition);
      const name = wrapper.find('[data-testid="drug-row-descrizione"]');
      // The tag must be readable as characters; the next check makes sure that no bold element was
      // created from it.
      expect(name.text()).toBe('TESTOFEN <b>10 mg</b>');
      expect(name.find('b').exists()).toBe(false);
      const price = wrapper.find('[data-testid="drug-row-prezzo_formattato"] .safe-html');
      // The entity shows as `€`. A script left in place would add `alert(2)` to this text, and the
      // check after it also rejects a leftover handler.
      expect(price.text()).toBe('€ 5,00');
      expect(price.html()).not.toMatch(/onerror|script/);
    },
  );

  it('the Italian gluten and lactose rows read "yes"', async () => {
    const { wrapper } = await mountCard('it');
    // Two forms of value lead to the same word: the text `0.0` for gluten and the number 1 for
    // lactose.
    for (const field of ['glutine', 'lattosio'])
      expect(wrapper.find(`[data-testid="drug-row-${field}"] .drug-row-value`).text()).toBe(
        itTexts.generic.labels.YES,
      );
  });

  // In `Acido/folico` the slash is encoded as `%2F`; left bare, it would split the name into two
  // route segments. In the Turkish edition the principles are listed without an `href`, so they
  // are no links.
  it.each([
    ['it' as const, ['#/search-drugs-result/4/0/Paracetamolo', '#/search-drugs-result/4/0/Acido%2Ffolico']],
    ['tr' as const, [undefined, undefined]],
  ])('the %s active principles link to %j', async (edition, hrefs) => {
    const { wrapper } = await mountCard(edition);
    const names = wrapper.findAll('[data-testid="drug-active-principle"]');
    expect(names.map((name) => name.text())).toEqual(['Paracetamolo', 'Acido/folico']);
    expect(names.map((name) => name.attributes('href'))).toEqual(hrefs);
  });

  it.each([
    ['it' as const, 'monograph', itTexts.generic.labels.MONOGRAPH],
    ['it' as const, 'description-sheet', itTexts.generic.labels.DESCRIPTION_SHEET],
    ['it' as const, 'interactions', itTexts.generic.labels.INTERACTIONS],
    ['it' as const, 'equivalents', itTexts.pages['drug-detail'].SEARCH_EQUIVALENTS_DRUGS],
    ['tr' as const, 'monograph', trTexts.generic.labels.MONOGRAPH],
    ['tr' as const, 'interactions', trTexts.generic.labels.INTERACTIONS],
  ])('the %s entry %s reads %j, links to its screen and a tap opens it', async (edition, screen, label) => {
    const { wrapper, tc } = await mountCard(edition);
    const entry = wrapper.find(`[data-testid="drug-entry-${screen}"]`);
    expect(entry.text()).toBe(label);
    // The link carries the `#` of the hash route, while the path that navigation reports after the
    // tap does not.
    expect(entry.attributes('href')).toBe(`#/drug-detail-${screen}/77`);
    await entry.trigger('click');
    expect(tc.ctx.navigation.current()?.path).toBe(`/drug-detail-${screen}/77`);
  });

  it('an Italian entry and an active principle open their routes', async () => {
    const { wrapper, tc } = await mountCard('it');
    await wrapper.find('[data-testid="drug-entry-equivalents"]').trigger('click');
    expect(tc.ctx.navigation.current()?.path).toBe('/drug-detail-equivalents/77');
    // The card is still mounted after the first tap, so a second navigation can start from the
    // same wrapper.
    await wrapper.findAll('[data-testid="drug-active-principle"]')[1]!.trigger('click');
    // The parameters come back decoded, with the slash restored, and as strings: `4` and `0` are
    // not numbers here.
    expect(tc.ctx.navigation.current()?.match.params).toEqual({
      tipo_id: '4',
      categoria_id: '0',
      query: 'Acido/folico',
    });
  });

  it('the Italian pharmacy action opens the nearby list with its rows and map links', async () => {
    const { wrapper, tc } = await mountCard('it');
    const list = wrapper.find('[data-testid="drug-pharmacies-list"]');
    // The list is in the page before it is opened, and its state is the text of an attribute, so
    // the same element can be checked before and after the tap.
    expect(list.attributes('data-open')).toBe('false');
    await wrapper.find('[data-testid="drug-pharmacies"]').trigger('click');
    // Opening takes a request for the nearby pharmacies, so the state changes only some time after
    // the tap.
    await vi.waitFor(async () => {
      await flushPromises();
      expect(list.attributes('data-open')).toBe('true');
    });
    const rows = list.findAll('[data-testid="pharmacy-row"]');
    expect(rows).toHaveLength(1);
    // With a single pharmacy there is no other row to be set apart from.
    expect(rows[0]!.classes()).not.toContain('separated');
    await rows[0]!.find('[data-testid="pharmacy-map-link"]').trigger('click');
    // The address repeats the coordinates: once as the position and once as the query, where the
    // pharmacy's name follows in brackets as the label.
    expect(tc.phone.opened).toEqual(['geo:45.4741,9.1866?q=45.4741,9.1866(Farmacia Brera)']);
  });
});
