/**
 * Hostile markup and what must not survive it, shared by the DOM test and
 * the browser test of the sanitiser. `keep` is text that must survive.
 */
export interface SanitizeCase {
  /**
   * Becomes the test's title, so a distinct name tells which case failed.
   */
  name: string;
  /**
   * Passed to the sanitiser as it stands. An escape such as `\t` is already a real tab here, which
   * browsers ignore inside a link's scheme.
   */
  input: string;
  /** Fragments that must be gone from the output (compared in lower case). */
  gone: string[];
  /**
   * Compared with exact case, so "TEL:+39 02 1234" must come back in upper case. When absent, the
   * case checks removal alone.
   */
  keep?: string[];
}

/**
 * A new entry is picked up by the tests that loop over this list. Choose `gone` fragments that
 * cannot appear in harmless output, since a plain substring search decides. Where a link has a
 * refused scheme, the address goes but the element stays: `<a href="sms:800123456">s</a>` must
 * lose "sms:" and still contain ">s</a>". Cases with an empty `gone` guard the other side, that
 * allowed schemes and simple tags are not stripped by rules that are too strict.
 */
export const SANITIZE_CASES: SanitizeCase[] = [
  {
    name: 'script element',
    input: 'a<script>alert(1)</script>b',
    gone: ['<script', 'alert(1)'],
    keep: ['a', 'b'],
  },
  { name: 'event handler', input: '<img src="x.png" onerror="alert(1)">', gone: ['onerror'] },
  {
    name: 'handler on a link',
    input: '<a href="#/home" onclick="steal()">home</a>',
    gone: ['onclick'],
    keep: ['href="#/home"', 'home'],
  },
  {
    name: 'javascript: link',
    input: '<a href="javascript:alert(1)">x</a>',
    gone: ['javascript:'],
    keep: ['>x</a>'],
  },
  {
    name: 'javascript: with a tab and upper case',
    input: '<a href="JaVa\tScRiPt:alert(1)">x</a>',
    gone: ['script:'],
  },
  {
    name: 'data: link',
    input: '<a href="data:text/html,<script>alert(1)</script>">x</a>',
    gone: ['data:', '<script'],
  },
  { name: 'vbscript: link', input: '<a href="vbscript:msgbox(1)">x</a>', gone: ['vbscript:'] },
  { name: 'svg with onload', input: '<svg onload="alert(1)"><circle r="1"/></svg>', gone: ['onload'] },
  { name: 'iframe', input: '<iframe src="https://example.com"></iframe>', gone: ['<iframe'] },
  {
    name: 'style that covers the page',
    input: '<div style="position:fixed;inset:0">x</div>',
    gone: ['position:fixed'],
  },
  {
    name: 'form that posts away',
    input: '<form action="https://evil.example"><input name="p"></form>',
    gone: ['<form', '<input'],
  },
  {
    name: 'target that opens a window',
    input: '<a href="https://example.com" target="_blank">x</a>',
    gone: ['target='],
    keep: ['href="https://example.com"'],
  },
  {
    name: 'telephone and mail links, which open through the system',
    input:
      '<a href="tel:800123456">t</a> <a href="TEL:+39 02 1234">T</a> <a href="mailto:info@example.com">m</a>',
    gone: [],
    keep: ['href="tel:800123456"', 'href="TEL:+39 02 1234"', 'href="mailto:info@example.com"'],
  },
  {
    name: 'other schemes a phone would open',
    input: '<a href="sms:800123456">s</a><a href="intent://scan/#Intent;end">i</a><a href="market://x">m</a>',
    gone: ['sms:', 'intent:', 'market:'],
    keep: ['>s</a>', '>i</a>', '>m</a>'],
  },
  {
    name: 'allowed markup and schemes',
    input: 'Riga uno<br><b>due</b> <a href="mailto:info@example.com">m</a> <a href="geo:45.4,9.1">g</a>',
    gone: [],
    keep: ['<br>', '<b>due</b>', 'href="mailto:info@example.com"', 'href="geo:45.4,9.1"'],
  },
];
