// @vitest-environment jsdom
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_CONTEXT } from '../appContext';
import { createTestContext } from '../testing/testContext';
import SafeHtml from './SafeHtml.vue';
import { forgetSanitizer, loadedSanitizer, loadSanitizer } from './sanitizerLoader';

// A policy-like text: a table of contents whose entries point at paragraphs further down.
const POLICY =
  '<p><a href="#par2" data-link="id">2. Dati</a> <a href="#sec%203" data-link="encoded">3. Diritti</a> ' +
  '<a href="#note" data-link="name">Nota</a> <a href="#missing" data-link="missing">?</a> ' +
  '<a href="#" data-link="empty">top</a></p>' +
  '<p id="par1">Uno</p><p id="par2">Due</p><p id="sec 3">Tre</p><a name="note">Nota</a>';

let wrapper: VueWrapper | null = null;
/**
 * Names of the elements asked to scroll, in order, emptied before each test.
 */
let scrolled: string[] = [];

beforeEach(() => {
  scrolled = [];
  // The DOM of the tests has no layout: note which element was asked to come into view.
  Element.prototype.scrollIntoView = vi.fn(function (this: Element) {
    // Falls back from the id to the name and then the tag, so the anchor without an id is recorded
    // as 'note'. The mock is a `function` and not an arrow because `this` must be the scrolled
    // element.
    scrolled.push(this.id || this.getAttribute('name') || this.tagName);
  });
  // Gives each test the same route in the address, so a link that replaced the fragment would be
  // noticed.
  history.replaceState(null, '', '#/drug-detail/1001');
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

function mountMarkup(html: string) {
  const test = createTestContext();
  wrapper = mount(SafeHtml, {
    attachTo: document.body,
    props: { html, tag: 'div' },
    global: { provide: { [APP_CONTEXT as symbol]: test.ctx } },
  });
  let followed = false;
  // What the web view would do with the tap: follow it unless a handler cancelled it.
  const onPage = (event: Event) => (followed = !event.defaultPrevented);
  // A click bubbles to the document after the elements inside it, so by then a handler on the
  // component has had its chance to cancel.
  document.addEventListener('click', onPage);
  const tap = (selector: string): boolean => {
    // Reset for each tap: a click that never reached the document also counts as not followed.
    followed = false;
    wrapper!.element
      .querySelector(selector)!
      .dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // Dispatching is synchronous, so the listener has already set the flag. The event must be
    // cancelable, or `preventDefault` would have no effect and each tap would look followed.
    return followed;
  };
  // The listener sits on the document, which emptying the body does not clear, so each test has to
  // call `done` itself.
  return { test, tap, done: () => document.removeEventListener('click', onPage) };
}

describe('SafeHtml links', () => {
  it.each([
    ['an id', 'id', ['par2']],
    ['a percent-encoded id', 'encoded', ['sec 3']],
    ['a named anchor', 'name', ['note']],
    ['a target the markup lacks', 'missing', []],
    ['an empty fragment', 'empty', []],
  ])('an in-page anchor to %s scrolls inside the element and keeps the address', (_c, link, targets) => {
    const { test, tap, done } = mountMarkup(POLICY);
    // False means the tap was cancelled, and that holds for the missing and the empty target too:
    // they scroll nowhere but must not change the address either.
    expect(tap(`[data-link="${link}"]`)).toBe(false);
    done();
    // The encoded case shows the decoding: `#sec%203` has to find the paragraph whose id is 'sec
    // 3'.
    expect(scrolled).toEqual(targets);
    expect(location.hash).toBe('#/drug-detail/1001');
    expect(test.phone.opened).toEqual([]);
  });

  it("an anchor's target is looked for in its own markup, not elsewhere on the page", () => {
    const elsewhere = document.createElement('p');
    elsewhere.id = 'par2';
    // Placed first in the body, so a search by id over the whole document would find this
    // paragraph before the one in the markup.
    document.body.prepend(elsewhere);
    const { tap, done } = mountMarkup(POLICY);
    tap('[data-link="id"]');
    done();
    // The recorded names cannot tell the two paragraphs apart, as both give 'par2', so the
    // elements themselves are compared through the mock's `this` values.
    const asked = vi.mocked(Element.prototype.scrollIntoView).mock.contexts;
    expect(asked).toHaveLength(1);
    expect(asked[0]).toBe(wrapper!.element.querySelector('[id="par2"]'));
    expect(asked[0]).not.toBe(elsewhere);
  });

  it('a route link is followed by the web view', () => {
    const { test, tap, done } = mountMarkup('<a href="#/info">info</a>');
    // A fragment that starts with `#/` is a route, so the tap must stay uncancelled and nothing is
    // handed to the system.
    expect(tap('a')).toBe(true);
    done();
    expect(test.phone.opened).toEqual([]);
  });

  it.each(['tel:800123456', 'mailto:info@example.com', 'https://www.example.com/x', 'geo:45.4,9.1'])(
    '%s opens through the system, not in the web view',
    (href) => {
      const { test, tap, done } = mountMarkup(`<a href="${href}">x</a>`);
      expect(tap('a')).toBe(false);
      done();
      expect(test.phone.opened).toEqual([href]);
    },
  );

  it('a tap beside the links does nothing', () => {
    const { test, tap, done } = mountMarkup(POLICY);
    expect(tap('#par1')).toBe(true);
    done();
    expect(scrolled).toEqual([]);
    expect(test.phone.opened).toEqual([]);
  });
});

describe('SafeHtml before the sanitiser has loaded', () => {
  // The loaded sanitiser is shared by the whole module, so it is dropped before each test here and
  // loaded again afterwards.
  beforeEach(() => forgetSanitizer());
  afterEach(async () => {
    await loadSanitizer();
  });

  const mountFresh = (html: string | number | null) => {
    wrapper = mount(SafeHtml, {
      attachTo: document.body,
      props: { html, tag: 'div' },
      global: { provide: { [APP_CONTEXT as symbol]: createTestContext().ctx } },
    });
    return shown();
  };
  // The rendered element itself (the template's comment makes the wrapper's element its parent).
  const shown = () => wrapper!.find('.safe-html').element as HTMLElement;
  // Gives the component a turn to redraw after the loading promise has resolved.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  it.each([
    ['a name', 'Paracetamolo 500 mg', 'Paracetamolo 500 mg'],
    ['a greater-than sign', 'dose > 3 anni', 'dose > 3 anni'],
    ['quotes', `il "foglietto" e l'astuccio`, `il "foglietto" e l'astuccio`],
    ['a number', 42, '42'],
    ['nothing', null, ''],
    ['an empty text', '', ''],
  ])('%s shows as text at once, without the sanitiser', (_c, html, shown) => {
    // Inside this callback `shown` is the expected text from the table and hides the helper of the
    // same name.
    const element = mountFresh(html);
    expect(element.textContent).toBe(shown);
    // Counts elements only, so the text node does not matter, but a value read as markup would.
    expect(element.children).toHaveLength(0);
    expect(loadedSanitizer()).toBeNull();
  });

  it.each([
    ['a line break beside other markup', 'Riga uno<br><b>due</b>', ['<br>', '<b>due</b>'], []],
    ['a line break with attributes', 'Riga uno<br onclick="alert(1)">due', ['<br>'], ['onclick']],
    ['a character reference', 'A &amp; B', ['A &amp; B'], []],
    ['an escaped tag', '&lt;script&gt;alert(1)&lt;/script&gt;', ['&lt;script&gt;'], []],
    ['a script', 'a<script>alert(1)</script>b', ['a', 'b'], ['<script', 'alert(1)']],
    ['an event handler', '<img src="x.png" onerror="alert(1)">', ['<img'], ['onerror']],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', ['>x</a>'], ['javascript:']],
    ['a tag split by a reference', '<scr&#105;pt>alert(1)</script>', [], ['<script', '<scr']],
  ])(
    'markup with %s stays empty until the sanitiser is in, then shows sanitised',
    async (_c, html, keep, gone) => {
      const element = mountFresh(html);
      // Checked before anything is awaited, so raw markup must not show even for a moment.
      expect(element.innerHTML).toBe('');
      expect(element.textContent).toBe('');
      await loadSanitizer();
      await settle();
      for (const fragment of keep) expect(element.innerHTML).toContain(fragment);
      // Lower-cased first, so a tag or attribute written in capitals would be caught as well.
      for (const fragment of gone) expect(element.innerHTML.toLowerCase()).not.toContain(fragment);
    },
  );

  it.each([
    ['one break', 'Farmaci per<br>uso umano', ['Farmaci per', 'uso umano']],
    ['every way of writing one', 'a<br/>b<BR>c<br />d', ['a', 'b', 'c', 'd']],
    ['breaks at the ends', '<br>mezzo<br>', ['', 'mezzo', '']],
    ['signs that are no markup', 'dose > 3<br>"due" e l\'altra', ['dose > 3', '"due" e l\'altra']],
  ])(
    'a text whose only markup is line breaks (%s) shows at once as lines, without the sanitiser',
    (_c, html, lines) => {
      const element = mountFresh(html);
      // Builds the expected nodes from the lines: a break before each line but the first, and no
      // text node for an empty line. '<br>mezzo<br>' has the lines '', 'mezzo' and '', which gives
      // BR, #text, BR.
      expect([...element.childNodes].map((node) => node.nodeName)).toEqual(
        lines.flatMap((line, i) => [...(i > 0 ? ['BR'] : []), ...(line ? ['#text'] : [])]),
      );
      expect(
        [...element.childNodes].filter((node) => node.nodeType === 3).map((node) => node.textContent),
      ).toEqual(lines.filter((line) => line !== ''));
      expect(loadedSanitizer()).toBeNull();
    },
  );

  it('a text of lines that turns into other markup waits for the sanitiser, and back', async () => {
    mountFresh('uno<br>due');
    await wrapper!.setProps({ html: 'uno<br><i onmouseover="alert(1)">due</i>' });
    // The earlier lines must go as soon as the new markup arrives; they may not stay up while the
    // sanitiser loads.
    expect(shown().innerHTML).toBe('');
    await loadSanitizer();
    await settle();
    expect(shown().innerHTML).toBe('uno<br><i>due</i>');
    await wrapper!.setProps({ html: 'tre<br>quattro' });
    // No load is awaited on the way back: line breaks alone show right after the prop change.
    expect(shown().innerHTML).toBe('tre<br>quattro');
  });

  it('a text that turns into markup later waits for the sanitiser too', async () => {
    // Starts from an empty text, which needs no sanitiser, so the wait has to begin with the prop
    // change and not with the mount.
    mountFresh('');
    await wrapper!.setProps({ html: '<b>Avvertenze</b><img src=x onerror="alert(1)">' });
    expect(shown().innerHTML).toBe('');
    await loadSanitizer();
    await settle();
    expect(shown().querySelector('b')?.textContent).toBe('Avvertenze');
    expect(shown().innerHTML).not.toContain('onerror');
  });
});
