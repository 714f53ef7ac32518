/**
 * Which bound link addresses the app accepts. An address with a scheme must
 * use one of these; an address without one (a "#/..." route, a relative
 * path) stays inside the app and is accepted. Characters that browsers drop
 * inside a scheme (tabs, line breaks) are dropped before the test, so
 * "java\tscript:" is seen as what the browser would open.
 */
export const ALLOWED_LINK_SCHEMES = ['http', 'https', 'ftp', 'mailto', 'file', 'geo', 'maps'] as const;

/**
 * The schemes that links inside markup from outside may keep: the bound
 * ones, and telephone links, which open through the system as the app's
 * own dialling links do.
 */
export const MARKUP_LINK_SCHEMES = [...ALLOWED_LINK_SCHEMES, 'tel'] as const;

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
// eslint-disable-next-line no-control-regex -- the control characters are exactly what must be removed
const IGNORED_IN_SCHEME = /[\u0000-\u0020]/g;

function hasAllowedScheme(address: unknown, schemes: readonly string[]): boolean {
  if (typeof address !== 'string') return false;
  const compact = address.replace(IGNORED_IN_SCHEME, '');
  const scheme = SCHEME.exec(compact);
  if (!scheme) return true;
  return schemes.includes((scheme[1] as string).toLowerCase());
}

export function isAllowedLink(address: string | null | undefined): boolean {
  return hasAllowedScheme(address, ALLOWED_LINK_SCHEMES);
}

/** Whether a link inside outside markup may keep its address. */
export function isAllowedMarkupLink(address: string | null | undefined): boolean {
  return hasAllowedScheme(address, MARKUP_LINK_SCHEMES);
}

/** The address when it may be bound into a link, otherwise undefined (the link then has no address). */
export function safeHref(address: string | null | undefined): string | undefined {
  return isAllowedLink(address) ? (address as string) : undefined;
}
