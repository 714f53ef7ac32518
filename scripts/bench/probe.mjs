// Code that runs inside the measured pages, the same in the app and in both baselines. Each function
// is serialised by Playwright, so it uses only its arguments and the page's own globals.
/* global window, document, requestAnimationFrame, IDBObjectStore, Worker, MutationObserver, XMLHttpRequest -- the page's globals */

/**
 * Installed before any page script. Keeps the page's long tasks, the time of the last tap, when the
 * IndexedDB file and the WebAssembly engine came in (in the page, or as the database's worker reports
 * it), and offers `waitFor` and a frame recorder on `window.__bench`. With `start`, begins waiting for
 * that screen at once, from the navigation.
 */
export function installProbe(start) {
  const bench = { longTasks: [], tapMs: null, idbReads: [], wasmReady: [], workerReads: [] };
  window.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.startTime + e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    bench.noLongTasks = true;
  }
  // The page's requests in flight (fetch and XMLHttpRequest), for `settleFully`.
  bench.inFlight = 0;
  const track = (promise) => {
    bench.inFlight += 1;
    const end = () => (bench.inFlight -= 1);
    promise.then(end, end);
    return promise;
  };
  if (typeof window.fetch === 'function') {
    const pageFetch = window.fetch;
    window.fetch = function (...args) {
      return track(pageFetch.apply(this, args));
    };
  }
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    track(new Promise((end) => this.addEventListener('loadend', end, { once: true })));
    return send.apply(this, args);
  };

  // The tap's own time (the release's input stamp: a tap acts on release), before the page's listeners.
  window.addEventListener(
    'pointerup',
    (event) => {
      if (bench.tapMs !== null) return;
      bench.tapMs = event.timeStamp || performance.now();
      performance.mark('bench-tap');
    },
    { capture: true },
  );

  // The database read in a worker: the worker's own message saying that the file is out of
  // IndexedDB and the engine compiled, stamped on the wall clock, turned into the page's clock.
  if (typeof Worker === 'function') {
    const PageWorker = Worker;
    window.Worker = class extends PageWorker {
      constructor(...args) {
        super(...args);
        this.addEventListener('message', (event) => {
          const data = event.data;
          if (data && data.type === 'sql-file-opened' && typeof data.atMs === 'number') {
            bench.workerReads.push(data.atMs - performance.timeOrigin);
          }
        });
      }
    };
  }

  // The database read in the page itself: the file out of IndexedDB and the SQL engine compiled.
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (...args) {
    const request = get.apply(this, args);
    request.addEventListener('success', () => {
      bench.idbReads.push(performance.now());
    });
    return request;
  };
  for (const name of ['instantiate', 'instantiateStreaming']) {
    const original = WebAssembly[name];
    if (typeof original !== 'function') continue;
    WebAssembly[name] = function (...args) {
      return original.apply(this, args).then((result) => {
        bench.wasmReady.push(performance.now());
        return result;
      });
    };
  }

  /** Whether the target is there `count` times and its first one takes a tap at its centre. */
  const shown = ({ selector, count = 1 }) => {
    const all = document.querySelectorAll(selector);
    if (all.length < count) return false;
    const el = all[0];
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    const x = box.left + box.width / 2;
    const y = box.top + Math.min(box.height / 2, 20);
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return Boolean(hit && (hit === el || el.contains(hit)));
  };

  /** Resolves with the first moment after `from` that has `quietMs` without a long task starting. */
  const quiet = (from, quietMs) =>
    new Promise((ok) => {
      const tick = () => {
        let ready = from;
        for (const [s, e] of [...bench.longTasks].sort((a, b) => a[0] - b[0])) {
          if (e > ready && s < ready + quietMs) ready = e;
        }
        // A little longer than the window itself: long-task entries arrive after their task.
        if (performance.now() >= ready + quietMs + 30) ok(ready);
        else window.setTimeout(tick, 25);
      };
      window.setTimeout(tick, quietMs);
    });

  /**
   * With `fill`: the target also stands at the viewport's bottom edge (the last one drawn there
   * takes a tap inside the viewport, so the rows on show reach the bottom) and the page is at least
   * `fill.minScrollHeight` pixels tall (a list's full height is in place, not only the rows on show).
   */
  const fills = ({ selector, fill }) => {
    if (!fill) return true;
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollHeight < fill.minScrollHeight) return false;
    const bottom = window.innerHeight;
    // The rows stand in the page's order top to bottom: the first one reaching the bottom edge is
    // found by halving, so that a list of every row costs the probe no more than a short one.
    const all = document.querySelectorAll(selector);
    let low = 0;
    let high = all.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (all[mid].getBoundingClientRect().bottom < bottom) low = mid + 1;
      else high = mid;
    }
    const el = all[low];
    if (!el) return false;
    const box = el.getBoundingClientRect();
    if (box.top >= bottom || box.height <= 0) return false;
    const y = Math.max(box.top, 0) + (bottom - Math.max(box.top, 0)) / 2;
    const hit = document.elementFromPoint(box.left + box.width / 2, y);
    return Boolean(hit && (hit === el || el.contains(hit)));
  };

  /**
   * Checks on every frame whether the target is shown; in the frame callback that first sees it,
   * posts a message, whose arrival (after that frame has been painted) is "painted"; then waits for
   * a quiet main thread, "ready". Page-clock times, ms.
   */
  bench.waitFor = ({ selector, count = 1, fill = null, quietMs, timeoutMs }) =>
    new Promise((done) => {
      const from = performance.now();
      // With `fill`, also when the target first came into the page (the end of the task that put it there).
      let attachedMs = null;
      if (fill) {
        const seen = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          attachedMs = performance.now();
          seen.disconnect();
        });
        seen.observe(document, { childList: true, subtree: true });
      }
      const check = () => {
        if (performance.now() - from > timeoutMs) {
          done({ paintedMs: null, readyMs: null });
          return;
        }
        if (!shown({ selector, count }) || !fills({ selector, fill })) {
          requestAnimationFrame(check);
          return;
        }
        const frameMs = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const paintedMs = performance.now();
          performance.mark('bench-painted');
          quiet(paintedMs, quietMs).then((readyMs) => done({ frameMs, paintedMs, readyMs, attachedMs }));
        };
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(check);
    });

  /** Records every frame's time until `stopFrames()`, which answers them. */
  bench.recordFrames = () => {
    const stamps = [];
    let on = true;
    const frame = (t) => {
      stamps.push(t);
      if (on) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    bench.stopFrames = () => {
      on = false;
      return stamps;
    };
  };

  if (start) bench.start = bench.waitFor(start);
}

/** Resolves once the page has been idle for a moment: start-up work done before a tap. */
export function settle() {
  return new Promise((done) => {
    window.setTimeout(() => window.requestIdleCallback(() => done(), { timeout: 3000 }), 300);
  });
}

/** The script files the page had fetched by `untilMs` (loaded by then, not merely asked for), as paths. */
export function scriptsBy(untilMs) {
  return performance
    .getEntriesByType('resource')
    .filter((e) => e.responseEnd <= untilMs && /\.m?js$/.test(new URL(e.name).pathname))
    .map((e) => new URL(e.name).pathname);
}

/** When the last reply of the service before `untilMs` ended, on the page clock; null without one. */
export function replyEnd({ sinceMs, untilMs }) {
  const ends = performance
    .getEntriesByType('resource')
    .filter((e) => /\/api\.php$/.test(new URL(e.name).pathname) && e.startTime >= sinceMs)
    .map((e) => e.responseEnd)
    .filter((end) => end > 0 && end <= untilMs);
  return ends.length ? Math.max(...ends) : null;
}

/**
 * Resolves once the screen's own start is over: for 250 ms on end no request of the page in flight
 * and no animation running (a banner coming in and sliding down), then idle time; at the latest
 * after 5 s of waiting. So that what follows measures itself, not the screen's arrival.
 */
export function settleFully() {
  const bench = window.__bench;
  const stepMs = 50;
  const calmSteps = 5;
  const untilMs = performance.now() + 5000;
  return new Promise((done) => {
    let calm = 0;
    const check = () => {
      const running = document.getAnimations().some((a) => a.playState === 'running');
      calm = bench.inFlight > 0 || running ? 0 : calm + 1;
      if (calm < calmSteps && performance.now() < untilMs) window.setTimeout(check, stepMs);
      else window.requestIdleCallback(() => done(), { timeout: 3000 });
    };
    window.setTimeout(check, 300);
  });
}
