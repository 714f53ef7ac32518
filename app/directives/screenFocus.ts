/** A check that answers true the first time it is asked for an app (by its context), then false. */
function firstInApp(): (app: object) => boolean {
  const seen = new WeakSet<object>();
  return (app) => {
    if (seen.has(app)) return false;
    seen.add(app);
    return true;
  };
}

/**
 * Whether this is the first screen the app shows. The first screen leaves focus where the page
 * put it; after every later screen change its heading takes focus, so a screen reader starts
 * reading the new screen from its title.
 */
export const isFirstScreen = firstInApp();

/** Whether this is the first banner slot the app builds (the one on its first screen, as a rule). */
export const isFirstBannerSlot = firstInApp();
