/** Makes markup from outside safe to insert (see `sanitizeHtml`). */
export type Sanitize = (markup: unknown) => string;

let ready: Sanitize | null = null;
let loading: Promise<Sanitize> | null = null;

/**
 * Whether a text can be shown as it is, without the sanitiser: with no "<" there is no element
 * and with no "&" no character reference, so the page shows exactly these characters.
 */
export function isPlainText(text: string): boolean {
  return !text.includes('<') && !text.includes('&');
}

// A line break as markup writes it: "<br>", "<br/>", "<br />", in any case.
const LINE_BREAK = /<br\s*\/?>/i;

/**
 * The lines of a text whose only markup is line breaks (a plain text is one line), so that a page
 * can show them as text with its own line break elements, without the sanitiser; null for a text
 * with any other markup or a character reference.
 */
export function textLines(text: string): string[] | null {
  const lines = text.split(LINE_BREAK);
  return lines.every(isPlainText) ? lines : null;
}

/** The sanitiser once its module has loaded; null before. */
export function loadedSanitizer(): Sanitize | null {
  return ready;
}

/** Called by the sanitiser's module as it loads, so code that imported it directly need not wait. */
export function provideSanitizer(sanitize: Sanitize): void {
  ready = sanitize;
}

/**
 * Loads the sanitiser's module once: the start does not need it (its texts hold no markup), so it
 * comes in its own file. A failed load is tried again by the next caller.
 */
export function loadSanitizer(): Promise<Sanitize> {
  if (ready) return Promise.resolve(ready);
  loading ??= import('./sanitize').then(
    (module) => {
      ready = module.sanitizeHtml;
      return ready;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** For tests: back to the state of a page that has not loaded the sanitiser. */
export function forgetSanitizer(): void {
  ready = null;
  loading = null;
}
