/*
 * Runs the drug operations through a live server: text search with paging, monographs and sheets,
 * equivalents with their cheaper group, and the interactions of one drug. One server is started
 * before the first test and shared by the whole run. Successful requests pass through `data`,
 * which checks the success flag and hands on the payload, while the refusal cases call the server
 * directly to look at the failure itself. The expected ids, counts and prices are tied to the
 * sample data, so a drug added or repriced there can change numbers here. Requests without a
 * `locale` expect the Italian data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandinServer, type RunningStandin } from '../testServer.ts';

/**
 * Assigned when `beforeAll` runs, which is after the `it.each` tables have been built, so a table
 * row cannot use it; only test bodies and helpers called from them can.
 */
let standin: RunningStandin;
beforeAll(async () => {
  standin = await startStandinServer();
});
afterAll(async () => {
  await standin.stop();
});

/**
 * Just the fields the tests read by name; others, such as `mostra_prezzo`, come through the index
 * signature as `unknown`.
 */
interface Drug {
  farmaco_id: number;
  descrizione: string;
  categoria_id: string;
  principio_attivo: string[];
  [field: string]: unknown;
}

type Query = Record<string, string | number>;

/**
 * `T` is a cast and nothing checks the payload against it at run time. The success flag is
 * asserted first, so a refused request fails here instead of later as a missing field.
 */
async function data<T>(m: string, params: Query): Promise<T> {
  const reply = (await standin.call(m, params)) as { msg: { bool: boolean }; data: T };
  expect(reply.msg.bool).toBe(true);
  return reply.data;
}

const search = async (params: Query) => (await data<{ farmaco: Drug[] }>('getFarmaco', params)).farmaco;
/**
 * Keeps the order of the reply, so comparing with `toEqual` checks the sequence of the drugs as
 * well as which ones came.
 */
const ids = (drugs: Drug[]) => drugs.map((d) => d.farmaco_id);

describe('drug search', () => {
  // In each row `l` is "offset,size" and the number is the rows expected on that page. The dolofen
  // family has 24 drugs: '0,20' fills a page, '20,20' skips 20 and leaves 4, and '40,20' starts
  // past the end and gives an empty list rather than a failure. `tid` picks the field searched,
  // and `cid` 0 or empty means no category filter.
  it.each<[string, Query, number]>([
    ['a name that pages past 20 rows: the first page', { q: 'dolofen', tid: 4, cid: 0, l: '0,20' }, 20],
    ['its second page', { q: 'dolofen', tid: 4, cid: 0, l: '20,20' }, 4],
    ['a page past the end', { q: 'dolofen', tid: 4, cid: 0, l: '40,20' }, 0],
    ['a name with exactly one drug', { q: 'zentravix', tid: 4, cid: 0, l: '0,20' }, 1],
    ['a name with none', { q: 'nessunfarmaco', tid: 4, cid: 0, l: '0,20' }, 0],
    ['a name in other case', { q: 'ZenTraVix', tid: 4, cid: '', l: '0,20' }, 1],
    ['human drugs only (category 3)', { q: 'dolofen', tid: 4, cid: 3, l: '0,50' }, 24],
    ['the same name among veterinary drugs (category 7)', { q: 'dolofen', tid: 4, cid: 7, l: '0,20' }, 0],
    ['an active principle (type 5)', { q: 'omeprazolo', tid: 5, cid: 0, l: '0,20' }, 3],
    [
      'a name searched as an active principle finds nothing',
      { q: 'zentravix', tid: 5, cid: 0, l: '0,20' },
      0,
    ],
    ['a company (type 6)', { q: 'zooveta', tid: 6, cid: 0, l: '0,20' }, 3],
    ['an unknown type finds nothing', { q: 'dolofen', tid: 9, cid: 0, l: '0,20' }, 0],
    ['no page asks for the first 20', { q: 'dolofen', tid: 4, cid: 3 }, 20],
    ['"0" asks for the first 20', { q: 'dolofen', tid: 4, cid: 3, l: '0' }, 20],
    [
      'the Turkish family, matched case-insensitively by Turkish rules',
      { q: 'febrinol', tid: 4, cid: 3, l: '0,50', locale: 'tr_TR' },
      24,
    ],
    ['Turkish upper case with a dotted İ', { q: 'FEBRİNOL', tid: 4, cid: 0, l: '20,20', locale: 'tr_TR' }, 4],
    ['a Turkish name with exactly one drug', { q: 'uykusan', tid: 4, cid: 0, l: '0,20', locale: 'tr_TR' }, 1],
    ['an Italian name among Turkish drugs', { q: 'dolofen', tid: 4, cid: 0, locale: 'tr_TR' }, 0],
  ])('%s', async (_case, params, count) => {
    expect(await search(params)).toHaveLength(count);
  });

  it('pages follow each other in name order without repeats', async () => {
    // With 24 matches the first page holds 20 names and the second 4. The Set would shrink below
    // 24 if a drug appeared on both pages, or if one were skipped between them.
    const first = await search({ q: 'dolofen', tid: 4, cid: 0, l: '0,20' });
    const second = await search({ q: 'dolofen', tid: 4, cid: 0, l: '20,20' });
    const names = [...first, ...second].map((d) => d.descrizione);
    expect(new Set(names).size).toBe(24);
    // The copy matters because `sort` works in place: sorting `names` itself would compare the
    // array with itself and always pass. The Italian collation matches the one the search sorts
    // by.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'it')));
  });

  it('the category filter keeps only drugs of that category', async () => {
    const veterinary = await search({ q: 'a', tid: 4, cid: 7, l: '0,50' });
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(veterinary.length).toBeGreaterThan(0);
    expect(veterinary.every((d) => d.categoria_id === '7')).toBe(true);
    // Shows that the filter removed something: if all matches were veterinary, the check above
    // would pass even with no filter at work.
    expect((await search({ q: 'a', tid: 4, cid: 0, l: '0,100' })).length).toBeGreaterThan(veterinary.length);
  });

  it('an active principle finds every drug that holds it, whatever the brand', async () => {
    const found = await search({ q: 'paracetamolo', tid: 5, cid: 0, l: '0,50' });
    expect(found).toHaveLength(25);
    // The query is in lower case and the stored principle is capitalised, so the 25 hits also
    // depend on matching that ignores case.
    expect(found.every((d) => d.principio_attivo.includes('Paracetamolo'))).toBe(true);
  });

  // An `id` takes precedence over the search text: 1006 comes back although `q` asks for another
  // name. An id that matches nothing in the locale gives an empty list, not the 404 that the
  // monograph, sheet, equivalents and interaction operations answer.
  it.each([
    ['a known id', { id: 1001 }, [1001]],
    ['a known id as text, with search fields beside it', { id: '1006', q: 'dolofen' }, [1006]],
    ['an unknown id', { id: 424242 }, []],
    ['an Italian id in the Turkish locale', { id: 1001, locale: 'tr_TR' }, []],
  ])('by %s', async (_case, params, expected) => {
    expect(ids(await search(params))).toEqual(expected);
  });
});

describe('drug sheets', () => {
  it('a drug with paragraphs of markup: its monograph record', async () => {
    const { monografia } = await data<{ monografia: { titolo: string; paragrafo: unknown[] } }>(
      'getFarmacoMonografia',
      { id: 1001, array: 'true' },
    );
    expect(monografia.titolo).toContain('ZENTRAVIX');
    expect(monografia.paragrafo).toHaveLength(5);
  });

  it('a drug without a text of its own gets the template, its names escaped', async () => {
    const { monografia } = await data<{ monografia: { titolo: string; paragrafo: { testo: string }[] } }>(
      'getFarmacoMonografia',
      { id: 1012 },
    );
    // Title and paragraph sit at different depths of the record, so the two checks together show
    // that the template is filled all the way down: the title from the drug's short name, the
    // paragraph from its active principles.
    expect(monografia.titolo).toBe('GLUCOMET 500 mg');
    expect(monografia.paragrafo[0]?.testo).toContain('<b>Metformina cloridrato</b>');
  });

  it('the Turkish monograph is one markup text', async () => {
    const { monografia } = await data<{ monografia: unknown }>('getFarmacoMonografia', {
      id: 2001,
      locale: 'tr_TR',
    });
    // In Italian `monografia` is a record with a title and paragraphs, here a plain string.
    // `stringContaining` fails for anything that is not a string, so it checks the shape too.
    expect(monografia).toEqual(expect.stringContaining('<h4>ZENTRAVİX'));
  });

  // Two reasons share code 404 and differ in their text: 1002 exists but its monograph and sheet
  // flags are off, while 999 is no drug at all.
  it.each([
    ['getFarmacoMonografia', 1002, 'Monografia non disponibile per questo farmaco'],
    ['getFarmacoScheda', 1002, 'Scheda descrittiva non disponibile per questo farmaco'],
    ['getFarmacoMonografia', 999, 'Farmaco non trovato'],
    ['getFarmacoEquivalente', 999, 'Farmaco non trovato'],
    ['getFarmacoInterazione', 999, 'Farmaco non trovato'],
  ])('%s of drug %i fails with "%s"', async (m, id, text) => {
    // Called without `data`, whose success check would fail on these replies.
    expect(await standin.call(m, { id })).toMatchObject({
      msg: { bool: false, codice: 404, descrizione: text },
    });
  });
});

describe('equivalents', () => {
  type Equivalents = {
    farmaco: Drug[];
    farmaco_economico?: { farmaco: Drug[]; prezzo_differenza: number; prezzo_economico_formattato: string };
  };
  const equivalents = (id: number) => data<Equivalents>('getFarmacoEquivalente', { id });

  it('a cheaper equivalent: the cheapest drugs and the difference', async () => {
    const result = await equivalents(1001);
    expect(ids(result.farmaco)).toEqual([1001, 1002, 1003]);
    expect(ids(result.farmaco_economico?.farmaco ?? [])).toEqual([1003]);
    // The difference is the asked drug's own price less the lowest of the group: 12.90 - 8.95 =
    // 3.95. It is rounded to cents before it is sent, so an exact comparison works despite
    // floating-point subtraction.
    expect(result.farmaco_economico).toMatchObject({
      prezzo_differenza: 3.95,
      prezzo_differenza_formattato: '&euro; 3,95',
      prezzo_economico_formattato: '&euro; 8,95',
    });
  });

  // Every drug at the lowest price belongs to the cheaper group, the asked one included. A
  // difference of 0 is still sent and the group is not left out.
  it('the same price: both drugs in the cheaper group and no difference', async () => {
    const result = await equivalents(1004);
    expect(ids(result.farmaco_economico?.farmaco ?? [])).toEqual([1004, 1005]);
    expect(result.farmaco_economico?.prezzo_differenza).toBe(0);
  });

  // A comparison needs at least two drugs with a numeric price, one of them the drug asked about.
  // 1006 has nobody to compare with; 1123 has a group but no numeric price of its own. In both
  // cases the `farmaco_economico` member is absent. The group itself keeps its stored order, hence
  // 1101 before 1017.
  it.each([
    ['a drug alone in its group', 1006, [1006]],
    ['a drug whose price is free', 1123, [1101, 1017, 1121, 1123]],
  ])('no comparison for %s', async (_case, id, group) => {
    const result = await equivalents(id);
    expect(ids(result.farmaco)).toEqual(group);
    expect(result).not.toHaveProperty('farmaco_economico');
  });
});

describe('interactions of one drug', () => {
  it('Italian: the drugs it interacts with, by name', async () => {
    const { interazione } = await data<{ interazione: Drug[] }>('getFarmacoInterazione', { id: 1001 });
    expect(ids(interazione)).toEqual([1012, 1013]);
  });

  it('Turkish: one report; an interaction names the other drug', async () => {
    const { interazione } = await data<{ interazione: Record<string, { product: { id: number } }[]>[] }>(
      'getFarmacoInterazione',
      { id: 2001, locale: 'tr_TR' },
    );
    expect(interazione).toHaveLength(1);
    expect(interazione[0]?.productWarning).toHaveLength(1);
    // The findings follow the order of the rules, so 2013 before 2012 is expected and should not
    // be sorted. Each names the partner, never 2001 itself.
    expect(interazione[0]?.productInteraction?.map((f) => f.product.id)).toEqual([2013, 2012]);
  });

  // The locales get here differently: Italian has no rows to list, while a Turkish report with
  // every section empty is dropped instead of being sent as an empty report.
  it.each([
    ['Italian', 1003, 'it_IT'],
    ['Turkish', 2003, 'tr_TR'],
  ])('%s drug without interactions: an empty list', async (_case, id, locale) => {
    expect(await data('getFarmacoInterazione', { id, locale })).toEqual({ interazione: [] });
  });
});

describe('reply variants for the drug screens', () => {
  it.each(['it_IT', 'tr_TR'])(
    'every %s drug carries its type and its active principles as one text',
    async (locale) => {
      // No text, type or category narrows the search, and 500 rows are asked for so that the
      // default page of 20 does not cut the list.
      const all = await search({ q: '', tid: '', cid: 0, l: '0,500', locale });
      expect(all.length).toBeGreaterThan(50);
      for (const drug of all) {
        // The second argument of `expect` is the failure message, which tells which drug of the
        // loop broke the rule.
        expect(drug.tipo, String(drug.farmaco_id)).toEqual(expect.stringMatching(/\S/));
        // A drug without active principles must carry "", which is what joining an empty list
        // gives.
        expect(drug.principio_attivo_nome, String(drug.farmaco_id)).toBe(drug.principio_attivo.join(', '));
      }
    },
  );

  it('a drug whose id differs from its farmaco_id: found by farmaco_id, its texts by either', async () => {
    const [drug] = await search({ id: 1201 });
    expect(drug).toMatchObject({ farmaco_id: 1201, id: 9201 });
    // The search knows a drug by `farmaco_id` alone. The text operations try `id` first and fall
    // back to `farmaco_id`, so both numbers work in the loop below.
    expect(await search({ id: 9201 })).toEqual([]);
    for (const id of [9201, 1201]) {
      expect(
        (await data<{ monografia: { titolo: string } }>('getFarmacoMonografia', { id })).monografia.titolo,
      ).toBe('ALTRIDEX 5 mg');
      expect((await data<{ scheda: string }>('getFarmacoScheda', { id })).scheda).toContain('ALTRIDEX');
    }
  });

  type Cheaper = { farmaco: Drug[]; prezzo_differenza: unknown; prezzo_differenza_formattato: string };
  // These replies are computed and then altered per drug by the variants data. A variant that
  // replaces only the difference leaves the rest of the computed group in place, so 1203 and 1205
  // still list the three cheapest drugs. The type of the difference counts: 0 and '0.00' are
  // distinct answers.
  it.each<[string, number, unknown, number[]]>([
    ['a difference of 0 with two cheaper drugs besides the drug', 1202, 0, [1202, 1203, 1204]],
    ['a difference of 0 sent as text', 1203, '0.00', [1202, 1203, 1204]],
    ['a difference sent as text', 1205, '1.50', [1202, 1203, 1204]],
  ])('equivalents: %s', async (_case, id, difference, cheaper) => {
    const result = await data<{ farmaco: Drug[]; farmaco_economico: Cheaper }>('getFarmacoEquivalente', {
      id,
    });
    expect(ids(result.farmaco)).toEqual([1202, 1203, 1204, 1205]);
    expect(result.farmaco_economico.prezzo_differenza).toStrictEqual(difference);
    expect(ids(result.farmaco_economico.farmaco)).toEqual(cheaper);
  });

  // Here a variant replaces the whole cheaper group. The member must be present and arrive in
  // exactly the given empty form, unlike the cases above where no comparison leaves it out.
  it.each([
    [1206, {}],
    [1207, []],
    [1208, ''],
  ])('equivalents of %i: the cheaper group empty as %j', async (id, empty) => {
    const result = await data<{ farmaco: Drug[]; farmaco_economico: unknown }>('getFarmacoEquivalente', {
      id,
    });
    expect(ids(result.farmaco)).toEqual([1206, 1207, 1208]);
    expect(result.farmaco_economico).toStrictEqual(empty);
  });

  it('Italian interaction rows carry the price bubble flag: off for a free price', async () => {
    const { interazione } = await data<{ interazione: Drug[] }>('getFarmacoInterazione', { id: 1004 });
    // 1016 stands before 1013 because rows are ordered by name, not by id. The flag is false when
    // the drug has no numeric price above zero.
    expect(interazione.map((d) => [d.farmaco_id, d.mostra_prezzo])).toEqual([
      [1016, false],
      [1013, true],
    ]);
  });

  it('Turkish findings with code names to sort and colour names in other cases', async () => {
    const { interazione } = await data<{
      interazione: {
        productICDInteraction: { affectingICDCode: { name: string }; color: { name: string } }[];
      }[];
    }>('getFarmacoInterazione', { id: 2201, locale: 'tr_TR' });
    const findings = interazione[0]?.productICDInteraction ?? [];
    // Names and colours must arrive unsorted and in their stored case; sorting or normalising them
    // in the server would break this expectation.
    expect(findings.map((f) => f.affectingICDCode.name)).toEqual(['Zona', 'astım', 'Çölyak', 'Astım']);
    expect(findings.map((f) => f.color.name)).toEqual(['Kırmızı', 'koyu turuncu', 'SARI', 'Yeşil']);
  });
});
