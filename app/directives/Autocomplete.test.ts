// @vitest-environment jsdom
import { DOMWrapper, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { APP_CONTEXT } from '../appContext';
import { createTestContext } from '../testing/testContext';
import Autocomplete from './Autocomplete.vue';
import type { AutocompleteItem, AutocompleteValue } from './autocompleteState';

/**
 * Drives the autocomplete picker the way a page would: it mounts the component with an owner that
 * binds the model, records each question and write, and supplies rows through the `data` prop. A
 * typical test opens the sheet, types, answers, taps a row and presses a button, then checks the
 * field and the owner's records. The sheet is rendered at the end of the body rather than inside
 * the wrapper, so its parts are looked up in the document. The order matters, because rows exist
 * only after an answer, and each opening starts without them.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

/**
 * The first entry has a value, a label and markup that all differ, so a test can tell which one is
 * shown; the second has no markup and falls back to its label.
 */
const pharmacies: AutocompleteItem[] = [
  {
    value: 'Eczane Ada, Kadıköy, Moda Cd. 1',
    label: 'Eczane Ada',
    html: 'Eczane Ada, <small>Kadıköy</small>',
  },
  { value: 'Eczane Bulut, Beşiktaş, Barbaros 2', label: 'Eczane Bulut' },
];
/**
 * The values are numbers, which lets a later test set the model to the text '102' and still expect
 * the label of 102.
 */
const drugs: AutocompleteItem[] = [
  { value: 101, label: 'Aspirina' },
  { value: 102, label: 'Tachipirina' },
];

let mounted: VueWrapper | null = null;
afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue removes the sheet while its nodes are
  // still in place.
  mounted?.unmount();
  mounted = null;
  document.body.innerHTML = '';
});

interface Owner {
  /** The filter texts the owner was asked for, in order. */
  asked: string[];
  /** Values the picker wrote to the owner's model. */
  written: AutocompleteValue[];
}

/** Mounts a picker whose owner binds the model and records every question. */
function mountPicker(props: Record<string, unknown> = {}) {
  // The context is new for each picker, and so are the owner's records, so counts never carry over
  // between tests.
  const { ctx } = createTestContext();
  const owner: Owner = { asked: [], written: [] };
  // The caller's props are spread last and win over the defaults, so a test can replace a handler
  // or switch it off by passing `undefined`.
  const wrapper = mount(Autocomplete, {
    attachTo: document.body,
    props: {
      modelValue: null,
      placeholder: 'Search a drug',
      onFilterChange: (text: string) => owner.asked.push(text),
      'onUpdate:modelValue': (value: AutocompleteValue) => {
        owner.written.push(value);
        // Plays the part of `v-model`: without handing the value back, the picker's own
        // `modelValue` would stay null after "Set". The closure may name `wrapper` because it runs
        // only after the mount has returned.
        void wrapper.setProps({ modelValue: value });
      },
      ...props,
    },
    global: { provide: { [APP_CONTEXT as symbol]: ctx } },
  });
  mounted = wrapper;
  // The sheet lives at the end of the page, above everything else.
  const inBody = (id: string) => new DOMWrapper(document.body.querySelector(`[data-testid="${id}"]`));
  const field = () => wrapper.find<HTMLInputElement>('[data-testid="autocomplete-field"]');
  // Looked up on every call instead of being kept, so a redrawn sheet never leaves a test holding
  // an old element.
  const filter = () => inBody('autocomplete-filter') as DOMWrapper<HTMLInputElement>;
  const rows = () => [...document.body.querySelectorAll('[data-testid="autocomplete-row"]')];
  return {
    wrapper,
    owner,
    field,
    filter,
    rows,
    rowTexts: () => rows().map((r) => r.textContent?.trim()),
    // Read from an attribute, not from the presence of the sheet's element.
    isOpen: () => inBody('autocomplete-sheet').attributes('data-open') === 'true',
    open: () => field().trigger('click'),
    // Replaces the whole text and fires one input event, so typing "ab" letter by letter takes two
    // calls, 'a' and then 'ab'.
    type: (text: string) => filter().setValue(text),
    // The answer to a question comes back as a changed prop, not as a return value of the filter
    // handler.
    answer: (data: AutocompleteItem[]) => wrapper.setProps({ data }),
    tapRow: (i: number) => new DOMWrapper(rows()[i] as Element).trigger('click'),
    press: (id: 'autocomplete-set' | 'autocomplete-cancel' | 'autocomplete-backdrop') =>
      inBody(id).trigger('click'),
    start: () => document.body.querySelector('[data-testid="autocomplete-start"]'),
    noResults: () => document.body.querySelector('[data-testid="autocomplete-no-results"]'),
  };
}

describe('autocomplete', () => {
  describe('the start and no-results rows', () => {
    it.each([
      ['the defaults', {}, 'Type to get results', 'No results'],
      [
        'the texts the page gives',
        { startText: 'Sonuçları görmek için yazın', noResultsText: 'Sonuç bulunamadı' },
        'Sonuçları görmek için yazın',
        'Sonuç bulunamadı',
      ],
    ])('with %s', async (_name, props, startText, noResultsText) => {
      const picker = mountPicker(props);
      await picker.open();
      expect(picker.start()?.textContent?.trim()).toBe(startText);
      expect(picker.rows()).toHaveLength(0);
      await picker.type('zz');
      // Typing alone leaves the start row in place; only the owner's answer, even an empty one,
      // replaces it.
      expect(picker.start()).not.toBeNull();
      await picker.answer([]);
      expect(picker.start()).toBeNull();
      expect(picker.noResults()?.textContent?.trim()).toBe(noResultsText);
    });

    it('may hold markup, which is sanitised', async () => {
      const picker = mountPicker({
        startText: `<b>Type</b> ${HOSTILE}`,
        noResultsText: `<i>None</i>${HOSTILE}`,
      });
      await picker.open();
      expect(picker.start()?.querySelector('b')?.textContent).toBe('Type');
      await picker.answer([]);
      expect(picker.noResults()?.querySelector('i')?.textContent).toBe('None');
      // Looks for the attribute on real elements anywhere in the body, so it covers both rows'
      // markup wherever the sheet put it.
      expect(document.body.querySelector('[onerror]')).toBeNull();
    });
  });

  describe('asking the owner', () => {
    it.each([
      ['letter by letter', ['a', 'ab'], ['a', 'ab']],
      ['deleting back to empty', ['a', 'ab', 'a', ''], ['a', 'ab', 'a', '']],
      ['one letter is enough, with no delay', ['x'], ['x']],
      ['spaces are part of the text as typed', ['a', 'a ', ' a', ' ab '], ['a', 'a ', ' a', ' ab ']],
      ['a text of spaces is not the empty text', ['a', '  ', ''], ['a', '  ', '']],
    ])('%s', async (_name, typed, asked) => {
      const picker = mountPicker();
      await picker.open();
      for (const text of typed) await picker.type(text);
      // The exact comparison rules out trimming, merging and delaying: ' ab ' must arrive with
      // both spaces, and the repeated 'a' in the deleting case must be asked again.
      expect(picker.owner.asked).toEqual(asked);
    });

    it("shows each answer's rows in order, the whole list replaced", async () => {
      const picker = mountPicker();
      await picker.open();
      await picker.type('ecz');
      await picker.answer(pharmacies);
      // The first row shows the text of its markup, without the street that its value holds; the
      // second shows its plain label.
      expect(picker.rowTexts()).toEqual(['Eczane Ada, Kadıköy', 'Eczane Bulut']);
      expect(picker.rows()[0]?.querySelector('small')?.textContent).toBe('Kadıköy');
      await picker.answer(drugs);
      expect(picker.rowTexts()).toEqual(['Aspirina', 'Tachipirina']);
    });

    it.each([
      ['an element added', (list: AutocompleteItem[]) => list.push({ value: 103, label: 'Brufen' })],
      [
        'an element replaced',
        (list: AutocompleteItem[]) => list.splice(1, 1, { value: 103, label: 'Brufen' }),
      ],
      ['an element removed', (list: AutocompleteItem[]) => list.splice(1, 1)],
    ])("follows the owner's list changed in place: %s", async (_name, change) => {
      // A copy, so that changing the list in place leaves the shared `drugs` alone for the tests
      // that follow.
      const list = reactive<AutocompleteItem[]>([...drugs]);
      const picker = mountPicker({ data: list });
      await picker.open();
      const expected = [...drugs];
      // The same change runs on a plain copy to get the expected rows: replacing the element at
      // index 1 gives Aspirina and Brufen.
      change(expected);
      // Made through the reactive proxy while the prop keeps pointing at the same array, so a
      // picker that watched only for a new array would miss it.
      change(list);
      await nextTick();
      expect(picker.rowTexts()).toEqual(expected.map((d) => d.label));
    });

    it('an owner without a filter-change handler gets no calls and the sheet still works', async () => {
      // The explicit `undefined` overrides the recording handler, which is why the list of
      // questions must stay empty.
      const picker = mountPicker({ onFilterChange: undefined });
      await picker.open();
      await picker.type('a');
      expect(picker.owner.asked).toEqual([]);
      expect(picker.start()).not.toBeNull();
    });

    it('a tap on a row shows its label in the filter field without asking the owner again', async () => {
      const picker = mountPicker();
      await picker.open();
      await picker.type('a');
      await picker.answer(drugs);
      await picker.tapRow(1);
      expect(picker.filter().element.value).toBe('Tachipirina');
      // The tap changes the filter text to the label, but that is not typing: the list still holds
      // the one question from before the tap.
      expect(picker.owner.asked).toEqual(['a']);
      expect(picker.rowTexts()).toEqual(['Aspirina', 'Tachipirina']);
      expect(picker.rows().map((r) => r.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    });
  });

  describe('"Set" and "Cancel"', () => {
    it.each([
      ['the tapped row', 1, 102, 'Tachipirina'],
      ['the first row when none was tapped', null, 101, 'Aspirina'],
    ])(
      '"Set" writes %s to the model and closes; the field shows its label',
      async (_n, tap, value, label) => {
        const picker = mountPicker();
        await picker.open();
        await picker.type('pirina');
        await picker.answer(drugs);
        // The null case skips the tap, so "Set" has to fall back to the first row, 101.
        if (tap !== null) await picker.tapRow(tap);
        await picker.press('autocomplete-set');
        // One entry exactly: the tap itself writes nothing, and "Set" writes once.
        expect(picker.owner.written).toEqual([value]);
        expect(picker.isOpen()).toBe(false);
        expect(picker.field().element.value).toBe(label);
      },
    );

    it('the next opening starts afresh: empty filter, start row, no question', async () => {
      const picker = mountPicker();
      await picker.open();
      await picker.type('a');
      await picker.answer(drugs);
      await picker.press('autocomplete-set');
      await picker.open();
      expect(picker.isOpen()).toBe(true);
      expect(picker.filter().element.value).toBe('');
      expect(picker.start()).not.toBeNull();
      expect(picker.rows()).toHaveLength(0);
      // Emptying the filter for the new opening must not reach the owner as a question for the
      // empty text.
      expect(picker.owner.asked).toEqual(['a']);
    });

    it.each([['autocomplete-cancel' as const], ['autocomplete-backdrop' as const]])(
      '%s closes without writing; the field keeps the earlier choice',
      async (button) => {
        const picker = mountPicker();
        await picker.open();
        await picker.type('a');
        await picker.answer(drugs);
        // The first round sets 101, Aspirina, as the earlier choice. The second then taps 102 and
        // leaves by the other button, so a stray write would show as [101, 102].
        await picker.press('autocomplete-set');
        await picker.open();
        await picker.type('t');
        await picker.answer([{ value: 102, label: 'Tachipirina' }]);
        await picker.tapRow(0);
        await picker.press(button);
        expect(picker.owner.written).toEqual([101]);
        expect(picker.isOpen()).toBe(false);
        expect(picker.field().element.value).toBe('Aspirina');
        await picker.open();
        expect(picker.start()).not.toBeNull();
        expect(picker.filter().element.value).toBe('');
      },
    );

    it.each([
      ['the empty text', '', ''],
      ['a value never seen', 999, ''],
      ['a seen value, given as text', '102', 'Tachipirina'],
    ])('the owner sets the model to %s: the field shows %j', async (_name, value, label) => {
      const picker = mountPicker();
      await picker.open();
      await picker.type('a');
      await picker.answer(drugs);
      await picker.press('autocomplete-set');
      // The model stands at 101 here. An unknown 999 blanks the field, while '102' finds
      // Tachipirina although that row was only offered, never chosen: labels are remembered from
      // the answers and matched across number and text.
      await picker.wrapper.setProps({ modelValue: value });
      expect(picker.field().element.value).toBe(label);
    });
  });

  describe('the owner opens the sheet', () => {
    it('through show(), with the field hidden, and hears of every opening', async () => {
      let opened = 0;
      const picker = mountPicker({ hideField: true, onOpen: () => opened++ });
      expect(picker.field().exists()).toBe(false);
      // The cast is needed because the wrapper's type does not tell of `show`; the method is
      // called straight on the component instance.
      (picker.wrapper.vm as unknown as { show: () => void }).show();
      await nextTick();
      expect(picker.isOpen()).toBe(true);
      // Closes the sheet in between, so the second `show()` is a real opening and the count
      // reaches 2.
      await picker.press('autocomplete-cancel');
      (picker.wrapper.vm as unknown as { show: () => void }).show();
      await nextTick();
      expect(opened).toBe(2);
    });
  });

  describe('remote names', () => {
    it.each<[string, AutocompleteItem]>([
      ['a label', { value: 1, label: HOSTILE }],
      ['a label beside markup', { value: 1, label: HOSTILE, html: `<b>Name</b>${HOSTILE}` }],
    ])('%s never runs as markup', async (_name, item) => {
      const picker = mountPicker();
      await picker.open();
      await picker.type('x');
      await picker.answer([item]);
      // An item with markup must keep its harmless part, the bold name; one without must show its
      // label letter for letter, angle brackets included, and create no image element.
      if (item.html) expect(picker.rows()[0]?.querySelector('b')?.textContent).toBe('Name');
      else {
        expect(picker.rowTexts()).toEqual([HOSTILE]);
        expect(picker.rows()[0]?.querySelector('img')).toBeNull();
      }
      await picker.tapRow(0);
      // The label goes into an input's value, where it is plain text, so it is expected unchanged
      // and not sanitised.
      expect(picker.filter().element.value).toBe(HOSTILE);
      await picker.press('autocomplete-set');
      expect(picker.field().element.value).toBe(HOSTILE);
      expect(document.body.querySelector('[onerror]')).toBeNull();
    });
  });
});
