/*
 * Follows a drug id handed over by another app from the raw address or extra, through the id check
 * and the policy gate, to the navigation call, and then the start of the two sibling apps or their
 * store pages. The launch cases use a stubbed gate, busy indicator and navigation that write into
 * one event list; the sibling cases read what the fake phone launched or opened. Answers arrive on
 * later turns, so a case waits for the events it expects, or for a fixed time when nothing should
 * happen.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/testContext';
import type { GateCallback } from './policy/policyGate';
import { getParameterByName, isPlainDrugId, LaunchAppService } from './launchAppService';

describe('getParameterByName', () => {
  // Null and the empty text mean different things: null says the name was not found right after a
  // "?" or "&", the empty text says it was found without a usable value. So "#farmaco_id=5" gives
  // null, while "?farmaco_id#x" gives the empty text.
  it.each<[string, string | null]>([
    ['app://open?farmaco_id=123', '123'],
    ['app://open?a=1&farmaco_id=12%2B34', '12+34'],
    ['app://open?farmaco_id=a+b', 'a b'],
    ['app://open?farmaco_id=5#top', '5'],
    ['app://open?farmaco_id', ''],
    ['app://open?farmaco_id=&a=1', ''],
    ['app://open?farmaco_id#x', ''],
    ['app://open?xfarmaco_id=5', null],
    ['app://open#farmaco_id=5', null],
    ['app://open?FARMACO_ID=5', null],
    // Also after a "#", and the first place wins.
    ['app://open#/x?farmaco_id=8', '8'],
    ['app://open?farmaco_id=1&farmaco_id=2', '1'],
    // "+" is a blank before the escapes are read: "%2B" stays a plus, "+" does not.
    ['app://open?farmaco_id=1+%2B+2', '1 + 2'],
    ['app://open?farmaco_id=%C3%A7', 'ç'],
    // A broken escape counts as empty.
    ['app://open?farmaco_id=%E0%A4%A', ''],
    ['app://open?farmaco_id=%zz', ''],
  ])('%s gives %j', (url, value) => {
    expect(getParameterByName('farmaco_id', url)).toBe(value);
  });

  // The name is put into a regular expression, so its special characters have to be escaped first.
  // Unescaped, the dot of "a.b" would match the X of "aXb" and the last row would give "4".
  it.each<[string, string, string | null]>([
    ['ids[]', 'app://x?ids[]=4', '4'],
    ['ids[0]', 'app://x?ids[0]=4&ids[1]=5', '4'],
    // Brackets and dots match as themselves, not as a class or any character.
    ['ids[]', 'app://x?idsi=4', null],
    ['a.b', 'app://x?aXb=4', null],
  ])('the name %j in %s gives %j', (name, url, value) => {
    expect(getParameterByName(name, url)).toBe(value);
  });
});

describe('isPlainDrugId', () => {
  // The value is typed unknown because it comes from another app. Leading zeros pass, as "0007"
  // shows, but the number 42 does not: the check asks for a text.
  it.each<[unknown, boolean]>([
    ['42', true],
    ['0007', true],
    ['', false],
    [' 42', false],
    ['42 ', false],
    ['4 2', false],
    ['1/../x', false],
    ['1/../dashboard', false],
    ['5#x', false],
    ['5?x=1', false],
    ['-5', false],
    ['4.2', false],
    // Arabic-Indic digits are digits, but not the ones of a drug id.
    ['٤٢', false],
    ['４２', false],
    [42, false],
    [null, false],
  ])('%j: %s', (value, plain) => {
    expect(isPlainDrugId(value)).toBe(plain);
  });
});

/**
 * What the stub gate hands to its callback: "none" gives undefined, "normal" and "update" give
 * back one of the two paths passed to checkAll, and "fails" does not call back at all.
 */
type GateAnswer = 'none' | 'normal' | 'update' | 'fails';

/** The service on the fake phone, with a gate that answers as told and a record of what happened, in order. */
function setUp(query: string, answer: GateAnswer = 'none') {
  const tc = createTestContext({ query });
  // The busy indicator, the gate and the navigation share this one list, so comparing it checks
  // their order among each other as well as the calls themselves.
  const events: unknown[][] = [];
  const service = new LaunchAppService({
    config: tc.ctx.config,
    platform: tc.ctx.platform,
    scheduler: tc.ctx.scheduler,
    log: tc.ctx.logger,
    UiUtilsService: {
      showLoader: () => events.push(['showLoader']),
      hideLoader: () => events.push(['hideLoader']),
    },
    PolicyService: {
      checkAll: (update: string, normal: string, callback: GateCallback) => {
        events.push(['checkAll', update, normal]);
        // The gate answers later; when it fails it shows its own message and never calls back.
        setTimeout(() => {
          if (answer === 'fails') return;
          callback(answer === 'none' ? undefined : answer === 'normal' ? normal : update);
        }, 0);
      },
    },
    navigation: { go: (path: string, options?: unknown) => events.push(['go', path, options]) },
  });
  // Meant for outcomes where nothing more should happen: waitFor would accept an empty list at
  // once, before a late event could show up. The 30 ms leave room for the next turn and for the
  // gate's 0 ms timer.
  const settle = () => new Promise((done) => setTimeout(done, 30));
  const warnings = () => tc.lines.filter((line) => line[0] === 'warn' || line[0] === 'error');
  return { tc, service, events, settle, warnings };
}

/**
 * The full event list of one launch with drug id 42; the path is what navigation receives. The
 * last entry is undefined because the stub records the options argument even when go is called
 * without one.
 */
const LAUNCH = (path: string): unknown[][] => [
  ['showLoader'],
  ['checkAll', 'policy-login', 'drug-detail/42'],
  ['hideLoader'],
  ['go', path, undefined],
];

// The third column delivers the drug id. On iOS the address can arrive only once launchedBy has
// installed the hook, so the cases call launchedBy first and open second; on Android the extra is
// already on the phone from the query, and there is nothing left to do.
describe.each([
  ['iOS', 'platform=iOS', (s: ReturnType<typeof setUp>) => s.tc.phone.openUrl('other://open?farmaco_id=42')],
  ['Android', 'platform=Android&extra.farmaco_id=42', () => undefined],
])('launchedBy on %s', (_platform, query, open) => {
  // Only the fallback path starts with a slash: an undefined answer makes openDrug use
  // "/drug-detail/42", while a path given by the gate goes to navigation unchanged.
  it.each<[GateAnswer, string]>([
    ['none', '/drug-detail/42'],
    ['normal', 'drug-detail/42'],
    ['update', 'policy-login'],
  ])(
    'the gate answering %s: busy indicator, gate, indicator off, then %s as plain navigation',
    async (answer, path) => {
      const s = setUp(query, answer);
      s.service.launchedBy();
      open(s);
      await vi.waitFor(() => expect(s.events).toEqual(LAUNCH(path)));
    },
  );

  it('a failing gate leaves the app where it is, its message ending the busy state', async () => {
    const s = setUp(query, 'fails');
    s.service.launchedBy();
    open(s);
    await s.settle();
    // There is no hideLoader entry because the service hides the indicator inside the gate's
    // callback, which does not run in this case.
    expect(s.events).toEqual([['showLoader'], ['checkAll', 'policy-login', 'drug-detail/42']]);
  });
});

describe('launchedBy on iOS', () => {
  it('acts on the turn after the shell hands over the address', async () => {
    const s = setUp('platform=iOS');
    s.service.launchedBy();
    s.tc.phone.openUrl('other://open?farmaco_id=42');
    // The hook passes the address through scheduler.nextTurn, so right after openUrl nothing has
    // been recorded, not even the busy indicator.
    expect(s.events).toEqual([]);
    await vi.waitFor(() => expect(s.events).toEqual(LAUNCH('/drug-detail/42')));
  });

  // The id check sees the decoded value: "1%2F..%2Fdashboard" has become "1/../dashboard" and
  // "4+2" has become "4 2". A missing parameter arrives as null and is turned away by the same
  // check.
  it.each([
    ['without farmaco_id', 'other://open?x=1'],
    ['with an empty value', 'other://open?farmaco_id='],
    ['with a path', 'other://open?farmaco_id=1%2F..%2Fdashboard'],
    ['with blanks', 'other://open?farmaco_id=4+2'],
  ])('an address %s does nothing: no busy indicator, no gate, no navigation', async (_case, url) => {
    const s = setUp('platform=iOS', 'normal');
    s.service.launchedBy();
    s.tc.phone.openUrl(url);
    await s.settle();
    expect(s.events).toEqual([]);
    // Exactly one line, the warning openDrug writes before it returns, ahead of the busy indicator
    // and the gate.
    expect(s.warnings()).toHaveLength(1);
  });

  it('each call installs the hook again (replacing it), and nothing is kept of addresses handled', async () => {
    const s = setUp('platform=iOS');
    s.service.launchedBy();
    s.service.launchedBy();
    s.tc.phone.openUrl('other://open?farmaco_id=42');
    // Two calls of launchedBy and one address give one launch; hooks that added up would record
    // the events twice. The same address is then opened again to show that it is handled anew.
    await vi.waitFor(() => expect(s.events).toEqual(LAUNCH('/drug-detail/42')));
    s.tc.phone.openUrl('other://open?farmaco_id=42');
    await vi.waitFor(() =>
      expect(s.events).toEqual([...LAUNCH('/drug-detail/42'), ...LAUNCH('/drug-detail/42')]),
    );
  });
});

describe('launchedBy on Android', () => {
  it('started without extras: only the warning line', async () => {
    const s = setUp('platform=Android');
    s.service.launchedBy();
    await s.settle();
    expect(s.events).toEqual([]);
    expect(s.warnings()).toEqual([['warn', 'app started with no extra fields']]);
  });

  it('the extra cannot be read: only the error line', async () => {
    const s = setUp('platform=Android');
    // The launcher is made to report an extra that was not set, so the getExtra call that follows
    // takes its error path.
    s.tc.ctx.platform.launcher.hasExtra = (_name, success) => success(true);
    s.service.launchedBy();
    await s.settle();
    expect(s.events).toEqual([]);
    expect(s.warnings()).toEqual([['error', 'app started getExtra error']]);
  });

  it.each(['', ' 42', '1/../dashboard', '5#x', '٤٢'])(
    'the extra %j writes a warning and changes nothing',
    async (value) => {
      const s = setUp('platform=Android', 'normal');
      // Setting the extra on the phone directly delivers blanks, "#" and "/" as written, with no
      // query escaping in between.
      s.tc.phone.setExtra('farmaco_id', value);
      s.service.launchedBy();
      await s.settle();
      expect(s.events).toEqual([]);
      expect(s.warnings()).toHaveLength(1);
    },
  );

  it('every run acts on what the launcher reports then: the same extra opens the card again', async () => {
    const s = setUp('platform=Android&extra.farmaco_id=42');
    s.service.launchedBy();
    // Lets the first launch finish, so that the events of the two runs do not mix in the list.
    await s.settle();
    s.service.launchedBy();
    await vi.waitFor(() =>
      expect(s.events).toEqual([...LAUNCH('/drug-detail/42'), ...LAUNCH('/drug-detail/42')]),
    );
  });
});

describe('the run block and resume', () => {
  it('calls launchedBy at its step and again on every resume', async () => {
    const { runRunBlock } = await import('../boot/startup');
    const tc = createTestContext({ query: 'platform=Android&extra.farmaco_id=42' });
    const runs: string[] = [];
    // Replaced before the run block starts, so the calls are counted and no real launch takes
    // place.
    tc.ctx.LaunchAppService.launchedBy = () => runs.push('launchedBy');
    runRunBlock(tc.ctx);
    // Checked without waiting: the run block has to call launchedBy before it returns. With two
    // resumes after it the count comes to three.
    expect(runs).toEqual(['launchedBy']);
    tc.phone.resume();
    tc.phone.resume();
    expect(runs).toEqual(['launchedBy', 'launchedBy', 'launchedBy']);
  });
});

/**
 * No two values are equal, so a mix-up of the two apps, of the platforms, or of package and page
 * shows in the results.
 */
const SIBLINGS = {
  LUNDAREL_IOS_PACKAGE: 'lundarel',
  LUNDAREL_ANDROID_PACKAGE: 'com.example.lundarel',
  BRISOMELTA_IOS_PACKAGE: 'brisomelta',
  BRISOMELTA_ANDROID_PACKAGE: 'com.example.brisomelta',
  LUNDAREL_IOS_URL: 'http://lundarel.example.com/qrcode/?track=brisomelta',
  LUNDAREL_ANDROID_URL: 'https://play.example.com/details?id=com.example.lundarel&hl=it',
  BRISOMELTA_IOS_URL: 'http://tobrelanix.example.com/qrcode/?track=brisomelta',
  BRISOMELTA_ANDROID_URL: 'https://play.example.com/details?id=com.example.brisomelta&hl=it',
};

/** The real service of the composition root, with the sibling settings of a build. */
function siblingService(query: string, installed: string[] = []) {
  const tc = createTestContext({ query, installed });
  // The settings must be in place before the service is built, because its constructor makes both
  // launch handles from them.
  Object.assign(tc.ctx.config, SIBLINGS);
  const service = new LaunchAppService({ ...tc.ctx, log: tc.ctx.logger });
  return { tc, service, settle: () => new Promise((done) => setTimeout(done, 20)) };
}

describe('the sibling apps', () => {
  it.each([
    [
      'Android',
      'platform=Android',
      { packageName: 'com.example.lundarel' },
      { packageName: 'com.example.brisomelta' },
    ],
    ['iOS', 'platform=iOS', { uri: 'lundarel://' }, { uri: 'brisomelta://' }],
    ['the browser', 'platform=browser', { uri: 'lundarel://' }, { uri: 'brisomelta://' }],
  ])('on %s the handles are made when the service is built', (_platform, query, lundarel, brisomelta) => {
    const { service } = siblingService(query);
    expect(service.lundarelAppInfo).toEqual(lundarel);
    expect(service.brisomeltaAppInfo).toEqual(brisomelta);
  });

  type Sibling = 'launchLundarel' | 'launchBrisomelta';
  // The installed list names packages on Android and address schemes on iOS, matching the handles.
  // The browser rows stay empty even with the app listed, because launchSibling returns before it
  // asks the launcher.
  it.each<[Sibling, string, string[], { launched: object[]; opened: string[] }]>([
    [
      'launchLundarel',
      'platform=Android',
      ['com.example.lundarel'],
      { launched: [{ packageName: 'com.example.lundarel' }], opened: [] },
    ],
    ['launchLundarel', 'platform=Android', [], { launched: [], opened: [SIBLINGS.LUNDAREL_ANDROID_URL] }],
    ['launchLundarel', 'platform=iOS', ['lundarel://'], { launched: [{ uri: 'lundarel://' }], opened: [] }],
    ['launchLundarel', 'platform=iOS', [], { launched: [], opened: [SIBLINGS.LUNDAREL_IOS_URL] }],
    ['launchLundarel', 'platform=browser', ['lundarel://'], { launched: [], opened: [] }],
    ['launchLundarel', 'platform=browser', [], { launched: [], opened: [] }],
    [
      'launchBrisomelta',
      'platform=Android',
      ['com.example.brisomelta'],
      { launched: [{ packageName: 'com.example.brisomelta' }], opened: [] },
    ],
    ['launchBrisomelta', 'platform=Android', [], { launched: [], opened: [SIBLINGS.BRISOMELTA_ANDROID_URL] }],
    [
      'launchBrisomelta',
      'platform=iOS',
      ['brisomelta://'],
      { launched: [{ uri: 'brisomelta://' }], opened: [] },
    ],
    ['launchBrisomelta', 'platform=iOS', [], { launched: [], opened: [SIBLINGS.BRISOMELTA_IOS_URL] }],
    ['launchBrisomelta', 'platform=browser', ['brisomelta://'], { launched: [], opened: [] }],
  ])('%s on %s with %j installed', async (launch, query, installed, outcome) => {
    const { tc, service, settle } = siblingService(query, installed);
    service[launch]();
    await settle();
    // Both lists are compared together, so a started app that also opened its store page would
    // fail.
    expect({ launched: tc.phone.launched, opened: tc.phone.opened }).toEqual(outcome);
  });

  it('writes the debug lines of each step', async () => {
    const { tc, service, settle } = siblingService('platform=Android', ['com.example.lundarel']);
    // Drops the lines written while the context and the service were built. The array is emptied
    // in place because later log lines are read from this same array.
    tc.lines.length = 0;
    const debug = () => tc.lines.filter((line) => line[0] === 'debug').map((line) => line.slice(1));
    service.launchLundarel();
    await settle();
    // Two lines, in this order: isAppInstalled logs the launcher's answer before its success
    // callback starts the app.
    expect(debug()).toEqual([['#isAppInstalled ', true], ['App lanciata con successo']]);
    tc.lines.length = 0;
    service.launchBrisomelta();
    await settle();
    // A negative answer is not logged by isAppInstalled itself, so the store page line stands
    // alone.
    expect(debug()).toEqual([['non hai la app installata apro il browser']]);
    tc.lines.length = 0;
    // Calling launchApp directly skips the installed check, which is how the launcher's own
    // failure gets to its debug line.
    service.launchApp({ packageName: 'com.example.gone' });
    await settle();
    expect(debug()).toEqual([['Errore nel lanciare la app: ', 'App not installed']]);
  });

  it('an edition without sibling settings opens no empty store page', async () => {
    // Uses the context's own service and leaves SIBLINGS out, so the settings are those of the
    // edition. With no sibling installed both calls reach openStorePage, which stops at an empty
    // address before the browser is asked.
    const tc = createTestContext({ query: 'platform=Android', locale: 'tr_TR' });
    tc.ctx.LaunchAppService.launchBrisomelta();
    tc.ctx.LaunchAppService.launchLundarel();
    await new Promise((done) => setTimeout(done, 20));
    expect(tc.phone.opened).toEqual([]);
  });
});
