// The apps (by their context) that have shown a screen already.
const started = new WeakSet<object>();

/**
 * Whether this is the first screen the app shows. The first screen leaves focus where the page
 * put it; after every later screen change its heading takes focus, so a screen reader starts
 * reading the new screen from its title.
 */
export function isFirstScreen(app: object): boolean {
  if (started.has(app)) return false;
  started.add(app);
  return true;
}
