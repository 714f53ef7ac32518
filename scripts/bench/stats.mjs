// Medians, quartiles and paired ratios over the rounds' samples.

/** The value at fraction `q` of the sorted values, linearly between neighbours. */
function quantile(sorted, q) {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

/** Median and interquartile range of the numbers among `samples` (a missing sample is null). */
export function summary(samples) {
  const values = samples.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (values.length === 0) return { n: 0, median: null, q1: null, q3: null };
  return {
    n: values.length,
    median: quantile(values, 0.5),
    q1: quantile(values, 0.25),
    q3: quantile(values, 0.75),
  };
}

/** Each round's `a / b`, where both were measured in that round. */
export function pairedRatios(a, b) {
  return a.map((x, i) => (typeof x === 'number' && typeof b[i] === 'number' && b[i] > 0 ? x / b[i] : null));
}

/** Intervals (ms between consecutive frames) into frames missed: a 50 ms gap at 60 Hz missed two. */
export function droppedFrames(stamps, frameMs) {
  let dropped = 0;
  for (let i = 1; i < stamps.length; i += 1) {
    dropped += Math.max(0, Math.round((stamps[i] - stamps[i - 1]) / frameMs) - 1);
  }
  return dropped;
}
