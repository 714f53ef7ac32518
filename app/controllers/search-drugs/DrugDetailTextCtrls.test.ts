/*
 * Runs the monograph and description sheet controllers through one shared suite, since both fetch
 * by the route's id, keep one value and step back on failure. Each SCREENS entry supplies what
 * differs between them, and open prepares the context and history before it starts the fetch. A
 * second block checks how a monograph is split into parts, with no fetch at all.
 */
import itTexts from '../../../i18n/it_IT.json';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { PopupShow } from '../../core/events';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { createTestContext, json } from '../../testing/testContext';
import { DrugDetailDescriptionSheetCtrl } from './DrugDetailDescriptionSheetCtrl';
import { DrugDetailMonographCtrl } from './DrugDetailMonographCtrl';
import { monographParagraphs } from './monographParts';

/**
 * Both helpers build the same envelope, the outcome in msg and the payload in data; a failure's
 * descrizione is the text the popup must show.
 */
const ok = (data: unknown) => json({ msg: { bool: true, codice: 0, descrizione: '' }, data });
const failed = (descrizione: string) =>
  json({ msg: { bool: false, codice: 500, descrizione_breve: 'Errore', descrizione }, data: null });

type Screen = DrugDetailMonographCtrl | DrugDetailDescriptionSheetCtrl;

const SCREENS = [
  {
    name: 'monograph',
    operation: 'getFarmacoMonografia',
    build: (ctx: Parameters<typeof reactive>[0]) =>
      new DrugDetailMonographCtrl(ctx as never, { idDrug: '77' }) as Screen,
    reply: { monografia: { titolo: 'TESTOFEN', paragrafo: [{ titolo: 'Uso', testo: '<p>Testo</p>' }] } },
    // The cast holds because each entry's shown only receives the controller its own build made.
    shown: (ctrl: Screen) => (ctrl as DrugDetailMonographCtrl).monograph,
  },
  {
    name: 'description sheet',
    operation: 'getFarmacoScheda',
    build: (ctx: Parameters<typeof reactive>[0]) =>
      new DrugDetailDescriptionSheetCtrl(ctx as never, { idDrug: '77' }) as Screen,
    reply: { scheda: '<p>Scheda</p>' },
    shown: (ctrl: Screen) => (ctrl as DrugDetailDescriptionSheetCtrl).sheet,
  },
];

async function open(
  screen: (typeof SCREENS)[number],
  api: (request: HttpRequest) => HttpResponse,
  query = '',
) {
  const tc = createTestContext({ api, query });
  const { ctx } = tc;
  await ctx.translations.load(ctx.config.LOCALE);
  // The card goes into the history before the sub-screen, so that a step back lands on
  // /drug-detail/77. The sheet can share the monograph's path, as its id comes from params.
  ctx.navigation.go('/drug-detail/77');
  ctx.navigation.go('/drug-detail-monograph/77');
  const popups: PopupShow[] = [];
  // Listening starts before init, so no popup it raises is missed.
  ctx.bus.on('app-popup:show', (popup) => popups.push(popup));
  // init is called on the proxy, so its callbacks write through the proxy as well.
  const ctrl = reactive(screen.build(ctx)) as Screen;
  ctrl.init();
  return { ctx, ctrl, popups, tc };
}

describe.each(SCREENS)('the $name screen', (screen) => {
  it('asks for the route id and keeps the reply, ending the busy state', async () => {
    const { ctx, ctrl, tc } = await open(screen, () => ok(screen.reply));
    await vi.waitFor(() => expect(screen.shown(ctrl)).not.toBeNull());
    expect(ctx.appLoaderService.isVisible()).toBe(false);
    const sent = tc.platform.http.requests.find((r) => r.url.includes(screen.operation))!;
    expect(new URL(sent.url).searchParams.get('id')).toBe('77');
  });

  it('a failure shows the message, ends the busy state and goes back to the card', async () => {
    const { ctx, ctrl, popups } = await open(screen, () => failed('Non disponibile'));
    await vi.waitFor(() => expect(popups.map((p) => p.args.message)).toEqual(['Non disponibile']));
    expect(ctx.appLoaderService.isVisible()).toBe(false);
    expect(ctx.navigation.current()?.path).toBe('/drug-detail/77');
    expect(screen.shown(ctrl)).toBeNull();
  });

  it('offline the no-network message shows and the screen stays', async () => {
    const { ctx, ctrl, popups } = await open(screen, () => ok(screen.reply), '?online=0');
    await vi.waitFor(() =>
      expect(popups.map((p) => p.args.message)).toEqual([itTexts.generic.errors.NO_NETWORK]),
    );
    // The failure callback would have stepped back to the card, so an unchanged path shows that it
    // did not run.
    expect(ctx.navigation.current()?.path).toBe('/drug-detail-monograph/77');
    expect(screen.shown(ctrl)).toBeNull();
  });
});

describe('monograph parts', () => {
  // The last value is the expected count. Of null, 'x' and { titolo: 'A' } only the object counts,
  // even without a testo, and a numeric testo does not drop its paragraph.
  it.each([
    [
      'a record',
      {
        titolo: 'T',
        paragrafo: [
          { titolo: 'A', testo: 'a' },
          { titolo: 'B', testo: 2 },
        ],
      },
      2,
    ],
    ['a text', '<p>Metin</p>', 0],
    ['a record without paragraphs', { titolo: 'T' }, 0],
    ['paragraphs that are not records', { paragrafo: [null, 'x', { titolo: 'A' }] }, 1],
    ['null', null, 0],
  ])('%s gives %i paragraphs', (_case, monograph, count) => {
    expect(monographParagraphs(monograph)).toHaveLength(count);
  });

  it('the Italian title and the Turkish block read from their own kind of reply', () => {
    // Empty deps are enough, as the getters read only monograph.
    const ctrl = new DrugDetailMonographCtrl({} as never, { idDrug: '1' });
    ctrl.monograph = { titolo: 'TESTOFEN', paragrafo: [] };
    expect([ctrl.title, ctrl.markup]).toEqual(['TESTOFEN', null]);
    ctrl.monograph = '<p>Metin</p>';
    expect([ctrl.title, ctrl.markup, ctrl.paragraphs]).toEqual([null, '<p>Metin</p>', []]);
  });
});
