import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { useStandinServer } from '../../../standin/testServer';
import type { AppContext } from '../../boot/root';
import { FetchHttpClient } from '../../platform/shared/FetchHttpClient';
import type { BookmarkRecord } from '../../services/store/bookmarkService';
import { createTestContext, TEST_BASE_URL } from '../../testing/testContext';
import { DrugDetailCtrl } from './DrugDetailCtrl';

/*
 * A bookmark added on the card of a stand-in drug, through the real client:
 * what the offline card will read back, and which id its text was asked by.
 */

const server = useStandinServer();
const http = new FetchHttpClient();

function storedRows(ctx: AppContext): Promise<BookmarkRecord[]> {
  return new Promise((resolve, reject) => ctx.BookmarkService.findAll(resolve, reject));
}

async function bookmark(idDrug: string, locale: 'it_IT' | 'tr_TR' = 'it_IT'): Promise<BookmarkRecord> {
  const { ctx } = createTestContext({
    locale,
    // `server.current` is read per request and not when the context is built, so each call goes to
    // the server running at that moment.
    api: (request) =>
      http.send({ ...request, url: request.url.replace(TEST_BASE_URL, server.current.apiUrl) }),
  });
  await ctx.translations.load(ctx.config.LOCALE);
  const ctrl = reactive(new DrugDetailCtrl(ctx, { idDrug })) as DrugDetailCtrl;
  ctrl.init();
  await vi.waitFor(() => expect(ctrl.drug).not.toBeNull());
  ctrl.addBookmark();
  await vi.waitFor(() => expect(ctrl.bookmarked).toBe(true), { timeout: 10_000 });
  const [row, ...more] = await storedRows(ctx);
  // A second row would mean a duplicate add or rows left over from another case. An empty store
  // passes this line and is caught by the throw below.
  expect(more).toEqual([]);
  if (!row) throw new Error('no row stored');
  return row;
}

describe('a bookmark of a stand-in drug', () => {
  it.each<[string, string, 'it_IT' | 'tr_TR', Partial<BookmarkRecord>]>([
    [
      'two active principles',
      '1014',
      'it_IT',
      {
        tipo: 'Farmaco per uso umano',
        principio_attivo_nome: 'Amoxicillina triidrato, Potassio clavulanato',
      },
    ],
    [
      'a veterinary drug',
      '1021',
      'it_IT',
      { tipo: 'Farmaco veterinario', principio_attivo_nome: 'Fipronil' },
    ],
    ['a Turkish drug', '2001', 'tr_TR', { tipo: 'Beşeri ilaç', principio_attivo_nome: 'Omeprazol' }],
  ])(
    'keeps the type and the active principles of %s',
    async (_case, idDrug, locale, stored) => {
      // The route carries the id as text while the row holds a number, so '1014' is compared as
      // 1014.
      expect(await bookmark(idDrug, locale)).toMatchObject({ farmaco_id: Number(idDrug), ...stored });
    },
    // The first add of a worker opens the database engine, which is slow on a busy machine.
    30_000,
  );

  it('of a drug whose id differs from its farmaco_id asks its sheet by the id', async () => {
    const row = await bookmark('1201');
    expect(row).toMatchObject({ farmaco_id: 1201, descrizione_breve: 'ALTRIDEX 5 mg' });
    expect(JSON.parse(row.monografia ?? '""')).toContain('ALTRIDEX');
    // Other operations are filtered out first. Exactly one sheet request may remain, asked by
    // '9201', while the stored row keeps farmaco_id 1201.
    const asked = (await server.current.requests()).filter((r) => r.m === 'getFarmacoScheda');
    expect(asked.map((r) => r.params.id)).toEqual(['9201']);
  });
});
