/*
 * Runs launchLundarel of the drug card and of the pharmacy finder against a simulated phone and
 * compares what that phone was asked to launch or to open. The helper makes a fresh context, fills
 * in the Lundarel settings for the Italian edition, calls the screen and waits before it reads the
 * two lists. Both screens go through the same cases, so a difference between their hand-overs
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../../boot/root';
import type { LaunchTarget } from '../../platform/types';
import { createTestContext } from '../../testing/testContext';
import { DrugDetailCtrl } from '../search-drugs/DrugDetailCtrl';
import { SearchPharmaciesCtrl } from './SearchPharmaciesCtrl';

/** The two screens that hand over to Lundarel; neither page calls it yet. */
const screens: [string, (ctx: AppContext) => { launchLundarel(id: string | number): void }][] = [
  ['the drug card', (ctx) => new DrugDetailCtrl(ctx, { idDrug: '5' })],
  ['the pharmacy finder', (ctx) => new SearchPharmaciesCtrl(ctx, {})],
];

const LUNDAREL_SETTINGS = {
  LUNDAREL_IOS_PACKAGE: 'lundarel',
  LUNDAREL_ANDROID_PACKAGE: 'com.example.lundarel',
  LUNDAREL_IOS_URL: 'http://lundarel.example.com/qrcode/?track=brisomelta',
  LUNDAREL_ANDROID_URL: 'https://play.google.com/store/apps/details?id=com.example.lundarel&hl=it',
};

interface Outcome {
  launched: LaunchTarget[];
  opened: string[];
}

describe.each(screens)('launchLundarel on %s', (_screen, build) => {
  async function launch(
    options: { query: string; installed?: string[]; locale?: 'it_IT' | 'tr_TR' },
    pharmacyId: string | number = 12,
  ): Promise<Outcome> {
    const tc = createTestContext({
      query: options.query,
      installed: options.installed,
      locale: options.locale,
    });
    // The settings of a build; the Turkish edition keeps its empty ones.
    if (tc.ctx.config.LANGUAGE_CODE === 'it') Object.assign(tc.ctx.config, LUNDAREL_SETTINGS);
    build(tc.ctx).launchLundarel(pharmacyId);
    // The launcher answers on a later turn.
    await new Promise((done) => setTimeout(done, 20));
    // Both lists are returned so that a case proves one way was taken and the other was not.
    return { launched: tc.phone.launched, opened: tc.phone.opened };
  }

  it.each<[string, { query: string; installed?: string[] }, Outcome]>([
    [
      'Android with Lundarel installed: its package with the deep link to the pharmacy',
      { query: 'platform=Android', installed: ['com.example.lundarel'] },
      { launched: [{ packageName: 'com.example.lundarel', uri: 'lundarel://farmacia/12' }], opened: [] },
    ],
    [
      'Android without Lundarel: its store page',
      { query: 'platform=Android' },
      { launched: [], opened: ['https://play.google.com/store/apps/details?id=com.example.lundarel&hl=it'] },
    ],
    [
      'iOS with Lundarel installed: the deep link under its scheme',
      { query: 'platform=iOS', installed: ['lundarel://'] },
      { launched: [{ uri: 'lundarel://farmacia/12' }], opened: [] },
    ],
    [
      'iOS without Lundarel: its web page',
      { query: 'platform=iOS' },
      { launched: [], opened: ['http://lundarel.example.com/qrcode/?track=brisomelta'] },
    ],
    ['a platform that is neither: nothing', { query: 'platform=browser' }, { launched: [], opened: [] }],
  ])('%s', async (_case, options, outcome) => {
    expect(await launch(options)).toEqual(outcome);
  });

  // The id is percent-encoded as UTF-8: "/" becomes %2F, and "Ş" becomes the two bytes %C5%9E.
  // Unencoded, "a/b" would make two segments.
  it.each([
    ['a/b', 'lundarel://farmacia/a%2Fb'],
    ['7?x=1#top', 'lundarel://farmacia/7%3Fx%3D1%23top'],
    ['Şifa 1', 'lundarel://farmacia/%C5%9Eifa%201'],
  ])('the pharmacy id %j stays one segment of the deep link', async (id, uri) => {
    const { launched } = await launch({ query: 'platform=iOS', installed: ['lundarel://'] }, id);
    expect(launched).toEqual([{ uri }]);
  });

  // The handle is read right after the call, without a wait, because it is assigned before the
  // launch starts. Lundarel is not installed here, so the handle does not depend on a successful
  // launch.
  it("the launcher's Lundarel handle names the pharmacy from then on", () => {
    const tc = createTestContext({ query: 'platform=Android' });
    Object.assign(tc.ctx.config, LUNDAREL_SETTINGS);
    build(tc.ctx).launchLundarel(12);
    expect(tc.ctx.LaunchAppService.lundarelAppInfo).toEqual({
      packageName: 'com.example.lundarel',
      uri: 'lundarel://farmacia/12',
    });
  });

  // The package counts as installed, so the empty outcome comes from the edition's settings and
  // not from an absent app.
  it('the Turkish edition has no Lundarel: nothing is launched or opened', async () => {
    expect(
      await launch({ query: 'platform=Android', installed: ['com.example.lundarel'], locale: 'tr_TR' }),
    ).toEqual({ launched: [], opened: [] });
  });
});
