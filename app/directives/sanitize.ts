import DOMPurify from 'dompurify';
import { isAllowedMarkupLink } from '../core/links';
import { provideSanitizer } from './sanitizerLoader';

// Addresses with one of the schemes markup may keep, or with none (a route, a relative path).
const ALLOWED_URI = /^(?:(?:https?|ftp|mailto|tel|file|geo|maps):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const URI_ATTRIBUTES = ['href', 'src', 'xlink:href', 'action', 'formaction'];

let hooked = false;

function installHooks(): void {
  if (hooked) return;
  hooked = true;
  // Links keep only the schemes the app allows; anything else loses its address.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const name of URI_ATTRIBUTES) {
      const value = node.getAttribute?.(name);
      if (value !== null && value !== undefined && !isAllowedMarkupLink(value)) node.removeAttribute(name);
    }
    // Links never open a window of their own; the page decides where an address opens.
    if (node.tagName === 'A') node.removeAttribute('target');
  });
}

/**
 * Markup from outside (the remote service, translation texts, popup
 * messages) made safe to insert: no scripts, no event handlers, no styles
 * that escape the text, no addresses with a scheme the app does not allow.
 */
export function sanitizeHtml(markup: unknown): string {
  if (markup === null || markup === undefined) return '';
  const text = String(markup);
  const known = recent.get(text);
  if (known !== undefined) return known;
  installHooks();
  const safe = DOMPurify.sanitize(text, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
    ALLOWED_URI_REGEXP: ALLOWED_URI,
  });
  remember(text, safe);
  return safe;
}

/** How many markup texts keep their sanitised form. */
export const REMEMBERED_TEXTS = 200;

// The same markup comes back screen after screen (the banner, texts of the app): its sanitised form
// is kept, since the rules above never change. The oldest text makes room for a new one.
const recent = new Map<string, string>();

function remember(text: string, safe: string): void {
  if (recent.size >= REMEMBERED_TEXTS) {
    const oldest = recent.keys().next();
    if (!oldest.done) recent.delete(oldest.value);
  }
  recent.set(text, safe);
}

provideSanitizer(sanitizeHtml);
