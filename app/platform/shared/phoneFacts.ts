import type { PlatformName } from '../types';

/** What the simulated phone starts with: taken from the page address on the development page. */
export interface PhoneFacts {
  /** The preferred language tag, such as "it-IT". */
  languageTag: string;
  /** Whether reading the preferred language fails. */
  languageFails: boolean;
  platformName: PlatformName;
  /** Whether a network connection is active. */
  online: boolean;
  /** Whether the location service is on. */
  gps: boolean;
  /** The position in degrees. */
  position: { latitude: number; longitude: number };
  /** The named extras of the request that started the app (Android). */
  extras: Record<string, string>;
  /** Whether the control strip shows (development page only). */
  strip: boolean;
}

export function defaultPhoneFacts(): PhoneFacts {
  return {
    languageTag: 'it-IT',
    languageFails: false,
    platformName: 'browser',
    online: true,
    gps: true,
    position: { latitude: 45.4642, longitude: 9.19 },
    extras: createExtras(),
    strip: true,
  };
}

/** A record without a prototype, so a name such as "__proto__" is just a name. */
export function createExtras(entries: Iterable<[string, string]> = []): Record<string, string> {
  const extras = Object.create(null) as Record<string, string>;
  for (const [name, value] of entries) extras[name] = value;
  return extras;
}

const PLATFORM_NAMES: readonly PlatformName[] = ['Android', 'iOS', 'browser'];
const EXTRA_PREFIX = 'extra.';

/**
 * Reads the phone's facts from the query of the page address ("?lang=tr-TR&platform=iOS").
 * Accepts `location.search` as it is, with or without "?"; anything from "#" on is
 * the app's own route and is ignored. Unknown or malformed values keep the default.
 *
 * - `lang`: language tag; "fail" makes the read fail
 * - `platform`: "Android", "iOS" or "browser" (any case)
 * - `online`, `gps`: "1"/"0" (also true/false, on/off, yes/no)
 * - `lat`, `lng`: position in degrees
 * - `extra.NAME`: a launch extra, such as `extra.farmaco_id=5`
 * - `strip`: "0" hides the control strip
 */
export function parsePhoneFacts(query: string): PhoneFacts {
  const facts = defaultPhoneFacts();
  const withoutRoute = query.split('#', 1)[0] ?? '';
  const params = new URLSearchParams(withoutRoute.startsWith('?') ? withoutRoute.slice(1) : withoutRoute);

  const lang = params.get('lang');
  if (lang === 'fail') facts.languageFails = true;
  else if (lang) facts.languageTag = lang;

  const platform = params.get('platform')?.toLowerCase();
  const known = PLATFORM_NAMES.find((name) => name.toLowerCase() === platform);
  if (known) facts.platformName = known;

  facts.online = flag(params.get('online'), facts.online);
  facts.gps = flag(params.get('gps'), facts.gps);
  facts.strip = flag(params.get('strip'), facts.strip);
  facts.position = {
    latitude: degrees(params.get('lat'), 90, facts.position.latitude),
    longitude: degrees(params.get('lng'), 180, facts.position.longitude),
  };

  const extras: [string, string][] = [];
  params.forEach((value, key) => {
    if (key.startsWith(EXTRA_PREFIX) && key.length > EXTRA_PREFIX.length) {
      extras.push([key.slice(EXTRA_PREFIX.length), value]);
    }
  });
  facts.extras = createExtras(extras);
  return facts;
}

function flag(value: string | null, fallback: boolean): boolean {
  switch (value?.toLowerCase()) {
    case '1':
    case 'true':
    case 'on':
    case 'yes':
      return true;
    case '0':
    case 'false':
    case 'off':
    case 'no':
      return false;
    default:
      return fallback;
  }
}

function degrees(value: string | null, limit: number, fallback: number): number {
  if (value === null || value.trim() === '') return fallback;
  const number = Number(value);
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : fallback;
}
