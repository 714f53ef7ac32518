// The figures out of the rounds' samples, and the table printed from them.
import { droppedFrames, pairedRatios, summary } from './stats.mjs';
import { BUDGET, FRAME_MS } from './settings.mjs';

/**
 * A sample that is absent or carries a `problem` becomes null in its place instead of being
 * dropped. The index therefore still means the round, which pairedRatios needs to divide the right
 * pair; summary leaves the nulls out afterwards.
 */
const value = (list, f) => list.map((s) => (s && !s.problem ? f(s) : null));

/** Median and quartiles of each variant's value, and of the app's paired ratios to each baseline. */
function against(byKind, f) {
  const app = value(byKind.app, f);
  const bare = value(byKind.bare, f);
  const stat = value(byKind.static, f);
  // The app is the numerator in both ratios, so above 1 means the app's value is the larger: 300
  // ms against a static 200 ms in the same round gives 1.5.
  return {
    app: summary(app),
    bare: summary(bare),
    static: summary(stat),
    vsStatic: summary(pairedRatios(app, stat)),
    vsBare: summary(pairedRatios(app, bare)),
  };
}

/**
 * Null when nothing was measured, which is not the same as false: verdict prints the two
 * differently. The limit itself still passes, so a median of 1.5 meets a limit of 1.5.
 */
const met = (s, limit) => (s.median === null ? null : s.median <= limit);

/** Every figure of the run, with its budget and whether the median meets it. */
export function figures(samples, startJs) {
  const ready = (s) => s.readyMs;
  // Taps are stamped on the page's clock, so a duration is a difference of two stamps, whereas the
  // start figures take `readyMs` as it is.
  const tapPainted = (s) => s.paintedMs - s.tapMs;
  // Figures built by `against` have three variants and two ratios. The bookmark figures have no
  // baseline and are one plain summary each, so they need `single` rather than `line` when
  // printed. A stamp that may be undefined is turned into null first, which leaves that sample out
  // of that figure only. Dividing by FRAME_MS gives frames: 50 ms becomes 3.
  const out = {
    startRoot: against(samples.startRoot, ready),
    startHome: against(samples.startHome, ready),
    tapSearchPainted: against(samples.tapSearch, tapPainted),
    tapSearchReady: against(samples.tapSearch, (s) => s.readyMs - s.tapMs),
    tapSearchIdleFrames: against(samples.tapTrace, (s) => s.longestIdleMs / FRAME_MS),
    tapRowsPainted: against(samples.rows, tapPainted),
    rowsAfterReply: against(samples.rowsHeld, (s) => s.paintedMs - s.replyMs),
    bookmarkListFrames: summary(value(samples.bookmarks, (s) => (s.paintedMs - s.readMs) / FRAME_MS)),
    bookmarkListReadToRows: summary(
      value(samples.bookmarks, (s) =>
        s.attachedMs === undefined ? null : (s.attachedMs - s.readMs) / FRAME_MS,
      ),
    ),
    bookmarkListRowsToPainted: summary(
      value(samples.bookmarks, (s) =>
        s.attachedMs === undefined ? null : (s.paintedMs - s.attachedMs) / FRAME_MS,
      ),
    ),
    bookmarkJumpFrames: summary(
      value(samples.bookmarks, (s) =>
        s.jumpPaintedMs === undefined ? null : (s.jumpPaintedMs - s.jumpMs) / FRAME_MS,
      ),
    ),
    bookmarkDragDropped: summary(value(samples.bookmarks, (s) => droppedFrames(s.dragFrames, FRAME_MS))),
    bookmarkDropDropped: summary(value(samples.bookmarks, (s) => droppedFrames(s.dropFrames, FRAME_MS))),
    startJs,
  };
  // Worked out from the summaries already in `out`, so this has to come after them. `aim` is only
  // carried along for the printed text; `met` is judged on `limit`. The script size is a single
  // number without a median, so it is compared directly, and is null when `startJs` was not given.
  out.budgets = {
    startRootVsStatic: {
      limit: BUDGET.startVsStatic,
      aim: BUDGET.startAimVsStatic,
      met: met(out.startRoot.vsStatic, BUDGET.startVsStatic),
    },
    startHomeVsStatic: {
      limit: BUDGET.startVsStatic,
      aim: BUDGET.startAimVsStatic,
      met: met(out.startHome.vsStatic, BUDGET.startVsStatic),
    },
    tapSearchVsStatic: {
      limit: BUDGET.tapVsStatic,
      met: met(out.tapSearchPainted.vsStatic, BUDGET.tapVsStatic),
    },
    tapSearchVsBare: { limit: BUDGET.tapVsBare, met: met(out.tapSearchPainted.vsBare, BUDGET.tapVsBare) },
    tapSearchIdleFrames: {
      limit: BUDGET.idleGapFrames,
      met: met(out.tapSearchIdleFrames.app, BUDGET.idleGapFrames),
    },
    tapRowsVsBare: { limit: BUDGET.rowsVsBare, met: met(out.tapRowsPainted.vsBare, BUDGET.rowsVsBare) },
    rowsAfterReplyVsStatic: {
      limit: BUDGET.rowsAfterReplyVsStatic,
      met: met(out.rowsAfterReply.vsStatic, BUDGET.rowsAfterReplyVsStatic),
    },
    startJsGzip: {
      limit: BUDGET.startJsGzipBytes,
      met: startJs ? startJs.root.gzipBytes <= BUDGET.startJsGzipBytes : null,
    },
    bookmarkListFrames: {
      limit: BUDGET.bookmarksListFrames,
      met: met(out.bookmarkListFrames, BUDGET.bookmarksListFrames),
    },
    bookmarkDragDropped: {
      limit: BUDGET.bookmarksDragDroppedFrames,
      met: met(out.bookmarkDragDropped, BUDGET.bookmarksDragDroppedFrames),
    },
  };
  return out;
}

/**
 * With no samples the median and quartiles are null and the unit formatters would throw on them,
 * so a dash is printed instead.
 */
const fmt = (s, f) => (s.n ? `${f(s.median)} [${f(s.q1)}..${f(s.q3)}]` : '-');
const ms = (v) => `${v.toFixed(0)}`;
/**
 * Takes milliseconds and converts them, while `n1` expects a value already in frames. Using this
 * one on a figure that was divided by FRAME_MS before would divide twice.
 */
const fr = (v) => `${(v / FRAME_MS).toFixed(1)}`;
const x = (v) => `${v.toFixed(2)}x`;
const n1 = (v) => `${v.toFixed(1)}`;
const verdict = (b) => (b.met === null ? 'not measured' : b.met ? 'met' : 'NOT met');

function printRows(rows) {
  // The header row decides how many columns there are, so a new row needs its cells in the
  // header's order. A missing cell counts as empty text.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)));
  rows.forEach((row, i) => {
    console.log(
      row
        .map((cell, j) => (cell ?? '').padEnd(widths[j]))
        .join('  ')
        .trimEnd(),
    );
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  });
}

/** Prints the table: each variant's median [quartiles], the app's paired ratios, budget, verdict. */
export function printFigures(f) {
  const b = f.budgets;
  const rows = [['figure', 'app', 'bare Vue', 'static', 'app/static', 'app/bare', 'budget', 'verdict']];
  // `ratios` false: a figure whose budget is absolute, where a ratio of near-zero values says nothing.
  const line = (label, s, unit, budget, verdictText, ratios = true) =>
    rows.push([
      label,
      fmt(s.app, unit),
      fmt(s.bare, unit),
      fmt(s.static, unit),
      ratios ? fmt(s.vsStatic, x) : '',
      ratios ? fmt(s.vsBare, x) : '',
      budget,
      verdictText,
    ]);
  line(
    'start "/" ready, ms',
    f.startRoot,
    ms,
    `<= ${b.startRootVsStatic.limit}x static (aim ${b.startRootVsStatic.aim}x)`,
    verdict(b.startRootVsStatic),
  );
  line(
    'start "#/home" ready, ms',
    f.startHome,
    ms,
    `<= ${b.startHomeVsStatic.limit}x static (aim ${b.startHomeVsStatic.aim}x)`,
    verdict(b.startHomeVsStatic),
  );
  line(
    'tap home -> search painted, ms',
    f.tapSearchPainted,
    ms,
    `<= ${b.tapSearchVsStatic.limit}x static, <= ${b.tapSearchVsBare.limit}x bare`,
    `${verdict(b.tapSearchVsStatic)}, ${verdict(b.tapSearchVsBare)}`,
  );
  // The same samples as the row above in another unit, so 50 ms reads 3.0 here and the ratios come
  // out the same.
  line('tap home -> search painted, frames', f.tapSearchPainted, fr, '', '');
  line('tap home -> search ready, ms', f.tapSearchReady, ms, '', '');
  line(
    'tap home -> search longest idle, frames',
    f.tapSearchIdleFrames,
    n1,
    `<= ${b.tapSearchIdleFrames.limit} frame`,
    verdict(b.tapSearchIdleFrames),
    false,
  );
  line(
    'tap -> 20 rows painted, ms',
    f.tapRowsPainted,
    ms,
    `<= ${b.tapRowsVsBare.limit}x bare`,
    verdict(b.tapRowsVsBare),
  );
  line(
    'rows painted after the reply, ms',
    f.rowsAfterReply,
    ms,
    `<= ${b.rowsAfterReplyVsStatic.limit}x static`,
    verdict(b.rowsAfterReplyVsStatic),
  );
  line('rows painted after the reply, frames', f.rowsAfterReply, fr, '', '');
  // Takes a summary itself, not a set of variants. The four empty cells keep the budget and
  // verdict under their own headings.
  const single = (label, s, unit, budget, v) => rows.push([label, fmt(s, unit), '', '', '', '', budget, v]);
  single(
    '500 bookmarks: read -> rows on show painted, frames',
    f.bookmarkListFrames,
    n1,
    `<= ${b.bookmarkListFrames.limit} frames`,
    verdict(b.bookmarkListFrames),
  );
  // This row and the next split the figure above at the moment the rows are attached. Each median
  // is taken on its own, so the two need not add up to the whole.
  single('  of which read -> rows in the page, frames', f.bookmarkListReadToRows, n1, '', '');
  single('  of which rows in the page -> painted, frames', f.bookmarkListRowsToPainted, n1, '', '');
  single('500 bookmarks: jump to the end -> last row painted, frames', f.bookmarkJumpFrames, n1, '', '');
  single(
    '500 bookmarks: frames dropped in a drag',
    f.bookmarkDragDropped,
    n1,
    `${b.bookmarkDragDropped.limit}`,
    verdict(b.bookmarkDragDropped),
  );
  single('500 bookmarks: frames dropped at the drop', f.bookmarkDropDropped, n1, '', '');
  // Without script sizes both rows are left out, rather than printed as not measured.
  if (f.startJs) {
    const kb = (v) => `${(v / 1024).toFixed(1)} KB`;
    rows.push([
      'start JS "/" (gzip -9)',
      `${kb(f.startJs.root.gzipBytes)} in ${f.startJs.root.files.length}`,
      f.startJs.bare ? kb(f.startJs.bare.gzipBytes) : '',
      '',
      '',
      '',
      `<= ${kb(b.startJsGzip.limit)}`,
      verdict(b.startJsGzip),
    ]);
    rows.push([
      'start JS "#/home" (gzip -9)',
      `${kb(f.startJs.home.gzipBytes)} in ${f.startJs.home.files.length}`,
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
  }
  // Printed only once the rows are complete, because a column's width depends on its longest cell.
  printRows(rows);
}
