type DateCode = typeof import('./dateUtilsService');

let loaded: DateCode | null = null;

/**
 * The date service's code comes in a file of its own, with the date library:
 * no screen of the start uses dates, so the start script carries neither. The
 * screens that use the service load this code together with their controller
 * (see the controller registry), so the service is built, synchronously as
 * every shared service, only once its code is there.
 */
export function loadDateCode(): Promise<DateCode> {
  return import('./dateUtilsService').then((code) => {
    loaded = code;
    return code;
  });
}

/** Hands over the code where it is imported directly (tests that build every service at once). */
export function provideDateCode(code: DateCode): void {
  loaded = code;
}

/** The date service's code; asking before it has loaded is a fault of the screen that asks. */
export function loadedDateCode(): DateCode {
  if (!loaded) throw new Error('The date service was asked for before its code was loaded');
  return loaded;
}
