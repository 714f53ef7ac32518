// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createTestContext } from '../testing/testContext';
import { bannerLinkClickFor, opensOutside } from './bannerLinks';

describe('opensOutside', () => {
  it.each([
    ['https://www.example.com/', true],
    ['http://ab', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['ftp://a1', true],
    ['x://_a', true],
    // "://", a letter, digit or "_", then at least one more character of any kind.
    ['http://a', false],
    ['http://', false],
    ['http:// www.example.com', false],
    ['maps://?q=45.1,9.2', false],
    ['http://-a', false],
    ['http://a/', true],
    // The test is on the address as written, anywhere in it.
    ['#/search?u=http://ab', true],
    ['//www.example.com', false],
    ['www.example.com', false],
    ['mailto:info@example.com', false],
    ['tel:800123456', false],
    ['geo:45.1,9.2', false],
    ['#/home', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j: %s', (address, outside) => {
    expect(opensOutside(address)).toBe(outside);
  });
});

describe('bannerLinkClick', () => {
  let container: HTMLElement;

  function setUp(markup: string) {
    const test = createTestContext();
    container = document.createElement('div');
    container.innerHTML = markup;
    document.body.append(container);
    // Must be added before the noting listener below: listeners on one element run in the order
    // they were added, so the second one sees what the handler decided.
    container.addEventListener('click', bannerLinkClickFor(test.ctx));
    // Notes what the handler decided, then keeps the test page from following the link.
    container.addEventListener('click', (event) => {
      cancelled = event.defaultPrevented;
      // This runs for every tap that reaches the container, so the result has to be noted first;
      // afterwards `defaultPrevented` would be true whatever the handler did.
      event.preventDefault();
    });
    return test;
  }

  // Declared after `setUp` but assigned only when a tap runs, by which time the whole block has
  // been evaluated.
  let cancelled = false;

  /** A tap on the element; answers whether the handler cancelled its default action. */
  function tap(selector: string): boolean {
    const element = container.querySelector(selector) as HTMLElement;
    // Reset so that a tap which never reaches the container cannot answer with the result of an
    // earlier one.
    cancelled = false;
    // It must bubble, as the handler sits on the container and not on the link, and be cancelable,
    // or `preventDefault` would have no effect and the answer would always be false.
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    return cancelled;
  }

  afterEach(() => {
    container?.remove();
  });

  // Filtered by category and action, so other events the context may track do not count.
  const reports = (test: ReturnType<typeof setUp>) =>
    test.platform.tracker
      .details('trackEvent')
      .filter((d) => d.category === 'Banner' && d.action === 'BannerOpenInternalLink');

  it.each([
    ['a web address', '<a href="https://www.example.com/x?y=1">web</a>', 'a'],
    ['a picture inside the link', '<a href="https://www.example.com/x?y=1"><img alt="" /></a>', 'img'],
  ])('%s opens in the system browser and is reported', (_case, markup, selector) => {
    const test = setUp(markup);
    // In the picture case the event's target is the `img`; the handler climbs from it to the
    // enclosing link.
    expect(tap(selector)).toBe(true);
    expect(test.phone.opened).toEqual(['https://www.example.com/x?y=1']);
    expect(reports(test)).toEqual([
      { category: 'Banner', action: 'BannerOpenInternalLink', label: 'https://www.example.com/x?y=1' },
    ]);
  });

  it.each([
    ['a mail link', 'mailto:info@example.com'],
    ['a telephone link', 'tel:800123456'],
    ['a route', '#/info'],
  ])('%s acts as usual and is not reported', (_case, href) => {
    const test = setUp(`<a href="${href}">x</a>`);
    // These addresses pass the scheme check but not the outside test, so the handler leaves the
    // default action alone and only writes its debug line.
    expect(tap('a')).toBe(false);
    expect(test.phone.opened).toEqual([]);
    expect(reports(test)).toEqual([]);
    expect(test.lines).toContainEqual(['debug', 'appBannerText: link interno']);
  });

  it('a link without an address writes no line', () => {
    const test = setUp('<a>x</a>');
    // A missing `href` reads as null, which skips both the scheme check and the debug line.
    expect(tap('a')).toBe(false);
    expect(test.lines.filter((l) => l[1] === 'appBannerText: link interno')).toEqual([]);
  });

  it('a link added after the handler was set is handled too', () => {
    const test = setUp('<p></p>');
    // The link is looked up at each tap from the event's target, so replacing the contents needs
    // no new listener.
    container.querySelector('p')!.innerHTML = '<a href="https://later.example.com/">later</a>';
    expect(tap('a')).toBe(true);
    expect(test.phone.opened).toEqual(['https://later.example.com/']);
  });

  // "javascript://%0A..." does not pass the outside test ("%" after "://"), so the scheme is checked first.
  it.each([
    'javascript://%0Aalert(1)',
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'intent://scan/#Intent;scheme=zxing;end',
  ])('%j is neither followed nor opened', (href) => {
    const test = setUp(`<a href="${href}">x</a>`);
    expect(tap('a')).toBe(true);
    expect(test.phone.opened).toEqual([]);
    expect(reports(test)).toEqual([]);
  });

  it('a tap that an inner handler already took is left to it', () => {
    const test = setUp('<a href="https://www.example.com/">web</a>');
    // The link's own listener runs before the event bubbles to the container, so the handler finds
    // the default already prevented. The answer of `tap` is not checked, since it is true either
    // way.
    container.querySelector('a')!.addEventListener('click', (event) => event.preventDefault());
    tap('a');
    expect(test.phone.opened).toEqual([]);
    expect(reports(test)).toEqual([]);
  });

  it('a link around the element is not its own', () => {
    const test = createTestContext();
    const outer = document.createElement('a');
    outer.setAttribute('href', 'https://outer.example.com/');
    container = document.createElement('span');
    outer.append(container);
    document.body.append(outer);
    container.addEventListener('click', bannerLinkClickFor(test.ctx));
    // The search for a link climbs past the container and finds the outer one; the handler then
    // drops it because the container does not contain it.
    container.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(test.phone.opened).toEqual([]);
    // The shared clean-up takes away only the container, which would leave this link in the
    // document for later tests.
    outer.remove();
  });
});
