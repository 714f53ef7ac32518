// What every sample of the benchmark shares: the phone, the slowed CPU, the budgets and the screens timed.

/** One frame at 60 Hz, in ms. */
export const FRAME_MS = 1000 / 60;
export const CPU_SLOWDOWN = 4;
export const PHONE_VIEWPORT = { width: 390, height: 844 };
export { CHROMIUM_ARGS } from '../lib/chromium.mjs';
/** How long one page may take to reach what is measured before the sample counts as missing. */
export const SAMPLE_TIMEOUT_MS = 30_000;
/** "Ready" is painted and then no long task for this long. */
export const QUIET_MS = 100;
/** How long the held search reply waits, so the results screen is painted and quiet before it lands. */
export const HOLD_REPLY_MS = 1500;

export const BUDGET = {
  /** Start on "/" and "#/home" against the static copy; the aim is 1.3. */
  startVsStatic: 1.5,
  startAimVsStatic: 1.3,
  /** A tap to a screen without a remote call, painted. */
  tapVsStatic: 1.25,
  tapVsBare: 1,
  idleGapFrames: 1,
  /** Tap to the result rows painted, against the bare app. */
  rowsVsBare: 1,
  /** The rows painted after their reply, against the static copy. */
  rowsAfterReplyVsStatic: 1.2,
  startJsGzipBytes: 70 * 1024,
  bookmarksListFrames: 3,
  bookmarksDragDroppedFrames: 0,
};

/** A stand-in user, so that "#/home" and the screens behind it open as for someone logged in. */
export const LOGGED_IN_UID = 'a3f1c9e2-user-0101';
export const APP_QUERY = '?lang=it-IT&strip=0';
export const SEARCH_TEXT = 'dolofen';
export const RESULT_ROWS = 20;
export const BOOKMARKS = 500;
/**
 * Less than a one-line bookmark row's height: the list's full height is in place once the page is
 * at least this many pixels per bookmark tall.
 */
export const BOOKMARK_ROW_MIN_PX = 48;

/** The screens timed, by what the bench waits for on each (the same markup in every variant). */
export const SCREENS = {
  start: { hash: '', route: '/', target: '[data-route="/"] [data-testid="start-nologin"]' },
  home: { hash: '#/home', route: '/home', target: '[data-route="/home"] [data-testid="home-search"]' },
  search: {
    hash: '#/search-drugs',
    route: '/search-drugs',
    target: '[data-route="/search-drugs"] [data-testid="search-tile-human"]',
  },
  keyword: {
    hash: '#/search-drugs-keyword/human',
    route: '/search-drugs-keyword/:type',
    target: '[data-route="/search-drugs-keyword/:type"] [data-testid="search-button"]',
    field: '[data-route="/search-drugs-keyword/:type"] [data-testid="search-field"]',
  },
  results: {
    route: '/search-drugs-result/:tipo_id/:categoria_id/:query',
    target: '[data-route^="/search-drugs-result/"] [data-testid="search-result-row"]',
    list: '[data-route^="/search-drugs-result/"] .search-results-list',
  },
  bookmarks: {
    hash: '#/bookmarked-list',
    route: '/bookmarked-list',
    target: '[data-route="/bookmarked-list"] [data-testid="bookmark-item"]',
    handle: '[data-route="/bookmarked-list"] [data-testid="bookmark-handle"]',
    /** The list's last row, by its place in the whole list. */
    last: `[data-route="/bookmarked-list"] [data-testid="bookmark-item"][aria-posinset="${BOOKMARKS}"]`,
  },
};
