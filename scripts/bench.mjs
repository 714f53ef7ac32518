// The performance budgets, measured: start-up against a static page with the same first screen, the
// JavaScript the start page loads, and the cost of a screen change. A benchmark, not a test: it prints
// what it measured and whether each budget holds, writes the same to .cache/bench.json, and exits 1
// only when it cannot measure.
//
//   node scripts/bench.mjs [--rounds N] [--no-build]
import { createReadStream, existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { copyFile, cp, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { ensureChromium } from './ensure-chromium.mjs';
import { ensureDeps } from './ensure-deps.mjs';
import { CHROMIUM_HINT, findChromium } from './lib/chromium.mjs';
import { bin, ROOT, run } from './lib/run.mjs';

const DIST = join(ROOT, 'dist');
const REPORT = join(ROOT, '.cache', 'bench.json');

/** One frame at 60 Hz, in ms. */
const FRAME_MS = 16.7;
const CPU_SLOWDOWN = 4;
const PHONE_VIEWPORT = { width: 390, height: 844 };
/** The browser tests' flags (tests/e2e/support/browser.ts); Playwright adds --no-sandbox. */
const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const BUDGET = { startRatio: 1.5, startJsBytes: 100 * 1024, screenChangeFrames: 1 };
/** How long one page may take to reach what is measured before the sample counts as missing. */
const SAMPLE_TIMEOUT_MS = 30_000;

const START_QUERY = '?lang=it-IT&strip=0';
const START_ROOT = '.view-area > [data-route="/"]';
const MENU_BUTTON = '[data-testid="header-menu"]';
const SCREEN_CHANGES = [
  { name: 'info', hash: '#/info', root: '.view-area > [data-route="/info"]', remote: false },
  {
    name: 'search result',
    hash: '#/search-drugs-result/4/3/dolofen',
    root: '.view-area > [data-route="/search-drugs-result/:tipo_id/:categoria_id/:query"]',
    // What the remote reply fills in: the result rows, or the no-result state.
    filled: '[data-testid="search-result-row"], [data-testid="search-no-result"]',
    remote: true,
  },
];

// ---------------------------------------------------------------------------------------------------
// Code that runs inside the page. Each function is serialised by Playwright, so it uses only its
// arguments and the page's own globals.
/* global document, window, location, getComputedStyle, requestAnimationFrame, requestIdleCallback,
   MutationObserver -- the page's globals, for the functions below that run in the page */

/**
 * Installed before any page script: checks on every frame whether the first screen is interactive
 * (the screen's root is attached and its menu button visible and enabled, as Playwright's
 * `visible` and `enabled` mean it) and reports the page clock at that frame. A check in a frame
 * callback sees what that frame paints, and the page's own clock leaves out harness and server time.
 */
function startProbe({ root, button }) {
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility === 'visible';
  };
  const enabled = (el) =>
    !el.disabled && !el.closest('fieldset:disabled') && el.getAttribute('aria-disabled') !== 'true';
  const check = () => {
    const menu = document.querySelector(root)?.querySelector(button);
    if (!menu || !visible(menu) || !enabled(menu)) {
      requestAnimationFrame(check);
      return;
    }
    const ready = performance.now();
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.responseEnd <= ready && /\.m?js$/.test(new URL(e.name).pathname))
      .map((e) => e.name);
    // Reported on a later task, so the report's own work is not in the frame just measured.
    setTimeout(() => window.__benchReport({ readyMs: ready, scripts }));
  };
  requestAnimationFrame(check);
}

/** The first contentful paint, read two frames on, once the measured frame has been painted. */
function firstContentfulPaint() {
  return new Promise((done) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        done(performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null),
      ),
    ),
  );
}

/** The first screen as the app rendered it, to be written out as a page without scripts. */
function captureScreen() {
  const app = document.getElementById('app');
  return {
    lang: document.documentElement.lang,
    title: document.title,
    bodyClass: document.body.className,
    markup: app ? app.outerHTML : null,
    styles: [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.href),
  };
}

/** Resolves once the page has been idle for a moment: start-up work done before a screen change. */
function settle() {
  return new Promise((done) => {
    setTimeout(() => requestIdleCallback(() => done(), { timeout: 3000 }), 300);
  });
}

/**
 * Changes the address's hash and times, on the page clock, until the new screen's root is attached
 * and (for a remote screen) filled from the reply; answers what was fetched on the way.
 */
function screenChange({ hash, root, filled, timeoutMs }) {
  return new Promise((done) => {
    let attachedMs = null;
    const finish = (outcome) => {
      observer.disconnect();
      clearTimeout(timer);
      // Everything fetched on the way (screen code, styles, remote calls), on the page clock.
      const loads = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= startMs)
        .map((e) => ({ path: new URL(e.name).pathname, startMs: e.startTime, endMs: e.responseEnd }));
      done({ ...outcome, startMs, attachedMs, loads });
    };
    const check = () => {
      const el = document.querySelector(root);
      if (!el) return;
      const now = performance.now();
      attachedMs ??= now;
      if (!filled) finish({ doneMs: attachedMs });
      else if (el.querySelector(filled)) finish({ doneMs: now });
    };
    const observer = new MutationObserver(check);
    observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
    const timer = setTimeout(() => finish({ doneMs: null }), timeoutMs);
    const startMs = performance.now();
    location.hash = hash;
  });
}

// ---------------------------------------------------------------------------------------------------
// Harness

/** The command line's options, or null (after saying why) when it cannot be read. */
function options() {
  const usage = 'usage: node scripts/bench.mjs [--rounds N] [--no-build]';
  let values;
  try {
    ({ values } = parseArgs({
      options: { rounds: { type: 'string', default: '7' }, 'no-build': { type: 'boolean', default: false } },
    }));
  } catch (error) {
    console.error(`bench: ${error.message}\n${usage}`);
    return null;
  }
  const rounds = Number(values.rounds);
  if (!Number.isInteger(rounds) || rounds < 1) {
    console.error(`bench: --rounds wants a whole number of at least 1\n${usage}`);
    return null;
  }
  return { rounds, build: !values['no-build'] };
}

function stats(samples) {
  const values = samples.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (values.length === 0) return { n: 0, median: null, min: null, max: null, samples };
  const mid = values.length >> 1;
  const median = values.length % 2 ? values[mid] : (values[mid - 1] + values[mid]) / 2;
  return { n: values.length, median, min: values[0], max: values[values.length - 1], samples };
}

const round1 = (v) => Math.round(v * 10) / 10;

/** A screen change that could not be timed, with why. */
const missing = (problems) => ({
  attachedMs: null,
  totalMs: null,
  replyMs: null,
  beyondReplyMs: null,
  problems,
});

/** Total length of the union of the intervals, ms: overlapping replies count once. */
function unionMs(intervals) {
  let total = 0;
  let end = -Infinity;
  for (const { startMs, endMs } of [...intervals].sort((a, b) => a.startMs - b.startMs)) {
    if (endMs <= end) continue;
    total += endMs - Math.max(startMs, end);
    end = endMs;
  }
  return total;
}

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
};

/** A plain file server for the static page's folder on a free port of 127.0.0.1. */
async function serveFolder(folder) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = resolve(folder, `.${path.endsWith('/') ? `${path}index.html` : path}`);
    if (!file.startsWith(folder + sep) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise((ok, fail) => server.once('error', fail).listen(0, '127.0.0.1', ok));
  const { port } = server.address();
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((ok) => server.close(() => ok())) };
}

function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((d) => d.isFile())
    .map((d) => relative(folder, join(d.parentPath ?? d.path, d.name)));
}

/**
 * Writes the static page: the first screen's markup with the app's built styles and pictures, and
 * no script. Every built file that is not JavaScript is copied, so the styles find what they refer to.
 */
async function writeStaticPage(folder, screen, appUrl, served) {
  for (const file of filesUnder(served)) {
    if (/\.m?js$/.test(file) || file === 'index.html') continue;
    mkdirSync(dirname(join(folder, file)), { recursive: true });
    await copyFile(join(served, file), join(folder, file));
  }
  const builtCss = filesUnder(join(served, 'assets')).filter((f) => /^index-.*\.css$/.test(f));
  const styles = screen.styles.length
    ? screen.styles.map((href) => new URL(href).pathname.replace(new URL(appUrl).pathname, ''))
    : builtCss.map((f) => `assets/${f}`);
  const escape = (text) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  const html = `<!doctype html>
<html lang="${escape(screen.lang || 'it')}">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="initial-scale=1, maximum-scale=1, user-scalable=no, width=device-width, viewport-fit=cover" />
    <link rel="icon" href="data:," />
    <title>${escape(screen.title)}</title>
${styles.map((href) => `    <link rel="stylesheet" href="${escape(href)}" />`).join('\n')}
  </head>
  <body${screen.bodyClass ? ` class="${escape(screen.bodyClass)}"` : ''}>
    ${screen.markup}
  </body>
</html>
`;
  writeFileSync(join(folder, 'index.html'), html);
  return { styles };
}

/** A fresh phone-sized context (empty cache and storage) with the CPU slowed through CDP. */
async function slowPhonePage(browser) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/**
 * Opens `url` on a fresh slowed page and answers the page-clock time until its first screen is
 * interactive, with the script responses it had by then. The page stays open for what follows.
 */
async function measureStart(browser, url) {
  const { context, page } = await slowPhonePage(browser);
  const responses = new Map();
  // What went wrong on the page, to say why a sample is missing.
  const problems = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || /\.m?js$/.test(new URL(response.url()).pathname)) {
      responses.set(response.url(), response);
    }
    if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => problems.push(`failed ${request.url()}`));
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  let reported;
  const report = new Promise((ok) => (reported = ok));
  await page.exposeFunction('__benchReport', (data) => reported(data));
  await page.addInitScript(startProbe, { root: START_ROOT, button: MENU_BUTTON });
  await page.goto(url, { waitUntil: 'commit' });
  const result = await Promise.race([
    report,
    new Promise((ok) => setTimeout(() => ok(null), SAMPLE_TIMEOUT_MS)),
  ]);
  if (result) result.firstContentfulPaintMs = await page.evaluate(firstContentfulPaint).catch(() => null);
  if (!result) problems.unshift('the start screen did not become interactive');
  return { context, page, result, responses, problems };
}

/** The gzip size of every script of the app's own build the start page loaded before it was interactive. */
async function startScripts(result, responses, appUrl, served) {
  const base = new URL(appUrl);
  const own = [];
  const other = [];
  for (const address of result.scripts) {
    const url = new URL(address);
    const path = url.pathname.replace(base.pathname, '');
    const isOwn = url.origin === base.origin && existsSync(join(served, path)) && !path.includes('..');
    const response = responses.get(address);
    const body = response ? await response.body().catch(() => null) : null;
    if (!body) {
      (isOwn ? own : other).push({ file: path, bytes: null, gzipBytes: null });
      continue;
    }
    const entry = {
      file: isOwn ? path : address,
      bytes: body.length,
      gzipBytes: gzipSync(body, { level: 9 }).length,
    };
    (isOwn ? own : other).push(entry);
  }
  own.sort((a, b) => (b.gzipBytes ?? 0) - (a.gzipBytes ?? 0));
  return { own, other, totalGzipBytes: own.reduce((sum, f) => sum + (f.gzipBytes ?? 0), 0) };
}

async function measureScreenChange({ page, problems }, change) {
  await page.evaluate(settle);
  const r = await page.evaluate(screenChange, {
    hash: change.hash,
    root: change.root,
    filled: change.filled ?? null,
    timeoutMs: SAMPLE_TIMEOUT_MS,
  });
  if (r.doneMs === null) {
    return missing([`${change.filled ? 'its content' : 'the screen'} did not appear`, ...problems]);
  }
  const replies = r.loads.filter((x) => x.path.endsWith('/api.php') && x.endMs <= r.doneMs);
  const replyMs = change.remote ? unionMs(replies) : 0;
  const totalMs = r.doneMs - r.startMs;
  return {
    attachedMs: r.attachedMs - r.startMs,
    totalMs,
    replyMs,
    beyondReplyMs: totalMs - replyMs,
    remoteCalls: replies.length,
    loads: r.loads.map((x) => ({
      file: x.path.split('/').pop(),
      fromMs: round1(x.startMs - r.startMs),
      toMs: round1(x.endMs - r.startMs),
    })),
  };
}

// ---------------------------------------------------------------------------------------------------
// Output

const ms = (v) => (v === null ? '-' : `${v.toFixed(1)} ms`);
const frames = (v) => (v === null ? '-' : `${(v / FRAME_MS).toFixed(2)} fr`);
const kb = (v) => (v === null ? '-' : `${(v / 1024).toFixed(1)} KB`);
const spread = (s, f) => (s.n ? `${f(s.median)} (${f(s.min)} .. ${f(s.max)}, n=${s.n})` : 'not reached');
const verdict = (met) => (met === null ? 'not measured' : met ? 'met' : 'NOT met');

function printTable(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  for (const [i, row] of rows.entries()) {
    console.log(
      row
        .map((cell, j) => cell.padEnd(widths[j]))
        .join('  ')
        .trimEnd(),
    );
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}

// ---------------------------------------------------------------------------------------------------

async function main() {
  const given = options();
  if (!given) return 1;
  const { rounds, build } = given;
  if (ensureDeps() !== 0 || ensureChromium() !== 0) return 1;
  if (build && run(bin('vite'), ['build']) !== 0) return 1;
  if (!existsSync(join(DIST, 'index.html'))) {
    console.error('bench: dist/index.html not found: build first (leave out --no-build)');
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
    // A copy of the build is served, so a rebuild of dist/ meanwhile (tests, a colleague) cannot pull
    // files away in the middle of a round.
    const served = await mkdtemp(join(tmpdir(), 'bench-dist-'));
    cleanup.push(() => rm(served, { recursive: true, force: true }));
    await cp(DIST, served, { recursive: true });
    const server = await preview({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: served },
      preview: { port: 0, strictPort: true, host: '127.0.0.1', open: false },
    });
    cleanup.push(() => server.close());
    const appUrl = server.resolvedUrls?.local[0];
    if (!appUrl) throw new Error('the preview server did not report its address');
    const startUrl = new URL(START_QUERY, appUrl).href;

    const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    cleanup.push(() => browser.close());

    // The static page copies the first screen as the app renders it (one run at full speed).
    const capture = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const capturePage = await capture.newPage();
    let screen;
    try {
      await capturePage.goto(startUrl);
      await capturePage.locator(`${START_ROOT} ${MENU_BUTTON}`).waitFor({ timeout: SAMPLE_TIMEOUT_MS });
      screen = await capturePage.evaluate(captureScreen);
    } catch (error) {
      // Without its first screen at full speed, the app will not show it slowed down either.
      console.error(`bench: the app's start screen did not become interactive: ${error.message}`);
      return 1;
    } finally {
      await capture.close();
    }
    if (!screen.markup) throw new Error('the app page has no #app element');
    const folder = await mkdtemp(join(tmpdir(), 'bench-static-'));
    cleanup.push(() => rm(folder, { recursive: true, force: true }));
    const staticPage = await writeStaticPage(folder, screen, appUrl, served);
    const staticServer = await serveFolder(folder);
    cleanup.push(() => staticServer.close());

    const samples = { app: [], static: [], appFcp: [], staticFcp: [], scriptSets: [] };
    const changes = Object.fromEntries(SCREEN_CHANGES.map((c) => [c.name, []]));
    let scripts = null;
    const warnings = [];
    for (let round = 0; round < rounds; round += 1) {
      // Alternating which page goes first, so neither always meets a warmer machine.
      const order = round % 2 ? ['static', 'app'] : ['app', 'static'];
      for (const kind of order) {
        const m = await measureStart(browser, kind === 'app' ? startUrl : staticServer.url);
        samples[kind].push(m.result?.readyMs ?? null);
        if (!m.result) warnings.push(`round ${round + 1}, ${kind} start: ${m.problems.join('; ')}`);
        samples[`${kind}Fcp`].push(m.result?.firstContentfulPaintMs ?? null);
        if (kind === 'app' && m.result) {
          const found = await startScripts(m.result, m.responses, appUrl, served);
          samples.scriptSets.push(found.own.map((f) => f.file).join(','));
          if (!scripts || found.totalGzipBytes > scripts.totalGzipBytes) scripts = found;
          // The screen without a remote call, from this start screen.
          const info = SCREEN_CHANGES[0];
          changes[info.name].push(await measureScreenChange(m, info));
        }
        await m.context.close();
      }
      // The screen with a remote reply, from a start screen of its own.
      for (const change of SCREEN_CHANGES.slice(1)) {
        const m = await measureStart(browser, startUrl);
        changes[change.name].push(m.result ? await measureScreenChange(m, change) : missing(m.problems));
        await m.context.close();
      }
      for (const [name, list] of Object.entries(changes)) {
        const last = list.length === round + 1 ? list[round] : null;
        if (last?.problems) warnings.push(`round ${round + 1}, ${name}: ${last.problems.join('; ')}`);
      }
      process.stdout.write(`round ${round + 1}/${rounds} done\n`);
    }

    const app = stats(samples.app);
    const stat = stats(samples.static);
    const ratio = app.median !== null && stat.median ? app.median / stat.median : null;
    const screenChanges = SCREEN_CHANGES.map((c) => {
      const list = changes[c.name];
      const beyond = stats(list.map((x) => x.beyondReplyMs));
      const entry = {
        name: c.name,
        hash: c.hash,
        remote: c.remote,
        attachedMs: stats(list.map((x) => x.attachedMs ?? null)),
        totalMs: stats(list.map((x) => x.totalMs)),
        replyMs: stats(list.map((x) => x.replyMs ?? null)),
        beyondReplyMs: beyond,
        beyondReplyFrames: beyond.median === null ? null : beyond.median / FRAME_MS,
        budgetFrames: BUDGET.screenChangeFrames,
        // Each run with what it fetched, ms from the hash change.
        runs: list,
      };
      entry.met =
        entry.beyondReplyFrames === null ? null : entry.beyondReplyFrames <= BUDGET.screenChangeFrames;
      return entry;
    });
    const result = {
      date: new Date().toISOString(),
      rounds,
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: PHONE_VIEWPORT,
      frameMs: FRAME_MS,
      start: {
        url: START_QUERY,
        appMs: app,
        staticMs: stat,
        appFirstContentfulPaintMs: stats(samples.appFcp),
        staticFirstContentfulPaintMs: stats(samples.staticFcp),
        staticPage,
        ratio,
        budgetRatio: BUDGET.startRatio,
        met: ratio === null ? null : ratio <= BUDGET.startRatio,
      },
      startJs: scripts && {
        files: scripts.own,
        notOwn: scripts.other,
        totalGzipBytes: scripts.totalGzipBytes,
        sameFilesEveryRound: new Set(samples.scriptSets).size <= 1,
        budgetBytes: BUDGET.startJsBytes,
        met: scripts.totalGzipBytes <= BUDGET.startJsBytes,
      },
      screenChanges,
      missingSamples: warnings,
    };

    mkdirSync(dirname(REPORT), { recursive: true });
    writeFileSync(REPORT, `${JSON.stringify(result, null, 2)}\n`);

    console.log(
      `\nbench: ${rounds} rounds, CPU ${CPU_SLOWDOWN}x slower, ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}; ` +
        'median (min .. max)\n',
    );
    const rows = [['measure', 'result', 'budget', 'verdict']];
    rows.push(['start: app interactive', spread(app, ms), '', '']);
    rows.push(['start: static page', spread(stat, ms), '', '']);
    rows.push([
      'start: app / static',
      ratio === null ? '-' : `${ratio.toFixed(2)}x`,
      `<= ${BUDGET.startRatio}x`,
      verdict(result.start.met),
    ]);
    rows.push([
      'start JS (gzip -9)',
      scripts ? `${kb(scripts.totalGzipBytes)} in ${scripts.own.length} files` : '-',
      `<= ${kb(BUDGET.startJsBytes)}`,
      verdict(result.startJs ? result.startJs.met : null),
    ]);
    for (const c of screenChanges) {
      const label = `screen change ${c.hash}`;
      if (c.remote) {
        rows.push([`${label}: root attached`, spread(c.attachedMs, ms), '', '']);
        rows.push([`${label}: rows shown`, spread(c.totalMs, ms), '', '']);
        rows.push([`${label}: reply`, spread(c.replyMs, ms), '', '']);
      }
      rows.push([
        `${label}${c.remote ? ': beyond reply' : ''}`,
        `${spread(c.beyondReplyMs, ms)} = ${frames(c.beyondReplyMs.median)}`,
        `<= ${BUDGET.screenChangeFrames} fr`,
        verdict(c.met),
      ]);
    }
    printTable(rows);
    if (scripts) {
      console.log('\nstart JS files (gzip -9):');
      for (const f of scripts.own) console.log(`  ${kb(f.gzipBytes).padStart(9)}  ${f.file}`);
      for (const f of scripts.other) console.log(`  ${kb(f.gzipBytes).padStart(9)}  ${f.file} (not counted)`);
    }
    if (warnings.length) console.log(`\nmissing samples:\n${warnings.map((w) => `  ${w}`).join('\n')}`);
    console.log(`\nwritten: ${relative(ROOT, REPORT)}`);
    return app.n === 0 ? 1 : 0;
  } finally {
    for (const step of cleanup.reverse()) await Promise.resolve(step()).catch(() => {});
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`bench: ${error.stack ?? error}`);
    process.exit(1);
  },
);
