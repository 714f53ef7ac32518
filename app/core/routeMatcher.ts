import type { Route } from '../config/routes';

export interface RouteMatch {
  route: Route;
  /** Decoded parameter values by name. */
  params: Record<string, string>;
}

interface CompiledRoute {
  route: Route;
  segments: string[];
}

/** Splits "/a/b" (or "a/b") into its segments; "/" has none. */
function segmentsOf(path: string): string[] {
  const trimmed = path.startsWith('/') ? path.slice(1) : path;
  return trimmed === '' ? [] : trimmed.split('/');
}

/**
 * Exact, case-sensitive matching of a route path against the table. A
 * parameter takes exactly one non-empty segment; its value is decoded, so a
 * value put in as one encoded segment (a "/" as "%2F") comes back whole.
 */
export class RouteMatcher {
  private readonly compiled: CompiledRoute[];

  constructor(routes: readonly Route[]) {
    this.compiled = routes.map((route) => ({ route, segments: segmentsOf(route.path) }));
  }

  match(path: string): RouteMatch | null {
    const segments = segmentsOf(path);
    for (const { route, segments: pattern } of this.compiled) {
      const params = matchSegments(pattern, segments);
      if (params) return { route, params };
    }
    return null;
  }
}

function matchSegments(pattern: string[], segments: string[]): Record<string, string> | null {
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i] as string;
    const got = segments[i] as string;
    if (want.startsWith(':')) {
      if (got === '') return null;
      const value = decodeSegment(got);
      if (value === null) return null;
      params[want.slice(1)] = value;
    } else if (want !== got) {
      return null;
    }
  }
  return params;
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** One value as one path segment: "/" and "#" in it cannot split or cut the path. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}
