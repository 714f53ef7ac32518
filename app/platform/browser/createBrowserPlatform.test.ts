// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabaseFactory } from '../types';
import type { PhoneControl } from '../shared/PhoneControl';
import {
  createBrowserPlatform,
  type BrowserPlatform,
  type BrowserPlatformOptions,
} from './createBrowserPlatform';

/**
 * Waits for a zero-delay timer, by which time promise callbacks and zero-delay timers queued
 * earlier have run. It needs real timers: under fake ones it would not resolve until they are
 * advanced.
 */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The SQL engine is not loaded under jsdom; a stand-in factory keeps it out.
const noSql: SqlDatabaseFactory = {
  // Throws, so a test that opens a database by accident fails instead of passing on a silent fake.
  openDatabase: () => {
    throw new Error('not used here');
  },
};

/**
 * The platform of the running test, kept so that `afterEach` can dispose it even when the test
 * fails halfway. A test that disposes its own sets this back to null.
 */
let current: BrowserPlatform | null = null;

/**
 * Makes the platform for a page address with the given query. The options are spread last, so a
 * test can replace any default, including `sql`.
 */
function start(query = '', options: BrowserPlatformOptions = {}): BrowserPlatform {
  // The address must be set before the platform is made, since the query carries the facts under
  // test. `replaceState` changes it without loading a page or adding a history entry, and drops
  // any hash an earlier test left.
  window.history.replaceState(null, '', `/index.html${query}`);
  current = createBrowserPlatform(window, { sql: noSql, ...options });
  return current;
}

/**
 * Throws instead of answering null, which lets `vi.waitFor` retry until the element is in the
 * page.
 */
function byTestId(id: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  if (!found) throw new Error(`no element ${id}`);
  return found;
}

/**
 * Reads the control from the window at each call, the way a script in the page would, rather than
 * from what `start` returned.
 */
function phoneOfWindow(): PhoneControl {
  return (window as unknown as { phone: PhoneControl }).phone;
}

/**
 * Turns the platform's pair of success and failure callbacks into a promise, so a test can await
 * the answer or expect a rejection.
 */
function answer<T>(ask: (ok: (value: T) => void, fail: (error: unknown) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => ask(resolve, reject));
}

// The storages belong to the window all these tests share, so entries of one test would otherwise
// be seen by the next.
beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
});

// Mocks are restored first, so that `dispose` works with the real browser functions. `_paq` is
// deleted because the tracker reuses a queue it finds on the window, and commands of one test
// would turn up in the next.
afterEach(() => {
  vi.restoreAllMocks();
  current?.dispose();
  current = null;
  delete (window as unknown as { _paq?: unknown })._paq;
});

describe('facts from the page address', () => {
  // The "lang=en" behind the "#" belongs to the hash, not to the query, so the language must stay
  // "tr-TR".
  it('reads language, platform, network, location service and launch extras from the query', async () => {
    const { platform } = start(
      '?lang=tr-TR&platform=Android&online=0&gps=0&extra.farmaco_id=123#/ignored?lang=en',
    );

    expect(await answer<string>((ok, fail) => platform.globalization.getPreferredLanguage(ok, fail))).toBe(
      'tr-TR',
    );
    expect([platform.device.platformName(), platform.device.isAndroid(), platform.device.isIOS()]).toEqual([
      'Android',
      true,
      false,
    ]);
    expect(await answer((ok, fail) => platform.diagnostics.isNetworkConnected(ok, fail))).toBe(false);
    expect(await answer((ok, fail) => platform.diagnostics.isLocationEnabled(ok, fail))).toBe(false);
    // With `gps=0` the position request must fail through its error callback rather than stay
    // unanswered.
    await expect(answer((ok, fail) => platform.geolocation.getCurrentPosition(ok, fail))).rejects.toEqual({
      code: 2,
      message: 'Position unavailable',
    });
    // The part after "extra." is the name of the launch extra, and its value stays text: "123",
    // not the number.
    expect(await answer((ok, fail) => platform.launcher.getExtra('farmaco_id', ok, fail))).toBe('123');
  });

  it('fails the language read with lang=fail, and answers the default position otherwise', async () => {
    const { platform } = start('?lang=fail');
    await expect(
      answer((ok, fail) => platform.globalization.getPreferredLanguage(ok, fail)),
    ).rejects.toMatchObject({
      code: 0,
    });
    // Nothing in this query turns the location service off, so a fixed position is answered.
    const position = await answer<{ coords: { latitude: number; longitude: number } }>((ok, fail) =>
      platform.geolocation.getCurrentPosition(ok, fail),
    );
    expect(position.coords).toMatchObject({ latitude: 45.4642, longitude: 9.19 });
  });

  it('fires the ready event on a later turn once the page is parsed, and for late handlers on the next turn', async () => {
    const { platform } = start();
    const calls: string[] = [];
    platform.device.onReady(() => calls.push('first'));
    // The handler must not run inside `onReady` itself; callers may rely on finishing their own
    // setup first.
    expect(calls).toEqual([]);
    await turn();
    expect(calls).toEqual(['first']);

    // The event has already fired here. A late handler still gets its call, also a turn later, and
    // the first handler is not called again.
    platform.device.onReady(() => calls.push('late'));
    expect(calls).toEqual(['first']);
    await turn();
    expect(calls).toEqual(['first', 'late']);
  });

  // The last column stands for the page's navigation timing: undefined gives no entry at all,
  // while 0 gives an entry whose "DOMContentLoaded" has not started yet.
  it.each([
    ['while the page is being parsed', 'loading', undefined],
    ['while its scripts run, before the event', 'interactive', 0],
  ] as const)(
    'made %s, it fires the ready event in the task of "DOMContentLoaded", with no timer before it',
    async (_when, readyState, contentLoadedAt) => {
      // Both mocks must be in place before `start`, so that the platform meets this loading state
      // while it is being made.
      vi.spyOn(document, 'readyState', 'get').mockReturnValue(readyState);
      vi.spyOn(performance, 'getEntriesByType').mockReturnValue(
        contentLoadedAt === undefined
          ? []
          : ([{ domContentLoadedEventStart: contentLoadedAt }] as unknown as PerformanceEntryList),
      );
      const { platform } = start();
      const calls: string[] = [];
      platform.device.onReady(() => calls.push('ready'));
      // A whole turn passes without a call, which shows that no timer fires the event early.
      await turn();
      expect(calls).toEqual([]);
      document.dispatchEvent(new Event('DOMContentLoaded'));
      // Checked without waiting: `dispatchEvent` runs its listeners before it returns, so the
      // handler must have run within that very event.
      expect(calls).toEqual(['ready']);
    },
  );

  // `readyState` is "interactive" both before and after "DOMContentLoaded", so it cannot tell the
  // two apart; the start time of 12 in the timing entry can. Waiting for the event here would mean
  // waiting for one that has already passed.
  it('made after "DOMContentLoaded" while the page still loads, it fires the ready event on the next turn', async () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([
      { domContentLoadedEventStart: 12 },
    ] as unknown as PerformanceEntryList);
    const { platform } = start();
    // The faked loading state is needed only while the platform is made; the rest of the test runs
    // on the real page.
    vi.restoreAllMocks();
    const calls: string[] = [];
    platform.device.onReady(() => calls.push('ready'));
    await turn();
    expect(calls).toEqual(['ready']);
  });
});

describe('window.phone', () => {
  it('is the returned control, with exactly the agreed names', () => {
    const { phone } = start();
    expect(phoneOfWindow()).toBe(phone);
    // Both lists are sorted, so only the names count, not their order. A name added to the control
    // or taken from it has to be changed here too.
    expect(Object.keys(phone).sort()).toEqual(
      [
        'alerts',
        'backButton',
        'exited',
        'installed',
        'launched',
        'openUrl',
        'opened',
        'openedIn',
        'resume',
        'setExtra',
        'setGps',
        'setOnline',
        'splashHidden',
        'statusBarHidden',
      ].sort(),
    );
  });

  // `exited` is set by the time `backButton` returns, but the cover may come into the page later,
  // hence the wait.
  it('leaves the app on Back without handlers and covers the page with "App closed"', async () => {
    start();
    phoneOfWindow().backButton();
    expect(phoneOfWindow().exited).toBe(true);
    await vi.waitFor(() => expect(byTestId('phone-closed').textContent).toBe('App closed'));
  });

  it("runs the app's back-key and resume handlers instead", () => {
    const { platform } = start();
    const calls: string[] = [];
    platform.device.onBackButton(() => calls.push('back'));
    platform.device.onResume(() => calls.push('resume'));
    phoneOfWindow().backButton();
    phoneOfWindow().resume();
    expect(calls).toEqual(['back', 'resume']);
    // A registered back handler takes the key over completely: the app neither exits nor gets
    // covered.
    expect(phoneOfWindow().exited).toBe(false);
    expect(document.querySelector('[data-testid="phone-closed"]')).toBeNull();
  });

  it('steers network, location service, extras, installed apps and the open-address hook', async () => {
    const { platform } = start('?platform=iOS');
    const phone = phoneOfWindow();
    phone.setOnline(false);
    phone.setGps(false);
    phone.setExtra('farmaco_id', '9');
    // `installed` is a live list: an address pushed into it changes what `canLaunch` answers from
    // then on.
    phone.installed.push('lundarel://');
    const urls: string[] = [];
    // The address is opened before anyone listens. It must be kept and handed over once a handler
    // is registered, as when a link starts the app.
    phone.openUrl('app://open?farmaco_id=4');
    platform.launcher.onOpenUrl((url) => urls.push(url));

    expect(await answer((ok, fail) => platform.diagnostics.isNetworkConnected(ok, fail))).toBe(false);
    expect(await answer((ok, fail) => platform.diagnostics.isLocationEnabled(ok, fail))).toBe(false);
    expect(await answer((ok, fail) => platform.launcher.getExtra('farmaco_id', ok, fail))).toBe('9');
    expect(await answer((ok, fail) => platform.launcher.canLaunch({ uri: 'lundarel://' }, ok, fail))).toBe(
      true,
    );
    expect(urls).toEqual(['app://open?farmaco_id=4']);

    // Null removes the extra, so `hasExtra` answers false instead of finding an empty value.
    phone.setExtra('farmaco_id', null);
    expect(await answer((ok, fail) => platform.launcher.hasExtra('farmaco_id', ok, fail))).toBe(false);
  });

  it('records what the app asked of the phone', () => {
    const { platform } = start();
    platform.statusBar.hide();
    platform.splashScreen.hide();
    platform.browser.openSystem('maps://?q=45.1,9.2');
    platform.browser.openInApp('https://example.test/');
    platform.launcher.launch(
      { packageName: 'com.example.lundarel' },
      () => undefined,
      () => undefined,
    );
    platform.dialogs.alert('Hello');

    // `opened` and `openedIn` record the same calls in the same order; the second also tells
    // whether the system browser or the in-app one was asked for.
    expect(phoneOfWindow()).toMatchObject({
      statusBarHidden: true,
      splashHidden: true,
      opened: ['maps://?q=45.1,9.2', 'https://example.test/'],
      openedIn: [
        { url: 'maps://?q=45.1,9.2', target: 'system' },
        { url: 'https://example.test/', target: 'inapp' },
      ],
      launched: [{ packageName: 'com.example.lundarel' }],
      alerts: ['Hello'],
      exited: false,
    });
  });
});

describe('alert box', () => {
  it('shows the text as text in a box with OK, without the blocking browser alert', async () => {
    // Replaces the browser's own alert, so that a call to it would be counted instead of carried
    // out.
    const blocking = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { platform } = start();
    // If the text were inserted as HTML, the tag would become an image element and leave the text
    // content. The line break must survive as well.
    platform.dialogs.alert('<img src=x onerror="window.hacked=1">\nsecond line');

    const box = await vi.waitFor(() => byTestId('phone-alert'));
    expect(byTestId('phone-alert-text').textContent).toBe(
      '<img src=x onerror="window.hacked=1">\nsecond line',
    );
    expect(box.querySelector('img')).toBeNull();
    expect(blocking).not.toHaveBeenCalled();

    // OK takes the box away within the click, so no wait is needed.
    byTestId('phone-alert-ok').click();
    expect(document.querySelector('[data-testid="phone-alert"]')).toBeNull();
    blocking.mockRestore();
  });
});

describe('control strip', () => {
  it("sits in the simulation's own root, starts collapsed and opens with its toggle", async () => {
    // Checked before `start`, to show that no strip is left over from an earlier test.
    expect(document.querySelector('[data-testid="phone-strip"]')).toBeNull();
    // The strip is added some time after the platform is made; `stripReady` resolves once that is
    // done, so its elements can be looked up directly afterwards.
    await start().stripReady;
    const root = document.getElementById('phone-sim');
    expect(root?.contains(byTestId('phone-strip'))).toBe(true);
    expect(byTestId('phone-strip-body').hidden).toBe(true);
    byTestId('phone-strip-toggle').click();
    expect(byTestId('phone-strip-body').hidden).toBe(false);
    expect(byTestId('phone-strip-toggle').getAttribute('aria-expanded')).toBe('true');
  });

  it('drives the phone with its buttons and fields, and shows the last address or alert', async () => {
    const { platform, stripReady } = start();
    await stripReady;
    const calls: string[] = [];
    platform.device.onBackButton(() => calls.push('back'));
    platform.device.onResume(() => calls.push('resume'));
    platform.launcher.onOpenUrl((url) => calls.push(`url ${url}`));

    byTestId('phone-back').click();
    byTestId('phone-resume').click();
    // Both switches start on, so one click each turns them off. The labels and the diagnostics'
    // answers checked below must agree on that.
    byTestId('phone-online').click();
    byTestId('phone-gps').click();
    // The outer spaces are part of the test: the extra must be stored as "321".
    (byTestId('phone-extra-input') as HTMLInputElement).value = ' 321 ';
    byTestId('phone-extra-set').click();
    (byTestId('phone-open-url-input') as HTMLInputElement).value = 'app://open?farmaco_id=8';
    byTestId('phone-open-url').click();

    expect(calls).toEqual(['back', 'resume', 'url app://open?farmaco_id=8']);
    expect(byTestId('phone-online').textContent).toBe('Online: off');
    expect(byTestId('phone-gps').textContent).toBe('GPS: off');
    expect(await answer((ok, fail) => platform.diagnostics.isNetworkConnected(ok, fail))).toBe(false);
    expect(await answer((ok, fail) => platform.diagnostics.isLocationEnabled(ok, fail))).toBe(false);
    expect(await answer((ok, fail) => platform.launcher.getExtra('farmaco_id', ok, fail))).toBe('321');

    platform.browser.openSystem('https://example.test/a');
    // The line follows each event at once, without a turn in between, and shows just the latest:
    // the alert below replaces the address.
    expect(byTestId('phone-last').textContent).toContain('https://example.test/a');
    platform.dialogs.alert('Saved');
    expect(byTestId('phone-last').textContent).toBe('Alert: Saved');

    // Setting an empty field removes the extra, like `setExtra` with null.
    (byTestId('phone-extra-input') as HTMLInputElement).value = '';
    byTestId('phone-extra-set').click();
    expect(await answer((ok, fail) => platform.launcher.hasExtra('farmaco_id', ok, fail))).toBe(false);
  });

  it('shows the last line of what happened before it had loaded', async () => {
    const { platform, stripReady } = start();
    // Raised before the strip is there, so the text must be kept until the strip can show it.
    platform.dialogs.alert('Early');
    await stripReady;
    expect(byTestId('phone-last').textContent).toBe('Alert: Early');
  });

  it('is absent with strip=0, while alerts still show', async () => {
    const { platform, stripReady } = start('?strip=0');
    // `stripReady` resolves even when no strip is wanted, so callers can await it in either case.
    await stripReady;
    expect(document.querySelector('[data-testid="phone-strip"]')).toBeNull();
    platform.dialogs.alert('Still here');
    await vi.waitFor(() => expect(byTestId('phone-alert-text').textContent).toBe('Still here'));
    // Showing the alert must not bring in the strip along with it.
    expect(document.querySelector('[data-testid="phone-strip"]')).toBeNull();
  });

  // Each row holds an action that needs something on screen and the test id of what must then
  // appear.
  it.each([
    ['an alert', (platform: BrowserPlatform['platform']) => platform.dialogs.alert('Hi'), 'phone-alert'],
    ['an exit', (platform: BrowserPlatform['platform']) => platform.device.exitApp(), 'phone-closed'],
  ])('with strip=0 the phone shows nothing of its own until %s', async (_case, act, shown) => {
    const { platform } = start('?strip=0');
    // Opening an address is recorded but has nothing to show, so even the simulation's root
    // element must still be missing a turn later.
    platform.browser.openSystem('https://example.test/');
    await turn();
    expect(document.getElementById('phone-sim')).toBeNull();
    act(platform);
    await vi.waitFor(() => expect(byTestId(shown)).toBeTruthy());
    expect(document.querySelector('[data-testid="phone-strip"]')).toBeNull();
  });

  it('leaves the page and window.phone clean after dispose', async () => {
    const started = start();
    // Disposed at once, before `stripReady` is awaited, so a strip that finishes loading
    // afterwards must not be put into the page.
    started.dispose();
    // Already disposed, so `afterEach` must not do it a second time.
    current = null;
    await started.stripReady;
    expect(document.getElementById('phone-sim')).toBeNull();
    expect(document.querySelector('[data-testid="phone-strip"]')).toBeNull();
    // The `in` test requires the property itself to be gone; one left behind as undefined would
    // fail.
    expect('phone' in window).toBe(false);
  });
});

describe('HTTP client', () => {
  it('answers status, lower-case headers and body through the given fetch', async () => {
    // The header is given as "X-Thing" and read back below as "x-thing", so callers can look
    // headers up without knowing how the server spelled them.
    const fetch = vi.fn(
      async () => new Response('{"bool":true}', { status: 200, headers: { 'X-Thing': 'A' } }),
    );
    const { platform } = start('', { fetch });
    const reply = await platform.http.send({
      method: 'POST',
      url: '/api.php',
      headers: { 'Content-Type': 'application/json' },
      body: '{"m":"login"}',
    });
    expect(reply).toMatchObject({ status: 200, body: '{"bool":true}' });
    expect(reply.headers['x-thing']).toBe('A');
    // Method, address, headers and body go to fetch unchanged. The abort signal is passed along
    // even when the request is answered in time, because the time limit works through it.
    expect(fetch).toHaveBeenCalledWith('/api.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"m":"login"}',
      signal: expect.any(AbortSignal),
    });
  });

  it("gives up on a reply that has not come within the limit, on the page's timers", async () => {
    // Switched on before the platform is made, so that it cannot get hold of a real timer.
    vi.useFakeTimers();
    try {
      let aborted: unknown;
      const fetch = vi.fn(
        (_url: string | URL | Request, init?: RequestInit) =>
          new Promise<Response>(() => {
            init?.signal?.addEventListener('abort', () => (aborted = init.signal?.reason));
          }),
      );
      const { platform } = start('', { fetch, httpTimeoutMs: 1500 });
      const sent = platform.http.send({ method: 'GET', url: '/api.php?m=getFarmaco' });
      // Both handlers are attached before the clock moves; otherwise the rejection could arrive
      // with nobody handling it and be reported as an unhandled error.
      const outcome = sent.then(
        () => 'answered',
        (reason: Error) => reason.message,
      );
      // One millisecond short of the limit of 1500: the request has gone out and is not aborted
      // yet.
      await vi.advanceTimersByTimeAsync(1499);
      expect(fetch).toHaveBeenCalledOnce();
      expect(aborted).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('No reply within 1500 ms');
      expect(aborted).toMatchObject({ name: 'HttpTimeoutError' });
    } finally {
      // In `finally`, because later tests wait on real timers and would hang if a failed check
      // left the fake ones in place.
      vi.useRealTimers();
    }
  });

  it('rejects without sending while the phone is offline, and on a transport failure', async () => {
    // The mock rejects whenever it is called, so the different message of the offline case shows
    // that the request was refused before fetch.
    const fetch = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    const { platform, phone } = start('?online=0', { fetch });
    await expect(platform.http.send({ method: 'GET', url: '/api.php?m=getBanner' })).rejects.toThrow(
      'No network connection',
    );
    expect(fetch).not.toHaveBeenCalled();

    // The same platform goes online again, so the network state is looked at for each request.
    // This time fetch is reached and its error comes through.
    phone.setOnline(true);
    await expect(platform.http.send({ method: 'GET', url: '/api.php?m=getBanner' })).rejects.toThrow(
      'Failed to fetch',
    );
  });
});

describe('address bar', () => {
  it('sets the hash, replacing the entry when asked, and reports only changes the app did not make', async () => {
    const { platform } = start('?lang=it-IT');
    const heard: string[] = [];
    platform.address.onHashChange((hash) => heard.push(hash));

    platform.address.setHash('/home', false);
    // Measured after the first `setHash`, which may add an entry of its own, so the comparison
    // below concerns the replacing call alone.
    const length = window.history.length;
    platform.address.setHash('/drug-detail/5', true);
    await turn();
    expect(window.location.hash).toBe('#/drug-detail/5');
    expect(window.history.length).toBe(length);
    expect(platform.address.getHash()).toBe('/drug-detail/5');
    expect(platform.address.href()).toBe(`${window.location.origin}/index.html?lang=it-IT#/drug-detail/5`);

    // Set on the window directly, as a user's edit of the address would, so this change has to be
    // reported.
    window.location.hash = '#/bookmarked';
    await vi.waitFor(() => expect(heard).toEqual(['/bookmarked']));
    // One more turn gives a late or repeated `hashchange` the chance to show up before the list is
    // compared again.
    await turn();
    expect(heard).toEqual(['/bookmarked']);
  });
});

describe('tracker', () => {
  it('raises page-level CustomEvents on the document and hears them', () => {
    const { platform } = start();
    const onDocument: unknown[] = [];
    document.addEventListener('trackEvent', (event) => onDocument.push((event as CustomEvent).detail));
    const heard: unknown[] = [];
    platform.tracker.listen('trackEvent', (detail) => heard.push(detail));

    platform.tracker.raise('trackEvent', { category: 'drug', action: 'open', label: '5' });
    // The event is dispatched synchronously, so both listeners have their detail by the time
    // `raise` returns.
    expect(onDocument).toEqual([{ category: 'drug', action: 'open', label: '5' }]);
    expect(heard).toEqual(onDocument);
  });

  it('pushes commands to _paq, also after the tracker script replaced it, and loads a script', () => {
    const { platform } = start();
    platform.tracker.push(['setSiteId', 3]);
    const page = window as unknown as { _paq: unknown };
    expect(page._paq).toEqual([['setSiteId', 3]]);

    const taken: unknown[] = [];
    // Stands for the queue a loaded tracker script puts in place of the array. A platform that
    // held on to the old array would leave `taken` empty.
    page._paq = { push: (command: unknown) => taken.push(command) };
    platform.tracker.push(['trackPageView']);
    expect(taken).toEqual([['trackPageView']]);

    platform.tracker.loadScript('https://tracker.test/matomo.js');
    const script = document.querySelector<HTMLScriptElement>('script[src="https://tracker.test/matomo.js"]');
    expect(script?.async).toBe(true);
    // Taken out again by the test, so the element does not stay in the page the later tests share.
    script?.remove();
  });
});

describe('key-value store', () => {
  it("is the page's local storage", () => {
    const { platform } = start();
    // Written past the platform, yet listed by its `keys` below: the store adds no prefix and
    // keeps no copy of its own.
    localStorage.setItem('before', '1');
    platform.storage.setItem('uid', 'u7');
    expect(localStorage.getItem('uid')).toBe('u7');
    // Sorted, because the order in which local storage lists its keys is up to the browser.
    expect(platform.storage.keys().sort()).toEqual(['before', 'uid']);
    platform.storage.removeItem('before');
    expect(platform.storage.getItem('before')).toBeNull();
    platform.storage.clear();
    expect(localStorage.length).toBe(0);
  });
});
