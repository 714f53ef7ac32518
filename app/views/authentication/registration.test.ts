// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../platform/types';
import { mountScreen } from '../../testing/mountScreen';
import { createTestContext, json } from '../../testing/testContext';

/**
 * An image whose error handler would run script if the markup reached the page unchanged. It sits
 * in both the policy description and the policy text.
 */
const HOSTILE = '<img src=x onerror="window.hit=1">';

/**
 * Picks the answer by the `m` query parameter; every request other than the two policy ones gets
 * the profession list.
 */
function reply(request: HttpRequest) {
  const m = new URL(request.url).searchParams.get('m');
  if (m === 'getPolicy') {
    return json({
      msg: { bool: true, codice: 0 },
      data: [
        {
          policy_id: 'qv-privacy',
          policy_versione_id: 13,
          obbligatorio: 1,
          descrizione: `Dichiaro di aver letto <b>l'informativa</b>${HOSTILE}`,
          etichetta_si: '<i>Acconsento</i>',
          etichetta_no: 'Non acconsento',
        },
      ],
    });
  }
  if (m === 'getPolicyVersione') {
    return json({
      msg: { bool: true, codice: 0 },
      data: [{ policy_versione_id: 13, titolo: 'Privacy <u>e dati</u>', testo: `<p>Testo</p>${HOSTILE}` }],
    });
  }
  return json({
    msg: { bool: true, codice: 0 },
    data: { professione: [{ id: 3, descrizione_breve: 'Farmacista' }] },
  });
}

async function open(path: string) {
  const { ctx } = createTestContext({ api: reply });
  // The context starts this load without waiting for it; awaiting it here has the translations
  // ready before the screen mounts.
  await ctx.translations.load(ctx.config.LOCALE);
  ctx.navigation.start();
  const wrapper = await mountScreen(ctx, path);
  // The replies pass through several promises before they reach the page, so each try flushes them
  // and looks again until both checks hold.
  await vi.waitFor(async () => {
    await flushPromises();
    expect(wrapper.findAll('[data-testid="policy-answers"]')).toHaveLength(1);
    // The texts come with a second reply, after the answer groups.
    expect(wrapper.find('.policy-title').exists()).toBe(true);
  });
  return wrapper;
}

describe.each(['/registration', '/registration-specialist'])('the page of %s', (path) => {
  it('shows policy texts and descriptions as cleaned markup, the answer labels as text', async () => {
    const wrapper = await open(path);
    expect(wrapper.find('.policy-title u').text()).toBe('e dati');
    expect(wrapper.find('.policy-description b').text()).toBe("l'informativa");
    // Looks for the handler attribute, the part that could run script, in the whole page.
    expect(wrapper.find('img[onerror]').exists()).toBe(false);
    const choices = wrapper.findAll('.policy-choice');
    // The first label arrives with tags and shows them literally, which proves that labels are
    // bound as text, unlike the descriptions above.
    expect(choices.map((c) => c.text())).toEqual(['<i>Acconsento</i>', 'Non acconsento']);
    // No answer is chosen beforehand, so consent takes a choice by the user.
    expect(wrapper.findAll('input[type="radio"]:checked')).toHaveLength(0);
  });

  it('names each answer group by its description and every field by its label', async () => {
    const wrapper = await open(path);
    const group = wrapper.find('fieldset[data-testid="policy-answers"]');
    expect(group.find('legend').text()).toContain("l'informativa");
    expect(group.findAll('input[type="radio"]')).toHaveLength(2);
    // Radio buttons are left out because the fieldset's legend names them as a group.
    for (const field of wrapper.findAll('input:not([type="radio"]), select')) {
      // The second argument is the failure message: the markup of the field, which tells which one
      // has no label text around it.
      expect(field.element.closest('label')?.textContent?.trim(), field.html()).toBeTruthy();
    }
  });
});

describe('the professional page', () => {
  it('takes the birth date from a native date field and offers professions and titles as selects', async () => {
    const wrapper = await open('/registration-specialist');
    expect(wrapper.find('[data-testid="registration-birth-date"]').attributes('type')).toBe('date');
    // The nine options include the placeholder that is still selected at the end of the test.
    await vi.waitFor(() => {
      expect(wrapper.findAll('[data-testid="registration-title"] option')).toHaveLength(9);
    });
    const professions = wrapper
      .findAll('[data-testid="registration-profession"] option')
      .map((o) => o.text());
    // The reply holds a single profession, so the list is the placeholder followed by that one.
    expect(professions).toEqual(['Seleziona professione', 'Farmacista']);
    expect((wrapper.find('[data-testid="registration-title"]').element as HTMLSelectElement).value).toBe(
      'Seleziona titolo',
    );
  });
});
