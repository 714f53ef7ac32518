/*
 * Pins the string cutting that the baselines are built from, on small hand-written markup. SCREEN
 * is spliced into APP unchanged, so it serves both as the cut expected from screenOf and as the
 * text aroundScreen looks for.
 */
import { describe, expect, it } from 'vitest';
import { aroundScreen, emptied, escapeHtml, screenOf, withAttribute } from './markup.mjs';

/**
 * The inner section takes the tag depth through 1, 2, 1, 0; stopping at the first closing tag
 * would lose the paragraph.
 */
const SCREEN =
  '<section data-route="/home" class="page"><section class="inner">a</section><p>b</p></section>';
const APP = `<div id="app"><main class="view-area">${SCREEN}</main><aside>panel</aside></div>`;

describe('screenOf and aroundScreen', () => {
  it('finds the screen root with a nested element of the same tag', () => {
    expect(screenOf(APP)).toBe(SCREEN);
  });

  it('splits the frame inside #app around the screen', () => {
    expect(aroundScreen(APP, SCREEN)).toEqual({
      before: '<main class="view-area">',
      after: '</main><aside>panel</aside>',
    });
  });

  // The first frame has no data-route to find; in the second the depth is still 1 when the matches
  // run out.
  it.each([
    ['no screen root', '<div id="app"><main></main></div>'],
    ['an unclosed root', '<div id="app"><section data-route="/">x</div>'],
  ])('refuses a frame with %s', (_, app) => {
    expect(() => screenOf(app)).toThrow();
  });
});

describe('emptied', () => {
  it('answers the list tags and its rows apart', () => {
    expect(emptied('<ul class="l" data-v-1=""><li>1</li><li>2</li></ul>')).toEqual({
      open: '<ul class="l" data-v-1="">',
      close: '</ul>',
      rows: '<li>1</li><li>2</li>',
    });
  });
});

describe('withAttribute', () => {
  // The attribute lands directly before the marker, so the class stays ahead of it.
  it('adds the attribute to the tag that carries the marker, not to its neighbours', () => {
    const markup =
      '<nav><button data-testid="a">A</button><button class="x" data-testid="b">B</button></nav>';
    expect(withAttribute(markup, 'data-testid="b"', '@click="open"')).toBe(
      '<nav><button data-testid="a">A</button><button class="x" @click="open" data-testid="b">B</button></nav>',
    );
  });

  it('refuses a marker that is not there', () => {
    expect(() => withAttribute('<p></p>', 'data-testid="z"', 'x')).toThrow();
  });
});

// Replacement is a single pass, so the ampersand in a new &lt; is not escaped again.
it('escapeHtml leaves no markup in a text', () => {
  expect(escapeHtml('<a href="x">&</a>')).toBe('&lt;a href=&quot;x&quot;&gt;&amp;&lt;/a&gt;');
});
