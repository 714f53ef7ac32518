/*
 * Checks the banner screen's controller against two fake services: one answers the banner lookup,
 * the other records navigation, so a case needs only a record to compare the texts shown and the
 * route taken.
 */
import { describe, expect, it } from 'vitest';
import type { BannerRecord } from '../../services/api/bannerRecords';
import { BannerCtrl } from './BannerCtrl';

/**
 * `init` has already run when this returns, so both lists are filled; the comma expression notes
 * the id, then answers with the banner.
 */
function open(banner: Partial<BannerRecord> | undefined, id = '7') {
  const asked: unknown[] = [];
  const went: unknown[][] = [];
  const ctrl = new BannerCtrl(
    {
      appBannerService: { getById: (bannerId) => (asked.push(bannerId), banner as BannerRecord | undefined) },
      navigation: { go: (path, options) => went.push([path, options]) },
    },
    { banner_id: id },
  );
  ctrl.init();
  return { ctrl, asked, went };
}

describe('BannerCtrl', () => {
  it('shows the banner of the route: its title and text', () => {
    const { ctrl, asked, went } = open({ banner_id: 7, descrizione_breve: 'Seven', testo: '<p>x</p>' });
    expect(asked).toEqual(['7']);
    expect([ctrl.title, ctrl.text]).toEqual(['Seven', '<p>x</p>']);
    expect(went).toEqual([]);
  });

  it('a missing banner leads to the home screen without a way back', () => {
    const { ctrl, went } = open(undefined, '99');
    expect(went).toEqual([['/home', { noBack: true }]]);
    expect([ctrl.banner, ctrl.title, ctrl.text]).toEqual([undefined, '', '']);
  });

  it.each([
    ['no text', { banner_id: 7, descrizione_breve: 'Seven' }, ['Seven', '']],
    ['odd fields', { banner_id: 7, descrizione_breve: { x: 1 }, testo: 5 }, ['', '']],
  ])('%s: shows what is there', (_case, banner, shown) => {
    // A title may be a text or a number, the body text only a string, so the object and the 5 both
    // read as empty.
    const { ctrl } = open(banner as unknown as Partial<BannerRecord>);
    expect([ctrl.title, ctrl.text]).toEqual(shown);
  });
});
