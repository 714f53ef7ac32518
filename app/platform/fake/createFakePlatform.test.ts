import { describe, expect, it } from 'vitest';
import type { LaunchTarget, SqlResultSet } from '../types';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from './createFakePlatform';

const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type Answer = ['ok' | 'fail', unknown];
type Ask = (platform: FakePlatform, ok: (value?: unknown) => void, fail: (error: unknown) => void) => void;

/** Asks, and checks the answer comes neither at once nor from a promise job, but on a later turn. */
async function answerOnLaterTurn(platform: FakePlatform, ask: Ask): Promise<Answer> {
  let answer: Answer | undefined;
  ask(
    platform,
    (value) => (answer = ['ok', value]),
    (error) => (answer = ['fail', error]),
  );
  expect(answer).toBeUndefined();
  await Promise.resolve();
  await Promise.resolve();
  expect(answer).toBeUndefined();
  await turn();
  if (!answer) throw new Error('no answer after a turn');
  return answer;
}

describe('phone answers come on a later turn', () => {
  it.each<[string, FakePlatformOptions, Ask, Answer]>([
    [
      'the language tag',
      { query: '?lang=tr-TR' },
      (p, ok, fail) => p.globalization.getPreferredLanguage(ok, fail),
      ['ok', 'tr-TR'],
    ],
    [
      'a failed language read',
      { query: '?lang=fail' },
      (p, ok, fail) => p.globalization.getPreferredLanguage(ok, fail),
      ['fail', { code: 0, message: expect.any(String) }],
    ],
    [
      'no network',
      { query: '?online=0' },
      (p, ok, fail) => p.diagnostics.isNetworkConnected(ok, fail),
      ['ok', false],
    ],
    ['a network', {}, (p, ok, fail) => p.diagnostics.isNetworkConnected(ok, fail), ['ok', true]],
    [
      'location service off',
      { query: '?gps=0' },
      (p, ok, fail) => p.diagnostics.isLocationEnabled(ok, fail),
      ['ok', false],
    ],
    [
      'the position',
      { query: '?lat=41.9&lng=12.5' },
      (p, ok, fail) => p.geolocation.getCurrentPosition(ok, fail),
      [
        'ok',
        {
          coords: expect.objectContaining({ latitude: 41.9, longitude: 12.5 }),
          timestamp: expect.any(Number),
        },
      ],
    ],
    [
      'no position with the location service off',
      { query: '?gps=0' },
      (p, ok, fail) => p.geolocation.getCurrentPosition(ok, fail),
      ['fail', { code: 2, message: 'Position unavailable' }],
    ],
    [
      'an installed app',
      { installed: ['com.example.lundarel'] },
      (p, ok, fail) => p.launcher.canLaunch({ packageName: 'com.example.lundarel' }, ok, fail),
      ['ok', true],
    ],
    [
      'an app that is not installed',
      {},
      (p, ok, fail) => p.launcher.canLaunch({ packageName: 'com.example.lundarel' }, ok, fail),
      ['fail', expect.any(String)],
    ],
    [
      'a launch',
      { installed: ['lundarel://'] },
      (p, ok, fail) => p.launcher.launch({ uri: 'lundarel://' }, ok, fail),
      ['ok', undefined],
    ],
    [
      'a launch extra that is there',
      { query: '?extra.farmaco_id=123' },
      (p, ok, fail) => p.launcher.hasExtra('farmaco_id', ok, fail),
      ['ok', true],
    ],
    [
      'a launch extra that is not',
      {},
      (p, ok, fail) => p.launcher.hasExtra('farmaco_id', ok, fail),
      ['ok', false],
    ],
    [
      'the value of an extra',
      { facts: { extras: { farmaco_id: '77' } } },
      (p, ok, fail) => p.launcher.getExtra('farmaco_id', ok, fail),
      ['ok', '77'],
    ],
    [
      'the value of a missing extra',
      {},
      (p, ok, fail) => p.launcher.getExtra('farmaco_id', ok, fail),
      ['fail', expect.any(String)],
    ],
    ['ready, once it has fired', { ready: true }, (p, ok) => p.device.onReady(ok), ['ok', undefined]],
    [
      'an HTTP reply',
      { http: () => ({ status: 200, headers: {}, body: 'hi' }) },
      (p, ok, fail) => {
        p.http.send({ method: 'GET', url: 'http://api.test/' }).then(ok, fail);
      },
      ['ok', { status: 200, headers: {}, body: 'hi' }],
    ],
  ])('%s', async (_label, options, ask, expected) => {
    const { platform } = createFakePlatform(options);
    expect(await answerOnLaterTurn(platform, ask)).toEqual(expected);
  });

  it('answers from the state at answer time, after the controls changed it', async () => {
    const { platform, phone } = createFakePlatform();
    phone.setOnline(false);
    phone.setPosition(40.85, 14.27);
    phone.languageTag = 'tr';
    const answers: unknown[] = [];
    platform.diagnostics.isNetworkConnected(
      (online) => answers.push(online),
      (error) => answers.push(error),
    );
    platform.geolocation.getCurrentPosition(
      (position) => answers.push(position.coords),
      (error) => answers.push(error),
    );
    platform.globalization.getPreferredLanguage(
      (tag) => answers.push(tag),
      (error) => answers.push(error),
    );
    await turn();
    expect(answers).toEqual([
      false,
      { latitude: 40.85, longitude: 14.27, accuracy: expect.any(Number) },
      'tr',
    ]);
  });
});

describe('device events', () => {
  it('holds ready handlers until the ready event, and runs later ones on a later turn', async () => {
    const { platform, phone } = createFakePlatform();
    const calls: string[] = [];
    platform.device.onReady(() => calls.push('early'));
    await turn();
    expect(calls).toEqual([]);

    phone.fireReady();
    phone.fireReady();
    expect(calls).toEqual(['early']);

    platform.device.onReady(() => calls.push('late'));
    expect(calls).toEqual(['early']);
    await turn();
    expect(calls).toEqual(['early', 'late']);
    expect(phone.ready).toBe(true);
  });

  it('leaves the app on the back key while no handler is installed', () => {
    const { phone } = createFakePlatform();
    phone.backButton();
    expect(phone.exited).toBe(true);
  });

  it('runs every back-key handler instead of leaving, and every resume handler on each resume', () => {
    const { platform, phone } = createFakePlatform();
    const calls: string[] = [];
    platform.device.onBackButton(() => calls.push('back 1'));
    platform.device.onBackButton(() => calls.push('back 2'));
    platform.device.onResume(() => calls.push('resume'));

    phone.backButton();
    phone.resume();
    phone.resume();
    expect(calls).toEqual(['back 1', 'back 2', 'resume', 'resume']);
    expect(phone.exited).toBe(false);
  });

  it('lets a resume see a launch extra set or removed before it', async () => {
    const { platform, phone } = createFakePlatform({ query: '?extra.farmaco_id=1' });
    const seen: unknown[] = [];
    platform.device.onResume(() =>
      platform.launcher.hasExtra(
        'farmaco_id',
        (present) => {
          if (!present) seen.push('none');
          else
            platform.launcher.getExtra(
              'farmaco_id',
              (value) => seen.push(value),
              (error) => seen.push(error),
            );
        },
        (error) => seen.push(error),
      ),
    );

    phone.setExtra('farmaco_id', '42');
    phone.resume();
    await turn();
    await turn();
    phone.setExtra('farmaco_id', null);
    phone.resume();
    await turn();
    expect(seen).toEqual(['42', 'none']);
  });

  it('hands an opening address to the handler at once, or keeps the newest until one is set', async () => {
    const { platform, phone } = createFakePlatform({ query: '?platform=iOS' });
    const urls: string[] = [];
    phone.openUrl('app://open?farmaco_id=1');
    phone.openUrl('app://open?farmaco_id=2');

    platform.launcher.onOpenUrl((url) => urls.push(url));
    expect(urls).toEqual([]);
    await turn();
    expect(urls).toEqual(['app://open?farmaco_id=2']);

    phone.openUrl('app://open?farmaco_id=3');
    expect(urls).toEqual(['app://open?farmaco_id=2', 'app://open?farmaco_id=3']);
    await turn();
    expect(urls).toHaveLength(2);
  });

  it.each<[string, string, boolean, boolean]>([
    ['?platform=Android', 'Android', true, false],
    ['?platform=iOS', 'iOS', false, true],
    ['', 'browser', false, false],
  ])('reports the platform of %s', (query, name, android, ios) => {
    const { platform } = createFakePlatform({ query });
    expect([platform.device.platformName(), platform.device.isAndroid(), platform.device.isIOS()]).toEqual([
      name,
      android,
      ios,
    ]);
  });
});

describe('record of what the app asked', () => {
  it('records status bar, splash screen, alerts, opened addresses and exit', () => {
    const { platform, phone } = createFakePlatform();
    platform.statusBar.hide();
    platform.splashScreen.hide();
    platform.dialogs.alert('Error getting language\n');
    platform.browser.openSystem('geo:45.1,9.2?q=Farmacia');
    platform.browser.openInApp('https://example.test/page');
    platform.device.exitApp();

    expect(phone).toMatchObject({
      statusBarHidden: true,
      splashHidden: true,
      alerts: ['Error getting language\n'],
      opened: ['geo:45.1,9.2?q=Farmacia', 'https://example.test/page'],
      openedIn: [
        { url: 'geo:45.1,9.2?q=Farmacia', target: 'system' },
        { url: 'https://example.test/page', target: 'inapp' },
      ],
      exited: true,
    });
  });

  it('records every launch asked for, also of an app that is not installed', async () => {
    const { platform, phone } = createFakePlatform();
    const outcome: string[] = [];
    platform.launcher.launch(
      { packageName: 'com.example.brisomelta' },
      () => outcome.push('launched'),
      () => outcome.push('failed'),
    );
    await turn();
    expect(phone.launched).toEqual([{ packageName: 'com.example.brisomelta' }]);
    expect(outcome).toEqual(['failed']);
  });

  it.each<[LaunchTarget, boolean]>([
    [{ packageName: 'com.example.lundarel' }, true],
    [{ packageName: 'com.example.other' }, false],
    [{ uri: 'brisomelta://' }, true],
    [{ uri: 'brisomelta://drug?farmaco_id=5' }, true],
    [{ uri: 'BRISOMELTA://x' }, true],
    [{ uri: 'brisomeltax://' }, false],
    [{ uri: 'https://brisomelta.example/' }, false],
    [{}, false],
  ])('tells whether %j is installed', async (target, installed) => {
    const { platform, phone } = createFakePlatform();
    phone.installed.push('com.example.lundarel', 'brisomelta://');
    const answer = await new Promise((resolve) =>
      platform.launcher.canLaunch(target, resolve, () => resolve(false)),
    );
    expect(answer).toBe(installed);
  });
});

describe('HTTP fake', () => {
  it('answers from the handler and records copies of the requests sent', async () => {
    const { platform } = createFakePlatform({
      http: async (request) => ({ status: 201, headers: { 'x-m': request.url }, body: request.body ?? '' }),
    });
    const headers = { 'Content-Type': 'application/json' };
    const reply = await platform.http.send({
      method: 'POST',
      url: 'http://api.test/api.php',
      headers,
      body: '{"m":"login"}',
    });
    headers['Content-Type'] = 'changed';

    expect(reply).toEqual({
      status: 201,
      headers: { 'x-m': 'http://api.test/api.php' },
      body: '{"m":"login"}',
    });
    expect(platform.http.requests).toEqual([
      {
        method: 'POST',
        url: 'http://api.test/api.php',
        headers: { 'Content-Type': 'application/json' },
        body: '{"m":"login"}',
      },
    ]);
  });

  it.each<[string, FakePlatformOptions, string]>([
    [
      'offline',
      { query: '?online=0', http: () => ({ status: 200, headers: {}, body: '' }) },
      'No network connection',
    ],
    ['no handler', {}, 'No reply set for GET http://api.test/'],
    [
      'a failing handler',
      {
        http: () => {
          throw new Error('connection reset');
        },
      },
      'connection reset',
    ],
  ])('rejects with %s', async (_label, options, message) => {
    const { platform } = createFakePlatform(options);
    await expect(platform.http.send({ method: 'GET', url: 'http://api.test/' })).rejects.toThrow(message);
  });

  it('sends nothing while offline', async () => {
    let calls = 0;
    const { platform, phone } = createFakePlatform({
      http: () => {
        calls += 1;
        return { status: 200, headers: {}, body: '' };
      },
    });
    phone.setOnline(false);
    await expect(platform.http.send({ method: 'GET', url: 'http://api.test/' })).rejects.toThrow();
    expect([calls, platform.http.requests.length]).toEqual([0, 0]);

    phone.setOnline(true);
    await platform.http.send({ method: 'GET', url: 'http://api.test/' });
    expect([calls, platform.http.requests.length]).toEqual([1, 1]);
  });
});

describe('address bar, tracker and key-value store fakes', () => {
  it("reports the user's links but not the app's own changes", () => {
    const { platform } = createFakePlatform({ hash: '#/home' });
    const heard: string[] = [];
    platform.address.onHashChange((hash) => heard.push(hash));

    platform.address.setHash('/drug-detail/5', false);
    platform.address.setHash('/info', true);
    platform.address.navigateTo('#/bookmarked');
    platform.address.navigateTo('/bookmarked');

    expect(heard).toEqual(['/bookmarked']);
    expect(platform.address.getHash()).toBe('/bookmarked');
    expect(platform.address.href()).toBe('http://localhost/#/bookmarked');
    expect(platform.address.changes).toEqual([
      { hash: '/drug-detail/5', replace: false },
      { hash: '/info', replace: true },
    ]);
  });

  it('keeps the page query in the full address', () => {
    const { platform } = createFakePlatform({ query: '?lang=tr-TR', hash: '/' });
    expect(platform.address.href()).toBe('http://localhost/?lang=tr-TR#/');
  });

  it('records raised events, pushed commands and scripts, and lets listeners hear the events', () => {
    const { platform } = createFakePlatform();
    const heard: unknown[] = [];
    platform.tracker.listen('trackPage', (detail) => heard.push(detail));
    platform.tracker.raise('setSiteId', { siteId: 3 });
    platform.tracker.raise('trackPage', { url: '/home', title: 'Home' });
    platform.tracker.push(['trackPageView']);
    platform.tracker.loadScript('https://tracker.test/matomo.js');

    expect(heard).toEqual([{ url: '/home', title: 'Home' }]);
    expect(platform.tracker.details('setSiteId')).toEqual([{ siteId: 3 }]);
    expect(platform.tracker.commands).toEqual([['trackPageView']]);
    expect(platform.tracker.scripts).toEqual(['https://tracker.test/matomo.js']);
  });

  it('keeps texts in the key-value store, and clear() empties it', () => {
    const { platform } = createFakePlatform({ storage: { uid: 'u1' } });
    platform.storage.setItem('count', 3 as unknown as string);
    expect([
      platform.storage.getItem('uid'),
      platform.storage.getItem('count'),
      platform.storage.getItem('x'),
    ]).toEqual(['u1', '3', null]);
    expect(platform.storage.keys()).toEqual(['uid', 'count']);
    platform.storage.clear();
    expect(platform.storage.keys()).toEqual([]);
  });
});

describe('SQL of the fake platform', () => {
  it('is the real adapter, and a platform on the same file store sees the data again', async () => {
    const first = createFakePlatform();
    const db = first.platform.sql.openDatabase({ name: 'database.db', location: 'default' });
    await new Promise<void>((resolve, reject) =>
      db.sqlBatch(
        ['CREATE TABLE preference (id INTEGER)', ['INSERT INTO preference VALUES (?)', [5]]],
        resolve,
        reject,
      ),
    );
    await first.platform.sql.flush();

    const restarted = createFakePlatform({ fileStore: first.fileStore });
    const again = restarted.platform.sql.openDatabase({ name: 'database.db', location: 'default' });
    const result = await new Promise<SqlResultSet>((resolve, reject) =>
      again.executeSql('SELECT id FROM preference', [], resolve, reject),
    );
    expect(result.rows.item(0)).toEqual({ id: 5 });
  });
});
