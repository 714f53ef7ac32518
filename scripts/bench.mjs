// The performance budgets, measured against two baselines built from the app's own screens: a static
// copy (the physical floor) and a bare Vue app with the same markup and styles (the stack's floor).
// Start on "/" and "#/home", a real tap to a screen without a remote call, a tap to the result rows,
// the rows after a held reply, the start JavaScript and 500 bookmarks, in paired rounds of alternating
// order, each figure a median of the rounds' ratios with its quartiles. A benchmark, not a test: it
// prints the table, writes .cache/bench.json (or --json), and exits 1 only when it cannot measure.
//
//   node scripts/bench.mjs [--rounds N] [--out DIR] [--no-build] [--app DIR] [--json FILE] [--only GROUPS]
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { ensureChromium } from './ensure-chromium.mjs';
import { ensureDeps } from './ensure-deps.mjs';
import { CHROMIUM_HINT, findChromium } from './lib/chromium.mjs';
import { bin, ROOT, run } from './lib/run.mjs';
import { buildBareApp } from './bench/baseline/bare/build.mjs';
import { writeStaticPages } from './bench/baseline/static.mjs';
import { captureScreens, withBookmarks } from './bench/capture.mjs';
import * as measure from './bench/measure.mjs';
import { figures, printFigures } from './bench/report.mjs';
import { APP_QUERY, CHROMIUM_ARGS, CPU_SLOWDOWN, PHONE_VIEWPORT, SCREENS } from './bench/settings.mjs';

const USAGE =
  'usage: node scripts/bench.mjs [--rounds N] [--out DIR] [--no-build] [--app DIR] [--json FILE] [--only GROUPS]';
/** The groups of figures `--only` can pick, each with the sample lists it fills. */
const GROUPS = {
  start: ['startRoot', 'startHome'],
  tap: ['tapSearch', 'tapTrace'],
  rows: ['rows', 'rowsHeld'],
  bookmarks: ['bookmarks'],
};
const KINDS = ['app', 'bare', 'static'];

/** The command line's options, or null (after saying why) when it cannot be read. */
function options() {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        rounds: { type: 'string', default: '15' },
        'no-build': { type: 'boolean', default: false },
        out: { type: 'string' },
        app: { type: 'string', default: ROOT },
        json: { type: 'string', default: join(ROOT, '.cache', 'bench.json') },
        only: { type: 'string', default: Object.keys(GROUPS).join(',') },
      },
    }));
  } catch (error) {
    console.error(`bench: ${error.message}\n${USAGE}`);
    return null;
  }
  const rounds = Number(values.rounds);
  if (!Number.isInteger(rounds) || rounds < 1) {
    console.error(`bench: --rounds wants a whole number of at least 1\n${USAGE}`);
    return null;
  }
  const only = new Set(values.only.split(',').map((g) => g.trim()));
  const unknown = [...only].filter((g) => !(g in GROUPS));
  if (unknown.length || only.size === 0) {
    console.error(
      `bench: --only wants some of ${Object.keys(GROUPS).join(',')}, not "${values.only}"\n${USAGE}`,
    );
    return null;
  }
  if (values['no-build'] && !values.out) {
    console.error(`bench: --no-build wants --out, the folder of an earlier build\n${USAGE}`);
    return null;
  }
  return {
    rounds,
    build: !values['no-build'],
    out: values.out ? resolve(values.out) : null,
    app: resolve(values.app),
    json: resolve(values.json),
    only,
  };
}

/** The gzip -9 size of the app's own script files among `paths`, largest first. */
function scriptSizes(paths, served, base) {
  const files = [];
  for (const path of new Set(paths)) {
    const file = join(served, path.slice(base.length));
    if (!path.startsWith(base) || path.includes('..') || !existsSync(file)) continue;
    const bytes = readFileSync(file);
    files.push({
      file: path.slice(base.length),
      bytes: bytes.length,
      gzipBytes: gzipSync(bytes, { level: 9 }).length,
    });
  }
  files.sort((a, b) => b.gzipBytes - a.gzipBytes);
  return { files, gzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0) };
}

async function main() {
  const given = options();
  if (!given) return 1;
  const { rounds, build, app: appRoot, only } = given;
  if (ensureDeps() !== 0 || ensureChromium() !== 0) return 1;
  // Each run builds into a folder of its own, so several runs (and other people's dist/) do not meet.
  const served = given.out ?? mkdtempSync(join(tmpdir(), 'bench-dist-'));
  const config = join(appRoot, 'vite.config.ts');
  if (build) {
    const args = ['build', '--config', config, '--outDir', served, '--emptyOutDir', '--logLevel', 'warn'];
    if (run(bin('vite'), args, { cwd: appRoot }) !== 0) return 1;
  }
  if (!existsSync(join(served, 'index.html'))) {
    console.error(`bench: ${served}/index.html not found: build first (leave out --no-build)`);
    return 1;
  }
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(`bench: ${CHROMIUM_HINT}`);
    return 1;
  }

  // Loaded only now: on a fresh clone these are there only after ensureDeps.
  const { preview } = await import('vite');
  const { chromium } = await import('playwright-core');
  const cleanup = [];
  try {
    if (!given.out) cleanup.push(() => rmSync(served, { recursive: true, force: true }));
    const server = await preview({
      root: appRoot,
      configFile: config,
      logLevel: 'warn',
      build: { outDir: served },
      preview: { port: 0, strictPort: true, host: '127.0.0.1', open: false },
    });
    cleanup.push(() => server.close());
    const appUrl = server.resolvedUrls?.local[0];
    if (!appUrl) throw new Error('the preview server did not report its address');
    const origin = new URL(appUrl).origin;
    const base = new URL(appUrl).pathname;
    const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    cleanup.push(() => browser.close());

    // The baselines, from the screens as this build renders them.
    let screens;
    try {
      screens = await captureScreens(browser, appUrl);
    } catch (error) {
      console.error(`bench: the app's screens could not be taken at full speed: ${error.message}`);
      return 1;
    }
    const staticPages = writeStaticPages(join(served, '__bench', 'static'), screens);
    // Inside the repository, so that the bare app's `vue` is the app's own.
    mkdirSync(join(ROOT, '.cache'), { recursive: true });
    const workDir = mkdtempSync(join(ROOT, '.cache', 'bench-bare-'));
    cleanup.push(() => rmSync(workDir, { recursive: true, force: true }));
    const bareOut = join(served, '__bench', 'bare');
    const barePages = await buildBareApp({ screens, firstDrug: screens.firstDrug, workDir, outDir: bareOut });
    // Without a database file of its own the bookmark figures are left out, not the whole run.
    const missing = [];
    const database = await withBookmarks(
      screens.databaseFiles,
      appRoot,
      join(ROOT, 'node_modules', 'sql.js'),
    ).catch((error) => {
      missing.push(`500 bookmarks, every round: ${error.message}`);
      return null;
    });

    // The baselines' page for each first screen.
    const pageOf = { '': 'start', [SCREENS.home.hash]: 'home', [SCREENS.keyword.hash]: 'keyword' };
    const urls = {
      app: (hash) => new URL(`${APP_QUERY}${hash}`, appUrl).href,
      bare: (hash) => new URL(`__bench/bare/${barePages[pageOf[hash]]}${hash}`, appUrl).href,
      static: (hash) => new URL(`__bench/static/${staticPages[pageOf[hash]]}`, appUrl).href,
    };
    const samples = Object.fromEntries(
      ['startRoot', 'startHome', 'tapSearch', 'tapTrace', 'rows', 'rowsHeld'].map((k) => [
        k,
        { app: [], bare: [], static: [] },
      ]),
    );
    samples.bookmarks = [];
    const note = (round, what, kind, r) => {
      if (r.problem) missing.push(`round ${round + 1}, ${what}, ${kind}: ${r.problem}`);
      return r;
    };
    const started = Date.now();
    for (let round = 0; round < rounds; round += 1) {
      // Alternating order, so that no variant always meets a warmer (or cooler) machine.
      const order = round % 2 ? [...KINDS].reverse() : KINDS;
      for (const kind of only.has('start') ? order : []) {
        const r = await measure.start(browser, {
          origin,
          url: urls[kind](''),
          screen: SCREENS.start,
          loggedIn: false,
        });
        samples.startRoot[kind].push(note(round, 'start "/"', kind, r));
      }
      for (const kind of only.has('start') || only.has('tap') ? order : []) {
        const url = urls[kind](SCREENS.home.hash);
        if (only.has('start'))
          samples.startHome[kind].push(
            note(
              round,
              'start "#/home"',
              kind,
              await measure.start(browser, { origin, url, screen: SCREENS.home, loggedIn: true }),
            ),
          );
        if (only.has('tap'))
          samples.tapSearch[kind].push(
            note(round, 'tap home -> search', kind, await measure.tapHomeToSearch(browser, { origin, url })),
          );
      }
      // The idle time between tap and paint, from a trace: a sample of its own, as tracing costs time.
      for (const kind of only.has('tap') ? order : []) {
        const url = urls[kind](SCREENS.home.hash);
        const r = await measure.tapHomeToSearch(browser, { origin, url, trace: true });
        samples.tapTrace[kind].push(note(round, 'tap home -> search, traced', kind, r));
      }
      for (const hold of only.has('rows') ? [false, true] : []) {
        for (const kind of order) {
          const r = await measure.tapToRows(browser, { origin, url: urls[kind](SCREENS.keyword.hash), hold });
          samples[hold ? 'rowsHeld' : 'rows'][kind].push(
            note(round, hold ? 'rows, held reply' : 'tap -> rows', kind, r),
          );
        }
      }
      if (database && only.has('bookmarks')) {
        const url = urls.app(SCREENS.bookmarks.hash);
        samples.bookmarks.push(
          note(round, '500 bookmarks', 'app', await measure.bookmarks(browser, { origin, url, database })),
        );
      }
      console.log(`round ${round + 1}/${rounds} done (${((Date.now() - started) / 1000).toFixed(0)} s)`);
    }

    const scriptsOf = (list) => list.find((s) => s && !s.problem)?.scripts ?? null;
    const rootScripts = scriptsOf(samples.startRoot.app);
    const homeScripts = scriptsOf(samples.startHome.app);
    const bareScripts = scriptsOf(samples.startRoot.bare);
    const startJs = rootScripts && {
      root: scriptSizes(rootScripts, served, base),
      home: scriptSizes(homeScripts ?? [], served, base),
      bare: bareScripts && scriptSizes(bareScripts, served, base),
    };
    const result = figures(samples, startJs);
    const report = {
      date: new Date().toISOString(),
      app: appRoot,
      rounds,
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: PHONE_VIEWPORT,
      figures: result,
      missingSamples: missing,
      samples,
    };
    mkdirSync(dirname(given.json), { recursive: true });
    writeFileSync(given.json, `${JSON.stringify(report, null, 2)}\n`);

    console.log(
      `\nbench: ${rounds} paired rounds, CPU ${CPU_SLOWDOWN}x slower, ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, ` +
        'fresh context per sample; median [interquartile range]; ratios are medians of per-round ratios\n',
    );
    printFigures(result);
    if (startJs) {
      console.log('\nstart JS files of "/" (gzip -9):');
      for (const f of startJs.root.files)
        console.log(`  ${(f.gzipBytes / 1024).toFixed(1).padStart(7)} KB  ${f.file}`);
    }
    if (missing.length)
      console.log(`\nmissing samples (${missing.length}):\n${missing.map((m) => `  ${m}`).join('\n')}`);
    console.log(`\nwritten: ${relative(process.cwd(), given.json) || given.json}`);
    // Nothing measured at all means the app could not be measured.
    const measured = [...only]
      .flatMap((g) => GROUPS[g])
      .some((k) => {
        const list = Array.isArray(samples[k]) ? samples[k] : samples[k].app;
        return list.some((r) => r && !r.problem);
      });
    return measured ? 0 : 1;
  } finally {
    for (const step of cleanup.reverse())
      await Promise.resolve()
        .then(step)
        .catch(() => {});
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`bench: ${error.stack ?? error}`);
    process.exit(1);
  },
);
