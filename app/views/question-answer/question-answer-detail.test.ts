// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../platform/types';
import { mountScreen } from '../../testing/mountScreen';
import { createTestContext, json } from '../../testing/testContext';

/**
 * Opens the consultation screen through its route with canned service replies and checks that
 * remote texts reach the page as characters, not as elements. The question and its answer come
 * from separate replies, and each of their texts carries a different tag. One search for those
 * tags at the end therefore covers them all.
 */
const HOSTILE = '<img src=x onerror="window.hit=1">';

/**
 * Picks the reply by the `m` parameter of the request's address. Only the question has its own
 * branch; any other request receives the answer list.
 */
function reply(request: HttpRequest) {
  const m = new URL(request.url).searchParams.get('m');
  if (m === 'getDomandaMedicitalia') {
    return json({
      msg: { bool: true, codice: 0 },
      data: {
        domanda: [
          {
            domanda_id: 9,
            descrizione_breve: `Titolo ${HOSTILE}`,
            descrizione: `Testo <b>grassetto</b>`,
            data_inserimento: '2026-12-10 11:10:10',
            categoria: 'Cuore <i>e</i> vasi',
            categoria_id: 21,
          },
        ],
      },
    });
  }
  return json({
    msg: { bool: true, codice: 0 },
    data: {
      risposta: [
        {
          descrizione: `Risposta ${HOSTILE}`,
          data_inserimento: '2026-12-11 09:00:00',
          utente: { tipo: 'medico', titolo: 'Dott.', nome: '<u>Ada</u>', cognome: 'Neri', username: 'a' },
        },
      ],
    },
  });
}

describe('consultation detail page', () => {
  it('shows the remote title, texts, category and author as plain text', async () => {
    const { ctx } = createTestContext({ api: reply });
    // Texts are loaded and navigation is started before mounting, so the screen finds both ready.
    await ctx.translations.load(ctx.config.LOCALE);
    ctx.navigation.start();
    const wrapper = await mountScreen(ctx, '/question-answer-detail/9/0');
    // Waits for the answer row, as the replies arrive after mounting; the checks below would
    // otherwise read a half-filled page.
    await vi.waitFor(async () => {
      await flushPromises();
      expect(wrapper.findAll('[data-testid="consultation-answer"]')).toHaveLength(1);
    });
    // `text()` reads the text content, so finding the tag spelled out here means it was escaped.
    // Had it been parsed as markup, only `Titolo` would be left.
    expect(wrapper.find('.consultation-detail-title').text()).toBe(`Titolo ${HOSTILE}`);
    expect(wrapper.find('.consultation-detail-text').text()).toBe('Testo <b>grassetto</b>');
    expect(wrapper.find('[data-testid="consultation-detail-category"] strong').text()).toBe(
      'Cuore <i>e</i> vasi',
    );
    // The name is put together from `titolo`, `nome` and `cognome`, with a space between them.
    expect(wrapper.find('[data-testid="consultation-answer-author"]').text()).toBe('Dott. <u>Ada</u> Neri');
    expect(wrapper.find('.consultation-answer-text').text()).toBe(`Risposta ${HOSTILE}`);
    // Matches the tags used in the replies: the picture in title and answer, `b` in the question,
    // `i` in the category, `u` in the author's name.
    expect(wrapper.find('img[onerror], b, i, u').exists()).toBe(false);
    expect(wrapper.find('[data-testid="consultation-answer-author"]').classes()).toContain('font-c-green');
    expect(wrapper.find('[data-testid="consultation-medicitalia"]').exists()).toBe(true);
  });
});
