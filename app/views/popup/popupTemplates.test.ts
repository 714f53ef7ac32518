// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import texts from '../../../i18n/it_IT.json' with { type: 'json' };
import { APP_CONTEXT } from '../../appContext';
import { POPUP_MESSAGE_ID } from '../../directives/popupState';
import type { PopupTemplate } from '../../services/ui/appPopupService';
import { createTestContext } from '../../testing/testContext';

/**
 * Mounts the popup templates of this folder one at a time and compares what they draw with a table
 * of expectations. The table gives a template's text, its heading and its controls in page order;
 * the mounting helper hands the template recording functions, and the click test reads what they
 * recorded. Because the components are loaded eagerly by path, their paths also serve as the list
 * that the table must match, so a template without a case fails.
 */
const views = import.meta.glob<{ default: Component }>('./*.vue', { eager: true });

/**
 * The expected names come from the Italian texts, so the cases hold only while the default locale
 * of the test context is Italian.
 */
const { actions, labels, sentences } = texts.generic;
/**
 * Holds a line break and a bold word, so that the text test can tell a message drawn as markup
 * from one that was escaped or flattened.
 */
const MESSAGE = 'Riga uno<br>riga <b>due</b>';

interface Case {
  template: PopupTemplate;
  /** The names of the `args` functions the template is given. */
  functions: string[];
  /** What the popup shows besides its controls: the message, or the template's own text. */
  text: string;
  /** Whether the message stands as the popup's heading. */
  heading: boolean;
  /** Each control (by test id), its visible text or name, and what it calls: an `args` function or `hide`. */
  controls: [testId: string, name: string, calls: string][];
}

/**
 * The names in `functions` become keys of `args` and must match what the template calls, which is
 * why `disponse` has to keep this spelling. Controls stand in page order. Only `exit-app` brings a
 * text of its own; the other cases expect the message.
 */
const CASES: Case[] = [
  {
    template: 'alert',
    functions: [],
    text: 'Riga uno\nriga due',
    heading: false,
    controls: [['popup-ok', 'OK', 'hide']],
  },
  {
    template: 'alert-success',
    functions: [],
    text: 'Riga uno\nriga due',
    heading: false,
    controls: [['popup-ok', 'OK', 'hide']],
  },
  {
    template: 'delete-bookmark',
    functions: ['callback', 'cancel'],
    text: 'Riga uno\nriga due',
    heading: false,
    controls: [
      ['popup-confirm', actions.CONFIRM, 'callback'],
      ['popup-cancel', actions.CANCEL, 'cancel'],
    ],
  },
  {
    template: 'dialog-confirm',
    functions: ['callback', 'cancel'],
    text: 'Riga uno\nriga due',
    heading: false,
    controls: [
      ['popup-confirm', 'OK', 'callback'],
      ['popup-cancel', actions.CANCEL, 'cancel'],
    ],
  },
  {
    template: 'dialog-consultation-success',
    functions: ['consultation', 'dispose'],
    text: 'Riga uno\nriga due',
    heading: true,
    controls: [
      ['popup-consultation', sentences.READ_CONSULTATION, 'consultation'],
      ['popup-dispose', actions.CLOSE, 'dispose'],
    ],
  },
  {
    template: 'dialog-login',
    functions: ['login', 'registration', 'disponse'],
    text: 'Riga uno\nriga due',
    heading: true,
    controls: [
      ['popup-login', labels.LOGIN, 'login'],
      ['popup-registration', actions.REGISTER, 'registration'],
      ['popup-cancel', actions.CANCEL, 'disponse'],
    ],
  },
  {
    template: 'exit-app',
    functions: ['exitApp'],
    text: sentences.CONFIRM_TO_EXIT,
    heading: false,
    controls: [
      ['exit-app-exit', actions.EXIT, 'exitApp'],
      ['exit-app-cancel', actions.CANCEL, 'hide'],
    ],
  },
];

/**
 * Returns the mounted popup with the `calls` array that its functions write to. The message and
 * picture are passed to every template, also to one that shows its own text.
 */
async function mountPopup(c: Case) {
  const { ctx } = createTestContext();
  await ctx.translations.load(ctx.config.LOCALE);
  // One array for all the functions, so a test sees the order of calls and also any call it did
  // not expect.
  const calls: string[] = [];
  const args: Record<string, unknown> = { message: MESSAGE, src: 'assets/img/it/vai.svg' };
  // Each function records its own name, so a control wired to the wrong function shows up as a
  // wrong name.
  for (const name of c.functions) args[name] = vi.fn(() => calls.push(name));
  // The glob's keys are relative paths: `alert` is looked up as `./alert.vue`.
  const view = views[`./${c.template}.vue`]?.default;
  if (!view) throw new Error(`no popup template ${c.template}`);
  const wrapper = mount(view, {
    props: { args, hide: () => calls.push('hide') },
    global: { provide: { [APP_CONTEXT as symbol]: ctx } },
  });
  await flushPromises();
  return { wrapper, calls };
}

/** A control's name as assistive technology reads it: its label, else its text and pictures' texts. */
function nameOf(el: Element): string {
  // A label replaces the content entirely, so a button with both a label and a text is known by
  // the label alone.
  const label = el.getAttribute('aria-label');
  if (label) return label;
  const pictures = [...el.querySelectorAll('img')].map((img) => img.getAttribute('alt') ?? '');
  // Empty parts are dropped before joining: the text `OK` beside a picture without `alt` gives
  // `OK`, with no trailing space.
  return [el.textContent?.trim() ?? '', ...pictures].filter(Boolean).join(' ');
}

describe('popup templates', () => {
  it('every template of the folder has a case, and every case a template', () => {
    // `./exit-app.vue` becomes `exit-app`.
    const names = Object.keys(views).map((path) => path.replace(/^\.\/(.*)\.vue$/, '$1'));
    // Both lists are sorted since the glob's order need not be the table's. A template listed
    // twice in the table fails too, as the lengths then differ.
    expect(names.sort()).toEqual(CASES.map((c) => c.template).sort());
  });

  it.each(CASES)('$template: its text, as the message that describes the dialog', async (c) => {
    const { wrapper } = await mountPopup(c);
    const message = wrapper.find(`#${POPUP_MESSAGE_ID}`);
    expect(message.exists()).toBe(true);
    // Breaks are turned into newlines before the other tags are stripped; in the reverse order the
    // break would vanish. `Riga uno<br>riga <b>due</b>` thus ends as two lines without tags.
    expect((message.element as HTMLElement).innerHTML.replace(/<br>/g, '\n').replace(/<[^>]+>/g, '')).toBe(
      c.text,
    );
    expect(message.element.tagName).toBe(c.heading ? 'H2' : 'P');
    expect(wrapper.find('[data-popup]').attributes('data-popup')).toBe(c.template);
  });

  it.each(CASES)('$template: each control has its name and calls its function, nothing else', async (c) => {
    const { wrapper, calls } = await mountPopup(c);
    // Takes every button and link, not just those with a known test id, so an extra control makes
    // the next comparison fail.
    const controls = wrapper.findAll('button, a');
    expect(controls.map((el) => el.attributes('data-testid'))).toEqual(c.controls.map(([id]) => id));
    for (const [testId, name, called] of c.controls) {
      const control = wrapper.find(`[data-testid="${testId}"]`);
      expect(nameOf(control.element)).toBe(name);
      // Emptied in place, because the recording functions hold this very array; a new one would
      // stay empty.
      calls.length = 0;
      await control.trigger('click');
      expect(calls, testId).toEqual([called]);
    }
  });

  it('markup of the message keeps its formatting but not its scripts', async () => {
    const { wrapper } = await mountPopup({ ...CASES[0]!, functions: [] });
    // The message is replaced after mounting, so this covers the update of a popup that is already
    // drawn.
    await wrapper.setProps({
      args: { message: 'a<br><img src="x" onerror="alert(1)"><script>x()</script>' },
    });
    const html = wrapper.find(`#${POPUP_MESSAGE_ID}`).html();
    expect(html).toContain('<br>');
    // The picture itself may remain; only its handler and the script tag must be gone.
    expect(html).not.toMatch(/onerror|<script/);
  });
});
