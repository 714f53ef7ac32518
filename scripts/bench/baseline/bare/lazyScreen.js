/* global document -- the page's */
import { defineAsyncComponent } from 'vue';

/** Links a style sheet once; resolves when it has loaded (or failed: the screen shows anyway). */
function linkStyle(href) {
  const existing = document.querySelector(`link[rel="stylesheet"][href="${href}"]`);
  if (existing) return Promise.resolve();
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  const loaded = new Promise((done) => {
    link.onload = done;
    link.onerror = done;
  });
  document.head.append(link);
  return loaded;
}

/** A screen loaded on first use together with its styles, as a bundler's lazy route loads it. */
export function lazyScreen(load, styles) {
  return defineAsyncComponent(() =>
    Promise.all([load(), ...styles.map(linkStyle)]).then(([module]) => module.default),
  );
}
